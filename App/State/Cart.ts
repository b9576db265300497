import { castDraft, produce, type Draft } from 'immer';

import { idsMatch } from '../Config/ids';
import type {
  AddResponse,
  CartLine,
  CartRecord,
  Id,
  LeftOutLine,
  NewCart,
  PlacedOrder,
  TotalsRecord,
} from '../Service/wire';

import {
  cartPosition,
  isBusy,
  isOrderedCartId,
  linePosition,
  NOT_FOUND,
  shownCarts,
  standsAlone,
  type QueuedChangeType,
} from './cartChanges';
import { isOpenCart } from './cartStatus';
import { heldAmount } from './changeOutcome';
import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';
import { LoginTypes, type LoginAction } from './Login';
import {
  cartMade,
  lineOfProduct,
  isWaitingCartId,
  layWaiting,
  nextWaitingCartId,
  NOTHING_WAITING,
  overElsewhere,
  setElsewhere,
  waitingCount,
  withoutCart,
  withoutLine,
  withOurs,
  withTarget,
  type Waiting,
} from './waitingChanges';

export { cartPosition, linePosition, NOT_FOUND } from './cartChanges';

/** The order record as the checkout worker hands it on: with the cart it ordered. */
export type CheckedOutOrder = PlacedOrder & { readonly cartId: Id };

/** What the checkout's confirmation showed: each line's product and amount, and the total. */
export interface CheckoutView {
  readonly lines: readonly (readonly [productId: string, amount: number])[];
  readonly total: string;
}

/** A line of an order that a reorder could not put into the new cart. */
export type LeftOutOfReorder = LeftOutLine & {
  /** The service said the product is no longer sold; otherwise it did not take the line. */
  readonly notSold: boolean;
};

/** The new cart of a reorder, as the service holds it, and what it could not take over. */
export interface Reordered {
  readonly cart: CartRecord;
  readonly leftOut: readonly LeftOutOfReorder[];
}

