import * as v from 'valibot';

import { leadingDecimal, leadingInteger, numericValue } from '../State/numbers';

/**
 * The records the dealer service sends, as schemas. Every reply is read
 * against one of these once, where it arrives (see checkReply.ts), and what
 * comes out is what the rest of the app holds: the types below are the
 * schemas' outputs, so they are true of every record in the store.
 *
 * How a reply is read:
 * - Fields the app does not know are dropped, everywhere: the store holds only
 *   what was checked, and a server that adds fields changes nothing.
 * - A field that is absent or null counts as left out and takes its default
 *   (an empty text, no number, an empty list, no record). A field of the wrong
 *   type (a record where a text belongs) means the record does not fit.
 * - Numbers arrive as JSON numbers or as decimal texts and are read once, here:
 *   prices by their leading decimal number, amounts and stock by their leading
 *   integer, order states by their value. What holds no number becomes null.
 * - Ids stay in the form they came in, number or text: they go back to the
 *   service in that form.
 * - In a list, an entry that is null or does not fit is left out and the rest
 *   is kept: a product the app cannot read should cost the dealer that one
 *   product, not the catalogue. Carts and their lines are stricter (see
 *   `cartList`, `cartLines`).
 * - A reply whose record does not fit is a failed reply of its operation.
 *
 * The `...Wire` types are what the service may send (the schemas' inputs);
 * fixtures of wire records are typed by them.
 */

// Building blocks --------------------------------------------------------

/**
 * The two forms in which the service writes numbers. One check rather than a
 * union of two schemas: it runs for nearly every field of every product, and
 * a catalogue holds tens of thousands of them.
 */
const numberOrText = v.custom<string | number>(
  (value) => typeof value === 'string' || typeof value === 'number',
  'a text or a number',
);

/** An id, kept as it came; the empty text names nothing. */
const id = v.custom<string | number>(
  (value) => typeof value === 'number' || (typeof value === 'string' && value !== ''),
  'an id: a number or a text',
);

/** Text to show. A number in its place is shown as its decimal text. */
const text = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value): string => String(value)),
  ),
  '',
);

/** A price or total: its leading decimal number, or null. */
const decimal = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value) => leadingDecimal(value)),
  ),
  null,
);

/** A stock amount: its leading integer, or null. */
const wholeNumber = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value) => leadingInteger(value)),
  ),
  null,
);

/** A cart line's amount: its leading integer, which must be there. */
const amount = v.pipe(
  numberOrText,
  v.transform((value) => leadingInteger(value)),
  v.number(),
);

/** 0 open, 10 ordered, read by value ("10" and 10 alike); a state without a value does not fit. */
const orderStatus = v.pipe(
  numberOrText,
  v.transform((value) => numericValue(value)),
  v.number(),
);

/** A flag such as `specialCart`: set unless absent, null, false, 0 or the empty text. */
const flag = v.pipe(
  v.optional(v.unknown(), null),
  v.transform(
    (value): boolean =>
      value !== undefined && value !== null && value !== false && value !== 0 && value !== '',
  ),
);

const FIRST_ISSUE = { abortEarly: true } as const;

/**
 * A list read entry by entry: entries that are null or do not fit are left
 * out. The list that comes out has exactly the length it needs (a list grown
 * entry by entry keeps spare room, for every product's attribute lists).
 */
function entriesOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<S>[] => {
      const results = entries.map((candidate) => v.safeParse(entry, candidate, FIRST_ISSUE));
      if (results.every((result) => result.success)) return results.map((result) => result.output);
      return results.flatMap((result) => (result.success ? [result.output] : []));
    }),
  );
}

/** As entriesOf, for a list that may be left out: then it is empty. */
const optionalEntriesOf = <S extends v.GenericSchema>(entry: S) => v.nullish(entriesOf(entry), []);

/** A record that may be left out: then it is null. */
const optionalRecord = <S extends v.GenericSchema>(record: S) => v.nullish(record, null);

// Catalogue ---------------------------------------------------------------

const attribute = v.object({
  name: text,
  /** A row whose value is the empty text is not shown. */
  text,
});

