/*
 * Checks the hit slop computed from a window width, then that it reaches the pan gesture only
 * while the drawer is open.
 */
import { Gesture } from 'react-native-gesture-handler';

import { closingSwipeSlop } from './drawerStrip';
import { closingSwipe } from './drawerSwipe';

describe("the drawer's closing swipe", () => {
  // For 400 the panel covers 400 × 0.8 = 320, which leaves 80 for the swipe.
  it.each([
    [400, -320],
    [390, -312],
    [1080, -864],
  ])(
    'in a window %p wide starts only in the visible fifth: hit slop %p on the left',
    (width, left) => {
      expect(closingSwipeSlop(width)).toEqual({ left });
    },
  );

  it("leaves the closed drawer's opening swipe as the drawer sets it", () => {
    expect(closingSwipe(false)).toBeUndefined();
  });

  it("narrows the open drawer's gesture to the strip of the main view", () => {
    const configure = closingSwipe(true);
    expect(configure).toBeDefined();
    const gesture = configure!(Gesture.Pan());
    // The number depends on the test environment's window, so only its sign is checked.
    expect(gesture.config.hitSlop).toEqual({ left: expect.any(Number) });
    expect((gesture.config.hitSlop as { left: number }).left).toBeLessThan(0);
  });
});
