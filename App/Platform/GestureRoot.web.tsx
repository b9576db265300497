import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

// The browser's drawer needs no gesture root, and the screens with gesture
// views bring their own; this keeps the gesture library out of the first bundle.
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
