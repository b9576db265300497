import { Type, type TProperties, type TSchema } from 'typebox';

import { MAX_AMOUNT, MIN_AMOUNT } from '../domain.ts';

import { refusal, type SchemaRefusal } from './schemaRefusals.ts';

/**
 * The fields of request bodies and queries, as schema nodes that say what they accept
 * and how they refuse the rest. Ids may come as JSON numbers or as decimal texts ("12"
 * or 12), because the app sends ids back in the form it received them; the schemas let
 * both through as they are, and `numberOf` reads either.
 */

/** A whole number from 1, written with at most 15 digits (leading zeros allowed). */
const DECIMAL_ID = '^(?=[0-9]{1,15}$)0*[1-9][0-9]*$';
/** The same, from 1 to 9999. */
const AMOUNT_TEXT = '^(?=[0-9]{1,15}$)0*[1-9][0-9]{0,3}$';
/** No NUL, and no half of a surrogate pair without its other half: text that round-trips. */
const WHOLE_TEXT = '^[^\\u0000\\p{Cs}]*$';
/** Empty (none chosen), -1 (every category) or a category id, spaces around allowed. */
const CATEGORY_TEXT = '^$|^\\s*(?=-?[0-9]{1,15}\\s*$)(-0*1|0*[1-9][0-9]*)\\s*$';
/** Empty (the first page), or a page from 1 of at most six digits. */
const PAGE_TEXT = '^$|^(?=[0-9]{1,6}$)0*[1-9][0-9]*$';

const MISSING_FIELD = refusal('missing_field', '"{field}" alanı gerekli.');
const MISSING_PARAMETER = refusal('missing_field', '"{field}" parametresi gerekli.');
const INVALID_ID = refusal('invalid_id', '"{field}" bir sayı ya da sayı metni olmalı.');

/** A body that is a JSON object, before any of its fields is looked at. */
const JSON_OBJECT = Type.Object(
  {},
  refusal('invalid_body', 'İstek gövdesi bir JSON nesnesi olmalı.'),
);

/**
 * A body of the given fields, each a `field`: the body is refused for the first field
 * that fails, in the order given (one object of several fields would name a missing
 * field before a wrong one, wherever they stand).
 */
export function bodyOf<const Fields extends TSchema[]>(...fields: Fields) {
  return Type.Intersect([JSON_OBJECT, ...fields]);
}

/**
 * A body field that must be there (or fields that must all be), answering `whenMissing`
 * when it is not.
 */
export function field<const Properties extends TProperties>(
  properties: Properties,
  whenMissing: { refusal: SchemaRefusal } = MISSING_FIELD,
) {
  return Type.Object(properties, whenMissing);
}

/** A value that must be there: null is missing too. */
function present<T extends TSchema>(value: T) {
  return Type.Intersect([Type.Unsafe<unknown>({ not: { type: 'null' }, ...MISSING_FIELD }), value]);
}

/** A whole number from 1, or its decimal text. */
export const Id = present(
  Type.Union(
    [
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: DECIMAL_ID }),
    ],
    INVALID_ID,
  ),
);

/** An amount of a line, 1 to 9999, as a number or its decimal text. */
export const Amount = present(
  Type.Union(
    [
      Type.Integer({ minimum: MIN_AMOUNT, maximum: MAX_AMOUNT }),
      Type.String({ pattern: AMOUNT_TEXT }),
    ],
    refusal(
      'invalid_amount',
      `"{field}" ${MIN_AMOUNT} ile ${MAX_AMOUNT} arasında bir tam sayı olmalı.`,
    ),
  ),
);

/** A text without a NUL or half a surrogate pair, once it is known to be a text. */
const WholeText = Type.String({
  pattern: WHOLE_TEXT,
  ...refusal('invalid_text', '"{field}" geçersiz karakterler içeriyor.'),
});

/** A text of at most `max` characters (code points). */
function atMost(max: number) {
  return Type.String({
    maxLength: max,
    ...refusal('text_too_long', `"{field}" en fazla ${max} karakter olabilir.`),
  });
}

/** A text of at most `max` characters, its checks one after another. */
function textValue(max: number) {
  return Type.Intersect([
    Type.String(refusal('invalid_text', '"{field}" bir metin olmalı.')),
    WholeText,
    atMost(max),
  ]);
}

/** A text field that must be there (the empty text is a text). */
export function requiredText(max: number) {
  return present(textValue(max));
}

/** A text field that may be left out or null, both read as the empty text. */
export function optionalText(max: number) {
  return Type.Optional(Type.Union([Type.Null(), textValue(max)]));
}

/**
 * One of a few words, and the refusal of a field that must hold one: absent, null or
 * any other value is refused alike.
 */
export function choice<const Words extends [string, ...string[]]>(...words: Words) {
  const refused = refusal(
    'invalid_choice',
    `"{field}" şunlardan biri olmalı: ${words.join(', ')}.`,
  );
  return { value: Type.Enum(words, refused), whenMissing: refused };
}

/** A query parameter given once, as text. */
const queryText = Type.Intersect([
  Type.String(refusal('invalid_query', '"{field}" bir kez ve metin olarak verilmeli.')),
  WholeText,
]);

/** A query parameter given once, as text, that also passes `check`. */
function queryTextWith(check: Parameters<typeof Type.String>[0]) {
  return Type.Intersect([queryText, Type.String(check)]);
}

/** A query parameter that must be there: a product id. */
export const ProductIdQuery = Type.Object(
  { product_id: queryTextWith({ pattern: DECIMAL_ID, ...INVALID_ID }) },
  MISSING_PARAMETER,
);

/** A category (`-1` for all of them, empty for none chosen), as the lists take it. */
export const CategoryQuery = Type.Optional(
  queryTextWith({
    pattern: CATEGORY_TEXT,
    ...refusal('invalid_id', '"{field}" bir kategori numarası ya da -1 olmalı.'),
  }),
);

/** A query text of at most `max` characters. */
export function queryTextOf(max: number) {
  return Type.Optional(Type.Intersect([queryText, atMost(max)]));
}

/** A page of a list that is printed in pages. */
export const PageQuery = Type.Optional(
  queryTextWith({
    pattern: PAGE_TEXT,
    ...refusal('invalid_page', '"{field}" 1 ya da daha büyük bir sayfa numarası olmalı.'),
  }),
);

/** The number a checked `Id` or `Amount` holds, given as a number or as its text. */
export function numberOf(value: number | string): number {
  return Number(value);
}

/** The category a checked `CategoryQuery` names; undefined when it names none. */
export function categoryOf(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : Number(text);
}

/** The page a checked `PageQuery` names: the first when none is given. */
export function pageOf(text: string | undefined): number {
  return text === undefined || text === '' ? 1 : Number(text);
}
