import { call, type CallEffect } from 'redux-saga/effects';

/**
 * Waits for an asynchronous operation. The one place where a worker's wait
 * gets its type back, so workers read typed replies without casts.
 */
export function* ask<R>(operation: () => Promise<R>): Generator<CallEffect<R>, R, unknown> {
  return (yield call(operation)) as R;
}
