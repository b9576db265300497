/*
 * Plays both sides of an ending sign-in: the page acts as the dealer, while the test itself calls
 * the service with the same token to read carts, to end the sign-in or to see the token refused.
 * `sessionEndJourneys` registers the suite for each entry of `SERVICES`. Tests start from
 * `signedIn`, which hands over the page, its token and the toasts. What the test needs from the
 * service under a token is read before that token is ended. Three of the four tests then pass
 * through `assertVisitorCatalogue`, which starts from the welcome screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backArrow,
  isEditable,
  isOpen,
  serviceCart,
  serviceCarts,
  signedInPage,
  topCart,
} from './cartPage';
import {
  API_PATH,
  eventually,
  JOURNEY,
  keepScreenshot,
  onTop,
  serviceAndBrowser,
  signInThroughUi,
  watchAccessToken,
  describeService,
  SERVICES,
  type ServiceChoice,
} from './harness';

/**
 * The end of a sign-in, by "Çıkış" or by the service refusing the token: the
 * dealer is told, nothing of theirs stays in the app, and the token is dead.
 */

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234', firstname: 'Ahmet' };
/**
 * The text for an end met by a list or at the start of the app. A refused cart change and a
 * refused checkout have longer texts, and toasts are compared whole, so neither can pass for this
 * one.
 */
const SESSION_ENDED = 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın';

