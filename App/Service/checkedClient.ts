import type { AmountChange, QueryParts, WireClient } from './Api';
import { checkReply, type Reply } from './checkReply';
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
  type ReorderReply,
  type TotalsRecord,
} from './wire';

/**
 * The one client of the dealer service as the workers see it. Every reply
 * has been read against its record (wire.ts): `ok` true means the body fits
 * and `data` is that record; a body that does not fit is a failed reply, like
 * a refusal or no reply at all.
 */
export interface ServiceClient {
  login(username: string, password: string): Promise<Reply<LoginBody>>;
  getProducts(queryParts?: QueryParts): Promise<Reply<ProductListBody>>;
  getProduct(productId: Id): Promise<Reply<ProductBody>>;
  getCarts(): Promise<Reply<readonly CartRecord[]>>;
  postCart(name: string): Promise<Reply<NewCart>>;
  addCart(cartId: Id, productId: Id, amount: number): Promise<Reply<AddResponse>>;
  updateAmount(cartId: Id, productId: Id, type: AmountChange): Promise<Reply<AmountReply>>;
  setAmount(cartId: Id, productId: Id, amount: number): Promise<Reply<AmountReply>>;
  cartCheckout(cartId: Id, desc: string): Promise<Reply<PlacedOrder>>;
  cartTotal(cartId: Id): Promise<Reply<TotalsRecord>>;
  reorderCart(cartId: Id): Promise<Reply<ReorderReply>>;
  setToken(token: string): void;
  removeProduct(cartId: Id, productId: Id): Promise<Reply<unknown>>;
  logout(): void;
  getRelatedProducts(productId: Id): Promise<Reply<ProductListBody>>;
  getUser(): Promise<Reply<DealerProfileBody>>;
  /** Ends the current dealer token on the service; neither awaited nor reported. */
  revokeToken(): void;
  /**
   * Calls `listener` whenever the service refuses the dealer token that the
   * client still holds (401), so the session can end where every reply passes.
   */
  onSessionRefused(listener: () => void): () => void;
}

/**
 * Puts the reading of replies between the transport and the workers: the
 * transport decides how bytes are fetched and when a request has failed, this
 * decides whether what came is what the operation asked for.
 */
export function checkedClient(wire: WireClient): ServiceClient {
  return {
    login: (username, password) =>
      wire.login(username, password).then((reply) => checkReply(loginBody, reply)),
    getProducts: (queryParts) =>
      wire.getProducts(queryParts).then((reply) => checkReply(productListBody, reply)),
    getProduct: (productId) =>
      wire.getProduct(productId).then((reply) => checkReply(productBody, reply)),
    getCarts: () => wire.getCarts().then((reply) => checkReply(cartList, reply)),
    postCart: (name) => wire.postCart(name).then((reply) => checkReply(newCart, reply)),
    addCart: (cartId, productId, amount) =>
      wire.addCart(cartId, productId, amount).then((reply) => checkReply(addResponse, reply)),
    updateAmount: (cartId, productId, type) =>
      wire.updateAmount(cartId, productId, type).then((reply) => checkReply(amountReply, reply)),
    setAmount: (cartId, productId, amount) =>
      wire.setAmount(cartId, productId, amount).then((reply) => checkReply(amountReply, reply)),
    cartCheckout: (cartId, desc) =>
      wire.cartCheckout(cartId, desc).then((reply) => checkReply(placedOrder, reply)),
    cartTotal: (cartId) => wire.cartTotal(cartId).then((reply) => checkReply(totalsRecord, reply)),
    reorderCart: (cartId) =>
      wire.reorderCart(cartId).then((reply) => checkReply(reorderReply, reply)),
    setToken: (token) => wire.setToken(token),
    removeProduct: (cartId, productId) =>
      wire.removeProduct(cartId, productId).then((reply) => checkReply(statusOnly, reply)),
    logout: () => wire.logout(),
    getRelatedProducts: (productId) =>
      wire.getRelatedProducts(productId).then((reply) => checkReply(productListBody, reply)),
    getUser: () => wire.getUser().then((reply) => checkReply(dealerProfile, reply)),
    revokeToken: () => wire.revokeToken(),
    onSessionRefused: (listener) => wire.onSessionRefused(listener),
  };
}
