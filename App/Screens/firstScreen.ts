/**
 * What passes from the first screen, drawn at start while the rest of the app
 * loads, to the welcome scene of the loaded app. The first screen stays on top
 * of the loaded app until its welcome scene has been drawn beneath it (and no
 * finger is on the first screen), so there is no moment in which a press
 * reaches neither of them; a press made on the first screen before that is
 * kept, and carried out by the welcome scene once it is drawn.
 */

export type FirstPress = 'dealer' | 'visitor';
export type CarryOut = (press: FirstPress) => void;

let pending: FirstPress | null = null;
let hasPressed = false;
let carryOut: CarryOut | null = null;
const listeners = new Set<() => void>();

export const firstScreen = {
  /** A press on the first screen; the first one counts, as on the welcome scene. */
  press(what: FirstPress): void {
    if (hasPressed) return;
    hasPressed = true;
    if (carryOut) carryOut(what);
    else pending = what;
  },

  /**
   * Called by the welcome scene once it is drawn, with what it does for a
   * press: the press kept, if any, is carried out now, and one made on the
   * first screen while it still lies on top from now on.
   */
  handOver(carry: CarryOut): void {
    if (carryOut) return;
    carryOut = carry;
    const press = pending;
    pending = null;
    if (press) carry(press);
    listeners.forEach((listener) => listener());
  },

  get isHandedOver(): boolean {
    return carryOut !== null;
  },

  /** Calls the listener once the welcome scene has taken over; gives back the way to stop. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: a fresh start. */
  reset(): void {
    pending = null;
    hasPressed = false;
    carryOut = null;
    listeners.clear();
  },
};
