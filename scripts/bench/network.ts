/**
 * The app on a phone's link, in Chromium with the link and the processor of a
 * phone (pageClock.ts: 1.6 Mbps down, 150 ms latency, 4x CPU slowdown, a
 * 390 x 844 screen at 2x), at each catalogue size, every step beside its
 * floor measured in the same run (floors.ts: the bytes the step moved on
 * the wire at the link's speed, plus its round trips at the link's latency),
 * and beside the same step through a plain gzip proxy (wire.ts) as a second
 * line. A dealer whose sign-in is stored, every cache emptied:
 *   - first visit: from navigation to the main menu;
 *   - "Tüm Ürünler": from the tap to the first priced tile with its picture,
 *     and to the whole list read and in the grid; then from the list's last
 *     byte to that moment, beside a bare `JSON.parse` of the same body in the
 *     same page at the same CPU;
 *   - a category change: from the tap on a category to its first tile;
 * and the first contentful paint of our start page beside a blank Expo app's.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';

import { chainLength, compressedPrefix, endOfEntry, floorMs } from './floors';
import {
  CPU_SLOWDOWN,
  clockedContext,
  fetchedSince,
  firstContentfulPaint,
  PHONE_LINK,
  PHONE_VIEWPORT,
  navigateToSight,
  pageNow,
  spinnersGone,
  tapTextToSight,
  tapTime,
  tapToSights,
  throttle,
  whenSeen,
  type Fetched,
} from './pageClock';
import { API, dealerToken, DEALER, PASSWORD, serviceFor } from './services';
import { log, median } from './support';
import type { Figure } from './table';
import type { WebBuilds } from './webBuild';
import { BROWSER_ACCEPT_ENCODING, gzipProxy, rawGet } from './wire';

export const NETWORK_SIZES = [320, 10_000, 50_000, 100_000] as const;
export const DEFAULT_NETWORK_RUNS = 3;
const PAINT_RUNS = 5;
/** Above this the proxy's on-the-fly gzip of the whole list would take minutes a run. */
const LARGEST_PROXIED = 50_000;

/** What one run of the steps measured, in the page's milliseconds. */
interface Steps {
  readonly firstVisit: number;
  readonly firstVisitFloor: number;
  readonly firstTile: number;
  readonly listReady: number;
  /** Bytes on the wire of the list reply, headers included. */
  readonly listBytes: number;
  readonly listHeaderBytes: number;
  readonly pictureBytes: number;
  /** From the list's last byte (its response end) to the list ready in the grid. */
  readonly afterLastByte: number;
  /** Tiles of the first screen, whose records the first tiles need. */
  readonly firstScreen: number;
  readonly categoryTiles: number;
  readonly categoryHeaderBytes: number;
  /** A bare JSON.parse of the list's body in the same page at the same CPU. */
  readonly parse: number;
}

