import type { UnknownAction } from 'redux';
import { takeEvery } from 'redux-saga/effects';

import type { ServiceClient } from '../../App/Service/client';
import { createStore } from '../../App/Startup/createStore';

import { MemoryKeyValueStore } from './memoryStores';

/**
 * The real store (reducers, saga runner) with one worker that only writes
 * down every action, so a screen test sees both the state its actions leave
 * and the actions themselves, and no request leaves.
 */
export function recordingStore() {
  const actions: UnknownAction[] = [];
  const store = createStore({
    api: {} as ServiceClient,
    persistActive: false,
    storage: new MemoryKeyValueStore(),
    *workers() {
      yield takeEvery('*', (action: UnknownAction) => {
        actions.push(action);
      });
    },
  });
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType };
}
