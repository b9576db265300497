/*
 * Exercises the reducer that holds the product lists: whole lists from the service, lists that
 * come in parts, the search, the sort and the related products of a single product. The tests put
 * a list into the state, send one or more actions and, where order matters, compare the ids.
 * Several compare by identity instead, to show that a handler returned the same state, list or
 * record rather than an equal copy. Search and sort meet in both directions: a search takes the
 * order of the sorted list, and a sort reorders a search result already there.
 */
import { productRecord } from '../../test/support/fixtures';
import type { ProductRecord } from '../Service/wire';

import { merge } from './createSlice';
import Actions, {
  INITIAL_STATE,
  listedProducts,
  ProductsTypes,
  reducer,
  type ProductsFilterRecord,
  type ProductsState,
} from './Products';

/**
 * Puts the list in place without a load, so neither the sort nor the query of a request has
 * touched it; `patch` sets other fields directly.
 */
const withProducts = (products: readonly ProductRecord[], patch: Partial<ProductsState> = {}) =>
  merge(INITIAL_STATE, { products, ...patch });

const ids = (records: readonly ProductRecord[]) => records.map((record) => record.product_id);

describe('the products action table', () => {
  it('names its types in table order', () => {
    expect(Object.keys(ProductsTypes)).toEqual([
      'PRODUCTS_REQUEST',
      'PRODUCTS_SUCCESS',
      'PRODUCTS_FILTER',
      'PRODUCTS_SORT',
      'RELATED_PRODUCTS',
      'RELATED_PRODUCTS_SUCCESS',
      'RELATED_PRODUCTS_FAILURE',
      'PRODUCTS_FILTER_CLEAR',
      'PRODUCTS_FAILURE',
      'PRODUCTS_ARRIVING',
      'PRODUCTS_SORT_CLEAR',
    ]);
  });

  it('leaves the query parts absent when the request has none', () => {
    // Strict equality counts a key holding undefined as a difference; the looser `toEqual` would
    // accept `queryParts: undefined`.
    expect(Actions.productsRequest()).toStrictEqual({ type: 'PRODUCTS_REQUEST' });
  });

  it('leaves the slice as it is on a type it does not handle', () => {
    const state = withProducts([productRecord({ product_id: '1' })]);
    // Identity, not equality: a new object for a foreign action would look like a change to code
    // that compares states by reference.
    expect(reducer(state, { type: 'CART_INIT' })).toBe(state);
  });
});

describe('loading', () => {
  const loaded = [productRecord({ product_id: '1' }), productRecord({ product_id: '2' })];

  it('marks a request and keeps only its own query parts', () => {
    const first = reducer(INITIAL_STATE, Actions.productsRequest({ category_id: 212 }));
    expect(first).toMatchObject({
      fetching: true,
      payload: null,
      queryParts: { category_id: 212 },
    });
    const second = reducer(first, Actions.productsRequest());
    expect(second.fetching).toBe(true);
    // Parts left over from the first request would make this one look like category 212 still, so
    // the key has to be absent.
    expect('queryParts' in second).toBe(false);
  });

  it('keeps a filter in force with its earlier result and does not sort the new list', () => {
    const old = [productRecord({ product_id: '9', model: 'AB-1' })];
    // `sortType` is patched to 5 while `sorted` stays false, and it is `sorted` that makes a new
    // list be ordered. That is why the loaded list can be expected untouched below.
    const filtered = reducer(
      withProducts(old, { sortType: 5 }),
      Actions.productsFilter({ model: 'ab' }),
    );
    const next = reducer(filtered, Actions.productsSuccess({ data: loaded }));
    expect(next).toMatchObject({ fetching: false, error: null, filter: true, sortType: 5 });
    expect(next.products).toBe(loaded);
    // The result still holds product 9, which the new list does not have: a load does not run a
    // standing search again.
    expect(next.filterData).toBe(filtered.filterData);
  });

  it('keeps the list on failure and clears the error with the next success', () => {
    const failed = reducer(withProducts(loaded), Actions.productsFailure());
    expect(failed).toMatchObject({ fetching: false, error: true, payload: null });
    expect(failed.products).toBe(loaded);
    expect(reducer(failed, Actions.productsSuccess({ data: [] })).error).toBeNull();
  });

  it('freezes what it stores', () => {
    const next = reducer(
      INITIAL_STATE,
      Actions.productsSuccess({ data: [productRecord({ product_id: '1' })] }),
    );
    expect(Object.isFrozen(next)).toBe(true);
    // Freezing reaches down to the records, so strict-mode code that writes to one throws instead
    // of changing shared state.
    expect(Object.isFrozen(next.products[0])).toBe(true);
  });
});

