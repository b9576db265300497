/**
 * The building blocks of every record the dealer service sends: the two
 * forms of a number, ids, texts, lists that drop what does not fit, and the
 * frozen types the store holds. How a reply is read: see index.ts.
 */
import * as v from 'valibot';

import { leadingDecimal, leadingInteger, numericValue } from '../../Config/numbers';

/**
 * The two forms in which the service writes numbers. One check rather than a
 * union of two schemas: it runs for nearly every field of every product, and
 * a catalogue holds tens of thousands of them.
 */
export const numberOrText = v.custom<string | number>(
  (value) => typeof value === 'string' || typeof value === 'number',
  'a text or a number',
);

/** An id, kept as it came; the empty text names nothing. */
export const id = v.custom<string | number>(
  (value) => typeof value === 'number' || (typeof value === 'string' && value !== ''),
  'an id: a number or a text',
);

/** Text to show. A number in its place is shown as its decimal text. */
export const text = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value): string => String(value)),
  ),
  '',
);

/** A price or total: its leading decimal number, or null. */
export const decimal = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value) => leadingDecimal(value)),
  ),
  null,
);

/** A stock amount: its leading integer, or null. */
export const wholeNumber = v.nullish(
  v.pipe(
    numberOrText,
    v.transform((value) => leadingInteger(value)),
  ),
  null,
);

/** A cart line's amount: its leading integer, which must be there. */
export const amount = v.pipe(
  numberOrText,
  v.transform((value) => leadingInteger(value)),
  v.number(),
);

/** 0 open, 10 ordered, read by value ("10" and 10 alike); a state without a value does not fit. */
export const orderStatus = v.pipe(
  numberOrText,
  v.transform((value) => numericValue(value)),
  v.number(),
);

/** A flag such as `specialCart`: set unless absent, null, false, 0 or the empty text. */
export const flag = v.pipe(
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
export function entriesOf<S extends v.GenericSchema>(entry: S) {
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
export const optionalEntriesOf = <S extends v.GenericSchema>(entry: S) =>
  v.nullish(entriesOf(entry), []);

/** A record that may be left out: then it is null. */
export const optionalRecord = <S extends v.GenericSchema>(record: S) => v.nullish(record, null);

export type Id = v.InferOutput<typeof id>;

/** What the store holds is frozen; its types say so, at every depth. */
export type Frozen<T> = T extends readonly (infer E)[]
  ? readonly Frozen<E>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

export type Read<S extends v.GenericSchema> = Frozen<v.InferOutput<S>>;
