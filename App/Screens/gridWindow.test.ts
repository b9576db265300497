/*
 * Checks the grid's layout arithmetic with plain numbers, no rendering: first where tiles land
 * across and down, then which half-open range of lines is drawn for a scroll offset.
 */
import { columnsOf, lineWindow, linesOf, tilePlace } from './gridWindow';

/**
 * At this width three columns fit, and the expected numbers below depend on it.
 */
const phone = { width: 390, tileWidth: 100, tileHeight: 200 };

describe('the places of the grid', () => {
  it.each([
    ['a phone', 390, 3],
    ['the widest column', 480, 4],
    ['a window narrower than a tile', 80, 1],
  ])('fits as many whole tiles in a line of %s as there is room for', (_case, width, columns) => {
    // A width of 80 floors to zero columns, so the minimum of one applies.
    expect(columnsOf({ ...phone, width })).toBe(columns);
  });

  it('spreads the tiles of a line evenly, half a share at either end', () => {
    // 90 spare pixels over three tiles: 30 each, 15 at either end.
    expect([0, 1, 2].map((at) => tilePlace(phone, 7, at))).toEqual([
      { left: 15, top: 0 },
      { left: 145, top: 0 },
      { left: 275, top: 0 },
    ]);
    expect(tilePlace(phone, 7, 4)).toEqual({ left: 145, top: 200 });
  });

  it('spreads a short last line over the whole width too', () => {
    // The seventh tile alone on its line: centred.
    expect(tilePlace(phone, 7, 6)).toEqual({ left: 145, top: 400 });
    // Two tiles leave 190 spare, 95 each: the first starts at 47.5, the second at 47.5 + 100 + 95.
    expect([6, 7].map((at) => tilePlace(phone, 8, at).left)).toEqual([47.5, 242.5]);
  });

  it('counts the lines of a list', () => {
    expect([0, 1, 3, 4].map((tiles) => linesOf(phone, tiles))).toEqual([0, 1, 1, 2]);
  });
});

describe('the lines the grid draws', () => {
  it.each([
    ['the first screen alone', 0, 0, { first: 0, end: 4 }],
    ['a screen ahead, at the top', 0, 1, { first: 0, end: 7 }],
    ['a screen either side, further down', 2_000, 1, { first: 6, end: 17 }],
    ['within the grid at its end', 19_500, 1, { first: 94, end: 100 }],
    ['nothing past the end when scrolled beyond it', 40_000, 0, { first: 100, end: 100 }],
  ])('%s', (_case, scrollTop, ahead, expected) => {
    // At 2,000 with one screen ahead, 1,300 / 200 rounds down to 6 and 3,400 / 200 gives 17.
    expect(lineWindow(phone, 100, scrollTop, 700, ahead)).toEqual(expected);
  });

  it('draws nothing of an empty grid', () => {
    expect(lineWindow(phone, 0, 0, 700, 1)).toEqual({ first: 0, end: 0 });
  });
});