describe('a list that arrives in parts', () => {
  const old = [productRecord({ product_id: '1', model: 'ESKİ' })];
  const whole = [
    productRecord({ product_id: '5', model: 'AB-5', quantity: 1 }),
    productRecord({ product_id: '6', model: 'CD-6', quantity: 9 }),
    productRecord({ product_id: '7', model: 'AB-7', quantity: 4 }),
  ];
  // `part` holds 5 and 6; product 7 is left for the end, so the whole list can be told from the
  // first part.
  const part = whole.slice(0, 2);
  // The list on show is another one: a category's.
  const requested = (patch: Partial<ProductsState> = {}) =>
    reducer(
      withProducts(old, { listQuery: { category_id: 9 }, ...patch }),
      Actions.productsRequest(),
    );
  const step = (state: ProductsState, ...actions: Parameters<typeof reducer>[1][]) =>
    actions.reduce<ProductsState>((at, action) => reducer(at, action), state);

  it('is the catalogue while it arrives, and its whole list replaces it at the end', () => {
    const arriving = step(requested(), Actions.productsArriving(part));
    expect(arriving.fetching).toBe(true);
    // `listedProducts` has to prefer the part over the old list in `products` while it is
    // arriving, and go back to `products` once the success has set `arriving` to null.
    expect(listedProducts(arriving)).toBe(part);
    const done = step(arriving, Actions.productsSuccess({ data: whole }));
    expect(done.arriving).toBeNull();
    expect(listedProducts(done)).toBe(whole);
  });

  it.each<[string, Parameters<typeof reducer>[1]]>([
    ['a new request', Actions.productsRequest({ category_id: 3 })],
    ['a failure', Actions.productsFailure()],
    ['a sign-out', { type: 'LOGOUT' }],
  ])('is dropped by %s, leaving the last whole list', (_case, action) => {
    const next = step(requested(), Actions.productsArriving(part), action);
    expect(next.arriving).toBeNull();
    // The part is gone in all three cases, but only the sign-out takes the old list with it.
    expect(listedProducts(next)).toEqual(_case === 'a sign-out' ? [] : old);
  });

  it('leaves the same list on show whole while it is read again, and swaps it at the end', () => {
    const shown = step(
      INITIAL_STATE,
      Actions.productsRequest({ category_id: 3 }),
      Actions.productsSuccess({ data: old }, 1_000),
    );
    // From the device, the service not answering: shown, and to be asked for again.
    expect(shown.listFailed).toBe(true);
    const again = step(shown, Actions.productsRequest({ category_id: 3 }));
    // The list being read again is the one on show, category 3, so the part is refused and the
    // state comes back the same; showing it would swap a whole list for a piece of one.
    expect(step(again, Actions.productsArriving(part))).toBe(again);
    const done = step(again, Actions.productsSuccess({ data: whole }));
    expect(listedProducts(done)).toBe(whole);
    expect(done.listFailed).toBe(false);
    // Another list's first records are shown as they come.
    const other = step(done, Actions.productsRequest(), Actions.productsArriving(part));
    expect(listedProducts(other)).toBe(part);
  });

  it('is not taken once its list has ended', () => {
    const done = step(requested(), Actions.productsSuccess({ data: whole }));
    // After the success nothing is arriving, and a late part put over the whole list would hide
    // product 7.
    expect(step(done, Actions.productsArriving(part))).toBe(done);
  });

  it('waits for its whole list under a sort the dealer chose', () => {
    // Type 20 orders by quantity, highest first. A part cannot be ordered for good, as a later
    // record may belong before it, so `products` stays on show until the whole list comes and is
    // sorted: quantities 9, 4 and 1 give 6, 7, 5.
    const sorted = step(withProducts(old), Actions.productsSort(20), Actions.productsRequest());
    const arriving = step(sorted, Actions.productsArriving(part));
    expect(listedProducts(arriving)).toBe(arriving.products);
    const done = step(arriving, Actions.productsSuccess({ data: whole }));
    expect(ids(listedProducts(done))).toEqual(['6', '7', '5']);
  });

  it('is searched as it grows, and the search is made again over the whole list', () => {
    const searched = step(
      requested(),
      Actions.productsArriving(part),
      Actions.productsFilter({ model: 'ab' }),
    );
    // Only AB-5 of the part matches; CD-6 does not, and AB-7 has yet to come.
    expect(ids(searched.filterData)).toEqual(['5']);
    const grown = step(searched, Actions.productsArriving(whole.slice(0, 3)));
    expect(ids(grown.filterData)).toEqual(['5', '7']);
    // The whole list comes reversed to show that the result is made anew from it: 7 now stands
    // before 5. Had the earlier result been kept, it would still read 5, 7.
    const done = step(grown, Actions.productsSuccess({ data: [...whole].reverse() }));
    expect(ids(done.filterData)).toEqual(['7', '5']);
    expect(done.arrivingFilter).toBeNull();
    // A search of the whole list then keeps its result through the next load, as always.
    const reloaded = step(done, Actions.productsRequest(), Actions.productsSuccess({ data: [] }));
    // With `arrivingFilter` null the search no longer follows a load, so even an empty list leaves
    // 7 and 5 in place.
    expect(ids(reloaded.filterData)).toEqual(['7', '5']);
  });

  it('leaves a search of the last whole list as it was', () => {
    const searched = step(withProducts(old), Actions.productsFilter({ model: 'eski' }));
    const next = step(
      searched,
      Actions.productsRequest(),
      Actions.productsArriving(part),
      Actions.productsSuccess({ data: whole }),
    );
    // The search was made before any part came, over `old`, so neither the part nor the whole list
    // may redo it.
    expect(next.filterData).toBe(searched.filterData);
  });
});

