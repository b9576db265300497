/*
 * Runs sequences of navigation actions through a real stack router whose state and focus handling
 * is wrapped to keep parameter steps. Each action starts from the state the one before it
 * returned, and the tests then compare the parameters on show, the scenes and the history. No
 * navigator is mounted, so the states passed along are all that is shared.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { paramsStep, withParamSteps } from './paramSteps';

type State = StackNavigationState<ParamListBase>;

/**
 * With no initial route configured, the stack starts on the first name, so `menuScreen` lies under
 * whatever the tests push.
 */
const routeNames = ['menuScreen', 'productsScreen', 'productScreen'];
const options = { routeNames, routeParamTypes: {}, routeParamList: {}, routeGetIdList: {} };
// Any action: the stack's router answers null to one it does not know.
const original: Router<State, NavigationAction> = StackRouter({});
/**
 * The wrapper supplies just the methods it changes, so it must be spread last to replace the
 * stack's own. It delegates to `original`, not to this merged object, which would call itself
 * without end.
 */
const router = { ...original, ...withParamSteps(original) };

function run(state: State, ...actions: NavigationAction[]): State {
  return actions.reduce((current, action) => {
    const next = router.getStateForAction(current, action, options);
    // A refused action or a partial state throws here; carrying the old state on could let a later
    // assertion pass by chance.
    if (next === null || next.stale !== false) throw new Error(`${action.type} not handled`);
    return next;
  }, state);
}

const shownParams = (state: State) => state.routes[state.index]?.params;
/** What the address bar counts: the scenes, and the steps among them. */
const historyLength = (state: State) => state.history?.length ?? state.index + 1;

function grid(): State {
  return run(
    original.getInitialState({ ...options, routeNames }),
    StackActions.push('productsScreen', { init: false }),
  );
}

describe('steps of the history within a scene', () => {
  it('a step merges into the scene’s parameters and counts as one more entry', () => {
    const start = grid();
    const chosen = run(start, paramsStep({ category_id: 5 }), paramsStep({ sortType: 30 }));
    expect(shownParams(chosen)).toEqual({ init: false, category_id: 5, sortType: 30 });
    expect(historyLength(chosen)).toBe(historyLength(start) + 2);
    expect(chosen.routes).toHaveLength(start.routes.length);
  });

  it('back takes the steps back one by one, then closes the scene', () => {
    const start = grid();
    const chosen = run(start, paramsStep({ category_id: 5 }), paramsStep({ sortType: 30 }));
    const once = run(chosen, CommonActions.goBack());
    expect(shownParams(once)).toEqual({ init: false, category_id: 5 });
    const twice = run(once, CommonActions.goBack());
    expect(shownParams(twice)).toEqual({ init: false });
    // Once no step is left, `withSteps` removes `history` altogether, so the length falls back to
    // `index + 1`.
    expect(twice.history).toBeUndefined();
    const closed = run(twice, CommonActions.goBack());
    expect(closed.routes.map((route) => route.name)).toEqual(['menuScreen']);
  });

  it('a scene pushed over the steps keeps them for when it closes; a scene closed takes its own', () => {
    const chosen = run(grid(), paramsStep({ category_id: 5 }));
    const detail = run(chosen, StackActions.push('productScreen', { productId: '1' }));
    expect(historyLength(detail)).toBe(historyLength(chosen) + 1);
    // The detail takes a step of its own and is closed: its step goes with it.
    const closed = run(detail, paramsStep({ productId: '2' }), StackActions.pop());
    // Steps are matched to scenes by route key: the closed detail's key is gone from the routes,
    // so its step is dropped while the grid's stays.
    expect(closed.history).toEqual(chosen.history);
    expect(shownParams(run(closed, CommonActions.goBack()))).toEqual({ init: false });
    // The grid itself closed by the app's own back: its steps go too.
    expect(run(chosen, StackActions.pop()).history).toBeUndefined();
  });

  it('a refresh changes the parameters in place and keeps the steps', () => {
    const chosen = run(grid(), paramsStep({ category_id: 5 }));
    const refreshed = run(chosen, {
      ...CommonActions.setParams({ sortType: 10 }),
      source: chosen.routes[chosen.index]!.key,
    });
    expect(shownParams(refreshed)).toEqual({ init: false, category_id: 5, sortType: 10 });
    expect(refreshed.history).toEqual(chosen.history);
  });

  it('only the scene on show takes a step', () => {
    const start = grid();
    const below = start.routes[0]!.key;
    // Calls the router directly because `run` would throw on the null expected here.
    expect(router.getStateForAction(start, paramsStep({ x: 1 }, below), options)).toBeNull();
  });
});
