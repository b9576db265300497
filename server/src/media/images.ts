import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { DESIGNS, LOGO_REL_PATH, cutoutRelPath, pictureRelPath } from './designs.ts';
import { cutoutSvg, logoSvg, pictureSvg } from './draw.ts';

interface ImageJob {
  relPath: string;
  svg: () => string;
  /** Pictures are opaque; cut-outs keep their transparent background. */
  opaque: boolean;
}

function jobs(): ImageJob[] {
  const list: ImageJob[] = [];
  for (const d of DESIGNS) {
    list.push({ relPath: pictureRelPath(d), svg: () => pictureSvg(d), opaque: true });
    list.push({ relPath: cutoutRelPath(d), svg: () => cutoutSvg(d), opaque: false });
  }
  list.push({ relPath: LOGO_REL_PATH, svg: logoSvg, opaque: true });
  return list;
}

/** Every path below /image/ that we serve, and whether its picture is opaque (not a cut-out). */
export function servedImagePaths(): Map<string, { opaque: boolean }> {
  return new Map(jobs().map((j) => [j.relPath, { opaque: j.opaque }]));
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

async function render(job: ImageJob, target: string): Promise<void> {
  let image = sharp(Buffer.from(job.svg()), { density: 72 });
  image = job.opaque ? image.flatten({ background: '#ffffff' }).removeAlpha() : image.ensureAlpha();
  const png = await image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
  await fs.mkdir(path.dirname(target), { recursive: true });
  // Written under a temporary name and renamed, so that two services sharing one cache
  // folder (parallel tests) never see half a file.
  const temp = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await fs.writeFile(temp, png);
  await fs.rename(temp, target);
}

/**
 * Draws the pictures that are missing from the cache folder. The drawings are
 * deterministic, so a file once made is never redrawn.
 */
export async function ensureImages(cacheDir: string): Promise<{ drawn: number; cached: number }> {
  let drawn = 0;
  let cached = 0;
  const pending: Promise<void>[] = [];
  for (const job of jobs()) {
    const target = path.join(cacheDir, job.relPath);
    pending.push(
      (async () => {
        if (await exists(target)) {
          cached++;
          return;
        }
        await render(job, target);
        drawn++;
      })(),
    );
  }
  await Promise.all(pending);
  return { drawn, cached };
}
