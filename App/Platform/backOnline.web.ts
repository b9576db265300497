/*
 * Ties the listener straight to the window's `online` event until stopped.
 */
import type { OnBackOnline } from './backOnline.types';

export const onBackOnline: OnBackOnline = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
