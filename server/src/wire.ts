/**
 * Every record this service puts on the wire, in one place so the app can mirror it.
 *
 * Forms are chosen once and kept (the app must cope with both, so both occur):
 * - product ids, attribute group ids and prices are decimal texts; prices carry four
 *   decimals ("123.4500");
 * - `quantity` of a product is a decimal text, except for products whose id is a multiple
 *   of 5, where it is a JSON number;
 * - category ids are JSON numbers;
 * - a cart's `id` is a decimal text in the `carts` list and a JSON number in the reply
 *   of `POST cart`;
 * - a cart line's `amount` is a decimal text in the `carts` list and a JSON number in
 *   the replies of `cart/update` and `cart/updateAmount`;
 * - `order_status` is the number 0 or 10.
 */

/** A price or amount written as a decimal text, e.g. "123.4500". */
export type DecimalText = string;

export interface AttributeWire {
  name: string;
  /** Empty text: the row has no value and the app hides it. */
  text: string;
}

export interface AttributeGroupWire {
  attribute_group_id: DecimalText;
  name: string;
  attribute: AttributeWire[];
}

/** A product as the list operations (`products`, `relatedProducts`) send it. */
export interface ProductListRecord {
  product_id: DecimalText;
  model: string;
  name: string;
  image: string;
  /** "" for visitors. */
  price: DecimalText;
  /** null when there is no special price, and always for visitors. */
  special: DecimalText | null;
  quantity: DecimalText | number;
  stock_status: string;
  /** Full address of the cut-out picture, or "" when the product has none. */
  transparentImage: string;
  attributes: AttributeGroupWire[];
  /** "2025-01-06 09:00:00", as in the detail record. */
  date_added: string;
}

export interface ProductsReply {
  data: ProductListRecord[];
  /**
   * Sent with the answer to a `menuSearch`: the fields it compared ("model" and
   * "name", folded as searchText.ts says). Beyond the protocol, whose search
   * compares models; a client may rely on it only where it is present.
   */
  matchedBy?: string[];
}

/** One product with every detail field, the reply of `product`. Field order is the app's. */
export interface ProductDetailRecord {
  product_id: DecimalText;
  name: string;
  description: string;
  meta_title: string;
  meta_description: string;
  meta_keyword: string;
  tag: string;
  model: string;
  sku: string;
  upc: string;
  ean: string;
  jan: string;
  isbn: string;
  mpn: string;
  location: string;
  quantity: DecimalText | number;
  stock_status: string;
  image: string;
  manufacturer_id: DecimalText;
  manufacturer: string;
  price: DecimalText;
  special: DecimalText | null;
  reward: DecimalText;
  points: DecimalText;
  tax_class_id: DecimalText;
  date_available: string;
  weight: DecimalText;
  weight_class_id: DecimalText;
  length: DecimalText;
  width: DecimalText;
  height: DecimalText;
  length_class_id: DecimalText;
  subtract: DecimalText;
  rating: number;
  reviews: number;
  minimum: DecimalText;
  sort_order: DecimalText;
  status: DecimalText;
  date_added: string;
  date_modified: string;
  viewed: DecimalText;
  /** List price with VAT, or "" for visitors. */
  priceWithTax: DecimalText;
  /** Special price with VAT; the number 0 when there is none or for visitors. */
  specialPriceWithTax: DecimalText | 0;
  hidden_product: '0' | '1';
  attributes: AttributeGroupWire[];
  transparentImage: string;
}

export interface CategoryRecord {
  category_id: number;
  name: string;
}

export interface TotalRow {
  title: string;
  /** Already formatted for display, e.g. "₺1.234,56". */
  text: string;
}

export interface TotalsRecord {
  totals: TotalRow[];
}

export interface CartLineRecord {
  product_id: DecimalText;
  model: string;
  /** The product's name; beyond the protocol's line, which names the model alone. */
  name: string;
  image: string;
  price: DecimalText;
  special: DecimalText | null;
  amount: number | DecimalText;
  /** "1" for campaign lines that the dealer may not change, 0 otherwise. */
  specialCart: '1' | 0;
}

export interface OrderInfoRecord {
  /** The order's number as the dealer quotes it, a decimal text ("100042"). */
  order_number: DecimalText;
  /** Turkish display text, e.g. "23.12.2026 14:05". */
  date_added: string;
  total: DecimalText;
  /** The dealer's note for the order. */
  comment: string;
}

export interface OrderRecord {
  order_info: OrderInfoRecord;
  totals: TotalRow[];
}

export type OrderStatus = 0 | 10;

export interface CartRecord {
  id: number | DecimalText;
  title: string;
  order_status: OrderStatus;
  items: CartLineRecord[];
  totalData: TotalsRecord;
  /** Present exactly when `order_status` is 10. */
  order_data?: OrderRecord;
}

export interface AddResponse {
  type: 'push' | 'update';
  amount: number;
  product: CartLineRecord;
}

export interface AmountReply {
  amount: number;
  product: CartLineRecord;
}

export interface RemoveReply {
  removed: DecimalText;
}

/** A line of the order that the reorder left out: its product is no longer sold. */
export interface LeftOutRecord {
  product_id: DecimalText;
  model: string;
  amount: number;
}

/** The reply to `cart/reorder`: the new open cart, in the forms of `POST cart`. */
export interface ReorderReply {
  cart: CartRecord;
  left_out: LeftOutRecord[];
}

export interface LoginReply {
  token: string;
}

export interface DealerProfile {
  firstname: string;
  lastname: string;
  email: string;
}

export interface ErrorReply {
  error: string;
  message?: string;
}

/** Text held by a product's QR code. */
export interface QrPayload {
  type: 'product';
  productId: DecimalText;
}
