import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import type { UsePagerRest } from './pagerRest.types';

// Long enough for the browser's scroll snapping to finish its last step.
const REST_AFTER_MS = 120;

/**
 * A browser sends neither drag-end nor momentum-end events for a scroll
 * container, only scroll events; the pager is at rest once they stop coming.
 */
export const usePagerRest: UsePagerRest = (onRest) => {
  const latest = useRef(onRest);
  useLayoutEffect(() => {
    latest.current = onRest;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(() => {
    const settle = (offsetX: number) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(offsetX);
      }, REST_AFTER_MS);
    };
    return {
      scrollEventThrottle: 16,
      onScroll: (event) => settle(event.nativeEvent.contentOffset.x),
      onScrollEndDrag: (event) => settle(event.nativeEvent.contentOffset.x),
      onMomentumScrollEnd: (event) => settle(event.nativeEvent.contentOffset.x),
    };
  }, []);
};
