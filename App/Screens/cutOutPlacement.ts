/**
 * The room preview's cut-out as the hands place it: the fingers carry it as
 * if it were stuck under them (their midpoint moves it, their spread scales
 * it, their turn turns it, all from the moment they touch), and the wheel,
 * the keys and the buttons step it. Run on the gesture thread too, hence the
 * worklet marks. Points are the canvas's, from its top left corner.
 */

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** In degrees, clockwise, about the box's centre. */
  readonly rotation: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the fingers on the canvas are: their midpoint, and the spread and direction of the first two. */
export interface Fingers extends Point {
  readonly count: number;
  /** Null with one finger. */
  readonly spread: number | null;
  /** In radians; null with one finger. */
  readonly angle: number | null;
}

/** Small enough to be out of the way, large enough to be taken with two fingers again. */
export const MIN_CUT_OUT_WIDTH = 40;
/** Far larger than any screen, short of a size that no picture could be drawn at. */
export const MAX_CUT_OUT_WIDTH = 4000;

/** One press of a key or a button: a move in points, a scale, a turn in degrees. */
export const KEY_MOVE = 10;
export const STEP_SCALE = 1.1;
export const STEP_TURN = 5;

/** A wheel's notch (100 in a browser's units) scales by about this much. */
const WHEEL_SCALE_PER_UNIT = Math.log(1.15) / 100;
/** A trackpad's pinch arrives as a held Ctrl with small deltas: it scales faster per unit. */
const PINCH_SCALE_PER_UNIT = Math.log(1.15) / 10;
/** A notch of a wheel held with Shift turns by this many degrees. */
const WHEEL_TURN_PER_UNIT = 10 / 100;

export function fingersOf(touches: readonly Point[]): Fingers | null {
  'worklet';
  const [first, second] = touches;
  if (first === undefined) return null;
  let x = 0;
  let y = 0;
  for (const touch of touches) {
    x += touch.x;
    y += touch.y;
  }
  const count = touches.length;
  if (second === undefined) return { x, y, count, spread: null, angle: null };
  return {
    x: x / count,
    y: y / count,
    count,
    spread: Math.hypot(second.x - first.x, second.y - first.y),
    angle: Math.atan2(second.y - first.y, second.x - first.x),
  };
}

/** The turn from one direction to the next, the short way round: the fingers never jump a whole turn. */
export function turnBetween(from: number, to: number): number {
  'worklet';
  let turn = to - from;
  while (turn > Math.PI) turn -= 2 * Math.PI;
  while (turn <= -Math.PI) turn += 2 * Math.PI;
  return turn;
}

const clampWidth = (width: number) => {
  'worklet';
  return Math.min(MAX_CUT_OUT_WIDTH, Math.max(MIN_CUT_OUT_WIDTH, width));
};

/**
 * The placement scaled by `factor` and turned by `turn` degrees about `pivot`,
 * whose point then goes to `to`: what lay under the pivot lies under `to`.
 * The proportions stay; a scale past the smallest or largest size stops there.
 */
export function transformAbout(
  from: Placement,
  pivot: Point,
  to: Point,
  factor: number,
  turn: number,
): Placement {
  'worklet';
  const wanted = Number.isFinite(factor) && factor >= 0 ? factor : 1;
  const width = from.width > 0 ? clampWidth(from.width * wanted) : from.width;
  const scale = from.width > 0 ? width / from.width : 1;
  const height = from.height * scale;
  const radians = Number.isFinite(turn) ? (turn * Math.PI) / 180 : 0;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = from.x + from.width / 2 - pivot.x;
  const dy = from.y + from.height / 2 - pivot.y;
  const centreX = to.x + (dx * cos - dy * sin) * scale;
  const centreY = to.y + (dx * sin + dy * cos) * scale;
  return {
    x: centreX - width / 2,
    y: centreY - height / 2,
    width,
    height,
    rotation: from.rotation + (Number.isFinite(turn) ? turn : 0),
  };
}

/**
 * Where the fingers that touched at `from` carry a cut-out placed at `base`,
 * now that they are at `to` and have turned by `turned` radians in all.
 */
export function followFingers(
  base: Placement,
  from: Fingers,
  to: Fingers,
  turned: number,
): Placement {
  'worklet';
  const scale =
    from.spread !== null && to.spread !== null && from.spread > 0 ? to.spread / from.spread : 1;
  const turn = from.angle !== null && to.angle !== null ? (turned * 180) / Math.PI : 0;
  return transformAbout(base, from, to, scale, turn);
}

export const centreOf = (placement: Placement): Point => ({
  x: placement.x + placement.width / 2,
  y: placement.y + placement.height / 2,
});

export const movedBy = (from: Placement, dx: number, dy: number): Placement => ({
  ...from,
  x: from.x + dx,
  y: from.y + dy,
});

/** Scaled about its own centre: a key or a button has no pointer to scale about. */
export const scaledBy = (from: Placement, factor: number): Placement =>
  transformAbout(from, centreOf(from), centreOf(from), factor, 0);

export const turnedBy = (from: Placement, degrees: number): Placement =>
  transformAbout(from, centreOf(from), centreOf(from), 1, degrees);

/** What a turn of the mouse wheel asks for. */
export interface WheelTurn extends Point {
  /** The wheel's way, in pixels: positive away from the user (down the page). */
  readonly delta: number;
  /** Shift held: the wheel turns the cut-out instead. */
  readonly turns: boolean;
  /** Ctrl held, as a trackpad's pinch arrives. */
  readonly pinches: boolean;
}

/** The wheel scales about the pointer (up enlarges), or with Shift turns (down turns clockwise). */
export function wheeled(from: Placement, wheel: WheelTurn): Placement {
  if (!Number.isFinite(wheel.delta) || wheel.delta === 0) return from;
  if (wheel.turns) return turnedBy(from, wheel.delta * WHEEL_TURN_PER_UNIT);
  const perUnit = wheel.pinches ? PINCH_SCALE_PER_UNIT : WHEEL_SCALE_PER_UNIT;
  return transformAbout(from, wheel, wheel, Math.exp(-wheel.delta * perUnit), 0);
}

/** The steps the keys, the buttons and a screen reader's actions take. */
export type CutOutStep =
  'left' | 'right' | 'up' | 'down' | 'larger' | 'smaller' | 'turnLeft' | 'turnRight';

export function stepped(from: Placement, step: CutOutStep): Placement {
  switch (step) {
    case 'left':
      return movedBy(from, -KEY_MOVE, 0);
    case 'right':
      return movedBy(from, KEY_MOVE, 0);
    case 'up':
      return movedBy(from, 0, -KEY_MOVE);
    case 'down':
      return movedBy(from, 0, KEY_MOVE);
    case 'larger':
      return scaledBy(from, STEP_SCALE);
    case 'smaller':
      return scaledBy(from, 1 / STEP_SCALE);
    case 'turnLeft':
      return turnedBy(from, -STEP_TURN);
    case 'turnRight':
      return turnedBy(from, STEP_TURN);
  }
}

/**
 * The keys of a focused cut-out: the arrows move it, + and − scale it, [ and ]
 * turn it. Both + keys and both − keys (the main row's and the keypad's) count.
 */
const KEY_STEPS: Readonly<Record<string, CutOutStep>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  '+': 'larger',
  '=': 'larger',
  '-': 'smaller',
  '−': 'smaller',
  '[': 'turnLeft',
  ']': 'turnRight',
};

export const stepOfKey = (key: string): CutOutStep | null => KEY_STEPS[key] ?? null;
