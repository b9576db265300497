/**
 * Every check of the project once the packages are in (scripts/test-all.sh),
 * in rounds: the checks of a round run side by side, each under a limit of
 * its own, their output kept and printed whole as each ends; a round starts
 * only when the one before it passed, so the cheapest failures still stop the
 * run first. The browser tests, the longest round by far, come last and alone
 * (they run their files side by side themselves). One summary at the end
 * names each check that failed, hung or was not run.
 * Run: node --import tsx scripts/checks/all.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';

import {
  endGroupsOnInterrupt,
  runSideBySide,
  summaryLines,
  type Job,
  type JobRun,
} from './sideBySide';

const MINUTE = 60_000;
/** The whole run; each check has a limit of its own well inside it. */
const RUN_LIMIT_MS = 45 * MINUTE;

const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
const scratch = mkdtempSync(join(tmpdir(), 'qel-checks-'));
const env = { ...process.env, EXPO_OFFLINE: '1' };

const check = (
  name: string,
  command: string,
  args: readonly string[],
  limitMinutes: number,
): Job => ({ name, command, args, cwd: ROOT, env, limitMs: limitMinutes * MINUTE });

const rounds: readonly (readonly Job[])[] = [
  [
    check('formatting', bin('prettier'), ['--check', '--log-level', 'warn', '.'], 5),
    check(
      'type check (the app on each platform, the scripts, the dealer service)',
      'bash',
      ['scripts/typecheck.sh'],
      10,
    ),
    // Each of ESLint's threads builds the type information it needs again:
    // more than four cost more than they save.
    check('lint', bin('eslint'), ['--concurrency', '4', '.'], 10),
    check('import layers and circles', bin('tsx'), ['scripts/checks/importLayers.ts'], 2),
    // Cut once here for the next round: jest's set-up and the web build then
    // find them cut, and the Android bundle, which cuts none, finds them there.
    check('icon fonts', bin('tsx'), ['scripts/build/iconFonts.ts'], 5),
  ],
  [
    check('unit and component tests (app)', bin('jest'), ['--ci'], 15),
    check('dealer service tests', 'npm', ['-w', 'server', 'test'], 15),
    check('web build', bin('tsx'), ['scripts/build/web.ts', '--output-dir', 'dist'], 15),
    check(
      'phone build: Hermes bytecode for Android',
      'bash',
      [
        '-c',
        `"$0" export --platform android --output-dir "$1" && ls "$1"/_expo/static/js/android/*.hbc`,
        bin('expo'),
        join(scratch, 'android-bundle'),
      ],
      15,
    ),
    check(
      'phone build: Android project from the config plugins',
      'bash',
      ['scripts/check-prebuild.sh', join(scratch, 'prebuild')],
      10,
    ),
  ],
  [
    {
      ...check(
        'browser tests',
        process.execPath,
        ['--import', 'tsx', 'scripts/test-browser.ts'],
        20,
      ),
      stream: true,
    },
  ],
];

function printEnded(run: JobRun, output: string): void {
  process.stdout.write(`\n=== ${run.name}: ${run.outcome} (${run.seconds.toFixed(1)} s)\n`);
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
}

async function main(): Promise<number> {
  const deadline = Date.now() + RUN_LIMIT_MS;
  const runs: JobRun[] = [];
  for (const round of rounds) {
    const passedSoFar = runs.every((run) => run.outcome === 'passed');
    if (!passedSoFar) {
      runs.push(
        ...round.map((job) => ({ name: job.name, outcome: 'not run' as const, seconds: 0 })),
      );
      continue;
    }
    console.log(`\n=== started: ${round.map((job) => job.name).join('; ')}`);
    runs.push(
      ...(await runSideBySide(round, { lanes: round.length, deadline, onEnd: printEnded })),
    );
  }
  console.log('\nchecks:');
  for (const line of summaryLines(runs)) console.log(line);
  const failed = runs.filter((run) => run.outcome !== 'passed');
  if (failed.length > 0)
    console.log(`not passed: ${failed.map((run) => `${run.name} (${run.outcome})`).join(', ')}`);
  const count = (...outcomes: JobRun['outcome'][]) =>
    runs.filter((run) => outcomes.includes(run.outcome)).length;
  console.log(
    `checks: ${count('passed')} passed, ${count('failed', 'hung')} failed, ${count('not run')} skipped`,
  );
  return failed.length === 0 ? 0 : 1;
}

endGroupsOnInterrupt();

void main()
  .catch((error: unknown) => {
    console.error(error);
    return 1;
  })
  .then((code) => {
    rmSync(scratch, { recursive: true, force: true });
    process.exit(code);
  });
