import type { UnknownAction } from 'redux';

import type { AppStore } from '../../App/Startup/createStore';

import type { fakeNavigator } from './renderScene';

export type Step =
  | readonly ['close']
  | readonly ['dispatch', UnknownAction]
  | readonly ['push' | 'reset', string, unknown];

/**
 * One log, in order, of what a screen dispatches and where it navigates, and
 * of the extra callbacks a test wraps with `note`. Install before rendering:
 * a screen takes `dispatch` from the store while it draws. Actions that
 * workers put are not logged.
 */
export function callOrder(store: AppStore, navigator: ReturnType<typeof fakeNavigator>) {
  const steps: Step[] = [];
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    steps.push(['dispatch', action]);
    return dispatch(action);
  });
  for (const operation of ['push', 'reset'] as const) {
    const recorded = navigator[operation].getMockImplementation();
    navigator[operation].mockImplementation((scene: string, params?: unknown) => {
      steps.push([operation, scene, params]);
      recorded?.(scene, params);
    });
  }
  const close = jest.fn(() => {
    steps.push(['close']);
  });
  return { steps, close };
}
