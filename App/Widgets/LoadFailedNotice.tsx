import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

import { AlertIcon } from './Icons';

export const RETRY_TEXT = 'Tekrar Dene';

type Props = {
  /** When false nothing is drawn and no room is taken. */
  show: boolean;
  message: string;
  onRetry: () => void;
  /**
   * Over a list that is still shown (the one from before the failed load): a
   * bar above it instead of the sign in the middle of an empty grid.
   */
  compact?: boolean;
  /** Drawn on a light screen (the carts), where the grid's pale grey would not read. */
  onLight?: boolean;
};

/** Where a list could not be loaded: says so, and offers to load it again. */
export default function LoadFailedNotice({
  show,
  message,
  onRetry,
  compact = false,
  onLight = false,
}: Props) {
  if (!show) return null;
  const retry = (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onRetry}
      style={compact ? styles.barButton : styles.button}
      testID="load-retry"
    >
      <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
    </TouchableOpacity>
  );
  if (compact) {
    return (
      <View style={styles.bar} testID="load-failed" accessibilityRole="alert">
        <Text style={styles.barMessage}>{message}</Text>
        {retry}
      </View>
    );
  }
  return (
    <View style={styles.container} testID="load-failed" accessibilityRole="alert">
      <AlertIcon name="ios-alert" size={Metrics.icons.large} color={Colors.steel} />
      <Text allowFontScaling={false} style={[styles.message, onLight && styles.messageOnLight]}>
        {message}
      </Text>
      {retry}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: Metrics.section,
  },
  message: {
    marginTop: Metrics.baseMargin,
    marginHorizontal: Metrics.baseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
  },
  messageOnLight: { color: Colors.charcoal },
  button: {
    marginTop: Metrics.doubleBaseMargin,
    height: 44,
    paddingHorizontal: Metrics.doubleBaseMargin * 1.5,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: Colors.qelOrange,
  },
  buttonText: {
    color: Colors.onAccent,
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.qelLightDark,
  },
  barMessage: {
    flex: 1,
    color: Colors.snow,
    fontSize: Fonts.size.medium,
  },
  barButton: {
    marginLeft: Metrics.baseMargin,
    height: 34,
    paddingHorizontal: Metrics.baseMargin * 1.5,
    borderRadius: 17,
    justifyContent: 'center',
    backgroundColor: Colors.qelOrange,
  },
});
