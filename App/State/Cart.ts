import { castDraft, produce } from 'immer';

import { idsMatch } from '../Config/ids';
import type { CartRecord } from '../Service/wire';

import CartActions, { CartTypes, type CartActionOf as Action } from './cartActions';
import {
  cartPosition,
  isOrderedCartId,
  linePosition,
  NOT_FOUND,
  shownCarts,
  standsAlone,
} from './cartChanges';
import {
  changeConfirmed,
  dropFrom,
  firstOpenCartId,
  INITIAL_STATE,
  noteToKeep,
  queued,
  readCarts,
  layingWaiting,
  selectionStillOpen,
  withChanges,
  withoutChange,
  type CartState,
} from './cartState';
import { isOpenCart } from './cartStatus';
import { heldAmount } from './changeOutcome';
import LoginActions, { type LoginAction } from './Login';
import { merge, onRecord, sliceReducer } from './slices';
import {
  cartMade,
  lineOfProduct,
  nextWaitingCartId,
  overElsewhere,
  setElsewhere,
  withoutCart,
  withoutLine,
  withOurs,
  withTarget,
} from './waitingChanges';

/** The cart slice's handlers and its reducer; its actions are in cartActions.ts. */

export default CartActions;
export {
  CartTypes,
  type CartAction,
  type CartChange,
  type CheckedOutOrder,
  type CheckoutView,
  type LeftOutOfReorder,
  type Reordered,
} from './cartActions';
export { cartPosition, linePosition, NOT_FOUND } from './cartChanges';
export { INITIAL_STATE, type CartState } from './cartState';

// The carts shown stay under the spinner: should the load fail, they are
// still what the service said last.
export const cartInit = (state: CartState, action: Action<'cartInit'>): CartState =>
  queued(state, action);

// An open cart the dealer has chosen stays chosen; else the first open cart.
export const success = (
  state: CartState,
  { payload: { carts, changeId, keptAt } }: Action<'cartSuccess'>,
): CartState => {
  const read = readCarts(state, carts, keptAt);
  return withChanges(state, {
    ...read,
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId:
      selectionStillOpen(read.confirmed, state.lastSelectedCartId, state.waiting) ??
      firstOpenCartId(read.confirmed),
  });
};

// Nothing the service said before is thrown away, nor the selection.
export const failure = (state: CartState, { payload }: Action<'cartFailure'>): CartState =>
  withChanges(state, {
    pending: withoutChange(state.pending, payload?.changeId),
    loadFailed: true,
  });

export const cartAdd = (state: CartState, action: Action<'cartAdd'>): CartState => {
  const cart = state.confirmed[cartPosition(state.confirmed, action.payload.cartId)];
  // The cart's own id, as the service wrote it: the dialog may have passed an integer.
  const selection = cart && isOpenCart(cart) ? { lastSelectedCartId: cart.id } : {};
  return queued(state, action, selection);
};

// The service's amount is the amount. A "push" means the service had no line of the
// product; one is appended unless the slice already holds it from a fresher load.
export const cartAddSuccess = (state: CartState, action: Action<'cartAddSuccess'>): CartState => {
  const { cartId, reply, changeId } = action.payload;
  const position = cartPosition(state.confirmed, cartId);
  const pending = withoutChange(state.pending, changeId);
  if (position === NOT_FOUND) return withChanges(state, { pending });
  const { product, amount } = reply;
  const confirmed = produce(state.confirmed, (draft) => {
    const cart = draft[position];
    if (!cart) return;
    const existing = cart.items[linePosition(cart.items, product.product_id)];
    if (existing) existing.amount = amount;
    else cart.items.push(castDraft({ ...product, amount }));
  });
  // The selection was made when the add was queued; the dealer may have chosen
  // another cart since, and the answer must not take that choice back.
  return withChanges(state, { confirmed, pending });
};

export const cartCreate = (state: CartState, action: Action<'cartCreate'>): CartState =>
  queued(state, action);

export const cartCreateSuccess = (
  state: CartState,
  { payload: { cart, changeId } }: Action<'cartCreateSuccess'>,
): CartState =>
  withChanges(state, {
    confirmed: [...state.confirmed, { ...cart, items: [] } satisfies CartRecord],
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: cart.id,
  });

export const cartCreateFailure = (
  state: CartState,
  { payload }: Action<'cartCreateFailure'>,
): CartState => withChanges(state, { pending: withoutChange(state.pending, payload?.changeId) });

