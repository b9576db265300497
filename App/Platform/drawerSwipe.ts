import { Dimensions } from 'react-native';
import type { PanGesture } from 'react-native-gesture-handler';

import { closingSwipeSlop } from './drawerStrip';
import type { ClosingSwipe } from './drawerSwipe.types';

// The drawer's own gesture, narrowed while the drawer is open.
export const closingSwipe: ClosingSwipe = (isOpen) =>
  isOpen
    ? (gesture: PanGesture) => gesture.hitSlop(closingSwipeSlop(Dimensions.get('window').width))
    : undefined;
