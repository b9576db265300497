import { API_PATH, LOGIN_PATH, ServiceSettings, TOKEN_KEY } from '../Config/serviceSettings';
import { clearCookies as clearPlatformCookies } from '../Platform/Cookies';
import type { ClearCookies } from '../Platform/Cookies.types';
import { deviceStore as platformDeviceStore } from '../Platform/deviceStore';
import type { DeviceStore } from '../Platform/deviceStore.types';
import { httpExchange } from '../Platform/httpExchange';
import type {
  Exchange,
  ExchangeLimits,
  ExchangeReply,
  ExchangeRequest,
} from '../Platform/httpExchange.types';
import { secureStore as platformSecureStore } from '../Platform/SecureStore';
import type { SecureStore } from '../Platform/SecureStore.types';
import { markTiming } from '../Platform/timingMark';

import { ADDITIONS_HEADER, readAdditions, type Addition } from './additions';
import { newChangeKey } from './changeKeys';
import type { ServiceResponse } from './checkReply';
import { chunkedJson } from './chunkedJson';
import { keptExchange } from './keptExchange';
import type { QueryParts } from './queryParts';
import type { RequestOptions, SessionRefusalListener, WireClient } from './transport.types';

/** What a client needs from its surroundings; tests put their own in. */
export interface ClientDeps {
  readonly origin: string;
  readonly placeholderToken: string;
  readonly limits: ExchangeLimits;
  readonly exchange: Exchange;
  readonly secureStore: SecureStore;
  readonly clearCookies: ClearCookies;
  /** What the device keeps of the dealer's replies, read when the service cannot be. */
  readonly deviceStore: DeviceStore;
}

const defaultDeps = (): ClientDeps => ({
  origin: ServiceSettings.origin,
  placeholderToken: ServiceSettings.placeholderToken,
  limits: ServiceSettings.limits,
  exchange: httpExchange,
  secureStore: platformSecureStore,
  clearCookies: clearPlatformCookies,
  deviceStore: platformDeviceStore,
});

function encodeQuery(fields: QueryParts): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

/**
 * The body as JSON; a body that is not JSON is kept as its text and marked,
 * since it tells nothing of what the service did. An empty body is no body.
 */
function readBody(status: number, text: string): ServiceResponse {
  const ok = status >= 200 && status < 300;
  if (text === '') return { ok, status };
  try {
    return { ok, status, data: JSON.parse(text) as unknown };
  } catch {
    return { ok, status, data: text, unreadable: true };
  }
}

