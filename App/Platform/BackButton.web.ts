import type { BackHandlerFn } from './BackButton.types';

/**
 * A browser has no hardware back button, and its own back button belongs to
 * the page history. The handlers are kept in the same order as on a phone so
 * that `pressBack` (used by tests and by a future history mapping) behaves alike.
 */
const handlers: BackHandlerFn[] = [];

export function addBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Asks the handlers, latest first; false when none took the press. */
export function pressBack(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return true;
  }
  return false;
}
