/*
 * Drives the app in a phone-sized Chromium page against a running service and checks that odd
 * replies, a refused code file and a plain-HTTP origin leave it usable. A test puts its fault in
 * place, opens the app, walks to the affected screen and looks for the failure texts. The service
 * is shared through `fixture`, while each test opens its own context and closes it at the end.
 * Before closing, each one also filters the logged errors, so a fault that leaves the screen
 * intact but logs an error still fails the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  API_PATH,
  JOURNEY,
  keepScreenshot,
  launchChromium,
  onTop,
  phonePage,
  serviceAndBrowser,
  SETUP,
  signInThroughUi,
} from './harness';

/**
 * `firstname` plays no part in signing in. The greeting test waits for it as an exact text, so it
 * has to match the profile the service returns for this account.
 */
const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234', firstname: 'Ahmet' };
/**
 * Checked only for absence: its count must stay 0 on the screens drawn from spoiled replies.
 */
const DRAW_FAILED = 'Bu ekran gösterilemedi';
/**
 * The other failure text: this one is expected while the code file is refused, and must be gone
 * once the retry succeeds.
 */
const LOAD_FAILED = 'Bu ekran yüklenemedi';
const NOT_REMEMBERED =
  'Bu bağlantı girişinizi hatırlayamıyor: sayfayı yenilerseniz yeniden giriş yapmanız gerekecek.';

/**
 * The plain-HTTP suite takes only the service from here and launches a browser of its own, because
 * it needs a special launch argument.
 */
const fixture = serviceAndBrowser();

type Json = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before a
 * value may be read or spread as a record.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Answers one API route with the service's own reply, changed by `spoil`:
 * what a wholesaler's server other than ours might send.
 */
async function spoilReplies(page: Page, path: string, spoil: (body: unknown) => unknown) {
  // Kept in a constant because the returned restore function must hand the very same function to
  // `unroute`.
  const handler = async (route: Route) => {
    // Asked without the browser's validator, so that the reply always has a body to spoil:
    // the screens read some routes again and again, and a 304 has none.
    const headers = Object.fromEntries(
      Object.entries(route.request().headers()).filter(([name]) => name !== 'if-none-match'),
    );
    const response = await route.fetch({ headers });
    // Parsing happens here, so this helper suits only routes that answer with JSON; `spoil` gets
    // the parsed body and returns the one to send.
    const body: unknown = await response.json();
    // `response` carries over the real status and headers and `json` replaces only the body, so
    // the app sees an ordinary successful reply with strange contents.
    await route.fulfill({ response, json: spoil(body) });
  };
  // The ending allows a query or nothing more: for 'carts' it takes `/carts` and `/carts?x=1` but
  // leaves `/carts/12` to the service.
  await page.route(new RegExp(`${API_PATH}/${path}(\\?|$)`), handler);
  return () => page.unroute(new RegExp(`${API_PATH}/${path}(\\?|$)`), handler);
}

/** Errors the page logged, without the ones a journey causes on purpose. */
const unexpected = (errors: readonly string[], expected?: RegExp) =>
  errors.filter(
    (error) => !/Failed to load resource/.test(error) && !(expected && expected.test(error)),
  );

/**
 * Waits for the menu itself, so callers can click its entries at once. `.last()` is needed because
 * Playwright refuses to click a locator with several matches.
 */
async function openDrawer(page: Page) {
  await page.getByLabel('Menü', { exact: true }).last().click();
  await page.getByTestId('drawerMenu').waitFor();
}

