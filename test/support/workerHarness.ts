import type { Navigation } from '../../App/Shell/navigation';
import { createStore } from '../../App/Startup/createStore';
import type { FavouritesRecord } from '../../App/Workers/keptFavourites';

import { fakeClient } from './fakeClient';
import { memoryKeptFavourites, memoryKeptSelection, memorySecureStore } from './memoryStores';

/** The real store and worker table over a fake service client, storage, toast and navigator. */
export function workerHarness(
  stored: Record<string, string> = {},
  keptCart: string | null = null,
  favourites: FavouritesRecord | null = null,
) {
  const service = fakeClient();
  const secureStore = memorySecureStore(stored);
  const toast = jest.fn<void, [string]>();
  const keptSelection = memoryKeptSelection(keptCart);
  const keptFavourites = memoryKeptFavourites(favourites);
  const navigation = {
    push: jest.fn<void, Parameters<Navigation['push']>>(),
    reset: jest.fn<void, Parameters<Navigation['reset']>>(),
    pop: jest.fn(() => false),
    refresh: jest.fn<void, Parameters<Navigation['refresh']>>(),
    step: jest.fn<void, Parameters<Navigation['step']>>(),
  };
  const onlineListeners = new Set<() => void>();
  const onBackOnline = (listener: () => void) => {
    onlineListeners.add(listener);
    return () => {
      onlineListeners.delete(listener);
    };
  };
  const store = createStore({
    api: service.client,
    persistActive: false,
    context: { secureStore, toast, navigation, keptSelection, keptFavourites, onBackOnline },
  });
  /** The link is back, as the platform tells it. */
  const backOnline = () => onlineListeners.forEach((listener) => listener());
  return {
    service,
    secureStore,
    toast,
    navigation,
    store,
    keptSelection,
    keptFavourites,
    backOnline,
  };
}
