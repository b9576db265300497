/*
 * Drives the cart reducer directly, with no store, worker or service behind it. The state holds
 * the carts as last confirmed, a queue of pending requests numbered from 1, and the carts shown,
 * which are the confirmed ones with the queued changes laid over them. A test typically queues
 * requests, then feeds in the answer bearing a request's number and looks at what is shown,
 * confirmed and still pending. Many expectations use toBe, because the reducer must return the
 * same object where nothing changed.
 */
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

/** A slice whose carts the service has confirmed, with nothing pending. */
const withCarts = (carts: readonly CartRecord[], patch: Partial<CartState> = {}): CartState =>
  merge(INITIAL_STATE, { carts, confirmed: carts, ...patch });

/** The changes still waiting, by type. */
const pendingTypes = (state: CartState) => state.pending.map((change) => change.type);

/**
 * Gives undefined for a position without a cart, so a missing cart cannot pass for one without
 * lines, which gives an empty list.
 */
const amounts = (state: CartState, position = 0) =>
  state.carts[position]?.items.map((item) => item.amount);

describe('the cart action table', () => {
  it('has the 23 types of the table, then the answers of queued changes, the reload and the changes waiting for the link', () => {
    // Object.keys follows insertion order, so a moved type fails here just as an added or removed
    // one does. The 23 run from CART_INIT to CART_TOTAL_FAILURE.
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
      'CART_AMOUNT_SUCCESS',
      'CART_REMOVE_SUCCESS',
      'CART_CHANGE_FAILURE',
      'CART_RELOAD',
      'CART_RELOAD_SUCCESS',
      'CART_RELOAD_FAILURE',
      'CART_REORDER',
      'CART_REORDER_SUCCESS',
      'CART_REORDER_FAILURE',
      'CART_LEFT_OUT_SEEN',
      'CART_CHECKOUT_CHANGED',
      'CART_CHECKOUT_AGAIN_SEEN',
      'CART_CHECKOUT_UNKNOWN',
      'CART_CHANGE_WAITS',
      'CART_WAITING_RESTORED',
      'CART_SEND_WAITING',
      'CART_WAITING_MAY_HOLD',
      'CART_WAITING_SENT',
      'CART_WAITING_ELSEWHERE',
      'CART_WAITING_KEEP',
      'CART_WAITING_DROPPED',
      'CART_WAITING_CART_MADE',
      'CART_WAITING_CART_DROPPED',
    ]);
  });

  it.each([
    ['cartAddFailure', Actions.cartAddFailure('x')],
    ['cartDelete', Actions.cartDelete('1')],
    ['cartTotalFailure of an unknown cart', Actions.cartTotalFailure('99')],
    ['cartChangeFailure of no pending change', Actions.cartChangeFailure(99)],
  ])('%s leaves the slice as it is', (_name, action) => {
    const state = withCarts([cartRecord({ id: '1', items: [cartLine({ product_id: '5' })] })]);
    // Nothing is pending and neither cart "99" nor change 99 exists, so the reducer must return
    // the very same state, not an equal copy.
    expect(reducer(state, action)).toBe(state);
  });
});

describe('the lookups', () => {
  const carts = [cartRecord({ id: '12' }), cartRecord({ id: 7 }), cartRecord({ id: '012' })];

  // The rows follow loose equality. A number against text compares as numbers, so ' 7 ' finds 7;
  // text against text compares letter by letter, so ' 12' misses '12' and '012' finds the third
  // cart instead of the first. The number 12 would equal both '12' and '012', and the first match
  // wins. Null and undefined equal no id.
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
    // Position 0 is falsy, so callers have to compare with NOT_FOUND; a plain truth test would
    // take the first cart or line for a missing one.
    expect(NOT_FOUND).not.toBe(0);
    expect(linePosition([cartLine({ product_id: '5' })], 5)).toBe(0);
    expect(linePosition([], 5)).toBe(NOT_FOUND);
  });
});

