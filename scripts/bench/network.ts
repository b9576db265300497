/**
 * The app on a phone's link, in Chromium with the link and the processor of a
 * phone (pageClock.ts: 1.6 Mbps down, 150 ms latency, 4x CPU slowdown), at 320
 * and at 10,000 products, each step beside the same step with the same app and
 * service behind a plain gzip proxy (wire.ts) in the same run:
 *   - first visit, nothing cached: from navigation to the main menu of a dealer
 *     whose sign-in is stored;
 *   - a returning dealer (scripts and pictures cached, the page opened anew):
 *     from the tap on "Tüm Ürünler" to the first priced tile;
 *   - a category change: from the tap on a category to its first tile;
 * and the first contentful paint of our start page beside a blank Expo app's.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';

import {
  CPU_SLOWDOWN,
  clockedContext,
  firstContentfulPaint,
  PHONE_LINK,
  PHONE_VIEWPORT,
  navigateToSight,
  tapTextToSight,
  tapToSight,
  throttle,
} from './pageClock';
import { API, dealerToken, DEALER, PASSWORD, serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';
import { gzipProxy } from './wire';

export const NETWORK_SIZES = [320, 10_000] as const;
export const DEFAULT_NETWORK_RUNS = 5;
const PAINT_RUNS = 5;

interface Steps {
  readonly firstVisit: number;
  readonly listTiles: number;
  readonly categoryTiles: number;
}

interface Target {
  readonly origin: string;
  /** The category chosen, and the first product the service lists for it. */
  readonly category: { readonly name: string; readonly firstProductId: string };
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return clockedContext(
    await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: false,
      locale: 'tr-TR',
    }),
  );
}

async function signIn(page: Page): Promise<void> {
  await page.getByText('Bayi Girişi').last().click();
  await page.getByPlaceholder('Email').fill(DEALER);
  await page.getByPlaceholder('Şifre').fill(PASSWORD);
  await page.getByText('Giriş', { exact: true }).click();
  await page.getByTestId('menuScreen').last().waitFor({ timeout: 60_000 });
}

async function steps(browser: Browser, target: Target): Promise<Steps> {
  const context = await newPhoneContext(browser);
  try {
    // A dealer who signed in once: the sign-in is stored, then every cache emptied.
    const setUp = await context.newPage();
    await setUp.goto(target.origin);
    await signIn(setUp);
    const cleaner = await context.newCDPSession(setUp);
    await cleaner.send('Network.clearBrowserCache');
    await setUp.close();

    const page = await context.newPage();
    // A page of the service's own origin to arm the clock in, before the clock runs.
    await page.goto(`${target.origin}/favicon.ico`);
    await throttle(context, page);
    const menu = { kind: 'testId', testId: 'menuScreen' } as const;
    const firstVisit = await navigateToSight(
      page,
      () => page.goto(target.origin, { waitUntil: 'commit', timeout: 60_000 }),
      menu,
    );

    // The same dealer comes back: the page opened anew, its scripts and pictures cached.
    await page.reload({ waitUntil: 'commit', timeout: 60_000 });
    await page.getByTestId('menuScreen').last().waitFor({ timeout: 60_000 });
    const listTiles = await tapToSight(page, 'menu-all-products', {
      kind: 'firstTile',
      priced: true,
    });
    // The spinner goes 200 ms after loading ends; the picker's face lies under it.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('category-picker').last().click();
    const categoryTiles = await tapTextToSight(page, target.category.name, {
      kind: 'firstTile',
      productId: target.category.firstProductId,
    });
    return { firstVisit, listTiles, categoryTiles };
  } finally {
    await context.close();
  }
}

