/*
 * Draws an alert sign, a title, a message and a retry button in a column. It keeps no state of its
 * own: a press only calls `onRetry`, and the parent decides when the notice goes away.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

import { AlertIcon } from './Icons';
import PillButton from './PillButton';

export const RETRY_TEXT = 'Tekrar Dene';

type Props = {
  title: string;
  message: string;
  onRetry: () => void;
  /**
   * Comes after the container's own style, so it wins where both set a property.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the button: "x" gives "x-retry", and without one the button has none either.
   */
  testID?: string;
};

/**
 * What a part of the screen shows in its own place when it failed: what
 * happened, and a retry. Drawn on the app's dark background.
 */
export default function FailureNotice({ title, message, onRetry, style, testID }: Props) {
  return (
    <View style={[styles.container, style]} testID={testID} accessibilityRole="alert">
      <AlertIcon name="ios-alert" size={Metrics.icons.large} color={Colors.steel} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.button}>
        <PillButton text={RETRY_TEXT} onPress={onRetry} testID={testID && `${testID}-retry`} />
      </View>
    </View>
  );
}

/**
 * The button sits in a stretched row because a `PillButton` without a style has `flex: 1`, which
 * there fills the width and not the height.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.section,
  },
  title: {
    marginTop: Metrics.baseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.snow,
  },
  message: {
    marginTop: Metrics.smallMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.steel,
  },
  button: { alignSelf: 'stretch', flexDirection: 'row', marginTop: Metrics.doubleBaseMargin },
});
