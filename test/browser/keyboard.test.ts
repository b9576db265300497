import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, JOURNEY, keepScreenshot, phonePage, serviceAndBrowser } from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
/** More than any screen has controls before the one looked for. */
const MOST_TABS = 60;
/** Longer than any move of the focus the app makes in its own time (a frame or two after a change). */
const SETTLE_MS = 600;

const fixture = serviceAndBrowser();

/**
 * Every moment the focus was left on the page itself, for longer than the app
 * takes to move it on: what had it, and when. Kept in the page, from its start.
 */
async function watchFocusDrops(page: Page) {
  await page.addInitScript(`
    window.focusDrops = [];
    document.addEventListener('focusout', (event) => {
      const from = event.target;
      const name = (from.getAttribute && (from.getAttribute('aria-label') || from.textContent || '')).trim().slice(0, 60);
      setTimeout(() => {
        if (document.activeElement === document.body || document.activeElement === null)
          window.focusDrops.push(name || from.tagName);
      }, ${SETTLE_MS});
    }, true);
  `);
  return () =>
    page.evaluate(() => (window as unknown as { focusDrops: string[] }).focusDrops.slice());
}

/** What has the focus: its name as a screen reader would take it, and its test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { name: '', testId: '', onPage: true };
    return {
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      testId: active.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      onPage: false,
    };
  });

/** Presses Tab until the focus is on what `wanted` accepts; fails after too many. */
async function tabTo(
  page: Page,
  wanted: (now: { name: string; testId: string }) => boolean,
  what: string,
) {
  const seen: string[] = [];
  for (let press = 0; press < MOST_TABS; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (wanted(now)) return;
    seen.push(now.name || now.testId);
  }
  assert.fail(`Tab never reached ${what}; it went through: ${seen.join(' | ')}`);
}

const named = (name: string) => (now: { name: string }) => now.name === name;

/** Presses a key and waits for the focus to settle on something of the page, never the page itself. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await page.waitForTimeout(SETTLE_MS);
  const now = await focused(page);
  assert.equal(now.onPage, false, `after ${key} the focus fell to the page`);
  return now;
}

describe('the keyboard alone', () => {
  it(
    'a control of the first screen keeps the focus when the rest of the app takes its place',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // The app's own chunk comes late, so the keyboard is on the first screen when it does.
      let release = () => undefined as void;
      const arrived = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\/appRoot-[^/]+\.js$/, async (route) => {
        await arrived;
        await route.continue();
      });
      await page.goto(fixture.service.url);
      await page.getByTestId('firstScreen').waitFor();
      await tabTo(page, named('Bayi Girişi'), '"Bayi Girişi" on the first screen');
      release();
      await page.getByTestId('firstScreen').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.deepEqual(await focused(page), {
          name: 'Bayi Girişi',
          testId: 'welcome-dealer',
          onPage: false,
        }),
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  it(
    'goes from the welcome screen to a placed order, the focus never left on the page',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      const drops = await watchFocusDrops(page);
      await page.goto(fixture.service.url);
      await page.getByText('Bayi Girişi').waitFor();
      // The app in place of the first screen: a key pressed as it takes over is the journey above's.
      await page.getByTestId('firstScreen').waitFor({ state: 'detached' });

      await tabTo(page, named('Bayi Girişi'), '"Bayi Girişi"');
      await press(page, 'Enter');
      await page.getByPlaceholder('Email').waitFor();
      await tabTo(page, (now) => now.name === 'Email', 'the e-mail field');
      await page.keyboard.type(DEALER.email);
      await page.keyboard.press('Tab');
      await page.keyboard.type(DEALER.password);
      await press(page, 'Enter');
      await page.getByTestId('menuScreen').waitFor();

      await tabTo(page, named('Tüm Ürünler'), '"Tüm Ürünler"');
      await press(page, 'Enter');
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      await tabTo(page, (now) => now.testId.startsWith('product-tile-'), 'a tile');
      const tile = await focused(page);
      const productId = tile.testId.replace('product-tile-', '');
      assert.match(tile.name, /₺/, `a dealer's tile says its price: ${tile.name}`);
      await press(page, 'Enter');
      await page.getByTestId(`product-page-${productId}`).waitFor();

      // The arrow keys turn the pages at once, and back.
      await press(page, 'ArrowRight');
      await eventually(async () =>
        assert.notEqual(new URL(page.url()).pathname, `/urun/${productId}`, 'the next page'),
      );
      await press(page, 'ArrowLeft');
      await eventually(async () =>
        assert.equal(new URL(page.url()).pathname, `/urun/${productId}`, 'back on the first'),
      );

      await tabTo(page, named('Sepete Ekle'), '"Sepete Ekle"');
      await press(page, 'Enter');
      await page.getByTestId('add-to-cart-dialog').waitFor();
      // The list of carts takes the focus, and gives it back to the choice once a cart is chosen.
      await tabTo(page, (now) => now.testId === 'add-to-cart-change-cart', 'the cart choice');
      const list = await press(page, 'Enter');
      assert.match(list.testId, /^cart-choice/, `the list has the focus: ${JSON.stringify(list)}`);
      await tabTo(page, (now) => /^cart-choice-\d+$/.test(now.testId), 'a cart of the list');
      const chosen = (await focused(page)).name;
      const back = await press(page, 'Enter');
      assert.equal(back.testId, 'add-to-cart-change-cart', 'the focus is back on the choice');
      assert.ok(
        chosen.includes(back.name.replace(/^Sepet /, '').replace(/: Değiştir$/, '')),
        `it names the cart chosen: ${back.name} (${chosen})`,
      );
      await tabTo(page, (now) => now.testId === 'add-to-cart-submit', 'the add button');
      await press(page, 'Enter');
      await page.getByTestId('add-to-cart-dialog').waitFor({ state: 'hidden' });
      assert.equal((await focused(page)).name, 'Sepete Ekle', 'back on the button that opened it');

      await tabTo(page, (now) => now.testId === 'navCartButton', 'the bar’s cart button');
      await press(page, 'Enter');
      await page.getByTestId('cartScreen').waitFor();
      await tabTo(page, named('Siparişi Tamamla'), '"Siparişi Tamamla"');
      await press(page, 'Enter');
      await page.getByRole('dialog', { name: 'Siparişi Tamamla' }).waitFor();
      await tabTo(page, (now) => now.name === 'Açıklama', 'the note');
      await page.keyboard.type('klavyeyle');
      await tabTo(page, named('Evet'), '"Evet"');
      await press(page, 'Enter');
      await page
        .getByTestId('cartScreen')
        .last()
        .getByText('Sipariş Alındı', { exact: true })
        .waitFor();
      const result = await press(page, 'Shift');
      assert.match(result.name, /Sipariş/, `the focus is on the result: ${JSON.stringify(result)}`);
      await keepScreenshot(page, 'keyboard-order-placed');

      assert.deepEqual(await drops(), [], 'the focus was never left on the page');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
