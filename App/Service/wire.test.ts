/*
 * Checks how the schemas of `./wire` turn loosely typed service replies into records, and which
 * replies they refuse. The table cases spread odd fields over a small valid record, then compare
 * the parsed output through `read` or ask for the bare verdict through `fits`. The later property
 * tests feed spoiled lists to two ways of reading the same data, by hand and by schema or whole
 * and in parts, and require the same verdict and the same output from both.
 */
import fc from 'fast-check';
import * as v from 'valibot';

import { spoiled } from '../../test/support/malformed';

import {
  addResponse,
  amountReply,
  attributeGroupsBySchema,
  productsBySchema,
  cartList,
  cartRecord,
  categoryList,
  dealerProfile,
  loginBody,
  placedOrder,
  productBody,
  productListBody,
  productListReading,
  productRecord,
  reorderReply,
  totalsRecord,
} from './wire';

/**
 * The given fields are spread last and so override the defaults: `{ product_id: undefined }`
 * leaves a product without a usable id.
 */
const product = (fields: Record<string, unknown>) => ({ product_id: '1', ...fields });
const line = (fields: Record<string, unknown>) => ({ product_id: '5', amount: 1, ...fields });
const cart = (fields: Record<string, unknown>) => ({
  id: '1',
  title: 'A',
  order_status: 0,
  items: [],
  ...fields,
});

/**
 * `v.parse` throws on an input that does not fit, so a test going through `read` also fails when
 * the input is refused.
 */
const read = <S extends v.GenericSchema>(schema: S, input: unknown) => v.parse(schema, input);
/**
 * Gives the verdict alone; a case that uses it tells nothing of how the value was read.
 */
const fits = (schema: v.GenericSchema, input: unknown) => v.safeParse(schema, input).success;

describe('numbers of a product', () => {
  // A text is read by its leading number, blanks in front allowed, so ' 12.5 TL' gives 12.5. A
  // text without a number gives null and does not refuse the product, which keeps an unknown price
  // apart from a price of 0.
  it.each<[string, unknown, number | null]>([
    ['a service text', '123.4500', 123.45],
    ['a JSON number', 99.9, 99.9],
    ['a text with a unit after it', ' 12.5 TL', 12.5],
    ['a text without a number', 'yok', null],
    ['the empty text', '', null],
    ['null', null, null],
  ])('reads a price from %s', (_case, price, expected) => {
    expect(read(productRecord, product({ price })).price).toBe(expected);
  });

  // The number 0 and the text '0' part ways: the number means no special, the texts '0' and
  // '0.0000' mean a special of 0. Turning the value into a number before making that choice would
  // merge the two and break one of the rows.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    [0, null],
    ['0', 0],
    ['0.0000', 0],
    ['9.5000', 9.5],
    [9.5, 9.5],
    ['indirim', null],
  ])('reads the catalogue special %p as %p', (special, expected) => {
    expect(read(productRecord, product({ special })).special).toBe(expected);
  });

  // Stock counts whole pieces and is cut, not rounded: '3.9' gives 3.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [7, 7],
    [' 5 adet', 5],
    ['3.9', 3],
    ['', null],
    [null, null],
  ])('reads the stock %p as %p', (quantity, expected) => {
    expect(read(productRecord, product({ quantity })).quantity).toBe(expected);
  });
});

describe('a product record', () => {
  // An id is all that a product needs: missing texts become '', missing numbers null, the missing
  // list []. `toEqual` would fail on a surviving `extra`, which proves that unknown fields are
  // dropped. The id 7 stays a number.
  it('fills what was left out and drops what it does not know', () => {
    expect(read(productRecord, { product_id: 7, extra: { deep: [1, 2] } })).toEqual({
      product_id: 7,
      model: '',
      name: '',
      image: '',
      price: null,
      special: null,
      quantity: null,
      stock_status: '',
      transparentImage: '',
      attributes: [],
      date_added: '',
    });
  });

  // The null group is left out, while the group without `attribute` stays with an empty list.
  // Inside a group, null and 'x' are left out, while the row without a text stays with ''. The
  // group id 2 and the text 40 come out as texts, unlike a product's id, which keeps the type it
  // was sent with.
  it('keeps a group without its rows as a heading, and leaves out rows it cannot read', () => {
    const { attributes } = read(
      productRecord,
      product({
        attributes: [
          { attribute_group_id: '1', name: 'Boyutlar' },
          null,
          {
            attribute_group_id: 2,
            name: 'Elektrik',
            attribute: [null, { name: 'Güç', text: 40 }, { name: 'Duy' }, 'x'],
          },
        ],
      }),
    );
    expect(attributes).toEqual([
      { attribute_group_id: '1', name: 'Boyutlar', attribute: [] },
      {
        attribute_group_id: '2',
        name: 'Elektrik',
        attribute: [
          { name: 'Güç', text: '40' },
          { name: 'Duy', text: '' },
        ],
      },
    ]);
  });

  // Leaving a field out is tolerated, a wrong shape is not: a price of null reads as null, but a
  // price of [10] refuses the whole product. The id is the exception, as its absence refuses the
  // product too.
  it.each<[string, Record<string, unknown>]>([
    ['without an id', { product_id: undefined }],
    ['with the empty text as its id', { product_id: '' }],
    ['with a record for its model', { model: { tr: 'A' } }],
    ['with a text for its attributes', { attributes: 'Boyutlar' }],
    ['with a list for its price', { price: [10] }],
  ])('does not fit %s', (_case, fields) => {
    expect(fits(productRecord, product(fields))).toBe(false);
  });
});

