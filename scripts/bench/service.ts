/**
 * The dealer service under bounded load on loopback: requests per second and
 * p99 latency of the product list (10,000 products, as a signed-in dealer and
 * as a visitor) and of a cart line change, each beside the same service
 * answering a static JSON file of the same bytes from its web root.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startDealerService } from '../../test/support/dealerService';

import { log, median, tempDir } from './support';
import type { Figure } from './table';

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

async function reply(url: string, init: RequestInit = {}): Promise<Buffer> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

export async function measureService(options: LoadOptions = DEFAULT_LOAD): Promise<Figure[]> {
  const webRoot = join(tempDir('service'), 'web');
  log(`dealer service: seeding ${PRODUCTS.toLocaleString('en-US')} products`);
  const running = await startDealerService({
    env: {
      // Pictures are drawn once and kept between runs, like the service's tests do.
      IMAGE_CACHE_DIR: join(tmpdir(), 'qel-bench-images'),
      WEB_ROOT: webRoot,
      SEED_PRODUCTS: String(PRODUCTS),
      DEMO_PASSWORD: PASSWORD,
    },
    echo: false,
    startLimitMs: 120_000,
  });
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

    // The static twins: the very bytes of each reply, served from the web root.
    const twins: [string, Buffer][] = [
      ['products-dealer.json', await reply(base + listPath, { headers: dealer })],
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
    mkdirSync(webRoot, { recursive: true });
    for (const [name, bytes] of twins) writeFileSync(join(webRoot, name), bytes);
    const staticOf = (name: string): Request => ({ url: `${base}/${name}` });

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
    await running.stop();
  }
}
