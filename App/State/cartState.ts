import { produce, type Draft } from 'immer';

import type { CartRecord, Id } from '../Service/wire';

import {
  CartTypes,
  type CartChange,
  type LeftOutOfReorder,
  type QueuedAction,
} from './cartActions';
import { cartPosition, isBusy, NOT_FOUND, shownCarts, standsAlone } from './cartChanges';
import { isOpenCart } from './cartStatus';
import { immutable, merge } from './slices';
import {
  isWaitingCartId,
  layWaiting,
  NOTHING_WAITING,
  waitingCount,
  type Waiting,
} from './waitingChanges';

/**
 * The cart slice's record, and the helpers its handlers share: how a change
 * is queued, answered and dropped, and how the shown carts follow.
 */

export interface CartState {
  /** What the screens show: `confirmed` with every change of `pending` laid over it. */
  readonly carts: readonly CartRecord[];
  /** A load, a checkout or a reorder waits for the service: follows `pending`. */
  readonly fetching: boolean;
  readonly lastSelectedCartId: Id | null;
  /** The cart whose totals were asked for last. */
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
export function firstOpenCartId(carts: readonly CartRecord[]): Id | null {
  return carts.find(isOpenCart)?.id ?? null;
}

export type ChangesPatch = Partial<Omit<CartState, 'carts' | 'fetching'>>;

/**
 * Merges the patch and lays the pending changes over the confirmed carts
 * again; the spinner stays up exactly while a load, a checkout or a reorder
 * waits, so no answer, lost one or refusal can leave it up or take it down early.
 */
export function withChanges(state: CartState, patch: ChangesPatch): CartState {
  const confirmed = patch.confirmed ?? state.confirmed;
  const pending = patch.pending ?? state.pending;
  const waiting = patch.waiting ?? state.waiting;
  return merge(state, {
    ...patch,
    carts: shownCarts(confirmed, pending, layingWaiting(waiting)),
    fetching: isBusy(pending),
  });
}

/** What lays the waiting changes over the carts; nothing when none waits. */
export const layingWaiting = (waiting: Waiting) =>
  waitingCount(waiting) === 0
    ? undefined
    : (draft: Draft<CartRecord>[]) => layWaiting(draft, waiting);

/** Changes one confirmed cart on a draft; the list comes back as it was when the cart is missing. */
export function changeConfirmed(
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

export const withoutChange = (pending: readonly CartChange[], changeId: number | undefined) =>
  changeId === undefined ? pending : pending.filter((change) => change.changeId !== changeId);

/**
 * A refused change takes every change of lines queued behind it along: they
 * were made on top of it. Loads, new carts and reorders behind it stay: they
 * build on nothing before them, and the dealer is waiting for each.
 */
export function dropFrom(state: CartState, changeId: number | undefined): ChangesPatch {
  const at = state.pending.findIndex((change) => change.changeId === changeId);
  if (at === -1) return {};
  const pending = state.pending.filter(
    (change, position) => position < at || (position > at && standsAlone(change)),
  );
  return { pending };
}

/** Queues a change; the worker sends it once every change before it has its answer. */
export function queued(
  state: CartState,
  action: QueuedAction,
  patch: ChangesPatch = {},
): CartState {
  // Flat, as the workers and the rules of cartChanges.ts read a change.
  const change = flatChange(action, state.nextChangeId);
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
export function selectionStillOpen(
  carts: readonly CartRecord[],
  selected: Id | null,
  waiting: Waiting,
): Id | null {
  if (isWaitingCartId(waiting, selected)) return selected;
  const position = cartPosition(carts, selected);
  const cart = position === NOT_FOUND ? undefined : carts[position];
  return cart && isOpenCart(cart) ? selected : null;
}

/** The change a queued action makes: its type and fields, flat, with its number. */
function flatChange(action: QueuedAction, changeId: number): CartChange {
  // One branch per shape of payload: the type checker pairs a type with its own
  // fields only where it sees the two together.
  switch (action.type) {
    case 'CART_INIT':
    case 'CART_RELOAD':
    case 'CART_SEND_WAITING':
      return { type: action.type, changeId };
    case 'CART_INCREASE':
    case 'CART_DECREASE':
    case 'CART_REMOVE':
      return { type: action.type, ...action.payload, changeId };
    case 'CART_CREATE':
      return { type: action.type, ...action.payload, changeId };
    case 'CART_REORDER':
      return { type: action.type, ...action.payload, changeId };
    case 'CART_ADD':
      return { type: action.type, ...action.payload, changeId };
    case 'CART_UPDATE':
      return { type: action.type, ...action.payload, changeId };
    case 'CART_CHECKOUT':
      return { type: action.type, ...action.payload, changeId };
  }
}

/** The note of a checkout on its way, or the one kept before: what the dealer typed last. */
export function noteToKeep(state: CartState): CartState['keptNote'] {
  const checkout = state.pending.find(
    (change): change is Extract<CartChange, { type: 'CART_CHECKOUT' }> =>
      change.type === CartTypes.CART_CHECKOUT,
  );
  return checkout && checkout.desc !== ''
    ? { cartId: checkout.cartId, desc: checkout.desc }
    : state.keptNote;
}

/**
 * The carts as read. The device's copy tells what the service said when it
 * was kept: it is shown while nothing was read in this run (what was read
 * since, answers to changes included, is newer), it settles no doubt about an
 * order, and the carts are read again when the service answers.
 */
export function readCarts(
  state: CartState,
  carts: readonly CartRecord[],
  keptAt: number | undefined,
): ChangesPatch & { readonly confirmed: readonly CartRecord[] } {
  if (keptAt === undefined) {
    return { confirmed: carts, loaded: true, loadFailed: false, uncertainOrders: [] };
  }
  return { confirmed: state.loaded ? state.confirmed : carts, loaded: true, loadFailed: true };
}
