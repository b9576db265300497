import assert from 'node:assert/strict';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  cartList,
  productListBody,
  type CartLine,
  type CartRecord,
  type Id,
} from '../../App/Service/wire';
import type { Fault } from '../support/dealerService';
import { turkishMoney } from '../support/turkishMoney';

import {
  API_PATH,
  callApi,
  dealerToken,
  eventually,
  phonePage,
  signInThroughUi,
  watchAccessToken,
  type Service,
} from './harness';

/**
 * What the cart journeys read and compare: the carts as the service holds
 * them, the cart screen as the dealer sees it, the toasts the app showed and
 * the moment the app has stopped talking to the service.
 */

export const isOpen = (cart: CartRecord) => Number(cart.order_status) === 0;
export const sameId = (a: Id, b: Id) => String(a) === String(b);
export const isEditable = (line: CartLine) => !line.specialCart;

export const serviceCarts = (service: Service, token: string) =>
  callApi(service.url, 'carts', token, cartList);

/** The demo dealers' password on the services the browser tests start. */
export const DEMO_PASSWORD = 'demo1234';
/** Two open carts ("Mağaza Siparişi", "Otel Projesi - Lobi") and the order "Kasım Siparişi". */
export const AHMET = 'bayi@qel.com.tr';
/** One open cart ("Showroom Yenileme") and the order "Ekim Siparişi". */
export const AYSE = 'bayi2@qel.com.tr';

/**
 * The demo dealers of a file's service, as the service holds their carts and
 * its catalogue (read while the file's journeys run, not while it loads).
 */
export function demoDealers(fixture: { readonly service: Service }) {
  const tokenOf = (email: string) => dealerToken(fixture.service.url, email, DEMO_PASSWORD);
  return {
    tokenOf,
    cartsOf: async (email: string) => serviceCarts(fixture.service, await tokenOf(email)),
    cartTitled: async (email: string, title: string) =>
      serviceCartTitled(fixture.service, await tokenOf(email), title),
    catalogue: async () =>
      (
        await callApi(
          fixture.service.url,
          'products?json=true',
          await tokenOf(AHMET),
          productListBody,
        )
      ).data,
  };
}

/** The dealer's cart of this name, as the service holds it. */
export async function serviceCartTitled(
  service: Service,
  token: string,
  title: string,
): Promise<CartRecord> {
  const found = (await serviceCarts(service, token)).find((cart) => cart.title === title);
  assert.ok(found, `the service holds "${title}"`);
  return found;
}

export async function serviceCart(service: Service, token: string, cartId: Id) {
  const found = (await serviceCarts(service, token)).find((cart) => sameId(cart.id, cartId));
  assert.ok(found, `the service holds cart ${String(cartId)}`);
  return found;
}

/** "₺12,50 x 3 = ₺37,50", worked out from the wire texts, not with the app's own rules. */
export function priceText(line: CartLine, amount = Number(line.amount)): string {
  const unit = line.special ?? line.price ?? Number.NaN;
  const total = (Math.round(unit * 100) * amount) / 100;
  return `${turkishMoney(unit)} x ${amount} = ${turkishMoney(total)}`;
}

/** What one cart screen shows, in the form both sides can be put into. */
export interface ShownCart {
  readonly lines: readonly (readonly [productId: string, amount: string, price: string])[];
  readonly total: string | null;
  readonly ordered: boolean;
}

export function expectedCart(cart: CartRecord): ShownCart {
  const totals = isOpen(cart) ? cart.totalData : cart.order_data;
  return {
    lines: cart.items.map((line) => [
      String(line.product_id),
      String(Number(line.amount)),
      priceText(line),
    ]),
    total: totals?.totals.find((row) => row.title === 'Toplam')?.text ?? null,
    ordered: !isOpen(cart),
  };
}

export const topCart = (page: Page) => page.getByTestId('cartScreen').last();

/** The value beside a label in the cart's summary pane. */
export const summaryValue = (page: Page, label: string) =>
  topCart(page)
    .getByTestId('cart-summary-rows')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');

export async function shownCart(page: Page): Promise<ShownCart> {
  const cart = topCart(page);
  // No named helpers inside: the page gets the function's source text alone.
  const lines = await cart
    .locator('[data-testid^="cart-line-"][data-testid$="-open"]')
    .evaluateAll((opens) =>
      opens.map((open) => {
        const id = (open.getAttribute('data-testid') ?? '').slice(10, -5);
        const box = open.closest(`[data-testid="cart-line-${id}"]`);
        // A field while the line may be changed, a text otherwise.
        const amount = box?.querySelector<HTMLElement>(`[data-testid="cart-line-${id}-amount"]`);
        return [
          id,
          // "6 adet" where the line's amount cannot change.
          amount instanceof HTMLInputElement
            ? amount.value
            : (amount?.innerText ?? '').replace(/ adet$/, ''),
          box?.querySelector<HTMLElement>(`[data-testid="cart-line-${id}-price"]`)?.innerText ?? '',
        ] as const;
      }),
    );
  const totalRow = summaryValue(page, 'Toplam');
  return {
    lines,
    total: (await totalRow.count()) > 0 ? await totalRow.innerText() : null,
    ordered: (await cart.getByText('Sipariş Alındı', { exact: true }).count()) > 0,
  };
}

/** Every line, amount, price and total on the cart screen is what the service holds. */
export async function expectScreenIsService(
  page: Page,
  service: Service,
  token: string,
  cartId: Id,
  what: string,
) {
  const held = expectedCart(await serviceCart(service, token, cartId));
  await eventually(async () => assert.deepEqual(await shownCart(page), held, what), 5_000);
}

