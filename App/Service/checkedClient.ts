import type { AmountChange, QueryParts, RequestOptions, WireClient } from './Api';
import { checkReply, type Reply, type ServiceResponse } from './checkReply';
import {
  addResponse,
  cartList,
  dealerProfile,
  loginBody,
  newCart,
  placedOrder,
  productBody,
  productListBody,
  statusOnly,
  totalsRecord,
  type AddResponse,
  type CartRecord,
  type DealerProfileBody,
  type Id,
  type LoginBody,
  type NewCart,
  type PlacedOrder,
  type ProductBody,
  type ProductListBody,
  type TotalsRecord,
} from './wire';

/**
 * The one client of the dealer service as the workers see it. Every reply
 * has been read against its record (wire.ts): `ok` true means the body fits
 * and `data` is that record; a body that does not fit is a failed reply, like
 * a refusal or no reply at all.
 */
export interface ServiceClient {
  login(username: string, password: string, options?: RequestOptions): Promise<Reply<LoginBody>>;
  getProducts(queryParts?: QueryParts, options?: RequestOptions): Promise<Reply<ProductListBody>>;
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
  ): Promise<Reply<unknown>>;
  cartCheckout(cartId: Id, desc: string, options?: RequestOptions): Promise<Reply<PlacedOrder>>;
  cartTotal(cartId: Id, options?: RequestOptions): Promise<Reply<TotalsRecord>>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id, options?: RequestOptions): Promise<Reply<unknown>>;
  logout(): void;
  getRelatedProducts(productId: Id, options?: RequestOptions): Promise<Reply<ProductListBody>>;
  getUser(options?: RequestOptions): Promise<Reply<DealerProfileBody>>;
}

/**
 * Puts the reading of replies between the transport and the workers: the
 * transport decides how bytes are fetched and when a request has failed, this
 * decides whether what came is what the operation asked for.
 */
export function checkedClient(wire: WireClient): ServiceClient {
  // A reply that the transport hands back again (revalidated: 304) is read once: the
  // workers get the very same records, and the screens redraw nothing.
  const read = new WeakMap<ServiceResponse, Reply<unknown>>();
  const checked =
    <T>(check: (response: ServiceResponse) => Reply<T>) =>
    (response: ServiceResponse): Reply<T> => {
      const known = read.get(response) as Reply<T> | undefined;
      if (known !== undefined) return known;
      const reply = check(response);
      read.set(response, reply);
      return reply;
    };
  const asLogin = checked((r) => checkReply(loginBody, r));
  const asProductList = checked((r) => checkReply(productListBody, r));
  const asProduct = checked((r) => checkReply(productBody, r));
  const asCarts = checked((r) => checkReply(cartList, r));
  const asNewCart = checked((r) => checkReply(newCart, r));
  const asAdded = checked((r) => checkReply(addResponse, r));
  const asStatus = checked((r) => checkReply(statusOnly, r));
  const asOrder = checked((r) => checkReply(placedOrder, r));
  const asTotals = checked((r) => checkReply(totalsRecord, r));
  const asProfile = checked((r) => checkReply(dealerProfile, r));
  return {
    login: (username, password, options) => wire.login(username, password, options).then(asLogin),
    getProducts: (queryParts, options) => wire.getProducts(queryParts, options).then(asProductList),
    getProduct: (productId, options) => wire.getProduct(productId, options).then(asProduct),
    getCarts: (options) => wire.getCarts(options).then(asCarts),
    postCart: (name, options) => wire.postCart(name, options).then(asNewCart),
    addCart: (cartId, productId, amount, options) =>
      wire.addCart(cartId, productId, amount, options).then(asAdded),
    updateAmount: (cartId, productId, type, options) =>
      wire.updateAmount(cartId, productId, type, options).then(asStatus),
    cartCheckout: (cartId, desc, options) => wire.cartCheckout(cartId, desc, options).then(asOrder),
    cartTotal: (cartId, options) => wire.cartTotal(cartId, options).then(asTotals),
    setToken: (token) => wire.setToken(token),
    removeProduct: (cartId, productId, options) =>
      wire.removeProduct(cartId, productId, options).then(asStatus),
    logout: () => wire.logout(),
    getRelatedProducts: (productId, options) =>
      wire.getRelatedProducts(productId, options).then(asProductList),
    getUser: (options) => wire.getUser(options).then(asProfile),
  };
}
