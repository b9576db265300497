/*
 * Plays QR codes to the app's scanner through Chromium's fake camera and checks what it adds, what
 * it tells the user and what it fetches. The file-level setup starts the service, reads the
 * catalogue, films two product codes and launches a browser on that film; the later suites build
 * on the same service, catalogue and work folder. Recorders are installed before the app is opened
 * and keep their findings in the page, where the tests poll them. A film is fixed when a browser
 * starts, so each set of codes needs its own browser.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { productListBody, type ProductRecord } from '../../App/Service/wire';

import { recordToasts } from './cartPage';
import {
  callApi,
  eventually,
  JOURNEY,
  keepScreenshot,
  launchChromium,
  launchFilmingChromium,
  onTop,
  phonePage,
  ROOT,
  SETUP,
  signInThroughUi,
  startService,
  type Service,
} from './harness';
import { writeFakeCameraVideo } from './pictures';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
/**
 * Sent as the access token when the setup reads the catalogue and the code pictures, so neither
 * needs a sign-in.
 */
const VISITOR_TOKEN = 'abcd';
/**
 * Sets the length of a round: two codes come back every 4 seconds, three codes every 6. The waits
 * below depend on it.
 */
const SECONDS_EACH = 2;

let service: Service;
let browser: Browser;
let workDir: string;
/**
 * Its order is the reference for the pager, so it is kept just as the service returned it.
 */
let catalogue: readonly ProductRecord[];
/** Shown to the camera in this order; the pager must show them the other way round, in catalogue order. */
let first: ProductRecord;
let second: ProductRecord;

/**
 * Fails with the address and status at once; otherwise an error body could be filmed as if it were
 * a code picture.
 */
async function fetchOk(url: string): Promise<Response> {
  const reply = await fetch(url, { headers: { 'X-Access-Token': VISITOR_TOKEN } });
  assert.equal(reply.status, 200, `${url} answered ${reply.status}`);
  return reply;
}

// The order matters: the service must run before the catalogue and pictures can be read, the
// folder must exist before the film is written, and the film must be finished before the browser
// that plays it starts.
before(async () => {
  service = await startService();
  workDir = mkdtempSync(join(tmpdir(), 'qel-scan-'));
  catalogue = (await callApi(service.url, 'products', VISITOR_TOKEN, productListBody)).data;
  // Index 5 is the highest one used below, so at least six products are needed.
  assert.ok(catalogue.length >= 6, 'a catalogue to scan from');
  // Taken against catalogue order on purpose: index 5 is filmed before index 2. If both orders
  // agreed, a pager that merely kept the scanning order would pass as well.
  [first, second] = [catalogue[5]!, catalogue[2]!];
  // `Promise.all` returns results in input order whichever download ends first, so the film starts
  // with the code of `first`.
  const codes = await Promise.all(
    [first, second].map(async (p) =>
      Buffer.from(await (await fetchOk(`${service.url}/qr/${p.product_id}.png`)).arrayBuffer()),
    ),
  );
  // One camera file per browser: the first code, then the second, over and over.
  const video = join(workDir, 'two-codes.y4m');
  await writeFakeCameraVideo(video, codes, { secondsEach: SECONDS_EACH });
  browser = await launchFilmingChromium(video);
}, SETUP);

// Each step allows for a setup that stopped halfway. The browser goes first, since it is still
// playing a film from the folder that is removed last.
after(async () => {
  await browser?.close();
  await service?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, SETUP);

/**
 * Every vibration the page asks for, kept in the page. The script goes as a
 * text: a function would reach the page with the test runner's helpers in it.
 */
async function recordVibrations(page: Page) {
  // An init script runs before the page's own scripts on every document load, so the app finds the
  // replacement from the start, and a full load begins with an empty list. Returning true tells
  // the app that the vibration was accepted.
  await page.addInitScript(`
    window.vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern) => { window.vibrations.push(pattern); return true; },
    });
  `);
  // Gives the caller a function to ask with later; each call fetches the list as it stands at that
  // moment.
  return () =>
    page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.slice());
}

