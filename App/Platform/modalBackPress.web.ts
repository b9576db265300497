import { useEffect, useLayoutEffect, useRef } from 'react';

import { addBackHandler } from './BackButton';
import type { UseModalBackPress } from './modalBackPress.types';

// The browser's back button reaches a modal view only through the handlers,
// registered last while it is open and so asked first.
export const useModalBackPress: UseModalBackPress = (visible, onRequestClose) => {
  const latest = useRef(onRequestClose);
  useLayoutEffect(() => {
    latest.current = onRequestClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [visible]);
};
