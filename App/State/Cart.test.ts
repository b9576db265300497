import {
  cartLine,
  cartRecord,
  orderRecord,
  totalRow,
  totalsRecord,
} from '../../test/support/fixtures';
import type { AddResponse, CartRecord, Id } from '../Service/wire';

import Actions, {
  CartTypes,
  cartPosition,
  INITIAL_STATE,
  linePosition,
  NOT_FOUND,
  reducer,
  type CartAction,
  type CartState,
} from './Cart';
import { merge } from './createSlice';

const withCarts = (carts: readonly CartRecord[], patch: Partial<CartState> = {}): CartState =>
  merge(INITIAL_STATE, { carts, ...patch });

const amounts = (state: CartState, position = 0) =>
  state.carts[position]?.items.map((item) => item.amount);

describe('the cart action table', () => {
  it('has its 23 types in table order', () => {
    expect(Object.keys(CartTypes)).toEqual([
      'CART_INIT',
      'CART_SUCCESS',
      'CART_FAILURE',
      'CART_ADD',
      'CART_ADD_SUCCESS',
      'CART_ADD_FAILURE',
      'CART_CREATE',
      'CART_CREATE_SUCCESS',
      'CART_CREATE_FAILURE',
      'CART_DELETE',
      'CART_REMOVE',
      'CART_UPDATE',
      'CART_INCREASE',
      'CART_DECREASE',
      'CART_LAST_SELECTED',
      'CART_SEARCH',
      'CART_SEARCH_DELETE',
      'CART_CHECKOUT',
      'CART_CHECKOUT_SUCCESS',
      'CART_CHECKOUT_FAILURE',
      'CART_TOTAL',
      'CART_TOTAL_SUCCESS',
      'CART_TOTAL_FAILURE',
    ]);
  });

  it.each([
    ['cartAddFailure', Actions.cartAddFailure('x')],
    ['cartCreate', Actions.cartCreate('Yeni')],
    ['cartCreateFailure', Actions.cartCreateFailure()],
    ['cartDelete', Actions.cartDelete('1')],
    ['cartUpdate', Actions.cartUpdate('1', '5', 3)],
    ['cartTotalFailure', Actions.cartTotalFailure()],
  ])('%s leaves the slice as it is', (_name, action) => {
    const state = withCarts([cartRecord({ id: '1', items: [cartLine({ product_id: '5' })] })]);
    expect(reducer(state, action)).toBe(state);
  });
});

describe('the lookups', () => {
  const carts = [cartRecord({ id: '12' }), cartRecord({ id: 7 }), cartRecord({ id: '012' })];

  it.each<[unknown, number]>([
    ['12', 0],
    [12, 0],
    [7, 1],
    ['7', 1],
    ['012', 2],
    [' 7 ', 1],
    [' 12', NOT_FOUND],
    ['99', NOT_FOUND],
    [null, NOT_FOUND],
    [undefined, NOT_FOUND],
  ])('finds cart %p at %p', (id, expected) => {
    expect(cartPosition(carts, id)).toBe(expected);
  });

  it('tells position 0 from not found', () => {
    expect(NOT_FOUND).not.toBe(0);
    expect(linePosition([cartLine({ product_id: '5' })], 5)).toBe(0);
    expect(linePosition([], 5)).toBe(NOT_FOUND);
  });
});

describe('loading', () => {
  it('empties the carts and keeps the selection while loading', () => {
    const state = withCarts([cartRecord({ id: '1' })], { lastSelectedCartId: '1' });
    expect(reducer(state, Actions.cartInit())).toMatchObject({
      carts: [],
      fetching: true,
      lastSelectedCartId: '1',
    });
  });

  it.each<[string, CartRecord[], Id | null]>([
    ['the first open cart', [cartRecord({ id: '1' }), cartRecord({ id: '2' })], '1'],
    [
      'an open cart after an ordered one',
      [cartRecord({ id: '1', order_status: 10 }), cartRecord({ id: '2', order_status: '0' })],
      '2',
    ],
    ['no cart when none is open', [cartRecord({ id: '1', order_status: 10 })], null],
    ['no cart from an empty list', [], null],
  ])('selects %s', (_case, carts, expected) => {
    const state = withCarts([], { fetching: true, lastSelectedCartId: 'old' });
    const next = reducer(state, Actions.cartSuccess(carts));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: expected });
    expect(next.carts).toEqual(carts);
  });

  it('ends a failed load with no carts and the old selection', () => {
    const state = withCarts([cartRecord({ id: '1' })], { fetching: true, lastSelectedCartId: '1' });
    expect(reducer(state, Actions.cartFailure())).toMatchObject({
      carts: [],
      fetching: false,
      error: true,
      lastSelectedCartId: '1',
    });
  });
});

