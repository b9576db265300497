import type { PanGesture } from 'react-native-gesture-handler';

/**
 * How the side drawer's pan gesture is set up while the drawer is open or
 * closed; undefined leaves the drawer's own setting.
 */
export type ClosingSwipe = (isOpen: boolean) => ((gesture: PanGesture) => PanGesture) | undefined;