const table = {
  cartInit: fields()(),
  // `keptAt`: the device's copy, the service not answering: shown as what it said then.
  cartSuccess: fields<{ carts: readonly CartRecord[]; changeId?: number; keptAt?: number }>()(
    'carts',
    'changeId',
    'keptAt',
  ),
  cartFailure: fields<{ changeId?: number }>()('changeId'),
  cartAdd: fields<{ cartId: Id; productId: Id; quantity: number }>()(
    'cartId',
    'productId',
    'quantity',
  ),
  cartAddSuccess: fields<{ cartId: Id; payload: AddResponse; changeId?: number }>()(
    'cartId',
    'payload',
    'changeId',
  ),
  cartAddFailure: fields<{ error?: unknown }>()('error'),
  cartCreate: fields<{ name: string }>()('name'),
  cartCreateSuccess: fields<{ payload: NewCart; changeId?: number }>()('payload', 'changeId'),
  cartCreateFailure: fields<{ changeId?: number }>()('changeId'),
  cartDelete: fields<{ cartId: Id }>()('cartId'),
  cartRemove: fields<{ cartId: Id; productId: Id }>()('cartId', 'productId'),
  cartUpdate: fields<{ cartId: Id; productId: Id; quantity?: number }>()(
    'cartId',
    'productId',
    'quantity',
  ),
  cartIncrease: fields<{ cartId: Id; productId: Id }>()('cartId', 'productId'),
  cartDecrease: fields<{ cartId: Id; productId: Id }>()('cartId', 'productId'),
  cartLastSelected: fields<{ cartId: Id | null }>()('cartId'),
  cartSearch: fields<{ searchTerm: string }>()('searchTerm'),
  cartSearchDelete: fields()(),
  // `expected` is what the confirmation showed; the order is placed only on those contents.
  cartCheckout: fields<{ cartId: Id; desc: string; expected?: CheckoutView }>()(
    'cartId',
    'desc',
    'expected',
  ),
  cartCheckoutSuccess: fields<{ payload: CheckedOutOrder; changeId?: number }>()(
    'payload',
    'changeId',
  ),
  cartCheckoutFailure: fields<{ cartId?: Id; changeId?: number }>()('cartId', 'changeId'),
  cartTotal: fields<{ cartId: Id }>()('cartId'),
  cartTotalSuccess: fields<{ payload: TotalsRecord; cartId: Id }>()('payload', 'cartId'),
  cartTotalFailure: fields<{ cartId: Id }>()('cartId'),
  // The answers to raising, lowering and removing a line, and the failure of any change.
  cartAmountSuccess: fields<{ changeId: number; amount: number | null }>()('changeId', 'amount'),
  cartRemoveSuccess: fields<{ changeId: number }>()('changeId'),
  cartChangeFailure: fields<{ changeId: number }>()('changeId'),
  // Fetches the carts again to show what the service holds, without the load's spinner.
  cartReload: fields()(),
  cartReloadSuccess: fields<{
    carts: readonly CartRecord[];
    changeId?: number;
    keptAt?: number;
  }>()('carts', 'changeId', 'keptAt'),
  cartReloadFailure: fields<{ changeId?: number }>()('changeId'),
  // A new open cart with the products and amounts of a past order; the dealer
  // reads what was left out on the new cart's screen, until they close the note.
  cartReorder: fields<{ cartId: Id }>()('cartId'),
  cartReorderSuccess: fields<{ payload: Reordered; changeId?: number }>()('payload', 'changeId'),
  cartReorderFailure: fields<{ changeId?: number }>()('changeId'),
  cartLeftOutSeen: fields()(),
  // The cart read again before ordering differs from what the confirmation showed:
  // the dealer is asked again, on the new contents, with the note typed.
  cartCheckoutChanged: fields<{ cartId: Id; desc: string }>()('cartId', 'desc'),
  cartCheckoutAgainSeen: fields()(),
  // No answer to a checkout, and the carts could not be read after it: whether
  // the order was placed is unknown until the next load.
  cartCheckoutUnknown: fields<{ cartId: Id }>()('cartId'),
  // Changes the service cannot be told of now, kept as what the dealer wants of each line
  // (waitingChanges.ts). `sent`: its request left unanswered, so it may have been made.
  cartChangeWaits: fields<{ changeId: number; line?: CartLine; sent?: boolean }>()(
    'changeId',
    'line',
    'sent',
  ),
  cartWaitingRestored: fields<{ waiting: Waiting }>()('waiting'),
  // In its turn among the changes: the waiting ones go out, read against the carts read first.
  cartSendWaiting: fields()(),
  cartWaitingMayHold: fields<{ cartId: Id; productId: Id; amounts: readonly number[] }>()(
    'cartId',
    'productId',
    'amounts',
  ),
  cartWaitingSent: fields<{ cartId: Id; productId: Id; amount: number }>()(
    'cartId',
    'productId',
    'amount',
  ),
  cartWaitingElsewhere: fields<{ cartId: Id; productId: Id; held: number }>()(
    'cartId',
    'productId',
    'held',
  ),
  // The dealer's word on a line set elsewhere meanwhile: their amount goes out, or it is dropped.
  cartWaitingKeep: fields<{ cartId: Id; productId: Id }>()('cartId', 'productId'),
  cartWaitingDropped: fields<{ cartId: Id; productId: Id }>()('cartId', 'productId'),
  cartWaitingCartMade: fields<{ cartId: number; payload: NewCart }>()('cartId', 'payload'),
  cartWaitingCartDropped: fields<{ cartId: Id }>()('cartId'),
};

const { Types, Creators } = createActions(table);

export const CartTypes = Types;
export default Creators;

type Table = typeof table;
export type CartAction = ActionsOf<Table>;
type Action<N extends keyof Table> = ActionOf<Table, N>;

/** A change that waits its turn, or its answer: the action with the number the slice gave it. */
export type CartChange = Extract<CartAction, { type: QueuedChangeType }> & {
  readonly changeId: number;
};

