/*
 * Drives the app's cart screens in a real browser and compares what the dealer sees with what the
 * service holds. Each journey signs in through the app, acts on the page, and then reads the carts
 * again straight from the service with the access token taken from the page's own traffic. The
 * journeys of one service share its state, so their order matters: the first leaves the second
 * dealer with the open cart that the last one orders. Because earlier journeys change amounts and
 * lines, expected values are worked out from a fresh reading and not written down as constants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';
import * as v from 'valibot';

import {
  cartList,
  placedOrder,
  productListBody,
  totalsRecord,
  type Id,
  type TotalsRecord,
} from '../../App/Service/wire';
import { turkishMoney } from '../support/turkishMoney';

import {
  checkOut,
  expectScreenIsService,
  isOpen,
  priceText,
  sameId,
  summaryValue,
  topCart,
  watchApi,
} from './cartPage';
import {
  API_PATH,
  callApi,
  describeService,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  phonePage,
  SERVICES,
  serviceAndBrowser,
  signInThroughUi,
  watchAccessToken,
  type ServiceChoice,
} from './harness';

const PASSWORD = 'demo1234';
const DEALER = 'bayi@qel.com.tr';
/** Has one open cart of her own, which the first journey orders away beforehand. */
const SECOND_DEALER = 'bayi2@qel.com.tr';

/**
 * Registers the whole set of journeys for one kind of service, with a fixture of its own, so the
 * carts changed in one set do not reach the next. The helpers read fixture.service inside their
 * bodies, when a journey calls them, and not while the tests are being registered.
 */
