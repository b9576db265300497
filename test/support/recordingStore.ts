import { takeEvery } from 'redux-saga/effects';

import type { ServiceClient } from '../../App/Service/client';
import type { CartRecord } from '../../App/Service/wire';
import { createStore } from '../../App/Startup/createStore';
import CartActions from '../../App/State/Cart';
import type { AnyAction } from '../../App/State/createSlice';

import { MemoryKeyValueStore } from './memoryStores';

/**
 * The real store (reducers, saga runner) with one worker that only writes
 * down every action, so a screen test sees both the state its actions leave
 * and the actions themselves, and no request leaves.
 */
export function recordingStore() {
  const actions: AnyAction[] = [];
  const store = createStore({
    api: {} as ServiceClient,
    persistActive: false,
    storage: new MemoryKeyValueStore(),
    *workers() {
      yield takeEvery('*', (action: AnyAction) => {
        actions.push(action);
      });
    },
  });
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType };
}

/**
 * Answers the read of the carts that waits in the store (a cart screen reads
 * them each time it is opened) with `carts`, as the service would; nothing
 * when no read waits.
 */
export function answerCartsRead(
  store: ReturnType<typeof recordingStore>['store'],
  carts: readonly CartRecord[],
): void {
  const read = store.getState().cart.pending.find((change) => change.type === 'CART_INIT');
  if (read !== undefined) store.dispatch(CartActions.cartSuccess(carts, read.changeId));
}
