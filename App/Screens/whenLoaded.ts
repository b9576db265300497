import type { AppStore } from '../Startup/createStore';

/**
 * Runs `then` once the product list that is loading now has come (or failed):
 * what a screen opened by an address does with a list it had to load itself.
 * The returned function cancels the wait, as when the screen closes first.
 */
export function whenProductsLoaded(store: AppStore, then: () => void): () => void {
  const isLoading = () => store.getState().products.fetching === true;
  if (!isLoading()) {
    then();
    return () => undefined;
  }
  const unsubscribe = store.subscribe(() => {
    if (isLoading()) return;
    unsubscribe();
    then();
  });
  return unsubscribe;
}
