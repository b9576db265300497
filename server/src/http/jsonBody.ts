import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors.ts';

import { strictUtf8 } from './strictUtf8.ts';

export const MALFORMED_JSON = new ApiError(
  400,
  'malformed_json',
  'İstek gövdesi geçerli bir JSON değil.',
);
export const FORBIDDEN_KEY = new ApiError(
  400,
  'forbidden_key',
  'İstek gövdesinde "__proto__" ya da "constructor.prototype" anahtarı olamaz.',
);

export const INVALID_TEXT = new ApiError(
  400,
  'invalid_text',
  'İstek gövdesi geçerli UTF-8 metni değil.',
);

/**
 * Keys through which a merge of the body could reach an object's prototype, at any
 * depth: the walk keeps its own stack (a body of the largest size nests at most some
 * 32,000 deep), so no nesting is too deep to be looked at.
 */
function hasPrototypeKey(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    for (const [key, inner] of Object.entries(next)) {
      if (key === '__proto__') return true;
      if (
        key === 'constructor' &&
        typeof inner === 'object' &&
        inner !== null &&
        'prototype' in inner
      )
        return true;
      pending.push(inner);
    }
  }
  return false;
}

/**
 * Request bodies in JSON. Fastify's own parser gives one answer for a body that is not
 * JSON and for one that is JSON with a `__proto__` key; a client deserves to know which.
 * Such keys are refused rather than dropped, as Fastify does by default.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // Only JSON is read: a body of any other type is refused with 415 rather than read
  // as text by a route that expects an object.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      // Decoded strictly: a lenient decoder would store a raw 0xFF, or the UTF-8 form
      // of half a surrogate pair, as replacement characters the client never sent.
      text = strictUtf8.decode(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    } catch {
      done(INVALID_TEXT, undefined);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      done(MALFORMED_JSON, undefined);
      return;
    }
    // A body without those words (in any escaped spelling) cannot hold such a key.
    if (/__proto__|constructor|\\u/.test(text) && hasPrototypeKey(value)) {
      done(FORBIDDEN_KEY, undefined);
      return;
    }
    done(null, value);
  });
}
