import { AppState } from 'react-native';

import type { OnBackOnline } from './backOnline.types';

// The phone tells nothing of its link without a native module; coming back to
// the front is when a dealer expects the app to have caught up.
export const onBackOnline: OnBackOnline = (listener) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};
