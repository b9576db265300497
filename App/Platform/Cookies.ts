// The networking module's own cookie jar is the one every fetch of the app
// uses; no public export reaches it, hence the deep import.

import RCTNetworking from 'react-native/Libraries/Network/RCTNetworking';

import type { ClearCookies } from './Cookies.types';

export const clearCookies: ClearCookies = () =>
  new Promise((resolve) => {
    try {
      RCTNetworking.clearCookies(() => resolve());
    } catch {
      resolve();
    }
  });
