import { BackHandler } from 'react-native';

import type { BackHandlerFn } from './BackButton.types';

/**
 * The hardware back button. The platform asks handlers in reverse order of
 * registration and applies its default (closing the app) when none takes it.
 */
export function addBackHandler(handler: BackHandlerFn): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
