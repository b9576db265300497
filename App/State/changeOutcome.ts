import { idsMatch } from '../Config/ids';
import type { CartRecord, Id } from '../Service/wire';

import { cartPosition, linePosition, NOT_FOUND, type ChangeShape } from './cartChanges';
import { isOrderedCart } from './cartStatus';

/**
 * What the service holds tells whether a change whose answer never came, or
 * came unreadable, was made: the carts before it was sent beside the carts
 * read again after. `unclear` when neither reading fits (another device
 * changed the line meanwhile, or a change of several steps was half done).
 */
export type Outcome = 'made' | 'notMade' | 'unclear';

/** A line's amount, or null when the cart or the line is not there. */
export function heldAmount(carts: readonly CartRecord[], cartId: unknown, productId: unknown) {
  const cart = carts[cartPosition(carts, cartId)];
  if (!cart) return null;
  const position = linePosition(cart.items, productId);
  return position === NOT_FOUND ? null : (cart.items[position]?.amount ?? null);
}

/** The cart a lost answer was about: one that was not there before, under the name it was given. */
export function newCartNamed(
  before: readonly CartRecord[],
  after: readonly CartRecord[],
  title: string,
): CartRecord | undefined {
  const known = (id: Id) => before.some((cart) => idsMatch(cart.id, id));
  return after.filter((cart) => cart.title === title && !known(cart.id)).at(-1);
}

const byAmounts = (was: number, now: number, made: number): Outcome => {
  if (now === made) return 'made';
  return now === was ? 'notMade' : 'unclear';
};

export function outcomeOf(
  change: ChangeShape & { readonly name?: string },
  before: readonly CartRecord[],
  after: readonly CartRecord[],
): Outcome {
  const was = heldAmount(before, change.cartId, change.productId);
  const now = heldAmount(after, change.cartId, change.productId);
  switch (change.type) {
    case 'CART_ADD':
      return byAmounts(was ?? 0, now ?? 0, (was ?? 0) + (change.quantity ?? 0));
    case 'CART_INCREASE':
      return was === null || now === null ? 'unclear' : byAmounts(was, now, was + 1);
    // A line at one piece stays at one: there was nothing to make.
    case 'CART_DECREASE':
      return was === null || now === null ? 'unclear' : byAmounts(was, now, Math.max(1, was - 1));
    case 'CART_UPDATE':
      return was === null || now === null ? 'unclear' : byAmounts(was, now, change.quantity ?? was);
    case 'CART_REMOVE':
      return now === null ? 'made' : 'notMade';
    case 'CART_CHECKOUT': {
      const cart = after[cartPosition(after, change.cartId)];
      return cart && isOrderedCart(cart) ? 'made' : 'notMade';
    }
    case 'CART_CREATE':
      return newCartNamed(before, after, change.name ?? '') ? 'made' : 'notMade';
    case 'CART_REORDER':
    case 'CART_INIT':
    case 'CART_RELOAD':
    case 'CART_SEND_WAITING':
      return 'unclear';
  }
}
