import { castDraft, type Draft } from 'immer';

import { idsMatch } from '../Config/ids';
import type { CartLine, CartRecord, Id, ProductRecord } from '../Service/wire';

import { cartPosition, linePosition, NOT_FOUND } from './cartChanges';
import { isOrderedCart } from './cartStatus';
import { heldAmount } from './changeOutcome';

/**
 * Cart changes the service could not be told of (no link, or no answer and
 * the carts not readable after): kept as what the dealer wants each line to
 * be, not as the steps that led there, so that sending them later can never
 * apply one twice. Shown over the carts, marked as waiting, until they go out.
 */
export interface WaitingLine {
  /** The cart: one of the service's, or a waiting cart's own (negative) id. */
  readonly cartId: Id;
  readonly productId: Id;
  /** What the dealer wants the line to hold; 0 takes it out. */
  readonly amount: number;
  /**
   * Amounts the service may hold of the line without anyone else's doing:
   * what it held when the line was first changed here, and what a request of
   * ours that went unanswered may have made of it. Any other amount found when
   * the change goes out was set elsewhere meanwhile.
   */
  readonly ours: readonly number[];
  /** The line as it shows while the service has none of the product: model, picture, price. */
  readonly line: CartLine;
  /** The service holds this amount, set elsewhere meanwhile (0: no line): the dealer decides. */
  readonly elsewhere?: number;
}

/** A cart made while the service could not be told; its id is its own until then. */
export interface WaitingCart {
  readonly cartId: number;
  readonly name: string;
  /**
   * Its request left and went unanswered: the carts there were then. A cart of
   * its name among the service's that is none of these is the one it made.
   */
  readonly known?: readonly Id[];
}

export interface Waiting {
  readonly carts: readonly WaitingCart[];
  /** In the order they were first changed, the order in which they go out. */
  readonly lines: readonly WaitingLine[];
}

export const NOTHING_WAITING: Waiting = Object.freeze({ carts: [], lines: [] });

export const isWaitingCartId = (waiting: Waiting, cartId: unknown): boolean =>
  waiting.carts.some((cart) => idsMatch(cart.cartId, cartId));

/** The id a new waiting cart gets: below every id the service or an earlier one has. */
export const nextWaitingCartId = (waiting: Waiting): number =>
  Math.min(0, ...waiting.carts.map((cart) => cart.cartId)) - 1;

export const waitingLineOf = (
  waiting: Waiting,
  cartId: unknown,
  productId: unknown,
): WaitingLine | undefined =>
  waiting.lines.find(
    (line) => idsMatch(line.cartId, cartId) && idsMatch(line.productId, productId),
  );

export const hasWaitingOf = (waiting: Waiting, cartId: unknown): boolean =>
  isWaitingCartId(waiting, cartId) || waiting.lines.some((line) => idsMatch(line.cartId, cartId));

export const waitingCount = (waiting: Waiting): number =>
  waiting.carts.length + waiting.lines.length;

const sameLine = (line: WaitingLine, cartId: unknown, productId: unknown) =>
  idsMatch(line.cartId, cartId) && idsMatch(line.productId, productId);

/**
 * The dealer's newest wish for a line. A line already waiting keeps what the
 * service held when it was first changed; `sent`: the request of this change
 * left and went unanswered, so the service may hold its amount already.
 */
export function withTarget(
  waiting: Waiting,
  change: {
    readonly cartId: Id;
    readonly productId: Id;
    readonly amount: number;
    readonly held: number;
    readonly line: CartLine;
    readonly sent: boolean;
  },
): Waiting {
  const { cartId, productId, amount, held, line, sent } = change;
  const found = waitingLineOf(waiting, cartId, productId);
  const ours = found?.ours ?? [held];
  const next: WaitingLine = {
    cartId,
    productId,
    amount,
    ours: sent && !ours.includes(amount) ? [...ours, amount] : ours,
    line: found?.line ?? line,
    ...(found?.elsewhere === undefined ? {} : { elsewhere: found.elsewhere }),
  };
  return {
    ...waiting,
    lines: found
      ? waiting.lines.map((entry) => (entry === found ? next : entry))
      : [...waiting.lines, next],
  };
}

/** Amounts a line may come to on the way from `held`, one for each step sent. */
export const withOurs = (
  waiting: Waiting,
  cartId: Id,
  productId: Id,
  amounts: readonly number[],
) => ({
  ...waiting,
  lines: waiting.lines.map((line) =>
    sameLine(line, cartId, productId)
      ? { ...line, ours: [...new Set([...line.ours, ...amounts])] }
      : line,
  ),
});

