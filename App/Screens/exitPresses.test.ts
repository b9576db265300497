/*
 * Chains four back presses through `exitPress`, handing each returned counter to the next call,
 * since the function itself remembers nothing.
 */
import { exitPress, FIRST_EXIT_PRESS } from './exitPresses';

describe('exitPress', () => {
  it('shows the toast on the first failed press, counts the second and lets the third close the program', () => {
    const first = exitPress(FIRST_EXIT_PRESS);
    const second = exitPress(first.counter);
    const third = exitPress(second.counter);
    const fourth = exitPress(third.counter);

    // The counter stops at 3, so a fourth press is answered like the third.
    expect([first, second, third, fourth]).toEqual([
      { handled: true, showToast: true, counter: 2 },
      { handled: true, showToast: false, counter: 3 },
      { handled: false, showToast: false, counter: 3 },
      { handled: false, showToast: false, counter: 3 },
    ]);
  });
});
