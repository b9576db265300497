import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { Metrics } from '../Theme';

/**
 * The height of the view a screen scrolls in, as laid out: screens that share
 * their height out in parts (six tenths for the logo, four for the buttons)
 * give each part at least its share, and a part that needs more makes the
 * screen scroll instead of pushing its buttons out of the window. Until the
 * first layout it is the screen height of `Metrics`.
 */
export function useViewportHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number>(Metrics.screenHeight);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next > 0) setHeight((current) => (current === next ? current : next));
  }, []);
  return [height, onLayout];
}
