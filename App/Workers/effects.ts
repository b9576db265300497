import { isAction, type Action } from 'redux';
import type { Buffer, Channel, TakeableChannel, Task } from 'redux-saga';
import {
  actionChannel,
  fork,
  select,
  take,
  type ActionChannelEffect,
  type ChannelTakeEffect,
  type ForkEffect,
  type SelectEffect,
  type TakeEffect,
} from 'redux-saga/effects';

import type { RootState } from '../State/rootReducer';

/**
 * The effects whose results the workers read, with their types given back.
 * redux-saga hands a worker whatever the runner resumed it with: the value of
 * a selector for `select`, the task for `fork`, the message for a channel's
 * `take`. The types say so here, once, so the workers read them without casts.
 */

/** What the selector reads of the state now: `const cart = yield* selected(cartSlice)`. */
export function* selected<T>(
  selector: (state: RootState) => T,
): Generator<SelectEffect, T, unknown> {
  return (yield select(selector)) as T;
}

/** The next message of a channel. */
export function* takenFrom<T extends NonNullable<unknown> | null>(
  channel: TakeableChannel<T>,
): Generator<ChannelTakeEffect<T>, T, unknown> {
  return (yield take(channel)) as T;
}

/** The next action of one of the types; anything else the runner resumes with is a fault. */
export function* nextAction(
  types: readonly string[],
): Generator<TakeEffect, Action<string>, unknown> {
  const action: unknown = yield take([...types]);
  if (!isAction(action)) throw new TypeError('An action was taken that is no action');
  return action;
}

/**
 * A channel that holds the actions of the types until they are taken, in the
 * order they came; all of them, unless a buffer says which.
 */
export function* actionsOf(
  types: readonly string[],
  buffer?: Buffer<Action<string>>,
): Generator<ActionChannelEffect, Channel<Action<string>>, unknown> {
  const pattern = [...types];
  return (yield buffer === undefined
    ? actionChannel(pattern)
    : actionChannel(pattern, buffer)) as Channel<Action<string>>;
}

/** Starts a worker beside this one; the task it runs in. */
export function* forked<Args extends unknown[]>(
  worker: (...args: Args) => Generator<unknown, unknown, unknown>,
  ...args: Args
): Generator<ForkEffect, Task, unknown> {
  return (yield fork(worker, ...args)) as Task;
}
