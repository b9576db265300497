/**
 * The records the dealer service sends, as the app reads them. Ids, prices and
 * amounts arrive as JSON numbers or decimal texts; the app keeps them in the
 * form they came in and sends them back that way.
 */

export type Id = string | number;
/** A number, or a text that may hold one (see App/State/numbers). */
export type NumberLike = string | number;

export interface Attribute {
  readonly name: string;
  readonly text: string;
}

export interface AttributeGroup {
  readonly attribute_group_id: string;
  readonly name: string;
  readonly attribute: readonly Attribute[];
}

export interface ProductRecord {
  readonly product_id: string;
  readonly model: string;
  readonly image: string;
  readonly price: NumberLike;
  readonly special?: NumberLike | null;
  readonly quantity: NumberLike;
  readonly stock_status: string;
  readonly transparentImage: string;
  readonly attributes: readonly AttributeGroup[];
}

/** The body of a product list reply (`products`, `relatedProducts`). */
export interface ProductListBody {
  readonly data: readonly ProductRecord[];
}

export interface CategoryRecord {
  readonly category_id: Id;
  readonly name: string;
  readonly [other: string]: unknown;
}

export interface TotalRow {
  readonly title: string;
  readonly text: string;
}

export interface TotalsRecord {
  readonly totals: readonly TotalRow[];
}

export interface OrderRecord {
  readonly order_info: {
    readonly date_added: string;
    readonly total: NumberLike;
    /** The dealer's note of the checkout; the app sends it and never shows it. */
    readonly comment?: string;
  };
  readonly totals: readonly TotalRow[];
  /** Added by the checkout worker: the service does not send it. */
  readonly cartId?: Id;
}

export interface CartLine {
  readonly product_id: Id;
  readonly model: string;
  readonly image: string;
  readonly price: NumberLike;
  readonly special?: NumberLike | null;
  readonly amount: NumberLike;
  readonly specialCart?: unknown;
}

export interface CartRecord {
  readonly id: Id;
  readonly title: string;
  readonly order_status: NumberLike;
  readonly items: readonly CartLine[];
  readonly totalData?: TotalsRecord | null;
  readonly order_data?: OrderRecord | null;
}

export interface AddResponse {
  readonly type: string;
  readonly amount: NumberLike;
  readonly product: CartLine;
}

export interface LoginBody {
  readonly token: string;
}

export interface DealerProfileBody {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
}

// Guards: a reply that passes is safe for the reducers to read; one that
// fails is treated as a failed request by the worker that asked.

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

export const isProductListBody = (value: unknown): value is ProductListBody =>
  isRecord(value) && Array.isArray(value.data) && value.data.every(isRecord);

export const isProductBody = (value: unknown): value is Readonly<Record<string, unknown>> =>
  isRecord(value);

export const isCartRecord = (value: unknown): value is CartRecord =>
  isRecord(value) && isId(value.id);

export const isCartList = (value: unknown): value is readonly CartRecord[] =>
  Array.isArray(value) && value.every((cart) => isCartRecord(cart) && Array.isArray(cart.items));

// A "push" appends the product as a line, which later lookups find by its product id.
export const isAddResponse = (value: unknown): value is AddResponse =>
  isRecord(value) &&
  typeof value.type === 'string' &&
  isRecord(value.product) &&
  isId(value.product.product_id);

/** The reply to a raise or lowering: the line's amount as the service now holds it. */
export interface AmountReply {
  readonly amount: NumberLike;
}

export const isAmountReply = (value: unknown): value is AmountReply =>
  isRecord(value) &&
  ((typeof value.amount === 'number' && Number.isFinite(value.amount)) ||
    typeof value.amount === 'string');

/** The code of a refusal (`{error: "cart_ordered", ...}`), or null when the body carries none. */
export const serviceErrorCode = (value: unknown): string | null =>
  isRecord(value) && typeof value.error === 'string' ? value.error : null;

export const isTotalsRecord = (value: unknown): value is TotalsRecord =>
  isRecord(value) && Array.isArray(value.totals);

// The cart screen reads the date and total of an ordered cart and its total rows.
export const isOrderRecord = (value: unknown): value is OrderRecord =>
  isRecord(value) && isRecord(value.order_info) && Array.isArray(value.totals);

export const isLoginBody = (value: unknown): value is LoginBody =>
  isRecord(value) && typeof value.token === 'string' && value.token !== '';

export const isDealerProfile = (value: unknown): value is DealerProfileBody =>
  isRecord(value) &&
  typeof value.firstname === 'string' &&
  typeof value.lastname === 'string' &&
  typeof value.email === 'string';

export const isCategoryList = (value: unknown): value is readonly CategoryRecord[] =>
  Array.isArray(value) && value.every((entry) => isRecord(entry) && isId(entry.category_id));
