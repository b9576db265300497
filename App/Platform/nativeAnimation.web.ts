import type { HasNativeAnimations } from './nativeAnimation.types';

// The browser has no native animation module; asking for it only earns a
// warning before Animated falls back to JavaScript anyway.
export const hasNativeAnimations: HasNativeAnimations = false;
