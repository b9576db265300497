/*
 * Checks the id rules as tables of inputs and expected answers, each row its own test with no
 * shared state. The same spellings recur because the comparisons disagree on them: "07" and "7"
 * are one id by integer value but two different product ids.
 */
import { cartKey, idInteger, idsMatch, isCartSelected, sameIdInteger, sameProductId } from './ids';

describe('ids', () => {
  // The match is not transitive: 12 matches both "12" and "012", yet those two texts do not match
  // each other.
  it.each<[unknown, unknown, boolean]>([
    ['12', '12', true],
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [12, ' 12 ', true],
    [12, '12.0', true],
    ['12', '012', false],
    ['12', ' 12', false],
    [12, '012', true],
    [12, '12a', false],
    [0, '', false],
    [0, ' ', false],
    [7, '7', true],
    [Number.NaN, Number.NaN, false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('idsMatch(%p, %p) is %p', (a, b, expected) => {
    expect(idsMatch(a, b)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [0, true],
    ['0', true],
    [12, true],
    ['12', true],
  ])('isCartSelected(%p) is %p', (id, expected) => {
    expect(isCartSelected(id)).toBe(expected);
  });

  // The twenty nines pass the digit pattern, but the result lies beyond the safe integers, where
  // neighbouring ids would collapse into one.
  it.each<[unknown, number | null]>([
    [7, 7],
    [0, 0],
    ['7', 7],
    ['07', 7],
    [' 12 ', 12],
    ['7abc', null],
    ['7.5', null],
    [7.5, null],
    [-3, null],
    ['-3', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('idInteger(%p) is %p', (value, expected) => {
    expect(idInteger(value)).toBe(expected);
  });

  // Both "x" read as null; the null guard stops them from matching.
  it.each<[unknown, unknown, boolean]>([
    ['07', 7, true],
    ['7', '07', true],
    ['7abc', 7, false],
    ['7.5', '7', false],
    ['x', 'x', false],
  ])('sameIdInteger(%p, %p) is %p', (a, b, expected) => {
    expect(sameIdInteger(a, b)).toBe(expected);
  });

  it('compares product ids by type and value', () => {
    expect([sameProductId('7', '7'), sameProductId(7, '7'), sameProductId('07', '7')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keys the ids of one cart alike and keeps other texts apart', () => {
    expect(new Set([cartKey(7), cartKey('7'), cartKey('07')]).size).toBe(1);
    // The "id:" prefix keeps such texts clear of integer keys.
    expect(cartKey('7abc')).not.toBe(cartKey(7));
    expect(cartKey('a')).not.toBe(cartKey('b'));
  });
});