describe('loading', () => {
  it('keeps the carts shown and the selection under the spinner while loading', () => {
    const state = withCarts([cartRecord({ id: '1' })], { lastSelectedCartId: '1' });
    // The load itself joins the queue as change 1, but it changes nothing on screen: carts stays
    // the same object.
    const next = reducer(state, Actions.cartInit());
    expect(next).toMatchObject({ fetching: true, lastSelectedCartId: '1' });
    expect(next.carts).toBe(state.carts);
    expect(pendingTypes(next)).toEqual(['CART_INIT']);
  });

  // A load keeps the earlier selection if that cart is in the new list and open, otherwise takes
  // the first open cart, otherwise null. An order_status of 10 marks an order, while the text '0'
  // still counts as open. In the last row 'old' wins although '1' stands before it.
  it.each<[string, CartRecord[], Id | null]>([
    ['the first open cart', [cartRecord({ id: '1' }), cartRecord({ id: '2' })], '1'],
    [
      'an open cart after an ordered one',
      [cartRecord({ id: '1', order_status: 10 }), cartRecord({ id: '2', order_status: '0' })],
      '2',
    ],
    ['no cart when none is open', [cartRecord({ id: '1', order_status: 10 })], null],
    ['no cart from an empty list', [], null],
    [
      'the open cart the dealer chose before the load',
      [cartRecord({ id: '1' }), cartRecord({ id: 'old' })],
      'old',
    ],
  ])('selects %s', (_case, carts, expected) => {
    // 'old' is selected here although the list is still empty; whether it survives is decided when
    // the answer to change 1 arrives.
    const state = reducer(withCarts([], { lastSelectedCartId: 'old' }), Actions.cartInit());
    const next = reducer(state, Actions.cartSuccess(carts, 1));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: expected, loaded: true });
    expect(next.carts).toEqual(carts);
  });

  it('keeps what the service said last when a load fails, until a load succeeds', () => {
    const shown = [cartRecord({ id: '1' }), cartRecord({ id: '2', order_status: 10 })];
    const loading = reducer(withCarts(shown, { lastSelectedCartId: '1' }), Actions.cartInit());
    const failed = reducer(loading, Actions.cartFailure(1));
    expect(failed).toMatchObject({ fetching: false, loadFailed: true, lastSelectedCartId: '1' });
    expect(failed.carts).toBe(shown);

    // The failed load used up number 1, so this one is change 2 and has to be answered as 2. The
    // selection '1' is not in the fresh list, so it moves to the first open cart, '3'.
    const again = reducer(failed, Actions.cartInit());
    const fresh = [cartRecord({ id: '3' })];
    expect(reducer(again, Actions.cartSuccess(fresh, 2))).toMatchObject({
      carts: fresh,
      loadFailed: false,
      fetching: false,
      lastSelectedCartId: '3',
    });
  });

  it.each<[string, CartAction]>([
    ['a reload that failed', Actions.cartReloadFailure()],
    ['a load that failed', Actions.cartFailure()],
  ])('is said to have failed after %s, and no longer after a reload', (_case, failure) => {
    // Neither failure names a change number: loadFailed is set even when no request is pending.
    const failed = reducer(withCarts([cartRecord({ id: '1' })]), failure);
    expect(failed.loadFailed).toBe(true);
    expect(reducer(failed, Actions.cartReloadSuccess([cartRecord({ id: '1' })]))).toMatchObject({
      loadFailed: false,
      loaded: true,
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

  // The amounts trace as 3 + 2 = 5, 3 + 1 = 4 and 1 + 4 = 5, with the other line untouched. Cart
  // and product ids match loosely, yet the selection takes the cart's own id, '12', even when the
  // action says 12.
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
    // Cart '13' has no line for this product and the action carries only its id, so there is
    // nothing to show yet; the line comes with a "push" reply. The cart is selected right away all
    // the same.
    const next = reducer(state, Actions.cartAdd(13, '5', 2));
    expect(next.carts[1]?.items).toEqual([]);
    expect(next.carts[0]).toBe(state.carts[0]);
    expect(next.lastSelectedCartId).toBe('13');
  });

  it('shows nothing for an unknown cart, yet queues the add for the service to judge', () => {
    const state = filled();
    const next = reducer(state, Actions.cartAdd(99, '5', 2));
    expect(next.carts).toBe(state.carts);
    expect(next.lastSelectedCartId).toBe(state.lastSelectedCartId);
    // The queued change is the action itself plus its number, so the ids the dealer's action
    // carried reach the queue unaltered, even for a cart the list does not hold.
    expect(next.pending).toEqual([{ ...Actions.cartAdd(99, '5', 2), changeId: 1 }]);
  });

  it('never raises a line of an order, nor selects it', () => {
    const state = withCarts([
      cartRecord({ id: '12', order_status: 10, items: [cartLine({ product_id: '5', amount: 3 })] }),
    ]);
    const next = reducer(state, Actions.cartAdd(12, '5', 2));
    expect(next.carts).toBe(state.carts);
    expect(next.lastSelectedCartId).toBeNull();
  });

  // The reply's amount, 2, differs from the 1 on its product, so the tests can tell which of them
  // ends up on the line.
  const reply = (overrides: Partial<AddResponse> = {}): AddResponse => ({
    type: 'push',
    amount: 2,
    product: cartLine({ product_id: '8', amount: 1 }),
    ...overrides,
  });

  it('appends the product of a "push" reply with the reply amount', () => {
    const next = reducer(filled(), Actions.cartAddSuccess(13, reply()));
    expect(next.carts[1]?.items).toEqual([cartLine({ product_id: '8', amount: 2 })]);
    // A line taken from a reply must be frozen like the rest of the slice.
    expect(Object.isFrozen(next.carts[1]?.items[0])).toBe(true);
  });

  it("takes the service's amount of an existing line once the add is answered", () => {
    const raised = reducer(filled(), Actions.cartAdd(12, '5', 2));
    expect(amounts(raised)).toEqual([5, 1]);
    // The screen shows 3 + 2 = 5 before the answer. The service says 9 and its figure replaces the
    // guess instead of being added to it; the closing 1 is the number of the change being
    // answered, which then leaves the queue.
    const next = reducer(
      raised,
      Actions.cartAddSuccess(
        12,
        reply({ type: 'update', amount: 9, product: cartLine({ product_id: '5' }) }),
        1,
      ),
    );
    expect(amounts(next)).toEqual([9, 1]);
    expect(next.pending).toEqual([]);
  });

  it('leaves the selection to the dealer: an answer never takes back a cart chosen meanwhile', () => {
    const added = reducer(filled(), Actions.cartAdd(12, '5', 2));
    expect(added.lastSelectedCartId).toBe('12');
    const chosen = reducer(added, Actions.cartLastSelected('13'));
    // The add had selected '12' when it was queued. Its answer must not select again, or it would
    // undo the dealer's later tap on '13'.
    const next = reducer(
      chosen,
      Actions.cartAddSuccess(12, reply({ type: 'update', amount: 5 }), 1),
    );
    expect(next.lastSelectedCartId).toBe('13');
  });

  it('leaves the totals and an unknown cart alone', () => {
    const state = filled();
    expect(reducer(state, Actions.cartAddSuccess(99, reply())).carts).toBe(state.carts);
    // The reply does append product 8 to cart '12', so the cart is rebuilt, but its totals stay
    // the same object until totals are asked for again.
    expect(reducer(state, Actions.cartAddSuccess(12, reply())).carts[0]?.totalData).toBe(
      state.carts[0]?.totalData,
    );
  });
});

