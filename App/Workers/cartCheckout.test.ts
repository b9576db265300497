/*
 * Tests how carts become orders and how past orders become new carts, through a store with a fake
 * service. A checkout first reads the carts again, goes on only if the contents are still those
 * confirmed, sends the order, then reads once more. What the dealer is told rests on both the
 * reply and that last reading, since a reply may be lost after the order was placed. Because the
 * two readings need different answers, the later one is often prepared inside the handler of the
 * order itself.
 */
import { cart, line, loaded, order, shownAmounts } from '../../test/support/cartWorkers';
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import type { ServiceResponse } from '../Service/client';
import CartActions, { type CartAction } from '../State/Cart';
import { checkoutViewOf } from '../State/cartReading';

import { CartTexts } from './cart';

// The cart workers: orders and reorders.

describe('an order', () => {
  // Status 10 is what marks a cart as ordered throughout these cases, and its lines are then
  // closed to changes.
  const ordered = cart('12', { order_status: 10, items: [line('5', '3')] });

  it.each<[string, CartAction]>([
    ['an add', CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 1 })],
    ['a raise', CartActions.cartIncrease({ cartId: '12', productId: '5' })],
    ['a removal', CartActions.cartRemove({ cartId: '12', productId: '5' })],
  ])('is never sent %s, and the dealer is told why', async (_case, action) => {
    const harness = await loaded([ordered, cart('13')]);
    const { store, service, toast } = harness;
    store.dispatch(action);
    await flush();
    // The load is the only request: the refusal is made on the device from the status it already
    // holds, without asking the service.
    expect(service.sent.map((request) => request.operation)).toEqual(['getCarts']);
    expect(shownAmounts(harness)).toEqual([['5', 3]]);
    expect(toast.mock.calls).toEqual([[CartTexts.orderedCart]]);
  });
});

