import { buffers, type Channel } from 'redux-saga';
import { actionChannel, call, put, select, take } from 'redux-saga/effects';

import { idsMatch } from '../Config/ids';
import type { Reply } from '../Service/checkReply';
import type { ServiceClient } from '../Service/client';
import type { Id, ProductRecord } from '../Service/wire';
import { amountsAlong, stepsToTarget } from '../State/amountSteps';
import CartActions, { CartTypes, type CartChange } from '../State/Cart';
import { newCartNamed } from '../State/changeOutcome';
import type { AnyAction } from '../State/createSlice';
import { isOffline } from '../State/Link';
import { LoginTypes } from '../State/Login';
import type { RootState } from '../State/rootReducer';
import {
  isWaitingCartId,
  lineOfProduct,
  lineVerdict,
  waitingCount,
  waitingLineOf,
  type WaitingCart,
  type WaitingLine,
} from '../State/waitingChanges';

import { ask } from './ask';
import { cartState, refusalText, reloadNow, sendStep, toast } from './cartCalls';
import { CartTexts, changedElsewhereText } from './cartTexts';
import { workerContext } from './context';
import { heardOf, type Heard } from './replies';

const rootState = (state: RootState) => state;

/** The product as the catalogue on screen has it, for the line of a product not yet in a cart. */
function productIn(state: RootState, productId: Id): ProductRecord | undefined {
  const lists = [state.products.products, ...Object.values(state.products.relatedProducts)];
  for (const list of lists) {
    const found = list.find((product) => idsMatch(product.product_id, productId));
    if (found) return found;
  }
  return undefined;
}

const productOf = (change: CartChange): Id | undefined =>
  'productId' in change ? change.productId : undefined;

const cartOf = (change: CartChange): Id | undefined =>
  'cartId' in change ? change.cartId : undefined;

/**
 * Whether a change must wait instead of going out now: the service cannot be
 * reached, or the change builds on changes still waiting (a line or a cart
 * not sent yet), which go first. It is made to wait then, as what the dealer
 * wants the line to be; with the link there, the waiting changes go out next.
 */
export function* waitsInstead(change: CartChange) {
  const state = (yield select(rootState)) as RootState;
  const { waiting } = state.cart;
  const cartId = cartOf(change);
  const productId = productOf(change);
  const buildsOnWaiting =
    cartId !== undefined &&
    (isWaitingCartId(waiting, cartId) ||
      (productId !== undefined && waitingLineOf(waiting, cartId, productId) !== undefined));
  const isCut = isOffline(state.link);
  if (!isCut && !buildsOnWaiting) return false;
  const line =
    productId === undefined ? undefined : lineOfProduct(productIn(state, productId), productId);
  yield put(CartActions.cartChangeWaits(change.changeId, line));
  if (!isCut) yield put(CartActions.cartSendWaiting());
  return true;
}

/**
 * A change the link gave out under, the carts not readable after it: it
 * waits for the link, and the dealer is told. `sent`: its request left and
 * its answer was lost, so it may have been made (its amount is then no one
 * else's).
 */
export function* waitAfterLoss(change: CartChange, sent: boolean) {
  const state = (yield select(rootState)) as RootState;
  const productId = productOf(change);
  const line =
    productId === undefined ? undefined : lineOfProduct(productIn(state, productId), productId);
  yield put(CartActions.cartChangeWaits(change.changeId, line, sent));
  yield* toast(CartTexts.changeWaits);
}

type Sent = 'made' | 'stop';

/**
 * A waiting cart made on the service. One whose request went unanswered
 * before may be there already, under its name: then that one is taken, so
 * that a second request makes no second cart.
 */
function* sendCart(api: ServiceClient, made: WaitingCart) {
  const { confirmed } = yield* cartState();
  const known = made.known;
  if (known !== undefined) {
    const before = confirmed.filter((cart) => known.some((id) => idsMatch(id, cart.id)));
    const found = newCartNamed(before, confirmed, made.name);
    if (found) {
      yield put(CartActions.cartWaitingCartMade(made.cartId, found));
      return 'made' satisfies Sent;
    }
  }
  const reply = yield* ask(() => api.postCart(made.name));
  if (reply.ok) {
    yield put(CartActions.cartWaitingCartMade(made.cartId, reply.data));
    return 'made' satisfies Sent;
  }
  const heard = heardOf(reply);
  if (heard.kind === 'refused') {
    yield put(CartActions.cartWaitingCartDropped(made.cartId));
    yield* toast(CartTexts.createFailed);
    return 'made' satisfies Sent;
  }
  return 'stop' satisfies Sent;
}

/**
 * One line brought from what the service holds to what the dealer wants: in
 * one step where the service takes a typed amount, else by the protocol's
 * own steps. Before any is sent, every amount the steps may leave the line at
 * is noted as the dealer's own, so that a lost answer never reads as a
 * change made elsewhere.
 */
