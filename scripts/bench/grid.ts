/**
 * The products grid in Chromium at 300 and at 10,000 products, as
 * gridMeasurement.ts measures it (run with --json on our fresh export): the
 * larger catalogue's figures beside the smaller one's. One run loads each
 * catalogue once, so the script runs a few times and each figure is the median.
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
 * Keep these two in ascending order: gridMeasurement.ts sorts its sizes numerically, and
 * measureGrid takes index 0 as the smaller catalogue and index 1 as the larger.
 */
export const GRID_SIZES = [300, 10_000] as const;

/**
 * The two arrays run in parallel: figures[i] was measured on the catalogue of sizes[i].
 */
interface GridReport {
  readonly sizes: readonly number[];
  readonly figures: readonly GridFigures[];
}

/** One run takes about half a minute; one that hangs is ended and fails the section. */
const RUN_LIMIT_MS = 5 * 60_000;

/**
 * Takes addresses keyed by product count, as in {"300": url}, and measures in a separate Node
 * process. A failed start, a kill, a non-zero exit code or unreadable output rejects, which also
 * stops measureGrid.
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
      // Has to come before the code check: a child ended by a signal, as at the time limit, exits
      // with a null code, which would otherwise be reported as an ordinary failure.
      if (signal !== null)
        return reject(
          new Error(
            `gridMeasurement.ts was ended (${signal}) after ${RUN_LIMIT_MS / 1000} s at the most:\n${err.slice(-4000)}`,
          ),
        );
      if (code !== 0)
        return reject(new Error(`gridMeasurement.ts failed (${code}):\n${err.slice(-4000)}`));
      // Output on stderr does not fail a run that exited with 0; page errors, for instance, arrive
      // here as warnings.
      if (err.trim() !== '') log(`grid: ${err.trim()}`);
      try {
        // Only the last line is parsed, so anything printed earlier is ignored. Empty output
        // becomes '', which JSON.parse refuses, so it ends in the catch below.
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as GridReport);
      } catch {
        reject(new Error(`gridMeasurement.ts printed no JSON:\n${out.slice(-2000)}`));
      }
    });
  });
}

export const DEFAULT_GRID_RUNS = 3;

export async function measureGrid(builds: WebBuilds, runs = DEFAULT_GRID_RUNS): Promise<Figure[]> {
  const services: Record<string, string> = {};
  for (const size of GRID_SIZES) services[String(size)] = (await serviceFor(size, builds.ours)).url;
  log(
    `grid: the service's own records at ${GRID_SIZES.join(' and ')} products as a dealer, ${runs} runs`,
  );
  const reports: GridReport[] = [];
  // One run at a time, so that two browsers never compete for the processor and distort the
  // timings.
  for (let run = 0; run < runs; run += 1) reports.push(await runGridBench(services));
  // Each figure gets its own median, so one result can combine values from different runs.
  const medianOf = (index: number): GridFigures => {
    const of = (pick: (f: GridFigures) => number) =>
      median(reports.map((report) => pick(report.figures[index]!)));
    return {
      replyToTiles: of((f) => f.replyToTiles),
      parse: of((f) => f.parse),
      keystroke: of((f) => f.keystroke),
      heapMb: of((f) => f.heapMb),
      tilesInPage: of((f) => f.tilesInPage),
    };
  };
  const [small, large] = [medianOf(0), medianOf(1)];
  const [fewer, more] = GRID_SIZES;
  const count = (n: number) => n.toLocaleString('en-US');
  const versus = `${count(more)} vs ${count(fewer)} products`;
  log(
    `grid: reply → first tiles ${small.replyToTiles.toFixed(1)} / ${large.replyToTiles.toFixed(1)} ms, JSON.parse ${small.parse.toFixed(1)} / ${large.parse.toFixed(1)} ms at ${count(fewer)} / ${count(more)} products`,
  );
  const row = (
    what: string,
    unit: string,
    pick: (f: GridFigures) => number,
    maxRatio: number | null,
  ): Figure => ({
    name: `grid: ${what}, ${versus}`,
    unit,
    ours: pick(large),
    baseline: pick(small),
    better: 'lower',
    maxRatio,
  });
  // Subtracting the small catalogue from the large one cancels costs that both share. If tiles
  // take 50 and 110 ms and parsing 2 and 52 ms, 60 ms stands against 50 ms, a ratio of 1.2. Heap
  // per product works likewise: 40 and 59.4 MB differ by 19.4 MB, which over 9,700 products is
  // about 2 KB each.
  return [
    {
      name: `grid: reply → first priced tiles, ${count(more)} minus ${count(fewer)} products`,
      unit: 'ms',
      ours: large.replyToTiles - small.replyToTiles,
      baseline: large.parse - small.parse,
      better: 'lower',
      maxRatio: 1.5,
      note: 'baseline: JSON.parse of the same replies',
    },
    row('reply → first priced tiles', 'ms', (f) => f.replyToTiles, null),
    row('keystroke → grid', 'ms', (f) => f.keystroke, 1.5),
    {
      name: `grid: JS heap per product after full scroll (${count(more)} minus ${count(fewer)})`,
      unit: 'KB',
      ours: ((large.heapMb - small.heapMb) * 1024) / (more - fewer),
      baseline: null,
      better: 'lower',
      maxRatio: null,
    },
    row('JS heap after full scroll', 'MB', (f) => f.heapMb, null),
    row('tiles in the page after full scroll', '', (f) => f.tilesInPage, null),
  ];
}
