import { castDraft, produce } from 'immer';

import { kurusOf, leadingDecimal, priceShown } from '../Config/numbers';
import type { QueryParts } from '../Service/queryParts';
import type { Id, ProductListBody, ProductRecord } from '../Service/wire';

import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';
import { dateAddedKey } from './dateAdded';
import { LoginTypes } from './Login';
import { searchKeysOf, searchList } from './searchKeys';

/**
 * Scanned ids or a search text (`model`, which finds names as well as models);
 * a text that is not empty wins over the ids.
 */
export interface ProductsFilterRecord {
  readonly products?: readonly Id[];
  readonly model?: string;
}

export const SORT_TYPES = [0, 5, 10, 20, 30, 40] as const;
export type SortType = (typeof SORT_TYPES)[number];

export interface RelatedProductsReply {
  readonly productId: Id;
  readonly payload: ProductListBody;
  /** From the device: the service could not give it; this is its answer of then. */
  readonly keptAt?: number;
}

const table = {
  productsRequest: fields<{ queryParts?: QueryParts }>()('queryParts'),
  // `keptAt`: the device's copy, the service not answering; shown, and asked for again.
  productsSuccess: fields<{ payload: ProductListBody; keptAt?: number }>()('payload', 'keptAt'),
  productsFilter: fields<{ filter: ProductsFilterRecord }>()('filter'),
  productsSort: fields<{ sortType: number }>()('sortType'),
  relatedProducts: fields<{ productId: Id }>()('productId'),
  relatedProductsSuccess: fields<{ products: RelatedProductsReply }>()('products'),
  relatedProductsFailure: fields()(),
  productsFilterClear: fields()(),
  productsFailure: fields()(),
  productsArriving: fields<{ products: readonly ProductRecord[] }>()('products'),
  /** The dealer gave the sort up (the browser's back to before it was chosen). */
  productsSortClear: fields()(),
};

const { Types, Creators } = createActions(table);

export const ProductsTypes = Types;
export default Creators;

type Table = typeof table;
export type ProductsAction = ActionsOf<Table>;

export interface ProductsState {
  readonly data: null;
  readonly fetching: boolean | null;
  readonly payload: null;
  readonly products: readonly ProductRecord[];
  readonly error: boolean | null;
  readonly filterData: readonly ProductRecord[];
  readonly filter: boolean;
  readonly sortType: number;
  /**
   * The dealer chose the sort `sortType` names: every list shown from now on
   * is in that order, as the sort picker's face says. Until then the lists
   * come in the service's order.
   */
  readonly sorted: boolean;
  readonly relatedProducts: Readonly<Record<string, readonly ProductRecord[]>>;
  /**
   * The first records of the list under way, in the service's order, while
   * the rest of it is still arriving; null when no list is arriving. Shown in
   * place of `products` unless a sort needs the whole list first.
   */
  readonly arriving: readonly ProductRecord[] | null;
  /**
   * The filter in force was computed from a list still arriving: it is
   * computed again as more of the list comes, and from the whole list at
   * its end. Null for a filter of a whole list, which keeps its result.
   */
  readonly arrivingFilter: ProductsFilterRecord | null;
  /** The query parts of the latest list request; absent when it had none. */
  readonly queryParts?: QueryParts;
  /** The query parts of the list in `products`, as it was asked for. */
  readonly listQuery?: QueryParts;
  /**
   * Whether the latest list load, and the latest related-products load, failed,
   * or were answered from the device (the service not answering): the list
   * shown is not what the service holds now, and is asked for again when it
   * answers. `error` is one flag for both kinds and outlives a success of the
   * other, so the grid could not tell from it alone that the list is stale.
   */
  readonly listFailed: boolean;
  readonly relatedFailed: boolean;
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
  sorted: false,
  relatedProducts: {},
  arriving: null,
  arrivingFilter: null,
  listFailed: false,
  relatedFailed: false,
});

export const request = (
  state: ProductsState,
  { queryParts }: ActionOf<Table, 'productsRequest'>,
): ProductsState => {
  // A request without query parts must not inherit the previous request's.
  const { queryParts: _previous, ...rest } = state;
  // What arrived of an earlier request is not part of the list asked for now.
  const marked = { ...rest, fetching: true, payload: null, arriving: null };
  return immutable(queryParts === undefined ? marked : { ...marked, queryParts });
};

/**
 * The catalogue as it stands: the list still arriving, in the service's
 * order, unless the dealer's sort needs the whole of it; else the last list.
 */
