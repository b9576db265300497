/*
 * Checks the geometry that moves, scales and turns a cut-out on its canvas, whether by fingers,
 * wheel or keys. Each case starts from a fixed placement, applies one gesture or a run of wheel
 * steps, and compares the new placement or follows a point stuck to the cut-out through pointOf. A
 * placement holds the top left corner and size of the unturned box, with the rotation in degrees
 * about its centre, while the angles between fingers are in radians.
 */
import {
  fingersOf,
  followFingers,
  MAX_CUT_OUT_WIDTH,
  MIN_CUT_OUT_WIDTH,
  stepOfKey,
  stepped,
  turnBetween,
  wheeled,
  type Placement,
  type Point,
} from './cutOutPlacement';

const START: Placement = { x: 0, y: 50, width: 300, height: 300, rotation: 0 };
const TALL: Placement = { x: 10, y: 20, width: 100, height: 200, rotation: 30 };

/**
 * Compared field by field to six decimals, because scaling and trigonometry leave rounding errors
 * that an exact match would reject.
 */
function expectPlacement(placed: Placement, expected: Placement) {
  for (const key of ['x', 'y', 'width', 'height', 'rotation'] as const)
    expect(placed[key]).toBeCloseTo(expected[key], 6);
}

/** Where a point stuck to the cut-out (given in its unturned box) lies on the canvas. */
function pointOf(placement: Placement, u: number, v: number): Point {
  // u and v are fractions of the box, 0 to 1, measured from its top left. The offset from the
  // centre is turned, then added back: for START turned to 90, u = 1 and v = 0.5 give the offset
  // (150, 0), which turns to (0, 150) and lands at (150, 350).
  const centre = { x: placement.x + placement.width / 2, y: placement.y + placement.height / 2 };
  const radians = (placement.rotation * Math.PI) / 180;
  const dx = (u - 0.5) * placement.width;
  const dy = (v - 0.5) * placement.height;
  return {
    x: centre.x + dx * Math.cos(radians) - dy * Math.sin(radians),
    y: centre.y + dx * Math.sin(radians) + dy * Math.cos(radians),
  };
}

const fingers = (...points: Point[]) => fingersOf(points)!;

describe('the cut-out under the fingers', () => {
  it.each([
    [
      'one finger moves it, unscaled and unturned',
      START,
      [{ x: 100, y: 100 }],
      [{ x: 140, y: 80 }],
      { x: 40, y: 30, width: 300, height: 300, rotation: 0 },
    ],
    [
      'two fingers dragged together move it the same way',
      START,
      [
        { x: 100, y: 150 },
        { x: 200, y: 250 },
      ],
      [
        { x: 160, y: 240 },
        { x: 260, y: 340 },
      ],
      { x: 60, y: 140, width: 300, height: 300, rotation: 0 },
    ],
    [
      'spread to twice their distance about its centre: twice its size, in place',
      START,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
      [
        { x: 50, y: 200 },
        { x: 250, y: 200 },
      ],
      { x: -150, y: -100, width: 600, height: 600, rotation: 0 },
    ],
    [
      'turned a quarter about its centre',
      START,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
      [
        { x: 150, y: 150 },
        { x: 150, y: 250 },
      ],
      { x: 0, y: 50, width: 300, height: 300, rotation: 90 },
    ],
  ] as const)('%s', (_name, from, touched, now, expected) => {
    const [a, b] = [fingers(...touched), fingers(...now)];
    // A single finger has no angle, so it can't turn anything. In the spread case the midpoint
    // stays at (150, 200) while the distance goes from 100 to 200, so the box doubles to 600 and
    // its corner moves to 150 − 300 = −150 and 200 − 300 = −100.
    const turned = a.angle === null || b.angle === null ? 0 : turnBetween(a.angle, b.angle);
    expectPlacement(followFingers(from, a, b, turned), expected);
  });

  it('what lay under each finger stays under it, however they spread and turn', () => {
    // Two points of a tall, turned cut-out, taken by two fingers off its centre.
    const [u1, v1, u2, v2] = [0.2, 0.3, 0.7, 0.9];
    const touched = [pointOf(TALL, u1, v1), pointOf(TALL, u2, v2)] as const;
    // The fingers move by different amounts, so the gesture shifts, scales and turns at once.
    const now = [
      { x: touched[0].x - 30, y: touched[0].y + 10 },
      { x: touched[1].x + 90, y: touched[1].y + 60 },
    ] as const;
    const [a, b] = [fingers(...touched), fingers(...now)];
    const placed = followFingers(TALL, a, b, turnBetween(a.angle!, b.angle!));
    for (const [[u, v], finger] of [
      [[u1, v1], now[0]],
      [[u2, v2], now[1]],
    ] as const) {
      const stuck = pointOf(placed, u, v);
      expect(stuck.x).toBeCloseTo(finger.x, 6);
      expect(stuck.y).toBeCloseTo(finger.y, 6);
    }
    // Height and width share one scale, so TALL keeps its 200 / 100 ratio.
    expect(placed.height / placed.width).toBeCloseTo(2, 6);
  });

  it.each([0.01, 0])(
    'pinched to %p of their distance, it stops at the smallest size, its centre in place',
    (share) => {
      // The midpoint of both pairs is START's own centre, so only the size may change. A share of
      // 0.01 alone would give a width of 3, and a share of 0 puts both fingers on one point, where
      // the distance is nothing.
      const a = fingers({ x: 100, y: 200 }, { x: 200, y: 200 });
      const b = fingers({ x: 150 - 50 * share, y: 200 }, { x: 150 + 50 * share, y: 200 });
      const placed = followFingers(START, a, b, 0);
      expect(placed.width).toBe(MIN_CUT_OUT_WIDTH);
      expect(placed.x + placed.width / 2).toBeCloseTo(150, 6);
      expect(placed.y + placed.height / 2).toBeCloseTo(200, 6);
    },
  );

  it('a turn past half a circle is taken the short way round, never as a jump', () => {
    // The plain difference is −2π + 0.2; a full circle added makes it 0.2. Without that, the
    // cut-out would spin almost all the way round as the fingers cross the half circle.
    expect(turnBetween(Math.PI - 0.1, -Math.PI + 0.1)).toBeCloseTo(0.2, 9);
    expect(turnBetween(-Math.PI + 0.1, Math.PI - 0.1)).toBeCloseTo(-0.2, 9);
  });
});

