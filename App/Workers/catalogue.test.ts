/*
 * Tests the workers that load the product list, the related products and a single product, through
 * store, fake service and mocked navigation. A plain list request only fills the state, while a
 * menu search also filters the result and opens the list screen, in that order. Where the service
 * does not say that it compared names, the whole catalogue is fetched and searched on the device.
 * Later requests replace earlier ones, so several tests hold two replies and choose the order in
 * which they arrive.
 */
import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { productRecord, productWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import type { ServiceResponse } from '../Service/client';
import type { ProductRecord } from '../Service/wire';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';

import { FIRST_SCREEN_RECORDS } from './arrivalPace';
import { SEARCH_FAILED_TEXT } from './catalogue';

/**
 * Wraps records in the body the list workers expect, an object with a data array. A bare array is
 * one of the wrong shapes below.
 */
const list = (...records: ProductRecord[]) => ok({ data: records });

/**
 * Successful answers whose body is no product list. They are shared by the list and the related
 * products, which both have to end in an error and not store the body.
 */
const wrongShapes: [string, ServiceResponse][] = [
  ['no body', ok(undefined)],
  ['null', ok(null)],
  ['a bare list', ok([productRecord({ product_id: '1', model: 'A' })])],
  ['a record without a data list', ok({ products: [] })],
  ['HTML text', ok('<html>Bakım</html>')],
];

describe('getProducts', () => {
  it('loads the list with the query parts', async () => {
    const { store, service, navigation } = workerHarness();
    const records = [productRecord({ product_id: '1', model: 'AB-1' })];
    service.respond('getProducts', list(...records));
    store.dispatch(ProductsActions.productsRequest({ category_id: 212 }));
    // Checked before the flush: fetching is set by the dispatch itself, not first by the answer.
    expect(store.getState().products.fetching).toBe(true);
    await flush();
    expect(service.sentOf('getProducts')[0]?.args).toEqual([{ category_id: 212 }]);
    expect(store.getState().products).toMatchObject({
      fetching: false,
      error: null,
      products: records,
    });
    // Opening the screen belongs to a menu search. A request by category must leave the navigation
    // alone.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(500)],
    ['no answer', silent],
    ...wrongShapes,
  ])('keeps the old list and ends the load after %s', async (_case, reply) => {
    // A first load succeeds so that there is an old list to lose; the second request then meets
    // the bad reply.
    const { store, service } = workerHarness();
    const old = [productRecord({ product_id: '1', model: 'A' })];
    service.respond('getProducts', list(...old));
    store.dispatch(ProductsActions.productsRequest());
    await flush();
    service.respond('getProducts', reply);
    store.dispatch(ProductsActions.productsRequest());
    await flush();
    expect(store.getState().products).toMatchObject({
      fetching: false,
      error: true,
      products: old,
    });
  });

  it('opens the list for a menu search after the new list is in, then filters it', async () => {
    const { store, service, navigation } = workerHarness();
    service.respond('getProducts', list(productRecord({ product_id: '1', model: 'X' })));
    store.dispatch(ProductsActions.productsRequest());
    await flush();
    // Leaves an older filter in the state. None of the products found below has an x in model or
    // name, so the result would be empty if the search did not replace it.
    store.dispatch(ProductsActions.productsFilter({ model: 'x' }));

    // Products 2 and 4 match 'Ab' by model, LAB-2 and ab-4, and product 3 by its name, Abajur. All
    // three remaining after the filter shows that case is ignored and names count.
    const found = [
      productRecord({ product_id: '2', model: 'LAB-2', name: 'Defne Aplik' }),
      productRecord({ product_id: '3', model: 'CD-3', name: 'Çınar Abajur' }),
      productRecord({ product_id: '4', model: 'ab-4', name: 'Lidya Sarkıt' }),
    ];
    // matchedBy lists what the service compared. With name among it the answer is complete, and no
    // second request for the catalogue follows.
    service.respond('getProducts', ok({ data: found, matchedBy: ['model', 'name'] }));
    let seenOnPush: unknown;
    // Copies the list at the moment the screen is opened. Looking at the state after the flush
    // could not tell whether the list was stored before or after the push.
    navigation.push.mockImplementation(() => {
      seenOnPush = store.getState().products.products;
    });
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'Ab' }));
    await flush();

    // The service compared names too: its answer is the list, asked for once.
    expect(service.sentOf('getProducts').map((sent) => sent.args)).toEqual([
      [undefined],
      [{ menuSearch: 'Ab' }],
    ]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('productsScreen', {
      init: false,
      afterFn: expect.any(Function),
      fromMenu: true,
      model: 'Ab',
    });
    expect(seenOnPush).toEqual(found);
    const { filter, filterData } = store.getState().products;
    expect(filter).toBe(true);
    expect(filterData.map((record) => record.product_id)).toEqual(['2', '3', '4']);
  });

  it('finds names on the device where the service searched models alone', async () => {
    const { store, service, navigation } = workerHarness();
    const catalogue = [
      productRecord({ product_id: '1', model: 'AVZ-1005', name: 'Çınar Avize' }),
      productRecord({ product_id: '2', model: 'SRK-1001', name: 'Lidya Sarkıt' }),
      productRecord({ product_id: '3', model: 'CNR-7', name: 'Defne Aplik' }),
    ];
    // As the protocol's search does: models alone, and nothing said of it.
    service.respond('getProducts', (parts: unknown) =>
      parts === undefined ? list(...catalogue) : list(catalogue[2] as ProductRecord),
    );
    // The search has a plain c where the name has Ç. The service, searching models, returns only
    // product 3, which does not match, so the right answer can come only from the whole catalogue.
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'cınar' }));
    await flush();

    // The search goes out first. Its answer has no matchedBy, so a request without query parts
    // follows for the full list.
    expect(service.sentOf('getProducts').map((sent) => sent.args)).toEqual([
      [{ menuSearch: 'cınar' }],
      [undefined],
    ]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(store.getState().products.products).toEqual(catalogue);
    // The filter runs over all three products and keeps Çınar Avize alone: Ç is matched by c. The
    // state holds the full catalogue, not the answer to the search.
    expect(store.getState().products.filterData.map((record) => record.product_id)).toEqual(['1']);
  });

  it('opens nothing when the whole catalogue for a search by name cannot be loaded', async () => {
    const { store, service, navigation, toast } = workerHarness();
    // The search itself succeeds, but without matchedBy, so the catalogue is still needed, and
    // that second request is the one refused.
    service.respond('getProducts', (parts: unknown) =>
      parts === undefined ? refused(502) : list(productRecord({ product_id: '1', model: 'AB' })),
    );
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'ab' }));
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(store.getState().products).toMatchObject({
      fetching: false,
      error: true,
      filter: false,
    });
    // Two requests were made for one search, yet the dealer is told of the failure once.
    expect(toast.mock.calls).toEqual([[SEARCH_FAILED_TEXT]]);
  });

  it('opens nothing and sets no filter for an empty menu search', async () => {
    const { store, service, navigation } = workerHarness();
    service.respond('getProducts', list(productRecord({ product_id: '1', model: 'A' })));
    store.dispatch(ProductsActions.productsRequest({ menuSearch: '' }));
    await flush();
    // The empty search is still sent and its list stored; only the filter and the opening of the
    // screen are left out.
    expect(service.sentOf('getProducts')[0]?.args).toEqual([{ menuSearch: '' }]);
    expect(store.getState().products.products).toHaveLength(1);
    expect(store.getState().products.filter).toBe(false);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the list only for the second of two quick menu searches', async () => {
    const { store, service, navigation } = workerHarness();
    // Held replies are handed out in the order of the requests, so first belongs to 'ab' and
    // second to 'cd'.
    const first = service.hold('getProducts');
    const second = service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'ab' }));
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'cd' }));
    // Naming name in matchedBy keeps each search to one request, so the two held replies are
    // enough.
    const byName = (...records: ProductRecord[]) => ok({ data: records, matchedBy: ['name'] });
    first.resolve(byName(productRecord({ product_id: '1', model: 'AB' })));
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    // This answer also contains AB, which the older search would have matched. Only CD passing the
    // filter proves that the text 'cd' is the one in force.
    second.resolve(
      byName(
        productRecord({ product_id: '1', model: 'AB' }),
        productRecord({ product_id: '2', model: 'CD' }),
      ),
    );
    await flush();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(store.getState().products.filterData.map((record) => record.model)).toEqual(['CD']);
  });

  // With N for FIRST_SCREEN_RECORDS: N-1 finished records show nothing, N show the first part, N+2
  // change nothing, and 2N show the next part. The answer itself then brings all 3N.
  it('shows what has arrived of the list at a pace, and the whole list at its end', async () => {
    const { store, service } = workerHarness();
    const pending = service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest());
    const wires = Array.from({ length: FIRST_SCREEN_RECORDS * 3 }, (_, at) =>
      productWire({ product_id: String(at + 1), model: `M-${at + 1}` }),
    );
    const arrive = service.sentOf('getProducts')[0]?.options?.onPartialBody;
    // Narrows the type for the calls below and makes the test fail with a clear reason if the
    // request passes no handler for partial bodies.
    if (arrive === undefined) throw new Error('the list was not asked for in parts');
    // As a parser builds the body: the list grows, its last entry still being filled.
    const growTo = (count: number) => arrive({ data: [...wires.slice(0, count), {}] });
    // The list now has N entries, but the last is the empty one still being filled. Nothing may be
    // shown, so the unfinished entry must not be counted.
    growTo(FIRST_SCREEN_RECORDS - 1);
    await flush();
    expect(store.getState().products.arriving).toBeNull();
    growTo(FIRST_SCREEN_RECORDS);
    await flush();
    const firstPart = store.getState().products.arriving;
    expect(firstPart?.map((record) => record.model)).toEqual(
      wires.slice(0, FIRST_SCREEN_RECORDS).map((wire) => wire.model),
    );
    // The part goes into the state while the rest is still arriving, so it must not be an array
    // that later keeps growing.
    expect(Object.isFrozen(firstPart)).toBe(true);
    growTo(FIRST_SCREEN_RECORDS + 2);
    await flush();
    // Two more records are not enough for a new part. The state keeps the same array, not an equal
    // one, so nothing that compares by reference sees a change.
    expect(store.getState().products.arriving).toBe(firstPart);
    growTo(FIRST_SCREEN_RECORDS * 2);
    await flush();
    expect(store.getState().products.arriving).toHaveLength(FIRST_SCREEN_RECORDS * 2);

    pending.resolve(ok({ data: wires }));
    await flush();
    const { products } = store.getState();
    // The partial list is cleared once the whole one is stored, so the two are not both left in
    // the state.
    expect(products).toMatchObject({ fetching: false, arriving: null });
    expect(products.products).toHaveLength(wires.length);
    // The records shown while arriving are the very records of the whole list.
    expect(products.products[0]).toBe(firstPart?.[0]);
  });

  it('shows nothing more of a list whose request a newer one replaced', async () => {
    const { store, service } = workerHarness();
    // Neither held reply is ever resolved, so a change of arriving could come only from the
    // partial body handed over below.
    service.hold('getProducts');
    service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest());
    store.dispatch(ProductsActions.productsRequest({ category_id: 3 }));
    const wires = Array.from({ length: FIRST_SCREEN_RECORDS * 2 }, (_, at) =>
      productWire({ product_id: String(at + 1) }),
    );
    // Calls the handler of the replaced first request with twice the records needed for a first
    // part. Ignoring it is therefore due to the newer request, not to a short list.
    service.sentOf('getProducts')[0]?.options?.onPartialBody?.({ data: wires });
    await flush();
    expect(store.getState().products.arriving).toBeNull();
  });

  // The third column is the full list of toasts expected. For 401 it is empty, so the search stays
  // silent and leaves the message to the sign-out.
  it.each<[string, ServiceResponse, string[][]]>([
    ['a refusal', refused(500), [[SEARCH_FAILED_TEXT]]],
    ['no answer', silent, [[SEARCH_FAILED_TEXT]]],
    ['an ended sign-in, which the sign-out tells of', refused(401), []],
  ])('opens nothing when a menu search meets %s, and says so', async (_case, answer, toasts) => {
    const { store, service, navigation, toast } = workerHarness();
    service.respond('getProducts', answer);
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'ab' }));
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(store.getState().products.filter).toBe(false);
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('getRelatedProducts', () => {
  it('stores the related list under the product id', async () => {
    const { store, service } = workerHarness();
    const related = [productRecord({ product_id: '9', model: 'R' })];
    service.respond('getRelatedProducts', list(...related));
    store.dispatch(ProductsActions.relatedProducts('5'));
    await flush();
    expect(service.sentOf('getRelatedProducts')[0]?.args).toEqual(['5']);
    // Related lists are kept in a record keyed by the id of the product asked about, here 5, not
    // by the ids of the products found.
    expect(store.getState().products.relatedProducts['5']).toEqual(related);
    expect(store.getState().products.fetching).toBe(false);
  });

  // A failure must leave relatedProducts an empty record. An entry under 5, even an empty list,
  // would look like a product known to have no related ones.
  it.each<[string, ServiceResponse]>([['a refusal', refused(404)], ...wrongShapes])(
    'fails after %s',
    async (_case, reply) => {
      const { store, service } = workerHarness();
      service.respond('getRelatedProducts', reply);
      store.dispatch(ProductsActions.relatedProducts('5'));
      await flush();
      expect(store.getState().products).toMatchObject({
        fetching: false,
        error: true,
        relatedProducts: {},
      });
    },
  );

  it('stores only the second answer of two quick requests for one product', async () => {
    const { store, service } = workerHarness();
    const first = service.hold('getRelatedProducts');
    const second = service.hold('getRelatedProducts');
    store.dispatch(ProductsActions.relatedProducts('5'));
    store.dispatch(ProductsActions.relatedProducts('5'));
    // The answers arrive in reverse order. The older request finishes last, and a worker that
    // simply stored each answer would end with 'first'.
    second.resolve(list(productRecord({ product_id: '2', model: 'second' })));
    first.resolve(list(productRecord({ product_id: '1', model: 'first' })));
    await flush();
    expect(store.getState().products.relatedProducts['5']?.map((record) => record.model)).toEqual([
      'second',
    ]);
  });
});

describe('getProduct', () => {
  it('merges the product over the slice', async () => {
    const { store, service } = workerHarness();
    // A single product is the body itself, with no data around it. Its fields land directly in the
    // slice, beside fetching.
    service.respond('getProduct', ok({ product_id: '42', model: 'QEL-42', description: 'Aplik' }));
    store.dispatch(ProductActions.productRequest('42'));
    await flush();
    expect(service.sentOf('getProduct')[0]?.args).toEqual(['42']);
    expect(store.getState().product).toMatchObject({
      fetching: false,
      model: 'QEL-42',
      description: 'Aplik',
    });
  });

  // A list and a text need refusing by shape: spreading [] over the slice would add nothing and
  // look like a success, and spreading a text would add its characters under number keys.
  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(404)],
    ['null', ok(null)],
    ['a list', ok([])],
    ['HTML text', ok('<html></html>')],
  ])('fails after %s', async (_case, reply) => {
    const { store, service } = workerHarness();
    service.respond('getProduct', reply);
    store.dispatch(ProductActions.productRequest('42'));
    await flush();
    // The model still being empty shows that nothing of the bad answer was merged.
    expect(store.getState().product).toMatchObject({ fetching: false, error: true, model: '' });
  });
});
