/*
 * Drives the product list and the detail pager in a browser and compares what is drawn with
 * records read straight from the service. The set-up fills `catalogue` and `byId` once and the
 * tests then just read them, so it has to finish before a test body runs. Each test opens its own
 * session as a visitor or a dealer, waits until the list on top has loaded, acts on it and closes
 * its context. The drawn side is read from test ids in the DOM. Since the grid draws in batches, a
 * grid check compares the beginning of the expected list, and the category test alone scrolls
 * through to the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { categoryList, productListBody, type ProductRecord } from '../../App/Service/wire';
import { isFoundBy } from '../support/plainText';
import { turkishMoney } from '../support/turkishMoney';

import {
  API_PATH,
  callApi,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  onTop,
  phonePage,
  serviceAndBrowser,
  settled,
  signInThroughUi,
  watchAccessToken,
} from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
/**
 * Goes with the reads that need no dealer: the visitor's own product list, the categories and the
 * related products.
 */
const VISITOR_TOKEN = 'abcd';
/** More screens than any grid here fills: a scroll that never reaches the end fails. */
const MAX_SCREENS = 100;

/**
 * `setUp` is a hoisted function declaration, so it can be passed before its text appears. It reads
 * `fixture` itself and must therefore run after this assignment, not during the call.
 */
const fixture = serviceAndBrowser(setUp);
/** The whole catalogue as a signed-in dealer gets it, in the service's order. */
let catalogue: readonly ProductRecord[];
/**
 * Keyed by the id as text, because the ids looked up here are cut out of `data-testid` attributes
 * and are strings.
 */
let byId: ReadonlyMap<string, ProductRecord>;

/**
 * `query` is appended straight after `json=true`, so it has to start with "&", as in
 * "&category_id=5". The body is parsed with the app's schema, and a body that does not fit fails
 * here, before anything is compared.
 */
const listProducts = async (token: string, query = '') =>
  (await callApi(fixture.service.url, `products?json=true${query}`, token, productListBody)).data;

/** The file's own set-up, once the service and the browser run. */
async function setUp() {
  // Read with a dealer's token, since the price checks need the dealer's prices. Tests that
  // compare ids alone use the same list for a visitor's grid too.
  catalogue = await listProducts(
    await dealerToken(fixture.service.url, DEALER.email, DEALER.password),
  );
  byId = new Map(catalogue.map((product) => [String(product.product_id), product]));
  // With a short list the batch checks would hold without showing anything, and the pager test
  // needs entries 11 and 12 with neighbours around them.
  assert.ok(catalogue.length > 40, 'a catalogue larger than one screen of tiles');
}

// The records come read by the app's schemas (prices as numbers, no special
// price as null; App/Service/wire.test.ts checks those readings). What is shown
// is worked out here, not with the app's own price rules.
const specialOf = (product: ProductRecord): number | null => product.special;
/**
 * A missing price is expected on the tile as a dash, not as zero or as an empty line.
 */
const money = (amount: number | null) => (amount === null ? '-' : turkishMoney(amount));
// Kuruş: 12.10 and 12.90 are two prices.
const priceKey = (product: ProductRecord) =>
  Math.round((specialOf(product) ?? product.price ?? NaN) * 100);

/**
 * Continuing without signing in leads straight to the products list, so no menu step stands
 * between. The caller gets the whole session and has to close its context.
 */
async function openAsVisitor() {
  const session = await phonePage(fixture.browser);
  await session.page.goto(fixture.service.url);
  await onTop(session.page, 'Giriş Yapmadan Devam Et').click();
  await listLoaded(session.page);
  return session;
}

async function openAsDealer() {
  const session = await phonePage(fixture.browser);
  // The watcher is attached before the first page load, so it is already listening when the
  // sign-in brings a token. Tests call the returned `token` later, to ask the service as this very
  // dealer.
  const token = watchAccessToken(session.page);
  await session.page.goto(fixture.service.url);
  await signInThroughUi(session.page, DEALER.email, DEALER.password);
  await session.page.getByTestId('menu-all-products').click();
  await listLoaded(session.page);
  return { ...session, token };
}

