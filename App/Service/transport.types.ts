/**
 * The dealer service's operations as the transport (Api.ts) carries them,
 * apart from the transport itself so that the reading of replies above it
 * (checkedClient.ts) needs only their shapes.
 */
import type { Addition } from './additions';
import type { ServiceResponse } from './checkReply';
import type { LinkListener, LinkState } from './keptExchange';
import type { QueryParts } from './queryParts';
import type { Id } from './wire';

export type AmountChange = 'add' | 'sub';

export interface RequestOptions {
  /** Ends the request early: a worker cancelled by a newer action aborts it. */
  readonly signal?: AbortSignal;
  /** A GET's validator of the reply already held: a 304 then says it is still good. */
  readonly ifNoneMatch?: string;
  /**
   * A GET's body is parsed while it arrives, and this is called after each
   * part with the value as built so far (see chunkedJson.ts); the reply's
   * `data` is the whole value in the end, made of the same objects.
   */
  readonly onPartialBody?: (body: unknown) => void;
}

/**
 * The dealer service's operations as the wire carries them: each resolves
 * with the status and the parsed body, of whatever shape. Only `create` (client.ts) hands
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
  /** Gives a line the amount the dealer typed. */
  setAmount(
    cartId: Id,
    productId: Id,
    amount: number,
    options?: RequestOptions,
  ): Promise<ServiceResponse>;
  cartCheckout(cartId: Id, desc: string, options?: RequestOptions): Promise<ServiceResponse>;
  cartTotal(cartId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  /** A new open cart with the products and amounts of an order. */
  reorderCart(cartId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  logout(): void;
  getRelatedProducts(productId: Id, options?: RequestOptions): Promise<ServiceResponse>;
  getUser(options?: RequestOptions): Promise<ServiceResponse>;
  /**
   * Ends the current dealer token on the service, where the service has a route
   * for it; neither awaited nor reported.
   */
  revokeToken(): void;
  /**
   * Calls `listener` whenever the service refuses the dealer token that the
   * client still holds (401), so the session can end where every reply passes;
   * with the route that was refused.
   */
  onSessionRefused(listener: SessionRefusalListener): () => void;
  /** Whether the service has told that it offers this addition to the protocol (additions.ts). */
  supports(addition: Addition): boolean;
  /** Calls `listener` whenever the service starts or stops answering, or is read again. */
  onLink(listener: LinkListener): () => void;
  /** Whether the service answered the last exchange, and when it was last read. */
  link(): LinkState;
}

/** Told the route ("cart/order", "products") whose request the service refused the token for. */
export type SessionRefusalListener = (route: string) => void;
