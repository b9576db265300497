import { produce, type Draft } from 'immer';

import { idsMatch } from '../Config/ids';
import type { CartLine, CartRecord, Id } from '../Service/wire';

import { isOrderedCart } from './cartStatus';

/**
 * The rules by which the cart slice shows changes that the service has not
 * answered yet. The slice keeps the carts as the service last told them
 * (`confirmed`) and the changes still waiting for an answer (`pending`); what
 * the screens show is always the one laid over the other, so a change that the
 * service refuses vanishes from the screen the moment it is dropped.
 */

/**
 * The cart actions that wait their turn: each is sent only after the one before
 * it has its answer. The loads are among them, so a list the service sends can
 * never be older than a cart it has created or a change it has taken.
 */
export const QUEUED_CHANGE_TYPES = [
  'CART_INIT',
  'CART_CREATE',
  'CART_REORDER',
  'CART_ADD',
  'CART_INCREASE',
  'CART_DECREASE',
  'CART_UPDATE',
  'CART_REMOVE',
  'CART_CHECKOUT',
  'CART_RELOAD',
  'CART_SEND_WAITING',
] as const;

export type QueuedChangeType = (typeof QUEUED_CHANGE_TYPES)[number];

export const isQueuedChangeType = (type: string): type is QueuedChangeType =>
  (QUEUED_CHANGE_TYPES as readonly string[]).includes(type);

/** What laying a change over the carts needs to know of it. */
export interface ChangeShape {
  readonly type: QueuedChangeType;
  readonly changeId: number;
  readonly cartId?: Id | null;
  readonly productId?: Id;
  readonly quantity?: number;
}

/** What the lookups yield when nothing matches; every position, 0 included, differs from it. */
export const NOT_FOUND = -1;

/** Position of the first cart whose id matches loosely, or NOT_FOUND. */
export function cartPosition(carts: readonly CartRecord[], cartId: unknown): number {
  for (let position = 0; position < carts.length; position += 1) {
    if (idsMatch(carts[position]?.id, cartId)) return position;
  }
  return NOT_FOUND;
}

/** Position of the first line whose product id matches loosely, or NOT_FOUND. */
export function linePosition(items: readonly CartLine[], productId: unknown): number {
  for (let position = 0; position < items.length; position += 1) {
    if (idsMatch(items[position]?.product_id, productId)) return position;
  }
  return NOT_FOUND;
}

/** True when the id names a cart that the service has turned into an order. */
export function isOrderedCartId(carts: readonly CartRecord[], cartId: unknown): boolean {
  const position = cartPosition(carts, cartId);
  const cart = position === NOT_FOUND ? undefined : carts[position];
  return cart !== undefined && isOrderedCart(cart);
}

/** The line a change is about, on a draft; undefined when the cart or the line is missing. */
function draftLine(
  carts: Draft<CartRecord>[],
  cartId: unknown,
  productId: unknown,
): { items: Draft<CartLine>[]; position: number } | undefined {
  const cart = carts[cartPosition(carts, cartId)];
  // An order is never changed in the app, not even for a moment.
  if (!cart || isOrderedCart(cart)) return undefined;
  const position = linePosition(cart.items, productId);
  return position === NOT_FOUND ? undefined : { items: cart.items, position };
}

/** What a change looks like before the service has answered it. */
function layOver(carts: Draft<CartRecord>[], change: ChangeShape): void {
  if (change.cartId === undefined || change.cartId === null) return;
  const found = draftLine(carts, change.cartId, change.productId);
  const line = found?.items[found.position];
  if (!found || !line) return;
  switch (change.type) {
    // A product without a line gets one from the service's reply, not here.
    case 'CART_ADD':
      line.amount += change.quantity ?? 0;
      return;
    case 'CART_INCREASE':
      line.amount += 1;
      return;
    case 'CART_DECREASE':
      // Never below 1.
      if (line.amount > 1) line.amount -= 1;
      return;
    case 'CART_REMOVE':
      found.items.splice(found.position, 1);
      return;
    // A typed amount is the line's amount; an update without one shows nothing before its answer.
    case 'CART_UPDATE':
      if (change.quantity !== undefined) line.amount = change.quantity;
      return;
    // A checkout, a load, a new cart and a reorder show nothing before their answer.
    case 'CART_CHECKOUT':
    case 'CART_RELOAD':
    case 'CART_INIT':
    case 'CART_CREATE':
    case 'CART_REORDER':
    case 'CART_SEND_WAITING':
      return;
  }
}

/**
 * The carts as the screens show them: the confirmed carts with every pending
 * change laid over them in order, over what `layFirst` lays (the changes
 * waiting for the link, which are older than any pending one). With nothing
 * to lay they are the confirmed list itself, the same object.
 */
export function shownCarts(
  confirmed: readonly CartRecord[],
  pending: readonly ChangeShape[],
  layFirst?: (carts: Draft<CartRecord>[]) => void,
): readonly CartRecord[] {
  if (pending.length === 0 && layFirst === undefined) return confirmed;
  return produce(confirmed, (draft) => {
    layFirst?.(draft);
    for (const change of pending) layOver(draft, change);
  });
}

/** The queued actions that change no line of a cart already there. */
const BESIDE_LINES: readonly QueuedChangeType[] = [
  'CART_INIT',
  'CART_RELOAD',
  'CART_CREATE',
  'CART_REORDER',
  'CART_SEND_WAITING',
];

/**
 * True for the queued actions that build on no earlier change: loads, a new
 * cart and a reorder. A refused change does not take them along.
 */
export const standsAlone = (change: ChangeShape): boolean => BESIDE_LINES.includes(change.type);

/** The queued actions that keep the busy spinner up until they are answered. */
const UNDER_SPINNER: readonly QueuedChangeType[] = ['CART_INIT', 'CART_CHECKOUT', 'CART_REORDER'];

/** True while a load, a checkout or a reorder waits for the service. */
export const isBusy = (pending: readonly ChangeShape[]): boolean =>
  pending.some((change) => UNDER_SPINNER.includes(change.type));

/** True while a load of the carts with its spinner waits its turn or its answer. */
export const isLoading = (pending: readonly ChangeShape[]): boolean =>
  pending.some((change) => change.type === 'CART_INIT');

/** True while a reading of the carts, with or without the spinner, waits its turn or its answer. */
export const isReloading = (pending: readonly ChangeShape[]): boolean =>
  pending.some((change) => change.type === 'CART_INIT' || change.type === 'CART_RELOAD');
/** True while a reorder waits its turn or its answer: a second one would make a second cart. */
export const isReordering = (pending: readonly ChangeShape[]): boolean =>
  pending.some((change) => change.type === 'CART_REORDER');

/** The products (as strings of their ids) of the adds that wait their turn or their answer. */
export const productsBeingAdded = (pending: readonly ChangeShape[]): ReadonlySet<string> =>
  new Set(
    pending.flatMap((change) =>
      change.type === 'CART_ADD' && change.productId !== undefined
        ? [String(change.productId)]
        : [],
    ),
  );

/** True while a change of this cart's lines waits for the service. */
export const hasPendingChangeOf = (pending: readonly ChangeShape[], cartId: unknown): boolean =>
  pending.some((change) => !standsAlone(change) && idsMatch(change.cartId, cartId));
