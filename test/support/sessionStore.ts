import { createStore } from '../../App/Startup/createStore';

import { fakeClient } from './fakeClient';
import { memoryKeptFavourites, memoryKeptSelection, memorySecureStore } from './memoryStores';

/**
 * The real store and worker table for screen tests, over a fake service
 * client. Navigation is left to the module, so workers reach the navigator
 * that `renderScene` attaches.
 */
export function sessionStore(stored: Record<string, string> = {}) {
  const service = fakeClient();
  const secureStore = memorySecureStore(stored);
  const toast = jest.fn<void, [string]>();
  const store = createStore({
    api: service.client,
    persistActive: false,
    context: {
      secureStore,
      toast,
      keptSelection: memoryKeptSelection(),
      keptFavourites: memoryKeptFavourites(),
    },
  });
  return { store, service, secureStore, toast };
}
