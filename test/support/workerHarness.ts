import type { Navigation } from '../../App/Navigation/navigation';
import { createStore } from '../../App/Startup/createStore';
import type { FavouritesRecord } from '../../App/Workers/keptFavourites';

import { fakeClient } from './fakeClient';
import {
  memoryKeptFavourites,
  memoryKeptSelection,
  memoryKeptWaiting,
  memorySecureStore,
} from './memoryStores';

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
  const keptWaiting = memoryKeptWaiting();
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
  // The device's own word on its network, as a browser gives it.
  let deviceOffline = false;
  const deviceListeners = new Set<(isOffline: boolean) => void>();
  const deviceLink = {
    isOffline: () => deviceOffline,
    onChange: (listener: (isOffline: boolean) => void) => {
      deviceListeners.add(listener);
      return () => {
        deviceListeners.delete(listener);
      };
    },
  };
  const store = createStore({
    api: service.client,
    persistActive: false,
    context: {
      secureStore,
      toast,
      navigation,
      keptSelection,
      keptWaiting,
      keptFavourites,
      onBackOnline,
      deviceLink,
    },
  });
  /** The link is back, as the platform tells it. */
  const backOnline = () => onlineListeners.forEach((listener) => listener());
  /** The device's network goes (true) or comes back (false). */
  const deviceGoes = (isOffline: boolean) => {
    deviceOffline = isOffline;
    deviceListeners.forEach((listener) => listener(isOffline));
  };
  return {
    service,
    secureStore,
    toast,
    navigation,
    store,
    keptSelection,
    keptWaiting,
    keptFavourites,
    backOnline,
    deviceGoes,
  };
}
