import { request as httpRequest } from 'node:http';
import { ReadableStream } from 'node:stream/web';

/**
 * Just enough of fetch over node:http for the service client: method, headers,
 * a text body, abort, the reply's headers, and its body as a stream of parts as
 * they arrive. Under the jest-expo set-up the global web streams are replaced,
 * and undici's fetch then never finishes a body that arrives in more than one
 * chunk; a product list does. The streams here are Node's own.
 */
export const httpFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const outgoing = httpRequest(String(input), {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
    });
    const abort = () => outgoing.destroy(new Error('aborted'));
    signal?.addEventListener('abort', abort, { once: true });
    outgoing.on('error', (error) => {
      signal?.removeEventListener('abort', abort);
      reject(error);
    });
    outgoing.on('response', (incoming) => {
      const status = incoming.statusCode ?? 0;
      const headers = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          incoming.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          incoming.on('end', () => {
            signal?.removeEventListener('abort', abort);
            controller.close();
          });
          incoming.on('error', (error) => controller.error(error));
          outgoing.on('close', () => {
            if (!incoming.complete) controller.error(new Error('aborted'));
          });
        },
      });
      const text = async () => {
        const decoder = new TextDecoder();
        let whole = '';
        for await (const part of body) whole += decoder.decode(part, { stream: true });
        return whole + decoder.decode();
      };
      resolve({ ok: status >= 200 && status < 300, status, headers, body, text });
    });
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  })) as unknown as typeof fetch;
