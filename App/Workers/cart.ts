import { put, select } from 'redux-saga/effects';

import { idsMatch } from '../Config/ids';
import type { Reply } from '../Service/checkReply';
import type { ServiceClient } from '../Service/client';
import type { Id } from '../Service/wire';
import { stepsToAmount } from '../State/amountSteps';
import CartActions, { CartTypes, type CartAction, type CartChange } from '../State/Cart';
import { cartPosition, hasPendingChangeOf, isOrderedCartId, NOT_FOUND } from '../State/cartChanges';
import { placedOrderNumber } from '../State/cartOverview';
import { showsAsConfirmed } from '../State/cartReading';
import { isOpenCart } from '../State/cartStatus';
import { heldAmount, newCartNamed, outcomeOf } from '../State/changeOutcome';
import type { RootState } from '../State/rootReducer';
import { hasWaitingOf } from '../State/waitingChanges';

import { ask } from './ask';
import { cartState, readBack, refusalText, reloadNow, sendStep, toast } from './cartCalls';
import {
  addedText,
  amountNotReachedText,
  CartTexts,
  createdAnywayText,
  orderPlacedText,
} from './cartTexts';
import { workerContext } from './context';
import { heardOf, type Heard } from './replies';
import { waitAfterLoss, waitsInstead } from './waiting';

export { addedText, CartTexts } from './cartTexts';

type CartActionOf<T extends CartAction['type']> = Extract<CartAction, { type: T }>;
type ChangeOf<T extends CartChange['type']> = Extract<CartChange, { type: T }>;

/**
 * A change the service refused: it leaves the screen at once, with every
 * change queued behind it, the dealer is told why in one toast, and the carts
 * are read again.
 */
function* refused(api: ServiceClient, change: CartChange, code: string | null) {
  yield put(CartActions.cartChangeFailure(change.changeId));
  yield* toast(refusalText(code));
  yield* reloadNow(api);
}

/**
 * A change whose answer did not tell what happened: the carts are read again,
 * the change leaving the queue with that reading (so it is neither shown twice
 * nor lost), and the dealer is told what the service holds.
 */
function* lostAnswer(api: ServiceClient, change: CartChange, madeText: string) {
  const before = (yield* cartState()).confirmed;
  if (!(yield* readBack(api, change.changeId))) {
    yield* waitAfterLoss(change, true);
    return;
  }
  const outcome = outcomeOf(change, before, (yield* cartState()).confirmed);
  yield* toast(
    outcome === 'made'
      ? madeText
      : outcome === 'notMade'
        ? CartTexts.changeFailed
        : CartTexts.answerLost,
  );
}

/** Every way a change of lines can go unmade, or unknown. */
function* notTaken(api: ServiceClient, change: CartChange, heard: Heard, madeText: string) {
  switch (heard.kind) {
    case 'taken':
      return;
    // The sign-out that follows says that the change was not made.
    case 'sessionEnded':
      yield put(CartActions.cartChangeFailure(change.changeId));
      return;
    case 'refused':
      yield* refused(api, change, heard.code);
      return;
    case 'unknown':
      yield* lostAnswer(api, change, madeText);
  }
}

/** An order is never changed from the app; the request is not even sent. */
function* isOrder(cartId: Id) {
  return isOrderedCartId((yield* cartState()).confirmed, cartId);
}

function* leaveOrderAlone(change: CartChange) {
  yield put(CartActions.cartChangeFailure(change.changeId));
  yield* toast(CartTexts.orderedCart);
}

/**
 * Once the last queued change of a cart has its answer: its totals, where the
 * answers told the lines and the service refuses changes to orders (so the
 * cart is open and as shown); else the carts read again, which bring the
 * lines and totals as the service holds them, and end a notice of a failed load.
 */
function* settle(api: ServiceClient, cartId: Id, toldLines: boolean) {
  const { pending, loadFailed } = yield* cartState();
  if (hasPendingChangeOf(pending, cartId)) return;
  if (toldLines && !loadFailed && api.supports('locked-orders')) {
    yield put(CartActions.cartTotal(cartId));
    return;
  }
  yield* reloadNow(api);
}