describe('replies a real server might send', () => {
  it(
    'past orders without their order info, null lines and null total rows show, and nothing goes blank',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // A set, because the handler runs on every read of the carts and would otherwise collect the
      // same order again each time.
      const orderIds = new Set<string>();
      // Installed before the first navigation, so the app never gets an unspoiled list that it
      // could go on showing.
      await spoilReplies(page, 'carts', (carts) => {
        assert.ok(Array.isArray(carts), 'carts are a list');
        return carts.map((cart: unknown) => {
          assert.ok(
            isRecord(cart) && Array.isArray(cart.items) && isRecord(cart.totalData),
            'a cart with its lines and totals',
          );
          const totals = cart.totalData.totals;
          assert.ok(Array.isArray(totals), 'totals are a list');
          // The later keys override those spread from `cart`. Each null goes in front, where code
          // that looks at the first entry meets it at once, and the real rows stay behind it so
          // there is still something to show. `quirk` is a field of 25 × 1000 = 25,000 characters
          // of markup.
          const spoiled: Json = {
            ...cart,
            items: [null, ...cart.items],
            totalData: { totals: [null, ...totals] },
            quirk: '<script>alert(1)</script>'.repeat(1000),
          };
          // An ordered cart whose order lost its date and total.
          if (Number(cart.order_status) === 10) {
            spoiled.order_data = { totals: [] };
            orderIds.add(String(cart.id));
          }
          return spoiled;
        });
      });
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);

      await page.getByTestId('menu-cart').click();
      await page.getByTestId('cartScreen').last().waitFor();
      // The prefix and suffix together pick the amount cell of each line; at least one must have
      // survived next to the null line.
      assert.ok(
        (await page.locator('[data-testid^="cart-line-"][data-testid$="-amount"]').count()) > 0,
        'no cart lines',
      );
      await onTop(page, 'Toplam').waitFor();
      assert.equal(await page.getByText(DRAW_FAILED).count(), 0);

      await onTop(page, 'Geçmiş Siparişlerim').click();
      await page.getByTestId('cartsScreen').last().waitFor();
      const rows = page.locator('[data-testid^="cart-row-"][data-testid$="-total"]');
      await rows.first().waitFor();
      // The past orders, listed below the open carts, have lost their totals.
      assert.ok(orderIds.size > 0, 'no orders');
      // An order without a total must show a plain dash, not an empty cell or a failed number. For
      // id 12 the cell looked up is `cart-row-12-total`.
      for (const id of orderIds) {
        assert.equal(await page.getByTestId(`cart-row-${id}-total`).last().textContent(), '-');
      }
      await keepScreenshot(page, 'resilience-past-orders');
      assert.equal(await page.getByText(DRAW_FAILED).count(), 0);
      assert.deepEqual(unexpected(errors), []);
      await context.close();
    },
  );

  it(
    'a product without its attribute rows and with a null stock opens; a broken list is a failure, and the next list shows',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // Filled in by the handler when the list is fetched, so it may be read only after the tiles
      // have appeared.
      let spoiledModel = '';
      // The restore function is kept this time, because the same page later needs a different
      // fault on the products route.
      const restore = await spoilReplies(page, 'products', (body) => {
        assert.ok(
          isRecord(body) && Array.isArray(body.data) && isRecord(body.data[0]),
          'a list of products',
        );
        const first = body.data[0];
        spoiledModel = String(first.model);
        // The fallback to an empty list lets a product without attributes through; the heading
        // awaited further down then decides whether the product was fit for this test.
        const attributes = Array.isArray(first.attributes) ? first.attributes : [];
        // The list grows by two: ten products become twelve entries, with a null and a record
        // holding only a model after the first. A key set to undefined is dropped when the body is
        // turned into JSON, so `attribute` is absent from the groups, while `quantity` arrives as
        // a real null.
        return {
          data: [
            {
              ...first,
              quantity: null,
              stock_status: 'Stokta Yok',
              attributes: attributes.map((group: unknown) =>
                isRecord(group) ? { ...group, attribute: undefined } : group,
              ),
            },
            null,
            { model: 'kimliksiz' },
            ...body.data.slice(1),
          ],
        };
      });
      await page.goto(fixture.service.url);
      // Continues as a guest, so no account is needed to reach the product grid.
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      const firstTile = page.locator('[data-testid^="product-tile-"]').first();
      await firstTile.waitFor();
      assert.equal(
        await page.getByText('kimliksiz').count(),
        0,
        'a product without an id is left out',
      );

      await firstTile.click();
      await page.getByTestId('productScreen').last().waitFor();
      // Ties the opened screen to the spoiled product: had the tile belonged to another one, this
      // model would not appear and the wait would time out.
      await page.getByText(spoiledModel, { exact: true }).last().waitFor();
      await page.getByText('Stokta Yok', { exact: true }).last().waitFor();
      // Catches a null stock that was turned into text and printed as a word.
      assert.equal(await page.getByText('null', { exact: true }).count(), 0);
      await page.getByText('Teknik Özellikler', { exact: true }).last().waitFor();
      assert.equal(await page.getByText(DRAW_FAILED).count(), 0);
      await keepScreenshot(page, 'resilience-product-without-rows');

      // A list that is an HTML page: the grid keeps what it had and the app goes on.
      await restore();
      // The pattern demands a question mark, so only list requests with a query get the HTML page.
      // The status stays 200, which means the failure shows up only when the body is read as JSON.
      await page.route(new RegExp(`${API_PATH}/products\\?`), (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bakımdayız</html>' }),
      );
      await page
        .getByLabel(/geri|back/i)
        .last()
        .click();
      await page.getByTestId('productsScreen').last().waitFor();
      await page.getByTestId('category-picker').last().click();
      await page.getByText('Tüm Kategoriler', { exact: true }).last().click();
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
      // Counted after the overlay has gone, so these are the tiles left standing once the broken
      // reply was dealt with.
      assert.ok((await page.locator('[data-testid^="product-tile-"]').count()) > 0, 'no tiles');

      // Without a handler argument this removes whatever is routed on the pattern. Choosing the
      // same category again then has to reach the service and bring tiles.
      await page.unroute(new RegExp(`${API_PATH}/products\\?`));
      await page.getByTestId('category-picker').last().click();
      await page.getByText('Tüm Kategoriler', { exact: true }).last().click();
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      assert.deepEqual(unexpected(errors), []);
      await context.close();
    },
  );

  it('greets a dealer whose profile comes with a null e-mail', JOURNEY, async () => {
    const { page, context, errors } = await phonePage(fixture.browser);
    // Every other profile field passes through untouched, so the name is still there to greet
    // with. A body that is not a record is returned as it came.
    await spoilReplies(page, 'me', (profile) =>
      isRecord(profile) ? { ...profile, email: null } : profile,
    );
    await page.goto(fixture.service.url);
    await signInThroughUi(page, DEALER.email, DEALER.password);
    // The profile is read when a stored sign-in is restored, at the next start.
    await page.reload();
    await page.getByTestId('menuScreen').waitFor();
    await page.getByTestId('menu-all-products').click();
    await openDrawer(page);
    await page.getByText(DEALER.firstname, { exact: true }).waitFor();
    // A partial match, since the greeting may stand in one text with what follows the comma.
    await page.getByText('Hoşgeldin,', { exact: false }).waitFor();
    await keepScreenshot(page, 'resilience-greeting');
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });
});

