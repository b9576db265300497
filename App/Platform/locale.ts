import type { DeviceLocale } from './locale.types';

/** Android: the JavaScript engine's own locale follows the device's. */
export const deviceLocale: DeviceLocale = () => Intl.DateTimeFormat().resolvedOptions().locale;
