import type { UnknownAction } from 'redux';

import { flush, ok, type Operation } from '../../test/support/fakeClient';
import { cartRecord, totalRow, totalsRecord } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';

describe('the worker table', () => {
  it.each([
    CartActions.cartSuccess({ carts: [] }),
    CartActions.cartLastSelected({ cartId: '1' }),
    ProductsActions.productsSort({ sortType: 0 }),
  ])('starts no worker for $type', async (action) => {
    const { store, service } = workerHarness();
    store.dispatch(action);
    await flush();
    expect(service.sent).toEqual([]);
  });
});

describe('a worker cancelled by a newer action of its type', () => {
  it.each<[string, Operation, () => UnknownAction]>([
    [
      'the product list',
      'getProducts',
      () => ProductsActions.productsRequest({ queryParts: { category_id: 3 } }),
    ],
    [
      'related products',
      'getRelatedProducts',
      () => ProductsActions.relatedProducts({ productId: '5' }),
    ],
    ['one product', 'getProduct', () => ProductActions.productRequest({ productId: '5' })],
  ])('aborts the download of %s, once its request has left', async (_case, operation, action) => {
    const { store, service } = workerHarness();
    service.hold(operation);
    service.hold(operation).resolve(ok({}));
    store.dispatch(action());
    const [first] = service.sentOf(operation);
    expect(first?.signal?.aborted).toBe(false);
    store.dispatch(action());
    await flush();
    const [, second] = service.sentOf(operation);
    expect(first?.signal?.aborted).toBe(true);
    expect(second?.signal?.aborted).toBe(false);
  });

  it.each<[string, Operation, () => UnknownAction]>([
    [
      'a sign-in',
      'login',
      () => LoginActions.loginRequest({ username: 'bayi', password: 'secret' }),
    ],
    [
      'a line change',
      'updateAmount',
      () => CartActions.cartIncrease({ cartId: '1', productId: '5' }),
    ],
    [
      'a new line',
      'addCart',
      () => CartActions.cartAdd({ cartId: 1, productId: '5', quantity: 1 }),
    ],
  ])(
    'lets %s finish on the wire: a write must reach the service',
    async (_case, operation, action) => {
      const { store, service } = workerHarness();
      service.hold(operation);
      store.dispatch(action());
      store.dispatch(action());
      await flush();
      expect(service.sentOf(operation).map((request) => request.signal)).toEqual([
        undefined,
        undefined,
      ]);
    },
  );
});

describe('the totals of the carts', () => {
  it('cancel an older request for the same cart only, whichever way its id is written', async () => {
    const { store, service } = workerHarness();
    service.respond('getCarts', ok([cartRecord({ id: '1' }), cartRecord({ id: '2' })]));
    store.dispatch(CartActions.cartInit());
    await flush();
    const totalsOf = (text: string) => ok(totalsRecord(totalRow('Toplam', text)));
    const [olderOfOne, ofTwo, newerOfOne] = [
      service.hold('cartTotal'),
      service.hold('cartTotal'),
      service.hold('cartTotal'),
    ];
    store.dispatch(CartActions.cartTotal({ cartId: '1' }));
    store.dispatch(CartActions.cartTotal({ cartId: '2' }));
    store.dispatch(CartActions.cartTotal({ cartId: 1 }));
    newerOfOne.resolve(totalsOf('₺3,00'));
    ofTwo.resolve(totalsOf('₺2,00'));
    olderOfOne.resolve(totalsOf('₺1,00'));
    await flush();
    const shown = store.getState().cart.carts.map((cart) => cart.totalData?.totals[0]?.text);
    expect(shown).toEqual(['₺3,00', '₺2,00']);
  });
});

describe('a worker that throws', () => {
  it('ends alone: other bindings stay and the next action of its type starts afresh', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, service } = workerHarness();
    service.respond('getCarts', () => {
      throw new Error('client broke');
    });
    store.dispatch(CartActions.cartInit());
    await flush();
    expect(logged).toHaveBeenCalledWith('getCarts ended on CART_INIT:', expect.any(Error));

    service.respond('getProducts', ok({ data: [] }));
    store.dispatch(ProductsActions.productsRequest());
    service.respond('getCarts', ok([cartRecord({ id: '1', title: 'A' })]));
    store.dispatch(CartActions.cartInit());
    await flush();

    expect(store.getState().products.fetching).toBe(false);
    expect(store.getState().cart).toMatchObject({ fetching: false, lastSelectedCartId: '1' });
    logged.mockRestore();
  });

  it('in the queue takes its change and those behind it off the screen; the queue goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, service } = workerHarness();
    service.respond('getCarts', ok([{ id: '1', title: 'A', order_status: 0, items: [] }]));
    store.dispatch(CartActions.cartInit());
    await flush();
    service.respond('addCart', () => {
      throw new Error('client broke');
    });
    store.dispatch(CartActions.cartAdd({ cartId: 1, productId: '5', quantity: 1 }));
    store.dispatch(CartActions.cartIncrease({ cartId: 1, productId: '5' }));
    await flush();
    expect(logged).toHaveBeenCalledWith('addCart ended on CART_ADD:', expect.any(Error));
    expect(store.getState().cart.pending).toEqual([]);
    store.dispatch(CartActions.cartRemove({ cartId: 1, productId: '5' }));
    await flush();
    expect(service.sentOf('removeProduct')).toHaveLength(1);
    logged.mockRestore();
  });

  it('ends alone when its reply is a rejection', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, service } = workerHarness();
    service.hold('cartTotal').reject(new Error('socket'));
    store.dispatch(CartActions.cartTotal({ cartId: '1' }));
    await flush();
    expect(logged).toHaveBeenCalledTimes(1);
    service.respond('postCart', ok(cartRecord({ id: 3, title: 'B' })));
    store.dispatch(CartActions.cartCreate({ name: 'B' }));
    await flush();
    expect(store.getState().cart.lastSelectedCartId).toBe(3);
    logged.mockRestore();
  });
});
