/**
 * The products grid at each catalogue size, in Chromium on the web build with
 * the processor of a phone (CPU 4x) and its screen (390 x 844 at 2x), on
 * loopback, with the dealer service's own records as a signed-in dealer sees
 * them. Run by grid.ts, which starts the services and hands their addresses
 * over in BENCH_GRID_SERVICES ({"320": url, ...}).
 *
 * For each catalogue size it measures
 *   - tap → tiles: from the tap on "Tüm Ürünler" until the first priced tile
 *     shows with its picture, and until the whole list is in the grid;
 *   - keystrokes through real key events: from each key's event until the
 *     frame in which the grid leads with the first match of the text typed so
 *     far and is as long as its matches (the app's own filter finds them);
 *   - the longest task from the tap until the grid has been scrolled through
 *     (a screen a frame down a stretch, then a jump to its end);
 *   - the JS heap after that, after a garbage collection, and the tiles in the page;
 * and prints them as one JSON object on stdout.
 */
import type { Browser } from 'playwright-core';
import * as v from 'valibot';

import { productListBody, type ProductRecord } from '../../App/Service/wire';
import ProductsActions, {
  INITIAL_STATE,
  reducer as productsReducer,
} from '../../App/State/Products';
import { launchChromium } from '../../test/support/chromium';

import { clockedContext, CPU_SLOWDOWN, PHONE_VIEWPORT, spinnersGone, whenSeen } from './pageClock';
import { API, DEALER, dealerToken, PASSWORD } from './services';
import { median } from './support';
import { BROWSER_ACCEPT_ENCODING, rawGet } from './wire';

/** Screens scrolled one a frame after the list is in, then the grid's end. */
const SCROLLED_SCREENS = 60;
const TILE_HEIGHT = 200;
const COLUMNS = 3;

export interface GridFigures {
  readonly tapToTile: number;
  readonly tapToReady: number;
  readonly keystroke: number;
  readonly slowestKeystroke: number;
  readonly longestTask: number;
  readonly heapMb: number;
  readonly tilesInPage: number;
}

interface Keystroke {
  /** What the key event sends: a character, or "Backspace". */
  readonly key: string;
  readonly firstId: string;
  readonly matches: number;
}

/**
 * A dealer typing a model: the first characters of the model of the product
 * in the middle of the list, one by one, then two taken back. Each step is
 * kept only where it changes the grid (its first match or its length), so
 * that the frame that shows it can only be that keystroke's.
 */
function keystrokesOver(list: readonly ProductRecord[]): Keystroke[] {
  const model = list[Math.floor(list.length / 2)]!.model.toLowerCase();
  const typed = [...model.slice(0, 7)];
  const keys = [...typed, 'Backspace', 'Backspace'];
  const state = { ...INITIAL_STATE, products: list };
  const steps: Keystroke[] = [];
  let text = '';
  let last = { firstId: '', matches: list.length };
  for (const key of keys) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const shown = productsReducer(
      state,
      ProductsActions.productsFilter({ model: text }),
    ).filterData;
    const step = { key, firstId: String(shown[0]?.product_id ?? ''), matches: shown.length };
    // Unchanged grids are still typed, but not timed.
    steps.push(
      step.firstId !== '' && (step.firstId !== last.firstId || step.matches !== last.matches)
        ? step
        : { ...step, firstId: '' },
    );
    last = step;
  }
  return steps;
}

async function measure(browser: Browser, origin: string): Promise<GridFigures> {
  const context = await clockedContext(
    await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale: 'tr-TR' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const token = await dealerToken(origin);
    const listed: unknown = await (
      await fetch(`${origin}${API}/products?json=true`, { headers: { 'x-access-token': token } })
    ).json();
    const list = v.parse(productListBody, listed).data;
    // The service compresses the list once, at its first request: not a figure of the app.
    await rawGet(`${origin}${API}/products?json=true`, {
      'accept-encoding': BROWSER_ACCEPT_ENCODING,
      'x-access-token': token,
    });

    await page.goto(origin);
    await page.getByText('Bayi Girişi').last().click();
    await page.getByPlaceholder('Email').fill(DEALER);
    await page.getByPlaceholder('Şifre').fill(PASSWORD);
    await page.getByText('Giriş', { exact: true }).click();
    await page.getByTestId('menuScreen').last().waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const bench = window as unknown as Record<string, number>;
      bench.benchLongest = 0;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          bench.benchLongest = Math.max(bench.benchLongest!, entry.duration);
      }).observe({ type: 'longtask' });
    });

    const since = await page.evaluate(() => performance.now());
    const tile = whenSeen(page, { kind: 'firstTile', priced: true, picture: true });
    const ready = whenSeen(page, { kind: 'listReady', since });
    await page.getByTestId('menu-all-products').last().click();
    const [tileAt, readyAt] = await Promise.all([tile, ready]);
    const tapAt = await page.evaluate(
      () => (window as unknown as Record<string, number>).benchTapAt!,
    );
    await spinnersGone(page);

    // Scroll a stretch of the grid a screen a frame, then jump to its end and back.
    await page.evaluate(async (screens) => {
      const grids = document.querySelectorAll('[data-testid="products-grid"]');
      const grid = grids[grids.length - 1] as HTMLElement;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      for (let screen = 0; screen < screens; screen += 1) {
        grid.scrollTop += grid.clientHeight;
        await frame();
      }
      grid.scrollTop = grid.scrollHeight;
      await frame();
      await frame();
      grid.scrollTop = 0;
      await frame();
      await frame();
    }, SCROLLED_SCREENS);
    await page.waitForTimeout(500);
    const longestTask = await page.evaluate(
      () => (window as unknown as Record<string, number>).benchLongest!,
    );
    const tilesInPage = await page
      .getByTestId('productsScreen')
      .last()
      .locator('[data-testid^="product-tile-"]')
      .count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // The menu's field below has the same placeholder: the grid's own is the one typed in.
    const search = page
      .getByTestId('productsScreen')
      .last()
      .getByPlaceholder('Ürün Ara (ad veya model)');
    await search.focus();
    const keystrokes: number[] = [];
    for (const step of keystrokesOver(list)) {
      const seen =
        step.firstId === ''
          ? null
          : whenSeen(page, {
              kind: 'firstTile',
              productId: step.firstId,
              gridHeight: Math.ceil(step.matches / COLUMNS) * TILE_HEIGHT,
            });
      await page.keyboard.press(step.key);
      if (seen === null) {
        await page.waitForTimeout(300);
        continue;
      }
      const seenAt = await seen;
      const keyAt = await page.evaluate(
        () => (window as unknown as Record<string, number>).benchKeyAt!,
      );
      keystrokes.push(seenAt - keyAt);
    }
    if (errors.length > 0) console.warn(`page errors at ${list.length}:`, errors);
    return {
      tapToTile: tileAt - tapAt,
      tapToReady: readyAt - tapAt,
      keystroke: median(keystrokes),
      slowestKeystroke: Math.max(...keystrokes),
      longestTask,
      heapMb: usedSize / 2 ** 20,
      tilesInPage,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const services = JSON.parse(process.env.BENCH_GRID_SERVICES ?? '{}') as Record<string, string>;
  const sizes = Object.keys(services)
    .map(Number)
    .sort((a, b) => a - b);
  if (sizes.length === 0) throw new Error('BENCH_GRID_SERVICES names no service');
  const browser = await launchChromium(['--enable-precise-memory-info']);
  try {
    const figures: GridFigures[] = [];
    for (const size of sizes) figures.push(await measure(browser, services[String(size)]!));
    console.log(JSON.stringify({ sizes, figures }));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
