/*
 * Runs changes of cart lines through a store whose service is a fake, and compares what the dealer
 * is shown, what was sent and what was said. Each case loads its carts, prepares answers,
 * dispatches actions and flushes, so that the workers can run on before anything is compared. An
 * answer given with `respond` comes by itself, while one from `hold` keeps its request open until
 * the case resolves it, which is how the order of events is set. In the state, `carts` is what is
 * shown at once, `confirmed` follows the service's answers, and `pending` must be empty once a
 * change is settled.
 */
import { cart, line, loaded, shownAmounts, totals } from '../../test/support/cartWorkers';
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { cartLine, totalRow, totalsRecord } from '../../test/support/fixtures';
import type { ServiceResponse } from '../Service/client';
import CartActions, { type CartAction } from '../State/Cart';
import LoginActions from '../State/Login';

import { addedText, CartTexts } from './cart';

// The cart workers: changes of lines, taken, refused, answered late or in a row.

describe('a change the service takes', () => {
  it('adds: sends the quantity as the amount, appends a pushed line, says where it went and fetches the totals', async () => {
    const { store, service, toast } = await loaded([cart('12', { title: 'Mağaza Siparişi' })]);
    // The pushed product says 1 while the answer's own amount says 2. The line must end with 2, so
    // the amount beside the product is the one that counts.
    service.respond('addCart', ok({ type: 'push', amount: 2, product: line('5', 1) }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 2 }));
    await flush();
    // The ids go out as the action gave them, so the number 12 stays a number here although the
    // loaded cart is named by the text '12'.
    expect(service.sentOf('addCart')[0]?.args).toEqual([12, '5', 2]);
    expect(store.getState().cart.carts[0]?.items).toEqual([
      cartLine({ product_id: '5', amount: 2 }),
    ]);
    // The choice takes the cart's own id, the text '12', not the number the action carried.
    expect(store.getState().cart.lastSelectedCartId).toBe('12');
    expect(service.sentOf('cartTotal')[0]?.args).toEqual([12]);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
    expect(toast.mock.calls).toEqual([['2 adet → Mağaza Siparişi']]);
  });

  it.each<[string, string, CartAction]>([
    ['an increase', 'add', CartActions.cartIncrease({ cartId: '12', productId: '5' })],
    ['a decrease', 'sub', CartActions.cartDecrease({ cartId: '12', productId: '5' })],
    [
      'an update without an amount',
      'add',
      CartActions.cartUpdate({ cartId: '12', productId: '5' }),
    ],
  ])(
    'sends %s as %p, takes the amount of the answer and fetches the totals',
    async (_c, kind, action) => {
      const harness = await loaded([cart('12', { items: [line('5', '3')] })]);
      const { store, service } = harness;
      // An amount of 8 is out of reach of one step from 3, which gives 4 or 2. If the list shows
      // 8, it was taken from the answer and not worked out on the device.
      service.respond('updateAmount', ok({ amount: 8, product: line('5', 8) }));
      service.respond('cartTotal', ok(totals));
      store.dispatch(action);
      await flush();
      // An update without a quantity goes out as a single 'add', the same request as an increase.
      expect(service.sentOf('updateAmount')[0]?.args).toEqual(['12', '5', kind]);
      expect(shownAmounts(harness)).toEqual([['5', 8]]);
      expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
    },
  );

  it('gives a line a typed amount in one request, shown at once, then the totals', async () => {
    const harness = await loaded([cart('12', { items: [line('5', '3')] })]);
    const { store, service } = harness;
    // Held open, so that the amount shown before the answer can be told from the one confirmed by
    // it.
    const answer = service.hold('setAmount');
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartUpdate({ cartId: '12', productId: '5', quantity: 50 }));
    // Read before any flush: the dispatch alone must already show 50, without waiting for the
    // service.
    expect(shownAmounts(harness)).toEqual([['5', 50]]);
    await flush();
    expect(service.sentOf('setAmount')[0]?.args).toEqual(['12', '5', 50]);
    // Going from 3 to 50 by steps would take 47 requests. A typed amount must use `setAmount`
    // alone.
    expect(service.sentOf('updateAmount')).toEqual([]);
    answer.resolve(ok({ amount: 50, product: line('5', 50) }));
    await flush();
    // `carts` showed 50 from the start, so only `confirmed` proves that the answer was taken in.
    expect(store.getState().cart.confirmed[0]?.items.map((item) => item.amount)).toEqual([50]);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });

  it('removes at once and fetches the totals on success', async () => {
    const { store, service } = await loaded([cart('12', { items: [line('5'), line('6')] })]);
    service.respond('removeProduct', ok({ removed: '5' }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartRemove({ cartId: '12', productId: '5' }));
    // Read before the flush, so the line is gone from the shown cart while the service has yet to
    // answer.
    expect(store.getState().cart.carts[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    await flush();
    // The confirmed cart loses the line too, but through the answer. Without this a later reading
    // of `confirmed` could bring the line back.
    expect(store.getState().cart.confirmed[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });
});

describe('an add answered after the dealer chose another cart', () => {
  it('leaves the chosen cart selected', async () => {
    const { store, service } = await loaded([cart('12'), cart('13')]);
    // The add stays unanswered while the choice moves to cart 13, so its answer arrives when cart
    // 12 is no longer the chosen one.
    const answer = service.hold('addCart');
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 1 }));
    store.dispatch(CartActions.cartLastSelected({ cartId: '13' }));
    answer.resolve(ok({ type: 'push', amount: 1, product: line('5', 1) }));
    await flush();
    expect(store.getState().cart.carts[0]?.items).toHaveLength(1);
    // The line still lands in cart 12, but the late answer must not pull the dealer's choice back
    // to it.
    expect(store.getState().cart.lastSelectedCartId).toBe('13');
  });
});

