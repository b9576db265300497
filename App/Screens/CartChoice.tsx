import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idsMatch } from '../Config/ids';
import { useFocusCycle } from '../Platform/focusCycle';
import { focusOn } from '../Platform/focusOn';
import { useModalBackPress } from '../Platform/modalBackPress';
import type { CartRecord, Id } from '../Service/wire';
import { lineCountText } from '../State/cartOverview';
import { Colors, Fonts, Metrics } from '../Theme';

export interface CartChoiceProps {
  /** The carts the dealer can add to. */
  readonly carts: readonly CartRecord[];
  /**
   * Only marks the matching row; the selected cart can still be pressed and is reported like the
   * others.
   */
  readonly selectedCartId: Id | null;
  /**
   * Receives the whole record. The add dialog takes the id from it, makes that the selected cart
   * and goes back to its own box.
   */
  readonly onChoose: (cart: CartRecord) => void;
  /**
   * In the add dialog this swaps the panel from 'choose' to 'create', so the two layers are not
   * shown together.
   */
  readonly onNewCart: () => void;
  /**
   * Called by "Kapat" alone; choosing a cart does not call it, so the host has to close the layer
   * in onChoose as well.
   */
  readonly onClose: () => void;
}

// The hardware back button does nothing while a dialog is shown.
const ignoreCloseRequest = () => undefined;

/**
 * The open carts to add to, and a new one, over the add dialog in its own
 * layer (as the create-cart dialog is): the cart chosen becomes the selected
 * cart, the one the add dialog names.
 */
export default function CartChoice({
  carts,
  selectedCartId,
  onChoose,
  onNewCart,
  onClose,
}: CartChoiceProps) {
  const box = useRef<View>(null);
  const keepsFocus = useFocusCycle(box);
  useModalBackPress(true, ignoreCloseRequest);
  // The list takes the focus from the dialog beneath, which it makes inert:
  // to the cart chosen so far, or the first.
  const first = useRef<View>(null);
  useEffect(() => focusOn(first), []);
  const hasSelected = carts.some((cart) => idsMatch(cart.id, selectedCartId));

  return (
    <View style={styles.overlay} testID="cart-choice">
      <View
        ref={box}
        {...keepsFocus}
        style={styles.box}
        role="dialog"
        aria-modal
        aria-label="Sepet Seçin"
      >
        <Text style={styles.title}>Sepet Seçin</Text>
        <ScrollView style={styles.list}>
          {carts.map((cart, position) => {
            const isSelected = idsMatch(cart.id, selectedCartId);
            const isFirst = hasSelected ? isSelected : position === 0;
            return (
              <Pressable
                key={String(cart.id)}
                ref={isFirst ? first : undefined}
                testID={`cart-choice-${String(cart.id)}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => onChoose(cart)}
                style={[styles.cart, isSelected && styles.selected]}
              >
                {/* Whole, however long: two carts may differ only at the end of their names. */}
                <Text style={styles.cartTitle}>{cart.title}</Text>
                <Text style={styles.cartLines}>{lineCountText(cart)}</Text>
              </Pressable>
            );
          })}
          <Pressable
            ref={carts.length === 0 ? first : undefined}
            testID="cart-choice-new"
            accessibilityRole="button"
            onPress={onNewCart}
            style={[styles.cart, styles.newCart]}
          >
            <Text style={styles.newCartText}>+ Yeni Sepet</Text>
          </Pressable>
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Kapat</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    width: Metrics.screenWidth - 60,
    maxHeight: Metrics.screenHeight * 0.7,
    padding: Metrics.baseMargin,
    backgroundColor: Colors.snow,
  },
  title: {
    marginBottom: Metrics.baseMargin,
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.qelDark,
    textAlign: 'center',
  },
  list: { flexGrow: 0 },
  cart: {
    minHeight: Metrics.touchTarget,
    marginBottom: Metrics.touchGap,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.frost,
    borderRadius: Metrics.buttonRadius,
  },
  selected: { borderColor: Colors.qelOrange, borderWidth: 2 },
  cartTitle: { color: Colors.qelDark, fontWeight: 'bold', fontSize: Fonts.size.medium },
  cartLines: { color: Colors.charcoal, fontSize: Fonts.size.small },
  newCart: { borderStyle: 'dashed', alignItems: 'center' },
  newCartText: { color: Colors.accentText, fontWeight: 'bold', fontSize: Fonts.size.medium },
  close: {
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelLightGray,
  },
  closeText: { color: Colors.qelDark, fontWeight: 'bold', fontSize: Fonts.size.medium },
});
