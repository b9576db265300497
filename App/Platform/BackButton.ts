import { BackHandler } from 'react-native';

import type { BackButtonLayer, BackHandlerFn } from './BackButton.types';

// The platform keeps its own list; this copy lets `pressBack` ask in the same order.
const handlers: BackHandlerFn[] = [];

/**
 * The hardware back button. The platform asks handlers in reverse order of
 * registration and applies its default (closing the app) when none takes it.
 */
export const addBackHandler: BackButtonLayer['addBackHandler'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  handlers.push(handler);
  return () => {
    subscription.remove();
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

export const isBrowserMoving: BackButtonLayer['isBrowserMoving'] = () => false;
