/**
 * Steps of the browser's history within one scene: a change of the scene's
 * parameters that back undoes, as a choice of category or sort in the
 * catalogue is one for the person making it. The stack of scenes keeps them
 * in its `history`, beside an entry for each scene, which is what the
 * navigator's address bar counts: a step is pushed to the browser's history
 * like a new scene, and back (`GO_BACK`) takes the last step back before it
 * closes a scene. A scene that closes takes its steps with it.
 */

import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

export const PARAMS_STEP = 'PARAMS_STEP';

type Params = object | undefined;

interface SceneEntry {
  readonly type: 'route';
  readonly key: string;
}

/** A step, holding the parameters it replaced, to be put back by back. */
interface StepEntry {
  readonly type: 'params';
  readonly key: string;
  readonly params: Params;
}

type Entry = SceneEntry | StepEntry;

/** The action that merges `params` into a scene's (the one on show) as a step. */
export const paramsStep = (params: object, source?: string) => ({
  type: PARAMS_STEP,
  payload: { params },
  ...(source === undefined ? {} : { source }),
});

const isStepEntry = (entry: unknown): entry is StepEntry =>
  typeof entry === 'object' &&
  entry !== null &&
  'type' in entry &&
  entry.type === 'params' &&
  'key' in entry &&
  typeof entry.key === 'string';

const stepsOf = (state: Pick<NavigationState, 'history'>): StepEntry[] =>
  (state.history ?? []).filter(isStepEntry);

const hasParams = (
  action: NavigationAction,
): action is NavigationAction & {
  payload: { params: object };
} =>
  action.payload !== undefined &&
  'params' in action.payload &&
  typeof action.payload.params === 'object' &&
  action.payload.params !== null;

/**
 * The history of a stack state: each scene up to the one on show, each
 * followed by the steps of its own that `steps` holds, in their order. With
 * no step, no history: the stack's scenes are then its history.
 */
export function withSteps<List extends ParamListBase>(
  state: StackNavigationState<List>,
  steps: readonly StepEntry[],
): StackNavigationState<List> {
  const shown = state.routes.slice(0, state.index + 1);
  const kept = steps.filter((step) => shown.some((route) => route.key === step.key));
  const { history: _previous, ...rest } = state;
  if (kept.length === 0) return rest;
  const history: Entry[] = shown.flatMap((route) => [
    { type: 'route' as const, key: route.key },
    ...kept.filter((step) => step.key === route.key),
  ]);
  return { ...rest, history };
}

function replaceParams<List extends ParamListBase>(
  state: StackNavigationState<List>,
  key: string,
  params: Params,
): StackNavigationState<List> {
  return {
    ...state,
    routes: state.routes.map((route) => (route.key === key ? { ...route, params } : route)),
  };
}

/** The stack's router, keeping its steps through every action. */
export function withParamSteps<List extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<List>, Action>,
): Partial<Router<StackNavigationState<List>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const shown = state.routes[state.index];
      if (action.type === PARAMS_STEP) {
        const route = state.routes.find((one) => one.key === (action.source ?? shown?.key));
        // Only the scene on show takes steps: the browser's history is its.
        if (!route || route !== shown || !hasParams(action)) return null;
        const step: StepEntry = { type: 'params', key: route.key, params: route.params };
        const next = replaceParams(state, route.key, { ...route.params, ...action.payload.params });
        return withSteps(next, [...stepsOf(state), step]);
      }
      const steps = stepsOf(state);
      const last = steps.at(-1);
      if (action.type === 'GO_BACK' && last && last.key === shown?.key && !action.target) {
        return withSteps(replaceParams(state, last.key, last.params), steps.slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      return withSteps(next, steps);
    },
    getStateForRouteFocus(state, key) {
      return withSteps(original.getStateForRouteFocus(state, key), stepsOf(state));
    },
  };
}
