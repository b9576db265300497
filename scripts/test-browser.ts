/**
 * The browser tests, under limits at every level, so that a run waiting for
 * what never comes fails and names where it waited:
 *   - each journey and each file's set-up: node:test's `timeout` (JOURNEY and
 *     SETUP in test/browser/harness.ts);
 *   - each file as a whole: node:test's --test-timeout, which in Node 20 bounds
 *     the file's test process;
 *   - the whole run: this script. It runs the files a few at a time, side by
 *     side (each starts its own dealer service on a free port and its own
 *     Chromium), each in a process group of its own (the file, its dealer
 *     service; Chromium ends when its pipe closes), and ends the group of a
 *     file that outlives its limit or the run's, naming the file. What a file
 *     says is kept until it ends and then printed whole, so files running side
 *     by side never interleave; one summary at the end names each file that
 *     failed.
 *
 * Run: npm run test:browser [-- test/browser/cart.test.ts ...]
 * BROWSER_LANES sets how many files run at once (4 by default).
 */
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../test/support/paths';
import { webExport } from '../test/support/webExport';

import {
  endGroupsOnInterrupt,
  runSideBySide,
  summaryLines,
  type JobRun,
} from './checks/sideBySide';

/** A file takes 2 to 30 s alone today; a loaded machine may take several times that. */
const FILE_LIMIT_MS = 5 * 60_000;
/** The files take under two minutes together, four at a time. */
const RUN_LIMIT_MS = 15 * 60_000;
/** After its limit, node:test has this long to report the file before its group is ended. */
const REPORT_GRACE_MS = 30_000;
/**
 * Files at once: each is a service, a Chromium and a test process, mostly
 * waiting on one another; more than four on eight cores slow each other down.
 */
const LANES = Number(process.env.BROWSER_LANES) || Math.min(4, availableParallelism());

function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named;
  return readdirSync(join(ROOT, 'test', 'browser'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('test', 'browser', name));
}

function printEnded(run: JobRun, output: string): void {
  process.stdout.write(`\n--- ${run.name}: ${run.outcome} (${run.seconds.toFixed(1)} s)\n`);
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
}

async function main(): Promise<number> {
  // Built before the clock starts: a fresh build takes minutes and is not a test.
  webExport();
  const files = testFiles();
  console.log(`browser tests: ${files.length} files, ${LANES} at a time`);
  const runs = await runSideBySide(
    files.map((file) => ({
      name: file,
      command: process.execPath,
      args: ['--import', 'tsx', '--test', `--test-timeout=${FILE_LIMIT_MS}`, file],
      cwd: ROOT,
      limitMs: FILE_LIMIT_MS + REPORT_GRACE_MS,
    })),
    { lanes: LANES, deadline: Date.now() + RUN_LIMIT_MS, onEnd: printEnded },
  );
  console.log('\nbrowser tests:');
  for (const line of summaryLines(runs)) console.log(line);
  const failed = runs.filter((run) => run.outcome !== 'passed');
  if (failed.length > 0)
    console.log(
      `${failed.length} of ${runs.length} failed: ${failed.map((run) => run.name).join(', ')}`,
    );
  return failed.length === 0 ? 0 : 1;
}

endGroupsOnInterrupt();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
