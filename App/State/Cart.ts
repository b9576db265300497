import type { CartRecord, Id } from '../Service/wire';

import { immutable } from './createSlice';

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

export const reducer = (state: CartState = INITIAL_STATE): CartState => state;
