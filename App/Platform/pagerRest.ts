import { useLayoutEffect, useMemo, useRef } from 'react';

import type { UsePagerRest } from './pagerRest.types';

/**
 * On a phone a paging swipe always ends in a momentum phase that snaps to a
 * page, so its end is the page at rest.
 */
export const usePagerRest: UsePagerRest = (onRest) => {
  const latest = useRef(onRest);
  useLayoutEffect(() => {
    latest.current = onRest;
  });
  return useMemo(
    () => ({
      onMomentumScrollEnd: (event) => latest.current(event.nativeEvent.contentOffset.x),
    }),
    [],
  );
};
