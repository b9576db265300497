/**
 * Clocks read in the page itself, in the page's own time (milliseconds since
 * its navigation started), so that nothing between this script and the
 * browser is counted.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A request as the page's resource timing tells it, in the page's milliseconds. */
export interface Fetched {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  /** Bytes on the wire: headers and body as sent. */
  readonly transferSize: number;
  readonly encodedBodySize: number;
}

import { PHONE_LINK } from '../../test/support/phoneLink';

/** A phone on a weak mobile link: what the network figures run under. */
export { PHONE_LINK };
export const CPU_SLOWDOWN = 4;

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** The longest any one step may take before the figure fails. */
const STEP_LIMIT_MS = 60_000;

/** Prepares a context's pages for the clocks below (tsx's name helper, the tap clock). */
export async function clockedContext(context: BrowserContext): Promise<BrowserContext> {
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(() => {
    const marks = window as unknown as Record<string, number>;
    // Every request of a step is read from the resource timing, pictures and all.
    performance.setResourceTimingBufferSize(100_000);
    // A press of a touchable fires on release: the tap's time is the pointer's release.
    document.addEventListener('pointerup', (event) => (marks.benchTapAt = event.timeStamp), true);
    document.addEventListener('keydown', (event) => (marks.benchKeyAt = event.timeStamp), true);
  });
  await context.addInitScript(() => {
    type Seen =
      | { kind: 'testId'; testId: string }
      | {
          kind: 'firstTile';
          productId?: string;
          priced?: boolean;
          picture?: boolean;
          gridHeight?: number;
        }
      | { kind: 'listReady'; since: number };
    const bench = window as unknown as Record<string, unknown>;
    bench.benchFound = (sight: Seen): boolean => {
      if (sight.kind === 'testId') {
        return document.querySelector(`[data-testid="${sight.testId}"]`) !== null;
      }
      const lists = document.querySelectorAll('[data-testid="productsScreen"]');
      const top = lists[lists.length - 1];
      const tile = top?.querySelector('[data-testid^="product-tile-"]');
      if (!tile) return false;
      if (sight.kind === 'listReady') {
        // The client has read the whole body, and the grid no longer says more is coming.
        const read = performance
          .getEntriesByName('qel:body-read', 'mark')
          .some((mark) => mark.startTime >= sight.since);
        return read && top?.querySelector('[data-testid="products-arriving"]') === null;
      }
      if (
        sight.productId !== undefined &&
        tile.getAttribute('data-testid') !== `product-tile-${sight.productId}`
      ) {
        return false;
      }
      if (sight.priced && !tile.textContent.includes('₺')) return false;
      if (sight.gridHeight !== undefined) {
        const lines = top?.querySelector<HTMLElement>('[data-testid="products-grid-lines"]');
        if (lines === null || lines === undefined) return false;
        if (Math.abs(lines.offsetHeight - sight.gridHeight) > 1) return false;
      }
      if (!sight.picture) return true;
      const picture = tile.querySelector('img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    };
    // A watch armed before a navigation (`navigateToSight` below) starts with the page.
    const armed = sessionStorage.getItem('benchWatch');
    if (armed !== null) {
      sessionStorage.removeItem('benchWatch');
      const sight = JSON.parse(armed) as Seen;
      const found = bench.benchFound as (sight: Seen) => boolean;
      const check = () => {
        if (found(sight)) {
          requestAnimationFrame(() => (bench.benchSeenAt = performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }
  });
  return context;
}

/**
 * Navigates (or reloads) and resolves with the page's time of the frame that
 * first shows `sight`, counted from the navigation's start.
 */
export async function navigateToSight(
  page: Page,
  navigate: () => Promise<unknown>,
  sight: Sight,
): Promise<number> {
  // The page keeps its session storage across the navigation; the watch is read at its start.
  await page.evaluate(
    (armed) => sessionStorage.setItem('benchWatch', armed),
    JSON.stringify(sight),
  );
  await navigate();
  await page.waitForFunction(
    () => (window as unknown as Record<string, unknown>).benchSeenAt !== undefined,
    null,
    { timeout: STEP_LIMIT_MS },
  );
  return page.evaluate(() => (window as unknown as Record<string, number>).benchSeenAt!);
}

/** The phone's link and its slower processor, for everything the page does from now on. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export type Sight =
  | { readonly kind: 'testId'; readonly testId: string }
  /** The first tile of the top products list: this product, or any with a price (and its picture) on it. */
  | {
      readonly kind: 'firstTile';
      readonly productId?: string;
      readonly priced?: boolean;
      readonly picture?: boolean;
      /** The grid's scrolled height: lines of the list a search left times their height. */
      readonly gridHeight?: number;
    }
  /** The whole list read by the client (after the page time `since`) and the grid done with it. */
  | { readonly kind: 'listReady'; readonly since: number };

/**
 * Resolves with the page's time of the frame after `sight` is first in the
 * page: the frame in which it is drawn.
 */
export function whenSeen(page: Page, sight: Sight): Promise<number> {
  return page.evaluate(
    ({ sight, limitMs }) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const found = (window as unknown as Record<string, (seen: typeof sight) => boolean>)
          .benchFound!;
        const check = () => {
          if (found(sight)) {
            requestAnimationFrame(() => resolve(performance.now()));
            return;
          }
          if (performance.now() - started > limitMs) {
            reject(new Error(`not seen within ${limitMs} ms: ${JSON.stringify(sight)}`));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    { sight, limitMs: STEP_LIMIT_MS },
  );
}

/** Milliseconds from the release of a tap on `testId` to the frame that shows `sight`. */
export async function tapToSight(page: Page, testId: string, sight: Sight): Promise<number> {
  const [at] = await tapToSights(page, testId, [sight]);
  return at!;
}

/** The page's time now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** As `tapToSight`, for several sights of one tap, each in its own frame. */
export async function tapToSights(
  page: Page,
  testId: string,
  sights: readonly Sight[],
): Promise<number[]> {
  const seen = sights.map((sight) => whenSeen(page, sight));
  await page.getByTestId(testId).last().click();
  const at = await Promise.all(seen);
  const tappedAt = await tapTime(page);
  return at.map((time) => time - tappedAt);
}

/** The page's time of the last tap's release. */
export const tapTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Record<string, number>).benchTapAt ?? Number.NaN);

/** The requests the page made since its time `since` (resource timing), pages and all. */
export function fetchedSince(page: Page, since: number): Promise<Fetched[]> {
  return page.evaluate(
    (from) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.startTime >= from)
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return {
            name: timing.name,
            startTime: timing.startTime,
            responseEnd: timing.responseEnd,
            transferSize: timing.transferSize,
            encodedBodySize: timing.encodedBodySize,
          };
        }),
    since,
  );
}

/** Milliseconds from a tap on the entry with this text to the frame that shows `sight`. */
export async function tapTextToSight(page: Page, text: string, sight: Sight): Promise<number> {
  const seen = whenSeen(page, sight);
  await page.getByText(text, { exact: true }).last().click();
  const at = await seen;
  const tappedAt = await page.evaluate(
    () => (window as unknown as Record<string, number>).benchTapAt ?? Number.NaN,
  );
  return at - tappedAt;
}

/** The page's first contentful paint, since its navigation started. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    (limitMs) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no first paint within ${limitMs} ms`)), limitMs);
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    STEP_LIMIT_MS,
  );
}

/** No busy spinner in the page: the list's, and the menu's under it, go once loading ends. */
export async function spinnersGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="busy-overlay"]') === null,
    null,
    { timeout: STEP_LIMIT_MS },
  );
}
