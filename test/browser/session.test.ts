/*
 * Plays a visitor's and a dealer's way into and out of the app in a browser, with refused,
 * throttled and failing sign-ins on the way. `sessionJourneys` registers the whole suite for each
 * entry of `SERVICES`, and the tests of one suite share the service and browser in `fixture`. A
 * test gets a page from `openApp`, acts through visible texts and labels, and closes its context
 * at the end. What outlives a page sits in the service, so the throttle test uses its own name and
 * the fault tests set the faults back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  JOURNEY,
  keepScreenshot,
  onTop,
  phonePage,
  serviceAndBrowser,
  submitSignIn,
  describeService,
  SERVICES,
  type ServiceChoice,
} from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234', firstname: 'Ahmet' };
const WRONG_LOGIN_TOAST = 'Şifre veya Kullanıcı Adınızı Kontrol Ediniz';
const UNAVAILABLE_TOAST =
  'Giriş şu an yapılamıyor. Lütfen bağlantınızı kontrol edip biraz sonra tekrar deneyin.';
const THROTTLED_TOAST =
  'Çok fazla hatalı giriş denemesi yapıldı. Lütfen birkaç dakika sonra tekrar deneyin.';

function sessionJourneys(choice: ServiceChoice) {
  const fixture = serviceAndBrowser(undefined, {}, choice);

  // Waits for the welcome screen, so a caller may click at once. A listener added afterwards, as
  // by `recordTokens`, sees none of the requests made while the page loaded.
  async function openApp() {
    const session = await phonePage(fixture.browser);
    await session.page.goto(fixture.service.url);
    await session.page.getByText('Bayi Girişi').waitFor();
    return session;
  }

  /**
   * The X-Access-Token of every request the page sends to the service's API, but
   * the sign-out's own, which carries the token it ends.
   */
  function recordTokens(page: Page): string[] {
    // Returned while still empty and filled by the listener as requests go out, so callers read
    // the same array again later to see what was added.
    const tokens: string[] = [];
    page.on('request', (request) => {
      // The category list is fetched without the client and so without its headers.
      const url = request.url();
      if (
        url.includes('/bayi/web/index_dev.php/') &&
        !url.includes('/api/categories') &&
        !url.endsWith('/api/logout')
      ) {
        tokens.push(request.headers()['x-access-token'] ?? '<none>');
      }
    });
    return tokens;
  }

  describe(`session journeys in the browser, on ${describeService(choice)}`, () => {
    it(
      'a visitor continues without signing in and lands on the products list with no back arrow',
      JOURNEY,
      async () => {
        const { page, context, errors } = await openApp();
        await onTop(page, 'Giriş Yapmadan Devam Et').click();
        await page.getByText('Ürünler').first().waitFor();
        assert.equal(
          await page.getByLabel('Menü', { exact: true }).count(),
          1,
          'the drawer button is on the left',
        );
        assert.equal(await page.getByLabel(/geri|back/i).count(), 0, 'no back arrow after a reset');
        await keepScreenshot(page, 'session-visitor-products');
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    it(
      'a wrong password shows the toast and keeps the texts; an empty password sends nothing',
      JOURNEY,
      async () => {
        const { page, context } = await openApp();
        const tokens = recordTokens(page);

        await submitSignIn(page, DEALER.email, 'yanlış-şifre');
        await page.getByText(WRONG_LOGIN_TOAST).waitFor();
        assert.equal(await page.getByPlaceholder('Email').inputValue(), DEALER.email);
        assert.equal(await page.getByPlaceholder('Şifre').inputValue(), 'yanlış-şifre');
        // Taken once the toast is up, so the requests of the refused attempt do not count as sent
        // by the empty password.
        const sentBefore = tokens.length;

        await page.getByPlaceholder('Şifre').fill('');
        await page.getByText('Giriş', { exact: true }).click();
        // A request that never comes cannot be waited for; the half second gives a late one time
        // to reach `tokens` before the lengths are compared.
        await page.waitForTimeout(500);
        assert.equal(tokens.length, sentBefore, 'no request for an empty password');
        assert.equal(await page.getByPlaceholder('Email').isEditable(), true);
        await keepScreenshot(page, 'session-wrong-password');
        await context.close();
      },
    );

    // Spread over `JOURNEY` below: the empty object changes nothing, while `skip` with a text
    // makes node:test report the test as skipped for that reason.
    const throttles = choice.kind === 'ours' ? {} : { skip: 'the throttle is our own service’s' };
    it(
      'the throttle says so, and does not call the password wrong',
      { ...JOURNEY, ...throttles },
      async () => {
        // A name of its own, so the failures of the other journeys do not count here.
        const name = 'bayi2@qel.com.tr';
        const { page, context } = await openApp();
        await submitSignIn(page, name, 'yanlış-1');
        // Attempt 1 went out above. Each round waits for the wrong-password toast before sending
        // the next, so the loop sends `yanlış-2` to `yanlış-5`, and the sixth try after it is the
        // one that must bring the throttle's toast.
        for (let attempt = 2; attempt <= 5; attempt += 1) {
          await page.getByText(WRONG_LOGIN_TOAST).waitFor();
          await page.getByPlaceholder('Şifre').fill(`yanlış-${attempt}`);
          await page.getByText('Giriş', { exact: true }).click();
        }
        await page.getByPlaceholder('Şifre').fill('yanlış-6');
        await page.getByText('Giriş', { exact: true }).click();
        await page.getByText(THROTTLED_TOAST).waitFor();
        await keepScreenshot(page, 'session-throttled');
        await context.close();
      },
    );

    it(
      'a dealer signs in, and a reload restores the sign-in with the greeting in the drawer',
      JOURNEY,
      async () => {
        const { page, context } = await openApp();
        await submitSignIn(page, DEALER.email, DEALER.password);
        await page.getByText('Tüm Ürünler').waitFor();

        // The reload drops everything the page held in memory, so the menu can come back without
        // the form only if the sign-in was kept outside it.
        await page.reload();
        await page.getByText('Tüm Ürünler').waitFor();
        await page.getByText('Tüm Ürünler').click();
        await page.getByLabel('Menü', { exact: true }).click();
        await page.getByText('Hoşgeldin,', { exact: false }).waitFor();
        await page.getByText(DEALER.firstname).waitFor();
        await keepScreenshot(page, 'session-restored-drawer');
        await context.close();
      },
    );

    it(
      'the drawer follows the sign-in, and signing out empties the token of the next request',
      JOURNEY,
      async () => {
        const { page, context } = await openApp();
        await onTop(page, 'Giriş Yapmadan Devam Et').click();
        await page.getByLabel('Menü', { exact: true }).click();
        await page.getByText('Hakkımızda').waitFor();
        // `count()` does not wait. Without the wait for another drawer entry just above, a drawer
        // not yet drawn would also give 0 and pass.
        assert.equal(
          await page.getByText('Geçmiş Siparişlerim').count(),
          0,
          'a visitor has no order history',
        );
        // Takes the visitor back to the welcome screen without a reload, so the drawer has to
        // change from visitor to dealer within one run of the app.
        await page.getByText('Çıkış').click();
        await page.getByText('Bayi Girişi').waitFor();

        await submitSignIn(page, DEALER.email, DEALER.password);
        await page.getByText('Tüm Ürünler').click();
        await page.getByLabel('Menü', { exact: true }).click();
        await page.getByText('Geçmiş Siparişlerim').waitFor();
        // The drawer's entry; the menu's own "QR Tarama" lies under the list.
        await page.getByText('Qr Tarama', { exact: true }).waitFor();

        // Recording starts only here, because the dealer's earlier requests rightly carried a
        // token and would fail the check for empty ones.
        const tokens = recordTokens(page);
        await page.getByText('Çıkış').click();
        await page.getByText('Bayi Girişi').waitFor();
        await onTop(page, 'Giriş Yapmadan Devam Et').click();
        await page.getByText('Ürünler').first().waitFor();
        await page.waitForTimeout(300);
        // `every` is true for an empty array, so without this check the next one would pass even
        // if nothing had been recorded.
        assert.ok(tokens.length > 0, 'the products list asked the service');
        assert.ok(
          tokens.every((token) => token === ''),
          `tokens after sign-out: ${tokens.join(',')}`,
        );
        await keepScreenshot(page, 'session-signed-out');
        await context.close();
      },
    );

    for (const [name, fault] of [
      ['a time-out', { delayMs: 11_000 }],
      ['a server error', { status: 500 }],
      ['an HTML error page', { body: 'html' }],
    ] as const) {
      it(`sign-in fails cleanly on ${name}, and the app stays usable`, JOURNEY, async () => {
        // Set before the page opens and for `login_api` alone; the visitor's products list further
        // down must still load.
        fixture.service.setFaults({ login_api: fault });
        try {
          const { page, context, errors } = await openApp();
          await submitSignIn(page, DEALER.email, DEALER.password);
          // Nothing refused the password, so nothing may call it wrong.
          await page.getByText(UNAVAILABLE_TOAST).waitFor({ timeout: 15_000 });
          assert.equal(await page.getByText(WRONG_LOGIN_TOAST).count(), 0);
          assert.equal(await page.getByPlaceholder('Email').isEditable(), true);
          await onTop(page, 'Giriş Yapmadan Devam Et').click();
          await page.getByText('Ürünler').first().waitFor();
          // A browser logs a "Failed to load resource" line of its own for an answer such as the
          // 500, so these are left out; any other error still fails the test.
          assert.deepEqual(
            errors.filter((e) => !/Failed to load resource/.test(e)),
            [],
          );
          await context.close();
        } finally {
          // The service is shared by the suite, so the fault is lifted even when a check above
          // throws; otherwise the sign-ins of later tests would meet it too.
          fixture.service.setFaults({});
        }
      });
    }
  });
}

for (const choice of SERVICES) sessionJourneys(choice);
