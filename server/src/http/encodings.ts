import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
