import type { Addition } from './additions';
import { checkReply, type Reply, type ServiceResponse } from './checkReply';
import type { LinkListener, LinkState } from './keptExchange';
import { KeptReplies } from './keptReplies';
import { isPricelessList, isPricelessProduct } from './pricelessReplies';
import type { QueryParts } from './queryParts';
import type {
  AmountChange,
  RequestOptions,
  SessionRefusalListener,
  WireClient,
} from './transport.types';
import {
  addResponse,
  amountReply,
  cartList,
  dealerProfile,
  loginBody,
  newCart,
  placedOrder,
  productBody,
  productListBody,
  productListReading,
  reorderReply,
  statusOnly,
  totalsRecord,
  type AddResponse,
  type AmountReply,
  type CartRecord,
  type DealerProfileBody,
  type Id,
  type LoginBody,
  type NewCart,
  type PlacedOrder,
  type ProductBody,
  type ProductListBody,
  type ProductRecord,
  type ReorderReply,
  type TotalsRecord,
} from './wire';

export interface ListOptions extends Omit<RequestOptions, 'onPartialBody'> {
  /**
   * Called while the list arrives, whenever more of its records have been
   * read, with the records read so far in the service's order: a list that
   * keeps growing until the reply ends, so whoever keeps it takes a copy.
   */
  readonly onRecords?: (records: readonly ProductRecord[]) => void;
}

/**
 * The one client of the dealer service as the workers see it. Every reply
 * has been read against its record (wire.ts): `ok` true means the body fits
 * and `data` is that record; a body that does not fit is a failed reply, like
 * a refusal or no reply at all.
 */
export interface ServiceClient {
  login(username: string, password: string, options?: RequestOptions): Promise<Reply<LoginBody>>;
  getProducts(queryParts?: QueryParts, options?: ListOptions): Promise<Reply<ProductListBody>>;
  getProduct(productId: Id, options?: RequestOptions): Promise<Reply<ProductBody>>;
  getCarts(options?: RequestOptions): Promise<Reply<readonly CartRecord[]>>;
  postCart(name: string, options?: RequestOptions): Promise<Reply<NewCart>>;
  addCart(
    cartId: Id,
    productId: Id,
    amount: number,
    options?: RequestOptions,
  ): Promise<Reply<AddResponse>>;
  updateAmount(
    cartId: Id,
    productId: Id,
    type: AmountChange,
    options?: RequestOptions,
  ): Promise<Reply<AmountReply>>;
  setAmount(
    cartId: Id,
    productId: Id,
    amount: number,
    options?: RequestOptions,
  ): Promise<Reply<AmountReply>>;
  cartCheckout(cartId: Id, desc: string, options?: RequestOptions): Promise<Reply<PlacedOrder>>;
  cartTotal(cartId: Id, options?: RequestOptions): Promise<Reply<TotalsRecord>>;
  reorderCart(cartId: Id, options?: RequestOptions): Promise<Reply<ReorderReply>>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id, options?: RequestOptions): Promise<Reply<unknown>>;
  logout(): void;
  getRelatedProducts(productId: Id, options?: RequestOptions): Promise<Reply<ProductListBody>>;
  getUser(options?: RequestOptions): Promise<Reply<DealerProfileBody>>;
  /** Ends the current dealer token on the service, where it has the route; never awaited. */
  revokeToken(): void;
  /**
   * Calls `listener` whenever the service no longer takes the dealer token that
   * the client still holds: it refuses it (401), or answers the catalogue as a
   * visitor's, without prices. Told the route of the request.
   */
  onSessionRefused(listener: SessionRefusalListener): () => void;
  /** Whether the service has told that it offers this addition to the protocol. */
  supports(addition: Addition): boolean;
  /** Calls `listener` whenever the service starts or stops answering, or is read again. */
  onLink(listener: LinkListener): () => void;
  /** Whether the service answered the last exchange, and when it was last read. */
  link(): LinkState;
}

// Room for the whole catalogue of 10,000 products (some 12 million characters
// of JSON) and the lists around it.
const KEPT_REPLY_CHARS = 24_000_000;

/**
 * Puts the reading of replies between the transport and the workers: the
 * transport decides how bytes are fetched and when a request has failed, this
 * decides whether what came is what the operation asked for.
 *
 * Reads revalidate. The reply of a GET that came with a validator is kept,
 * read; the next same GET asks "changed since?" and, told it has not (304),
 * hands back that very reply: one round trip, no body, nothing parsed or read
 * again, and the screens find the same records. Replies differ by who asks
 * (prices), so each is kept under the token it was asked with; sign-out
 * forgets them all. What is kept is the records the workers got, not the
 * parsed body they were read from, which is garbage at once.
 */
