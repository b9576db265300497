import { createTransform } from 'redux-persist';

import { immutable } from '../State/slices';

/** Slices are stored as plain data and come back as frozen records. */
export const immutableTransform = createTransform<unknown, unknown>(
  (inbound) => JSON.parse(JSON.stringify(inbound ?? null)) as unknown,
  (outbound) => immutable(outbound),
);
