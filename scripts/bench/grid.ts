/**
 * The products grid in Chromium at each catalogue size, at the CPU and screen
 * of a phone on loopback, as gridMeasurement.ts measures it (run with --json
 * on our fresh export): each figure at each size beside the smallest size's,
 * which shows how it grows. One run loads each catalogue once, so the script
 * runs a few times and each figure is the median.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';

import type { GridFigures } from './gridMeasurement';
import { serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

/**
 * The smallest size becomes the baseline of the others, and the limits in measureGrid start at
 * 10,000 and 100,000, so changing these numbers changes what is compared and limited.
 */
export const GRID_SIZES = [320, 10_000, 50_000, 100_000] as const;

/**
 * What the child prints as JSON: `figures[i]` belongs to `sizes[i]`, with the sizes ascending.
 */
interface GridReport {
  readonly sizes: readonly number[];
  readonly figures: readonly GridFigures[];
}

/** One run takes a few minutes at every size; one that hangs is ended and fails the section. */
const RUN_LIMIT_MS = 15 * 60_000;

/**
 * Runs one measurement in a child process, which gets the service addresses through its
 * environment and hands its result back as JSON on stdout. A failed start, a signal, a non-zero
 * exit code or unreadable output each reject the promise.
 */
function runGridBench(services: Record<string, string>): Promise<GridReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join('scripts', 'bench', 'gridMeasurement.ts'), '--json'],
      {
        cwd: ROOT,
        env: { ...process.env, BENCH_GRID_SERVICES: JSON.stringify(services) },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: RUN_LIMIT_MS,
        killSignal: 'SIGKILL',
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Tested before the code: a child ended by a signal, as at the time limit, has a null code
      // and would otherwise be reported as "failed (null)".
      if (signal !== null)
        return reject(
          new Error(
            `gridMeasurement.ts was ended (${signal}) after ${RUN_LIMIT_MS / 1000} s at the most:\n${err.slice(-4000)}`,
          ),
        );
      if (code !== 0)
        return reject(new Error(`gridMeasurement.ts failed (${code}):\n${err.slice(-4000)}`));
      // Text on stderr does not fail a run that exited with 0: the child also writes its
      // page-error warnings there.
      if (err.trim() !== '') log(`grid: ${err.trim()}`);
      try {
        // Only the last line is parsed, so the child may print other lines before its JSON. Empty
        // output becomes '', which JSON.parse refuses, and so ends in the catch.
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as GridReport);
      } catch {
        reject(new Error(`gridMeasurement.ts printed no JSON:\n${out.slice(-2000)}`));
      }
    });
  });
}

export const DEFAULT_GRID_RUNS = 3;

export async function measureGrid(
  builds: WebBuilds,
  runs = DEFAULT_GRID_RUNS,
  sizes: readonly number[] = GRID_SIZES,
): Promise<Figure[]> {
  // Sizes must be distinct: they are the keys here, so a repeated one would be measured once and
  // shift the indexes used below.
  const services: Record<string, string> = {};
  for (const size of sizes) services[String(size)] = (await serviceFor(size, builds.ours)).url;
  // Sorted as the child sorts its keys, because figures are matched to sizes by position alone.
  // The copy leaves the caller's array as it was.
  const ordered = [...sizes].sort((a, b) => a - b);
  log(
    `grid: the service's own records at ${ordered.map((n) => n.toLocaleString('en-US')).join(', ')} products as a dealer, CPU 4x, ${runs} runs`,
  );
  const reports: GridReport[] = [];
  // One run after another, so that runs do not compete for the processor they are measuring.
  for (let run = 0; run < runs; run += 1) reports.push(await runGridBench(services));
  const medianOf = (index: number): GridFigures => {
    // Each figure gets its own median, so the set for one size may combine values from different
    // runs.
    const of = (pick: (f: GridFigures) => number) =>
      median(reports.map((report) => pick(report.figures[index]!)));
    return {
      tapToTile: of((f) => f.tapToTile),
      tapToReady: of((f) => f.tapToReady),
      keystroke: of((f) => f.keystroke),
      slowestKeystroke: of((f) => f.slowestKeystroke),
      longestTask: of((f) => f.longestTask),
      heapMb: of((f) => f.heapMb),
      tilesInPage: of((f) => f.tilesInPage),
    };
  };
  const measured = ordered.map((_, index) => medianOf(index));
  const smallest = ordered[0]!;
  const base = measured[0]!;
  const count = (n: number) => n.toLocaleString('en-US');
  const figures: Figure[] = [];
  ordered.forEach((size, index) => {
    const at = measured[index]!;
    const isBase = index === 0;
    // The smallest size has no baseline, as it would only be compared with itself.
    const grows = (name: string, unit: string, pick: (f: GridFigures) => number): Figure => ({
      name: `grid, ${count(size)} products: ${name}`,
      unit,
      ours: pick(at),
      baseline: isBase ? null : pick(base),
      better: 'lower',
      maxRatio: null,
      note: isBase ? undefined : `baseline: the same at ${count(smallest)} products`,
    });
    // Two of these carry a limit, and only at large sizes: the median keystroke from 10,000
    // products, the longest task from 100,000.
    figures.push(
      grows(
        'tap on "Tüm Ürünler" → first priced tile with its picture (CPU 4x, 2x)',
        'ms',
        (f) => f.tapToTile,
      ),
      grows('tap on "Tüm Ürünler" → whole list ready (CPU 4x)', 'ms', (f) => f.tapToReady),
      {
        ...grows('keystroke → grid, real key events (CPU 4x), median', 'ms', (f) => f.keystroke),
        maxValue: size >= 10_000 ? 100 : null,
      },
      grows('slowest keystroke (CPU 4x)', 'ms', (f) => f.slowestKeystroke),
      {
        ...grows(
          'longest task from the tap through scrolling the grid (CPU 4x)',
          'ms',
          (f) => f.longestTask,
        ),
        maxValue: size >= 100_000 ? 200 : null,
      },
      grows('tiles in the page after scrolling', '', (f) => f.tilesInPage),
      grows('JS heap after scrolling', 'MB', (f) => f.heapMb),
    );
    if (!isBase) {
      // Subtracting the smallest size's heap removes what the app holds whatever the list's
      // length. From 320 to 10,000 products, 9 MB more is 9 * 1024 / 9680, about 0.95 KB each,
      // just within the limit of 1.
      figures.push({
        name: `grid, ${count(size)} products: JS heap per product (minus ${count(smallest)})`,
        unit: 'KB',
        ours: ((at.heapMb - base.heapMb) * 1024) / (size - smallest),
        baseline: null,
        better: 'lower',
        maxRatio: null,
        maxValue: 1,
      });
    }
  });
  return figures;
}
