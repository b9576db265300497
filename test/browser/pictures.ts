import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ROOT } from './harness';

/** The few calls of sharp used here. */
interface Chain {
  raw(): Chain;
  png(): Chain;
  flatten(options: { background: string }): Chain;
  resize(
    width: number,
    height: number,
    options: { kernel: 'nearest' | 'lanczos3'; fit?: 'fill' },
  ): Chain;
  removeAlpha(): Chain;
  composite(layers: readonly { input: Buffer; gravity: string }[]): Chain;
  toBuffer(): Promise<Buffer>;
  toBuffer(options: { resolveWithObject: true }): Promise<{
    data: Buffer;
    info: { width: number; height: number; channels: number };
  }>;
}
type Input =
  Buffer | string | { create: { width: number; height: number; channels: 3; background: string } };
type Sharp = (
  input: Input,
  options?: { raw: { width: number; height: number; channels: 3 | 4 } },
) => Chain;

/**
 * Pictures for the browser tests, made at test time. They are decoded and
 * encoded with the dealer service's own sharp, so the app gains no dependency.
 */
const sharp = createRequire(join(ROOT, 'server', 'package.json'))('sharp') as Sharp;

export interface RawPicture {
  readonly width: number;
  readonly height: number;
  readonly channels: number;
  readonly data: Buffer;
}

export async function decode(file: Buffer | string): Promise<RawPicture> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data };
}

export function pixel(picture: RawPicture, x: number, y: number): readonly number[] {
  const at = (Math.floor(y) * picture.width + Math.floor(x)) * picture.channels;
  return [...picture.data.subarray(at, at + picture.channels)];
}

/** A room photo stand-in: red grows to the right, green downwards, blue stays at 128. */
export const gradientColour = (u: number, v: number): readonly number[] => [
  Math.round(255 * u),
  Math.round(255 * v),
  128,
];

export const WHITE = [255, 255, 255] as const;

/** The gradient, with a white square on it where one is asked for: a shape that shows any stretch. */
export async function gradientPng(
  width: number,
  height: number,
  square?: { readonly x: number; readonly y: number; readonly side: number },
): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  const isInSquare = (x: number, y: number) =>
    square !== undefined &&
    x >= square.x &&
    x < square.x + square.side &&
    y >= square.y &&
    y < square.y + square.side;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const colour = isInSquare(x, y)
        ? WHITE
        : gradientColour((x + 0.5) / width, (y + 0.5) / height);
      data.set(colour, (y * width + x) * 3);
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/** A square of one colour. */
export const squarePng = (side: number, background: string): Promise<Buffer> =>
  sharp({ create: { width: side, height: side, channels: 3, background } })
    .png()
    .toBuffer();

/** The picture brought to another size, as a screen would draw it. */
export async function resized(picture: RawPicture, width: number, height: number) {
  const png = await sharp(picture.data, {
    raw: { width: picture.width, height: picture.height, channels: picture.channels === 4 ? 4 : 3 },
  })
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .png()
    .toBuffer();
  return decode(png);
}

/**
 * The box of the pixels near `colour` along the row and the column through
 * a point inside the shape: its width and height, and its centre.
 */
export function extentAround(
  picture: RawPicture,
  inside: { readonly x: number; readonly y: number },
  colour: readonly number[],
  tolerance: number,
) {
  const near = (x: number, y: number) =>
    pixel(picture, x, y)
      .slice(0, 3)
      .every((c, i) => Math.abs(c - colour[i]!) <= tolerance);
  let [left, right, top, bottom] = [inside.x, inside.x, inside.y, inside.y];
  while (left > 0 && near(left - 1, inside.y)) left -= 1;
  while (right < picture.width - 1 && near(right + 1, inside.y)) right += 1;
  while (top > 0 && near(inside.x, top - 1)) top -= 1;
  while (bottom < picture.height - 1 && near(inside.x, bottom + 1)) bottom += 1;
  return {
    width: right - left + 1,
    height: bottom - top + 1,
    centre: { x: (left + right + 1) / 2, y: (top + bottom + 1) / 2 },
  };
}

// BT.601 studio range, the form Chromium's file camera expects.
const luma = (r: number, g: number, b: number) =>
  Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
const blueDiff = (r: number, g: number, b: number) =>
  Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
const redDiff = (r: number, g: number, b: number) =>
  Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);

/** One frame in I420: the picture centred on white, `size` pixels square. */
async function i420Frame(
  png: Buffer,
  width: number,
  height: number,
  size: number,
): Promise<Buffer> {
  const code = await sharp(png)
    .flatten({ background: '#ffffff' })
    .resize(size, size, { kernel: 'nearest' })
    .png()
    .toBuffer();
  const { data } = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: code, gravity: 'centre' }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = Buffer.alloc((width * height * 3) / 2);
  const chroma = width * height;
  const quarter = chroma / 4;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      frame[y * width + x] = luma(data[at]!, data[at + 1]!, data[at + 2]!);
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        frame[chroma + c] = blueDiff(data[at]!, data[at + 1]!, data[at + 2]!);
        frame[chroma + quarter + c] = redDiff(data[at]!, data[at + 1]!, data[at + 2]!);
      }
    }
  }
  return frame;
}

/**
 * A video for Chromium's file camera (YUV4MPEG2), showing each picture in turn
 * for `secondsEach`; Chromium plays it in a loop. Upright, like a phone's
 * camera, with the picture small enough to lie inside the finder on a phone
 * screen once the view has cropped the video to fill it.
 */
export async function writeFakeCameraVideo(
  file: string,
  pictures: readonly Buffer[],
  { width = 480, height = 640, size = 160, fps = 10, secondsEach = 2 } = {},
): Promise<void> {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`)];
  for (const png of pictures) {
    const frame = await i420Frame(png, width, height, size);
    for (let n = 0; n < fps * secondsEach; n += 1) parts.push(Buffer.from('FRAME\n'), frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
