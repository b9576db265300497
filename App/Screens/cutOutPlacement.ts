/**
 * The room preview's cut-out as the fingers place it: the fingers' midpoint
 * moves it, their spread scales it (keeping its proportions) and their turn
 * turns it, all at once. Run on the gesture thread too, hence the worklet
 * marks.
 */

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** In degrees. */
  readonly rotation: number;
}

/** What the fingers did since the placement was taken. */
export interface FingerChange {
  readonly translationX: number;
  readonly translationY: number;
  readonly scale: number;
  /** In radians, as the gesture reports it. */
  readonly rotation: number;
}

/** Small enough to be out of the way, large enough to be taken with two fingers again. */
export const MIN_CUT_OUT_WIDTH = 40;

export const NO_CHANGE: FingerChange = { translationX: 0, translationY: 0, scale: 1, rotation: 0 };

/** The placement after a change: scaled and turned about its centre, the centre moved with the fingers. */
export function placeCutOut(from: Placement, change: FingerChange): Placement {
  'worklet';
  const scale = Number.isFinite(change.scale) && change.scale > 0 ? change.scale : 1;
  const width = Math.max(MIN_CUT_OUT_WIDTH, from.width * scale);
  const height = from.width > 0 ? (width * from.height) / from.width : from.height;
  const centreX = from.x + from.width / 2 + change.translationX;
  const centreY = from.y + from.height / 2 + change.translationY;
  return {
    x: centreX - width / 2,
    y: centreY - height / 2,
    width,
    height,
    rotation: from.rotation + (change.rotation * 180) / Math.PI,
  };
}
