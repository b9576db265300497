/*
 * Checks how texts and numbers are read, then how amounts of money are rounded, multiplied and
 * written, and last when the stock row shows a status. The money functions share one path: exact
 * decimal digits, then whole hundredths, then a number or a text. `toBe` tells 0 from -0, so an
 * expected 0 also proves that no negative zero gets out.
 */
import {
  formatMoney,
  kurusOf,
  leadingDecimal,
  leadingInteger,
  lineTotal,
  numericValue,
  readsAsZero,
  roundHalfUp2,
  showsStockStatus,
} from './numbers';

describe('leading numbers of a text', () => {
  // -0.4 truncates to -0, which is then turned into plain 0.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['  12', 12],
    ['\t7 adet', 7],
    ['12.90', 12],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['.5', null],
    ['x12', null],
    [12.9, 12],
    [-12.9, -12],
    [-0.4, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('leadingInteger(%p) is %p', (value, expected) => {
    expect(leadingInteger(value)).toBe(expected);
  });

  // ".5" has a value here but no leading integer, and "1e5" stops at the "e".
  it.each<[unknown, number | null]>([
    ['123.4500', 123.45],
    ['  9.5 TL', 9.5],
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e5', 1],
    ['Infinity', null],
    ['1.2.3', 1.2],
    ['-', null],
    ['.', null],
    ['', null],
    ['abc', null],
    [2.675, 2.675],
    [Number.NaN, null],
    [null, null],
  ])('leadingDecimal(%p) is %p', (value, expected) => {
    expect(leadingDecimal(value)).toBe(expected);
  });

  // Number alone would read "0x10" as 16 and "" as 0; the pattern refuses both first.
  it.each<[unknown, number | null]>([
    [' 12 ', 12],
    ['0', 0],
    ['0.0', 0],
    ['12abc', null],
    ['', null],
    ['0x10', null],
    [10, 10],
  ])('numericValue(%p) is %p', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.00', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['10', false],
    [10, false],
    ['0 adet', false],
  ])('readsAsZero(%p) is %p', (value, expected) => {
    expect(readsAsZero(value)).toBe(expected);
  });
});

describe('money', () => {
  // "1.005" is 1005 units at scale 3: divided by 10 that is 100, remainder 5, and twice 5 reaches
  // 10, so 101 hundredths.
  it.each<[unknown, number | null]>([
    ['1.005', 1.01],
    [1.005, 1.01],
    ['2.675', 2.68],
    [2.675, 2.68],
    ['1.004', 1],
    ['1.0049999', 1],
    ['123.4500', 123.45],
    ['0.995', 1],
    ['-1.005', -1.01],
    ['-0.001', 0],
    ['12', 12],
    [1e21, 1e21],
    [1.5e-7, 0],
    ['abc', null],
    ['', null],
    [null, null],
  ])('roundHalfUp2(%p) is %p', (value, expected) => {
    expect(roundHalfUp2(value)).toBe(expected);
  });

  // The unit price is rounded before multiplying: "1.005" times 3 is 101 * 3 = 303 hundredths,
  // where rounding only at the end would give 3.02.
  it.each<[unknown, unknown, number | null]>([
    ['1.005', 1, 1.01],
    ['1.005', 3, 3.03],
    ['2.675', '2', 5.36],
    [0.1, 3, 0.3],
    ['19.9900', '12', 239.88],
    ['10.00', '1.5', 15],
    ['0.335', '1.5', 0.51],
    ['9.99', 0, 0],
    ['-1.005', 2, -2.02],
    ['abc', 2, null],
    ['1.00', '', null],
  ])('lineTotal(%p, %p) is %p', (unitPrice, amount, expected) => {
    expect(lineTotal(unitPrice, amount)).toBe(expected);
  });

  // Rounding comes before grouping, so "999.995" gains its thousands dot, and "-0.001" loses its
  // sign.
  it.each<[unknown, string]>([
    ['123.4500', '₺123,45'],
    ['167.90', '₺167,90'],
    ['1.005', '₺1,01'],
    [2.675, '₺2,68'],
    [12, '₺12,00'],
    ['0', '₺0,00'],
    ['.5', '₺0,50'],
    ['  7.1 TL', '₺7,10'],
    ['999.995', '₺1.000,00'],
    [1234.56, '₺1.234,56'],
    ['11249.30', '₺11.249,30'],
    ['31811.64', '₺31.811,64'],
    ['1234567.891', '₺1.234.567,89'],
    [100000, '₺100.000,00'],
    ['-0.001', '₺0,00'],
    ['-3.5', '-₺3,50'],
    ['-1234.5', '-₺1.234,50'],
    ['', '-'],
    ['abc', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('formatMoney(%p) is %p', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // The sum 0.1 + 0.2 carries a binary error far below half a hundredth, so it still gives 30.
  it.each<[unknown, number | null]>([
    ['12.30', 1230],
    ['12.90', 1290],
    [12.3, 1230],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    ['167.9000', 16790],
    ['', null],
  ])('kurusOf(%p) is %p', (value, expected) => {
    expect(kurusOf(value)).toBe(expected);
  });
});

describe('showsStockStatus', () => {
  // A negative quantity counts as an amount, not as missing stock.
  it.each<[number | null, boolean]>([
    [0, true],
    [null, true],
    [5, false],
    [-2, false],
  ])('for the quantity %p: %p', (quantity, expected) => {
    expect(showsStockStatus(quantity)).toBe(expected);
  });
});
