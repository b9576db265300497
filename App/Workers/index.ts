import { buffers, channel, type Channel, type Task } from 'redux-saga';
import {
  all,
  call,
  cancel,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
  type ActionPattern,
} from 'redux-saga/effects';

import { create, type ServiceClient } from '../Service/Api';
import CartActions, { CartTypes, type CartChange } from '../State/Cart';
import type { AnyAction } from '../State/createSlice';
import { LoginTypes } from '../State/Login';
import { ProductTypes } from '../State/Product';
import { ProductsTypes } from '../State/Products';
import type { RootState } from '../State/rootReducer';
import { StartupTypes } from '../State/Startup';

import {
  addCart,
  cartCheckout,
  cartItemRemove,
  cartTotal,
  createCart,
  getCarts,
  reloadCarts,
  reorderCart,
  updateAmount,
} from './cart';
import { getProduct, getProducts, reletedProducts } from './catalogue';
import { runSafely, type Worker } from './runSafely';
import { login, logout, sessionRefusals, setToken, startup } from './session';

/** One binding: an action type and the worker that each such action starts. */
export type Binding = readonly [type: string, worker: Worker<never>];

/**
 * The take-latest bindings, in the order they are installed. Each is take-latest
 * on its own: a new action cancels only the worker that the same binding started.
 */
export const bindings: readonly Binding[] = [
  [StartupTypes.STARTUP, startup],
  [LoginTypes.LOGIN_REQUEST, login],
  [LoginTypes.LOGIN_SET_TOKEN, setToken],
  [LoginTypes.LOGOUT, logout],
  [ProductsTypes.PRODUCTS_REQUEST, getProducts],
  [ProductsTypes.RELATED_PRODUCTS, reletedProducts],
  [ProductTypes.PRODUCT_REQUEST, getProduct],
  [CartTypes.CART_INIT, getCarts],
  [CartTypes.CART_CREATE, createCart],
  [CartTypes.CART_TOTAL, cartTotal],
  [CartTypes.CART_REORDER, reorderCart],
];

/**
 * The changes of carts and the checkout run one at a time, in the order the
 * dealer made them, and none is cancelled: every answer is heard, so a refused
 * change can be taken back, and the service meets the changes in the order the
 * screen showed them. Each worker gets the change as the slice queued it.
 */
export const queuedBindings: readonly Binding[] = [
  [CartTypes.CART_ADD, addCart],
  [CartTypes.CART_INCREASE, updateAmount],
  [CartTypes.CART_DECREASE, updateAmount],
  [CartTypes.CART_UPDATE, updateAmount],
  [CartTypes.CART_REMOVE, cartItemRemove],
  [CartTypes.CART_CHECKOUT, cartCheckout],
  [CartTypes.CART_RELOAD, reloadCarts],
];

/**
 * Take-latest, and a sign-out ends whatever the binding still waits for, so no
 * answer for the signed-out dealer reaches the state after it.
 */
function* latestUntilSignOut(type: string, worker: Worker<AnyAction>, api: ServiceClient) {
  let task: Task | undefined;
  for (;;) {
    const action = (yield take([type, LoginTypes.LOGOUT] as ActionPattern)) as AnyAction;
    if (task?.isRunning()) yield cancel(task);
    task = action.type === type ? ((yield fork(worker, api, action)) as Task) : undefined;
  }
}

const newestChangeId = (state: RootState) => state.cart.pending.at(-1)?.changeId;
const pendingChange = (changeId: number) => (state: RootState) =>
  state.cart.pending.find((change) => change.changeId === changeId);

/** Runs the queued changes in turn; see `queuedBindings`. */
export function* inTurn(queued: readonly Binding[], api: ServiceClient) {
  const workers = new Map<string, Worker<CartChange>>(
    queued.map(([type, worker]) => [type, runSafely(worker as Worker<CartChange>)]),
  );
  const turns = (yield call(channel, buffers.expanding<number>())) as Channel<number>;
  // The slice numbers a change as it queues it; the number is read while the
  // action is being dispatched, before any later change can come.
  yield takeEvery([...workers.keys()], function* noteTurn() {
    const changeId = (yield select(newestChangeId)) as number | undefined;
    if (changeId !== undefined) yield put(turns, changeId);
  });
  for (;;) {
    const changeId = (yield take(turns)) as number;
    const change = (yield select(pendingChange(changeId))) as CartChange | undefined;
    // Dropped behind a refused change, or by a sign-out: nothing to send.
    const worker = change && workers.get(change.type);
    if (!change || !worker) continue;
    yield race({ done: call(worker, api, change), signedOut: take(LoginTypes.LOGOUT) });
    // A worker that ended without an answer must not leave its change on screen.
    const unanswered = (yield select(pendingChange(changeId))) as CartChange | undefined;
    if (unanswered !== undefined) {
      yield put(CartActions.cartChangeFailure(changeId));
    }
  }
}

export default function* root(api: ServiceClient = create()) {
  yield all([
    ...bindings.map(([type, worker]) =>
      fork(latestUntilSignOut, type, runSafely(worker as Worker<AnyAction>), api),
    ),
    fork(inTurn, queuedBindings, api),
    fork(sessionRefusals, api),
  ]);
}
