/*
 * Runs the store against an in-memory storage filled as an earlier run would have left it, and
 * checks what the version check keeps, purges and writes. Each test prepares the storage, lets
 * `startRun` create the store and wait for the asynchronous steps, then inspects the storage, the
 * state and the number of startup actions. No React tree is rendered, so a startup seen here comes
 * from the end of rehydration.
 */
import { call, takeLatest } from 'redux-saga/effects';

import { MemoryKeyValueStore } from '../../test/support/memoryStores';
import type { ServiceClient } from '../Service/client';
import { StartupTypes } from '../State/Startup';

import { createStore } from './createStore';
import { diagnostics } from './Diagnostics';

const STORED_KEY = 'persist:root';
const storedRoutes = { scene: { name: 'menuScreen', key: 'menu-1' } };

/** What persistence had written in an earlier run: every slice it keeps. */
const earlierRun = (version: string | null) => {
  // redux-persist keeps one JSON object per root key in which each slice is itself a JSON string,
  // hence the double encoding.
  const entries: Record<string, string> = {
    [STORED_KEY]: JSON.stringify({
      startup: JSON.stringify({}),
      routes: JSON.stringify(storedRoutes),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  };
  // With null the key is left out, so the version read finds nothing, as on a first run.
  if (version !== null) entries.reducerVersion = version;
  return new MemoryKeyValueStore(entries);
};

async function startRun(storage: MemoryKeyValueStore, persistActive = true) {
  const startups = jest.fn();
  const store = createStore({
    api: {} as ServiceClient,
    persistActive,
    storage,
    *workers() {
      yield takeLatest(StartupTypes.STARTUP, function* () {
        startups();
        yield call(() => undefined);
      });
    },
  });
  // Let the version read, the purge and the rehydration settle.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((done) => setTimeout(done, 0));
  return { store, startups, routes: store.getState().routes };
}

describe('the version check at start-up', () => {
  // The last column says whether a purge is expected. Versions are compared strictly as text, so
  // '4 ' with its trailing space counts as a change.
  it.each([
    ['the first run, nothing stored', null, true],
    ['an older version', '3', true],
    ['another text that is not exactly 4', '4 ', true],
    ['the current version', '4', false],
  ])('%s', async (_case, stored, purged) => {
    const storage = earlierRun(stored);
    // Shows that a purge removes the persisted root entry and does not clear the whole storage.
    storage.entries.set('unrelated', 'stays');
    // `diagnostics()` returns the same logger object at every call, so this spy sees the record
    // displayed by the version check. It has to be restored for the same reason: the next case
    // shares the object.
    const display = jest.spyOn(diagnostics(), 'display');

    const { startups, routes } = await startRun(storage);

    expect(storage.entries.get('reducerVersion')).toBe('4');
    expect(storage.entries.get('unrelated')).toBe('stays');
    expect(startups).toHaveBeenCalledTimes(1);
    if (purged) {
      expect(routes).toEqual({ scene: {} });
      expect(display).toHaveBeenCalledWith(
        expect.objectContaining({
          name: 'PURGE',
          preview: 'Reducer Version Change Detected',
          value: { 'Old Version:': stored, 'New Version:': '4' },
          important: true,
        }),
      );
    } else {
      expect(routes).toEqual(storedRoutes);
      expect(Object.isFrozen(routes)).toBe(true);
      expect(display).not.toHaveBeenCalled();
    }
    display.mockRestore();
  });

  it('starts without a purge when the version cannot be read', async () => {
    const storage = earlierRun('3');
    // A failed read takes the path without a purge even though '3' is stored, and the current
    // version is written all the same.
    storage.failReads = true;

    const { startups, routes } = await startRun(storage);

    expect(startups).toHaveBeenCalledTimes(1);
    expect(storage.entries.get('reducerVersion')).toBe('4');
    expect(storage.entries.has(STORED_KEY)).toBe(true);
    // The stored slices could not be read either: the tree keeps its first records.
    expect(routes).toEqual({ scene: {} });
  });

  it('with persistence off reads and writes nothing, and the root container starts the run', async () => {
    const storage = earlierRun('3');
    const { startups } = await startRun(storage, false);

    // With persistence off the startup action is the root container's task, and it is not rendered
    // here.
    expect(startups).not.toHaveBeenCalled();
    expect(storage.entries.get('reducerVersion')).toBe('3');
  });

  it('never restores the slices it leaves out, whatever was stored', async () => {
    // The current version rules out a purge, so a signed-out state at the end can only mean that
    // the login slice was not restored.
    const storage = earlierRun('4');
    const stored = JSON.parse(storage.entries.get(STORED_KEY)!) as Record<string, string>;
    stored.login = JSON.stringify({ auth: true, token: 'old' });
    storage.entries.set(STORED_KEY, JSON.stringify(stored));

    const { store } = await startRun(storage);

    expect(store.getState().login.auth).toBe(false);
  });
});
