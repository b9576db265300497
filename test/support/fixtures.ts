import * as v from 'valibot';

import {
  cartLine as cartLineSchema,
  cartRecord as cartRecordSchema,
  placedOrder,
  productRecord as productRecordSchema,
  totalsRecord as totalsRecordSchema,
  type CartLine,
  type CartLineWire,
  type CartRecord,
  type CartWire,
  type OrderWire,
  type PlacedOrder,
  type ProductRecord,
  type ProductWire,
  type TotalRow,
  type TotalsRecord,
} from '../../App/Service/wire';

/**
 * The one factory of wire records for every test: small records as the dealer
 * service sends them (`...Wire`, typed by the schemas' inputs), each with
 * overrides, and the same records as the app holds them, read through the very
 * schemas the client uses. Ids come in as given, so a test can choose numbers
 * or texts deliberately; a test that depends on a field names it in its
 * overrides rather than relying on a default here.
 */

export const productWire = (
  overrides: Partial<ProductWire> & { product_id: string | number },
): ProductWire => ({
  model: `MODEL-${String(overrides.product_id)}`,
  image: `catalog/${String(overrides.product_id)}.jpg`,
  price: '10.0000',
  special: null,
  quantity: '5',
  stock_status: 'Stokta',
  transparentImage: '',
  attributes: [],
  ...overrides,
});

export const productRecord = (
  overrides: Partial<ProductWire> & { product_id: string | number },
): ProductRecord => v.parse(productRecordSchema, productWire(overrides));

export const cartLineWire = (
  overrides: Partial<CartLineWire> & { product_id: string | number },
): CartLineWire => ({
  model: `MODEL-${String(overrides.product_id)}`,
  image: `catalog/${String(overrides.product_id)}.jpg`,
  price: '10.0000',
  special: null,
  amount: 1,
  specialCart: 0,
  ...overrides,
});

export const cartLine = (
  overrides: Partial<CartLineWire> & { product_id: string | number },
): CartLine => v.parse(cartLineSchema, cartLineWire(overrides));

export const totalRow = (title: string, text: string): TotalRow => ({ title, text });

export const totalsRecord = (...totals: TotalRow[]): TotalsRecord =>
  v.parse(totalsRecordSchema, { totals });

export const orderWire = (overrides: Partial<OrderWire> = {}): OrderWire => ({
  order_info: { date_added: '12.03.2024', total: '118.0000' },
  totals: [totalRow('Ara Toplam', '₺100,00'), totalRow('Toplam', '₺118,00')],
  ...overrides,
});

export const orderRecord = (overrides: Partial<OrderWire> = {}): PlacedOrder =>
  v.parse(placedOrder, orderWire(overrides));

/** An open cart without lines unless overridden. */
export const cartWire = (overrides: Partial<CartWire> & { id: string | number }): CartWire => ({
  title: `Sepet ${String(overrides.id)}`,
  order_status: 0,
  items: [],
  ...overrides,
});

export const cartRecord = (overrides: Partial<CartWire> & { id: string | number }): CartRecord =>
  v.parse(cartRecordSchema, cartWire(overrides));

/** An ordered cart, carrying its order record as the service sends it. */
export const orderedCart = (overrides: Partial<CartWire> & { id: string | number }): CartRecord =>
  cartRecord({ order_status: 10, order_data: orderWire(), ...overrides });
