import type { Exchange } from './httpExchange.types';

const HEADERS_RECEIVED = 2;

/**
 * The exchange over XMLHttpRequest. The phone's fetch hands over a reply only
 * once all of it has arrived, so neither its start nor its progress could be
 * timed; the request object reports both.
 */
export function xhrExchange(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Exchange {
  return ({ url, method, headers, body, signal }, { firstByteMs, stallMs }) =>
    new Promise((resolve) => {
      if (signal?.aborted) {
        resolve(null);
        return;
      }
      const xhr = makeRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (reply: Parameters<typeof resolve>[0]) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
        resolve(reply);
      };
      function cancel() {
        settle(null);
        xhr.abort();
      }
      const wait = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(cancel, ms);
      };

      xhr.open(method, url);
      xhr.withCredentials = true;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === HEADERS_RECEIVED) wait(stallMs);
      };
      xhr.onprogress = () => wait(stallMs);
      xhr.onload = () =>
        settle({
          status: xhr.status,
          text: xhr.responseText,
          header: (name) => xhr.getResponseHeader(name),
        });
      xhr.onerror = () => settle(null);
      xhr.onabort = () => settle(null);
      xhr.ontimeout = () => settle(null);
      signal?.addEventListener('abort', cancel);
      wait(firstByteMs);
      xhr.send(body ?? null);
    });
}
