import { useCallback, useEffect, useRef } from 'react';

import CartActions from '../State/Cart';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { selectCartsLoadFailed, selectCartsLoading } from '../State/selectors';

/**
 * When an opening reads the carts again on its own: `'always'` for the cart
 * screens, where a cart ordered or changed on another device must not stay
 * shown as it was; `'afterFailure'` where the carts only serve a choice (the
 * add dialog), so that the dealer does not meet an old failure where the
 * service may answer now.
 */
export type CartsReading = 'always' | 'afterFailure';

/**
 * Whether the last load of the carts failed, and the way to load them again.
 * Each time `open` turns true (a screen comes into view, a dialog is shown)
 * the carts are loaded again as `reading` says; a load already on its way is
 * not asked for twice.
 */
export function useCartsLoad(
  open: boolean,
  reading: CartsReading = 'afterFailure',
): { failed: boolean; retry: () => void } {
  const failed = useAppSelector(selectCartsLoadFailed);
  const loading = useAppSelector(selectCartsLoading);
  const dispatch = useAppDispatch();
  const retry = useCallback(() => {
    if (!loading) dispatch(CartActions.cartInit());
  }, [dispatch, loading]);
  const triedThisOpening = useRef(false);
  useEffect(() => {
    if (!open) {
      triedThisOpening.current = false;
      return;
    }
    if (triedThisOpening.current) return;
    triedThisOpening.current = true;
    if (failed || reading === 'always') retry();
  }, [open, failed, reading, retry]);
  return { failed, retry };
}