/** The products list on top; lists under it stay in the page. */
const topList = (page: Page) => page.getByTestId('productsScreen').last();

/** Tiles drawn and the spinner gone, which it is 200 ms after loading ends. */
async function listLoaded(page: Page) {
  // The tile is awaited before the spinner. A spinner that has not been drawn yet also counts as
  // detached, so that wait alone could end before loading began. A list without products would
  // time out here.
  await topList(page).locator('[data-testid^="product-tile-"]').first().waitFor();
  await topList(page).getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

/** Ids of the tiles the grid has drawn, in grid order: it draws in batches, never all at once. */
const drawnTileIds = (list: Locator) =>
  list
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute('data-testid')!.slice('product-tile-'.length)),
    );

/** Every tile of the grid, drawn batch by batch while scrolling it from top to bottom. */
async function allTileIds(list: Locator): Promise<string[]> {
  const grid = list.getByTestId('products-grid');
  // Kept as an array because the order in which the ids are first met is part of the result.
  const seen: string[] = [];
  let offset = 0;
  for (let screen = 0; screen < MAX_SCREENS; screen += 1) {
    // Not scrollTo: the web ScrollView puts its own scrollTo({x, y}) on the element.
    await grid.evaluate((element, top) => {
      element.scrollTop = top;
    }, offset);
    // Each step waits until the batch at the new offset has been drawn and stays.
    const drawn = await settled(() => drawnTileIds(list));
    // Neighbouring steps can find the same tiles drawn, so an id already met is passed over and
    // keeps its first place.
    for (const id of drawn) if (!seen.includes(id)) seen.push(id);
    // Measured after the batch has settled, because the content can grow while rows are being
    // drawn; an earlier reading could end the walk too soon.
    const { scrollHeight, clientHeight } = await grid.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    // With a visible height of 600 and a content of 1500 the offsets are 0, 600 and 1200, and 1200
    // + 600 reaches 1500, so the third step returns. A grid that fits its window returns on the
    // first.
    if (offset + clientHeight >= scrollHeight) return seen;
    // Moves by exactly one visible height, so no strip of the grid is left out between two steps.
    offset += clientHeight;
  }
  throw new Error(`the grid had not ended after ${MAX_SCREENS} screens (${seen.length} tiles)`);
}

/** The tiles drawn must be the first ones of the expected list, and all of it when it fits one batch. */
async function assertGridShows(list: Locator, expected: readonly ProductRecord[], what: string) {
  // Reads the grid once and does not wait. After a click or a keystroke the caller has to wrap the
  // call in `eventually`, or it may judge the old grid.
  const drawn = await drawnTileIds(list);
  // The strict `deepEqual` below compares these with attribute texts, so the ids must be strings
  // here as well.
  const ids = expected.map((product) => product.product_id);
  assert.deepEqual(drawn, ids.slice(0, drawn.length), `${what}: the grid's tiles in order`);
  // An empty grid would equal an empty slice above, so the count is checked too. For 9 expected
  // products all 9 must be drawn; for 60 at least 15 must be, and the remaining ones are not
  // looked at.
  if (ids.length <= 15) assert.equal(drawn.length, ids.length, `${what}: every tile drawn`);
  else assert.ok(drawn.length >= 15, `${what}: at least a first batch drawn (${drawn.length})`);
}

/** A finger swipe from right to left across the pager, as the phone's touch screen would send it. */
async function swipeLeft(context: BrowserContext, page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Ten moves of 25 px take the finger from x = 330 to x = 80 at an unchanged height, so the
  // gesture is purely horizontal.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 330 - step * 25, y }],
    });
    // Spreads the moves over about 160 ms; sent without a pause they would arrive as one jump and
    // not as a drag with a speed.
    await page.waitForTimeout(16);
  }
  // The empty list says that no finger is left on the screen. Without this event the pager would
  // still be held and could not come to rest.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Rounded, so a fraction of a pixel left by an animation does not matter. An element without a box
 * gives NaN, which never equals 0, so a check inside `eventually` keeps waiting.
 */
