/**
 * The one way code outside the screens moves between scenes. The scene table
 * attaches the real navigator when it mounts; calls made before that are
 * dropped, as there is nothing yet to move.
 */

export type SceneParams = Readonly<Record<string, unknown>>;

export interface Navigation {
  push(scene: string, params?: SceneParams): void;
  reset(scene: string, params?: SceneParams): void;
  /** False when there is nothing to go back to. */
  pop(): boolean;
  /** Merges into the current scene's parameters, or the named scene's with `key`. */
  refresh(params: SceneParams & { key?: string }): void;
}

const detached: Navigation = {
  push: () => undefined,
  reset: () => undefined,
  pop: () => false,
  refresh: () => undefined,
};

let current: Navigation = detached;

export function attachNavigator(navigator: Navigation): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = detached;
  };
}

export const navigation: Navigation = {
  push: (scene, params) => current.push(scene, params),
  reset: (scene, params) => current.reset(scene, params),
  pop: () => current.pop(),
  refresh: (params) => current.refresh(params),
};
