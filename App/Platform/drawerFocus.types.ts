import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard into the side drawer's panel (`panel` refers to its outer
 * view) as it opens, to its first entry, and back to the control that opened
 * it (the menu button) as it closes.
 */
export type UseDrawerFocus = (isOpen: boolean, panel: RefObject<View | null>) => void;
