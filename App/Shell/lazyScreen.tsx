import { lazy, Suspense, useState, type ComponentType } from 'react';

import BusyOverlay from '../Widgets/BusyOverlay';

/** A screen's code could not be fetched: offline, or gone after a new build. */
class ScreenLoadFailure extends Error {
  override readonly name = 'ScreenLoadFailure';
}

export const isScreenLoadFailure = (error: unknown): boolean => error instanceof ScreenLoadFailure;

/**
 * A screen whose code is fetched when it is first shown. React keeps a
 * failed load for good in the component that `lazy` made, so each mount makes
 * its own: when the scene's boundary retries, it mounts this anew and the code
 * is asked for again. The bundle's loader forgets a failed chunk (it keeps
 * only loads under way or done), so the second ask goes to the network.
 */
export function lazyScreen(load: () => Promise<ComponentType>, name: string): ComponentType {
  const fetchScreen = () =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        throw new ScreenLoadFailure(`the code of ${name} did not load`, { cause: error });
      },
    );
  function LazyScreen() {
    const [Screen] = useState(() => lazy(fetchScreen));
    return (
      <Suspense fallback={<BusyOverlay visible />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
