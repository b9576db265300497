import { useCallback, useEffect, useRef } from 'react';

import CartActions from '../State/Cart';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { selectCartsLoadFailed, selectCartsLoading, selectIsSignedIn } from '../State/selectors';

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
 * not asked for twice. A screen opened before the stored sign-in is back (a
 * reload on its address) leaves the read to the sign-in, which reads the
 * carts itself: asked without it, the service would refuse.
 */
export function useCartsLoad(
  open: boolean,
  reading: CartsReading = 'afterFailure',
): { failed: boolean; retry: () => void } {
  const failed = useAppSelector(selectCartsLoadFailed);
  const loading = useAppSelector(selectCartsLoading);
  const isSignedIn = useAppSelector(selectIsSignedIn);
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
    if (failed || (reading === 'always' && isSignedIn)) retry();
  }, [open, failed, reading, isSignedIn, retry]);
  return { failed, retry };
}
