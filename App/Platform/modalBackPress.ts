import type { UseModalBackPress } from './modalBackPress.types';

// On a phone the modal view itself receives the hardware back button, as its
// close request, before any handler.
export const useModalBackPress: UseModalBackPress = () => undefined;
