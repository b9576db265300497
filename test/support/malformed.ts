import fc from 'fast-check';

/**
 * Replies a dealer service might send that ours never does: a valid record
 * spoiled at any depth (fields gone, null, of another type, huge, deeply
 * nested, HTML), or a body that is no record at all.
 */

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Lists inside lists, deeper than any record the app reads. */
const deeplyNested = (depth: number): unknown => {
  let value: unknown = 'dip';
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { inner: value };
  return value;
};

/** A value where none of its kind belongs. */
export const stranger: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constant(''),
  fc.constant('   '),
  fc.constant('0'),
  fc.constant([]),
  fc.constant({}),
  fc.constant([null]),
  fc.constant(HTML_PAGE),
  fc.constant('<img src=x onerror=alert(1)>'),
  fc.constant('ş'.repeat(200_000)),
  fc.constant(deeplyNested(400)),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
);

const GONE = Symbol('gone');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `value` with faults sown through it: each value may be swapped for a
 * stranger (about one in six), each field may be left out (one in eight), and
 * a list may gain strangers among its entries.
 */
export function spoiled(value: unknown): fc.Arbitrary<unknown> {
  let whole: fc.Arbitrary<unknown>;
  if (Array.isArray(value)) {
    whole = fc
      .tuple(
        fc.tuple(...value.map(spoiled)),
        fc.array(stranger, { maxLength: 2 }),
        fc.nat(value.length),
      )
      .map(([entries, extra, at]) => [...entries.slice(0, at), ...extra, ...entries.slice(at)]);
  } else if (isRecord(value)) {
    const fields = Object.entries(value).map(([key, field]) =>
      fc.option(spoiled(field), { nil: GONE, freq: 8 }).map((kept) => [key, kept] as const),
    );
    whole = fc
      .tuple(...fields, fc.option(fc.tuple(fc.string({ maxLength: 8 }), stranger), { freq: 4 }))
      .map((parts) => {
        const record: Record<string, unknown> = {};
        for (const part of parts) {
          if (part === null) continue;
          const [key, kept] = part;
          if (kept !== GONE) record[key] = kept;
        }
        return record;
      });
  } else {
    whole = fc.constant(value);
  }
  return fc.oneof({ weight: 5, arbitrary: whole }, { weight: 1, arbitrary: stranger });
}

export interface WireAnswer {
  readonly status: number;
  readonly body: string;
}

/** Bodies that are not a JSON record at all. */
const brokenBodies = fc.constantFrom(
  '',
  ' ',
  HTML_PAGE,
  '{',
  '{"data":',
  'null',
  '[]',
  '"ok"',
  '0',
);

/**
 * A whole reply to an operation whose good reply is `valid`: mostly a 2xx
 * with `valid` spoiled, sometimes a broken body, sometimes a refusal.
 */
export function malformedReply(valid: unknown): fc.Arbitrary<WireAnswer> {
  const spoiledBody = spoiled(valid).map((value) => JSON.stringify(value));
  return fc.record({
    status: fc.constantFrom(200, 200, 200, 200, 201, 401, 404, 500, 502),
    body: fc.oneof({ weight: 6, arbitrary: spoiledBody }, { weight: 1, arbitrary: brokenBodies }),
  });
}
