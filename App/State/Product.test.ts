/*
 * Checks the product reducer: the fields it starts with, the three actions it declares, and what a
 * request, a reply and a failure each do to the record.
 */
import Actions, { INITIAL_STATE, ProductTypes, reducer } from './Product';
import { merge } from './slices';

describe('the product slice', () => {
  it('declares the 47 fields of a product in order', () => {
    const keys = Object.keys(INITIAL_STATE);
    // The count covers `fetching` and `error` as well as the 45 product fields; `transparentImage`
    // is not in it because the initial state does not have it.
    expect(keys).toHaveLength(47);
    expect(keys.slice(0, 3)).toEqual(['fetching', 'error', 'product_id']);
    expect(keys.slice(-3)).toEqual(['specialPriceWithTax', 'hidden_product', 'attributes']);
    const names = ['PRODUCT_REQUEST', 'PRODUCT_SUCCESS', 'PRODUCT_FAILURE'];
    expect(Object.keys(ProductTypes).sort()).toEqual([...names].sort());
    expect(
      Object.values(Actions)
        .map((creator) => creator.type)
        .sort(),
    ).toEqual([...names].sort());
  });

  it('clears the data field on a request', () => {
    const stale = merge(INITIAL_STATE, { data: 'old' });
    const next = reducer(stale, Actions.productRequest({ productId: '42' }));
    expect(next).toMatchObject({ fetching: true, payload: null });
    // The key itself has to go: a `data` left as undefined would still be found here.
    expect('data' in next).toBe(false);
  });

  it('merges the reply over the record field by field', () => {
    const before = merge(INITIAL_STATE, { model: 'OLD', sku: 'kept', fetching: true, error: true });
    const next = reducer(
      before,
      Actions.productSuccess({
        reply: { product_id: '42', model: 'NEW', transparentImage: 'cut.png' },
      }),
    );
    // `sku` is the field the reply lacks, so it shows that a partial reply does not blank the
    // rest.
    expect(next).toMatchObject({
      fetching: false,
      error: null,
      product_id: '42',
      model: 'NEW',
      sku: 'kept',
      transparentImage: 'cut.png',
    });
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('marks a failure', () => {
    expect(reducer(INITIAL_STATE, Actions.productFailure())).toMatchObject({
      fetching: false,
      error: true,
      payload: null,
    });
  });
});
