import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { SCENES, type SceneKey } from '../Navigation/routes';

import { addressOf, sceneAt, stackFor, type AddressParams } from './sceneAddresses';

/** The one screen of the drawer: the stack of scenes. */
export const SCENE_STACK = 'drawerChildrenWrapper';

type AnyState = NavigationState | PartialState<NavigationState>;

const isSceneKey = (name: string): name is SceneKey => (SCENES as readonly string[]).includes(name);

const isParams = (value: unknown): value is AddressParams =>
  typeof value === 'object' && value !== null;

function focusedRoute(state: AnyState | undefined) {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The address of the scene on top of the stack; the welcome screen's before the stack exists. */
export function pathFromState(state: AnyState): string {
  const stack = state.routes.find((route) => route.name === SCENE_STACK)?.state;
  const top = focusedRoute(stack);
  if (!top || !isSceneKey(top.name)) return '/';
  return addressOf(top.name, isParams(top.params) ? top.params : undefined);
}

/** The navigator's state for an address opened from nothing; undefined for an unknown address. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const address = sceneAt(path);
  if (!address) return undefined;
  const routes = stackFor(address).map((entry) => ({
    name: entry.scene,
    ...(entry.params ? { params: { ...entry.params } } : {}),
  }));
  return {
    routes: [{ name: SCENE_STACK, state: { routes, index: routes.length - 1 } }],
  };
}

/** Addresses for the browser: the scene on show is always in the address bar. */
export const sceneLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};

/** Whether the side drawer is open in this state of the navigator. */
export function isDrawerOpen(state: AnyState | undefined): boolean {
  const history = state && 'history' in state ? state.history : undefined;
  return (
    Array.isArray(history) &&
    history.some(
      (entry: unknown) =>
        typeof entry === 'object' &&
        entry !== null &&
        'type' in entry &&
        entry.type === 'drawer' &&
        (!('status' in entry) || entry.status === 'open'),
    )
  );
}
