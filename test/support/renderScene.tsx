/*
 * Mounts a screen over a given store while a recording navigator stands in for the real one. The
 * navigator is attached before the first render, so calls made while mounting are recorded too. It
 * comes back along with the view and `detach`, which the caller must run itself, because
 * unmounting the view leaves the navigator attached.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { Navigation } from '../../App/Shell/navigation';
import { attachNavigator } from '../../App/Shell/navigation';
import type { ParamsOf, SceneKey } from '../../App/Shell/routes';
import { SceneParamsProvider } from '../../App/Shell/sceneParams';
import type { AppStore } from '../../App/Startup/createStore';

export interface FakeNavigator extends Navigation {
  readonly calls: ReadonlyArray<readonly [string, ...unknown[]]>;
}

/** A navigator that records every call; `pop` succeeds while `depth` > 1. */
export function fakeNavigator(
  depth = 1,
): FakeNavigator & { push: jest.Mock; reset: jest.Mock; pop: jest.Mock; refresh: jest.Mock } {
  const calls: Array<readonly [string, ...unknown[]]> = [];
  // Only the depth is counted, not the scenes: starting from 2, the first `pop` returns true and
  // leaves 1, the second returns false and stays at 1.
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
      // Recorded before the depth check, so a refused `pop` shows up in `calls` as well.
      calls.push(['pop']);
      if (stack <= 1) return false;
      stack -= 1;
      return true;
    }),
    refresh: jest.fn((params: unknown) => {
      calls.push(['refresh', params]);
    }),
  };
}

/**
 * Renders a screen as the scene table would: inside the store's provider, with
 * its scene parameters, and with a recording navigator attached.
 */
export function renderScene<K extends SceneKey>(
  element: ReactElement,
  {
    store,
    params,
    navigator = fakeNavigator(),
  }: { store: AppStore; params?: ParamsOf<K>; navigator?: ReturnType<typeof fakeNavigator> },
) {
  const detach = attachNavigator(navigator);
  const view = render(
    <Provider store={store}>
      <SceneParamsProvider params={params}>{element}</SceneParamsProvider>
    </Provider>,
  );
  return { ...view, navigator, detach };
}
