import * as v from 'valibot';

import { deviceStore } from '../Platform/deviceStore';
import { cartLine } from '../Service/wire';
import type { Waiting } from '../State/waitingChanges';

/**
 * The dealer's changes that wait for the link, kept in the device's store of
 * the sign-in (so they survive a reload or a restart, and go with the
 * sign-out), and read back at the next start.
 */
export interface KeptWaiting {
  read(): Promise<Waiting | null>;
  keep(waiting: Waiting): Promise<void>;
}

const KEY = 'cartWaiting';

const id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);
const amount = v.pipe(v.number(), v.integer(), v.minValue(0));

/** What the device holds is read like a reply: an older build, or a damaged store, may have left anything. */
const waitingRecord = v.object({
  carts: v.array(
    v.object({
      cartId: v.pipe(v.number(), v.integer(), v.maxValue(-1)),
      name: v.string(),
      known: v.optional(v.array(id)),
    }),
  ),
  lines: v.array(
    v.object({
      cartId: id,
      productId: id,
      amount,
      ours: v.array(amount),
      line: cartLine,
      elsewhere: v.optional(amount),
    }),
  ),
});

export function readWaiting(value: unknown): Waiting | null {
  const read = v.safeParse(waitingRecord, value);
  return read.success ? read.output : null;
}

export const deviceKeptWaiting: KeptWaiting = {
  read: () => deviceStore.readValue(KEY).then(readWaiting),
  keep: (waiting) => deviceStore.keepValue(KEY, waiting),
};
