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
import type { ServiceResponse } from '../Service/Api';
import CartActions, { type CartAction } from '../State/Cart';

const totals = totalsRecord(totalRow('Toplam', '₺24,00'));
const order = orderRecord({
  order_info: { date_added: '23.12.2026 14:05', total: '120.0000' },
  totals: [],
});

/** A harness whose carts are loaded already; the carts go over the wire, any shape. */
async function loaded(carts: readonly unknown[]) {
  const harness = workerHarness();
  harness.service.respond('getCarts', ok(carts));
  harness.store.dispatch(CartActions.cartInit());
  await flush();
  return harness;
}

describe('getCarts', () => {
  it('loads the carts and selects the first open one', async () => {
    const { store } = await loaded([
      cartRecord({ id: '1', order_status: 10 }),
      cartRecord({ id: '2' }),
    ]);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '2' });
    expect(store.getState().cart.carts).toHaveLength(2);
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(401)],
    ['no answer', silent],
    ['null', ok(null)],
    ['one cart record instead of a list', ok(cartRecord({ id: '1' }))],
    ['HTML text', ok('<html>Bakım</html>')],
  ])('ends with no carts after %s', async (_case, reply) => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    service.respond('getCarts', reply);
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart).toMatchObject({
      carts: [],
      fetching: false,
      error: true,
      lastSelectedCartId: '1',
    });
  });
});

describe('getCarts with carts it cannot read', () => {
  it('keeps the readable carts, selecting the first open one among them', async () => {
    const { store } = await loaded([
      { title: 'no id' },
      { id: '1', title: 'no lines', order_status: 0 },
      null,
      { ...cartWire({ id: '2' }), items: [null, cartLineWire({ product_id: '7' })] },
    ]);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '2' });
    expect(store.getState().cart.carts.map((kept) => kept.id)).toEqual(['2']);
    expect(store.getState().cart.carts[0]?.items.map((kept) => kept.product_id)).toEqual(['7']);
  });
});

describe('createCart', () => {
  it('appends the new cart without lines and selects it', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    service.respond('postCart', ok(cartRecord({ id: 44, items: [cartLine({ product_id: '5' })] })));
    store.dispatch(CartActions.cartCreate('Otel Projesi'));
    await flush();
    expect(service.sentOf('postCart')[0]?.args).toEqual(['Otel Projesi']);
    expect(store.getState().cart.carts[1]).toMatchObject({ id: 44, items: [] });
    expect(store.getState().cart.lastSelectedCartId).toBe(44);
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(400)],
    ['a record without an id', ok({ title: 'x' })],
    ['a list', ok([cartRecord({ id: 44 })])],
  ])('changes nothing after %s', async (_case, reply) => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    const before = store.getState().cart;
    service.respond('postCart', reply);
    store.dispatch(CartActions.cartCreate('Otel'));
    await flush();
    expect(store.getState().cart).toBe(before);
  });
});

describe('addCart', () => {
  it('sends the quantity as the amount and appends a pushed line to the cart of the action', async () => {
    const { store, service } = await loaded([cartRecord({ id: '12' })]);
    service.respond(
      'addCart',
      ok({ type: 'push', amount: 2, product: cartLine({ product_id: '5', amount: 1 }) }),
    );
    store.dispatch(CartActions.cartAdd(12, '5', 2));
    await flush();
    expect(service.sentOf('addCart')[0]?.args).toEqual([12, '5', 2]);
    expect(store.getState().cart.carts[0]?.items).toEqual([
      cartLine({ product_id: '5', amount: 2 }),
    ]);
    expect(store.getState().cart.lastSelectedCartId).toBe('12');
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(400)],
    ['a reply without a product', ok({ type: 'push', amount: 2 })],
    ['HTML text', ok('<html></html>')],
  ])('keeps the raised amount after %s', async (_case, reply) => {
    const { store, service } = await loaded([
      cartRecord({ id: '12', items: [cartLine({ product_id: '5', amount: '3' })] }),
    ]);
    service.respond('addCart', reply);
    store.dispatch(CartActions.cartAdd(12, '5', 2));
    await flush();
    expect(store.getState().cart.carts[0]?.items.map((item) => item.amount)).toEqual([5]);
  });
});

