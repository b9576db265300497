import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import type { Fault, Faults } from '../dealerService';

import {
  cartRecord,
  lineRecord,
  orderRecord,
  PEER_DEALERS,
  PeerCarts,
  Refusal,
  totalsRecord,
} from './carts';
import {
  categoryRecords,
  listed,
  productById,
  productDetail,
  productRecord,
  relatedTo,
} from './catalogue';

/**
 * A second dealer service, written from the dealer protocol alone: the routes,
 * fields, values and statuses the app's service client is specified to use,
 * and nothing of what our own service adds (no logout or reorder route, no
 * `type: "set"`, no additions header, no ETags, no refusals of its own).
 *
 * - `strict` refuses what the protocol does not have: an unknown route (404), a
 *   `type` other than "add" and "sub", a missing or ill-formed field (400).
 * - `lenient` takes it as a loose service would: an unknown `type` is an
 *   "add", an amount is its leading whole number, a missing one is 1.
 *
 * The protocol leaves open how a catalogue request with a token the service no
 * longer accepts is answered: `refuse` says 401, `visitor` answers it as a
 * visitor's, without prices.
 */

export type PeerMode = 'strict' | 'lenient';
export type EndedSignIn = 'refuse' | 'visitor';

export interface PeerOptions {
  readonly mode: PeerMode;
  readonly endedSignIn: EndedSignIn;
  /** The exported web app, served at every path outside the service's own. */
  readonly webRoot?: string;
}

/** One request as the peer saw it. */
export interface PeerRequest {
  readonly method: string;
  /** The fault-table name: the path after "api/", or "login_api". */
  readonly route: string;
  /** The body's `type`, for the amount changes. */
  readonly type?: string;
}

export interface ProtocolPeer {
  readonly url: string;
  readonly options: PeerOptions;
  /** Every API request, in order. */
  readonly requests: readonly PeerRequest[];
  /** The requests the protocol does not have: routes or values it lacks. */
  readonly outsideProtocol: readonly PeerRequest[];
  setFaults(faults: Faults): void;
  /** Ends the dealer sign-in of this token, as a password change or a sign-in elsewhere would. */
  endSignIn(token: string): void;
  stop(): Promise<void>;
}

const BASE = '/bayi/web/index_dev.php';
const API = `${BASE}/api/`;
const PLACEHOLDER = 'abcd';
const BODY_LIMIT = 64 * 1024;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** One grey pixel: every product picture of the peer. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO89+7dfwAJOgPtT3xxNQAAAABJRU5ErkJggg==',
  'base64',
);

type Body = Readonly<Record<string, unknown>>;

interface Exchange {
  readonly method: string;
  readonly route: string;
  readonly query: URLSearchParams;
  readonly body: Body;
  readonly token: string;
}

/** The reply of a route: a status and a JSON body. */
interface Answer {
  readonly status: number;
  readonly body: unknown;
}

const ok = (body: unknown): Answer => ({ status: 200, body });

