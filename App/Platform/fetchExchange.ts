import type { Exchange, ExchangeReply } from './httpExchange.types';

/**
 * Reads the body as it arrives, so that each part of it restarts the stall
 * clock. A fetch without body streams hands over the whole text at once; its
 * wait for that text then counts as one stall.
 */
async function readText(response: Response, onProgress: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The exchange over a fetch implementation (the browser's, or a test's). */
export function fetchExchange(fetchImpl: typeof fetch): Exchange {
  return async ({ url, method, headers, body, signal }, { firstByteMs, stallMs }) => {
    if (signal?.aborted) return null;
    const controller = new AbortController();
    // Settles the exchange even with a fetch that does not listen to its signal.
    let giveUp: (reply: null) => void = () => undefined;
    const gaveUp = new Promise<null>((resolve) => (giveUp = resolve));
    const abort = () => {
      controller.abort();
      giveUp(null);
    };
    let timer = setTimeout(abort, firstByteMs);
    const restartStallClock = () => {
      clearTimeout(timer);
      timer = setTimeout(abort, stallMs);
    };
    signal?.addEventListener('abort', abort);

    const exchange = async (): Promise<ExchangeReply | null> => {
      try {
        const response = await fetchImpl(url, {
          method,
          headers,
          body,
          credentials: 'include',
          signal: controller.signal,
        });
        restartStallClock();
        const text = await readText(response, restartStallClock);
        return { status: response.status, text, header: (name) => response.headers.get(name) };
      } catch {
        return null;
      }
    };
    try {
      return await Promise.race([exchange(), gaveUp]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  };
}
