import { clearCookies as clearPlatformCookies } from '../Platform/Cookies';
import type { ClearCookies } from '../Platform/Cookies.types';
import { httpExchange } from '../Platform/httpExchange';
import type { Exchange, ExchangeLimits, ExchangeRequest } from '../Platform/httpExchange.types';
import { secureStore as platformSecureStore } from '../Platform/SecureStore';
import type { SecureStore } from '../Platform/SecureStore.types';
import { markTiming } from '../Platform/timingMark';
import { API_PATH, LOGIN_PATH, ServiceSettings, TOKEN_KEY } from '../Startup/Settings';

import { checkedClient, type ServiceClient } from './checkedClient';
import type { ServiceResponse } from './checkReply';
import { KeptReplies } from './keptReplies';
import type { Id } from './wire';

export type { ServiceClient } from './checkedClient';
export type { Reply, ServiceResponse } from './checkReply';

export type QueryParts = Readonly<Record<string, string | number | boolean | undefined>>;

export type AmountChange = 'add' | 'sub';

/** How the caller may end a request early: a worker cancelled by a newer action aborts it. */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/**
 * The dealer service's operations as the wire carries them: each resolves
 * with the status and the parsed body, of whatever shape. Only `create` hands
 * one out, wrapped in the reading of every reply (checkedClient.ts).
 */