function sessionEndJourneys(choice: ServiceChoice) {
  const fixture = serviceAndBrowser(undefined, {}, choice);

  // A function, so that each test signs in anew and may end its token without touching another
  // test's.
  const signedIn = () =>
    signedInPage(fixture.browser, fixture.service, DEALER.email, DEALER.password);

  /** Status of a dealer route called with `token`, straight from the test. */
  const statusWith = async (token: string, route = 'carts') =>
    (
      await fetch(`${fixture.service.url}${API_PATH}/${route}`, {
        headers: { 'X-Access-Token': token },
      })
    ).status;

  /** The sign-in ends on the service, as a password change or another "Çıkış" ends it. */
  const endOnService = (token: string) => fixture.service.endSignIn(token);

  /** What a visitor sees of the catalogue: no cart, no prices, no dealer filter. */
  async function assertVisitorCatalogue(page: Page) {
    // Needs the welcome screen to be showing, and leaves the products list with its drawer open.
    await onTop(page, 'Giriş Yapmadan Devam Et').click();
    const list = page.getByTestId('productsScreen').last();
    // The counts below do not wait, so a tile must be there first; on a list still empty, "no
    // prices" would hold for nothing.
    await list.getByTestId('product-tile-1001').waitFor();
    assert.equal(await page.getByTestId('navCartButton').count(), 0, 'no cart button');
    assert.equal(await list.getByText(/₺/).count(), 0, 'no prices');
    // A search text typed by the dealer must not reach the visitor; the "Çıkış" journey types
    // `spt` beforehand to put this to the test.
    assert.equal(await list.getByTestId('model-search-input').inputValue(), '');
    await page.getByLabel('Menü', { exact: true }).click();
    const drawer = page.getByTestId('drawerMenu');
    await drawer.getByText('Hakkımızda').waitFor();
    assert.equal(await drawer.getByText('Hoşgeldin,', { exact: false }).count(), 0, 'no greeting');
    for (const entry of ['Sepetim', 'Geçmiş Siparişlerim', 'Qr Tarama']) {
      assert.equal(await drawer.getByText(entry, { exact: true }).count(), 0, `no "${entry}"`);
    }
  }

  describe(`the end of a sign-in in the browser, on ${describeService(choice)}`, () => {
    it(
      'a sign-in the service no longer accepts ends in the app with a message, on the next change and at the next start',
      JOURNEY,
      async () => {
        const { page, context, token, toasts } = await signedIn();
        await page.getByTestId('menu-all-products').click();
        await page.getByTestId('navCartButton').last().click();
        // Cart and line are looked up while the token is still accepted. The `!` relies on the
        // dealer having an open cart with an editable line; without one the test breaks off with a
        // TypeError.
        const cartId = (await serviceCarts(fixture.service, token)).find(isOpen)!.id;
        const line = (await serviceCart(fixture.service, token, cartId)).items.find(isEditable)!;
        await endOnService(token);

        await topCart(page).getByTestId(`cart-line-${line.product_id}-increase`).click();
        await page.getByText('Bayi Girişi').waitFor();
        // Comparing the whole list also shows that the refused change brings one message, not the
        // general one on top.
        assert.deepEqual(await toasts(), [
          'Oturumunuzun süresi doldu; sepet değiştirilmedi. Lütfen tekrar giriş yapın',
        ]);
        await keepScreenshot(page, 'session-end-refused');
        await assertVisitorCatalogue(page);

        // Signed in again; that sign-in too ends on the service before the app starts anew.
        await page.goto(fixture.service.url);
        // Set up before the form is sent, so that the token of this second sign-in is caught; it
        // is awaited only afterwards.
        const next = watchAccessToken(page);
        await signInThroughUi(page, DEALER.email, DEALER.password);
        const nextToken = await next();
        await endOnService(nextToken);
        await page.reload();
        await page.getByText('Bayi Girişi').waitFor();
        // The toast may follow the welcome screen, so the check is repeated until it holds.
        // `includes` allows for other toasts in the list.
        await eventually(async () =>
          assert.ok((await toasts()).includes(SESSION_ENDED), 'no toast of the end'),
        );
        // Gives a late restore of the ended sign-in time to bring up the menu, which the next
        // check would then find.
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('menuScreen').count(), 0, 'the welcome screen stays');
        await context.close();
      },
    );

    it(
      'a sign-in that ended on the service while the dealer browses ends in the app at the next list, never as a catalogue without prices',
      JOURNEY,
      async () => {
        const { page, context, token, toasts } = await signedIn();
        // Ended before the products list is opened, so that list is where the app has to learn of
        // it.
        await endOnService(token);
        await page.getByTestId('menu-all-products').click();
        await page.getByText('Bayi Girişi').waitFor();
        assert.deepEqual(await toasts(), [SESSION_ENDED]);
        await keepScreenshot(page, 'session-end-while-browsing');
        await assertVisitorCatalogue(page);
        await context.close();
      },
    );

    it(
      'a sign-in that ends during a checkout says the order was not placed, and keeps the note for the next sign-in',
      JOURNEY,
      async () => {
        const { page, context, token, toasts } = await signedIn();
        await page.getByTestId('menu-all-products').click();
        await page.getByTestId('navCartButton').last().click();
        // The id is kept past the end of this token, so that the same cart can be looked up under
        // the next one.
        const cartId = (await serviceCarts(fixture.service, token)).find(isOpen)!.id;
        await endOnService(token);
        await topCart(page).getByTestId('cart-checkout').click();
        const dialog = page.getByRole('dialog', { name: 'Siparişi Tamamla' });
        // Typed after the token has ended, so the note can survive only if the app itself keeps it
        // when the order is refused.
        await dialog.getByPlaceholder('Açıklama').fill('Pazartesi teslim');
        await dialog.getByText('Evet', { exact: true }).click();
        await page.getByText('Bayi Girişi').waitFor();
        assert.deepEqual(await toasts(), [
          'Oturumunuzun süresi doldu; siparişiniz verilmedi, notunuz saklandı. Lütfen tekrar giriş yapın',
        ]);

        const next = watchAccessToken(page);
        await signInThroughUi(page, DEALER.email, DEALER.password);
        const nextToken = await next();
        // Read with the new token, since the old one is dead. A cart still open shows that the
        // refused checkout did not turn it into an order.
        assert.ok(
          isOpen(await serviceCart(fixture.service, nextToken, cartId)),
          'no order was placed',
        );
        await page.getByTestId('menu-cart').click();
        await topCart(page).getByTestId('cart-checkout').click();
        assert.equal(
          await page
            .getByRole('dialog', { name: 'Siparişi Tamamla' })
            .getByPlaceholder('Açıklama')
            .inputValue(),
          'Pazartesi teslim',
        );
        // The service's kind is part of the name, so that the pictures from different kinds do not
        // share one.
        await keepScreenshot(page, `session-end-note-kept-${choice.kind}`);
        await context.close();
      },
    );

    it(
      '"Çıkış" ends the token on the service and leaves nothing of the dealer for the next visitor',
      JOURNEY,
      async () => {
        const { page, context, token } = await signedIn();
        await page.getByTestId('menu-all-products').click();
        const shown = page.getByTestId('productsScreen').last();
        await shown.getByTestId('model-search-input').fill('spt');
        // The tile's going proves that the filter took hold. `assertVisitorCatalogue` later waits
        // for this same tile 1001, so a filter left behind would fail there.
        await shown.getByTestId('product-tile-1001').waitFor({ state: 'detached' });
        await page.getByTestId('navCartButton').last().click();
        // A price on screen means the cart has been loaded, so there is something of the dealer's
        // for the sign-out to clear.
        await topCart(page).locator('[data-testid$="-price"]').first().waitFor();
        await backArrow(page).click();
        await topCart(page).waitFor({ state: 'detached' });

        // Our service ends the token too; a service without the route is not asked.
        const revoked = fixture.service.hasAdditions
          ? page.waitForRequest((request) => request.url().endsWith(`${API_PATH}/logout`))
          : undefined;
        // The wait for the logout request is already set up above, as `waitForRequest` sees only
        // requests sent after it is called.
        await page.getByLabel('Menü', { exact: true }).click();
        await page.getByText('Çıkış', { exact: true }).click();
        await page.getByText('Bayi Girişi').waitFor();
        if (revoked) {
          assert.equal((await revoked).headers()['x-access-token'], token);
          // The request having been sent does not mean it has been handled, so the token is tried
          // on the `carts` route until it gets 401.
          await eventually(async () => assert.equal(await statusWith(token), 401), 5_000);
        }

        // Nothing of the dealer is kept on the device either.
        const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        // The whole of `localStorage` is searched as one string, so a trace is found in a key as
        // well as deep inside a stored value.
        for (const trace of [token, 'cartScreen', 'cartId', DEALER.firstname]) {
          assert.ok(!stored.includes(trace), `no "${trace}" in the stored state`);
        }
        await assertVisitorCatalogue(page);
        await keepScreenshot(page, 'session-end-visitor-after-sign-out');

        // A reload keeps the visitor's scene, and restores no sign-in.
        await page.reload();
        const list = page.getByTestId('productsScreen').last();
        await list.getByTestId('product-tile-1001').waitFor();
        // Prices or a cart button from a late restore would appear after the tile, so the counts
        // wait a moment.
        await page.waitForTimeout(500);
        assert.equal(await list.getByText(/₺/).count(), 0, 'still no prices');
        assert.equal(await page.getByTestId('navCartButton').count(), 0, 'still no cart');
        await context.close();
      },
    );
  });
}

for (const choice of SERVICES) sessionEndJourneys(choice);
