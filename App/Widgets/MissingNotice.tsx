import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

import PillButton from './PillButton';

type Props = {
  message: string;
  /** The way on: a screen that holds what the dealer may have meant. */
  action: string;
  onAction: () => void;
  testID: string;
  /** Drawn on a light screen, where the pale grey of the dark ones would not read. */
  onLight?: boolean;
};

/**
 * Where an address names something the service does not hold (a cart, a
 * product): says so, in place of showing something else under its name.
 */
export default function MissingNotice({
  message,
  action,
  onAction,
  testID,
  onLight = false,
}: Props) {
  return (
    <View style={styles.missing} testID={testID} accessibilityRole="alert">
      <Text style={[styles.message, onLight && styles.messageOnLight]}>{message}</Text>
      <PillButton
        text={action}
        testID={`${testID}-action`}
        onPress={onAction}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { alignItems: 'center', marginVertical: Metrics.section },
  message: {
    marginHorizontal: Metrics.baseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.steel,
  },
  messageOnLight: { color: Colors.charcoal },
  button: { marginTop: Metrics.doubleBaseMargin, width: 200 },
});
