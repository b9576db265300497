/*
 * Plays through a dealer's work in the browser: searching, reading amounts, adding to a cart,
 * reordering and placing an order, on several screen sizes. The set-up reads the catalogue once,
 * and expected tiles, names and prices are derived from it. Carts change as the tests run, so they
 * are read from the service when needed and found by title or by being open. What the page shows
 * is then compared with what the service holds. Tests that slow down or break the service lift the
 * fault in a `finally` block, so it does not reach the next test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import * as v from 'valibot';

import type { ProductRecord } from '../../App/Service/wire';
import { isFoundBy } from '../support/plainText';
import { turkishMoney } from '../support/turkishMoney';

import {
  AHMET,
  AYSE,
  backArrow,
  checkOut,
  DEMO_PASSWORD,
  demoDealers,
  isOpen,
  sameId,
  signedInPage,
  summaryValue,
  topCart,
} from './cartPage';
import {
  API_PATH,
  callApi,
  eventually,
  JOURNEY,
  keepScreenshot,
  serviceAndBrowser,
  signInThroughUi,
} from './harness';

/**
 * A dealer's first day: finding products by what they are called, reading
 * money one way everywhere, ordering and reordering on purpose, adding from
 * the grid, keeping favourites, and the catalogue on a phone held sideways.
 */

const PASSWORD = DEMO_PASSWORD;

const fixture = serviceAndBrowser(setUp);
/**
 * The rest object keeps `service.catalogue()`, which fetches, apart from the local `catalogue`,
 * which holds the records once `setUp` has run.
 */
const { tokenOf, cartsOf, cartTitled, ...service } = demoDealers(fixture);
let catalogue: readonly ProductRecord[];

/** The file's own set-up, once the service and the browser run. */
async function setUp() {
  catalogue = await service.catalogue();
}

/**
 * Without a viewport `undefined` is passed on, and `signedInPage` settles the size.
 */
const signedIn = (email: string, viewport?: { width: number; height: number }) =>
  signedInPage(fixture.browser, fixture.service, email, PASSWORD, viewport);

/**
 * Screens that were opened earlier can stay in the page under the new one, so the last list is the
 * one the dealer sees.
 */
const topList = (page: Page) => page.getByTestId('productsScreen').last();

/** The ids of the tiles the grid has drawn, in order. */
const drawnTileIds = (list: Locator) =>
  list
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((tiles) =>
      tiles.map((tile) => (tile.getAttribute('data-testid') ?? '').slice('product-tile-'.length)),
    );

/**
 * Filtering keeps the catalogue's order, so the result can be compared with the drawn tiles
 * position by position. The ids become text because the tiles' ids are read from attributes.
 */
const idsMatching = (text: string) =>
  catalogue.filter((p) => isFoundBy(p, text)).map((p) => String(p.product_id));

/** The grid shows exactly these products, in the service's order. */
async function expectTiles(page: Page, expected: readonly string[], what: string) {
  // Zero results would also match a grid that has not been drawn yet. A long result would not be
  // drawn in one go, and the exact comparison below could never hold.
  assert.ok(expected.length > 0 && expected.length <= 12, `${what}: a search of a few products`);
  await eventually(async () => assert.deepEqual(await drawnTileIds(topList(page)), expected, what));
}

/**
 * Every text in the scene that names money: each amount in it must read
 * "₺1.234,56", and none may be written another way ("₺786.00", "₺ 31811.64",
 * a unit price without its sign). The texts found are returned.
 */
async function expectOneMoneyForm(scope: Locator, what: string): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from the test's scope and hands back
  // plain strings.
  const texts = await scope.evaluate((root) => {
    const found: string[] = [];
    // Text nodes are read one by one, so an amount is judged exactly as it was written into one
    // node, without text from its neighbours.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The second half catches a unit price that has lost its sign, such as "786.00 x 3", which a
      // search for "₺" alone would pass over.
      if (/₺|\d[.,]\d\d\s*x\s/.test(text)) found.push(text);
    }
    return found;
  });
  // Without this a scene that shows no amount at all would pass, because the loop below would have
  // nothing to check.
  assert.ok(texts.length > 0, `${what}: some amount is shown`);
  for (const text of texts) {
    // Takes everything from the sign up to the next blank. "₺ 31811.64" therefore yields a bare
    // "₺", which fails the pattern below, and so does an amount with a character stuck to its end.
    const amounts = text.match(/-?₺\S*/g) ?? [];
    for (const amount of amounts) {
      // One to three digits, then groups of three after a dot, then a comma and two digits.
      // "₺1.234,56" fits; "₺1234,56" lacks the dot and "₺786.00" lacks the comma.
      assert.match(amount, /^-?₺\d{1,3}(?:\.\d{3})*,\d{2}$/, `${what}: "${text}"`);
    }
    // An amount without a sign is not among those matched above, so it needs a check of its own.
    assert.doesNotMatch(text, /\d+\.\d{2}\s*x\s/, `${what}: a unit price without "₺": "${text}"`);
  }
  return texts;
}

