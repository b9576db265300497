import { castDraft, produce, type Draft } from 'immer';

import type {
  AddResponse,
  CartLine,
  CartRecord,
  Id,
  NewCart,
  PlacedOrder,
  TotalsRecord,
} from '../Service/wire';

import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';
import { idsMatch } from './numbers';

/** The order record as the checkout worker hands it on: with the cart it ordered. */
export type CheckedOutOrder = PlacedOrder & { readonly cartId: Id };

const table = {
  cartInit: fields()(),
  cartSuccess: fields<{ carts: readonly CartRecord[] }>()('carts'),
  cartFailure: fields()(),
  cartAdd: fields<{ cartId: Id; productId: Id; quantity: number }>()(
    'cartId',
    'productId',
    'quantity',
  ),
  cartAddSuccess: fields<{ cartId: Id; payload: AddResponse }>()('cartId', 'payload'),
  cartAddFailure: fields<{ error?: unknown }>()('error'),
  cartCreate: fields<{ name: string }>()('name'),
  cartCreateSuccess: fields<{ payload: NewCart }>()('payload'),
  cartCreateFailure: fields()(),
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
  cartCheckout: fields<{ cartId: Id; desc: string }>()('cartId', 'desc'),
  cartCheckoutSuccess: fields<{ payload: CheckedOutOrder }>()('payload'),
  cartCheckoutFailure: fields<{ cartId?: Id }>()('cartId'),
  cartTotal: fields<{ cartId: Id }>()('cartId'),
  cartTotalSuccess: fields<{ payload: TotalsRecord }>()('payload'),
  cartTotalFailure: fields()(),
};

const { Types, Creators } = createActions(table);

export const CartTypes = Types;
export default Creators;

type Table = typeof table;
export type CartAction = ActionsOf<Table>;
type Action<N extends keyof Table> = ActionOf<Table, N>;

export interface CartState {
  readonly carts: readonly CartRecord[];
  readonly fetching: boolean;
  readonly lastSelectedCartId: Id | null;
  readonly searchTerm: string;
  readonly searchResults: readonly CartRecord[];
  readonly activeCartId: Id | null;
  /** Written by a failed load only; absent from the initial record. */
  readonly error?: boolean;
}

export const INITIAL_STATE: CartState = immutable({
  carts: [],
  fetching: false,
  lastSelectedCartId: null,
  searchTerm: '',
  searchResults: [],
  activeCartId: null,
});

/** What the lookups yield when nothing matches; every position, 0 included, differs from it. */
export const NOT_FOUND = -1;

/** Position of the first cart whose id matches loosely, or NOT_FOUND. */
export function cartPosition(carts: readonly CartRecord[], cartId: unknown): number {
  for (let position = 0; position < carts.length; position += 1) {
    if (idsMatch(carts[position]?.id, cartId)) return position;
  }
  return NOT_FOUND;
}

/** Position of the first line whose product id matches loosely, or NOT_FOUND. */
export function linePosition(items: readonly CartLine[], productId: unknown): number {
  for (let position = 0; position < items.length; position += 1) {
    if (idsMatch(items[position]?.product_id, productId)) return position;
  }
  return NOT_FOUND;
}

/** The first open cart of a list, the one a fresh load selects. */
function firstOpenCartId(carts: readonly CartRecord[]): Id | null {
  return carts.find((cart) => cart.order_status === 0)?.id ?? null;
}

/**
 * Changes one line of one cart on a draft. The record comes back unchanged,
 * the same object, when the cart or the line is missing or nothing was changed.
 */
function changeLine(
  state: CartState,
  cartId: unknown,
  productId: unknown,
  change: (items: Draft<CartLine>[], position: number) => void,
): CartState {
  const cart = cartPosition(state.carts, cartId);
  if (cart === NOT_FOUND) return state;
  const items = state.carts[cart]?.items;
  const line = items ? linePosition(items, productId) : NOT_FOUND;
  if (line === NOT_FOUND) return state;
  return produce(state, (draft) => {
    const items = draft.carts[cart]?.items;
    if (items) change(items, line);
  });
}

export const cartInit = (state: CartState): CartState =>
  merge(state, { fetching: true, carts: [] });

export const success = (state: CartState, { carts }: Action<'cartSuccess'>): CartState =>
  merge(state, { carts, fetching: false, lastSelectedCartId: firstOpenCartId(carts) });

// The earlier selection stays, though no cart is behind it any more.
export const failure = (state: CartState): CartState =>
  merge(state, { fetching: false, error: true, carts: [] });

