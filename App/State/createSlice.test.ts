/*
 * Checks the slice convention from both ends: an action table turned into type names and
 * positional creators, and a handler table turned into a reducer over frozen records. Identity
 * checks with toBe matter here, since an unchanged record or field must remain the same object and
 * not an equal copy.
 */
import { createActions, createReducer, fields, immutable, merge, toTypeName } from './createSlice';

describe('the action table', () => {
  const { Types, Creators } = createActions({
    loginSetToken: fields<{ token: string }>()('token'),
    setUser: fields<{ data: { firstname: string } }>()('data'),
    startup: fields()(),
    cartAddSuccess: fields<{ cartId: number; payload?: { type: string } }>()('cartId', 'payload'),
  });

  // The first letter gets no underscore whatever its case; each later capital does.
  it.each([
    ['loginSetToken', 'LOGIN_SET_TOKEN'],
    ['setUser', 'SET_USER'],
    ['startup', 'STARTUP'],
    ['cartAddSuccess', 'CART_ADD_SUCCESS'],
    ['relatedProductsSuccess', 'RELATED_PRODUCTS_SUCCESS'],
  ])('names the type of %s %s', (creator, type) => {
    expect(toTypeName(creator)).toBe(type);
  });

  it('exposes each type under its own name', () => {
    expect(Types).toEqual({
      LOGIN_SET_TOKEN: 'LOGIN_SET_TOKEN',
      SET_USER: 'SET_USER',
      STARTUP: 'STARTUP',
      CART_ADD_SUCCESS: 'CART_ADD_SUCCESS',
    });
  });

  // toStrictEqual tells an absent field from one set to undefined, which toEqual would let pass.
  it.each([
    [
      'every field given',
      Creators.cartAddSuccess(12, { type: 'push' }),
      { type: 'CART_ADD_SUCCESS', cartId: 12, payload: { type: 'push' } },
    ],
    [
      'a trailing field left out',
      Creators.cartAddSuccess(12),
      { type: 'CART_ADD_SUCCESS', cartId: 12 },
    ],
    ['no fields', Creators.startup(), { type: 'STARTUP' }],
  ])('builds positional actions: %s', (_case, action, expected) => {
    expect(action).toStrictEqual(expected);
  });

  it('leaves a left-out field absent, not undefined', () => {
    expect(Object.keys(Creators.cartAddSuccess(1))).toEqual(['type', 'cartId']);
  });
});

describe('the reducer', () => {
  // NEST is a declared action without a handler, which the handler map allows; it must leave the
  // record as it is, just like an undeclared type.
  type Bump = { type: 'BUMP' } | { type: 'NEST' };
  const INITIAL = immutable({ count: 0, nested: { list: [1, 2] } });
  const reducer = createReducer<typeof INITIAL, Bump>(INITIAL, {
    BUMP: (state) => merge(state, { count: state.count + 1 }),
  });

  it('starts from the initial record and ignores unknown types', () => {
    const first = reducer(undefined, { type: 'UNKNOWN' });
    expect(first).toBe(INITIAL);
    expect(reducer(first, { type: 'NEST' })).toBe(first);
  });

  // The merge is shallow: only count is replaced, and nested is carried over by reference.
  it('merges and keeps every other field as the same record', () => {
    const next = reducer(INITIAL, { type: 'BUMP' });
    expect(next.count).toBe(1);
    expect(next.nested).toBe(INITIAL.nested);
  });

  // A plain lookup of 'toString' on the handler table would find the inherited function and call
  // it as a handler; the own-property check prevents that.
  it('does not inherit handlers from the object prototype', () => {
    expect(reducer(INITIAL, { type: 'toString' })).toBe(INITIAL);
  });

  // Reflect.set reports a refused write as false instead of throwing. The push throws only because
  // the inner list is frozen as well, so this test needs deep freezing, which is on unless the
  // global __DEV__ is false.
  it('hands out records that throw when changed in place', () => {
    const next = reducer(INITIAL, { type: 'BUMP' });
    expect(Reflect.set(next, 'count', 5)).toBe(false);
    expect(next.count).toBe(1);
    expect(() => next.nested.list.push(3)).toThrow(TypeError);
  });
});
