import { createContext, useContext, type ReactNode } from 'react';

import type { ParamsOf, SceneKey } from './routes';

const SceneParamsContext = createContext<object>({});

/** The scene table hands each screen its parameters through this provider. */
export function SceneParamsProvider({
  params,
  children,
}: {
  params: object | undefined;
  children: ReactNode;
}) {
  return <SceneParamsContext.Provider value={params ?? {}}>{children}</SceneParamsContext.Provider>;
}

/** The parameters of the scene this screen is shown in; defaults are the screen's business. */
export function useSceneParams<K extends SceneKey>(): Partial<ParamsOf<K>> {
  return useContext(SceneParamsContext);
}
