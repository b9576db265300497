/*
 * Checks what the app sends and receives when lists are opened again, when the user changes, when
 * a list fails and when a request is cancelled. The first three tests record finished exchanges
 * into an array that keeps growing while the page works, then compare the entries added after a
 * marked point. The last two make the service misbehave through its fault settings, which outlive
 * a page and are therefore cleared in `finally`. Each test opens its own phone page and closes its
 * context, while the service and browser come from one shared fixture.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import {
  API_PATH,
  JOURNEY,
  keepScreenshot,
  keptOnDevice,
  onTop,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
} from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
const LIST_FAILED = 'Ürün listesi yüklenemedi.';

/**
 * Shared by the tests below, so a fault left set in one would reach the next.
 */
const fixture = serviceAndBrowser();

/**
 * One finished request and its response, reduced to what the caching checks need.
 */
interface Exchange {
  /**
   * Path and query without the host, so entries can be compared with API_PATH whatever address the
   * service runs on.
   */
  readonly path: string;
  readonly status: number;
  /**
   * The validator sent with the request; undefined means the page asked without referring to an
   * earlier copy.
   */
  readonly ifNoneMatch: string | undefined;
  readonly encoding: string | undefined;
  /**
   * Size of the body as transferred, not as decoded: 0 on a 304.
   */
  readonly bodyBytes: number;
}

/** Every exchange the page finishes, with what the browser sent and got on the wire. */
function recordExchanges(page: Page): Exchange[] {
  // The caller gets this same array, and it goes on filling after the return. Its length at a
  // given moment therefore works as a mark for a later slice.
  const exchanges: Exchange[] = [];
  page.on('response', (response: Response) => {
    const request = response.request();
    // An entry is added only when all three promises have resolved. The array can lag behind the
    // screen, and its order is the order of resolution, not of sending. That is why the tests poll
    // with seenExchanges and sort before comparing.
    void Promise.all([request.allHeaders(), response.allHeaders(), request.sizes()]).then(
      ([sent, got, sizes]) =>
        exchanges.push({
          path: new URL(response.url()).pathname + new URL(response.url()).search,
          status: response.status(),
          ifNoneMatch: sent['if-none-match'],
          encoding: got['content-encoding'],
          bodyBytes: sizes.responseBodySize,
        }),
    );
  });
  return exchanges;
}

/**
 * Matches by prefix, so the list with any query counts, such as `?json=true` or one narrowed to a
 * category.
 */
const productLists = (exchanges: readonly Exchange[]) =>
  exchanges.filter((exchange) => exchange.path.startsWith(`${API_PATH}/products`));

const topList = (page: Page) => page.getByTestId('productsScreen').last();

/**
 * A first tile alone is not enough, since tiles can be drawn while the busy overlay is still up;
 * both conditions together mean the list has settled.
 */
