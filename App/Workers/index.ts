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

import { cartKey } from '../Config/ids';
import type { ServiceClient } from '../Service/client';
import CartActions, { CartTypes, type CartChange } from '../State/Cart';
import type { AnyAction } from '../State/createSlice';
import { LoginTypes } from '../State/Login';
import { ProductTypes } from '../State/Product';
import { ProductsTypes } from '../State/Products';
import type { RootState } from '../State/rootReducer';
import { StartupTypes } from '../State/Startup';

import { retryWhenBackOnline, watchLink } from './backOnline';
import {
  addCart,
  cartCheckout,
  cartItemRemove,
  cartTotal,
  createCart,
  getCarts,
  keepSelection,
  reloadCarts,
  updateAmount,
} from './cart';
import { getProduct, getProducts, getRelatedProducts } from './catalogue';
import { favouritesKeeper } from './favourites';
import { reorderCart } from './reorder';
import { runSafely, type Worker } from './runSafely';
import { login, logout, sessionRefusals, setToken, startup } from './session';
import { keepWaitingChanges, sendWaiting } from './waiting';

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
  [ProductsTypes.RELATED_PRODUCTS, getRelatedProducts],
  [ProductTypes.PRODUCT_REQUEST, getProduct],
];

/**
 * The totals of a cart: a newer request for the same cart cancels the one
 * before it, whose reply would be older; requests for other carts are left
 * to run, each reply going to the cart it was asked for.
 */
export const perCartBindings: readonly Binding[] = [[CartTypes.CART_TOTAL, cartTotal]];

/**
 * The loads of the carts, new carts, reorders, the changes of carts and the
 * checkout run one at a time, in the order the dealer made them, and none is
 * cancelled: every answer is heard, so a refused change can be taken back, the
 * service meets the changes in the order the screen showed them, and a list of
 * carts read by a load never misses a cart created before it, nor arrives
 * after one created later. Each worker gets the change as the slice queued it.
 */
export const queuedBindings: readonly Binding[] = [
  [CartTypes.CART_INIT, getCarts],
  [CartTypes.CART_CREATE, createCart],
  [CartTypes.CART_REORDER, reorderCart],
  [CartTypes.CART_ADD, addCart],
  [CartTypes.CART_INCREASE, updateAmount],
  [CartTypes.CART_DECREASE, updateAmount],
  [CartTypes.CART_UPDATE, updateAmount],
  [CartTypes.CART_REMOVE, cartItemRemove],
  [CartTypes.CART_CHECKOUT, cartCheckout],
  [CartTypes.CART_RELOAD, reloadCarts],
  [CartTypes.CART_SEND_WAITING, sendWaiting],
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

/** Take-latest per cart: a new action cancels only the worker started for the same cart. */
function* latestPerCart(type: string, worker: Worker<AnyAction>, api: ServiceClient) {
  const tasks = new Map<string, Task>();
  for (;;) {
    const action = (yield take([type, LoginTypes.LOGOUT] as ActionPattern)) as AnyAction;
    if (action.type !== type) {
      for (const task of tasks.values()) if (task.isRunning()) yield cancel(task);
      tasks.clear();
      continue;
    }
    const key = cartKeyOf(action);
    const running = tasks.get(key);
    if (running?.isRunning()) yield cancel(running);
    tasks.set(key, (yield fork(worker, api, action)) as Task);
  }
}

// "7", "07" and 7 name one cart on the service: a newer totals request for any replaces the older.
const cartKeyOf = (action: AnyAction): string =>
  cartKey('cartId' in action ? action.cartId : undefined);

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
  // action is being dispatched, before any later change can come. An action
  // the slice did not queue must not hand the newest change a second turn.
  let lastNoted = 0;
  yield takeEvery([...workers.keys()], function* noteTurn() {
    const changeId = (yield select(newestChangeId)) as number | undefined;
    if (changeId === undefined || changeId <= lastNoted) return;
    lastNoted = changeId;
    yield put(turns, changeId);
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

/** What changes the cart the dealer adds to, as they chose it; and the sign-out, which forgets it. */
const SELECTION_CHANGES = [
  CartTypes.CART_LAST_SELECTED,
  CartTypes.CART_CREATE_SUCCESS,
  CartTypes.CART_REORDER_SUCCESS,
  LoginTypes.LOGOUT,
];

export default function* root(api: ServiceClient) {
  yield all([
    ...bindings.map(([type, worker]) =>
      fork(latestUntilSignOut, type, runSafely(worker as Worker<AnyAction>), api),
    ),
    ...perCartBindings.map(([type, worker]) =>
      fork(latestPerCart, type, runSafely(worker as Worker<AnyAction>), api),
    ),
    fork(inTurn, queuedBindings, api),
    fork(sessionRefusals, api),
    // Before the catching up, which reads the link as it starts.
    fork(watchLink, api),
    fork(retryWhenBackOnline, api),
    takeEvery(SELECTION_CHANGES, runSafely(keepSelection), api),
    fork(keepWaitingChanges),
    fork(favouritesKeeper),
  ]);
}
