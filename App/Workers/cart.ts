import { call, put, select } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/Api';
import type { Failed } from '../Service/checkReply';
import { refusalCode, type CartRecord, type Id } from '../Service/wire';
import CartActions, {
  CartTypes,
  type CartAction,
  type CartChange,
  type CartState,
} from '../State/Cart';
import {
  cartPosition,
  hasPendingChangeOf,
  isOpenCart,
  isOrderedCartId,
  NOT_FOUND,
} from '../State/cartChanges';
import { orderNumberOf, placedOrderNumber } from '../State/cartOverview';
import { idsMatch } from '../State/numbers';
import type { RootState } from '../State/rootReducer';

import { ask } from './ask';
import { workerContext } from './context';

type CartActionOf<T extends CartAction['type']> = Extract<CartAction, { type: T }>;
type ChangeOf<T extends CartChange['type']> = Extract<CartChange, { type: T }>;

/** What the dealer reads when the service did not take a change of a cart. */
export const CartTexts = {
  changeFailed: 'Sepet güncellenemedi, sepetin kayıtlı hali gösteriliyor',
  orderedCart: 'Bu sepetin siparişi verilmiş, sepet değiştirilemez',
  amountLimit: 'Bir üründen en fazla 9999 adet eklenebilir',
  totalsFailed: 'Sepet toplamı alınamadı, sepet yeniden yükleniyor',
  orderPlaced: 'Siparişiniz alındı',
  alreadyOrdered: 'Bu sepetin siparişi zaten verilmiş',
  emptyCart: 'Sepet boş, sipariş verilemedi',
  orderFailed: 'Sipariş tamamlanamadı, lütfen tekrar deneyin',
  orderUnknown: 'Siparişin durumu öğrenilemedi, bağlantınızı kontrol edin',
  nothingToReorder: 'Bu siparişteki ürünlerin hiçbiri artık satılmıyor',
  reorderFailed: 'Sipariş tekrarlanamadı, lütfen tekrar deneyin',
  createFailed: 'Sepet oluşturulamadı, lütfen tekrar deneyin',
} as const;

/** The order placed, named by the number the dealer quotes, where the service gave one. */
export const orderPlacedText = (number: string | null): string =>
  number === null ? CartTexts.orderPlaced : `${CartTexts.orderPlaced}. Sipariş No: ${number}`;

/** The cart a reorder made, and that it is now the one added to. */
export const reorderedText = (cartTitle: string): string =>
  `"${cartTitle}" sepeti oluşturuldu ve artık seçili sepetiniz`;

/** What went where, once the service has taken an add: "3 adet → Mağaza Siparişi". */
export const addedText = (quantity: number, cartTitle: string): string =>
  `${quantity} adet → ${cartTitle}`;

const cartSlice = (state: RootState): CartState => state.cart;

function* toast(text: string) {
  const show = yield* workerContext('toast');
  yield call(show, text);
}

function* cartState() {
  return (yield select(cartSlice)) as CartState;
}

/** The service refused the dealer's token: the sign-out that follows says why, nothing else does. */
const endsSession = (reply: Failed) => reply.status === 401;

/** The refusals that say more than that the change failed, by the service's code. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  cart_ordered: CartTexts.orderedCart,
  amount_limit: CartTexts.amountLimit,
};

const refusalText = (reply: Failed): string =>
  REFUSAL_TEXTS[refusalCode(reply.data) ?? ''] ?? CartTexts.changeFailed;

/**
 * Loads the carts again, without the load's spinner, to show what the service
 * holds. Run in the turn of a change, so no other change is on its way while
 * the list is read. True when the service answered.
 */
function* reloadNow(api: ServiceClient, changeId?: number) {
  const reply = yield* ask((signal) => api.getCarts({ signal }));
  if (reply.ok) {
    yield put(CartActions.cartReloadSuccess(reply.data, changeId));
    return true;
  }
  yield put(CartActions.cartReloadFailure(changeId));
  return false;
}

/**
 * A change the service did not take: it leaves the screen at once, with every
 * change queued behind it, the dealer is told in one toast, and the carts are
 * loaded again, since a change without an answer may still have been made.
 */
function* refused(api: ServiceClient, change: CartChange, reply: Failed) {
  yield put(CartActions.cartChangeFailure(change.changeId));
  if (endsSession(reply)) return;
  yield* toast(refusalText(reply));
  yield* reloadNow(api);
}

/** An order is never changed from the app; the request is not even sent. */
function* isOrder(cartId: Id) {
  return isOrderedCartId((yield* cartState()).confirmed, cartId);
}

function* leaveOrderAlone(change: CartChange) {
  yield put(CartActions.cartChangeFailure(change.changeId));
  yield* toast(CartTexts.orderedCart);
}

/** The totals follow once the last queued change of the cart has its answer. */
function* totalsOnceSettled(cartId: Id) {
  if (!hasPendingChangeOf((yield* cartState()).pending, cartId)) {
    yield put(CartActions.cartTotal(cartId));
  }
}

