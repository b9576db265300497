import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { coveredViewProps } from '../Platform/coveredView';
import { useEscapeKey } from '../Platform/escapeKey';
import { focusOn } from '../Platform/focusOn';
import { useModalBackPress } from '../Platform/modalBackPress';
import ModalView from '../Platform/ModalView';
import { showToast } from '../Platform/Toast';
import type { Id, ProductRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import {
  addOverLimit,
  canAddTo,
  NO_CART_TOAST,
  packSizeOf,
  readTypedAmount,
  steppedAmount,
  type AmountStep,
} from '../State/cartAmounts';
import { amountInCart, openCartsOf } from '../State/cartOverview';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import {
  selectCartIdToAddTo,
  selectCarts,
  selectCartsLoaded,
  selectSelectedCart,
  selectSelectedCartId,
} from '../State/selectors';
import { stockShortfall, stockWarningText } from '../State/stockWarning';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';

import AmountInput from './AmountInput';
import CartChoice from './CartChoice';
import CreateCartDialog from './CreateCartDialog';
import { CartsLoadTexts } from './loadFailedTexts';
import { useCartsLoad } from './useCartsLoad';
import { useOnChange } from './useOnChange';

export interface AddToCartDialogProps {
  readonly show: boolean;
  readonly onPressClose: () => void;
  readonly onPressAdd: (cartId: number, productId: Id | null, amount: number) => void;
  /** The amount the dialog starts with, taken once when it is placed. */
  readonly amount?: number;
  readonly productId: Id | null;
  /** The product on show, for its stock and its carton; without it neither is told. */
  readonly product?: ProductRecord | null;
}

/** What lies over the dialog in its own layer: the choice of cart, or a new cart's name. */
type Panel = 'none' | 'choose' | 'create';

// The hardware back button does nothing while a dialog is shown.
const ignoreCloseRequest = () => undefined;

/**
 * Adds the product on show to the cart it names, which the dealer may change
 * to another open cart or a new one here; the cart chosen becomes the
 * selected cart. The amount is stepped, by pieces or by cartons, or typed.
 * It lives as long as its host screen, so an amount raised and closed without
 * adding is still there when it opens again.
 */
export default function AddToCartDialog({
  show,
  onPressClose,
  onPressAdd,
  amount: startAmount = 1,
  productId,
  product = null,
}: AddToCartDialogProps) {
  const dispatch = useAppDispatch();
  const [typed, setTyped] = useState(String(startAmount));
  const [refusal, setRefusal] = useState<string | null>(null);
  const [byPacks, setByPacks] = useState(false);
  const carts = useAppSelector(selectCarts);
  const openCarts = useMemo(() => openCartsOf(carts), [carts]);
  const selection = useAppSelector(selectSelectedCartId);
  const selectedCart = useAppSelector(selectSelectedCart);
  const selectedCartId = useAppSelector(selectCartIdToAddTo);
  const loaded = useAppSelector(selectCartsLoaded);
  const load = useCartsLoad(show);
  // With no cart to add to, the dialog opens on the choice of one, or on a
  // new cart when the dealer is known to have no open cart at all; each time
  // it is shown. Carts that could not be loaded are not known to be none: the
  // dialog then says so, and loads them again.
  const firstPanel = (): Panel => {
    if (canAddTo(selectedCartId)) return 'none';
    if (openCarts.length > 0) return 'choose';
    return load.failed || !loaded ? 'none' : 'create';
  };
  const [panel, setPanel] = useState<Panel>(() => (show ? firstPanel() : 'none'));
  useOnChange([show], () => setPanel(show ? firstPanel() : 'none'));

  useModalBackPress(show, ignoreCloseRequest);
  // Escape closes the panel on top (the cart choice, the new cart) before the dialog.
  // The choice of a cart is what the list and the new cart's name answer: the
  // focus goes back to it, naming the cart now chosen, when they close.
  const changeButton = useRef<View>(null);
  const closePanel = () => {
    setPanel('none');
    focusOn(changeButton);
  };
  useEscapeKey(show, () => (panel === 'none' ? onPressClose() : closePanel()));

  const packSize = product === null ? null : packSizeOf(product);
  const reading = readTypedAmount(typed);
  const inCart = amountInCart(selectedCart, productId);
  const shortfall =
    product !== null && reading.ok ? stockShortfall(product, inCart, reading.amount) : null;

  const amountButton = (step: AmountStep) => {
    const from = reading.ok ? reading.amount : 1;
    setTyped(String(steppedAmount(from, step, byPacks && packSize !== null ? packSize : 1)));
    setRefusal(null);
  };

  const typing = (text: string) => {
    setTyped(text);
    setRefusal(null);
  };

  // Said when the dealer is done typing, not at every key.
  const doneTyping = () => setRefusal(reading.ok ? null : reading.message);

  // While a dialog lies over this one, nothing here can be pressed, focused or
  // read out: the top dialog alone answers the keys.
  const isCovered = show && panel !== 'none';

  const add = () => {
    if (!reading.ok) {
      setRefusal(reading.message);
      return;
    }
    if (!canAddTo(selectedCartId)) {
      showToast(NO_CART_TOAST);
      return;
    }
    const overLimit = addOverLimit(inCart, reading.amount);
    if (overLimit !== null) {
      setRefusal(overLimit);
      return;
    }
    onPressAdd(selectedCartId, productId, reading.amount);
    setTyped('1');
    setRefusal(null);
  };

  const choose = (cartId: Id) => {
    dispatch(CartActions.cartLastSelected(cartId));
    closePanel();
  };

  return (
    <ModalView
      visible={show}
      transparent
      animationType="slide"
      onRequestClose={ignoreCloseRequest}
      label="Sepete Ürün Ekle"
    >
      <View style={styles.overlay} testID="add-to-cart-dialog">
        <View style={styles.box} {...(isCovered ? coveredViewProps : {})}>
          <Text style={styles.title}>Sepete Ürün Ekle</Text>
          <LoadFailedNotice
            show={load.failed}
            compact
            message={carts.length > 0 ? CartsLoadTexts.stale : CartsLoadTexts.failed}
            onRetry={load.retry}
          />
          <View style={styles.cartRow}>
            <View style={styles.cartName}>
              <Text style={styles.cartLabel}>Sepet</Text>
              <Text testID="add-to-cart-cart-name" style={styles.cartTitle} numberOfLines={3}>
                {selectedCart?.title ?? 'Seçilmedi'}
              </Text>
            </View>
            <Pressable
              ref={changeButton}
              testID="add-to-cart-change-cart"
              accessibilityRole="button"
              accessibilityLabel={
                selectedCart ? `Sepet ${selectedCart.title}: Değiştir` : 'Sepet Seç'
              }
              disabled={isCovered}
              onPress={() => setPanel('choose')}
              style={styles.change}
            >
              <Text style={styles.changeText}>{selectedCart ? 'Değiştir' : 'Sepet Seç'}</Text>
            </Pressable>
          </View>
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
            <View style={styles.third}>
              <AmountInput
                testID="amount-value"
                accessibilityLabel="Adet"
                text={typed}
                onChangeText={typing}
                onDone={doneTyping}
                editable={!isCovered}
                style={styles.amount}
              />
            </View>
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
          {refusal !== null ? (
            <Text testID="amount-message" style={styles.refusal} accessibilityLiveRegion="polite">
              {refusal}
            </Text>
          ) : null}
          {packSize !== null ? (
            <View style={styles.packRow}>
              <Text style={styles.packText}>{`Koli koli artır (${packSize} adet)`}</Text>
              <Switch
                testID="amount-by-packs"
                accessibilityLabel={`Koli koli artır (${packSize} adet)`}
                value={byPacks}
                disabled={isCovered}
                onValueChange={setByPacks}
                trackColor={{ true: Colors.qelOrange, false: Colors.frost }}
              />
            </View>
          ) : null}
          {shortfall !== null ? (
            <Text testID="stock-warning" style={styles.warning}>
              {stockWarningText(shortfall)}
            </Text>
          ) : null}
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
              accessibilityLabel={shortfall !== null ? 'Yine de Ekle' : 'Sepete Ekle'}
              disabled={isCovered}
              onPress={add}
              style={styles.add}
            >
              <GeneralIcon name="plus" size={Metrics.icons.tiny} color={Colors.onAccent} />
              {/* With the stock short the dealer may still go on, having read why. */}
              <Text style={styles.addText}>
                {shortfall !== null ? ' Yine de Ekle' : ' Sepete Ekle'}
              </Text>
            </Pressable>
          </View>
        </View>
        {show && panel === 'choose' ? (
          <CartChoice
            carts={openCarts}
            selectedCartId={selection}
            onChoose={(cart) => choose(cart.id)}
            onNewCart={() => setPanel('create')}
            onClose={closePanel}
          />
        ) : null}
        {show ? (
          <CreateCartDialog showCartCreate={panel === 'create'} onPressClose={closePanel} />
        ) : null}
      </View>
    </ModalView>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  // As high as what it holds: a warning or a carton switch may be there or not.
  box: {
    width: Metrics.screenWidth - 60,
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
  cartRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Metrics.baseMargin,
    paddingBottom: Metrics.smallMargin,
    borderBottomWidth: 1,
    borderBottomColor: Colors.frost,
  },
  // A long name breaks inside its words, on up to three lines, beside the button.
  cartName: { flex: 1, minWidth: 0, marginRight: Metrics.touchGap },
  cartLabel: { color: Colors.charcoal, fontSize: Fonts.size.small },
  cartTitle: { color: Colors.qelDark, fontWeight: 'bold', fontSize: Fonts.size.medium },
  change: {
    minWidth: Metrics.touchTarget,
    height: Metrics.touchTarget,
    paddingHorizontal: Metrics.baseMargin,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.qelOrange,
    borderRadius: Metrics.buttonRadius,
  },
  changeText: { color: Colors.accentText, fontWeight: 'bold', fontSize: Fonts.size.medium },
  label: {
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
    textAlign: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', marginVertical: Metrics.smallMargin },
  third: {
    flex: 1,
    minHeight: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: Fonts.size.h5, minHeight: Metrics.touchTarget, width: 90 },
  refusal: { color: Colors.fire, fontSize: Fonts.size.medium, textAlign: 'center' },
  packRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Metrics.touchTarget,
  },
  packText: { flex: 1, color: Colors.qelDark, fontSize: Fonts.size.medium },
  warning: {
    marginVertical: Metrics.smallMargin,
    color: Colors.warningOnWhite,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.baseMargin },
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
  addText: { color: Colors.onAccent, fontWeight: 'bold', fontSize: Fonts.size.medium },
});
