/**
 * Gives the back button to an open modal view (a dialog, a picker, the
 * lightbox): while `visible`, a back press calls `onRequestClose` and goes no
 * further, as the modal's own close request does on a phone.
 */
export type UseModalBackPress = (visible: boolean, onRequestClose: () => void) => void;