async function listLoaded(page: Page) {
  await topList(page).locator('[data-testid^="product-tile-"]').first().waitFor();
  await topList(page).getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

/**
 * Every tile the grid draws has its picture, and no more tiles come: the
 * lines around the first screen are drawn a frame after it.
 */
async function picturesLoaded(page: Page) {
  const loadedTiles = () =>
    page.evaluate(() => {
      // This function runs inside the page, where topList is not available, so the last product
      // screen is looked up again by hand.
      const lists = document.querySelectorAll('[data-testid="productsScreen"]');
      const tiles = lists[lists.length - 1]?.querySelectorAll('[data-testid^="product-tile-"]');
      const all = [...(tiles ?? [])];
      const isLoaded = all.every((tile) => {
        const picture = tile.querySelector('img');
        // `complete` is also true for an image that failed to load; a natural width above zero is
        // what shows that it was decoded.
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      });
      // -1 means some picture is missing. An empty grid gives 0, because `every` holds for an
      // empty array, and the caller refuses that too.
      return isLoaded ? all.length : -1;
    });
  // Two equal positive readings in a row are needed. Readings of -1, 6, 8, 8 return at the fourth:
  // 6 was complete, but more tiles followed.
  let last = -1;
  for (let waited = 0; waited <= 10_000; waited += 250) {
    const now = await loadedTiles();
    if (now > 0 && now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error('the pictures of the grid did not all load');
}

const firstTileText = (page: Page) =>
  topList(page).locator('[data-testid^="product-tile-"]').first().innerText();

/** Waits until the recorder has seen `count` exchanges of the kind (the responses come in their own time). */
async function seenExchanges(
  exchanges: readonly Exchange[],
  pick: (all: readonly Exchange[]) => Exchange[],
  count: number,
) {
  // The filter runs afresh on every pass, because the recorder adds to `exchanges` between passes.
  for (let waited = 0; pick(exchanges).length < count; waited += 50) {
    if (waited > 10_000) throw new Error(`only ${pick(exchanges).length} of ${count} exchanges`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // May hold more than `count` entries; callers pick by position.
  return pick(exchanges);
}

describe('the app on the network', () => {
  it(
    'a dealer who opens "Tüm Ürünler" again revalidates the list: a 304, no body, the same priced tiles',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      const exchanges = recordExchanges(page);
      await page.goto(fixture.service.url);
      // As for a returning dealer, the app's worker has the page: pictures shown
      // before it took the page are asked for once more after (from the disk cache).
      await keptOnDevice(page);
      await signInThroughUi(page, DEALER.email, DEALER.password);

      await page.getByTestId('menu-all-products').click();
      await listLoaded(page);
      // Kept to show that the list drawn after the 304 is the same one, price included.
      const first = await firstTileText(page);
      assert.match(first, /₺/, 'a dealer sees prices');
      const [full] = await seenExchanges(exchanges, productLists, 1);
      // Pictures still on their way when the screen is left could be recorded after the mark below
      // and break the check that none is requested again.
      await picturesLoaded(page);
      assert.equal(full!.status, 200);
      assert.equal(full!.encoding, 'br', 'the list comes compressed');

      await page.getByTestId('navHomeButton').last().click();
      await page.getByTestId('menuScreen').last().waitFor();
      // Everything from this index on belongs to the second visit.
      const before = exchanges.length;
      await page.getByTestId('menu-all-products').last().click();
      await listLoaded(page);
      // Position 0 is the first visit's full answer, position 1 the repeat.
      const [, repeat] = await seenExchanges(exchanges, productLists, 2);
      assert.equal(repeat!.status, 304);
      assert.ok(repeat!.ifNoneMatch !== undefined, 'the repeat asks with the validator');
      assert.equal(repeat!.bodyBytes, 0);
      assert.equal(await firstTileText(page), first);
      const again = exchanges.slice(before);
      const pictures = again.filter((exchange) => exchange.path.startsWith('/image/'));
      assert.deepEqual(pictures, [], 'the pictures come from the browser cache');
      // The list through the client's own validator (a 304 the app sees), the categories
      // through the browser's cache (which hands the page its stored copy): no body either way.
      const calls = again.filter((exchange) => exchange.path.startsWith(API_PATH));
      // Sorted because the two answers may be recorded in either order. The comparison is exact,
      // so an additional API call fails it as well.
      assert.deepEqual(calls.map((exchange) => exchange.path).sort(), [
        `${API_PATH}/categories`,
        `${API_PATH}/products?json=true`,
      ]);
      for (const exchange of calls) {
        assert.ok(exchange.ifNoneMatch !== undefined, `${exchange.path} asks with its validator`);
        assert.equal(exchange.bodyBytes, 0, `${exchange.path} is not sent again`);
      }
      await keepScreenshot(page, 'network-revalidated-list');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a dealer who opens "Sepetim" again sends nothing but the revalidations of the list and the carts',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      const exchanges = recordExchanges(page);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-cart').click();
      await page.getByTestId('cartScreen').last().waitFor();
      await seenExchanges(exchanges, productLists, 1);
      await page
        .getByLabel(/geri|back/i)
        .last()
        .click();
      // With the first cart screen gone from the document, the wait after the next tap can only be
      // met by a newly opened one.
      await page.getByTestId('cartScreen').waitFor({ state: 'detached' });

      const before = exchanges.length;
      await page.getByTestId('menu-cart').last().click();
      await page.getByTestId('cartScreen').last().waitFor();
      const [, repeat] = await seenExchanges(exchanges, productLists, 2);
      assert.equal(repeat!.status, 304);
      // Leaves time for a surplus request to show up; the exact comparison below would otherwise
      // run before it was recorded.
      await page.waitForTimeout(300);
      const calls = exchanges
        .slice(before)
        .filter((exchange) => exchange.path.startsWith(API_PATH))
        .map((exchange) => `${exchange.path} ${exchange.status}`);
      // The cart screen reads the carts each time it is shown: a cart changed elsewhere shows.
      assert.deepEqual(calls.sort(), [
        `${API_PATH}/carts 304`,
        `${API_PATH}/products?json=true 304`,
      ]);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a visitor after a dealer in the same page gets the list without prices, never the dealer one',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      const exchanges = recordExchanges(page);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-all-products').click();
      await listLoaded(page);
      assert.match(await firstTileText(page), /₺/);

      // Sign-out and the visitor's entry happen without a reload, so anything the app held in
      // memory for the dealer could still be there.
      await page.getByTestId('hamburgerButton').last().click();
      await onTop(page, 'Çıkış').click();
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      // No menu tap is needed here: continuing without sign-in leads straight to the product list.
      await listLoaded(page);
      assert.doesNotMatch(await firstTileText(page), /₺/, 'a visitor sees no price');
      const lists = await seenExchanges(exchanges, productLists, 2);
      // A 304 here would mean that the page was reusing a body it had kept from the dealer.
      assert.equal(lists.at(-1)!.status, 200, "the visitor's list is sent in full");
      assert.equal(
        lists.at(-1)!.ifNoneMatch,
        undefined,
        "nothing of the dealer's is kept after sign-out",
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a failed list says it could not be loaded, never "no results", and "Tekrar Dene" loads it',
    JOURNEY,
    async () => {
      // Set before the page opens, so that the very first list request meets the error.
      fixture.service.setFaults({ products: { status: 500 } });
      const { page, context } = await phonePage(fixture.browser);
      try {
        await page.goto(fixture.service.url);
        await onTop(page, 'Giriş Yapmadan Devam Et').click();
        await topList(page).getByText(LIST_FAILED).waitFor();
        // Read after the failure message is up, when the screen has already decided what to show.
        assert.equal(await topList(page).getByText('SONUÇ BULUNAMADI').count(), 0);
        await keepScreenshot(page, 'network-list-failed');

        fixture.service.setFaults({});
        // The fault file is read again when it changes; give the service a moment to notice.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await topList(page).getByText('Tekrar Dene').click();
        await listLoaded(page);
        assert.equal(await topList(page).getByText(LIST_FAILED).count(), 0);
      } finally {
        // Repeated for the case where the test stops before the reset above.
        fixture.service.setFaults({});
        await context.close();
      }
    },
  );

  it(
    'a list request cancelled by a newer one reaches the service, and its reply is dropped unread',
    JOURNEY,
    async () => {
      const { page, context } = await phonePage(fixture.browser);
      try {
        await page.goto(fixture.service.url);
        await signInThroughUi(page, DEALER.email, DEALER.password);
        // Set after sign-in, so only what follows is delayed. Two seconds keep the first request
        // open long enough for the second to overtake it; the pause below lets the service notice
        // the change.
        fixture.service.setFaults({ products: { delayMs: 2_000 } });
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The three arrays hold the same Request objects, which lets the checks below match each
        // outcome to the request it belongs to.
        const sent: Request[] = [];
        const failed: Request[] = [];
        const finished: Request[] = [];
        const isList = (request: Request) => request.url().includes(`${API_PATH}/products`);
        page.on('request', (request) => isList(request) && sent.push(request));
        page.on('requestfailed', (request) => isList(request) && failed.push(request));
        page.on('requestfinished', (request) => isList(request) && finished.push(request));

        // "Stoklu Ürünler" asks for the whole list and at once for the category: the
        // second request cancels the worker of the first.
        await page.getByTestId('menu-stocked-products').click();
        await listLoaded(page);
        for (let waited = 0; failed.length + finished.length < 2; waited += 50) {
          // Leaves the loop instead of throwing: if the first request was cancelled before it was
          // sent, only one ever ends and the sum stays at 1. The checks below accept that case.
          if (waited > 10_000) break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // The whole list may be cancelled while the device's copy is being read,
        // before it is sent; sent, it is dropped unread.
        const searches = sent.map((request) => new URL(request.url()).search);
        assert.equal(searches.at(-1), '?json=true&category_id=212');
        // Two outcomes pass: the whole list followed by the category, or the category alone.
        assert.ok(
          searches.slice(0, -1).every((search) => search === '?json=true') && searches.length <= 2,
          searches.join(' '),
        );
        // Works for both outcomes. With two sent, the first must have failed; with one sent, the
        // slice is empty and nothing may have failed.
        assert.deepEqual(failed, sent.slice(0, -1), 'the first reply is dropped');
        for (const dropped of failed) {
          // Chromium's code for a request cancelled by the page, as opposed to one the network or
          // the service broke.
          assert.match(dropped.failure()?.errorText ?? '', /ERR_ABORTED/);
          // Dropped once the service answered, after its delay: the request had reached it.
          assert.ok(dropped.timing().responseStart > 0, 'the service answered the first');
        }
        // The newest request is the only one whose reply was read to its end.
        assert.deepEqual(finished, [sent.at(-1)]);
      } finally {
        fixture.service.setFaults({});
        await context.close();
      }
    },
  );
});
