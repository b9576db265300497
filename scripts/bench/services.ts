/**
 * The dealer services of a benchmark run: one per catalogue size and web
 * build, each with its own seeded database, started on first use and stopped
 * at the end of the run. The figures that compare two things use the same
 * service for both, so the data and the serving path cannot differ.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDealerService, type DealerService } from '../../test/support/dealerService';

import { log } from './support';

export const API = '/bayi/web/index_dev.php/api';
export const LOGIN = '/bayi/web/index_dev.php/login_api';
export const DEALER = 'bayi@qel.com.tr';
export const PASSWORD = 'bench-demo-password';
export const PLACEHOLDER_TOKEN = 'abcd';

/** Seeding 10,000 products takes a while on a loaded machine. */
const START_LIMIT_MS = 5 * 60_000;

const running = new Map<string, Promise<DealerService>>();

/** The service with `products` seeded, serving the web build in `webRoot`. */
export function serviceFor(products: number, webRoot: string): Promise<DealerService> {
  const key = `${products}\n${webRoot}`;
  let service = running.get(key);
  if (service === undefined) {
    log(`service: seeding ${products.toLocaleString('en-US')} products`);
    service = startDealerService({
      env: {
        // Pictures are drawn once and kept between runs, like the service's tests do.
        IMAGE_CACHE_DIR: join(tmpdir(), 'qel-bench-images'),
        WEB_ROOT: webRoot,
        SEED_PRODUCTS: String(products),
        DEMO_PASSWORD: PASSWORD,
      },
      echo: false,
      startLimitMs: START_LIMIT_MS,
    });
    running.set(key, service);
  }
  return service;
}

export async function stopServices(): Promise<void> {
  const all = [...running.values()];
  running.clear();
  await Promise.all(all.map(async (service) => (await service.catch(() => null))?.stop()));
}

/** A dealer's token from the service itself (setting up, not measured). */
export async function dealerToken(url: string): Promise<string> {
  const reply = await fetch(url + LOGIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ _username: DEALER, _password: PASSWORD }),
  });
  const body = (await reply.json()) as { token?: unknown };
  if (!reply.ok || typeof body.token !== 'string')
    throw new Error(`login_api answered ${reply.status}`);
  return body.token;
}