const NO_REPLY: ServiceResponse = Object.freeze({ ok: false });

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

  const refusalListeners = new Set<SessionRefusalListener>();
  const additions = new Set<Addition>();
  const kept = keptExchange(deps.exchange, deps.deviceStore);
  const exchange = kept.exchange;
  // Learned from every reply, and kept for the run: an error page of a proxy on
  // the way carries no such header, and takes nothing back.
  const heard = (reply: ExchangeReply | null) => {
    if (reply !== null)
      for (const told of readAdditions(reply.header(ADDITIONS_HEADER))) additions.add(told);
    return reply;
  };
  const send = async (request: ExchangeRequest): Promise<ServiceResponse> => {
    const reply = heard(await exchange(request, deps.limits));
    return reply === null ? NO_REPLY : readBody(reply.status, reply.text);
  };
  const isDealerToken = (token: string | undefined): token is string =>
    token !== undefined && token !== '' && token !== deps.placeholderToken;

  /**
   * A 401 means the session is over only when the request carried the token
   * that the client still holds: a reply for a token of before (a sign-out or a
   * new sign-in in between) says nothing about the present one.
   */
  const watched = async (
    route: string,
    reply: Promise<ServiceResponse>,
    sentToken: string | undefined,
  ) => {
    const response = await reply;
    if (
      response.status === 401 &&
      isDealerToken(sentToken) &&
      headers['X-Access-Token'] === sentToken
    ) {
      refusalListeners.forEach((listener) => listener(route));
    }
    return response;
  };

  /**
   * A GET, with If-None-Match when the caller holds a reply with a validator:
   * a 304 then comes back as it is, for the caller to keep what it holds. The
   * request's own "Cache-Control: no-cache" keeps the browser's cache out of
   * it, so revalidation is the client's own (checkedClient.ts).
   */
  const get = (
    path: string,
    query: QueryParts | undefined,
    options: RequestOptions | undefined,
  ): Promise<ServiceResponse> =>
    watched(path, exchangeGet(path, query, options), headers['X-Access-Token']);

  const exchangeGet = async (
    path: string,
    query: QueryParts | undefined,
    options: RequestOptions | undefined,
  ): Promise<ServiceResponse> => {
    const encoded = query ? encodeQuery(query) : '';
    const ifNoneMatch = options?.ifNoneMatch;
    const onPartialBody = options?.onPartialBody;
    const body = onPartialBody === undefined ? null : chunkedJson(onPartialBody);
    const reply = heard(
      await exchange(
        {
          url: `${base}${path}${encoded ? `?${encoded}` : ''}`,
          method: 'GET',
          headers:
            ifNoneMatch === undefined
              ? { ...headers }
              : { ...headers, 'If-None-Match': ifNoneMatch },
          signal: options?.signal,
          onPart: body?.write,
        },
        deps.limits,
      ),
    );
    if (reply === null) {
      body?.abandon();
      return NO_REPLY;
    }
    // The benchmark's clock for "reply → first tiles" starts here: the whole body in hand.
    markTiming('qel:reply-read');
    const { status, text } = reply;
    if (status === 304) {
      body?.abandon();
      return reply.keptAt === undefined
        ? { ok: false, status }
        : { ok: false, status, keptAt: reply.keptAt };
    }
    let response: ServiceResponse;
    if (body === null) response = readBody(status, text);
    else {
      // The parts read so far were the device's; the service's newer body is read in their place.
      const newer = reply.newerBody;
      let reader = body;
      if (newer !== undefined) {
        body.abandon();
        reader = chunkedJson(() => undefined);
        for (const part of newer) reader.write(part);
      }
      const read = await reader.end();
      // The benchmark's clock for "the whole list ready" reads its last step here.
      markTiming('qel:body-read');
      const ok = status >= 200 && status < 300;
      // A body that is not JSON is not kept as text here: no caller reads it.
      if (read.parsed) response = { ok, status, data: read.value };
      else response = reader.size === 0 ? { ok, status } : { ok, status, unreadable: true };
    }
    if (!response.ok || response.unreadable) return response;
    const read: ServiceResponse = {
      ...response,
      ...(reply.keptAt === undefined ? {} : { keptAt: reply.keptAt }),
      ...(reply.keep === undefined ? {} : { keep: reply.keep }),
    };
    const etag = reply.header('ETag');
    return etag === null ? read : { ...read, etag, size: body?.size ?? text.length };
  };

  const sendPost = (
    url: string,
    body: Record<string, unknown>,
    options: RequestOptions | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<ServiceResponse> =>
    send({
      url,
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json', ...extraHeaders },
      body: JSON.stringify(body),
      signal: options?.signal,
    });

  /** A change of the dealer's: named, where the service makes a named change once. */
  const post = (
    route: string,
    body: Record<string, unknown>,
    options: RequestOptions | undefined,
  ): Promise<ServiceResponse> =>
    watched(
      route,
      sendPost(
        `${base}${route}`,
        body,
        options,
        additions.has('idempotency-key') ? { 'Idempotency-Key': newChangeKey() } : {},
      ),
      headers['X-Access-Token'],
    );

  return {
    // A refused sign-in is a wrong password, not the end of a session.
    login: (username, password, options) =>
      sendPost(
        `${deps.origin}${LOGIN_PATH}`,
        { _username: username, _password: password },
        options,
      ),
    getProducts: (queryParts, options) => get('products', { json: true, ...queryParts }, options),
    getProduct: (productId, options) =>
      get('product', { json: true, product_id: productId }, options),
    getCarts: (options) => get('carts', undefined, options),
    postCart: (name, options) => post('cart', { name }, options),
    addCart: (cartId, productId, amount, options) =>
      post('cart/update', { cartId, productId, amount }, options),
    updateAmount: (cartId, productId, type, options) =>
      post('cart/updateAmount', { cartId, productId, type }, options),
    setAmount: (cartId, productId, amount, options) =>
      post('cart/updateAmount', { cartId, productId, type: 'set', amount }, options),
    cartCheckout: (cartId, desc, options) => post('cart/order', { cartId, desc }, options),
    cartTotal: (cartId, options) => post('cart/total', { cartId }, options),
    reorderCart: (cartId, options) => post('cart/reorder', { cartId }, options),
    setToken: (token) => {
      headers['X-Access-Token'] = token;
      kept.useOwner(isDealerToken(token) ? token : null);
    },
    removeProduct: (cartId, productId, options) =>
      post('cart/remove', { cartId, productId }, options),
    logout: () => {
      // Neither is awaited and neither failure is reported: sign-out must not hang on storage.
      deps.secureStore.removeItem(TOKEN_KEY).catch(() => undefined);
      deps.clearCookies().catch(() => undefined);
      // The dealer's catalogue, prices and carts leave the device with the sign-in.
      kept.wipe().catch(() => undefined);
    },
    getRelatedProducts: (productId, options) =>
      get('relatedProducts', { product_id: productId }, options),
    getUser: (options) => get('me', undefined, options),
    revokeToken: () => {
      // A service without the route ends the sign-in on the device alone.
      if (!isDealerToken(headers['X-Access-Token']) || !additions.has('logout')) return;
      // Sent with the token as it is now, before sign-out empties it; a token
      // the service no longer knows answers 401, which changes nothing here.
      sendPost(`${base}logout`, {}, undefined).catch(() => undefined);
    },
    onSessionRefused: (listener) => {
      refusalListeners.add(listener);
      return () => {
        refusalListeners.delete(listener);
      };
    },
    supports: (addition) => additions.has(addition),
    onLink: (listener) => kept.onLink(listener),
    link: () => kept.link(),
  };
}
