import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { CartLine, Id } from '../../App/Service/wire';

import {
  addShownProduct,
  backArrow,
  checkOut,
  expectScreenIsService,
  FAILURE_KINDS,
  isEditable,
  isOpen,
  recordToasts,
  removeLine,
  serviceCart,
  serviceCarts,
  topCart,
  watchApi,
  withFailing,
  type FailureKind,
} from './cartPage';
import {
  JOURNEY,
  keepScreenshot,
  phonePage,
  serviceAndBrowser,
  signInThroughUi,
  watchAccessToken,
} from './harness';

/**
 * Every change of a cart, made to fail in every way the service's fault mode
 * knows: once the app has settled, the cart screen shows exactly what the
 * service holds, and one message said so. The cases share one signed-in page;
 * none leaves the cart otherwise than the service has it.
 */

const DEALER = 'bayi@qel.com.tr';
const PASSWORD = 'demo1234';

const CHANGE_FAILED = 'Sepet güncellenemedi, sepetin kayıtlı hali gösteriliyor';

const fixture = serviceAndBrowser(setUp);
let page: Page;
let token: string;
let cartId: Id;
let api: ReturnType<typeof watchApi>;
let toasts: () => Promise<readonly string[]>;

/** The file's own set-up, once the service and the browser run. */
async function setUp() {
  ({ page } = await phonePage(fixture.browser));
  // A fake clock that runs on its own: a time-out can be jumped to instead of waited for.
  await page.clock.install();
  toasts = await recordToasts(page);
  api = watchApi(page);
  const sentToken = watchAccessToken(page);
  await page.goto(fixture.service.url);
  await signInThroughUi(page, DEALER, PASSWORD);
  await page.getByTestId('menu-all-products').click();
  await page.getByTestId('navCartButton').last().click();
  await topCart(page).waitFor();
  token = await sentToken();
  cartId = (await serviceCarts(fixture.service, token)).find(isOpen)!.id;
}

interface Operation {
  /** The route that fails. */
  readonly route: string;
  /** What the dealer reads afterwards. */
  readonly message: string;
  /** The dealer's change, from the cart screen and back to it. */
  act(line: CartLine): Promise<void>;
}

const lineControl = (line: CartLine, control: string) =>
  topCart(page)
    .getByTestId(`cart-line-${String(line.product_id)}-${control}`)
    .click();

const OPERATIONS: Readonly<Record<string, Operation>> = {
  // Of a product the cart holds, so the line would rise at once.
  add: {
    route: 'cart/update',
    message: CHANGE_FAILED,
    act: async (line) => {
      await topCart(page)
        .getByTestId(`cart-line-${String(line.product_id)}-open`)
        .click();
      await addShownProduct(page, String(line.product_id));
    },
  },
  raise: {
    route: 'cart/updateAmount',
    message: CHANGE_FAILED,
    act: (line) => lineControl(line, 'increase'),
  },
  lower: {
    route: 'cart/updateAmount',
    message: CHANGE_FAILED,
    act: (line) => lineControl(line, 'decrease'),
  },
  remove: {
    route: 'cart/remove',
    message: CHANGE_FAILED,
    act: (line) => removeLine(page, String(line.product_id)),
  },
  checkout: {
    route: 'cart/order',
    message: 'Sipariş tamamlanamadı, lütfen tekrar deneyin',
    act: () => checkOut(page, 'Bu sipariş geçmemeli'),
  },
  // The raise goes through; the totals that follow it do not.
  totals: {
    route: 'cart/total',
    message: 'Sepet toplamı alınamadı, sepet yeniden yükleniyor',
    act: (line) => lineControl(line, 'increase'),
  },
};

/** The journey of every case: a change that fails, and the cart screen once the app has settled. */
async function failedChange(name: string, operation: Operation, kind: FailureKind) {
  const held = await serviceCart(fixture.service, token, cartId);
  // The largest amount, so that lowering has room to go down.
  const line = held.items
    .filter(isEditable)
    .reduce((most, next) => (Number(next.amount) > Number(most.amount) ? next : most));
  const seen = (await toasts()).length;

  await withFailing(page, fixture.service, api, operation.route, kind, () => operation.act(line));
  if (!(await topCart(page).isVisible())) await backArrow(page).click();

  await expectScreenIsService(page, fixture.service, token, cartId, name);
  assert.deepEqual((await toasts()).slice(seen), [operation.message], `${name}: one message`);
}

describe('a failed cart change in the browser settles on what the service holds', () => {
  for (const [operation, change] of Object.entries(OPERATIONS)) {
    for (const [kindName, kind] of Object.entries(FAILURE_KINDS)) {
      const name = `${operation} after ${kindName}`;
      it(name, JOURNEY, () => failedChange(name, change, kind));
    }
  }

  it('left the cart open on the service and the screen', JOURNEY, async () => {
    assert.ok(
      isOpen(await serviceCart(fixture.service, token, cartId)),
      'the cart is still open on the service',
    );
    await keepScreenshot(page, 'cart-failures-settled');
  });
});