export async function startProtocolPeer(options: PeerOptions): Promise<ProtocolPeer> {
  const carts = new PeerCarts();
  const sessions = new Map<string, string>();
  const requests: PeerRequest[] = [];
  const outsideProtocol: PeerRequest[] = [];
  let faults: Faults = {};
  const strict = options.mode === 'strict';

  const outside = (request: PeerRequest, status: number, code: string): never => {
    outsideProtocol.push(request);
    throw new Refusal(status, code);
  };

  const idOf = (body: Body, field: string): number => {
    const value = body[field];
    const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isInteger(id)) throw new Refusal(400, `invalid_${field}`);
    return id;
  };

  const amountOf = (body: Body, request: PeerRequest): number => {
    const value = body.amount;
    const read = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
    if (Number.isInteger(read) && read >= 1) return read;
    return strict ? outside(request, 400, 'invalid_amount') : 1;
  };

  /** The dealer a token names, or null: none, the placeholder, or a sign-in that has ended. */
  const dealerOf = (token: string) => sessions.get(token) ?? null;
  const isVisitorToken = (token: string) => token === '' || token === PLACEHOLDER;

  const requireDealer = (token: string): string => {
    const dealer = dealerOf(token);
    if (dealer === null) throw new Refusal(401, 'unauthorized');
    return dealer;
  };

  /** Prices for a dealer; a visitor's catalogue for the rest, or a refusal of an ended sign-in. */
  const pricedFor = (token: string): boolean => {
    if (dealerOf(token) !== null) return true;
    if (isVisitorToken(token) || options.endedSignIn === 'visitor') return false;
    throw new Refusal(401, 'unauthorized');
  };

  const routes: Readonly<Record<string, (exchange: Exchange, request: PeerRequest) => Answer>> = {
    'POST login_api': ({ body }) => {
      const name = String(body._username ?? '')
        .trim()
        .toLowerCase();
      const dealer = PEER_DEALERS.find((d) => d.email === name && d.password === body._password);
      if (!dealer) throw new Refusal(401, 'invalid_credentials');
      const token = randomBytes(24).toString('hex');
      sessions.set(token, dealer.email);
      return ok({ token });
    },
    'GET products': ({ query, token }) => {
      const priced = pricedFor(token);
      const category = query.get('category_id');
      const products = listed(
        category === null ? null : Number(category),
        query.get('menuSearch') ?? '',
      );
      return ok({ data: products.map((p) => productRecord(p, priced)) });
    },
    'GET product': ({ query, token }) => {
      const priced = pricedFor(token);
      const found = productById(Number(query.get('product_id')));
      if (!found) throw new Refusal(404, 'product_not_found');
      return ok(productDetail(found, priced));
    },
    'GET relatedProducts': ({ query, token }) => {
      const priced = pricedFor(token);
      const found = productById(Number(query.get('product_id')));
      if (!found) throw new Refusal(404, 'product_not_found');
      return ok({ data: relatedTo(found).map((p) => productRecord(p, priced)) });
    },
    'GET categories': () => ok(categoryRecords()),
    'GET me': ({ token }) => {
      const dealer = PEER_DEALERS.find((d) => d.email === requireDealer(token));
      return ok({ firstname: dealer?.firstname, lastname: dealer?.lastname, email: dealer?.email });
    },
    'GET carts': ({ token }) => ok(carts.of(requireDealer(token)).map(cartRecord)),
    'POST cart': ({ body, token }) => {
      const dealer = requireDealer(token);
      if (typeof body.name !== 'string') throw new Refusal(400, 'invalid_name');
      return ok(cartRecord(carts.create(dealer, body.name)));
    },
    'POST cart/update': ({ body, token }, request) => {
      const dealer = requireDealer(token);
      const { type, line } = carts.add(
        dealer,
        idOf(body, 'cartId'),
        idOf(body, 'productId'),
        amountOf(body, request),
      );
      return ok({ type, amount: line.amount, product: lineRecord(line) });
    },
    'POST cart/updateAmount': ({ body, token }, request) => {
      const dealer = requireDealer(token);
      const type = body.type;
      if (type !== 'add' && type !== 'sub' && strict) outside(request, 400, 'invalid_type');
      if (type !== 'add' && type !== 'sub') outsideProtocol.push(request);
      carts.step(dealer, idOf(body, 'cartId'), idOf(body, 'productId'), type === 'sub' ? -1 : 1);
      return ok({ success: true });
    },
    'POST cart/remove': ({ body, token }) => {
      carts.remove(requireDealer(token), idOf(body, 'cartId'), idOf(body, 'productId'));
      return ok({ success: true });
    },
    'POST cart/order': ({ body, token }) => {
      const cart = carts.order(
        requireDealer(token),
        idOf(body, 'cartId'),
        typeof body.desc === 'string' ? body.desc : '',
        new Date(),
      );
      return ok(orderRecord(cart));
    },
    'POST cart/total': ({ body, token }) =>
      ok(totalsRecord(carts.cart(requireDealer(token), idOf(body, 'cartId')))),
  };

  const answer = (exchange: Exchange, request: PeerRequest): Answer => {
    const route = routes[`${exchange.method} ${exchange.route}`];
    try {
      if (!route) return outside(request, 404, 'not_found');
      return route(exchange, request);
    } catch (error) {
      if (error instanceof Refusal) return { status: error.status, body: { error: error.code } };
      throw error;
    }
  };

  const server = createServer((incoming, outgoing) => {
    handle(incoming, outgoing).catch(() => {
      if (!outgoing.headersSent) send(outgoing, { status: 500, body: { error: 'internal' } });
      else outgoing.destroy();
    });
  });

  async function handle(incoming: IncomingMessage, outgoing: ServerResponse) {
    const url = new URL(incoming.url ?? '/', 'http://peer');
    const method = incoming.method ?? 'GET';
    const route = routeName(url.pathname);
    if (route === null) {
      serveFile(url.pathname, outgoing, options.webRoot);
      return;
    }
    const text = await readBody(incoming);
    let body: Body = {};
    if (method === 'POST') {
      const parsed = parseJson(text);
      if (parsed === undefined) {
        send(outgoing, { status: 400, body: { error: 'invalid_json' } });
        return;
      }
      body = parsed;
    }
    const token = String(incoming.headers['x-access-token'] ?? '').trim();
    const request: PeerRequest = {
      method,
      route,
      ...(typeof body.type === 'string' ? { type: body.type } : {}),
    };
    requests.push(request);
    const fault = faults[route];
    if (fault && !fault.after && (await spoiled(fault, outgoing))) return;
    const reply = answer({ method, route, query: url.searchParams, body, token }, request);
    if (fault?.after && (await spoiled(fault, outgoing))) return;
    send(outgoing, reply);
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    options,
    requests,
    outsideProtocol,
    setFaults(next) {
      faults = next;
    },
    endSignIn(token) {
      sessions.delete(token);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The fault-table name of an API path, or null for any other path. */
function routeName(path: string): string | null {
  if (path === `${BASE}/login_api`) return 'login_api';
  return path.startsWith(API) ? path.slice(API.length) : null;
}

/** Applies a fault to the answer; true when the fault has answered in its stead. */
async function spoiled(fault: Fault, outgoing: ServerResponse): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    outgoing.socket?.destroy();
    return true;
  }
  if (fault.body === 'html') {
    outgoing.writeHead(fault.status ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
    outgoing.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    return true;
  }
  if (fault.body === 'notjson') {
    outgoing.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json' });
    outgoing.end('OK <not json>');
    return true;
  }
  if (fault.status !== undefined) {
    send(outgoing, { status: fault.status, body: { error: 'fault' } });
    return true;
  }
  return false;
}

function send(outgoing: ServerResponse, { status, body }: Answer) {
  const text = JSON.stringify(body);
  outgoing.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  outgoing.end(text);
}

function parseJson(text: string): Body | undefined {
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Body)
      : undefined;
  } catch {
    return undefined;
  }
}

function readBody(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    incoming.on('data', (part: Buffer) => {
      size += part.length;
      if (size > BODY_LIMIT) incoming.destroy(new Error('body too large'));
      else parts.push(part);
    });
    incoming.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    incoming.on('error', reject);
  });
}

/** Pictures are one pixel; everything else is the web app, its page for any unknown path. */
function serveFile(path: string, outgoing: ServerResponse, webRoot: string | undefined) {
  if (path.startsWith('/image/')) {
    outgoing.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PICTURE.length });
    outgoing.end(PICTURE);
    return;
  }
  if (webRoot === undefined) {
    outgoing.writeHead(404).end();
    return;
  }
  const wanted = normalize(join(webRoot, decodeURIComponent(path)));
  const inside = wanted.startsWith(webRoot.endsWith(sep) ? webRoot : webRoot + sep);
  const isFile = inside && existsSync(wanted) && statSync(wanted).isFile();
  if (!isFile && path.startsWith('/_expo/static/')) {
    outgoing.writeHead(404).end();
    return;
  }
  const file = isFile ? wanted : join(webRoot, 'index.html');
  const content = readFileSync(file);
  outgoing.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': content.length,
    'Cache-Control': 'no-cache',
  });
  outgoing.end(content);
}
