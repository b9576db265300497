/*
 * Drives a dealer's session against a service seeded with a very large product list, over a
 * throttled connection. The setup callback fetches the full list and one category straight from
 * the API, and those answers are the expected values for what the page shows. The single test then
 * goes through one page in order: first tiles during loading, the complete list, a category, a
 * typed search and a product page. Each step builds on the screen left by the one before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { categoryList, productListBody, type ProductRecord } from '../../App/Service/wire';
import { PHONE_LINK } from '../support/phoneLink';

import {
  callApi,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
} from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
const PRODUCTS = 50_000;

/**
 * Filled by the setup callback below, so both variables hold real data only once a test body runs.
 */
let catalogue: readonly ProductRecord[] = [];
let category: { id: number; name: string; products: readonly ProductRecord[] };

const fixture = serviceAndBrowser(
  async () => {
    // `fixture` is used inside the argument of its own initialiser. That works because the
    // callback runs after serviceAndBrowser has returned; run synchronously, this line would
    // throw.
    const token = await dealerToken(fixture.service.url, DEALER.email, DEALER.password);
    catalogue = (await callApi(fixture.service.url, 'products?json=true', token, productListBody))
      .data;
    const categories = await callApi(fixture.service.url, 'categories', token, categoryList);
    // Number() lets the comparison hold whether the id arrives as text or as a number.
    const chosen = categories.find((entry) => Number(entry.category_id) !== 212);
    if (chosen === undefined) throw new Error('the catalogue has no category');
    const listed = await callApi(
      fixture.service.url,
      `products?json=true&category_id=${chosen.category_id}`,
      token,
      productListBody,
    );
    category = { id: Number(chosen.category_id), name: chosen.name, products: listed.data };
  },
  { SEED_PRODUCTS: String(PRODUCTS) },
);

/**
 * Several product screens can be in the document at once; the last one is taken as the one in
 * front.
 */
const topList = (page: Page) => page.getByTestId('productsScreen').last();
/**
 * Cuts the prefix off the test id: `product-tile-57` gives `57`, which is why callers compare with
 * String(product_id).
 */
const firstTileId = async (page: Page) =>
  (
    (await topList(page)
      .locator('[data-testid^="product-tile-"]')
      .first()
      .getAttribute('data-testid')) ?? ''
  ).slice('product-tile-'.length);

describe(`a catalogue of ${PRODUCTS.toLocaleString('en-US')} products on a phone's link`, () => {
  it(
    'shows its first tiles while the list still arrives, then changes category, searches and opens a product',
    JOURNEY,
    async () => {
      // Without the full seed the journey would say nothing about a list of this size.
      assert.equal(catalogue.length, PRODUCTS);
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Applied after sign-in, so the start page and the sign-in are not slowed.
      await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);

      // Some 2 MB on the wire, ten seconds of this link: the first screen comes long before.
      await page.getByTestId('menu-all-products').click();
      await topList(page).locator('[data-testid^="product-tile-"]').first().waitFor();
      assert.equal(
        await topList(page).getByTestId('products-arriving').count(),
        1,
        'the rest of the list is still arriving',
      );
      // Tiles drawn from a partial list must already begin where the service's own order begins.
      assert.equal(await firstTileId(page), String(catalogue[0]!.product_id));
      assert.match(
        await topList(page).locator('[data-testid^="product-tile-"]').first().innerText(),
        /₺/,
      );
      await keepScreenshot(page, 'large-catalogue-arriving');
      await topList(page)
        .getByTestId('products-arriving')
        .waitFor({ state: 'detached', timeout: 40_000 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="busy-overlay"]') === null,
      );

      await topList(page).getByTestId('category-picker').click();
      await page.getByTestId('category-list').getByText(category.name, { exact: true }).click();
      await eventually(async () =>
        assert.equal(await firstTileId(page), String(category.products[0]!.product_id)),
      );
      await page.waitForFunction(
        () => document.querySelector('[data-testid="busy-overlay"]') === null,
      );

      // A model typed key by key: the grid follows each key.
      const wanted = category.products[Math.floor(category.products.length / 2)]!;
      const search = topList(page).getByPlaceholder('Ürün Ara (ad veya model)');
      await search.click();
      // Typed in lower case, so a model with capitals is found only if the search ignores case.
      await page.keyboard.type(wanted.model.toLowerCase(), { delay: 50 });
      await eventually(async () =>
        assert.equal(await firstTileId(page), String(wanted.product_id)),
      );
      await keepScreenshot(page, 'large-catalogue-search');

      await topList(page).getByTestId(`product-tile-${wanted.product_id}`).click();
      const detail = page.getByTestId(`product-page-${wanted.product_id}`);
      await detail.waitFor();
      assert.ok((await detail.innerText()).includes(wanted.model), `no model ${wanted.model}`);
      await keepScreenshot(page, 'large-catalogue-detail');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
