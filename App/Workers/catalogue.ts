/*
 * Workers that load the product list, the products related to one product, and a single product.
 * Each sends its request through `ask`, then puts either a success action with the data or a
 * failure action without it. The worker table in `index.ts` binds them as take-latest, so a newer
 * action of the same type cancels a running one.
 */
import { call, put } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/Api';
import ProductActions, { type ProductAction } from '../State/Product';
import ProductsActions, { type ProductsAction } from '../State/Products';

import { ask } from './ask';
import { workerContext } from './context';

type ProductsActionOf<T extends ProductsAction['type']> = Extract<ProductsAction, { type: T }>;
type ProductActionOf<T extends ProductAction['type']> = Extract<ProductAction, { type: T }>;

const doNothing = () => undefined;

/** Loads the list; for a menu search it then opens the list and narrows it to the text. */
export function* getProducts(
  api: ServiceClient,
  { queryParts }: ProductsActionOf<'PRODUCTS_REQUEST'>,
) {
  const reply = yield* ask((signal) => api.getProducts(queryParts, { signal }));
  if (!reply.ok) {
    yield put(ProductsActions.productsFailure());
    return;
  }
  // The new list is in the slice before the screen opens, and the filter is computed from it.
  yield put(ProductsActions.productsSuccess(reply.data));
  const menuSearch = queryParts?.menuSearch;
  // Anything but a non-empty string, such as an absent `queryParts`, makes this a plain load that
  // ends here.
  if (typeof menuSearch !== 'string' || menuSearch === '') return;
  const navigation = yield* workerContext('navigation');
  // Called with `navigation` as its `this`, which a bare `navigation.push` would lose.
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
    // The id goes along because the slice files the list under it.
    yield put(ProductsActions.relatedProductsSuccess({ productId, payload: reply.data }));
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
