import { NativeModules, Platform } from 'react-native';

interface SettingsManager {
  settings?: { AppleLocale?: string; AppleLanguages?: string[] };
}

/** The device locale, as far as the platform tells it without a module of its own. */
export function deviceLocale(): string | undefined {
  if (Platform.OS === 'ios') {
    const settings = (NativeModules.SettingsManager as SettingsManager | undefined)?.settings;
    return settings?.AppleLocale ?? settings?.AppleLanguages?.[0];
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
