/**
 * What a dealer service may offer beyond the protocol, and how the app learns
 * of it: a header that our own service sends with every reply of its API. A
 * service that has only the protocol sends none, and the app keeps to the
 * protocol's routes and values; nothing is ever tried to find out.
 *
 * - `logout`: a route that ends the dealer's token on the service at sign-out.
 * - `reorder`: a route that makes a new cart of a past order in one step.
 * - `set-amount`: `cart/updateAmount` takes `type: "set"` with the line's amount.
 * - `locked-orders`: an ordered cart refuses every change, so a change the
 *   service takes was made to an open cart.
 * - `idempotency-key`: a cart change named by an `Idempotency-Key` header is
 *   made once, however often it arrives: a browser sends a POST again by
 *   itself when its connection closes before the answer.
 */
export const ADDITIONS_HEADER = 'X-Dealer-Additions';

export const ADDITIONS = [
  'logout',
  'reorder',
  'set-amount',
  'locked-orders',
  'idempotency-key',
] as const;

export type Addition = (typeof ADDITIONS)[number];

const isAddition = (name: string): name is Addition =>
  (ADDITIONS as readonly string[]).includes(name);

/** The additions a header names; unknown names are passed over. */
export function readAdditions(header: string | null): readonly Addition[] {
  if (header === null) return [];
  return header
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(isAddition);
}
