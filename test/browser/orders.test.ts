/*
 * Runs one set of ordering journeys against each service in SERVICES, through the app's own
 * screens. orderJourneys keeps the fixture, the catalogue and the helpers in its closure, so each
 * run has its own. The journeys act in the browser and then read the carts back with cartsOf, so
 * the service decides whether an action worked. Where a service lacks the additions, such as order
 * numbers and notes, the checks branch on hasAdditions. Helpers that add to a cart wait for the
 * answer and for the dialog to go, so steps can follow one another safely.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { productListBody, type CartRecord, type ProductRecord } from '../../App/Service/wire';

import {
  checkOut,
  recordToasts,
  removeLine,
  sameId,
  serviceCarts,
  summaryValue,
  topCart,
} from './cartPage';
import {
  callApi,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
  describeService,
  SERVICES,
  type ServiceChoice,
} from './harness';

/**
 * What a dealer expects of an ordering app: to choose the cart, to see what
 * is in it, to type an amount, to check a checkout, to repeat a past order and
 * to send a summary. Each journey signs in as one of the demo dealers; they
 * run in order on one service, so a later journey sees what an earlier left.
 */

const PASSWORD = 'demo1234';
/** Two open carts ("Mağaza Siparişi", "Otel Projesi - Lobi") and the order "Kasım Siparişi". */
const AHMET = 'bayi@qel.com.tr';
/** One open cart ("Showroom Yenileme") and the order "Ekim Siparişi". */
const AYSE = 'bayi2@qel.com.tr';

