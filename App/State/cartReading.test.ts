/*
 * Pins down how a cart record becomes a position, a total or a price text, mostly by tables of
 * input and expected result. Records come from the shared fixture builders, and each row overrides
 * just the fields its rule reads. Two kinds of id matching are covered: carts are found by integer
 * value, catalogue products by exact match. The money cases fix both the rounding and the Turkish
 * format with a dot for thousands and a comma for decimals.
 */
import {
  cartLine,
  cartRecord,
  orderedCart,
  orderRecord,
  productRecord,
  totalRow,
  totalsRecord,
} from '../../test/support/fixtures';

import { NOT_FOUND } from './cartChanges';
import {
  lineTotalPrice,
  findCartIndex,
  getCartTotal,
  linePriceParts,
  listTotalText,
  productPosition,
  totalsRecordOf,
} from './cartReading';

describe('getCartTotal', () => {
  // The total starts as ₺0,00 and each row titled exactly "Toplam" overwrites it, which is why the
  // last one wins and a different case or a trailing space leaves the zero.
  it.each([
    ['no totals record', undefined, '₺0,00'],
    ['a record without a "Toplam" row', totalsRecord(totalRow('Ara Toplam', '₺10,00')), '₺0,00'],
    [
      'one "Toplam" row',
      totalsRecord(totalRow('Ara Toplam', '₺10,00'), totalRow('Toplam', '₺11,80')),
      '₺11,80',
    ],
    [
      'two "Toplam" rows: the last wins',
      totalsRecord(totalRow('Toplam', 'first'), totalRow('Toplam', 'second')),
      'second',
    ],
    [
      'a title that only resembles it',
      totalsRecord(totalRow('toplam', 'x'), totalRow('Toplam ', 'y')),
      '₺0,00',
    ],
  ])('with %s', (_case, totalData, expected) => {
    expect(getCartTotal(cartRecord({ id: 1, totalData }))).toBe(expected);
  });
});

describe('findCartIndex', () => {
  // The id "x" has no integer, so searching for "x" fails even against the same text; "12" is a
  // text so that the number 12 has to match across types.
  const carts = [
    cartRecord({ id: 'x' }),
    cartRecord({ id: 3 }),
    cartRecord({ id: 7 }),
    cartRecord({ id: '12' }),
  ];

  it.each([
    ['the text "7" finds the number 7', '7', 2],
    ['"07" finds 7', '07', 2],
    ['the number 12 finds the text "12"', 12, 3],
    ['a leading integer is enough', '3 ', 1],
    ['no match is no cart', 99, NOT_FOUND],
    ['an id without a leading integer matches nothing', 'x', NOT_FOUND],
    // The address's id goes with every change: one that is no whole number names no cart.
    ['a text after the digits names no cart', '7abc', NOT_FOUND],
    ['a fraction names no cart', '7.5', NOT_FOUND],
    ['the number 7.5 names no cart', 7.5, NOT_FOUND],
    ['no parameter is no cart', undefined, NOT_FOUND],
  ])('%s', (_case, cartId, expected) => {
    expect(findCartIndex(carts, cartId)).toBe(expected);
  });

  // "a" is passed over for want of an integer, then "07" at position 1 is met before the 7 at
  // position 2.
  it('takes the first of two carts with the same integer value', () => {
    expect(
      findCartIndex([cartRecord({ id: 'a' }), cartRecord({ id: '07' }), cartRecord({ id: 7 })], 7),
    ).toBe(1);
  });

  it('finds nothing in an empty list', () => {
    expect(findCartIndex([], 7)).toBe(NOT_FOUND);
  });
});

describe('totalsRecordOf', () => {
  const order = orderRecord();
  const totals = totalsRecord(totalRow('Toplam', '₺5,00'));

  // Carts given both records show which one the status picks. An ordered cart with a null order
  // yields null and does not fall back on its own totals.
  it.each([
    [
      'an open cart reads its own totals',
      cartRecord({ id: 1, totalData: totals, order_data: order }),
      totals,
    ],
    [
      'an ordered cart reads its order',
      orderedCart({ id: 1, totalData: totals, order_data: order }),
      order,
    ],
    [
      'the text "10" is ordered too',
      cartRecord({ id: 1, order_status: '10', totalData: totals, order_data: order }),
      order,
    ],
    ['an open cart without totals has none', cartRecord({ id: 1 }), null],
    [
      'an ordered cart without an order has none',
      orderedCart({ id: 1, totalData: totals, order_data: null }),
      null,
    ],
  ])('%s', (_case, cart, expected) => {
    expect(totalsRecordOf(cart)).toEqual(expected);
  });
});

