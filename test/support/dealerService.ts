import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { SERVER_DIR } from './paths';

/** How the service misbehaves on one route while fault mode is on. */
export interface Fault {
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: 'html' | 'notjson';
  readonly drop?: boolean;
  /** The route runs first, and the fault spoils its answer: the change is made all the same. */
  readonly after?: boolean;
}

/** Keyed by route: the path after "api/" ("cart/order") or "login_api". */
export type Faults = Readonly<Record<string, Fault>>;

export interface DealerServiceOptions {
  /** Settings on top of the defaults below (a seeded size, a demo password, a web root). */
  readonly env?: Readonly<Record<string, string>>;
  /** Fault mode, switched by `setFaults` through a settings file the service rereads. */
  readonly faultMode?: boolean;
  /** The service's own messages on our stderr; off, they only explain a failed start. */
  readonly echo?: boolean;
  /** How long the service may take to listen (seeding a large catalogue takes a while). */
  readonly startLimitMs?: number;
  /**
   * A command the service is started through, given its data folder: `prlimit` to bound
   * its files, `unshare` to give it a folder of its own. It must end by running the rest
   * of its arguments in its own process, so that the service has the child's pid.
   */
  readonly wrapper?: (dataDir: string) => readonly string[];
}

export interface DealerService {
  readonly url: string;
  /** The service's process, whose CPU time the benchmark reads. */
  readonly pid: number;
  readonly dataDir: string;
  /** Bytes the service has written on stderr: its log. */
  loggedBytes(): number;
  setFaults(faults: Faults): void;
  /** Stops the service and removes its database; bounded, like everything here. */
  stop(): Promise<void>;
}

const STOP_LIMIT_MS = 10_000;

/**
 * The dealer service for tests, browser tests and benchmarks: its own fresh
 * database on an ephemeral loopback port, none of the operator's settings, and
 * in our process group, so whatever stops a run stops the service with it.
 */
export async function startDealerService({
  env = {},
  faultMode = false,
  echo = true,
  startLimitMs = 60_000,
  wrapper,
}: DealerServiceOptions = {}): Promise<DealerService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qel-service-'));
  const faultsFile = join(dataDir, 'faults.json');
  if (faultMode) writeFileSync(faultsFile, '{}');
  const command = [
    ...(wrapper?.(dataDir) ?? []),
    process.execPath,
    '--import',
    'tsx',
    'src/main.ts',
  ];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // Pictures are drawn once and kept between runs, per user: another user's
      // cache in the shared temp folder is not ours to write.
      IMAGE_CACHE_DIR: join(tmpdir(), `qel-image-cache-${process.getuid?.() ?? 'user'}`),
      LOG_LEVEL: 'warn',
      FAULTS: '',
      FAULTS_FILE: faultMode ? faultsFile : '',
      ALLOWED_ORIGINS: '',
      PUBLIC_ORIGIN: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  let logged = 0;
  child.stderr.on('data', (chunk: Buffer) => {
    logged += chunk.length;
    if (echo) process.stderr.write(chunk);
    said = (said + chunk.toString('utf8')).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test process that ends without stopping the service takes it along.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);

  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  const stop = async () => {
    process.removeListener('exit', orphaned);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited;
      clearTimeout(late);
    }
    remove();
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the dealer service did not listen within ${startLimitMs} ms`)),
        startLimitMs,
      );
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the dealer service exited with ${String(code)}: ${said}`));
      });
      // The reader goes on after the first line, so the service never blocks on a full pipe.
      createInterface({ input: child.stdout }).once('line', (line) => {
        clearTimeout(timer);
        const match = /^LISTENING (http:\/\/\S+)$/.exec(line);
        if (match?.[1]) resolve(match[1]);
        else reject(new Error(`unexpected first line from the dealer service: ${line}`));
      });
    });
    return {
      url,
      pid: child.pid ?? 0,
      dataDir,
      loggedBytes: () => logged,
      setFaults(faults) {
        if (!faultMode) throw new Error('the dealer service was started without fault mode');
        writeFileSync(faultsFile, JSON.stringify(faults));
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