/** The load with the spinner, at sign-in and start-up and when the dealer asks again. */
export function* getCarts(api: ServiceClient, { changeId }: ChangeOf<'CART_INIT'>) {
  const reply = yield* ask((signal) => api.getCarts({ signal }));
  if (!reply.ok) {
    yield put(CartActions.cartFailure(changeId));
    return;
  }
  yield put(CartActions.cartSuccess(reply.data, changeId));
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

export function* createCart(api: ServiceClient, { name, changeId }: ChangeOf<'CART_CREATE'>) {
  const reply = yield* ask(() => api.postCart(name));
  if (reply.ok) {
    yield put(CartActions.cartCreateSuccess(reply.data, changeId));
    return;
  }
  yield put(CartActions.cartCreateFailure(changeId));
  // The dialog closed when the name was sent: without a word the dealer would
  // add to the old cart believing it the new one.
  if (!endsSession(reply)) yield* toast(CartTexts.createFailed);
}

// The success carries the cart id of the action (the dialog's integer), not one from the reply.
export function* addCart(api: ServiceClient, change: ChangeOf<'CART_ADD'>) {
  const { cartId, productId, quantity, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  const reply = yield* ask(() => api.addCart(cartId, productId, quantity));
  if (reply.ok) {
    yield put(CartActions.cartAddSuccess(cartId, reply.data, changeId));
    const { confirmed } = yield* cartState();
    const cart = confirmed[cartPosition(confirmed, cartId)];
    if (cart) yield* toast(addedText(quantity, cart.title));
    yield* totalsOnceSettled(cartId);
  } else {
    yield* refused(api, change, reply);
  }
}

/**
 * Bound to three types; "sub" for a decrease, "add" for an increase. An update
 * gives the line the amount the dealer typed; one without an amount adds one.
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
  const kind = type === CartTypes.CART_DECREASE ? 'sub' : 'add';
  const typed = change.type === CartTypes.CART_UPDATE ? change.quantity : undefined;
  const reply = yield* ask(() =>
    typed === undefined
      ? api.updateAmount(cartId, productId, kind)
      : api.setAmount(cartId, productId, typed),
  );
  if (reply.ok) {
    yield put(CartActions.cartAmountSuccess(changeId, reply.data.amount));
    yield* totalsOnceSettled(cartId);
  } else {
    yield* refused(api, change, reply);
  }
}

export function* cartItemRemove(api: ServiceClient, change: ChangeOf<'CART_REMOVE'>) {
  const { cartId, productId, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield* leaveOrderAlone(change);
    return;
  }
  const reply = yield* ask(() => api.removeProduct(cartId, productId));
  if (reply.ok) {
    yield put(CartActions.cartRemoveSuccess(changeId));
    yield* totalsOnceSettled(cartId);
  } else {
    yield* refused(api, change, reply);
  }
}

function checkoutText(
  code: string | null,
  known: boolean,
  ordered: CartRecord | undefined,
): string {
  if (!known) return CartTexts.orderUnknown;
  if (ordered) {
    return code === 'cart_ordered'
      ? CartTexts.alreadyOrdered
      : orderPlacedText(orderNumberOf(ordered));
  }
  return code === 'cart_empty' ? CartTexts.emptyCart : CartTexts.orderFailed;
}

/**
 * The service does not say which cart it ordered; the slice finds it by the
 * added cartId. A checkout without an answer may have been placed all the
 * same, so the carts are loaded again and the dealer is told which it was,
 * while the spinner still covers the cart.
 */
export function* cartCheckout(api: ServiceClient, change: ChangeOf<'CART_CHECKOUT'>) {
  const { cartId, desc, changeId } = change;
  if (yield* isOrder(cartId)) {
    yield put(CartActions.cartCheckoutFailure(cartId, changeId));
    yield* toast(CartTexts.alreadyOrdered);
    return;
  }
  const reply = yield* ask(() => api.cartCheckout(cartId, desc));
  if (reply.ok) {
    yield put(CartActions.cartCheckoutSuccess({ ...reply.data, cartId }, changeId));
    yield* toast(orderPlacedText(placedOrderNumber(reply.data)));
    return;
  }
  if (endsSession(reply)) {
    yield put(CartActions.cartCheckoutFailure(cartId, changeId));
    return;
  }
  const known = yield* reloadNow(api);
  yield put(CartActions.cartCheckoutFailure(cartId, changeId));
  const { confirmed } = yield* cartState();
  const ordered = isOrderedCartId(confirmed, cartId)
    ? confirmed[cartPosition(confirmed, cartId)]
    : undefined;
  yield* toast(checkoutText(refusalCode(reply.data), known, ordered));
}

/**
 * A new open cart from a past order, made by the service in one go; the
 * dealer is taken to it, where the products left out are listed.
 */
export function* reorderCart(api: ServiceClient, { cartId, changeId }: ChangeOf<'CART_REORDER'>) {
  const reply = yield* ask(() => api.reorderCart(cartId));
  if (reply.ok) {
    yield put(CartActions.cartReorderSuccess(reply.data, changeId));
    yield* toast(reorderedText(reply.data.cart.title));
    const navigation = yield* workerContext('navigation');
    yield call([navigation, navigation.push], 'cartScreen', { cartId: reply.data.cart.id });
    return;
  }
  yield put(CartActions.cartReorderFailure(changeId));
  if (endsSession(reply)) return;
  yield* toast(
    refusalCode(reply.data) === 'nothing_to_reorder'
      ? CartTexts.nothingToReorder
      : CartTexts.reorderFailed,
  );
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
  if (endsSession(reply)) return;
  yield* toast(CartTexts.totalsFailed);
  yield put(CartActions.cartReload());
}
