/** Whether Animated animations run on the native UI thread. */
export const hasNativeAnimations = true;
