/**
 * What the web app and the service send, in bytes as they go over the wire:
 * the scripts the page loads before anything shows (named in index.html) and
 * every chunk there is, beside the blank app's; and the catalogue's fonts,
 * list and pictures.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ROOT } from '../../test/support/paths';

import { bytesBySource, packageOf } from './bundleMap';
import { API, dealerToken, serviceFor } from './services';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';
import { BROWSER_ACCEPT, rawGet, servedBytes } from './wire';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const KB = 1024;

/** The bundle files that index.html loads itself, in its order. */
export function startScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    join(root, match[1]!.replace(/^\//, '')),
  );
}

const allScripts = (root: string) =>
  readdirSync(join(root, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(root, JS_DIR, name));

/** The address of a file of the export. */
const addressOf = (root: string, file: string) => `/${relative(root, file).split(sep).join('/')}`;

interface Served {
  readonly startRaw: number;
  readonly startServed: number;
  readonly allServed: number;
}

async function servedScripts(root: string, origin: string): Promise<Served> {
  const start = startScripts(root);
  const served = async (files: string[]) => {
    let bytes = 0;
    for (const file of files) bytes += await servedBytes(origin + addressOf(root, file));
    return bytes;
  };
  return {
    startRaw: start.reduce((sum, file) => sum + statSync(file).size, 0),
    startServed: await served(start),
    allServed: await served(allScripts(root)),
  };
}

/** The largest packages in the scripts loaded at start, for the log. */
export function largestPackages(root: string, count: number): { name: string; kb: number }[] {
  const totals = new Map<string, number>();
  for (const file of startScripts(root)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const [source, bytes] of bytesBySource(map, readFileSync(file, 'utf8').split('\n'))) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({ name, kb: bytes / KB }));
}

const kb = (bytes: number) => bytes / KB;

/**
 * Sizes as the service sends them to Chromium (its Accept-Encoding, its Accept
 * for pictures): the scripts of the start, all scripts, the icon fonts of the
 * first catalogue visit, the product list of 10,000 products as a dealer, a
 * tile's picture; each beside what it would be without the work that made it
 * small (the blank app's scripts, the whole fonts, the list as it is, the
 * whole picture).
 */
export async function measureBundle(builds: WebBuilds): Promise<Figure[]> {
  const [oursService, blankService, catalogue] = await Promise.all([
    serviceFor(320, builds.ours),
    serviceFor(12, builds.blank),
    serviceFor(10_000, builds.ours),
  ]);
  const ours = await servedScripts(builds.ours, oursService.url);
  const blank = await servedScripts(builds.blank, blankService.url);

  const fontsDir = join(builds.ours, 'assets', 'App', 'Fonts');
  const fonts = readdirSync(fontsDir).filter((name) => name.endsWith('.ttf'));
  let fontsServed = 0;
  for (const name of fonts) {
    fontsServed += await servedBytes(
      `${oursService.url}${addressOf(builds.ours, join(fontsDir, name))}`,
    );
  }
  const vendorFonts = join(
    ROOT,
    'node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'Fonts',
  );
  const wholeFonts = ['FontAwesome.ttf', 'Ionicons.ttf'].reduce(
    (sum, name) => sum + statSync(join(vendorFonts, name)).size,
    0,
  );

  const token = await dealerToken(catalogue.url);
  const list = `${catalogue.url}${API}/products?json=true`;
  const listServed = await servedBytes(list, { 'x-access-token': token });
  const listRaw = (await rawGet(list, { 'x-access-token': token })).body.length;
  const { data } = (await (await fetch(list)).json()) as { data: { image: string }[] };
  const picture = `${catalogue.url}/image/${data[0]!.image}`;
  const accept = { accept: BROWSER_ACCEPT };
  const tileServed = await servedBytes(`${picture}?w=200&h=400`, accept);
  const wholePicture = await servedBytes(picture, accept);

  return [
    {
      name: 'web JS loaded at start, as served (brotli)',
      unit: 'KB',
      ours: kb(ours.startServed),
      baseline: kb(blank.startServed),
      better: 'lower',
      maxRatio: 2,
      note: 'baseline: blank Expo app',
    },
    {
      name: 'web JS loaded at start, raw',
      unit: 'KB',
      ours: kb(ours.startRaw),
      baseline: kb(blank.startRaw),
      better: 'lower',
      maxRatio: null,
    },
    {
      name: 'web JS, all chunks, as served',
      unit: 'KB',
      ours: kb(ours.allServed),
      baseline: kb(blank.allServed),
      better: 'lower',
      maxRatio: null,
    },
    {
      name: 'icon fonts of the first catalogue visit, as served',
      unit: 'KB',
      ours: kb(fontsServed),
      baseline: kb(wholeFonts),
      better: 'lower',
      maxRatio: null,
      note: 'baseline: the whole two fonts',
    },
    {
      name: 'product list, 10,000 products as a dealer, as served',
      unit: 'KB',
      ours: kb(listServed),
      baseline: kb(listRaw),
      better: 'lower',
      maxRatio: null,
      note: 'baseline: uncompressed',
    },
    {
      name: "a tile's picture (100 x 200 at 2x), as served",
      unit: 'KB',
      ours: kb(tileServed),
      baseline: kb(wholePicture),
      better: 'lower',
      maxRatio: null,
      note: 'baseline: the whole PNG',
    },
  ];
}
