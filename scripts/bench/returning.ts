/**
 * The returning dealer: one who browsed the catalogue before, so that the
 * device keeps it. On the phone link, from the tap on "Tüm Ürünler" to the
 * first priced tiles, online (the stored list shows while the service is asked
 * what changed) and offline (the stored list alone); and the size of the
 * device's store of the catalogue with the first screen's pictures.
 *
 * The floor of both steps is no bytes at all: what the tiles need is on the
 * device. Beside them stands the step of a first visit in the same run, which
 * has to bring the list over the link.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';

import { signIn } from './network';
import {
  clockedContext,
  CPU_SLOWDOWN,
  navigateToSight,
  PHONE_LINK,
  PHONE_VIEWPORT,
  spinnersGone,
  tapToSight,
  throttle,
} from './pageClock';
import { serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';

export const RETURNING_SIZES = [10_000, 50_000] as const;
export const DEFAULT_RETURNING_RUNS = 3;

interface Run {
  readonly firstVisit: number;
  readonly online: number;
  readonly offline: number;
  /** Bytes the device's databases hold for the dealer. */
  readonly storeBytes: number;
}

const MENU = { kind: 'testId', testId: 'menuScreen' } as const;
const PRICED = { kind: 'firstTile', priced: true } as const;

/** What IndexedDB holds for this origin, as the browser counts it. */
const indexedDbBytes = (page: Page) =>
  page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    return estimate.usageDetails?.indexedDB ?? estimate.usage ?? Number.NaN;
  });

/** The pictures the device keeps: written after they are shown, so waited for a moment. */
async function picturesKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const names = (await indexedDB.databases()).map((db) => db.name ?? '');
      return names.some((name) => name.startsWith('qel-dealer-'));
    },
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(2_000);
}

/** A new page of the context on the phone link (or without any), at the phone's CPU. */
async function phonePageOf(
  context: BrowserContext,
  origin: string,
  offline: boolean,
): Promise<Page> {
  const page = await context.newPage();
  // A page of the service's own origin to arm the clock in, before the clock runs.
  await page.goto(`${origin}/favicon.ico`);
  if (offline) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await context.setOffline(true);
  } else {
    await throttle(context, page);
  }
  return page;
}

async function run(browser: Browser, origin: string): Promise<Run> {
  const context = await clockedContext(
    await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      locale: 'tr-TR',
    }),
  );
  try {
    // The first visit: signed in, the whole list brought over the link and kept.
    const first = await context.newPage();
    await first.goto(origin);
    await signIn(first);
    await throttle(context, first);
    const firstVisit = await tapToSight(first, 'menu-all-products', PRICED);
    await spinnersGone(first);
    await picturesKept(first);
    const storeBytes = await indexedDbBytes(first);

    const step = async (offline: boolean) => {
      const page = await phonePageOf(context, origin, offline);
      await navigateToSight(page, () => page.goto(origin, { timeout: 60_000 }), MENU);
      const at = await tapToSight(page, 'menu-all-products', PRICED);
      await spinnersGone(page);
      await page.close();
      await context.setOffline(false);
      return at;
    };
    await first.close();
    const online = await step(false);
    const offline = await step(true);
    return { firstVisit, online, offline, storeBytes };
  } finally {
    await context.close();
  }
}

const count = (size: number) => size.toLocaleString('en-US');

export async function measureReturning(
  builds: WebBuilds,
  runs = DEFAULT_RETURNING_RUNS,
  sizes: readonly number[] = RETURNING_SIZES,
): Promise<Figure[]> {
  const browser = await launchChromium();
  const figures: Figure[] = [];
  try {
    log(
      `returning: ${(PHONE_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps, ${PHONE_LINK.latency} ms, CPU ${CPU_SLOWDOWN}x; ${runs} runs at ${sizes.map(count).join(', ')} products`,
    );
    for (const size of sizes) {
      const service = await serviceFor(size, builds.ours);
      const measured: Run[] = [];
      for (let index = 0; index < runs; index += 1) {
        measured.push(await run(browser, service.url));
        log(`returning: ${count(size)} products, run ${index + 1} of ${runs}`);
      }
      const of = (pick: (r: Run) => number) => median(measured.map(pick));
      const budget = size <= 10_000 ? 1_000 : 1_500;
      const storeBudget = size <= 10_000 ? 30 : 120;
      const at = `phone link, ${count(size)} products: returning dealer`;
      const beside = 'baseline: the same tap on the first visit; floor 0 ms (no bytes needed)';
      for (const [what, ours] of [
        ['online', of((r) => r.online)],
        ['offline', of((r) => r.offline)],
      ] as const) {
        figures.push({
          name: `${at}, "Tüm Ürünler" → first priced tiles, ${what}`,
          unit: 'ms',
          ours,
          baseline: of((r) => r.firstVisit),
          better: 'lower',
          maxRatio: null,
          maxValue: budget,
          note: beside,
        });
      }
      figures.push({
        name: `${at}, device store (IndexedDB) with the first screen's pictures`,
        unit: 'MB',
        ours: of((r) => r.storeBytes) / 1e6,
        baseline: null,
        better: 'lower',
        maxRatio: null,
        maxValue: storeBudget,
        note: 'what the browser counts for IndexedDB',
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
