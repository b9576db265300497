/*
 * Pins down which scanned texts give a product id and which give null. Accepted texts are JSON
 * objects whose type is exactly "product" and whose id is a number or a non-empty text; everything
 * else has to come back as null, not as an exception. The last two tests cover the length limit
 * and a JSON reader that throws.
 */
import { MAX_PAYLOAD_LENGTH, parseProductCode } from './productCode';

const code = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * The complete product code sits at the innermost level, so a null result also shows that ids
 * below the top level are not picked up.
 */
const nested = (levels: number, inner = '{"type":"product","productId":"1"}') =>
  '{"a":'.repeat(levels) + inner + '}'.repeat(levels);

describe('parseProductCode', () => {
  it.each([
    ['a text id', code({ type: 'product', productId: '12' }), '12'],
    ['a number id, kept a number', code({ type: 'product', productId: 12 }), 12],
    [
      'other fields beside them',
      code({ productId: '7', name: 'Avize', type: 'product', qty: 2 }),
      '7',
    ],
    ['blanks around the JSON', `  ${code({ type: 'product', productId: '3' })}\n`, '3'],
    ['an id of zero', code({ type: 'product', productId: 0 }), 0],
    [
      'a text id that does not read as a number',
      code({ type: 'product', productId: 'AB-12' }),
      'AB-12',
    ],
  ])('reads %s', (_case, text, id) => {
    // `toBe` compares without conversion: 12 and '12' stay different ids, and an id of 0 must not
    // be taken for a missing one.
    expect(parseProductCode(text)).toBe(id);
  });

  it.each([
    ['plain text', 'Merhaba dünya'],
    ['an address', 'https://www.qel.com.tr/urun/12'],
    ['the empty text', ''],
    ['a JSON array', '[{"type":"product","productId":"12"}]'],
    ['a JSON number', '12'],
    ['a JSON text', '"12"'],
    ['JSON null', 'null'],
    ['JSON true', 'true'],
    ['another type', code({ type: 'category', productId: '12' })],
    ['a type in capitals', code({ type: 'Product', productId: '12' })],
    ['no type', code({ productId: '12' })],
    ['a missing id', code({ type: 'product' })],
    ['a null id', code({ type: 'product', productId: null })],
    ['an empty id', code({ type: 'product', productId: '' })],
    ['an id that is an object', code({ type: 'product', productId: { id: 12 } })],
    ['an id that is a list', code({ type: 'product', productId: [12] })],
    ['an id that is true', code({ type: 'product', productId: true })],
    ['broken JSON', '{"type":"product","productId":"12"'],
    ['1 MB of text', 'x'.repeat(1024 * 1024)],
    [
      'a product code padded to 1 MB',
      code({ type: 'product', productId: '12', pad: 'x'.repeat(1024 * 1024) }),
    ],
    ['10,000 levels of nesting', nested(10_000)],
    ['10,000 open brackets', '['.repeat(10_000)],
  ])('ignores %s', (_case, text) => {
    expect(parseProductCode(text)).toBeNull();
  });

  it('takes a code right at the length limit and refuses one past it', () => {
    const head = code({ type: 'product', productId: '5', pad: '' });
    // `head` holds everything but the padding, 43 characters, and each x adds exactly one, so the
    // text comes out at the asked length. A length below 43 would make `repeat` throw.
    const fill = (length: number) =>
      code({ type: 'product', productId: '5', pad: 'x'.repeat(length - head.length) });
    expect(fill(MAX_PAYLOAD_LENGTH)).toHaveLength(MAX_PAYLOAD_LENGTH);
    expect(parseProductCode(fill(MAX_PAYLOAD_LENGTH))).toBe('5');
    expect(parseProductCode(fill(MAX_PAYLOAD_LENGTH + 1))).toBeNull();
  });

  it('survives a JSON reader that gives up on deep nesting within the limit', () => {
    // 1000 levels take 6 characters each around a core of 34, so 6034 in all: short enough that
    // the length limit cannot be what refuses it.
    const deep = nested(1000);
    expect(deep.length).toBeLessThan(MAX_PAYLOAD_LENGTH);
    // Hermes reads JSON recursively and throws a RangeError long before V8 would.
    const parse = jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(parseProductCode(deep)).toBeNull();
    } finally {
      // `JSON.parse` is shared by the whole run, so it is put back even when the expectation
      // fails.
      parse.mockRestore();
    }
  });
});
