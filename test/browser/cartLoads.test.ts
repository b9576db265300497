/*
 * Puts the app's cart screens under failing, slow and out-of-step answers and checks that they
 * settle on what the service holds. signedIn gives each journey a fresh page with its watchers and
 * chosen faults in place; the journey then switches faults on and off around single steps and
 * compares the screen with the carts read straight from the service. Carts and lines that one
 * journey adds are still there for the next, so expectations come from a new reading each time.
 * The timing is arranged with delays and by waiting for a request to leave before the next step is
 * taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import * as v from 'valibot';

import { cartRecord, placedOrder, type CartRecord } from '../../App/Service/wire';
import type { Faults } from '../support/dealerService';

import {
  backArrow,
  expectedCart,
  expectScreenIsService,
  isEditable,
  isOpen,
  recordToasts,
  sameId,
  serviceCarts,
  shownCart,
  summaryValue,
  topCart,
  watchApi,
} from './cartPage';
import {
  API_PATH,
  callApi,
  eventually,
  JOURNEY,
  keepScreenshot,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
  watchAccessToken,
} from './harness';

/**
 * The carts as the dealer meets them when the service stumbles: a load that
 * failed says so and can be tried again, a cart created while a load is on
 * its way stays, each cart's totals are its own, a choice of cart is not
 * taken back, an address naming no cart of the dealer says so, and the order
 * history is what its name says. The journeys run in order on one service and
 * one demo dealer, each from a fresh page; every one ends with the fault mode off.
 */

const DEALER = 'bayi@qel.com.tr';
const PASSWORD = 'demo1234';
/**
 * Said when there are no carts to show at all. When an earlier reading is still on screen the
 * notice has other words, which the journeys below match separately.
 */
const LOAD_FAILED = 'Sepetler yüklenemedi.';

/**
 * One service and browser for the whole file. The service is reached only inside journeys and
 * helpers, not while the tests are being registered.
 */
const fixture = serviceAndBrowser();

/** A fresh page signed in as the demo dealer, with the given faults on from the start. */
async function signedIn(faults: Faults = {}) {
  const session = await phonePage(fixture.browser);
  // The three watchers are attached before the page is opened, so that no message, request or
  // token of the first load is missed.
  const toasts = await recordToasts(session.page);
  const api = watchApi(session.page);
  const sentToken = watchAccessToken(session.page);
  // Set before the navigation, so the very first load of the carts already meets the fault. With
  // no argument this also clears whatever was set.
  fixture.service.setFaults(faults);
  await session.page.goto(fixture.service.url);
  await signInThroughUi(session.page, DEALER, PASSWORD);
  await session.page.getByTestId('menu-all-products').click();
  await session.page.getByTestId('productsScreen').last().waitFor();
  // A journey starts from rest: the first loads have been answered, whether well or with a fault,
  // so requests seen later belong to its own steps.
  await api.settled();
  // The faults' own answers are logged by the browser; anything else is a fault of the app.
  const appErrors = () =>
    session.errors.filter((error) => !error.startsWith('Failed to load resource'));
  // Here errors is a function and replaces the session's plain list. It filters when called, so
  // errors logged after sign-in are included; a journey has to call it to get the list.
  return { ...session, errors: appErrors, toasts, api, token: await sentToken() };
}

/** Runs a journey and switches the fault mode off after it, whatever happened. */
const withoutFaultsAfter = (journey: () => Promise<void>) => async () => {
  try {
    await journey();
  } finally {
    fixture.service.setFaults({});
  }
};

/**
 * Both drawer entries used here lead to a screen with the same test id, so the caller tells them
 * apart by headings and rows. It waits for the screen but not for its rows, which may still be
 * loading.
 */
async function drawerEntry(page: Page, entry: string): Promise<Locator> {
  await page.getByTestId('hamburgerButton').last().click();
  await page.getByTestId('drawerMenu').getByText(entry, { exact: true }).click();
  const carts = page.getByTestId('cartsScreen').last();
  await carts.waitFor();
  return carts;
}

