/*
 * Covers the list rules that need no view: which product list is chosen, the sort and category
 * entries, the spinner's next step and the counting of back presses. `slice` builds a products
 * state with distinct whole, filtered and related lists, so the list that comes back shows which
 * branch of `getData` ran.
 */
import { productRecord } from '../../test/support/fixtures';
import { INITIAL_STATE, type ProductsState } from '../State/Products';

import {
  ALL_CATEGORIES,
  categoryEntries,
  exitPress,
  FIRST_EXIT_PRESS,
  getData,
  orderTypes,
  spinnerStep,
} from './productsList';

const all = [productRecord({ product_id: '1' }), productRecord({ product_id: '2' })];
/**
 * A strict part of `all`, so the filtered and the whole list cannot be mistaken for each other.
 */
const filtered = [all[1]!];
const related = [productRecord({ product_id: '9' })];

/**
 * `filterData` is filled even in the cases that set no filter, which shows that the `filter` flag
 * picks the list and not the presence of filtered products. The related list is stored under the
 * text key '5'; `getData` turns the numeric 5 into text to find it.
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
  ])('gives %s', (_case, products, source, expected) => {
    // An unknown product and a null one both give an empty list, never the catalogue, even though
    // the catalogue here has products.
    expect(getData(products, source)).toEqual(expected);
  });

  it('gives the same empty list each time, so an unchanged grid is not redrawn', () => {
    const source = { dataType: 'relatedProduct', relatedProductId: '8' };
    // The two slices are separate objects with different products, yet both calls must return the
    // one shared empty array. A fresh `[]` per call would pass `toEqual` but fail `toBe`.
    expect(getData(slice(), source)).toBe(getData(slice({ products: [] }), source));
  });
});

describe('the sort and category entries', () => {
  it('offers the six sorts in order, each keyed by its type', () => {
    // Turning the entries into triples compares order, label and key in one go; each key equals
    // its type.
    expect(orderTypes.map(({ type, label, key }) => [type, label, key])).toEqual([
      [0, 'Eklenme Tarihine Göre Artan', 0],
      [5, 'Eklenme Tarihine Göre Azalan', 5],
      [10, 'Stoğa Göre Artan', 10],
      [20, 'Stoğa Göre Azalan', 20],
      [30, 'Fiyata Göre Artan', 30],
      [40, 'Fiyata Göre Azalan', 40],
    ]);
  });

  it('puts every category, numbered −1, before the service categories in their order', () => {
    const entries = categoryEntries([
      { category_id: '212', name: 'Avize' },
      { category_id: 7, name: 'Aplik' },
    ]);
    expect(entries).toEqual([
      { category_id: -1, name: 'Tüm Kategoriler' },
      { category_id: '212', name: 'Avize' },
      { category_id: 7, name: 'Aplik' },
    ]);
    // Identity, not mere equality: the first entry is the exported constant, while the service's
    // categories are copied down to id and name.
    expect(entries[0]).toBe(ALL_CATEGORIES);
  });
});

describe('spinnerStep', () => {
  it.each([
    [false, true, { kind: 'show' }],
    [null, true, { kind: 'show' }],
    [true, false, { kind: 'hideLater', value: false }],
    [true, null, { kind: 'hideLater', value: null }],
    // Both hide the spinner, yet they are different values.
    [false, null, { kind: 'hideLater', value: null }],
    [null, false, { kind: 'hideLater', value: false }],
    [true, true, { kind: 'keep' }],
    [false, false, { kind: 'keep' }],
    [null, null, { kind: 'keep' }],
  ] as const)('with the spinner at %p and fetching %p: %p', (modalVisible, fetching, step) => {
    // Equality is tested first, so true with true is 'keep' and not 'show'. From false to null is
    // still a change, and the step carries the new value, so the screen can take null rather than
    // a plain false.
    expect(spinnerStep(modalVisible, fetching)).toEqual(step);
  });
});

describe('exitPress', () => {
  it('shows the toast on the first failed press, counts the second and lets the third close the program', () => {
    const first = exitPress(FIRST_EXIT_PRESS);
    // Each press passes on the counter of the one before: 1 becomes 2, 2 becomes 3, and 3 stays.
    // Only a counter of exactly 1 shows the toast.
    const second = exitPress(first.counter);
    const third = exitPress(second.counter);
    const fourth = exitPress(third.counter);

    expect([first, second, third, fourth]).toEqual([
      { handled: true, showToast: true, counter: 2 },
      { handled: true, showToast: false, counter: 3 },
      { handled: false, showToast: false, counter: 3 },
      { handled: false, showToast: false, counter: 3 },
    ]);
  });
});