/** The load with the spinner, at sign-in and start-up and when the dealer asks again. */
export function* getCarts(api: ServiceClient, { changeId }: ChangeOf<'CART_INIT'>) {
  const reply = yield* ask((signal) => api.getCarts({ signal }));
  if (!reply.ok) {
    yield put(CartActions.cartFailure(changeId));
    return;
  }
  yield put(CartActions.cartSuccess(reply.data, changeId, reply.keptAt));
  yield* restoreKeptSelection();
}

/**
 * After a reload of the app, or a new start, the cart the dealer chose last is
 * the one added to again, while it is one of their open carts.
 */
function* restoreKeptSelection() {
  const kept = yield* workerContext('keptSelection');
  let cartId: string | null;
  try {
    cartId = yield* ask(() => kept.read());
  } catch {
    // An unreadable store keeps the first open cart, as a device without one would.
    return;
  }
  if (cartId === null) return;
  const { confirmed, lastSelectedCartId } = yield* cartState();
  const position = cartPosition(confirmed, cartId);
  const cart = position === NOT_FOUND ? undefined : confirmed[position];
  if (cart && isOpenCart(cart) && !idsMatch(cart.id, lastSelectedCartId)) {
    yield put(CartActions.cartLastSelected(cart.id));
  }
}

/** Keeps the dealer's choice of cart on the device; the sign-out forgets it. */
export function* keepSelection() {
  const kept = yield* workerContext('keptSelection');
  const { lastSelectedCartId } = yield* cartState();
  const isSignedIn = (yield select((state: RootState) => state.login.auth)) as boolean;
  const cartId = isSignedIn && lastSelectedCartId !== null ? String(lastSelectedCartId) : null;
  try {
    yield* ask(() => kept.keep(cartId));
  } catch {
    // Not kept: the next start adds to the first open cart, as before.
  }
}

/**
 * A new cart. Without an answer it may have been made: then it is found on
 * the service by its name and chosen, so that a second try makes no second cart.
 */
export function* createCart(api: ServiceClient, change: ChangeOf<'CART_CREATE'>) {
  const { name, changeId } = change;
  if (yield* waitsInstead(change)) return;
  const before = (yield* cartState()).confirmed;
  const reply = yield* ask(() => api.postCart(name));
  if (reply.ok) {
    yield put(CartActions.cartCreateSuccess(reply.data, changeId));
    return;
  }
  const heard = heardOf(reply);
  if (heard.kind !== 'unknown') {
    yield put(CartActions.cartCreateFailure(changeId));
    // The dialog closed when the name was sent: without a word the dealer would
    // add to the old cart believing it the new one.
    if (heard.kind === 'refused') yield* toast(CartTexts.createFailed);
    return;
  }
  if (!(yield* readBack(api, changeId))) {
    yield* waitAfterLoss(change, true);
    return;
  }
  const made = newCartNamed(before, (yield* cartState()).confirmed, name);
  if (!made) {
    yield* toast(CartTexts.createFailed);
    return;
  }
  yield put(CartActions.cartLastSelected(made.id));
  yield* toast(createdAnywayText(name));
}

/** The title of a cart the slice holds, for what the dealer is told. */
function* titleOf(cartId: Id) {
  const { confirmed } = yield* cartState();
  return confirmed[cartPosition(confirmed, cartId)]?.title ?? '';
}

