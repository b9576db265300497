/**
 * Whether the app's own exchanges with the service are using the link now: a
 * download that can wait (the service worker fetching the whole app on a
 * first visit) waits until the link is quiet, so that it never slows the
 * list a dealer is waiting for.
 */

let inFlight = 0;
let lastActiveAt = 0;

/** Counts the exchange as using the link until it settles. */
export function tracked<T>(exchange: Promise<T>): Promise<T> {
  inFlight += 1;
  return exchange.finally(() => {
    inFlight -= 1;
    lastActiveAt = Date.now();
  });
}

/**
 * Settles once no exchange has used the link for `quietMs` from now on, or
 * after `limitMs` at most (an exchange that hangs must not keep it waiting
 * forever). Counted from the call: the first screen's own reads may not have
 * started yet when it is made.
 */
export function whenQuiet(quietMs: number, limitMs: number): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const look = () => {
      const now = Date.now();
      const quietFor = inFlight > 0 ? 0 : now - Math.max(lastActiveAt, started);
      if (quietFor >= quietMs || now - started >= limitMs) resolve();
      else setTimeout(look, Math.min(quietMs - quietFor, limitMs - (now - started)) + 1);
    };
    look();
  });
}
