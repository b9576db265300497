/*
 * Follows cart actions from the store through the workers to a scripted service and back. A test
 * loads its carts, sets or holds the service's answers, dispatches actions, waits with `flush`,
 * and then looks at the requests sent, the state and the toasts. Two lists in the state matter
 * throughout: `carts` shows a change at once, while `confirmed` holds what the service has
 * answered for. A held answer lets a test look at the moment between the two. An answer has to be
 * in place before its request goes out.
 */
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import {
  cartLine,
  cartLineWire,
  cartRecord,
  cartWire,
  orderRecord,
  totalRow,
  totalsRecord,
} from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import type { ServiceResponse } from '../Service/client';
import type { CartWire, Id } from '../Service/wire';
import CartActions, { type CartAction } from '../State/Cart';
import { checkoutViewOf } from '../State/cartReading';
import LoginActions from '../State/Login';
import type { RootState } from '../State/rootReducer';

import { addedText, CartTexts } from './cart';

/** A line and a cart as the service sends them. */
const line = (product_id: string, amount: Id = '1') => cartLineWire({ product_id, amount });
/**
 * The totals are empty unless overridden, so fetched totals can be told from those that came with
 * the load.
 */
const cart = (id: Id, overrides: Partial<CartWire> = {}) =>
  cartWire({ id, totalData: { totals: [] }, ...overrides });

/**
 * Its one row differs from the empty totals of `cart`, so finding it in the state proves that a
 * fetch reached that cart.
 */
const totals = totalsRecord(totalRow('Toplam', '₺24,00'));
/**
 * The toasts for a placed order quote this `order_number`; a case further down leaves it out to
 * reach the text without a number.
 */
const order = orderRecord({
  order_info: { order_number: '100042', date_added: '23.12.2026 14:05', total: '120.0000' },
  totals: [],
});

/** A harness whose carts are loaded already; the carts go over the wire, any shape. */
async function loaded(carts: readonly unknown[]) {
  // The load itself is one `getCarts` request, so a count of 2 in the tests below means one
  // reload.
  const harness = workerHarness();
  // This answer stays in force for later readings too, until a test sets another one.
  harness.service.respond('getCarts', ok(carts));
  harness.store.dispatch(CartActions.cartInit());
  await flush();
  return harness;
}

/** The lines of the first cart as the screens show them: [product, amount]. */
const shownAmounts = (harness: { store: { getState(): RootState } }) =>
  harness.store.getState().cart.carts[0]?.items.map((item) => [item.product_id, item.amount]);

describe('getCarts', () => {
  // An `order_status` of 10 marks a cart as ordered. Such a cart stays in the list but is passed
  // over for the selection, hence '2'.
  it('loads the carts and selects the first open one', async () => {
    const { store } = await loaded([
      cartRecord({ id: '1', order_status: 10 }),
      cartRecord({ id: '2' }),
    ]);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '2' });
    expect(store.getState().cart.carts).toHaveLength(2);
  });

  // The device keeps the dealer's choice, so a reload adds to it again.
  const carts = [
    cartRecord({ id: '1', order_status: 10 }),
    cartRecord({ id: '2' }),
    cartRecord({ id: '3' }),
  ];
  // The second column is the id the device has kept. '1' is ordered and '99' is not in the list,
  // so both end at '2', just as when nothing was kept.
  it.each<[string, string | null, string]>([
    ['an open cart kept on the device', '3', '3'],
    ['a kept cart that is ordered by now', '1', '2'],
    ['a kept cart the dealer does not have', '99', '2'],
    ['nothing kept', null, '2'],
  ])('selects %s, else the first open one', async (_case, kept, selected) => {
    const harness = workerHarness({}, kept);
    harness.service.respond('getCarts', ok(carts));
    harness.store.dispatch(CartActions.cartInit());
    await flush();
    expect(harness.store.getState().cart.lastSelectedCartId).toBe(selected);
  });

  it('keeps the cart the dealer chooses or creates, and forgets it at sign-out', async () => {
    const harness = await loaded(carts);
    harness.store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
    harness.store.dispatch(CartActions.cartLastSelected('3'));
    await flush();
    expect(harness.keptSelection.kept).toBe('3');
    harness.service.respond('postCart', ok(cartRecord({ id: 44 })));
    harness.store.dispatch(CartActions.cartCreate('Fuar'));
    await flush();
    // The new cart's id came as the number 44; the device keeps it as text.
    expect(harness.keptSelection.kept).toBe('44');
    harness.store.dispatch(LoginActions.logout());
    await flush();
    expect(harness.keptSelection.kept).toBeNull();
  });

  it('keeps the new cart of a reorder as the chosen one, which the next start selects again', async () => {
    const past = cartRecord({ id: '9', order_status: 10 });
    const made = cartRecord({ id: 21, title: 'Tekrar' });
    const harness = await loaded([cartRecord({ id: '1' }), past]);
    harness.store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
    harness.service.respond('reorderCart', ok({ cart: made, left_out: [] }));
    harness.store.dispatch(CartActions.cartReorder('9'));
    await flush();
    expect(harness.keptSelection.kept).toBe('21');

    // A reload: the app starts anew on the device, which kept the choice.
    const reloaded = workerHarness({}, harness.keptSelection.kept);
    reloaded.service.respond('getCarts', ok([cartRecord({ id: '1' }), past, made]));
    reloaded.store.dispatch(CartActions.cartInit());
    await flush();
    // The kept text '21' has to find the cart whose id is the number 21. The state then holds the
    // id in the cart's own form.
    expect(reloaded.store.getState().cart.lastSelectedCartId).toBe(21);
  });

  // The last three replies arrive as successes. They still have to fail the load, because nothing
  // but a list counts as a reading of the carts.
  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(401)],
    ['no answer', silent],
    ['null', ok(null)],
    ['one cart record instead of a list', ok(cartRecord({ id: '1' }))],
    ['HTML text', ok('<html>Bakım</html>')],
  ])('keeps the carts shown before and says the load failed after %s', async (_case, reply) => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    const shown = store.getState().cart.carts;
    service.respond('getCarts', reply);
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart).toMatchObject({
      fetching: false,
      loadFailed: true,
      lastSelectedCartId: '1',
      pending: [],
    });
    // `toBe` asks for the very same array: a failed load must not even replace the list with an
    // equal copy.
    expect(store.getState().cart.carts).toBe(shown);
  });

  it('loads again when asked after a failure, and the success clears it', async () => {
    const { store, service } = workerHarness();
    service.respond('getCarts', refused(500));
    store.dispatch(CartActions.cartInit());
    await flush();
    // An empty list with `loaded` false means that the carts have not been read yet, which is
    // different from a dealer who has none.
    expect(store.getState().cart).toMatchObject({ carts: [], loadFailed: true, loaded: false });
    service.respond('getCarts', ok([cartRecord({ id: '1' }), cartRecord({ id: '2' })]));
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart).toMatchObject({
      loadFailed: false,
      loaded: true,
      fetching: false,
      lastSelectedCartId: '1',
    });
    expect(store.getState().cart.carts).toHaveLength(2);
  });
});

