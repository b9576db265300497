import { numericValue } from '../Config/numbers';

/** The service's `order_status` of a cart a dealer can still change. */
export const OPEN_STATUS = 0;
/** The service's `order_status` of a cart that has become an order. */
export const ORDERED_STATUS = 10;

interface WithStatus {
  readonly order_status: unknown;
}

/** A cart the dealer can add to and order; a status sent as the text "0" is read as 0. */
export const isOpenCart = (cart: WithStatus): boolean =>
  numericValue(cart.order_status) === OPEN_STATUS;

/** A cart the service has turned into an order. */
export const isOrderedCart = (cart: WithStatus): boolean =>
  numericValue(cart.order_status) === ORDERED_STATUS;
