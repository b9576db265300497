import { useDrawerStatus } from '@react-navigation/drawer';
import { StyleSheet, type ViewStyle } from 'react-native';

import Concealed from './Concealed';
import type { FadingMainProps } from './FadingMain.types';

// The browser's drawer is only open or closed (it slides by a CSS transition),
// so the fade follows it the same way rather than a progress value. This keeps
// the animation library, once the largest part of the web bundle, out of it.
// react-native-web hands these to CSS; React Native's style types do not list them.
const cssFade = {
  transitionProperty: 'opacity',
  transitionDuration: '300ms',
} as unknown as ViewStyle;

/**
 * The main view fades to 0.54 while the drawer is open, and is out of reach:
 * its strip closes the drawer, and the keyboard stays in the drawer's panel.
 */
export default function FadingMain({ children }: FadingMainProps) {
  const isOpen = useDrawerStatus() === 'open';
  return (
    <Concealed hidden={isOpen} style={[styles.main, cssFade, isOpen && styles.faded]}>
      {children}
    </Concealed>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  faded: { opacity: 0.54 },
});
