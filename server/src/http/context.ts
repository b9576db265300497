import type { FastifyRequest } from 'fastify';

import type { Dealer } from '../domain.ts';
import { unauthorized } from '../errors.ts';
import type { FaultSource } from '../faults.ts';
import type { Viewer } from '../present.ts';
import { tokenDigest } from '../security.ts';
import type { Settings } from '../settings.ts';
import type { Storage } from '../storage/storage.ts';

/** What every route module is given: settings and storage, never a database handle. */
export interface ServiceContext {
  settings: Settings;
  storage: Storage;
  faults: FaultSource;
}

export const BASE_PATH = '/bayi/web/index_dev.php';
export const API_PATH = `${BASE_PATH}/api`;

/** The digest of the dealer token that the request carries, or null when it carries none. */
export function tokenDigestOf(ctx: ServiceContext, request: FastifyRequest): string | null {
  const header = request.headers['x-access-token'];
  if (typeof header !== 'string') return null;
  const token = header.trim();
  // The app sends the placeholder before anyone has signed in; it never names a dealer.
  if (token === '' || token === ctx.settings.placeholderToken || token.length > 512) return null;
  return tokenDigest(token);
}

/** The dealer whose token the request carries, or null for a visitor. */
export async function dealerOf(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<Dealer | null> {
  const digest = tokenDigestOf(ctx, request);
  if (digest === null) return null;
  return ctx.storage.dealerForToken(digest, ctx.settings.now().getTime());
}

export async function requireDealer(ctx: ServiceContext, request: FastifyRequest): Promise<Dealer> {
  const dealer = await dealerOf(ctx, request);
  if (dealer === null) throw unauthorized();
  return dealer;
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/** Scheme and host for full addresses in replies: the setting, else the request's own. */
export function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin !== '') return ctx.settings.publicOrigin;
  const host = request.headers.host ?? '';
  // The Host header is the client's word; only a plain host[:port] goes into a reply.
  const safeHost = SAFE_HOST.test(host) ? host : `127.0.0.1:${ctx.settings.port}`;
  return `${request.protocol}://${safeHost}`;
}

export async function viewerOf(ctx: ServiceContext, request: FastifyRequest): Promise<Viewer> {
  const dealer = await dealerOf(ctx, request);
  return { priced: dealer !== null, origin: originOf(ctx, request) };
}
