/*
 * Drives the ordering app in a real browser and compares what it shows with the carts the service
 * holds. The journeys cover taps, late or lost answers and orders placed from elsewhere. Most
 * begin with signedIn, and where the screen alone cannot bring about a state they call the service
 * directly with a dealer token. Carts are looked up by their state, open or ordered, so a journey
 * does not depend on fixed cart ids. Waits for an answer are set up before the tap that causes it,
 * and results that settle later are polled with eventually.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';
import * as v from 'valibot';

import {
  addResponse,
  placedOrder,
  productListBody,
  type CartRecord,
  type Id,
} from '../../App/Service/wire';

import {
  addShownProduct,
  backArrow,
  checkOut,
  expectScreenIsService,
  isEditable,
  isOpen,
  pageInView,
  sameId,
  serviceCart,
  serviceCarts,
  signedInPage,
  topCart,
} from './cartPage';
import {
  API_PATH,
  callApi,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  serviceAndBrowser,
} from './harness';

/**
 * A tap never orders the wrong thing: the product shown is the product added,
 * an order stays as it was placed, a checkout says what became of it, and the
 * dialogs and controls take the keys and the thumb that are meant for them.
 */

const PASSWORD = 'demo1234';
/** Two open carts (one with a campaign line) and one order. */
const AHMET = 'bayi@qel.com.tr';
/** One open cart and one order. */
const AYSE = 'bayi2@qel.com.tr';

/**
 * Shared by the whole suite, so a fault set on its service also meets whoever calls the service
 * next. A journey that sets one has to clear it again.
 */
const fixture = serviceAndBrowser();

/** The dealer's note of each ordered cart, which the service keeps and the app does not. */
const orderNotes = v.array(
  v.object({
    id: v.union([v.string(), v.number()]),
    order_data: v.optional(v.object({ order_info: v.object({ comment: v.string() }) })),
  }),
);

/**
 * The query is glued on after "json=true", so it has to begin with "&": "&category_id=212" gives
 * "products?json=true&category_id=212". Left empty, it asks for the list without a category.
 */
const products = async (token: string, query = '') =>
  (await callApi(fixture.service.url, `products?json=true${query}`, token, productListBody)).data;

/** Signs in through the app; the menu is on screen. */
const signedIn = (email: string) => signedInPage(fixture.browser, fixture.service, email, PASSWORD);

/**
 * Call this before the tap that sends the request and await the promise afterwards, because an
 * answer that came before the call is not seen. Matching a part of the URL lets a query follow the
 * route, as in "products?json=true".
 */
const replyOf = (page: Page, route: string) =>
  page.waitForResponse((response: Response) => response.url().includes(`${API_PATH}/${route}`));

/**
 * Playwright refuses to act on a locator that matches several elements, so last() settles on one
 * when more than one products screen is in the page.
 */
const topList = (page: Page) => page.getByTestId('productsScreen').last();

/**
 * Needs a screen whose bar has the cart button, which is why callers open the products list first.
 * It returns once the cart screen is there, so its lines can be looked up straight away.
 */
async function openSelectedCart(page: Page) {
  await page.getByTestId('navCartButton').last().click();
  await topCart(page).waitFor();
}

/**
 * Ids are compared as text because one side may be a number and the other a string. A product
 * without a line counts as 0, so "before + 1" holds for a first add as well as for a repeated one.
 */
const amountOn = (cart: CartRecord, productId: Id) =>
  Number(cart.items.find((line) => String(line.product_id) === String(productId))?.amount ?? 0);

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Playwright gives null for an element that has no box on the screen. Failing here spares the
 * callers a null check before they compare sizes.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  assert.ok(box, 'laid out');
  return box;
};