export function checkedClient(wire: WireClient, keptChars = KEPT_REPLY_CHARS): ServiceClient {
  const stores: KeptReplies<unknown>[] = [];
  let token = '';

  const refusalListeners = new Set<SessionRefusalListener>();
  const refused = (route: string) => refusalListeners.forEach((listener) => listener(route));
  wire.onSessionRefused(refused);

  /**
   * A catalogue without prices for the dealer token still held: the service
   * answered it as a visitor's, so the sign-in is over there. The reply is
   * handed on as it is: it is what the dealer, signed out, may see.
   */
  const watchPrices =
    <T>(route: string, isPriceless: (data: T) => boolean) =>
    async (sent: Promise<Reply<T>>): Promise<Reply<T>> => {
      const sentWith = token;
      const reply = await sent;
      if (reply.ok && sentWith !== '' && sentWith === token && isPriceless(reply.data)) {
        refused(route);
      }
      return reply;
    };
  const pricedList = (route: string) => watchPrices<ProductListBody>(route, isPricelessList);
  const pricedProduct = watchPrices<ProductBody>('product', isPricelessProduct);

  const revalidated = <T>() => {
    const kept = new KeptReplies<Reply<T>>(keptChars);
    stores.push(kept);
    return async (
      args: readonly unknown[],
      options: RequestOptions | undefined,
      send: (options: RequestOptions | undefined) => Promise<ServiceResponse>,
      check: (response: ServiceResponse) => Reply<T>,
    ): Promise<Reply<T>> => {
      const key = JSON.stringify([token, args]);
      const last = kept.get(key);
      const response = await send(
        last === undefined ? options : { ...options, ifNoneMatch: last.etag },
      );
      if (response.status === 304 && last !== undefined) {
        const { keptAt } = response;
        return keptAt === undefined || !last.reply.ok ? last.reply : { ...last.reply, keptAt };
      }
      const reply = check(response);
      if (!reply.ok) {
        kept.drop(key);
        return reply;
      }
      response.keep?.();
      if (response.etag === undefined) {
        kept.drop(key);
        return reply;
      }
      // Held as the service's own: a 304 to it later says that it is still good.
      const { keptAt: _keptAt, ...held } = reply;
      kept.keep(key, response.etag, reply.keptAt === undefined ? reply : held, response.size ?? 0);
      return reply;
    };
  };

  const products = revalidated<ProductListBody>();
  const product = revalidated<ProductBody>();
  const carts = revalidated<readonly CartRecord[]>();
  const related = revalidated<ProductListBody>();
  const user = revalidated<DealerProfileBody>();

  /**
   * The product list is read as it arrives, each record once (a catalogue is
   * tens of megabytes of JSON): the records read so far go to `onRecords`,
   * and the whole body's check reads only what had not been read.
   */
  const getProducts = (queryParts: QueryParts | undefined, options: ListOptions | undefined) => {
    const { onRecords, ...rest } = options ?? {};
    const reading = productListReading();
    let shown = 0;
    const onPartialBody = (partial: unknown) => {
      const records = reading.readPartial(partial);
      if (records.length === shown) return;
      shown = records.length;
      onRecords?.(records);
    };
    return pricedList('products')(
      products(
        [queryParts ?? null],
        rest,
        (o) => wire.getProducts(queryParts, { ...o, onPartialBody }),
        (r) => checkReply(reading.body, r),
      ),
    );
  };

  return {
    login: (username, password, options) =>
      wire.login(username, password, options).then((reply) => checkReply(loginBody, reply)),
    getProducts,
    getProduct: (productId, options) =>
      pricedProduct(
        product(
          [productId],
          options,
          (o) => wire.getProduct(productId, o),
          (r) => checkReply(productBody, r),
        ),
      ),
    getCarts: (options) =>
      carts(
        [],
        options,
        (o) => wire.getCarts(o),
        (r) => checkReply(cartList, r),
      ),
    postCart: (name, options) =>
      wire.postCart(name, options).then((reply) => checkReply(newCart, reply)),
    addCart: (cartId, productId, amount, options) =>
      wire
        .addCart(cartId, productId, amount, options)
        .then((reply) => checkReply(addResponse, reply)),
    updateAmount: (cartId, productId, type, options) =>
      wire
        .updateAmount(cartId, productId, type, options)
        .then((reply) => checkReply(amountReply, reply)),
    setAmount: (cartId, productId, amount, options) =>
      wire
        .setAmount(cartId, productId, amount, options)
        .then((reply) => checkReply(amountReply, reply)),
    cartCheckout: (cartId, desc, options) =>
      wire.cartCheckout(cartId, desc, options).then((reply) => checkReply(placedOrder, reply)),
    cartTotal: (cartId, options) =>
      wire.cartTotal(cartId, options).then((reply) => checkReply(totalsRecord, reply)),
    reorderCart: (cartId, options) =>
      wire.reorderCart(cartId, options).then((reply) => checkReply(reorderReply, reply)),
    setToken: (next) => {
      token = next;
      wire.setToken(next);
    },
    removeProduct: (cartId, productId, options) =>
      wire.removeProduct(cartId, productId, options).then((reply) => checkReply(statusOnly, reply)),
    logout: () => {
      // A dealer's prices and carts stay in memory no longer than the sign-in.
      for (const kept of stores) kept.clear();
      wire.logout();
    },
    getRelatedProducts: (productId, options) =>
      pricedList('relatedProducts')(
        related(
          [productId],
          options,
          (o) => wire.getRelatedProducts(productId, o),
          (r) => checkReply(productListBody, r),
        ),
      ),
    getUser: (options) =>
      user(
        [],
        options,
        (o) => wire.getUser(o),
        (r) => checkReply(dealerProfile, r),
      ),
    revokeToken: () => wire.revokeToken(),
    onSessionRefused: (listener) => {
      refusalListeners.add(listener);
      return () => {
        refusalListeners.delete(listener);
      };
    },
    supports: (addition) => wire.supports(addition),
    onLink: (listener) => wire.onLink(listener),
    link: () => wire.link(),
  };
}
