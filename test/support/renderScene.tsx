import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { Navigation } from '../../App/Navigation/navigation';
import { attachNavigator } from '../../App/Navigation/navigation';
import type { ParamsOf, SceneKey } from '../../App/Navigation/routes';
import { SceneFocusContext } from '../../App/Navigation/sceneFocus';
import { SceneParamsProvider } from '../../App/Navigation/sceneParams';
import type { AppStore } from '../../App/Startup/createStore';

export interface FakeNavigator extends Navigation {
  readonly calls: ReadonlyArray<readonly [string, ...unknown[]]>;
}

/** A navigator that records every call; `pop` succeeds while `depth` > 1. */
export function fakeNavigator(depth = 1): FakeNavigator & {
  push: jest.Mock;
  reset: jest.Mock;
  pop: jest.Mock;
  refresh: jest.Mock;
  step: jest.Mock;
} {
  const calls: Array<readonly [string, ...unknown[]]> = [];
  let stack = depth;
  return {
    calls,
    push: jest.fn((scene: string, params?: unknown) => {
      calls.push(['push', scene, params]);
      stack += 1;
    }),
    reset: jest.fn((scene: string, params?: unknown) => {
      calls.push(['reset', scene, params]);
      stack = 1;
    }),
    pop: jest.fn(() => {
      calls.push(['pop']);
      if (stack <= 1) return false;
      stack -= 1;
      return true;
    }),
    refresh: jest.fn((params: unknown) => {
      calls.push(['refresh', params]);
    }),
    step: jest.fn((params: unknown) => {
      calls.push(['step', params]);
    }),
  };
}

/**
 * Renders a screen as the scene table would: inside the store's provider, with
 * its scene parameters, and with a recording navigator attached. With
 * `liveParams`, the navigator's refresh and step merge into the parameters
 * shown, as the real navigator's do.
 */
export function renderScene<K extends SceneKey>(
  element: ReactElement,
  {
    store,
    params,
    navigator = fakeNavigator(),
    liveParams = false,
  }: {
    store: AppStore;
    params?: ParamsOf<K>;
    navigator?: ReturnType<typeof fakeNavigator>;
    liveParams?: boolean;
  },
) {
  const detach = attachNavigator(navigator);
  // Held as the scene table holds them: any record, read by the screen through its own type.
  let shown: { params: object | undefined; isFocused: boolean } = { params, isFocused: true };
  const wrapped = () => (
    <Provider store={store}>
      <SceneFocusContext.Provider value={shown.isFocused}>
        <SceneParamsProvider params={shown.params}>{element}</SceneParamsProvider>
      </SceneFocusContext.Provider>
    </Provider>
  );
  const view = render(wrapped());
  /** The same scene with other parameters, as a step or the browser's back gives it. */
  const showParams = (next: object | undefined) => {
    shown = { ...shown, params: next };
    view.rerender(wrapped());
  };
  /** The same scene covered by another one, or on show again. */
  const showFocus = (isFocused: boolean) => {
    shown = { ...shown, isFocused };
    view.rerender(wrapped());
  };
  if (liveParams) {
    for (const operation of [navigator.refresh, navigator.step]) {
      const record = operation.getMockImplementation();
      operation.mockImplementation((more: object) => {
        record?.(more);
        act(() => showParams({ ...shown.params, ...more }));
      });
    }
  }
  return { ...view, navigator, detach, showParams, showFocus };
}
