import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModalBackPress } from '../Platform/modalBackPress';
import CartActions from '../State/Cart';
import { useAppDispatch } from '../State/hooks';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

export interface CreateCartDialogProps {
  readonly showCartCreate: boolean;
  readonly onPressClose: () => void;
}

// The hardware back button does nothing while a dialog is shown.
const ignoreCloseRequest = () => undefined;

/**
 * Names a new cart. The cart reaches the slice only with the service's reply,
 * which also selects it.
 */
export default function CreateCartDialog({ showCartCreate, onPressClose }: CreateCartDialogProps) {
  const dispatch = useAppDispatch();
  const [title, setTitle] = useState('');

  useModalBackPress(showCartCreate, ignoreCloseRequest);

  const closeModal = () => onPressClose();

  // Sent as typed: no trimming, and an empty name is the service's to judge.
  const createCart = () => {
    dispatch(CartActions.cartCreate(title));
    onPressClose();
  };

  return (
    <Modal
      visible={showCartCreate}
      transparent
      animationType="slide"
      onRequestClose={ignoreCloseRequest}
    >
      <View style={styles.overlay} testID="create-cart-dialog">
        <View style={styles.upperHalf}>
          <View style={styles.box}>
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
              underlineColorAndroid="transparent"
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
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
    height: 40,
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
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Metrics.buttonRadius,
  },
  close: { marginRight: Metrics.smallMargin, backgroundColor: Colors.qelLightGray },
  closeText: { color: Colors.qelDark, fontWeight: 'bold', fontSize: Fonts.size.medium },
  create: { marginLeft: Metrics.smallMargin, backgroundColor: Colors.qelOrange },
  createText: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.medium },
});