describe('creating', () => {
  it('appends the new cart without lines and selects it', () => {
    const state = withCarts([cartRecord({ id: '1' })], { lastSelectedCartId: '1' });
    // The reply brings a line along on purpose of the check below: a created cart must enter the
    // list with no items, whatever the record holds.
    const created = cartRecord({ id: 44, items: [cartLine({ product_id: '5' })] });
    const asked = reducer(state, Actions.cartCreate('Otel'));
    expect(asked.carts).toBe(state.carts);
    const next = reducer(asked, Actions.cartCreateSuccess(created, 1));
    expect(next.carts).toHaveLength(2);
    expect(next.carts[1]).toMatchObject({ id: 44, items: [] });
    expect(next.lastSelectedCartId).toBe(44);
    expect(next.pending).toEqual([]);
  });

  it('keeps a new cart, and a load, queued behind a change that is refused', () => {
    const state = withCarts([cartRecord({ id: '1', items: [cartLine({ product_id: '5' })] })]);
    const queued = [
      Actions.cartIncrease('1', '5'),
      Actions.cartCreate('Otel'),
      Actions.cartDecrease('1', '5'),
      Actions.cartReload(),
      Actions.cartReorder('9'),
    ].reduce(reducer, state);
    // The queue is 1 increase, 2 create, 3 decrease, 4 reload, 5 reorder. Refusing 1 drops the
    // decrease behind it too, while create, reload and reorder do not build on the refused line
    // and stay. With them still waiting, fetching remains true.
    const next = reducer(queued, Actions.cartChangeFailure(1));
    expect(pendingTypes(next)).toEqual(['CART_CREATE', 'CART_RELOAD', 'CART_REORDER']);
    expect(next.fetching).toBe(true);
    // A refused creation takes only itself out: reload and reorder remain.
    expect(reducer(next, Actions.cartCreateFailure(2)).pending).toHaveLength(2);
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

  // None of these has anything to show, so carts must stay the same object, but the request is
  // queued all the same and awaits its answer. A decrease stops at 1, whether the amount came as
  // text or as a number; taking a line away is left to remove.
  it.each([
    ['decrease at the text 1', Actions.cartDecrease('12', '6')],
    ['decrease at the number 1', Actions.cartDecrease('12', '7')],
    ['increase of a product without a line', Actions.cartIncrease('12', '99')],
    ['decrease of a product without a line', Actions.cartDecrease('12', '99')],
    ['remove of a product without a line', Actions.cartRemove('12', '99')],
    ['increase in an unknown cart', Actions.cartIncrease('99', '5')],
    ['remove in an unknown cart', Actions.cartRemove('99', '5')],
  ])('shows the same carts for a %s', (_case, action) => {
    const before = state();
    const next = reducer(before, action);
    expect(next.carts).toBe(before.carts);
    expect(pendingTypes(next)).toEqual([action.type]);
  });

  it('keeps the selection and leaves the other carts as they were', () => {
    const before = merge(withCarts([...state().carts, cartRecord({ id: '13' })]), {
      lastSelectedCartId: '13',
    });
    const next = reducer(before, Actions.cartRemove('12', '5'));
    expect(next.lastSelectedCartId).toBe('13');
    expect(next.carts[1]).toBe(before.carts[1]);
    // The state passed in still has its three lines: the reducer builds a new cart and leaves the
    // old one as it was.
    expect(before.carts[0]?.items).toHaveLength(3);
  });
});

describe('selection and search', () => {
  it('takes the tapped cart id unaltered', () => {
    const state = withCarts([cartRecord({ id: '1' })]);
    // Unlike an add, which selects by the cart's own id '1', a tap stores the id as given, here
    // the number 1. Comparisons with this field therefore have to be loose.
    expect(reducer(state, Actions.cartLastSelected(1)).lastSelectedCartId).toBe(1);
  });

  it('never selects an order: it is no cart to add to', () => {
    const state = withCarts([cartRecord({ id: '1' }), cartRecord({ id: '2', order_status: 10 })], {
      lastSelectedCartId: '1',
    });
    // The whole state comes back unchanged, so the earlier selection '1' also survives the refused
    // tap.
    expect(reducer(state, Actions.cartLastSelected('2'))).toBe(state);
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
    // The checkout was queued as change 1. Its answer finds the cart by the cartId in the order,
    // turns it into an order with status 10 and clears the selection, even though the selected
    // cart was '1' and not '2'. The items stay the same object.
    const next = reducer(busy, Actions.cartCheckoutSuccess({ ...order, cartId: 2 }, 1));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(next.carts[1]).toMatchObject({ order_status: 10, order_data: { ...order, cartId: 2 } });
    expect(next.carts[1]?.items).toBe(state.carts[1]?.items);
  });

  it('still ends the busy state and the selection for an unknown cart', () => {
    const state = withCarts([cartRecord({ id: '1' })], { fetching: true, lastSelectedCartId: '1' });
    // The spinner and the selection must be cleared before or apart from the cart lookup;
    // otherwise an answer for an absent cart would leave the screen busy.
    const next = reducer(state, Actions.cartCheckoutSuccess({ ...order, cartId: 99 }));
    expect(next).toMatchObject({ fetching: false, lastSelectedCartId: null });
    expect(next.carts).toBe(state.carts);
  });

  it('only ends the busy state on failure', () => {
    const state = withCarts([cartRecord({ id: '1' })], { fetching: true, lastSelectedCartId: '1' });
    // Unlike a success, a failure keeps the selection, so the dealer is still on the same cart.
    expect(reducer(state, Actions.cartCheckoutFailure())).toMatchObject({
      fetching: false,
      lastSelectedCartId: '1',
    });
  });
});

describe('totals', () => {
  const totals = { totals: [{ title: 'Toplam', text: '₺12,00' }] };

  it('attaches each reply to the cart it was asked for, whichever was asked last', () => {
    const other = { totals: [{ title: 'Toplam', text: '₺99,00' }] };
    const state = withCarts([cartRecord({ id: 'A' }), cartRecord({ id: '7' })]);
    const asked = [Actions.cartTotal('A'), Actions.cartTotal(7)].reduce(reducer, state);
    // Totals are answered by cart id and not by change number, so two requests may overlap. Both
    // were asked before either answer, and each result still lands on its own cart.
    const next = [Actions.cartTotalSuccess(totals, 'A'), Actions.cartTotalSuccess(other, 7)].reduce(
      reducer,
      asked,
    );
    expect(next.carts.map((cart) => cart.totalData)).toEqual([totals, other]);
  });

  it('leaves the slice as it is after the totals of an unknown cart', () => {
    const state = withCarts([cartRecord({ id: '1' })], { activeCartId: '1' });
    expect(reducer(state, Actions.cartTotalSuccess(totals, '99'))).toBe(state);
  });
});

describe('changes waiting for the service', () => {
  const start = () =>
    withCarts(
      [
        cartRecord({
          id: '12',
          items: [
            cartLine({ product_id: '5', amount: 3 }),
            cartLine({ product_id: '6', amount: 2 }),
          ],
        }),
        cartRecord({
          id: '13',
          items: [cartLine({ product_id: '5', amount: 1 })],
          totalData: totalsRecord(totalRow('Toplam', '₺10,00')),
        }),
      ],
      { lastSelectedCartId: '12' },
    );
  /** Dispatches in turn; the changes get the numbers 1, 2, 3... */
  const after = (state: CartState, ...actions: CartAction[]) => actions.reduce(reducer, state);

  it('shows every queued change over the confirmed carts, in order', () => {
    const next = after(
      start(),
      Actions.cartIncrease('12', '5'),
      Actions.cartIncrease('12', '5'),
      Actions.cartRemove('12', '6'),
    );
    // The shown amount is 3 + 1 + 1 = 5 and product 6 is gone, while confirmed still reads 3 and
    // 2. That untouched base is what makes taking a change back possible.
    expect(amounts(next)).toEqual([5]);
    expect(next.confirmed[0]?.items.map((item) => item.amount)).toEqual([3, 2]);
    expect(next.pending.map((change) => change.changeId)).toEqual([1, 2, 3]);
  });

  it('takes a refused change off the screen at once, with every change queued behind it', () => {
    const queued = after(
      start(),
      Actions.cartIncrease('12', '5'),
      Actions.cartDecrease('12', '6'),
      Actions.cartRemove('13', '5'),
    );
    // Change 2 is refused, so 3 goes with it although it concerns another cart. Change 1 was
    // queued earlier and stays: 3 + 1 = 4 for product 5, product 6 is back at 2, and cart '13' has
    // its line again.
    const next = reducer(queued, Actions.cartChangeFailure(2));
    expect(next.pending.map((change) => change.changeId)).toEqual([1]);
    expect(amounts(next)).toEqual([4, 2]);
    expect(amounts(next, 1)).toEqual([1]);
  });

  // An amount from the service is taken as it is, so 7 replaces 3. A null amount means the queued
  // change is applied to the confirmed line instead: 3 + 1 = 4.
  it.each<[string, CartAction, unknown[]]>([
    ['an increase with the service amount', Actions.cartAmountSuccess(1, 7), [7, 2]],
    ['an increase answered without an amount', Actions.cartAmountSuccess(1, null), [4, 2]],
  ])('folds %s into the confirmed line', (_case, answer, expected) => {
    const next = reducer(after(start(), Actions.cartIncrease('12', '5')), answer);
    expect(next.pending).toEqual([]);
    expect(next.confirmed[0]?.items.map((item) => item.amount)).toEqual(expected);
    // With an empty queue there is nothing to lay over, and both fields hold the same object.
    expect(next.carts).toBe(next.confirmed);
  });

  it('keeps a later change on screen while an earlier one is answered', () => {
    const queued = after(start(), Actions.cartIncrease('12', '5'), Actions.cartIncrease('12', '5'));
    // The answer makes the confirmed amount 4, and the second increase, still pending, is laid
    // over it: 4 + 1 = 5. The screen showed 5 before as well, so the dealer sees no jump.
    const next = reducer(queued, Actions.cartAmountSuccess(1, 4));
    expect(amounts(next)).toEqual([5, 2]);
    expect(pendingTypes(next)).toEqual(['CART_INCREASE']);
  });

  it('removes the confirmed line once the removal is answered', () => {
    // The answer carries nothing but the change number; which line leaves the confirmed cart is
    // read from the queued removal.
    const next = reducer(
      after(start(), Actions.cartRemove('12', '5')),
      Actions.cartRemoveSuccess(1),
    );
    expect(next.confirmed[0]?.items.map((item) => item.product_id)).toEqual(['6']);
    expect(next.pending).toEqual([]);
  });

  it('ends the spinner when a checkout is dropped behind a refused change', () => {
    const queued = after(start(), Actions.cartIncrease('12', '5'), Actions.cartCheckout('12', ''));
    expect(queued.fetching).toBe(true);
    // A checkout builds on the cart as changed, so it falls with the refused increase, unlike the
    // create, reload and reorder above. No answer will end its spinner any more, so dropping it
    // has to.
    const next = reducer(queued, Actions.cartChangeFailure(1));
    expect(next).toMatchObject({ fetching: false, pending: [] });
  });

  // A reload keeps the selection or clears it. In the last row cart '13' is open yet is not
  // picked, whereas a load would select the first open cart.
  it.each<[string, CartRecord[], Id | null]>([
    ['keeps a selection that still names an open cart', [cartRecord({ id: '12' })], '12'],
    ['drops a selection that became an order', [cartRecord({ id: '12', order_status: 10 })], null],
    ['drops a selection that is gone', [cartRecord({ id: '13' })], null],
  ])('a reload %s', (_case, carts, selected) => {
    const next = reducer(start(), Actions.cartReloadSuccess(carts));
    expect(next.carts).toEqual(carts);
    expect(next.lastSelectedCartId).toBe(selected);
    expect(next.fetching).toBe(false);
  });

  it('lays the changes not yet sent over a reloaded list', () => {
    const queued = after(start(), Actions.cartReload(), Actions.cartIncrease('12', '5'));
    const reloaded = [cartRecord({ id: '12', items: [cartLine({ product_id: '5', amount: 8 })] })];
    // The reload is change 1 and the increase change 2. The new list says 8 and does not yet
    // include the increase, so 8 + 1 = 9 is shown and the increase stays queued.
    const next = reducer(queued, Actions.cartReloadSuccess(reloaded, 1));
    expect(amounts(next)).toEqual([9]);
    expect(pendingTypes(next)).toEqual(['CART_INCREASE']);
  });

  it('forgets the totals of the requested cart when they could not be fetched', () => {
    const requested = reducer(start(), Actions.cartTotal(12));
    // Totals that could not be renewed may no longer fit the lines, so they become null; cart
    // '13', which was not asked about, keeps its own.
    const next = reducer(requested, Actions.cartTotalFailure(12));
    expect(next.carts[0]?.totalData).toBeNull();
    expect(next.carts[1]?.totalData).toEqual(totalsRecord(totalRow('Toplam', '₺10,00')));
  });

  it('keeps nothing of the dealer after sign-out but the numbering of changes', () => {
    const busy = after(start(), Actions.cartIncrease('12', '5'), Actions.cartTotal('12'));
    // The increase took number 1 and the totals request took none, so the next number is 2.
    // Carrying the count past sign-out keeps a late answer to change 1 from matching a change
    // queued by the next sign-in.
    expect(reducer(busy, { type: 'LOGOUT' })).toEqual({ ...INITIAL_STATE, nextChangeId: 2 });
  });
});