describe('the totals of two carts asked for one after the other', () => {
  it('each reach their own cart', async () => {
    const { store, service } = await loaded([cart('1'), cart('2')]);
    // Holds are used up in the order they were made: the first belongs to the request for cart 1,
    // the second to that for cart 2.
    const first = service.hold('cartTotal');
    const second = service.hold('cartTotal');
    store.dispatch(CartActions.cartTotal({ cartId: '1' }));
    store.dispatch(CartActions.cartTotal({ cartId: '2' }));
    const other = totalsRecord(totalRow('Toplam', '₺99,00'));
    // Answered in reverse on purpose. Totals matched to carts by order of arrival would be
    // swapped, and a worker that kept only the latest request would leave cart 1 without any.
    second.resolve(ok(other));
    first.resolve(ok(totals));
    await flush();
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
    store.dispatch(CartActions.cartTotal({ cartId: earlier }));
    store.dispatch(CartActions.cartTotal({ cartId: later }));
    second.resolve(ok(totals));
    // This flush puts the later answer in place before the earlier one arrives, so the earlier one
    // has something to overwrite if it is wrongly let through.
    await flush();
    first.resolve(ok(totalsRecord(totalRow('Toplam', '₺1,00'))));
    await flush();
    // The replaced request carries no abort signal, so it is not cut off. Its answer of ₺1,00 does
    // come in and has to be dropped on arrival.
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
      CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 2 }),
      'addCart',
      refused(500),
      '3',
      CartTexts.changeFailed,
    ],
    [
      'add, no answer, made',
      CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 2 }),
      'addCart',
      silent,
      '5',
      addedText(2, title),
    ],
    [
      'add, a reply of another shape',
      CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 2 }),
      'addCart',
      ok('<html>'),
      '3',
      CartTexts.changeFailed,
    ],
    [
      'add, past the limit',
      CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 9999 }),
      'addCart',
      refused(409, { error: 'amount_limit' }),
      '3',
      CartTexts.amountLimit,
    ],
    [
      'raise, 502, made',
      CartActions.cartIncrease({ cartId: '12', productId: '5' }),
      'updateAmount',
      refused(502),
      '4',
      CartTexts.changeMade,
    ],
    [
      'lower, no answer',
      CartActions.cartDecrease({ cartId: '12', productId: '5' }),
      'updateAmount',
      silent,
      '3',
      CartTexts.changeFailed,
    ],
    [
      'lower, changed elsewhere',
      CartActions.cartDecrease({ cartId: '12', productId: '5' }),
      'updateAmount',
      silent,
      '7',
      CartTexts.answerLost,
    ],
    [
      'remove, an order by now',
      CartActions.cartRemove({ cartId: '12', productId: '5' }),
      'removeProduct',
      refused(409, { error: 'cart_ordered' }),
      '3',
      CartTexts.orderedCart,
    ],
    [
      'remove, no answer, made',
      CartActions.cartRemove({ cartId: '12', productId: '5' }),
      'removeProduct',
      silent,
      null,
      CartTexts.changeMade,
    ],
  ])(
    '%s: shows what the service holds and says so once',
    async (_c, action, op, reply, held, text) => {
      const harness = await loaded(start);
      const { store, service, toast } = harness;
      service.respond(op as 'addCart', reply);
      // Set after the load, so the first reading gives `start` and the one after the change gives
      // what the service holds by then.
      service.respond('getCarts', ok(holding(held)));
      store.dispatch(action);
      await flush();
      expect(shownAmounts(harness)).toEqual([
        ...(held === null ? [] : [['5', Number(held)]]),
        ['6', 1],
      ]);
      // The change must leave the queue together with the reading. Left behind, it would be
      // counted a second time on top of amounts that already include it, such as 5 + 2 after the
      // add that was made.
      expect(store.getState().cart.pending).toEqual([]);
      expect(toast.mock.calls).toEqual([[text]]);
      // One reading is the load, the other follows the change. A second reading after the change
      // would fail here.
      expect(service.sentOf('getCarts')).toHaveLength(2);
      // Totals are not asked for on this path, not even where the reading shows that the change
      // was made.
      expect(service.sentOf('cartTotal')).toEqual([]);
    },
  );

  it('keeps the change waiting for the link when the reload fails too, as one that may be made', async () => {
    const harness = await loaded(start);
    const { store, service, toast } = harness;
    service.respond('removeProduct', silent);
    // With the reading lost as well, `readBack` reports the failure without naming the change, and
    // so the change is not dropped with it.
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartRemove({ cartId: '12', productId: '5' }));
    await flush();
    expect(shownAmounts(harness)).toEqual([['6', 1]]);
    // The change has left the queue but is not forgotten: it moves to `waiting`, and the line
    // stays hidden from the shown cart.
    expect(store.getState().cart.pending).toEqual([]);
    // `ours` keeps both 3, what the line had, and 0, what the removal leaves, because without an
    // answer either may be what the service holds.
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
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    await flush();
    expect(store.getState().cart.carts[0]?.totalData).toBeNull();
    // The raise was taken, so the only message is about the totals. The reload that fails after it
    // adds none of its own.
    expect(toast.mock.calls).toEqual([[CartTexts.totalsFailed]]);
    expect(service.sentOf('getCarts')).toHaveLength(2);
  });
});

