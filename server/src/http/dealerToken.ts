import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';

import type { Dealer } from '../domain.ts';
import { unauthorized } from '../errors.ts';
import type { Viewer } from '../present.ts';
import { tokenDigest } from '../security.ts';

import type { ServiceContext } from './context.ts';
import { originOf } from './origins.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The dealer of a dealer route, set by its `dealerRequired` check; null elsewhere. */
    dealer: Dealer | null;
  }
}

/** Gives every request its `dealer`, null until a dealer route's check sets it. */
export function installDealerSlot(app: FastifyInstance): void {
  app.decorateRequest('dealer', null);
}

/** The digest of the dealer token that the request carries, or null when it carries none. */
export function tokenDigestOf(ctx: ServiceContext, request: FastifyRequest): string | null {
  const header = request.headers['x-access-token'];
  if (typeof header !== 'string') return null;
  const token = header.trim();
  // The app sends the placeholder before anyone has signed in; it never names a dealer.
  // Any other token, however long, is looked up by its digest (and an unknown one is
  // refused alike): the headers' bound keeps it short enough to hash.
  if (token === '' || token === ctx.settings.placeholderToken) return null;
  return tokenDigest(token);
}

function dealerOfDigest(ctx: ServiceContext, digest: string): Promise<Dealer | null> {
  return ctx.storage.dealerForToken(digest, ctx.settings.now().getTime());
}

/**
 * The check of a dealer route, run once the body is read and before it is checked:
 * a request without a live sign-in learns nothing of what its body should have been.
 */
export function dealerRequired(ctx: ServiceContext): preValidationAsyncHookHandler {
  return async (request) => {
    const digest = tokenDigestOf(ctx, request);
    const dealer = digest === null ? null : await dealerOfDigest(ctx, digest);
    if (dealer === null) throw unauthorized();
    request.dealer = dealer;
  };
}

/** The dealer of a request that has passed `dealerRequired`. */
export function signedInDealer(request: FastifyRequest): Dealer {
  if (request.dealer === null) throw new Error('a dealer route runs without its sign-in check');
  return request.dealer;
}

/**
 * Who reads the catalogue: a dealer, or a visitor, who sends no token, the
 * empty one or the placeholder. A dealer token the service no longer knows
 * (expired, signed out, ended by a password change) is refused, not read as
 * a visitor's: the app would go on showing a signed-in dealer a catalogue
 * without prices, where the refusal tells it that the sign-in is over.
 */
export async function viewerOf(ctx: ServiceContext, request: FastifyRequest): Promise<Viewer> {
  const digest = tokenDigestOf(ctx, request);
  const dealer = digest === null ? null : await dealerOfDigest(ctx, digest);
  if (digest !== null && dealer === null) throw unauthorized();
  return { priced: dealer !== null, origin: originOf(ctx, request) };
}
