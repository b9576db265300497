/** Requests of the siege figures, each on a fresh connection from a chosen loopback address. */
import http from 'node:http';

const REPLY_LIMIT_MS = 60_000;

export interface Answer {
  readonly status: number;
  readonly ms: number;
  /** The parsed body, or null when it is not JSON. */
  readonly json: unknown;
  /** The `error` of a refusal, or the reason a request failed. */
  readonly code: string;
  readonly retryAfter: string;
}

/** A text field of a JSON reply, or null. */
export function textField(json: unknown, name: string): string | null {
  if (typeof json !== 'object' || json === null) return null;
  const value: unknown = Reflect.get(json, name);
  return typeof value === 'string' ? value : null;
}

/** One request on a fresh connection from a chosen loopback address, as a phone makes it. */
export function send(
  url: string,
  path: string,
  from: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      new URL(path, url),
      {
        method: payload === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        timeout: REPLY_LIMIT_MS,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const ms = performance.now() - started;
          let json: unknown = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // Not JSON: nothing to read in it.
          }
          const error = textField(json, 'error');
          resolve({
            status: response.statusCode ?? 0,
            ms,
            json,
            code: error ?? '',
            retryAfter: String(response.headers['retry-after'] ?? ''),
          });
        });
      },
    );
    const failed = (error: Error) =>
      resolve({
        status: 0,
        ms: performance.now() - started,
        json: null,
        code: error.message,
        retryAfter: '',
      });
    request.on('timeout', () => request.destroy(new Error('no reply')));
    request.on('error', failed);
    request.end(payload);
  });
}