export interface CartState {
  /** What the screens show: `confirmed` with every change of `pending` laid over it. */
  readonly carts: readonly CartRecord[];
  /** A load, a checkout or a reorder waits for the service: follows `pending`. */
  readonly fetching: boolean;
  readonly lastSelectedCartId: Id | null;
  readonly searchTerm: string;
  readonly searchResults: readonly CartRecord[];
  readonly activeCartId: Id | null;
  /** The carts as the service last told them. */
  readonly confirmed: readonly CartRecord[];
  /** Changes not yet answered, oldest first; they are sent one after another. */
  readonly pending: readonly CartChange[];
  /** The number the next change gets; it keeps counting across sign-outs. */
  readonly nextChangeId: number;
  /** The cart a reorder made last, and the lines of the order it could not take over. */
  readonly reordered: { readonly cartId: Id; readonly leftOut: readonly LeftOutOfReorder[] } | null;
  /** A checkout to ask again, since the cart changed on the service before it was placed. */
  readonly checkoutAgain: { readonly cartId: Id; readonly desc: string } | null;
  /** The note of a checkout that the end of a sign-in stopped, kept for the next sign-in. */
  readonly keptNote: { readonly cartId: Id; readonly desc: string } | null;
  /** Carts whose checkout went unanswered, and that could not be read since: maybe ordered. */
  readonly uncertainOrders: readonly Id[];
  /** The service has told us the dealer's carts at least once since sign-in. */
  readonly loaded: boolean;
  /**
   * The last load of the carts failed, or was answered from the device: what
   * is shown is what the service said before, if anything. Cleared by the next
   * load that the service answers.
   */
  readonly loadFailed: boolean;
  /** Changes the service could not be told of yet, laid over the carts shown. */
  readonly waiting: Waiting;
  /** Waiting carts since made on the service: their own id, and the one it gave them. */
  readonly madeCarts: Readonly<Record<string, Id>>;
}

export const INITIAL_STATE: CartState = immutable({
  carts: [],
  fetching: false,
  lastSelectedCartId: null,
  searchTerm: '',
  searchResults: [],
  activeCartId: null,
  confirmed: [],
  pending: [],
  nextChangeId: 1,
  reordered: null,
  checkoutAgain: null,
  keptNote: null,
  uncertainOrders: [],
  loaded: false,
  loadFailed: false,
  waiting: NOTHING_WAITING,
  madeCarts: {},
});

/** The first open cart of a list, the one a fresh load selects. */
function firstOpenCartId(carts: readonly CartRecord[]): Id | null {
  return carts.find(isOpenCart)?.id ?? null;
}

type ChangesPatch = Partial<Omit<CartState, 'carts' | 'fetching'>>;

/**
 * Merges the patch and lays the pending changes over the confirmed carts
 * again; the spinner stays up exactly while a load, a checkout or a reorder
 * waits, so no answer, lost one or refusal can leave it up or take it down early.
 */
function withChanges(state: CartState, patch: ChangesPatch): CartState {
  const confirmed = patch.confirmed ?? state.confirmed;
  const pending = patch.pending ?? state.pending;
  const waiting = patch.waiting ?? state.waiting;
  return merge(state, {
    ...patch,
    carts: shownCarts(
      confirmed,
      pending,
      waitingCount(waiting) === 0 ? undefined : (draft) => layWaiting(draft, waiting),
    ),
    fetching: isBusy(pending),
  });
}

/** Changes one confirmed cart on a draft; the list comes back as it was when the cart is missing. */
function changeConfirmed(
  confirmed: readonly CartRecord[],
  cartId: unknown,
  change: (cart: Draft<CartRecord>) => void,
): readonly CartRecord[] {
  const position = cartPosition(confirmed, cartId);
  if (position === NOT_FOUND) return confirmed;
  return produce(confirmed, (draft) => {
    const cart = draft[position];
    if (cart) change(cart);
  });
}

const withoutChange = (pending: readonly CartChange[], changeId: number | undefined) =>
  changeId === undefined ? pending : pending.filter((change) => change.changeId !== changeId);

/**
 * A refused change takes every change of lines queued behind it along: they
 * were made on top of it. Loads, new carts and reorders behind it stay: they
 * build on nothing before them, and the dealer is waiting for each.
 */
function dropFrom(state: CartState, changeId: number | undefined): ChangesPatch {
  const at = state.pending.findIndex((change) => change.changeId === changeId);
  if (at === -1) return {};
  const pending = state.pending.filter(
    (change, position) => position < at || (position > at && standsAlone(change)),
  );
  return { pending };
}

/** Queues a change; the worker sends it once every change before it has its answer. */
function queued(
  state: CartState,
  action: Extract<CartAction, { type: QueuedChangeType }>,
  patch: ChangesPatch = {},
): CartState {
  const change: CartChange = { ...action, changeId: state.nextChangeId };
  return withChanges(state, {
    ...patch,
    pending: [...state.pending, change],
    nextChangeId: state.nextChangeId + 1,
  });
}

/**
 * The selection after the service has told us its carts: kept while it names
 * an open cart, or a cart still waiting to be made.
 */