export const cartRemove = (state: CartState, action: Action<'cartRemove'>): CartState =>
  queued(state, action);

export const cartUpdate = (state: CartState, action: Action<'cartUpdate'>): CartState =>
  queued(state, action);

export const cartIncrease = (state: CartState, action: Action<'cartIncrease'>): CartState =>
  queued(state, action);

export const cartDecrease = (state: CartState, action: Action<'cartDecrease'>): CartState =>
  queued(state, action);

// An order is no cart to add to: tapping one of its lines leaves the selection as it is.
export const cartLastSelected = (
  state: CartState,
  { payload: { cartId } }: Action<'cartLastSelected'>,
): CartState =>
  isOrderedCartId(state.confirmed, cartId) ? state : merge(state, { lastSelectedCartId: cartId });

export const cartCheckout = (state: CartState, action: Action<'cartCheckout'>): CartState =>
  queued(state, action);

// The ordered cart keeps its lines and totals; no cart is selected afterwards.
export const cartCheckoutSuccess = (
  state: CartState,
  { payload: { order, changeId } }: Action<'cartCheckoutSuccess'>,
): CartState =>
  withChanges(state, {
    confirmed: changeConfirmed(state.confirmed, order.cartId, (cart) => {
      cart.order_status = 10;
      cart.order_data = castDraft(order);
    }),
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: null,
    keptNote: null,
  });

export const cartCheckoutFailure = (
  state: CartState,
  { payload }: Action<'cartCheckoutFailure'>,
): CartState => withChanges(state, dropFrom(state, payload?.changeId));

export const cartTotal = (
  state: CartState,
  { payload: { cartId } }: Action<'cartTotal'>,
): CartState => merge(state, { activeCartId: cartId });

// The reply names no cart: the worker hands on the cart it asked about.
export const cartTotalSuccess = (
  state: CartState,
  { payload: { totals, cartId } }: Action<'cartTotalSuccess'>,
): CartState => {
  if (cartPosition(state.confirmed, cartId) === NOT_FOUND) return state;
  return withChanges(state, {
    confirmed: changeConfirmed(state.confirmed, cartId, (cart) => {
      cart.totalData = castDraft(totals);
    }),
  });
};

// Totals that could not be fetched are unknown: the old ones no longer fit the lines.
export const cartTotalFailure = (
  state: CartState,
  { payload: { cartId } }: Action<'cartTotalFailure'>,
): CartState => {
  if (cartPosition(state.confirmed, cartId) === NOT_FOUND) return state;
  return withChanges(state, {
    confirmed: changeConfirmed(state.confirmed, cartId, (cart) => {
      cart.totalData = null;
    }),
  });
};

/** Folds a raise or lowering into the confirmed line: the service's amount, or one step. */
export const cartAmountSuccess = (
  state: CartState,
  { payload: { changeId, amount } }: Action<'cartAmountSuccess'>,
): CartState => {
  const change = state.pending.find((entry) => entry.changeId === changeId);
  if (!change || standsAlone(change) || !('cartId' in change)) return state;
  const pending = withoutChange(state.pending, changeId);
  const confirmed = changeConfirmed(state.confirmed, change.cartId, (cart) => {
    const position = 'productId' in change ? linePosition(cart.items, change.productId) : -1;
    const line = cart.items[position];
    if (!line) return;
    if (amount !== null) line.amount = amount;
    else if (change.type === CartTypes.CART_UPDATE && change.quantity !== undefined) {
      line.amount = change.quantity;
    } else if (change.type !== CartTypes.CART_DECREASE) line.amount += 1;
    else if (line.amount > 1) line.amount -= 1;
  });
  return withChanges(state, { confirmed, pending });
};

export const cartRemoveSuccess = (
  state: CartState,
  { payload: { changeId } }: Action<'cartRemoveSuccess'>,
): CartState => {
  const change = state.pending.find((entry) => entry.changeId === changeId);
  if (!change || change.type !== CartTypes.CART_REMOVE) return state;
  const confirmed = changeConfirmed(state.confirmed, change.cartId, (cart) => {
    const position = linePosition(cart.items, change.productId);
    if (position !== NOT_FOUND) cart.items.splice(position, 1);
  });
  return withChanges(state, { confirmed, pending: withoutChange(state.pending, changeId) });
};

