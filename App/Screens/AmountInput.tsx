import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { Colors, Fonts } from '../Theme';

export interface AmountInputProps {
  /** What the field shows: the amount, or what the dealer is typing. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /** The dealer is done typing: the keyboard's "done", or the field lost its focus. */
  readonly onDone: () => void;
  readonly testID: string;
  readonly accessibilityLabel: string;
  readonly editable?: boolean;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * An amount the dealer may type as well as step: the numeric keypad on a
 * phone, a numeric field in a browser. The text is read only when the dealer
 * is done, so a half-typed amount is never taken for one.
 */
export default function AmountInput({
  text,
  onChangeText,
  onDone,
  testID,
  accessibilityLabel,
  editable = true,
  style,
}: AmountInputProps) {
  return (
    <TextInput
      testID={testID}
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onDone}
      onBlur={onDone}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      selectTextOnFocus
      editable={editable}
      accessibilityLabel={accessibilityLabel}
      underlineColorAndroid="transparent"
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minWidth: 56,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: Colors.frost,
    borderRadius: 4,
    textAlign: 'center',
    color: Colors.qelDark,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    backgroundColor: Colors.snow,
  },
});
