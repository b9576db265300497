import type { ProductBody, ProductListBody } from './wire';

/**
 * How a catalogue reply tells that the service no longer takes the dealer's
 * token for a sign-in: some services refuse such a token (401), others answer
 * it as they answer a visitor, without prices. A dealer's catalogue always has
 * prices, so a list in which no product has one, or a product without one, is
 * a visitor's reply; an empty list says nothing either way.
 */
export const isPricelessList = ({ data }: ProductListBody): boolean =>
  data.length > 0 && data.every((product) => product.price === null);

export const isPricelessProduct = (product: ProductBody): boolean =>
  (product.price ?? '').trim() === '';
