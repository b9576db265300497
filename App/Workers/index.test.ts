/*
 * Checks how the worker tables and the root saga behave together: which worker a type starts, what
 * a newer action cancels, and what is left running after a worker throws. The fake service stands
 * at the end of the path, so a test dispatches an action, flushes, and reads the requests sent or
 * the state. Answers have to be set with hold or respond before the dispatch, since a request can
 * leave while the action is still being dispatched.
 */
import type { UnknownAction } from 'redux';

import { flush, ok, type Operation } from '../../test/support/fakeClient';
import { cartRecord } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';

import { bindings, perCartBindings, queuedBindings } from '.';

describe('the worker table', () => {
  it('binds the take-latest types in order', () => {
    // Workers are compared by function name, and the arrays by position, so moving a row fails as
    // surely as binding another worker.
    expect(bindings.map(([type, worker]) => [type, worker.name])).toEqual([
      ['STARTUP', 'startup'],
      ['LOGIN_REQUEST', 'login'],
      ['LOGIN_SET_TOKEN', 'setToken'],
      ['LOGOUT', 'logout'],
      ['PRODUCTS_REQUEST', 'getProducts'],
      ['RELATED_PRODUCTS', 'getRelatedProducts'],
      ['PRODUCT_REQUEST', 'getProduct'],
    ]);
    expect(perCartBindings.map(([type, worker]) => [type, worker.name])).toEqual([
      ['CART_TOTAL', 'cartTotal'],
    ]);
  });

  it('runs the loads, new carts, reorders and changes of carts in turn', () => {
    expect(queuedBindings.map(([type, worker]) => [type, worker.name])).toEqual([
      ['CART_INIT', 'getCarts'],
      ['CART_CREATE', 'createCart'],
      ['CART_REORDER', 'reorderCart'],
      ['CART_ADD', 'addCart'],
      ['CART_INCREASE', 'updateAmount'],
      ['CART_DECREASE', 'updateAmount'],
      ['CART_UPDATE', 'updateAmount'],
      ['CART_REMOVE', 'cartItemRemove'],
      ['CART_CHECKOUT', 'cartCheckout'],
      ['CART_RELOAD', 'reloadCarts'],
      ['CART_SEND_WAITING', 'sendWaiting'],
    ]);
  });

  it.each([
    CartActions.cartSuccess([]),
    CartActions.cartLastSelected('1'),
    CartActions.cartSearch('a'),
    CartActions.cartDelete('1'),
    ProductsActions.productsSort(0),
  ])('starts no worker for $type', async (action) => {
    // What is checked is the traffic: cartLastSelected does reach keepSelection through root's
    // takeEvery, but no request may come of it.
    const { store, service } = workerHarness();
    store.dispatch(action);
    await flush();
    expect(service.sent).toEqual([]);
  });
});

describe('a worker cancelled by a newer action of its type', () => {
  it.each<[string, Operation, () => UnknownAction]>([
    ['the product list', 'getProducts', () => ProductsActions.productsRequest({ category_id: 3 })],
    ['related products', 'getRelatedProducts', () => ProductsActions.relatedProducts('5')],
    ['one product', 'getProduct', () => ProductActions.productRequest('5')],
  ])('aborts the download of %s, once its request has left', async (_case, operation, action) => {
    const { store, service } = workerHarness();
    service.hold(operation);
    // Holds are used up in order: the first request stays open, so its worker is still running
    // when the second action comes; the second has its answer ready.
    service.hold(operation).resolve(ok({}));
    store.dispatch(action());
    // Read before any flush: the request left within the dispatch.
    const [first] = service.sentOf(operation);
    expect(first?.signal?.aborted).toBe(false);
    store.dispatch(action());
    await flush();
    const [, second] = service.sentOf(operation);
    // latestUntilSignOut cancels the running task before it forks the new one, and the cancel
    // reaches the request through its signal.
    expect(first?.signal?.aborted).toBe(true);
    expect(second?.signal?.aborted).toBe(false);
  });

  it.each<[string, Operation, () => UnknownAction]>([
    ['a sign-in', 'login', () => LoginActions.loginRequest('bayi', 'secret')],
    ['a line change', 'updateAmount', () => CartActions.cartIncrease('1', '5')],
    ['a new line', 'addCart', () => CartActions.cartAdd(1, '5', 1)],
  ])(
    'lets %s finish on the wire: a write must reach the service',
    async (_case, operation, action) => {
      const { store, service } = workerHarness();
      service.hold(operation);
      store.dispatch(action());
      store.dispatch(action());
      await flush();
      // Without a signal there is nothing through which a cancelled worker could stop its request.
      expect(service.sentOf(operation).map((request) => request.signal)).toEqual([
        undefined,
        undefined,
      ]);
    },
  );
});

// The bound workers run wrapped in runSafely. An error that got out of an attached fork would
// abort its parent, and so root and the other watchers with it.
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
    store.dispatch(CartActions.cartAdd(1, '5', 1));
    store.dispatch(CartActions.cartIncrease(1, '5'));
    await flush();
    expect(logged).toHaveBeenCalledWith('addCart ended on CART_ADD:', expect.any(Error));
    // The throw ends in the log, so inTurn finds the change still pending after the race and puts
    // cartChangeFailure for it; that, not the worker, clears it from the list.
    expect(store.getState().cart.pending).toEqual([]);
    store.dispatch(CartActions.cartRemove(1, '5'));
    await flush();
    // The remove got its turn, so the loop in inTurn outlived the throw.
    expect(service.sentOf('removeProduct')).toHaveLength(1);
    logged.mockRestore();
  });

  it('ends alone when its reply is a rejection', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, service } = workerHarness();
    // Here the client returns a promise that rejects, where the cases above throw in the call
    // itself; this too must end in a single log.
    service.hold('cartTotal').reject(new Error('socket'));
    store.dispatch(CartActions.cartTotal('1'));
    await flush();
    expect(logged).toHaveBeenCalledTimes(1);
    // cartTotal runs under latestPerCart and createCart in the queue, so the new cart shows that a
    // failure in one watcher leaves the other working.
    service.respond('postCart', ok(cartRecord({ id: 3, title: 'B' })));
    store.dispatch(CartActions.cartCreate('B'));
    await flush();
    expect(store.getState().cart.lastSelectedCartId).toBe(3);
    logged.mockRestore();
  });
});
