import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { productListBody, type ProductRecord } from '../../App/Service/wire';
import { webExport } from '../support/webExport';

import {
  callApi,
  eventually,
  JOURNEY,
  keepScreenshot,
  keptOnDevice,
  launchFilmingChromium,
  phonePage,
  SETUP,
  startService,
  type Service,
} from './harness';
import { writeFakeCameraVideo } from './pictures';
import { copyExport, deployVersion, labelOfVersion } from './webVersions';

const VISITOR_TOKEN = 'abcd';
const LOAD_FAILED = 'Bu ekran yüklenemedi';
const UPDATE_READY = 'Yeni sürüm hazır';
/** A new worker fetches what changed before it is ready. */
const KEPT_LIMIT_MS = 30_000;

let service: Service;
let browser: Browser;
let workDir: string;
/** A copy of the export that the update journey turns into the next versions. */
let webRoot: string;
/** The product whose code the camera shows. */
let scanned: ProductRecord | undefined;

before(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'qel-installable-'));
  webRoot = join(workDir, 'web');
  copyExport(webExport(), webRoot);
  service = await startService({ WEB_ROOT: webRoot });
  [scanned] = (await callApi(service.url, 'products', VISITOR_TOKEN, productListBody)).data;
  assert.ok(scanned, 'a product to scan');
  const code = await fetch(`${service.url}/qr/${scanned.product_id}.png`);
  assert.equal(code.status, 200);
  // A camera that shows the product's code, for the scanner to read without signal.
  const video = join(workDir, 'code.y4m');
  await writeFakeCameraVideo(video, [Buffer.from(await code.arrayBuffer())]);
  browser = await launchFilmingChromium(video);
}, SETUP);

after(async () => {
  await browser?.close();
  await service?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, SETUP);

/** Opens the app and waits until its service worker keeps it and this start watches for updates. */
async function openKept(page: Page, path = '/'): Promise<void> {
  await page.goto(`${service.url}${path}`);
  await keptOnDevice(page);
  await watching(page);
}

/**
 * Waits until this start of the app watches for newer versions (its helper is
 * loaded after the first screen), so that a version deployed from then on is
 * one found while the app runs.
 */
const watching = (page: Page) =>
  page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.includes('/workbox-window')),
  );

/** What the page's caches hold, as paths. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/** The errors of a journey without signal, less the loads that could only fail. */
const unexpected = (errors: readonly string[]) =>
  errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error));