/**
 * Parts of a row carry longer test ids with the same beginning, and the pattern drops them:
 * 'cart-row-12' gives '12', while 'cart-row-12-lines' has a second dash after the id and is left
 * out. It reads the rows as they are at that moment, so callers wait first or retry.
 */
const rowIds = (carts: Locator) =>
  carts.locator('[data-testid^="cart-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => row.getAttribute('data-testid') ?? '')
      .filter((testId) => /^cart-row-[^-]+$/.test(testId))
      .map((testId) => testId.slice('cart-row-'.length)),
  );

/**
 * Reads the headings in document order without waiting; the journeys rely on that order to check
 * which section comes first.
 */
const headings = (carts: Locator) => carts.getByRole('heading').allInnerTexts();

/**
 * Returns when the dialog has gone, so two calls in a row do not meet each other's dialog. Whether
 * the service has answered by then is not checked here.
 */
async function createCart(page: Page, carts: Locator, name: string) {
  await carts.getByTestId('carts-new-cart').click();
  await page.getByTestId('create-cart-name').last().fill(name);
  await page.getByTestId('create-cart-submit').last().click();
  await page.getByTestId('create-cart-dialog').waitFor({ state: 'detached' });
}

/** The first two of the carts, which the journey needs. */
function firstTwo(carts: readonly CartRecord[]): [CartRecord, CartRecord] {
  // The assertion also tells the type checker that both are there, so callers need no checks of
  // their own. Fewer than two carts fail with a plain message.
  const [first, second] = carts;
  assert.ok(first && second, 'two carts');
  return [first, second];
}

/** A request to one of the service's routes, once it has left. */
const sent = (page: Page, route: string) =>
  page.waitForRequest((request) => request.url().endsWith(`${API_PATH}/${route}`), {
    timeout: 10_000,
  });