describe('the filter', () => {
  // Chosen so that the cases pull apart: 'ab' is in AB-100 and lab but not in a-b, one name is
  // empty, and the Turkish letters İ, ı, Ç and ş test the folding of case and accents.
  const catalogue = [
    productRecord({ product_id: '3', model: 'AB-100', name: 'Lidya Sarkıt Lamba' }),
    productRecord({ product_id: '7', model: 'lab', name: 'Çınar Avize' }),
    productRecord({ product_id: '12', model: 'a-b', name: '' }),
    productRecord({ product_id: '20', model: 'İSTANBUL', name: 'Işık Aplik' }),
  ];

  it.each<[string, ProductsFilterRecord, string[]]>([
    ['ids in the order of the list, not of the filter', { products: ['12', '7'] }, ['7', '12']],
    ['the number 7 against the text "7"', { products: [7] }, []],
    ['an empty id list', { products: [] }, []],
    ['the model ignoring case', { model: 'ab' }, ['3', '7']],
    ['the model in upper case', { model: 'AB' }, ['3', '7']],
    ['the model over the ids', { products: ['12', '20'], model: 'ab' }, ['3', '7']],
    ['an empty model falls back to the ids', { products: ['12'], model: '' }, ['12']],
    ['an empty model alone', { model: '' }, []],
    ['neither ids nor model', {}, []],
    ['a model that nothing contains', { model: 'zz' }, []],
    ['dotted capital I the Turkish way', { model: 'istanbul' }, ['20']],
    ['a name by a part of it', { model: 'avize' }, ['7']],
    ['a name typed without its Turkish letters', { model: 'cinar' }, ['7']],
    ['a name typed in capitals', { model: 'IŞIK' }, ['20']],
    ['a model with a blank for its hyphen', { model: 'ab 100' }, ['3']],
    ['a model with blanks around it', { model: '  a-b ' }, ['12']],
  ])('keeps %s', (_case, filter, expected) => {
    // Ids are matched strictly, so the number 7 finds nothing, and a model that is not empty
    // overrules them: ids 12 and 20 with 'ab' give 3 and 7. A blank and a hyphen count as the
    // same, yet neither is skipped, which is why 'ab 100' finds AB-100 while 'ab' misses a-b.
    const next = reducer(withProducts(catalogue), Actions.productsFilter(filter));
    expect(next.filter).toBe(true);
    expect(ids(next.filterData)).toEqual(expected);
  });

  it('keeps the very records of the list', () => {
    const next = reducer(withProducts(catalogue), Actions.productsFilter({ model: 'lab' }));
    expect(next.filterData[0]).toBe(catalogue[1]);
  });

  it('treats a record that came without a model as having the empty one', () => {
    const noModel = productRecord({ product_id: '5', model: null });
    const next = reducer(
      withProducts([noModel, ...catalogue]),
      Actions.productsFilter({ model: 'a' }),
    );
    // The null model must neither throw nor match; 'a' is in the models of the other four, and 5
    // is left out.
    expect(ids(next.filterData)).toEqual(['3', '7', '12', '20']);
  });

  it('starts every time from the whole list', () => {
    const narrow = reducer(withProducts(catalogue), Actions.productsFilter({ model: 'lab' }));
    // Searching within the narrow result, which holds only 7, would lose product 3.
    expect(ids(reducer(narrow, Actions.productsFilter({ model: 'ab' })).filterData)).toEqual([
      '3',
      '7',
    ]);
  });

  it('is cleared without touching the sort type', () => {
    const filtered = reducer(
      withProducts(catalogue, { sortType: 30 }),
      Actions.productsFilter({ model: 'ab' }),
    );
    const cleared = reducer(filtered, Actions.productsFilterClear());
    expect(cleared).toMatchObject({ filter: false, filterData: [], sortType: 30 });
  });
});

