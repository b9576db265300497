/**
 * The sign-in and the dealer profile.
 */
import * as v from 'valibot';

import { type Read, text } from './primitives';

export const loginBody = v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

/** Only the first name is shown; a profile with another field left out still greets the dealer. */
export const dealerProfile = v.object({
  firstname: text,
  lastname: text,
  email: text,
});

export type LoginBody = Read<typeof loginBody>;
export type DealerProfileBody = Read<typeof dealerProfile>;
