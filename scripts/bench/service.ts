/**
 * The dealer service under bounded load on loopback: the CPU time the
 * service's process spends per request (read from the kernel's account of
 * the process, so the load generator's own speed does not enter), with
 * requests per second and p99 latency beside it, of the product list (10,000
 * products, as a signed-in dealer, as it is and brotli-compressed, and as a
 * visitor) beside Fastify sending the very bytes of that reply from memory,
 * and of a cart line change beside a comparable write (memoryServer.ts, a
 * process of its own like the service).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { startDealerService } from '../../test/support/dealerService';
import { ROOT } from '../../test/support/paths';

import { log, median, tempDir } from './support';
import type { Figure } from './table';
import { rawGet } from './wire';

const API = '/bayi/web/index_dev.php/api';
const LOGIN = '/bayi/web/index_dev.php/login_api';
const PRODUCTS = 10_000;
const PASSWORD = 'bench-demo-password';
const DEALER = 'bayi@qel.com.tr';
const PLACEHOLDER_TOKEN = 'abcd';

export interface LoadOptions {
  /** Seconds of measured load per round (after a short warm-up). */
  readonly seconds: number;
  /** Rounds per figure, taken in turn with its baseline; the figure is their median. */
  readonly rounds: number;
  readonly connections: number;
}

export const DEFAULT_LOAD: LoadOptions = { seconds: 4, rounds: 3, connections: 10 };

/**
 * Client threads for the 12 MB replies: one thread parsing them is slower than the
 * service sending them, and would measure itself instead.
 */
const BIG_REPLY_WORKERS = 5;

interface Load {
  readonly rps: number;
  readonly p99: number;
  readonly failures: number;
  /** Milliseconds of CPU the serving process spent per request answered. */
  readonly cpuPerRequest: number;
}

/** A request of the load, and the process that serves it. */
type Request = autocannon.Options & { readonly workers?: number; readonly pid: number };

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** CPU milliseconds a process has spent so far, user and system, from /proc. */
function cpuMsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in brackets and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / TICKS_PER_SECOND;
}

async function warmUp(options: LoadOptions, { pid: _pid, ...request }: Request): Promise<void> {
  // One request alone first (it makes what a server keeps), then a second at full load.
  await autocannon({ ...request, connections: 1, amount: 1, workers: undefined });
  await autocannon({ ...request, connections: options.connections, duration: 1 });
}

async function once(options: LoadOptions, { pid, ...request }: Request): Promise<Load> {
  const cpuBefore = cpuMsOf(pid);
  const result = await autocannon({
    ...request,
    connections: options.connections,
    duration: options.seconds,
  });
  const cpu = cpuMsOf(pid) - cpuBefore;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    cpuPerRequest: cpu / Math.max(1, result.requests.total),
  };
}

/** Rounds of the figure and its baseline in turn, so a slow moment of the machine hits both. */
async function compare(
  options: LoadOptions,
  ours: Request,
  baseline: Request,
): Promise<[Load, Load]> {
  await warmUp(options, ours);
  await warmUp(options, baseline);
  const rounds: [Load[], Load[]] = [[], []];
  for (let round = 0; round < options.rounds; round += 1) {
    rounds[0].push(await once(options, ours));
    rounds[1].push(await once(options, baseline));
  }
  const summary = (loads: Load[]): Load => ({
    rps: median(loads.map((l) => l.rps)),
    p99: median(loads.map((l) => l.p99)),
    failures: loads.reduce((sum, l) => sum + l.failures, 0),
    cpuPerRequest: median(loads.map((l) => l.cpuPerRequest)),
  });
  return [summary(rounds[0]), summary(rounds[1])];
}

interface MemoryServer {
  readonly url: string;
  readonly pid: number;
  stop(): Promise<void>;
}

const WRITE_TOKEN = 'bench-write-token';