/** A group left without its rows is shown as its heading alone, like a group of empty rows. */
const attributeGroup = v.object({
  attribute_group_id: text,
  name: text,
  attribute: optionalEntriesOf(attribute),
});

type AttributeOut = v.InferOutput<typeof attribute>;
type AttributeGroupOut = v.InferOutput<typeof attributeGroup>;

/** What does not fit its schema, in the readers below. */
const UNFIT = Symbol('does not fit');

/**
 * A parsed record's fields, each of unknown type until read: nothing is
 * assumed of them. (Reflect.get would say the same, at twice the cost over the
 * 200,000 rows of a catalogue.)
 */
type Fields = Readonly<Record<string, unknown>>;
const fieldsOf = (record: object): Fields => record as Fields;

/** As `text`: absent or null is the empty text, a number its decimal text. */
function readText(value: unknown): string | typeof UNFIT {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return UNFIT;
}

/** As `entriesOf`: entries that do not fit are left out, and a whole list keeps its length. */
function readEntries<T>(
  entries: readonly unknown[],
  read: (entry: unknown) => T | typeof UNFIT,
): T[] {
  let unfit = 0;
  const results = entries.map((entry) => {
    const result = read(entry);
    if (result === UNFIT) unfit += 1;
    return result;
  });
  if (unfit === 0) return results as T[];
  return results.filter((result): result is T => result !== UNFIT);
}

/**
 * Whether a record holds no more fields than the `known` ones it was checked
 * for: then it can be kept as it is. Inherited enumerable fields, which a
 * parsed record never has, count too and only make it be copied.
 */
function holdsOnly(record: object, known: number): boolean {
  let count = 0;
  for (const _key in record) {
    count += 1;
    if (count > known) return false;
  }
  return count === known;
}

/**
 * The texts and attribute rows of one list, each value held once: a
 * catalogue repeats a few thousand of them over all its products (the same
 * row names, the same few values, the same picture addresses), and a parse
 * makes each anew. Records are frozen in the store, so they may share them.
 */
interface Shared {
  readonly texts: Map<string, string>;
  /** Rows by name, then by text. */
  readonly rows: Map<string, Map<string, AttributeOut>>;
}

const newShared = (): Shared => ({ texts: new Map(), rows: new Map() });

function sharedText(shared: Shared | undefined, value: string): string {
  if (shared === undefined) return value;
  const held = shared.texts.get(value);
  if (held !== undefined) return held;
  shared.texts.set(value, value);
  return value;
}

function sharedRow(shared: Shared | undefined, row: AttributeOut): AttributeOut {
  if (shared === undefined) return row;
  let byText = shared.rows.get(row.name);
  if (byText === undefined) {
    byText = new Map();
    shared.rows.set(row.name, byText);
  }
  const held = byText.get(row.text);
  if (held !== undefined) return held;
  byText.set(row.text, row);
  return row;
}

function readAttribute(entry: unknown, shared?: Shared): AttributeOut | typeof UNFIT {
  if (typeof entry !== 'object' || entry === null) return UNFIT;
  const row = fieldsOf(entry);
  const rawName = row.name;
  const rawText = row.text;
  // The common case: two texts and nothing else. The parsed row is new and ours
  // alone, so it is kept instead of copied.
  if (
    typeof rawName === 'string' &&
    typeof rawText === 'string' &&
    !Array.isArray(entry) &&
    holdsOnly(entry, 2)
  ) {
    return sharedRow(shared, entry as AttributeOut);
  }
  const name = readText(rawName);
  const shown = readText(rawText);
  if (name === UNFIT || shown === UNFIT) return UNFIT;
  return sharedRow(shared, { name, text: shown });
}

function readAttributeGroup(entry: unknown, shared?: Shared): AttributeGroupOut | typeof UNFIT {
  if (typeof entry !== 'object' || entry === null) return UNFIT;
  const group = fieldsOf(entry);
  const groupId = readText(group.attribute_group_id);
  const name = readText(group.name);
  const rows = group.attribute;
  if (groupId === UNFIT || name === UNFIT) return UNFIT;
  const heading = {
    attribute_group_id: sharedText(shared, groupId),
    name: sharedText(shared, name),
  };
  if (rows === undefined || rows === null) return { ...heading, attribute: [] };
  if (!Array.isArray(rows)) return UNFIT;
  return { ...heading, attribute: readEntries(rows, (row) => readAttribute(row, shared)) };
}

