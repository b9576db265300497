/*
 * Follows a dealer who loses the connection, and runs the same journey against two kinds of
 * service. The app is first stored on the device and the catalogue viewed online; then the browser
 * goes offline, a product is added, and the page is reloaded. Cart amounts read directly from the
 * service, outside the page, show that nothing arrives before the link returns and that the
 * addition then arrives once. At the end the browser's databases are read as text to show that
 * sign-out removed the catalogue and its prices.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { productListBody, type CartLine, type Id } from '../../App/Service/wire';

import { addShownProduct, isOpen, serviceCarts, topCart } from './cartPage';
import {
  callApi,
  describeService,
  eventually,
  keepScreenshot,
  keptOnDevice,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
  watchAccessToken,
  type ServiceChoice,
} from './harness';

const DEALER = 'bayi@qel.com.tr';
const PASSWORD = 'demo1234';
/** The back-online sending, read back from the service. */
const SENT_MS = 20_000;

/** What the app keeps in IndexedDB, as text: every record of every store of its databases. */
const deviceStoreText = (page: Page) =>
  page.evaluate(async () => {
    const texts: string[] = [];
    const all = await indexedDB.databases();
    for (const { name } of all) {
      // Other databases of the origin are not opened, though their names still appear in
      // `databases`.
      if (name?.startsWith('qel-dealer-') !== true) continue;
      // IndexedDB reports through events, so opening and reading are each wrapped in a promise to
      // be awaited in turn.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error(name));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error ?? new Error(store));
        });
        for (const record of records) {
          // JSON would turn a Blob or an ArrayBuffer into `{}`, so binary records are listed under
          // a marker with their store's name.
          texts.push(
            record instanceof Blob || record instanceof ArrayBuffer
              ? `${store}:binary`
              : JSON.stringify(record),
          );
        }
      }
      // A connection left open would block the app if it later deleted or upgraded this database,
      // as it might at sign-out.
      db.close();
    }
    return { databases: all.map((db) => db.name), texts };
  });

/**
 * Ids are compared as text because they may arrive as numbers or strings. A product without a line
 * counts as 0, so the sums below also hold for a cart that lacks it.
 */
const amountIn = (lines: readonly CartLine[], productId: Id) =>
  lines.find((line) => String(line.product_id) === String(productId))?.amount ?? 0;

