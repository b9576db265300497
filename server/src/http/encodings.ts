import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ReplyCache } from './replyCache.ts';
import { addVary } from './revalidation.ts';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this a body goes as it is: compressing would save less than a packet. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The encoding a request takes, brotli first: by the client's own preferences
 * (q-values, `identity`, `*`), or null for none.
 */
export function acceptedEncoding(request: FastifyRequest): ContentEncoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  const chosen = negotiate(header, ['br', 'gzip', 'identity']);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/**
 * Compresses a body that is made once and sent many times: brotli at quality 9
 * (some 150 ms for 12 MB on the thread pool, within a few per cent of the
 * slowest setting, which takes a hundred times longer), gzip at level 9.
 */
export function encodeOnce(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

/** Marks a reply as sent in `encoding` (or as it is), for a cache that keeps encodings apart. */
export function sendEncoded(
  reply: FastifyReply,
  body: Buffer,
  encoding: ContentEncoding | null,
): FastifyReply {
  addVary(reply, 'Accept-Encoding');
  if (encoding !== null) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** A reply body made once per data version and kept under its key. */
export interface KeptBody {
  cache: ReplyCache;
  version: string;
  key: string;
  make: () => Promise<Buffer>;
}

/**
 * Sends a kept body in the encoding the request takes, that too made once and kept
 * beside it. A kept encoding is sent without the body itself: at 100,000 products the
 * list (some 120 MB) and its encodings do not all fit, the body is the first to go,
 * and making it again only to find its encoding kept would cost seconds per request.
 */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  { cache, version, key, make }: KeptBody,
): Promise<FastifyReply> {
  const encoding = acceptedEncoding(request);
  if (encoding === null) return sendEncoded(reply, await cache.get(version, key, make), null);
  const encodedKey = `${key}\n${encoding}`;
  const keptEncoded = cache.peek(version, encodedKey);
  if (keptEncoded !== undefined) return sendEncoded(reply, keptEncoded, encoding);
  const body = await cache.get(version, key, make);
  if (body.length < COMPRESS_FROM_BYTES) return sendEncoded(reply, body, null);
  const encoded = await cache.get(version, encodedKey, () => encodeOnce(body, encoding));
  return sendEncoded(reply, encoded, encoding);
}
