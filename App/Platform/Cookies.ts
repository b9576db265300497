// The networking module's own cookie jar is the one every fetch of the app
// uses; no public export reaches it, hence the deep import.

import RCTNetworking from 'react-native/Libraries/Network/RCTNetworking';

/**
 * Clears the platform's cookie store. Resolves whatever the outcome:
 * sign-out does not wait on it and reports nothing.
 */
export function clearCookies(): Promise<void> {
  return new Promise((resolve) => {
    try {
      RCTNetworking.clearCookies(() => resolve());
    } catch {
      resolve();
    }
  });
}