export const listedProducts = (
  state: Pick<ProductsState, 'arriving' | 'products' | 'sorted'>,
): readonly ProductRecord[] =>
  state.arriving !== null && !state.sorted ? state.arriving : state.products;

// A filter in force keeps its earlier result, unless that came from a part of
// this very list. A new list comes in the order the picker's face names,
// never in another under that name.
export const success = (
  state: ProductsState,
  { payload, keptAt }: ActionOf<Table, 'productsSuccess'>,
) => {
  const products = state.sorted ? sortedList(payload.data, state.sortType) : payload.data;
  // The search's keys are made now, with the list, rather than at the first keystroke.
  searchKeysOf(products);
  const refiltered =
    state.filter && state.arrivingFilter !== null
      ? { filterData: frozenList(filterProducts(products, state.arrivingFilter)) }
      : {};
  const { listQuery: _previous, ...rest } = state;
  const next = merge(rest, {
    fetching: false,
    error: null,
    products,
    arriving: null,
    arrivingFilter: null,
    listFailed: keptAt !== undefined,
    ...refiltered,
  });
  return state.queryParts === undefined ? next : merge(next, { listQuery: state.queryParts });
};

const sameQuery = (a: QueryParts | undefined, b: QueryParts | undefined): boolean =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** More of the list under way has been read; a filter of its part follows it. */
export const arriving = (
  state: ProductsState,
  { products }: ActionOf<Table, 'productsArriving'>,
): ProductsState => {
  // A part that comes after its list has ended, or been replaced, is stale.
  if (state.fetching !== true) return state;
  // The same list read again (coming back online, "Tekrar Dene"): the whole
  // one on show stays until the new one is whole, so the grid does not shrink.
  if (state.products.length > 0 && sameQuery(state.listQuery, state.queryParts)) return state;
  const next = { ...state, arriving: products };
  const refiltered =
    state.filter && state.arrivingFilter !== null && !state.sorted
      ? { filterData: frozenList(filterProducts(products, state.arrivingFilter)) }
      : {};
  return merge(next, refiltered);
};

// What had arrived of the failed list goes: the last whole list stands, as the notice says.
export const failure = (state: ProductsState): ProductsState =>
  merge(state, {
    fetching: false,
    error: true,
    payload: null,
    listFailed: true,
    arriving: null,
    arrivingFilter: null,
  });

/**
 * The filtered list. The result holds the very records of `products`:
 * screens compare them by identity. A search by name or model is at most one
 * pass over the whole list per keystroke (searchKeys.ts), less when it narrows
 * the search before it (`previous`).
 */
function filterProducts(
  products: readonly ProductRecord[],
  filter: ProductsFilterRecord | undefined,
  previous?: readonly ProductRecord[],
): ProductRecord[] {
  const model = filter?.model;
  if (model) return searchList(products, model, previous);
  const result: ProductRecord[] = [];
  if (filter?.products) {
    // Exact equality: the scanned ids are texts like the records' ids, and the number 7 finds nothing.
    const ids = new Set<Id>(filter.products);
    for (const record of products) {
      if (ids.has(record.product_id)) result.push(record);
    }
  }
  return result;
}

// The records are frozen already; freezing the new list itself spares the
// deep freeze of `merge` a walk over every record on each keystroke.
const frozenList = <T>(list: T[]): readonly T[] => Object.freeze(list);

// From the catalogue the dealer sees: a list still arriving is filtered again as it grows.
export const filter = (state: ProductsState, action: ActionOf<Table, 'productsFilter'>) => {
  const fromArriving = state.arriving !== null && !state.sorted;
  return merge(state, {
    filter: true,
    filterData: frozenList(
      filterProducts(
        listedProducts(state),
        action.filter,
        state.filter ? state.filterData : undefined,
      ),
    ),
    arrivingFilter: fromArriving ? action.filter : null,
  });
};

type SortKey = (record: ProductRecord) => number | null;

const idKey: SortKey = (record) => leadingDecimal(record.product_id);
const dateKey: SortKey = (record) => dateAddedKey(record.date_added);
const quantityKey: SortKey = (record) => record.quantity;
// Kuruş, so that 12.10 and 12.90 are two prices and not one.
const priceKey: SortKey = (record) => kurusOf(priceShown(record));

interface Sort {
  readonly key: SortKey;
  /** Orders the records that have no key among themselves. */
  readonly fallback?: SortKey;
  readonly direction: 1 | -1;
}

