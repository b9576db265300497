import type { FastifyRequest } from 'fastify';

import { isLoopbackAddress } from '../loopback.ts';

import type { ServiceContext } from './context.ts';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An address as it stands in a URL's host: IPv6 in brackets, IPv4-mapped as IPv4. */
function urlHost(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

const defaultPortOf = (scheme: string) => (scheme === 'https' ? 443 : 80);

/** Where a connection reached us: the one thing about a request a client cannot make up. */
interface Reached {
  scheme: 'http' | 'https';
  /** The address, as in a URL's host. */
  host: string;
  port: number;
  loopback: boolean;
}

function reachedOf(ctx: ServiceContext, request: FastifyRequest): Reached {
  const socket = request.raw.socket;
  const local = socket.localAddress ?? '127.0.0.1';
  return {
    scheme: request.protocol,
    host: urlHost(local),
    port: socket.localPort ?? ctx.settings.port,
    loopback: isLoopbackAddress(local),
  };
}

/** True when `name` (a URL's host name, lower case) names the address a connection reached. */
function namesReached(reached: Reached, name: string): boolean {
  return name === reached.host || (reached.loopback && LOOPBACK_NAMES.has(name));
}

/** Domains that public DNS never answers: for tests, local networks and private use. */
const PRIVATE_DOMAINS = ['.localhost', '.test', '.local', '.internal', '.home.arpa'];

/**
 * True for a host name that no stranger can point at us: a name without a dot (found
 * through the office's own search domain) or one in a domain that public DNS does not
 * serve (`bayi.local`, `bayi.test`). A page rebound to our address needs a public name
 * whose DNS its author controls; these are not such names. Address literals are not
 * names: they must be the address reached.
 */
function isPrivateName(name: string): boolean {
  const bare = name.endsWith('.') ? name.slice(0, -1) : name;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(bare) || /^[0-9.]+$/.test(bare)) return false;
  return !bare.includes('.') || PRIVATE_DOMAINS.some((domain) => bare.endsWith(domain));
}

/** True when a browser or a client may call us by `name`. */
function acceptedName(reached: Reached, name: string): boolean {
  return namesReached(reached, name) || isPrivateName(name);
}

/** A `Host` header as name and port (undefined when it names none); null when it is no host. */
function parseHost(host: string | undefined): { name: string; port: number | undefined } | null {
  const claimed = /^([^:[\]]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/.exec((host ?? '').toLowerCase());
  if (claimed?.[1] === undefined) return null;
  return { name: claimed[1], port: claimed[2] === undefined ? undefined : Number(claimed[2]) };
}

function publicUrl(ctx: ServiceContext): URL | null {
  return ctx.settings.publicOrigin === '' ? null : new URL(ctx.settings.publicOrigin);
}

/**
 * True when the request's `Host` names us: the host of `PUBLIC_ORIGIN`, or the address
 * the connection reached with our port (a loopback name too on a loopback connection),
 * or a private name with our port. A public name that merely resolves to us, such as a
 * page's own name rebound to our address, does not.
 */
export function hostIsOurs(ctx: ServiceContext, request: FastifyRequest): boolean {
  const claimed = parseHost(request.headers.host);
  if (claimed === null) return false;
  const pub = publicUrl(ctx);
  if (pub !== null && claimed.name === pub.hostname) {
    const scheme = pub.protocol.slice(0, -1);
    const port = pub.port === '' ? defaultPortOf(scheme) : Number(pub.port);
    if ((claimed.port ?? defaultPortOf(scheme)) === port) return true;
  }
  const reached = reachedOf(ctx, request);
  return (
    acceptedName(reached, claimed.name) &&
    (claimed.port ?? defaultPortOf(reached.scheme)) === reached.port
  );
}

/**
 * True when a browser's `Origin` is our own: `PUBLIC_ORIGIN`, or the scheme and the
 * address the connection reached with our port (a loopback name too on a loopback
 * connection), or the scheme and a private name with our port. Never judged by the `Host` header, which a page rebound to our address
 * by its own DNS fills with its own name.
 */
export function originIsOurs(
  ctx: ServiceContext,
  request: FastifyRequest,
  origin: string,
): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const pub = publicUrl(ctx);
  if (pub !== null && url.origin === pub.origin) return true;
  const reached = reachedOf(ctx, request);
  const port = url.port === '' ? defaultPortOf(reached.scheme) : Number(url.port);
  return (
    url.protocol === `${reached.scheme}:` &&
    acceptedName(reached, url.hostname) &&
    port === reached.port
  );
}

/**
 * Scheme and host put in front of cut-out addresses. `PUBLIC_ORIGIN` when it is set.
 * Otherwise the address the connection reached, on our port; a `Host` header is taken
 * only when it names that very address (or `localhost`, `127.0.0.1`, `[::1]` on a
 * loopback connection). Any other Host, hostile or merely unknown, gets the address
 * form: so replies, and the cached product lists keyed by origin, come in as many
 * forms as the machine has addresses, never one per Host a client makes up.
 */
export function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin !== '') return ctx.settings.publicOrigin;
  const reached = reachedOf(ctx, request);
  const portPart = reached.port === defaultPortOf(reached.scheme) ? '' : `:${reached.port}`;
  const claimed = parseHost(request.headers.host);
  if (
    claimed !== null &&
    namesReached(reached, claimed.name) &&
    (claimed.port ?? defaultPortOf(reached.scheme)) === reached.port
  ) {
    return `${reached.scheme}://${claimed.name}${portPart}`;
  }
  return `${reached.scheme}://${reached.loopback ? '127.0.0.1' : reached.host}${portPart}`;
}
