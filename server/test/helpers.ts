import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { startService, type RunningService } from '../src/main.ts';
import { PACKAGE_DIR, loadSettings, type Settings } from '../src/settings.ts';
import type { Storage } from '../src/storage/storage.ts';

export const API = '/bayi/web/index_dev.php/api';
export const LOGIN = '/bayi/web/index_dev.php/login_api';
export const DEMO = {
  first: 'bayi@qel.com.tr',
  second: 'bayi2@qel.com.tr',
  password: 'demo1234',
} as const;

/**
 * One picture cache for all test files, keyed by the drawing code, so pictures are
 * drawn once per change of the drawings rather than once per test service; and by
 * the user, who could not write into another user's cache in the shared temp folder.
 */
export const IMAGE_CACHE_DIR = (() => {
  const hash = createHash('sha256');
  for (const f of ['src/media/draw.ts', 'src/media/designs.ts', 'src/media/images.ts']) {
    hash.update(fs.readFileSync(path.join(PACKAGE_DIR, f)));
  }
  const user = process.getuid?.() ?? 'user';
  return path.join(
    os.tmpdir(),
    `qel-dealer-test-images-${user}-${hash.digest('hex').slice(0, 12)}`,
  );
})();

export function tempDir(prefix = 'qel-dealer-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The settings of a service under test: its own folder, a free port, a small catalogue, no logs. */
function testSettings(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    PORT: '0',
    SEED_PRODUCTS: '40',
    IMAGE_CACHE_DIR,
    LOG_LEVEL: 'silent',
    WEB_ROOT: path.join(dataDir, 'no-web-build'),
  };
}

export interface TestService {
  url: string;
  settings: Settings;
  dataDir: string;
  service: RunningService;
  close(): Promise<void>;
}