export const cartChangeFailure = (
  state: CartState,
  { payload: { changeId } }: Action<'cartChangeFailure'>,
): CartState => {
  const patch = dropFrom(state, changeId);
  return patch.pending === undefined ? state : withChanges(state, patch);
};

export const cartReload = (state: CartState, action: Action<'cartReload'>): CartState =>
  queued(state, action);

export const cartReloadSuccess = (
  state: CartState,
  { payload: { carts, changeId, keptAt } }: Action<'cartReloadSuccess'>,
): CartState => {
  const read = readCarts(state, carts, keptAt);
  return withChanges(state, {
    ...read,
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: selectionStillOpen(read.confirmed, state.lastSelectedCartId, state.waiting),
  });
};

// The screens go on showing what the service said before, and say that it may be old.
export const cartReloadFailure = (
  state: CartState,
  { payload }: Action<'cartReloadFailure'>,
): CartState =>
  withChanges(state, {
    pending: withoutChange(state.pending, payload?.changeId),
    loadFailed: true,
  });

// Under the spinner: no second tap while the service works.
export const cartReorder = (state: CartState, action: Action<'cartReorder'>): CartState =>
  queued(state, action);

// The new cart, with its lines at today's prices, is the one the dealer adds to next.
// A reload on the way may have listed it already.
export const cartReorderSuccess = (
  state: CartState,
  { payload: { reordered, changeId } }: Action<'cartReorderSuccess'>,
): CartState => {
  const { cart, leftOut } = reordered;
  const position = cartPosition(state.confirmed, cart.id);
  const confirmed =
    position === NOT_FOUND
      ? [...state.confirmed, cart]
      : state.confirmed.map((held, at) => (at === position ? cart : held));
  return withChanges(state, {
    confirmed,
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: cart.id,
    reordered: { cartId: cart.id, leftOut },
  });
};

export const cartReorderFailure = (
  state: CartState,
  { payload }: Action<'cartReorderFailure'>,
): CartState => withChanges(state, { pending: withoutChange(state.pending, payload?.changeId) });

export const cartLeftOutSeen = (state: CartState): CartState =>
  state.reordered === null ? state : merge(state, { reordered: null });

export const cartCheckoutChanged = (
  state: CartState,
  { payload: { cartId, desc } }: Action<'cartCheckoutChanged'>,
): CartState => merge(state, { checkoutAgain: { cartId, desc } });

export const cartCheckoutAgainSeen = (state: CartState): CartState =>
  state.checkoutAgain === null ? state : merge(state, { checkoutAgain: null });

export const cartCheckoutUnknown = (
  state: CartState,
  { payload: { cartId } }: Action<'cartCheckoutUnknown'>,
): CartState =>
  state.uncertainOrders.some((id) => idsMatch(id, cartId))
    ? state
    : merge(state, { uncertainOrders: [...state.uncertainOrders, cartId] });

// Changes waiting for the link ---------------------------------------------

const LINE_CHANGES: readonly string[] = [
  CartTypes.CART_ADD,
  CartTypes.CART_INCREASE,
  CartTypes.CART_DECREASE,
  CartTypes.CART_UPDATE,
  CartTypes.CART_REMOVE,
];

function lineIn(carts: readonly CartRecord[], cartId: unknown, productId: unknown) {
  const cart = carts[cartPosition(carts, cartId)];
  return cart?.items[linePosition(cart.items, productId)];
}

/**
 * A queued change the service cannot be told of now: it leaves the queue and
 * becomes what the dealer wants the line to hold, as the screen showed it
 * with this change; a new cart becomes a cart of its own, chosen. `line`:
 * how a product not yet in the cart shows there.
 */
