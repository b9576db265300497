/**
 * Web JavaScript: what the page loads before anything shows (the scripts named
 * in index.html) and every chunk there is, raw and gzipped, beside the blank app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesBySource, packageOf } from './bundleMap';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

const JS_DIR = join('_expo', 'static', 'js', 'web');
const KB = 1024;

interface Sizes {
  readonly startRaw: number;
  readonly startGzip: number;
  readonly allGzip: number;
  readonly startFiles: readonly string[];
}

/** The bundle files that index.html loads itself, in its order. */
export function startScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    join(root, match[1]!.replace(/^\//, '')),
  );
}

function sizes(root: string): Sizes {
  const gzip = (file: string) => gzipSync(readFileSync(file)).length;
  const startFiles = startScripts(root);
  const every = readdirSync(join(root, JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(root, JS_DIR, name));
  return {
    startRaw: startFiles.reduce((sum, file) => sum + readFileSync(file).length, 0),
    startGzip: startFiles.reduce((sum, file) => sum + gzip(file), 0),
    allGzip: every.reduce((sum, file) => sum + gzip(file), 0),
    startFiles,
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

export function measureBundle(builds: WebBuilds): Figure[] {
  const ours = sizes(builds.ours);
  const blank = sizes(builds.blank);
  return [
    {
      name: 'web JS loaded at start, gzip',
      unit: 'KB',
      ours: ours.startGzip / KB,
      baseline: blank.startGzip / KB,
      better: 'lower',
      maxRatio: 3.5,
    },
    {
      name: 'web JS loaded at start, raw',
      unit: 'KB',
      ours: ours.startRaw / KB,
      baseline: blank.startRaw / KB,
      better: 'lower',
      maxRatio: null,
    },
    {
      name: 'web JS, all chunks, gzip',
      unit: 'KB',
      ours: ours.allGzip / KB,
      baseline: blank.allGzip / KB,
      better: 'lower',
      maxRatio: null,
    },
  ];
}
