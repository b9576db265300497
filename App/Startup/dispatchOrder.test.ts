/*
 * Pins down the order in which a dispatched action passes through the store that createStore
 * builds. The tests hand in a root saga of their own and switch persistence off, so state comes
 * from the reducers and side effects from that saga alone. Reducers, subscribers and sagas run
 * synchronously inside dispatch, and the first two groups of steps are compared as plain event
 * lists without awaiting anything. The take-latest test instead holds its replies open with
 * deferred promises, then settles them and lets the queued reactions run before it compares.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';

import type { ServiceClient } from '../Service/client';
import LoginActions, { LoginTypes } from '../State/Login';
import type { RootState } from '../State/rootReducer';
import StartupActions, { StartupTypes } from '../State/Startup';

import { createStore } from './createStore';

/** A promise whose settling the test controls. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Given explicitly so that the default create() is not evaluated; the sagas here ignore the client
 * they are handed.
 */
const noClient = {} as ServiceClient;
/**
 * A timer callback runs after the promise reactions already queued, so sagas resumed by a settled
 * reply have gone on by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('dispatch', () => {
  it('runs reducers, then subscribers, then workers to their first wait, before it returns', () => {
    const events: string[] = [];
    const store = createStore({
      api: noClient,
      persistActive: false,
      *workers() {
        yield takeLatest(LoginTypes.LOGIN_REQUEST, function* () {
          const state = (yield select()) as RootState;
          events.push(`worker sees fetching=${String(state.login.fetching)}`);
          // This promise stays unsettled, so the saga parks here and dispatch returns. Without a
          // wait the line below would run inside the same dispatch.
          yield call(() => new Promise(() => undefined));
          events.push('never after the wait');
        });
      },
    });
    store.subscribe(() => events.push('subscriber'));

    store.dispatch(LoginActions.loginRequest('bayi', 'secret'));
    events.push('dispatch returned');

    // The saga middleware passes the action on to the reducers first and offers it to the sagas
    // afterwards, so the worker already reads fetching=true.
    expect(events).toEqual(['subscriber', 'worker sees fetching=true', 'dispatch returned']);
  });

  it('lets a worker go on after its own dispatch only once the workers it started have run', () => {
    const events: string[] = [];
    const store = createStore({
      api: noClient,
      persistActive: false,
      *workers() {
        yield takeLatest(StartupTypes.STARTUP, function* () {
          yield put(LoginActions.loginSetToken('t0k3n'));
          events.push('startup goes on');
        });
        yield takeLatest(LoginTypes.LOGIN_SET_TOKEN, function* () {
          events.push('token handed over');
          yield call(() => undefined);
        });
      },
    });

    store.dispatch(StartupActions.startup());

    expect(events).toEqual(['token handed over', 'startup goes on']);
  });

  it('still starts workers for an action that no slice handles', () => {
    const started = jest.fn();
    const store = createStore({
      api: noClient,
      persistActive: false,
      *workers() {
        yield takeLatest('NOBODY_HANDLES_THIS', function* () {
          started();
          yield call(() => undefined);
        });
      },
    });
    const before = store.getState();

    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });

    // Identity, not equality: the root reducer must hand back the very same tree when no slice
    // changes.
    expect(store.getState()).toBe(before);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('take-latest', () => {
  it('cancels the waiting worker of the same binding and leaves other bindings alone', async () => {
    // Handed out in the order of the requests: 0 to the first login, 1 to the logout, 2 to the
    // second login.
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    const sent: string[] = [];
    const finished: string[] = [];
    let next = 0;
    const request = (label: string) => {
      sent.push(label);
      const reply = replies[next];
      next += 1;
      return reply!.promise;
    };

    const store = createStore({
      api: noClient,
      persistActive: false,
      *workers() {
        yield takeLatest(
          LoginTypes.LOGIN_REQUEST,
          function* (
            action: ReturnType<typeof LoginActions.loginRequest>,
          ): Generator<unknown, void, string> {
            // The first login is cancelled while it waits here, so its reply reaches neither
            // finished nor the store.
            const reply = yield call(request, `login ${action.username}`);
            finished.push(reply);
            yield put(LoginActions.loginSuccess(action.username, reply));
          },
        );
        yield takeLatest(LoginTypes.LOGOUT, function* () {
          const reply = (yield call(request, 'logout')) as string;
          finished.push(reply);
        });
      },
    });

    store.dispatch(LoginActions.loginRequest('first', 'x'));
    store.dispatch(LoginActions.logout());
    store.dispatch(LoginActions.loginRequest('second', 'x'));

    replies[0]!.resolve('first reply');
    replies[1]!.resolve('logout reply');
    replies[2]!.resolve('second reply');
    await flush();

    // Cancelling stops the saga, not the request: all three were sent, yet "first reply" is
    // missing from finished. The logout has its own takeLatest, so the second login leaves it
    // running.
    expect(sent).toEqual(['login first', 'logout', 'login second']);
    expect(finished).toEqual(['logout reply', 'second reply']);
    expect(store.getState().login).toMatchObject({ username: 'second', token: 'second reply' });
  });
});
