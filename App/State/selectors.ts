import { idInteger, idsMatch, isCartSelected } from '../Config/ids';
import type { CartLine, CartRecord, ProductRecord } from '../Service/wire';

import { cartPosition, NOT_FOUND, type CartState } from './Cart';
import { isLoading, isReordering, productsBeingAdded, type ChangeShape } from './cartChanges';
import { isOffline } from './Link';
import { listedProducts, type ProductsState } from './Products';
import type { RootState } from './rootReducer';
import { isWaitingCartId, waitingCount } from './waitingChanges';

/**
 * Every read of the state tree that a screen makes, in one place. Screens use
 * them through `useAppSelector` (hooks.ts); each returns a part of the tree
 * as the tree holds it, so a screen is drawn again only when that part changes.
 */

// Session -------------------------------------------------------------------

export const selectLogin = (state: RootState) => state.login;

export const selectIsSignedIn = (state: RootState): boolean => state.login.auth;

/** The name the drawer greets the dealer by; empty until a profile has been loaded. */
export const selectFirstName = (state: RootState): string => state.login.user.firstname;

// Catalogue -----------------------------------------------------------------

/** The products slice as a whole: the products list and the detail pager follow all of it. */
export const selectProducts = (state: RootState): ProductsState => state.products;

/** The whole product list, unfiltered, in its current order. */
export const selectCatalogue = (state: RootState) => state.products.products;

/** A product list or a related list is on its way. */
export const selectCatalogueLoading = (state: RootState): boolean =>
  state.products.fetching === true;

/**
 * The list the catalogue screens show: the filtered one while a filter is in
 * force, else the catalogue as it stands (the part of a list still arriving).
 */
export const shownProducts = (
  products: Pick<ProductsState, 'filter' | 'filterData' | 'products' | 'arriving' | 'sorted'>,
): readonly ProductRecord[] => (products.filter ? products.filterData : listedProducts(products));

/** A list is arriving and its first records are on show, so the grid need not wait behind a spinner. */
export const isArrivalShown = (
  products: Pick<ProductsState, 'fetching' | 'arriving' | 'sorted'>,
): boolean => products.fetching === true && products.arriving !== null && !products.sorted;

/** The ids in "Favorilerim", as texts. */
export const selectFavouriteIds = (state: RootState): readonly string[] => state.favourites.ids;

// Carts ---------------------------------------------------------------------

export const selectCarts = (state: RootState) => state.cart.carts;

/** The cart list is loading or a checkout is under way. */
export const selectCartsBusy = (state: RootState): boolean => state.cart.fetching;

/** The last load of the carts failed: the carts shown, if any, are what the service said before. */
export const selectCartsLoadFailed = (state: RootState): boolean => state.cart.loadFailed;

/** The service has told the carts since sign-in, so a cart missing from them is not the dealer's. */
export const selectCartsLoaded = (state: RootState): boolean => state.cart.loaded;

/** A load of the carts waits its turn or its answer. */
export const selectCartsLoading = (state: RootState): boolean => isLoading(state.cart.pending);

const addsOfPending = new WeakMap<readonly ChangeShape[], ReadonlySet<string>>();

/**
 * The products that an add waits for, by their ids as strings: the same set
 * until the waiting changes change, so a screen reading it is not drawn again
 * for nothing.
 */
export const selectProductsBeingAdded = (state: RootState): ReadonlySet<string> => {
  const { pending } = state.cart;
  const known = addsOfPending.get(pending);
  if (known !== undefined) return known;
  const adding = productsBeingAdded(pending);
  addsOfPending.set(pending, adding);
  return adding;
};

export const selectSelectedCartId = (state: RootState) => state.cart.lastSelectedCartId;

export const selectHasSelectedCart = (state: RootState): boolean =>
  isCartSelected(state.cart.lastSelectedCartId);

/** The cart the add-to-cart dialog adds to: the selected cart's id read as an integer. */
export const selectCartIdToAddTo = (state: RootState): number | null =>
  idInteger(state.cart.lastSelectedCartId);

/** A cart by loose id, as the cart lookups find it. */
export function cartById(cart: CartState, cartId: unknown): CartRecord | undefined {
  const position = cartPosition(cart.carts, cartId);
  return position === NOT_FOUND ? undefined : cart.carts[position];
}

/** The cart the dealer adds to, as the screens show it; undefined while none is selected. */
export const selectSelectedCart = (state: RootState): CartRecord | undefined =>
  cartById(state.cart, state.cart.lastSelectedCartId);

/** A reorder waits its turn or its answer. */
export const selectIsReordering = (state: RootState): boolean => isReordering(state.cart.pending);

/** The cart a reorder made last, with the lines of the order it left out. */
export const selectReordered = (state: RootState) => state.cart.reordered;

/** A checkout to confirm again, on the contents the service holds now. */
export const selectCheckoutAgain = (state: RootState) => state.cart.checkoutAgain;

/** The note of an order that the end of a sign-in stopped. */
export const selectKeptNote = (state: RootState) => state.cart.keptNote;

/** The carts that may have been ordered: their checkout went unanswered, and they are not read since. */
export const selectUncertainOrders = (state: RootState) => state.cart.uncertainOrders;

/** The cart changes made while the service could not be told, until they go out. */
export const selectWaiting = (state: RootState) => state.cart.waiting;

export const selectWaitingCount = (state: RootState): number => waitingCount(state.cart.waiting);

/** Changes of the selected cart still waiting to go out: its lines, and the cart itself if new. */
export const selectSelectedCartWaiting = (state: RootState): number => {
  const { waiting, lastSelectedCartId } = state.cart;
  if (!isCartSelected(lastSelectedCartId)) return 0;
  const made = isWaitingCartId(waiting, lastSelectedCartId) ? 1 : 0;
  return made + waiting.lines.filter((line) => idsMatch(line.cartId, lastSelectedCartId)).length;
};

/** A campaign line: the dealer may neither change nor remove it. */
export const isLockedLine = (line: CartLine): boolean => line.specialCart;

// Link ----------------------------------------------------------------------

/** The service cannot be reached: the screens show what the device kept. */
export const selectIsOffline = (state: RootState): boolean => isOffline(state.link);

/** When a read of the service last succeeded; null before any. */
export const selectLastReadAt = (state: RootState): number | null => state.link.lastReadAt;

// Everything ----------------------------------------------------------------

/** The whole tree, for the screens that are drawn again at every change of it. */
export const selectWholeTree = (state: RootState): RootState => state;
