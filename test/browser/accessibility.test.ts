/*
 * Drives the web app in a real browser against a running service and checks what people with a
 * screen reader, a keyboard or a wish for less motion depend on. `expectNoFindings` is the shared
 * check of a view: outline, overflowing texts, axe findings, then names and labels. It judges
 * whatever is on show, so callers first open the view and wait for it. The cases share the service
 * and browser of `fixture`, while each opens its own page context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { cartRecord } from '../../App/Service/wire';

import { addShownProduct, topCart } from './cartPage';
import {
  callApi,
  dealerToken,
  eventually,
  JOURNEY,
  keepScreenshot,
  onTop,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
} from './harness';

/**
 * The setup adds the long-named cart to this account, so the cases have to sign in with the same
 * one to meet it.
 */
const DEALER = { email: 'bayi@qel.com.tr', password: 'demo1234' };
/**
 * Read once when the module loads, as source text to be evaluated in each page that is checked.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The window sizes: small and large phones upright and on their side, a laptop, a desktop. */
const WINDOWS = [
  { width: 320, height: 480 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
] as const;
/** A cart name of 82 characters without a space, which must break inside itself. */
const LONG_NAME = 'UzunSepetAdi'.repeat(7).slice(0, 82);

/**
 * The callback reads `fixture` itself, which works only because it is called after
 * `serviceAndBrowser` has returned and the constant is set.
 */
const fixture = serviceAndBrowser(async () => {
  const token = await dealerToken(fixture.service.url, DEALER.email, DEALER.password);
  // Made through the API before the cases run, so that the cart choice, the cart screen and the
  // list of carts all have a long name to lay out.
  await callApi(fixture.service.url, 'cart', token, cartRecord, { name: LONG_NAME });
});

/**
 * One finding stands for one element, not for one rule.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly html: string;
  /**
   * Taken from the first entry of the node's `any` checks, so it is undefined when that list is
   * empty or its check reports no data.
   */
  readonly colours?: { readonly fgColor?: string; readonly bgColor?: string };
}

/**
 * axe-core, from the registry, run in the page as it stands. Only its serious
 * and critical findings count. Of the contrast findings, those of the brand's
 * white-on-orange pills are set aside, and those alone.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so a page's content policy does not stand in its way.
  await page.evaluate(AXE);
  // Runs inside the page and uses the global `axe` that the evaluation just before left there.
  // Loading another address clears that global, which is why the source is evaluated anew at each
  // check.
  const findings = await page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        nodes: { html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const result = await axe.run(document);
    // A rule broken by three elements becomes three findings. A violation without an impact counts
    // as minor, so the filter below drops it.
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? 'minor',
        html: node.html.slice(0, 160),
        colours: node.any[0]?.data,
      })),
    );
  });
  return findings.filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
}

/** The labels that the libraries would bring if we let them: no control of ours carries one. */
const LIBRARY_LABELS = /close drawer|, back$|^go back$|^back$|^menu$|^close$|^search$/i;

/**
 * Every control the keyboard reaches has a role and a name; no label is one
 * of the libraries' English ones.
 */
async function controlsAndLabels(page: Page) {
  return page.evaluate(() => {
    // Gathers what Tab can stop at and leaves out what is inert or not laid out, since the
    // keyboard does not get there.
    const focusable = [
      ...document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input, textarea'),
    ].filter(
      (element) =>
        !element.closest('[inert]') &&
        element.offsetParent !== null &&
        // The empty edges of a modal's focus trap, which hand the focus back into it.
        !(element.getAttribute('role') === 'presentation' && element.childElementCount === 0),
    );
    const unnamed = focusable
      .filter((element) => {
        const tag = element.tagName.toLowerCase();
        // A native button or link brings its role with its tag. Any other element has to state
        // one, so a bare `div` with a tabindex ends up in the list below.
        const role = element.getAttribute('role') ?? (tag === 'button' || tag === 'a' ? tag : '');
        // The first source that is present decides, even if it is empty: an empty `aria-label` is
        // not made up for by the text inside the element.
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          '';
        // Text fields are passed over here. Any other control is reported if either its role or
        // its name is blank.
        return tag !== 'input' && tag !== 'textarea' ? role === '' || name.trim() === '' : false;
      })
      .map((element) => element.outerHTML.slice(0, 120));
    // Gathers the labels of the whole page, hidden parts included, for the caller to hold against
    // `LIBRARY_LABELS`.
    const labels = [...document.querySelectorAll('[aria-label]')].map(
      (element) => element.getAttribute('aria-label') ?? '',
    );
    return { unnamed, labels };
  });
}