describe('amount changes and removal', () => {
  const filled = () =>
    loaded([
      cartRecord({
        id: '12',
        items: [
          cartLine({ product_id: '5', amount: '3' }),
          cartLine({ product_id: '6', amount: 1 }),
        ],
        // Older totals than any reply below, so that keeping and replacing them differ.
        totalData: totalsRecord(totalRow('Toplam', '₺40,00')),
      }),
    ]);

  it.each<[string, CartAction, string]>([
    ['an increase', CartActions.cartIncrease('12', '5'), 'add'],
    ['a decrease', CartActions.cartDecrease('12', '5'), 'sub'],
    ['an update', CartActions.cartUpdate('12', '5', 7), 'add'],
  ])('sends %s as %p, then fetches the totals of that cart', async (_case, action, kind) => {
    const { store, service } = await filled();
    service.respond('updateAmount', ok({}));
    service.respond('cartTotal', ok(totals));
    store.dispatch(action);
    await flush();
    expect(service.sentOf('updateAmount')[0]?.args).toEqual(['12', '5', kind]);
    expect(service.sentOf('cartTotal')[0]?.args).toEqual(['12']);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });

  it('still sends "sub" for a line at 1 and takes the service totals', async () => {
    const { store, service } = await filled();
    const before = store.getState().cart;
    service.respond('updateAmount', ok({}));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartDecrease('12', '6'));
    expect(store.getState().cart).toBe(before);
    await flush();
    expect(service.sentOf('updateAmount')[0]?.args).toEqual(['12', '6', 'sub']);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });

  it('lets an increase and a decrease in quick succession both complete', async () => {
    const { store, service } = await filled();
    const up = service.hold('updateAmount');
    const down = service.hold('updateAmount');
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartDecrease('12', '5'));
    expect(store.getState().cart.carts[0]?.items[0]?.amount).toBe(3);
    up.resolve(ok({}));
    await flush();
    down.resolve(ok({}));
    await flush();
    expect(service.sentOf('updateAmount').map((request) => request.args[2])).toEqual([
      'add',
      'sub',
    ]);
    expect(service.sentOf('cartTotal')).toHaveLength(2);
  });

  it('follows only the last of several quick increases with totals', async () => {
    const { store, service } = await filled();
    const held = [
      service.hold('updateAmount'),
      service.hold('updateAmount'),
      service.hold('updateAmount'),
    ];
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    store.dispatch(CartActions.cartIncrease('12', '5'));
    held.forEach((reply) => reply.resolve(ok({})));
    await flush();
    expect(service.sentOf('updateAmount')).toHaveLength(3);
    expect(service.sentOf('cartTotal')).toHaveLength(1);
    expect(store.getState().cart.carts[0]?.items[0]?.amount).toBe(6);
  });

  it('removes at once and fetches the totals on success', async () => {
    const { store, service } = await filled();
    service.respond('removeProduct', ok({ removed: '5' }));
    service.respond('cartTotal', ok(totals));
    store.dispatch(CartActions.cartRemove('12', '5'));
    expect(store.getState().cart.carts[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    await flush();
    expect(service.sentOf('removeProduct')[0]?.args).toEqual(['12', '5']);
    expect(store.getState().cart.carts[0]?.totalData).toEqual(totals);
  });

  it.each<[string, ServiceResponse]>([
    ['a refused removal', refused(400)],
    ['an unanswered removal', silent],
  ])('keeps the line removed and asks for no totals after %s', async (_case, reply) => {
    const { store, service } = await filled();
    service.respond('removeProduct', reply);
    store.dispatch(CartActions.cartRemove('12', '5'));
    await flush();
    expect(store.getState().cart.carts[0]?.items).toHaveLength(1);
    expect(service.sentOf('cartTotal')).toEqual([]);
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(500)],
    ['a reply without total rows', ok({})],
    ['HTML text', ok('<html></html>')],
  ])('keeps the old totals after %s', async (_case, reply) => {
    const { store, service } = await filled();
    const before = store.getState().cart.carts[0]?.totalData;
    service.respond('cartTotal', reply);
    store.dispatch(CartActions.cartTotal('12'));
    await flush();
    expect(store.getState().cart.carts[0]?.totalData).toBe(before);
  });
});

describe('cartCheckout', () => {
  it('sends the note and marks the cart ordered under the id of the action', async () => {
    const { store, service } = await loaded([cartRecord({ id: '1' }), cartRecord({ id: '2' })]);
    service.respond('cartCheckout', ok(order));
    store.dispatch(CartActions.cartCheckout(1, 'Hafta içi teslim'));
    expect(store.getState().cart.fetching).toBe(true);
    await flush();
    expect(service.sentOf('cartCheckout')[0]?.args).toEqual([1, 'Hafta içi teslim']);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(store.getState().cart.carts[0]).toMatchObject({
      order_status: 10,
      order_data: { ...order, cartId: 1 },
    });
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(400)],
    ['no answer', silent],
    ['null', ok(null)],
    ['a list', ok([order])],
    ['a record without order info', ok({ totals: [] })],
  ])('only ends the busy state after %s', async (_case, reply) => {
    const { store, service } = await loaded([cartRecord({ id: '1' })]);
    service.respond('cartCheckout', reply);
    store.dispatch(CartActions.cartCheckout('1', ''));
    await flush();
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '1' });
    expect(store.getState().cart.carts[0]?.order_status).toBe(0);
  });
});