describe('carts created or reordered while a load is on its way', () => {
  it('are asked for once the load has its answer, so the list never drops them', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    const reload = service.hold('getCarts');
    service.respond('postCart', ok(cartRecord({ id: 44, title: 'Otel' })));
    store.dispatch(CartActions.cartReload());
    store.dispatch(CartActions.cartCreate('Otel'));
    await flush();
    // The held reload will answer without cart 44. Had the create gone out already, that answer
    // could replace the list after the new cart was added, so the create has to wait.
    expect(service.sentOf('postCart')).toEqual([]);
    reload.resolve(ok([cartRecord({ id: '1' })]));
    await flush();
    expect(store.getState().cart.carts.map((kept) => kept.id)).toEqual(['1', 44]);
    expect(store.getState().cart.lastSelectedCartId).toBe(44);
  });

  it('make two carts of two quick creates, the second one selected', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // The answer depends on the name, 44 for A and 45 for B, so the order of titles and the final
    // selection show that the creates were handled in the order of their dispatch.
    service.respond('postCart', (name: string) =>
      ok(cartRecord({ id: name === 'A' ? 44 : 45, title: name })),
    );
    store.dispatch(CartActions.cartCreate('A'));
    store.dispatch(CartActions.cartCreate('B'));
    await flush();
    expect(store.getState().cart.carts.map((kept) => kept.title)).toEqual(['Sepet 1', 'A', 'B']);
    expect(store.getState().cart.lastSelectedCartId).toBe(45);
  });

  it('keep a reordered cart selected through a reload asked for meanwhile', async () => {
    const past = cartRecord({ id: '9', order_status: 10 });
    const { store, service } = await loaded([cartRecord({ id: '1' }), past]);
    const reorder = service.hold('reorderCart');
    const made = cartRecord({ id: 21, title: 'Tekrar' });
    service.respond('getCarts', ok([cartRecord({ id: '1' }), past, made]));
    store.dispatch(CartActions.cartReorder('9'));
    store.dispatch(CartActions.cartReload());
    await flush();
    // Just the first load so far: the reload waits behind the held reorder.
    expect(service.sentOf('getCarts')).toHaveLength(1);
    reorder.resolve(ok({ cart: made, left_out: [] }));
    await flush();
    expect(service.sentOf('getCarts')).toHaveLength(2);
    // Cart 21 comes twice, in the reorder's answer and in the reloaded list, and has to appear
    // once.
    expect(store.getState().cart.carts.map((kept) => kept.id)).toEqual(['1', '9', 21]);
    expect(store.getState().cart.lastSelectedCartId).toBe(21);
  });
});

describe('getCarts with carts it cannot read', () => {
  // A shorter list would move the dealer's chosen cart, and the add dialog, to another one.
  it('fails the load for one cart it cannot read, and passes over a null entry', async () => {
    // The record without an id fails the whole load although a readable cart follows it. The null
    // is not the cause, as the second load below shows.
    const { store } = await loaded([null, { title: 'no id' }, cartRecord({ id: '2' })]);
    expect(store.getState().cart).toMatchObject({ fetching: false, loadFailed: true, carts: [] });
    // Null entries are dropped at both levels, among the carts and among the lines of a cart.
    const { store: read } = await loaded([
      null,
      { ...cartWire({ id: '2' }), items: [null, cartLineWire({ product_id: '7' })] },
    ]);
    expect(read.getState().cart.carts.map((kept) => kept.id)).toEqual(['2']);
    expect(read.getState().cart.carts[0]?.items.map((kept) => kept.product_id)).toEqual(['7']);
  });
});

