import { StyleSheet, Text, View } from 'react-native';

import type { Id } from '../Service/wire';
import { amountInCart } from '../State/cartOverview';
import { useAppSelector } from '../State/hooks';
import { selectSelectedCart } from '../State/selectors';
import { Colors, Fonts, Metrics } from '../Theme';

/**
 * How many of the product the selected cart holds ("Sepette: 5"), under the
 * cart's name, so the dealer sees what is there before adding more. Nothing
 * while no cart is selected.
 */
export default function InCartNote({ productId }: { productId: Id }) {
  const cart = useAppSelector(selectSelectedCart);
  if (cart === undefined) return null;
  return (
    <View style={styles.note} testID={`in-cart-${String(productId)}`}>
      <Text style={styles.amount} testID={`in-cart-${String(productId)}-amount`}>
        {`Sepette: ${amountInCart(cart, productId)}`}
      </Text>
      <Text style={styles.cart} numberOfLines={1}>
        {cart.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { maxWidth: '40%', marginRight: Metrics.baseMargin, justifyContent: 'center' },
  amount: {
    color: Colors.snow,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
  cart: { color: Colors.snow, fontFamily: Fonts.type.base, fontSize: Fonts.size.small },
});
