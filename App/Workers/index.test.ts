import { flush, ok } from '../../test/support/fakeClient';
import { cartRecord } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions from '../State/Cart';
import ProductsActions from '../State/Products';

import { bindings } from '.';

describe('the worker table', () => {
  it('binds the 16 types in order', () => {
    expect(bindings.map(([type, worker]) => [type, worker.name])).toEqual([
      ['STARTUP', 'startup'],
      ['LOGIN_REQUEST', 'login'],
      ['LOGIN_SET_TOKEN', 'setToken'],
      ['LOGOUT', 'logout'],
      ['PRODUCTS_REQUEST', 'getProducts'],
      ['RELATED_PRODUCTS', 'reletedProducts'],
      ['PRODUCT_REQUEST', 'getProduct'],
      ['CART_INIT', 'getCarts'],
      ['CART_CREATE', 'createCart'],
      ['CART_ADD', 'addCart'],
      ['CART_INCREASE', 'updateAmount'],
      ['CART_DECREASE', 'updateAmount'],
      ['CART_UPDATE', 'updateAmount'],
      ['CART_REMOVE', 'cartItemRemove'],
      ['CART_CHECKOUT', 'cartCheckout'],
      ['CART_TOTAL', 'cartTotal'],
    ]);
  });

  it.each([
    CartActions.cartSuccess([]),
    CartActions.cartLastSelected('1'),
    CartActions.cartSearch('a'),
    CartActions.cartDelete('1'),
    ProductsActions.productsSort(0),
  ])('starts no worker for $type', async (action) => {
    const { store, service } = workerHarness();
    store.dispatch(action);
    await flush();
    expect(service.sent).toEqual([]);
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

  it('ends alone when its reply is a rejection', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, service } = workerHarness();
    service.hold('cartTotal').reject(new Error('socket'));
    store.dispatch(CartActions.cartTotal('1'));
    await flush();
    expect(logged).toHaveBeenCalledTimes(1);
    service.respond('postCart', ok(cartRecord({ id: 3, title: 'B' })));
    store.dispatch(CartActions.cartCreate('B'));
    await flush();
    expect(store.getState().cart.lastSelectedCartId).toBe(3);
    logged.mockRestore();
  });
});
