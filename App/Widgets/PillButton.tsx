import { StyleSheet, Text, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { Colors } from '../Theme';

type Props = TouchableOpacityProps & { text: string };

/**
 * The full-width rounded action button. Every option but `text` goes to the
 * touchable area as given; a caller's `style` replaces the default flex-fill
 * rather than adding to it.
 */
export default function PillButton({ text, style = styles.touchable, ...touchable }: Props) {
  return (
    <TouchableOpacity accessibilityRole="button" style={style} {...touchable}>
      <View style={styles.pill}>
        <Text style={styles.label}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

const PILL_HEIGHT = 55;

const styles = StyleSheet.create({
  touchable: { flex: 1 },
  pill: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.qelOrange,
    height: PILL_HEIGHT,
    maxHeight: PILL_HEIGHT,
    // More than half the height, so both ends are fully round.
    borderRadius: 42.5,
  },
  label: {
    color: Colors.onAccent,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
