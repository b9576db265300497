import type { Exchange, ExchangeReply } from './httpExchange.types';

/**
 * Reads the body as it arrives, so that each part of it restarts the stall
 * clock. Handed to `onPart` when the request has one, part by part: then
 * nothing of the body is kept here. Otherwise the parts are decoded once,
 * together, at the end: a product list arrives in hundreds of parts, and
 * decoding each and joining the texts cost more than one pass over all of
 * them. A fetch without body streams hands over the whole text at once; its
 * wait for that text then counts as one stall.
 */
async function readText(
  response: Response,
  onProgress: () => void,
  onPart: ((part: Uint8Array | string) => void) | undefined,
): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const text = await response.text();
    if (onPart === undefined) return text;
    onPart(text);
    return '';
  }
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    if (onPart !== undefined) {
      onPart(value);
      continue;
    }
    parts.push(value);
    length += value.length;
  }
  if (onPart !== undefined) return '';
  if (parts.length === 1) return new TextDecoder().decode(parts[0]);
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new TextDecoder().decode(whole);
}

/**
 * The exchange over a fetch implementation (the browser's, or a test's).
 *
 * The caller's abort ends the exchange for the caller at once. On the wire, a
 * request that has not been answered yet is let go on until its reply begins
 * and only then dropped, body and all: the request reaches the service
 * whenever it is aborted, and no bytes of its reply are downloaded.
 */
export function fetchExchange(fetchImpl: typeof fetch): Exchange {
  return async ({ url, method, headers, body, signal, onPart }, { firstByteMs, stallMs }) => {
    if (signal?.aborted) return null;
    const wire = new AbortController();
    // Changed by the callbacks below, read after each wait.
    const state = { hasBegun: false, isCancelled: false, isOver: false };
    // Settles the exchange even with a fetch that does not listen to its signal.
    let giveUp: (reply: null) => void = () => undefined;
    const gaveUp = new Promise<null>((resolve) => (giveUp = resolve));
    const drop = () => {
      state.isOver = true;
      wire.abort();
      giveUp(null);
    };
    const cancel = () => {
      state.isCancelled = true;
      state.isOver = true;
      giveUp(null);
      if (state.hasBegun) wire.abort();
    };
    let timer = setTimeout(drop, firstByteMs);
    const restartStallClock = () => {
      clearTimeout(timer);
      timer = setTimeout(drop, stallMs);
    };
    signal?.addEventListener('abort', cancel);

    const exchange = async (): Promise<ExchangeReply | null> => {
      try {
        const response = await fetchImpl(url, {
          method,
          headers,
          body,
          credentials: 'include',
          signal: wire.signal,
        });
        state.hasBegun = true;
        if (state.isCancelled) {
          wire.abort();
          return null;
        }
        restartStallClock();
        // Parts that come after the caller has given up go nowhere.
        const take =
          onPart === undefined
            ? undefined
            : (part: Uint8Array | string) => {
                if (!state.isOver) onPart(part);
              };
        const text = await readText(response, restartStallClock, take);
        return { status: response.status, text, header: (name) => response.headers.get(name) };
      } catch {
        return null;
      }
    };
    const pending = exchange();
    try {
      return await Promise.race([pending, gaveUp]);
    } finally {
      signal?.removeEventListener('abort', cancel);
      // A cancelled exchange keeps its first-byte clock until its reply begins.
      if (!state.isCancelled || state.hasBegun) clearTimeout(timer);
      else void pending.finally(() => clearTimeout(timer));
    }
  };
}