function keptSelection(
  carts: readonly CartRecord[],
  selected: Id | null,
  waiting: Waiting,
): Id | null {
  if (isWaitingCartId(waiting, selected)) return selected;
  const position = cartPosition(carts, selected);
  const cart = position === NOT_FOUND ? undefined : carts[position];
  return cart && isOpenCart(cart) ? selected : null;
}

// The carts shown stay under the spinner: should the load fail, they are
// still what the service said last.
export const cartInit = (state: CartState, action: Action<'cartInit'>): CartState =>
  queued(state, action);

/**
 * The carts as read. The device's copy tells what the service said when it
 * was kept: it is shown while nothing was read in this run (what was read
 * since, answers to changes included, is newer), it settles no doubt about an
 * order, and the carts are read again when the service answers.
 */
function readCarts(state: CartState, carts: readonly CartRecord[], keptAt: number | undefined) {
  if (keptAt === undefined) {
    return { confirmed: carts, loaded: true, loadFailed: false, uncertainOrders: [] };
  }
  return { confirmed: state.loaded ? state.confirmed : carts, loaded: true, loadFailed: true };
}

// An open cart the dealer has chosen stays chosen; else the first open cart.
export const success = (
  state: CartState,
  { carts, changeId, keptAt }: Action<'cartSuccess'>,
): CartState => {
  const read = readCarts(state, carts, keptAt);
  return withChanges(state, {
    ...read,
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId:
      keptSelection(read.confirmed, state.lastSelectedCartId, state.waiting) ??
      firstOpenCartId(read.confirmed),
  });
};

// Nothing the service said before is thrown away, nor the selection.
export const failure = (state: CartState, { changeId }: Action<'cartFailure'>): CartState =>
  withChanges(state, { pending: withoutChange(state.pending, changeId), loadFailed: true });

export const cartAdd = (state: CartState, action: Action<'cartAdd'>): CartState => {
  const cart = state.confirmed[cartPosition(state.confirmed, action.cartId)];
  // The cart's own id, as the service wrote it: the dialog may have passed an integer.
  const selection = cart && isOpenCart(cart) ? { lastSelectedCartId: cart.id } : {};
  return queued(state, action, selection);
};

// The service's amount is the amount. A "push" means the service had no line of the
// product; one is appended unless the slice already holds it from a fresher load.
export const cartAddSuccess = (state: CartState, action: Action<'cartAddSuccess'>): CartState => {
  const position = cartPosition(state.confirmed, action.cartId);
  const pending = withoutChange(state.pending, action.changeId);
  if (position === NOT_FOUND) return withChanges(state, { pending });
  const { product, amount } = action.payload;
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

export const cartAddFailure = (state: CartState): CartState => state;

export const cartCreate = (state: CartState, action: Action<'cartCreate'>): CartState =>
  queued(state, action);

export const cartCreateSuccess = (
  state: CartState,
  { payload, changeId }: Action<'cartCreateSuccess'>,
): CartState =>
  withChanges(state, {
    confirmed: [...state.confirmed, { ...payload, items: [] } satisfies CartRecord],
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: payload.id,
  });

export const cartCreateFailure = (
  state: CartState,
  { changeId }: Action<'cartCreateFailure'>,
): CartState => withChanges(state, { pending: withoutChange(state.pending, changeId) });

export const cartDelete = (state: CartState): CartState => state;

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
  { cartId }: Action<'cartLastSelected'>,
): CartState =>
  isOrderedCartId(state.confirmed, cartId) ? state : merge(state, { lastSelectedCartId: cartId });

export const cartSearch = (state: CartState, { searchTerm }: Action<'cartSearch'>): CartState => {
  const term = typeof searchTerm === 'string' ? searchTerm.toLowerCase() : '';
  const searchResults = state.carts.filter((cart) =>
    (typeof cart.title === 'string' ? cart.title.toLowerCase() : '').includes(term),
  );
  return merge(state, { searchTerm, searchResults });
};

export const cartSearchDelete = (state: CartState): CartState =>
  merge(state, { searchTerm: '', searchResults: [] });

export const cartCheckout = (state: CartState, action: Action<'cartCheckout'>): CartState =>
  queued(state, action);

