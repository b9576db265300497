/*
 * Checks that the ISO and Turkish date forms give the same UTC key, and that text without a real
 * date gives null.
 */
import { dateAddedKey } from './dateAdded';

describe('the date a product was added, as a sort key', () => {
  // `Date.UTC` counts months from 0, so 0 is January. 31 February rolls over to 3 March, and the
  // changed day makes it null.
  it.each<[string, number | null]>([
    ['2025-01-06 09:00:00', Date.UTC(2025, 0, 6, 9, 0, 0)],
    ['2025-01-06T09:00:00Z', Date.UTC(2025, 0, 6, 9, 0, 0)],
    ['2025-01-06', Date.UTC(2025, 0, 6)],
    ['  2025-01-06 09:30', Date.UTC(2025, 0, 6, 9, 30)],
    ['06.01.2025 09:00', Date.UTC(2025, 0, 6, 9, 0)],
    ['06.01.2025', Date.UTC(2025, 0, 6)],
    ['0000-00-00 00:00:00', null],
    ['2025-02-31', null],
    ['2025-13-01', null],
    ['2025-01-06 25:00:00', null],
    ['', null],
    ['dün', null],
  ])('%p is %p', (text, expected) => {
    expect(dateAddedKey(text)).toBe(expected);
  });

  it('orders the forms it reads by time, whichever form each came in', () => {
    const keys = ['2025-01-06 09:00:00', '06.01.2025 10:00', '2025-01-07'].map(dateAddedKey);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => (a ?? 0) - (b ?? 0)));
  });
});
