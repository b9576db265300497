import type { DeviceLocale } from './locale.types';

/**
 * The browser's own language. Asking Intl for it instead would load the date
 * and time zone data on the first paint's critical path (some 17 ms in Chromium).
 */
export const deviceLocale: DeviceLocale = () =>
  typeof navigator === 'undefined' ? undefined : navigator.language;
