/**
 * How the products grid scales with the catalogue, in Chromium on the web
 * build, with the dealer service's own records as a signed-in dealer sees
 * them (price blocks drawn). Run by grid.ts, which starts the services and
 * hands their addresses over in BENCH_GRID_SERVICES ({"300": url, ...}).
 *
 * For each catalogue size it measures
 *   - reply → tiles: from the products reply in the app's hands (the client's
 *     mark "qel:reply-read", its whole body read) until the first priced tile
 *     is drawn (the frame after it appears);
 *   - JSON.parse of that very reply's body, in the same page (median of a few);
 *   - keystroke → grid: from one keystroke in the model search until the grid
 *     leads with the first match (median over a few keystrokes);
 *   - heap: the JS heap after scrolling the whole grid, after a garbage collection;
 * and prints them as one JSON object on stdout.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/support/chromium';

import { clockedContext, whenSeen } from './pageClock';
import { API, DEALER, dealerToken, PASSWORD } from './services';
import { median } from './support';

const VIEWPORT = { width: 390, height: 844 };
const PARSES = 5;
// The first two keystrokes only warm the page up and are not counted.
const WARM_UP = 2;
const KEYSTROKES = ['1', '2', '1', '2', '1', '2', '1', '2', '1'];

export interface GridFigures {
  readonly replyToTiles: number;
  readonly parse: number;
  readonly keystroke: number;
  readonly heapMb: number;
  readonly tilesInPage: number;
}

interface Listed {
  readonly product_id: string;
  readonly model: string;
}

async function measure(browser: Browser, origin: string): Promise<GridFigures> {
  const context = await clockedContext(
    await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'tr-TR' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(origin);
    await page.getByText('Bayi Girişi').last().click();
    await page.getByPlaceholder('Email').fill(DEALER);
    await page.getByPlaceholder('Şifre').fill(PASSWORD);
    await page.getByText('Giriş', { exact: true }).click();
    await page.getByTestId('menuScreen').last().waitFor({ timeout: 60_000 });

    const drawn = whenSeen(page, { kind: 'firstTile', priced: true });
    await page.getByTestId('menu-all-products').last().click();
    const drawnAt = await drawn;
    // The clock for the reply starts when the app's client has the whole body
    // in hand (its mark "qel:reply-read"), so neither the transfer nor the
    // browser's handing over of the bytes is counted.
    const replyAt = await page.evaluate(
      (before) =>
        performance
          .getEntriesByName('qel:reply-read', 'mark')
          .map((mark) => mark.startTime)
          .filter((at) => at <= before)
          .pop() ?? Number.NaN,
      drawnAt,
    );
    const replyToTiles = drawnAt - replyAt;
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });

    const { parse, products } = await page.evaluate(
      async ({ path, runs, token }) => {
        const text = await (
          await window.fetch(path, { headers: { 'X-Access-Token': token } })
        ).text();
        const times: number[] = [];
        let parsed: unknown = null;
        for (let run = 0; run < runs; run += 1) {
          const started = performance.now();
          parsed = JSON.parse(text);
          times.push(performance.now() - started);
        }
        times.sort((a, b) => a - b);
        const list = (parsed as { data: { product_id: string; model: string }[] }).data;
        return {
          parse: times[Math.floor(times.length / 2)]!,
          products: list.map((p) => ({ product_id: p.product_id, model: p.model })),
        };
      },
      // The same dealer's list as the grid's: a token of the same dealer, the same prices.
      { path: `${API}/products?json=true`, runs: PARSES, token: await dealerToken(origin) },
    );

    const search = page.getByPlaceholder('Ürün Arama (model)');
    const keystrokes: number[] = [];
    const firstMatch = (text: string) =>
      (products as Listed[]).find((product) => product.model.toLowerCase().includes(text))!
        .product_id;
    for (const text of KEYSTROKES) {
      const seen = whenSeen(page, { kind: 'firstTile', productId: firstMatch(text) });
      const typedAt = await page.evaluate(() => performance.now());
      await search.fill(text);
      keystrokes.push((await seen) - typedAt);
    }
    await search.fill('');
    await page.waitForTimeout(300);

    // Scroll the whole grid, a screenful per frame, so every line passes through the window.
    await page.evaluate(async (maxScreens) => {
      const grids = document.querySelectorAll('[data-testid="products-grid"]');
      const grid = grids[grids.length - 1] as HTMLElement;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const atEnd = () => grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      for (let screen = 0; screen < maxScreens && !atEnd(); screen += 1) {
        grid.scrollTop += grid.clientHeight;
        await frame();
        await frame();
      }
      if (!atEnd()) throw new Error(`the grid had not ended after ${maxScreens} screens`);
    }, products.length);
    await page.waitForTimeout(500);
    const tilesInPage = await page
      .getByTestId('productsScreen')
      .last()
      .locator('[data-testid^="product-tile-"]')
      .count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (errors.length > 0) console.warn(`page errors at ${products.length}:`, errors);
    return {
      replyToTiles,
      parse,
      keystroke: median(keystrokes.slice(WARM_UP)),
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
