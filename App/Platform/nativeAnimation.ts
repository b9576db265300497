/*
 * A constant true for phones, where Animated has its native module.
 */
import type { HasNativeAnimations } from './nativeAnimation.types';

export const hasNativeAnimations: HasNativeAnimations = true;
