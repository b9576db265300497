/*
 * Runs the waiting hook against a real store, with the screen's redraws played by `act`. Actions
 * dispatched within one `act` reach the hook in one redraw, and the tests use this to choose which
 * slices it gets to see. Each test asks for a list, registers a step, lets the list end in some
 * way and counts the step's calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { productRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import ProductsActions from '../State/Products';

import { useWhenProductsLoaded } from './whenLoaded';

function hook() {
  // A new store for each call, handed back so that a test can dispatch to the same one the hook
  // reads.
  const { store } = recordingStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const view = renderHook(() => useWhenProductsLoaded(), { wrapper });
  return { store, ...view };
}

const loaded = ProductsActions.productsSuccess({
  reply: { data: [productRecord({ product_id: '1' })] },
});

describe('useWhenProductsLoaded', () => {
  it('runs its step once the list asked for has come, and only once', () => {
    const { store, result } = hook();
    const then = jest.fn();
    act(() => {
      store.dispatch(ProductsActions.productsRequest());
      // Called before the redraw, so the wait remembers the slice from before the request. The
      // next redraw brings a new slice that is still loading, and the step goes on waiting.
      result.current(then);
    });
    expect(then).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(loaded);
    });
    expect(then).toHaveBeenCalledTimes(1);
    act(() => {
      // Another new slice that is not loading; the step stays at one call because the wait was
      // cleared before it ran.
      store.dispatch(ProductsActions.productsFilter({ filter: { model: 'x' } }));
    });
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs it after a failed list as well', () => {
    const { store, result } = hook();
    const then = jest.fn();
    act(() => {
      store.dispatch(ProductsActions.productsRequest());
      result.current(then);
    });
    act(() => {
      store.dispatch(ProductsActions.productsFailure());
    });
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs it when the list came within the same drawing as the ask', () => {
    const { store, result } = hook();
    const then = jest.fn();
    act(() => {
      store.dispatch(ProductsActions.productsRequest());
      result.current(then);
      // The hook never draws the loading slice here: its one redraw goes from the slice before the
      // request to the finished one, which is enough to run the step.
      store.dispatch(loaded);
    });
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, or once the screen has closed', () => {
    const { store, result, unmount } = hook();
    const cancelled = jest.fn();
    const closed = jest.fn();
    act(() => {
      store.dispatch(ProductsActions.productsRequest());
      // The second pair of brackets calls the cancel function at once, before any redraw could run
      // the step.
      result.current(cancelled)();
    });
    act(() => {
      store.dispatch(loaded);
    });
    act(() => {
      store.dispatch(ProductsActions.productsRequest());
      result.current(closed);
    });
    unmount();
    act(() => {
      store.dispatch(loaded);
    });
    expect(cancelled).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
  });
});