/** A service on an ephemeral port with its own small database in a temporary folder. */
export async function startTestService(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
  options: { storage?: (settings: Settings) => Storage } = {},
): Promise<TestService> {
  const dataDir = tempDir();
  const settings = loadSettings(
    {
      ...testSettings(dataDir),
      ...env,
    },
    overrides,
  );
  const service = await startService(
    settings,
    options.storage === undefined ? {} : { storage: options.storage(settings) },
  );
  return {
    url: service.url,
    settings,
    dataDir,
    service,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed body; undefined when the body is not JSON. */
  json: unknown;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, for malformed or oversized bodies. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: 'GET' | 'POST' | 'OPTIONS',
  route: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['x-access-token'] = options.token;
  let body: string | undefined;
  if (options.rawBody !== undefined || options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const res = await fetch(base + route, {
    method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * A reply read to its end before anything is asserted on it: a body left unread
 * keeps its connection busy, and the service's close would wait for it for ever.
 */
export async function fetchWhole(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
}

export const api = {
  get: (base: string, route: string, token?: string) =>
    call(base, 'GET', `${API}/${route}`, token === undefined ? {} : { token }),
  post: (base: string, route: string, body: unknown, token?: string) =>
    call(base, 'POST', `${API}/${route}`, token === undefined ? { body } : { body, token }),
};

/** The dealer's carts as the service lists them; the list must come. */
export async function dealerCarts(base: string, token: string): Promise<Record<string, unknown>[]> {
  const reply = await api.get(base, 'carts', token);
  if (reply.status !== 200) throw new Error(`carts: ${reply.status} ${reply.text}`);
  return list(reply.json).map(obj);
}

/** A new open cart of the dealer's; its id. */
export async function createdCart(base: string, token: string, name: string): Promise<number> {
  const reply = await api.post(base, 'cart', { name }, token);
  if (reply.status !== 201) throw new Error(`cart: ${reply.status} ${reply.text}`);
  return Number(obj(reply.json).id);
}

export async function login(
  base: string,
  username: string = DEMO.first,
  password: string = DEMO.password,
): Promise<string> {
  const reply = await call(base, 'POST', LOGIN, {
    body: { _username: username, _password: password },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
  return (reply.json as { token: string }).token;
}

/** Narrowing helper for JSON replies in tests. */
export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value;
}

export const DECIMAL4 = /^\d+\.\d{4}$/;
export const LIRA = /^₺\d{1,3}(\.\d{3})*,\d{2}$/;

/** Reseeds the database of a running test service from another process, as the CLI does. */
export function reseed(dataDir: string, products: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', 'reseed', '--products', String(products)],
      {
        cwd: PACKAGE_DIR,
        env: { ...process.env, DATA_DIR: dataDir, IMAGE_CACHE_DIR },
        stdio: 'ignore',
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`reseed exited with ${code}`)),
    );
  });
}

export interface SpawnOptions {
  /** Settings over the test defaults (a small catalogue, no logs). */
  env?: Record<string, string>;
  /**
   * The most bytes any file of the service may grow to (RLIMIT_FSIZE, set by util-linux's
   * `prlimit`): past it the kernel refuses the write, as a full disk does. Lifted again
   * with `liftFileLimit`.
   */
  fileLimitBytes?: number;
}

export interface SpawnedService {
  child: ChildProcess;
  url: string;
  firstLine: string;
  /** What the service wrote on stderr so far (its logs). */
  stderr(): string;
  /** Stops it with SIGKILL, or SIGTERM when asked, and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the real entry point in a process of its own and waits for its first stdout line. */
export async function spawnService(
  dataDir: string,
  options: SpawnOptions = {},
): Promise<SpawnedService> {
  const entry = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const command =
    options.fileLimitBytes === undefined
      ? entry
      : ['prlimit', `--fsize=${options.fileLimitBytes}:unlimited`, ...entry];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: PACKAGE_DIR,
    env: { ...process.env, ...testSettings(dataDir), ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const lines = readline.createInterface({ input: child.stdout });
  try {
    const firstLine = await new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${stderr}`)));
      child.once('error', reject);
    });
    const match = /^LISTENING (https?:\/\/127\.0\.0\.1:\d+)$/.exec(firstLine);
    if (match === null) throw new Error(`unexpected first line: ${firstLine}`);
    return { child, url: match[1]!, firstLine, stderr: () => stderr, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Lets the files of a service started with `fileLimitBytes` grow again: room is made. */
export function liftFileLimit(pid: number): void {
  const lifted = spawnSync('prlimit', ['--pid', String(pid), '--fsize=unlimited:unlimited']);
  if (lifted.status !== 0) throw new Error(`prlimit failed: ${lifted.stderr.toString()}`);
}

export interface FromOptions {
  /** Loopback address the request leaves from: Linux routes all of 127/8 to lo. */
  from: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TimedReply extends Reply {
  /** Milliseconds from sending to the end of the reply. */
  ms: number;
}

/** A request from a chosen local address (fetch cannot bind one), on a fresh connection. */
export function callFrom(base: string, route: string, options: FromOptions): Promise<TimedReply> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = {
    ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    ...options.headers,
  };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(route, base),
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        localAddress: options.from,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: replyHeaders,
            text,
            json,
            ms: performance.now() - started,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The storage as it is, but counting the calls of one of its methods: for
 * tests that a cache spares the database.
 */
export function countingCalls(
  storage: Storage,
  method: keyof Storage,
): { storage: Storage; calls: () => number } {
  let calls = 0;
  const counting: Storage = new Proxy(storage, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      if (prop === method) {
        return (...args: unknown[]) => {
          calls += 1;
          return Reflect.apply(value, target, args);
        };
      }
      return value.bind(target);
    },
  });
  return { storage: counting, calls: () => calls };
}

/**
 * The bytes the kernel still holds to send on the loopback connection from
 * `localPort` to `remotePort` (IPv4), or null when it has no such connection: a
 * connection closed with its reply unsent lingers there, one that was reset does not.
 */
export function kernelSendQueue(localPort: number, remotePort: number): number | null {
  const hex = (n: number) => `:${n.toString(16).toUpperCase().padStart(4, '0')}`;
  for (const line of fs.readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const [, local = '', remote = '', , queues = ''] = line.trim().split(/\s+/);
    if (local.endsWith(hex(localPort)) && remote.endsWith(hex(remotePort)))
      return Number.parseInt(queues.split(':')[0] ?? '0', 16);
  }
  return null;
}
