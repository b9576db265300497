/*
 * Drives the grid hook through slices made by the real products reducer and reads its rows,
 * spinner and arriving flag after each redraw. Fake timers stand in for the clock, so a test can
 * stop one millisecond before the spinner hides. The `grid` helper holds the current slice and
 * sign-in flag; its `dispatch` and `signIn` change one of them and draw the hook again, as a store
 * would. Each test begins with its own slice, and time moves only through `advance`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { productRecord } from '../../test/support/fixtures';
import { merge } from '../State/createSlice';
import Actions, { INITIAL_STATE, reducer, type ProductsState } from '../State/Products';
import type { ListSource } from '../State/shownList';

import { useGridLoading } from './useGridLoading';

const catalogue = ['1', '2', '3'].map((id) => productRecord({ product_id: id, model: `AB-${id}` }));
const loaded = merge(INITIAL_STATE, { products: catalogue, fetching: false });
const CATALOGUE: ListSource = { dataType: 'products' };

/** The hook over a slice that the test moves on with actions, as the store would. */
function grid(start: ProductsState = loaded, source: ListSource = CATALOGUE) {
  let slice = start;
  let isSignedIn = false;
  const view = renderHook(
    ({ s, signedIn }: { s: ProductsState; signedIn: boolean }) =>
      useGridLoading(s, signedIn, source),
    { initialProps: { s: slice, signedIn: isSignedIn } },
  );
  const dispatch = (...actions: Parameters<typeof reducer>[1][]) =>
    act(() => {
      // All the actions of one call are folded into the slice before the single redraw, so the
      // hook sees only the slice the last one left.
      slice = actions.reduce(reducer, slice);
      view.rerender({ s: slice, signedIn: isSignedIn });
    });
  // Redraws with the very same slice, so the flag is the only change the hook's effect can find.
  const signIn = () =>
    act(() => {
      isSignedIn = true;
      view.rerender({ s: slice, signedIn: isSignedIn });
    });
  // Read from `result.current` at each call; a value taken once would stay that of an older
  // redraw.
  const ids = () => view.result.current.rows.map((row) => row.product_id);
  const spinner = () => view.result.current.spinnerVisible;
  return { ...view, dispatch, signIn, ids, spinner };
}

/**
 * Inside `act`, so that the state a timer sets is drawn before the next expectation reads it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const success = (...ids: string[]) =>
  Actions.productsSuccess({ data: ids.map((id) => productRecord({ product_id: id })) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the grid loading steps', () => {
  it('starts from the slice as it is: its rows, and the spinner as its loading flag says', () => {
    const busy = merge(loaded, { fetching: true });
    const { ids, spinner } = grid(busy);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(spinner()).toBe(true);
  });

  it('shows the spinner at once, keeps the rows, and shows the new list as soon as loading ends', () => {
    const { dispatch, ids, spinner } = grid();
    dispatch(Actions.productsRequest());
    expect(spinner()).toBe(true);
    expect(ids()).toEqual(['1', '2', '3']);

    dispatch(success('7', '8'));
    expect(ids()).toEqual(['7', '8']);
    expect(spinner()).toBe(true);
    // The hide timer started with the success and runs 200 ms: at 199 the spinner still shows, and
    // one more millisecond fires it.
    advance(199);
    expect(spinner()).toBe(true);
    advance(1);
    expect(spinner()).toBe(false);
  });

  it('lets a timer set the value of its own change, whatever came since', () => {
    const { dispatch, spinner } = grid();
    // With the success as time 0, its timer is due at 200. The new request at 100 finds the
    // spinner shown and starts no timer, so the hide at 200 goes ahead.
    dispatch(Actions.productsRequest());
    dispatch(success('1'));
    advance(100);
    // Loading again before the spinner went: it is still shown, so nothing to do now...
    dispatch(Actions.productsRequest());
    expect(spinner()).toBe(true);
    // ...and the earlier timer still hides it, though loading goes on.
    advance(100);
    expect(spinner()).toBe(false);
  });

  it('takes a change of the sign-in as a step too: a pending hide gets a second timer', () => {
    const { dispatch, signIn, spinner } = grid();
    dispatch(Actions.productsRequest());
    dispatch(success('1'));
    advance(150);
    // The sign-in at 150 finds the spinner shown and nothing loading, which is again a step that
    // hides later. Its timer is due at 350, beside the first one due at 200.
    signIn();
    advance(50);
    expect(spinner()).toBe(false);
    dispatch(Actions.productsRequest());
    expect(spinner()).toBe(true);
    // The sign-in's timer, 200 ms after it, sets the value of its change.
    advance(150);
    expect(spinner()).toBe(false);
  });

  it('follows the filter and the related lists', () => {
    const { dispatch, ids } = grid();
    dispatch(Actions.productsFilter({ model: 'ab-2' }));
    expect(ids()).toEqual(['2']);
    dispatch(Actions.productsFilterClear());
    expect(ids()).toEqual(['1', '2', '3']);

    // A second hook with its own slice: the list stays empty until product 5's related products
    // arrive, and the whole catalogue never shows in their place.
    const related = grid(loaded, { dataType: 'relatedProduct', relatedProductId: '5' });
    expect(related.ids()).toEqual([]);
    related.dispatch(
      Actions.relatedProducts('5'),
      Actions.relatedProductsSuccess({ productId: '5', payload: { data: catalogue.slice(1) } }),
    );
    expect(related.ids()).toEqual(['2', '3']);
  });

  it('keeps the very list of the slice, so unchanged rows keep their identity', () => {
    const { dispatch, result } = grid();
    const before = result.current.rows;
    dispatch(Actions.productsRequest());
    // The request makes a new slice, so the memo runs again; `toBe` holds only because `getData`
    // returns the same array and not a copy.
    expect(result.current.rows).toBe(before);
  });

  it('lets no timer act once the screen has closed', () => {
    const { dispatch, unmount } = grid();
    dispatch(Actions.productsRequest());
    dispatch(success('1'));
    // Records what React would print if a timer set state after the close, and keeps it off the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    unmount();
    advance(500);
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('lets the spinner go once the first part of an arriving list is on show', () => {
    const { dispatch, ids, spinner, result } = grid();
    const part = ['7', '8'].map((id) => productRecord({ product_id: id }));
    // Another list than the one on show: a category's.
    dispatch(Actions.productsRequest({ category_id: 3 }));
    dispatch(Actions.productsArriving(part));
    expect(ids()).toEqual(['7', '8']);
    expect(result.current.isArriving).toBe(true);
    advance(200);
    expect(spinner()).toBe(false);
    dispatch(success('7', '8', '9'));
    expect(result.current.isArriving).toBe(false);
    expect(ids()).toEqual(['7', '8', '9']);
  });

  it('keeps the spinner while a filter of the last whole list hides the arriving one', () => {
    const { dispatch, ids, spinner, result } = grid();
    // The filter is set before the request, so it belongs to the old list. The arriving record
    // stays hidden and the spinner goes on following `fetching`, past any 200 ms hide.
    dispatch(Actions.productsFilter({ model: 'ab-2' }), Actions.productsRequest());
    dispatch(Actions.productsArriving([productRecord({ product_id: '7' })]));
    advance(500);
    expect(ids()).toEqual(['2']);
    expect(spinner()).toBe(true);
    expect(result.current.isArriving).toBe(false);
  });
});
