/**
 * Lighthouse's mobile audit of the start page (npm's lighthouse, driving our
 * own Chromium: nothing is downloaded), beside the blank Expo app's, both
 * served by the dealer service. Its default is the phone of the network
 * figures, simulated: 150 ms round trips, 1.6 Mbps, 4x CPU slowdown. The
 * score of each is the median of a few audits.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromiumPath } from '../../test/support/chromium';
import { ROOT } from '../../test/support/paths';

import { serviceFor } from './services';
import { log, median, tempDir } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

export const DEFAULT_AUDITS = 3;
/** An audit takes 10 to 30 s. */
const AUDIT_LIMIT_MS = 3 * 60_000;

interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
}

interface Report {
  readonly categories?: { readonly performance?: { readonly score?: number | null } };
  readonly audits?: Readonly<Record<string, { readonly numericValue?: number }>>;
}

function audit(url: string): Promise<Audit> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
      ],
      {
        cwd: tempDir('lighthouse'),
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: AUDIT_LIMIT_MS,
        killSignal: 'SIGKILL',
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse failed (${code}):\n${err.slice(-3000)}`));
      try {
        const report = JSON.parse(out) as Report;
        const value = (id: string) => report.audits?.[id]?.numericValue ?? Number.NaN;
        resolve({
          score: (report.categories?.performance?.score ?? Number.NaN) * 100,
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
        });
      } catch {
        reject(new Error(`lighthouse printed no report:\n${err.slice(-3000)}`));
      }
    });
  });
}

export async function measureLighthouse(
  builds: WebBuilds,
  audits = DEFAULT_AUDITS,
): Promise<Figure[]> {
  const ours = await serviceFor(320, builds.ours);
  const blank = await serviceFor(12, builds.blank);
  log(`lighthouse: ${audits} mobile audits of each start page`);
  const results: [Audit[], Audit[]] = [[], []];
  for (let run = 0; run < audits; run += 1) {
    results[0].push(await audit(`${ours.url}/`));
    results[1].push(await audit(`${blank.url}/`));
  }
  const of = (index: 0 | 1, pick: (a: Audit) => number) => median(results[index].map(pick));
  log(
    `lighthouse: ours FCP ${of(0, (a) => a.fcp).toFixed(0)} ms, LCP ${of(0, (a) => a.lcp).toFixed(0)} ms, TBT ${of(0, (a) => a.tbt).toFixed(0)} ms; blank FCP ${of(1, (a) => a.fcp).toFixed(0)} ms`,
  );
  return [
    {
      name: 'Lighthouse mobile performance score of the start page',
      unit: '',
      ours: of(0, (a) => a.score),
      baseline: of(1, (a) => a.score),
      better: 'higher',
      maxRatio: null,
      minValue: 90,
      note: 'baseline: blank Expo app',
    },
    {
      name: 'Lighthouse: first contentful paint of the start page (simulated phone)',
      unit: 'ms',
      ours: of(0, (a) => a.fcp),
      baseline: of(1, (a) => a.fcp),
      better: 'lower',
      maxRatio: null,
    },
  ];
}
