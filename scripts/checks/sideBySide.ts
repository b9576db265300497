/**
 * Runs commands a few at a time, each in a process group of its own and under
 * a time limit, and keeps what each one says until it ends: the output of
 * commands running side by side is then printed whole, one command after the
 * other, never interleaved. A command that outlives its limit is ended with
 * everything it started and named; those the run's deadline leaves no time
 * for are not started, and named too.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface Job {
  /** How the command is named in the output and the summary. */
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly limitMs: number;
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Its output goes out as it comes (for a command that runs alone). */
  readonly stream?: boolean;
}

export type Outcome = 'passed' | 'failed' | 'hung' | 'not run';

export interface JobRun {
  readonly name: string;
  readonly outcome: Outcome;
  readonly seconds: number;
}

export interface SideBySideOptions {
  /** How many commands run at once. */
  readonly lanes: number;
  /** When the whole run must be over (a time from Date.now()); nothing starts after it. */
  readonly deadline: number;
  /** After a failure, start nothing more (those left are "not run"). */
  readonly stopOnFailure?: boolean;
  /** Told of each command as it ends, with everything it said. */
  readonly onEnd?: (run: JobRun, output: string) => void;
}

/** From the polite signal to the one that cannot be ignored. */
const KILL_GRACE_MS = 5_000;

const running = new Set<ChildProcess>();

/** Signals a command's whole group; a group already gone is fine. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Nothing left in the group.
  }
}

function runJob(job: Job, limitMs: number): Promise<{ run: JobRun; output: string }> {
  const started = Date.now();
  const child = spawn(job.command, [...job.args], {
    cwd: job.cwd,
    env: job.env ?? process.env,
    stdio: ['ignore', job.stream ? 'inherit' : 'pipe', job.stream ? 'inherit' : 'pipe'],
    detached: true,
  });
  running.add(child);
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  let hung = false;
  const guard = setTimeout(() => {
    hung = true;
    const said = `\n${job.name} was still running after ${Math.round(limitMs / 1000)} s; ending it and what it started\n`;
    if (job.stream) process.stderr.write(said);
    else chunks.push(Buffer.from(said));
    signalGroup(child, 'SIGTERM');
    setTimeout(() => signalGroup(child, 'SIGKILL'), KILL_GRACE_MS).unref();
  }, limitMs);
  return new Promise((resolve) => {
    let spawnError: Error | null = null;
    let code: number | null = null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(guard);
      running.delete(child);
      if (spawnError) chunks.push(Buffer.from(`${job.command}: ${spawnError.message}\n`));
      const outcome: Outcome = hung ? 'hung' : code === 0 ? 'passed' : 'failed';
      resolve({
        run: { name: job.name, outcome, seconds: (Date.now() - started) / 1000 },
        output: Buffer.concat(chunks).toString('utf8'),
      });
    };
    child.once('error', (error) => {
      spawnError = error;
      end();
    });
    child.once('exit', (exitCode) => {
      code = exitCode;
      // Whatever the command left behind (a service it did not stop) goes with it.
      signalGroup(child, 'SIGKILL');
      // The output is whole once the pipes close; one held open by a process
      // that left the group must not hold the run.
      const late = setTimeout(end, KILL_GRACE_MS);
      child.once('close', () => {
        clearTimeout(late);
        end();
      });
    });
  });
}

/** Runs the jobs in their order, `lanes` at a time; the runs come back in the jobs' order. */
export async function runSideBySide(
  jobs: readonly Job[],
  { lanes, deadline, stopOnFailure = false, onEnd }: SideBySideOptions,
): Promise<JobRun[]> {
  const runs: (JobRun | undefined)[] = jobs.map(() => undefined);
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    while (next < jobs.length) {
      const at = next++;
      const job = jobs[at];
      if (job === undefined) continue;
      const left = deadline - Date.now();
      if (left <= 0 || (failed && stopOnFailure)) {
        runs[at] = { name: job.name, outcome: 'not run', seconds: 0 };
        onEnd?.(
          runs[at],
          left <= 0 ? `the run's time is up; ${job.name} not run\n` : `${job.name} not run\n`,
        );
        continue;
      }
      const { run, output } = await runJob(job, Math.min(job.limitMs, left));
      runs[at] = run;
      if (run.outcome !== 'passed') failed = true;
      onEnd?.(run, output);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, lanes) }, lane));
  return runs.map(
    (run, at) => run ?? { name: jobs[at]?.name ?? '', outcome: 'not run', seconds: 0 },
  );
}

/** The summary's lines: outcome, name and time of each run. */
export function summaryLines(runs: readonly JobRun[]): string[] {
  return runs.map((run) => `  ${run.outcome.padEnd(7)} ${run.name} (${run.seconds.toFixed(1)} s)`);
}

/**
 * Interrupted: the commands, each in a group of its own, would not hear the
 * signal; their groups are ended before we go.
 */
export function endGroupsOnInterrupt(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const child of running) signalGroup(child, 'SIGKILL');
      process.exit(130);
    });
  }
}
