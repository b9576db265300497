/*
 * Runs the real app on a local port over a seeded catalogue and reads the QR sheet as a browser
 * would, by HTTP. The app works on a storage wrapped to count reads of the product labels, while
 * the test keeps the unwrapped one to change products behind the app's back. The tests share that
 * one app and database: first the split into pages, then the answers to odd queries, then caching,
 * compression and revalidation. A test that changes a product has to put it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { QR_SHEET_PAGE_SIZE } from '../src/media/qrSheet.ts';
import { loadSettings } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';

import { countingCalls, IMAGE_CACHE_DIR, obj, tempDir } from './helpers.ts';

/**
 * Must fill exactly three pages of the sheet: the tests below expect "/ 3" in the text and a 404
 * for page 4.
 */
const PRODUCTS = 450;

describe('the QR sheet of a large catalogue', () => {
  const dir = tempDir('qel-qr-sheet-');
  let app: FastifyInstance;
  let base: string;
  let real: SqliteStorage;
  /** How often the sheet's products were read from the database. */
  let reads = () => 0;

  before(async () => {
    const settings = loadSettings({
      DATA_DIR: dir,
      IMAGE_CACHE_DIR,
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: String(PRODUCTS),
      WEB_ROOT: path.join(dir, 'none'),
    });
    real = SqliteStorage.open(settings.dbFile);
    const counted = countingCalls(real, 'listProductLabels');
    reads = counted.calls;
    // The app gets the counting storage, so `reads` sees what requests cause and nothing that the
    // test does through `real`.
    app = await buildApp(settings, { storage: counted.storage });
    // Port 0 lets the system pick a free port, which is known only after listening; `base` is
    // therefore built afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Keeps the order of the page and any repeated id, so a product drawn twice would show up in the
  // counts.
  const idsOn = (html: string) =>
    [...html.matchAll(/data-product-id="([0-9]+)"/g)].map((m) => Number(m[1]));

  it('comes in pages of a bounded size that together hold every product once', async () => {
    const ids: number[] = [];
    let page = 1;
    // The limit of 10 ends the loop even if no 404 ever comes; `page` would then be 11 and fail
    // the check for 4 below.
    for (; page <= 10; page++) {
      const res = await fetch(`${base}/qr-sheet?page=${page}`);
      const html = await res.text();
      if (res.status === 404) break;
      assert.equal(res.status, 200);
      const onPage = idsOn(html);
      assert.ok(onPage.length <= QR_SHEET_PAGE_SIZE, `page ${page}: ${onPage.length} codes`);
      // One drawing for each product id, so a product without its code, or a code without its
      // product, is noticed.
      assert.equal(html.match(/<svg/g)?.length, onPage.length);
      assert.match(html, new RegExp(`Sayfa ${page} / 3`));
      ids.push(...onPage);
    }
    assert.equal(page, 4, 'three pages, the fourth is not there');
    assert.equal(new Set(ids).size, ids.length, 'no product twice');
    // Every product that is sold (the seed adds one that is not).
    assert.equal(ids.length, PRODUCTS);
  });

  // Query, status and error code, where null stands for an HTML page. Page 1 exists even for a
  // category that yields no products, while its page 2 is a 404 like any page past the end. A
  // number that cannot be a page is a 400 instead.
  const cases: [string, number, string | null][] = [
    ['', 200, null],
    ['?page=', 200, null],
    ['?page=3', 200, null],
    ['?page=4', 404, 'not_found'],
    ['?page=0', 400, 'invalid_page'],
    ['?page=-1', 400, 'invalid_page'],
    ['?page=1.5', 400, 'invalid_page'],
    ['?page=9999999', 400, 'invalid_page'],
    ['?page=1&page=2', 400, 'invalid_query'],
    ['?category_id=999&page=1', 200, null],
    ['?category_id=999&page=2', 404, 'not_found'],
    ['?category_id=x', 400, 'invalid_id'],
  ];
  for (const [query, status, code] of cases) {
    it(`answers ${query || 'no query'} with ${status}${code === null ? '' : ` ${code}`}`, async () => {
      const res = await fetch(`${base}/qr-sheet${query}`);
      const text = await res.text();
      assert.equal(res.status, status);
      if (code === null) {
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      } else {
        assert.equal(obj(JSON.parse(text)).error, code);
        assert.equal(res.headers.get('cache-control'), 'no-store');
      }
    });
  }

  it('draws a page once per catalogue version, compresses it once, and revalidates', async () => {
    const address = `${base}/qr-sheet?page=2`;
    // fetch unpacks the body itself, so the texts compared below are the plain HTML whatever
    // encoding was sent.
    const first = await fetch(address, { headers: { 'accept-encoding': 'br' } });
    const firstBody = await first.text();
    const etag = first.headers.get('etag');
    assert.ok(etag !== null && etag.startsWith('W/'), String(etag));
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    assert.equal(first.headers.get('content-encoding'), 'br');
    // Taken after the first drawing: the six requests at once and the gzip one must leave this
    // count as it is, so another encoding may not lead to another read.
    const readsBefore = reads();

    const again = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(address, { headers: { 'accept-encoding': 'br' } }).then((r) => r.text()),
      ),
    );
    for (const body of again) assert.equal(body, firstBody);
    const gzipped = await fetch(address, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzipped.headers.get('content-encoding'), 'gzip');
    assert.equal(await gzipped.text(), firstBody);
    assert.equal(reads(), readsBefore, 'nothing was read anew');

    const unchanged = await fetch(address, { headers: { 'if-none-match': etag } });
    const unchangedBody = await unchanged.text();
    assert.equal(unchanged.status, 304);
    assert.equal(unchangedBody, '');

    // Other pages and categories have their own tags.
    const other = await fetch(`${base}/qr-sheet?page=1`);
    await other.arrayBuffer();
    assert.notEqual(other.headers.get('etag'), etag);

    // A product that stops being sold changes the catalogue, and so the sheet.
    const onPage = idsOn(firstBody);
    // Written through `real`, past the app, so the app has to notice the change in the database by
    // itself. Sending the old tag must then give a full 200 with a new tag, not a 304.
    await real.setProductSold(onPage[0]!, false);
    try {
      const changed = await fetch(address, { headers: { 'if-none-match': etag } });
      const changedBody = await changed.text();
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.get('etag'), etag);
      assert.ok(!idsOn(changedBody).includes(onPage[0]!), 'the changed sheet drops the product');
    } finally {
      // Puts the product back even when an assertion fails, so the catalogue ends as it began.
      await real.setProductSold(onPage[0]!, true);
    }
  });
});
