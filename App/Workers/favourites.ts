import type { Channel } from 'redux-saga';
import { actionChannel, put, select, take } from 'redux-saga/effects';

import type { AnyAction } from '../State/createSlice';
import FavouritesActions, { FavouritesTypes, type FavouritesState } from '../State/Favourites';
import { LoginTypes, type LoginState } from '../State/Login';
import type { RootState } from '../State/rootReducer';

import { ask } from './ask';
import { workerContext } from './context';
import type { FavouritesRecord, KeptFavourites } from './keptFavourites';

/** The dealer as the device's record names them: the profile's email, else the sign-in name. */
export function dealerKeyOf(login: Pick<LoginState, 'username' | 'user'>): string | null {
  const name = login.user.email.trim() !== '' ? login.user.email : (login.username ?? '');
  const key = name.trim().toLowerCase();
  return key === '' ? null : key;
}

/** What reaches the device's favourites, handled one at a time in the order it came. */
const FAVOURITES_EVENTS = [
  LoginTypes.LOGIN_SUCCESS,
  LoginTypes.LOGIN_SET_TOKEN,
  LoginTypes.SET_USER,
  FavouritesTypes.FAVOURITE_TOGGLE,
  LoginTypes.LOGOUT,
];

const loginOf = (state: RootState) => state.login;
const favouritesOf = (state: RootState) => state.favourites;

function* readKept() {
  const kept = yield* workerContext('keptFavourites');
  try {
    return yield* ask(() => kept.read());
  } catch {
    return null;
  }
}

// A store that fails keeps the favourites for this run; nothing else depends on it.
function* changeKept(change: (kept: KeptFavourites) => Promise<void>) {
  const kept = yield* workerContext('keptFavourites');
  try {
    yield* ask(() => change(kept));
  } catch {
    // Not kept.
  }
}

/**
 * The device's favourites are the session's: every sign-out forgets them. So
 * a restored sign-in takes them before its profile is known; a dealer who
 * turns out to be another than the one they were kept for starts with none,
 * and the other's are forgotten.
 */
function* loadForDealer() {
  const login = (yield select(loginOf)) as LoginState;
  if (!login.auth) return;
  const dealer = dealerKeyOf(login);
  const stored = yield* readKept();
  if (stored !== null && (stored.dealer === '' || dealer === null || stored.dealer === dealer)) {
    yield put(FavouritesActions.favouritesLoaded(dealer ?? stored.dealer, stored.ids));
    return;
  }
  if (dealer === null) return;
  yield put(FavouritesActions.favouritesLoaded(dealer, []));
  if (stored !== null) yield* changeKept((kept) => kept.forget());
}

function* keepToggled() {
  const login = (yield select(loginOf)) as LoginState;
  const favourites = (yield select(favouritesOf)) as FavouritesState;
  if (!login.auth) return;
  const record: FavouritesRecord = {
    dealer: favourites.dealer ?? dealerKeyOf(login) ?? '',
    ids: favourites.ids,
  };
  yield* changeKept((kept) => kept.keep(record));
}

/**
 * One at a time and in order, so that the write of a star never lands after
 * the sign-out that forgot the list.
 */
export function* favouritesKeeper() {
  const events = (yield actionChannel(FAVOURITES_EVENTS)) as Channel<AnyAction>;
  for (;;) {
    const { type } = (yield take(events)) as AnyAction;
    try {
      if (type === LoginTypes.LOGOUT) yield* changeKept((kept) => kept.forget());
      else if (type === FavouritesTypes.FAVOURITE_TOGGLE) yield* keepToggled();
      else yield* loadForDealer();
    } catch (error) {
      // The keeper must outlive one bad step, or no star would be kept again.
      console.error(`favourites ended on ${type}:`, error);
    }
  }
}
