import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore.types';

// The keystore refuses a write now and then (a locked device profile, a
// keystore that lost its key); the value then lives in memory for this run.
const thisRun = new Map<string, string>();

/** The phone's keychain / keystore. */
export const secureStore: SecureStore = {
  async getItem(key) {
    return thisRun.get(key) ?? ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    try {
      await ExpoSecureStore.setItemAsync(key, value);
      thisRun.delete(key);
      return 'device';
    } catch {
      thisRun.set(key, value);
      return 'thisRun';
    }
  },
  async removeItem(key) {
    thisRun.delete(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },
  thisRunNotice:
    'Girişiniz bu cihazda saklanamadı: uygulamayı yeniden açtığınızda yeniden giriş yapmanız gerekecek.',
};
