import { call, put } from 'redux-saga/effects';

import type { Kept } from '../Platform/SecureStore.types';
import type { ServiceClient } from '../Service/Api';
import { TOKEN_KEY } from '../Startup/Settings';
import CartActions from '../State/Cart';
import LoginActions, { type LoginAction } from '../State/Login';

import { ask } from './ask';
import { workerContext } from './context';

type LoginActionOf<T extends LoginAction['type']> = Extract<LoginAction, { type: T }>;

export const SIGN_IN_FAILED_TEXT = 'Şifre veya Kullanıcı Adınızı Kontrol Ediniz';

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
  const profile = yield* ask(() => api.getUser());
  if (profile.ok) yield put(LoginActions.setUser(profile.data));
  yield put(CartActions.cartInit());
}

export function* login(api: ServiceClient, { username, password }: LoginActionOf<'LOGIN_REQUEST'>) {
  if (password === '') {
    yield put(LoginActions.loginFailure('WRONG'));
    return;
  }
  const reply = yield* ask(() => api.login(username, password));
  if (!reply.ok) {
    const toast = yield* workerContext('toast');
    yield call(toast, SIGN_IN_FAILED_TEXT);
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

// The stored token and the cookies go without waiting; sign-out must not hang on storage.
export function* logout(api: ServiceClient) {
  yield call([api, api.setToken], '');
  yield call([api, api.logout]);
}
