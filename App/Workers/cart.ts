import { put } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/Api';
import CartActions, { CartTypes, type CartAction } from '../State/Cart';

import { ask } from './ask';

type CartActionOf<T extends CartAction['type']> = Extract<CartAction, { type: T }>;

// Failed adds, amount changes, removals and totals dispatch nothing: the
// optimistic change stays in the slice until the next full load.

export function* getCarts(api: ServiceClient) {
  const reply = yield* ask(() => api.getCarts());
  if (reply.ok) yield put(CartActions.cartSuccess(reply.data));
  else yield put(CartActions.cartFailure());
}

export function* createCart(api: ServiceClient, { name }: CartActionOf<'CART_CREATE'>) {
  const reply = yield* ask(() => api.postCart(name));
  if (reply.ok) yield put(CartActions.cartCreateSuccess(reply.data));
  else yield put(CartActions.cartCreateFailure());
}

// The success carries the cart id of the action (the dialog's integer), not one from the reply.
export function* addCart(
  api: ServiceClient,
  { cartId, productId, quantity }: CartActionOf<'CART_ADD'>,
) {
  const reply = yield* ask(() => api.addCart(cartId, productId, quantity));
  if (reply.ok) yield put(CartActions.cartAddSuccess(cartId, reply.data));
}

/** Bound to three types; each binding cancels only its own earlier worker. */
export function* updateAmount(
  api: ServiceClient,
  { type, cartId, productId }: CartActionOf<'CART_INCREASE' | 'CART_DECREASE' | 'CART_UPDATE'>,
) {
  const kind = type === CartTypes.CART_DECREASE ? 'sub' : 'add';
  const reply = yield* ask(() => api.updateAmount(cartId, productId, kind));
  if (reply.ok) yield put(CartActions.cartTotal(cartId));
}

export function* cartItemRemove(
  api: ServiceClient,
  { cartId, productId }: CartActionOf<'CART_REMOVE'>,
) {
  const reply = yield* ask(() => api.removeProduct(cartId, productId));
  if (reply.ok) yield put(CartActions.cartTotal(cartId));
}

// The service does not say which cart it ordered; the slice finds it by the added cartId.
export function* cartCheckout(api: ServiceClient, { cartId, desc }: CartActionOf<'CART_CHECKOUT'>) {
  const reply = yield* ask(() => api.cartCheckout(cartId, desc));
  if (reply.ok) {
    yield put(CartActions.cartCheckoutSuccess({ ...reply.data, cartId }));
  } else {
    yield put(CartActions.cartCheckoutFailure());
  }
}

export function* cartTotal(api: ServiceClient, { cartId }: CartActionOf<'CART_TOTAL'>) {
  const reply = yield* ask(() => api.cartTotal(cartId));
  if (reply.ok) yield put(CartActions.cartTotalSuccess(reply.data));
}