describe('the field screens when their code cannot be fetched', () => {
  it(
    'shows the notice in the scene, keeps the bar and the drawer, and loads the code on "Tekrar Dene" once it is back',
    JOURNEY,
    async () => {
      // A browser that keeps nothing of the app (with the worker, the code is on the device).
      const { page, context, errors } = await phonePage(fixture.browser, {
        serviceWorkers: 'block',
      });
      // `[^/]+` stands for the part of the file name that changes from build to build, so the
      // pattern survives a rebuild.
      const chunk = /\/_expo\/static\/js\/web\/fieldScreens-[^/]+\.js/;
      // Proves that the notice came from this route and not from some other failure; it is a lower
      // bound, as the app may ask more than once.
      let refused = 0;
      await page.route(chunk, (route) => {
        refused += 1;
        return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
      });
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);

      await page.getByTestId('menu-scan').click();
      await page.getByText(LOAD_FAILED, { exact: true }).waitFor();
      assert.ok(refused >= 1, `${refused} refused`);
      await keepScreenshot(page, 'resilience-field-screens-missing');

      // The bar still works: back to the menu, and in again.
      await page
        .getByLabel(/geri|back/i)
        .last()
        .click();
      await page.getByTestId('menu-all-products').click();
      await page.getByTestId('productsScreen').last().waitFor();
      await openDrawer(page);
      // Enters through the drawer this time, so the second failure covers the other way to the
      // same code.
      await page.getByText('Qr Tarama', { exact: true }).click();
      await page.getByText(LOAD_FAILED, { exact: true }).last().waitFor();

      await page.unroute(chunk);
      // The wait is set up before the click. Started afterwards, it could miss a quick response
      // and run into its timeout.
      const fetched = page.waitForResponse(chunk);
      await page.getByTestId('failure-notice-retry').last().click();
      // A fresh response with status 200 shows that the retry asks for the code again and does not
      // just repeat the earlier failure.
      assert.equal((await fetched).status(), 200);
      await page.getByTestId('cameraScreen').waitFor();
      assert.equal(await page.getByText(LOAD_FAILED, { exact: true }).count(), 0);
      await keepScreenshot(page, 'resilience-field-screens-back');
      // The boundary logs each failed load, as it should.
      assert.deepEqual(unexpected(errors, /ScreenLoadFailure|cameraScreen failed/), []);
      await context.close();
    },
  );
});

