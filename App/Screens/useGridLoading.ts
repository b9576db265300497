import { useEffect, useMemo, useRef, useState } from 'react';

import type { ProductRecord } from '../Service/wire';
import type { ProductsState } from '../State/Products';
import { isArrivalShown } from '../State/selectors';
import { getData, type ListSource } from '../State/shownList';

import { SPINNER_HIDE_DELAY_MS, spinnerStep, type SpinnerValue } from './spinnerSteps';

export interface GridLoading {
  /** The rows of the grid: the list `getData` picks from the slice. */
  readonly rows: readonly ProductRecord[];
  readonly spinnerVisible: boolean;
  /** The rows are the first part of a list whose rest is still arriving. */
  readonly isArriving: boolean;
}

/**
 * The spinner's input: the slice's `fetching`, except that a list whose first
 * part is on show has ended loading as far as the spinner goes, so the dealer
 * can scroll and tap while the rest arrives.
 */
function busyOf(slice: ProductsState, source: ListSource): SpinnerValue {
  return isArrivingOnShow(slice, source) ? false : slice.fetching;
}

function isArrivingOnShow(slice: ProductsState, source: ListSource): boolean {
  if (source.dataType === 'relatedProduct' || !isArrivalShown(slice)) return false;
  // A filter of the last whole list hides the arriving one; a filter of the arriving one shows it.
  return !slice.filter || slice.arrivingFilter !== null;
}

/**
 * The products grid's rows and busy spinner, following the products slice
 * and the sign-in flag.
 *
 * The rows are the list of the slice as it is now. Loading never changes a
 * list (only its end does), so this is the rule "the grid keeps its rows while
 * loading starts and takes the new list when it ends" without a copy to keep
 * in step; and when several actions reach the screen in one redraw (its first
 * show dispatches one or two), the rows are those that all of them left.
 *
 * The spinner takes each change of either input as one step (`spinnerStep`): it shows at once when loading starts, and a change that ends
 * loading starts a 200 ms timer that sets the spinner to the value of that
 * change, whatever came since. Timers end with the screen.
 */
export function useGridLoading(
  slice: ProductsState,
  isSignedIn: boolean,
  source: ListSource,
): GridLoading {
  const rows = useMemo(() => getData(slice, source), [slice, source]);
  const [spinner, setSpinner] = useState<SpinnerValue>(() => busyOf(slice, source));
  // What the spinner shows now, for the steps to compare with; the state
  // above is what draws it.
  const shown = useRef<SpinnerValue>(spinner);
  const seen = useRef({ slice, isSignedIn });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const last = seen.current;
    if (last.slice === slice && last.isSignedIn === isSignedIn) return;
    seen.current = { slice, isSignedIn };
    const show = (value: SpinnerValue) => {
      shown.current = value;
      setSpinner(value);
    };
    const step = spinnerStep(shown.current, busyOf(slice, source));
    if (step.kind === 'show') show(true);
    if (step.kind === 'hideLater') {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        show(step.value);
      }, SPINNER_HIDE_DELAY_MS);
      timers.current.add(timer);
    }
    // The source of a scene does not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slice, isSignedIn]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return {
    rows,
    spinnerVisible: spinner === true,
    isArriving: isArrivingOnShow(slice, source),
  };
}
