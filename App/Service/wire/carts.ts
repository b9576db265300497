/**
 * Carts, their lines and totals, orders and reorders, and the replies of the
 * cart changes.
 */
import * as v from 'valibot';

import {
  type Frozen,
  type Read,
  amount,
  decimal,
  entriesOf,
  flag,
  id,
  optionalEntriesOf,
  optionalRecord,
  orderStatus,
  text,
} from './primitives';

/** A total row: a label and a value the service has formatted already, shown unchanged. */
const totalRow = v.object({ title: text, text });

/** A totals record is its rows: without the list it does not fit. */
export const totalsRecord = v.object({ totals: entriesOf(totalRow) });

const orderInfo = v.object({
  /** The number the dealer quotes for the order; empty from a service that gives none. */
  order_number: text,
  date_added: text,
  total: decimal,
  /** The dealer's note of the checkout. */
  comment: text,
});

/**
 * An order as it stands in the history. An ordered cart whose order lacks its
 * date and total is still listed (without them): it has been ordered, and the
 * history must show it.
 */
export const orderRecord = v.object({
  order_info: optionalRecord(orderInfo),
  totals: optionalEntriesOf(totalRow),
});

/**
 * The reply to a checkout. Here the order's date and total must be there: a
 * reply without them does not show that an order was placed, so the cart is
 * not marked ordered on its strength.
 */
export const placedOrder = v.object({
  order_info: orderInfo,
  totals: optionalEntriesOf(totalRow),
});

export const cartLine = v.object({
  product_id: id,
  model: text,
  /** The product's name; a service that sends none leaves it empty (see productTitle). */
  name: text,
  image: text,
  price: decimal,
  /**
   * Any special price but null or absent replaces the list price on a cart
   * line, the number 0 included; one that holds no number counts as none.
   */
  special: decimal,
  amount,
  /** A campaign line: the dealer may neither change nor remove it. */
  specialCart: flag,
});

/**
 * A cart's lines. A null entry holds no product and is passed over; a line
 * that does not fit makes its whole cart unreadable. Showing the cart without
 * that line would let the dealer order something the screen never showed.
 */
const cartLines = v.pipe(
  v.array(v.nullable(cartLine)),
  v.transform((lines) => lines.filter((line) => line !== null)),
);

/**
 * A cart of the `getCarts` list. Its lines must be there: a cart without them
 * would look empty whatever the server holds.
 */
export const cartRecord = v.object({
  id,
  title: text,
  order_status: orderStatus,
  items: cartLines,
  totalData: optionalRecord(totalsRecord),
  order_data: optionalRecord(orderRecord),
});

/**
 * The dealer's carts. A null entry holds no cart and is passed over; a cart
 * that does not fit makes the whole list unreadable, a failed load: left out,
 * the dealer's chosen cart would seem to be gone, and another taken in its place.
 */
export const cartList = v.pipe(
  v.array(v.nullable(cartRecord)),
  v.transform((carts) => carts.filter((cart) => cart !== null)),
);

/** A line of an order that a reorder left out, because its product is no longer sold. */
const leftOutLine = v.object({ product_id: id, model: text, amount });

/**
 * The reply to `reorderCart`: the new open cart, with its lines, and what was
 * left out of it. A cart that does not fit makes the reply unreadable; a
 * left-out line that does not fit is passed over.
 */
export const reorderReply = v.object({
  cart: cartRecord,
  left_out: optionalEntriesOf(leftOutLine),
});

/** The reply to `postCart`: a new cart, whose lines the slice sets to none whatever was sent. */
export const newCart = v.omit(cartRecord, ['items']);

/** The reply to `addCart`: "push" means the product got a new line. */
export const addResponse = v.object({
  type: text,
  amount,
  product: cartLine,
});

/**
 * Replies of which the app reads nothing but the status (`removeProduct`):
 * the service's body is not part of the protocol, so any body is taken, none
 * included.
 */
export const statusOnly = v.unknown();

/**
 * The reply to a raise or lowering (`updateAmount`). Its status says that the
 * change was made, so any body is taken, none included; when the body tells
 * the line's amount as the service now holds it, that amount is read.
 */
export const amountReply = v.pipe(
  v.unknown(),
  v.transform((body) => {
    // A line holds one piece at least; an amount below that tells nothing.
    const told = v.safeParse(v.object({ amount: v.pipe(amount, v.minValue(1)) }), body);
    return { amount: told.success ? told.output.amount : null };
  }),
);

const refusal = v.object({ error: v.string() });

/** The code of a refusal (`{error: "cart_ordered", ...}`), or null when its body carries none. */
export function refusalCode(body: unknown): string | null {
  const read = v.safeParse(refusal, body);
  return read.success ? read.output.error : null;
}

export type TotalRow = Read<typeof totalRow>;
export type TotalsRecord = Read<typeof totalsRecord>;
export type OrderRecord = Read<typeof orderRecord>;
export type PlacedOrder = Read<typeof placedOrder>;
export type CartLine = Read<typeof cartLine>;
export type CartRecord = Read<typeof cartRecord>;
export type NewCart = Read<typeof newCart>;
export type AddResponse = Read<typeof addResponse>;
export type LeftOutLine = Read<typeof leftOutLine>;
export type ReorderReply = Read<typeof reorderReply>;
export type AmountReply = Read<typeof amountReply>;
export type OrderWire = Frozen<v.InferInput<typeof placedOrder>>;
export type CartLineWire = Frozen<v.InferInput<typeof cartLine>>;
export type CartWire = Frozen<v.InferInput<typeof cartRecord>>;
