// When the products list's busy spinner shows and hides.

/**
 * The spinner's value is the slice's `fetching` as the screen last took it:
 * true shows it, false and null both hide it, yet they are different values.
 */
export type SpinnerValue = boolean | null;

export const SPINNER_HIDE_DELAY_MS = 200;

export type SpinnerStep =
  /** Same value: nothing to do for the spinner; the grid is refilled. */
  | { readonly kind: 'keep' }
  /** Loading started: show at once and leave the grid as it is. */
  | { readonly kind: 'show' }
  /** Loading ended (or changed between null and false): take the value after the delay; the grid is refilled now. */
  | { readonly kind: 'hideLater'; readonly value: SpinnerValue };

export function spinnerStep(modalVisible: SpinnerValue, fetching: SpinnerValue): SpinnerStep {
  if (modalVisible === fetching) return { kind: 'keep' };
  if (fetching === true) return { kind: 'show' };
  return { kind: 'hideLater', value: fetching };
}