describe('quick changes in a row', () => {
  const start = [cart('12', { items: [line('5', '3')] })];

  it('are sent one after another, each once the one before has its answer, with totals after the last', async () => {
    const harness = await loaded(start);
    const { store, service } = harness;
    // One hold for each change, used in the order the requests are sent, so each request can be
    // answered on its own.
    const replies = [
      service.hold('updateAmount'),
      service.hold('updateAmount'),
      service.hold('updateAmount'),
    ];
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartDecrease({ cartId: '12', productId: '5' }));
    // All three changes show before any answer: 3 + 1 + 1 - 1 = 4.
    expect(shownAmounts(harness)).toEqual([['5', 4]]);
    for (const [index, amount] of [4, 5, 4].entries()) {
      // Checked before each answer: one request on the first pass, two on the second, three on the
      // third. A worker that sent ahead would fail on the first pass.
      expect(service.sentOf('updateAmount')).toHaveLength(index + 1);
      replies[index]?.resolve(ok({ amount }));
      await flush();
    }
    expect(service.sentOf('updateAmount').map((request) => request.args[2])).toEqual([
      'add',
      'add',
      'sub',
    ]);
    // Three changes, but a single request for totals, since those fetched between them would be
    // out of date at once.
    expect(service.sentOf('cartTotal')).toHaveLength(1);
    expect(shownAmounts(harness)).toEqual([['5', 4]]);
  });

  it('behind a refused one are never sent: the dealer sees the service amount and one message', async () => {
    const harness = await loaded(start);
    const { store, service, toast } = harness;
    const first = service.hold('updateAmount');
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    // The order waits behind both raises. It must fall with them, or the dealer would order
    // amounts that the service refused.
    store.dispatch(CartActions.cartCheckout({ cartId: '12', desc: 'iki artırmadan sonra' }));
    expect(shownAmounts(harness)).toEqual([['5', 5]]);
    first.resolve(refused(409, { error: 'amount_limit' }));
    await flush();
    expect(service.sentOf('updateAmount')).toHaveLength(1);
    expect(service.sentOf('cartCheckout')).toEqual([]);
    // Back from the shown 5 to the 3 the service holds, as neither raise was made.
    expect(shownAmounts(harness)).toEqual([['5', 3]]);
    // A checkout turns `fetching` on when it is dispatched, so dropping it unsent has to turn it
    // off again.
    expect(store.getState().cart).toMatchObject({ fetching: false, pending: [] });
    expect(toast.mock.calls).toEqual([[CartTexts.amountLimit]]);
  });

  it('wait for a reload asked for meanwhile, which waits for the change on its way', async () => {
    const harness = await loaded(start);
    const { store, service } = harness;
    // Only the first raise is held. The second gets the answer of 5 prepared on the next line.
    const raise = service.hold('updateAmount');
    service.respond('updateAmount', ok({ amount: 5 }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartReload());
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    service.respond('getCarts', ok([cart('12', { items: [line('5', '4')] })]));
    await flush();
    // The one reading so far is the load. A reload sent while the raise is open could bring back
    // an amount from before or after it, with no way to tell which.
    expect(service.sentOf('getCarts')).toHaveLength(1);
    raise.resolve(ok({ amount: 4 }));
    await flush();
    // The last four requests leave out the load. The reload sits between the raises, so the second
    // one goes from the 4 just read to 5, and the totals come once, after both.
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
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '5' }));
    store.dispatch(LoginActions.logout());
    // While signed in, a refusal like this gives a message and a new reading of the carts. After
    // the sign-out it must do neither.
    raise.resolve(refused(500));
    await flush();
    // The second raise was still in the queue at the sign-out and must not be sent afterwards.
    expect(service.sentOf('updateAmount')).toHaveLength(1);
    expect(store.getState().cart.carts).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