/** Requests that leave for anywhere but our service, and the decoder files fetched. */
function watchRequests(page: Page) {
  // Both lists are returned while still empty and are filled by the listeners, so read them at the
  // end of a test and call this before the first navigation.
  const elsewhere: string[] = [];
  const decoder: { url: string; status: number }[] = [];
  page.on('request', (request) => {
    // `data:` and `blob:` addresses are resolved inside the browser and never reach a network, so
    // they do not count as leaving.
    if (!request.url().startsWith(service.url) && !/^(data|blob):/.test(request.url()))
      elsewhere.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm'))
      decoder.push({ url: response.url(), status: response.status() });
  });
  return { elsewhere, decoder };
}

/**
 * Whether the browser brings its own barcode detector (asked before the app
 * can add one), and every code that the detector the camera view uses finds,
 * kept in the page in the order found.
 */
async function recordDetections(page: Page) {
  // The first line must run before the property is defined, because from then on
  // `'BarcodeDetector' in window` is true in any browser. A built-in detector is wrapped straight
  // away; one the app assigns later passes through the setter and is wrapped there. `wrap` changes
  // the prototype and hands back the same class, so scanning itself goes on as before.
  await page.addInitScript(`
    window.ownBarcodeDetector = 'BarcodeDetector' in window;
    window.detections = [];
    const wrap = (Detector) => {
      const detect = Detector.prototype.detect;
      Detector.prototype.detect = async function (...args) {
        const found = await detect.apply(this, args);
        for (const code of found) window.detections.push(code.rawValue);
        return found;
      };
      return Detector;
    };
    let held = window.BarcodeDetector && wrap(window.BarcodeDetector);
    Object.defineProperty(window, 'BarcodeDetector', {
      configurable: true,
      get: () => held,
      set: (Detector) => { held = wrap(Detector); },
    });
  `);
  return {
    hasOwnDetector: () =>
      page.evaluate(
        () => (window as unknown as { ownBarcodeDetector: boolean }).ownBarcodeDetector,
      ),
    // Taken as a starting mark for `seenAgain`, so that finds made before it are not counted.
    count: () =>
      page.evaluate(() => (window as unknown as { detections: string[] }).detections.length),
    /** Waits until the code of each product has been found `times` more times after the first `from` finds. */
    seenAgain: (productIds: readonly string[], from: number, times: number) =>
      page.waitForFunction(
        ({ productIds, from, times }) => {
          // Each text found after `from` must be JSON with a `productId`, or the parsing throws.
          // This therefore suits only a film made up entirely of product codes.
          const found = (window as unknown as { detections: string[] }).detections
            .slice(from)
            .map((text) => (JSON.parse(text) as { productId: string }).productId);
          // Every product has to reach the number by itself: with `times` 2, the finds A, A, A, B
          // are not enough, while A, B, A, B are.
          return productIds.every((id) => found.filter((f) => f === id).length >= times);
        },
        { productIds, from, times },
        { timeout: 30_000 },
      ),
  };
}

/** The dealer signs in and opens the scanner from the main menu, which loads the whole catalogue first. */
async function openScanner(page: Page) {
  await page.goto(service.url);
  await page.getByText('Bayi Girişi').click();
  await page.getByPlaceholder('Email').fill(DEALER.email);
  await page.getByPlaceholder('Şifre').fill(DEALER.password);
  await page.getByText('Giriş', { exact: true }).click();
  await page.getByTestId('menu-scan').click();
}

/**
 * Reads the ids in document order, which is the order of the pager. `product-page-42` gives the
 * string '42'.
 */
const pagesShown = (page: Page) =>
  page
    .locator('[data-testid^="product-page-"]')
    .evaluateAll((pages) =>
      pages.map((p) => p.getAttribute('data-testid')!.replace('product-page-', '')),
    );

