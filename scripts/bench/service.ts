/**
 * The dealer service under bounded load on loopback: requests per second and
 * p99 latency of the product list (10,000 products, as a signed-in dealer, as
 * it is and brotli-compressed, and as a visitor) and of a cart line change,
 * each beside Fastify sending the very bytes of that reply from memory
 * (memoryServer.ts, a process of its own like the service).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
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
}

type Request = autocannon.Options & { readonly workers?: number };

async function warmUp(options: LoadOptions, request: Request): Promise<void> {
  // One request alone first (it makes what a server keeps), then a second at full load.
  await autocannon({ ...request, connections: 1, amount: 1, workers: undefined });
  await autocannon({ ...request, connections: options.connections, duration: 1 });
}

async function once(options: LoadOptions, request: Request): Promise<Load> {
  const result = await autocannon({
    ...request,
    connections: options.connections,
    duration: options.seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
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
  });
  return [summary(rounds[0]), summary(rounds[1])];
}

interface MemoryServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** memoryServer.ts on the files of `folder`. */
function startMemoryServer(folder: string): Promise<MemoryServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('scripts', 'bench', 'memoryServer.ts'), folder],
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
      if (match?.[1]) resolve({ url: match[1], stop });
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
      [
        'cart-update.json',
        await reply(base + `${API}/cart/update`, {
          method: 'POST',
          headers: { ...json, ...dealer },
          body: updateBody(0),
        }),
      ],
    ];
    mkdirSync(baselineDir, { recursive: true });
    for (const [name, bytes] of twins) writeFileSync(join(baselineDir, name), bytes);
    const memory = await startMemoryServer(baselineDir);
    stops.push(memory.stop);
    const staticOf = (name: string, headers: Record<string, string> = {}): Request => ({
      url: `${memory.url}/${name}`,
      headers,
    });

    const figures: Figure[] = [];
    const pair = (label: string, [ours, baseline]: [Load, Load], maxRatio: number | null) => {
      if (ours.failures + baseline.failures > 0)
        log(`${label}: ${ours.failures} + ${baseline.failures} failed requests`);
      figures.push(
        {
          name: `${label}: requests/s`,
          unit: 'req/s',
          ours: ours.rps,
          baseline: baseline.rps,
          better: 'higher',
          maxRatio,
        },
        {
          name: `${label}: p99 latency`,
          unit: 'ms',
          ours: ours.p99,
          baseline: baseline.p99,
          better: 'lower',
          maxRatio,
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
        { ...big, url: base + listPath, headers: dealer },
        { ...big, ...staticOf('products-dealer.json') },
      ),
      2,
    );
    pair(
      `service: product list 10k as dealer, brotli (${(dealerBrotli.body.length / 1024).toFixed(0)} KB)`,
      await compare(
        options,
        { ...big, url: base + listPath, headers: { ...dealer, ...brotli } },
        { ...big, ...staticOf('products-dealer.json', brotli) },
      ),
      2,
    );
    pair(
      'service: product list 10k as visitor',
      await compare(
        options,
        { ...big, url: base + listPath, headers: visitor },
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
          url: base + listPath,
          headers: { ...visitor, host: '[<id>].flood.example' },
          idReplacement: true,
        },
        { ...big, url: base + listPath, headers: { ...visitor, host: new URL(base).host } },
      ),
      1.5,
    );
    let sent = 1;
    pair(
      'service: cart/update',
      await compare(
        options,
        {
          url: `${base}${API}/cart/update`,
          method: 'POST',
          headers: { ...json, ...dealer },
          requests: [{ setupRequest: (request) => ({ ...request, body: updateBody(sent++) }) }],
        },
        staticOf('cart-update.json'),
      ),
      null,
    );
    return figures;
  } finally {
    for (const stop of stops) await stop();
    await running.stop();
  }
}
