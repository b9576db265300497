import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, JOURNEY, keepScreenshot, serviceAndBrowser, waitForTakeOver } from './harness';

const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
/** A screen has fewer controls than this before its main buttons; a bound for the Tab key. */
const MOST_TABS = 60;
/** The column that the app keeps in a window wider than a phone. */
const COLUMN = 480;
/**
 * Written as getComputedStyle reports a colour, because the two are compared as plain text.
 */
const DARK = 'rgb(60, 60, 59)';

/**
 * The first is narrower than the column, so the app fills it; in the other two the column is
 * centred with space beside it.
 */
const WINDOWS = [
  { width: 320, height: 480 },
  { width: 844, height: 390 },
  { width: 1366, height: 768 },
] as const;

const fixture = serviceAndBrowser();

type Input = 'mouse' | 'keyboard';

/** Presses Tab until the control has the focus: it is reached by the keyboard, as a person would. */
async function tabTo(page: Page, control: Locator) {
  await control.waitFor();
  // Tab goes on from wherever the focus is now, so the bound counts presses from there and not
  // from the top of the page.
  for (let presses = 0; presses < MOST_TABS; presses += 1) {
    await page.keyboard.press('Tab');
    // The control itself must hold the focus. Focus on an element inside it or around it does not
    // count, since Enter would then go to that other element.
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  assert.fail(`${control.toString()} is not reached with ${MOST_TABS} presses of Tab`);
}

/** Uses a main button with the mouse (scrolled to and clicked where it shows) or the keyboard. */
async function use(page: Page, input: Input, control: Locator) {
  if (input === 'mouse') {
    // The box is measured relative to the window, so it has to be read after the scroll. A control
    // without a box gives null, and the assertion below fails on that before anything is clicked.
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    const window = page.viewportSize()!;
    // A tile may be taller than what a landscape phone has left below the pickers; its middle shows.
    const middle = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    assert.ok(
      middle &&
        middle.x >= 0 &&
        middle.x <= window.width &&
        middle.y >= 0 &&
        middle.y <= window.height,
      `${control.toString()} shows in the window once scrolled to`,
    );
    await control.click();
  } else {
    await tabTo(page, control);
    await page.keyboard.press('Enter');
  }
}

async function typeInto(page: Page, input: Input, field: Locator, text: string) {
  // keyboard.type sends its keys to whatever has the focus, so the field must get it first. The
  // text is added to what the field already holds; nothing is cleared.
  if (input === 'mouse') await field.click();
  else await tabTo(page, field);
  await page.keyboard.type(text);
}

/** The page itself never scrolls sideways, and a wide window shows the app in a centred column. */
async function checkFrame(page: Page) {
  const window = page.viewportSize()!;
  // scrollWidth is at least as wide as the window even when the content is narrower, so only a
  // larger value means that something sticks out.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= window.width, `no sideways overflow (${overflow} > ${window.width})`);
  const column = await page.getByRole('main').boundingBox();
  assert.ok(column, 'the app has its column');
  // At 320 the column is 320 wide and starts at 0. At 844 it is 480 wide and starts at (844 - 480)
  // / 2 = 182, and at 1366 it starts at 443. One pixel of difference is allowed for rounding.
  const width = Math.min(window.width, COLUMN);
  assert.ok(Math.abs(column.width - width) <= 1, `the column is ${width} wide (${column.width})`);
  assert.ok(Math.abs(column.x - (window.width - width) / 2) <= 1, 'the column is centred');
  // Only a wider window has something beside the column. The point (2, 2) then lies well to its
  // left, as the column starts at 182 or further in.
  if (window.width > COLUMN) {
    const beside = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(2, 2)!).backgroundColor,
    );
    assert.equal(beside, DARK, 'the window beside the column is dark');
  }
}

/** The page of a product that lies in the window's column, not one of the pages beside it. */
async function pageInView(page: Page, productId: string) {
  // Tried again until it holds, because the pages may still be moving after the button is pressed.
  // The left edges are compared, since a neighbouring page also exists but lies a page's width
  // away; a page that is not there yet has no box and counts as not in view.
  await eventually(async () => {
    const box = await page.getByTestId(`product-page-${productId}`).boundingBox();
    const column = (await page.getByRole('main').boundingBox())!;
    assert.ok(
      box && Math.abs(box.x - column.x) < 2,
      `the page of ${productId} is in view (${JSON.stringify({ box, column })})`,
    );
  });
}

