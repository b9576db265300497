/*
 * Builds the reply objects of the catalogue, cart and account routes from records that storage has
 * already returned; nothing here reads or writes storage. Amounts stay in kuruş through every
 * calculation and become text only as a field is filled. Product records take a Viewer, which
 * decides whether prices appear and which origin cut-out addresses carry. Cart records take none
 * and always carry prices, so their callers must have checked the sign-in. A whole cart is put
 * together from the line, totals and order helpers that the single-change routes also call, which
 * keeps both kinds of reply alike.
 */
import {
  ORDER_STATUS,
  type AttributeGroup,
  type Cart,
  type CartLine,
  type Category,
  type Dealer,
  type ProductDetail,
  type ProductSummary,
} from './domain.ts';
import {
  SUBTOTAL_TITLE,
  TOTAL_TITLE,
  computeTotals,
  formatLira,
  kurusToDecimalText,
  percentOf,
  vatTitle,
  type Totals,
} from './money.ts';
import type {
  AttributeGroupWire,
  CartLineRecord,
  CartRecord,
  CategoryRecord,
  DealerProfile,
  OrderRecord,
  ProductDetailRecord,
  ProductListRecord,
  TotalsRecord,
} from './wire.ts';

/** Turns the service's own records into the wire forms listed in wire.ts. */

export interface Viewer {
  /** Prices are shown to signed-in dealers only. */
  priced: boolean;
  /** Scheme and host for full addresses, e.g. "http://127.0.0.1:8080". */
  origin: string;
}

function attributeGroups(groups: readonly AttributeGroup[]): AttributeGroupWire[] {
  return groups.map((g) => ({
    attribute_group_id: String(g.groupId),
    name: g.name,
    attribute: g.attributes.map((a) => ({ name: a.name, text: a.text })),
  }));
}

/** Mostly texts, numbers for every fifth product: the app must read both. */
function quantityForm(p: ProductSummary): string | number {
  // Id 10 with quantity 7 gives the number 7; id 11 gives the text "7".
  return p.id % 5 === 0 ? p.quantity : String(p.quantity);
}

/**
 * The viewer's origin becomes part of the reply, so a kept reply or validator must depend on it,
 * as the catalogue's keys do.
 */
function cutoutAddress(p: ProductSummary, viewer: Viewer): string {
  return p.cutout === null ? '' : `${viewer.origin}/image/${p.cutout}`;
}

/**
 * For an unpriced viewer `price` is an empty text and `special` is null, the same null a product
 * without a special price gives.
 */
export function productListRecord(p: ProductSummary, viewer: Viewer): ProductListRecord {
  return {
    product_id: String(p.id),
    model: p.model,
    name: p.name,
    image: p.image,
    price: viewer.priced ? kurusToDecimalText(p.priceKurus) : '',
    special: viewer.priced && p.specialKurus !== null ? kurusToDecimalText(p.specialKurus) : null,
    quantity: quantityForm(p),
    stock_status: p.stockStatus,
    transparentImage: cutoutAddress(p, viewer),
    attributes: attributeGroups(p.attributes),
    date_added: p.dateAdded,
  };
}

/**
 * Divides millimetres by ten and keeps two decimals: 125 gives "12.50".
 */
const mm = (value: number) => (value / 10).toFixed(2);

export function productDetailRecord(
  p: ProductDetail,
  viewer: Viewer,
  vatPercent: number,
): ProductDetailRecord {
  // Null covers both a hidden and an absent special price, so the two special fields below cannot
  // disagree. Comparing with null keeps a special price of 0.
  const special = viewer.priced && p.specialKurus !== null ? p.specialKurus : null;
  // Tax is added in kuruş before the text is made. Without a special price `special` is null but
  // `specialPriceWithTax` is the number 0. Weight is divided by 1000: 1250 gives "1.25", and 4
  // gives "0.00".
  return {
    product_id: String(p.id),
    name: p.name,
    description: p.description,
    meta_title: p.metaTitle,
    meta_description: p.metaDescription,
    meta_keyword: p.metaKeyword,
    tag: p.tag,
    model: p.model,
    sku: p.sku,
    upc: '',
    ean: p.ean,
    jan: '',
    isbn: '',
    mpn: p.mpn,
    location: '',
    quantity: quantityForm(p),
    stock_status: p.stockStatus,
    image: p.image,
    manufacturer_id: String(p.manufacturerId),
    manufacturer: p.manufacturer,
    price: viewer.priced ? kurusToDecimalText(p.priceKurus) : '',
    special: special === null ? null : kurusToDecimalText(special),
    reward: String(p.reward),
    points: String(p.points),
    tax_class_id: '9',
    date_available: p.dateAvailable,
    weight: (p.weightGrams / 1000).toFixed(2),
    weight_class_id: '1',
    length: mm(p.lengthMm),
    width: mm(p.widthMm),
    height: mm(p.heightMm),
    length_class_id: '1',
    subtract: '1',
    rating: 0,
    reviews: 0,
    minimum: '1',
    sort_order: String(p.sortOrder),
    // "0" once the product is no longer sold; the lists then leave it out.
    status: p.sold ? '1' : '0',
    date_added: p.dateAdded,
    date_modified: p.dateModified,
    viewed: String(p.viewed),
    priceWithTax: viewer.priced
      ? kurusToDecimalText(p.priceKurus + percentOf(p.priceKurus, vatPercent))
      : '',
    specialPriceWithTax:
      special === null ? 0 : kurusToDecimalText(special + percentOf(special, vatPercent)),
    hidden_product: '0',
    attributes: attributeGroups(p.attributes),
    transparentImage: cutoutAddress(p, viewer),
  };
}

