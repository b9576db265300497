/**
 * The products grid in Chromium at 300 and at 10,000 products, as
 * gridMeasurement.ts measures it (run with --json on our fresh export): the
 * larger catalogue's figures beside the smaller one's. One run loads each
 * catalogue once, so the script runs a few times and each figure is the median.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';

import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

interface GridFigures {
  readonly replyToTiles: number;
  readonly keystroke: number;
  readonly heapMb: number;
  readonly tilesInPage: number;
}

interface GridReport {
  readonly sizes: readonly [number, number];
  readonly figures: readonly [GridFigures, GridFigures];
}

/** One run takes about half a minute; one that hangs is ended and fails the section. */
const RUN_LIMIT_MS = 5 * 60_000;

function runGridBench(webRoot: string): Promise<GridReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join('scripts', 'bench', 'gridMeasurement.ts'), '--json'],
      {
        cwd: ROOT,
        env: { ...process.env, BENCH_WEB_ROOT: webRoot },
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
      if (signal !== null)
        return reject(
          new Error(
            `gridMeasurement.ts was ended (${signal}) after ${RUN_LIMIT_MS / 1000} s at the most:\n${err.slice(-4000)}`,
          ),
        );
      if (code !== 0)
        return reject(new Error(`gridMeasurement.ts failed (${code}):\n${err.slice(-4000)}`));
      if (err.trim() !== '') log(`grid: ${err.trim()}`);
      try {
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as GridReport);
      } catch {
        reject(new Error(`gridMeasurement.ts printed no JSON:\n${out.slice(-2000)}`));
      }
    });
  });
}

export const DEFAULT_GRID_RUNS = 3;

export async function measureGrid(builds: WebBuilds, runs = DEFAULT_GRID_RUNS): Promise<Figure[]> {
  log(`grid: products grid at 300 and 10,000 products in Chromium, ${runs} runs`);
  const reports: GridReport[] = [];
  for (let run = 0; run < runs; run += 1) reports.push(await runGridBench(builds.ours));
  const sizes = reports[0]!.sizes;
  const medianOf = (index: 0 | 1): GridFigures => {
    const of = (pick: (f: GridFigures) => number) =>
      median(reports.map((report) => pick(report.figures[index])));
    return {
      replyToTiles: of((f) => f.replyToTiles),
      keystroke: of((f) => f.keystroke),
      heapMb: of((f) => f.heapMb),
      tilesInPage: of((f) => f.tilesInPage),
    };
  };
  const [small, large] = [medianOf(0), medianOf(1)];
  const label = (what: string) =>
    `grid: ${what}, ${sizes[1].toLocaleString('en-US')} vs ${sizes[0]} products`;
  const row = (
    what: string,
    unit: string,
    pick: (f: GridFigures) => number,
    maxRatio: number | null,
  ): Figure => ({
    name: label(what),
    unit,
    ours: pick(large),
    baseline: pick(small),
    better: 'lower',
    maxRatio,
  });
  return [
    row('reply → first tiles', 'ms', (f) => f.replyToTiles, 1.5),
    row('keystroke → grid', 'ms', (f) => f.keystroke, 1.5),
    row('JS heap after full scroll', 'MB', (f) => f.heapMb, 1.5),
    row('tiles in the page after full scroll', '', (f) => f.tilesInPage, null),
  ];
}