const leftEdge = async (locator: Locator) =>
  Math.round((await locator.boundingBox())?.x ?? Number.NaN);

describe('catalogue journeys in the browser', () => {
  it(
    'a visitor sees every tile with its picture and model and without a price',
    JOURNEY,
    async () => {
      const { page, context, errors } = await openAsVisitor();
      // The visitor's list is fetched on its own, so the grid is measured against what the service
      // gives a visitor and not against the dealer's list.
      const visitorView = await listProducts(VISITOR_TOKEN);
      const list = topList(page);
      await assertGridShows(list, visitorView, 'visitor grid');

      // A function and not a value: the pictures arrive later than the texts, so the tiles have to
      // be read again on each attempt further down.
      const tiles = () =>
        list.locator('[data-testid^="product-tile-"]').evaluateAll((elements) =>
          elements.map((tile) => {
            // May still be null while the text is already there, hence the fallbacks below.
            // `complete` is also true for an image that failed to load, so `isLoaded` asks for a
            // natural width above zero as well.
            const picture = tile.querySelector('img');
            const band = tile.querySelector<HTMLElement>('[data-testid^="product-band-"]');
            return {
              id: tile.getAttribute('data-testid')!.slice('product-tile-'.length),
              text: band?.innerText.trim() ?? '',
              hasQuickAdd: tile.querySelector('[data-testid^="product-quick-add-"]') !== null,
              src: picture?.getAttribute('src') ?? '',
              isLoaded: picture !== null && picture.complete && picture.naturalWidth > 0,
              size: [picture?.naturalWidth ?? 0, picture?.naturalHeight ?? 0],
            };
          }),
        );
      for (const tile of await tiles()) {
        // Looked up in the dealer's catalogue, so a tile for a product that the dealer does not
        // get would fail the test here.
        const product = byId.get(tile.id)!;
        assert.equal(
          tile.text,
          `${product.name}\n${product.model}`,
          `tile ${tile.id} shows its name and model`,
        );
        assert.ok(!tile.text.includes('₺'), `tile ${tile.id} shows no price`);
        assert.ok(!tile.hasQuickAdd, `tile ${tile.id} offers a visitor no quick add`);
      }
      // The web image draws its picture element only once loading has begun. A
      // tile of 100 x 200 on this 2x screen asks for 200 x 400 pixels and gets the
      // 480 x 640 picture scaled to cover them.
      await eventually(async () => {
        for (const tile of await tiles()) {
          assert.equal(
            tile.src,
            `${fixture.service.url}/image/${byId.get(tile.id)!.image}?w=200&h=400`,
            `tile ${tile.id} picture`,
          );
          assert.ok(tile.isLoaded, `tile ${tile.id} picture has loaded`);
          // Covering 200 x 400 takes the larger of the scales 200/480 and 400/640, which is 0.625,
          // and 480 x 640 times 0.625 is 300 x 400.
          assert.deepEqual(tile.size, [300, 400], `tile ${tile.id} picture is made for the tile`);
        }
      });
      await keepScreenshot(page, 'catalogue-visitor-grid');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a signed-in dealer sees the price on every tile, a special price over the struck-through list price',
    JOURNEY,
    async () => {
      const { page, context } = await openAsDealer();
      const list = topList(page);
      await assertGridShows(list, catalogue, 'dealer grid');
      // The band's text is split into trimmed, non-empty lines, so the check below fixes the order
      // of the lines but not the spacing between them.
      const tiles = await list.locator('[data-testid^="product-tile-"]').evaluateAll((elements) =>
        elements.map((tile) => ({
          id: tile.getAttribute('data-testid')!.slice('product-tile-'.length),
          lines: (
            tile.querySelector<HTMLElement>('[data-testid^="product-band-"]')?.innerText ?? ''
          )
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean),
        })),
      );
      // Counted so that the test cannot pass on a batch in which no tile has a special price.
      let specials = 0;
      for (const { id, lines } of tiles) {
        const product = byId.get(id)!;
        const special = specialOf(product);
        // The special price is expected on the line above the list price; without one the list
        // price stands alone, or a dash when that is missing too.
        const prices =
          special === null ? [money(product.price)] : [money(special), money(product.price)];
        if (special !== null) specials += 1;
        assert.deepEqual(lines, [product.name, product.model, ...prices], `tile ${id}`);
      }
      assert.ok(specials > 0, 'the drawn tiles include special prices');
      await keepScreenshot(page, 'catalogue-dealer-grid');
      await context.close();
    },
  );

  it(
    'a category chosen in the picker fills the grid with exactly that category, and "Tüm Kategoriler" brings all back',
    JOURNEY,
    async () => {
      const { page, context, token } = await openAsDealer();
      const categories = await callApi(
        fixture.service.url,
        'categories',
        VISITOR_TOKEN,
        categoryList,
      );
      const chosen = categories.find((category) => category.category_id !== 212)!;
      // Asked with the access token that the page itself holds, so the expected list is the one
      // this signed-in dealer gets.
      const expected = await listProducts(await token(), `&category_id=${chosen.category_id}`);
      // More than 15 products make the later scrolling necessary, and fewer than the whole
      // catalogue make a filter that did nothing show up.
      assert.ok(
        expected.length > 15 && expected.length < catalogue.length,
        'a category of more than one batch',
      );

      await topList(page).getByTestId('category-picker').click();
      const picker = page.getByTestId('category-list');
      // The entry for all categories comes first, followed by the service's categories in the
      // service's order.
      await eventually(async () =>
        assert.deepEqual(
          await picker.locator('[data-testid^="picker-entry-cat_"]').allInnerTexts(),
          ['Tüm Kategoriler', ...categories.map((category) => category.name)],
        ),
      );
      // The exact match keeps a category apart from another one whose name merely contains this
      // text.
      await picker.getByText(chosen.name, { exact: true }).click();
      await eventually(async () =>
        assert.equal(await topList(page).getByTestId('category-picker').innerText(), chosen.name),
      );
      // The new first batch is awaited before the grid is scrolled; otherwise `allTileIds` could
      // walk through the tiles of the previous list.
      await eventually(async () => assertGridShows(topList(page), expected, chosen.name));
      assert.deepEqual(
        await allTileIds(topList(page)),
        expected.map((product) => product.product_id),
        `the whole grid is ${chosen.name}, in the service's order`,
      );
      await keepScreenshot(page, 'catalogue-category');

      await topList(page).getByTestId('category-picker').click();
      await page.getByTestId('category-list').getByText('Tüm Kategoriler', { exact: true }).click();
      await eventually(async () => assertGridShows(topList(page), catalogue, 'all categories'));
      await context.close();
    },
  );

  it(
    'sorting by price descending puts the highest price first and keeps the prices falling to the kuruş, also in a category chosen next',
    JOURNEY,
    async () => {
      const { page, context, token } = await openAsDealer();
      await topList(page).getByTestId('sort-picker').click();
      await page.getByTestId('sort-list').getByText('Fiyata Göre Azalan', { exact: true }).click();
      await eventually(async () =>
        assert.equal(
          await topList(page).getByTestId('sort-picker').innerText(),
          'Fiyata Göre Azalan',
        ),
      );
      // Equal keys may come in any order, so the keys are compared, not the ids.
      const keysDescending = catalogue.map(priceKey).sort((a, b) => b - a);
      // A product listed at 12.90 with a special price of 12.10 counts as 1210. Equal prices give
      // equal keys, so the drawn sequence must match the start of the sorted one whichever of two
      // equal products comes first.
      await eventually(async () => {
        const drawn = await drawnTileIds(topList(page));
        assert.ok(drawn.length >= 15, 'a first batch drawn');
        assert.deepEqual(
          drawn.map((id) => priceKey(byId.get(id)!)),
          keysDescending.slice(0, drawn.length),
          'price keys of the drawn tiles',
        );
      });
      await keepScreenshot(page, 'catalogue-sorted-by-price');

      // A category chosen next comes in the same order, under the same face.
      const category = (
        await callApi(fixture.service.url, 'categories', VISITOR_TOKEN, categoryList)
      ).find((entry) => entry.category_id !== 212)!;
      const inCategory = await listProducts(await token(), `&category_id=${category.category_id}`);
      await topList(page).getByTestId('category-picker').click();
      await page.getByTestId('category-list').getByText(category.name, { exact: true }).click();
      const categoryKeys = inCategory.map(priceKey).sort((a, b) => b - a);
      await eventually(async () => {
        const drawn = await drawnTileIds(topList(page));
        // The category's size is not fixed here, so a category of 7 needs 7 tiles and one of 40
        // needs 15.
        assert.ok(drawn.length >= Math.min(15, inCategory.length), 'the category drawn');
        // Products of another category could happen to have the same prices, so membership is
        // checked separately from the keys.
        assert.ok(
          drawn.every((id) => inCategory.some((p) => p.product_id === id)),
          drawn.join(' '),
        );
        assert.deepEqual(
          drawn.map((id) => priceKey(byId.get(id)!)),
          categoryKeys.slice(0, drawn.length),
          'price keys of the category, still falling',
        );
      });
      assert.equal(
        await topList(page).getByTestId('sort-picker').innerText(),
        'Fiyata Göre Azalan',
      );
      await context.close();
    },
  );

  it(
    'the search narrows the grid by name or model with every keystroke, ignoring case, and its clear button brings the whole grid back',
    JOURNEY,
    async () => {
      const { page, context } = await openAsVisitor();
      const input = topList(page).getByTestId('model-search-input');
      const text = 'srk-101';
      const counts: number[] = [];
      // One key at a time, with the grid checked after each, so the filter is tested on every
      // prefix from "s" to the full text and not just on the final one.
      for (let typed = 1; typed <= text.length; typed += 1) {
        const part = text.slice(0, typed);
        await input.press(part.at(-1)!);
        // Taken from the dealer's catalogue although the page is a visitor's: the grid check
        // compares ids and their order, not prices.
        const expected = catalogue.filter((product) => isFoundBy(product, part));
        counts.push(expected.length);
        await eventually(async () => assertGridShows(topList(page), expected, `after "${part}"`));
      }
      // The full text must still find something and must find less than the first letter did.
      // Otherwise a search that never filters, or one that empties the grid, could pass.
      assert.ok(
        counts.at(-1)! >= 1 && counts.at(-1)! < counts[0]!,
        `the search narrows: ${counts.join(' → ')}`,
      );
      await keepScreenshot(page, 'catalogue-model-search');

      await topList(page).getByTestId('model-search-clear').click();
      // Checked without waiting, so the field has to be empty as soon as the click is done; the
      // grid may follow later.
      assert.equal(await input.inputValue(), '');
      await eventually(async () => assertGridShows(topList(page), catalogue, 'after clearing'));
      await context.close();
    },
  );

  it(
    'a tile opens the detail pager; a swipe comes to rest on the next product, the lightbox opens and closes, and "Benzer Ürünleri Gör" opens its related grid',
    JOURNEY,
    async () => {
      const { page, context, errors } = await openAsDealer();
      // Far enough in that the page window (ten pages each side) shows where it is.
      const start = 11;
      const opened = catalogue[start]!;
      const next = catalogue[start + 1]!;
      await topList(page).getByTestId(`product-tile-${opened.product_id}`).click();
      const openedPage = page.getByTestId(`product-page-${opened.product_id}`);
      await openedPage.waitFor();
      // Being in the page is not enough, since neighbouring pages are drawn too. A left edge at 0
      // is what shows that this page is the one in view.
      await eventually(async () =>
        assert.equal(await leftEdge(openedPage), 0, 'the pager opens at the tapped tile'),
      );
      await openedPage.getByText(opened.model, { exact: true }).waitFor();
      // Opened at 11, the window covers pages 1 to 21, so page 0 is the nearest one outside it.
      // After the swipe to 12 it covers 2 to 22 and page 1 falls out. Placeholders lie off screen,
      // hence "attached" and not "visible".
      await page.getByTestId(`product-placeholder-${start - 11}`).waitFor({ state: 'attached' });

      await swipeLeft(context, page);
      const nextPage = page.getByTestId(`product-page-${next.product_id}`);
      await eventually(async () =>
        assert.equal(await leftEdge(nextPage), 0, 'the next product is on show'),
      );
      // At rest, the window follows: the page eleven before the new one becomes a placeholder.
      await page
        .getByTestId(`product-placeholder-${start + 1 - 11}`)
        .waitFor({ state: 'attached' });
      await nextPage.getByText(money(specialOf(next) ?? next.price), { exact: true }).waitFor();

      // The add-to-cart dialog adds the product that the swipe came to rest on.
      await nextPage.getByText('Sepete Ekle', { exact: true }).click();
      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // request that had already gone out.
      const added = page.waitForRequest((request) =>
        request.url().endsWith(`${API_PATH}/cart/update`),
      );
      await page.getByTestId('add-to-cart-submit').click();
      assert.equal(String((await added).postDataJSON().productId), next.product_id);

      await nextPage.getByLabel('Büyüt').click();
      const lightbox = page.getByTestId('lightbox');
      await lightbox.waitFor();
      // The service's picture, or the device's copy of it for a signed-in dealer.
      const shown = await page.getByTestId('lightbox-picture').locator('img').getAttribute('src');
      assert.ok(
        shown === `${fixture.service.url}/image/${next.image}` ||
          shown?.startsWith(`blob:${fixture.service.url}/`),
        `the lightbox shows the product's picture: ${String(shown)}`,
      );
      // While the lightbox is open the plain pictures are gone from all pages, so a count of zero
      // is expected until it closes.
      assert.equal(
        await page.locator('[data-testid^="product-picture-"]').count(),
        0,
        'the pages draw zoomable pictures meanwhile',
      );
      await page.getByTestId('lightbox-close').click();
      await lightbox.waitFor({ state: 'detached' });
      const plainPicture = page.getByTestId(`product-picture-${next.product_id}`);
      await plainPicture.waitFor();
      assert.equal(
        Math.round((await plainPicture.boundingBox())!.height),
        200,
        'the plain picture is back, 200 high',
      );

      const related = (
        await callApi(
          fixture.service.url,
          `relatedProducts?product_id=${next.product_id}`,
          VISITOR_TOKEN,
          productListBody,
        )
      ).data;
      assert.ok(related.length > 0, 'the product has related products');
      await nextPage.getByText('Benzer Ürünleri Gör', { exact: true }).click();
      // Until the second list is there, `topList` still means the first one, which has long been
      // loaded, and `listLoaded` would return at once.
      await eventually(async () =>
        assert.equal(
          await page.getByTestId('productsScreen').count(),
          2,
          'a second products list is on top',
        ),
      );
      const relatedList = topList(page);
      await listLoaded(page);
      // Compared with the full list and not with its beginning, so this holds for a related list
      // that is drawn in its first batch.
      assert.deepEqual(
        await drawnTileIds(relatedList),
        related.map((product) => product.product_id),
      );
      assert.equal(
        await relatedList.getByTestId('model-search-input').count(),
        0,
        'no search bar over related products',
      );
      assert.equal(
        await relatedList.getByTestId('category-picker').count(),
        0,
        'no category picker over related products',
      );
      assert.equal(
        await relatedList.getByTestId('sort-picker').count(),
        0,
        'no sort picker over related products',
      );
      await keepScreenshot(page, 'catalogue-related-products');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
