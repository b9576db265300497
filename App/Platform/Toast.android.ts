/*
 * Hands the text to Android's own toast, so the ToastHost exported beside it draws nothing.
 */
import { ToastAndroid } from 'react-native';

import type { ShowToast } from './Toast.types';

/** The platform's own short toast. */
export const showToast: ShowToast = (text) => {
  ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
};

export { ToastHost } from './ToastHost.none';
