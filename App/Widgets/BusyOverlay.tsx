import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../Theme';

/**
 * The busy spinner over the whole screen: translucent, without text. While
 * it shows it takes every touch, so nothing beneath can be tapped twice.
 */
export default function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      testID="busy-overlay"
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="Yükleniyor"
      aria-busy
    >
      <ActivityIndicator size="large" color={Colors.snow} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
});