export interface WireClient {
  login(username: string, password: string, options?: RequestOptions): Promise<ServiceResponse>;
  getProducts(queryParts?: QueryParts, options?: RequestOptions): Promise<ServiceResponse>;
  getProduct(productId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  getCarts(options?: RequestOptions): Promise<ServiceResponse>;
  postCart(name: string, options?: RequestOptions): Promise<ServiceResponse>;
  addCart(
    cartId: Id,
    productId: Id,
    amount: number,
    options?: RequestOptions,
  ): Promise<ServiceResponse>;
  updateAmount(
    cartId: Id,
    productId: Id,
    type: AmountChange,
    options?: RequestOptions,
  ): Promise<ServiceResponse>;
  cartCheckout(cartId: Id, desc: string, options?: RequestOptions): Promise<ServiceResponse>;
  cartTotal(cartId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  logout(): void;
  getRelatedProducts(productId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  getUser(options?: RequestOptions): Promise<ServiceResponse>;
}
/** What a client needs from its surroundings; tests put their own in. */
export interface ClientDeps {
  readonly origin: string;
  readonly placeholderToken: string;
  readonly limits: ExchangeLimits;
  readonly exchange: Exchange;
  readonly secureStore: SecureStore;
  readonly clearCookies: ClearCookies;
  /** Most characters of reply bodies kept for revalidation. */
  readonly keptReplyChars: number;
}

// Room for the whole catalogue of 10,000 products (some 12 million characters)
// and the lists around it.
const KEPT_REPLY_CHARS = 24_000_000;

const defaultDeps = (): ClientDeps => ({
  origin: ServiceSettings.origin,
  placeholderToken: ServiceSettings.placeholderToken,
  limits: ServiceSettings.limits,
  exchange: httpExchange,
  secureStore: platformSecureStore,
  clearCookies: clearPlatformCookies,
  keptReplyChars: KEPT_REPLY_CHARS,
});

function encodeQuery(fields: QueryParts): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const NO_REPLY: ServiceResponse = Object.freeze({ ok: false });

async function send(deps: ClientDeps, request: ExchangeRequest): Promise<ServiceResponse> {
  const reply = await deps.exchange(request, deps.limits);
  if (reply === null) return NO_REPLY;
  const { status, text } = reply;
  return { ok: status >= 200 && status < 300, status, data: parseBody(text) };
}

/**
 * Makes the one client of a run: the transport below, with every reply read
 * against its record before a worker sees it. `baseURL` moves every relative
 * path; sign-in always goes to its full address on the service origin.
 */
export function create(baseURL?: string, overrides: Partial<ClientDeps> = {}): ServiceClient {
  return checkedClient(createWireClient(baseURL, overrides));
}

/** The transport alone: requests as the protocol sends them, replies as they came. */
export function createWireClient(
  baseURL?: string,
  overrides: Partial<ClientDeps> = {},
): WireClient {
  const deps: ClientDeps = { ...defaultDeps(), ...overrides };
  const base = baseURL ?? `${deps.origin}${API_PATH}`;
  // Insertion order is the order on the wire.
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache',
    'X-Access-Token': deps.placeholderToken,
    'Set-Cookie': deps.placeholderToken,
  };

  // Replies differ by who asks (prices), so each is kept under the token it was asked with.
  const kept = new KeptReplies<ServiceResponse>(deps.keptReplyChars);

  /**
   * A GET whose last reply carried an ETag asks with If-None-Match; a 304 hands
   * back that reply. The request's own "Cache-Control: no-cache" keeps the
   * browser's cache out of it, so the client revalidates itself.
   */
  const get = async (
    path: string,
    query: QueryParts | undefined,
    options: RequestOptions | undefined,
  ): Promise<ServiceResponse> => {
    const encoded = query ? encodeQuery(query) : '';
    const url = `${base}${path}${encoded ? `?${encoded}` : ''}`;
    const key = `${headers['X-Access-Token']}\n${url}`;
    const last = kept.get(key);
    const reply = await deps.exchange(
      {
        url,
        method: 'GET',
        headers: last ? { ...headers, 'If-None-Match': last.etag } : { ...headers },
        signal: options?.signal,
      },
      deps.limits,
    );
    if (reply === null) return NO_REPLY;
    // The benchmark's clock for "reply → first tiles" starts here: the whole body in hand.
    markTiming('qel:reply-read');
    if (reply.status === 304 && last) return last.reply;
    const { status, text } = reply;
    const response: ServiceResponse = {
      ok: status >= 200 && status < 300,
      status,
      data: parseBody(text),
    };
    const etag = reply.header('ETag');
    if (response.ok && etag !== null) kept.keep(key, etag, response, text.length);
    else kept.drop(key);
    return response;
  };

  const post = (
    url: string,
    body: Record<string, unknown>,
    options: RequestOptions | undefined,
  ): Promise<ServiceResponse> =>
    send(deps, {
      url,
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: options?.signal,
    });

  return {
    login: (username, password, options) =>
      post(`${deps.origin}${LOGIN_PATH}`, { _username: username, _password: password }, options),
    getProducts: (queryParts, options) => get('products', { json: true, ...queryParts }, options),
    getProduct: (productId, options) =>
      get('product', { json: true, product_id: productId }, options),
    getCarts: (options) => get('carts', undefined, options),
    postCart: (name, options) => post(`${base}cart`, { name }, options),
    addCart: (cartId, productId, amount, options) =>
      post(`${base}cart/update`, { cartId, productId, amount }, options),
    updateAmount: (cartId, productId, type, options) =>
      post(`${base}cart/updateAmount`, { cartId, productId, type }, options),
    cartCheckout: (cartId, desc, options) => post(`${base}cart/order`, { cartId, desc }, options),
    cartTotal: (cartId, options) => post(`${base}cart/total`, { cartId }, options),
    setToken: (token) => {
      headers['X-Access-Token'] = token;
    },
    removeProduct: (cartId, productId, options) =>
      post(`${base}cart/remove`, { cartId, productId }, options),
    logout: () => {
      // A dealer's prices and carts stay in memory no longer than the sign-in.
      kept.clear();
      // Neither is awaited and neither failure is reported: sign-out must not hang on storage.
      deps.secureStore.removeItem(TOKEN_KEY).catch(() => undefined);
      deps.clearCookies().catch(() => undefined);
    },
    getRelatedProducts: (productId, options) =>
      get('relatedProducts', { product_id: productId }, options),
    getUser: (options) => get('me', undefined, options),
  };
}