export const withoutLine = (waiting: Waiting, cartId: unknown, productId: unknown): Waiting => ({
  ...waiting,
  lines: waiting.lines.filter((line) => !sameLine(line, cartId, productId)),
});

/** The service holds another amount, set elsewhere: the line waits for the dealer's word. */
export const setElsewhere = (
  waiting: Waiting,
  cartId: Id,
  productId: Id,
  held: number,
): Waiting => ({
  ...waiting,
  lines: waiting.lines.map((line) =>
    sameLine(line, cartId, productId) ? { ...line, elsewhere: held } : line,
  ),
});

/** The dealer keeps their amount over the one set elsewhere: it goes out from what is held now. */
export const overElsewhere = (waiting: Waiting, cartId: unknown, productId: unknown): Waiting => ({
  ...waiting,
  lines: waiting.lines.map((line) => {
    if (!sameLine(line, cartId, productId) || line.elsewhere === undefined) return line;
    const { elsewhere, ...rest } = line;
    return { ...rest, ours: [elsewhere] };
  }),
});

/** A waiting cart made on the service: its lines go to the cart the service gave it. */
export const cartMade = (waiting: Waiting, cartId: number, madeId: Id): Waiting => ({
  carts: waiting.carts.filter((cart) => cart.cartId !== cartId),
  lines: waiting.lines.map((line) =>
    idsMatch(line.cartId, cartId) ? { ...line, cartId: madeId } : line,
  ),
});

export const withoutCart = (waiting: Waiting, cartId: unknown): Waiting => ({
  carts: waiting.carts.filter((cart) => !idsMatch(cart.cartId, cartId)),
  lines: waiting.lines.filter((line) => !idsMatch(line.cartId, cartId)),
});

/** How a product of the catalogue shows as a cart line until the service has one. */
export const lineOfProduct = (product: ProductRecord | undefined, productId: Id): CartLine => ({
  product_id: product?.product_id ?? productId,
  model: product?.model ?? '',
  name: product?.name ?? '',
  image: product?.image ?? '',
  price: product?.price ?? null,
  special: product?.special ?? null,
  amount: 0,
  specialCart: false,
});

/**
 * Lays the waiting changes over carts (a draft of them): waiting carts as
 * open carts of their own, each waiting line at the amount the dealer wants.
 */
export function layWaiting(carts: Draft<CartRecord>[], waiting: Waiting): void {
  for (const made of waiting.carts) {
    if (cartPosition(carts, made.cartId) !== NOT_FOUND) continue;
    carts.push(
      castDraft({
        id: made.cartId,
        title: made.name,
        order_status: 0,
        items: [],
        totalData: null,
        order_data: null,
      }),
    );
  }
  for (const wish of waiting.lines) {
    const cart = carts[cartPosition(carts, wish.cartId)];
    // An order is never changed in the app; the change is told and dropped when it goes out.
    if (!cart || cart.order_status === 10) continue;
    // The service's totals are of other amounts: unknown until it counts these.
    cart.totalData = null;
    const position = linePosition(cart.items, wish.productId);
    const line = cart.items[position];
    if (wish.amount === 0) {
      if (position !== NOT_FOUND) cart.items.splice(position, 1);
    } else if (line) line.amount = wish.amount;
    else cart.items.push(castDraft({ ...wish.line, amount: wish.amount }));
  }
}

/**
 * What becomes of a waiting line once the carts are read again: its cart is
 * gone or ordered; the service holds the amount already (a request made though
 * its answer was lost); the service holds an amount none of ours could leave,
 * set elsewhere meanwhile; or the difference goes out from what is held.
 */
export type LineVerdict =
  | { readonly kind: 'cartGone' }
  | { readonly kind: 'ordered' }
  | { readonly kind: 'held' }
  | { readonly kind: 'elsewhere'; readonly held: number }
  | { readonly kind: 'send'; readonly held: number };

export function lineVerdict(carts: readonly CartRecord[], wish: WaitingLine): LineVerdict {
  const cart = carts[cartPosition(carts, wish.cartId)];
  if (!cart) return { kind: 'cartGone' };
  if (isOrderedCart(cart)) return { kind: 'ordered' };
  const held = heldAmount(carts, wish.cartId, wish.productId) ?? 0;
  if (held === wish.amount) return { kind: 'held' };
  return wish.ours.includes(held) ? { kind: 'send', held } : { kind: 'elsewhere', held };
}
