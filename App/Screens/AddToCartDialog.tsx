import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { coveredViewProps } from '../Platform/coveredView';
import { useModalBackPress } from '../Platform/modalBackPress';
import { showToast } from '../Platform/Toast';
import type { Id } from '../Service/wire';
import { canAddTo, NO_CART_TOAST, steppedAmount, type AmountStep } from '../State/cartAmounts';
import { useAppSelector } from '../State/hooks';
import { selectCartIdToAddTo, selectSelectedCartId } from '../State/selectors';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

import CreateCartDialog from './CreateCartDialog';

export interface AddToCartDialogProps {
  readonly show: boolean;
  readonly onPressClose: () => void;
  readonly onPressAdd: (cartId: number, productId: Id | null, amount: number) => void;
  /** The amount the dialog starts with, taken once when it is placed. */
  readonly amount?: number;
  readonly productId: Id | null;
}

// The hardware back button does nothing while a dialog is shown.
const ignoreCloseRequest = () => undefined;

/**
 * Adds the product on show to the selected cart; there is no choice of cart
 * here. It lives as long as its host screen, so an amount raised and closed
 * without adding is still there when it opens again.
 */
export default function AddToCartDialog({
  show,
  onPressClose,
  onPressAdd,
  amount: startAmount = 1,
  productId,
}: AddToCartDialogProps) {
  const [amount, setAmount] = useState(startAmount);
  const selection = useAppSelector(selectSelectedCartId);
  // Decided once, by the selection at the moment of placing: a cart that is
  // selected later (the carts finishing loading) does not cancel it.
  const [showCartCreate, setShowCartCreate] = useState(() => selection === null);
  const selectedCartId = useAppSelector(selectCartIdToAddTo);

  useModalBackPress(show, ignoreCloseRequest);

  const amountButton = (step: AmountStep) => setAmount((current) => steppedAmount(current, step));

  // While the create-cart dialog lies over this one, nothing here can be
  // pressed, focused or read out: the top dialog alone answers the keys.
  const isCovered = show && showCartCreate;

  const add = () => {
    if (!canAddTo(selectedCartId)) {
      showToast(NO_CART_TOAST);
      return;
    }
    onPressAdd(selectedCartId, productId, amount);
    setAmount(1);
  };

  return (
    <Modal visible={show} transparent animationType="slide" onRequestClose={ignoreCloseRequest}>
      <View style={styles.overlay} testID="add-to-cart-dialog">
        <View style={styles.box} {...(isCovered ? coveredViewProps : {})}>
          <Text style={styles.title}>Sepete Ürün Ekle</Text>
          <Text style={styles.label}>Adet</Text>
          <View style={styles.stepper}>
            <Pressable
              testID="amount-dec"
              accessibilityRole="button"
              accessibilityLabel="Azalt"
              disabled={isCovered}
              onPress={() => amountButton('dec')}
              style={styles.third}
            >
              <GeneralIcon name="minus" size={Metrics.icons.small} color={Colors.qelDark} />
            </Pressable>
            <Text testID="amount-value" style={[styles.third, styles.amount]}>
              {amount}
            </Text>
            <Pressable
              testID="amount-inc"
              accessibilityRole="button"
              accessibilityLabel="Artır"
              disabled={isCovered}
              onPress={() => amountButton('inc')}
              style={styles.third}
            >
              <GeneralIcon name="plus" size={Metrics.icons.small} color={Colors.qelDark} />
            </Pressable>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID="add-to-cart-close"
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              disabled={isCovered}
              onPress={onPressClose}
              style={styles.close}
            >
              <GeneralIcon name="times" size={Metrics.icons.small} color={Colors.qelDark} />
            </Pressable>
            <Pressable
              testID="add-to-cart-submit"
              accessibilityRole="button"
              accessibilityLabel="Sepete Ekle"
              disabled={isCovered}
              onPress={add}
              style={styles.add}
            >
              <GeneralIcon name="plus" size={Metrics.icons.tiny} color={Colors.snow} />
              <Text style={styles.addText}> Sepete Ekle</Text>
            </Pressable>
          </View>
        </View>
        {show ? (
          <CreateCartDialog
            showCartCreate={showCartCreate}
            onPressClose={() => setShowCartCreate(false)}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    width: Metrics.screenWidth - 100,
    height: 300,
    padding: Metrics.baseMargin,
    justifyContent: 'space-between',
    backgroundColor: Colors.snow,
  },
  title: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.qelDark,
    textAlign: 'center',
  },
  label: {
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
    textAlign: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  third: {
    flex: 1,
    minHeight: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: Fonts.size.h5, color: Colors.qelDark, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  close: {
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Metrics.touchGap,
  },
  add: {
    flex: 1,
    height: Metrics.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelOrange,
  },
  addText: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.medium },
});
