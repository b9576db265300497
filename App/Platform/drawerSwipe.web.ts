import type { ClosingSwipe } from './drawerSwipe.types';

// The browser's drawer has no swipe at all: it opens and closes by its button,
// a tap on the main view's strip, the back button or Escape.
export const closingSwipe: ClosingSwipe = () => undefined;
