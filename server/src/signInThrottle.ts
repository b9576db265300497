/**
 * How sign-ins are limited, so that guessing is slow and a stranger cannot shut a
 * dealer out:
 * - one name from one address: `loginMaxFailures` failures in the window, then 429
 *   for that pair only;
 * - one address over all names: `loginMaxFailuresPerAddress` failures in the window,
 *   then 429 for that address (spraying many names);
 * - one name from all addresses together: once it has `loginMaxFailures` failures in
 *   the window, it takes one attempt at a time, spaced by a gap that grows with each
 *   further failure; an attempt that comes sooner is refused at once with the time
 *   left (before its password is checked, so a refusal tells nothing of the
 *   password). Nobody waits, so nobody holds a place while the gap passes;
 * - a name and an address it signed in from before keep a lane of their own, outside
 *   that gap: the dealer from their own address signs in while strangers guess at the
 *   name from elsewhere (the pair's own limit still holds).
 */

/** Gap after the first failure past the free ones, doubled with each further one... */
export const GAP_BASE_MS = 250;
/** ...up to this: a name guessed at from everywhere takes some 15 guesses a minute. */
export const GAP_MAX_MS = 4000;

/** How long a known pair counts as known after its last sign-in. */
export const KNOWN_SIGN_IN_MS = 90 * 86_400_000;

/** The least time between two attempts on a name that has `nameFailures` in the window. */
export function attemptGapMs(nameFailures: number, freeFailures: number): number {
  if (nameFailures < freeFailures) return 0;
  const doublings = Math.min(nameFailures - freeFailures, 16);
  return Math.min(GAP_MAX_MS, GAP_BASE_MS * 2 ** doublings);
}