function* sendLine(api: ServiceClient, wish: WaitingLine, held: number) {
  const { cartId, productId, amount } = wish;
  const inOne = api.supports('set-amount') && held > 0 && amount > 0;
  const steps = inOne ? null : stepsToTarget(held, amount);
  yield put(
    CartActions.cartWaitingMayHold(
      cartId,
      productId,
      steps === null ? [amount] : amountsAlong(held, steps),
    ),
  );
  const sends: (() => Promise<Reply<unknown>>)[] =
    steps === null
      ? [() => api.setAmount(cartId, productId, amount)]
      : steps.map((step) => () => sendStep(api, cartId, productId, step));
  for (const send of sends) {
    const heard: Heard = heardOf(yield* ask(send));
    if (heard.kind !== 'taken') return heard;
  }
  return { kind: 'taken' } satisfies Heard;
}

/**
 * The changes that waited for the link go out, in the order they were made,
 * through the protocol's own routes. The carts are read first, and each line
 * is sent only the difference between what the service holds and what the
 * dealer wants: a line the service already holds so (a request that was made
 * though its answer was lost) is sent nothing. A line that someone changed
 * elsewhere meanwhile is not overwritten: it stays, marked, and the dealer
 * chooses on the cart's screen. The carts are read again at the end.
 */
export function* sendWaiting(api: ServiceClient, { changeId }: { readonly changeId: number }) {
  if (!(yield* reloadNow(api, changeId))) return;
  if (waitingCount((yield* cartState()).waiting) === 0) return;
  for (const made of (yield* cartState()).waiting.carts) {
    if ((yield* sendCart(api, made)) === 'stop') return;
  }
  let sent = 0;
  let elsewhere = 0;
  for (const wish of (yield* cartState()).waiting.lines) {
    if (wish.elsewhere !== undefined) continue;
    const { cartId, productId, amount } = wish;
    const verdict = lineVerdict((yield* cartState()).confirmed, wish);
    if (verdict.kind === 'cartGone' || verdict.kind === 'ordered') {
      yield put(CartActions.cartWaitingDropped(cartId, productId));
      yield* toast(verdict.kind === 'ordered' ? CartTexts.orderedCart : CartTexts.waitingCartGone);
      continue;
    }
    if (verdict.kind === 'held') {
      yield put(CartActions.cartWaitingSent(cartId, productId, amount));
      continue;
    }
    if (verdict.kind === 'elsewhere') {
      yield put(CartActions.cartWaitingElsewhere(cartId, productId, verdict.held));
      elsewhere += 1;
      continue;
    }
    const heard = yield* sendLine(api, wish, verdict.held);
    if (heard.kind === 'taken') {
      yield put(CartActions.cartWaitingSent(cartId, productId, amount));
      sent += 1;
    } else if (heard.kind === 'refused') {
      yield put(CartActions.cartWaitingDropped(cartId, productId));
      yield* toast(refusalText(heard.code));
    } else {
      // No answer: the link is gone again, and what is left waits for it, as noted.
      // A session that ended is told by its own end.
      if (heard.kind === 'unknown') yield* reloadNow(api);
      return;
    }
  }
  yield* reloadNow(api);
  if (elsewhere > 0) yield* toast(changedElsewhereText(elsewhere));
  else if (sent > 0) yield* toast(CartTexts.waitingSent);
}

/** What changes the waiting changes. */
const WAITING_CHANGES = [
  CartTypes.CART_CHANGE_WAITS,
  CartTypes.CART_WAITING_MAY_HOLD,
  CartTypes.CART_WAITING_SENT,
  CartTypes.CART_WAITING_ELSEWHERE,
  CartTypes.CART_WAITING_KEEP,
  CartTypes.CART_WAITING_DROPPED,
  CartTypes.CART_WAITING_CART_MADE,
  CartTypes.CART_WAITING_CART_DROPPED,
  LoginTypes.LOGOUT,
];

/**
 * Keeps the waiting changes on the device as they stand, one write after
 * another: a write that lands never holds less than the one before it knew.
 */
export function* keepWaitingChanges() {
  const kept = yield* workerContext('keptWaiting');
  // Only the newest state counts: a burst of changes is one write.
  const changes = (yield actionChannel(WAITING_CHANGES, buffers.sliding(1))) as Channel<AnyAction>;
  let last = (yield* cartState()).waiting;
  for (;;) {
    yield take(changes);
    const { waiting } = yield* cartState();
    if (waiting === last) continue;
    last = waiting;
    try {
      yield call([kept, kept.keep], waiting);
    } catch {
      // Not kept beyond this run; the next change tries again.
    }
  }
}

/**
 * A restored sign-in's changes that waited for the link when the app last
 * ran: shown again over the carts, and sent when the service answers.
 */
export function* restoreWaiting() {
  const kept = yield* workerContext('keptWaiting');
  let waiting: Awaited<ReturnType<typeof kept.read>>;
  try {
    waiting = yield* ask(() => kept.read());
  } catch {
    return false;
  }
  if (waiting === null || waitingCount(waiting) === 0) return false;
  yield put(CartActions.cartWaitingRestored(waiting));
  return true;
}
