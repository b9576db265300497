import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusCycle } from '../Platform/focusCycle';
import { useModalBackPress } from '../Platform/modalBackPress';
import { hasNativeAnimations } from '../Platform/nativeAnimation';
import { prefersReducedMotion } from '../Platform/reducedMotion';
import CartActions from '../State/Cart';
import { MAX_CART_NAME } from '../State/cartOverview';
import { useAppDispatch } from '../State/hooks';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

export interface CreateCartDialogProps {
  readonly showCartCreate: boolean;
  readonly onPressClose: () => void;
}

const SLIDE_MS = 300;

// The hardware back button does nothing while a dialog is shown.
const ignoreCloseRequest = () => undefined;

/**
 * Names a new cart. The cart reaches the slice only with the service's reply,
 * which also selects it.
 *
 * It is drawn inside the add-to-cart dialog's own layer, not as a modal of its
 * own: two modal layers each hold on to the keyboard focus, and in a browser
 * the one beneath would take every key typed here. With one layer the name
 * field takes the focus, and the add dialog beneath it is made inert.
 */
export default function CreateCartDialog({ showCartCreate, onPressClose }: CreateCartDialogProps) {
  if (!showCartCreate) return null;
  return <CreateCartPanel onPressClose={onPressClose} />;
}

function CreateCartPanel({ onPressClose }: { onPressClose: () => void }) {
  const dispatch = useAppDispatch();
  const [title, setTitle] = useState('');
  const [offset] = useState(() => new Animated.Value(Metrics.screenHeight));
  const box = useRef<View>(null);
  const keepsFocus = useFocusCycle(box);

  // Slides in from below, as the dialog beneath it did.
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: prefersReducedMotion() ? 0 : SLIDE_MS,
      useNativeDriver: hasNativeAnimations,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  // Mounted only while shown.
  useModalBackPress(true, ignoreCloseRequest);

  const closeModal = () => onPressClose();

  // Sent as typed: no trimming, and an empty name is the service's to judge.
  const createCart = () => {
    dispatch(CartActions.cartCreate(title));
    onPressClose();
  };

  return (
    <View style={styles.overlay} testID="create-cart-dialog">
      <Animated.View style={[styles.sliding, { transform: [{ translateY: offset }] }]}>
        <View style={styles.upperHalf}>
          <View
            ref={box}
            {...keepsFocus}
            style={styles.box}
            role="dialog"
            aria-modal
            aria-label="Sepete Oluştur"
          >
            <Text style={styles.title}>Sepete Oluştur</Text>
            <TextInput
              testID="create-cart-name"
              style={styles.input}
              value={title}
              onChangeText={setTitle}
              placeholder="Sepet İsmi"
              accessibilityLabel="Sepet İsmi"
              placeholderTextColor={Colors.placeholder}
              numberOfLines={1}
              maxLength={MAX_CART_NAME}
              underlineColorAndroid="transparent"
              autoFocus
            />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={closeModal}
                style={[styles.button, styles.close]}
              >
                <Text style={styles.closeText}>Kapat</Text>
              </Pressable>
              <Pressable
                testID="create-cart-submit"
                accessibilityRole="button"
                accessibilityLabel="Oluştur"
                onPress={createCart}
                style={[styles.button, styles.create]}
              >
                <GeneralIcon name="plus" size={Metrics.icons.tiny} color={Colors.snow} />
                <Text style={styles.createText}> Oluştur</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <View style={styles.lowerHalf} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sliding: { flex: 1 },
  // The box sits on the middle line, clear of a keyboard in the lower half.
  upperHalf: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  lowerHalf: { flex: 1 },
  box: {
    width: Metrics.screenWidth - 100,
    height: 200,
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
  input: {
    height: Metrics.touchTarget,
    paddingHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.frost,
    borderRadius: Metrics.buttonRadius,
    fontSize: Fonts.size.medium,
    color: Colors.coal,
  },
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    height: Metrics.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Metrics.buttonRadius,
  },
  close: { marginRight: Metrics.touchGap / 2, backgroundColor: Colors.qelLightGray },
  closeText: { color: Colors.qelDark, fontWeight: 'bold', fontSize: Fonts.size.medium },
  create: { marginLeft: Metrics.touchGap / 2, backgroundColor: Colors.qelOrange },
  createText: { color: Colors.onAccent, fontWeight: 'bold', fontSize: Fonts.size.medium },
});