describe('the carts when the service stumbles', () => {
  it(
    'a failed load says so on "Sepetlerim", never "no carts", and "Tekrar Dene" brings the carts',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token } = await signedIn({ carts: { status: 500 } });
      const carts = await drawerEntry(page, 'Sepetlerim');
      // Opening the screen tried again; the service still fails.
      const notice = carts.getByTestId('load-failed');
      await notice.getByText(LOAD_FAILED, { exact: true }).waitFor();
      // A failed load must not look like an empty account. These counts follow the wait for the
      // notice, so the screen has already decided what to show.
      assert.equal(await carts.getByText('SEPET BULUNAMADI').count(), 0);
      assert.equal(await carts.getByText('Açık sepetiniz yok').count(), 0);
      await keepScreenshot(page, 'cart-loads-failed-carts');

      // The service is mended first, so the next click is the first try that can succeed.
      fixture.service.setFaults({});
      await notice.getByText('Tekrar Dene').click();
      await notice.waitFor({ state: 'detached' });
      const held = await serviceCarts(fixture.service, token);
      // Retried because the rows may be drawn a little after the notice goes. Both lists are
      // sorted, so this checks which carts are listed and not in what order.
      await eventually(async () =>
        assert.deepEqual((await rowIds(carts)).sort(), held.map((cart) => String(cart.id)).sort()),
      );
      await keepScreenshot(page, 'cart-loads-carts-after-retry');
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'the add dialog after a failed load says so instead of offering a first cart, and adds to the cart it names once loaded',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token, api } = await signedIn({ carts: { status: 500 } });
      const tile = page.locator('[data-testid^="product-tile-"]').first();
      // The id is cut from the tile's test id: 'product-tile-42' gives '42'. It stays a string, so
      // the check against the cart's lines converts theirs to text as well.
      const productId = ((await tile.getAttribute('data-testid')) ?? '').slice(
        'product-tile-'.length,
      );
      await tile.click();
      const productPage = page.getByTestId(`product-page-${productId}`);
      await productPage.getByText('Sepete Ekle', { exact: true }).click();
      const dialog = page.getByTestId('add-to-cart-dialog');
      const notice = dialog.getByTestId('load-failed');
      await notice.getByText(LOAD_FAILED, { exact: true }).waitFor();
      // With no carts known, the dialog could take the dealer for one without a cart and offer to
      // create one; after a failed load that must not happen.
      assert.equal(await page.getByTestId('create-cart-dialog').count(), 0);
      await keepScreenshot(page, 'cart-loads-failed-add-dialog');

      fixture.service.setFaults({});
      await notice.getByText('Tekrar Dene').click();
      await notice.waitFor({ state: 'detached' });
      // The dialog is expected to pick the first open cart in the service's order, and the add
      // below must land in the cart it names.
      const first = (await serviceCarts(fixture.service, token)).find(isOpen)!;
      await dialog.getByTestId('add-to-cart-cart-name').getByText(first.title).waitFor();
      await dialog.getByTestId('add-to-cart-submit').click();
      await dialog.waitFor({ state: 'detached' });
      await api.settled();
      const after = (await serviceCarts(fixture.service, token)).find((c) =>
        sameId(c.id, first.id),
      );
      assert.ok(
        after?.items.some((line) => String(line.product_id) === productId),
        `no line of ${productId}`,
      );
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'a change whose answer and reading fail waits on its line under a notice, and is made once when the carts can be read',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token, api } = await signedIn();
      // Needs a cart that is open and also has a line with controls, since the journey raises that
      // line.
      const cart = (await serviceCarts(fixture.service, token)).find(
        (c) => isOpen(c) && c.items.some(isEditable),
      )!;
      const carts = await drawerEntry(page, 'Sepetlerim');
      await carts.getByTestId(`cart-row-${String(cart.id)}`).click();
      const line = cart.items.find(isEditable)!;
      const id = String(line.product_id);
      // Keeps what the screen should show before the change. The list of products is compared with
      // it again at the end, when the amount has moved on.
      const told = expectedCart(cart);
      await eventually(async () => assert.deepEqual(await shownCart(page), told));
      // The raise fails, and so does the load that would show what the service holds.
      fixture.service.setFaults({ 'cart/updateAmount': { status: 500 }, carts: { status: 500 } });
      await topCart(page).getByTestId(`cart-line-${id}-increase`).click();
      await api.settled();
      const notice = topCart(page).getByTestId('load-failed');
      // Different words from a load that never succeeded: the cart was read before, so the notice
      // stands over the cart and does not replace it.
      await notice.getByText(/güncellenemedi/).waitFor();
      // A 500 does not say whether the raise was made, and the carts cannot say
      // either: the amount the dealer wants waits on the line, marked as such.
      const waiting = topCart(page).getByTestId(`cart-line-${id}-waiting`);
      // One more than the service's amount, as text, since both the input field and the final
      // check compare strings: a line of 4 waits as '5'.
      const wanted = String(Number(line.amount) + 1);
      await waiting.waitFor();
      assert.equal(await topCart(page).getByTestId(`cart-line-${id}-amount`).inputValue(), wanted);
      // Trying again while the service still fails keeps the cart and the wait on screen.
      await notice.getByText('Tekrar Dene').click();
      await api.settled();
      await notice.waitFor();
      await waiting.waitFor();
      await keepScreenshot(page, 'cart-loads-stale-cart');

      // With both faults lifted, the retry can read the carts, and the change still waiting can be
      // sent.
      fixture.service.setFaults({});
      await notice.getByText('Tekrar Dene').click();
      await notice.waitFor({ state: 'detached' });
      await waiting.waitFor({ state: 'detached' });
      // Comes after both the notice and the mark are gone; before that the screen shows an amount
      // that the service does not hold.
      await expectScreenIsService(page, fixture.service, token, cart.id, 'after the retry');
      const held = (await serviceCarts(fixture.service, token))
        .find((c) => c.id === cart.id)!
        .items.find((l) => String(l.product_id) === id)!;
      // Guards against both outcomes that would be wrong: a raise dropped leaves the old amount,
      // and a raise sent twice gives one too many. From 4, only '5' passes.
      assert.equal(String(held.amount), wanted, 'the raise made once');
      assert.deepEqual(
        (await shownCart(page)).lines.map(([productId]) => productId),
        told.lines.map(([productId]) => productId),
        'no line lost or added',
      );
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'carts created while a load is on its way stay on screen, the last one selected, two of two quick creates',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token, api, toasts } = await signedIn();
      const cart = (await serviceCarts(fixture.service, token)).find(
        (c) => isOpen(c) && c.items.some(isEditable),
      )!;
      const carts = await drawerEntry(page, 'Sepetlerim');
      await carts.getByTestId(`cart-row-${String(cart.id)}`).click();
      const id = String(cart.items.find(isEditable)!.product_id);
      // A refused raise loads the carts again, and that load's reply is slow on the
      // link: the service reads the carts at once, the reply comes 4 s later.
      fixture.service.setFaults({ 'cart/updateAmount': { status: 500 } });
      // Catches just the next load of the carts. The service answers it at once, so the reply
      // lists the carts as they were before the two creates, and that old list reaches the app 4
      // seconds later. Loads after it go through untouched.
      await page.route(
        `**${API_PATH}/carts`,
        async (route) => {
          const response = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, 4_000));
          await route.fulfill({ response });
        },
        { times: 1 },
      );
      // Armed before the click and awaited after it: the load must have left before the carts are
      // created. If it left later, its answer could already include them and the journey would
      // prove nothing.
      const reload = sent(page, 'carts');
      await topCart(page).getByTestId(`cart-line-${id}-increase`).click();
      await reload;
      await backArrow(page).click();
      await createCart(page, carts, 'Fuar Standı A');
      await createCart(page, carts, 'Fuar Standı B');
      fixture.service.setFaults({});
      // Lets the held reply arrive and the app finish with it. Checking sooner would miss the
      // moment when the old list could push the new carts out.
      await api.settled(500, 20_000);

      const held = await serviceCarts(fixture.service, token);
      const made = (title: string) => held.find((c) => c.title === title);
      // The new carts are found by title, as the app was given their ids and the journey was not.
      const [a, b] = [made('Fuar Standı A'), made('Fuar Standı B')];
      assert.ok(a && b, 'the service made both carts');
      // If the late reply simply replaced the list, the two new carts would be missing from the
      // screen here.
      assert.deepEqual(
        (await rowIds(carts)).sort(),
        held.map((c) => String(c.id)).sort(),
        'every cart the service holds is listed',
      );
      // The second create was the last choice made, so its cart must be the selected one, even
      // though the reply that came in later did not know it.
      await carts
        .getByTestId(`cart-row-${String(b.id)}-lines`)
        .getByText('0 ürün · Seçili sepet')
        .waitFor();
      assert.ok(
        (await toasts()).includes('Sepet güncellenemedi, sepetin kayıtlı hali gösteriliyor'),
        'no toast of the kept cart',
      );
      await keepScreenshot(page, 'cart-loads-created-during-reload');
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    "each cart's totals follow its own change, though another cart's were asked for meanwhile",
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token, api } = await signedIn();
      const open = (await serviceCarts(fixture.service, token)).filter(
        (c) => isOpen(c) && c.items.some(isEditable),
      );
      assert.ok(open.length >= 2, 'two open carts with lines');
      const [first, second] = firstTwo(open);
      const carts = await drawerEntry(page, 'Sepetlerim');
      // Each answer with totals is held for 3 seconds, so that the first cart's is still on its
      // way when the second cart's is asked for.
      fixture.service.setFaults({ 'cart/total': { delayMs: 3_000 } });
      // Returns as soon as the request for totals has left, without waiting for its answer. That
      // is what lets the two overlap.
      const raise = async (target: CartRecord) => {
        await carts.getByTestId(`cart-row-${String(target.id)}`).click();
        const id = String(target.items.find(isEditable)!.product_id);
        const totals = sent(page, 'cart/total');
        await topCart(page).getByTestId(`cart-line-${id}-increase`).click();
        await totals;
      };
      await raise(first);
      await backArrow(page).click();
      await raise(second);
      fixture.service.setFaults({});
      await api.settled(500, 20_000);
      // The second cart is still on screen and is checked first, then the first one is opened.
      // Totals put on the wrong cart, or dropped because a newer request was out, would show in
      // one of the two.
      await expectScreenIsService(page, fixture.service, token, second.id, 'the second cart');
      await backArrow(page).click();
      await carts.getByTestId(`cart-row-${String(first.id)}`).click();
      await expectScreenIsService(page, fixture.service, token, first.id, 'the first cart');
      await summaryValue(page, 'Toplam').waitFor();
      await keepScreenshot(page, 'cart-loads-own-totals');
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'a cart chosen in the add dialog stays chosen when an earlier add to another cart is answered',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token, api } = await signedIn();
      const [first, second] = firstTwo((await serviceCarts(fixture.service, token)).filter(isOpen));
      // Any product will do; what matters is which cart the dialog names, not what is added.
      const tile = page.locator('[data-testid^="product-tile-"]').first();
      const productId = ((await tile.getAttribute('data-testid')) ?? '').slice(
        'product-tile-'.length,
      );
      await tile.click();
      const addButton = page
        .getByTestId(`product-page-${productId}`)
        .getByText('Sepete Ekle', { exact: true });
      const dialog = page.getByTestId('add-to-cart-dialog');
      const named = dialog.getByTestId('add-to-cart-cart-name');
      await addButton.click();
      await named.getByText(first.title).waitFor();
      // Holds the answer to the add for 2.5 seconds, the time in which the dealer opens the dialog
      // again and picks another cart.
      fixture.service.setFaults({ 'cart/update': { delayMs: 2_500 } });
      const answered = page.waitForResponse((r) => r.url().endsWith('/cart/update'));
      await dialog.getByTestId('add-to-cart-submit').click();
      // The dialog closes without waiting for the answer, so the next steps run while the first
      // add is still open.
      await dialog.waitFor({ state: 'detached' });
      await addButton.click();
      await dialog.getByTestId('add-to-cart-change-cart').click();
      await page.getByTestId(`cart-choice-${String(second.id)}`).click();
      await named.getByText(second.title).waitFor();
      // Awaited only after the second cart was picked. The answer names the first cart, and taking
      // it as the selected one would undo the dealer's choice.
      assert.equal((await answered).status(), 200);
      await api.settled();
      assert.equal(await named.innerText(), second.title);
      await dialog.getByTestId('add-to-cart-close').click();
      // Opening the dialog anew shows that the choice was kept by the app and not just by the
      // dialog that was open.
      await addButton.click();
      assert.equal(await named.innerText(), second.title, 'still chosen when opened again');
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'an address naming no cart of the dealer says so and leads to the carts; one that could not be loaded says that',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token } = await signedIn();
      const cart = (await serviceCarts(fixture.service, token)).find(isOpen)!;
      // Slows the load so that the address is opened while the carts are not yet known; the screen
      // has to reach its verdict once they have come.
      fixture.service.setFaults({ carts: { delayMs: 1_500 } });
      // Going to an address loads the app afresh, so the cart is found from the address alone and
      // not from an earlier click.
      await page.goto(`${fixture.service.url}/sepet/987654`);
      const unknown = topCart(page).getByTestId('cart-unknown');
      await unknown.getByText('Bu sepet bulunamadı.').waitFor();
      // An unknown cart must not be drawn as an empty one, so neither the product list nor a line
      // may be there.
      assert.equal(await topCart(page).getByTestId('cart-products').count(), 0);
      assert.equal(await topCart(page).locator('[data-testid^="cart-line-"]').count(), 0);
      await keepScreenshot(page, 'cart-loads-unknown-cart');
      await unknown.getByText('Sepetlerime Git').click();
      const carts = page.getByTestId('cartsScreen').last();
      await carts.getByTestId(`cart-row-${String(cart.id)}`).waitFor();

      // An address holding the cart's digits and more names no cart: showing
      // the cart would send its changes to an id the service refuses.
      for (const address of [`${String(cart.id)}abc`, `${String(cart.id)}.5`]) {
        await page.goto(`${fixture.service.url}/sepet/${address}`);
        await topCart(page).getByTestId('cart-unknown').getByText('Bu sepet bulunamadı.').waitFor();
        assert.equal(await topCart(page).getByTestId('cart-products').count(), 0, address);
      }

      // The carts were read on this device before: their last reading is shown, under a notice.
      fixture.service.setFaults({ carts: { status: 500 } });
      await page.goto(`${fixture.service.url}/sepet/${String(cart.id)}`);
      const notice = topCart(page).getByTestId('load-failed');
      // Either wording is accepted here, for an old reading shown or for none at all; the check
      // that follows is the one that counts.
      await notice.getByText(/güncellenemedi|yüklenemedi/).waitFor();
      // A failed load says nothing about which carts exist, so the screen must not claim that this
      // one is unknown.
      assert.equal(await topCart(page).getByTestId('cart-unknown').count(), 0);
      fixture.service.setFaults({});
      await notice.getByText('Tekrar Dene').click();
      await summaryValue(page, 'Sepet Adı').getByText(cart.title).waitFor();
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    '"Geçmiş Siparişlerim" lists the past orders alone under its title; "Sepetlerim" the open carts above them',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token } = await signedIn();
      const held = await serviceCarts(fixture.service, token);
      // Turns ids into sorted text, the same shape that rowIds gives after sorting, so the two
      // lists can be compared directly.
      const ids = (carts: readonly CartRecord[]) => carts.map((c) => String(c.id)).sort();
      const orders = held.filter((c) => !isOpen(c));
      // Without a past order both sides of the comparisons below would be empty and agree without
      // showing anything.
      assert.ok(orders.length > 0, 'the dealer has a past order');

      const history = await drawerEntry(page, 'Geçmiş Siparişlerim');
      // rowIds does not wait, so a row known to be due is awaited first.
      await history.getByTestId(`cart-row-${String(orders[0]!.id)}`).waitFor();
      assert.deepEqual((await rowIds(history)).sort(), ids(orders));
      assert.deepEqual(await headings(history), ['Geçmiş Siparişlerim']);
      // The history offers no button for a new cart, as it lists orders alone.
      assert.equal(await history.getByTestId('carts-new-cart').count(), 0);
      assert.match(page.url(), /\/siparisler$/);
      await keepScreenshot(page, 'cart-loads-order-history');

      await backArrow(page).click();
      const all = await drawerEntry(page, 'Sepetlerim');
      await all.getByText('Açık Sepetlerim', { exact: true }).waitFor();
      // This screen lists everything the dealer has, open carts and orders alike, and the headings
      // below show the open ones coming first.
      assert.deepEqual((await rowIds(all)).sort(), ids(held));
      assert.deepEqual(await headings(all), ['Açık Sepetlerim', 'Geçmiş Siparişlerim']);
      assert.match(page.url(), /\/sepetler$/);

      // The same list must also come up when its address is opened directly, without going through
      // the drawer.
      await page.goto(`${fixture.service.url}/siparisler`);
      const opened = page.getByTestId('cartsScreen').last();
      await opened.getByTestId(`cart-row-${String(orders[0]!.id)}`).waitFor();
      assert.deepEqual((await rowIds(opened)).sort(), ids(orders));
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );

  it(
    'the cart screen reads the carts each time it is shown: a cart changed, then ordered, on another device is shown as the service holds it',
    JOURNEY,
    withoutFaultsAfter(async () => {
      const { page, errors, context, token } = await signedIn();
      // The other device: a cart of its own with one line, straight through the service.
      const api = (route: string, body: unknown) =>
        callApi(fixture.service.url, route, token, v.unknown(), body);
      const made = await callApi(fixture.service.url, 'cart', token, cartRecord, {
        name: 'Öbür Cihaz',
      });
      // Collects the products already in the dealer's carts, which the service is thus known to
      // accept, and keeps the first of each: '7', '9', '7' gives '7', '9'.
      const productIds = (await serviceCarts(fixture.service, token))
        .flatMap((cart) => cart.items.map((line) => String(line.product_id)))
        .filter((id, index, all) => all.indexOf(id) === index);
      const [first, second] = productIds;
      assert.ok(first !== undefined && second !== undefined, 'two products seen in the carts');
      await api('cart/update', { cartId: made.id, productId: first, amount: 2 });

      const carts = await drawerEntry(page, 'Sepetlerim');
      await carts.getByTestId(`cart-row-${String(made.id)}`).click();
      const cart = topCart(page);
      await cart.getByTestId(`cart-line-${first}`).waitFor();
      // The starting point has to agree first, so that a difference found later comes from the
      // change made elsewhere.
      await expectScreenIsService(page, fixture.service, token, made.id, 'as first opened');

      // Changed elsewhere while the dealer looks at one of its products.
      await cart.getByTestId(`cart-line-${first}-open`).click();
      await page.getByTestId(`product-page-${first}`).waitFor();
      await api('cart/update', { cartId: made.id, productId: second, amount: 1 });
      // Armed before going back, because returning to the cart is itself what must start the load.
      // If the screen were shown from memory alone, this wait would run out.
      const read = sent(page, 'carts');
      await backArrow(page).click();
      await read;
      // The second product was never added on this page, so its line can come only from the new
      // reading.
      await cart.getByTestId(`cart-line-${second}`).waitFor();
      await expectScreenIsService(page, fixture.service, token, made.id, 'after the change');

      // Ordered elsewhere: coming back shows the order, never the open cart.
      await cart.getByTestId(`cart-line-${first}-open`).click();
      await page.getByTestId(`product-page-${first}`).waitFor();
      // Ordered while the product page covers the cart, so the app still holds the cart as open at
      // the moment the dealer goes back.
      await callApi(fixture.service.url, 'cart/order', token, placedOrder, {
        cartId: made.id,
        desc: '',
      });
      await backArrow(page).click();
      await cart.getByText('Sipariş Alındı', { exact: true }).waitFor();
      // Checked after the status has appeared, since a count does not wait. An order must offer no
      // checkout.
      assert.equal(await cart.getByText('Siparişi Tamamla', { exact: true }).count(), 0);
      await expectScreenIsService(page, fixture.service, token, made.id, 'once ordered');
      await keepScreenshot(page, 'cart-loads-ordered-elsewhere');

      // A read that fails says so over the cart it last had.
      fixture.service.setFaults({ carts: { status: 500 } });
      // Leaves the cart and comes back once more, now with the load failing. The last good reading
      // is of the ordered cart, and that is what must stay on screen.
      await cart.getByTestId(`cart-line-${first}-open`).click();
      await page.getByTestId(`product-page-${first}`).waitFor();
      await backArrow(page).click();
      await cart
        .getByText('Sepetler güncellenemedi, son alınan hâli gösteriliyor.', { exact: true })
        .waitFor();
      // The notice stands beside the order and does not take its place; falling back to the older,
      // open state of the cart would also fail here.
      await cart.getByText('Sipariş Alındı', { exact: true }).waitFor();
      await keepScreenshot(page, 'cart-loads-cart-read-failed');
      assert.deepEqual(errors(), []);
      await context.close();
    }),
  );
});
