/**
 * How the app reads and compares the ids of products, carts and categories.
 * The dealer service sends an id as a JSON number or as a text and is sent it
 * back in the form it came in; the app compares ids in three ways, each named
 * here and used by name wherever two ids meet.
 */

import { numericValue } from './numbers';

/** A product, cart or category id as the service sent it. */
export type Id = string | number;

// A whole decimal number, blanks around it allowed: "7", "07", " 12 ".
const WHOLE_ID = /^\s*\d+\s*$/;

/**
 * The integer an id names, or null: a whole JSON number, or a text of digits
 * alone. "7abc" and "7.5" name no id: an address holding one shows no cart
 * rather than a cart that its changes would not reach.
 */
export function idInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !WHOLE_ID.test(value)) return null;
  const integer = Number(value.trim());
  return Number.isSafeInteger(integer) ? integer : null;
}

/**
 * By integer value, for a cart an address names: the text "07", the text "7"
 * and the number 7 are one cart; an id that is no whole number matches nothing.
 */
export function sameIdInteger(a: unknown, b: unknown): boolean {
  const wanted = idInteger(a);
  return wanted !== null && idInteger(b) === wanted;
}

/**
 * Loose, for the carts the workers and screens look up: the add-to-cart
 * dialog hands over the cart id as an integer, so a number must find its
 * text. Two texts match only when identical ("12" is not "012").
 */
export function idsMatch(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return numericValue(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return numericValue(a) === b;
  return false;
}

/**
 * Exact, for product ids: type and value agree, so the number 7 is not the
 * text "7". Scanned ids and the catalogue's records are both texts.
 */
export const sameProductId = (a: unknown, b: unknown): boolean => a === b;

/**
 * The key that one cart's work runs under, so that a newer request for it
 * replaces an older one: ids that name one cart by integer value share it.
 */
export function cartKey(cartId: unknown): string {
  const integer = idInteger(cartId);
  return integer === null ? `id:${String(cartId)}` : String(integer);
}

/** An id as the key of a record keyed by product (favourites, related products). */
export const idText = (id: Id): string => String(id);

/** A cart is selected unless the id is null, absent or the empty text. */
export const isCartSelected = (id: unknown): boolean =>
  id !== null && id !== undefined && id !== '';
