/*
 * Checks how the workers follow the link to the service and what they do when it returns. The
 * tests cut a harness off, bring the link back through one or more witnesses, and count the
 * requests that reach the scripted service. Those counts matter as much as the state, since a
 * return seen by several witnesses must not load anything twice.
 */
import { flush, ok, silent } from '../../test/support/fakeClient';
import { cartWire, productWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import ProductsActions from '../State/Products';
import { selectIsOffline, selectLastReadAt } from '../State/selectors';

import { PROBE_MS } from './backOnline';

const list = (...ids: string[]) => ok({ data: ids.map((id) => productWire({ product_id: id })) });

/** A signed-in dealer whose list and carts could not be read: the service stopped answering. */
async function cutOff() {
  const harness = workerHarness();
  const { store, service } = harness;
  // The sign-in is needed: the catch-up reloads carts for a signed-in dealer alone.
  store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
  service.respond('getProducts', silent);
  service.respond('getCarts', silent);
  store.dispatch(ProductsActions.productsRequest({ category_id: 3 }));
  store.dispatch(CartActions.cartInit());
  service.linkLost();
  await flush();
  return harness;
}

describe('the link', () => {
  it('is offline while either the service or the device says so, since the last read', async () => {
    const harness = workerHarness();
    const { store, service } = harness;
    expect(selectIsOffline(store.getState())).toBe(false);
    service.linkBack(1_000);
    service.linkLost();
    expect(selectIsOffline(store.getState())).toBe(true);
    // Losing the link leaves the time of the last read in place.
    expect(selectLastReadAt(store.getState())).toBe(1_000);
    service.linkBack(2_000);
    expect(selectIsOffline(store.getState())).toBe(false);
    harness.deviceGoes(true);
    expect(selectIsOffline(store.getState())).toBe(true);
    harness.deviceGoes(false);
    expect(selectIsOffline(store.getState())).toBe(false);
    // The device's network going and coming is no reading, so the time stays at 2000.
    expect(selectLastReadAt(store.getState())).toBe(2_000);
  });

  it('coming back, loads again what failed, once, without a reload', async () => {
    const harness = await cutOff();
    const { store, service } = harness;
    // The catch-up goes by these two flags, so without them the counts below would prove nothing.
    expect(store.getState().products.listFailed).toBe(true);
    expect(store.getState().cart.loadFailed).toBe(true);
    service.respond('getProducts', list('1', '2'));
    service.respond('getCarts', ok([cartWire({ id: '4' })]));
    // Two witnesses of one return: the device's network and its "online" event.
    harness.deviceGoes(true);
    harness.deviceGoes(false);
    harness.backOnline();
    service.linkBack();
    await flush();
    // One failed request and one retry. The second sign of the return finds the list still being
    // fetched and the cart reload still pending, and asks for neither again.
    expect(service.sentOf('getProducts')).toHaveLength(2);
    // The retry repeats the query kept in the state, so the dealer stays in category 3.
    expect(service.sentOf('getProducts')[1]?.args).toEqual([{ category_id: 3 }]);
    expect(service.sentOf('getCarts')).toHaveLength(2);
    expect(store.getState().products).toMatchObject({ listFailed: false });
    expect(store.getState().cart).toMatchObject({ loadFailed: false, carts: [{ id: '4' }] });
  });

  it('asks the service now and then while it does not answer and the device says nothing', async () => {
    jest.useFakeTimers();
    try {
      const harness = await cutOffWithFakeTimers();
      const { service } = harness;
      await jest.advanceTimersByTimeAsync(PROBE_MS - 1);
      expect(service.sentOf('getUser')).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(service.sentOf('getUser')).toHaveLength(1);
      // The device says it has no network: its own return will tell, no need to ask.
      harness.deviceGoes(true);
      // The waiting probe wakes once more, sees that the device is offline, and ends without a
      // request.
      await jest.advanceTimersByTimeAsync(3 * PROBE_MS);
      expect(service.sentOf('getUser')).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, so that later tests do not wait on a clock
      // nobody advances.
      jest.useRealTimers();
    }
  });
});

async function cutOffWithFakeTimers() {
  const harness = workerHarness();
  harness.store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
  harness.service.linkLost();
  // Advancing by 0 ms lets pending work settle without using up any of the probe's wait.
  await jest.advanceTimersByTimeAsync(0);
  return harness;
}