/** A product's attribute groups, by the schemas: the rules that `attributeGroups` keeps. */
export const attributeGroupsBySchema = optionalEntriesOf(attributeGroup);

/**
 * A product's attribute groups, read by the rules of `attributeGroupsBySchema`
 * (wire.test.ts holds the two to the same outputs for any input) but by
 * hand: a catalogue of 10,000 products carries some 200,000 rows, and reading
 * each through the schema took longer than parsing the whole reply.
 */
const attributeGroups = v.nullish(
  v.pipe(
    v.array(v.unknown()),
    v.transform((groups): AttributeGroupOut[] => readEntries(groups, readAttributeGroup)),
  ),
  [],
);

/**
 * The catalogue's special price: present unless null, absent, the empty text
 * or the number 0 (the text "0" is present). One that holds no number cannot
 * be shown as a price and counts as none, so the list price stands alone.
 */
const catalogueSpecial = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value) => (value === 0 ? null : leadingDecimal(value))),
  ),
  null,
);

export const productRecord = v.object({
  product_id: id,
  model: text,
  /** The product's name ("Lidya Sarkıt Lamba"), shown beside the model; empty from a service that sends none. */
  name: text,
  image: text,
  price: decimal,
  /** Null when there is no special price. */
  special: catalogueSpecial,
  /** Null when the stock holds no number; the stock status is shown instead. */
  quantity: wholeNumber,
  stock_status: text,
  transparentImage: text,
  attributes: attributeGroups,
  /** When the product was added to the catalogue, as the service wrote it; empty when it did not. */
  date_added: text,
});

type ProductOut = v.InferOutput<typeof productRecord>;

/** As `decimal`, `wholeNumber` and `catalogueSpecial`: absent or null is none. */
function readNumber(
  value: unknown,
  read: (value: string | number) => number | null,
): number | null | typeof UNFIT {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return read(value);
  return UNFIT;
}

const readSpecial = (value: string | number) => (value === 0 ? null : leadingDecimal(value));

/** One product of a list, read by the rules of `productRecord` (see `productsBySchema`). */
function readProduct(entry: unknown, shared?: Shared): ProductOut | typeof UNFIT {
  if (typeof entry !== 'object' || entry === null) return UNFIT;
  const product = fieldsOf(entry);
  const productId = product.product_id;
  if (
    !('product_id' in entry) ||
    !(typeof productId === 'number' || (typeof productId === 'string' && productId !== ''))
  ) {
    return UNFIT;
  }
  const model = readText(product.model);
  const name = readText(product.name);
  const image = readText(product.image);
  const price = readNumber(product.price, leadingDecimal);
  const special = readNumber(product.special, readSpecial);
  const quantity = readNumber(product.quantity, leadingInteger);
  const stockStatus = readText(product.stock_status);
  const transparentImage = readText(product.transparentImage);
  const dateAdded = readText(product.date_added);
  const groups = product.attributes;
  if (
    model === UNFIT ||
    name === UNFIT ||
    dateAdded === UNFIT ||
    image === UNFIT ||
    price === UNFIT ||
    special === UNFIT ||
    quantity === UNFIT ||
    stockStatus === UNFIT ||
    transparentImage === UNFIT
  ) {
    return UNFIT;
  }
  let attributes: AttributeGroupOut[];
  if (groups === undefined || groups === null) attributes = [];
  else if (Array.isArray(groups))
    attributes = readEntries(groups, (group) => readAttributeGroup(group, shared));
  else return UNFIT;
  return {
    product_id: productId,
    model,
    // Names repeat (a series, a kind of lamp) as the pictures do: one text for each.
    name: sharedText(shared, name),
    image: sharedText(shared, image),
    price,
    special,
    quantity,
    stock_status: sharedText(shared, stockStatus),
    transparentImage: sharedText(shared, transparentImage),
    attributes,
    date_added: dateAdded,
  };
}

/** The products of a list by the schemas: the rules that `productList` keeps. */
export const productsBySchema = entriesOf(productRecord);

