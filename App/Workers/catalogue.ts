import { buffers, channel, type Channel, type Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';

import type { Accepted } from '../Service/checkReply';
import type { QueryParts, Reply, ServiceClient } from '../Service/client';
import type { ProductListBody, ProductRecord } from '../Service/wire';
import ProductActions, { type ProductAction } from '../State/Product';
import ProductsActions, { type ProductsAction } from '../State/Products';
import { foldForSearch } from '../State/searchText';

import { isTimeToShow, type ArrivalShown } from './arrivalPace';
import { ask } from './ask';
import { workerContext } from './context';

type ProductsActionOf<T extends ProductsAction['type']> = Extract<ProductsAction, { type: T }>;
type ProductActionOf<T extends ProductAction['type']> = Extract<ProductAction, { type: T }>;

const doNothing = () => undefined;

/** Said on the menu, where a search that could not be made opens no list to say it. */
export const SEARCH_FAILED_TEXT =
  'Arama yapılamadı, ürün listesi yüklenemedi. Lütfen tekrar deneyin.';

type Arrivals = Channel<readonly ProductRecord[]>;

function* showArrivals(arrivals: Arrivals) {
  for (;;) {
    const records = (yield take(arrivals)) as readonly ProductRecord[];
    yield put(ProductsActions.productsArriving(records));
  }
}

/**
 * Asks for a list. While it arrives, what has been read of it is shown at a
 * pace (arrivalPace.ts): the first tiles need not wait for the last record.
 */
function* listShownAsItArrives(api: ServiceClient, queryParts: QueryParts | undefined) {
  // Only the latest copy matters: each holds every record before it.
  const arrivals: Arrivals = channel(buffers.sliding(1));
  const shower = (yield fork(showArrivals, arrivals)) as Task;
  let shown: ArrivalShown | null = null;
  const onRecords = (records: readonly ProductRecord[]) => {
    const now = Date.now();
    if (!isTimeToShow(shown, records.length, now)) return;
    shown = { records: records.length, at: now };
    arrivals.put(Object.freeze(records.slice()));
  };
  const reply = yield* ask((signal) => api.getProducts(queryParts, { signal, onRecords }));
  // A part not shown yet is older than the whole list.
  yield cancel(shower);
  arrivals.close();
  return reply;
}

/**
 * The list a menu search shows: what the service found, when it says that it
 * compared names too; otherwise (the protocol's search, by model alone) the
 * whole catalogue, in which the device finds names and models alike.
 */
function* searchedList(api: ServiceClient, found: Accepted<ProductListBody>) {
  if (found.data.matchedBy?.includes('name') === true) return found;
  return yield* listShownAsItArrives(api, undefined);
}

/** Loads the list; for a menu search it then opens the list and narrows it to the text. */
export function* getProducts(
  api: ServiceClient,
  { queryParts }: ProductsActionOf<'PRODUCTS_REQUEST'>,
) {
  const menuSearch = queryParts?.menuSearch;
  // A text of blanks alone searches nothing: the whole catalogue, and the menu stays.
  const search =
    typeof menuSearch === 'string' && foldForSearch(menuSearch) !== '' ? menuSearch : null;
  let reply: Reply<ProductListBody> = yield* listShownAsItArrives(api, queryParts);
  if (reply.ok && search !== null) reply = yield* searchedList(api, reply);
  if (!reply.ok) {
    yield put(ProductsActions.productsFailure());
    // A refused sign-in is told by the sign-out that follows it.
    if (search !== null && reply.status !== 401) {
      const toast = yield* workerContext('toast');
      yield call(toast, SEARCH_FAILED_TEXT);
    }
    return;
  }
  // The new list is in the slice before the screen opens, and the filter is computed from it.
  yield put(ProductsActions.productsSuccess(reply.data, reply.keptAt));
  if (search === null) return;
  const navigation = yield* workerContext('navigation');
  yield call([navigation, navigation.push], 'productsScreen', {
    init: false,
    afterFn: doNothing,
    fromMenu: true,
    model: search,
  });
  yield put(ProductsActions.productsFilter({ model: search }));
}

export function* getRelatedProducts(
  api: ServiceClient,
  { productId }: ProductsActionOf<'RELATED_PRODUCTS'>,
) {
  const reply = yield* ask((signal) => api.getRelatedProducts(productId, { signal }));
  if (reply.ok) {
    const { keptAt } = reply;
    yield put(
      ProductsActions.relatedProductsSuccess(
        keptAt === undefined
          ? { productId, payload: reply.data }
          : { productId, payload: reply.data, keptAt },
      ),
    );
  } else {
    yield put(ProductsActions.relatedProductsFailure());
  }
}

export function* getProduct(api: ServiceClient, { productId }: ProductActionOf<'PRODUCT_REQUEST'>) {
  const reply = yield* ask((signal) => api.getProduct(productId, { signal }));
  if (reply.ok) {
    yield put(ProductActions.productSuccess(reply.data));
  } else {
    yield put(ProductActions.productFailure());
  }
}
