import { CANCEL } from 'redux-saga';
import { call, type CallEffect } from 'redux-saga/effects';

/**
 * Waits for an asynchronous operation. The one place where a worker's wait
 * gets its type back, so workers read typed replies without casts.
 *
 * The operation is handed a signal that is aborted when the worker is
 * cancelled (take-latest, for a newer action of its type): a read passes it on,
 * so its download stops and leaves the link to the request that replaced it.
 * A write does not: aborted before it has left, it might never reach the
 * service, and the change that the screen already shows would be lost.
 */
export function* ask<R>(
  operation: (signal: AbortSignal) => Promise<R>,
): Generator<CallEffect<R>, R, unknown> {
  return (yield call(() => {
    const controller = new AbortController();
    // The runner calls this on the promise it waits for when it cancels the worker.
    return Object.assign(operation(controller.signal), { [CANCEL]: () => controller.abort() });
  })) as R;
}