const isApiRequest = (request: Request) => request.url().includes(`${API_PATH}/`);

/**
 * Counts the page's requests to the service's API, so a journey can wait
 * until the app has settled: nothing on its way and nothing new for a while.
 */
export function watchApi(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const done = (request: Request) => {
    if (!isApiRequest(request)) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    if (!isApiRequest(request)) return;
    inFlight += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled(quietMs = 300, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      while (inFlight > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`the app did not settle: ${inFlight} in flight`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

declare global {
  interface Window {
    __qelToasts?: string[];
  }
}

/**
 * Records the text of every toast the page shows, in order; install before the
 * app loads. Each toast is a view of its own, so a repeated text counts again.
 */
export async function recordToasts(page: Page): Promise<() => Promise<readonly string[]>> {
  // A script text, so nothing of the test's own build ends up in the page.
  await page.addInitScript(`
    window.__qelToasts = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const alerts = node.matches('[role="alert"]') ? [node] : node.querySelectorAll('[role="alert"]');
          for (const alert of alerts) window.__qelToasts.push(alert.innerText);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  return () => page.evaluate(() => [...(window.__qelToasts ?? [])]);
}

/** One way for a request to fail, as the service's fault mode makes it. */
export interface FailureKind {
  readonly fault: Fault;
  /** Lets the client's time-out strike once the request is on its way. */
  readonly timesOut?: boolean;
  /** The service made the change; only its answer went wrong. */
  readonly acted?: boolean;
  /**
   * The browser may send the request again on its own: Chromium resends a request
   * whose kept-alive connection was reset before any answer, POSTs too, so the
   * service may have made the change twice.
   */
  readonly mayRepeat?: boolean;
}

export const FAILURE_KINDS: Readonly<Record<string, FailureKind>> = {
  'a server error': { fault: { status: 500 } },
  'an HTML error page': { fault: { body: 'html' } },
  // Held past the client's time-out and then dropped, so the route never runs.
  'a time-out': { fault: { delayMs: 15_000, drop: true }, timesOut: true },
  'a dropped connection': { fault: { drop: true } },
  'a 200 that is not JSON, after the change': {
    fault: { body: 'notjson', after: true },
    acted: true,
  },
  'an answer lost after the change': {
    fault: { drop: true, after: true },
    acted: true,
    mayRepeat: true,
  },
};

/**
 * Runs `act` with `route` failing in the given way, and waits until the app has
 * settled. The page's clock must be installed (`page.clock.install()`) before
 * the app loads, so a time-out needs no ten seconds of waiting.
 */
export async function withFailing(
  page: Page,
  service: Service,
  api: ReturnType<typeof watchApi>,
  route: string,
  kind: FailureKind,
  act: () => Promise<void>,
) {
  const sent = page.waitForRequest((request) => request.url().endsWith(`${API_PATH}/${route}`), {
    timeout: 10_000,
  });
  // Awaited below; a journey that fails before then must not leave it unheard.
  sent.catch(() => undefined);
  service.setFaults({ [route]: kind.fault });
  try {
    await act();
    await sent;
    if (kind.timesOut) await page.clock.fastForward(11_000);
    await api.settled();
  } finally {
    service.setFaults({});
  }
}

/** Types the note into the in-app checkout dialog and confirms it. */
export async function checkOut(page: Page, note: string) {
  await topCart(page).getByTestId('cart-checkout').click();
  const dialog = page.getByRole('dialog', { name: 'Siparişi Tamamla' });
  await dialog.getByText('Siparişi Tamamlamak İstiyormusunuz?').waitFor();
  await dialog.getByPlaceholder('Açıklama').fill(note);
  await dialog.getByText('Evet', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Removes a line through its control and the confirming prompt. */
export async function removeLine(page: Page, productId: string) {
  await topCart(page).getByTestId(`cart-line-${productId}-remove`).click();
  const prompt = page.getByRole('dialog', { name: 'Ürünü Kaldır' });
  await prompt.getByText('Kaldır', { exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
}

/** The product page that the pager has in view. */
export async function pageInView(page: Page): Promise<string> {
  const ids = await page.locator('[data-testid^="product-page-"]').evaluateAll((pages) =>
    pages
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && Math.abs(box.left) < box.width / 2;
      })
      .map((element) => (element.getAttribute('data-testid') ?? '').slice('product-page-'.length)),
  );
  assert.equal(ids.length, 1, `one page in view: ${ids.join(', ')}`);
  return ids[0]!;
}

/** From a product page: "Sepete Ekle", then the dialog's add button with amount 1. */
export async function addShownProduct(page: Page, productId: Id) {
  await page
    .getByTestId(`product-page-${String(productId)}`)
    .getByText('Sepete Ekle', { exact: true })
    .click();
  const dialog = page.getByTestId('add-to-cart-dialog');
  await dialog.getByTestId('add-to-cart-submit').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The header's back arrow of the scene on top. */
export const backArrow = (page: Page): Locator => page.getByTestId('navBackButton').last();

/**
 * A fresh phone page, signed in through the app's own screens on the main
 * menu, recording its toasts; with the dealer token it sends.
 */
export async function signedInPage(
  browser: Browser,
  service: Service,
  email: string,
  password: string,
  viewport?: { readonly width: number; readonly height: number },
) {
  const session = await phonePage(browser, viewport ? { viewport } : {});
  const toasts = await recordToasts(session.page);
  const token = watchAccessToken(session.page);
  await session.page.goto(service.url);
  await signInThroughUi(session.page, email, password);
  return { ...session, toasts, token: await token() };
}
