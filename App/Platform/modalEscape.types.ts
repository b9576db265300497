/**
 * What a modal view's own close request does: on a phone the hardware back
 * button makes that request, which the viewers and dialogs leave to their own
 * controls (see `useModalBackPress`); in the browser it is the Escape key,
 * which closes them as a keyboard user expects. `close` must commit nothing.
 */
export type OnEscape = (close: () => void) => () => void;
