/*
 * Runs the cart workers against a fake service that offers nothing beyond the basic protocol, and
 * then through a return of the connection. With no setAmount or reorderCart to call, the workers
 * have to reach the same result by reading the carts and sending adds, single steps and removals,
 * so the tests compare the exact requests as well as the state. The replies change as writes come
 * in, because the workers read the carts again and judge by what they find.
 */
import { cart, line, loaded, order, shownAmounts } from '../../test/support/cartWorkers';
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { cartLineWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';

// The cart workers against a service with only the protocol, and coming back online.

describe('against a service with only the protocol', () => {
  const protocolOnly = async (carts: readonly unknown[]) => {
    const harness = await loaded(carts);
    // Set after the load, so the carts are in before the operations beyond the protocol are
    // withdrawn.
    harness.service.offers([]);
    return harness;
  };

  // Worked from the held amount, not the 2 on the screen: from 3 to 12 is one add of 9, where 10
  // would end at 13. From 3 to 1 is two steps of sub. From 300 to 6 would take 294 steps, so the
  // line is removed and added again with 6.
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
      // Replaces the reply used for the load, so the read before the write finds the amount
      // changed elsewhere.
      service.respond('getCarts', ok([cart('12', { items: [line('5', heldNow)] })]));
      const writes = ['addCart', 'updateAmount', 'removeProduct'] as const;
      const done = cart('12', { items: [line('5', String(wanted))] });
      // Any write switches the next read of the carts to the wanted amount. Without the switch, a
      // read after the write would still find the old amount.
      writes.forEach((op) =>
        service.respond(op, () => {
          service.respond('getCarts', ok([done]));
          const pushed = { type: 'push', amount: wanted, product: done.items[0] };
          return ok(op === 'addCart' ? pushed : {});
        }),
      );
      store.dispatch(CartActions.cartUpdate({ cartId: '12', productId: '5', quantity: wanted }));
      await flush();
      // Reads are filtered out, arguments left undefined are dropped and the rest become text, so
      // only the order and content of the writes are compared.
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
    const made = cart(30, { title: 'Kasım Siparişi (Tekrar)', items: [line('5', 4)] });
    service.respond('postCart', ok(cart(30, { title: 'Kasım Siparişi (Tekrar)' })));
    // One line of each outcome: 5 is added, 6 is refused as not sold, 7 as not found. Both
    // refusals end in leftOut, and only the 409 with product_not_sold sets notSold. A refused line
    // must not stop the ones after it.
    service.respond('addCart', (_cartId: unknown, productId: unknown) =>
      productId === '5'
        ? ok({ type: 'push', amount: 4, product: cartLineWire({ product_id: '5', amount: 4 }) })
        : productId === '6'
          ? refused(409, { error: 'product_not_sold' })
          : refused(404, { error: 'product_not_found' }),
    );
    service.respond('getCarts', ok([cart('12'), past, made]));
    store.dispatch(CartActions.cartReorder({ cartId: '9' }));
    await flush();
    expect(service.sentOf('reorderCart')).toEqual([]);
    expect(service.sentOf('postCart')[0]?.args).toEqual(['Kasım Siparişi (Tekrar)']);
    // The past cart holds its amounts as text, '4', '3' and '1', and the adds send them as
    // numbers. The cart id is the 30 from the answer to postCart.
    expect(service.sentOf('addCart').map((request) => request.args)).toEqual([
      [30, '5', 4],
      [30, '6', 3],
      [30, '7', 1],
    ]);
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
    // The new cart is opened once, even though two of its three lines were left out.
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
    store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
    service.respond('getCarts', silent);
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(store.getState().cart.loadFailed).toBe(true);
    service.respond('getCarts', ok([cart('1')]));
    // No cart action is dispatched after this; the return of the connection alone has to start the
    // read.
    harness.backOnline();
    await flush();
    expect(store.getState().cart).toMatchObject({ loadFailed: false, carts: [{ id: '1' }] });
  });
});
