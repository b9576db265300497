import { eventChannel } from 'redux-saga';
import { call, put, select, take } from 'redux-saga/effects';

import { TOKEN_KEY } from '../Config/serviceSettings';
import type { Kept } from '../Platform/SecureStore.types';
import type { ServiceClient } from '../Service/client';
import CartActions, { type CartChange } from '../State/Cart';
import LoginActions, { type LoginAction } from '../State/Login';
import type { RootState } from '../State/rootReducer';

import { ask } from './ask';
import { workerContext } from './context';
import { signInRefusalText } from './signInRefusal';
import { restoreWaiting } from './waiting';

type LoginActionOf<T extends LoginAction['type']> = Extract<LoginAction, { type: T }>;

export const SESSION_ENDED_TEXT = 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın';

/** What a change on its way when the sign-in ended did not become, in the dealer's words. */
const NOT_MADE: Readonly<Partial<Record<CartChange['type'], string>>> = {
  CART_ADD: 'ürün sepete eklenmedi',
  CART_INCREASE: 'sepet değiştirilmedi',
  CART_DECREASE: 'sepet değiştirilmedi',
  CART_UPDATE: 'sepet değiştirilmedi',
  CART_REMOVE: 'sepet değiştirilmedi',
  CART_CREATE: 'sepet oluşturulmadı',
  CART_REORDER: 'sipariş tekrarlanmadı',
  CART_CHECKOUT: 'siparişiniz verilmedi, notunuz saklandı',
};

/**
 * The message of an ended sign-in. The changes go one at a time, so the first
 * one waiting is the one whose request met the refusal, when it was refused on
 * a route of the carts: that one was not made, and the dealer is told so.
 */
export function sessionEndedText(route: string, waiting: CartChange | undefined): string {
  const notMade = waiting && route.startsWith('cart') ? NOT_MADE[waiting.type] : undefined;
  return notMade === undefined
    ? SESSION_ENDED_TEXT
    : `Oturumunuzun süresi doldu; ${notMade}. Lütfen tekrar giriş yapın`;
}

/** Restores a stored sign-in at start-up. */
export function* startup(api: ServiceClient) {
  const secureStore = yield* workerContext('secureStore');
  let token: string | null;
  try {
    token = yield* ask(() => secureStore.getItem(TOKEN_KEY));
  } catch {
    // An unreadable store is treated like an empty one: the user stays a visitor.
    return;
  }
  if (token === null || token === '') return;
  // The setToken worker hands the token to the client before this dispatch returns,
  // so the profile request below already carries it.
  yield put(LoginActions.loginSetToken(token));
  // What waited for the link when the app last ran is shown over the carts from the start.
  const isWaiting = yield* restoreWaiting();
  const profile = yield* ask((signal) => api.getUser({ signal }));
  if (profile.ok) yield put(LoginActions.setUser(profile.data));
  yield put(CartActions.cartInit());
  if (isWaiting) yield put(CartActions.cartSendWaiting());
}

export function* login(api: ServiceClient, { username, password }: LoginActionOf<'LOGIN_REQUEST'>) {
  if (password === '') {
    yield put(LoginActions.loginFailure('WRONG'));
    return;
  }
  const reply = yield* ask(() => api.login(username, password));
  if (!reply.ok) {
    const toast = yield* workerContext('toast');
    yield call(toast, signInRefusalText(reply));
    yield put(LoginActions.loginFailure('hata'));
    return;
  }
  const { token } = reply.data;
  const secureStore = yield* workerContext('secureStore');
  let kept: Kept;
  try {
    kept = yield* ask(() => secureStore.setItem(TOKEN_KEY, token));
  } catch {
    // A store that could not even keep it for this run: the sign-in still
    // holds until the app closes. A storage failure is never a wrong password.
    kept = 'thisRun';
  }
  yield call([api, api.setToken], token);
  // After setToken, so the carts request carries the new token.
  yield put(CartActions.cartInit());
  yield put(LoginActions.loginSuccess(username, token));
  if (kept === 'thisRun') {
    const toast = yield* workerContext('toast');
    yield call(toast, secureStore.thisRunNotice);
  }
}

// No wait: the token is in the client before the dispatch of loginSetToken returns.
export function* setToken(api: ServiceClient, { token }: LoginActionOf<'LOGIN_SET_TOKEN'>) {
  yield call([api, api.setToken], token);
}

// The token is ended on the service, and the stored token and the cookies go, all
// without waiting: sign-out must not hang on the network or on storage.
export function* logout(api: ServiceClient) {
  yield call([api, api.revokeToken]);
  yield call([api, api.setToken], '');
  yield call([api, api.logout]);
}

const isSignedIn = (state: RootState) => state.login.auth;

const firstWaiting = (state: RootState) => state.cart.pending[0];

/**
 * The service client reports that the service no longer takes the dealer's
 * token (expired, ended by a password change or elsewhere): it refused it, or
 * answered the catalogue as a visitor's. The dealer is then signed out as
 * "Çıkış" does it, told why and what was not made, and taken to the welcome
 * screen; the note of an order that was stopped is kept for the next sign-in.
 * Several refusals in a row end the session once.
 */
export function* sessionRefusals(api: ServiceClient) {
  const refusals = eventChannel<string>((emit) => api.onSessionRefused((route) => emit(route)));
  const toast = yield* workerContext('toast');
  const navigation = yield* workerContext('navigation');
  try {
    for (;;) {
      const route = (yield take(refusals)) as string;
      if (!((yield select(isSignedIn)) as boolean)) continue;
      const waiting = (yield select(firstWaiting)) as CartChange | undefined;
      yield call(toast, sessionEndedText(route, waiting));
      yield call([navigation, navigation.refresh], { key: 'drawer', open: false });
      yield put(LoginActions.logout(true));
      yield call([navigation, navigation.reset], 'welcomeScreen');
    }
  } finally {
    refusals.close();
  }
}
