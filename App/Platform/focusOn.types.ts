import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard's focus (a phone's screen reader's, where there is no
 * keyboard) to a view once the screen has been drawn: where a control that
 * had it is gone or out of reach, so that it is never left on the page.
 */
export type FocusOn = (view: RefObject<View | null>) => void;