describe('QR scanning in the browser', () => {
  it(
    'adds each product once, and "Tamamla" opens the pager on both in catalogue order',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(browser);
      // All three recorders go in before `openScanner` navigates; installed later, they would miss
      // the first load and the detector assigned during it.
      const vibrations = await recordVibrations(page);
      const requests = watchRequests(page);
      const detections = await recordDetections(page);

      await openScanner(page);
      await page.getByTestId('qr-finder').waitFor();
      await onTop(page, 'Listeye Eklendi').waitFor({ timeout: 20_000 });
      // One vibration is expected for each product added, so two mean that both codes have been
      // taken.
      await page.waitForFunction(
        () => (window as unknown as { vibrations: unknown[] }).vibrations.length >= 2,
        null,
        {
          timeout: 30_000,
        },
      );
      // Both codes come round again, twice each; neither may add anything.
      await detections.seenAgain(
        [String(first.product_id), String(second.product_id)],
        await detections.count(),
        2,
      );
      // By now each code has been found at least twice more, so exactly two vibrations of 300 ms
      // show that the repeats were recognised and ignored.
      assert.deepEqual(await vibrations(), [300, 300]);
      await keepScreenshot(page, 'scan-two-codes');

      await onTop(page, 'Tamamla').click();
      await page.getByTestId('productScreen').waitFor();
      // Comparing by identity works because both products are elements of this same array.
      // Filtering keeps the array's order, so index 2 comes out before index 5.
      const inCatalogueOrder = catalogue
        .filter((p) => p === first || p === second)
        .map((p) => p.product_id);
      // Guards the premise: the expected order really is the reverse of the order filmed.
      assert.deepEqual(inCatalogueOrder, [second.product_id, first.product_id]);
      // Waits for the full number of pages first, as reading the ids while the pager is still
      // being drawn could give a partial list.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid^="product-page-"]').length === count,
        inCatalogueOrder.length,
      );
      assert.deepEqual(await pagesShown(page), inCatalogueOrder);
      await page.getByText(second.model, { exact: true }).first().waitFor();
      await keepScreenshot(page, 'scan-pager');

      assert.deepEqual(requests.elsewhere, [], 'nothing is fetched from outside our own service');
      // Only a browser without a detector of its own needs the decoder file. It must then be
      // fetched exactly once, with status 200, from the service itself.
      if (!(await detections.hasOwnDetector())) {
        assert.deepEqual(requests.decoder, [
          { url: `${service.url}/zxing/zxing_reader.wasm`, status: 200 },
        ]);
      }
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );
});

/** The service's own QR encoder, for codes the service would never print. */
const qrcode = createRequire(join(ROOT, 'server', 'package.json'))('qrcode') as {
  toBuffer(text: string, options: { margin: number; scale: number }): Promise<Buffer>;
};

