/*
 * Runs `placeCutOut` from a fixed start placement and compares the result with hand-worked
 * numbers, then feeds it tiny and unusable scales to check the lower size limit. The changes are
 * spread from `NO_CHANGE`, so a case names only what the fingers did.
 */
import { MIN_CUT_OUT_WIDTH, NO_CHANGE, placeCutOut, type Placement } from './cutOutPlacement';

const START: Placement = { x: 0, y: 50, width: 300, height: 300, rotation: 0 };
const TALL: Placement = { x: 10, y: 20, width: 100, height: 200, rotation: 30 };

describe('placing the cut-out with the fingers', () => {
  it.each([
    ['no change', START, NO_CHANGE, START],
    [
      'the midpoint moves: the cut-out moves with it, unscaled',
      START,
      { ...NO_CHANGE, translationX: 40, translationY: -20 },
      { x: 40, y: 30, width: 300, height: 300, rotation: 0 },
    ],
    [
      'the fingers spread: it grows about its centre',
      START,
      { ...NO_CHANGE, scale: 2 },
      { x: -150, y: -100, width: 600, height: 600, rotation: 0 },
    ],
    [
      'move, scale and turn at once',
      START,
      { translationX: 100, translationY: 50, scale: 0.5, rotation: Math.PI / 2 },
      { x: 175, y: 175, width: 150, height: 150, rotation: 90 },
    ],
    [
      'a tall cut-out keeps its proportions and adds to its turn',
      TALL,
      { ...NO_CHANGE, scale: 1.5, rotation: -Math.PI / 6 },
      { x: -15, y: -30, width: 150, height: 300, rotation: 0 },
    ],
  ] as const)('%s', (_name, from, change, expected) => {
    // Move, scale and turn at once: the centre of START, (150, 200), moves by (100, 50) to (250,
    // 250); the width halves to 150, so x and y are both 250 − 75 = 175. Compared to six decimals
    // because the turn goes from radians to degrees in floating point.
    const placed = placeCutOut(from, change);
    for (const key of ['x', 'y', 'width', 'height', 'rotation'] as const)
      expect(placed[key]).toBeCloseTo(expected[key], 6);
  });

  it.each([0.01, 0, -1, Number.NaN])(
    'a pinch to %p leaves it no narrower than the smallest size',
    (scale) => {
      // 0.01 would give a width of 3, raised to 40; 0, −1 and NaN count as scale 1 and keep 300.
      const placed = placeCutOut(START, { ...NO_CHANGE, scale });
      expect(placed.width).toBeGreaterThanOrEqual(MIN_CUT_OUT_WIDTH);
      expect(placed.height).toBeCloseTo(placed.width, 6);
      // Shrunk or not, it stays centred where it was.
      expect(placed.x + placed.width / 2).toBeCloseTo(150, 6);
      expect(placed.y + placed.height / 2).toBeCloseTo(200, 6);
    },
  );
});