// The ordered cart keeps its lines and totals; no cart is selected afterwards.
export const cartCheckoutSuccess = (
  state: CartState,
  { payload, changeId }: Action<'cartCheckoutSuccess'>,
): CartState =>
  withChanges(state, {
    confirmed: changeConfirmed(state.confirmed, payload.cartId, (cart) => {
      cart.order_status = 10;
      cart.order_data = castDraft(payload);
    }),
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: null,
    keptNote: null,
  });

export const cartCheckoutFailure = (
  state: CartState,
  { changeId }: Action<'cartCheckoutFailure'>,
): CartState => withChanges(state, dropFrom(state, changeId));

export const cartTotal = (state: CartState, { cartId }: Action<'cartTotal'>): CartState =>
  merge(state, { activeCartId: cartId });

// The reply names no cart: the worker hands on the cart it asked about.
export const cartTotalSuccess = (
  state: CartState,
  { payload, cartId }: Action<'cartTotalSuccess'>,
): CartState => {
  if (cartPosition(state.confirmed, cartId) === NOT_FOUND) return state;
  return withChanges(state, {
    confirmed: changeConfirmed(state.confirmed, cartId, (cart) => {
      cart.totalData = castDraft(payload);
    }),
  });
};

// Totals that could not be fetched are unknown: the old ones no longer fit the lines.
export const cartTotalFailure = (
  state: CartState,
  { cartId }: Action<'cartTotalFailure'>,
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
  { changeId, amount }: Action<'cartAmountSuccess'>,
): CartState => {
  const change = state.pending.find((entry) => entry.changeId === changeId);
  if (!change || standsAlone(change) || !('cartId' in change)) return state;
  const pending = withoutChange(state.pending, changeId);
  const confirmed = changeConfirmed(state.confirmed, change.cartId, (cart) => {
    const position = 'productId' in change ? linePosition(cart.items, change.productId) : -1;
    const line = cart.items[position];
    if (!line) return;
    if (amount !== null) line.amount = amount;
    else if (change.type === Types.CART_UPDATE && change.quantity !== undefined) {
      line.amount = change.quantity;
    } else if (change.type !== Types.CART_DECREASE) line.amount += 1;
    else if (line.amount > 1) line.amount -= 1;
  });
  return withChanges(state, { confirmed, pending });
};

export const cartRemoveSuccess = (
  state: CartState,
  { changeId }: Action<'cartRemoveSuccess'>,
): CartState => {
  const change = state.pending.find((entry) => entry.changeId === changeId);
  if (!change || change.type !== Types.CART_REMOVE) return state;
  const confirmed = changeConfirmed(state.confirmed, change.cartId, (cart) => {
    const position = linePosition(cart.items, change.productId);
    if (position !== NOT_FOUND) cart.items.splice(position, 1);
  });
  return withChanges(state, { confirmed, pending: withoutChange(state.pending, changeId) });
};

export const cartChangeFailure = (
  state: CartState,
  { changeId }: Action<'cartChangeFailure'>,
): CartState => {
  const patch = dropFrom(state, changeId);
  return patch.pending === undefined ? state : withChanges(state, patch);
};

export const cartReload = (state: CartState, action: Action<'cartReload'>): CartState =>
  queued(state, action);

export const cartReloadSuccess = (
  state: CartState,
  { carts, changeId, keptAt }: Action<'cartReloadSuccess'>,
): CartState => {
  const read = readCarts(state, carts, keptAt);
  return withChanges(state, {
    ...read,
    pending: withoutChange(state.pending, changeId),
    lastSelectedCartId: keptSelection(read.confirmed, state.lastSelectedCartId, state.waiting),
  });
};

// The screens go on showing what the service said before, and say that it may be old.
export const cartReloadFailure = (
  state: CartState,
  { changeId }: Action<'cartReloadFailure'>,
): CartState =>
  withChanges(state, { pending: withoutChange(state.pending, changeId), loadFailed: true });

// Under the spinner: no second tap while the service works.
export const cartReorder = (state: CartState, action: Action<'cartReorder'>): CartState =>
  queued(state, action);

// The new cart, with its lines at today's prices, is the one the dealer adds to next.
// A reload on the way may have listed it already.
export const cartReorderSuccess = (
  state: CartState,
  { payload, changeId }: Action<'cartReorderSuccess'>,
): CartState => {
  const { cart, leftOut } = payload;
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
  { changeId }: Action<'cartReorderFailure'>,
): CartState => withChanges(state, { pending: withoutChange(state.pending, changeId) });

