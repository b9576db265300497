import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useEscapeKey } from '../Platform/escapeKey';
import { useModalBackPress } from '../Platform/modalBackPress';
import ModalView from '../Platform/ModalView';
import type { CartRecord } from '../Service/wire';
import { checkoutDetails, linePriceParts } from '../State/cartReading';
import { nameWithModel } from '../State/productNames';
import { Colors, Fonts, Metrics } from '../Theme';
import { DialogChoice, dialogStyles } from '../Widgets/dialogLook';

/** The longest note a dealer service takes with an order. */
export const MAX_ORDER_NOTE = 2000;

export const CheckoutTexts = {
  title: 'Siparişi Tamamla',
  question: 'Siparişi Tamamlamak İstiyormusunuz?',
  changed: 'Sepet siz onaylamadan önce değişti. Lütfen yeni içeriği kontrol edin.',
  hint: 'Açıklama',
  yes: 'Evet',
  no: 'İptal',
} as const;

type Props = {
  /** The cart as the service last told it: what the dealer confirms is what this shows. */
  cart: CartRecord;
  /** What the note field holds at first: a note typed before, or nothing. */
  note: string;
  /** The cart was read again and found changed: the dealer is asked again. */
  changed: boolean;
  onCancel: () => void;
  onConfirm: (note: string) => void;
};

/**
 * The confirmation of a checkout: the cart's name, its lines (scrolling when
 * there are many), its total and the field for the order's note. It closes
 * only by its buttons; Escape and the back button are "İptal".
 */
export default function CheckoutDialog({ cart, note, changed, onCancel, onConfirm }: Props) {
  const [text, setText] = useState(note);
  useModalBackPress(true, onCancel);
  useEscapeKey(true, onCancel);
  return (
    <ModalView
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      label={CheckoutTexts.title}
    >
      <View style={dialogStyles.backdrop}>
        <View
          testID="checkout-dialog"
          style={[dialogStyles.card, styles.card]}
          accessibilityViewIsModal
        >
          <Text style={dialogStyles.title}>{CheckoutTexts.title}</Text>
          {changed ? (
            <Text style={styles.changed} testID="checkout-changed" accessibilityLiveRegion="polite">
              {CheckoutTexts.changed}
            </Text>
          ) : null}
          <Text style={dialogStyles.content}>{CheckoutTexts.question}</Text>
          <Text style={styles.cartName} testID="checkout-cart-name">
            {cart.title}
          </Text>
          <ScrollView style={styles.lines} testID="checkout-lines">
            {cart.items.map((line) => (
              <View key={String(line.product_id)} style={styles.line}>
                <Text style={styles.lineText} numberOfLines={2}>
                  {`${nameWithModel(line)} — ${line.amount} adet`}
                </Text>
                <Text style={styles.lineTotal}>{linePriceParts(line).total}</Text>
              </View>
            ))}
          </ScrollView>
          <Text style={[dialogStyles.content, dialogStyles.details]} testID="dialog-details">
            {checkoutDetails(cart)}
          </Text>
          <TextInput
            testID="dialog-input"
            style={dialogStyles.input}
            value={text}
            onChangeText={setText}
            placeholder={CheckoutTexts.hint}
            placeholderTextColor={Colors.placeholder}
            accessibilityLabel={CheckoutTexts.hint}
            maxLength={MAX_ORDER_NOTE}
            autoFocus
            multiline
          />
          <View style={dialogStyles.buttons}>
            <DialogChoice text={CheckoutTexts.no} onPress={onCancel} />
            <DialogChoice text={CheckoutTexts.yes} onPress={() => onConfirm(text)} />
          </View>
        </View>
      </View>
    </ModalView>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '90%' },
  changed: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.fire,
    marginBottom: Metrics.baseMargin,
  },
  cartName: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  // Room for some six lines; more scroll, and the total and the note stay in view.
  lines: { flexGrow: 0, maxHeight: 6 * 40, marginVertical: Metrics.smallMargin },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    borderBottomWidth: 1,
    borderBottomColor: Colors.cloud,
  },
  lineText: { flex: 1, fontSize: Fonts.size.medium, color: Colors.qelDark },
  lineTotal: { fontWeight: 'bold', fontSize: Fonts.size.medium, color: Colors.accentText },
});
