import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { CartLine, Id } from '../../App/Service/wire';
import { addedText, amountNotReachedText, CartTexts } from '../../App/Workers/cartTexts';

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
  describeService,
  JOURNEY,
  keepScreenshot,
  OURS,
  SERVICES,
  type ServiceChoice,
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

function failureJourneys(choice: ServiceChoice) {
  const fixture = serviceAndBrowser(setUp, {}, choice);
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
    /** What the dealer reads afterwards, by whether the service made the change. */
    told(acted: boolean, line: CartLine, cartTitle: string): string;
    /** The dealer's change, from the cart screen and back to it. */
    act(line: CartLine): Promise<void>;
    /** The failures it is tried with, when not all of them. */
    readonly kinds?: (kind: FailureKind) => boolean;
    /** Only where the service has our additions. */
    readonly oursOnly?: boolean;
    /** What the dealer reads of a change the browser sent twice; by default that it is unclear. */
    toldTwice?(line: CartLine): string;
    /** How much the line's amount moves when the change is made once. */
    readonly step?: number;
  }

  const changed = (acted: boolean) => (acted ? CartTexts.changeMade : CartTexts.changeFailed);
  const TYPED_MORE = 3;

  const lineControl = (line: CartLine, control: string) =>
    topCart(page)
      .getByTestId(`cart-line-${String(line.product_id)}-${control}`)
      .click();

  const OPERATIONS: Readonly<Record<string, Operation>> = {
    // Of a product the cart holds, so the line would rise at once.
    add: {
      route: 'cart/update',
      told: (acted, _line, title) => (acted ? addedText(1, title) : CartTexts.changeFailed),
      step: 1,
      act: async (line) => {
        await topCart(page)
          .getByTestId(`cart-line-${String(line.product_id)}-open`)
          .click();
        await addShownProduct(page, String(line.product_id));
      },
    },
    raise: {
      route: 'cart/updateAmount',
      told: changed,
      step: 1,
      act: (line) => lineControl(line, 'increase'),
    },
    lower: {
      route: 'cart/updateAmount',
      told: changed,
      step: -1,
      act: (line) => lineControl(line, 'decrease'),
    },
    // One request where the service takes a typed amount; the protocol's add of the difference else.
    'typed amount': {
      get route() {
        return fixture.service.hasAdditions ? 'cart/updateAmount' : 'cart/update';
      },
      told: (acted, line) =>
        acted || fixture.service.hasAdditions
          ? changed(acted)
          : amountNotReachedText(Number(line.amount) + TYPED_MORE, Number(line.amount)),
      step: TYPED_MORE,
      // Sent twice, the difference is added twice; a typed amount given in one step is the same twice.
      toldTwice: (line) =>
        fixture.service.hasAdditions
          ? CartTexts.changeMade
          : amountNotReachedText(
              Number(line.amount) + TYPED_MORE,
              Number(line.amount) + 2 * TYPED_MORE,
            ),
      act: async (line) => {
        const field = topCart(page).getByTestId(`cart-line-${String(line.product_id)}-amount`);
        await field.fill(String(Number(line.amount) + TYPED_MORE));
        await field.press('Enter');
      },
    },
    // Not made, so the lines stay for the cases after it; the table of every answer has the made ones.
    remove: {
      route: 'cart/remove',
      told: changed,
      act: (line) => removeLine(page, String(line.product_id)),
      kinds: (kind) => !kind.acted,
    },
    // Placed, the order would end the cases: the table of every answer holds those.
    checkout: {
      route: 'cart/order',
      told: () => CartTexts.orderFailed,
      act: () => checkOut(page, 'Bu sipariş geçmemeli'),
      kinds: (kind) => !kind.acted,
    },
    // The raise goes through; the totals that follow it do not. A service without our
    // additions is read again instead: its totals come with the carts.
    totals: {
      route: 'cart/total',
      told: () => CartTexts.totalsFailed,
      act: (line) => lineControl(line, 'increase'),
      oursOnly: true,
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
    const said = (await toasts()).slice(seen);
    const told = operation.told(kind.acted ?? false, line, held.title);
    // Made twice by the browser's own resend, the change is neither what was asked nor nothing.
    const twice = operation.toldTwice?.(line) ?? CartTexts.answerLost;
    // Our service makes a change named by its key once, however often the browser sends it.
    const mayBeTwice = kind.mayRepeat === true && !fixture.service.hasAdditions;
    const truths = mayBeTwice ? [told, twice] : [told];
    assert.equal(said.length, 1, `${name}: one message, not ${JSON.stringify(said)}`);
    assert.ok(truths.includes(said[0]!), `${name}: ${said[0]}`);
    if (operation.step !== undefined) {
      const now = (await serviceCart(fixture.service, token, cartId)).items.find(
        (held) => String(held.product_id) === String(line.product_id),
      );
      const before = Number(line.amount);
      const once = kind.acted ? before + operation.step : before;
      const amounts = mayBeTwice ? [once, before + 2 * operation.step] : [once];
      assert.ok(
        amounts.includes(Number(now?.amount)),
        `${name}: the service holds ${String(now?.amount)}, not ${amounts.join(' or ')}`,
      );
    }
  }

  describe(`a failed cart change in the browser settles on what the service holds, on ${describeService(choice)}`, () => {
    for (const [operation, change] of Object.entries(OPERATIONS)) {
      if (change.oursOnly && choice.kind !== 'ours') continue;
      for (const [kindName, kind] of Object.entries(FAILURE_KINDS)) {
        if (change.kinds && !change.kinds(kind)) continue;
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
}

// The strict peer stands for a service with only the protocol; the table of every answer
// holds the lenient one.
for (const choice of [OURS, SERVICES[1]!]) failureJourneys(choice);
