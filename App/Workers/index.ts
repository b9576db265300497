import type { Action } from 'redux';
import { buffers, channel } from 'redux-saga';
import type { Task } from 'redux-saga';
import { all, call, cancel, fork, put, race, take, takeEvery } from 'redux-saga/effects';

import { cartKey } from '../Config/ids';
import type { ServiceClient } from '../Service/client';
import CartActions, { CartTypes, type CartChange } from '../State/Cart';
import LoginActions, { LoginTypes } from '../State/Login';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';
import type { RootState } from '../State/rootReducer';
import StartupActions from '../State/Startup';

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
import { forked, nextAction, selected, takenFrom } from './effects';
import { favouritesKeeper } from './favourites';
import { reorderCart } from './reorder';
import { runSafely, type Worker } from './runSafely';
import { login, logout, sessionRefusals, setToken, startup } from './session';
import { keepWaitingChanges, sendWaiting } from './waiting';

/** One binding: an action type and the worker, kept from throwing, that each such action starts. */
export interface Binding<A extends { readonly type: string }> {
  readonly type: string;
  readonly worker: Worker<A>;
}

/**
 * A binding of `type` to its worker, kept from throwing; the worker is handed
 * only what `isOfType` says is its own, so it reads its fields as typed.
 */
function bound<A extends { readonly type: string }, B extends A>(
  type: string,
  isOfType: (value: A) => value is B,
  worker: Worker<B>,
): Binding<A> {
  const safe = runSafely(worker);
  const started: Worker<A> = function* (api, action) {
    if (isOfType(action)) yield* safe(api, action);
  };
  Object.defineProperty(started, 'name', { value: worker.name });
  return { type, worker: started };
}

interface Creator<A extends Action<string>> {
  readonly type: string;
  match(action: unknown): action is A;
}

/** Binds the actions a creator makes to their worker. */
const on = <A extends Action<string>>(creator: Creator<A>, worker: Worker<A>) =>
  bound<Action<string>, A>(creator.type, (action): action is A => creator.match(action), worker);

/** Binds the queued changes of a type to their worker, which gets the change as the slice queued it. */
const inTurnOn = <T extends CartChange['type']>(
  type: T,
  worker: Worker<Extract<CartChange, { type: T }>>,
) =>
  bound(
    type,
    (change: CartChange): change is Extract<CartChange, { type: T }> => change.type === type,
    worker,
  );

/**
 * The take-latest bindings, in the order they are installed. Each is take-latest
 * on its own: a new action cancels only the worker that the same binding started.
 */
export const bindings: readonly Binding<Action<string>>[] = [
  on(StartupActions.startup, startup),
  on(LoginActions.loginRequest, login),
  on(LoginActions.loginSetToken, setToken),
  on(LoginActions.logout, logout),
  on(ProductsActions.productsRequest, getProducts),
  on(ProductsActions.relatedProducts, getRelatedProducts),
  on(ProductActions.productRequest, getProduct),
];

/**
 * The totals of a cart: a newer request for the same cart cancels the one
 * before it, whose reply would be older; requests for other carts are left
 * to run, each reply going to the cart it was asked for.
 */
const totalsBinding = on(CartActions.cartTotal, cartTotal);

/**
 * The loads of the carts, new carts, reorders, the changes of carts and the
 * checkout run one at a time, in the order the dealer made them, and none is
 * cancelled: every answer is heard, so a refused change can be taken back, the
 * service meets the changes in the order the screen showed them, and a list of
 * carts read by a load never misses a cart created before it, nor arrives
 * after one created later. Each worker gets the change as the slice queued it.
 */
export const queuedBindings: readonly Binding<CartChange>[] = [
  inTurnOn(CartTypes.CART_INIT, getCarts),
  inTurnOn(CartTypes.CART_CREATE, createCart),
  inTurnOn(CartTypes.CART_REORDER, reorderCart),
  inTurnOn(CartTypes.CART_ADD, addCart),
  inTurnOn(CartTypes.CART_INCREASE, updateAmount),
  inTurnOn(CartTypes.CART_DECREASE, updateAmount),
  inTurnOn(CartTypes.CART_UPDATE, updateAmount),
  inTurnOn(CartTypes.CART_REMOVE, cartItemRemove),
  inTurnOn(CartTypes.CART_CHECKOUT, cartCheckout),
  inTurnOn(CartTypes.CART_RELOAD, reloadCarts),
  inTurnOn(CartTypes.CART_SEND_WAITING, sendWaiting),
];

/**
 * Take-latest, and a sign-out ends whatever the binding still waits for, so no
 * answer for the signed-out dealer reaches the state after it.
 */
function* latestUntilSignOut({ type, worker }: Binding<Action<string>>, api: ServiceClient) {
  let task: Task | undefined;
  for (;;) {
    const action = yield* nextAction([type, LoginTypes.LOGOUT]);
    if (task?.isRunning()) yield cancel(task);
    task = action.type === type ? yield* forked(worker, api, action) : undefined;
  }
}

/** Take-latest per cart: a new action cancels only the worker started for the same cart. */
function* latestPerCart({ type, worker }: Binding<Action<string>>, api: ServiceClient) {
  const tasks = new Map<string, Task>();
  for (;;) {
    const action = yield* nextAction([type, LoginTypes.LOGOUT]);
    if (!CartActions.cartTotal.match(action)) {
      for (const task of tasks.values()) if (task.isRunning()) yield cancel(task);
      tasks.clear();
      continue;
    }
    // "7", "07" and 7 name one cart on the service: a newer totals request for any replaces the older.
    const key = cartKey(action.payload.cartId);
    const running = tasks.get(key);
    if (running?.isRunning()) yield cancel(running);
    tasks.set(key, yield* forked(worker, api, action));
  }
}

const newestChangeId = (state: RootState) => state.cart.pending.at(-1)?.changeId;
const pendingChange = (changeId: number) => (state: RootState) =>
  state.cart.pending.find((change) => change.changeId === changeId);

/** Runs the queued changes in turn; see `queuedBindings`. */
export function* inTurn(queued: readonly Binding<CartChange>[], api: ServiceClient) {
  const workers = new Map(queued.map(({ type, worker }) => [type, worker]));
  const turns = channel(buffers.expanding<number>());
  // The slice numbers a change as it queues it; the number is read while the
  // action is being dispatched, before any later change can come. An action
  // the slice did not queue must not hand the newest change a second turn.
  let lastNoted = 0;
  yield takeEvery([...workers.keys()], function* noteTurn() {
    const changeId = yield* selected(newestChangeId);
    if (changeId === undefined || changeId <= lastNoted) return;
    lastNoted = changeId;
    yield put(turns, changeId);
  });
  for (;;) {
    const changeId = yield* takenFrom(turns);
    const change = yield* selected(pendingChange(changeId));
    // Dropped behind a refused change, or by a sign-out: nothing to send.
    const worker = change && workers.get(change.type);
    if (!change || !worker) continue;
    yield race({ done: call(worker, api, change), signedOut: take(LoginTypes.LOGOUT) });
    // A worker that ended without an answer must not leave its change on screen.
    const unanswered = yield* selected(pendingChange(changeId));
    if (unanswered !== undefined) {
      yield put(CartActions.cartChangeFailure({ changeId }));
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
    ...bindings.map((binding) => fork(latestUntilSignOut, binding, api)),
    fork(latestPerCart, totalsBinding, api),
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
