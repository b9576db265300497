/*
 * Checks the decision to show an arriving list against a table of record counts and times, with
 * and without an earlier hand-over.
 */
import { ARRIVAL_PACE_MS, FIRST_SCREEN_RECORDS, isTimeToShow } from './arrivalPace';

describe('the pace at which an arriving list is shown', () => {
  // 24 records shown at 1000 ms: the next hand-over is due at 48 records, or with any growth from
  // 1750 ms on.
  const first = { records: FIRST_SCREEN_RECORDS, at: 1_000 };
  it.each([
    ['fewer records than a first screen', null, FIRST_SCREEN_RECORDS - 1, 0, false],
    ['a first screen of records', null, FIRST_SCREEN_RECORDS, 0, true],
    ['nothing new since the last', first, FIRST_SCREEN_RECORDS, 1_000 + ARRIVAL_PACE_MS * 3, false],
    ['a few more, soon after', first, FIRST_SCREEN_RECORDS + 5, 1_100, false],
    ['twice as many, soon after', first, FIRST_SCREEN_RECORDS * 2, 1_100, true],
    ['a few more, a while after', first, FIRST_SCREEN_RECORDS + 1, 1_000 + ARRIVAL_PACE_MS, true],
  ])('%s: %s', (_case, last, records, now, expected) => {
    expect(isTimeToShow(last, records, now)).toBe(expected);
  });
});
