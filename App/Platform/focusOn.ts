import { AccessibilityInfo } from 'react-native';

import type { FocusOn } from './focusOn.types';

export const focusOn: FocusOn = (view) => {
  // Once the change that calls for it has been drawn.
  requestAnimationFrame(() => {
    const target = view.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  });
};