export const cartChangeWaits = (
  state: CartState,
  { payload: { changeId, line, sent = false } }: Action<'cartChangeWaits'>,
): CartState => {
  const at = state.pending.findIndex((change) => change.changeId === changeId);
  const change = state.pending[at];
  if (!change) return state;
  const pending = withoutChange(state.pending, changeId);
  if (change.type === CartTypes.CART_CREATE) {
    const cartId = nextWaitingCartId(state.waiting);
    const known = sent ? { known: state.confirmed.map((cart) => cart.id) } : {};
    const carts = [...state.waiting.carts, { cartId, name: change.name, ...known }];
    return withChanges(state, {
      pending,
      waiting: { ...state.waiting, carts },
      lastSelectedCartId: cartId,
    });
  }
  if (!LINE_CHANGES.includes(change.type) || !('productId' in change)) {
    return withChanges(state, { pending });
  }
  const { cartId, productId } = change;
  const lay = layingWaiting(state.waiting);
  const before = shownCarts(state.confirmed, state.pending.slice(0, at), lay);
  const had = heldAmount(before, cartId, productId);
  let amount: number | null;
  if (change.type === CartTypes.CART_REMOVE) amount = 0;
  else if (change.type === CartTypes.CART_ADD) amount = (had ?? 0) + change.quantity;
  else
    amount = heldAmount(
      shownCarts(state.confirmed, state.pending.slice(0, at + 1), lay),
      cartId,
      productId,
    );
  // A step of a line that is not there changes nothing.
  if (amount === null) return withChanges(state, { pending });
  const shown = lineIn(before, cartId, productId) ?? line ?? lineOfProduct(undefined, productId);
  const held = heldAmount(state.confirmed, cartId, productId) ?? 0;
  return withChanges(state, {
    pending,
    waiting: withTarget(state.waiting, { cartId, productId, amount, held, line: shown, sent }),
  });
};

// From the device, at the start of a run: the dealer's changes of before, still waiting.
export const cartWaitingRestored = (
  state: CartState,
  { payload: { waiting } }: Action<'cartWaitingRestored'>,
): CartState => withChanges(state, { waiting });

export const cartSendWaiting = (state: CartState, action: Action<'cartSendWaiting'>): CartState =>
  queued(state, action);

export const cartWaitingMayHold = (
  state: CartState,
  { payload: { cartId, productId, amounts } }: Action<'cartWaitingMayHold'>,
): CartState =>
  withChanges(state, { waiting: withOurs(state.waiting, cartId, productId, amounts) });

// The service holds the line as the dealer wanted it: it is one of the service's lines now.
export const cartWaitingSent = (
  state: CartState,
  { payload: { cartId, productId, amount } }: Action<'cartWaitingSent'>,
): CartState => {
  const wish = state.waiting.lines.find(
    (line) => idsMatch(line.cartId, cartId) && idsMatch(line.productId, productId),
  );
  const confirmed = changeConfirmed(state.confirmed, cartId, (cart) => {
    const position = linePosition(cart.items, productId);
    const held = cart.items[position];
    if (amount === 0) {
      if (position !== NOT_FOUND) cart.items.splice(position, 1);
    } else if (held) held.amount = amount;
    else if (wish) cart.items.push(castDraft({ ...wish.line, amount }));
  });
  return withChanges(state, { confirmed, waiting: withoutLine(state.waiting, cartId, productId) });
};

export const cartWaitingElsewhere = (
  state: CartState,
  { payload: { cartId, productId, held } }: Action<'cartWaitingElsewhere'>,
): CartState =>
  withChanges(state, { waiting: setElsewhere(state.waiting, cartId, productId, held) });

export const cartWaitingKeep = (
  state: CartState,
  { payload: { cartId, productId } }: Action<'cartWaitingKeep'>,
): CartState => withChanges(state, { waiting: overElsewhere(state.waiting, cartId, productId) });

export const cartWaitingDropped = (
  state: CartState,
  { payload: { cartId, productId } }: Action<'cartWaitingDropped'>,
): CartState => withChanges(state, { waiting: withoutLine(state.waiting, cartId, productId) });

// The cart the service made of a waiting one: its lines go there, and so does the choice of cart.
export const cartWaitingCartMade = (
  state: CartState,
  { payload: { cartId, cart } }: Action<'cartWaitingCartMade'>,
): CartState => {
  const isListed = cartPosition(state.confirmed, cart.id) !== NOT_FOUND;
  return withChanges(state, {
    confirmed: isListed
      ? state.confirmed
      : [...state.confirmed, { ...cart, items: [] } satisfies CartRecord],
    waiting: cartMade(state.waiting, cartId, cart.id),
    lastSelectedCartId: idsMatch(state.lastSelectedCartId, cartId)
      ? cart.id
      : state.lastSelectedCartId,
    madeCarts: { ...state.madeCarts, [String(cartId)]: cart.id },
  });
};

export const cartWaitingCartDropped = (
  state: CartState,
  { payload: { cartId } }: Action<'cartWaitingCartDropped'>,
): CartState =>
  withChanges(state, {
    waiting: withoutCart(state.waiting, cartId),
    lastSelectedCartId: idsMatch(state.lastSelectedCartId, cartId)
      ? null
      : state.lastSelectedCartId,
  });