// "Date added" is the date where the record has one; records without it come
// after those with one, by id, and a list without dates is in the order of ids.
const SORTS: Readonly<Record<SortType, Sort>> = {
  0: { key: dateKey, fallback: idKey, direction: 1 },
  5: { key: dateKey, fallback: idKey, direction: -1 },
  10: { key: quantityKey, direction: 1 },
  20: { key: quantityKey, direction: -1 },
  30: { key: priceKey, direction: 1 },
  40: { key: priceKey, direction: -1 },
};

export const isSortType = (value: unknown): value is SortType =>
  (SORT_TYPES as readonly unknown[]).includes(value);

/**
 * A sorted copy. Each key is read once per record, not once per comparison.
 * Records whose key holds no number go last in both directions, in the order
 * they had; so do records with equal keys among themselves (the sort is stable).
 */
function sortProducts(records: readonly ProductRecord[], sortType: SortType): ProductRecord[] {
  const { key, fallback, direction } = SORTS[sortType];
  const compareBy = (keys: readonly (number | null)[]) => (a: number, b: number) => {
    const left = keys[a] ?? null;
    const right = keys[b] ?? null;
    if (left === null || right === null) {
      if (left === right) return 0;
      return left === null ? 1 : -1;
    }
    return (left - right) * direction;
  };
  const keys = records.map(key);
  const byKey = compareBy(keys);
  const byFallback = fallback ? compareBy(records.map(fallback)) : () => 0;
  const order = records.map((_, index) => index);
  order.sort(
    (a, b) => byKey(a, b) || (keys[a] === null && keys[b] === null ? byFallback(a, b) : 0),
  );
  return order.map((index) => records[index] as ProductRecord);
}

/** A list in the order of a sort type of the slice, which the sort action checked. */
function sortedList(records: readonly ProductRecord[], sortType: number): readonly ProductRecord[] {
  return isSortType(sortType) ? frozenList(sortProducts(records, sortType)) : records;
}

// A type the screens never send leaves the slice as it is.
// The whole list too while a filter is in force: the next keystroke filters
// it again, and cancelling the search shows it, both under the same face.
export const sort = (state: ProductsState, { sortType }: ActionOf<Table, 'productsSort'>) => {
  if (!isSortType(sortType)) return state;
  const products = frozenList(sortProducts(state.products, sortType));
  return state.filter
    ? merge(state, {
        products,
        filterData: frozenList(sortProducts(state.filterData, sortType)),
        sortType,
        sorted: true,
      })
    : merge(state, { products, sortType, sorted: true });
};

// The list keeps its order until the next one comes, in the service's order.
export const sortClear = (state: ProductsState): ProductsState =>
  state.sorted ? merge(state, { sorted: false }) : state;

export const filterClear = (state: ProductsState): ProductsState =>
  merge(state, { filter: false, filterData: [], arrivingFilter: null });

// One flag serves both kinds of request, so the list's spinner shows here too.
export const relatedProductRequest = (state: ProductsState): ProductsState =>
  merge(state, { fetching: true });

export const relatedProductRequestSuccess = (
  state: ProductsState,
  { products }: ActionOf<Table, 'relatedProductsSuccess'>,
): ProductsState =>
  produce(state, (draft) => {
    draft.fetching = false;
    draft.relatedFailed = products.keptAt !== undefined;
    draft.relatedProducts[String(products.productId)] = castDraft(products.payload.data);
  });

export const relatedProductRequestFailure = (state: ProductsState): ProductsState =>
  merge(state, { fetching: false, error: true, payload: null, relatedFailed: true });

// Sign-out leaves nothing of the dealer: the priced lists, the filter and the sort go.
export const signedOut = (): ProductsState => INITIAL_STATE;

export const reducer = createReducer<
  ProductsState,
  ProductsAction | { type: typeof LoginTypes.LOGOUT }
>(INITIAL_STATE, {
  [Types.PRODUCTS_REQUEST]: request,
  [Types.PRODUCTS_SUCCESS]: success,
  [Types.PRODUCTS_ARRIVING]: arriving,
  [Types.PRODUCTS_FILTER]: filter,
  [Types.PRODUCTS_SORT]: sort,
  [Types.PRODUCTS_SORT_CLEAR]: sortClear,
  [Types.RELATED_PRODUCTS]: relatedProductRequest,
  [Types.RELATED_PRODUCTS_SUCCESS]: relatedProductRequestSuccess,
  [Types.RELATED_PRODUCTS_FAILURE]: relatedProductRequestFailure,
  [Types.PRODUCTS_FILTER_CLEAR]: filterClear,
  [Types.PRODUCTS_FAILURE]: failure,
  [LoginTypes.LOGOUT]: signedOut,
});