async function paint(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(origin, { waitUntil: 'commit', timeout: 60_000 });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

/** A category with products, whose first product is not the catalogue's first. */
async function categoryOf(serviceUrl: string): Promise<Target['category']> {
  const token = await dealerToken(serviceUrl);
  const headers = { 'x-access-token': token };
  const all = (await (
    await fetch(`${serviceUrl}${API}/products?json=true`, { headers })
  ).json()) as {
    data: { product_id: string }[];
  };
  const categories = (await (await fetch(`${serviceUrl}${API}/categories`)).json()) as {
    category_id: number;
    name: string;
  }[];
  for (const category of categories) {
    if (category.category_id === 212) continue;
    const listed = (await (
      await fetch(`${serviceUrl}${API}/products?json=true&category_id=${category.category_id}`, {
        headers,
      })
    ).json()) as { data: { product_id: string }[] };
    const first = listed.data[0];
    if (first !== undefined && first.product_id !== all.data[0]?.product_id) {
      return { name: category.name, firstProductId: first.product_id };
    }
  }
  throw new Error('no category to change to');
}

const step = (name: string, ours: number, proxy: number, maxValue: number | null): Figure => ({
  name,
  unit: 'ms',
  ours,
  baseline: proxy,
  better: 'lower',
  maxRatio: 1,
  maxValue,
  note: 'baseline: gzip proxy',
});

export async function measureNetwork(
  builds: WebBuilds,
  runs = DEFAULT_NETWORK_RUNS,
): Promise<Figure[]> {
  const browser = await launchChromium();
  const figures: Figure[] = [];
  const proxies: { close(): Promise<void> }[] = [];
  try {
    log(
      `network: ${(PHONE_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps, ${PHONE_LINK.latency} ms, CPU ${CPU_SLOWDOWN}x; ${runs} runs of each step, direct and through a gzip proxy`,
    );
    const blank = await serviceFor(12, builds.blank);
    const ours = await serviceFor(NETWORK_SIZES[0], builds.ours);
    const paints: [number[], number[]] = [[], []];
    await paint(browser, ours.url);
    for (let run = 0; run < PAINT_RUNS; run += 1) {
      paints[0].push(await paint(browser, ours.url));
      paints[1].push(await paint(browser, blank.url));
    }
    figures.push({
      name: `start page on the phone link: first contentful paint (CPU ${CPU_SLOWDOWN}x)`,
      unit: 'ms',
      ours: median(paints[0]),
      baseline: median(paints[1]),
      better: 'lower',
      maxRatio: 2,
      note: 'baseline: blank Expo app',
    });

    for (const size of NETWORK_SIZES) {
      const service = await serviceFor(size, builds.ours);
      const proxy = await gzipProxy(service.url);
      proxies.push(proxy);
      const category = await categoryOf(service.url);
      const direct: Target = { origin: service.url, category };
      const proxied: Target = { origin: proxy.origin, category };
      const measured: [Steps[], Steps[]] = [[], []];
      for (let run = 0; run < runs; run += 1) {
        // In turn, and each first every other time, so that a slow moment of the
        // machine, or the first request for something, falls on both alike.
        if (run % 2 === 0) {
          measured[0].push(await steps(browser, direct));
          measured[1].push(await steps(browser, proxied));
        } else {
          measured[1].push(await steps(browser, proxied));
          measured[0].push(await steps(browser, direct));
        }
      }
      const of = (index: 0 | 1, pick: (s: Steps) => number) => median(measured[index].map(pick));
      const count = size.toLocaleString('en-US');
      const fast = size <= 1_000;
      figures.push(
        step(
          `phone link, ${count} products: first visit → main menu`,
          of(0, (s) => s.firstVisit),
          of(1, (s) => s.firstVisit),
          null,
        ),
        step(
          `phone link, ${count} products: returning dealer, "Tüm Ürünler" → first priced tiles`,
          of(0, (s) => s.listTiles),
          of(1, (s) => s.listTiles),
          fast ? 1_000 : 4_000,
        ),
        step(
          `phone link, ${count} products: category change → first tiles`,
          of(0, (s) => s.categoryTiles),
          of(1, (s) => s.categoryTiles),
          1_000,
        ),
      );
    }
    return figures;
  } finally {
    await Promise.all(proxies.map((proxy) => proxy.close()));
    await browser.close();
  }
}