describe('cartCheckout', () => {
  const placed = cart('1', { order_status: 10, order_data: order, items: [line('5')] });

  it('reads the cart again, sends the note, marks the cart ordered, names the order and shows it as the service holds it', async () => {
    const { store, service, toast } = await loaded([cart('1', { items: [line('5')] }), cart('2')]);
    // The placed cart is prepared only when the order arrives. Prepared earlier, the reading
    // before the order would already find the cart ordered.
    service.respond('cartCheckout', () => {
      service.respond('getCarts', ok([placed, cart('2')]));
      return ok(order);
    });
    store.dispatch(CartActions.cartCheckout({ cartId: 1, desc: 'Hafta içi teslim' }));
    expect(store.getState().cart.fetching).toBe(true);
    await flush();
    expect(service.sentOf('cartCheckout')[0]?.args).toEqual([1, 'Hafta içi teslim']);
    // Three readings: the load, the check before the order, and the one that shows the order as
    // the service holds it.
    expect(service.sentOf('getCarts')).toHaveLength(3);
    expect(toast.mock.calls).toEqual([['Siparişiniz alındı. Sipariş No: 100042']]);
    // An ordered cart can take no more lines, so it stops being the chosen one. Cart 2 is not
    // chosen in its place.
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(store.getState().cart.carts[0]).toMatchObject({
      order_status: 10,
      order_data: { order_info: { date_added: '23.12.2026 14:05' } },
    });
  });

  it('places no order on contents other than the confirmed, and asks again with the note', async () => {
    const shown = cart('1', { items: [line('5', '3')] });
    const { store, service } = await loaded([shown]);
    // The view is taken while the line still has 3, as the dealer confirmed it. The reading before
    // the order then finds 4, and the difference stops the order.
    const view = checkoutViewOf(store.getState().cart.carts[0]!);
    // Another device raised the line meanwhile.
    service.respond('getCarts', ok([cart('1', { items: [line('5', '4')] })]));
    store.dispatch(CartActions.cartCheckout({ cartId: '1', desc: 'Cuma teslim', expected: view }));
    await flush();
    expect(service.sentOf('cartCheckout')).toEqual([]);
    // The note is kept with the cart's id, so the dealer who is asked again does not have to type
    // it a second time.
    expect(store.getState().cart).toMatchObject({
      fetching: false,
      checkoutAgain: { cartId: '1', desc: 'Cuma teslim' },
    });
    expect(shownAmounts({ store })).toEqual([['5', 4]]);
  });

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
    // Assigned inside the handler, which runs only once the order is sent. It stays undefined if
    // the worker never gets that far.
    let reload: ReturnType<typeof service.hold> | undefined;
    service.respond('cartCheckout', () => {
      // Made here so that only the reading after the order is held, while the check before it is
      // answered as usual.
      reload = service.hold('getCarts');
      return reply;
    });
    store.dispatch(CartActions.cartCheckout({ cartId: '1', desc: '' }));
    await flush();
    // The reply alone does not end the spinner. Until the carts are read, the cart might be
    // offered for a second order.
    expect(store.getState().cart.fetching).toBe(true);
    reload?.resolve(carts);
    await flush();
    expect(store.getState().cart.fetching).toBe(false);
    expect(Number(store.getState().cart.carts[0]?.order_status)).toBe(status);
    expect(store.getState().cart.lastSelectedCartId).toBe(status === 10 ? null : '1');
    // The same status can lead to different texts. With 10 read back, a lost answer counts as
    // success and names the order, while a `cart_ordered` refusal says it was ordered already.
    // With nothing read, the outcome is called unknown, not failed.
    expect(toast.mock.calls).toEqual([[text]]);
    // Unknown while the carts cannot be read: not offered for ordering again.
    expect(store.getState().cart.uncertainOrders).toEqual(carts.ok ? [] : ['1']);
  });

  it('places no order when the cart cannot be read again first', async () => {
    const { store, service, toast } = await loaded([cart('1', { items: [line('5')] })]);
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartCheckout({ cartId: '1', desc: '' }));
    await flush();
    expect(service.sentOf('cartCheckout')).toEqual([]);
    // Nothing was sent, so this is not the unknown outcome above: the dealer is told that the cart
    // could not be checked.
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
    // Held so that the spinner can be seen running before the answer ends it.
    const answer = service.hold('reorderCart');
    store.dispatch(CartActions.cartReorder({ cartId: '9' }));
    expect(store.getState().cart.fetching).toBe(true);
    answer.resolve({ ok: true, status: 201, data: reply });
    await flush();
    expect(service.sentOf('reorderCart')[0]?.args).toEqual(['9']);
    const state = store.getState().cart;
    expect(state.carts.map((c) => c.id)).toEqual(['12', '9', 21]);
    expect(state.carts[2]?.items.map((item) => [item.product_id, item.amount])).toEqual([['5', 4]]);
    // The id stays the number 21 in the choice, in `reordered` and in the navigation below, just
    // as the service gave it.
    expect(state).toMatchObject({
      fetching: false,
      lastSelectedCartId: 21,
      reordered: { cartId: 21, leftOut: [{ product_id: '6', model: 'MODEL-6', amount: 3 }] },
    });
    expect(navigation.push.mock.calls).toEqual([['cartScreen', { cartId: 21 }]]);
    expect(toast.mock.calls).toEqual([
      ['"Kasım Siparişi (Tekrar)" sepeti oluşturuldu ve artık seçili sepetiniz'],
    ]);
    // What was left out stays in the state until the dealer has seen it, and this action clears
    // it.
    store.dispatch(CartActions.cartLeftOutSeen());
    expect(store.getState().cart.reordered).toBeNull();
  });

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
    // Kept to show that no failure adds a cart or alters one, including the reply that succeeds
    // but has no cart in it.
    const before = store.getState().cart.carts;
    service.respond('reorderCart', answer);
    store.dispatch(CartActions.cartReorder({ cartId: '9' }));
    await flush();
    expect(store.getState().cart.carts).toEqual(before);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '12' });
    expect(navigation.push).not.toHaveBeenCalled();
    // The 401 row expects an empty list, meaning no toast at all, yet its spinner must end like
    // the others.
    expect(toast.mock.calls).toEqual(toasts);
  });
});