describe('createCart', () => {
  it('appends the new cart without lines and selects it', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    // The answer carries a line on purpose: a created cart has to start empty in the state
    // whatever its record holds.
    service.respond('postCart', ok(cartRecord({ id: 44, items: [cartLine({ product_id: '5' })] })));
    store.dispatch(CartActions.cartCreate('Otel Projesi'));
    await flush();
    expect(service.sentOf('postCart')[0]?.args).toEqual(['Otel Projesi']);
    expect(store.getState().cart.carts[1]).toMatchObject({ id: 44, items: [] });
    expect(store.getState().cart.lastSelectedCartId).toBe(44);
  });

  // The second and third replies are successes by status, yet neither gives an id at the place
  // where a cart record has it, so there would be nothing to select or to send later changes for.
  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(400)],
    ['a record without an id', ok({ title: 'x' })],
    ['a list', ok([cartRecord({ id: 44 })])],
    ['no answer', silent],
  ])('changes nothing after %s, and says so', async (_case, reply) => {
    const { store, service, toast } = await loaded([cartRecord({ id: '1' })]);
    const before = store.getState().cart;
    service.respond('postCart', reply);
    store.dispatch(CartActions.cartCreate('Otel'));
    await flush();
    // The empty `pending` matters as well: a failed create must leave the queue, not just leave
    // the list as it was.
    expect(store.getState().cart).toMatchObject({
      carts: before.carts,
      lastSelectedCartId: before.lastSelectedCartId,
      pending: [],
    });
    expect(toast.mock.calls).toEqual([[CartTexts.createFailed]]);
  });

  it('leaves the word to the sign-out when the token was refused', async () => {
    const { store, service, toast } = await loaded([cartRecord({ id: '1' })]);
    service.respond('postCart', refused(401));
    store.dispatch(CartActions.cartCreate('Otel'));
    await flush();
    // Rules out this one text and no other, so the sign-out remains free to show its own message.
    expect(toast).not.toHaveBeenCalledWith(CartTexts.createFailed);
  });
});