describe('a product list reply', () => {
  // An entry that does not fit costs itself and not the list, so one broken product cannot empty
  // the catalogue.
  it('keeps the products it can read, in order, and leaves out the others', () => {
    const body = read(productListBody, {
      data: [
        product({ product_id: '1' }),
        null,
        { model: 'no id' },
        'x',
        product({ product_id: '2' }),
      ],
    });
    expect(body.data.map((record) => record.product_id)).toEqual(['1', '2']);
  });

  // Ids are compared as texts here: '7' and 7 count as one product, and the earlier record, 'A',
  // wins.
  it('keeps the first of two products under one id', () => {
    const body = read(productListBody, {
      data: [product({ product_id: '7', model: 'A' }), product({ product_id: 7, model: 'B' })],
    });
    expect(body.data.map((record) => record.model)).toEqual(['A']);
  });

  // A null in place of the list refuses the body, whereas a null inside the list is passed over.
  it.each<[string, unknown]>([
    ['a bare list', [product({})]],
    ['a record without its list', { products: [] }],
    ['a null list', { data: null }],
    ['HTML', '<html>Bakım</html>'],
    ['nothing', undefined],
  ])('does not fit as %s', (_case, body) => {
    expect(fits(productListBody, body)).toBe(false);
  });
});

describe('a cart line', () => {
  // Here the number 0 stays 0, while a product's own special of 0 reads as null. The two fields
  // therefore cannot share one reader: a line's special of 0 would be lost and its price would
  // count again.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [0, 0],
    ['9.5000', 9.5],
    ['', null],
  ])('reads the special %p as %p: any special but none replaces the price', (special, expected) => {
    expect(read(cartRecord, cart({ items: [line({ special })] })).items[0]?.special).toBe(expected);
  });

  // Cut to whole pieces like the stock, so 2.7 gives 2. An amount without any number is not read
  // as null, though: it refuses the cart, as the table of unfit carts below shows.
  it.each<[unknown, number]>([
    ['3', 3],
    [3, 3],
    [' 4 adet', 4],
    [2.7, 2],
  ])('reads the amount %p as %p', (amount, expected) => {
    expect(read(cartRecord, cart({ items: [line({ amount })] })).items[0]?.amount).toBe(expected);
  });

  // The flag follows JavaScript truthiness, so the text '0' reads as true although the number 0
  // reads as false.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['1', true],
    [1, true],
    [true, true],
    ['0', true],
  ])('reads the campaign flag %p as %p', (specialCart, expected) => {
    const items = read(cartRecord, cart({ items: [line({ specialCart })] })).items;
    expect(items[0]?.specialCart).toBe(expected);
  });
});

