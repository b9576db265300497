/*
 * Drives the web app in a phone-sized Chromium against a running dealer service and checks that
 * the address, the browser history and the scene on show stay in step. The tests share one service
 * and one browser, but open their own contexts, so a sign-in in one does not carry into the next.
 * A typical journey acts on the page, waits with `expectAddress` for the address to follow, and
 * keeps the returned address to compare after a back, forward or reload. Checks that the page
 * meets in its own time go through `eventually` or `settled`; logged errors are asserted on before
 * a context closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  JOURNEY,
  keepScreenshot,
  onTop,
  phonePage,
  serviceAndBrowser,
  settled,
  signInThroughUi,
} from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };

/**
 * Called at the top level so that its hooks are registered for the whole file. The two properties
 * are getters that throw until the set-up has run, so they are read as `fixture.browser` and
 * `fixture.service` inside the tests; destructuring them here would fail while the file loads.
 */
const fixture = serviceAndBrowser();

/** The address the page shows, without its origin. */
const addressOf = (page: Page) => {
  // The origin has to go because the service's address is known only once it runs. The query
  // stays, since it carries the sort: `/urunler/kategori/212?sira=fiyat-artan` comes back whole,
  // while a hash would be dropped.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Retries because the app may change the address a moment after the click that causes it. It
 * passes on the first match, so it proves that an address was reached, not that the page stays
 * there; a check that nothing moved needs a wait of its own.
 */
async function expectAddress(page: Page, expected: string | RegExp) {
  await eventually(() => {
    const address = addressOf(page);
    if (typeof expected === 'string') assert.equal(address, expected);
    else assert.match(address, expected);
  });
  // Hands back the concrete address, which matters when `expected` is a pattern: a caller that
  // knows only `/sepet/` and some digits learns which cart it was and can demand exactly that one
  // later.
  return addressOf(page);
}

/** Every address the page has had, and every link it draws, for operations that must never show. */
function watchAddresses(page: Page) {
  // A live array that keeps growing while the journey runs. Playwright reports history changes
  // within a document as navigations too, so addresses the app pushes without a page load are
  // recorded; the main-frame test below leaves out embedded frames.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return {
    seen,
    // Reads the links of the document as it stands at the moment of the call, so links of scenes
    // already gone are not covered. The attribute is taken as written, not resolved to a full
    // address.
    links: () =>
      page.evaluate(() =>
        [...document.querySelectorAll('a[href]')].map((link) => link.getAttribute('href') ?? ''),
      ),
  };
}

/** The page of a product that lies in the window, not one of the pages beside it. */
async function pageInView(page: Page, productId: string) {
  // Retried because the pages slide. In a 390-pixel window the left edge must lie above -1 and
  // below 195: a page at 0 passes, one a full window to either side, at -390 or 390, does not. The
  // one pixel of slack allows for fractional positions. A box of null, for a page that is not
  // visible, fails as well.
  await eventually(async () => {
    const box = await page.getByTestId(`product-page-${productId}`).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(box && box.x > -1 && box.x < width / 2, `the page of ${productId} is in view`);
  });
}

const firstTileId = async (page: Page, position = 0) => {
  // The position counts from 0 in document order over the whole document, so tiles of a covered
  // scene would count too. Call it while the wanted list is the only one with tiles.
  const tile = page.locator('[data-testid^="product-tile-"]').nth(position);
  await tile.waitFor();
  // The id is what follows the prefix: `product-tile-17` gives `17`. Reading it from the page
  // keeps the tests free of fixed product numbers.
  return ((await tile.getAttribute('data-testid')) ?? '').replace('product-tile-', '');
};

