import { sameIdInteger, sameProductId } from '../Config/ids';
import { formatMoney, lineTotal, priceShown } from '../Config/numbers';
import type { CartLine, CartRecord, ProductRecord, TotalRow } from '../Service/wire';

import type { CheckoutView } from './Cart';
import { orderNumberOf, piecesOf } from './cartOverview';
import { isOrderedCart } from './cartStatus';
import type { SummarySource } from './cartSummary';
import { lineWithName } from './productNames';

/** How the cart screens read a cart: pure rules, kept apart from the views. */

/**
 * An open cart's grand total as the service wrote it: the text of the last
 * row titled "Toplam", or nothing (₺0,00) when there is none.
 */
export function getCartTotal(cart: CartRecord): string {
  let total = formatMoney(0);
  for (const row of cart.totalData?.totals ?? []) {
    if (row.title === 'Toplam') total = row.text;
  }
  return total;
}

/**
 * The position of the cart an address names, or NOT_FOUND. Ids are compared
 * by integer value, so a parameter "07" finds the cart 7, and "7abc" or "7.5"
 * find none: every change goes with the parameter, which must name the cart
 * shown. Without a match no other cart stands in.
 */
export function findCartIndex(carts: readonly CartRecord[], cartId: unknown): number {
  return carts.findIndex((cart) => sameIdInteger(cartId, cart.id));
}

/** The rows the summary shows: the order's once ordered, else the cart's; null without a record. */
export function totalsRecordOf(cart: CartRecord): { readonly totals: readonly TotalRow[] } | null {
  return (isOrderedCart(cart) ? cart.order_data : cart.totalData) ?? null;
}

/**
 * What an ordered cart is: the service says ordered or not, nothing of what
 * came after (delivery, payment), so the screens say no more than that.
 */
export const ORDER_STATUS_TEXT = 'Sipariş Alındı';

/** The date an ordered cart was ordered, as the service wrote it. */
export const orderDate = (cart: CartRecord): string | undefined =>
  cart.order_data?.order_info?.date_added || undefined;

/** The dealer's note of an order on one line, for a list to start it and cut it short. */
export const orderNoteLine = (cart: CartRecord): string =>
  (cart.order_data?.order_info?.comment ?? '').replace(/\s+/g, ' ').trim();

/** What the carts list shows in its total column. */
export function listTotalText(cart: CartRecord): string {
  if (!isOrderedCart(cart)) return getCartTotal(cart);
  return formatMoney(cart.order_data?.order_info?.total ?? null);
}

/** The line total: unit price rounded to two decimals, times the amount, rounded again. */
export const lineTotalPrice = (line: CartLine): number | null =>
  lineTotal(priceShown(line), line.amount);

/** "₺12,50 x 3 = ₺37,50", in the three parts the row styles differently. */
export function linePriceParts(line: CartLine) {
  return {
    unitPrice: formatMoney(priceShown(line)),
    times: `x ${line.amount} = `,
    total: formatMoney(lineTotalPrice(line)),
  };
}

/** A product's place in the catalogue list, matched exactly; null when it is not there. */
export function productPosition(
  products: readonly ProductRecord[],
  productId: unknown,
): number | null {
  const position = products.findIndex((product) => sameProductId(product.product_id, productId));
  return position === -1 ? null : position;
}

/** A cart or an order as its shared summary reads it, its lines named as the catalogue names them. */
export function summaryOf(
  cart: CartRecord,
  products: readonly ProductRecord[] = [],
): SummarySource {
  const info = cart.order_data?.order_info;
  return {
    title: cart.title,
    lines: cart.items.map((line) => lineWithName(line, products)),
    totals: totalsRecordOf(cart)?.totals ?? [],
    order:
      isOrderedCart(cart) && info
        ? { number: orderNumberOf(cart) ?? '-', date: info.date_added, note: info.comment }
        : null,
  };
}

/**
 * What a reorder asks before it starts: how many products go into a new cart,
 * at today's prices rather than the order's. The service leaves out what it no
 * longer sells, which the app cannot know beforehand, so it says that too.
 */
export function reorderQuestion(order: CartRecord): string {
  return (
    `Bu siparişteki ${order.items.length} ürün bugünkü fiyatlarıyla yeni bir sepete eklenecek ` +
    've yeni sepet seçili sepetiniz olacak. Artık satılmayan ürünler eklenmez.'
  );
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