describe('a cart', () => {
  // Null is the one unreadable line shown to be tolerated; a line without its product id or its
  // amount refuses the cart, so that a dealer's line is not lost unnoticed.
  it('passes over a null line and keeps the others', () => {
    const { items } = read(cartRecord, cart({ items: [null, line({ product_id: '6' })] }));
    expect(items.map((kept) => kept.product_id)).toEqual(['6']);
  });

  // The missing `order_info` becomes an explicit null, and the cart still fits. The reply that
  // places an order is stricter: `placedOrder` refuses a body without it.
  it('reads an order without its date and total as an order without them', () => {
    const ordered = read(cartRecord, cart({ order_status: 10, order_data: { totals: [] } }));
    expect(ordered.order_data).toEqual({ order_info: null, totals: [] });
  });

  it('leaves out null total rows', () => {
    const { totalData } = read(
      cartRecord,
      cart({ totalData: { totals: [null, { title: 'Toplam', text: '₺5,00' }] } }),
    );
    expect(totalData).toEqual({ totals: [{ title: 'Toplam', text: '₺5,00' }] });
  });

  // The state is read strictly: '10abc' is refused, whereas an amount of ' 4 adet' gives 4.
  it.each<[string, Record<string, unknown>]>([
    ['without its lines', { items: undefined }],
    ['with a line without a product id', { items: [{ amount: 1 }] }],
    ['with a line whose amount holds no number', { items: [line({ amount: 'bir' })] }],
    ['with a line whose amount is null', { items: [line({ amount: null })] }],
    ['with a state that is not a number', { order_status: '10abc' }],
    ['without a state', { order_status: undefined }],
    ['with totals that are not a totals record', { totalData: { rows: [] } }],
  ])('does not fit %s', (_case, fields) => {
    expect(fits(cartRecord, cart(fields))).toBe(false);
  });

  // A list that quietly lost a cart would move the dealer's choice to another one.
  it('makes the whole list unreadable when it does not fit; a null entry is passed over', () => {
    // The first cart's line `{}` has no product id, which refuses that cart and with it the list,
    // although the second cart is good.
    expect(fits(cartList, [cart({ id: '1', items: [{}] }), cart({ id: '2' })])).toBe(false);
    expect(read(cartList, [null, cart({ id: '2' })]).map((kept) => kept.id)).toEqual(['2']);
  });
});

describe('an order', () => {
  // Each field comes out in one type whatever was sent: the number 100042 becomes a text, the
  // total '1' becomes the number 1.
  it('keeps its number and the note of its checkout, as texts', () => {
    const order = read(placedOrder, {
      order_info: { order_number: 100042, date_added: 'd', total: '1', comment: 'Acil' },
      totals: [],
    });
    expect(order.order_info).toEqual({
      order_number: '100042',
      date_added: 'd',
      total: 1,
      comment: 'Acil',
    });
  });

  it('from a service that gives neither has an empty number and no note', () => {
    expect(read(placedOrder, { order_info: { date_added: 'd', total: '1' } }).order_info).toEqual({
      order_number: '',
      date_added: 'd',
      total: 1,
      comment: '',
    });
  });
});

describe('a reorder', () => {
  const reply = (fields: Record<string, unknown>) => ({
    cart: cart({ id: 12, items: [line({ amount: 3 })] }),
    left_out: [{ product_id: '1321', model: 'SRK-1321 SYH', amount: 3 }],
    ...fields,
  });

  it('reads the new cart with its lines and what was left out', () => {
    const reordered = read(reorderReply, reply({}));
    expect(reordered.cart.items.map((kept) => kept.amount)).toEqual([3]);
    expect(reordered.left_out).toEqual([{ product_id: '1321', model: 'SRK-1321 SYH', amount: 3 }]);
  });

  // The cart decides whether the reply fits and must bring its lines. The left-out list is
  // tolerated when it is missing or holds a line without an id, so a faulty report does not hide
  // the cart that was made.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without the left-out list', { left_out: undefined }, true],
    ['with a left-out line it cannot read', { left_out: [{ model: 'no id' }] }, true],
    ['without its cart', { cart: undefined }, false],
    ['with a cart without lines', { cart: cart({ items: undefined }) }, false],
  ])('%s fits: %p', (_case, fields, expected) => {
    expect(fits(reorderReply, reply(fields))).toBe(expected);
  });
});

