/**
 * While `active`, the Escape key calls `onEscape` (the viewer or dialog on top
 * only: the one made active last). A phone has no Escape key; its back button
 * goes through the back-button handlers instead (see `useModalBackPress`).
 * `onEscape` must commit nothing: it closes, or it is the cancel button.
 */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