// Nothing of the dealer stays behind; only the change numbers go on counting, so that
// an answer for a change of before can never be taken for one of after. A sign-in that
// ended on the service keeps the note of the order it stopped, for the next sign-in.
export const logout = (
  state: CartState,
  { payload }: Extract<LoginAction, { type: 'LOGOUT' }>,
): CartState =>
  merge(INITIAL_STATE, {
    nextChangeId: state.nextChangeId,
    keptNote: payload?.ended ? noteToKeep(state) : null,
  });

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder
    .addCase(CartActions.cartInit, onRecord(cartInit))
    .addCase(CartActions.cartSuccess, onRecord(success))
    .addCase(CartActions.cartFailure, onRecord(failure))
    .addCase(CartActions.cartAdd, onRecord(cartAdd))
    .addCase(CartActions.cartAddSuccess, onRecord(cartAddSuccess))
    .addCase(CartActions.cartCreate, onRecord(cartCreate))
    .addCase(CartActions.cartCreateSuccess, onRecord(cartCreateSuccess))
    .addCase(CartActions.cartCreateFailure, onRecord(cartCreateFailure))
    .addCase(CartActions.cartRemove, onRecord(cartRemove))
    .addCase(CartActions.cartUpdate, onRecord(cartUpdate))
    .addCase(CartActions.cartIncrease, onRecord(cartIncrease))
    .addCase(CartActions.cartDecrease, onRecord(cartDecrease))
    .addCase(CartActions.cartLastSelected, onRecord(cartLastSelected))
    .addCase(CartActions.cartCheckout, onRecord(cartCheckout))
    .addCase(CartActions.cartCheckoutSuccess, onRecord(cartCheckoutSuccess))
    .addCase(CartActions.cartCheckoutFailure, onRecord(cartCheckoutFailure))
    .addCase(CartActions.cartTotal, onRecord(cartTotal))
    .addCase(CartActions.cartTotalSuccess, onRecord(cartTotalSuccess))
    .addCase(CartActions.cartTotalFailure, onRecord(cartTotalFailure))
    .addCase(CartActions.cartAmountSuccess, onRecord(cartAmountSuccess))
    .addCase(CartActions.cartRemoveSuccess, onRecord(cartRemoveSuccess))
    .addCase(CartActions.cartChangeFailure, onRecord(cartChangeFailure))
    .addCase(CartActions.cartReload, onRecord(cartReload))
    .addCase(CartActions.cartReloadSuccess, onRecord(cartReloadSuccess))
    .addCase(CartActions.cartReloadFailure, onRecord(cartReloadFailure))
    .addCase(CartActions.cartReorder, onRecord(cartReorder))
    .addCase(CartActions.cartReorderSuccess, onRecord(cartReorderSuccess))
    .addCase(CartActions.cartReorderFailure, onRecord(cartReorderFailure))
    .addCase(CartActions.cartLeftOutSeen, onRecord(cartLeftOutSeen))
    .addCase(CartActions.cartCheckoutChanged, onRecord(cartCheckoutChanged))
    .addCase(CartActions.cartCheckoutAgainSeen, onRecord(cartCheckoutAgainSeen))
    .addCase(CartActions.cartCheckoutUnknown, onRecord(cartCheckoutUnknown))
    .addCase(CartActions.cartChangeWaits, onRecord(cartChangeWaits))
    .addCase(CartActions.cartWaitingRestored, onRecord(cartWaitingRestored))
    .addCase(CartActions.cartSendWaiting, onRecord(cartSendWaiting))
    .addCase(CartActions.cartWaitingMayHold, onRecord(cartWaitingMayHold))
    .addCase(CartActions.cartWaitingSent, onRecord(cartWaitingSent))
    .addCase(CartActions.cartWaitingElsewhere, onRecord(cartWaitingElsewhere))
    .addCase(CartActions.cartWaitingKeep, onRecord(cartWaitingKeep))
    .addCase(CartActions.cartWaitingDropped, onRecord(cartWaitingDropped))
    .addCase(CartActions.cartWaitingCartMade, onRecord(cartWaitingCartMade))
    .addCase(CartActions.cartWaitingCartDropped, onRecord(cartWaitingCartDropped))
    .addCase(LoginActions.logout, onRecord(logout));
});