// The tests run one after another, as node:test does by default. That matters because `setFaults`
// acts on the shared service: run side by side, one test's faults would reach the others' pages.
describe('addresses and the browser history', () => {
  it(
    "back and forward walk a dealer's journey to a product and a cart; an open dialog takes the back press",
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // Attached before the first `goto`, so that the very first address is recorded as well.
      const history = watchAddresses(page);
      await page.goto(fixture.service.url);
      await expectAddress(page, '/');

      // Signs in step by step instead of through `signInThroughUi`, because the address of the
      // login screen is checked on the way.
      await page.getByText('Bayi Girişi').click();
      await expectAddress(page, '/giris');
      await page.getByPlaceholder('Email').fill(DEALER.email);
      await page.getByPlaceholder('Şifre').fill(DEALER.password);
      await page.getByText('Giriş', { exact: true }).click();
      await page.getByTestId('menuScreen').waitFor();
      await expectAddress(page, '/menu');

      await page.getByTestId('menu-stocked-products').click();
      const listAddress = await expectAddress(page, '/urunler/kategori/212');
      // Pushed over the menu: a back arrow, not the drawer button, and the way home.
      await onTop(page, 'Ürünler').waitFor();
      // `exact` is needed because "Ana Menü" contains "Menü" and would match too. The visibility
      // filter is needed because covered scenes stay in the page with their own buttons.
      assert.equal(
        await page.getByLabel('Menü', { exact: true }).filter({ visible: true }).count(),
        0,
      );
      assert.ok(
        await page.getByLabel('Geri', { exact: true }).last().isVisible(),
        '"Geri" is on show',
      );
      assert.ok(
        await page.getByLabel('Ana Menü', { exact: true }).last().isVisible(),
        '"Ana Menü" is on show',
      );

      const productId = await firstTileId(page);
      await page.getByTestId(`product-tile-${productId}`).click();
      const detailAddress = await expectAddress(page, `/urun/${productId}`);
      await pageInView(page, productId);

      // The add-to-cart dialog takes the back press: the scene and the dialog stay.
      await page.getByTestId(`product-page-${productId}`).getByText('Sepete Ekle').click();
      await page.getByTestId('add-to-cart-dialog').waitFor();
      await page.goBack();
      // Staying put gives no event to wait for, and a retried check would pass at once, before a
      // late navigation. The fixed pause gives such a navigation time to show, and the address is
      // then compared once, without retries.
      await page.waitForTimeout(700);
      assert.equal(addressOf(page), detailAddress);
      assert.ok(
        await page.getByTestId('add-to-cart-dialog').isVisible(),
        'the dialog is still open',
      );
      await keepScreenshot(page, 'history-dialog-kept-on-back');
      await page.getByTestId('add-to-cart-close').click();
      await page.getByTestId('add-to-cart-dialog').waitFor({ state: 'hidden' });

      // So does the lightbox, which only its own control closes.
      await page
        .getByTestId(`product-page-${productId}`)
        .getByRole('button', { name: 'Resmi Büyüt' })
        .click();
      await page.getByTestId('lightbox-close').waitFor();
      await page.goBack();
      await page.waitForTimeout(700);
      assert.equal(addressOf(page), detailAddress);
      assert.ok(await page.getByTestId('lightbox-close').isVisible(), 'the lightbox is still open');
      await page.getByTestId('lightbox-close').click();
      await page.getByTestId('lightbox-close').waitFor({ state: 'hidden' });

      await page.getByTestId('navCartButton').last().click();
      // The cart's number is not known beforehand, so a pattern accepts it here and the exact
      // address is kept for the forward walk below.
      const cartAddress = await expectAddress(page, /^\/sepet\/\d+$/);
      await page.getByTestId('cartScreen').waitFor();

      // Walks cart, detail, list, menu, one entry for each press. This also shows that the two
      // back presses taken by the dialog and the lightbox left the history as it was: an entry
      // lost or added there would put every step from here off by one.
      await page.goBack();
      await expectAddress(page, detailAddress);
      await pageInView(page, productId);
      await page.goBack();
      await expectAddress(page, listAddress);
      await page.getByTestId('products-grid').last().waitFor();
      await page.goBack();
      await expectAddress(page, '/menu');
      await page.getByTestId('menuScreen').waitFor();

      // Forward entries last only until something new is pushed, so nothing between the back walk
      // and this one may navigate by a click.
      await page.goForward();
      await expectAddress(page, listAddress);
      await page.goForward();
      await expectAddress(page, detailAddress);
      await pageInView(page, productId);
      await page.goForward();
      await expectAddress(page, cartAddress);
      await page.getByTestId('cartScreen').last().waitFor();
      await keepScreenshot(page, 'history-forward-to-cart');

      // Looks for traces of callbacks, objects or tokens written into an address, in any letter
      // case. The third argument makes the offending address itself the failure message.
      for (const address of [...history.seen, ...(await history.links())]) {
        assert.doesNotMatch(address, /afterFn|onRight|object|function|token/i, address);
      }
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a chosen category and sort stay in the address: a reload, a shared link, back and forward show them',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-all-products').click();
      const whole = await expectAddress(page, '/urunler');
      const grid = () => page.getByTestId('productsScreen').last();
      const faces = async () => [
        (await grid().getByTestId('category-picker').textContent())?.trim(),
        (await grid().getByTestId('sort-picker').textContent())?.trim(),
      ];
      // The first tiles: the grid draws the rest as it is scrolled.
      const tiles = () =>
        grid()
          .locator('[data-testid^="product-tile-"]')
          .evaluateAll((found) =>
            found
              .slice(0, 6)
              .map((tile) => tile.getAttribute('data-testid')!.replace('product-tile-', '')),
          );
      // `evaluateAll` does not wait for a match. Without this wait `tiles` could read an empty
      // list twice in a row, and `settled` would accept the two empty reads as agreement.
      await grid().locator('[data-testid^="product-tile-"]').first().waitFor();

      // The keyboard chooses a category: the list gives the focus back to the face that names it.
      await grid().getByTestId('category-picker').focus();
      await page.keyboard.press('Enter');
      const list = page.getByTestId('category-list');
      await list.waitFor();
      const entry = list.locator('[data-testid="picker-entry-cat_1"]');
      // The label is taken from the list before the choice is made, so the face can be compared
      // with it afterwards without a category name fixed in the test.
      const category = (await entry.textContent())?.trim() ?? '';
      await entry.focus();
      await page.keyboard.press('Enter');
      const inCategory = await expectAddress(page, /^\/urunler\/kategori\/\d+$/);
      await eventually(async () =>
        assert.deepEqual(await faces(), [category, 'Bir Sıralama Seçiniz']),
      );
      // Retried because the focus moves back only as the list closes. `closest` accepts the face
      // itself or anything inside it.
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() =>
            document.activeElement?.closest('[data-testid="category-picker"]') ? 'face' : '',
          ),
          'face',
          'the focus is on the category face',
        ),
      );
      // Read only after the face shows the category, so that two equal reads are less likely to be
      // of the list before it. Kept to compare with the order after stepping back from the sort.
      const categoryTiles = await settled(tiles);

      await grid().getByTestId('sort-picker').click();
      await page.getByTestId('sort-list').getByText('Fiyata Göre Artan').click();
      const sorted = await expectAddress(page, `${inCategory}?sira=fiyat-artan`);
      const sortedTiles = await settled(tiles);

      // A reload keeps both.
      await page.reload();
      await grid().locator('[data-testid^="product-tile-"]').first().waitFor();
      await eventually(async () =>
        assert.deepEqual(await faces(), [category, 'Fiyata Göre Artan']),
      );
      assert.deepEqual(await settled(tiles), sortedTiles);
      await keepScreenshot(page, 'history-category-and-sort-reloaded');

      // The address handed to a visitor keeps the category; the price sort waits for a
      // sign-in, since a visitor's list has no prices to rank.
      const shared = await context.browser()!.newContext({ viewport: { width: 390, height: 844 } });
      const other = await shared.newPage();
      await other.goto(`${fixture.service.url}${sorted}`);
      const otherGrid = other.getByTestId('productsScreen').last();
      await otherGrid.locator('[data-testid^="product-tile-"]').first().waitFor();
      await eventually(async () =>
        assert.deepEqual(
          [
            (await otherGrid.getByTestId('category-picker').textContent())?.trim(),
            (await otherGrid.getByTestId('sort-picker').textContent())?.trim(),
          ],
          [category, 'Bir Sıralama Seçiniz'],
        ),
      );
      await shared.close();

      // Back steps through the choices, forward again.
      await page.goBack();
      await expectAddress(page, inCategory);
      await eventually(async () =>
        assert.deepEqual(await faces(), [category, 'Bir Sıralama Seçiniz']),
      );
      // The address and the faces alone could be right while the tiles still stood in price order;
      // this compares the tiles themselves with those read before the sort.
      assert.deepEqual(await settled(tiles), categoryTiles, 'in the service’s order again');
      await page.goForward();
      await expectAddress(page, sorted);
      await eventually(async () =>
        assert.deepEqual(await faces(), [category, 'Fiyata Göre Artan']),
      );
      // Two entries back at once: from the sorted list to the category, then to the whole
      // catalogue. The first stop was checked above, so only the last is checked here.
      await page.goBack();
      await page.goBack();
      await expectAddress(page, whole);
      await eventually(async () =>
        assert.deepEqual(await faces(), [
          'Sonuçları Filtrelemek İçin Bir Kategori Seçiniz',
          'Bir Sıralama Seçiniz',
        ]),
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'back from the whole catalogue returns a signed-in dealer to the menu, never to the welcome screen',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await expectAddress(page, '/menu');
      await page.getByTestId('menu-all-products').click();
      await expectAddress(page, '/urunler');
      await page.getByTestId('products-grid').last().waitFor();

      await page.goBack();
      await expectAddress(page, '/menu');
      await page.getByTestId('menuScreen').last().waitFor();
      // The entries beneath are the welcome and login screens: a signed-in
      // dealer moves on from them to the menu.
      await page.goBack();
      await expectAddress(page, '/menu');
      await page.getByTestId('menuScreen').last().waitFor();
      // Counts only what is visible, as a covered scene may still hold the text.
      assert.equal(await page.getByText('Bayi Girişi').filter({ visible: true }).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    "the detail's address follows the page shown, by button and arrow keys; a reload keeps it and back leaves the detail",
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      await expectAddress(page, '/urunler');
      // Taken from the list before the detail opens, because the steps below expect the pager to
      // follow the list's order: from the first id, "next" must show the second.
      const ids = [
        await firstTileId(page, 0),
        await firstTileId(page, 1),
        await firstTileId(page, 2),
      ];
      await page.getByTestId(`product-tile-${ids[0]}`).click();
      await expectAddress(page, `/urun/${ids[0]}`);
      await pageInView(page, ids[0]!);

      await page.getByTestId('pager-next').click();
      await pageInView(page, ids[1]!);
      await expectAddress(page, `/urun/${ids[1]}`);

      const zoom = (id: string) =>
        page.getByTestId(`product-page-${id}`).getByRole('button', { name: 'Resmi Büyüt' });
      // A key press goes to the element with the focus, so the focus is put inside the page on
      // show before each arrow. The walk is from the second id to the third and back to the
      // second.
      await zoom(ids[1]!).focus();
      await page.keyboard.press('ArrowRight');
      await pageInView(page, ids[2]!);
      await expectAddress(page, `/urun/${ids[2]}`);
      await zoom(ids[2]!).focus();
      await page.keyboard.press('ArrowLeft');
      await pageInView(page, ids[1]!);
      await expectAddress(page, `/urun/${ids[1]}`);

      // Done on the second product, not the one that was tapped, so a reload that fell back to the
      // tapped address would be noticed.
      await page.reload();
      await expectAddress(page, `/urun/${ids[1]}`);
      await pageInView(page, ids[1]!);
      // Each page turn replaced the address: one step back leaves the detail.
      await page.goBack();
      await expectAddress(page, '/urunler');
      await page.getByTestId('products-grid').last().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a visitor: back closes the open drawer first; a related list has a back arrow and a way home',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      await expectAddress(page, '/urunler');
      await page.getByTestId('hamburgerButton').click();
      await page.getByText('Hakkımızda').waitFor();

      await page.goBack();
      // Closed means that the panel's right edge has left the window on the left: a 300-pixel
      // panel at -300 ends at 0 and passes, at -200 it ends at 100 and is tried again. A panel
      // without a box fails, so it must stay rendered while closed.
      await eventually(async () => {
        const panel = await page.getByTestId('drawerMenu').boundingBox();
        assert.ok(panel && panel.x + panel.width <= 1, 'the drawer has closed');
      });
      assert.equal(addressOf(page), '/urunler', 'the list stays');

      const productId = await firstTileId(page, 1);
      await page.getByTestId(`product-tile-${productId}`).click();
      await expectAddress(page, `/urun/${productId}`);
      await page.getByTestId(`product-page-${productId}`).getByText('Benzer Ürünleri Gör').click();
      await expectAddress(page, `/urunler/benzer/${productId}`);
      assert.ok(await page.getByLabel('Geri', { exact: true }).last().isVisible(), 'a back arrow');
      assert.equal(
        await page.getByLabel('Menü', { exact: true }).filter({ visible: true }).count(),
        0,
      );
      await keepScreenshot(page, 'history-related-list');

      await page.getByLabel('Geri', { exact: true }).last().click();
      await expectAddress(page, `/urun/${productId}`);
      // Works only if the arrow in the app stepped back in the history. Had it pushed the detail
      // as a new entry, there would be nothing to go forward to.
      await page.goForward();
      await expectAddress(page, `/urunler/benzer/${productId}`);

      // Home for a visitor is the welcome screen.
      await page.getByLabel('Ana Sayfa', { exact: true }).last().click();
      await expectAddress(page, '/');
      await page.getByText('Bayi Girişi').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'an address naming a product the catalogue does not hold says so, and leads to the catalogue',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(`${fixture.service.url}/urun/99999`);
      const missing = page.getByTestId('product-unknown');
      await missing.getByText('Bu ürün bulunamadı.').waitFor();
      // `count` does not wait, so it comes after the notice is on show; asked earlier, it could be
      // 0 merely because nothing had been drawn yet.
      assert.equal(await page.locator('[data-testid^="product-page-"]').count(), 0);
      await keepScreenshot(page, 'history-unknown-product');
      await missing.getByText('Tüm Ürünler').click();
      await expectAddress(page, '/urunler');
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'a product address whose catalogue cannot be loaded says so, and "Tekrar Dene" opens the product',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      // Read while the service still answers properly, since the list has to load to give an id.
      const productId = await firstTileId(page, 2);
      // The service's own refusals are logged by the browser; anything else is a fault of the app.
      const appErrors = () =>
        errors.filter((error) => !error.startsWith('Failed to load resource'));
      try {
        // Two ways to fail: a refusal by status, and a reply whose body is not JSON. Both must
        // lead to the same notice.
        for (const fault of [{ status: 500 }, { body: 'notjson' }] as const) {
          // Set before the `goto`, which loads a new document and so makes the app start over
          // under the fault.
          fixture.service.setFaults({ products: fault });
          await page.goto(`${fixture.service.url}/urun/${productId}`);
          const notice = page.getByTestId('productScreen').last().getByTestId('load-failed');
          await notice.getByText('Ürün yüklenemedi.', { exact: true }).waitFor();
          assert.equal(await page.locator('[data-testid^="product-page-"]').count(), 0);
          // The fault's key goes into the name, giving `-status` and `-body`, so that the second
          // round does not overwrite the first one's picture.
          await keepScreenshot(page, `history-detail-load-failed-${Object.keys(fault)[0]}`);

          // Cleared before the button is pressed, so that the retry meets a working service.
          fixture.service.setFaults({});
          await notice.getByText('Tekrar Dene', { exact: true }).click();
          await pageInView(page, productId);
          await notice.waitFor({ state: 'detached' });
          await expectAddress(page, `/urun/${productId}`);
        }
      } finally {
        // The service outlives this test. A fault left behind by a failed assertion would break
        // the tests after it.
        fixture.service.setFaults({});
      }
      assert.deepEqual(appErrors(), []);
      await context.close();
    },
  );

  it('a scene reloaded with nothing below it still has a way home', JOURNEY, async () => {
    const { page, context, errors } = await phonePage(fixture.browser);
    await page.goto(fixture.service.url);
    await signInThroughUi(page, DEALER.email, DEALER.password);
    for (const address of ['/sepetler', '/iletisim', '/hakkimizda']) {
      // A `goto` loads a fresh document, so the app starts with this scene alone, although the
      // browser's history holds earlier entries. The sign-in has to survive that load for the home
      // button to lead to the menu.
      await page.goto(`${fixture.service.url}${address}`);
      const home = page.getByLabel('Ana Menü', { exact: true }).last();
      await home.waitFor();
      // Drops the leading slash, so `/sepetler` becomes `history-reloaded-sepetler` and not a path
      // with a folder in it.
      await keepScreenshot(page, `history-reloaded-${address.slice(1)}`);
      await home.click();
      await expectAddress(page, '/menu');
      await page.getByTestId('menuScreen').waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it(
    "a reload keeps a product's detail; its address opens it for a visitor without the dealer's prices",
    JOURNEY,
    async () => {
      const dealer = await phonePage(fixture.browser);
      await dealer.page.goto(fixture.service.url);
      await signInThroughUi(dealer.page, DEALER.email, DEALER.password);
      await dealer.page.getByTestId('menu-all-products').click();
      const productId = await firstTileId(dealer.page, 4);
      const tile = dealer.page.getByTestId(`product-tile-${productId}`);
      // `innerText` keeps the line breaks as drawn, which `textContent` would not, so the first
      // line can be split off as the model.
      const model = (await tile.getByTestId(`product-band-${productId}`).innerText()).split(
        '\n',
      )[0]!;
      await tile.click();
      const detailAddress = await expectAddress(dealer.page, `/urun/${productId}`);
      const detail = dealer.page.getByTestId(`product-page-${productId}`);
      // The price is remembered from the page, so the check after the reload asks for the same
      // amount and not just any price.
      const price = await detail.getByText(/^₺/).first().innerText();

      await dealer.page.reload();
      await expectAddress(dealer.page, detailAddress);
      await pageInView(dealer.page, productId);
      await detail.getByText(model, { exact: true }).waitFor();
      // The stored sign-in comes back, and the prices with it.
      await detail.getByText(price, { exact: true }).first().waitFor();
      await detail.getByText('Sepete Ekle').waitFor();
      assert.ok(await dealer.page.getByLabel('Ana Menü').last().isVisible(), 'a way home');
      await keepScreenshot(dealer.page, 'history-reloaded-detail');
      assert.deepEqual(dealer.errors, []);

      // `phonePage` opens a context of its own, so the dealer's stored sign-in is not there,
      // though both pages are open at once.
      const visitor = await phonePage(fixture.browser);
      await visitor.page.goto(`${fixture.service.url}${detailAddress}`);
      const shown = visitor.page.getByTestId(`product-page-${productId}`);
      // The product must be drawn before the counts below: they do not wait, and a count of 0 on
      // an empty page would prove nothing.
      await shown.getByText(model, { exact: true }).waitFor();
      await pageInView(visitor.page, productId);
      assert.equal(
        await shown.getByText('-', { exact: true }).count(),
        1,
        'no price for a visitor',
      );
      assert.equal(await shown.getByText(/₺/).count(), 0);
      assert.equal(await shown.getByText('Sepete Ekle').count(), 0);
      await keepScreenshot(visitor.page, 'history-visitor-detail-address');
      assert.deepEqual(visitor.errors, []);
      await Promise.all([dealer.context.close(), visitor.context.close()]);
    },
  );
});