function orderJourneys(choice: ServiceChoice) {
  // setUp can be passed before it is written because function declarations are hoisted. It reads
  // fixture itself, so it may run only after this assignment is done; calling it at once would
  // fail.
  const fixture = serviceAndBrowser(setUp, {}, choice);
  // Filled by setUp and read only inside helpers and journeys, which run later. It is not
  // refreshed, so it stands for the products as they were at the start of the run.
  let catalogue: readonly ProductRecord[];

  /** The file's own set-up, once the service and the browser run. */
  async function setUp() {
    const token = await dealerToken(fixture.service.url, AHMET, PASSWORD);
    catalogue = (await callApi(fixture.service.url, 'products?json=true', token, productListBody))
      .data;
  }

  // Gets a token and reads the carts from the service on every call. The result is a fresh
  // snapshot that does not depend on what the app has on screen.
  const cartsOf = async (email: string) =>
    serviceCarts(fixture.service, await dealerToken(fixture.service.url, email, PASSWORD));
  // Fails with the title in the message when the cart is missing, so callers get a record and need
  // no check for undefined.
  async function cartTitled(email: string, title: string): Promise<CartRecord> {
    const cart = (await cartsOf(email)).find((c) => c.title === title);
    assert.ok(cart, `the service holds "${title}"`);
    return cart;
  }
  // Reduces a cart to pairs of product id and amount, in line order. Comparing two of them notices
  // a moved line but ignores prices. Ids become text so that 42 and "42" are equal.
  const amountsOf = (cart: CartRecord) =>
    cart.items.map((line) => [String(line.product_id), line.amount] as const);

  /** The products whose tiles the grid draws first, without a scroll. */
  const FIRST_TILES = 12;

  /** A product near the top of the grid that none of the dealer's carts holds yet. */
  async function freshProduct(email: string, skip = 0): Promise<ProductRecord> {
    // Past orders count as well as open carts, because cartsOf returns both. Ids are kept as text,
    // since a Set would treat 42 and "42" as different.
    const held = new Set(
      (await cartsOf(email)).flatMap((c) => c.items.map((line) => String(line.product_id))),
    );
    const fresh = catalogue.slice(0, FIRST_TILES).filter((p) => !held.has(String(p.product_id)));
    // skip counts among the products left over, not among the tiles. If the first tiles are A, B
    // and C and a cart holds B, then skip 0 gives A and skip 1 gives C.
    const product = fresh[skip];
    assert.ok(product, 'a product that no cart holds');
    return product;
  }

  /** Signed in, on the products list, whose bar has the drawer and the cart buttons. */
  async function signedIn(email: string) {
    // The page is made ready before it is loaded, and the sign-in goes through the app's own form.
    // The journey that receives this session has to close its context.
    const session = await phonePage(fixture.browser);
    const toasts = await recordToasts(session.page);
    await session.page.goto(fixture.service.url);
    await signInThroughUi(session.page, email, PASSWORD);
    await session.page.getByTestId('menu-all-products').click();
    await session.page.getByTestId('productsScreen').last().waitFor();
    return { ...session, toasts };
  }

  /** From the products list: the detail page of one of them. */
  async function openProduct(page: Page, product: ProductRecord): Promise<Locator> {
    await page.getByTestId(`product-tile-${product.product_id}`).last().click();
    // The returned locator is bound to this product's id, so later lookups inside it cannot pick
    // up a neighbouring product page.
    const productPage = page.getByTestId(`product-page-${product.product_id}`);
    await productPage.waitFor();
    return productPage;
  }

  /** "Sepete Ekle" on a product page; the dialog, once it names a cart (or none). */
  async function openAddDialog(productPage: Locator): Promise<Locator> {
    await productPage.getByText('Sepete Ekle', { exact: true }).click();
    // Looked up from the whole page, so it is found even if it is drawn outside the product page's
    // element.
    const dialog = productPage.page().getByTestId('add-to-cart-dialog');
    await dialog.getByText('Sepete Ürün Ekle').waitFor();
    return dialog;
  }

  const cartNamed = (dialog: Locator) => dialog.getByTestId('add-to-cart-cart-name').innerText();

  /** Adds with the dialog's add button and waits for the service to have taken it. */
  async function addAndWait(page: Page, dialog: Locator) {
    // The wait is set up before the tap so that a quick answer is not missed. A refused add fails
    // at the status check instead of showing up later as a wrong amount.
    const added = page.waitForResponse((r) => r.url().endsWith('/cart/update'));
    await dialog.getByTestId('add-to-cart-submit').click();
    assert.equal((await added).status(), 200);
    // The same test id serves the next add dialog. Waiting for this one to go keeps a later step
    // from using the closing dialog by mistake.
    await dialog.waitFor({ state: 'detached' });
  }

  const navCart = (page: Page) => page.getByTestId('navCartButton').last();

  /** The drawer's "Sepetlerim": the open carts above the past orders. */
  async function openCartsScreen(page: Page): Promise<Locator> {
    // The menu button belongs to the bar, so this has to start from a screen that has one, such as
    // the products list.
    await page.getByTestId('hamburgerButton').last().click();
    await page.getByTestId('drawer-carts').click();
    const carts = page.getByTestId('cartsScreen').last();
    await carts.getByText('Açık Sepetlerim', { exact: true }).waitFor();
    return carts;
  }

  /** Stands in for the browser's share sheet, or its clipboard, and keeps what was handed over. */
  async function captureShares(page: Page, through: 'sheet' | 'clipboard') {
    // An init script runs in the page before the page's own scripts, so this has to be called
    // before goto. JSON.stringify puts the choice into the script as a quoted string. For
    // "clipboard", navigator.share is made undefined, so an app that looks for it finds no share
    // sheet and has to take the other way.
    await page.addInitScript(`
      window.__qelShared = [];
      const keep = (data) => { window.__qelShared.push(data); return Promise.resolve(); };
      if (${JSON.stringify(through)} === 'sheet') {
        Object.defineProperty(navigator, 'share', { value: keep, configurable: true });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      } else {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: (text) => keep({ text }) },
          configurable: true,
        });
      }
    `);
    // Gives back a reader, not the list itself, because the list lives in the browser. Loading the
    // page again runs the script again and starts with an empty list.
    return () =>
      page.evaluate(
        () =>
          (window as unknown as { __qelShared: { title?: string; text: string }[] }).__qelShared,
      );
  }

  describe(`what a dealer expects of an ordering app, on ${describeService(choice)}`, () => {
    it(
      'two open carts: the add dialog names its cart, switches to the other, and the adds land there, also after a reload',
      JOURNEY,
      async () => {
        const { page, context, errors, toasts } = await signedIn(AHMET);
        const product = await freshProduct(AHMET);
        // The expected counts and amounts below are worked out from this snapshot, so lines added
        // by earlier journeys do not upset them.
        const before = await cartsOf(AHMET);
        const store = before.find((c) => c.title === 'Mağaza Siparişi')!;
        const hotel = before.find((c) => c.title === 'Otel Projesi - Lobi')!;
        // The first open cart is chosen at sign-in: the bar counts its lines.
        assert.equal(
          await navCart(page).getAttribute('aria-label'),
          `Sepetim: ${store.items.length} ürün`,
        );

        const productPage = await openProduct(page, product);
        const dialog = await openAddDialog(productPage);
        assert.equal(await cartNamed(dialog), store.title);
        await dialog.getByTestId('add-to-cart-change-cart').click();
        // Within this journey the name means the dialog's list of carts and hides the outer choice
        // of service.
        const choice = page.getByTestId('cart-choice');
        // Compares the complete list, so a past order offered as a target would fail here. The
        // entry for a new cart shares the test id prefix and therefore comes last in it.
        assert.deepEqual(await choice.locator('[data-testid^="cart-choice-"]').allInnerTexts(), [
          `${store.title}\n${store.items.length} ürün`,
          `${hotel.title}\n${hotel.items.length} ürün`,
          '+ Yeni Sepet',
        ]);
        await choice.getByTestId(`cart-choice-${String(hotel.id)}`).click();
        await choice.waitFor({ state: 'detached' });
        assert.equal(await cartNamed(dialog), hotel.title);
        // The dialog starts at 1, so two taps make 3, the number the toast has to name.
        await dialog.getByTestId('amount-inc').click();
        await dialog.getByTestId('amount-inc').click();
        await addAndWait(page, dialog);
        await eventually(async () =>
          assert.ok((await toasts()).includes(`3 adet → ${hotel.title}`), 'the toast says where'),
        );
        // The product is new to the hotel cart, so the bar counts one more line. It counts lines
        // and not pieces: the three pieces raise it by 1.
        await eventually(async () =>
          assert.equal(
            await navCart(page).getAttribute('aria-label'),
            `Sepetim: ${hotel.items.length + 1} ürün`,
          ),
        );

        // The choice stays: the dialog opens on the hotel cart, and the next add goes there too.
        const again = await openAddDialog(productPage);
        assert.equal(await cartNamed(again), hotel.title);
        await addAndWait(page, again);
        // The first add brought 3 and the second, with the amount left alone, brought 1. The
        // service keeps both on one line at the end of the cart, hence a single pair with 4.
        const after = await cartsOf(AHMET);
        assert.deepEqual(amountsOf(after.find((c) => sameId(c.id, hotel.id))!), [
          ...amountsOf(hotel),
          [String(product.product_id), 4],
        ]);
        assert.deepEqual(
          amountsOf(after.find((c) => sameId(c.id, store.id))!),
          amountsOf(store),
          'nothing went to the other cart',
        );
        await keepScreenshot(page, 'orders-cart-chosen-in-dialog');

        // A reload, or the next start, adds to the chosen cart again, not to the first one.
        await page.reload();
        const reloaded = page.getByTestId(`product-page-${product.product_id}`);
        await reloaded.getByText('Sepete Ekle', { exact: true }).waitFor();
        // The bar gets its count once the carts are loaded again, so it is polled. The dialog is
        // opened only after that, when the chosen cart is known.
        await eventually(async () =>
          assert.equal(
            await navCart(page).getAttribute('aria-label'),
            `Sepetim: ${hotel.items.length + 1} ürün`,
          ),
        );
        assert.equal(await cartNamed(await openAddDialog(reloaded)), hotel.title);
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a new cart from the carts screen, which lists the open carts with lines and totals above the past orders',
      JOURNEY,
      async () => {
        const { page, context, errors } = await signedIn(AHMET);
        const carts = await openCartsScreen(page);
        const before = await cartsOf(AHMET);
        const hotel = before.find((c) => c.title === 'Otel Projesi - Lobi')!;
        const headings = await carts.getByRole('heading').allInnerTexts();
        assert.deepEqual(headings, ['Açık Sepetlerim', 'Geçmiş Siparişlerim']);
        assert.equal(
          await carts.getByTestId(`cart-row-${String(hotel.id)}-lines`).innerText(),
          `${hotel.items.length} ürün`,
        );
        // The row must show the service's own text for the total, not a sum worked out by the app.
        // If the service sent no "Toplam" row, the expected value would be undefined and the check
        // would fail.
        assert.equal(
          await carts.getByTestId(`cart-row-${String(hotel.id)}-total`).innerText(),
          hotel.totalData?.totals.find((row) => row.title === 'Toplam')?.text,
        );

        await carts.getByTestId('carts-new-cart').click();
        const create = page.getByTestId('create-cart-dialog');
        await create.getByPlaceholder('Sepet İsmi').fill('Fuar Standı');
        // endsWith keeps this apart from similar routes: neither "/api/carts" nor
        // "/api/cart/update" ends in "/api/cart".
        const created = page.waitForResponse((r) => r.url().endsWith('/api/cart'));
        await create.getByTestId('create-cart-submit').click();
        assert.ok((await created).ok(), 'the service made the cart');
        // The id is given out by the service, so the cart is looked up by its title there before
        // its row can be found on screen.
        const fresh = (await cartsOf(AHMET)).find((c) => c.title === 'Fuar Standı');
        assert.ok(fresh, 'the service holds the new cart');
        const row = carts.getByTestId(`cart-row-${String(fresh.id)}`);
        await row.waitFor();
        // The second half of the text says that a new cart becomes the selected one without a
        // further tap. The bar's count of 0 confirms it.
        assert.equal(
          await carts.getByTestId(`cart-row-${String(fresh.id)}-lines`).innerText(),
          '0 ürün · Seçili sepet',
        );
        assert.equal(await navCart(page).getAttribute('aria-label'), 'Sepetim: 0 ürün');

        // Tapping an open cart opens it and chooses it.
        await carts.getByTestId(`cart-row-${String(hotel.id)}`).click();
        await topCart(page).waitFor();
        assert.equal(await summaryValue(page, 'Sepet Adı').innerText(), hotel.title);
        // The count changes from 0 to that of the hotel cart, which shows that the tap changed the
        // selection and did not merely open the cart.
        assert.equal(
          await navCart(page).getAttribute('aria-label'),
          `Sepetim: ${hotel.items.length} ürün`,
        );
        await keepScreenshot(page, 'orders-carts-screen');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it('a cart the service could not create is said so, and none appears', JOURNEY, async () => {
      const { page, context, toasts } = await signedIn(AYSE);
      const carts = await openCartsScreen(page);
      const before = await cartsOf(AYSE);
      await carts.getByTestId('carts-new-cart').click();
      const create = page.getByTestId('create-cart-dialog');
      await create.getByPlaceholder('Sepet İsmi').fill('Olmayan Sepet');
      // Set only now, when the screens have loaded and the name is typed, so the failure meets the
      // create request and not the steps leading up to it.
      fixture.service.setFaults({ cart: { status: 500 } });
      try {
        const refused = page.waitForResponse((r) => r.url().endsWith('/api/cart'));
        await create.getByTestId('create-cart-submit').click();
        assert.equal((await refused).status(), 500);
      } finally {
        // The service is shared by the journeys of this run, so the fault is lifted even if a step
        // above fails.
        fixture.service.setFaults({});
      }
      // Compares the whole list of toasts. A message of success next to the failure, or the
      // failure told twice, would not pass.
      await eventually(async () =>
        assert.deepEqual(await toasts(), ['Sepet oluşturulamadı, lütfen tekrar deneyin']),
      );
      assert.equal(await carts.getByText('Olmayan Sepet').count(), 0);
      // The screen showing no such cart is not enough: the service's carts have to be the same as
      // before the attempt.
      assert.deepEqual(await cartsOf(AYSE), before);
      await keepScreenshot(page, 'orders-create-failed');
      await context.close();
    });

    it('"Sepette: N" follows adds and removals of the product', JOURNEY, async () => {
      const { page, context, errors } = await signedIn(AYSE);
      const product = await freshProduct(AYSE);
      const productPage = await openProduct(page, product);
      // A locator is looked up afresh on each use, so this one follows the text through the adds
      // and still works after the visit to the cart screen.
      const inCart = productPage.getByTestId(`in-cart-${String(product.product_id)}-amount`);
      assert.equal(await inCart.innerText(), 'Sepette: 0');

      let dialog = await openAddDialog(productPage);
      // From the starting amount of 1, one tap makes 2.
      await dialog.getByTestId('amount-inc').click();
      await addAndWait(page, dialog);
      await eventually(async () => assert.equal(await inCart.innerText(), 'Sepette: 2'));

      dialog = await openAddDialog(productPage);
      // The dialog opens at 1 again and not at the last amount. Two taps make 3, and 2 + 3 gives
      // the 5 expected below.
      for (let step = 0; step < 2; step += 1) await dialog.getByTestId('amount-inc').click();
      await addAndWait(page, dialog);
      await eventually(async () => assert.equal(await inCart.innerText(), 'Sepette: 5'));

      // The product is removed on another screen, and going back leads to the same product page.
      // Its count has to have followed although nothing was done on that page.
      await navCart(page).click();
      await topCart(page).waitFor();
      await removeLine(page, String(product.product_id));
      await page.getByTestId('navBackButton').last().click();
      await eventually(async () => assert.equal(await inCart.innerText(), 'Sepette: 0'));
      await keepScreenshot(page, 'orders-in-cart');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(
      'a typed amount of 50 goes in as 50, a typed 0 is refused in words, and a short stock is told first',
      JOURNEY,
      async () => {
        const { page, context, errors } = await signedIn(AYSE);
        const product = await freshProduct(AYSE, 1);
        const productPage = await openProduct(page, product);
        const dialog = await openAddDialog(productPage);
        const amount = dialog.getByTestId('amount-value');
        assert.equal(await amount.getAttribute('inputmode'), 'numeric', 'the numeric keypad');

        await amount.fill('0');
        // Leaving the field ends the typing, and the message is read only after that.
        await amount.blur();
        assert.equal(await dialog.getByTestId('amount-message').innerText(), 'Adet en az 1 olmalı');
        // Counts from here on. The accepted add further down raises it too, so it is compared
        // before the amount is corrected.
        let sent = 0;
        page.on('request', (request) => {
          if (request.url().endsWith('/cart/update')) sent += 1;
        });
        await dialog.getByTestId('add-to-cart-submit').click();
        assert.equal(sent, 0, 'nothing is sent for a refused amount');

        await amount.fill('50');
        await amount.blur();
        assert.equal(await dialog.getByTestId('amount-message').count(), 0);
        // Whether a warning is due depends on the product, so it is checked only when the stock is
        // below 50, and a missing quantity counts as 0. The two beginnings stand for a short stock
        // and for none.
        if ((product.quantity ?? 0) < 50) {
          assert.match(await dialog.getByTestId('stock-warning').innerText(), /^(Stokta|Bu ürün)/);
        }
        // The warning does not block: the same button sends the 50 even when the stock is lower.
        await addAndWait(page, dialog);
        // The cart is found by the product in it and not by its title, so the check does not
        // depend on which cart was selected.
        const cart = (await cartsOf(AYSE)).find((c) =>
          c.items.some((line) => sameId(line.product_id, product.product_id)),
        );
        assert.deepEqual(
          cart?.items.find((line) => sameId(line.product_id, product.product_id))?.amount,
          50,
        );

        // More than the stock says so before it is sent; the dealer may still go on.
        const scarce = await freshProduct(AYSE, 2);
        // One more than the stock is the smallest amount that must bring the warning. A stock of 3
        // gives "Stokta 3 adet var; 4 adet istiyorsunuz", while a stock of 0 takes the other text
        // with the stock status.
        const stock = scarce.quantity ?? 0;
        // Tiles are on the products list, so the first product's page has to be left before the
        // second one can be opened.
        await page.getByTestId('navBackButton').last().click();
        const warned = await openAddDialog(await openProduct(page, scarce));
        await warned.getByTestId('amount-value').fill(String(stock + 1));
        await warned.getByTestId('amount-value').blur();
        assert.equal(
          await warned.getByTestId('stock-warning').innerText(),
          stock > 0
            ? `Stokta ${stock} adet var; ${stock + 1} adet istiyorsunuz`
            : `Bu ürün şu an stokta yok (${scarce.stock_status})`,
        );
        // The button's label changes with the warning, so going on is a choice the dealer makes
        // knowingly.
        assert.equal(
          await warned.getByTestId('add-to-cart-submit').getAttribute('aria-label'),
          'Yine de Ekle',
        );
        await keepScreenshot(page, 'orders-stock-warning');
        await addAndWait(page, warned);

        // On the cart screen the amount is typed too: one request where the service takes a typed
        // amount, the protocol's own steps where it does not.
        await navCart(page).click();
        // This is the journey's first product, whose line held 50 until now. The typed 12 replaces
        // that amount and is not added to it.
        const line = topCart(page).getByTestId(`cart-line-${product.product_id}-amount`);
        await line.fill('12');
        await line.press('Enter');
        // Polled because the amount may be reached in several requests, with other amounts at the
        // service in between.
        await eventually(async () => {
          const held = (await cartsOf(AYSE))
            .flatMap((c) => c.items)
            .find((item) => sameId(item.product_id, product.product_id));
          assert.equal(held?.amount, 12);
        });
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a checkout shows its total and lines, then the past order shows its number and note, newest first',
      JOURNEY,
      async () => {
        const { page, context, errors } = await signedIn(AYSE);
        await navCart(page).click();
        await topCart(page).waitFor();
        // Read before the checkout, while the cart is still open, because the dialog's figures are
        // compared with it. Number is applied to the status so that 0 and "0" both count as open.
        const open = (await cartsOf(AYSE)).find((c) => Number(c.order_status) === 0)!;
        const total = open.totalData?.totals.find((row) => row.title === 'Toplam')?.text;
        await topCart(page).getByTestId('cart-checkout').click();
        const dialog = page.getByRole('dialog', { name: 'Siparişi Tamamla' });
        // The dialog tells lines from pieces: two lines with 12 and 4 read "2 ürün, 16 adet".
        const pieces = open.items.reduce((sum, line) => sum + line.amount, 0);
        assert.equal(
          await dialog.getByTestId('dialog-details').innerText(),
          `${open.items.length} ürün, ${pieces} adet\nToplam: ${total}`,
        );
        await keepScreenshot(page, 'orders-checkout-dialog');
        // Only the contents were of interest here. checkOut goes through the dialog again from the
        // cart screen, this time with the note.
        await dialog.getByText('İptal', { exact: true }).click();
        const note = 'Showroom açılışından önce teslim edilsin.';
        await checkOut(page, note);

        await summaryValue(page, 'Sepet Durumu').getByText('Sipariş Alındı').waitFor();
        const placed = (await cartsOf(AYSE)).find((c) => sameId(c.id, open.id))!;
        if (!fixture.service.hasAdditions) {
          // Numbers and notes of orders are our service's own; the protocol has neither.
          assert.equal(await topCart(page).getByText('Sipariş No', { exact: true }).count(), 0);
          assert.deepEqual(errors, []);
          // The journey ends early on this path, so it has to check the errors and close its
          // context itself.
          await context.close();
          return;
        }
        const number = placed.order_data?.order_info?.order_number;
        // A missing number becomes an empty text, which fails the six-digit pattern with a
        // readable message.
        assert.match(number ?? '', /^\d{6}$/);
        assert.equal(await summaryValue(page, 'Sipariş No').innerText(), number);
        assert.equal(await summaryValue(page, 'Sipariş Notu').innerText(), note);

        await topCart(page).getByTestId('cart-past-orders').click();
        const history = page.getByTestId('cartsScreen').last();
        // The attribute must both begin with "cart-row-" and end with "-number". This leaves out
        // the rows themselves and their line counts and totals.
        const rows = history.locator('[data-testid^="cart-row-"][data-testid$="-number"]');
        // allInnerTexts does not wait and would give an empty list while the screen is still
        // loading, so the first row is awaited.
        await rows.first().waitFor();
        // The expected order is worked out from the service: ordered carts, by number, highest
        // first. Sorting by number stands for newest first, so it relies on later orders having
        // higher numbers.
        assert.deepEqual(
          await rows.allInnerTexts(),
          (await cartsOf(AYSE))
            .filter((c) => Number(c.order_status) === 10)
            .map((c) => Number(c.order_data?.order_info?.order_number))
            .sort((a, b) => b - a)
            .map((n) => `Sipariş No: ${n}`),
          'newest first',
        );
        // Ties the top row to the order placed in this journey, which the comparison of the two
        // lists alone does not do.
        assert.equal((await rows.allInnerTexts())[0], `Sipariş No: ${number}`);
        await keepScreenshot(page, 'orders-past-orders');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      '"Tekrar Sipariş Ver" makes a new cart of a past order at today\'s prices, listing the product no longer sold',
      JOURNEY,
      async () => {
        const { page, context, errors } = await signedIn(AHMET);
        const past = await cartTitled(AHMET, 'Kasım Siparişi');
        const sold = new Set(catalogue.map((p) => String(p.product_id)));
        // The product missing from the catalogue is found by comparison, not by a fixed id.
        // Exactly one is needed, because the notice below is compared with a text that names a
        // single product.
        const gone = past.items.filter((line) => !sold.has(String(line.product_id)));
        assert.equal(gone.length, 1, 'one product of the order is no longer sold');

        const carts = await openCartsScreen(page);
        await carts.getByTestId(`cart-row-${String(past.id)}`).click();
        await topCart(page).getByTestId('cart-reorder').click();
        const ask = page.getByRole('dialog', { name: 'Tekrar Sipariş Ver' });
        await ask.getByText('Yeni Sepet Oluştur', { exact: true }).click();
        const notice = page.getByTestId('reorder-left-out').last();
        await notice.waitFor();
        // Our service says why; a service with only the protocol refuses the add without a reason.
        const why = fixture.service.hasAdditions ? ' (artık satılmıyor)' : '';
        // The whole text of the notice is compared, and its last line is the label of the button
        // that closes it. The amount named is the one from the past order.
        assert.equal(
          await notice.innerText(),
          `Bu ürünler yeni sepete eklenemedi:\n• ${gone[0]!.model} — ${gone[0]!.amount} adet${why}\nTamam`,
        );
        assert.equal(await summaryValue(page, 'Sepet Adı').innerText(), 'Kasım Siparişi (Tekrar)');
        const made = await cartTitled(AHMET, 'Kasım Siparişi (Tekrar)');
        assert.equal(Number(made.order_status), 0);
        // The new cart has to match the past order line by line once the unsold product is taken
        // out, with the same amounts in the same order.
        assert.deepEqual(
          amountsOf(made),
          amountsOf(past).filter(([id]) => sold.has(id)),
        );
        for (const line of made.items) {
          // The price is compared with the catalogue and not with the past order, since a reorder
          // must not carry old prices over.
          const now = catalogue.find((p) => sameId(p.product_id, line.product_id))!;
          assert.equal(line.price, now.price, `${line.model} at today's price`);
        }
        assert.equal(
          await navCart(page).getAttribute('aria-label'),
          `Sepetim: ${made.items.length} ürün`,
          'the new cart is the chosen one',
        );
        // The service's kind is part of the name, so runs on services of different kinds do not
        // write over each other's picture.
        await keepScreenshot(page, `orders-reorder-${choice.kind}`);
        await notice.getByText('Tamam', { exact: true }).click();
        await notice.waitFor({ state: 'detached' });
        // Line by line, the service refuses the product it no longer sells, and the browser logs it.
        assert.deepEqual(
          errors.filter((error) => !/Failed to load resource: .* 404/.test(error)),
          [],
        );
        await context.close();
      },
    );

    it('a cart shared without prices names no price; with prices it does', JOURNEY, async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      const shared = await captureShares(page, 'sheet');
      await page.goto(fixture.service.url);
      await signInThroughUi(page, AHMET, PASSWORD);
      await page.getByTestId('menu-cart').click();
      await topCart(page).waitFor();
      const title = await summaryValue(page, 'Sepet Adı').innerText();

      // The order of the two picks decides the order of the captured summaries: the one without
      // prices first, then the one with them.
      for (const pick of ['Fiyatsız', 'Fiyatlı'] as const) {
        await topCart(page).getByTestId('cart-share').click();
        const ask = page.getByRole('dialog', { name: 'Sepeti Paylaş' });
        await ask.getByText(pick, { exact: true }).click();
        // The second turn opens a dialog of the same name, so the first has to be gone before the
        // share button is tapped again.
        await ask.waitFor({ state: 'detached' });
      }
      // The dialog closing does not mean that the summary has been handed over, so the list is
      // read until it holds both.
      const [plain, priced] = await eventually(async () => {
        const got = await shared();
        assert.equal(got.length, 2);
        return got;
      });
      assert.equal(plain!.title, title);
      assert.ok(plain!.text.startsWith(`${title}\n`), plain!.text);
      // With the m flag the $ matches at the end of a line, so one product line such as "... — 3
      // adet" within the summary is enough.
      assert.match(plain!.text, / — \d+ adet$/m);
      // The currency sign stands for prices of lines, and the word for the total. Either of them
      // would give a price away.
      assert.ok(!/₺|Toplam:/.test(plain!.text), `no price: ${plain!.text}`);
      assert.match(priced!.text, /\nToplam: \S/);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(
      'without a share sheet the summary goes to the clipboard, and the dealer is told',
      JOURNEY,
      async () => {
        const { page, context, errors } = await phonePage(fixture.browser);
        // Both recorders are set up ahead of goto. The clipboard variant removes navigator.share,
        // so the copy is the way left to hand the summary over.
        const shared = await captureShares(page, 'clipboard');
        const toasts = await recordToasts(page);
        await page.goto(fixture.service.url);
        await signInThroughUi(page, AYSE, PASSWORD);
        // The drawer is opened from the bar of the products list, so that list comes first.
        await page.getByTestId('menu-all-products').click();
        const carts = await openCartsScreen(page);
        const order = await cartTitled(AYSE, 'Ekim Siparişi');
        await carts.getByTestId(`cart-row-${String(order.id)}`).click();
        await topCart(page).getByTestId('cart-share').click();
        const ask = page.getByRole('dialog', { name: 'Siparişi Paylaş' });
        await ask.getByText('Fiyatsız', { exact: true }).click();
        await eventually(async () =>
          assert.ok((await toasts()).includes('Özet panoya kopyalandı'), 'no toast of the copy'),
        );
        // Read after the toast, which reports the copy as done, so the captured text is already
        // there.
        const [copied] = await shared();
        // The summary begins with the title, and its second line starts with the order number. The
        // || puts "-" in place of a number that is missing or empty, so the check also holds on a
        // service that gives orders no number.
        assert.match(
          copied!.text,
          new RegExp(
            `^Ekim Siparişi\\nSipariş No: ${order.order_data?.order_info?.order_number || '-'} · `,
          ),
        );
        assert.ok(!copied!.text.includes('₺'), 'the summary names no prices');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );
  });
}

// Each call registers a suite with a fixture of its own, and the suite's name says which service
// it runs on.
for (const choice of SERVICES) orderJourneys(choice);
