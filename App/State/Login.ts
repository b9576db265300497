/*
 * Keeps the sign-in state of the app: who is signed in, whether an attempt is running and how the
 * last one failed. The creators define the actions, and the reducer pairs each with a small
 * function from the old state to the new one. An attempt goes from a request to a success or a
 * failure; a stored token signs in with one action. Sign-out returns to the initial state from
 * anywhere.
 */
import {
  actionOf,
  immutable,
  merge,
  onRecord,
  typesOf,
  type ActionsOf,
  sliceReducer,
} from './slices';

export interface DealerProfile {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
}

/** How the last attempt failed: an empty password, or a refusal or silence of the service. */
export type LoginError = 'WRONG' | 'hata';

const Creators = {
  loginRequest: actionOf<{ username: string; password: string }>()('LOGIN_REQUEST'),
  loginSuccess: actionOf<{ username: string; token: string }>()('LOGIN_SUCCESS'),
  loginFailure: actionOf<{ error: LoginError }>()('LOGIN_FAILURE'),
  loginSetToken: actionOf<{ token: string }>()('LOGIN_SET_TOKEN'),
  loginFetch: actionOf()('LOGIN_FETCH'),
  setUser: actionOf<{ data: DealerProfile }>()('SET_USER'),
  // `ended`: the service no longer took the sign-in, rather than the dealer signing out.
  logout: actionOf<{ ended?: boolean } | undefined>()('LOGOUT'),
};

export const LoginTypes = typesOf(Creators);
export default Creators;

export type LoginAction = ActionsOf<typeof Creators>;
/**
 * Takes the action type from the creator itself, so a changed payload shows up as a type error in
 * its handler.
 */
type Action<N extends keyof typeof Creators> = ReturnType<(typeof Creators)[N]>;

export interface LoginState {
  readonly username: string | null;
  readonly error: LoginError | null;
  readonly fetching: boolean;
  /**
   * Set by a success or a restored token, cleared by a failure or a sign-out; a request leaves it
   * standing while the attempt runs.
   */
  readonly auth: boolean;
  readonly token: string;
  readonly skipLogin: boolean;
  readonly user: DealerProfile;
}

export const INITIAL_STATE: LoginState = immutable({
  username: null,
  error: null,
  fetching: false,
  auth: false,
  token: '',
  skipLogin: false,
  user: { firstname: '', lastname: '', email: '' },
});

// The password never enters the slice.
export const request = (state: LoginState): LoginState => merge(state, { fetching: true });

/**
 * Clears `error` too, since a request does not: an earlier failure stays in the state while the
 * next attempt runs.
 */
export const success = (
  state: LoginState,
  { payload: { username, token } }: Action<'loginSuccess'>,
) => merge(state, { fetching: false, error: null, auth: true, username, token });

export const failure = (state: LoginState, { payload: { error } }: Action<'loginFailure'>) =>
  merge(state, { fetching: false, error, auth: false });

// A restored sign-in keeps `token` empty: the stored token goes to the client only.
export const setToken = (state: LoginState): LoginState =>
  merge(state, { skipLogin: true, auth: true });

export const fetch = (state: LoginState): LoginState => merge(state, { fetching: true });

export const setUser = (state: LoginState, { payload: { data } }: Action<'setUser'>) =>
  merge(state, { user: data });

/**
 * Takes no account of the state or of `ended`: both kinds of sign-out end the same here.
 */
export const logout = (): LoginState => INITIAL_STATE;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder
    .addCase(Creators.loginRequest, onRecord(request))
    .addCase(Creators.loginSuccess, onRecord(success))
    .addCase(Creators.loginFailure, onRecord(failure))
    .addCase(Creators.loginSetToken, onRecord(setToken))
    .addCase(Creators.loginFetch, onRecord(fetch))
    .addCase(Creators.setUser, onRecord(setUser))
    .addCase(Creators.logout, onRecord(logout));
});
