import type { HasKeySteps, UseKeys, UseWheel } from './pointerInput.types';

/** A phone has neither a wheel nor, as a rule, a keyboard: fingers and the screen reader's actions do it. */
export const useWheel: UseWheel = () => undefined;
export const useKeys: UseKeys = () => undefined;
export const hasKeySteps: HasKeySteps = false;
