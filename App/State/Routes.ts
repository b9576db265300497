import { createReducer } from './createSlice';
import { LoginTypes } from './Login';

/** Dispatched by the navigator each time a scene gains focus. */
const ROUTES_FOCUS = 'ROUTES_FOCUS' as const;

/** What the navigator tells of the focused scene; plain data, so it can be stored. */
export interface FocusedScene {
  readonly key?: string;
  readonly name?: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

export type RoutesFocusAction = {
  type: typeof ROUTES_FOCUS;
  scene: FocusedScene;
};

export const routesFocus = (scene: FocusedScene): RoutesFocusAction => ({
  type: ROUTES_FOCUS,
  scene,
});

export interface RoutesState {
  readonly scene: FocusedScene;
}

// Not frozen: the persistence layer restores this slice as plain data.
export const INITIAL_STATE: RoutesState = { scene: {} };

/** Always a new record, so screens that read the whole tree refresh on every focus. */
export const focus = (state: RoutesState, action: RoutesFocusAction): RoutesState => ({
  ...state,
  scene: action.scene,
});

/**
 * This slice is stored on the device. A signed-out dealer's last scene, with its
 * parameters (a cart id, scanned products), must not outlive the sign-out there.
 */
export const signedOut = (): RoutesState => INITIAL_STATE;

export const reducer = createReducer<
  RoutesState,
  RoutesFocusAction | { type: typeof LoginTypes.LOGOUT }
>(INITIAL_STATE, {
  [ROUTES_FOCUS]: focus,
  [LoginTypes.LOGOUT]: signedOut,
});
