import type { BackButtonLayer, BackHandlerFn } from './BackButton.types';

/**
 * A browser has no hardware back button: its own back button walks the page
 * history, which the scene table ties to the stack of scenes. The handlers
 * are kept in the same order as on a phone, and a scene that the history is
 * about to close asks them first (see the scene table).
 */
const handlers: BackHandlerFn[] = [];

export const addBackHandler: BackButtonLayer['addBackHandler'] = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
};

export const pressBack: BackButtonLayer['pressBack'] = () => {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return true;
  }
  return false;
};

let isMoving = false;

// In the capture phase, so that it runs before the navigator's own listener,
// which changes the scenes within the same event. The mark lasts until the
// event has been dealt with.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(
    'popstate',
    () => {
      isMoving = true;
      setTimeout(() => {
        isMoving = false;
      }, 0);
    },
    { capture: true },
  );
}

export const isBrowserMoving: BackButtonLayer['isBrowserMoving'] = () => isMoving;
