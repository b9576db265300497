import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TouchableOpacityProps,
} from 'react-native';

import { Colors, Metrics } from '../Theme';

type Props = TouchableOpacityProps & {
  text: string;
  /** What it started waits for an answer: a spinner beside the text, and no second tap. */
  busy?: boolean;
};

/**
 * The full-width rounded action button. Every option but `text` goes to the
 * touchable area as given; a caller's `style` replaces the default flex-fill
 * rather than adding to it.
 */
export default function PillButton({
  text,
  busy = false,
  style = styles.touchable,
  ...touchable
}: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={style}
      {...touchable}
      {...(busy ? { disabled: true, accessibilityState: { busy: true, disabled: true } } : {})}
    >
      <View style={styles.pill}>
        {busy ? (
          <ActivityIndicator size="small" color={Colors.onAccent} style={styles.spinner} />
        ) : null}
        <Text style={styles.label}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

const PILL_HEIGHT = 55;

const styles = StyleSheet.create({
  touchable: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.qelOrange,
    height: PILL_HEIGHT,
    maxHeight: PILL_HEIGHT,
    // More than half the height, so both ends are fully round.
    borderRadius: 42.5,
  },
  spinner: { marginRight: Metrics.smallMargin },
  label: {
    color: Colors.onAccent,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
