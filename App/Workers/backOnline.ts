import { eventChannel } from 'redux-saga';
import { put, take } from 'redux-saga/effects';

import CartActions from '../State/Cart';
import ProductsActions from '../State/Products';
import type { RootState } from '../State/rootReducer';

import { workerContext } from './context';
import { selected } from './effects';

/**
 * Back online: what failed for want of the link is asked for again, so the
 * screens show what the service holds and their notices of a failure go with
 * the next answer. The carts when their last reading failed or an order's fate
 * is unknown; the product list when it could not be loaded.
 */
export function* retryWhenBackOnline() {
  const onBackOnline = yield* workerContext('onBackOnline');
  const backs = eventChannel<true>((emit) => onBackOnline(() => emit(true)));
  try {
    for (;;) {
      yield take(backs);
      const state = yield* selected((root: RootState) => root);
      if (state.login.auth && (state.cart.loadFailed || state.cart.uncertainOrders.length > 0)) {
        yield put(CartActions.cartReload());
      }
      if (state.products.listFailed) {
        yield put(ProductsActions.productsRequest({ queryParts: state.products.queryParts }));
      }
    }
  } finally {
    backs.close();
  }
}