interface Target {
  readonly origin: string;
  /** The category chosen, and the first product the service lists for it. */
  readonly category: {
    readonly id: number;
    readonly name: string;
    readonly firstProductId: string;
  };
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

/** Signs the bench's dealer in through the app's own screens, on to the main menu. */
export async function signIn(page: Page): Promise<void> {
  await page.getByText('Bayi Girişi').last().click();
  await page.getByPlaceholder('Email').fill(DEALER);
  await page.getByPlaceholder('Şifre').fill(PASSWORD);
  await page.getByText('Giriş', { exact: true }).click();
  await page.getByTestId('menuScreen').last().waitFor({ timeout: 60_000 });
}

const isList = (request: Fetched, query: string) =>
  request.name.includes(`${API}/products?json=true${query}`);

function lastOf(
  requests: readonly Fetched[],
  what: string,
  pick: (request: Fetched) => boolean,
  at = -1,
): Fetched {
  const found = requests.filter(pick).at(at);
  if (found === undefined) {
    const seen = requests.map((request) => request.name.slice(-70)).join('\n  ');
    throw new Error(`${what} is missing from the step's timing, which holds:\n  ${seen}`);
  }
  return found;
}

const firstOf = (requests: readonly Fetched[], what: string, pick: (r: Fetched) => boolean) =>
  lastOf(requests, what, pick, 0);

/** Tiles of the top list whose top edge is within the window: the first screen. */
const tilesInFirstScreen = (page: Page) =>
  page.evaluate(() => {
    const lists = document.querySelectorAll('[data-testid="productsScreen"]');
    const tiles = lists[lists.length - 1]?.querySelectorAll('[data-testid^="product-tile-"]');
    return [...(tiles ?? [])].filter(
      (tile) => tile.getBoundingClientRect().top < window.innerHeight,
    ).length;
  });

/** JSON.parse of the list's body in the page, at the page's CPU, the link's throttle lifted. */
async function bareParse(page: Page, context: BrowserContext, token: string): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return page.evaluate(
    async ({ path, key }) => {
      const text = await (await window.fetch(path, { headers: { 'X-Access-Token': key } })).text();
      const times: number[] = [];
      for (let run = 0; run < 3; run += 1) {
        const started = performance.now();
        JSON.parse(text);
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[1]!;
    },
    { path: `${API}/products?json=true`, key: token },
  );
}

async function steps(browser: Browser, target: Target, token: string | null): Promise<Steps> {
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
    const visited = (await fetchedSince(page, 0)).filter(
      (request) => request.startTime <= firstVisit,
    );
    const firstVisitFloor = floorMs(
      visited.reduce((sum, request) => sum + request.transferSize, 0),
      chainLength(visited),
    );

    const beforeList = await pageNow(page);
    const [firstTile = Number.NaN, listReady = Number.NaN] = await tapToSights(
      page,
      'menu-all-products',
      [
        { kind: 'firstTile', priced: true, picture: true },
        { kind: 'listReady', since: beforeList },
      ],
    );
    const afterList = await fetchedSince(page, beforeList);
    const list = lastOf(afterList, 'the list', (request) => isList(request, ''));
    const tapAt = await tapTime(page);
    const firstPicture = await page.evaluate(() => {
      const lists = document.querySelectorAll('[data-testid="productsScreen"]');
      const tile = lists[lists.length - 1]?.querySelector('[data-testid^="product-tile-"]');
      return tile?.querySelector('img')?.currentSrc ?? '';
    });
    // A signed-in dealer's tile shows the device's copy of its picture (a blob):
    // the download behind it is the first picture fetched after the tap.
    const picture = firstPicture.startsWith('blob:')
      ? firstOf(afterList, 'the first picture', (request) => request.name.includes('/image/'))
      : lastOf(
          afterList,
          `the first picture (${firstPicture})`,
          (request) => request.name === firstPicture,
        );
    const firstScreen = await tilesInFirstScreen(page);

    // The spinner goes 200 ms after loading ends; the picker's face lies under it.
    await spinnersGone(page);
    await page.getByTestId('category-picker').last().click();
    const beforeCategory = await pageNow(page);
    const categoryTiles = await tapTextToSight(page, target.category.name, {
      kind: 'firstTile',
      productId: target.category.firstProductId,
    });
    // Its first tiles come before its last byte; its timing is there once it is read.
    await whenSeen(page, { kind: 'listReady', since: beforeCategory });
    const categoryList = lastOf(
      await fetchedSince(page, beforeCategory),
      'the category',
      (request) => isList(request, `&category_id=${target.category.id}`),
    );
    return {
      firstVisit,
      firstVisitFloor,
      firstTile,
      listReady,
      listBytes: list.transferSize,
      listHeaderBytes: list.transferSize - list.encodedBodySize,
      pictureBytes: picture.transferSize,
      afterLastByte: tapAt + listReady - list.responseEnd,
      firstScreen,
      categoryTiles,
      categoryHeaderBytes: categoryList.transferSize - categoryList.encodedBodySize,
      parse: token === null ? Number.NaN : await bareParse(page, context, token),
    };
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
async function categoryOf(serviceUrl: string, token: string): Promise<Target['category']> {
  const headers = { 'x-access-token': token };
  const listOf = async (query: string) =>
    (
      (await (
        await fetch(`${serviceUrl}${API}/products?json=true${query}`, { headers })
      ).json()) as { data: { product_id: string }[] }
    ).data;
  const firstOfAll = (await listOf(''))[0]?.product_id;
  const categories = (await (await fetch(`${serviceUrl}${API}/categories`)).json()) as {
    category_id: number;
    name: string;
  }[];
  for (const category of categories) {
    if (category.category_id === 212) continue;
    const first = (await listOf(`&category_id=${category.category_id}`))[0];
    if (first !== undefined && first.product_id !== firstOfAll) {
      return { id: category.category_id, name: category.name, firstProductId: first.product_id };
    }
  }
  throw new Error('no category to change to');
}

/**
 * The compressed bytes of a list that hold its first `records` records, as
 * the service sends it to this browser, and the records' own.
 */
async function firstScreenBytes(url: string, token: string, records: number): Promise<number> {
  const raw = await rawGet(url, {
    'accept-encoding': BROWSER_ACCEPT_ENCODING,
    'x-access-token': token,
  });
  if (raw.headers['content-encoding'] !== 'br') return raw.body.length;
  const { brotliDecompressSync } = await import('node:zlib');
  const plain = brotliDecompressSync(raw.body);
  return compressedPrefix(raw.body, endOfEntry(plain, records));
}

const count = (size: number) => size.toLocaleString('en-US');

/** A step beside its floor; `budget` gives the bound that the issue of this figure sets. */
function beside(
  name: string,
  ours: number,
  floor: number,
  budget: { maxRatio?: number; maxValue?: number; note: string },
): Figure {
  return {
    name,
    unit: 'ms',
    ours,
    baseline: floor,
    better: 'lower',
    maxRatio: budget.maxRatio ?? null,
    maxValue: budget.maxValue ?? null,
    note: budget.note,
  };
}

const proxied = (name: string, ours: number, proxy: number, maxRatio: number | null): Figure => ({
  name: `${name}, through a gzip proxy`,
  unit: 'ms',
  ours,
  baseline: proxy,
  better: 'lower',
  maxRatio,
  note: 'baseline: the same step through a plain gzip proxy',
});

export async function measureNetwork(
  builds: WebBuilds,
  runs = DEFAULT_NETWORK_RUNS,
  sizes: readonly number[] = NETWORK_SIZES,
): Promise<Figure[]> {
  const browser = await launchChromium();
  const figures: Figure[] = [];
  const proxies: { close(): Promise<void> }[] = [];
  try {
    log(
      `network: ${(PHONE_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps, ${PHONE_LINK.latency} ms, CPU ${CPU_SLOWDOWN}x; ${runs} runs of each step at ${sizes.map(count).join(', ')} products, direct and (up to ${count(LARGEST_PROXIED)}) through a gzip proxy`,
    );
    const blank = await serviceFor(12, builds.blank);
    const small = await serviceFor(sizes[0] ?? 320, builds.ours);
    const paints: [number[], number[]] = [[], []];
    await paint(browser, small.url);
    for (let run = 0; run < PAINT_RUNS; run += 1) {
      paints[0].push(await paint(browser, small.url));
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

    for (const size of sizes) {
      const service = await serviceFor(size, builds.ours);
      const token = await dealerToken(service.url);
      const category = await categoryOf(service.url, token);
      // The service compresses each list once, at its first request (seconds at
      // 50,000 products): that first request is not a figure of the app.
      for (const query of ['', `&category_id=${category.id}`]) {
        await rawGet(`${service.url}${API}/products?json=true${query}`, {
          'accept-encoding': BROWSER_ACCEPT_ENCODING,
          'x-access-token': token,
        });
      }
      const direct: Target = { origin: service.url, category };
      const proxy = size <= LARGEST_PROXIED ? await gzipProxy(service.url) : null;
      if (proxy !== null) proxies.push(proxy);
      const measured: Steps[] = [];
      const throughProxy: Steps[] = [];
      for (let run = 0; run < runs; run += 1) {
        // In turn, and each first every other time, so that a slow moment of the
        // machine, or the first request for something, falls on both alike.
        const viaProxy = async () => {
          if (proxy !== null)
            throughProxy.push(await steps(browser, { origin: proxy.origin, category }, null));
        };
        if (run % 2 === 1) await viaProxy();
        measured.push(await steps(browser, direct, token));
        if (run % 2 === 0) await viaProxy();
        log(`network: ${count(size)} products, run ${run + 1} of ${runs}`);
      }
      const of = (pick: (s: Steps) => number, from = measured) => median(from.map(pick));

      // The floors, from the bytes these runs moved.
      const screen = Math.round(of((s) => s.firstScreen));
      const listFirstScreen = await firstScreenBytes(
        `${service.url}${API}/products?json=true`,
        token,
        screen,
      );
      const categoryFirstScreen = await firstScreenBytes(
        `${service.url}${API}/products?json=true&category_id=${category.id}`,
        token,
        screen,
      );
      // The list, then the first tile's picture: two requests one after the other.
      const firstTileFloor = floorMs(
        of((s) => s.listHeaderBytes) + listFirstScreen + of((s) => s.pictureBytes),
        2,
      );
      const listFloor = floorMs(
        of((s) => s.listBytes),
        1,
      );
      const categoryFloor = floorMs(of((s) => s.categoryHeaderBytes) + categoryFirstScreen, 1);
      const at = `phone link, ${count(size)} products`;
      const floorNote = `baseline: floor (bytes on the wire ÷ ${(PHONE_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps + ${PHONE_LINK.latency} ms a round trip)`;

      const firstVisitName = `${at}: first visit → main menu`;
      const firstTileName = `${at}: "Tüm Ürünler" → first priced tile with its picture (first screen: ${screen} tiles)`;
      const readyName = `${at}: "Tüm Ürünler" → whole list ready`;
      const categoryName = `${at}: category change → first tiles`;
      figures.push(
        beside(
          firstVisitName,
          of((s) => s.firstVisit),
          of((s) => s.firstVisitFloor),
          {
            note: `${floorNote}, its requests' chain of round trips`,
          },
        ),
        beside(
          firstTileName,
          of((s) => s.firstTile),
          firstTileFloor,
          {
            maxValue: 1.2 * firstTileFloor + 500,
            note: `≤ 1.2x + 500 ms, ${floorNote}: the first screen's records and a picture`,
          },
        ),
        beside(
          readyName,
          of((s) => s.listReady),
          listFloor,
          {
            maxRatio: 1.3,
            note: `${floorNote}: the whole list`,
          },
        ),
        {
          name: `${at}: the list's last byte → whole list ready`,
          unit: 'ms',
          ours: of((s) => s.afterLastByte),
          baseline: of((s) => s.parse),
          better: 'lower',
          maxRatio: 2,
          note: `baseline: bare JSON.parse of the same body in the page, CPU ${CPU_SLOWDOWN}x`,
        },
        beside(
          categoryName,
          of((s) => s.categoryTiles),
          categoryFloor,
          {
            maxValue: 1_000,
            note: `${floorNote}: the first screen's records`,
          },
        ),
      );
      if (throughProxy.length > 0) {
        figures.push(
          proxied(
            firstVisitName,
            of((s) => s.firstVisit),
            of((s) => s.firstVisit, throughProxy),
            1,
          ),
          proxied(
            firstTileName,
            of((s) => s.firstTile),
            of((s) => s.firstTile, throughProxy),
            null,
          ),
          proxied(
            readyName,
            of((s) => s.listReady),
            of((s) => s.listReady, throughProxy),
            null,
          ),
          proxied(
            categoryName,
            of((s) => s.categoryTiles),
            of((s) => s.categoryTiles, throughProxy),
            null,
          ),
        );
      }
    }
    return figures;
  } finally {
    await Promise.all(proxies.map((proxy) => proxy.close()));
    await browser.close();
  }
}
