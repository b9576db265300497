import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  legacy_createStore as createReduxStore,
  type Reducer,
  type Store,
} from 'redux';
import { persistReducer, type PersistConfig, type StateReconciler } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { secureStore as platformSecureStore } from '../Platform/SecureStore';
import { create, type ServiceClient } from '../Service/client';
import { rootReducer, type RootState } from '../State/rootReducer';
import root from '../Workers';
import type { WorkerContext } from '../Workers/context';
import { defaultWorkerContext } from '../Workers/context';

import { immutableTransform } from './immutableTransform';
import { ReduxPersist } from './persistSettings';
import { updateReducers, type KeyValueStore } from './Rehydration';

export interface StoreOptions {
  /** The one service client of the run; made with the default address when absent. */
  readonly api?: ServiceClient;
  readonly persistActive?: boolean;
  readonly storage?: KeyValueStore;
  readonly context?: Partial<WorkerContext>;
  /** The root saga; the worker table unless a test brings its own. */
  readonly workers?: Saga<[ServiceClient]>;
}

export type AppStore = Store<RootState>;

const blacklist: readonly string[] = ReduxPersist.storeConfig.blacklist;

function withoutSlices<S extends object>(record: S, dropped: readonly string[]): S {
  const kept = { ...record };
  for (const slice of dropped) Reflect.deleteProperty(kept, slice);
  return kept;
}

/**
 * The blacklist only keeps slices from being written; a stored record from an
 * earlier build may still hold them. They are dropped on the way in, so those
 * slices start from their first records on every run. The stored record is
 * taken as the library's merge step declares it, slice by slice.
 */
const restoreKeptSlicesOnly: StateReconciler<RootState> = (
  inbound: RootState,
  original,
  reduced,
  config,
) => autoMergeLevel1(withoutSlices(inbound, blacklist), original, reduced, config);

function persistConfig(storage: KeyValueStore): PersistConfig<RootState> {
  return {
    key: 'root',
    storage,
    blacklist: [...blacklist],
    transforms: [immutableTransform],
    stateReconciler: restoreKeptSlicesOnly,
  };
}

/**
 * Builds the store: reducers, then the worker runner, then (with persistence
 * on) the version check, and last the worker table, so every binding is in
 * place before the first action of the program.
 */
export function createStore({
  api = create(),
  persistActive = ReduxPersist.active,
  storage = AsyncStorage,
  context = {},
  workers = root,
}: StoreOptions = {}): AppStore {
  const sagaMiddleware = createSagaMiddleware({
    context: { ...defaultWorkerContext({ secureStore: platformSecureStore }), ...context },
  });
  const config = persistConfig(storage);
  const reducer = (
    persistActive ? persistReducer(config, rootReducer) : rootReducer
  ) as Reducer<RootState>;
  const store = createReduxStore(reducer, applyMiddleware(sagaMiddleware));
  if (persistActive) updateReducers(store, config, storage);
  sagaMiddleware.run(workers, api);
  return store;
}