describe('every window from a small phone to an office screen', () => {
  for (const size of WINDOWS) {
    const tag = `${size.width}x${size.height}`;
    for (const input of ['mouse', 'keyboard'] as const) {
      it(
        `${tag}, by ${input}: welcome, login, grid, detail and cart, each with its main buttons`,
        JOURNEY,
        async () => {
          const context = await fixture.browser.newContext({ viewport: size, locale: 'tr-TR' });
          const page = await context.newPage();
          waitForTakeOver(page);
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          const shot = (screen: string) =>
            input === 'mouse' ? keepScreenshot(page, `window-${tag}-${screen}`) : undefined;

          await page.goto(fixture.service.url);
          const dealerButton = page.getByRole('button', { name: 'Bayi Girişi' });
          await dealerButton.waitFor();
          assert.ok(
            await page.getByRole('button', { name: 'Giriş Yapmadan Devam Et' }).isVisible(),
            '"Giriş Yapmadan Devam Et" is on show',
          );
          await checkFrame(page);
          await shot('welcome');
          await use(page, input, dealerButton);

          const email = page.getByRole('textbox', { name: 'Email' });
          await email.waitFor();
          await checkFrame(page);
          await typeInto(page, input, email, DEALER.email);
          await typeInto(page, input, page.getByLabel('Şifre'), DEALER.password);
          await shot('login');
          await use(page, input, page.getByRole('button', { name: 'Giriş', exact: true }));

          await page.getByTestId('menuScreen').waitFor();
          await use(page, input, page.getByRole('button', { name: 'Tüm Ürünler' }));

          // The tile's own button, which opens its page; its "+" comes after it.
          const firstTile = page
            .locator('[data-testid^="product-tile-"]')
            .first()
            .getByRole('button')
            .first();
          await firstTile.waitFor();
          await page.waitForTimeout(300);
          await checkFrame(page);
          await shot('grid');
          const productId = (
            (await page
              .locator('[data-testid^="product-tile-"]')
              .first()
              .getAttribute('data-testid')) ?? ''
          ).replace('product-tile-', '');
          const secondId = (
            (await page
              .locator('[data-testid^="product-tile-"]')
              .nth(1)
              .getAttribute('data-testid')) ?? ''
          ).replace('product-tile-', '');
          await use(page, input, firstTile);

          const detail = page.getByTestId(`product-page-${productId}`);
          await detail.waitFor();
          await checkFrame(page);
          await shot('detail');
          // Neither a mouse nor a keyboard can swipe: the pager's own buttons page through the list.
          await use(page, input, page.getByRole('button', { name: 'Sonraki Ürün' }));
          await pageInView(page, secondId);
          await use(page, input, page.getByRole('button', { name: 'Önceki Ürün' }));
          await pageInView(page, productId);
          // At the first page there is nothing before it.
          await eventually(async () =>
            assert.equal(await page.getByRole('button', { name: 'Önceki Ürün' }).count(), 0),
          );
          await use(page, input, detail.getByRole('button', { name: 'Sepete Ekle' }));
          const dialog = page.getByTestId('add-to-cart-dialog');
          await dialog.waitFor();
          await use(page, input, dialog.getByRole('button', { name: 'Artır' }));
          await eventually(async () =>
            assert.equal(await page.getByTestId('amount-value').inputValue(), '2'),
          );
          await use(page, input, page.getByTestId('add-to-cart-submit'));
          await dialog.waitFor({ state: 'hidden' });

          await use(page, input, page.getByRole('button', { name: 'Sepetim' }).last());
          const cart = page.getByTestId('cartScreen');
          await cart.waitFor();
          await cart.getByTestId(`cart-line-${productId}`).waitFor();
          await checkFrame(page);
          await shot('cart');
          // The totals can be brought into the window, and then lie above the button, not under it.
          const total = cart
            .getByTestId('cart-summary-rows')
            .getByText('Toplam', { exact: true })
            .last();
          await total.scrollIntoViewIfNeeded();
          await eventually(async () => {
            const [totalBox, buttonBox] = await Promise.all([
              total.boundingBox(),
              cart.getByTestId('cart-checkout').boundingBox(),
            ]);
            assert.ok(totalBox && buttonBox, 'the totals and the button show');
            assert.ok(
              totalBox.y >= 0 && totalBox.y + totalBox.height <= size.height,
              'in the window',
            );
            assert.ok(
              totalBox.y + totalBox.height <= buttonBox.y + 1,
              `the totals lie above the button (${JSON.stringify({ totalBox, buttonBox })})`,
            );
          });
          await use(page, input, cart.getByRole('button', { name: 'Siparişi Tamamla' }));
          const ask = page.getByTestId('checkout-dialog');
          await ask.getByText('Siparişi Tamamlamak İstiyormusunuz?').waitFor();
          await use(page, input, ask.getByRole('button', { name: 'İptal' }));
          await ask.waitFor({ state: 'hidden' });
          await use(page, input, cart.getByRole('button', { name: 'Geçmiş Siparişlerim' }));
          await page.getByTestId('cartsScreen').waitFor();

          assert.deepEqual(errors, []);
          await context.close();
        },
      );
    }
  }
});
