import { NativeModules } from 'react-native';

import type { DeviceLocale } from './locale.types';

interface SettingsManager {
  settings?: { AppleLocale?: string; AppleLanguages?: string[] };
}

/** iOS: the system settings module names the locale, or else the first preferred language. */
export const deviceLocale: DeviceLocale = () => {
  const settings = (NativeModules.SettingsManager as SettingsManager | undefined)?.settings;
  return settings?.AppleLocale ?? settings?.AppleLanguages?.[0];
};