/**
 * The products of a list, each once. The app knows a product by its id (the
 * grid and the pager key their tiles by it, a cart line or a scanned code names
 * it), so a second record under an id already listed is left out; 7 and "7"
 * count as one id here, as they would on screen. Each is read by hand, by the
 * rules of `productRecord` (wire.test.ts holds the two to the same outputs):
 * through the schemas, reading a catalogue of 10,000 took longer than parsing it.
 */
const productList = v.pipe(
  v.array(v.unknown()),
  v.transform((entries): ProductOut[] => {
    const shared = newShared();
    return readEntries(entries, (entry) => readProduct(entry, shared));
  }),
  v.transform((records) => {
    const seen = new Set<string>();
    const isFirst = records.map((record) => {
      const key = String(record.product_id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return seen.size === records.length ? records : records.filter((_, at) => isFirst[at]);
  }),
);

/** The body of a product list reply (`products`, `relatedProducts`); without its list it does not fit. */
export const productListBody = v.object({
  data: productList,
  /**
   * What a `menuSearch` compared, where the service says so (ours: "model" and
   * "name", folded as the app folds). A service that does not say matched
   * models alone, as the protocol's does.
   */
  matchedBy: v.optional(entriesOf(v.string())),
});

/**
 * A product list read while its body arrives, by the rules of
 * `productListBody` (wire.test.ts holds the two to the same outputs), each
 * record once: what was read of the growing body is not read again when it
 * is complete.
 */
export interface ProductListReading {
  /**
   * Reads the records of a body still being parsed that are complete: every
   * entry of its list but the last, which may still grow. Returns the records
   * read so far, a list that keeps growing as later parts are read; whoever
   * keeps it takes a copy.
   */
  readPartial(body: unknown): readonly ProductRecord[];
  /** The schema of the whole body, reading only the entries not yet read. */
  readonly body: v.GenericSchema<unknown, v.InferOutput<typeof productListBody>>;
}

export function productListReading(): ProductListReading {
  let entries: readonly unknown[] | null = null;
  let entriesRead = 0;
  let records: ProductOut[] = [];
  let seen = new Set<string>();
  const shared = newShared();

  const readUpTo = (list: readonly unknown[], end: number) => {
    // The same list, grown, unless the parser has begun another one in its
    // place (a body naming `data` twice keeps the last): then from the start.
    const lastRead = entriesRead > 0 ? entries?.[entriesRead - 1] : undefined;
    if (list !== entries && (entriesRead === 0 || list[entriesRead - 1] !== lastRead)) {
      entriesRead = 0;
      records = [];
      seen = new Set();
    }
    entries = list;
    for (; entriesRead < end; entriesRead += 1) {
      const record = readProduct(list[entriesRead], shared);
      if (record === UNFIT) continue;
      const key = String(record.product_id);
      if (seen.has(key)) continue;
      seen.add(key);
      records.push(record);
    }
  };

  const listOf = (body: unknown): readonly unknown[] | null => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const list = fieldsOf(body).data;
    return Array.isArray(list) ? list : null;
  };

  const body: ProductListReading['body'] = v.object({
    data: v.pipe(
      v.array(v.unknown()),
      v.transform((list): ProductOut[] => {
        readUpTo(list, list.length);
        // Grown record by record, the list keeps spare room: the store holds a fitting copy.
        return records.slice();
      }),
    ),
    matchedBy: productListBody.entries.matchedBy,
  });

  return {
    readPartial(partial) {
      const list = listOf(partial);
      if (list !== null) readUpTo(list, list.length - 1);
      return records;
    },
    body,
  };
}

const detailText = v.optional(
  v.nullable(
    v.pipe(
      numberOrText,
      v.transform((value): string => String(value)),
    ),
    '',
  ),
);
const detailCount = v.optional(
  v.nullable(
    v.pipe(
      numberOrText,
      v.transform((value) => leadingDecimal(value) ?? 0),
    ),
    0,
  ),
);

/**
 * One product with its detail fields, as `getProduct` sends it. Every field
 * but the id may be left out: the product slice keeps its own value of a
 * field the reply lacks. The detail fields are texts, as the slice holds them.
 */
export const productBody = v.object({
  product_id: id,
  name: detailText,
  description: detailText,
  meta_title: detailText,
  meta_description: detailText,
  meta_keyword: detailText,
  tag: detailText,
  model: detailText,
  sku: detailText,
  upc: detailText,
  ean: detailText,
  jan: detailText,
  isbn: detailText,
  mpn: detailText,
  location: detailText,
  quantity: detailText,
  stock_status: detailText,
  image: detailText,
  manufacturer_id: detailText,
  manufacturer: detailText,
  price: detailText,
  special: v.optional(
    v.nullable(
      v.pipe(
        numberOrText,
        v.transform((value): string => String(value)),
      ),
    ),
  ),
  reward: detailText,
  points: detailText,
  tax_class_id: detailText,
  date_available: detailText,
  weight: detailText,
  weight_class_id: detailText,
  length: detailText,
  width: detailText,
  height: detailText,
  length_class_id: detailText,
  subtract: detailText,
  rating: detailCount,
  reviews: detailCount,
  minimum: detailText,
  sort_order: detailText,
  status: detailText,
  date_added: detailText,
  date_modified: detailText,
  viewed: detailText,
  priceWithTax: detailText,
  specialPriceWithTax: v.optional(v.nullable(numberOrText, 0)),
  hidden_product: detailText,
  attributes: v.optional(attributeGroups),
  transparentImage: detailText,
});

/** One entry of the category picker; a category without a readable id cannot be chosen. */
export const categoryRecord = v.object({ category_id: id, name: text });

export const categoryList = entriesOf(categoryRecord);

// Carts and orders ----------------------------------------------------------

/** A total row: a label and a value the service has formatted already, shown unchanged. */
const totalRow = v.object({ title: text, text });

/** A totals record is its rows: without the list it does not fit. */
export const totalsRecord = v.object({ totals: entriesOf(totalRow) });

const orderInfo = v.object({
  /** The number the dealer quotes for the order; empty from a service that gives none. */
  order_number: text,
  date_added: text,
  total: decimal,
  /** The dealer's note of the checkout. */
  comment: text,
});

/**
 * An order as it stands in the history. An ordered cart whose order lacks its
 * date and total is still listed (without them): it has been ordered, and the
 * history must show it.
 */
export const orderRecord = v.object({
  order_info: optionalRecord(orderInfo),
  totals: optionalEntriesOf(totalRow),
});

/**
 * The reply to a checkout. Here the order's date and total must be there: a
 * reply without them does not show that an order was placed, so the cart is
 * not marked ordered on its strength.
 */
export const placedOrder = v.object({
  order_info: orderInfo,
  totals: optionalEntriesOf(totalRow),
});

export const cartLine = v.object({
  product_id: id,
  model: text,
  /** The product's name; a service that sends none leaves it empty (see productTitle). */
  name: text,
  image: text,
  price: decimal,
  /**
   * Any special price but null or absent replaces the list price on a cart
   * line, the number 0 included; one that holds no number counts as none.
   */
  special: decimal,
  amount,
  /** A campaign line: the dealer may neither change nor remove it. */
  specialCart: flag,
});

/**
 * A cart's lines. A null entry holds no product and is passed over; a line
 * that does not fit makes its whole cart unreadable. Showing the cart without
 * that line would let the dealer order something the screen never showed.
 */
const cartLines = v.pipe(
  v.array(v.nullable(cartLine)),
  v.transform((lines) => lines.filter((line) => line !== null)),
);

/**
 * A cart of the `getCarts` list. Its lines must be there: a cart without them
 * would look empty whatever the server holds.
 */
export const cartRecord = v.object({
  id,
  title: text,
  order_status: orderStatus,
  items: cartLines,
  totalData: optionalRecord(totalsRecord),
  order_data: optionalRecord(orderRecord),
});

/**
 * The dealer's carts. A null entry holds no cart and is passed over; a cart
 * that does not fit makes the whole list unreadable, a failed load: left out,
 * the dealer's chosen cart would seem to be gone, and another taken in its place.
 */
export const cartList = v.pipe(
  v.array(v.nullable(cartRecord)),
  v.transform((carts) => carts.filter((cart) => cart !== null)),
);

/** A line of an order that a reorder left out, because its product is no longer sold. */
const leftOutLine = v.object({ product_id: id, model: text, amount });

/**
 * The reply to `reorderCart`: the new open cart, with its lines, and what was
 * left out of it. A cart that does not fit makes the reply unreadable; a
 * left-out line that does not fit is passed over.
 */
export const reorderReply = v.object({
  cart: cartRecord,
  left_out: optionalEntriesOf(leftOutLine),
});

/** The reply to `postCart`: a new cart, whose lines the slice sets to none whatever was sent. */
export const newCart = v.omit(cartRecord, ['items']);

/** The reply to `addCart`: "push" means the product got a new line. */
export const addResponse = v.object({
  type: text,
  amount,
  product: cartLine,
});

/**
 * Replies of which the app reads nothing but the status (`removeProduct`):
 * the service's body is not part of the protocol, so any body is taken, none
 * included.
 */
export const statusOnly = v.unknown();

/**
 * The reply to a raise or lowering (`updateAmount`). Its status says that the
 * change was made, so any body is taken, none included; when the body tells
 * the line's amount as the service now holds it, that amount is read.
 */
export const amountReply = v.pipe(
  v.unknown(),
  v.transform((body) => {
    // A line holds one piece at least; an amount below that tells nothing.
    const told = v.safeParse(v.object({ amount: v.pipe(amount, v.minValue(1)) }), body);
    return { amount: told.success ? told.output.amount : null };
  }),
);

const refusal = v.object({ error: v.string() });

/** The code of a refusal (`{error: "cart_ordered", ...}`), or null when its body carries none. */
export function refusalCode(body: unknown): string | null {
  const read = v.safeParse(refusal, body);
  return read.success ? read.output.error : null;
}

// Session ----------------------------------------------------------------

export const loginBody = v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

/** Only the first name is shown; a profile with another field left out still greets the dealer. */
export const dealerProfile = v.object({
  firstname: text,
  lastname: text,
  email: text,
});

// Types --------------------------------------------------------------------

/** What the store holds is frozen; its types say so, at every depth. */
type Frozen<T> = T extends readonly (infer E)[]
  ? readonly Frozen<E>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

type Read<S extends v.GenericSchema> = Frozen<v.InferOutput<S>>;

export type Id = v.InferOutput<typeof id>;
export type Attribute = Read<typeof attribute>;
export type AttributeGroup = Read<typeof attributeGroup>;
export type ProductRecord = Read<typeof productRecord>;
export type ProductListBody = Read<typeof productListBody>;
export type ProductBody = Read<typeof productBody>;
export type CategoryRecord = Read<typeof categoryRecord>;
export type TotalRow = Read<typeof totalRow>;
export type TotalsRecord = Read<typeof totalsRecord>;
export type OrderRecord = Read<typeof orderRecord>;
export type PlacedOrder = Read<typeof placedOrder>;
export type CartLine = Read<typeof cartLine>;
export type CartRecord = Read<typeof cartRecord>;
export type NewCart = Read<typeof newCart>;
export type AddResponse = Read<typeof addResponse>;
export type LeftOutLine = Read<typeof leftOutLine>;
export type ReorderReply = Read<typeof reorderReply>;
export type AmountReply = Read<typeof amountReply>;
export type LoginBody = Read<typeof loginBody>;
export type DealerProfileBody = Read<typeof dealerProfile>;

export type ProductWire = Frozen<v.InferInput<typeof productRecord>>;
export type ProductDetailWire = Frozen<v.InferInput<typeof productBody>>;
export type CategoryWire = Frozen<v.InferInput<typeof categoryRecord>>;
export type TotalsWire = Frozen<v.InferInput<typeof totalsRecord>>;
export type OrderWire = Frozen<v.InferInput<typeof placedOrder>>;
export type CartLineWire = Frozen<v.InferInput<typeof cartLine>>;
export type CartWire = Frozen<v.InferInput<typeof cartRecord>>;
export type AddResponseWire = Frozen<v.InferInput<typeof addResponse>>;
export type DealerProfileWire = Frozen<v.InferInput<typeof dealerProfile>>;
