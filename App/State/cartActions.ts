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

import type { QueuedChangeType } from './cartChanges';
import { actionOf, typesOf, type ActionsOf } from './slices';
import type { Waiting } from './waitingChanges';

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

/** The number of the queued change an answer is for; absent for an action not queued. */
type Answering = { changeId?: number } | undefined;

const CartActions = {
  cartInit: actionOf()('CART_INIT'),
  // `keptAt`: the device's copy, the service not answering: shown as what it said then.
  cartSuccess: actionOf<{ carts: readonly CartRecord[]; changeId?: number; keptAt?: number }>()(
    'CART_SUCCESS',
  ),
  cartFailure: actionOf<Answering>()('CART_FAILURE'),
  cartAdd: actionOf<{ cartId: Id; productId: Id; quantity: number }>()('CART_ADD'),
  cartAddSuccess: actionOf<{ cartId: Id; reply: AddResponse; changeId?: number }>()(
    'CART_ADD_SUCCESS',
  ),
  cartCreate: actionOf<{ name: string }>()('CART_CREATE'),
  cartCreateSuccess: actionOf<{ cart: NewCart; changeId?: number }>()('CART_CREATE_SUCCESS'),
  cartCreateFailure: actionOf<Answering>()('CART_CREATE_FAILURE'),
  cartRemove: actionOf<{ cartId: Id; productId: Id }>()('CART_REMOVE'),
  cartUpdate: actionOf<{ cartId: Id; productId: Id; quantity?: number }>()('CART_UPDATE'),
  cartIncrease: actionOf<{ cartId: Id; productId: Id }>()('CART_INCREASE'),
  cartDecrease: actionOf<{ cartId: Id; productId: Id }>()('CART_DECREASE'),
  cartLastSelected: actionOf<{ cartId: Id | null }>()('CART_LAST_SELECTED'),
  // `expected` is what the confirmation showed; the order is placed only on those contents.
  cartCheckout: actionOf<{ cartId: Id; desc: string; expected?: CheckoutView }>()('CART_CHECKOUT'),
  cartCheckoutSuccess: actionOf<{ order: CheckedOutOrder; changeId?: number }>()(
    'CART_CHECKOUT_SUCCESS',
  ),
  cartCheckoutFailure: actionOf<{ cartId?: Id; changeId?: number } | undefined>()(
    'CART_CHECKOUT_FAILURE',
  ),
  cartTotal: actionOf<{ cartId: Id }>()('CART_TOTAL'),
  // The reply names no cart: the worker hands on the cart it asked about.
  cartTotalSuccess: actionOf<{ totals: TotalsRecord; cartId: Id }>()('CART_TOTAL_SUCCESS'),
  cartTotalFailure: actionOf<{ cartId: Id }>()('CART_TOTAL_FAILURE'),
  // The answers to raising, lowering and removing a line, and the failure of any change.
  cartAmountSuccess: actionOf<{ changeId: number; amount: number | null }>()('CART_AMOUNT_SUCCESS'),
  cartRemoveSuccess: actionOf<{ changeId: number }>()('CART_REMOVE_SUCCESS'),
  cartChangeFailure: actionOf<{ changeId: number }>()('CART_CHANGE_FAILURE'),
  // Fetches the carts again to show what the service holds, without the load's spinner.
  cartReload: actionOf()('CART_RELOAD'),
  cartReloadSuccess: actionOf<{
    carts: readonly CartRecord[];
    changeId?: number;
    keptAt?: number;
  }>()('CART_RELOAD_SUCCESS'),
  cartReloadFailure: actionOf<Answering>()('CART_RELOAD_FAILURE'),
  // A new open cart with the products and amounts of a past order; the dealer
  // reads what was left out on the new cart's screen, until they close the note.
  cartReorder: actionOf<{ cartId: Id }>()('CART_REORDER'),
  cartReorderSuccess: actionOf<{ reordered: Reordered; changeId?: number }>()(
    'CART_REORDER_SUCCESS',
  ),
  cartReorderFailure: actionOf<Answering>()('CART_REORDER_FAILURE'),
  cartLeftOutSeen: actionOf()('CART_LEFT_OUT_SEEN'),
  // The cart read again before ordering differs from what the confirmation showed:
  // the dealer is asked again, on the new contents, with the note typed.
  cartCheckoutChanged: actionOf<{ cartId: Id; desc: string }>()('CART_CHECKOUT_CHANGED'),
  cartCheckoutAgainSeen: actionOf()('CART_CHECKOUT_AGAIN_SEEN'),
  // No answer to a checkout, and the carts could not be read after it: whether
  // the order was placed is unknown until the next load.
  cartCheckoutUnknown: actionOf<{ cartId: Id }>()('CART_CHECKOUT_UNKNOWN'),
  // Changes the service cannot be told of now, kept as what the dealer wants of each line
  // (waitingChanges.ts). `sent`: its request left unanswered, so it may have been made.
  cartChangeWaits: actionOf<{ changeId: number; line?: CartLine; sent?: boolean }>()(
    'CART_CHANGE_WAITS',
  ),
  cartWaitingRestored: actionOf<{ waiting: Waiting }>()('CART_WAITING_RESTORED'),
  // In its turn among the changes: the waiting ones go out, read against the carts read first.
  cartSendWaiting: actionOf()('CART_SEND_WAITING'),
  cartWaitingMayHold: actionOf<{ cartId: Id; productId: Id; amounts: readonly number[] }>()(
    'CART_WAITING_MAY_HOLD',
  ),
  cartWaitingSent: actionOf<{ cartId: Id; productId: Id; amount: number }>()('CART_WAITING_SENT'),
  cartWaitingElsewhere: actionOf<{ cartId: Id; productId: Id; held: number }>()(
    'CART_WAITING_ELSEWHERE',
  ),
  // The dealer's word on a line set elsewhere meanwhile: their amount goes out, or it is dropped.
  cartWaitingKeep: actionOf<{ cartId: Id; productId: Id }>()('CART_WAITING_KEEP'),
  cartWaitingDropped: actionOf<{ cartId: Id; productId: Id }>()('CART_WAITING_DROPPED'),
  // `cartId`: the waiting cart's own id; `cart`: the one the service made of it.
  cartWaitingCartMade: actionOf<{ cartId: number; cart: NewCart }>()('CART_WAITING_CART_MADE'),
  cartWaitingCartDropped: actionOf<{ cartId: Id }>()('CART_WAITING_CART_DROPPED'),
};

export default CartActions;

export const CartTypes = typesOf(CartActions);

export type CartAction = ActionsOf<typeof CartActions>;
export type CartActionOf<N extends keyof typeof CartActions> = ReturnType<(typeof CartActions)[N]>;

/** An action that the slice queues as a change. */
export type QueuedAction = Extract<CartAction, { type: QueuedChangeType }>;

type Flat<A> = A extends { type: infer T; payload: infer P }
  ? { readonly type: T; readonly changeId: number } & (P extends object ? Readonly<P> : unknown)
  : never;

/**
 * A change that waits its turn, or its answer: the type and fields of the
 * action, in one flat record, with the number the slice gave it.
 */
export type CartChange = Flat<QueuedAction>;
