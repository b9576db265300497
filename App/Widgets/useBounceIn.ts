import { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { hasNativeAnimations } from '../Platform/nativeAnimation';
import { prefersReducedMotion } from '../Platform/reducedMotion';

const DURATION_MS = 1000;

// Swells past full size, falls back short of it and settles, fading in on the
// way up.
const SCALE_FRAMES = { inputRange: [0, 0.45, 0.75, 1], outputRange: [0.3, 1.05, 0.9, 1] };
const OPACITY_FRAMES = { inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] };

/**
 * The "bounceIn" entrance. It plays after `delayMs` each time `isVisible`
 * turns true and not again while it stays true; until it starts the view is
 * invisible. Spread the result into an `Animated.View` style.
 */
export function useBounceIn(isVisible: boolean, delayMs: number) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isVisible) return;
    progress.setValue(0);
    const entrance = Animated.sequence([
      Animated.delay(delayMs),
      Animated.timing(progress, {
        toValue: 1,
        // With less motion asked for, it simply appears when its time comes.
        duration: prefersReducedMotion() ? 0 : DURATION_MS,
        useNativeDriver: hasNativeAnimations,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [isVisible, delayMs, progress]);

  return useMemo(
    () => ({
      opacity: progress.interpolate(OPACITY_FRAMES),
      transform: [{ scale: progress.interpolate(SCALE_FRAMES) }],
    }),
    [progress],
  );
}
