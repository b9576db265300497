import { all, takeLatest } from 'redux-saga/effects';

import { create, type ServiceClient } from '../Service/Api';
import type { AnyAction } from '../State/createSlice';

import { runSafely, type Worker } from './runSafely';

/** One binding: an action type and the worker that each such action starts. */
export type Binding = readonly [type: string, worker: Worker<never>];

/**
 * The worker table, in the order the bindings are installed. Each binding is
 * take-latest on its own: a new action cancels only the worker that the same
 * binding started.
 */
export const bindings: readonly Binding[] = [];

export default function* root(api: ServiceClient = create()) {
  yield all(
    bindings.map(([type, worker]) =>
      takeLatest(type, runSafely(worker as Worker<AnyAction>), api),
    ),
  );
}