describe('the cut-out under the mouse wheel, the keys and the buttons', () => {
  it('the wheel scales about the pointer: the point under it stays', () => {
    const pointer = { x: 250, y: 300 };
    for (const delta of [-100, 100, -300]) {
      const placed = wheeled(START, { ...pointer, delta, turns: false, pinches: false });
      // The point of the cut-out under the pointer, before and after.
      const [u, v] = [(pointer.x - START.x) / START.width, (pointer.y - START.y) / START.height];
      const after = pointOf(placed, u, v);
      expect(after.x).toBeCloseTo(pointer.x, 6);
      expect(after.y).toBeCloseTo(pointer.y, 6);
      expect(placed.width > START.width).toBe(delta < 0);
    }
  });

  // The pointer rests on START's centre in all these cases. A pinch delta of −10 scales as much as
  // a wheel delta of −100, and with turns set the same notch changes the rotation by 10 degrees
  // and leaves the size alone.
  it.each([
    ['a notch up enlarges', { delta: -100, turns: false, pinches: false }, 1.15, 0],
    ['a notch down shrinks', { delta: 100, turns: false, pinches: false }, 1 / 1.15, 0],
    [
      "a trackpad's pinch scales with its smaller deltas",
      { delta: -10, turns: false, pinches: true },
      1.15,
      0,
    ],
    [
      'with Shift, a notch down turns clockwise',
      { delta: 100, turns: true, pinches: false },
      1,
      10,
    ],
    ['with Shift, a notch up turns back', { delta: -100, turns: true, pinches: false }, 1, -10],
    ['no way at all does nothing', { delta: 0, turns: false, pinches: false }, 1, 0],
  ] as const)('%s', (_name, wheel, scale, turn) => {
    const placed = wheeled(START, { x: 150, y: 200, ...wheel });
    expect(placed.width / START.width).toBeCloseTo(scale, 6);
    expect(placed.rotation).toBeCloseTo(turn, 6);
    expect(placed.height).toBeCloseTo(placed.width, 6);
  });

  it('many notches up stop at the largest size', () => {
    let placed = START;
    // Each result feeds the next step; 200 notches of 1.15 would otherwise enlarge it more than a
    // million million times.
    for (let notch = 0; notch < 200; notch += 1)
      placed = wheeled(placed, { x: 0, y: 0, delta: -100, turns: false, pinches: false });
    expect(placed.width).toBe(MAX_CUT_OUT_WIDTH);
  });

  // Arrows move by 10 and brackets turn by 5 degrees. Plus scales by 1.1 about the centre: 300
  // becomes 330, so the corner goes to 150 − 165 = −15 and 200 − 165 = 35. Minus divides by the
  // same 1.1, so it undoes a plus.
  it.each([
    ['ArrowLeft', { ...START, x: -10 }],
    ['ArrowRight', { ...START, x: 10 }],
    ['ArrowUp', { ...START, y: 40 }],
    ['ArrowDown', { ...START, y: 60 }],
    ['+', { x: -15, y: 35, width: 330, height: 330, rotation: 0 }],
    [
      '-',
      { x: 150 - 150 / 1.1, y: 200 - 150 / 1.1, width: 300 / 1.1, height: 300 / 1.1, rotation: 0 },
    ],
    ['[', { ...START, rotation: -5 }],
    [']', { ...START, rotation: 5 }],
  ] as const)('the key %s', (key, expected) => {
    const step = stepOfKey(key);
    expect(step).not.toBeNull();
    expectPlacement(stepped(START, step!), expected);
  });

  it.each(['a', 'Enter', ' ', 'Tab', 'Escape'])('the key %p is not the cut-out’s', (key) => {
    // Null marks a key that has no step, so a caller has to check for it before calling stepped.
    expect(stepOfKey(key)).toBeNull();
  });
});
