import type { SagaIterator } from 'redux-saga';

import type { ServiceClient } from '../Service/client';
import type { AnyAction } from '../State/createSlice';

export type Worker<A extends AnyAction = AnyAction> = (
  api: ServiceClient,
  action: A,
) => SagaIterator | Generator<unknown, void, unknown>;

/**
 * A worker that throws must end alone. An error escaping a take-latest fork
 * would travel up and end the root saga with every binding in it.
 */
export function runSafely<A extends AnyAction>(worker: Worker<A>): Worker<A> {
  const name = worker.name || 'worker';
  const guarded = function* (api: ServiceClient, action: A) {
    try {
      yield* worker(api, action);
    } catch (error) {
      console.error(`${name} ended on ${action.type}:`, error);
    }
  };
  Object.defineProperty(guarded, 'name', { value: name });
  return guarded;
}
