/**
 * What this service offers beyond the dealer protocol, told on every reply of its
 * API, so that the app can use each where it is offered without first trying it: a
 * service that has only the protocol sends no such header, and the app then keeps to
 * the protocol's routes and values.
 *
 * - `logout`: `POST api/logout` ends the token that signs it.
 * - `reorder`: `POST api/cart/reorder` makes a new cart of an order in one step.
 * - `set-amount`: `cart/updateAmount` takes `type: "set"` with an `amount`.
 * - `locked-orders`: an ordered cart refuses every change (409 `cart_ordered`), so a
 *   change that is taken was made to an open cart.
 * - `idempotency-key`: a cart change carrying `Idempotency-Key` is made once; a repeat
 *   of the key gets the first answer again (repeatedRequests.ts).
 */
export const ADDITIONS_HEADER = 'x-dealer-additions';

export const ADDITIONS = [
  'logout',
  'reorder',
  'set-amount',
  'locked-orders',
  'idempotency-key',
] as const;

export const ADDITIONS_VALUE = ADDITIONS.join(', ');