/**
 * The outline a screen reader walks: the level of every heading in reach, in
 * page order; and the texts that run out of the window's width.
 */
function outlineAndOverflow(page: Page) {
  // No function is named inside: the page has none of the test runner's helpers.
  return page.evaluate(() => {
    // Headings and texts are gathered in one query, which returns them in page order, and the two
    // lists below are cut from it.
    const shown = [
      ...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"], [dir="auto"]'),
    ].filter(
      (element) =>
        element instanceof HTMLElement &&
        element.offsetParent !== null &&
        element.closest('[inert], [aria-hidden="true"]') === null,
    );
    // `aria-level` goes before the tag, and H2 without one gives 2. A `div` with the heading role
    // but no level gives `Number('IV')`, which is NaN and fails the comparisons in
    // `expectNoFindings`.
    const levels = shown
      .filter((element) => element.matches('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)));
    const width = document.documentElement.clientWidth;
    // A text cut with an ellipsis says it goes on.
    const runOut = shown
      .filter((element) => element.matches('[dir="auto"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        // A text runs out if its right edge passes the window or its content is wider than its own
        // box. One pixel of slack absorbs fractional layout: in a window 320 wide, a right edge at
        // 321 passes and one at 322 does not.
        return (
          getComputedStyle(text).textOverflow !== 'ellipsis' &&
          // Wider than the one pixel of a heading for screen readers only.
          box.width > 1 &&
          (box.right > width + 1 || text.scrollWidth > text.clientWidth + 1)
        );
      })
      .map((text) => (text.textContent ?? '').slice(0, 40));
    // Looked up in the whole document, because an open dialog changes how many level-one headings
    // `expectNoFindings` asks for.
    const isDialog = document.querySelector('[aria-modal="true"]') !== null;
    return { levels, runOut, isDialog };
  });
}

async function expectNoFindings(page: Page, screen: string) {
  // Gives the view time to settle, since boxes and colours read in the middle of a movement or a
  // fade belong to that moment only.
  await page.waitForTimeout(500);
  const { levels, runOut, isDialog } = await outlineAndOverflow(page);
  // A screen has one level-one heading; a dialog over it is named as a whole, and may have none.
  const ones = levels.filter((level) => level === 1).length;
  assert.ok(
    isDialog ? ones <= 1 : ones === 1,
    `${screen}: one level-one heading (${levels.join(' ')})`,
  );
  // A level may go one deeper than the heading before it, or back up by any number. 1, 2, 3, 2
  // passes and 1, 3 fails. The first may be 1 or 2, since a dialog need not have a level-one
  // heading.
  levels.forEach((level, at) =>
    assert.ok(
      at === 0 ? level <= 2 : level <= levels[at - 1]! + 1,
      `${screen}: the outline skips no level (${levels.join(' ')})`,
    ),
  );
  assert.deepEqual(runOut, [], `${screen}: texts that run out of their boxes`);
  const findings = await axeFindings(page);
  // Taken before the axe findings are asserted, so that a failure there leaves a picture of the
  // screen behind.
  await keepScreenshot(page, `axe-${screen}`);
  assert.deepEqual(findings, [], `${screen}: ${JSON.stringify(findings, null, 1)}`);
  const { unnamed, labels } = await controlsAndLabels(page);
  assert.deepEqual(unnamed, [], `${screen}: controls without a role or a name`);
  assert.deepEqual(
    labels.filter((label) => LIBRARY_LABELS.test(label)),
    [],
    `${screen}: labels in the libraries' English`,
  );
}

/** Opens the detail of the product of a tile: the product's id and its page. */
async function openDetail(page: Page, tile: Locator) {
  // The test id "product-tile-1001" gives "1001". It is read before the click, as the page to wait
  // for is found by that number.
  const productId = ((await tile.getAttribute('data-testid')) ?? '').replace('product-tile-', '');
  await tile.click();
  const detail = page.getByTestId(`product-page-${productId}`);
  await detail.waitFor();
  // The locator looks its element up again at each use, so a caller can go on using it after
  // loading the product's address afresh.
  return { productId, detail };
}

/** The dialogs a screen reader meets in the page: one for each open modal view. */
const openDialogs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => element.getAttribute('aria-label') ?? ''),
  );

