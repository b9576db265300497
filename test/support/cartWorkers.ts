import type { CartWire, Id } from '../../App/Service/wire';
import CartActions from '../../App/State/Cart';
import type { RootState } from '../../App/State/rootReducer';

import { flush, ok } from './fakeClient';
import { cartLineWire, cartWire, orderRecord, totalRow, totalsRecord } from './fixtures';
import { workerHarness } from './workerHarness';

/** What the cart workers' tests share: records as the service sends them, and a loaded harness. */

/** A line and a cart as the service sends them. */
export const line = (product_id: string, amount: Id = '1') => cartLineWire({ product_id, amount });
export const cart = (id: Id, overrides: Partial<CartWire> = {}) =>
  cartWire({ id, totalData: { totals: [] }, ...overrides });

export const totals = totalsRecord(totalRow('Toplam', '₺24,00'));
export const order = orderRecord({
  order_info: { order_number: '100042', date_added: '23.12.2026 14:05', total: '120.0000' },
  totals: [],
});

/** A harness whose carts are loaded already; the carts go over the wire, any shape. */
export async function loaded(carts: readonly unknown[]) {
  const harness = workerHarness();
  harness.service.respond('getCarts', ok(carts));
  harness.store.dispatch(CartActions.cartInit());
  await flush();
  return harness;
}

/** The lines of the first cart as the screens show them: [product, amount]. */
export const shownAmounts = (harness: { store: { getState(): RootState } }) =>
  harness.store.getState().cart.carts[0]?.items.map((item) => [item.product_id, item.amount]);
