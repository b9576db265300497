/**
 * The one way code outside the screens moves between scenes. The scene table
 * attaches the real navigator when it mounts; calls made before that are
 * dropped, as there is nothing yet to move.
 */

import type { ParamsOf, SceneKey } from './routes';

export type SceneParams = Readonly<Record<string, unknown>>;

export interface Navigation {
  push<K extends SceneKey>(scene: K, params?: ParamsOf<K>): void;
  reset<K extends SceneKey>(scene: K, params?: ParamsOf<K>): void;
  /** False when there is nothing to go back to. */
  pop(): boolean;
  /**
   * Merges into the current scene's parameters; with `key` "drawer", `open`
   * opens or closes the side drawer.
   */
  refresh(params: SceneParams & { key?: 'drawer' }): void;
  /**
   * Merges into the current scene's parameters as a step of the browser's
   * history, which its back button takes back; where there is no address
   * bar, as `refresh` does.
   */
  step(params: SceneParams): void;
}

const detached: Navigation = {
  push: () => undefined,
  reset: () => undefined,
  pop: () => false,
  refresh: () => undefined,
  step: () => undefined,
};

let current: Navigation = detached;

export function attachNavigator(navigator: Navigation): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = detached;
  };
}

/**
 * Runs `ask` while a pop is already under way (the browser going back one
 * scene): a pop that `ask` makes is counted, not made again. Tells whether
 * `ask` took the press and whether it did so by popping.
 */
export function askWhilePopping(ask: () => boolean): { taken: boolean; popped: boolean } {
  const real = current;
  let popped = false;
  current = {
    ...real,
    pop: () => {
      popped = true;
      return true;
    },
  };
  try {
    return { taken: ask(), popped };
  } finally {
    current = real;
  }
}

export const navigation: Navigation = {
  push: (scene, params) => current.push(scene, params),
  reset: (scene, params) => current.reset(scene, params),
  pop: () => current.pop(),
  refresh: (params) => current.refresh(params),
  step: (params) => current.step(params),
};
