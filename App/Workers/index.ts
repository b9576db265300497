import { all, takeLatest } from 'redux-saga/effects';

import { create, type ServiceClient } from '../Service/Api';
import { CartTypes } from '../State/Cart';
import type { AnyAction } from '../State/createSlice';
import { LoginTypes } from '../State/Login';
import { ProductTypes } from '../State/Product';
import { ProductsTypes } from '../State/Products';
import { StartupTypes } from '../State/Startup';

import {
  addCart,
  cartCheckout,
  cartItemRemove,
  cartTotal,
  createCart,
  getCarts,
  updateAmount,
} from './cart';
import { getProduct, getProducts, reletedProducts } from './catalogue';
import { runSafely, type Worker } from './runSafely';
import { login, logout, setToken, startup } from './session';

/** One binding: an action type and the worker that each such action starts. */
export type Binding = readonly [type: string, worker: Worker<never>];

/**
 * The worker table, in the order the bindings are installed. Each binding is
 * take-latest on its own: a new action cancels only the worker that the same
 * binding started.
 */
export const bindings: readonly Binding[] = [
  [StartupTypes.STARTUP, startup],
  [LoginTypes.LOGIN_REQUEST, login],
  [LoginTypes.LOGIN_SET_TOKEN, setToken],
  [LoginTypes.LOGOUT, logout],
  [ProductsTypes.PRODUCTS_REQUEST, getProducts],
  [ProductsTypes.RELATED_PRODUCTS, reletedProducts],
  [ProductTypes.PRODUCT_REQUEST, getProduct],
  [CartTypes.CART_INIT, getCarts],
  [CartTypes.CART_CREATE, createCart],
  [CartTypes.CART_ADD, addCart],
  // Three bindings of one worker: an increase never cancels a running decrease.
  [CartTypes.CART_INCREASE, updateAmount],
  [CartTypes.CART_DECREASE, updateAmount],
  [CartTypes.CART_UPDATE, updateAmount],
  [CartTypes.CART_REMOVE, cartItemRemove],
  [CartTypes.CART_CHECKOUT, cartCheckout],
  [CartTypes.CART_TOTAL, cartTotal],
];

export default function* root(api: ServiceClient = create()) {
  yield all(
    bindings.map(([type, worker]) => takeLatest(type, runSafely(worker as Worker<AnyAction>), api)),
  );
}
