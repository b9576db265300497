import { withoutInvisibleFormatting } from './invisibleText.ts';

/**
 * The service's own model, independent of the wire forms (see wire.ts) and of the
 * database behind the storage interface. Money is always whole kuruş.
 */

export type Kurus = number;

export interface Category {
  id: number;
  name: string;
}

/** Category id that stands for "every product". */
export const ALL_CATEGORIES = -1;
/** Virtual category of the products that are in stock. */
export const IN_STOCK_CATEGORY = 212;
export const IN_STOCK_CATEGORY_NAME = 'Stoklu Ürünler';

export interface Attribute {
  name: string;
  text: string;
}

export interface AttributeGroup {
  readonly groupId: number;
  readonly name: string;
  readonly attributes: readonly Attribute[];
}

export interface ProductSummary {
  id: number;
  model: string;
  name: string;
  categoryId: number;
  /** Picture path below /image/. */
  image: string;
  /** Cut-out path below /image/, or null. */
  cutout: string | null;
  priceKurus: Kurus;
  specialKurus: Kurus | null;
  quantity: number;
  stockStatus: string;
  /** "2025-01-06 09:00:00": when the product came into the catalogue. */
  dateAdded: string;
  /** Shared between records (the storage may cache them): never change in place. */
  attributes: readonly AttributeGroup[];
}

export interface ProductDetail extends ProductSummary {
  description: string;
  metaTitle: string;
  metaDescription: string;
  metaKeyword: string;
  tag: string;
  sku: string;
  ean: string;
  mpn: string;
  manufacturerId: number;
  manufacturer: string;
  reward: number;
  points: number;
  dateAvailable: string;
  /** Grams. */
  weightGrams: number;
  /** Millimetres. */
  lengthMm: number;
  widthMm: number;
  heightMm: number;
  sortOrder: number;
  dateModified: string;
  viewed: number;
  /**
   * False once the wholesaler has stopped selling the product: it leaves the catalogue
   * lists and cannot be put in a cart anew, yet stays in the carts and orders that hold it.
   */
  sold: boolean;
}

export interface ProductQuery {
  categoryId?: number;
  /**
   * A part of the model or of the name, as the search folds them (searchText.ts);
   * empty or absent: every product.
   */
  textContains?: string;
}

export interface Dealer {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
}

/**
 * The form in which a dealer's sign-in name is stored, looked up and counted by the
 * sign-in throttle: one rule everywhere, so that " BAYI@qel.com.tr" and
 * "bayi@qel.com.tr" are the same dealer for the password check and for the limits.
 */
export function dealerNameKey(name: string): string {
  return name.trim().toLowerCase();
}

export interface DealerWithHash extends Dealer {
  passwordHash: string;
}

export interface CartLine {
  productId: number;
  model: string;
  name: string;
  image: string;
  priceKurus: Kurus;
  specialKurus: Kurus | null;
  amount: number;
  /** Campaign line: the dealer cannot change or remove it. */
  locked: boolean;
}

export interface PlacedOrder {
  /** The dealer's reference for the order: unique, and rising in the order of placement. */
  number: number;
  placedAt: Date;
  note: string;
  subtotalKurus: Kurus;
  vatKurus: Kurus;
  totalKurus: Kurus;
  vatPercent: number;
}

export interface Cart {
  id: number;
  title: string;
  ordered: boolean;
  lines: CartLine[];
  order: PlacedOrder | null;
}

/** A cart's `order_status`, in the store and on the wire: open, or ordered and frozen. */
export const ORDER_STATUS = { open: 0, ordered: 10 } as const;

export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 9999;
export const MAX_CART_NAME = 100;
export const MAX_ORDER_NOTE = 2000;
/** Order numbers start above this, so that every number has six digits for a long while. */
export const ORDER_NUMBER_BASE = 100000;

/** A line of a past order that a reorder could not take over, because the product is no longer sold. */
export interface LeftOutLine {
  productId: number;
  model: string;
  amount: number;
}

const REORDER_MARK = ' (Tekrar)';

/**
 * The name of a cart made from an order: the order's name, marked, within the name
 * limit. A name kept from before invisible formatting was removed loses it here, so
 * that it cannot turn the mark around.
 */
export function reorderTitle(orderTitle: string): string {
  const room = MAX_CART_NAME - [...REORDER_MARK].length;
  return [...withoutInvisibleFormatting(orderTitle)].slice(0, room).join('') + REORDER_MARK;
}

export interface Reorder {
  cart: Cart;
  leftOut: LeftOutLine[];
}

export type DomainErrorCode =
  | 'cart_not_found'
  | 'product_not_found'
  | 'line_not_found'
  | 'cart_ordered'
  | 'line_locked'
  | 'cart_empty'
  | 'amount_limit'
  | 'product_not_sold'
  | 'cart_not_ordered'
  | 'nothing_to_reorder';

/** A refusal that follows from the data, not from a fault; routes map it to a status. */
export class DomainError extends Error {
  constructor(readonly code: DomainErrorCode) {
    super(code);
    this.name = 'DomainError';
  }
}
