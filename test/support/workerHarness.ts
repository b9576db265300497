import { call, race, take } from 'redux-saga/effects';

import type { Navigation } from '../../App/Navigation/navigation';
import type { ServiceClient } from '../../App/Service/client';
import { createStore } from '../../App/Startup/createStore';
import root from '../../App/Workers';
import type { FavouritesRecord } from '../../App/Workers/keptFavourites';

import { fakeClient } from './fakeClient';
import {
  memoryKeptFavourites,
  memoryKeptSelection,
  memoryKeptWaiting,
  memorySecureStore,
} from './memoryStores';

const STOP_WORKERS = 'TEST_STOP_WORKERS';

/**
 * The workers of every harness end after each test: some wait on timers (the
 * link's probe while the service is away), which would keep the test run alive.
 */
const running = new Set<{ dispatch(action: { type: string }): unknown }>();
afterEach(() => {
  for (const store of running) store.dispatch({ type: STOP_WORKERS });
  running.clear();
});

function* stoppableWorkers(api: ServiceClient) {
  yield race({ workers: call(root, api), stop: take(STOP_WORKERS) });
}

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
    workers: stoppableWorkers,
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
  running.add(store);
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
