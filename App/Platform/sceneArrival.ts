import type { FocusArrivedScene } from './sceneArrival.types';

/** A phone's screen reader moves to the new screen itself. */
export const focusArrivedScene: FocusArrivedScene = () => undefined;
