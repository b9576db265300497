/*
 * Renders the root component around a real store and checks when the run starts and what happens
 * to the console. The store's workers are replaced by one saga that counts startup actions, so no
 * service is called. `console.log` is swapped for a mock before rendering, because the
 * announcement is written during the first render's effects.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { call, takeLatest } from 'redux-saga/effects';

import { MemoryKeyValueStore } from '../../test/support/memoryStores';
import type { ServiceClient } from '../Service/client';
import { StartupTypes } from '../State/Startup';

import { App } from './App';
import { createStore } from './createStore';

/**
 * The app replaces console methods while it runs; putting these back after each test keeps one
 * test from muting the next.
 */
const original = { log: console.log, warn: console.warn, info: console.info, error: console.error };

afterEach(() => Object.assign(console, original));

function startApp(persistActive: boolean) {
  const startups = jest.fn();
  const store = createStore({
    api: {} as ServiceClient,
    persistActive,
    storage: new MemoryKeyValueStore(),
    *workers() {
      yield takeLatest(StartupTypes.STARTUP, function* () {
        startups();
        yield call(() => undefined);
      });
    },
  });
  const log = jest.fn();
  console.log = log;
  render(<App store={store} persistActive={persistActive} />);
  return { startups, log };
}

describe('the root component', () => {
  it.each([
    ['with persistence on, when the stored state is back', true],
    ['with persistence off, when the root container is first shown', false],
  ])('dispatches startup exactly once %s', async (_case, persistActive) => {
    const { startups } = startApp(persistActive);

    await waitFor(() => expect(startups).toHaveBeenCalledTimes(1));
    // The first wait ends at one call; these 50 ms give a second, unwanted dispatch time to show
    // up.
    await new Promise((done) => setTimeout(done, 50));
    expect(startups).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('welcomeScreen')).toBeTruthy();
  });

  it('announces the start, then silences log, warning and information output but not errors', async () => {
    const { log } = startApp(false);
    await waitFor(() => expect(log).toHaveBeenCalledWith('APP BASLADI'));

    const error = jest.fn();
    console.error = error;
    console.log('hidden');
    console.warn('hidden');
    console.info('hidden');
    console.error('shown');

    // Still 1, the announcement alone: 'hidden' never reached the mock.
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('shown');
  });
});
