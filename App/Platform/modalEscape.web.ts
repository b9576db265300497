import type { OnEscape } from './modalEscape.types';

/** Escape closes the modal view; the browser's back button still only reaches the back handlers. */
export const onEscape: OnEscape = (close) => close;
