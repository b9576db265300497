/**
 * What passes from the first screen, drawn at start while the rest of the app
 * loads, to the welcome scene of the loaded app: a press made on the first
 * screen is kept and carried out by the welcome scene once it is drawn in its
 * place, so a dealer who taps early loses nothing.
 */

export type FirstPress = 'dealer' | 'visitor';

let pending: FirstPress | null = null;
let handedOver = false;

export const firstScreen = {
  /** A press on the first screen; the first one counts, as on the welcome scene. */
  press(what: FirstPress): void {
    if (!handedOver) pending ??= what;
  },

  /** Called by the welcome scene once it is drawn: the press kept, if any, once. */
  handOver(): FirstPress | null {
    if (handedOver) return null;
    handedOver = true;
    const press = pending;
    pending = null;
    return press;
  },

  get isHandedOver(): boolean {
    return handedOver;
  },

  /** For tests: a fresh start. */
  reset(): void {
    pending = null;
    handedOver = false;
  },
};
