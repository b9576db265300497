import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAppSelector } from '../State/hooks';
import type { ProductsState } from '../State/Products';
import { selectProducts } from '../State/selectors';

interface Waiting {
  readonly then: () => void;
  /** The products slice as the screen last drew it, when the wait began. */
  readonly since: ProductsState;
}

/**
 * What a screen opened by an address does with a list it had to load itself:
 * the returned function, called right after the screen asked for a list, runs
 * `then` once that list has come (or failed), that is at the first drawing
 * after the ask in which the products slice is new and not loading. Calling it
 * again replaces the wait; the function it returns cancels it, and closing
 * the screen does too. The state is read through the selector like any other
 * read of the screen.
 */
export function useWhenProductsLoaded(): (then: () => void) => () => void {
  const products = useAppSelector(selectProducts);
  const drawn = useRef(products);
  const waiting = useRef<Waiting | null>(null);

  useLayoutEffect(() => {
    drawn.current = products;
  });

  useEffect(() => {
    const wait = waiting.current;
    if (!wait || wait.since === products || products.fetching === true) return;
    waiting.current = null;
    wait.then();
  }, [products]);

  useEffect(
    () => () => {
      waiting.current = null;
    },
    [],
  );

  return useCallback((then) => {
    const wait: Waiting = { then, since: drawn.current };
    waiting.current = wait;
    return () => {
      if (waiting.current === wait) waiting.current = null;
    };
  }, []);
}
