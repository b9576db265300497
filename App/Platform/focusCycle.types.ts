import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the browser hands a view's key handler. */
export interface KeyDownEvent {
  readonly nativeEvent: { readonly key: string; readonly shiftKey: boolean };
  preventDefault(): void;
}

/** A key handler only the browser's views know; a phone's view gets none. */
export interface FocusCycleProps {
  readonly onKeyDownCapture?: (event: KeyDownEvent) => void;
}

/**
 * Keeps Tab and Shift+Tab inside the dialog whose outer view `dialog` refers
 * to: from its last control to its first and back. Spread the result on that view.
 */
export type UseFocusCycle = (dialog: RefObject<View | null>) => FocusCycleProps;