describe('adding', () => {
  const filled = () =>
    withCarts([
      cartRecord({
        id: '12',
        items: [
          cartLine({ product_id: '5', amount: '3' }),
          cartLine({ product_id: '6', amount: 1 }),
        ],
        totalData: totalsRecord(totalRow('Toplam', '₺40,00')),
      }),
      cartRecord({ id: '13' }),
    ]);

  it.each<[string, Id, Id, number, unknown[]]>([
    ['a line by a number cart id', 12, '5', 2, [5, 1]],
    ['a line at position 0 by a loose cart id', '12', 5, 1, [4, 1]],
    ['a later line', '12', '6', 4, [3, 5]],
  ])('raises %s', (_case, cartId, productId, quantity, expected) => {
    const next = reducer(filled(), Actions.cartAdd(cartId, productId, quantity));
    expect(amounts(next)).toEqual(expected);
    expect(next.lastSelectedCartId).toBe('12');
  });

  it('selects the cart by its own id and adds no line for a new product', () => {
    const state = filled();
    const next = reducer(state, Actions.cartAdd(13, '5', 2));
    expect(next.carts[1]?.items).toEqual([]);
    expect(next.carts[0]).toBe(state.carts[0]);
    expect(next.lastSelectedCartId).toBe('13');
  });

  it('leaves the slice as it is for an unknown cart', () => {
    const state = filled();
    expect(reducer(state, Actions.cartAdd(99, '5', 2))).toBe(state);
  });

  const reply = (overrides: Partial<AddResponse> = {}): AddResponse => ({
    type: 'push',
    amount: 2,
    product: cartLine({ product_id: '8', amount: 1 }),
    ...overrides,
  });

  it('appends the product of a "push" reply with the reply amount', () => {
    const next = reducer(filled(), Actions.cartAddSuccess(13, reply()));
    expect(next.carts[1]?.items).toEqual([cartLine({ product_id: '8', amount: 2 })]);
    expect(next.lastSelectedCartId).toBe('13');
    expect(Object.isFrozen(next.carts[1]?.items[0])).toBe(true);
  });

  it('keeps the raised amount on any other reply', () => {
    const raised = reducer(filled(), Actions.cartAdd(12, '5', 2));
    const next = reducer(
      raised,
      Actions.cartAddSuccess(
        12,
        reply({ type: 'update', amount: 9, product: cartLine({ product_id: '5' }) }),
      ),
    );
    expect(amounts(next)).toEqual([5, 1]);
  });

  it('leaves the totals and an unknown cart alone', () => {
    const state = filled();
    expect(reducer(state, Actions.cartAddSuccess(99, reply()))).toBe(state);
    expect(reducer(state, Actions.cartAddSuccess(12, reply())).carts[0]?.totalData).toBe(
      state.carts[0]?.totalData,
    );
  });
});

describe('creating', () => {
  it('appends the new cart without lines and selects it', () => {
    const state = withCarts([cartRecord({ id: '1' })], { lastSelectedCartId: '1' });
    const created = cartRecord({ id: 44, items: [cartLine({ product_id: '5' })] });
    const next = reducer(state, Actions.cartCreateSuccess(created));
    expect(next.carts).toHaveLength(2);
    expect(next.carts[1]).toMatchObject({ id: 44, items: [] });
    expect(next.lastSelectedCartId).toBe(44);
  });
});