describe('the files a browser reads to install the app', () => {
  it(
    'are robots.txt and the manifest with icons of 192 and 512 px, one maskable, never the page',
    JOURNEY,
    async () => {
      const robots = await fetch(`${service.url}/robots.txt`);
      assert.equal(robots.status, 200);
      assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
      assert.match(await robots.text(), /^User-agent: \*$/m);

      const reply = await fetch(`${service.url}/manifest.json`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      const manifest = (await reply.json()) as Record<string, unknown>;
      assert.equal(manifest.name, 'qel Bayi');
      assert.equal(manifest.short_name, 'qel Bayi');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#3c3c3b');
      assert.equal(manifest.background_color, '#3c3c3b');
      assert.ok(Array.isArray(manifest.icons), 'the manifest lists icons');
      const icons = manifest.icons as {
        src: string;
        sizes: string;
        type: string;
        purpose: string;
      }[];
      for (const wanted of [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]) {
        assert.ok(
          icons.some((icon) => icon.sizes === wanted[0] && icon.purpose === wanted[1]),
          `an icon ${wanted.join(' ')}`,
        );
      }
      for (const icon of icons) {
        const picture = await fetch(`${service.url}${icon.src}`);
        assert.equal(picture.status, 200, icon.src);
        assert.equal(picture.headers.get('content-type'), 'image/png', icon.src);
        const png = Buffer.from(await picture.arrayBuffer());
        // The PNG header's width and height.
        assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
      }

      const worker = await fetch(`${service.url}/sw.js`);
      assert.equal(worker.status, 200);
      assert.match(worker.headers.get('content-type') ?? '', /javascript/);
      assert.equal(worker.headers.get('cache-control'), 'no-cache');
    },
  );
});

describe('without signal', () => {
  it(
    'a reload opens the app, and the scan and room preview screens open though never opened before',
    JOURNEY,
    async () => {
      const [product] = (
        await callApi(service.url, 'products', VISITOR_TOKEN, productListBody)
      ).data.filter((record) => record.transparentImage !== '');
      assert.ok(product, 'a product with a cut-out');

      const { context, page, errors } = await phonePage(browser);
      await openKept(page, '/menu');
      await page.getByTestId('menuScreen').waitFor();
      await context.setOffline(true);

      await page.reload();
      await page.getByTestId('menu-scan').click();
      await page.getByTestId('cameraScreen').waitFor();
      // The decoder and its wasm come from the device: the code is read.
      await page.getByText('Listeye Eklendi').last().waitFor({ timeout: 20_000 });
      await keepScreenshot(page, 'installable-offline-scan');

      // Opened by its address, as a reload or a shared link does.
      await page.goto(
        `${service.url}/odamda-gor?resim=${encodeURIComponent(product.transparentImage)}`,
      );
      await page.getByTestId('preview-start').waitFor();
      assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
      await keepScreenshot(page, 'installable-offline-preview');

      // The service's own paths and the build's files are never answered with the page.
      for (const path of [
        '/bayi/web/index_dev.php/api/categories',
        '/image/cache/catalog/logo-268x50.png',
        '/qr-sheet',
        '/robots.txt',
      ]) {
        await assert.rejects(page.goto(`${service.url}${path}`), /ERR_INTERNET_DISCONNECTED/, path);
      }
      await context.setOffline(false);
      assert.deepEqual(unexpected(errors), []);
      await context.close();
    },
  );

  it('keeps the app and nothing of what the service answers', JOURNEY, async () => {
    const { context, page } = await phonePage(browser);
    await openKept(page);
    // A visitor's browse: lists, a detail, their pictures, all of them answers of the service.
    await page.getByText(labelOfVersion(1), { exact: true }).click();
    await page.locator('[data-testid^="product-tile-"]').first().waitFor();
    await page.locator('[data-testid^="product-tile-"]').first().click();
    await page.locator('[data-testid^="product-page-"]').first().waitFor();

    const kept = await keptPaths(page);
    assert.ok(kept.includes('/index.html'), 'the page');
    assert.ok(
      kept.some((path) => /^\/_expo\/static\/js\/web\/fieldScreens-/.test(path)),
      'a lazy chunk',
    );
    assert.ok(
      kept.some((path) => path.endsWith('.ttf')),
      'the icon fonts',
    );
    assert.ok(kept.includes('/zxing/zxing_reader.wasm'), "the QR decoder's wasm");
    assert.deepEqual(
      kept.filter((path) => /^\/(bayi|image|qr)/.test(path)),
      [],
      'no reply of the service, no picture',
    );
    await context.close();
  });
});

/**
 * What the app does when the dealer comes back to it (and every hour): it asks
 * whether there is a newer version.
 */
const comeBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

describe('a new version of the app', () => {
  it(
    'is announced, taken on "Yenile", and taken at the next start without it',
    JOURNEY,
    async () => {
      const { context, page, errors } = await phonePage(browser);
      await openKept(page);
      await page.getByText(labelOfVersion(1), { exact: true }).waitFor();

      await deployVersion(webRoot, 2);
      await comeBack(page);
      // Found while the app runs: announced, and the page goes on with the version it started with.
      await page.getByText(UPDATE_READY, { exact: true }).waitFor({ timeout: KEPT_LIMIT_MS });
      assert.equal(await page.getByText(labelOfVersion(1), { exact: true }).count(), 1);
      await keepScreenshot(page, 'installable-update-ready');
      await page.getByText('Yenile', { exact: true }).click();
      await page.getByText(labelOfVersion(2), { exact: true }).waitFor();
      assert.equal(await page.getByText(UPDATE_READY).count(), 0);
      await watching(page);

      await deployVersion(webRoot, 3);
      await comeBack(page);
      await page.getByText(UPDATE_READY, { exact: true }).waitFor({ timeout: KEPT_LIMIT_MS });
      // Not taken by the dealer: the next start takes it.
      await page.reload();
      await page.getByText(labelOfVersion(3), { exact: true }).waitFor();
      await eventually(async () => assert.equal(await page.getByText(UPDATE_READY).count(), 0));
      await keepScreenshot(page, 'installable-update-taken');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