describe('single replies', () => {
  // An unknown field such as `rating` does not matter, a missing essential one refuses the body.
  // The token must be a text with something in it: 12 is not turned into '12', unlike an order
  // number.
  it.each<[string, v.GenericSchema, unknown, boolean]>([
    ['a placed order', placedOrder, { order_info: { date_added: 'd', total: '1' } }, true],
    ['a placed order without its date and total', placedOrder, { totals: [] }, false],
    ['totals', totalsRecord, { totals: [] }, true],
    ['totals without their rows', totalsRecord, {}, false],
    ['an add reply', addResponse, { type: 'push', amount: 2, product: line({}) }, true],
    ['an add reply without its product', addResponse, { type: 'push', amount: 2 }, false],
    ['a sign-in', loginBody, { token: 't' }, true],
    ['a sign-in with an empty token', loginBody, { token: '' }, false],
    ['a sign-in with a number token', loginBody, { token: 12 }, false],
    ['a product', productBody, { product_id: '42', special: null, rating: '4' }, true],
    ['a product without an id', productBody, { model: 'A' }, false],
  ])('%s fits: %p', (_case, schema, body, expected) => {
    expect(fits(schema, body)).toBe(expected);
  });

  // A line holds one piece at least: a reply of 0 pieces (or none) tells nothing of the line.
  it.each<[string, number | null, unknown]>([
    ['an amount', 3, { amount: 3 }],
    ['an amount as text', 2, { amount: '2 adet' }],
    ['one piece', 1, { amount: 1 }],
    ['0 pieces', null, { amount: 0 }],
    ['0 pieces as text', null, { amount: '0' }],
    ['a negative amount', null, { amount: -2 }],
    ['an amount that is no number', null, { amount: 'çok' }],
    ['no amount', null, { ok: true }],
    ['no body', null, undefined],
  ])('%s in an amount reply reads as the amount %p', (_case, amount, body) => {
    // None of these bodies is refused, not even undefined: whatever tells no amount parses to `{
    // amount: null }`, so a caller has to test for null and gets no error.
    expect(read(amountReply, body)).toEqual({ amount });
  });

  it('greets a dealer whose e-mail is null', () => {
    expect(read(dealerProfile, { firstname: 'Ahmet', lastname: 'Yılmaz', email: null })).toEqual({
      firstname: 'Ahmet',
      lastname: 'Yılmaz',
      email: '',
    });
  });

  // Entries that do not fit are dropped one by one, as with products and unlike carts, where one
  // unreadable cart refuses the list.
  it('keeps the readable categories of a list', () => {
    expect(
      read(categoryList, [{ category_id: 3, name: 'Aplik', extra: 1 }, { name: 'no id' }, null]),
    ).toEqual([{ category_id: 3, name: 'Aplik' }]);
  });
});

