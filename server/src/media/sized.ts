import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

/**
 * Pictures made to the size at which a client shows them. The client names the
 * box it fills (device pixels) and whether the picture covers it or fits in it;
 * a server that knows nothing of the hint sends the whole picture, so the app
 * works against any dealer service. Sizes are rounded up to a few steps and
 * pictures are never enlarged, so the variants stay few; each is made once and
 * kept on disk beside the drawn pictures.
 */

export type Fit = 'cover' | 'contain';
export type PictureFormat = 'webp' | 'jpeg' | 'png';

export interface SizeHint {
  readonly width: number;
  readonly height: number;
  readonly fit: Fit;
}

export const CONTENT_TYPES: Readonly<Record<PictureFormat, string>> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Device pixels a hint is rounded up to. */
const STEPS: readonly number[] = [64, 100, 150, 200, 300, 400, 600, 800, 1200, 1600, 2400, 3200];
/** The largest side a hint names; a larger one is read as this. */
export const MAX_SIDE = 3200;

const stepUp = (pixels: number): number => STEPS.find((step) => step >= pixels) ?? MAX_SIDE;

/** A picture address's query, its sides (`w`, `h`) checked to be whole numbers from 1. */
export interface SizeQuery {
  readonly w?: string | undefined;
  readonly h?: string | undefined;
  readonly fit?: Fit | undefined;
}

const sideOf = (text: string | undefined) =>
  text === undefined ? undefined : Math.min(Number(text), MAX_SIDE);

/** The hint of a picture address (`?w=200&h=400[&fit=contain]`), or null for the whole picture. */
export function sizeHint(query: SizeQuery): SizeHint | null {
  const width = sideOf(query.w);
  const height = sideOf(query.h);
  const fit = query.fit ?? 'cover';
  if (width === undefined && height === undefined) return null;
  // One side alone decides the scale: the other then neither covers nor bounds anything.
  const open = fit === 'cover' ? 1 : MAX_SIDE;
  return {
    width: width === undefined ? open : stepUp(width),
    height: height === undefined ? open : stepUp(height),
    fit,
  };
}

/**
 * WebP where the client takes it, else JPEG; a cut-out keeps its transparent
 * background as PNG.
 */
export function pictureFormat(opaque: boolean, accept: string | undefined): PictureFormat {
  if (!opaque) return 'png';
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'jpeg';
}

/** The size of the made picture: the box scaled to keep the picture's shape, never larger than it. */
export function targetSize(
  source: { width: number; height: number },
  hint: SizeHint,
): { width: number; height: number } {
  const scaleX = hint.width / source.width;
  const scaleY = hint.height / source.height;
  const scale = Math.min(
    1,
    hint.fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY),
  );
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

function encode(image: Sharp, format: PictureFormat): Sharp {
  if (format === 'webp') return image.webp({ quality: 80, effort: 4 });
  if (format === 'jpeg') return image.jpeg({ quality: 82, mozjpeg: true });
  return image.png({ compressionLevel: 9, adaptiveFiltering: true });
}

export interface MadePicture {
  readonly file: string;
  readonly bytes: number;
  readonly contentType: string;
}

export class SizedPictures {
  private readonly sizes = new Map<string, Promise<{ width: number; height: number }>>();
  /** Pictures being made: requests that come meanwhile wait for the same one. */
  private readonly making = new Map<string, Promise<MadePicture>>();

  constructor(private readonly cacheDir: string) {}

  private sourceSize(source: string): Promise<{ width: number; height: number }> {
    let size = this.sizes.get(source);
    if (size === undefined) {
      size = sharp(source)
        .metadata()
        .then(({ width, height }) => ({ width, height }));
      // A failed read is not kept: the next request tries again.
      size.catch(() => this.sizes.delete(source));
      this.sizes.set(source, size);
    }
    return size;
  }

  /** The picture at `relPath` made for the hint in the format, from the disk when made before. */
  async get(relPath: string, hint: SizeHint, format: PictureFormat): Promise<MadePicture> {
    const source = path.join(this.cacheDir, relPath);
    const { width, height } = targetSize(await this.sourceSize(source), hint);
    const file = path.join(this.cacheDir, 'sized', `${width}x${height}`, `${relPath}.${format}`);
    let made = this.making.get(file);
    if (made === undefined) {
      made = this.make(source, file, width, height, format).finally(() => this.making.delete(file));
      this.making.set(file, made);
    }
    return made;
  }

  private async make(
    source: string,
    file: string,
    width: number,
    height: number,
    format: PictureFormat,
  ): Promise<MadePicture> {
    const contentType = CONTENT_TYPES[format];
    const kept = await fs.stat(file).catch(() => null);
    if (kept !== null) return { file, bytes: kept.size, contentType };
    const picture = await encode(
      sharp(source).resize(width, height, { fit: 'fill' }),
      format,
    ).toBuffer();
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Under a temporary name first: services sharing the folder never see half a file.
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    await fs.writeFile(temp, picture);
    await fs.rename(temp, file);
    return { file, bytes: picture.length, contentType };
  }
}