function offlineJourney(choice: ServiceChoice) {
  // Built on each call, so every kind of service gets its own fixture and no cart carries over
  // between the two runs.
  const fixture = serviceAndBrowser(undefined, {}, choice);

  describe(`without signal, on ${describeService(choice)}`, () => {
    it(
      'the stored catalogue, a detail and the scan screen open after a reload; an add made offline waits through a reload and reaches the service once',
      { timeout: 120_000 },
      async () => {
        const { page, context, errors } = await phonePage(fixture.browser);
        // Starts watching before the first navigation, so that the sign-in below is seen. The
        // token lets the test query the service as this dealer without going through the page.
        const token = watchAccessToken(page);
        await page.goto(fixture.service.url);
        await signInThroughUi(page, DEALER, PASSWORD);
        // Must finish before the link is cut: the navigations made offline can only be answered
        // from what is stored on the device.
        await keptOnDevice(page);
        const dealer = await token();
        const products = (
          await callApi(fixture.service.url, 'products?json=true', dealer, productListBody)
        ).data;
        const product = products[1]!;
        const [cart] = (await serviceCarts(fixture.service, dealer)).filter(isOpen);
        assert.ok(cart, 'the dealer has an open cart');
        // The amount is measured, not assumed, since the cart may already hold this product.
        const before = amountIn(cart.items, product.product_id);

        // Online: the catalogue and a detail, as a dealer browses them.
        await page.getByTestId('menu-all-products').click();
        // A locator is looked up anew at each use, so this one still finds the tile after the page
        // has been loaded again offline.
        const tile = page.getByTestId(`product-tile-${product.product_id}`).last();
        await tile.waitFor();
        await tile.click();
        await page.getByTestId(`product-page-${product.product_id}`).last().waitFor();

        await context.setOffline(true);
        // A full page load, not a change of screen inside the app, so the app itself has to come
        // from the device too.
        await page.goto(`${fixture.service.url}/menu`);
        await page.getByTestId('offlineBanner').waitFor();
        // The time of the last read is known once the device has answered a first read.
        await eventually(async () =>
          assert.match(
            (await page.getByTestId('offlineBanner').textContent()) ?? '',
            /^Çevrimdışı — son güncelleme \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
          ),
        );
        await page.getByTestId('menu-all-products').click();
        await tile.waitFor();
        // Priced: the dealer's own price, from the device.
        assert.match((await tile.textContent()) ?? '', /₺/);
        await keepScreenshot(page, 'offline-catalogue');
        await tile.click();
        await page.getByTestId(`product-page-${product.product_id}`).last().waitFor();

        // Added offline: it waits, marked, and the badge says so.
        await addShownProduct(page, product.product_id);
        await page.getByTestId('navCartBadgeWaiting').last().waitFor();

        await page.goto(`${fixture.service.url}/menu`);
        await page.getByTestId('menu-scan').click();
        await page.getByTestId('cameraScreen').last().waitFor();
        await keepScreenshot(page, 'offline-scan');

        // A reload without signal: the change is still there, still waiting.
        await page.goto(`${fixture.service.url}/menu`);
        await page.reload();
        await page.getByTestId('menu-all-products').click();
        await page.getByTestId('navCartBadgeWaiting').last().waitFor();
        await page.getByTestId('navCartButton').last().click();
        const line = topCart(page).getByTestId(`cart-line-${product.product_id}`);
        await line.getByTestId(`cart-line-${product.product_id}-waiting`).waitFor();
        // The waiting change is already counted on screen: with 2 held by the service, the field
        // shows 3.
        assert.equal(
          await line.getByTestId(`cart-line-${product.product_id}-amount`).inputValue(),
          String(before + 1),
        );
        assert.equal(
          await topCart(page).getByTestId('cart-checkout').getAttribute('aria-disabled'),
          'true',
          'no order without the link',
        );
        await line.scrollIntoViewIfNeeded();
        await keepScreenshot(page, 'offline-cart-waiting');
        // Asks the service itself, by the id of the cart measured at the start. The test process
        // calls it, so the browser's offline state does not matter.
        const held = async () =>
          amountIn(
            (await serviceCarts(fixture.service, dealer)).find(
              (entry) => String(entry.id) === String(cart.id),
            )?.items ?? [],
            product.product_id,
          );
        assert.equal(await held(), before, 'the service has heard nothing yet');

        // Back online, without a reload: it goes out, once.
        await context.setOffline(false);
        await page.getByTestId('offlineBanner').waitFor({ state: 'detached' });
        await line
          .getByTestId(`cart-line-${product.product_id}-waiting`)
          .waitFor({ state: 'detached', timeout: SENT_MS });
        // With 2 at the start this must read 3. An addition sent twice would give 4, which is also
        // what the check after the reload would catch.
        await eventually(async () => assert.equal(await held(), before + 1), SENT_MS);
        await keepScreenshot(page, 'offline-cart-sent');
        // A reload online sends nothing again.
        await page.reload();
        await topCart(page).getByTestId(`cart-line-${product.product_id}`).waitFor();
        assert.equal(await held(), before + 1, 'held exactly once');

        // Sign-out leaves no catalogue and no price on the device.
        assert.ok(
          (await deviceStoreText(page)).texts.some((text) => text.includes(product.model)),
          'the catalogue was kept while signed in',
        );
        await page.goto(`${fixture.service.url}/menu`);
        await page.getByTestId('menu-all-products').click();
        await page.getByLabel('Menü', { exact: true }).last().click();
        await page.getByText('Çıkış').click();
        // The sign-in entry marks the end of sign-out; the databases are read only after it.
        await page.getByText('Bayi Girişi').waitFor();
        // The same reading found the model a moment ago, so its absence now comes from the
        // sign-out and not from a search that never matches.
        const left = await deviceStoreText(page);
        for (const text of left.texts) {
          assert.ok(!text.includes(product.model), `a product stayed: ${text.slice(0, 80)}`);
          assert.ok(!/price|₺/.test(text), `a price stayed: ${text.slice(0, 80)}`);
        }
        // Requests that failed for lack of a connection are expected here; any other page error
        // still fails the journey.
        assert.deepEqual(
          errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error)),
          [],
        );
        await context.close();
      },
    );
  });
}

// Our service, and the peer that has only the protocol.
for (const choice of [{ kind: 'ours' }, { kind: 'strict', endedSignIn: 'refuse' }] as const) {
  offlineJourney(choice);
}
