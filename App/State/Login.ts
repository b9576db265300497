import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';

export interface DealerProfile {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
}

/** How the last attempt failed: an empty password, or a refusal or silence of the service. */
export type LoginError = 'WRONG' | 'hata';

const table = {
  loginRequest: fields<{ username: string; password: string }>()('username', 'password'),
  loginSuccess: fields<{ username: string; token: string }>()('username', 'token'),
  loginFailure: fields<{ error: LoginError }>()('error'),
  loginSetToken: fields<{ token: string }>()('token'),
  loginFetch: fields()(),
  setUser: fields<{ data: DealerProfile }>()('data'),
  // `ended`: the service no longer took the sign-in, rather than the dealer signing out.
  logout: fields<{ ended?: boolean }>()('ended'),
};

const { Types, Creators } = createActions(table);

export const LoginTypes = Types;
export default Creators;

type Table = typeof table;
export type LoginAction = ActionsOf<Table>;

export interface LoginState {
  readonly username: string | null;
  readonly error: LoginError | null;
  readonly fetching: boolean;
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

export const success = (state: LoginState, { username, token }: ActionOf<Table, 'loginSuccess'>) =>
  merge(state, { fetching: false, error: null, auth: true, username, token });

export const failure = (state: LoginState, { error }: ActionOf<Table, 'loginFailure'>) =>
  merge(state, { fetching: false, error, auth: false });

// A restored sign-in keeps `token` empty: the stored token goes to the client only.
export const setToken = (state: LoginState): LoginState =>
  merge(state, { skipLogin: true, auth: true });

export const fetch = (state: LoginState): LoginState => merge(state, { fetching: true });

export const setUser = (state: LoginState, { data }: ActionOf<Table, 'setUser'>) =>
  merge(state, { user: data });

export const logout = (): LoginState => INITIAL_STATE;

export const reducer = createReducer<LoginState, LoginAction>(INITIAL_STATE, {
  [Types.LOGIN_REQUEST]: request,
  [Types.LOGIN_SUCCESS]: success,
  [Types.LOGIN_FAILURE]: failure,
  [Types.LOGIN_SET_TOKEN]: setToken,
  [Types.LOGIN_FETCH]: fetch,
  [Types.SET_USER]: setUser,
  [Types.LOGOUT]: logout,
});
