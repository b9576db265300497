import { flush, ok, refused, silent } from '../../test/support/fakeClient';
import { productRecord, productWire } from '../../test/support/fixtures';
import { workerHarness } from '../../test/support/workerHarness';
import type { ServiceResponse } from '../Service/Api';
import type { ProductRecord } from '../Service/wire';
import ProductActions from '../State/Product';
import ProductsActions from '../State/Products';

import { FIRST_SCREEN_RECORDS } from './arrivalPace';

const list = (...records: ProductRecord[]) => ok({ data: records });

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
    expect(store.getState().products.fetching).toBe(true);
    await flush();
    expect(service.sentOf('getProducts')[0]?.args).toEqual([{ category_id: 212 }]);
    expect(store.getState().products).toMatchObject({
      fetching: false,
      error: null,
      products: records,
    });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it.each<[string, ServiceResponse]>([
    ['a refusal', refused(500)],
    ['no answer', silent],
    ...wrongShapes,
  ])('keeps the old list and ends the load after %s', async (_case, reply) => {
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
    store.dispatch(ProductsActions.productsFilter({ model: 'x' }));

    const found = [
      productRecord({ product_id: '2', model: 'LAB-2' }),
      productRecord({ product_id: '3', model: 'CD-3' }),
      productRecord({ product_id: '4', model: 'ab-4' }),
    ];
    service.respond('getProducts', list(...found));
    let seenOnPush: unknown;
    navigation.push.mockImplementation(() => {
      seenOnPush = store.getState().products.products;
    });
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'Ab' }));
    await flush();

    expect(service.sentOf('getProducts')[1]?.args).toEqual([{ menuSearch: 'Ab' }]);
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
    expect(filterData.map((record) => record.product_id)).toEqual(['2', '4']);
  });

  it('opens nothing and sets no filter for an empty menu search', async () => {
    const { store, service, navigation } = workerHarness();
    service.respond('getProducts', list(productRecord({ product_id: '1', model: 'A' })));
    store.dispatch(ProductsActions.productsRequest({ menuSearch: '' }));
    await flush();
    expect(service.sentOf('getProducts')[0]?.args).toEqual([{ menuSearch: '' }]);
    expect(store.getState().products.products).toHaveLength(1);
    expect(store.getState().products.filter).toBe(false);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the list only for the second of two quick menu searches', async () => {
    const { store, service, navigation } = workerHarness();
    const first = service.hold('getProducts');
    const second = service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'ab' }));
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'cd' }));
    first.resolve(list(productRecord({ product_id: '1', model: 'AB' })));
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    second.resolve(
      list(
        productRecord({ product_id: '1', model: 'AB' }),
        productRecord({ product_id: '2', model: 'CD' }),
      ),
    );
    await flush();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(store.getState().products.filterData.map((record) => record.model)).toEqual(['CD']);
  });

  it('shows what has arrived of the list at a pace, and the whole list at its end', async () => {
    const { store, service } = workerHarness();
    const pending = service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest());
    const wires = Array.from({ length: FIRST_SCREEN_RECORDS * 3 }, (_, at) =>
      productWire({ product_id: String(at + 1), model: `M-${at + 1}` }),
    );
    const arrive = service.sentOf('getProducts')[0]?.options?.onPartialBody;
    if (arrive === undefined) throw new Error('the list was not asked for in parts');
    // As a parser builds the body: the list grows, its last entry still being filled.
    const growTo = (count: number) => arrive({ data: [...wires.slice(0, count), {}] });
    growTo(FIRST_SCREEN_RECORDS - 1);
    await flush();
    expect(store.getState().products.arriving).toBeNull();
    growTo(FIRST_SCREEN_RECORDS);
    await flush();
    const firstPart = store.getState().products.arriving;
    expect(firstPart?.map((record) => record.model)).toEqual(
      wires.slice(0, FIRST_SCREEN_RECORDS).map((wire) => wire.model),
    );
    expect(Object.isFrozen(firstPart)).toBe(true);
    growTo(FIRST_SCREEN_RECORDS + 2);
    await flush();
    expect(store.getState().products.arriving).toBe(firstPart);
    growTo(FIRST_SCREEN_RECORDS * 2);
    await flush();
    expect(store.getState().products.arriving).toHaveLength(FIRST_SCREEN_RECORDS * 2);

    pending.resolve(ok({ data: wires }));
    await flush();
    const { products } = store.getState();
    expect(products).toMatchObject({ fetching: false, arriving: null });
    expect(products.products).toHaveLength(wires.length);
    // The records shown while arriving are the very records of the whole list.
    expect(products.products[0]).toBe(firstPart?.[0]);
  });

  it('shows nothing more of a list whose request a newer one replaced', async () => {
    const { store, service } = workerHarness();
    service.hold('getProducts');
    service.hold('getProducts');
    store.dispatch(ProductsActions.productsRequest());
    store.dispatch(ProductsActions.productsRequest({ category_id: 3 }));
    const wires = Array.from({ length: FIRST_SCREEN_RECORDS * 2 }, (_, at) =>
      productWire({ product_id: String(at + 1) }),
    );
    service.sentOf('getProducts')[0]?.options?.onPartialBody?.({ data: wires });
    await flush();
    expect(store.getState().products.arriving).toBeNull();
  });

  it('opens nothing when a menu search fails', async () => {
    const { store, service, navigation } = workerHarness();
    service.respond('getProducts', refused(500));
    store.dispatch(ProductsActions.productsRequest({ menuSearch: 'ab' }));
    await flush();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(store.getState().products.filter).toBe(false);
  });
});

describe('reletedProducts', () => {
  it('stores the related list under the product id', async () => {
    const { store, service } = workerHarness();
    const related = [productRecord({ product_id: '9', model: 'R' })];
    service.respond('getRelatedProducts', list(...related));
    store.dispatch(ProductsActions.relatedProducts('5'));
    await flush();
    expect(service.sentOf('getRelatedProducts')[0]?.args).toEqual(['5']);
    expect(store.getState().products.relatedProducts['5']).toEqual(related);
    expect(store.getState().products.fetching).toBe(false);
  });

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
    expect(store.getState().product).toMatchObject({ fetching: false, error: true, model: '' });
  });
});
