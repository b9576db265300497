/*
 * Checks the reads that choose between lists, find a cart and interpret the service's loosely
 * typed fields. States are built by merging a few fields into each slice's initial state, and list
 * and cart results are compared by identity because the selectors hand out what the state holds.
 */
import { cartLine, cartRecord, productRecord } from '../../test/support/fixtures';
import type { CartLineWire, CartWire } from '../Service/wire';

import { INITIAL_STATE as CART_INITIAL } from './Cart';
import { isOpenCart, isOrderedCart } from './cartStatus';
import { merge } from './createSlice';
import { INITIAL_STATE as PRODUCTS_INITIAL } from './Products';
import { cartById, isLockedLine, shownProducts } from './selectors';

describe('selectors', () => {
  it('shows the filtered list only while a filter is in force', () => {
    const products = [productRecord({ product_id: '1' })];
    const filterData = [productRecord({ product_id: '2' })];
    // Both lists are present from the start, so only the filter flag can decide between them.
    const state = merge(PRODUCTS_INITIAL, { products, filterData });
    expect(shownProducts(state)).toBe(products);
    expect(shownProducts(merge(state, { filter: true }))).toBe(filterData);
  });

  it('finds a cart by loose id, the first one at position 0 included', () => {
    const carts = [cartRecord({ id: '12' }), cartRecord({ id: 13, order_status: 10 })];
    const state = merge(CART_INITIAL, { carts });
    expect(cartById(state, 12)).toBe(carts[0]);
    expect(cartById(state, '13')).toBe(carts[1]);
    // Loose means number or text, not equal in value: "012" does not find the cart "12".
    expect(cartById(state, '012')).toBeUndefined();
  });

  // Status 5 is neither open nor ordered, so one check cannot stand in for the negation of the
  // other.
  it.each<[CartWire['order_status'], boolean, boolean]>([
    [0, true, false],
    ['0', true, false],
    [10, false, true],
    ['10', false, true],
    [5, false, false],
  ])('reads the order status %p as open %p, ordered %p', (status, open, ordered) => {
    const cart = cartRecord({ id: '1', order_status: status });
    expect(isOpenCart(cart)).toBe(open);
    expect(isOrderedCart(cart)).toBe(ordered);
  });

  it.each<[CartLineWire['specialCart'], boolean]>([
    ['1', true],
    [0, false],
    [undefined, false],
  ])('locks a line whose specialCart is %p: %p', (specialCart, locked) => {
    // isLockedLine returns the field untouched, so the fixture must already have turned the wire
    // value into a boolean.
    expect(isLockedLine(cartLine({ product_id: '1', specialCart }))).toBe(locked);
  });
});
