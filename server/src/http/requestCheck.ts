import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors.ts';

import { strictUtf8 } from './strictUtf8.ts';

const BAD_URL = new ApiError(400, 'bad_url', 'İstek adresi geçersiz.');

/**
 * True when a part of a URL decodes to text: every `%` starts two hex digits, and the
 * bytes so written (and any raw ones) are UTF-8. A lenient decoder turns `%zz`, `%FF`
 * or an encoded half of a surrogate pair (`%ED%A0%80`) into replacement characters
 * that a search or a stored text would then hold as if the client had sent them.
 */
function decodesToText(part: string, { nul }: { nul: boolean }): boolean {
  if (!/[%\u0080-\uffff]/.test(part)) return nul || !part.includes('\0');
  const bytes: number[] = [];
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (c === 0x25) {
      const hex = part.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return false;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c > 0xff) {
      return false;
    } else {
      bytes.push(c);
    }
  }
  if (!nul && bytes.includes(0)) return false;
  try {
    strictUtf8.decode(Uint8Array.from(bytes));
    return true;
  } catch {
    return false;
  }
}

const NO_HOST = new ApiError(400, 'malformed_request', 'İstek HTTP kurallarına uymuyor.', {
  connection: 'close',
});

const ENCODED_BODY = new ApiError(
  415,
  'unsupported_media_type',
  'İstek gövdesi sıkıştırılmamış JSON olmalı.',
);

/**
 * Refuses, before any route runs, what no route can take:
 * - a URL that does not decode to text: 400 `bad_url`. A NUL is refused in the path (no
 *   file or route has one); in the query it is left to the readers of parameters, which
 *   answer `invalid_text` for it;
 * - an HTTP/1.1 request without `Host` (Node would answer it with an empty 400 of its
 *   own): 400 `malformed_request`, and the connection is closed;
 * - a body with a `Content-Encoding`: the app sends none, and none is decoded.
 */
export function installRequestCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '';
    const mark = url.indexOf('?');
    const pathPart = mark === -1 ? url : url.slice(0, mark);
    const queryPart = mark === -1 ? '' : url.slice(mark + 1);
    if (!decodesToText(pathPart, { nul: false }) || !decodesToText(queryPart, { nul: true })) {
      throw BAD_URL;
    }
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) throw NO_HOST;
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      throw ENCODED_BODY;
    }
  });
}
