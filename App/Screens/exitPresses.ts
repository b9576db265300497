// What the hardware back button does at the root of the products list.

export interface ExitPress {
  readonly handled: boolean;
  readonly showToast: boolean;
  readonly counter: number;
}

export const EXIT_TOAST = 'Çıkış';
export const FIRST_EXIT_PRESS = 1;

/**
 * A back press at the root, where going back failed. The first shows the
 * toast, the second only counts, the third is left to the platform, which
 * closes the program.
 */
export function exitPress(counter: number): ExitPress {
  const showToast = counter === FIRST_EXIT_PRESS;
  if (counter < 3) return { handled: true, showToast, counter: counter + 1 };
  return { handled: false, showToast, counter };
}