function cartJourneys(choice: ServiceChoice) {
  const fixture = serviceAndBrowser(undefined, {}, choice);

  // Asks the service anew at each call and keeps nothing. A record fetched before a change goes
  // stale, so the journeys call this again before they check a result.
  const cartsOf = (token: string) => callApi(fixture.service.url, 'carts', token, cartList);
  /** The dealer's note of each ordered cart, which the service keeps and the app does not. */
  const orderNotes = v.array(
    v.object({
      id: v.union([v.string(), v.number()]),
      order_data: v.optional(v.object({ order_info: v.object({ comment: v.string() }) })),
    }),
  );
  // Finds the row by its title and not by its position, and gives undefined when no row has that
  // title. The text is kept as the service wrote it, so it can be compared letter for letter with
  // the screen.
  const grandTotal = (record: TotalsRecord) =>
    record.totals.find((row) => row.title === 'Toplam')?.text;
  const serviceTotal = async (token: string, cartId: Id) =>
    grandTotal(await callApi(fixture.service.url, 'cart/total', token, totalsRecord, { cartId }));

  /** Signs in through the app and opens the selected cart with the navigation bar's cart button. */
  async function openSelectedCart(email: string) {
    // Each journey gets a fresh page. The token watch has to be in place before the first
    // navigation, because it learns the token from what the page sends; the promise is awaited
    // only at the end, when the app has signed in and loaded.
    const session = await phonePage(fixture.browser);
    const { page } = session;
    const token = watchAccessToken(page);
    await page.goto(fixture.service.url);
    await signInThroughUi(page, email, PASSWORD);
    await page.getByTestId('menu-all-products').click();
    // Takes the last match in document order, since more than one element can carry this test id.
    const cartButton = page.getByTestId('navCartButton').last();
    // The label counts the selected cart's lines, as its badge shows them.
    assert.match((await cartButton.getAttribute('aria-label')) ?? '', /^Sepetim: \d+ ürün$/);
    await cartButton.click();
    await topCart(page).waitFor();
    return { ...session, token: await token() };
  }

  /** The selected cart on screen, the service's record of it, and a line the dealer may change. */
  async function openEditableLine() {
    const opened = await openSelectedCart(DEALER);
    // The first open cart in the service's list is taken to be the one the app selected. If those
    // two ever differ, the later comparisons of screen and service fail, because they use this
    // cart's id.
    const shown = (await cartsOf(opened.token)).find(isOpen)!;
    // Campaign lines are passed over because they have no controls to click. The cart must hold at
    // least one other line, or the journeys that use this fail as soon as they read it.
    const line = shown.items.find((item) => !item.specialCart)!;
    return { ...opened, api: watchApi(opened.page), shown, line };
  }

  // Must be called before the click that causes the request, since it sees only responses that
  // arrive after the call. Matching the end of the address keeps the routes apart: 'cart' matches
  // neither 'carts' nor 'cart/update'.
  const apiReply = (page: Page, route: string) =>
    page.waitForResponse((response: Response) => response.url().endsWith(`${API_PATH}/${route}`));

  // The amount is an input field, so callers read it with inputValue and get a string to compare.
  const lineAmount = (cart: Locator, productId: Id) =>
    cart.getByTestId(`cart-line-${productId}-amount`);

  describe(`cart journeys in the browser, on ${describeService(choice)}`, () => {
    it(
      'a dealer without an open cart creates one from the add dialog and adds a product with amount 3',
      JOURNEY,
      async () => {
        // Her only open cart goes into the order history, so nothing is selected at sign-in.
        const setup = await dealerToken(fixture.service.url, SECOND_DEALER, PASSWORD);
        // Orders the open carts one after the other, straight through the service. This must be
        // done before the page is opened, or the app would load an open cart and select it.
        for (const cart of (await cartsOf(setup)).filter(isOpen)) {
          await callApi(fixture.service.url, 'cart/order', setup, placedOrder, {
            cartId: cart.id,
            desc: '',
          });
        }
        const { page, context, errors } = await phonePage(fixture.browser);
        const token = watchAccessToken(page);
        await page.goto(fixture.service.url);
        await signInThroughUi(page, SECOND_DEALER, PASSWORD);
        // A count does not wait for anything to appear, so it tells the state right after sign-in.
        assert.equal(await page.getByTestId('menu-cart').count(), 0, 'no cart is selected');

        await page.getByTestId('menu-all-products').click();
        const products = (
          await callApi(fixture.service.url, 'products?json=true', await token(), productListBody)
        ).data;
        // Any product would do here; the third needs a list of at least three. Its id is used
        // below to find the tile, the product page and the cart line.
        const product = products[2]!;
        await page.getByTestId(`product-tile-${product.product_id}`).last().click();
        await page
          .getByTestId(`product-page-${product.product_id}`)
          .getByText('Sepete Ekle', { exact: true })
          .click();

        const addDialog = page.getByTestId('add-to-cart-dialog');
        await addDialog.getByText('Sepete Ürün Ekle').waitFor();
        // No click opens this dialog: with no cart to add to, it comes up by itself along with the
        // add dialog. The add dialog stays there and is used again once the cart has been made.
        const createDialog = page.getByTestId('create-cart-dialog');
        await createDialog.getByText('Sepete Oluştur').waitFor();
        const name = 'Yeni Mağaza Sepeti';
        await createDialog.getByPlaceholder('Sepet İsmi').fill(name);
        const created = apiReply(page, 'cart');
        await createDialog.getByTestId('create-cart-submit').click();
        assert.ok((await created).ok(), 'the service made the cart');
        await createDialog.waitFor({ state: 'detached' });
        // The new cart is selected once the reply is in: the bar's cart button shows it.
        await page.getByTestId('navCartButton').last().waitFor();

        // The dialog starts at 1, so two clicks give 1 + 2 = 3. The check below would also catch a
        // different starting amount.
        await addDialog.getByTestId('amount-inc').click();
        await addDialog.getByTestId('amount-inc').click();
        assert.equal(await addDialog.getByTestId('amount-value').inputValue(), '3');
        const updated = apiReply(page, 'cart/update');
        await addDialog.getByTestId('add-to-cart-submit').click();
        assert.equal((await updated).status(), 200);
        await addDialog.waitFor({ state: 'detached' });

        // Found by its title, because the app was given the new id and this journey was not. The
        // title must therefore differ from those of the dealer's other carts.
        const newCart = (await cartsOf(await token())).find((cart) => cart.title === name);
        assert.ok(newCart && isOpen(newCart), 'the service holds the new open cart');
        // Comparing the whole list also shows that nothing else got into the cart. The amount goes
        // through Number so that '3' and 3 count as the same.
        assert.deepEqual(
          newCart.items.map((line) => [line.product_id, Number(line.amount)]),
          [[product.product_id, 3]],
        );

        await page.getByTestId('navCartButton').last().click();
        const cart = topCart(page);
        await cart.waitFor();
        assert.equal(await summaryValue(page, 'Sepet Adı').innerText(), name);
        assert.equal(await lineAmount(cart, product.product_id).inputValue(), '3');
        // Checks the form of the text and not the sum: a lira amount with dots between thousands
        // and two decimals after a comma, as in "₺1.234,50 x 3 = ₺3.703,50".
        assert.match(
          await cart.getByTestId(`cart-line-${product.product_id}-price`).innerText(),
          /^₺\d{1,3}(?:\.\d{3})*,\d{2} x 3 = ₺\d{1,3}(?:\.\d{3})*,\d{2}$/,
        );
        await keepScreenshot(page, 'cart-new-cart-with-line');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'raising, lowering and removing lines change them at once, and the "Toplam" row follows the service',
      JOURNEY,
      async () => {
        const { page, context, token } = await openSelectedCart(DEALER);
        const shown = (await cartsOf(token)).find(isOpen)!;
        const editable = shown.items.filter((line) => !line.specialCart);
        const locked = shown.items.find((line) => line.specialCart);
        // Two different lines are needed: one is raised and lowered back, the other is removed, so
        // that the end can show the removal left the first alone.
        assert.ok(editable.length >= 2, 'two lines the dealer may change');
        const [raised, removed] = [editable[0]!, editable[1]!];
        const cart = topCart(page);

        assert.equal(await summaryValue(page, 'Sepet Adı').innerText(), shown.title);
        // A cart without a campaign line is accepted too; then there is nothing to check here.
        if (locked) {
          assert.equal(
            await cart.getByTestId(`cart-line-${locked.product_id}-increase`).count(),
            0,
            'a campaign line has no controls',
          );
        }
        const startTotal = await summaryValue(page, 'Toplam').innerText();
        // The screen must agree with the service before anything is changed, since the steps below
        // measure each change against this starting text.
        assert.equal(startTotal, await serviceTotal(token, shown.id), 'the loaded totals');

        /** Runs one change and waits for the totals that follow it, returning the shown total. */
        const change = async (act: () => Promise<void>, before: string, what: string) => {
          await act();
          // Both totals are read again on each try until they agree. The service's total is part
          // of the retry because the app's request may not have reached it yet when the click
          // returns.
          return eventually(async () => {
            const expected = await serviceTotal(token, shown.id);
            // Without this check the wait could end too early: until the change arrives, screen
            // and service still agree on the old total. It also means that each act passed in has
            // to change the total.
            assert.notEqual(expected, before, `${what}: the service's total changed`);
            assert.equal(await summaryValue(page, 'Toplam').innerText(), expected, what);
            return expected!;
          });
        };

        const amount = Number(raised.amount);
        const afterRaise = await change(
          async () => {
            await cart.getByTestId(`cart-line-${raised.product_id}-increase`).click();
            // Read straight after the click with no retry, because the line has to change at once
            // and not when the service answers. With an amount of 4 the field must already say
            // '5', and the price text must be the one for 5 pieces.
            assert.equal(
              await lineAmount(cart, raised.product_id).inputValue(),
              String(amount + 1),
            );
            assert.equal(
              await cart.getByTestId(`cart-line-${raised.product_id}-price`).innerText(),
              priceText(raised, amount + 1),
            );
          },
          startTotal,
          'after raising',
        );
        const afterLower = await change(
          async () => {
            await cart.getByTestId(`cart-line-${raised.product_id}-decrease`).click();
            assert.equal(await lineAmount(cart, raised.product_id).inputValue(), String(amount));
          },
          afterRaise,
          'after lowering',
        );
        // Raising by one and lowering by one must bring back the very same text, so a rounding
        // left behind by either step would show here.
        assert.equal(afterLower, startTotal, 'lowering undoes the raise');

        await change(
          async () => {
            await cart.getByTestId(`cart-line-${removed.product_id}-remove`).click();
            const prompt = page.getByRole('dialog', { name: 'Ürünü Kaldır' });
            await prompt.getByText('Ürünü Sepetten Kaldırmak İstiyormusunuz?').waitFor();
            // The exact match is needed because the dialog's title and its question both contain
            // this word; a loose match would find them as well as the button.
            await prompt.getByText('Kaldır', { exact: true }).click();
            await cart
              .getByTestId(`cart-line-${removed.product_id}`)
              .waitFor({ state: 'detached' });
          },
          afterLower,
          'after removing',
        );
        // Looked up by id and not as the first open cart, so the checks below surely concern the
        // cart that was changed.
        const left = (await cartsOf(token)).find((c) => sameId(c.id, shown.id))!;
        assert.ok(
          !left.items.some((line) => line.product_id === removed.product_id),
          'the service removed the line',
        );
        // The other line is back at its first amount and the removal did not touch it. A line that
        // had vanished would give NaN here and fail.
        assert.equal(
          Number(left.items.find((line) => line.product_id === raised.product_id)?.amount),
          amount,
        );
        await keepScreenshot(page, 'cart-lines-changed');
        await context.close();
      },
    );

    it(
      'a typed amount and a carton step up and down end with the service holding what the screen shows',
      JOURNEY,
      async () => {
        const { page, context, token, errors, api, shown, line } = await openEditableLine();
        const cart = topCart(page);
        const amount = lineAmount(cart, line.product_id);

        // The amount is made a number first: with a text '3', adding 47 directly would join the
        // two into '347' instead of giving 50.
        const typed = Number(line.amount) + 47;
        await amount.fill(String(typed));
        await amount.press('Enter');
        // Waits until the app's requests have come to rest. Comparing earlier could set the amount
        // shown at once against a service that has not taken it yet.
        await api.settled();
        assert.equal(await amount.inputValue(), String(typed));
        await expectScreenIsService(page, fixture.service, token, shown.id, 'after typing');

        // By cartons where the product comes in cartons; by pieces otherwise.
        const byPacks = cart.getByTestId('cart-by-packs');
        if ((await byPacks.count()) > 0) await byPacks.click();
        // The size of a step depends on the product, a carton or a single piece, so only its
        // direction is checked here. The exact amount is left to the comparison with the service,
        // which runs after both steps.
        for (const [control, what] of [
          ['increase', 'a step up'],
          ['decrease', 'a step down'],
        ] as const) {
          // Read again on each pass, since the step down starts from the amount that the step up
          // left.
          const before = Number(await amount.inputValue());
          await cart.getByTestId(`cart-line-${line.product_id}-${control}`).click();
          await api.settled();
          const after = Number(await amount.inputValue());
          assert.ok(control === 'increase' ? after > before : after < before, what);
          await expectScreenIsService(page, fixture.service, token, shown.id, what);
        }
        await keepScreenshot(page, `cart-typed-amounts-${choice.kind}`);
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a checkout that the service fails ends the spinner and says that the cart stays open',
      JOURNEY,
      async () => {
        const { page, context, token } = await openSelectedCart(DEALER);
        const shown = (await cartsOf(token)).find(isOpen)!;
        // Answered late, so that the spinner can be seen before it goes.
        fixture.service.setFaults({ 'cart/order': { status: 500, delayMs: 1_000 } });
        try {
          // The order of these steps matters: the reply is awaited from before the click, the
          // spinner is looked for while the answer is held back for a second, and only then is the
          // answer read.
          const ordered = apiReply(page, 'cart/order');
          await checkOut(page, 'Bu sipariş geçmemeli');
          await topCart(page).getByTestId('busy-overlay').waitFor();
          assert.equal((await ordered).status(), 500);
          await topCart(page).getByTestId('busy-overlay').waitFor({ state: 'detached' });
        } finally {
          // The service is shared with the journeys after this one, so the fault has to be lifted
          // even when a check above fails; otherwise their checkouts would fail as well.
          fixture.service.setFaults({});
        }
        assert.equal(
          await topCart(page).getByTestId('cart-checkout').isVisible(),
          true,
          '"Siparişi Tamamla" is still there',
        );
        assert.equal(await topCart(page).getByText('Sipariş Alındı').count(), 0);
        await page.getByText('Sipariş tamamlanamadı, lütfen tekrar deneyin').waitFor();
        // What the app says is not enough: the cart is read again by its id to show that the
        // failed answer left no order behind.
        const still = (await cartsOf(token)).find((cart) => sameId(cart.id, shown.id))!;
        assert.ok(isOpen(still), 'the service placed no order');
        await keepScreenshot(page, 'cart-checkout-failed');
        await context.close();
      },
    );

    it(
      'a cart changed on another device before the order is shown again and asked about, and the order is what was confirmed',
      JOURNEY,
      async () => {
        const { page, context, token, errors, api, shown, line } = await openEditableLine();
        // The route used below adds to the line and does not set it: an amount of 1 sent for a
        // line of 4 leaves the service with 5, which is this value.
        const raised = Number(line.amount) + 1;
        // Another device of the dealer raises the line; this screen still shows the old amount.
        await callApi(fixture.service.url, 'cart/update', token, v.unknown(), {
          cartId: shown.id,
          productId: line.product_id,
          amount: 1,
        });
        await topCart(page).getByTestId('cart-checkout').click();
        const dialog = page.getByRole('dialog', { name: 'Siparişi Tamamla' });
        await dialog.getByPlaceholder('Açıklama').fill('İki cihazdan');
        // The first yes does not place the order, because the cart read just before differs from
        // the one on screen. The dialog therefore stays open and has to be answered a second time
        // below.
        await dialog.getByText('Evet', { exact: true }).click();

        // Read again before it is placed: the new contents, the note kept, the question again.
        await dialog.getByTestId('checkout-changed').waitFor();
        assert.equal(await dialog.getByPlaceholder('Açıklama').inputValue(), 'İki cihazdan');
        // Named beside its model where the service names it (ours does, the protocol does not).
        const named = line.name === '' ? line.model : `${line.name} (${line.model})`;
        // The amount asked about must be the raised one, and the exact match covers the whole
        // text: a line of 4 that was raised elsewhere reads "… — 5 adet".
        await dialog.getByText(`${named} — ${raised} adet`, { exact: true }).waitFor();
        // Still 0 after the first yes, so nothing was ordered on the strength of the old contents.
        // After the second yes the same field reads 10.
        assert.equal(
          Number((await cartsOf(token)).find((c) => sameId(c.id, shown.id))?.order_status),
          0,
        );
        await keepScreenshot(page, `cart-checkout-asked-again-${choice.kind}`);
        await dialog.getByText('Evet', { exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
        await api.settled();

        const order = (await cartsOf(token)).find((c) => sameId(c.id, shown.id))!;
        assert.equal(Number(order.order_status), 10);
        assert.equal(
          order.items.find((item) => sameId(item.product_id, line.product_id))?.amount,
          raised,
        );
        await expectScreenIsService(page, fixture.service, token, shown.id, 'the order shown');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a checkout with a note orders the cart, and the order shows under "Geçmiş Siparişlerim" with its date and total',
      JOURNEY,
      async () => {
        const { page, context, token, errors } = await openSelectedCart(DEALER);
        const shown = (await cartsOf(token)).find(isOpen)!;
        const note = 'Cuma günü teslim edilsin, teşekkürler.';
        // Listening starts before the checkout, since the reply could otherwise come in before
        // anyone waits for it.
        const ordered = apiReply(page, 'cart/order');
        await checkOut(page, note);
        assert.equal((await ordered).status(), 200);

        const cart = topCart(page);
        await summaryValue(page, 'Sepet Durumu')
          .getByText('Sipariş Alındı', { exact: true })
          .waitFor();
        // These counts do not wait, so they come after the status row has changed; taken earlier
        // they could still see the open cart's controls.
        assert.equal(
          await cart.getByTestId('cart-checkout').count(),
          0,
          'no "Siparişi Tamamla" on an order',
        );
        // Matches the end of the test id, so the increase button of any line is found, whatever
        // its product.
        assert.equal(
          await cart.locator('[data-testid$="-increase"]').count(),
          0,
          'no line controls on an order',
        );
        assert.equal(
          await page.getByTestId('navCartButton').count(),
          0,
          'no cart is selected any more',
        );

        const order = (await cartsOf(token)).find((c) => sameId(c.id, shown.id))!;
        assert.equal(order.order_status, 10);
        const info = order.order_data!.order_info!;
        // The app keeps no note; our service's own record says whether it arrived.
        if (fixture.service.hasAdditions) {
          // Read once more with the schema that keeps the comment. Only a service with the
          // additions is asked.
          const notes = await callApi(fixture.service.url, 'carts', token, orderNotes);
          assert.equal(
            notes.find((c) => sameId(c.id, shown.id))?.order_data?.order_info.comment,
            note,
            'the note reached the order',
          );
        }

        await cart.getByTestId('cart-past-orders').click();
        const history = page.getByTestId('cartsScreen').last();
        const row = history.getByTestId(`cart-row-${String(order.id)}`);
        await row.waitFor();
        // The number and the note where the service tells them (ours does, the protocol does not).
        const part = async (name: string) => {
          // Gives null where the row has no such part, so an absent number or note can be compared
          // with the null expected below.
          const shown = history.getByTestId(`cart-row-${String(order.id)}-${name}`);
          return (await shown.count()) > 0 ? shown.innerText() : null;
        };
        assert.equal(await row.getByText(order.title, { exact: true }).count(), 1, 'its name');
        // The expected texts come from the order record the service returned. An empty order
        // number or comment there means the row must leave that part out, and the total is turned
        // from the record's value into the money text that the screen uses.
        assert.deepEqual(
          [await part('date'), await part('number'), await part('total'), await part('note')],
          [
            info.date_added,
            info.order_number === '' ? null : `Sipariş No: ${info.order_number}`,
            turkishMoney(Number.parseFloat(String(info.total))),
            info.comment === '' ? null : `Not: ${note}`,
          ],
          'its date, number, total and note',
        );
        await keepScreenshot(page, 'cart-order-history');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a checkout answered too late, with the link gone after it, is not offered again until the carts tell it was placed',
      JOURNEY,
      async () => {
        // She has an open cart here because the first journey of this set made one; her original
        // one was ordered away in it. Run alone, this journey would use the original cart.
        const { page, context, token } = await openSelectedCart(SECOND_DEALER);
        const shown = (await cartsOf(token)).find(isOpen)!;
        // The order is placed and its answer comes after the app has given up; the
        // carts cannot be read after it, as when the link goes.
        let ordering = false;
        // The handler looks at the flag at each request, so the carts load normally until the
        // order leaves, fail as if offline from then on, and load again once the flag is cleared
        // below.
        await page.route(`**${API_PATH}/carts`, (route) =>
          ordering ? route.abort('internetdisconnected') : route.continue(),
        );
        // The flag goes up when the order request is sent, not when it is answered, so that a
        // reading of the carts that follows the app's time-out is already cut off.
        page.on('request', (request) => {
          if (request.url().endsWith(`${API_PATH}/cart/order`)) ordering = true;
        });
        fixture.service.setFaults({ 'cart/order': { delayMs: 11_000, after: true } });
        try {
          await checkOut(page, 'Geç yanıt');
          // The wait is longer than the 11 seconds by which the answer is held back, which leaves
          // the app room to give up, try the carts and say that it does not know.
          await page
            .getByText('Siparişin durumu öğrenilemedi, bağlantınızı kontrol edin')
            .waitFor({ timeout: 20_000 });
        } finally {
          fixture.service.setFaults({});
        }
        const cart = topCart(page);
        await cart.getByText('Siparişin verilip verilmediği öğrenilemedi.').waitFor();
        // Offering the checkout again would invite a second order of a cart that the service has
        // in fact ordered already.
        assert.equal(await cart.getByTestId('cart-checkout').count(), 0, 'not offered again');
        await keepScreenshot(page, `cart-checkout-unknown-${choice.kind}`);

        // The link is back: the carts tell that the order was placed.
        ordering = false;
        await cart.getByText('Tekrar Dene', { exact: true }).last().click();
        // The retry sends no new order; the status comes from reading the carts, and the check
        // below finds the same on the service.
        await summaryValue(page, 'Sepet Durumu').getByText('Sipariş Alındı').waitFor();
        assert.equal(
          Number((await cartsOf(token)).find((c) => sameId(c.id, shown.id))?.order_status),
          10,
        );
        await context.close();
      },
    );
  });
}

// Registers one set of journeys for each kind of service, each under a heading that names it.
for (const choice of SERVICES) cartJourneys(choice);
