import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAppSelector } from '../State/hooks';
import { selectIsSignedIn } from '../State/selectors';

/**
 * Calls `onSignIn` when the dealer becomes signed in while the screen lives.
 * That happens to a screen opened from an address: it loads its products at
 * once, before the start-up has restored the stored sign-in, and so without
 * the dealer's prices; it loads them again when the sign-in is there.
 */
export function useOnSignIn(onSignIn: () => void): void {
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const latest = useRef(onSignIn);
  useLayoutEffect(() => {
    latest.current = onSignIn;
  });
  const wasSignedIn = useRef(isSignedIn);
  useEffect(() => {
    if (isSignedIn && !wasSignedIn.current) latest.current();
    wasSignedIn.current = isSignedIn;
  }, [isSignedIn]);
}
