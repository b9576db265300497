/**
 * The browser tests, under limits at every level, so that a run waiting for
 * what never comes fails and names where it waited:
 *   - each journey and each file's set-up: node:test's `timeout` (JOURNEY and
 *     SETUP in test/browser/harness.ts);
 *   - each file as a whole: node:test's --test-timeout, which in Node 20 bounds
 *     the file's test process;
 *   - the whole run: this script. It runs the files one at a time, each in a
 *     process group of its own (the file, its dealer service; Chromium ends
 *     when its pipe closes), and ends the group of a file that outlives its
 *     limit or the run's, naming the file.
 *
 * Run: npm run test:browser [-- test/browser/cart.test.ts ...]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../test/support/paths';
import { webExport } from '../test/support/webExport';

/** A file takes 2 to 18 s alone today; a loaded machine may take several times that. */
const FILE_LIMIT_MS = 5 * 60_000;
/**
 * The files take some ten minutes together on a busy machine: the cart, order, session
 * and failure journeys run against our service and the protocol-only peer alike.
 */
const RUN_LIMIT_MS = 20 * 60_000;
/** After its limit, node:test has this long to report the file before its group is ended. */
const REPORT_GRACE_MS = 30_000;
/** From the polite signal to the one that cannot be ignored. */
const KILL_GRACE_MS = 5_000;

type Outcome = 'passed' | 'failed' | 'hung' | 'not run';

interface FileRun {
  readonly file: string;
  readonly outcome: Outcome;
  readonly seconds: number;
}

function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named;
  return readdirSync(join(ROOT, 'test', 'browser'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('test', 'browser', name));
}

let running: ChildProcess | null = null;

/** Signals the whole group of a file's run; a group already gone is fine. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Nothing left in the group.
  }
}

function runFile(file: string, limitMs: number): Promise<FileRun> {
  const started = Date.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-timeout=${FILE_LIMIT_MS}`, file],
    { cwd: ROOT, stdio: 'inherit', detached: true },
  );
  running = child;
  let hung = false;
  const guard = setTimeout(() => {
    hung = true;
    console.error(
      `\nbrowser tests: ${file} was still running after ${Math.round(limitMs / 1000)} s; ending it and what it started`,
    );
    signalGroup(child, 'SIGTERM');
    setTimeout(() => signalGroup(child, 'SIGKILL'), KILL_GRACE_MS).unref();
  }, limitMs);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      clearTimeout(guard);
      running = null;
      // Whatever the file left behind (a service it did not stop) goes with it.
      signalGroup(child, 'SIGKILL');
      const outcome: Outcome = hung ? 'hung' : code === 0 ? 'passed' : 'failed';
      resolve({ file, outcome, seconds: (Date.now() - started) / 1000 });
    });
  });
}

async function main(): Promise<number> {
  // Built before the clock starts: a fresh build takes minutes and is not a test.
  webExport();
  const deadline = Date.now() + RUN_LIMIT_MS;
  const runs: FileRun[] = [];
  for (const file of testFiles()) {
    const left = deadline - Date.now();
    if (left <= 0) {
      runs.push({ file, outcome: 'not run', seconds: 0 });
      console.error(
        `browser tests: the run's ${RUN_LIMIT_MS / 60_000} min are up; ${file} not run`,
      );
      continue;
    }
    runs.push(await runFile(file, Math.min(FILE_LIMIT_MS + REPORT_GRACE_MS, left)));
  }
  console.log('\nbrowser tests:');
  for (const run of runs)
    console.log(`  ${run.outcome.padEnd(7)} ${run.file} (${run.seconds.toFixed(1)} s)`);
  return runs.every((run) => run.outcome === 'passed') ? 0 : 1;
}

// Interrupted: the file's group, in a group of its own, would not hear the signal.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (running) signalGroup(running, 'SIGKILL');
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