describe('the sort', () => {
  const sortWith = (records: readonly ProductRecord[], sortType: number) =>
    reducer(withProducts(records), Actions.productsSort(sortType));

  it.each<[number, ProductRecord[], string[]]>([
    [
      0,
      [
        productRecord({ product_id: '12' }),
        productRecord({ product_id: '3' }),
        productRecord({ product_id: '7.5' }),
      ],
      ['3', '7.5', '12'],
    ],
    [
      5,
      [
        productRecord({ product_id: '12' }),
        productRecord({ product_id: '3' }),
        productRecord({ product_id: '100' }),
      ],
      ['100', '12', '3'],
    ],
    [
      10,
      [
        productRecord({ product_id: 'a', quantity: '20' }),
        productRecord({ product_id: 'b', quantity: 3 }),
        productRecord({ product_id: 'c', quantity: '3.9' }),
      ],
      ['b', 'c', 'a'],
    ],
    [
      20,
      [
        productRecord({ product_id: 'a', quantity: '2' }),
        productRecord({ product_id: 'b', quantity: 30 }),
        productRecord({ product_id: 'c', quantity: ' 5 adet' }),
      ],
      ['b', 'c', 'a'],
    ],
    [
      30,
      [
        productRecord({ product_id: 'list', price: '20.0000' }),
        productRecord({ product_id: 'special', price: '20.0000', special: '9.5000' }),
      ],
      ['special', 'list'],
    ],
    [
      40,
      [
        productRecord({ product_id: 'cheap', price: '5.0000' }),
        productRecord({ product_id: 'zero', price: '50.0000', special: 0 }),
        productRecord({ product_id: 'textzero', price: '60.0000', special: '0' }),
      ],
      ['zero', 'cheap', 'textzero'],
    ],
  ])('orders by type %p', (sortType, records, expected) => {
    // Ids and quantities compare as numbers: as texts, 12 would come before 3. Quantities are read
    // from their leading number, so ' 5 adet' is 5. Prices use the special where there is one: the
    // number 0 counts as none, leaving 50, while the text '0' counts as a price of 0, so
    // descending gives 50, 5, 0.
    const next = sortWith(records, sortType);
    expect(ids(next.products)).toEqual(expected);
    expect(next.sortType).toBe(sortType);
  });

  it.each<[number, string[]]>([
    [30, ['ten', 'b', 'a', 'same']],
    [40, ['a', 'same', 'b', 'ten']],
  ])(
    'compares prices by the kuruş under %p, equal prices keeping their order',
    (sortType, expected) => {
      const records = [
        productRecord({ product_id: 'a', price: '12.90' }),
        productRecord({ product_id: 'b', price: '12.10' }),
        productRecord({ product_id: 'same', price: '12.9000' }),
        productRecord({ product_id: 'ten', price: '13.00', special: '12.09' }),
      ];
      // The prices compared are 12.90, 12.10, 12.90 and 12.09. Cut to whole lira they would all be
      // 12 and nothing would move. `a` stands before `same` in both directions, so the descending
      // order is not the ascending one reversed.
      expect(ids(sortWith(records, sortType).products)).toEqual(expected);
    },
  );

  describe('by the date added', () => {
    const dated = [
      productRecord({ product_id: '1', date_added: '2025-03-01 10:00:00' }),
      productRecord({ product_id: '2', date_added: '2025-01-06 09:00:00' }),
      productRecord({ product_id: '3', date_added: '' }),
      productRecord({ product_id: '4', date_added: '2025-02-10 08:00:00' }),
      productRecord({ product_id: '5', date_added: '0000-00-00 00:00:00' }),
    ];

    it.each<[number, string[]]>([
      // The dates first, whatever the ids say; then the records without one, by id.
      [0, ['2', '4', '1', '3', '5']],
      [5, ['1', '4', '2', '5', '3']],
    ])('orders by the date where the record has one, under %p', (sortType, expected) => {
      // Descending turns the dates round and the undated ids round, but not the two groups: 1, 4,
      // 2 by date, then 5, 3 by id. The all-zero date counts as no date, just as the empty one
      // does.
      expect(ids(sortWith(dated, sortType).products)).toEqual(expected);
    });

    it.each<[number, string[]]>([
      [0, ['3', '7', '12']],
      [5, ['12', '7', '3']],
    ])('orders a list without dates by id, under %p', (sortType, expected) => {
      const undated = ['12', '3', '7'].map((id) => productRecord({ product_id: id }));
      expect(ids(sortWith(undated, sortType).products)).toEqual(expected);
    });
  });

  it.each([0, 5, 10, 20, 30, 40])('puts records without a number last under %p', (sortType) => {
    const records = [
      productRecord({ product_id: 'z', quantity: '', price: '' }),
      productRecord({ product_id: '2', quantity: '2', price: '2' }),
      productRecord({ product_id: 'x', quantity: 'yok', price: 'yok' }),
      productRecord({ product_id: '1', quantity: '1', price: '1' }),
    ];
    const sorted = ids(sortWith(records, sortType).products);
    // Both come last even in the descending types, and keep their order, z before x; their ids are
    // not numbers either, which covers types 0 and 5.
    expect(sorted.slice(2)).toEqual(['z', 'x']);
  });

  it('sorts a copy holding the same records', () => {
    const records = [productRecord({ product_id: '2' }), productRecord({ product_id: '1' })];
    const state = withProducts(records);
    // An array sort works in place, so the reducer has to copy first or the list of the earlier
    // state would change with it.
    const next = reducer(state, Actions.productsSort(0));
    expect(state.products).toEqual(records);
    expect(next.products).not.toBe(state.products);
    expect(next.products[0]).toBe(state.products[1]);
  });

  describe('keeps every list shown in the order the face names', () => {
    const records = [
      productRecord({ product_id: '1', model: 'AB', price: '1' }),
      productRecord({ product_id: '2', model: 'ab', price: '3' }),
      productRecord({ product_id: '3', model: 'cd', price: '2' }),
    ];
    const byPriceDown = (state: ProductsState) => reducer(state, Actions.productsSort(40));

    it('the filtered list, and the whole list that cancelling the search shows', () => {
      const filtered = reducer(withProducts(records), Actions.productsFilter({ model: 'ab' }));
      // Products 1 and 2 match, with prices 1 and 3. One sort action has to order both
      // `filterData` and `products`, or clearing the search would bring back an unsorted list.
      const sorted = byPriceDown(filtered);
      expect(ids(sorted.filterData)).toEqual(['2', '1']);
      expect(ids(reducer(sorted, Actions.productsFilterClear()).products)).toEqual(['2', '3', '1']);
    });

    it('the next keystroke of the search', () => {
      const sorted = byPriceDown(withProducts(records));
      const typed = reducer(sorted, Actions.productsFilter({ model: 'a' }));
      // The sort comes before the search and is not sent again, yet the result has to follow it:
      // price 3 before price 1.
      expect(ids(typed.filterData)).toEqual(['2', '1']);
    });

    it('a list that arrives after the sort, such as a category', () => {
      const sorted = byPriceDown(withProducts(records));
      const arrived = reducer(
        sorted,
        Actions.productsSuccess({
          data: [
            productRecord({ product_id: '7', price: '5' }),
            productRecord({ product_id: '8', price: '9' }),
          ],
        }),
      );
      expect(ids(arrived.products)).toEqual(['8', '7']);
      expect(arrived).toMatchObject({ sorted: true, sortType: 40 });
    });

    it('but the service order until the dealer chooses a sort', () => {
      const arrived = reducer(
        INITIAL_STATE,
        Actions.productsSuccess({ data: [...records].reverse() }),
      );
      // `sortType` is 0 before any choice, and 0 is also the real sort by id that would give 1, 2,
      // 3; `sorted` tells the two apart.
      expect(ids(arrived.products)).toEqual(['3', '2', '1']);
    });

    it('until the sort is given up: the next list comes in the service’s order', () => {
      const sorted = byPriceDown(withProducts(records));
      const cleared = reducer(sorted, Actions.productsSortClear());
      expect(cleared.sorted).toBe(false);
      const arrived = reducer(cleared, Actions.productsSuccess({ data: [...records].reverse() }));
      expect(ids(arrived.products)).toEqual(['3', '2', '1']);
      const unsorted = withProducts(records);
      expect(reducer(unsorted, Actions.productsSortClear())).toBe(unsorted);
    });

    it('and forgets the sort with the sign-out', () => {
      const sorted = byPriceDown(withProducts(records));
      expect(reducer(sorted, { type: 'LOGOUT' })).toMatchObject({ sorted: false, sortType: 0 });
    });
  });

  it('ignores a type the screens never send', () => {
    const state = withProducts([
      productRecord({ product_id: '2' }),
      productRecord({ product_id: '1' }),
    ]);
    // An unknown type must not be stored either: it would stand as the chosen sort for the lists
    // that come later.
    expect(reducer(state, Actions.productsSort(99))).toBe(state);
  });
});