export const cartLeftOutSeen = (state: CartState): CartState =>
  state.reordered === null ? state : merge(state, { reordered: null });

export const cartCheckoutChanged = (
  state: CartState,
  { cartId, desc }: Action<'cartCheckoutChanged'>,
): CartState => merge(state, { checkoutAgain: { cartId, desc } });

export const cartCheckoutAgainSeen = (state: CartState): CartState =>
  state.checkoutAgain === null ? state : merge(state, { checkoutAgain: null });

export const cartCheckoutUnknown = (
  state: CartState,
  { cartId }: Action<'cartCheckoutUnknown'>,
): CartState =>
  state.uncertainOrders.some((id) => idsMatch(id, cartId))
    ? state
    : merge(state, { uncertainOrders: [...state.uncertainOrders, cartId] });

// Changes waiting for the link ---------------------------------------------

const LINE_CHANGES: readonly string[] = [
  Types.CART_ADD,
  Types.CART_INCREASE,
  Types.CART_DECREASE,
  Types.CART_UPDATE,
  Types.CART_REMOVE,
];

const layingWaiting = (waiting: Waiting) =>
  waitingCount(waiting) === 0
    ? undefined
    : (draft: Draft<CartRecord>[]) => layWaiting(draft, waiting);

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
  { changeId, line, sent = false }: Action<'cartChangeWaits'>,
): CartState => {
  const at = state.pending.findIndex((change) => change.changeId === changeId);
  const change = state.pending[at];
  if (!change) return state;
  const pending = withoutChange(state.pending, changeId);
  if (change.type === Types.CART_CREATE) {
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
  if (change.type === Types.CART_REMOVE) amount = 0;
  else if (change.type === Types.CART_ADD) amount = (had ?? 0) + change.quantity;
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
  { waiting }: Action<'cartWaitingRestored'>,
): CartState => withChanges(state, { waiting });

export const cartSendWaiting = (state: CartState, action: Action<'cartSendWaiting'>): CartState =>
  queued(state, action);

export const cartWaitingMayHold = (
  state: CartState,
  { cartId, productId, amounts }: Action<'cartWaitingMayHold'>,
): CartState =>
  withChanges(state, { waiting: withOurs(state.waiting, cartId, productId, amounts) });

// The service holds the line as the dealer wanted it: it is one of the service's lines now.
export const cartWaitingSent = (
  state: CartState,
  { cartId, productId, amount }: Action<'cartWaitingSent'>,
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
  { cartId, productId, held }: Action<'cartWaitingElsewhere'>,
): CartState =>
  withChanges(state, { waiting: setElsewhere(state.waiting, cartId, productId, held) });

export const cartWaitingKeep = (
  state: CartState,
  { cartId, productId }: Action<'cartWaitingKeep'>,
): CartState => withChanges(state, { waiting: overElsewhere(state.waiting, cartId, productId) });

export const cartWaitingDropped = (
  state: CartState,
  { cartId, productId }: Action<'cartWaitingDropped'>,
): CartState => withChanges(state, { waiting: withoutLine(state.waiting, cartId, productId) });

// The cart the service made of a waiting one: its lines go there, and so does the choice of cart.
export const cartWaitingCartMade = (
  state: CartState,
  { cartId, payload }: Action<'cartWaitingCartMade'>,
): CartState => {
  const isListed = cartPosition(state.confirmed, payload.id) !== NOT_FOUND;
  return withChanges(state, {
    confirmed: isListed
      ? state.confirmed
      : [...state.confirmed, { ...payload, items: [] } satisfies CartRecord],
    waiting: cartMade(state.waiting, cartId, payload.id),
    lastSelectedCartId: idsMatch(state.lastSelectedCartId, cartId)
      ? payload.id
      : state.lastSelectedCartId,
    madeCarts: { ...state.madeCarts, [String(cartId)]: payload.id },
  });
};

export const cartWaitingCartDropped = (
  state: CartState,
  { cartId }: Action<'cartWaitingCartDropped'>,
): CartState =>
  withChanges(state, {
    waiting: withoutCart(state.waiting, cartId),
    lastSelectedCartId: idsMatch(state.lastSelectedCartId, cartId)
      ? null
      : state.lastSelectedCartId,
  });

/** The note of a checkout on its way, or the one kept before: what the dealer typed last. */
function noteToKeep(state: CartState): CartState['keptNote'] {
  const checkout = state.pending.find(
    (change): change is Extract<CartChange, { type: 'CART_CHECKOUT' }> =>
      change.type === Types.CART_CHECKOUT,
  );
  return checkout && checkout.desc !== ''
    ? { cartId: checkout.cartId, desc: checkout.desc }
    : state.keptNote;
}

// Nothing of the dealer stays behind; only the change numbers go on counting, so that
// an answer for a change of before can never be taken for one of after. A sign-in that
// ended on the service keeps the note of the order it stopped, for the next sign-in.
export const logout = (
  state: CartState,
  { ended }: Extract<LoginAction, { type: typeof LoginTypes.LOGOUT }>,
): CartState =>
  merge(INITIAL_STATE, {
    nextChangeId: state.nextChangeId,
    keptNote: ended ? noteToKeep(state) : null,
  });

export const reducer = createReducer<
  CartState,
  CartAction | Extract<LoginAction, { type: typeof LoginTypes.LOGOUT }>
>(INITIAL_STATE, {
  [Types.CART_INIT]: cartInit,
  [Types.CART_SUCCESS]: success,
  [Types.CART_FAILURE]: failure,
  [Types.CART_ADD]: cartAdd,
  [Types.CART_ADD_SUCCESS]: cartAddSuccess,
  [Types.CART_ADD_FAILURE]: cartAddFailure,
  [Types.CART_CREATE]: cartCreate,
  [Types.CART_CREATE_SUCCESS]: cartCreateSuccess,
  [Types.CART_CREATE_FAILURE]: cartCreateFailure,
  [Types.CART_DELETE]: cartDelete,
  [Types.CART_REMOVE]: cartRemove,
  [Types.CART_UPDATE]: cartUpdate,
  [Types.CART_INCREASE]: cartIncrease,
  [Types.CART_DECREASE]: cartDecrease,
  [Types.CART_LAST_SELECTED]: cartLastSelected,
  [Types.CART_SEARCH]: cartSearch,
  [Types.CART_SEARCH_DELETE]: cartSearchDelete,
  [Types.CART_CHECKOUT]: cartCheckout,
  [Types.CART_CHECKOUT_SUCCESS]: cartCheckoutSuccess,
  [Types.CART_CHECKOUT_FAILURE]: cartCheckoutFailure,
  [Types.CART_TOTAL]: cartTotal,
  [Types.CART_TOTAL_SUCCESS]: cartTotalSuccess,
  [Types.CART_TOTAL_FAILURE]: cartTotalFailure,
  [Types.CART_AMOUNT_SUCCESS]: cartAmountSuccess,
  [Types.CART_REMOVE_SUCCESS]: cartRemoveSuccess,
  [Types.CART_CHANGE_FAILURE]: cartChangeFailure,
  [Types.CART_RELOAD]: cartReload,
  [Types.CART_RELOAD_SUCCESS]: cartReloadSuccess,
  [Types.CART_RELOAD_FAILURE]: cartReloadFailure,
  [Types.CART_REORDER]: cartReorder,
  [Types.CART_REORDER_SUCCESS]: cartReorderSuccess,
  [Types.CART_REORDER_FAILURE]: cartReorderFailure,
  [Types.CART_LEFT_OUT_SEEN]: cartLeftOutSeen,
  [Types.CART_CHECKOUT_CHANGED]: cartCheckoutChanged,
  [Types.CART_CHECKOUT_AGAIN_SEEN]: cartCheckoutAgainSeen,
  [Types.CART_CHECKOUT_UNKNOWN]: cartCheckoutUnknown,
  [Types.CART_CHANGE_WAITS]: cartChangeWaits,
  [Types.CART_WAITING_RESTORED]: cartWaitingRestored,
  [Types.CART_SEND_WAITING]: cartSendWaiting,
  [Types.CART_WAITING_MAY_HOLD]: cartWaitingMayHold,
  [Types.CART_WAITING_SENT]: cartWaitingSent,
  [Types.CART_WAITING_ELSEWHERE]: cartWaitingElsewhere,
  [Types.CART_WAITING_KEEP]: cartWaitingKeep,
  [Types.CART_WAITING_DROPPED]: cartWaitingDropped,
  [Types.CART_WAITING_CART_MADE]: cartWaitingCartMade,
  [Types.CART_WAITING_CART_DROPPED]: cartWaitingCartDropped,
  [LoginTypes.LOGOUT]: logout,
});
