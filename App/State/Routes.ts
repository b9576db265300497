import LoginActions from './Login';
import { actionOf, onRecord, sliceReducer } from './slices';

/** What the navigator tells of the focused scene; plain data, so it can be stored. */
export interface FocusedScene {
  readonly key?: string;
  readonly name?: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

/** Dispatched by the navigator each time a scene gains focus. */
export const routesFocus = actionOf<{ scene: FocusedScene }>()('ROUTES_FOCUS');

export type RoutesFocusAction = ReturnType<typeof routesFocus>;

export interface RoutesState {
  readonly scene: FocusedScene;
}

// Plain data, as the persistence layer stores and restores it; the reducer freezes it in development.
export const INITIAL_STATE: RoutesState = { scene: {} };

/** Always a new record, so screens that read the whole tree refresh on every focus. */
export const focus = (state: RoutesState, action: RoutesFocusAction): RoutesState => ({
  ...state,
  scene: action.payload.scene,
});

/**
 * This slice is stored on the device. A signed-out dealer's last scene, with its
 * parameters (a cart id, scanned products), must not outlive the sign-out there.
 */
export const signedOut = (): RoutesState => INITIAL_STATE;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder.addCase(routesFocus, onRecord(focus)).addCase(LoginActions.logout, onRecord(signedOut));
});