describe('QR scanning of codes that are not the catalogue’s', () => {
  let foreign: Browser;
  // Assigned in the setup hook and not here, because the catalogue is still empty while the suites
  // are being declared.
  let known: ProductRecord;

  before(async () => {
    known = catalogue[3]!;
    // Three different cases: a web address that is no product code, a well-formed product code
    // whose id is expected to be unknown, and a real product. The last one shows that the scanner
    // still works after the other two.
    const codes = await Promise.all(
      [
        'https://www.example.com/kampanya',
        JSON.stringify({ type: 'product', productId: '999999' }),
        JSON.stringify({ type: 'product', productId: String(known.product_id) }),
      ].map((text) => qrcode.toBuffer(text, { margin: 2, scale: 6 })),
    );
    // A name of its own, since the first browser is still open on the other film in the same
    // folder.
    const video = join(workDir, 'three-codes.y4m');
    await writeFakeCameraVideo(video, codes, { secondsEach: SECONDS_EACH });
    foreign = await launchFilmingChromium(video);
  }, SETUP);

  after(async () => {
    await foreign?.close();
  }, SETUP);

  it(
    'opened from the drawer over one category, tells a foreign code and an unknown product apart, and adds neither',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(foreign);
      // Has to precede the navigation, like the other recorders, so that the page has the list of
      // toasts that is polled below.
      const toasts = await recordToasts(page);
      await page.goto(service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      // One category, not the whole catalogue.
      await page.getByTestId('menu-all-products').click();
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      await page.getByTestId('category-picker').last().click();
      const entry = page.getByTestId('category-list').getByTestId('picker-entry-cat_1');
      // Read before the click, while the list is open, and compared with the picker's label at the
      // very end.
      const category = (await entry.textContent())?.trim();
      await entry.click();
      await page.waitForURL(/\/urunler\/kategori\//);
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      // What the page asks of the catalogue: the whole of it, or one category.
      const lists: string[] = [];
      // Attached only after the category's tiles are on screen, so its own first request is not
      // recorded. A request without `category_id` is noted as 'all'.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/products'))
          lists.push(url.searchParams.get('category_id') ?? 'all');
      });
      // The last part of the path is the category id, so `/urunler/kategori/12` gives '12', in the
      // same form as the query value it is compared with.
      const categoryId = new URL(page.url()).pathname.split('/').at(-1);
      await page.getByTestId('hamburgerButton').last().click();
      await onTop(page, 'Qr Tarama').click();
      await page.getByTestId('qr-finder').waitFor();
      await page.waitForFunction(
        () => (window as unknown as { __qelToasts: string[] }).__qelToasts.length >= 3,
        null,
        { timeout: 30_000 },
      );
      // Round again: each is told once.
      await page.waitForTimeout(SECONDS_EACH * 3 * 1000);
      // One more full round has passed: 2 × 3 × 1000 = 6000 ms, enough for each code to be shown
      // again.
      const told = await toasts();
      // Sorted on both sides because the order of the messages does not matter here. Comparing
      // whole lists also catches a message told twice.
      assert.deepEqual(
        [...told].sort(),
        ['Bu kod bir qel ürünü değil', 'Bu ürün bulunamadı', 'Listeye Eklendi'].sort(),
      );
      await keepScreenshot(page, 'scan-foreign-codes');

      await onTop(page, 'Tamamla').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="product-page-"]').length === 1,
      );
      // The web address and the unknown id left no page behind; only the real product made it into
      // the pager.
      assert.deepEqual(await pagesShown(page), [String(known.product_id)]);
      // Back under the scanner, the grid shows its own category again.
      await page.goBack();
      // Two steps back are needed: from the pager to the scanner, then from the scanner to the
      // grid.
      await page.goBack();
      await page.getByTestId('productsScreen').last().waitFor();
      await page.waitForURL(/\/urunler\/kategori\//);
      // The scanner loaded the whole catalogue meanwhile, and the picker must still name the
      // category chosen before it.
      assert.equal(
        (await page.getByTestId('category-picker').last().textContent())?.trim(),
        category,
      );
      // The scanner asked for the whole catalogue; the grid, back on show, for its category again.
      await eventually(() => assert.deepEqual(lists, ['all', categoryId]));
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
      await context.close();
    },
  );
});

describe('QR scanning without the camera', () => {
  // Needs no film, as the camera is refused before there is a picture to decode.
  let refusing: Browser;

  before(async () => {
    // No fake prompt: a headless browser turns the camera request down.
    refusing = await launchChromium(['--use-fake-device-for-media-stream']);
  }, SETUP);

  after(async () => {
    await refusing?.close();
  }, SETUP);

  it('says why instead of showing a black view, and offers to ask again', JOURNEY, async () => {
    const { page, context } = await phonePage(refusing);
    await openScanner(page);
    // The message must appear by itself after the refusal, before anything is pressed.
    await page
      .getByText('Kamera izni verilmedi. QR kod okutmak için ayarlardan kamera iznini açın.')
      .waitFor({ timeout: 15_000 });
    // The finder belongs to the working camera view, so it must not be drawn over a view that has
    // no picture.
    assert.equal(await page.getByTestId('qr-finder').count(), 0);
    // The browser refuses again, so the retry has to end in the same explanation and not in an
    // empty screen.
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByText('Kamera izni verilmedi.', { exact: false }).waitFor();
    await keepScreenshot(page, 'scan-camera-refused');
    await context.close();
  });
});