describe('a change the service takes', () => {
  it('adds: sends the quantity as the amount, appends a pushed line, says where it went and fetches the totals', async () => {
    const { store, service, toast } = await loaded([cart('12', { title: 'Mağaza Siparişi' })]);
    // The amount beside the product counts, not the one inside it: the line says 1, the answer
    // says 2, and the cart has to show 2.
    service.respond('addCart', ok({ type: 'push', amount: 2, product: line('5', 1) }));
    service.respond('cartTotal', ok(totals));
    // The action names the cart by the number 12 although it was loaded as '12'. The requests pass
    // the number on, while the selection keeps the loaded form.
    store.dispatch(CartActions.cartAdd(12, '5', 2));
    await flush();
    expect(service.sentOf('addCart')[0]?.args).toEqual([12, '5', 2]);
    expect(store.getState().cart.carts[0]?.items).toEqual([
      cartLine({ product_id: '5', amount: 2 }),
    ]);
    expect(store.getState().cart.lastSelectedCartId).toBe('12');
    expect(service.sentOf('cartTotal')[0]?.args).toEqual([12]);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
    expect(toast.mock.calls).toEqual([['2 adet → Mağaza Siparişi']]);
  });

  // An update that names no amount counts as one step up, so it is sent as 'add' just like an
  // increase.
  it.each<[string, string, CartAction]>([
    ['an increase', 'add', CartActions.cartIncrease('12', '5')],
    ['a decrease', 'sub', CartActions.cartDecrease('12', '5')],
    ['an update without an amount', 'add', CartActions.cartUpdate('12', '5')],
  ])(
    'sends %s as %p, takes the amount of the answer and fetches the totals',
    async (_c, kind, action) => {
      const harness = await loaded([cart('12', { items: [line('5', '3')] })]);
      const { store, service } = harness;
      // One step from 3 would give 4 or 2. The answer says 8, so a cart that ends at 8 has taken
      // the service's amount and not its own sum.
      service.respond('updateAmount', ok({ amount: 8, product: line('5', 8) }));
      service.respond('cartTotal', ok(totals));
      store.dispatch(action);
      await flush();
      expect(service.sentOf('updateAmount')[0]?.args).toEqual(['12', '5', kind]);
      expect(shownAmounts(harness)).toEqual([['5', 8]]);
      expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
    },
  );

  it('gives a line a typed amount in one request, shown at once, then the totals', async () => {
    const harness = await loaded([cart('12', { items: [line('5', '3')] })]);
    const { store, service } = harness;
    const answer = service.hold('setAmount');
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartUpdate('12', '5', 50));
    // Checked before the flush: the new amount is in the state as soon as the dispatch returns.
    expect(shownAmounts(harness)).toEqual([['5', 50]]);
    await flush();
    expect(service.sentOf('setAmount')[0]?.args).toEqual(['12', '5', 50]);
    // Going from 3 to 50 in single steps would take 47 requests; not one of them may be sent.
    expect(service.sentOf('updateAmount')).toEqual([]);
    answer.resolve(ok({ amount: 50, product: line('5', 50) }));
    await flush();
    // `carts` has shown 50 since the dispatch, so it cannot prove that the answer was taken in.
    // `confirmed` can.
    expect(store.getState().cart.confirmed[0]?.items.map((item) => item.amount)).toEqual([50]);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });

  it('removes at once and fetches the totals on success', async () => {
    const { store, service } = await loaded([cart('12', { items: [line('5'), line('6')] })]);
    service.respond('removeProduct', ok({ removed: '5' }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartRemove('12', '5'));
    // No flush has run yet, so the line disappears before the service has answered.
    expect(store.getState().cart.carts[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    await flush();
    expect(store.getState().cart.confirmed[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });
});

describe('an add answered after the dealer chose another cart', () => {
  it('leaves the chosen cart selected', async () => {
    const { store, service } = await loaded([cart('12'), cart('13')]);
    const answer = service.hold('addCart');
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartAdd(12, '5', 1));
    // The choice is made while the add is still on its way. The late answer has to put its line
    // into cart 12 without pulling the selection back there.
    store.dispatch(CartActions.cartLastSelected('13'));
    answer.resolve(ok({ type: 'push', amount: 1, product: line('5', 1) }));
    await flush();
    expect(store.getState().cart.carts[0]?.items).toHaveLength(1);
    expect(store.getState().cart.lastSelectedCartId).toBe('13');
  });
});

describe('the totals of two carts asked for one after the other', () => {
  it('each reach their own cart', async () => {
    const { store, service } = await loaded([cart('1'), cart('2')]);
    // Held answers are handed out in the order of the requests: the first belongs to cart 1, the
    // second to cart 2. They are resolved the other way round below.
    const first = service.hold('cartTotal');
    const second = service.hold('cartTotal');
    store.dispatch(CartActions.cartTotal('1'));
    store.dispatch(CartActions.cartTotal('2'));
    const other = totalsRecord(totalRow('Toplam', '₺99,00'));
    second.resolve(ok(other));
    first.resolve(ok(totals));
    await flush();
    // An answer is filed under the cart it was asked for, so the order of arrival makes no
    // difference.
    expect(store.getState().cart.carts.map((kept) => kept.totalData)).toEqual([totals, other]);
  });

  // A cart the service numbers 1 is named by 1, "1" and "01" alike: the later
  // request for it replaces the earlier one, whichever way each names it.
  it.each<[string, string | number, string | number]>([
    ['"1" then 1', '1', 1],
    ['"01" then 1', '01', 1],
    ['1 then "01"', 1, '01'],
  ])('of one cart asked twice (%s) keep only the later answer', async (_case, earlier, later) => {
    const { store, service } = await loaded([cart(1)]);
    const first = service.hold('cartTotal');
    const second = service.hold('cartTotal');
    store.dispatch(CartActions.cartTotal(earlier));
    store.dispatch(CartActions.cartTotal(later));
    // The later request is answered first. The earlier one then brings ₺1,00, which is out of date
    // and has to be dropped.
    second.resolve(ok(totals));
    await flush();
    first.resolve(ok(totalsRecord(totalRow('Toplam', '₺1,00'))));
    await flush();
    // The request was given no abort signal, so the earlier one runs to its end and its answer is
    // ignored when it comes.
    expect(service.sentOf('cartTotal')[0]?.signal).toBeUndefined();
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });
});

describe('a change the service does not take', () => {
  const start = [cart('12', { items: [line('5', '3'), line('6', '1')] })];
  const holding = (amount: string | null) => [
    cart('12', { items: [...(amount === null ? [] : [line('5', amount)]), line('6', '1')] }),
  ];
  const title = 'Sepet 12';

  // What the service holds after it, read again, says whether a change without an answer was made.
  it.each<[string, CartAction, string, ServiceResponse, string | null, string]>([
    [
      'add, 500',
      CartActions.cartAdd(12, '5', 2),
      'addCart',
      refused(500),
      '3',
      CartTexts.changeFailed,
    ],
    [
      'add, no answer, made',
      CartActions.cartAdd(12, '5', 2),
      'addCart',
      silent,
      '5',
      addedText(2, title),
    ],
    [
      'add, a reply of another shape',
      CartActions.cartAdd(12, '5', 2),
      'addCart',
      ok('<html>'),
      '3',
      CartTexts.changeFailed,
    ],
    [
      'add, past the limit',
      CartActions.cartAdd(12, '5', 9999),
      'addCart',
      refused(409, { error: 'amount_limit' }),
      '3',
      CartTexts.amountLimit,
    ],
    [
      'raise, 502, made',
      CartActions.cartIncrease('12', '5'),
      'updateAmount',
      refused(502),
      '4',
      CartTexts.changeMade,
    ],
    [
      'lower, no answer',
      CartActions.cartDecrease('12', '5'),
      'updateAmount',
      silent,
      '3',
      CartTexts.changeFailed,
    ],
    [
      'lower, changed elsewhere',
      CartActions.cartDecrease('12', '5'),
      'updateAmount',
      silent,
      '7',
      CartTexts.answerLost,
    ],
    [
      'remove, an order by now',
      CartActions.cartRemove('12', '5'),
      'removeProduct',
      refused(409, { error: 'cart_ordered' }),
      '3',
      CartTexts.orderedCart,
    ],
    [
      'remove, no answer, made',
      CartActions.cartRemove('12', '5'),
      'removeProduct',
      silent,
      null,
      CartTexts.changeMade,
    ],
  ])(
    '%s: shows what the service holds and says so once',
    async (_c, action, op, reply, held, text) => {
      // The amount read afterwards settles a change without an answer. From 3, an add of 2 that
      // reads 5 was made, and one that reads 3 was not. A step down that reads 7 fits neither the
      // old 3 nor the expected 2, so the dealer is told no more than that the answer was lost.
      const harness = await loaded(start);
      const { store, service, toast } = harness;
      // The operations differ from row to row; the cast to one name merely satisfies the type of
      // `respond`.
      service.respond(op as 'addCart', reply);
      // Set after the load, so it answers the reload that follows the failed change.
      service.respond('getCarts', ok(holding(held)));
      store.dispatch(action);
      await flush();
      expect(shownAmounts(harness)).toEqual([
        ...(held === null ? [] : [['5', Number(held)]]),
        ['6', 1],
      ]);
      expect(store.getState().cart.pending).toEqual([]);
      expect(toast.mock.calls).toEqual([[text]]);
      expect(service.sentOf('getCarts')).toHaveLength(2);
      // The reloaded carts bring their own totals, so a separate fetch would be a wasted request.
      expect(service.sentOf('cartTotal')).toEqual([]);
    },
  );

  it('keeps the change waiting for the link when the reload fails too, as one that may be made', async () => {
    const harness = await loaded(start);
    const { store, service, toast } = harness;
    service.respond('removeProduct', silent);
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartRemove('12', '5'));
    await flush();
    // The removal may have been made, and no reading can tell, so the line stays hidden instead of
    // coming back at 3.
    expect(shownAmounts(harness)).toEqual([['6', 1]]);
    expect(store.getState().cart.pending).toEqual([]);
    // An amount of 0 stands for the removal, and `ours` pairs the 3 the line stood at with the 0
    // it is meant to reach.
    expect(store.getState().cart.waiting.lines).toEqual([
      expect.objectContaining({ cartId: '12', productId: '5', amount: 0, ours: [3, 0] }),
    ]);
    expect(toast.mock.calls).toEqual([[CartTexts.changeWaits]]);
  });

  it('forgets totals that could not be fetched and reloads the carts in turn', async () => {
    const { store, service, toast } = await loaded(start);
    service.respond('updateAmount', ok({ amount: 4 }));
    service.respond('cartTotal', refused(500));
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartIncrease('12', '5'));
    await flush();
    // The totals from before belong to an amount of 3. They are cleared so that they do not stand
    // beside a line of 4.
    expect(store.getState().cart.carts[0]?.totalData).toBeNull();
    // The reload fails as well, but the dealer gets one message for both failures.
    expect(toast.mock.calls).toEqual([[CartTexts.totalsFailed]]);
    expect(service.sentOf('getCarts')).toHaveLength(2);
  });
});

describe('quick changes in a row', () => {
  const start = [cart('12', { items: [line('5', '3')] })];

  it('are sent one after another, each once the one before has its answer, with totals after the last', async () => {
    const harness = await loaded(start);
    const { store, service } = harness;
    // One held answer for each of the three changes, so the test decides when the next may leave.
    const replies = [
      service.hold('updateAmount'),
      service.hold('updateAmount'),
      service.hold('updateAmount'),
    ];
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartDecrease('12', '5'));
    // 3 + 1 + 1 - 1 = 4, shown before any answer has come.
    expect(shownAmounts(harness)).toEqual([['5', 4]]);
    // The amounts are the running results after each change: 4, then 5, then 4. Before an answer
    // is given, exactly `index + 1` requests may be out, which shows that no change overtakes the
    // one before it.
    for (const [index, amount] of [4, 5, 4].entries()) {
      expect(service.sentOf('updateAmount')).toHaveLength(index + 1);
      replies[index]?.resolve(ok({ amount }));
      await flush();
    }
    expect(service.sentOf('updateAmount').map((request) => request.args[2])).toEqual([
      'add',
      'add',
      'sub',
    ]);
    // Totals fetched between the changes would be outdated by the next one, so they are asked for
    // once, at the end.
    expect(service.sentOf('cartTotal')).toHaveLength(1);
    expect(shownAmounts(harness)).toEqual([['5', 4]]);
  });

  it('behind a refused one are never sent: the dealer sees the service amount and one message', async () => {
    const harness = await loaded(start);
    const { store, service, toast } = harness;
    const first = service.hold('updateAmount');
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    // An order waits in the same queue as the changes, here behind both raises.
    store.dispatch(CartActions.cartCheckout('12', 'iki artırmadan sonra'));
    expect(shownAmounts(harness)).toEqual([['5', 5]]);
    first.resolve(refused(409, { error: 'amount_limit' }));
    await flush();
    // The refusal of the first raise drops all that waited behind it. The order must go too, since
    // it was meant for an amount of 5 and the service still holds 3.
    expect(service.sentOf('updateAmount')).toHaveLength(1);
    expect(service.sentOf('cartCheckout')).toEqual([]);
    expect(shownAmounts(harness)).toEqual([['5', 3]]);
    // Dispatching the order turned `fetching` on, so dropping the order has to turn it off again.
    expect(store.getState().cart).toMatchObject({ fetching: false, pending: [] });
    expect(toast.mock.calls).toEqual([[CartTexts.amountLimit]]);
  });

  it('wait for a reload asked for meanwhile, which waits for the change on its way', async () => {
    const harness = await loaded(start);
    const { store, service } = harness;
    const raise = service.hold('updateAmount');
    // The held answer above serves the first raise; this one serves the second.
    service.respond('updateAmount', ok({ amount: 5 }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartReload());
    store.dispatch(CartActions.cartIncrease('12', '5'));
    // The reading finds 4: the first raise is made and the second has not been sent. The second
    // then takes the line to 5.
    service.respond('getCarts', ok([cart('12', { items: [line('5', '4')] })]));
    await flush();
    expect(service.sentOf('getCarts')).toHaveLength(1);
    raise.resolve(ok({ amount: 4 }));
    await flush();
    // The last four requests, which leaves out the first load. The reload keeps its place between
    // the two raises, and the totals wait until no change is left.
    expect(service.sent.slice(-4).map((request) => request.operation)).toEqual([
      'updateAmount',
      'getCarts',
      'updateAmount',
      'cartTotal',
    ]);
  });

  it('end with the sign-out: an answer after it changes nothing and says nothing', async () => {
    const { store, service, toast } = await loaded(start);
    const raise = service.hold('updateAmount');
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(LoginActions.logout());
    // A failure is the stricter case here, because for a signed-in dealer it would bring a reload
    // and a message.
    raise.resolve(refused(500));
    await flush();
    // The second raise was still waiting at the sign-out and is dropped with the rest.
    expect(service.sentOf('updateAmount')).toHaveLength(1);
    expect(store.getState().cart.carts).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('an order', () => {
  const ordered = cart('12', { order_status: 10, items: [line('5', '3')] });

  it.each<[string, CartAction]>([
    ['an add', CartActions.cartAdd(12, '5', 1)],
    ['a raise', CartActions.cartIncrease('12', '5')],
    ['a removal', CartActions.cartRemove('12', '5')],
  ])('is never sent %s, and the dealer is told why', async (_case, action) => {
    const harness = await loaded([ordered, cart('13')]);
    const { store, service, toast } = harness;
    store.dispatch(action);
    await flush();
    // The one request is the load. The change is turned down before anything is sent, so no reload
    // is needed either.
    expect(service.sent.map((request) => request.operation)).toEqual(['getCarts']);
    expect(shownAmounts(harness)).toEqual([['5', 3]]);
    expect(toast.mock.calls).toEqual([[CartTexts.orderedCart]]);
  });
});

describe('cartCheckout', () => {
  const placed = cart('1', { order_status: 10, order_data: order, items: [line('5')] });

  it('reads the cart again, sends the note, marks the cart ordered, names the order and shows it as the service holds it', async () => {
    const { store, service, toast } = await loaded([cart('1', { items: [line('5')] }), cart('2')]);
    // Placing the order changes what `getCarts` answers from then on: the reading before it finds
    // the cart open, the one after it finds it ordered.
    service.respond('cartCheckout', () => {
      service.respond('getCarts', ok([placed, cart('2')]));
      return ok(order);
    });
    store.dispatch(CartActions.cartCheckout(1, 'Hafta içi teslim'));
    // The spinner starts with the dispatch, before the first request has an answer.
    expect(store.getState().cart.fetching).toBe(true);
    await flush();
    expect(service.sentOf('cartCheckout')[0]?.args).toEqual([1, 'Hafta içi teslim']);
    // The load, the check just before the order, and the reading after it.
    expect(service.sentOf('getCarts')).toHaveLength(3);
    expect(toast.mock.calls).toEqual([['Siparişiniz alındı. Sipariş No: 100042']]);
    // The ordered cart gives up the selection, and it does not pass to cart 2 although that one is
    // open.
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(store.getState().cart.carts[0]).toMatchObject({
      order_status: 10,
      order_data: { order_info: { date_added: '23.12.2026 14:05' } },
    });
  });

  it('places no order on contents other than the confirmed, and asks again with the note', async () => {
    const shown = cart('1', { items: [line('5', '3')] });
    const { store, service } = await loaded([shown]);
    // Taken while the line stands at 3, this is what the dealer confirmed. The check before the
    // order reads 4, so the two differ and the order is held back.
    const view = checkoutViewOf(store.getState().cart.carts[0]!);
    // Another device raised the line meanwhile.
    service.respond('getCarts', ok([cart('1', { items: [line('5', '4')] })]));
    store.dispatch(CartActions.cartCheckout('1', 'Cuma teslim', view));
    await flush();
    expect(service.sentOf('cartCheckout')).toEqual([]);
    // The note is kept with the cart's id, so the dealer can confirm again without typing it anew.
    expect(store.getState().cart).toMatchObject({
      fetching: false,
      checkoutAgain: { cartId: '1', desc: 'Cuma teslim' },
    });
    expect(shownAmounts({ store })).toEqual([['5', 4]]);
  });

  // After the case name come the answer to the order, the reading that follows, the status the
  // cart ends with and the one message. The reading outweighs the answer: a lost answer followed
  // by an ordered cart is a placed order, while a refusal followed by an open cart is a failed
  // one.
  it.each<[string, ServiceResponse, ServiceResponse, number, string]>([
    [
      'a lost answer to a placed order',
      silent,
      ok([placed]),
      10,
      'Siparişiniz alındı. Sipariş No: 100042',
    ],
    [
      'a 502 page after a placed order without a number',
      ok('<html>'),
      ok([
        cart('1', {
          order_status: 10,
          order_data: { ...order, order_info: { date_added: 'd', total: 1 } },
        }),
      ]),
      10,
      CartTexts.orderPlaced,
    ],
    [
      'a second try at an order',
      refused(409, { error: 'cart_ordered' }),
      ok([placed]),
      10,
      CartTexts.alreadyOrdered,
    ],
    ['a refusal of an open cart', refused(500), ok([cart('1')]), 0, CartTexts.orderFailed],
    [
      'an empty cart',
      refused(409, { error: 'cart_empty' }),
      ok([cart('1')]),
      0,
      CartTexts.emptyCart,
    ],
    ['no answer and no carts', silent, silent, 0, CartTexts.orderUnknown],
  ])('after %s shows what the service holds', async (_case, reply, carts, status, text) => {
    const { store, service, toast } = await loaded([cart('1', { items: [line('5')] })]);
    let reload: ReturnType<typeof service.hold> | undefined;
    service.respond('cartCheckout', () => {
      // Held from this point on, so the check before the order still gets the answer of the load.
      // The reading after the order waits, which leaves time to see that the spinner is still on.
      reload = service.hold('getCarts');
      return reply;
    });
    store.dispatch(CartActions.cartCheckout('1', ''));
    await flush();
    expect(store.getState().cart.fetching).toBe(true);
    reload?.resolve(carts);
    await flush();
    expect(store.getState().cart.fetching).toBe(false);
    // `Number` evens out the status, since the wire may carry it as text.
    expect(Number(store.getState().cart.carts[0]?.order_status)).toBe(status);
    // An order gives up the selection; a cart that is still open, or whose order is in doubt,
    // keeps it.
    expect(store.getState().cart.lastSelectedCartId).toBe(status === 10 ? null : '1');
    expect(toast.mock.calls).toEqual([[text]]);
    // Unknown while the carts cannot be read: not offered for ordering again.
    expect(store.getState().cart.uncertainOrders).toEqual(carts.ok ? [] : ['1']);
  });

  it('places no order when the cart cannot be read again first', async () => {
    const { store, service, toast } = await loaded([cart('1', { items: [line('5')] })]);
    // Set after the load, so the first reading to fail is the check before the order. Nothing has
    // been sent at that point, and the failure leaves no order in doubt.
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartCheckout('1', ''));
    await flush();
    expect(service.sentOf('cartCheckout')).toEqual([]);
    expect(toast.mock.calls).toEqual([[CartTexts.orderNotChecked]]);
  });
});

describe('reorderCart', () => {
  const past = cart('9', {
    title: 'Kasım Siparişi',
    order_status: 10,
    order_data: order,
    items: [line('5', '4'), line('6', '3')],
  });
  const reply = {
    cart: cart(21, { title: 'Kasım Siparişi (Tekrar)', items: [line('5', 4)] }),
    left_out: [{ product_id: '6', model: 'MODEL-6', amount: 3 }],
  };

  it('appends the new cart with its lines, chooses it and says so, keeps what was left out and opens it', async () => {
    const { store, service, navigation, toast } = await loaded([cart('12'), past]);
    const answer = service.hold('reorderCart');
    store.dispatch(CartActions.cartReorder('9'));
    expect(store.getState().cart.fetching).toBe(true);
    // Written out in full to carry the status 201, which has to count as a success.
    answer.resolve({ ok: true, status: 201, data: reply });
    await flush();
    expect(service.sentOf('reorderCart')[0]?.args).toEqual(['9']);
    const state = store.getState().cart;
    expect(state.carts.map((c) => c.id)).toEqual(['12', '9', 21]);
    // Unlike a cart from `postCart`, a reordered one keeps the lines of its answer.
    expect(state.carts[2]?.items.map((item) => [item.product_id, item.amount])).toEqual([['5', 4]]);
    expect(state).toMatchObject({
      fetching: false,
      lastSelectedCartId: 21,
      reordered: { cartId: 21, leftOut: [{ product_id: '6', model: 'MODEL-6', amount: 3 }] },
    });
    expect(navigation.push.mock.calls).toEqual([['cartScreen', { cartId: 21 }]]);
    expect(toast.mock.calls).toEqual([
      ['"Kasım Siparişi (Tekrar)" sepeti oluşturuldu ve artık seçili sepetiniz'],
    ]);
    // The list of what was left out stays in the state until this action clears it.
    store.dispatch(CartActions.cartLeftOutSeen());
    expect(store.getState().cart.reordered).toBeNull();
  });

  // The last column holds the expected toast calls, so an empty list means that nothing is said.
  // An order with nothing left to sell gets its own text; the other failures share one, except the
  // ended sign-in.
  it.each<[string, ServiceResponse, string[][]]>([
    [
      'nothing left to sell',
      refused(409, { error: 'nothing_to_reorder' }),
      [[CartTexts.nothingToReorder]],
    ],
    ['a fault', refused(500, { error: 'internal' }), [[CartTexts.reorderFailed]]],
    ['no answer', silent, [[CartTexts.reorderFailed]]],
    ['a reply without its cart', ok({ left_out: [] }), [[CartTexts.reorderFailed]]],
    ['an ended sign-in, which the sign-out tells of', refused(401), []],
  ])('after %s makes no cart, ends the spinner and says so', async (_case, answer, toasts) => {
    const { store, service, navigation, toast } = await loaded([cart('12'), past]);
    const before = store.getState().cart.carts;
    service.respond('reorderCart', answer);
    store.dispatch(CartActions.cartReorder('9'));
    await flush();
    expect(store.getState().cart.carts).toEqual(before);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '12' });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('against a service with only the protocol', () => {
  const protocolOnly = async (carts: readonly unknown[]) => {
    const harness = await loaded(carts);
    // With nothing offered beyond the protocol, `setAmount` and `reorderCart` are out of reach,
    // and the workers have to get the same results from the basic operations.
    harness.service.offers([]);
    return harness;
  };

  // From 3 to 12 is one add of 9, and from 3 to 1 is two single steps down. From 300 to 6 would
  // take 294 steps, so the line is removed and added again with 6.
  it.each<[string, string, number, string[][]]>([
    ['up', '3', 12, [['addCart', '12', '5', '9']]],
    [
      'down a little',
      '3',
      1,
      [
        ['updateAmount', '12', '5', 'sub'],
        ['updateAmount', '12', '5', 'sub'],
      ],
    ],
    [
      'down a long way',
      '300',
      6,
      [
        ['removeProduct', '12', '5'],
        ['addCart', '12', '5', '6'],
      ],
    ],
  ])(
    'reaches a typed amount %s by the difference from what the service holds, read first',
    async (_case, heldNow, wanted, sent) => {
      // The screen last heard 2; the service holds another amount by now.
      const harness = await protocolOnly([cart('12', { items: [line('5', '2')] })]);
      const { store, service, toast } = harness;
      // The difference has to be taken from this reading. Counted from the 2 on the screen,
      // reaching 12 would add 10 to the 3 the service holds and end at 13.
      service.respond('getCarts', ok([cart('12', { items: [line('5', heldNow)] })]));
      const writes = ['addCart', 'updateAmount', 'removeProduct'] as const;
      const done = cart('12', { items: [line('5', String(wanted))] });
      // Each write switches the readings to the wanted amount, so `heldNow` is seen until the
      // first write and not after it.
      writes.forEach((op) =>
        service.respond(op, () => {
          service.respond('getCarts', ok([done]));
          const pushed = { type: 'push', amount: wanted, product: done.items[0] };
          return ok(op === 'addCart' ? pushed : {});
        }),
      );
      store.dispatch(CartActions.cartUpdate('12', '5', wanted));
      await flush();
      // Keeps the writes alone, in the order they were sent. Arguments left undefined are dropped
      // and the others turned into text, so it does not matter whether an id or amount went out as
      // a number.
      expect(
        service.sent
          .filter((request) => (writes as readonly string[]).includes(request.operation))
          .map((request) => [
            request.operation,
            ...request.args.filter((arg) => arg !== undefined).map(String),
          ]),
      ).toEqual(sent);
      expect(service.sentOf('setAmount')).toEqual([]);
      expect(shownAmounts(harness)).toEqual([['5', wanted]]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('reorders by a new cart and one add per line, and lists the lines it could not add', async () => {
    const past = cart('9', {
      title: 'Kasım Siparişi',
      order_status: 10,
      order_data: order,
      items: [line('5', '4'), line('6', '3'), line('7', '1')],
    });
    const { store, service, navigation, toast } = await protocolOnly([cart('12'), past]);
    // What the service holds once the adds are done: product 5 alone, since the other two are
    // refused.
    const made = cart(30, { title: 'Kasım Siparişi (Tekrar)', items: [line('5', 4)] });
    service.respond('postCart', ok(cart(30, { title: 'Kasım Siparişi (Tekrar)' })));
    // Product 5 is taken, 6 is refused as no longer sold and 7 as not found.
    service.respond('addCart', (_cartId: unknown, productId: unknown) =>
      productId === '5'
        ? ok({ type: 'push', amount: 4, product: cartLineWire({ product_id: '5', amount: 4 }) })
        : productId === '6'
          ? refused(409, { error: 'product_not_sold' })
          : refused(404, { error: 'product_not_found' }),
    );
    service.respond('getCarts', ok([cart('12'), past, made]));
    store.dispatch(CartActions.cartReorder('9'));
    await flush();
    expect(service.sentOf('reorderCart')).toEqual([]);
    expect(service.sentOf('postCart')[0]?.args).toEqual(['Kasım Siparişi (Tekrar)']);
    expect(service.sentOf('addCart').map((request) => request.args)).toEqual([
      [30, '5', 4],
      [30, '6', 3],
      [30, '7', 1],
    ]);
    // Both refused lines are listed with their amounts, and `notSold` tells the two reasons apart.
    expect(store.getState().cart).toMatchObject({
      lastSelectedCartId: 30,
      reordered: {
        cartId: 30,
        leftOut: [
          { product_id: '6', amount: 3, notSold: true },
          { product_id: '7', amount: 1, notSold: false },
        ],
      },
    });
    expect(navigation.push.mock.calls).toEqual([['cartScreen', { cartId: 30 }]]);
    expect(toast.mock.calls).toEqual([
      ['"Kasım Siparişi (Tekrar)" sepeti oluşturuldu ve artık seçili sepetiniz'],
    ]);
  });
});

describe('back online', () => {
  it('reads the carts again after a failed load, and the notice goes with the answer', async () => {
    const harness = workerHarness();
    const { store, service } = harness;
    // Without the sign-in the failed load would not be repeated, because the catch-up leaves the
    // carts alone when no dealer is signed in.
    store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart.loadFailed).toBe(true);
    // In place before the return is told, because the reload goes out as soon as it is.
    service.respond('getCarts', ok([cart('1')]));
    harness.backOnline();
    await flush();
    expect(store.getState().cart).toMatchObject({ loadFailed: false, carts: [{ id: '1' }] });
  });
});
