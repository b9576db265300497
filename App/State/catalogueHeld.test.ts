/*
 * Checks two steps that build on each other: whether query parts ask for the whole catalogue, and
 * what the slice's flags then say about the list it holds.
 */
import { asksForWholeCatalogue, catalogueHeld } from './catalogueHeld';

describe('the whole catalogue', () => {
  it.each([
    ['no query parts', undefined, true],
    ['every category, as a number', { category_id: -1 }, true],
    ['every category, as a text', { category_id: '-1' }, true],
    ['an empty search', { menuSearch: '' }, true],
    ['one category', { category_id: 212 }, false],
    ['a search', { menuSearch: 'avize' }, false],
    ['every category and a search', { category_id: -1, menuSearch: 'avize' }, false],
  ])('is asked for with %s: %p', (_name, queryParts, expected) => {
    expect(asksForWholeCatalogue(queryParts)).toBe(expected);
  });

  // Query parts are judged before the flags, so a category that loaded well is still "other". A
  // null `fetching` is "other" too, although its missing query parts would count as a request for
  // everything.
  it.each([
    ['never loaded', { fetching: null, listFailed: false }, 'other'],
    ['on its way', { fetching: true, listFailed: false }, 'loading'],
    ['come', { fetching: false, listFailed: false }, 'whole'],
    ['not come', { fetching: false, listFailed: true }, 'failed'],
    [
      'a category come',
      { fetching: false, listFailed: false, queryParts: { category_id: 5 } },
      'other',
    ],
  ] as const)('is held when %s: %p', (_name, products, expected) => {
    expect(catalogueHeld(products)).toBe(expected);
  });
});
