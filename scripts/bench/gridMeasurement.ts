/**
 * How the products grid scales with the catalogue, in Chromium on the web
 * build. Run: npx tsx scripts/bench/gridMeasurement.ts
 *
 * For a catalogue of 300 and of 10,000 products it measures
 *   - reply → tiles: from the moment the products reply is handed to the page
 *     until the first tiles are on screen (the next frame after they appear);
 *   - keystroke → grid: from one keystroke in the model search until the grid
 *     shows the new rows (median over a few keystrokes);
 *   - heap: the JS heap after scrolling the whole grid, after a garbage collection;
 * and prints each with the ratio 10,000 / 300 (with `--json`, as one JSON object
 * on stdout, for the benchmark suite). The product list reply is made
 * up in the page (Playwright's request interception), so no dealer service is
 * needed; the web app is served from `dist/` (BENCH_WEB_ROOT to change it),
 * which is built first when it is missing.
 */
import { join } from 'node:path';

import type { Browser, Page, Route } from 'playwright-core';

import type { ProductWire } from '../../App/Service/wire';
import { launchChromium } from '../../test/support/chromium';
import { productWire } from '../../test/support/fixtures';
import { ROOT } from '../../test/support/paths';
import { serveFolder } from '../../test/support/staticSite';
import { webExport } from '../../test/support/webExport';

import { median } from './support';

const SIZES = [300, 10_000] as const;
// Each text changes the leading tile and matches more than a screenful in both
// catalogues; the first two only warm the page up and are not counted.
const WARM_UP = 2;
const KEYSTROKES = [
  'QEL-1',
  'QEL-2',
  'QEL-1',
  'QEL-2',
  'QEL-1',
  'QEL-2',
  'QEL-1',
  'QEL-2',
  'QEL-1',
];
const VIEWPORT = { width: 390, height: 844 };
const AS_JSON = process.argv.includes('--json');

// A 1×1 transparent PNG for every product picture, so image traffic is equal in both runs.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The reply the page gets: records as the service writes them. */
function catalogue(size: number): ProductWire[] {
  return Array.from({ length: size }, (_, i) =>
    productWire({
      product_id: String(1000 + i),
      model: `QEL-${i}`,
      image: `catalog/products/${1000 + i}.jpg`,
      price: `${(i * 37) % 5000}.5000`,
      special: i % 10 === 0 ? `${(i * 13) % 900}.2500` : null,
      quantity: String(i % 250),
      attributes: [
        {
          attribute_group_id: '1',
          name: 'Teknik',
          attribute: [{ name: 'Güç', text: `${i % 60} W` }],
        },
      ],
    }),
  );
}

/**
 * Starts the clock and watches for the grid to lead with the given product:
 * the clock stops one frame after that tile is in the page.
 */
function armTileWatch(page: Page, firstId: string) {
  return page.evaluate((id) => {
    const marks = window as unknown as Record<string, number | undefined>;
    marks.benchEnd = undefined;
    marks.benchStart = performance.now();
    const check = () => {
      const tile = document.querySelector('[data-testid^="product-tile-"]');
      if (tile?.getAttribute('data-testid') === `product-tile-${id}`) {
        requestAnimationFrame(() => {
          marks.benchEnd = performance.now();
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, firstId);
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as Record<string, unknown>).benchEnd !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const marks = window as unknown as Record<string, number>;
    return marks.benchEnd! - marks.benchStart!;
  });
}

interface Figures {
  readonly replyToTiles: number;
  readonly keystroke: number;
  readonly heapMb: number;
  readonly tilesInPage: number;
}

async function measure(browser: Browser, origin: string, size: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'tr-TR',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target;');
  // The clock for the reply starts when its body is in the page, so the
  // transfer from this script to the browser is not counted.
  await context.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await send(input, init);
      if (String(input instanceof Request ? input.url : input).includes('/api/products')) {
        await response.clone().text();
        (window as unknown as Record<string, number>).benchStart = performance.now();
      }
      return response;
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const products = catalogue(size);
  const body = JSON.stringify({ data: products });
  const firstMatch = (text: string) =>
    String(
      products.find((product) => String(product.model).toLowerCase().includes(text.toLowerCase()))!
        .product_id,
    );
  await page.route('**/image/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  await page.route('**/bayi/web/index_dev.php/**', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/api/products')) {
      await armTileWatch(page, String(products[0]!.product_id));
      await route.fulfill({ status: 200, contentType: 'application/json', body });
      return;
    }
    if (url.pathname.endsWith('/api/categories')) {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      return;
    }
    await route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
  });

  await page.goto(origin);
  await page.getByText('Giriş Yapmadan Devam Et').last().click();
  await page.waitForFunction(
    () => (window as unknown as Record<string, unknown>).benchStart !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const replyToTiles = await elapsed(page);
  // The spinner hides 200 ms after loading ends.
  await page.waitForTimeout(500);

  const search = page.getByPlaceholder('Ürün Arama (model)');
  const keystrokes: number[] = [];
  for (const text of KEYSTROKES) {
    await armTileWatch(page, firstMatch(text));
    await search.fill(text);
    keystrokes.push(await elapsed(page));
  }
  await search.fill('');
  await page.waitForTimeout(300);

  // Scroll the whole grid, a screenful per frame, so every line passes through the window.
  // A screen holds more than one product, so a grid that still goes on after as
  // many screens as products never ends.
  await page.evaluate(async (maxScreens) => {
    const grid = document.querySelector('[data-testid="products-grid"]') as HTMLElement;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const atEnd = () => grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    for (let screen = 0; screen < maxScreens && !atEnd(); screen += 1) {
      grid.scrollTop += grid.clientHeight;
      await frame();
      await frame();
    }
    if (!atEnd()) throw new Error(`the grid had not ended after ${maxScreens} screens`);
  }, size);
  await page.waitForTimeout(500);
  const tilesInPage = await page.locator('[data-testid^="product-tile-"]').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

  if (errors.length > 0) console.warn(`page errors at ${size}:`, errors);
  await context.close();
  return {
    replyToTiles,
    keystroke: median(keystrokes.slice(WARM_UP)),
    heapMb: usedSize / 2 ** 20,
    tilesInPage,
  };
}

async function main() {
  const site = await serveFolder(webExport(process.env.BENCH_WEB_ROOT ?? join(ROOT, 'dist')));
  const browser = await launchChromium(['--enable-precise-memory-info']);
  try {
    const figures: Figures[] = [];
    for (const size of SIZES) figures.push(await measure(browser, site.origin, size));
    const [small, large] = figures as [Figures, Figures];
    if (AS_JSON) {
      console.log(JSON.stringify({ sizes: SIZES, figures }));
      return;
    }
    const row = (label: string, a: number, b: number, unit: string) =>
      console.log(
        `${label.padEnd(28)} ${a.toFixed(1).padStart(9)} ${b.toFixed(1).padStart(9)} ${unit.padEnd(3)} ×${(b / a).toFixed(2)}`,
      );
    console.log(
      `${'products'.padEnd(28)} ${String(SIZES[0]).padStart(9)} ${String(SIZES[1]).padStart(9)}     ratio`,
    );
    row('reply → first tiles', small.replyToTiles, large.replyToTiles, 'ms');
    row('keystroke → grid (median)', small.keystroke, large.keystroke, 'ms');
    row('JS heap after full scroll', small.heapMb, large.heapMb, 'MB');
    row('tiles in the page at the end', small.tilesInPage, large.tilesInPage, '');
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