describe('related products', () => {
  const five = [productRecord({ product_id: '50' })];
  const eight = [productRecord({ product_id: '80' })];

  it('shares the loading flag with the list', () => {
    expect(reducer(INITIAL_STATE, Actions.relatedProducts('5')).fetching).toBe(true);
  });

  it('stores a list per product and leaves the others', () => {
    const withEight = reducer(
      INITIAL_STATE,
      Actions.relatedProductsSuccess({ productId: '8', payload: { data: eight } }),
    );
    const both = reducer(
      withEight,
      Actions.relatedProductsSuccess({ productId: 5, payload: { data: five } }),
    );
    // Lists are kept under the id as text, so the list stored for the number 5 is read back as
    // '5', and adding it leaves the list of 8 the same object.
    expect(both.relatedProducts['8']).toBe(withEight.relatedProducts['8']);
    expect(both.relatedProducts['5']).toEqual(five);
    expect(both.fetching).toBe(false);
    expect(Object.isFrozen(both.relatedProducts)).toBe(true);
  });

  it('keeps the stored lists on failure', () => {
    const withEight = reducer(
      INITIAL_STATE,
      Actions.relatedProductsSuccess({ productId: '8', payload: { data: eight } }),
    );
    const failed = reducer(withEight, Actions.relatedProductsFailure());
    expect(failed).toMatchObject({ fetching: false, error: true, payload: null });
    expect(failed.relatedProducts).toBe(withEight.relatedProducts);
  });

  it.each([
    ['a list', Actions.productsFailure(), { listFailed: true, relatedFailed: false }],
    [
      'related products',
      Actions.relatedProductsFailure(),
      { listFailed: false, relatedFailed: true },
    ],
  ])('tells a failed load of %s from one of the other kind', (_case, failure, flags) => {
    // `error` and `fetching` are shared by both kinds of load, so these two flags are what tells
    // which one failed.
    expect(reducer(INITIAL_STATE, failure)).toMatchObject(flags);
  });

  it.each([
    [
      'a list',
      Actions.productsFailure(),
      Actions.productsSuccess({ data: five }),
      'listFailed' as const,
    ],
    [
      'related products',
      Actions.relatedProductsFailure(),
      Actions.relatedProductsSuccess({ productId: '8', payload: { data: eight } }),
      'relatedFailed' as const,
    ],
  ])('clears the failure of %s with its next success only', (_case, failure, success, flag) => {
    const failed = reducer(INITIAL_STATE, failure);
    // Requests of both kinds are tried, as starting to load proves nothing: the flag stands until
    // data has come.
    expect(reducer(failed, Actions.productsRequest())[flag]).toBe(true);
    expect(reducer(failed, Actions.relatedProducts('1'))[flag]).toBe(true);
    expect(reducer(failed, success)[flag]).toBe(false);
  });

  it('leaves the error of a failed list load standing', () => {
    const failed = reducer(INITIAL_STATE, Actions.productsFailure());
    const next = reducer(
      failed,
      Actions.relatedProductsSuccess({ productId: '8', payload: { data: eight } }),
    );
    // The related list came through, but the failed list load has not been made good, so the
    // shared `error` stays up until a list succeeds.
    expect(next.error).toBe(true);
  });
});
