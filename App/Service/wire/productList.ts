/**
 * The products of the catalogue list, and the reader of a product list that
 * is read while it arrives, fast enough for tens of thousands of records.
 */
import * as v from 'valibot';

import { leadingDecimal, leadingInteger } from '../../Config/numbers';

import {
  type Frozen,
  type Read,
  decimal,
  entriesOf,
  id,
  numberOrText,
  optionalEntriesOf,
  text,
  wholeNumber,
} from './primitives';

export const attribute = v.object({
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
export const attributeGroups = v.nullish(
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

export type Attribute = Read<typeof attribute>;
export type AttributeGroup = Read<typeof attributeGroup>;
export type ProductRecord = Read<typeof productRecord>;
export type ProductListBody = Read<typeof productListBody>;
export type ProductWire = Frozen<v.InferInput<typeof productRecord>>;
