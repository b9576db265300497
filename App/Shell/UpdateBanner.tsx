import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { appUpdates } from '../Platform/appUpdates';
import { Colors, Fonts, Metrics } from '../Theme';

export const UPDATE_READY_TEXT = 'Yeni sürüm hazır';
export const TAKE_UPDATE_TEXT = 'Yenile';

/**
 * A strip below the scenes while a newer version of the app waits: it takes
 * its own room, so it covers no button of the screen above it. "Yenile"
 * starts the app again on the new version; otherwise the next start takes it.
 */
export default function UpdateBanner() {
  const ready = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady);
  if (!ready) return null;
  return (
    <View style={styles.banner} testID="updateBanner" accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {UPDATE_READY_TEXT}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={appUpdates.take}
        style={styles.button}
        testID="updateBanner-take"
      >
        <Text style={styles.buttonText}>{TAKE_UPDATE_TEXT}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    backgroundColor: Colors.coal,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.charcoal,
  },
  text: { flex: 1, color: Colors.snow, fontSize: Fonts.size.medium },
  button: {
    minHeight: Metrics.touchTarget,
    minWidth: Metrics.touchTarget * 2,
    marginLeft: Metrics.touchGap,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Metrics.touchTarget / 2,
    backgroundColor: Colors.qelOrange,
  },
  // Dark on the accent: read in daylight on a building site too.
  buttonText: { color: Colors.panther, fontSize: Fonts.size.medium, fontWeight: 'bold' },
});
