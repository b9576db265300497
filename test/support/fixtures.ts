import type {
  CartLine,
  CartRecord,
  Id,
  OrderRecord,
  ProductRecord,
  TotalRow,
  TotalsRecord,
} from '../../App/Service/wire';

/**
 * The one factory of wire records for every test: small records as the dealer
 * service sends them, each with overrides. Ids come in as given, so a test can
 * choose numbers or texts deliberately; a test that depends on a field names
 * it in its overrides rather than relying on a default here.
 */

export const productRecord = (
  overrides: Partial<ProductRecord> & { product_id: string },
): ProductRecord => ({
  model: `MODEL-${overrides.product_id}`,
  image: `catalog/${overrides.product_id}.jpg`,
  price: '10.0000',
  special: null,
  quantity: '5',
  stock_status: 'Stokta',
  transparentImage: '',
  attributes: [],
  ...overrides,
});

export const cartLine = (overrides: Partial<CartLine> & { product_id: Id }): CartLine => ({
  model: `MODEL-${String(overrides.product_id)}`,
  image: `catalog/${String(overrides.product_id)}.jpg`,
  price: '10.0000',
  special: null,
  amount: 1,
  specialCart: 0,
  ...overrides,
});

export const totalRow = (title: string, text: string): TotalRow => ({ title, text });

export const totalsRecord = (...totals: TotalRow[]): TotalsRecord => ({ totals });

export const orderRecord = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  order_info: { date_added: '12.03.2024', total: '118.0000' },
  totals: [totalRow('Ara Toplam', '₺100,00'), totalRow('Toplam', '₺118,00')],
  ...overrides,
});

/** An open cart without lines unless overridden. */
export const cartRecord = (overrides: Partial<CartRecord> & { id: Id }): CartRecord => ({
  title: `Sepet ${String(overrides.id)}`,
  order_status: 0,
  items: [],
  ...overrides,
});

/** An ordered cart, carrying its order record as the service sends it. */
export const orderedCart = (overrides: Partial<CartRecord> & { id: Id }): CartRecord =>
  cartRecord({ order_status: 10, order_data: orderRecord(), ...overrides });