// The success carries the cart id of the action (the dialog's integer), not one from the reply.
export function* addCart(api: ServiceClient, change: ChangeOf<'CART_ADD'>) {
  const { cartId, productId, quantity, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  if (yield* waitsInstead(change)) return;
  const title = yield* titleOf(cartId);
  const reply = yield* ask(() => api.addCart(cartId, productId, quantity));
  if (reply.ok) {
    yield put(CartActions.cartAddSuccess(cartId, reply.data, changeId));
    if (title !== '') yield* toast(addedText(quantity, title));
    yield* settle(api, cartId, true);
    return;
  }
  yield* notTaken(api, change, heardOf(reply), addedText(quantity, title));
}

/**
 * Bound to three types: "sub" for a decrease, "add" for an increase. An update
 * gives the line the amount the dealer typed or stepped to by cartons: in one
 * step where the service takes a typed amount, else by the protocol's own
 * steps (`reachAmount`).
 */
export function* updateAmount(
  api: ServiceClient,
  change: ChangeOf<'CART_INCREASE' | 'CART_DECREASE' | 'CART_UPDATE'>,
) {
  const { type, cartId, productId, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  if (yield* waitsInstead(change)) return;
  if (
    change.type === CartTypes.CART_UPDATE &&
    change.quantity !== undefined &&
    !api.supports('set-amount')
  ) {
    yield* reachAmount(api, change, change.quantity);
    return;
  }
  const wanted = change.type === CartTypes.CART_UPDATE ? change.quantity : undefined;
  const kind = type === CartTypes.CART_DECREASE ? 'sub' : 'add';
  const reply = yield* ask(() =>
    wanted === undefined
      ? api.updateAmount(cartId, productId, kind)
      : api.setAmount(cartId, productId, wanted),
  );
  if (reply.ok) {
    yield put(CartActions.cartAmountSuccess(changeId, reply.data.amount));
    yield* settle(api, cartId, reply.data.amount !== null);
    return;
  }
  yield* notTaken(api, change, heardOf(reply), CartTexts.changeMade);
}

/**
 * A line brought to the amount the dealer wants through the protocol alone.
 * The difference is counted from what the service holds now, read first, not
 * from what this screen last heard (another device may have changed the line);
 * the steps stop at the first that is not taken, and the carts read at the end
 * show how far they got.
 */
function* reachAmount(api: ServiceClient, change: ChangeOf<'CART_UPDATE'>, wanted: number) {
  const { cartId, productId, changeId } = change;
  if (!(yield* reloadNow(api))) {
    // Nothing was sent: the amount waits for the link.
    yield* waitAfterLoss(change, false);
    return;
  }
  const held = heldAmount((yield* cartState()).confirmed, cartId, productId);
  if (held === null) {
    yield put(CartActions.cartChangeFailure(changeId));
    yield* toast(CartTexts.changeFailed);
    return;
  }
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  let answered = true;
  for (const step of stepsToAmount(held, wanted)) {
    const reply: Reply<unknown> = yield* ask(() => sendStep(api, cartId, productId, step));
    const heard = heardOf(reply);
    if (heard.kind === 'sessionEnded') {
      yield put(CartActions.cartChangeFailure(changeId));
      return;
    }
    answered = heard.kind === 'taken';
    if (!answered) break;
  }
  if (!(yield* readBack(api, changeId))) {
    yield* waitAfterLoss(change, true);
    return;
  }
  const now = heldAmount((yield* cartState()).confirmed, cartId, productId);
  if (now !== wanted) yield* toast(amountNotReachedText(wanted, now));
  else if (!answered) yield* toast(CartTexts.changeMade);
}

export function* cartItemRemove(api: ServiceClient, change: ChangeOf<'CART_REMOVE'>) {
  const { cartId, productId, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  if (yield* waitsInstead(change)) return;
  const reply = yield* ask(() => api.removeProduct(cartId, productId));
  if (reply.ok) {
    yield put(CartActions.cartRemoveSuccess(changeId));
    yield* settle(api, cartId, true);
    return;
  }
  yield* notTaken(api, change, heardOf(reply), CartTexts.changeMade);
}

/** What an ordered cart says of its order once the carts have been read: its number. */
function* placedText(cartId: Id) {
  const { confirmed } = yield* cartState();
  return orderPlacedText(placedOrderNumber(confirmed[cartPosition(confirmed, cartId)]?.order_data));
}

function refusedCheckoutText(code: string | null, placed: string | null): string {
  if (placed !== null) return code === 'cart_ordered' ? CartTexts.alreadyOrdered : placed;
  if (code === 'cart_empty') return CartTexts.emptyCart;
  return code === 'text_too_long' ? CartTexts.noteTooLong : CartTexts.orderFailed;
}

/**
 * The cart is read again before it is ordered: an order is placed only on the
 * contents the dealer confirmed; other contents are shown and asked about
 * again. The service does not say which cart it ordered; the slice finds it by
 * the added cartId, and the carts read after it show the order's lines as the
 * service holds them. A checkout without a readable answer may have been
 * placed all the same: the carts read again tell which, and when they cannot
 * be read, the cart is shown as maybe ordered until they can.
 */
export function* cartCheckout(api: ServiceClient, change: ChangeOf<'CART_CHECKOUT'>) {
  const { cartId, desc, changeId, expected } = change;
  if (yield* isOrder(cartId)) {
    yield* stopWith(cartId, changeId, CartTexts.alreadyOrdered);
    return;
  }
  // The service would order what it holds, without the lines still waiting.
  if (hasWaitingOf((yield* cartState()).waiting, cartId)) {
    yield* stopWith(cartId, changeId, CartTexts.waitingBeforeOrder);
    return;
  }
  if (!(yield* reloadNow(api))) {
    yield* stopWith(cartId, changeId, CartTexts.orderNotChecked);
    return;
  }
  const { confirmed } = yield* cartState();
  const cart = confirmed[cartPosition(confirmed, cartId)];
  if (!cart || !isOpenCart(cart)) {
    yield* stopWith(cartId, changeId, cart ? CartTexts.alreadyOrdered : CartTexts.orderFailed);
    return;
  }
  if (expected !== undefined && !showsAsConfirmed(cart, expected)) {
    yield put(CartActions.cartCheckoutFailure(cartId, changeId));
    yield put(CartActions.cartCheckoutChanged(cartId, desc));
    return;
  }
  const reply = yield* ask(() => api.cartCheckout(cartId, desc));
  if (reply.ok) {
    yield put(CartActions.cartCheckoutSuccess({ ...reply.data, cartId }, changeId));
    yield* toast(orderPlacedText(placedOrderNumber(reply.data)));
    yield* reloadNow(api);
    return;
  }
  const heard = heardOf(reply);
  if (heard.kind === 'sessionEnded') {
    yield put(CartActions.cartCheckoutFailure(cartId, changeId));
    return;
  }
  const known = yield* reloadNow(api);
  const placed = (yield* isOrder(cartId)) ? yield* placedText(cartId) : null;
  if (heard.kind === 'refused') {
    yield* stopWith(cartId, changeId, refusedCheckoutText(heard.code, placed));
    return;
  }
  if (!known) yield put(CartActions.cartCheckoutUnknown(cartId));
  yield* stopWith(
    cartId,
    changeId,
    !known ? CartTexts.orderUnknown : (placed ?? CartTexts.orderFailed),
  );
}

/** Ends a checkout that placed no order it knows of, and tells the dealer. */
function* stopWith(cartId: Id, changeId: number, text: string) {
  yield put(CartActions.cartCheckoutFailure(cartId, changeId));
  yield* toast(text);
}

/** A reload asked for from outside a change (after failed totals), in its turn among them. */
export function* reloadCarts(api: ServiceClient, { changeId }: ChangeOf<'CART_RELOAD'>) {
  yield* reloadNow(api, changeId);
}

/** The reply names no cart: the one asked about goes with it. */
export function* cartTotal(api: ServiceClient, { cartId }: CartActionOf<'CART_TOTAL'>) {
  const reply = yield* ask(() => api.cartTotal(cartId));
  if (reply.ok) {
    yield put(CartActions.cartTotalSuccess(reply.data, cartId));
    return;
  }
  yield put(CartActions.cartTotalFailure(cartId));
  if (heardOf(reply).kind === 'sessionEnded') return;
  yield* toast(CartTexts.totalsFailed);
  yield put(CartActions.cartReload());
}
