/**
 * How sign-ins are limited, so that guessing is slow and a stranger cannot shut a
 * dealer out:
 * - one name from one address: `loginMaxFailures` failures in the window, then 429
 *   for that pair only;
 * - one address over all names: `loginMaxFailuresPerAddress` failures in the window,
 *   then 429 for that address (spraying many names);
 * - one name from all addresses together: never refused, but once it has
 *   `loginMaxFailures` failures in the window, every attempt on it waits before its
 *   password is checked, longer with each further failure (the right password too,
 *   so that the wait does not tell a good guess from a bad one).
 */

/** Wait at the first failure past the free ones, doubled with each further one... */
export const SLOWDOWN_BASE_MS = 250;
/** ...up to this, well inside the app's 10 s request time-out. */
export const SLOWDOWN_MAX_MS = 4000;

/** The wait of an attempt on a name that has `nameFailures` failures in the window. */
export function signInSlowdownMs(nameFailures: number, freeFailures: number): number {
  if (nameFailures < freeFailures) return 0;
  const doublings = Math.min(nameFailures - freeFailures, 16);
  return Math.min(SLOWDOWN_MAX_MS, SLOWDOWN_BASE_MS * 2 ** doublings);
}
