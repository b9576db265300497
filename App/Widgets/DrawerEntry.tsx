/*
 * Draws a pressable row of white text that is at least the theme's touch target high, whatever the
 * length of its label.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

type Props = { text: string; onPress: () => void; testID?: string };

/** One text entry of the drawer menu. */
export default function DrawerEntry({ text, onPress, testID }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={styles.entry}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * A minimum instead of a fixed height lets the row grow with wrapped or enlarged text.
 */
const styles = StyleSheet.create({
  entry: { minHeight: Metrics.touchTarget, justifyContent: 'center' },
  text: {
    ...Fonts.style.h5,
    color: Colors.snow,
    marginVertical: Metrics.baseMargin,
  },
});
