/**
 * Reading what goes over the wire: replies as they are sent (fetch() would
 * decode them), and a plain gzip proxy for the baselines of the network
 * figures.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

/** What Chromium asks for. */
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
/** What Chromium's image elements accept. */
export const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

export interface RawReply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** The bytes on the wire, encoded or not. */
  readonly body: Buffer;
}

const REPLY_LIMIT_MS = 60_000;

export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, timeout: REPLY_LIMIT_MS }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('timeout', () => request.destroy(new Error(`no reply from ${url}`)));
    request.on('error', reject);
  });
}

/** Bytes of a reply as a browser gets it. */
export async function servedBytes(
  url: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const reply = await rawGet(url, { 'accept-encoding': BROWSER_ACCEPT_ENCODING, ...headers });
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
  return reply.body.length;
}

export interface Proxy {
  readonly origin: string;
  close(): Promise<void>;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|font\/|image\/(svg|x-icon))/;

/**
 * A plain proxy in front of a service that gzips on the fly (level 6, as
 * common proxies do) what the service sends uncompressed: the service is asked
 * for no encoding, and everything else passes as it is, validators included.
 */
export function gzipProxy(target: string): Promise<Proxy> {
  const upstream = new URL(target);
  const server = http.createServer((request, response) => {
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers = { ...request.headers };
    delete headers['accept-encoding'];
    // As a front that the service was told of: it reaches the service as the
    // service's own origin, which its origin check accepts.
    headers.host = upstream.host;
    if (headers.origin !== undefined) headers.origin = upstream.origin;
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers,
      },
      (reply) => {
        const type = String(reply.headers['content-type'] ?? '');
        const compress =
          accepts &&
          reply.statusCode === 200 &&
          reply.headers['content-encoding'] === undefined &&
          COMPRESSIBLE.test(type);
        const replyHeaders = { ...reply.headers };
        if (compress) {
          delete replyHeaders['content-length'];
          replyHeaders['content-encoding'] = 'gzip';
          const vary = String(replyHeaders.vary ?? '');
          replyHeaders.vary = vary === '' ? 'Accept-Encoding' : `${vary}, Accept-Encoding`;
        }
        response.writeHead(reply.statusCode ?? 502, replyHeaders);
        if (compress) reply.pipe(createGzip({ level: 6 })).pipe(response);
        else reply.pipe(response);
      },
    );
    forward.on('error', () => response.destroy());
    response.on('close', () => forward.destroy());
    request.pipe(forward);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    ),
  );
}
