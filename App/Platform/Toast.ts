import type { ShowToast } from './Toast.types';
import { toastBus } from './toastBus';

/** No system toast here: the in-app host at the bottom of the screen shows it. */
export const showToast: ShowToast = (text) => toastBus.show(text);

export { ToastHost } from './ToastHost';
