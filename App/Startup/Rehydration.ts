import type { Store } from 'redux';
import { persistStore, type PersistConfig, type Persistor } from 'redux-persist';

import { markTiming } from '../Platform/timingMark';
import LoginActions from '../State/Login';
import type { RootState } from '../State/rootReducer';
import StartupActions from '../State/Startup';

import { diagnostics } from './Diagnostics';
import { REDUCER_VERSION_KEY, ReduxPersist } from './persistSettings';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type AppStore = Store<RootState>;

/**
 * Called once the stored slices are back. A sign-in that succeeded while the
 * stored state was still loading is handed on, then the run starts.
 */
function onRehydrated(store: AppStore): void {
  const { login } = store.getState();
  if (login.auth) store.dispatch(LoginActions.loginSetToken(login.token));
  // Read by the start-up benchmark.
  markTiming('qel:startup');
  store.dispatch(StartupActions.startup());
}

function startPersistence(
  store: AppStore,
  config: PersistConfig<RootState>,
  storage: KeyValueStore,
  purge: boolean,
): Promise<Persistor> {
  const start = () => persistStore(store, null, () => onRehydrated(store));
  if (!purge) return Promise.resolve(start());
  // The stored slices go before persistence reads them, so that this run
  // restores nothing of the old shape; a failed removal still starts the run.
  return storage
    .removeItem(`persist:${config.key}`)
    .catch(() => undefined)
    .then(start);
}

/**
 * The version check of the persisted state. Returns at once; reads the stored
 * version, purges the stored slices when it is not the current one, and then
 * starts persistence, whose completion dispatches `startup`.
 */
export function updateReducers(
  store: AppStore,
  config: PersistConfig<RootState>,
  storage: KeyValueStore,
  version: string = ReduxPersist.reducerVersion,
): void {
  const writeVersion = () => {
    storage.setItem(REDUCER_VERSION_KEY, version).catch(() => undefined);
  };
  storage.getItem(REDUCER_VERSION_KEY).then(
    (stored) => {
      if (stored === version) {
        void startPersistence(store, config, storage, false);
        return;
      }
      diagnostics().display({
        name: 'PURGE',
        preview: 'Reducer Version Change Detected',
        value: { 'Old Version:': stored, 'New Version:': version },
        important: true,
      });
      void startPersistence(store, config, storage, true);
      writeVersion();
    },
    () => {
      void startPersistence(store, config, storage, false);
      writeVersion();
    },
  );
}
