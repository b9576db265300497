import type { Exchange } from './httpExchange.types';

const HEADERS_RECEIVED = 2;

/**
 * The exchange over XMLHttpRequest. The phone's fetch hands over a reply only
 * once all of it has arrived, so neither its start nor its progress could be
 * timed; the request object reports both.
 *
 * As over fetch, the caller's abort ends the exchange for the caller at once,
 * while a request not answered yet goes on until its reply begins and is
 * dropped then: it reaches the service, and its body is not downloaded.
 */
export function xhrExchange(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Exchange {
  return ({ url, method, headers, body, signal, onPart }, { firstByteMs, stallMs }) =>
    new Promise((resolve) => {
      if (signal?.aborted) {
        resolve(null);
        return;
      }
      const xhr = makeRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let hasBegun = false;
      const settle = (reply: Parameters<typeof resolve>[0]) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', cancel);
        resolve(reply);
      };
      const drop = () => {
        clearTimeout(timer);
        settle(null);
        xhr.abort();
      };
      function cancel() {
        if (hasBegun) drop();
        else settle(null);
      }
      // The request's text grows as the body comes; `onPart` gets what is new of it.
      let handedOver = 0;
      const handOver = () => {
        if (onPart === undefined) return;
        const text = xhr.responseText;
        if (text.length === handedOver) return;
        const part = text.slice(handedOver);
        handedOver = text.length;
        onPart(part);
      };
      const wait = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(drop, ms);
      };

      xhr.open(method, url);
      xhr.withCredentials = true;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== HEADERS_RECEIVED) return;
        hasBegun = true;
        if (settled) drop();
        else wait(stallMs);
      };
      xhr.onprogress = () => {
        if (settled) return;
        wait(stallMs);
        handOver();
      };
      xhr.onload = () => {
        clearTimeout(timer);
        if (settled) return;
        handOver();
        settle({
          status: xhr.status,
          text: onPart === undefined ? xhr.responseText : '',
          header: (name) => xhr.getResponseHeader(name),
        });
      };
      const failed = () => {
        clearTimeout(timer);
        settle(null);
      };
      xhr.onerror = failed;
      xhr.onabort = failed;
      xhr.ontimeout = failed;
      signal?.addEventListener('abort', cancel);
      wait(firstByteMs);
      xhr.send(body ?? null);
    });
}
