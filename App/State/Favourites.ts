import { idText } from '../Config/ids';
import type { Id } from '../Service/wire';

import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';
import { LoginTypes } from './Login';

/**
 * The products a dealer keeps in "Favorilerim", by id: kept on the device for
 * the dealer signed in (see App/Workers/favourites.ts), never sent to the
 * service, and forgotten at sign-out.
 */

const table = {
  favouritesLoaded: fields<{ dealer: string; ids: readonly string[] }>()('dealer', 'ids'),
  favouriteToggle: fields<{ productId: Id }>()('productId'),
};

const { Types, Creators } = createActions(table);

export const FavouritesTypes = Types;
export default Creators;

type Table = typeof table;
export type FavouritesAction = ActionsOf<Table>;

export interface FavouritesState {
  /** Whose favourites these are; null until the device's have been read. */
  readonly dealer: string | null;
  /** Ids as texts, newest last: 7 and "7" are one product, as in the catalogue's lists. */
  readonly ids: readonly string[];
}

export const INITIAL_STATE: FavouritesState = immutable({ dealer: null, ids: [] });

const favouriteKey = (productId: Id): string => idText(productId);

export const isFavourite = (state: FavouritesState, productId: Id): boolean =>
  state.ids.includes(favouriteKey(productId));

// A star tapped before the device's list was read is kept on top of it (see the worker).
export const loaded = (
  state: FavouritesState,
  { dealer, ids }: ActionOf<Table, 'favouritesLoaded'>,
) =>
  merge(state, {
    dealer,
    ids: [...new Set([...ids, ...(state.dealer === null ? state.ids : [])])],
  });

export const toggle = (
  state: FavouritesState,
  { productId }: ActionOf<Table, 'favouriteToggle'>,
) => {
  const key = favouriteKey(productId);
  return merge(state, {
    ids: state.ids.includes(key) ? state.ids.filter((id) => id !== key) : [...state.ids, key],
  });
};

export const signedOut = (): FavouritesState => INITIAL_STATE;

export const reducer = createReducer<
  FavouritesState,
  FavouritesAction | { type: typeof LoginTypes.LOGOUT }
>(INITIAL_STATE, {
  [Types.FAVOURITES_LOADED]: loaded,
  [Types.FAVOURITE_TOGGLE]: toggle,
  [LoginTypes.LOGOUT]: signedOut,
});