describe('signing in on a plain-HTTP address', () => {
  // Separate from the shared browser because host mapping is a launch argument and cannot be added
  // to a running one.
  let lanBrowser: Browser;

  before(async () => {
    // A name that is not localhost: the browser treats the page as insecure and gives it no WebCrypto.
    lanBrowser = await launchChromium(['--host-resolver-rules=MAP bayi.test 127.0.0.1']);
  }, SETUP);

  after(async () => {
    // Optional, so that a failed launch is reported as itself and not buried under an error from
    // the cleanup.
    await lanBrowser?.close();
  }, SETUP);

  it(
    'signs in, says once that the sign-in will not be remembered, and works on',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(lanBrowser);
      const address = fixture.service.url.replace('127.0.0.1', 'bayi.test');
      assert.notEqual(address, fixture.service.url);
      await page.goto(address);
      // Confirms the premise in the page itself: without the insecure context there would be no
      // reason for the notice.
      assert.equal(await page.evaluate(() => window.isSecureContext), false);

      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByText(NOT_REMEMBERED, { exact: true }).waitFor();
      // Being unable to remember the sign-in must not be reported as a wrong password.
      assert.equal(await page.getByText('Şifre veya Kullanıcı Adınızı Kontrol Ediniz').count(), 0);
      await keepScreenshot(page, 'resilience-plain-http-sign-in');

      // The dealer's own carts come with the token kept for this tab.
      await page.getByTestId('menu-cart').click();
      await page.getByTestId('cartScreen').last().waitFor();
      await onTop(page, 'Toplam').waitFor();
      // The notice has to leave by itself within 15 seconds, and moving on to the cart must not
      // bring it back.
      await page.getByText(NOT_REMEMBERED).waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(await page.getByText(NOT_REMEMBERED).count(), 0, 'told once');

      // As the toast said: loading the page again forgets the sign-in.
      await page.goto(address);
      await page.getByText('Bayi Girişi').waitFor();
      // Both sides are checked: the sign-in entry is back, and no menu from the earlier session is
      // left behind.
      assert.equal(await page.getByTestId('menuScreen').count(), 0);
      // The browser says on every page of a plain-HTTP origin that it ignores
      // the service's opener policy; that is the browser's, not the app's.
      assert.deepEqual(
        unexpected(errors, /Cross-Origin-Opener-Policy header has been ignored/),
        [],
      );
      await context.close();
    },
  );
});
