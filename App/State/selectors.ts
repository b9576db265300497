import type { CartLine, CartRecord, ProductRecord } from '../Service/wire';

import { cartPosition, NOT_FOUND, type CartState } from './Cart';
import { isFlagSet } from './numbers';
import type { ProductsState } from './Products';

/** The list the catalogue screens show: the filtered one while a filter is in force. */
export const shownProducts = (
  products: Pick<ProductsState, 'filter' | 'filterData' | 'products'>,
): readonly ProductRecord[] => (products.filter ? products.filterData : products.products);

/** A cart by loose id, as the cart lookups find it. */
export function cartById(cart: CartState, cartId: unknown): CartRecord | undefined {
  const position = cartPosition(cart.carts, cartId);
  return position === NOT_FOUND ? undefined : cart.carts[position];
}

export { isOpenCart, isOrderedCart } from './cartChanges';

/** A campaign line: the dealer may neither change nor remove it. */
export const isLockedLine = (line: CartLine): boolean => isFlagSet(line.specialCart);