describe('changing a line', () => {
  const state = () =>
    withCarts([
      cartRecord({
        id: '12',
        items: [
          cartLine({ product_id: '5', amount: '3' }),
          cartLine({ product_id: '6', amount: '1' }),
          cartLine({ product_id: '7', amount: 1 }),
        ],
      }),
    ]);

  it.each<[string, CartAction, unknown[]]>([
    ['increase', Actions.cartIncrease(12, '5'), [4, 1, 1]],
    ['decrease', Actions.cartDecrease('12', '5'), [2, 1, 1]],
    ['remove at position 0', Actions.cartRemove(12, 5), [1, 1]],
    ['remove keeping the order of the rest', Actions.cartRemove('12', '6'), [3, 1]],
  ])('applies the %s', (_case, action, expected) => {
    expect(amounts(reducer(state(), action))).toEqual(expected);
  });

  it.each([
    ['decrease at the text 1', Actions.cartDecrease('12', '6')],
    ['decrease at the number 1', Actions.cartDecrease('12', '7')],
    ['increase of a product without a line', Actions.cartIncrease('12', '99')],
    ['decrease of a product without a line', Actions.cartDecrease('12', '99')],
    ['remove of a product without a line', Actions.cartRemove('12', '99')],
    ['increase in an unknown cart', Actions.cartIncrease('99', '5')],
    ['remove in an unknown cart', Actions.cartRemove('99', '5')],
  ])('returns the same record for a %s', (_case, action) => {
    const before = state();
    expect(reducer(before, action)).toBe(before);
  });

  it('keeps the selection and leaves the other carts as they were', () => {
    const before = merge(withCarts([...state().carts, cartRecord({ id: '13' })]), {
      lastSelectedCartId: '13',
    });
    const next = reducer(before, Actions.cartRemove('12', '5'));
    expect(next.lastSelectedCartId).toBe('13');
    expect(next.carts[1]).toBe(before.carts[1]);
    expect(before.carts[0]?.items).toHaveLength(3);
  });
});

describe('selection and search', () => {
  it('takes the tapped cart id unaltered, ordered or not', () => {
    const state = withCarts([cartRecord({ id: '1', order_status: 10 })]);
    expect(reducer(state, Actions.cartLastSelected(1)).lastSelectedCartId).toBe(1);
  });

  it('finds carts by title ignoring case, and clears the search', () => {
    const state = withCarts([
      cartRecord({ id: '1', title: 'Otel Projesi' }),
      cartRecord({ id: '2', title: 'Mağaza' }),
    ]);
    const found = reducer(state, Actions.cartSearch('OTEL'));
    expect(found.searchResults.map((item) => item.id)).toEqual(['1']);
    expect(reducer(found, Actions.cartSearchDelete())).toMatchObject({
      searchTerm: '',
      searchResults: [],
    });
  });
});

describe('checkout', () => {
  const order = orderRecord({
    order_info: { date_added: '23.12.2026 14:05', total: '120.0000' },
    totals: [],
  });

  it('marks the cart ordered with its order record and clears the selection', () => {
    const state = withCarts(
      [cartRecord({ id: '1' }), cartRecord({ id: '2', items: [cartLine({ product_id: '5' })] })],
      {
        lastSelectedCartId: '1',
      },
    );
    const busy = reducer(state, Actions.cartCheckout(2, 'Hafta içi teslim'));
    expect(busy.fetching).toBe(true);
    const next = reducer(busy, Actions.cartCheckoutSuccess({ ...order, cartId: 2 }));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(next.carts[1]).toMatchObject({ order_status: 10, order_data: { ...order, cartId: 2 } });
    expect(next.carts[1]?.items).toBe(state.carts[1]?.items);
  });

  it('still ends the busy state and the selection for an unknown cart', () => {
    const state = withCarts([cartRecord({ id: '1' })], { fetching: true, lastSelectedCartId: '1' });
    const next = reducer(state, Actions.cartCheckoutSuccess({ ...order, cartId: 99 }));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(next.carts).toBe(state.carts);
  });

  it('only ends the busy state on failure', () => {
    const state = withCarts([cartRecord({ id: '1' })], { fetching: true, lastSelectedCartId: '1' });
    expect(reducer(state, Actions.cartCheckoutFailure())).toMatchObject({
      fetching: false,
      lastSelectedCartId: '1',
    });
  });
});

describe('totals', () => {
  const totals = { totals: [{ title: 'Toplam', text: '₺12,00' }] };

  it('attaches the reply to the cart of the latest request', () => {
    const state = withCarts([cartRecord({ id: 'A' }), cartRecord({ id: '7' })]);
    const afterA = reducer(state, Actions.cartTotal('A'));
    const afterB = reducer(afterA, Actions.cartTotal(7));
    const next = reducer(afterB, Actions.cartTotalSuccess(totals));
    expect(next.carts[1]?.totalData).toEqual(totals);
    expect(next.carts[0]).toBe(state.carts[0]);
  });

  it.each<[string, Id | null]>([
    ['no request', null],
    ['an unknown cart', '99'],
  ])('leaves the slice as it is after %s', (_case, activeCartId) => {
    const state = withCarts([cartRecord({ id: '1' })], { activeCartId });
    expect(reducer(state, Actions.cartTotalSuccess(totals))).toBe(state);
  });
});