/** memoryServer.ts on the files of `folder`. */
function startMemoryServer(folder: string): Promise<MemoryServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('scripts', 'bench', 'memoryServer.ts'), folder, WRITE_TOKEN],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the memory server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`the memory server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      const match = /^LISTENING (\S+)$/.exec(line);
      if (match?.[1]) resolve({ url: match[1], pid: child.pid ?? 0, stop });
      else reject(new Error(`unexpected first line from the memory server: ${line}`));
    });
  });
}

async function reply(url: string, init: RequestInit = {}): Promise<Buffer> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

export async function measureService(options: LoadOptions = DEFAULT_LOAD): Promise<Figure[]> {
  const baselineDir = join(tempDir('service'), 'bodies');
  log(`dealer service: seeding ${PRODUCTS.toLocaleString('en-US')} products`);
  const running = await startDealerService({
    env: {
      // Pictures are drawn once and kept between runs, like the service's tests do.
      IMAGE_CACHE_DIR: join(tmpdir(), 'qel-bench-images'),
      WEB_ROOT: join(baselineDir, 'no-web-build'),
      SEED_PRODUCTS: String(PRODUCTS),
      DEMO_PASSWORD: PASSWORD,
    },
    echo: false,
    startLimitMs: 120_000,
  });
  const stops: (() => Promise<void>)[] = [];
  try {
    const base = running.url;
    const json = { 'content-type': 'application/json' };
    const { token } = JSON.parse(
      (
        await reply(base + LOGIN, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ _username: DEALER, _password: PASSWORD }),
        })
      ).toString(),
    ) as { token: string };
    const dealer = { 'x-access-token': token };
    const visitor = { 'x-access-token': PLACEHOLDER_TOKEN };
    const listPath = `${API}/products?json=true&category_id=-1`;

    // A cart of its own, so the load never meets a line at its amount limit.
    const cart = JSON.parse(
      (
        await reply(base + `${API}/cart`, {
          method: 'POST',
          headers: { ...json, ...dealer },
          body: JSON.stringify({ name: 'Yük testi' }),
        })
      ).toString(),
    ) as { id: number };
    const ids = (
      JSON.parse((await reply(base + listPath, { headers: dealer })).toString()) as {
        data: { product_id: string }[];
      }
    ).data.map((p) => p.product_id);
    const updateBody = (n: number) =>
      JSON.stringify({ cartId: cart.id, productId: ids[n % ids.length], amount: 1 });

    // The baseline's bodies: the very bytes of each reply as the service sends them.
    const brotli = { 'accept-encoding': 'br' };
    const dealerBrotli = await rawGet(base + listPath, { ...dealer, ...brotli });
    if (dealerBrotli.headers['content-encoding'] !== 'br')
      throw new Error('the service sent the product list without brotli');
    const twins: [string, Buffer][] = [
      ['products-dealer.json', await reply(base + listPath, { headers: dealer })],
      ['products-dealer.json.br', dealerBrotli.body],
      ['products-visitor.json', await reply(base + listPath, { headers: visitor })],
    ];
    mkdirSync(baselineDir, { recursive: true });
    for (const [name, bytes] of twins) writeFileSync(join(baselineDir, name), bytes);
    const memory = await startMemoryServer(baselineDir);
    stops.push(memory.stop);
    const staticOf = (name: string, headers: Record<string, string> = {}): Request => ({
      url: `${memory.url}/${name}`,
      headers,
      pid: memory.pid,
    });
    const service = { pid: running.pid };

    const figures: Figure[] = [];
    const pair = (label: string, [ours, baseline]: [Load, Load], maxRatio: number | null) => {
      if (ours.failures + baseline.failures > 0)
        log(`${label}: ${ours.failures} + ${baseline.failures} failed requests`);
      figures.push(
        {
          name: `${label}: CPU time per request`,
          unit: 'ms',
          ours: ours.cpuPerRequest,
          baseline: baseline.cpuPerRequest,
          better: 'lower',
          maxRatio,
        },
        {
          name: `${label}: requests/s`,
          unit: 'req/s',
          ours: ours.rps,
          baseline: baseline.rps,
          better: 'higher',
          maxRatio: null,
        },
        {
          name: `${label}: p99 latency`,
          unit: 'ms',
          ours: ours.p99,
          baseline: baseline.p99,
          better: 'lower',
          maxRatio: null,
        },
      );
    };

    const megabytes = (twins[0]![1].length / 2 ** 20).toFixed(1);
    log(
      `dealer service: ${options.connections} connections, ${options.rounds} rounds of ${options.seconds} s per figure and per baseline`,
    );
    const big = { workers: BIG_REPLY_WORKERS };
    pair(
      `service: product list 10k as dealer (${megabytes} MB)`,
      await compare(
        options,
        { ...big, ...service, url: base + listPath, headers: dealer },
        { ...big, ...staticOf('products-dealer.json') },
      ),
      2,
    );
    pair(
      `service: product list 10k as dealer, brotli (${(dealerBrotli.body.length / 1024).toFixed(0)} KB)`,
      await compare(
        options,
        { ...big, ...service, url: base + listPath, headers: { ...dealer, ...brotli } },
        { ...big, ...staticOf('products-dealer.json', brotli) },
      ),
      2,
    );
    pair(
      'service: product list 10k as visitor',
      await compare(
        options,
        { ...big, ...service, url: base + listPath, headers: visitor },
        { ...big, ...staticOf('products-visitor.json') },
      ),
      2,
    );
    // A client that makes up a Host for every request, beside one fixed Host: the
    // lists are cached by the origin of their cut-out addresses, which no Host may
    // multiply. autocannon writes a fresh id in place of [<id>] on every request.
    pair(
      'service: product list 10k, a new Host each request',
      await compare(
        options,
        {
          ...big,
          ...service,
          url: base + listPath,
          headers: { ...visitor, host: '[<id>].flood.example' },
          idReplacement: true,
        },
        {
          ...big,
          ...service,
          url: base + listPath,
          headers: { ...visitor, host: new URL(base).host },
        },
      ),
      1.5,
    );
    let sent = 1;
    let written = 1;
    pair(
      'service: cart/update (baseline: a comparable SQLite write)',
      await compare(
        options,
        {
          ...service,
          url: `${base}${API}/cart/update`,
          method: 'POST',
          headers: { ...json, ...dealer },
          requests: [{ setupRequest: (request) => ({ ...request, body: updateBody(sent++) }) }],
        },
        {
          pid: memory.pid,
          url: `${memory.url}/cart-write`,
          method: 'POST',
          headers: { ...json, 'x-access-token': WRITE_TOKEN },
          requests: [
            {
              setupRequest: (request) => ({
                ...request,
                body: JSON.stringify({
                  cartId: 1,
                  productId: ((written += 1) % PRODUCTS) + 1,
                  amount: 1,
                }),
              }),
            },
          ],
        },
      ),
      null,
    );
    return figures;
  } finally {
    for (const stop of stops) await stop();
    await running.stop();
  }
}
