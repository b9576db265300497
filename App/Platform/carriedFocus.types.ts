/**
 * The keyboard's focus across the moment the app takes the first screen's
 * place: `markFocus` names the control that has it (by its test id), and
 * `carryFocus` gives it to the app's control of that name once drawn, unless
 * the focus has gone elsewhere meanwhile.
 */
export interface CarriedFocus {
  markFocus(): string | null;
  carryFocus(mark: string | null): void;
}
