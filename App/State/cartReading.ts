import type { CartLine, CartRecord, ProductRecord, TotalRow } from '../Service/wire';

import type { CheckoutView } from './Cart';
import { NOT_FOUND } from './cartChanges';
import { orderNumberOf, piecesOf } from './cartOverview';
import type { SummarySource } from './cartSummary';
import { formatPrice, leadingInteger, lineTotal, priceShown, roundHalfUp2 } from './numbers';
import { isOrderedCart } from './selectors';

/** How the cart screens read a cart: pure rules, kept apart from the views. */

export { isOrderedCart as isOrdered };

/** The amount with exactly two decimals, halves up; null when it holds no number. */
const twoDecimals = (value: number | null): string | null =>
  value === null ? null : (roundHalfUp2(value)?.toFixed(2) ?? null);

/**
 * An open cart's grand total as the service wrote it: the text of the last
 * row titled "Toplam", or 0.00 when there is none.
 */
export function getCartTotal(cart: CartRecord): string {
  let total = '0.00';
  for (const row of cart.totalData?.totals ?? []) {
    if (row.title === 'Toplam') total = row.text;
  }
  return total;
}

/**
 * The position of the cart an address names, or NOT_FOUND. Ids are compared
 * by integer value, so a parameter "07" finds the cart 7. Without a match no
 * other cart stands in: its lines would be shown under an id that every
 * change is sent to.
 */
export function findCartIndex(carts: readonly CartRecord[], cartId: unknown): number {
  const wanted = leadingInteger(cartId);
  if (wanted === null) return NOT_FOUND;
  return carts.findIndex((cart) => leadingInteger(cart.id) === wanted);
}

/** The rows the summary shows: the order's once ordered, else the cart's; null without a record. */
export function totalsRecordOf(cart: CartRecord): { readonly totals: readonly TotalRow[] } | null {
  return (isOrderedCart(cart) ? cart.order_data : cart.totalData) ?? null;
}

/** The date an ordered cart was ordered, as the service wrote it. */
export const orderDate = (cart: CartRecord): string | undefined =>
  cart.order_data?.order_info?.date_added || undefined;

/** What the carts list shows in its total column. */
export function listTotalText(cart: CartRecord): string {
  if (!isOrderedCart(cart)) return getCartTotal(cart);
  const total = twoDecimals(cart.order_data?.order_info?.total ?? null);
  return total === null ? '-' : `₺ ${total}`;
}

/** The line total: unit price rounded to two decimals, times the amount, rounded again. */
export const calculePrice = (line: CartLine): number | null =>
  lineTotal(priceShown(line), line.amount);

/** "12.50 x 3 = ₺37.50", in the three parts the row styles differently. */
export function linePriceParts(line: CartLine) {
  return {
    unitPrice: twoDecimals(priceShown(line)) ?? '-',
    times: `x ${line.amount} = `,
    total: formatPrice(calculePrice(line)),
  };
}

/** A product's place in the catalogue list, matched exactly; null when it is not there. */
export function productPosition(
  products: readonly ProductRecord[],
  productId: unknown,
): number | null {
  const position = products.findIndex((product) => product.product_id === productId);
  return position === -1 ? null : position;
}

/** A cart or an order as its shared summary reads it. */
export function summaryOf(cart: CartRecord): SummarySource {
  const info = cart.order_data?.order_info;
  return {
    title: cart.title,
    lines: cart.items,
    totals: totalsRecordOf(cart)?.totals ?? [],
    order:
      isOrderedCart(cart) && info
        ? { number: orderNumberOf(cart) ?? '-', date: info.date_added, note: info.comment }
        : null,
  };
}

/** What the checkout dialog says the dealer is about to order: "3 ürün, 19 adet" and the total. */
export function checkoutDetails(cart: CartRecord): string {
  return `${cart.items.length} ürün, ${piecesOf(cart)} adet\nToplam: ${getCartTotal(cart)}`;
}

/** What the checkout's confirmation shows of a cart, to be held against the cart read again. */
export function checkoutViewOf(cart: CartRecord): CheckoutView {
  return {
    lines: cart.items.map((line) => [String(line.product_id), line.amount] as const),
    total: getCartTotal(cart),
  };
}

/** True when the cart holds what the confirmation showed: the same products, amounts and total. */
export function showsAsConfirmed(cart: CartRecord, shown: CheckoutView): boolean {
  const now = checkoutViewOf(cart);
  const key = (lines: CheckoutView['lines']) =>
    lines
      .map(([productId, amount]) => `${productId}:${amount}`)
      .sort()
      .join(',');
  return now.total === shown.total && key(now.lines) === key(shown.lines);
}
