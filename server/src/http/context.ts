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
async function dealerOf(ctx: ServiceContext, request: FastifyRequest): Promise<Dealer | null> {
  const digest = tokenDigestOf(ctx, request);
  if (digest === null) return null;
  return ctx.storage.dealerForToken(digest, ctx.settings.now().getTime());
}

export async function requireDealer(ctx: ServiceContext, request: FastifyRequest): Promise<Dealer> {
  const dealer = await dealerOf(ctx, request);
  if (dealer === null) throw unauthorized();
  return dealer;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** An address as it stands in a URL's host: IPv6 in brackets, IPv4-mapped as IPv4. */
function urlHost(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

/**
 * Scheme and host put in front of cut-out addresses. `PUBLIC_ORIGIN` when it is set.
 * Otherwise the address the connection reached, on our port; a `Host` header is taken
 * only when it names that very address (or `localhost`, `127.0.0.1`, `[::1]` on a
 * loopback connection). Any other Host, hostile or merely unknown, gets the address
 * form: so replies, and the cached product lists keyed by origin, come in as many
 * forms as the machine has addresses, never one per Host a client makes up.
 */
function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin !== '') return ctx.settings.publicOrigin;
  const scheme = request.protocol;
  const socket = request.raw.socket;
  const local = socket.localAddress ?? '127.0.0.1';
  const port = socket.localPort ?? ctx.settings.port;
  const defaultPort = scheme === 'https' ? 443 : 80;
  const portPart = port === defaultPort ? '' : `:${port}`;
  const ownHost = isLoopback(local) ? '127.0.0.1' : urlHost(local);

  const claimed = /^([^:]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/.exec(
    (request.headers.host ?? '').toLowerCase(),
  );
  if (claimed?.[1] !== undefined) {
    const name = claimed[1];
    const claimedPort = claimed[2] === undefined ? defaultPort : Number(claimed[2]);
    const isOurs = isLoopback(local) ? LOOPBACK_NAMES.has(name) : name === urlHost(local);
    if (isOurs && claimedPort === port) return `${scheme}://${name}${portPart}`;
  }
  return `${scheme}://${ownHost}${portPart}`;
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
  const dealer =
    digest === null ? null : await ctx.storage.dealerForToken(digest, ctx.settings.now().getTime());
  if (digest !== null && dealer === null) throw unauthorized();
  return { priced: dealer !== null, origin: originOf(ctx, request) };
}
