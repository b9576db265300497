import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, Fonts } from '../Theme';

/** The service's unit prices are before VAT; a screen that shows them says so once. */
export const VAT_NOTE = 'Fiyatlara KDV dahil değildir';

export default function VatNote({
  style,
  onDark = false,
}: {
  style?: StyleProp<TextStyle>;
  /** Light text, for a dark background. */
  onDark?: boolean;
}) {
  return (
    <Text testID="vat-note" style={[styles.note, onDark && styles.onDark, style]}>
      {VAT_NOTE}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: Fonts.type.emphasis,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
    textAlign: 'center',
  },
  onDark: { color: Colors.snow },
});
