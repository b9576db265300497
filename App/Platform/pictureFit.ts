/**
 * How a picture is fitted into a box, as the screen kit draws it, so that a
 * picture drawn again into a canvas lies exactly where the screen showed it.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box extends Size {
  readonly x: number;
  readonly y: number;
}

const NOTHING: Box = { x: 0, y: 0, width: 0, height: 0 };

const isDrawable = (size: Size) =>
  Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

/** The box that `resizeMode="contain"` gives a picture: centred, whole, proportions kept. */
export function containedBox(natural: Size, box: Size): Box {
  if (!isDrawable(natural) || !isDrawable(box)) return NOTHING;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/**
 * The part of a picture that `resizeMode="cover"` shows in a box, in the
 * picture's own pixels: the whole box filled, proportions kept, the overflow
 * cut off evenly on both sides.
 */
export function coveredPart(natural: Size, box: Size): Box {
  if (!isDrawable(natural) || !isDrawable(box)) return NOTHING;
  const scale = Math.max(box.width / natural.width, box.height / natural.height);
  const width = box.width / scale;
  const height = box.height / scale;
  return { x: (natural.width - width) / 2, y: (natural.height - height) / 2, width, height };
}

/**
 * The most pixels a canvas is given: what the browsers of phones still draw
 * (iOS Safari's limit), and some 64 MB of memory while it is made.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/**
 * Pixels per point of a picture made of a screen's box with a photo covering
 * it: the screen's own density at least, and the photo's where it has more,
 * so that the photo loses none of its detail; never past what a canvas takes.
 */
export function pixelsPerPoint(box: Size, shown: Size, density: number): number {
  if (!isDrawable(box)) return 1;
  const screen = Number.isFinite(density) && density > 0 ? density : 1;
  const photo = isDrawable(shown) ? shown.width / box.width : 0;
  const wanted = Math.max(screen, photo);
  const most = Math.sqrt(MAX_CANVAS_PIXELS / (box.width * box.height));
  return Math.min(wanted, most);
}
