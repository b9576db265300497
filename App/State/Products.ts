import type { ProductRecord } from '../Service/wire';

import { immutable } from './createSlice';

// Handlers come with the catalogue work; the record is complete already.
export interface ProductsState {
  readonly data: null;
  readonly fetching: boolean | null;
  readonly payload: null;
  readonly products: readonly ProductRecord[];
  readonly error: boolean | null;
  readonly filterData: readonly ProductRecord[];
  readonly filter: boolean;
  readonly sortType: number;
  readonly relatedProducts: Readonly<Record<string, readonly ProductRecord[]>>;
}

export const INITIAL_STATE: ProductsState = immutable({
  data: null,
  fetching: null,
  payload: null,
  products: [],
  error: null,
  filterData: [],
  filter: false,
  sortType: 0,
  relatedProducts: {},
});

export const reducer = (state: ProductsState = INITIAL_STATE): ProductsState => state;