describe('listTotalText', () => {
  // An ordered cart's total is parsed and formatted anew: "1234.5650" rounds to 1234.57 and gains
  // its thousands dot, while a text without a number becomes a dash.
  it.each([
    ['the text 99.5', '99.5', '₺99,50'],
    ['a number', 118, '₺118,00'],
    ['a service text with four decimals', '1234.5650', '₺1.234,57'],
    ['a text without a number', 'n/a', '-'],
  ])("shows an ordered cart's total from %s", (_case, total, expected) => {
    const cart = orderedCart({
      id: 1,
      order_data: orderRecord({ order_info: { date_added: '01.01.2024', total } }),
    });
    expect(listTotalText(cart)).toBe(expected);
  });

  // The "TL" ending must survive, since an open cart's text is passed on without parsing.
  it("shows an open cart's grand total text as the service wrote it", () => {
    const cart = cartRecord({ id: 1, totalData: totalsRecord(totalRow('Toplam', '1.234,50 TL')) });
    expect(listTotalText(cart)).toBe('1.234,50 TL');
  });
});

describe('lineTotalPrice', () => {
  // toBe compares exactly, so 0.1 x 3 must not come out as 0.30000000000000004. In binary 2.675
  // lies just under its decimal value; the unit price must still round to 2.68, giving 5.36.
  it.each([
    ['12.5 x 3', { price: 12.5, amount: 3 }, 37.5],
    ['special over price', { price: '12.0000', special: '9.9000', amount: 2 }, 19.8],
    ['a null special leaves the price', { price: '12', special: null, amount: '2' }, 24],
    // Rounded before multiplying: 1.005 is 1.01, so three are 3.03 and not 3.02.
    ['1.005 x 3', { price: '1.005', amount: 3 }, 3.03],
    ['2.675 x 2', { price: 2.675, amount: 2 }, 5.36],
    ['0.1 x 3 without binary noise', { price: 0.1, amount: 3 }, 0.3],
    ['an amount from a text', { price: '10', amount: '4' }, 40],
    ['a price without a number', { price: 'yok', amount: 1 }, null],
  ])('%s', (_case, overrides, expected) => {
    expect(lineTotalPrice(cartLine({ product_id: 1, ...overrides }))).toBe(expected);
  });
});

describe('linePriceParts', () => {
  // Rows without an amount rely on the fixture line holding one piece. A special of 0 counts as a
  // price, so the choice must test for null and not for truthiness.
  it.each([
    ['12.5 x 3', { price: 12.5, amount: 3 }, '₺12,50', 'x 3 = ', '₺37,50'],
    ['special 9.9 over 12', { price: 12, special: 9.9 }, '₺9,90', 'x 1 = ', '₺9,90'],
    ['special null', { price: 12, special: null }, '₺12,00', 'x 1 = ', '₺12,00'],
    ['a service text', { price: '1.0050', amount: '3' }, '₺1,01', 'x 3 = ', '₺3,03'],
    [
      'a special of 0 still replaces the price',
      { price: 12, special: 0 },
      '₺0,00',
      'x 1 = ',
      '₺0,00',
    ],
    ['no number at all', { price: '' }, '-', 'x 1 = ', '-'],
  ])('%s', (_case, overrides, unitPrice, times, total) => {
    expect(linePriceParts(cartLine({ product_id: 1, ...overrides }))).toEqual({
      unitPrice,
      times,
      total,
    });
  });
});

describe('productPosition', () => {
  const products = [productRecord({ product_id: '5' }), productRecord({ product_id: '12' })];

  // Unlike the cart lookup, the number 12 does not find the text "12", and a miss is null rather
  // than NOT_FOUND.
  it.each([
    ['the same text', '12', 1],
    ['a number never finds a text', 12, null],
    ['a missing product', '99', null],
  ])('%s', (_case, productId, expected) => {
    expect(productPosition(products, productId)).toBe(expected);
  });
});
