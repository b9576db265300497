/** Whether Animated animations run on the native UI thread. */
export type HasNativeAnimations = boolean;
