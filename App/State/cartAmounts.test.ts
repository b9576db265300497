/*
 * Checks the rules for cart amounts through tables of inputs and expected results. The functions
 * are pure and share the limits 1 and 9999, so the rows gather around those edges, pack boundaries
 * and the wording of refusals. Messages for typed amounts come from `AmountTexts`, while the
 * over-limit sentences are spelled out because they contain computed numbers.
 */
import {
  addOverLimit,
  AmountTexts,
  canAddTo,
  packSizeOf,
  readTypedAmount,
  steppedAmount,
  type AmountStep,
} from './cartAmounts';

describe('steppedAmount', () => {
  // Without a pack size the step is one piece. At 1 and at 9999 a step that would leave the range
  // returns the amount unchanged.
  it.each<[number, AmountStep, number]>([
    [1, 'dec', 1],
    [2, 'dec', 1],
    [5, 'dec', 4],
    [1, 'inc', 2],
    [999, 'inc', 1000],
    [9998, 'inc', 9999],
    [9999, 'inc', 9999],
  ])('by pieces from %i, %s gives %i', (amount, step, expected) => {
    expect(steppedAmount(amount, step)).toBe(expected);
  });

  // Steps land on multiples of the pack, not at a fixed distance: 7 goes up to 12 and 13 goes down
  // to 12. From 3, down would give 0, so 3 stays. From 9996, up would give 10002, so it stays too,
  // while 9999 goes down to 9996.
  it.each<[number, AmountStep, number, number]>([
    [1, 'inc', 6, 6],
    [6, 'inc', 6, 12],
    [7, 'inc', 6, 12],
    [12, 'dec', 6, 6],
    [13, 'dec', 6, 12],
    [7, 'dec', 6, 6],
    [6, 'dec', 6, 6],
    [3, 'dec', 6, 3],
    [3, 'inc', 6, 6],
    [9996, 'inc', 6, 9996],
    [9999, 'dec', 6, 9996],
    [40, 'inc', 20, 60],
  ])('by packs from %i, %s with packs of %i gives %i', (amount, step, pack, expected) => {
    expect(steppedAmount(amount, step, pack)).toBe(expected);
  });
});

describe('readTypedAmount', () => {
  it.each<[string, number]>([
    ['50', 50],
    [' 50 ', 50],
    ['050', 50],
    ['1', 1],
    ['9999', 9999],
  ])('takes %p as %i', (typed, amount) => {
    expect(readTypedAmount(typed)).toEqual({ ok: true, amount });
  });

  // The order of the checks decides the message. "1.000" counts as a fraction, not as a thousand,
  // and "1e3" is refused before `Number` could turn it into 1000.
  it.each<[string, string]>([
    ['', AmountTexts.empty],
    ['   ', AmountTexts.empty],
    ['0', AmountTexts.tooFew],
    ['000', AmountTexts.tooFew],
    ['10000', AmountTexts.tooMany],
    ['99999999999999999999', AmountTexts.tooMany],
    ['2,5', AmountTexts.notWhole],
    ['2.5', AmountTexts.notWhole],
    ['1.000', AmountTexts.notWhole],
    ['-3', AmountTexts.notDigits],
    ['+3', AmountTexts.notDigits],
    ['3 adet', AmountTexts.notDigits],
    ['1e3', AmountTexts.notDigits],
    ['üç', AmountTexts.notDigits],
  ])('refuses %p, saying %p', (typed, message) => {
    expect(readTypedAmount(typed)).toEqual({ ok: false, message });
  });
});

describe('addOverLimit', () => {
  // The limit applies to the sum: 9000 and 999 make exactly 9999 and fit, while 1000 more leaves
  // room for 999.
  it.each<[number, number, string | null]>([
    [0, 9999, null],
    [9000, 999, null],
    [9000, 1000, 'Sepette bu üründen 9000 adet var; en fazla 999 adet daha eklenebilir'],
    [9999, 1, 'Sepette bu üründen 9999 adet var; daha fazla eklenemez'],
  ])('with %i in the cart, adding %i: %p', (inCart, adding, expected) => {
    expect(addOverLimit(inCart, adding)).toBe(expected);
  });
});

describe('packSizeOf', () => {
  // The rows under test go into the second group, so the search has to get past a group without a
  // match.
  const withRows = (...rows: { name: string; text: unknown }[]) => ({
    attributes: [{ attribute: [{ name: 'Güç', text: '20 W' }] }, { attribute: rows }],
  });

  it.each<[string, object, number | null]>([
    ['a carton of 6', withRows({ name: 'Koli İçi Adet', text: '6' }), 6],
    ['a number for a text', withRows({ name: 'Koli İçi Adet', text: 20 }), 20],
    ['a text with a unit', withRows({ name: 'Koli İçi Adet', text: '10 adet' }), 10],
    ['a carton of 1: nothing to step by', withRows({ name: 'Koli İçi Adet', text: '1' }), null],
    ['an empty row', withRows({ name: 'Koli İçi Adet', text: '' }), null],
    ['no such row', withRows({ name: 'Koli Ağırlığı', text: '2,4 kg' }), null],
    ['no attribute tables', {}, null],
    ['more than a line may hold', withRows({ name: 'Koli İçi Adet', text: '12000' }), null],
  ])('%s gives %p', (_case, product, expected) => {
    expect(packSizeOf(product)).toBe(expected);
  });
});

describe('canAddTo', () => {
  // Both 0 and null mean that no cart is selected.
  it.each([
    [12, true],
    [1, true],
    [0, false],
    [null, false],
  ])('the selected cart %p: %p', (selectedCartId, expected) => {
    expect(canAddTo(selectedCartId)).toBe(expected);
  });
});