/** Every button that a thumb can reach in `scope`: at least 48 by 48. */
async function assertThumbSized(scope: Locator, where: string) {
  const buttons = scope.getByRole('button');
  const count = await buttons.count();
  // Without this check a scope with no buttons would skip the loop and pass with nothing measured.
  assert.ok(count > 0, `${where}: buttons to measure`);
  for (let index = 0; index < count; index += 1) {
    const button = buttons.nth(index);
    // A hidden button has no box, so boxOf would fail on it although no thumb can reach it.
    if (!(await button.isVisible())) continue;
    const { width, height } = await boxOf(button);
    // Used in the failure message alone: the label if there is one, otherwise the button's text.
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    assert.ok(width >= 48 && height >= 48, `${where}: "${name}" is ${width} x ${height}`);
  }
}

describe('orders a dealer can trust, in the browser', () => {
  it(
    'the line controls are targets a thumb can hit, apart from one another, and a tap between them does nothing',
    JOURNEY,
    async () => {
      const { page, context } = await signedIn(AHMET);
      await page.getByTestId('menu-all-products').click();
      for (const button of ['hamburgerButton', 'navCartButton', 'navHomeButton']) {
        const { width, height } = await boxOf(page.getByTestId(button).last());
        assert.ok(width >= 48 && height >= 48, `the bar's ${button} is ${width} x ${height}`);
      }
      await openSelectedCart(page);
      const cart = topCart(page);
      await assertThumbSized(cart, 'the cart screen');
      for (const button of ['navBackButton', 'plusButton']) {
        const { width, height } = await boxOf(page.getByTestId(button).last());
        assert.ok(width >= 48 && height >= 48, `the cart's bar: ${button} is ${width} x ${height}`);
      }

      // Past orders have no increase control, so finding one also means that the line can be
      // edited. The id is the third part of the test id: "cart-line-42-increase" splits into cart,
      // line, 42 and increase, and index 2 is "42".
      const line = cart.locator('[data-testid$="-increase"]').first();
      const id = ((await line.getAttribute('data-testid')) ?? '').split('-')[2]!;
      // Promise.all keeps the order of the names, so the boxes land in minus, plus, remove. The
      // gap check below relies on that order running from left to right.
      const [minus, plus, remove] = await Promise.all(
        ['decrease', 'increase', 'remove'].map((control) =>
          boxOf(cart.getByTestId(`cart-line-${id}-${control}`)),
        ),
      );
      for (const [left, right] of [
        [minus!, plus!],
        [plus!, remove!],
      ] as const) {
        // The gap runs from the right edge of one control to the left edge of the next. A control
        // at x 100 that is 48 wide ends at 148, so its neighbour may start at 156 at the earliest.
        assert.ok(right.x - (left.x + left.width) >= 8, 'at least 8 points between two controls');
      }
      const texts = await Promise.all(
        ['amount', 'price'].map((part) => boxOf(cart.getByTestId(`cart-line-${id}-${part}`))),
      );
      // Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so
      // boxes that merely touch do not count: with a from 0 to 48 and b starting at 48, "b.x < a.x
      // + a.width" is false.
      const overlap = (a: Box, b: Box) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      for (const text of texts) {
        for (const control of [minus!, plus!, remove!]) {
          assert.ok(!overlap(text, control), 'no amount or price lies under a control');
        }
      }

      // A thumb that lands between minus and plus changes nothing and opens nothing.
      const sent: string[] = [];
      // Listening starts here so that the requests which loaded the screen are not taken for an
      // effect of the tap.
      page.on('request', (request) => sent.push(request.url()));
      const before = await cart.getByTestId(`cart-line-${id}-amount`).innerText();
      // The point is 4 pixels past the right edge of minus, at half its height. The gap was found
      // to be at least 8 wide, so the tap falls between the controls and on neither.
      await page.mouse.click(minus!.x + minus!.width + 4, minus!.y + minus!.height / 2);
      // The expected result is that nothing happens, so there is no event to wait for. The pause
      // gives a wrong request or a wrongly opened screen time to appear.
      await page.waitForTimeout(300);
      assert.deepEqual(
        sent.filter((url) => url.includes('/cart/')),
        [],
      );
      assert.equal(await cart.getByTestId(`cart-line-${id}-amount`).innerText(), before);
      assert.equal(await page.getByTestId('productScreen').count(), 0, 'no product opened');

      await cart.getByTestId(`cart-line-${id}-remove`).click();
      // The prompt is opened for its buttons to be measured and is then left through "İptal", not
      // through the button that confirms the removal.
      const prompt = page.getByRole('dialog', { name: 'Ürünü Kaldır' });
      await prompt.waitFor();
      await assertThumbSized(prompt, 'the remove prompt');
      await prompt.getByText('İptal', { exact: true }).click();
      await keepScreenshot(page, 'order-safety-targets');
      await context.close();
    },
  );

  it(
    'a cart line opens the product that was tapped while a model search is in force, and that product is added',
    JOURNEY,
    async () => {
      // This token is for preparing the cart at the service. The preparation comes before
      // signedIn, so the app starts from a cart that already has the extra line.
      const setup = await dealerToken(fixture.service.url, AHMET, PASSWORD);
      const cartId = (await serviceCarts(fixture.service, setup)).find(isOpen)!.id;
      // One line the search keeps and, already in the cart, lines it hides.
      const searched = (await products(setup)).filter((product) =>
        product.model.toLowerCase().includes('spt'),
      );
      // Takes the second match, so the catalogue needs at least two models with "spt" in them.
      const kept = searched[1]!;
      await callApi(fixture.service.url, 'cart/update', setup, addResponse, {
        cartId,
        productId: kept.product_id,
        amount: 1,
      });
      // The counterpart of the kept line: it is in the cart and can be edited, but its model does
      // not match, so the filtered list on screen has no tile for it.
      const hidden = (await serviceCart(fixture.service, setup, cartId)).items.find(
        (line) => isEditable(line) && !line.model.toLowerCase().includes('spt'),
      )!;

      const { page, context, token } = await signedIn(AHMET);
      await page.getByTestId('menu-all-products').click();
      await topList(page).getByTestId('model-search-input').fill('spt');
      await topList(page).getByTestId(`product-tile-${kept.product_id}`).waitFor();
      await openSelectedCart(page);

      // The hidden product goes first. It is missing from the filtered list, so an app that looked
      // the tapped line up by its place in that list would open another product.
      for (const productId of [String(hidden.product_id), kept.product_id]) {
        const before = amountOn(await serviceCart(fixture.service, token, cartId), productId);
        await topCart(page).getByTestId(`cart-line-${productId}-open`).click();
        await page.getByTestId(`product-page-${productId}`).waitFor();
        // A product page can be in the document without being the one in view, so the visible page
        // is checked as well, and polled until the view settles.
        await eventually(async () => assert.equal(await pageInView(page), productId));
        const added = replyOf(page, 'cart/update');
        await addShownProduct(page, productId);
        assert.ok((await added).ok(), 'the line was added');
        await eventually(async () =>
          assert.equal(
            amountOn(await serviceCart(fixture.service, token, cartId), productId),
            before + 1,
          ),
        );
        // The next turn taps another cart line, so the journey has to be back on the cart screen
        // first.
        await backArrow(page).click();
        await topCart(page).waitFor();
      }
      await expectScreenIsService(page, fixture.service, token, cartId, 'after both adds');
      await keepScreenshot(page, 'order-safety-line-opens-its-product');
      await context.close();
    },
  );

  it(
    'a product list that arrives under an open product page leaves the tapped product on show, and that one is added',
    JOURNEY,
    async () => {
      const setup = await dealerToken(fixture.service.url, AHMET, PASSWORD);
      const cartId = (await serviceCarts(fixture.service, setup)).find(isOpen)!.id;
      const all = await products(setup);
      // The product chosen from these two lists stands at different places in them, say place 3
      // here and place 7 in the whole list. With equal places, an app that remembered the index
      // instead of the product would pass by luck.
      const stocked = await products(setup, '&category_id=212');
      // A stocked product whose place differs in the two lists, put into the cart.
      const product = stocked.find(
        (item, place) =>
          place > 1 && all.findIndex((other) => other.product_id === item.product_id) !== place,
      )!;
      // The journey opens the product from a cart line, so the line has to exist before the app
      // signs in.
      await callApi(fixture.service.url, 'cart/update', setup, addResponse, {
        cartId,
        productId: product.product_id,
        amount: 1,
      });

      const { page, context, token } = await signedIn(AHMET);
      // The stocked products are the list the app holds...
      await page.getByTestId('menu-stocked-products').click();
      await topList(page).getByTestId(`product-tile-${product.product_id}`).waitFor();
      await page.getByTestId('navHomeButton').last().click();
      await page.getByTestId('menuScreen').waitFor();
      // ...when "Sepetim" asks for the whole catalogue, which answers late.
      fixture.service.setFaults({ products: { delayMs: 2_500 } });
      // Set up after the stocked list has loaded and before "Sepetim" is tapped, so it catches the
      // delayed answer and not the earlier one to the same route.
      const whole = replyOf(page, 'products');
      // Records whether the late answer is in. Without it the list could arrive before the product
      // page opened, and the journey would pass without having tested the case it is about.
      let hasArrived = false;
      void whole.then(() => {
        hasArrived = true;
      });
      try {
        await page.getByTestId('menu-cart').click();
        await topCart(page).getByTestId(`cart-line-${product.product_id}-open`).click();
        await page.getByTestId(`product-page-${product.product_id}`).waitFor();
        assert.equal(await pageInView(page), product.product_id, 'the tapped product');
        assert.equal(hasArrived, false, 'the whole catalogue comes while the product page is open');
        await whole;
      } finally {
        // Runs when a step above fails too, so the delay does not carry over into the journeys
        // that follow.
        fixture.service.setFaults({});
      }
      // The answer has arrived, but the app still has to draw the new list. The page on show is
      // expected to stay the same, so there is no change to wait for.
      await page.waitForTimeout(500);
      assert.equal(await pageInView(page), product.product_id, 'still on show in the new list');

      // Read just before the add, so the comparison covers this one tap and not the line put in
      // during preparation.
      const before = amountOn(
        await serviceCart(fixture.service, token, cartId),
        product.product_id,
      );
      await addShownProduct(page, product.product_id);
      await eventually(async () =>
        assert.equal(
          amountOn(await serviceCart(fixture.service, token, cartId), product.product_id),
          before + 1,
        ),
      );
      await keepScreenshot(page, 'order-safety-late-list');
      await context.close();
    },
  );

  it(
    'a checkout whose answer is lost shows the order the service placed, and says so',
    JOURNEY,
    async () => {
      const { page, context, token, toasts } = await signedIn(AHMET);
      await page.getByTestId('menu-all-products').click();
      await openSelectedCart(page);
      const cartId = (await serviceCarts(fixture.service, token)).find(isOpen)!.id;
      // The service places the order; its answer never reaches the app.
      let placed = 0;
      // The handler passes the request on with route.fetch, so the service really places the
      // order, and then aborts it towards the page. The app sees a reset connection for an order
      // that exists.
      await page.route(`**${API_PATH}/cart/order`, async (route) => {
        const reply = await route.fetch();
        // Counts the orders the service accepted. A repeated request that it refused would leave
        // the count at 1.
        if (reply.ok()) placed += 1;
        await route.abort('connectionreset');
      });
      await checkOut(page, 'Cevabı yolda kaybolan sipariş');
      await topCart(page).getByText('Sipariş Alındı', { exact: true }).waitFor();
      assert.equal(await topCart(page).getByTestId('cart-checkout').count(), 0);
      assert.equal(await page.getByTestId('navCartButton').count(), 0, 'no cart selected');
      assert.equal(placed, 1);
      await expectScreenIsService(page, fixture.service, token, cartId, 'the order');
      // The order number exists only after the checkout, so the cart is read again from the
      // service to learn which number the toast has to name.
      const order = (await serviceCarts(fixture.service, token)).find((c) => sameId(c.id, cartId));
      const number = order?.order_data?.order_info?.order_number;
      assert.ok(
        (await toasts()).includes(`Siparişiniz alındı. Sipariş No: ${number}`),
        'no toast naming the order',
      );
      await keepScreenshot(page, 'order-safety-lost-checkout');
      await context.close();
    },
  );

  it(
    'a checkout of a cart ordered meanwhile from elsewhere is shown as the order it is',
    JOURNEY,
    async () => {
      const { page, context, token, toasts } = await signedIn(AHMET);
      await page.getByTestId('menu-all-products').click();
      await openSelectedCart(page);
      const cartId = (await serviceCarts(fixture.service, token)).find(isOpen)!.id;
      // Goes straight to the service, past the browser, so the cart on the app's screen is still
      // the open one it loaded before.
      await callApi(fixture.service.url, 'cart/order', token, placedOrder, {
        cartId,
        desc: 'Başka telefondan',
      });

      // The cart is read again before it is ordered: the order placed elsewhere is seen,
      // and no second order is asked for.
      let ordered = 0;
      // Hears the requests of this page alone. The order placed through callApi does not pass
      // through the browser and is not counted.
      page.on('request', (request) => {
        if (request.url().endsWith(`${API_PATH}/cart/order`)) ordered += 1;
      });
      await checkOut(page, 'İkinci deneme');
      await topCart(page).getByText('Sipariş Alındı', { exact: true }).waitFor();
      assert.equal(ordered, 0, 'no order sent');
      assert.ok(
        (await toasts()).includes('Bu sepetin siparişi zaten verilmiş'),
        'no toast of the order placed before',
      );
      await expectScreenIsService(
        page,
        fixture.service,
        token,
        cartId,
        'the order placed elsewhere',
      );
      // The two attempts carry different notes, so the stored comment tells which of them the
      // service kept.
      const notes = await callApi(fixture.service.url, 'carts', token, orderNotes);
      const orders = notes.filter((cart) => sameId(cart.id, cartId));
      assert.equal(orders.length, 1);
      assert.equal(orders[0]!.order_data?.order_info.comment, 'Başka telefondan', 'the first note');
      await context.close();
    },
  );

  it(
    'a past order is never changed: its lines open products that go to the open cart, and an add to a cart ordered meanwhile is refused with a message',
    JOURNEY,
    async () => {
      const { page, context, token, toasts } = await signedIn(AYSE);
      // Taken before the app touches anything. The lines of the past order are compared with this
      // copy later on.
      const start = await serviceCarts(fixture.service, token);
      const order = start.find((cart) => !isOpen(cart))!;
      const open = start.find(isOpen)!;
      await page.getByTestId('menu-all-products').click();
      await page.getByLabel('Menü', { exact: true }).click();
      await page.getByText('Geçmiş Siparişlerim', { exact: true }).last().click();
      await page
        .getByTestId(`cart-row-${String(order.id)}`)
        .last()
        .click();
      const shown = topCart(page);
      await shown.getByText('Sipariş Alındı', { exact: true }).waitFor();
      assert.equal(await shown.locator('[data-testid$="-increase"]').count(), 0, 'no controls');
      assert.equal(await shown.getByTestId('cart-checkout').count(), 0, 'no checkout');

      const line = order.items[0]!;
      await shown.getByTestId(`cart-line-${String(line.product_id)}-open`).click();
      await addShownProduct(page, line.product_id);
      // An amount of exactly 1 shows that the tap added one piece, and it needs an open cart that
      // did not hold the product before.
      await eventually(async () =>
        assert.equal(
          amountOn(await serviceCart(fixture.service, token, open.id), line.product_id),
          1,
        ),
      );
      assert.deepEqual(
        (await serviceCart(fixture.service, token, order.id)).items,
        order.items,
        'the order is as it was placed',
      );

      // The open cart is ordered from elsewhere; the app still holds it open.
      await callApi(fixture.service.url, 'cart/order', token, placedOrder, {
        cartId: open.id,
        desc: '',
      });
      // Taken after the cart was ordered and before the refused add, so a difference at the end
      // could come only from that add.
      const frozen = await serviceCart(fixture.service, token, open.id);
      const refused = replyOf(page, 'cart/update');
      await addShownProduct(page, line.product_id);
      assert.equal((await refused).status(), 409);
      await eventually(async () =>
        assert.ok(
          (await toasts()).includes('Bu sepetin siparişi verilmiş, sepet değiştirilemez'),
          'no toast of the ordered cart',
        ),
      );
      // The refusal tells the app that its cart is now an order. The dealer had no other open
      // cart, so none is selected and the button leaves the bar.
      await page.getByTestId('navCartButton').waitFor({ state: 'detached' });
      assert.deepEqual((await serviceCart(fixture.service, token, open.id)).items, frozen.items);
      await keepScreenshot(page, 'order-safety-order-untouched');
      await context.close();
    },
  );

  it(
    'the name of a new cart is typed with the keyboard into the dialog over the add dialog, and the keys reach nothing beneath',
    JOURNEY,
    async () => {
      // Ordering the dealer's open carts leaves her without one, so "Sepete Ekle" has to ask for a
      // new cart. It is done before signedIn, so the app never loads an open cart.
      const setup = await dealerToken(fixture.service.url, AYSE, PASSWORD);
      for (const cart of (await serviceCarts(fixture.service, setup)).filter(isOpen)) {
        await callApi(fixture.service.url, 'cart/order', setup, placedOrder, {
          cartId: cart.id,
          desc: '',
        });
      }
      const { page, context, token } = await signedIn(AYSE);
      // Collects add requests while the keyboard is in use. Space or Enter would press a focused
      // button, so an entry here would mean that a key reached the add dialog.
      const adds: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`${API_PATH}/cart/update`)) adds.push(request.url());
      });
      await page.getByTestId('menu-all-products').click();
      const product = (await products(token))[4]!;
      await topList(page).getByTestId(`product-tile-${product.product_id}`).click();
      await page
        .getByTestId(`product-page-${product.product_id}`)
        .getByText('Sepete Ekle', { exact: true })
        .click();

      const name = page.getByTestId('create-cart-name');
      // Keys go to whichever element has the focus. The field must have received it without a tap
      // before typing starts, or the first letters would be lost.
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          'create-cart-name',
        ),
      );
      await page.keyboard.type('Otel Projesi');
      // Pressed as a key of its own because Space is what would press a button. The value read
      // below shows that it became a character in the name.
      await page.keyboard.press('Space');
      await page.keyboard.type('B-2');
      assert.equal(await name.inputValue(), 'Otel Projesi B-2');
      // Round the dialog with Tab: the focus never leaves it for the add dialog beneath.
      const focused: string[] = [];
      // At once, as a quick hand would: the dialog keeps the keys from its first moment.
      for (let step = 0; step < 4; step += 1) {
        await page.keyboard.press('Tab');
        focused.push(
          await page.evaluate(
            () =>
              document.activeElement?.getAttribute('aria-label') ??
              (document.activeElement as HTMLElement | null)?.innerText ??
              '',
          ),
        );
      }
      // The focus starts in the name field and the dialog has three stops. The fourth Tab lands on
      // "Kapat" again, which shows that the focus goes round instead of leaving.
      assert.deepEqual(focused, ['Kapat', 'Oluştur', 'Sepet İsmi', 'Kapat']);
      // From "Kapat", the first step back reaches the name field and the second reaches "Oluştur".
      // The Enter that follows therefore presses the create button.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Oluştur',
        'back round the dialog',
      );
      const created = replyOf(page, 'cart');
      await page.keyboard.press('Enter');
      assert.equal((await created).status(), 201);
      assert.deepEqual(adds, [], 'no key pressed the add button beneath');

      // The add dialog is still open beneath, and its button can be tapped once this one is gone.
      // That tap puts the product into the cart just made, with the starting amount of 1.
      await page.getByTestId('create-cart-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('add-to-cart-submit').click();
      await eventually(async () => {
        const cart = (await serviceCarts(fixture.service, token)).find(
          (entry) => entry.title === 'Otel Projesi B-2',
        );
        assert.ok(cart && isOpen(cart), 'the service holds the cart by its typed name');
        assert.equal(amountOn(cart, product.product_id), 1);
      });
      await keepScreenshot(page, 'order-safety-typed-cart-name');
      await context.close();
    },
  );
});
