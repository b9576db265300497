/*
 * Turns the app's navigation operations into actions dispatched on the React Navigation container.
 * Before the container is ready nothing is dispatched or queued: `pop` reports false and the other
 * operations return silently. `reset` and `pop` look up the nested stack's key first, while
 * `refresh` and `step` aim at the current route. Parameters pass through `encodeParams` before
 * they enter a route.
 */
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { Navigation } from '../Navigation/navigation';
import type { SceneParamList } from '../Navigation/routes';
import { hasAddressBar } from '../Platform/addressBar';

import { encodeParams } from './paramFunctions';
import { paramsStep } from './paramSteps';

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;
type AnyState = NavigationState | PartialState<NavigationState>;

/** The stack of scenes inside the drawer, as the navigator holds it. */
function sceneStack(ref: Ref): AnyState | undefined {
  const root = ref.isReady() ? ref.getRootState() : undefined;
  return root?.routes[0]?.state;
}

/** The navigation operations, on the real navigator. */
export function sceneNavigation(ref: Ref): Navigation {
  const whenReady = (run: () => void) => {
    if (ref.isReady()) run();
  };
  return {
    push: (scene, params) => {
      // A push whose parameters carry type 'reset' replaces the whole stack instead of adding to
      // it.
      if ((params as { type?: string } | undefined)?.type === 'reset') {
        sceneNavigation(ref).reset(scene, params);
        return;
      }
      whenReady(() => ref.dispatch(StackActions.push(scene, encodeParams(params))));
    },
    reset: (scene, params) =>
      whenReady(() => {
        const stack = sceneStack(ref);
        ref.dispatch({
          ...CommonActions.reset({
            index: 0,
            routes: [{ name: scene, params: encodeParams<SceneParamList[typeof scene]>(params) }],
          }),
          ...(stack?.key ? { target: stack.key } : {}),
        });
      }),
    pop: () => {
      const stack = sceneStack(ref);
      // Index 0 is the bottom scene, so false tells the caller that nothing was left to pop; from
      // index 1 it pops to 0 and returns true. A missing index counts as 0.
      if (!stack || (stack.index ?? 0) < 1) return false;
      ref.dispatch({ ...StackActions.pop(), ...(stack.key ? { target: stack.key } : {}) });
      return true;
    },
    refresh: ({ key, ...params }) =>
      whenReady(() => {
        // The key 'drawer' means the drawer itself, and without `open` nothing happens. Any other
        // key is dropped and the remaining parameters go to the current route.
        if (key === 'drawer') {
          if ('open' in params) {
            ref.dispatch(params.open ? DrawerActions.openDrawer() : DrawerActions.closeDrawer());
          }
          return;
        }
        const current = ref.getCurrentRoute();
        if (!current) return;
        ref.dispatch({ ...CommonActions.setParams(encodeParams(params)), source: current.key });
      }),
    step: (params) =>
      whenReady(() => {
        const current = ref.getCurrentRoute();
        if (!current) return;
        ref.dispatch(
          hasAddressBar
            ? paramsStep(encodeParams(params), current.key)
            : { ...CommonActions.setParams(encodeParams(params)), source: current.key },
        );
      }),
  };
}