export const cartAdd = (state: CartState, action: Action<'cartAdd'>): CartState => {
  const position = cartPosition(state.carts, action.cartId);
  if (position === NOT_FOUND) return state;
  return produce(state, (draft) => {
    const cart = draft.carts[position];
    if (!cart) return;
    const line = linePosition(cart.items, action.productId);
    // A product without a line gets one from the service's reply, not here.
    const existing = line === NOT_FOUND ? undefined : cart.items[line];
    if (existing) existing.amount += action.quantity;
    // The cart's own id, as the service wrote it: the dialog may have passed an integer.
    draft.lastSelectedCartId = cart.id;
  });
};

export const cartAddSuccess = (state: CartState, action: Action<'cartAddSuccess'>): CartState => {
  const position = cartPosition(state.carts, action.cartId);
  if (position === NOT_FOUND) return state;
  const { type, product, amount } = action.payload;
  return produce(state, (draft) => {
    const cart = draft.carts[position];
    if (!cart) return;
    // No search for an existing line: "push" is the service saying there was none.
    if (type === 'push') cart.items.push(castDraft({ ...product, amount }));
    draft.lastSelectedCartId = cart.id;
  });
};

export const cartAddFailure = (state: CartState): CartState => state;

export const cartCreate = (state: CartState): CartState => state;

export const cartCreateSuccess = (
  state: CartState,
  { payload }: Action<'cartCreateSuccess'>,
): CartState =>
  produce(state, (draft) => {
    const created: CartRecord = { ...payload, items: [] };
    draft.carts.push(castDraft(created));
    draft.lastSelectedCartId = payload.id;
  });

export const cartCreateFailure = (state: CartState): CartState => state;

export const cartDelete = (state: CartState): CartState => state;

export const cartRemove = (state: CartState, action: Action<'cartRemove'>): CartState =>
  changeLine(state, action.cartId, action.productId, (items, line) => {
    items.splice(line, 1);
  });

export const cartUpdate = (state: CartState): CartState => state;

export const cartIncrease = (state: CartState, action: Action<'cartIncrease'>): CartState =>
  changeLine(state, action.cartId, action.productId, (items, line) => {
    const target = items[line];
    if (target) target.amount += 1;
  });

export const cartDecrease = (state: CartState, action: Action<'cartDecrease'>): CartState =>
  changeLine(state, action.cartId, action.productId, (items, line) => {
    const target = items[line];
    // Never below 1.
    if (target && target.amount > 1) target.amount -= 1;
  });

export const cartLastSelected = (
  state: CartState,
  { cartId }: Action<'cartLastSelected'>,
): CartState => merge(state, { lastSelectedCartId: cartId });

export const cartSearch = (state: CartState, { searchTerm }: Action<'cartSearch'>): CartState => {
  const term = searchTerm.toLowerCase();
  const searchResults = state.carts.filter((cart) => cart.title.toLowerCase().includes(term));
  return merge(state, { searchTerm, searchResults });
};

export const cartSearchDelete = (state: CartState): CartState =>
  merge(state, { searchTerm: '', searchResults: [] });

export const cartCheckout = (state: CartState): CartState => merge(state, { fetching: true });

// The ordered cart keeps its lines and totals; no cart is selected afterwards.
export const cartCheckoutSuccess = (
  state: CartState,
  { payload }: Action<'cartCheckoutSuccess'>,
): CartState => {
  const position = cartPosition(state.carts, payload.cartId);
  return produce(state, (draft) => {
    const cart = position === NOT_FOUND ? undefined : draft.carts[position];
    if (cart) {
      cart.order_status = 10;
      cart.order_data = castDraft(payload);
    }
    draft.fetching = false;
    draft.lastSelectedCartId = null;
  });
};

export const cartCheckoutFailure = (state: CartState): CartState =>
  merge(state, { fetching: false });

export const cartTotal = (state: CartState, { cartId }: Action<'cartTotal'>): CartState =>
  merge(state, { activeCartId: cartId });

// The reply names no cart: it belongs to the cart of the latest totals request.
export const cartTotalSuccess = (
  state: CartState,
  { payload }: Action<'cartTotalSuccess'>,
): CartState => {
  const position = cartPosition(state.carts, state.activeCartId);
  if (position === NOT_FOUND) return state;
  return produce(state, (draft) => {
    const cart = draft.carts[position];
    if (cart) cart.totalData = castDraft(payload);
  });
};

export const cartTotalFailure = (state: CartState): CartState => state;

export const reducer = createReducer<CartState, CartAction>(INITIAL_STATE, {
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
});
