import { useCallback, useEffect, useRef } from 'react';

import CartActions from '../State/Cart';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { selectCartsLoadFailed, selectCartsLoading } from '../State/selectors';

/**
 * Whether the last load of the carts failed, and the way to load them again.
 * Each time `open` turns true (a screen comes into view, a dialog is shown)
 * after a failed load, the carts are loaded again on their own, so the
 * dealer does not meet an old failure where the service may answer now.
 */
export function useCartsLoad(open: boolean): { failed: boolean; retry: () => void } {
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
    if (failed) retry();
  }, [open, failed, retry]);
  return { failed, retry };
}
