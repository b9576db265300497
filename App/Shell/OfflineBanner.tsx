import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../State/hooks';
import { selectIsOffline, selectLastReadAt } from '../State/selectors';
import { Colors, Fonts, Metrics } from '../Theme';

import { offlineText } from './offlineText';

/**
 * A strip below the scenes while the service cannot be reached: what the
 * screens show is what the device kept, as of the time it names. It takes its
 * own room, so it covers nothing of the screen, and goes by itself when the
 * link returns.
 */
export default function OfflineBanner() {
  const isOffline = useAppSelector(selectIsOffline);
  const lastReadAt = useAppSelector(selectLastReadAt);
  if (!isOffline) return null;
  return (
    // A state the screens are in, read out politely; not an alert that interrupts.
    <View
      style={styles.banner}
      testID="offlineBanner"
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{offlineText(lastReadAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    backgroundColor: Colors.coal,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.charcoal,
  },
  text: { color: Colors.snow, fontSize: Fonts.size.medium, textAlign: 'center' },
});