/** Whether Tab, pressed up to `presses` times, ever lands inside the element with this test id. */
async function tabReaches(page: Page, testId: string, presses: number): Promise<boolean> {
  // Stops at the first press that lands inside and leaves the focus there, so the keys a caller
  // presses next go to that element. It starts from wherever the focus is at the call.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    // `contains` is also true for the element itself, so a focusable container counts as reached.
    // If nothing has the test id the answer is undefined, which counts as not inside.
    const inside = await page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
      testId,
    );
    if (inside) return true;
  }
  return false;
}

describe('controls that assistive technology can use', () => {
  // Each window size becomes a test of its own, so a failure names the size and does not stop the
  // others.
  for (const window of WINDOWS) {
    it(
      `axe finds nothing serious at ${window.width}×${window.height}: every screen, the drawer and the dialogs, each with one level-one heading`,
      JOURNEY,
      async () => {
        const { page, context, errors } = await phonePage(fixture.browser);
        // Set before the first load, so the app is laid out for this size from the start.
        await page.setViewportSize(window);
        // Goes into each view's name, so that messages and screenshots of the five sizes stay
        // apart.
        const size = `${window.width}x${window.height}`;
        await page.goto(fixture.service.url);
        await page.getByText('Bayi Girişi').waitFor();
        await expectNoFindings(page, `${size}-welcome`);

        await page.getByText('Bayi Girişi').click();
        await page.getByPlaceholder('Email').waitFor();
        await expectNoFindings(page, `${size}-login`);

        await page.getByPlaceholder('Email').fill(DEALER.email);
        await page.getByPlaceholder('Şifre').fill(DEALER.password);
        await page.getByText('Giriş', { exact: true }).click();
        await page.getByTestId('menuScreen').waitFor();
        await expectNoFindings(page, `${size}-menu`);

        await page.getByTestId('menu-all-products').click();
        const tile = page.locator('[data-testid^="product-tile-"]').first();
        await tile.waitFor();
        await expectNoFindings(page, `${size}-grid`);

        await page.getByTestId('category-picker').last().click();
        await page.getByTestId('category-list').waitFor();
        await expectNoFindings(page, `${size}-picker`);
        await page.keyboard.press('Escape');
        // Each view that was opened has to be gone before the next check, or it would be judged
        // along with what lies behind it.
        await page.getByTestId('category-list').waitFor({ state: 'hidden' });

        await page.getByTestId('hamburgerButton').last().click();
        await onTop(page, 'Çıkış').waitFor();
        await expectNoFindings(page, `${size}-drawer`);
        await page.getByLabel('Menüyü Kapat').click();
        // Lets the drawer slide away before a tile behind it is clicked.
        await page.waitForTimeout(400);

        const { productId, detail } = await openDetail(page, tile);
        await expectNoFindings(page, `${size}-detail`);

        await detail.getByRole('button', { name: 'Resmi Büyüt' }).click();
        await page.getByTestId('lightbox-close').waitFor();
        await expectNoFindings(page, `${size}-lightbox`);
        await page.getByTestId('lightbox-close').click();
        await page.getByTestId('lightbox-close').waitFor({ state: 'hidden' });

        await detail.getByRole('button', { name: 'Sepete Ekle' }).click();
        await page.getByTestId('add-to-cart-dialog').waitFor();
        await expectNoFindings(page, `${size}-add-dialog`);
        await page.getByTestId('add-to-cart-change-cart').click();
        await page.getByTestId('cart-choice').waitFor();
        await expectNoFindings(page, `${size}-cart-choice`);
        // Picking the long-named cart closes the choice and returns to the add dialog, which is
        // then checked again with that name in it.
        await page.getByTestId('cart-choice').getByText(LONG_NAME).click();
        await page.getByTestId('cart-choice').waitFor({ state: 'hidden' });
        await expectNoFindings(page, `${size}-add-dialog-long-name`);
        // The dialog is closed without adding anything: picking the cart is all that has happened
        // so far.
        await page.getByTestId('add-to-cart-close').click();
        await page.getByTestId('add-to-cart-dialog').waitFor({ state: 'hidden' });

        await page.getByTestId('navCartButton').last().click();
        await page.getByTestId('cartScreen').waitFor();
        // The cart screen must now show the cart picked in the dialog, so the choice holds beyond
        // the dialog it was made in.
        await topCart(page).getByText(LONG_NAME).waitFor();
        await expectNoFindings(page, `${size}-cart`);

        await page.getByTestId('cart-past-orders').last().click();
        await page.getByTestId('cartsScreen').waitFor();
        await expectNoFindings(page, `${size}-orders`);
        // Loaded by its address and not by a link, so the sign-in has to outlast a full page load
        // for the dealer's carts to appear.
        await page.goto(`${fixture.service.url}/sepetler`);
        await page.getByTestId('cartsScreen').last().getByText(LONG_NAME).waitFor();
        await expectNoFindings(page, `${size}-carts`);

        for (const [address, title] of [
          ['/hakkimizda', 'Hakkımızda'],
          ['/iletisim', 'İletişim'],
          ['/tarama', 'QR Tarama'],
        ] as const) {
          await page.goto(`${fixture.service.url}${address}`);
          await page.getByRole('heading', { name: title }).last().waitFor();
          // `slice(1)` drops the leading slash, so "/tarama" is named "tarama" in messages and in
          // the screenshot.
          await expectNoFindings(page, `${size}-${address.slice(1)}`);
        }
        await page.goto(`${fixture.service.url}/urun/${productId}`);
        await detail.waitFor();
        const preview = detail.getByRole('button', { name: 'Odamda Gör' });
        // `count` does not wait, so the detail page has to be there first. A product without the
        // preview button skips this part.
        if ((await preview.count()) > 0) {
          await preview.click();
          await page.getByText('Fotoğraf üzerinde').waitFor();
          await expectNoFindings(page, `${size}-preview`);
        }
        // The sweep visits the scan screen, so errors that speak of the camera are set aside, and
        // so are failed resource loads. Any other error fails the case.
        assert.deepEqual(
          errors.filter(
            (error) => !/Failed to load resource|camera|getUserMedia|NotAllowed/i.test(error),
          ),
          [],
        );
        await context.close();
      },
    );
  }

  it(
    'the e-mail and password fields say what they are, and placeholders read apart from typed text',
    JOURNEY,
    async () => {
      const { page, context } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await page.getByText('Bayi Girişi').click();
      const email = page.getByRole('textbox', { name: 'Email' });
      // A password field has no textbox role, so it is found by its label, while the e-mail field
      // above is found by role and name.
      const password = page.getByLabel('Şifre');
      // These attributes let a phone bring up the e-mail keyboard and a password manager recognise
      // the fields.
      assert.deepEqual(
        await email.evaluate((input) => [
          input.getAttribute('type'),
          input.getAttribute('autocomplete'),
          input.getAttribute('inputmode'),
        ]),
        ['email', 'email', 'email'],
      );
      assert.deepEqual(
        await password.evaluate((input) => [
          input.getAttribute('type'),
          input.getAttribute('autocomplete'),
        ]),
        ['password', 'current-password'],
      );
      const colours = await email.evaluate((input) => ({
        typed: getComputedStyle(input).color,
        placeholder: getComputedStyle(input, '::placeholder').color,
      }));
      assert.notEqual(colours.placeholder, colours.typed);
      // Adds up red, green and blue from the computed colour and leaves out an alpha value.
      // "rgb(0, 0, 0)" gives 0 and "rgb(117, 117, 117)" gives 351, on a scale that ends at 765.
      const lightness = (rgb: string) =>
        (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, channel) => sum + Number(channel), 0);
      // A difference of 150 means 50 for each channel on average.
      assert.ok(
        lightness(colours.placeholder) - lightness(colours.typed) >= 150,
        `the placeholder (${colours.placeholder}) is plainly lighter than the text (${colours.typed})`,
      );

      // The menu's search keeps the brand's white on accent for both; the placeholder is set apart in italics.
      await password.fill(DEALER.password);
      await email.fill(DEALER.email);
      await page.getByText('Giriş', { exact: true }).click();
      const search = page.getByLabel('Ürün Ara', { exact: true });
      await search.waitFor();
      // The first value is the style of typed text and the second that of the placeholder, so the
      // slant has to sit on the placeholder alone.
      assert.deepEqual(
        await search.evaluate((input) => [
          getComputedStyle(input).fontStyle,
          getComputedStyle(input, '::placeholder').fontStyle,
        ]),
        ['normal', 'italic'],
      );
      await context.close();
    },
  );

  it(
    "the closed drawer's entries are out of the tab order; the open drawer keeps the keyboard in it",
    JOURNEY,
    async () => {
      const { page, context } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-all-products').click();
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      assert.equal(await tabReaches(page, 'drawerMenu', 25), false, 'closed: never reached');
      // A search by role passes over what is hidden from assistive technology, so zero means that
      // the entry is out of that tree as well as out of the tab order.
      assert.equal(
        await page.getByRole('button', { name: 'Çıkış' }).count(),
        0,
        'closed: not in the accessibility tree',
      );

      await page.getByTestId('hamburgerButton').click();
      await onTop(page, 'Çıkış').waitFor();
      await page.waitForTimeout(400);
      assert.ok(
        await page.getByRole('button', { name: 'Çıkış' }).isVisible(),
        '"Çıkış" is on show',
      );
      // Open, the panel's entries are reached, and the covered main view is not.
      assert.equal(await tabReaches(page, 'drawerMenu', 10), true, 'open: reached');
      // The focus is already in the drawer here, where `tabReaches` left it. Each of twelve
      // further presses is checked, so one step out into the covered view fails even if the next
      // would lead back.
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        const inMain = await page.evaluate(() =>
          document
            .querySelector('[data-testid="productsScreen"]')
            ?.contains(document.activeElement),
        );
        // The strict comparison also asks that the products screen is still in the page: without
        // it the value would be undefined and not false.
        assert.equal(inMain, false, 'the main view is out of reach while the drawer is open');
      }
      await keepScreenshot(page, 'axe-drawer-keyboard');
      await context.close();
    },
  );
  it(
    'Escape closes the lightbox and the add dialog, focus back on their control; in a confirmation it cancels',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-all-products').click();
      const tile = page.locator('[data-testid^="product-tile-"]').first();
      const productId = ((await tile.getAttribute('data-testid')) ?? '').replace(
        'product-tile-',
        '',
      );
      await tile.click();
      const detail = page.getByTestId(`product-page-${productId}`);
      // The name of the focused control: its label if it has one, otherwise its text. This is how
      // the case sees where the focus went back to.
      const focusedLabel = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim();
        });
      // Escape is for the open view once the keyboard is in it.
      const focusInside = (testId: string) =>
        eventually(async () =>
          assert.ok(
            await page.evaluate(
              (id) =>
                document.activeElement
                  ?.closest('[aria-modal]')
                  ?.querySelector(`[data-testid="${id}"]`) != null,
              testId,
            ),
            `the focus is in ${testId}`,
          ),
        );

      // Focus and Enter take the place of a click, so the control surely holds the focus
      // beforehand and is the one that must get it back.
      await detail.getByRole('button', { name: 'Resmi Büyüt' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('lightbox-close').waitFor();
      await focusInside('lightbox-close');
      assert.deepEqual(await openDialogs(page), ['Ürün Resmi']);
      await page.keyboard.press('Escape');
      await page.getByTestId('lightbox-close').waitFor({ state: 'hidden' });
      assert.equal(await focusedLabel(), 'Resmi Büyüt');

      await detail.getByRole('button', { name: 'Sepete Ekle' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('add-to-cart-dialog').waitFor();
      await focusInside('add-to-cart-dialog');
      await expectNoFindings(page, 'add-to-cart-dialog');
      assert.deepEqual(await openDialogs(page), ['Sepete Ürün Ekle']);
      await page.keyboard.press('Escape');
      await page.getByTestId('add-to-cart-dialog').waitFor({ state: 'hidden' });
      assert.equal(await focusedLabel(), 'Sepete Ekle');

      // Puts the product in the cart, so that there is a line whose removal can be asked for and
      // then cancelled.
      await addShownProduct(page, productId);
      await page.getByTestId('navCartButton').last().click();
      const line = topCart(page).getByTestId(`cart-line-${productId}-remove`);
      await line.click();
      const prompt = page.getByRole('dialog', { name: 'Ürünü Kaldır' });
      await prompt.waitFor();
      await focusInside('dialog');
      await expectNoFindings(page, 'remove-prompt');
      assert.deepEqual(await openDialogs(page), ['Ürünü Kaldır']);
      await page.keyboard.press('Escape');
      await prompt.waitFor({ state: 'detached' });
      // A removal set off by mistake would take a moment to reach the screen. Looking at once
      // could still find the line in place.
      await page.waitForTimeout(500);
      assert.ok(await line.isVisible(), 'Escape cancelled the removal');

      await topCart(page).getByTestId('cart-checkout').click();
      const dialog = page.getByRole('dialog', { name: 'Siparişi Tamamla' });
      // With the note filled in, Escape is pressed from a text field that has content, and it
      // still has to cancel the order.
      await dialog.getByPlaceholder('Açıklama').fill('not yet');
      await expectNoFindings(page, 'checkout-dialog');
      assert.deepEqual(await openDialogs(page), ['Siparişi Tamamla']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      // The checkout button is still there, so the cart has not been turned into an order.
      assert.ok(
        await topCart(page).getByTestId('cart-checkout').isVisible(),
        'no order was placed',
      );
      await keepScreenshot(page, 'axe-escape-cancelled-checkout');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
  it(
    'the menu button opens the drawer with the focus in it, and closing gives the focus back to the button',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      // Goes on as a guest, so the drawer is tested without a sign-in.
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      const focusIn = (testId: string) =>
        page.evaluate(
          (id) =>
            [...document.querySelectorAll(`[data-testid="${id}"]`)].some((element) =>
              element.contains(document.activeElement),
            ),
          testId,
        );

      await page.getByTestId('hamburgerButton').last().focus();
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.ok(await focusIn('drawerMenu'), 'the focus is in the drawer'),
      );
      await keepScreenshot(page, 'axe-drawer-focus-in');
      await page.keyboard.press('Escape');
      // The closed drawer stays in the page, so its place tells whether it has closed: its right
      // edge has to be at most one pixel into the window. A panel at x = -280 that is 280 wide
      // ends at 0 and passes.
      await eventually(async () => {
        const panel = await page.getByTestId('drawerMenu').boundingBox();
        assert.ok(panel && panel.x + panel.width <= 1, 'the drawer has closed');
      });
      await eventually(async () =>
        assert.ok(await focusIn('hamburgerButton'), 'the focus is back on the menu button'),
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
  it(
    'the information and scan screens: named, their text reached by the keyboard; a new scene takes the focus to its title',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // These addresses are loaded directly and without signing in, so the screens have to work
      // for a guest.
      for (const [address, title] of [
        ['/iletisim', 'İletişim'],
        ['/hakkimizda', 'Hakkımızda'],
        ['/tarama', 'QR Tarama'],
      ] as const) {
        await page.goto(`${fixture.service.url}${address}`);
        await page.getByRole('heading', { name: title }).last().waitFor();
        await expectNoFindings(page, `info-${address.slice(1)}`);
      }
      // The text of an information screen scrolls from the keyboard, in a window too short for it.
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(`${fixture.service.url}/hakkimizda`);
      const region = page.getByRole('region', { name: 'Hakkımızda' });
      await region.waitFor();
      // Apart from the check, this leaves the focus on the text, which is what makes the End key
      // below scroll it.
      assert.equal(await tabReaches(page, 'aboutus-text', 10), true, 'the text is reached');
      await page.keyboard.press('End');
      // Retried, as the scroll may take a few frames to begin. Any offset above zero shows that
      // the key reached the region.
      await eventually(async () =>
        assert.ok((await region.evaluate((element) => element.scrollTop)) > 0, 'scrolled'),
      );

      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-stocked-products').focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      // The scene was opened from the keyboard, and the focus must move on to its title instead of
      // staying with the menu entry that is gone from view.
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => document.activeElement?.textContent?.trim()),
          'Ürünler',
        ),
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
  it(
    'with less motion asked for, the drawer, the dialogs and the pager move without animating',
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      // Set before the first load, so the app finds the preference in place when it starts.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      /** Every element that would still move: a transition or an animation of any length. */
      const moving = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('*')]
            .filter((element) => {
              // The computed durations are lists with one part for each property. "0s, 0.3s"
              // counts as moving because of its second part, while a millisecond or less counts as
              // standing still.
              const style = getComputedStyle(element);
              return (
                style.transitionDuration.split(',').some((part) => parseFloat(part) > 0.001) ||
                style.animationDuration.split(',').some((part) => parseFloat(part) > 0.001)
              );
            })
            .map((element) => element.outerHTML.slice(0, 80)),
        );
      await page.goto(fixture.service.url);
      await signInThroughUi(page, DEALER.email, DEALER.password);
      await page.getByTestId('menu-all-products').click();
      const tile = page.locator('[data-testid^="product-tile-"]').first();
      await tile.waitFor();
      await page.getByTestId('hamburgerButton').last().click();
      await onTop(page, 'Çıkış').waitFor();
      // Asked while the drawer is open, since its transition would only show on elements that are
      // in the page.
      assert.deepEqual(await moving(), [], 'the drawer');
      await page.getByLabel('Menüyü Kapat').click();
      await page.waitForTimeout(300);

      const { detail } = await openDetail(page, tile);
      await detail.getByRole('button', { name: 'Sepete Ekle' }).click();
      await page.getByTestId('add-to-cart-dialog').waitFor();
      assert.deepEqual(await moving(), [], 'the dialog');
      await page.getByTestId('add-to-cart-close').click();
      await page.getByTestId('add-to-cart-dialog').waitFor({ state: 'hidden' });

      // The next page is there at once, not scrolled to.
      const pager = page.getByTestId('product-pager').last();
      const offset = () => pager.evaluate((element) => element.scrollLeft);
      await page.getByTestId('pager-next').last().click();
      // One page of the pager is as wide as its visible part. The first tile was opened, so the
      // offset starts at 0 and has to be exactly this width after one turn.
      const width = await pager.evaluate((element) => element.clientWidth);
      // Short on purpose: a smooth scroll would still be on its way after 50 ms and give an offset
      // between the two pages.
      await page.waitForTimeout(50);
      assert.equal(await offset(), width, 'turned in one step');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
  it(
    "a picker's list takes the focus when it opens; its backdrop is no stop of the keyboard",
    JOURNEY,
    async () => {
      const { page, context, errors } = await phonePage(fixture.browser);
      await page.goto(fixture.service.url);
      await onTop(page, 'Giriş Yapmadan Devam Et').click();
      await page.locator('[data-testid^="product-tile-"]').first().waitFor();
      await page.getByTestId('category-picker').last().focus();
      await page.keyboard.press('Enter');
      const list = page.getByTestId('category-list');
      await list.waitFor();
      await eventually(async () =>
        assert.ok(
          await page.evaluate(() => {
            // The second condition rules out the close button: it also lies in the list's view,
            // but it is neither within an entry nor around one.
            const active = document.activeElement;
            // The list itself (its arrow keys scroll it) or one of its entries.
            return (
              active?.closest('[data-testid="category-list"]') != null &&
              (active.closest('[data-testid^="picker-entry-"]') != null ||
                active.querySelector('[data-testid^="picker-entry-"]') != null)
            );
          }),
          'the list has the focus',
        ),
      );
      await expectNoFindings(page, 'picker');
      assert.deepEqual(await openDialogs(page), ['Kategori Seçimi']);
      // The match is exact and must be the only one, so the backdrop may not be announced as a
      // second close button.
      assert.equal(
        await list.getByLabel('Kapat', { exact: true }).count(),
        1,
        'one "Kapat": the close button',
      );
      // `null` means that the attribute is absent, so Tab does not stop at the backdrop.
      assert.equal(
        await page.getByTestId('category-list-backdrop').getAttribute('tabindex'),
        null,
        'the backdrop is not focusable',
      );
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
