import { clearCookies as clearPlatformCookies } from '../Platform/Cookies';
import type { ClearCookies } from '../Platform/Cookies.types';
import { secureStore as platformSecureStore } from '../Platform/SecureStore';
import type { SecureStore } from '../Platform/SecureStore.types';
import { API_PATH, LOGIN_PATH, ServiceSettings, TOKEN_KEY } from '../Startup/Settings';

import { checkedClient, type ServiceClient } from './checkedClient';
import type { ServiceResponse } from './checkReply';
import type { Id } from './wire';

export type { ServiceClient } from './checkedClient';
export type { Reply, ServiceResponse } from './checkReply';

export type QueryParts = Readonly<Record<string, string | number | boolean | undefined>>;

export type AmountChange = 'add' | 'sub';

/**
 * The dealer service's operations as the wire carries them: each resolves
 * with the status and the parsed body, of whatever shape. Only `create` hands
 * one out, wrapped in the reading of every reply (checkedClient.ts).
 */
export interface WireClient {
  login(username: string, password: string): Promise<ServiceResponse>;
  getProducts(queryParts?: QueryParts): Promise<ServiceResponse>;
  getProduct(productId: Id): Promise<ServiceResponse>;
  getCarts(): Promise<ServiceResponse>;
  postCart(name: string): Promise<ServiceResponse>;
  addCart(cartId: Id, productId: Id, amount: number): Promise<ServiceResponse>;
  updateAmount(cartId: Id, productId: Id, type: AmountChange): Promise<ServiceResponse>;
  /** Gives a line the amount the dealer typed. */
  setAmount(cartId: Id, productId: Id, amount: number): Promise<ServiceResponse>;
  cartCheckout(cartId: Id, desc: string): Promise<ServiceResponse>;
  cartTotal(cartId: Id): Promise<ServiceResponse>;
  /** A new open cart with the products and amounts of an order. */
  reorderCart(cartId: Id): Promise<ServiceResponse>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id): Promise<ServiceResponse>;
  logout(): void;
  getRelatedProducts(productId: Id): Promise<ServiceResponse>;
  getUser(): Promise<ServiceResponse>;
  /** Ends the current dealer token on the service; neither awaited nor reported. */
  revokeToken(): void;
  /**
   * Calls `listener` whenever the service refuses the dealer token that the
   * client still holds (401), so the session can end where every reply passes.
   */
  onSessionRefused(listener: () => void): () => void;
}

/** What a client needs from its surroundings; tests put their own in. */
export interface ClientDeps {
  readonly origin: string;
  readonly placeholderToken: string;
  readonly timeoutMs: number;
  readonly fetch: typeof fetch;
  readonly secureStore: SecureStore;
  readonly clearCookies: ClearCookies;
}

const defaultDeps = (): ClientDeps => ({
  origin: ServiceSettings.origin,
  placeholderToken: ServiceSettings.placeholderToken,
  timeoutMs: ServiceSettings.timeoutMs,
  fetch: (input, init) => fetch(input, init),
  secureStore: platformSecureStore,
  clearCookies: clearPlatformCookies,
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

/**
 * Sends one request. The time-out covers the whole exchange, the body
 * included: a reply that is still arriving when it strikes counts as none.
 */
async function send(deps: ClientDeps, url: string, init: RequestInit): Promise<ServiceResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ServiceResponse>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(NO_REPLY);
    }, deps.timeoutMs);
  });
  const exchange = (async (): Promise<ServiceResponse> => {
    try {
      const response = await deps.fetch(url, { ...init, signal: controller.signal });
      const text = await response.text();
      return { ok: response.ok, status: response.status, data: parseBody(text) };
    } catch {
      return NO_REPLY;
    }
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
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

  const refusalListeners = new Set<() => void>();
  const isDealerToken = (token: string | undefined): token is string =>
    token !== undefined && token !== '' && token !== deps.placeholderToken;

  /**
   * A 401 means the session is over only when the request carried the token
   * that the client still holds: a reply for a token of before (a sign-out or a
   * new sign-in in between) says nothing about the present one.
   */
  const watched = async (reply: Promise<ServiceResponse>, sentToken: string | undefined) => {
    const response = await reply;
    if (
      response.status === 401 &&
      isDealerToken(sentToken) &&
      headers['X-Access-Token'] === sentToken
    ) {
      refusalListeners.forEach((listener) => listener());
    }
    return response;
  };

  const get = (path: string, query?: QueryParts): Promise<ServiceResponse> => {
    const encoded = query ? encodeQuery(query) : '';
    return watched(
      send(deps, `${base}${path}${encoded ? `?${encoded}` : ''}`, {
        method: 'GET',
        headers: { ...headers },
        credentials: 'include',
      }),
      headers['X-Access-Token'],
    );
  };

  const sendPost = (url: string, body: Record<string, unknown>): Promise<ServiceResponse> =>
    send(deps, url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      credentials: 'include',
      body: JSON.stringify(body),
    });

  const post = (url: string, body: Record<string, unknown>): Promise<ServiceResponse> =>
    watched(sendPost(url, body), headers['X-Access-Token']);

  return {
    // A refused sign-in is a wrong password, not the end of a session.
    login: (username, password) =>
      sendPost(`${deps.origin}${LOGIN_PATH}`, { _username: username, _password: password }),
    getProducts: (queryParts) => get('products', { json: true, ...queryParts }),
    getProduct: (productId) => get('product', { json: true, product_id: productId }),
    getCarts: () => get('carts'),
    postCart: (name) => post(`${base}cart`, { name }),
    addCart: (cartId, productId, amount) =>
      post(`${base}cart/update`, { cartId, productId, amount }),
    updateAmount: (cartId, productId, type) =>
      post(`${base}cart/updateAmount`, { cartId, productId, type }),
    setAmount: (cartId, productId, amount) =>
      post(`${base}cart/updateAmount`, { cartId, productId, type: 'set', amount }),
    cartCheckout: (cartId, desc) => post(`${base}cart/order`, { cartId, desc }),
    cartTotal: (cartId) => post(`${base}cart/total`, { cartId }),
    reorderCart: (cartId) => post(`${base}cart/reorder`, { cartId }),
    setToken: (token) => {
      headers['X-Access-Token'] = token;
    },
    removeProduct: (cartId, productId) => post(`${base}cart/remove`, { cartId, productId }),
    logout: () => {
      // Neither is awaited and neither failure is reported: sign-out must not hang on storage.
      deps.secureStore.removeItem(TOKEN_KEY).catch(() => undefined);
      deps.clearCookies().catch(() => undefined);
    },
    getRelatedProducts: (productId) => get('relatedProducts', { product_id: productId }),
    getUser: () => get('me'),
    revokeToken: () => {
      if (!isDealerToken(headers['X-Access-Token'])) return;
      // Sent with the token as it is now, before sign-out empties it; a token
      // the service no longer knows answers 401, which changes nothing here.
      sendPost(`${base}logout`, {}).catch(() => undefined);
    },
    onSessionRefused: (listener) => {
      refusalListeners.add(listener);
      return () => {
        refusalListeners.delete(listener);
      };
    },
  };
}
