import { useDrawerProgress } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { FadingMainProps } from './FadingMain.types';

/** The main view fades with the drawer's progress as it opens, never below 0.54. */
export default function FadingMain({ children }: FadingMainProps) {
  const progress = useDrawerProgress() as SharedValue<number>;
  const fade = useAnimatedStyle(() => ({ opacity: Math.max(0.54, 1 - progress.value) }));
  return <Animated.View style={[styles.main, fade]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
