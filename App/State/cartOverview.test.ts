/*
 * Checks how a mixed list of carts splits into open carts and past orders, and how order numbers
 * and piece counts are read from fields that may hold text or numbers. Two small builders make the
 * carts with just the fields these rules read. One list feeds both the open-cart and the
 * past-order test, so a changed entry can shift both expected id lists.
 */
import {
  amountInCart,
  lineCountText,
  openCartsOf,
  orderNumberOf,
  pastOrdersNewestFirst,
  piecesOf,
} from './cartOverview';

interface Cart {
  readonly id: string;
  readonly order_status: number | string;
  readonly items: readonly { product_id: string | number; amount: string | number }[];
  readonly order_data?: { readonly order_info: { order_number?: unknown } } | null;
}

const cart = (id: string, overrides: Partial<Cart> = {}): Cart => ({
  id,
  order_status: 0,
  items: [],
  ...overrides,
});
/**
 * Without a number, order_info stays empty and the field is absent; null is passed on as a value.
 */
const order = (id: string, number?: unknown): Cart =>
  cart(id, {
    order_status: 10,
    order_data: { order_info: number === undefined ? {} : { order_number: number } },
  });

describe('the carts of a dealer', () => {
  const carts = [
    cart('1'),
    order('2', '100004'),
    cart('3', { order_status: '0' }),
    order('4', 100010),
    order('5'),
    order('6', '100002'),
    order('7'),
    cart('8', { order_status: 5 }),
  ];

  it('open carts are those of status 0, in the listed order', () => {
    expect(openCartsOf(carts).map((c) => c.id)).toEqual(['1', '3']);
  });

  // Numbers 100010, 100004 and 100002 give 4, 2, 6; then 7 precedes 5 because it stands later in
  // the list. Cart 8, with status 5, belongs to neither group.
  it('past orders come newest first: by number, then those without one, last listed first', () => {
    expect(pastOrdersNewestFirst(carts).map((c) => c.id)).toEqual(['4', '2', '6', '7', '5']);
  });

  it.each<[Cart, string | null]>([
    [order('1', '100004'), '100004'],
    [order('1', 100004), '100004'],
    [order('1', ' 100004 '), '100004'],
    [order('1', ''), null],
    [order('1', null), null],
    [order('1'), null],
    [cart('1'), null],
  ])('reads the order number of %j as %p', (c, expected) => {
    expect(orderNumberOf(c)).toBe(expected);
  });
});

describe('what a cart holds', () => {
  const held = cart('1', {
    items: [
      { product_id: '1001', amount: '5' },
      { product_id: 1002, amount: 2 },
      { product_id: '1003', amount: 'x' },
    ],
  });

  it.each<[unknown, number]>([
    ['1001', 5],
    [1001, 5],
    ['1002', 2],
    ['1003', 0],
    ['9999', 0],
  ])('of product %p: %i', (productId, expected) => {
    expect(amountInCart(held, productId)).toBe(expected);
  });

  it('holds nothing without a cart', () => {
    expect(amountInCart(undefined, '1001')).toBe(0);
  });

  // The amount 'x' adds no pieces, yet its line still counts: 3 lines, 5 + 2 + 0 = 7 pieces.
  it('counts its lines and pieces', () => {
    expect(lineCountText(held)).toBe('3 ürün');
    expect(piecesOf(held)).toBe(7);
  });
});
