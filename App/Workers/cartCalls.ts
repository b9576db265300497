import { call, put, select } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/client';
import type { Id } from '../Service/wire';
import type { AmountStep } from '../State/amountSteps';
import CartActions, { type CartState } from '../State/Cart';
import type { RootState } from '../State/rootReducer';

import { ask } from './ask';
import { CartTexts } from './cartTexts';
import { workerContext } from './context';

/** What the cart workers share: the slice, the dealer's toast, the carts read again, a step of a line. */

const cartSlice = (state: RootState): CartState => state.cart;

export function* toast(text: string) {
  const show = yield* workerContext('toast');
  yield call(show, text);
}

export function* cartState() {
  return (yield select(cartSlice)) as CartState;
}

/** The refusals that say more than that the change failed, by the service's code. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  cart_ordered: CartTexts.orderedCart,
  line_locked: CartTexts.lockedLine,
  product_not_sold: CartTexts.notSold,
  amount_limit: CartTexts.amountLimit,
};

export const refusalText = (code: string | null): string =>
  REFUSAL_TEXTS[code ?? ''] ?? CartTexts.changeFailed;

/**
 * Reads the carts again, without the load's spinner, to show what the service
 * holds. Run in the turn of a change, so no other change is on its way while
 * the list is read; `changeId` names the change that leaves the queue with
 * this reading, so that what it did is shown once, from the service. True
 * when the service answered: the device's copy of what it said before tells
 * nothing of a change, and is shown only where nothing was read yet.
 */
export function* reloadNow(api: ServiceClient, changeId?: number) {
  const reply = yield* ask((signal) => api.getCarts({ signal }));
  if (reply.ok) {
    yield put(CartActions.cartReloadSuccess(reply.data, changeId, reply.keptAt));
    return reply.keptAt === undefined;
  }
  yield put(CartActions.cartReloadFailure(changeId));
  return false;
}

/**
 * As `reloadNow`, for a change whose answer was lost: read, the change leaves
 * the queue with the reading; not read, it stays, for its worker to keep
 * waiting for the link. True when the service answered.
 */
export function* readBack(api: ServiceClient, changeId: number) {
  const reply = yield* ask((signal) => api.getCarts({ signal }));
  if (reply.ok && reply.keptAt === undefined) {
    yield put(CartActions.cartReloadSuccess(reply.data, changeId));
    return true;
  }
  yield put(CartActions.cartReloadFailure());
  return false;
}

/** One of the protocol's steps to a line's amount. */
export function sendStep(api: ServiceClient, cartId: Id, productId: Id, step: AmountStep) {
  switch (step.kind) {
    case 'add':
      return api.addCart(cartId, productId, step.amount);
    case 'sub':
      return api.updateAmount(cartId, productId, 'sub');
    case 'remove':
      return api.removeProduct(cartId, productId);
  }
}