/**
 * Ayşe on the whole catalogue: her open cart, the products it holds and the
 * tiles drawn, for adds from the grid.
 */
async function onTheGrid() {
  const session = await signedIn(AYSE);
  // The first open cart in the service's order. The tests expect adds from the grid to land in it
  // and the toast to carry its title.
  const open = (await cartsOf(AYSE)).find(isOpen)!;
  // Tests choose products outside this set, so that an add makes a new line and its amount starts
  // from nothing.
  const held = new Set(open.items.map((line) => String(line.product_id)));
  await session.page.getByTestId('menu-all-products').click();
  await topList(session.page).locator('[data-testid^="product-tile-"]').first().waitFor();
  // A snapshot of the tiles drawn so far, taken after the first one has appeared. Choosing from it
  // makes sure there is a tile to tap without scrolling.
  const drawn = new Set(await drawnTileIds(topList(session.page)));
  return { ...session, open, held, drawn };
}

describe('finding and reading products and orders as a dealer does', () => {
  it(
    'finds products by any part of their name, typed with Turkish letters or without, from the menu and from the list',
    JOURNEY,
    async () => {
      const { page, context, errors } = await signedIn(AHMET);
      const avize = idsMatching('Çınar Avize');

      const menuSearch = async (text: string) => {
        const field = page.getByTestId('menu-search');
        await field.fill(text);
        await field.press('Enter');
        // Waits for the list screen and not for its tiles; `expectTiles` does that, with its own
        // retries.
        await topList(page).waitFor();
      };
      await menuSearch('Çınar Avize');
      await expectTiles(page, avize, 'the menu, with Turkish letters');
      const first = catalogue.find((p) => String(p.product_id) === avize[0])!;
      const tile = topList(page).getByTestId(`product-tile-${avize[0]}`);
      // Name and model stand on two lines of their own; the pattern is not tied to the end, so the
      // price may follow them.
      assert.match(await tile.innerText(), new RegExp(`${first.name}\\n${first.model}`));
      await keepScreenshot(page, 'find-menu-search');
      await backArrow(page).click();
      await page.getByTestId('menuScreen').waitFor();
      await menuSearch('cinar avize');
      await expectTiles(page, avize, 'the menu, without them');
      await backArrow(page).click();

      await page.getByTestId('menu-all-products').click();
      const bar = topList(page).getByTestId('model-search-input');
      // Each row pairs a spelling with ids worked out from another one: capitals with a dotted İ,
      // a plain I, blanks around the text, and a blank in place of the hyphen or the other way
      // round.
      for (const [typed, expected] of [
        ['ÇINAR AVİZE', avize],
        ['CINAR avize', avize],
        ['  avz-1005 ', idsMatching('avz 1005')],
        ['SRK 1001', idsMatching('srk-1001')],
      ] as const) {
        // `fill` replaces the whole text, so each spelling starts afresh on the same open list.
        await bar.fill(typed);
        await expectTiles(page, expected, `the list's bar, "${typed}"`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'says on the menu that a search could not be made, with the service failing or the link gone',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors } = await signedIn(AHMET);
      const failed = 'Arama yapılamadı, ürün listesi yüklenemedi. Lütfen tekrar deneyin.';
      // Makes the product call answer with a 500, so the app gets a reply, but a failing one. The
      // offline part further down covers the case of no reply at all.
      fixture.service.setFaults({ products: { status: 500 } });
      try {
        await page.getByTestId('menu-search').fill('avize');
        await page.getByTestId('menu-search').press('Enter');
        await eventually(async () =>
          assert.ok((await toasts()).includes(failed), 'the failed search is told'),
        );
      } finally {
        // Lifted before the link is cut, so the second failure can come from nothing but the lost
        // connection.
        fixture.service.setFaults({});
      }
      // The field still holds "avize" after the failed attempt, so pressing Enter is enough to
      // repeat the search.
      await context.setOffline(true);
      await page.getByTestId('menu-search').press('Enter');
      // The first message is still among the collected toasts, so the second failure shows as a
      // count of two; looking for the text alone would be satisfied by the old one.
      await eventually(async () =>
        assert.equal((await toasts()).filter((text) => text === failed).length, 2),
      );
      assert.equal(await page.getByTestId('productsScreen').count(), 0, 'no list opened');
      await context.setOffline(false);
      await page.getByTestId('menu-search').press('Enter');
      // The same search opens the list once the link is back, which shows that neither failure
      // left the menu stuck.
      await topList(page).locator('[data-testid^="product-tile-"]').first().waitFor();
      // The browser reports the refused and the lost requests itself; the app logs nothing else.
      assert.deepEqual(
        errors.filter((error) => !/^Failed to load resource/.test(error)),
        [],
      );
      await context.close();
    },
  );

  it(
    'writes every amount one way: tiles, product page, cart lines and totals, carts, past orders, the order and the shared text',
    JOURNEY,
    async () => {
      const { page, context, errors } = await signedIn(AHMET);
      // An init script takes effect on later page loads and not on the page already open. The
      // `goto` calls below bring it in before the share button is tapped. The stub keeps the
      // shared data on `window`, where the test can read it, and no system dialog opens.
      await page.addInitScript(`
        Object.defineProperty(navigator, 'share', {
          value: (data) => { window.__qelShared = data; return Promise.resolve(); },
          configurable: true,
        });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      `);
      await page.getByTestId('menu-all-products').click();
      await topList(page).locator('[data-testid^="product-tile-"]').first().waitFor();
      const tiles = await expectOneMoneyForm(topList(page), 'the tiles');
      const product = catalogue[0]!;
      // `tiles` holds whole text nodes, so the price has to fill a node by itself: the special
      // price where there is one, else the list price.
      assert.ok(
        tiles.includes(turkishMoney(product.special ?? product.price ?? NaN)),
        `the first tile's price in ${tiles.join(' | ')}`,
      );
      assert.equal(await topList(page).getByText('Fiyatlara KDV dahil değildir').count(), 1);

      await topList(page)
        .getByTestId(`product-band-${String(product.product_id)}`)
        .click();
      const productPage = page.getByTestId(`product-page-${String(product.product_id)}`);
      await productPage.waitFor();
      await expectOneMoneyForm(productPage, 'the product page');
      await productPage.getByText(product.name, { exact: true }).waitFor();

      const store = await cartTitled(AHMET, 'Mağaza Siparişi');
      await page.goto(`${fixture.service.url}/sepet/${String(store.id)}`);
      await topCart(page).waitFor();
      // The total is awaited first; it stands for the cart having been read, and only then are
      // there amounts to judge.
      await summaryValue(page, 'Toplam').waitFor();
      await expectOneMoneyForm(topCart(page), 'the cart');
      // This test needs a line in the cart that belongs to a campaign; the notice below is looked
      // up by that line's product id.
      const locked = store.items.find((line) => line.specialCart)!;
      await topCart(page)
        .getByTestId(`cart-line-${String(locked.product_id)}-campaign`)
        .getByText('Kampanya ürünü: adedi kampanyaya bağlı, değiştirilemez')
        .waitFor();

      await page.goto(`${fixture.service.url}/sepetler`);
      const carts = page.getByTestId('cartsScreen').last();
      await carts.getByText('Açık Sepetlerim', { exact: true }).waitFor();
      // The heading comes before the carts' totals are read.
      await carts.getByText(/₺/).first().waitFor();
      await expectOneMoneyForm(carts, 'the carts and past orders');

      // A past order, opened from the same screen. It is shown by the same cart screen, which is
      // why `topCart` and `summaryValue` serve for it too.
      const past = await cartTitled(AHMET, 'Kasım Siparişi');
      await carts.getByTestId(`cart-row-${String(past.id)}`).click();
      await summaryValue(page, 'Toplam').waitFor();
      await expectOneMoneyForm(topCart(page), 'the order');
      await keepScreenshot(page, 'find-money-order');

      await topCart(page).getByTestId('cart-share').click();
      await page.getByRole('dialog', { name: 'Siparişi Paylaş' }).getByText('Fiyatlı').click();
      // `eventually` hands back what its callback returns, so `shared` is the text itself. Sharing
      // goes on after the tap, and the first readings may find nothing.
      const shared = await eventually(async () => {
        const text = await page.evaluate(
          () => (window as unknown as { __qelShared?: { text: string } }).__qelShared?.text,
        );
        assert.ok(text, 'the summary was shared');
        return text;
      });
      const amounts = shared.match(/₺\S*/g) ?? [];
      assert.ok(amounts.length > 0, `the shared summary names amounts: ${shared}`);
      // The same form as on the screen, but without room for a minus sign. Each match runs to the
      // next blank, so an amount must not touch other text.
      for (const amount of amounts) assert.match(amount, /^₺\d{1,3}(?:\.\d{3})*,\d{2}$/, shared);
      const line = past.items[0]!;
      // The name comes from the catalogue and is matched through `sameId`, while the model and the
      // amount come from the order's own line. The first item has to be written as number 1.
      const name = catalogue.find((p) => sameId(p.product_id, line.product_id))?.name ?? '';
      assert.ok(shared.includes(`1. ${name} (${line.model}) — ${line.amount} adet`), shared);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'on a phone held sideways folds the search and the pickers into one bar above a whole row of priced tiles',
    JOURNEY,
    async () => {
      const { page, context, errors } = await signedIn(AHMET, { width: 844, height: 390 });
      await page.getByTestId('menu-all-products').click();
      const list = topList(page);
      const tiles = list.locator('[data-testid^="product-tile-"]');
      await tiles.first().waitFor();
      const boxes = await Promise.all(
        ['model-search-input', 'category-picker', 'sort-picker'].map(
          async (id) => (await list.getByTestId(id).boundingBox())!,
        ),
      );
      // Compares vertical centres and not top edges, so controls of different heights still count
      // as one bar. A box at y = 10 with height 40 and one at y = 12 with height 36 both have
      // their centre at 30.
      const middles = boxes.map((box) => Math.round(box.y + box.height / 2));
      assert.ok(Math.max(...middles) - Math.min(...middles) <= 4, `one bar: ${middles.join(', ')}`);
      // Counts a tile only when its top and bottom both lie inside the window; a tile without
      // width takes no room and is left out.
      const whole = await tiles.evaluateAll((all) =>
        all
          .filter((tile) => {
            const box = tile.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= window.innerHeight && box.width > 0;
          })
          .map((tile) => (tile as HTMLElement).innerText),
      );
      assert.ok(whole.length >= 1, 'at least one whole tile in the window');
      for (const text of whole) assert.match(text, /₺\d/, `a whole tile with its price: ${text}`);
      await keepScreenshot(page, 'find-landscape');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'shows at least five lines of a cart on a phone, warns on a line above the stock, and hides no row under a button',
    JOURNEY,
    async () => {
      const token = await tokenOf(AYSE);
      const open = (await cartsOf(AYSE)).find(isOpen)!;
      // Products already in the cart are left out below, because adding one of them would not give
      // a new line.
      const held = new Set(open.items.map((line) => String(line.product_id)));
      const added = catalogue.filter((p) => !held.has(String(p.product_id))).slice(0, 6);
      // Has to have some stock, since the notice awaited later says how many pieces there are.
      const short = added.find((p) => (p.quantity ?? 0) > 0 && (p.quantity ?? 0) < 9000)!;
      for (const product of added) {
        // One more than the stock for this product: with 40 in stock 41 are ordered, which must
        // bring the warning. The other products get a single piece.
        const amount = product === short ? (short.quantity ?? 0) + 1 : 1;
        // The answer is accepted in whatever shape it comes; whether the adds worked is checked
        // right afterwards on the cart itself.
        await callApi(fixture.service.url, 'cart/update', token, v.unknown(), {
          cartId: open.id,
          productId: product.product_id,
          amount,
        });
      }
      // Seven are the six lines added here and at least one that the cart held before.
      assert.ok(
        (await cartTitled(AYSE, open.title)).items.length >= 7,
        'the cart holds the lines added',
      );

      // The browser comes in after the cart has been filled through the API, so the page reads the
      // finished cart and needs no refresh.
      const { page, context, errors } = await signedIn(AYSE);
      await page.goto(`${fixture.service.url}/sepet/${String(open.id)}`);
      const cart = topCart(page);
      await cart.locator('[data-testid^="cart-line-"][data-testid$="-open"]').first().waitFor();
      await summaryValue(page, 'Toplam').waitFor();
      const whole = await cart.locator('[data-testid$="-open"]').evaluateAll((opens) =>
        opens.filter((open) => {
          const box = open.closest('[data-testid^="cart-line-"]')!.getBoundingClientRect();
          const summary = document.querySelector('[data-testid="cart-summary"]');
          // The summary covers the lower part of the screen, so lines count down to its top edge;
          // if there is none, down to the bottom of the window.
          const limit = summary?.getBoundingClientRect().top ?? window.innerHeight;
          return box.top >= 0 && box.bottom <= limit;
        }),
      );
      assert.ok(whole.length >= 5, `${whole.length} whole lines above the summary`);
      await cart
        .getByTestId(`cart-line-${String(short.product_id)}-stock`)
        .getByText(`Stokta yalnızca ${short.quantity} adet var`)
        .waitFor();

      // The rows of the summary stand above the button, inside the window.
      const button = (await cart.getByTestId('cart-checkout').boundingBox())!;
      for (const label of ['Sepet Adı', 'Toplam']) {
        const row = (await summaryValue(page, label).boundingBox())!;
        // One pixel is allowed because box positions can be fractions; a larger overlap would mean
        // that the button hides the row.
        assert.ok(row.y >= 0 && row.y + row.height <= button.y + 1, `"${label}" above the button`);
      }
      await keepScreenshot(page, 'find-cart-lines');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    "a cart line's name and model read in full on a 320 px phone, its controls under them; beside them from 390 px",
    JOURNEY,
    async () => {
      // The cart needs at least one line, or there would be nothing to measure.
      const open = (await cartsOf(AYSE)).find((cart) => isOpen(cart) && cart.items.length > 0)!;
      // `below` says where the controls are expected: under the text at 320 px, beside it from 390
      // px. Each size gets a session of its own, closed at the end of its turn.
      for (const [viewport, below] of [
        [{ width: 320, height: 568 }, true],
        [{ width: 390, height: 844 }, false],
        [{ width: 1366, height: 768 }, false],
      ] as const) {
        const { page, context, errors } = await signedIn(AYSE, viewport);
        await page.goto(`${fixture.service.url}/sepet/${String(open.id)}`);
        const cart = topCart(page);
        await cart.locator('[data-testid^="cart-line-"][data-testid$="-name"]').first().waitFor();
        // No named helpers inside: the page gets the function's source text alone.
        const lines = await cart
          .locator('[data-testid^="cart-line-"][data-testid$="-open"]')
          .evaluateAll((opens) =>
            opens.map((open) => {
              // Cuts "cart-line-" (10 characters) from the front and "-open" (5) from the end, so
              // "cart-line-57-open" gives "57".
              const id = (open.getAttribute('data-testid') ?? '').slice(10, -5);
              const texts = ['name', 'model']
                .map((what) =>
                  document.querySelector<HTMLElement>(`[data-testid="cart-line-${id}-${what}"]`),
                )
                .filter((text) => text !== null);
              // The parent of the decrease button stands for the whole group of controls. A line
              // without that button gives `undefined`, which becomes null below and is then left
              // out of the check.
              const controls = document
                .querySelector(`[data-testid="cart-line-${id}-decrease"]`)
                ?.parentElement?.getBoundingClientRect();
              const opened = open.getBoundingClientRect();
              return {
                id,
                // A text cut short by its two lines holds more than it shows.
                cut: texts
                  .filter((text) => text.scrollHeight > text.clientHeight + 1)
                  .map((text) => text.innerText),
                // The room the name and the model are given, whatever they hold.
                nameWidth: texts[0]?.parentElement?.getBoundingClientRect().width ?? 0,
                controlsBelow: controls === undefined ? null : controls.top >= opened.bottom - 1,
              };
            }),
          );
        // Taken before the assertions, so the picture exists even when one of them fails.
        await keepScreenshot(page, `find-cart-line-names-${viewport.width}`);
        assert.ok(lines.length > 0, 'the cart shows its lines');
        for (const line of lines) {
          // Null means that the line has no decrease button, so there is no position to compare.
          if (line.controlsBelow !== null) {
            assert.equal(
              line.controlsBelow,
              below,
              `line ${line.id}'s controls at ${viewport.width}`,
            );
          }
          // From 390 px on the position of the controls is the whole check; full text and width
          // are asked of the narrow phone alone.
          if (!below) continue;
          // Under the controls the name has the row: far more than the letter or two beside them.
          assert.deepEqual(line.cut, [], `line ${line.id} at ${viewport.width} px reads in full`);
          // The width given to the text is measured in addition to the cut, because a short name
          // would not be cut even in a very narrow column.
          assert.ok(line.nameWidth >= 200, `line ${line.id}: ${line.nameWidth} px`);
        }
        assert.deepEqual(errors, []);
        await context.close();
      }
    },
  );

  it(
    'adds a product from its tile with one tap: the toast, the badge and the service agree',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors, open, held, drawn } = await onTheGrid();
      // Pieces per carton, read from the product's attributes, with 1 when the attribute is
      // missing. A text that is not a number gives NaN, and the stock comparison below is then
      // false, so such a product is not chosen.
      const carton = (p: ProductRecord) =>
        Number(
          p.attributes
            .flatMap((group) => group.attribute)
            .find((row) => row.name === 'Koli İçi Adet')?.text ?? '1',
        );
      // Stock for two steps is needed because the tile is tapped twice: a carton of 12 asks for at
      // least 24 pieces.
      const product = catalogue.find(
        (p) =>
          drawn.has(String(p.product_id)) &&
          !held.has(String(p.product_id)) &&
          (p.quantity ?? 0) >= 2 * Math.max(1, carton(p)),
      )!;
      // The amount that one tap adds: a whole carton, but never less than one piece.
      const step = Math.max(1, carton(product));
      const badge = page.getByTestId('navCartBadge').last();
      // Read before the first tap, because the later checks are about the difference and not about
      // a fixed number.
      const before = Number(await badge.innerText());

      const plus = topList(page).getByTestId(`product-quick-add-${String(product.product_id)}`);
      assert.equal(
        await plus.getAttribute('aria-label'),
        `Sepete ${step} adet ekle: ${product.name} (${product.model})`,
      );
      await plus.click();
      await eventually(async () =>
        assert.ok(
          (await toasts()).includes(`${step} adet → ${open.title}`),
          String(await toasts()),
        ),
      );
      await eventually(async () => assert.equal(Number(await badge.innerText()), before + 1));
      // The first add has been seen on the badge by now, so this tap is a new add and not one made
      // while the other is still running.
      await plus.click();
      await eventually(async () => {
        const line = (await cartTitled(AYSE, open.title)).items.find((l) =>
          sameId(l.product_id, product.product_id),
        );
        // Read from the service and not from the page: two taps with a step of 12 must give one
        // line of 24.
        assert.equal(line?.amount, 2 * step);
      });
      // The badge counts lines and not pieces, so the second tap leaves it where the first one put
      // it.
      assert.equal(Number(await badge.innerText()), before + 1, 'one line, raised');
      assert.equal(await page.getByTestId('add-to-cart-dialog').count(), 0, 'no dialog');
      await keepScreenshot(page, 'find-quick-add');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'an add under way shows at once where the dealer tapped, on a tile\'s "+" and on "Sepete Ekle", and a second tap sends nothing',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors, open, held, drawn } = await onTheGrid();
      // Named, and in stock for a step or two: no stock warning stands before the add.
      const [fromTile, fromPage] = catalogue.filter(
        (p) =>
          drawn.has(String(p.product_id)) &&
          !held.has(String(p.product_id)) &&
          p.name !== '' &&
          (p.quantity ?? 0) >= 100,
      );
      // With fewer than two matches the destructured values are `undefined`, and the test stops
      // here with a clear message.
      assert.ok(fromTile && fromPage, 'two products drawn that the cart does not hold');
      // Reads the cart afresh on each call and gives `undefined` when the product has no line in
      // it.
      const amountHeld = async (product: ProductRecord) =>
        (await cartTitled(AYSE, open.title)).items.find((l) =>
          sameId(l.product_id, product.product_id),
        )?.amount;
      // Counts the requests that leave the page. A second add would be noticed here even if the
      // cart did not show it.
      const adds: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`${API_PATH}/cart/update`)) adds.push(request.url());
      });
      // The service takes each add at once and answers it seconds later.
      fixture.service.setFaults({ 'cart/update': { delayMs: 5_000, after: true } });
      // The five seconds leave room on both sides: the waits of one second must succeed while the
      // answer is still out, and the waits of ten seconds outlast it.
      try {
        const id = String(fromTile.product_id);
        const plus = topList(page).getByTestId(`product-quick-add-${id}`);
        const named = `${fromTile.name} (${fromTile.model})`;
        const offer = /^Sepete (\d+) adet ekle: /;
        // The step is read from the button's own label, "Sepete 12 adet ekle: …" giving 12. A
        // label of another form gives NaN, which no amount in the cart equals, so the check below
        // would fail.
        const step = Number(offer.exec((await plus.getAttribute('aria-label')) ?? '')?.[1]);
        await plus.click();
        const adding = topList(page).getByRole('button', { name: `Ekleniyor: ${named}` });
        await adding.waitFor({ timeout: 1_000 });
        await keepScreenshot(page, 'find-quick-add-under-way');
        // Tapped again, as a dealer does under a slow answer.
        await plus.click({ force: true });
        // The label goes back to its offer once the add is over. Only after that is it useful to
        // count what the two taps have done.
        await eventually(
          async () => assert.match((await plus.getAttribute('aria-label')) ?? '', offer),
          10_000,
        );
        assert.equal(await amountHeld(fromTile), step, 'one step for the two taps');
        await eventually(async () =>
          assert.ok(
            (await toasts()).some((toast) => toast.endsWith(`→ ${open.title}`)),
            'the add is told once answered',
          ),
        );
        assert.equal(adds.length, 1, 'one add for the two taps');

        const pageId = String(fromPage.product_id);
        await topList(page).getByTestId(`product-tile-${pageId}`).click();
        const productPage = page.getByTestId(`product-page-${pageId}`);
        await productPage.getByText('Sepete Ekle', { exact: true }).click();
        const dialog = page.getByTestId('add-to-cart-dialog');
        await dialog.getByTestId('add-to-cart-submit').click();
        await dialog.waitFor({ state: 'detached' });
        // The exact match is needed because the button of a tile uses a longer label that starts
        // with the same word.
        const button = productPage.getByRole('button', { name: 'Ekleniyor', exact: true });
        await button.waitFor({ timeout: 1_000 });
        await keepScreenshot(page, 'find-page-add-under-way');
        // Forced, so that the tap is sent without waiting for the button to become ready, which
        // would last until the add was over.
        await button.click({ force: true });
        assert.equal(await dialog.count(), 0, 'no second dialog while the add is under way');
        await productPage.getByText('Sepete Ekle', { exact: true }).waitFor({ timeout: 10_000 });
        assert.ok((await amountHeld(fromPage)) !== undefined, "the page's add is in the cart");
        // The list is shared by both halves of the test: one request from the tile and one from
        // the product page.
        assert.equal(adds.length, 2, 'one add from the page');
      } finally {
        fixture.service.setFaults({});
      }
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'keeps a product in "Favorilerim" with the star of its page, across a reload, for that dealer only',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors } = await signedIn(AYSE);
      // Which product it is does not matter, as long as it is the same one in every check below.
      const product = catalogue[3]!;
      await page.goto(`${fixture.service.url}/urun/${String(product.product_id)}`);
      const productPage = page.getByTestId(`product-page-${String(product.product_id)}`);
      await productPage.waitFor();
      await productPage.getByRole('button', { name: 'Favorilerime Ekle' }).click();
      await eventually(async () =>
        assert.ok((await toasts()).includes('Favorilerime eklendi'), 'the star is told'),
      );

      // Loads the menu anew on every call, so whatever the list then shows has survived a page
      // load and is not just held in the running app.
      const favourites = async () => {
        await page.goto(`${fixture.service.url}/menu`);
        await page.getByTestId('menu-favourites').click();
        await topList(page).waitFor();
        return topList(page);
      };
      // Each attempt goes the whole way over the menu again, so a star that is stored a little
      // late is still found.
      await eventually(async () =>
        assert.deepEqual(await drawnTileIds(await favourites()), [String(product.product_id)]),
      );
      await keepScreenshot(page, 'find-favourites');

      // Sign out, and another dealer has none of them.
      await backArrow(page).click();
      // Signing out is done from the side menu, and its button is reached here on the list of all
      // products.
      await page.getByTestId('menu-all-products').click();
      await page.getByTestId('hamburgerButton').last().click();
      await page.getByText('Çıkış', { exact: true }).click();
      await page.getByTestId('welcomeScreen').waitFor();
      // The second dealer signs in on the same page and in the same browser context. Favourites
      // kept for the device and not for the dealer would show up here.
      await signInThroughUi(page, AHMET, PASSWORD);
      const list = await favourites();
      // The message is awaited before the tiles are read, because a list that is still loading has
      // no tiles either.
      await list.getByText('FAVORI ÜRÜNÜNÜZ YOK').waitFor();
      assert.deepEqual(await drawnTileIds(list), []);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    '"Tekrar Sipariş Ver" asks first, makes exactly one cart however often it is tapped, and names it as the chosen cart',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors } = await signedIn(AHMET);
      const past = await cartTitled(AHMET, 'Kasım Siparişi');
      // The carts are counted before anything is tapped, so the end of the test can ask for
      // exactly one more, however many there were.
      const cartsBefore = (await cartsOf(AHMET)).length;
      // Counts requests and not carts, so that an extra one would be noticed even if it made no
      // cart. The listener stands before the first tap.
      let reorders = 0;
      page.on('request', (request) => {
        if (request.url().endsWith(`${API_PATH}/cart/reorder`)) reorders += 1;
      });
      await page.goto(`${fixture.service.url}/sepet/${String(past.id)}`);
      const button = topCart(page).getByTestId('cart-reorder');
      await button.click();
      const ask = page.getByRole('dialog', { name: 'Tekrar Sipariş Ver' });
      // The number in the question is taken from the order's lines, so the text has to match this
      // very order and not just have the right form.
      await ask
        .getByText(
          `Bu siparişteki ${past.items.length} ürün bugünkü fiyatlarıyla yeni bir sepete eklenecek ` +
            've yeni sepet seçili sepetiniz olacak. Artık satılmayan ürünler eklenmez.',
        )
        .waitFor();
      await ask.getByText('İptal', { exact: true }).click();
      await ask.waitFor({ state: 'detached' });
      // Opening the dialog and cancelling it must not send anything; the request may leave only
      // after the yes.
      assert.equal(reorders, 0, 'nothing without a yes');

      // Slow enough for taps while it runs.
      fixture.service.setFaults({ 'cart/reorder': { delayMs: 1_500 } });
      // The answer is held back for 1.5 s, which leaves time for the extra taps while the first
      // request is still running.
      try {
        await button.click();
        await ask.getByText('Yeni Sepet Oluştur', { exact: true }).click();
        for (let tap = 0; tap < 3; tap += 1) {
          // On the cart while it runs, under its spinner: the taps must make nothing.
          await button.click({ force: true, timeout: 500 }).catch(() => undefined);
        }
        // The new cart is expected to have the old order's title with "(Tekrar)" after it.
        const title = 'Kasım Siparişi (Tekrar)';
        await eventually(async () =>
          assert.ok(
            (await toasts()).includes(`"${title}" sepeti oluşturuldu ve artık seçili sepetiniz`),
            'the new cart is named as the chosen one',
          ),
        );
        // The summary now shows the new title, so the app has moved on from the old order to the
        // new cart.
        await eventually(async () =>
          assert.equal(await summaryValue(page, 'Sepet Adı').innerText(), title),
        );
      } finally {
        fixture.service.setFaults({});
      }
      assert.equal(reorders, 1);
      // The service's count backs up the request count: one request must also have made one cart,
      // not several or none.
      assert.equal((await cartsOf(AHMET)).length, cartsBefore + 1, 'exactly one new cart');
      await keepScreenshot(page, 'find-reorder');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'places an order and reads on it "Sipariş Alındı", its number and its date, none of them under a button',
    JOURNEY,
    async () => {
      const { page, context, toasts, errors } = await signedIn(AHMET);
      const open = await cartTitled(AHMET, 'Otel Projesi - Lobi');
      await page.goto(`${fixture.service.url}/sepet/${String(open.id)}`);
      await summaryValue(page, 'Toplam').waitFor();
      // The text is the order's note; it is looked for again in the order history at the end.
      await checkOut(page, 'Pazartesi teslim');
      await summaryValue(page, 'Sepet Durumu')
        .getByText('Sipariş Alındı', { exact: true })
        .waitFor();

      // Read after the page has shown the new status, because the order's number and date exist
      // only once it has been placed. Matched by id, since it is the same cart before and after.
      const placed = (await cartsOf(AHMET)).find((c) => sameId(c.id, open.id))!;
      const info = placed.order_data!.order_info!;
      await eventually(async () =>
        assert.ok(
          (await toasts()).includes(`Siparişiniz alındı. Sipariş No: ${info.order_number}`),
          String(await toasts()),
        ),
      );
      assert.equal(await summaryValue(page, 'Sipariş No').innerText(), info.order_number);
      assert.equal(await summaryValue(page, 'Sipariş Tarihi').innerText(), info.date_added);
      // A placed order offers reordering, and this button is the lowest limit for the rows above
      // it.
      const button = (await topCart(page).getByTestId('cart-reorder').boundingBox())!;
      for (const label of ['Sepet Durumu', 'Sipariş No', 'Sipariş Tarihi']) {
        const row = (await summaryValue(page, label).boundingBox())!;
        // A row may reach one pixel past the button's top edge, which allows for fractions in the
        // box positions.
        assert.ok(row.y + row.height <= button.y + 1, `"${label}" above the button`);
        assert.ok(row.y >= 0, `"${label}" in the window`);
      }
      await keepScreenshot(page, 'find-placed-order');

      await page.goto(`${fixture.service.url}/siparisler`);
      const history = page.getByTestId('cartsScreen').last();
      // The parts of a row share its id as a prefix, so `row('date')` reads the element
      // "cart-row-" plus the id plus "-date".
      const row = (part: string) =>
        history.getByTestId(`cart-row-${String(placed.id)}-${part}`).innerText();
      await history.getByTestId(`cart-row-${String(placed.id)}`).waitFor();
      // The date and the number come from the service's own record. The total is turned into a
      // number and written with the test's own money form, so the history has to agree with both
      // the value and its spelling.
      assert.deepEqual(
        [await row('date'), await row('number'), await row('total'), await row('note')],
        [
          info.date_added,
          `Sipariş No: ${info.order_number}`,
          turkishMoney(Number(info.total)),
          'Not: Pazartesi teslim',
        ],
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
