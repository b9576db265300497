/*
 * Reads the browser's online flag when asked, and turns its two network events into one listener
 * call: true for offline, false for online.
 */
import type { DeviceLink } from './deviceLink.types';

export const deviceLink: DeviceLink = {
  isOffline: () => !navigator.onLine,
  onChange(listener) {
    const went = () => listener(true);
    const came = () => listener(false);
    window.addEventListener('offline', went);
    window.addEventListener('online', came);
    return () => {
      window.removeEventListener('offline', went);
      window.removeEventListener('online', came);
    };
  },
};
