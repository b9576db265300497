/** The share of the window that the main view keeps in sight while the drawer is open. */
export const OPEN_OFFSET = 0.2;

/**
 * Where a closing swipe may start: only on the strip of the main view that
 * stays in sight, so a swipe on the panel itself (scrolling its entries, a
 * slip of the thumb) leaves the drawer open. The drawer's gesture covers the
 * whole window; a negative hit slop takes the panel's part off its left.
 */
export function closingSwipeSlop(windowWidth: number): { left: number } {
  return { left: -Math.round(windowWidth * (1 - OPEN_OFFSET)) };
}
