import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Conditional GETs: a reply carries a validator, and a client that sends it
 * back unchanged gets a 304 without a body. Replies are `no-cache` (a cache
 * may keep them, but must ask before each use) and never `no-store`.
 *
 * The same address answers differently for dealers and visitors (prices), so
 * the validator depends on who asks, `Vary` names the header that tells them
 * apart, and a dealer's reply is `private`: no shared cache may keep it.
 */

/** A weak validator for the parts a reply is made from; weak, since its encodings differ. */
export function etagOf(...parts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return `W/"${hash.digest('base64url').slice(0, 27)}"`;
}

/** Adds names to the reply's Vary header, keeping those already there. */
export function addVary(reply: FastifyReply, ...names: readonly string[]): void {
  const present = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const lower = new Set(present.map((name) => name.toLowerCase()));
  for (const name of names) {
    if (!lower.has(name.toLowerCase())) {
      present.push(name);
      lower.add(name.toLowerCase());
    }
  }
  reply.header('vary', present.join(', '));
}

/** Weak comparison (RFC 9110): "W/" aside, the opaque tags must be equal; "*" matches any. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

export interface Validation {
  readonly etag: string;
  /** True for a signed-in dealer: the reply holds what is theirs (prices, carts). */
  readonly personal: boolean;
}

/**
 * Sets the reply's validator and cache headers, and answers 304 when the
 * request already holds this reply. Returns true when it has answered.
 */
export function notModified(
  request: FastifyRequest,
  reply: FastifyReply,
  { etag, personal }: Validation,
): boolean {
  reply.header('etag', etag);
  reply.header('cache-control', personal ? 'private, no-cache' : 'no-cache');
  addVary(reply, 'X-Access-Token');
  if (!matches(request.headers['if-none-match'], etag)) return false;
  reply.code(304);
  return true;
}