export function categoryRecord(c: Category): CategoryRecord {
  return { category_id: c.id, name: c.name };
}

export type AmountForm = 'number' | 'text';

/**
 * `amountForm` changes the amount alone. `specialCart` mixes types whatever the form: the text "1"
 * for a locked line, the number 0 otherwise.
 */
export function cartLineRecord(line: CartLine, amountForm: AmountForm): CartLineRecord {
  return {
    product_id: String(line.productId),
    model: line.model,
    name: line.name,
    image: line.image,
    price: kurusToDecimalText(line.priceKurus),
    special: line.specialKurus === null ? null : kurusToDecimalText(line.specialKurus),
    amount: amountForm === 'number' ? line.amount : String(line.amount),
    specialCart: line.locked ? '1' : 0,
  };
}

export function totalsRecord(totals: Totals): TotalsRecord {
  return {
    totals: [
      { title: SUBTOTAL_TITLE, text: formatLira(totals.subtotalKurus) },
      { title: vatTitle(totals.vatPercent), text: formatLira(totals.vatKurus) },
      { title: TOTAL_TITLE, text: formatLira(totals.totalKurus) },
    ],
  };
}

/** "23.12.2026 14:05" in the service's time zone. */
export function displayDate(date: Date, timeZone: string): string {
  // Reading the parts by type keeps the layout independent of the locale's own order and
  // separators. The h23 cycle writes midnight as 00, not 24. 11:05 UTC in Europe/Istanbul comes
  // out as 14:05.
  const parts = new Intl.DateTimeFormat('tr-TR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}.${get('month')}.${get('year')} ${get('hour')}:${get('minute')}`;
}

export function cartTotals(cart: Cart, vatPercent: number): Totals {
  // A placed order keeps the figures and rate stored with it, and `vatPercent` is ignored; only a
  // cart without an order is computed from its lines.
  if (cart.order !== null) {
    return {
      subtotalKurus: cart.order.subtotalKurus,
      vatKurus: cart.order.vatKurus,
      totalKurus: cart.order.totalKurus,
      vatPercent: cart.order.vatPercent,
    };
  }
  return computeTotals(cart.lines, vatPercent);
}

export function orderRecord(cart: Cart, timeZone: string): OrderRecord | null {
  if (cart.order === null) return null;
  // Because the order is present, `cartTotals` returns its stored figures here.
  return {
    order_info: {
      order_number: String(cart.order.number),
      date_added: displayDate(cart.order.placedAt, timeZone),
      total: kurusToDecimalText(cart.order.totalKurus),
      comment: cart.order.note,
    },
    totals: totalsRecord(cartTotals(cart, cart.order.vatPercent)).totals,
  };
}

export interface CartForms {
  id: 'number' | 'text';
  amount: AmountForm;
}

/**
 * `order_status` follows `cart.ordered`, while the totals and `order_data` follow `cart.order`, so
 * storage must keep the two in step.
 */
export function cartRecord(
  cart: Cart,
  forms: CartForms,
  vatPercent: number,
  timeZone: string,
): CartRecord {
  const record: CartRecord = {
    id: forms.id === 'number' ? cart.id : String(cart.id),
    title: cart.title,
    order_status: cart.ordered ? ORDER_STATUS.ordered : ORDER_STATUS.open,
    items: cart.lines.map((l) => cartLineRecord(l, forms.amount)),
    totalData: totalsRecord(cartTotals(cart, vatPercent)),
  };
  const order = orderRecord(cart, timeZone);
  // A cart without an order has no `order_data` key at all, rather than a null one.
  if (order !== null) record.order_data = order;
  return record;
}

/**
 * Fields are copied by name, so anything else on the dealer record stays out of the reply.
 */
export function dealerProfile(d: Dealer): DealerProfile {
  return { firstname: d.firstname, lastname: d.lastname, email: d.email };
}
