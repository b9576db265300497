import { buffers, channel, type Channel, type Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/Api';
import type { ProductRecord } from '../Service/wire';
import ProductActions, { type ProductAction } from '../State/Product';
import ProductsActions, { type ProductsAction } from '../State/Products';

import { isTimeToShow, type ArrivalShown } from './arrivalPace';
import { ask } from './ask';
import { workerContext } from './context';

type ProductsActionOf<T extends ProductsAction['type']> = Extract<ProductsAction, { type: T }>;
type ProductActionOf<T extends ProductAction['type']> = Extract<ProductAction, { type: T }>;

const doNothing = () => undefined;

type Arrivals = Channel<readonly ProductRecord[]>;

function* showArrivals(arrivals: Arrivals) {
  for (;;) {
    const records = (yield take(arrivals)) as readonly ProductRecord[];
    yield put(ProductsActions.productsArriving(records));
  }
}

/**
 * Loads the list; for a menu search it then opens the list and narrows it to
 * the text. While the list arrives, what has been read of it is shown at a
 * pace (arrivalPace.ts): the first tiles need not wait for the last record.
 */
export function* getProducts(
  api: ServiceClient,
  { queryParts }: ProductsActionOf<'PRODUCTS_REQUEST'>,
) {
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
  if (!reply.ok) {
    yield put(ProductsActions.productsFailure());
    return;
  }
  // The new list is in the slice before the screen opens, and the filter is computed from it.
  yield put(ProductsActions.productsSuccess(reply.data, reply.keptAt));
  const menuSearch = queryParts?.menuSearch;
  if (typeof menuSearch !== 'string' || menuSearch === '') return;
  const navigation = yield* workerContext('navigation');
  yield call([navigation, navigation.push], 'productsScreen', {
    init: false,
    afterFn: doNothing,
    fromMenu: true,
    model: menuSearch,
  });
  yield put(ProductsActions.productsFilter({ model: menuSearch }));
}

export function* reletedProducts(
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