describe("a product's attribute groups", () => {
  // The starting value that `spoiled` works from. It already mixes ids and texts sent as text and
  // as number, a filled list, an empty one and a null one, so both readers meet these forms.
  const groups = [
    {
      attribute_group_id: '1',
      name: 'Teknik Özellikler',
      attribute: [
        { name: 'Güç', text: '19 W' },
        { name: 'Işık Akısı', text: '' },
        { name: 'Gerilim', text: 220 },
      ],
    },
    { attribute_group_id: 2, name: 'Boyutlar', attribute: [] },
    { attribute_group_id: '3', name: 'Ambalaj', attribute: null },
  ];
  // Goes through the whole product schema, with a fixed good id so that the attributes alone
  // decide the verdict. `safeParse` returns a refusal instead of throwing it, which lets the
  // verdicts be compared.
  const attributesOf = (input: unknown) =>
    v.safeParse(productRecord, { product_id: '1', attributes: input });
  // The reference is wrapped in a record so that its output has the same `attributes` key as the
  // product read above.
  const bySchema = (input: unknown) =>
    v.safeParse(v.object({ attributes: attributeGroupsBySchema }), { attributes: input });

  it('are read by hand exactly as the schemas read them, whatever comes', () => {
    fc.assert(
      fc.property(spoiled(groups), (input) => {
        const fast = attributesOf(input);
        const reference = bySchema(input);
        // The verdicts are compared first, because the outputs exist only when both readers
        // accept; an input refused by both passes.
        expect(fast.success).toBe(reference.success);
        if (fast.success && reference.success) {
          expect(fast.output.attributes).toEqual(reference.output.attributes);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('keep a whole list at its length, and leave out what does not fit', () => {
    const read = attributesOf([...groups, null, 'x', { name: {} }]);
    // A refused input makes this expression false, which does not equal the list, so the test
    // cannot pass on a failed parse.
    expect(read.success && read.output.attributes).toEqual([
      {
        attribute_group_id: '1',
        name: 'Teknik Özellikler',
        attribute: [
          { name: 'Güç', text: '19 W' },
          { name: 'Işık Akısı', text: '' },
          { name: 'Gerilim', text: '220' },
        ],
      },
      { attribute_group_id: '2', name: 'Boyutlar', attribute: [] },
      { attribute_group_id: '3', name: 'Ambalaj', attribute: [] },
    ]);
  });
});

describe('the products of a list', () => {
  // One full record, one with numbers where the first has texts and several fields left out, and
  // one with the edge values 0, 'yok' and ''.
  const products = [
    {
      product_id: '1001',
      model: 'SRK-1001 SYH',
      name: 'Lidya Sarkıt Lamba',
      image: 'catalog/products/lamp-01.png',
      price: '786.0000',
      special: null,
      quantity: '136',
      stock_status: 'Stokta',
      transparentImage: 'http://bayi.example/image/catalog/cutouts/lamp-01.png',
      attributes: [
        { attribute_group_id: '1', name: 'Teknik', attribute: [{ name: 'Güç', text: '19 W' }] },
      ],
    },
    { product_id: 1005, model: 'APL-1005', price: 120, special: '99.5', quantity: 5 },
    { product_id: '1006', special: 0, quantity: 'yok', price: '' },
  ];
  // Reads through the list schema, which also drops repeated ids; the schema reference below does
  // not, so the comparison has to do that itself.
  const readFast = (input: unknown) => v.safeParse(productListBody, { data: input });
  const readBySchema = (input: unknown) =>
    v.safeParse(v.object({ data: productsBySchema }), { data: input });

  it('are read by hand exactly as the schemas read them, whatever comes', () => {
    fc.assert(
      fc.property(spoiled(products), (input) => {
        const fast = readFast(input);
        const reference = readBySchema(input);
        expect(fast.success).toBe(reference.success);
        if (fast.success && reference.success) {
          // Ids seen twice are left out of the list only: compare what both read.
          const once = new Set<string>();
          const firsts = reference.output.data.filter((record) => {
            // The id is turned into a text because the list treats '1001' and 1001 as one product.
            // Compared as they are, the two would both stay in the reference and the outputs would
            // differ.
            const key = String(record.product_id);
            if (once.has(key)) return false;
            once.add(key);
            return true;
          });
          expect(fast.output.data).toEqual(firsts);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('are read while they arrive exactly as the whole body is read, each record once', () => {
    fc.assert(
      fc.property(spoiled(products), fc.array(fc.nat(), { maxLength: 6 }), (input, cuts) => {
        // A new reading for every run, since it keeps what earlier parts gave it. For an input
        // that is not a list no part is read, and the final body alone decides.
        const reading = productListReading();
        // The body as a parser builds it: the list grows entry by entry, and the
        // entry it is filling may be seen before it is complete.
        if (Array.isArray(input)) {
          for (const at of [...cuts].sort((a, b) => a - b)) {
            // Maps any natural number to a length from 0 up to the whole list: with 3 entries, 6
            // gives 2 and 7 gives 3.
            const end = at % (input.length + 1);
            const growing: unknown[] = input.slice(0, end);
            // The entry still being filled has a record for its model, which does not fit. A
            // reading that settled it at once would leave it out and miss the real product that
            // stands at this place in the end.
            if (end < input.length) growing.push({ product_id: 'not yet', model: {} });
            reading.readPartial({ data: growing });
          }
        }
        // `slice` copies the list but not its entries, so the whole body holds the very objects
        // that the parts showed, as the transport promises for `onPartialBody`.
        const arrived = v.safeParse(reading.body, { data: input });
        const whole = readFast(input);
        expect(arrived.success).toBe(whole.success);
        if (arrived.success && whole.success) expect(arrived.output).toEqual(whole.output);
      }),
      { numRuns: 500 },
    );
  });

  it('start again when the body names its list a second time', () => {
    const reading = productListReading();
    // The trailing `{}` plays the entry still being filled, so the two products before it count as
    // complete and may already have been read.
    reading.readPartial({ data: [products[0], products[1], {}] });
    const later = [{ product_id: '7', model: 'Son' }];
    // The later list shares no object with the part read before. Products 1001 and 1005 must be
    // gone, or the result would mix two lists.
    const arrived = v.parse(reading.body, { data: later });
    expect(arrived.data.map((record) => record.product_id)).toEqual(['7']);
  });

  it.each<[string, unknown, readonly string[] | undefined]>([
    ['keep what a search compared', ['model', 'name'], ['model', 'name']],
    ['say nothing of a search where the service did not', undefined, undefined],
  ])('%s, read whole or while arriving alike', (_case, matchedBy, expected) => {
    // Without a value the key is left out altogether, as a service that says nothing of a search
    // would send it.
    const body = { data: [products[0]], ...(matchedBy === undefined ? {} : { matchedBy }) };
    const reading = productListReading();
    // The part shows the list without `matchedBy`, so the reading has to take that field from the
    // whole body at the end.
    reading.readPartial({ data: [products[0], {}] });
    expect(v.parse(reading.body, body).matchedBy).toEqual(expected);
    expect(v.parse(productListBody, body).matchedBy).toEqual(expected);
  });
});
