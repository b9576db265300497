import { idsMatch } from '../Config/ids';
import { leadingInteger } from '../Config/numbers';

import { isOpenCart, isOrderedCart } from './cartStatus';

/**
 * How the screens that show several carts read them: the open carts to add
 * to, the past orders newest first, a cart's count of lines and what it
 * holds of one product. The shapes are the few fields these rules read.
 */

interface LineLike {
  readonly product_id: unknown;
  readonly amount: unknown;
}

interface CartLike {
  readonly order_status: unknown;
  readonly items: readonly LineLike[];
  readonly order_data?: {
    readonly order_info?: { readonly order_number?: unknown } | null;
  } | null;
}

/** The carts a dealer can add to, in the order the service listed them. */
export const openCartsOf = <C extends CartLike>(carts: readonly C[]): C[] =>
  carts.filter(isOpenCart);

/** An order's number as the service wrote it, or null for an order without one. */
export function placedOrderNumber(
  order: { readonly order_info?: { readonly order_number?: unknown } | null } | null | undefined,
): string | null {
  const number = order?.order_info?.order_number;
  if (typeof number === 'number' && Number.isFinite(number)) return String(number);
  return typeof number === 'string' && number.trim() !== '' ? number.trim() : null;
}

/** The order's number of an ordered cart, or null for a cart without one. */
export const orderNumberOf = (cart: CartLike): string | null => placedOrderNumber(cart.order_data);

/**
 * The past orders, newest first. Order numbers rise with every order placed,
 * so the highest is the newest; an order without a number keeps the place the
 * list gave it, counted from the end (the service lists carts oldest first).
 */
export function pastOrdersNewestFirst<C extends CartLike>(carts: readonly C[]): C[] {
  return carts
    .map((cart, position) => ({ cart, position, number: leadingInteger(orderNumberOf(cart)) }))
    .filter(({ cart }) => isOrderedCart(cart))
    .sort((a, b) => {
      if (a.number !== null && b.number !== null && a.number !== b.number) {
        return b.number - a.number;
      }
      if (a.number !== null && b.number === null) return -1;
      if (a.number === null && b.number !== null) return 1;
      return b.position - a.position;
    })
    .map(({ cart }) => cart);
}

/** How many pieces of one product a cart holds; 0 without a cart or without a line. */
export function amountInCart(cart: CartLike | undefined, productId: unknown): number {
  const line = cart?.items.find((item) => idsMatch(item.product_id, productId));
  return line === undefined ? 0 : Math.max(0, leadingInteger(line.amount) ?? 0);
}

/** The pieces of all lines together. */
export const piecesOf = (cart: CartLike): number =>
  cart.items.reduce((sum, line) => sum + Math.max(0, leadingInteger(line.amount) ?? 0), 0);

/** "3 ürün" for the lines of a cart: what the carts list and the cart button count. */
export const lineCountText = (cart: CartLike): string => `${cart.items.length} ürün`;

const REORDER_MARK = ' (Tekrar)';
/** The longest cart name a dealer service takes. */
export const MAX_CART_NAME = 100;

/** The name of a cart made again from an order: the order's name, marked, within the limit. */
export function reorderTitle(orderTitle: string): string {
  const room = MAX_CART_NAME - [...REORDER_MARK].length;
  return [...orderTitle].slice(0, room).join('') + REORDER_MARK;
}
