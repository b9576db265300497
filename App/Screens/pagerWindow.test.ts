/*
 * Checks the pager's position arithmetic: which pages are drawn in full, how positions and offsets
 * are brought inside a list, and which page follows a product when a list opens or is replaced.
 * The cases lean towards the edges, such as empty lists, zero widths, positions past the end and
 * ids of mixed type.
 */
import {
  clampPosition,
  isPageInWindow,
  openingPosition,
  pageAfterNewList,
  restingPage,
} from './pagerWindow';

const positions = (count: number) => Array.from({ length: count }, (_, position) => position);
/**
 * Both ends are included: range(15, 35) holds 21 positions.
 */
const range = (from: number, to: number) => positions(to - from + 1).map((step) => from + step);

describe('isPageInWindow', () => {
  it.each([
    [25, range(15, 35)],
    [30, range(20, 39)],
    [0, range(0, 10)],
    [39, range(29, 39)],
  ])('at position %i of 40 draws pages %p in full', (activeIndex, full) => {
    const drawn = positions(40).filter((position) => isPageInWindow(position, activeIndex));
    expect(drawn).toEqual(full);
  });

  it('never draws more than 21 pages in full', () => {
    // Position 500 lies far from both ends, so the window is uncut: 10 before, 10 after and the
    // page itself.
    expect(positions(1000).filter((position) => isPageInWindow(position, 500))).toHaveLength(21);
  });
});

describe('clampPosition', () => {
  it.each([
    [4, 10, 4],
    [0, 10, 0],
    [10, 10, 9],
    [57, 3, 2],
    [-2, 3, 0],
    [2.7, 5, 2],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('puts position %p of a list of %i at %i', (position, count, expected) => {
    // Fractions are cut, not rounded (2.7 gives 2), and an empty list gives 0 although it has no
    // page 0.
    expect(clampPosition(position, count)).toBe(expected);
  });
});

describe('restingPage', () => {
  it.each([
    [0, 360, 40, 0],
    [360 * 30, 360, 40, 30],
    // A snap that stopped a few points short still names the nearest page.
    [360 * 7 - 3, 360, 40, 7],
    [360 * 50, 360, 40, 39],
    [500, 0, 40, 0],
  ])('at offset %p with pages %p wide over %i pages rests on %i', (offset, width, count, page) => {
    // 360 × 7 − 3 = 2517, and 2517 / 360 is about 6.99, which rounds to 7. A width of 0 is
    // answered before the division.
    expect(restingPage(offset, width, count)).toBe(page);
  });
});

describe('openingPosition', () => {
  const list = [{ product_id: 7 }, { product_id: '12' }, { product_id: 3 }];
  it.each([
    ['the page of the product named, an address holding text', '7', 4, 0],
    ['a number and a text compared loosely', 12, 0, 1],
    ['the position named when the product is not in the list', '99', 2, 2],
    ['without a product, the position, kept inside the list', null, 9, 2],
    ['without a product or a position inside the list, the first page', undefined, -3, 0],
  ] as const)('%s', (_case, productId, position, expected) => {
    // A product that is found wins over the position: '7' opens page 0 although position 4 was
    // given.
    expect(openingPosition(list, productId, position)).toBe(expected);
  });
});

describe('pageAfterNewList', () => {
  const list = (...ids: string[]) => ids.map((product_id) => ({ product_id }));

  it.each<[string, string[], number]>([
    ['follows the product on show to its new place', ['1', '7', '3'], 1],
    ['stays on the page when the product is gone', ['1', '2', '4'], 2],
    ['keeps inside a shorter list', ['1'], 0],
  ])('when a new list arrives %s', (_case, after, page) => {
    // Page 2 of the old list shows '7'. In the one-item list it is gone, so page 2 is clamped to
    // 0.
    expect(pageAfterNewList(list('3', '5', '7'), list(...after), 2)).toBe(page);
  });
});
