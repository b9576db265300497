import { idText } from '../Config/ids';
import type { Id } from '../Service/wire';

import LoginActions from './Login';
import {
  actionOf,
  immutable,
  merge,
  onRecord,
  typesOf,
  type ActionsOf,
  sliceReducer,
} from './slices';

/**
 * The products a dealer keeps in "Favorilerim", by id: kept on the device for
 * the dealer signed in (see App/Workers/favourites.ts), never sent to the
 * service, and forgotten at sign-out.
 */

const Creators = {
  favouritesLoaded: actionOf<{ dealer: string; ids: readonly string[] }>()('FAVOURITES_LOADED'),
  favouriteToggle: actionOf<{ productId: Id }>()('FAVOURITE_TOGGLE'),
};

export const FavouritesTypes = typesOf(Creators);
export default Creators;

export type FavouritesAction = ActionsOf<typeof Creators>;
type Action<N extends keyof typeof Creators> = ReturnType<(typeof Creators)[N]>;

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
  { payload: { dealer, ids } }: Action<'favouritesLoaded'>,
) =>
  merge(state, {
    dealer,
    ids: [...new Set([...ids, ...(state.dealer === null ? state.ids : [])])],
  });

export const toggle = (
  state: FavouritesState,
  { payload: { productId } }: Action<'favouriteToggle'>,
) => {
  const key = favouriteKey(productId);
  return merge(state, {
    ids: state.ids.includes(key) ? state.ids.filter((id) => id !== key) : [...state.ids, key],
  });
};

export const signedOut = (): FavouritesState => INITIAL_STATE;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder
    .addCase(Creators.favouritesLoaded, onRecord(loaded))
    .addCase(Creators.favouriteToggle, onRecord(toggle))
    .addCase(LoginActions.logout, onRecord(signedOut));
});
