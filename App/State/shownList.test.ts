/*
 * Checks which list getData gives for a source: the catalogue, filtered or not, a stored related
 * list, or the favourites. The table compares contents, and the two tests after it compare
 * identity, since a grid redraws when it is given a new array.
 */
import { productRecord } from '../../test/support/fixtures';

import { INITIAL_STATE, type ProductsState } from './Products';
import { getData } from './shownList';

const all = [productRecord({ product_id: '1' }), productRecord({ product_id: '2' })];
/**
 * Shorter than the full list but holding one of its records, so a result shows plainly which list
 * was chosen.
 */
const filtered = [all[1]!];
const related = [productRecord({ product_id: '9' })];

/**
 * Overrides come last and replace whole fields; without any, no filter is set and only product 5
 * has a related list.
 */
const slice = (overrides: Partial<ProductsState> = {}): ProductsState => ({
  ...INITIAL_STATE,
  products: all,
  filterData: filtered,
  relatedProducts: { '5': related },
  ...overrides,
});

describe('getData', () => {
  it.each([
    ['the whole list in the catalogue without a filter', slice(), { dataType: 'products' }, all],
    [
      'the filtered list while a filter is in force',
      slice({ filter: true }),
      { dataType: 'products' },
      filtered,
    ],
    [
      'the catalogue for a detail screen opened without a type',
      slice({ filter: true }),
      {},
      filtered,
    ],
    [
      'the stored related list, found by a numeric id',
      slice(),
      { dataType: 'relatedProduct', relatedProductId: 5 },
      related,
    ],
    [
      'an empty list for a product without a related list',
      slice(),
      { dataType: 'relatedProduct', relatedProductId: '8' },
      [],
    ],
    [
      'an empty list in related mode without a product',
      slice(),
      { dataType: 'relatedProduct', relatedProductId: null },
      [],
    ],
    [
      'the favourites the catalogue holds, the newest star first, whatever filter is in force',
      slice({ filter: true }),
      { dataType: 'favourites', favouriteIds: ['1', '77', '2'] },
      [all[1], all[0]],
    ],
    ['no favourites without a star', slice(), { dataType: 'favourites' }, []],
  ])('gives %s', (_case, products, source, expected) => {
    // For the stars 1, 77 and 2, the unknown 77 drops out and the rest comes back reversed, 2
    // before 1, even though the filtered list holds only product 2.
    expect(getData(products, source)).toEqual(expected);
  });

  it('gives the same empty list each time, so an unchanged grid is not redrawn', () => {
    const source = { dataType: 'relatedProduct', relatedProductId: '8' };
    // The two slices are separate objects with different catalogues, so the empty array must be
    // shared between calls; two fresh ones would be equal but not identical.
    expect(getData(slice(), source)).toBe(getData(slice({ products: [] }), source));
  });

  it('gives the same favourites list while neither the catalogue nor the stars change', () => {
    const products = slice();
    const source = { dataType: 'favourites', favouriteIds: ['2'] };
    // Both calls get the same slice and the same ids, so a list built anew at each call would
    // fail.
    expect(getData(products, source)).toBe(getData(products, source));
  });
});
