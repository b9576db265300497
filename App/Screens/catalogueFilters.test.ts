/*
 * Pins down what the products list's pickers offer: the sort orders with their types, texts and
 * order, the sorts left for a visitor, and the category entries with the catch-all in front. The
 * expected values are written out in full, so a changed number, text or position fails here.
 */
import { ALL_CATEGORIES, categoryEntries, orderTypes, orderTypesFor } from './catalogueFilters';

describe('the sort and category entries', () => {
  it('offers the six sorts in order, each keyed by its type', () => {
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
    // Identity, not just equality: the shared constant itself is put first, not a copy of it.
    expect(entries[0]).toBe(ALL_CATEGORIES);
  });
});

describe('the sorts offered', () => {
  it.each<[string, boolean, number[]]>([
    ['a dealer, all six', true, [0, 5, 10, 20, 30, 40]],
    ['a visitor, who sees no prices, none by price', false, [0, 5, 10, 20]],
  ])('to %s', (_case, isSignedIn, types) => {
    expect(orderTypesFor(isSignedIn).map((order) => order.type)).toEqual(types);
  });
});
