import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CartRecord } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import { cartsWithStatus, isOrdered, listTotalText, orderDate } from '../State/cartReading';
import { useAppSelector } from '../State/hooks';
import { selectCarts, selectCartsBusy } from '../State/selectors';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import { GeneralIcon } from '../Widgets/Icons';

const TOTAL_COLUMN_WIDTH = 110;

/** The dealer's carts of one order status: open carts, or the past orders. */
export default function CartsScreen() {
  const { orderStatus = 0 } = useSceneParams<'cartsScreen'>();
  const carts = useAppSelector(selectCarts);
  const fetching = useAppSelector(selectCartsBusy);
  const rows = useMemo(() => cartsWithStatus(carts, orderStatus), [carts, orderStatus]);

  return (
    <View style={styles.screen} testID="cartsScreen">
      <View style={styles.mainContainer}>
        <FlatList
          data={rows}
          keyExtractor={(cart, index) => `${index}-${String(cart.id)}`}
          renderItem={({ item }) => <CartRow cart={item} />}
          ItemSeparatorComponent={Rule}
          // It counts every cart of the slice, not the rows of this status:
          // a dealer without past orders but with open carts sees no notice.
          ListFooterComponent={<EmptyNotice show={carts.length === 0} title="Sepet Bulunamadı" />}
        />
      </View>
      <BusyOverlay visible={fetching} />
    </View>
  );
}

function CartRow({ cart }: { cart: CartRecord }) {
  const date = isOrdered(cart) ? orderDate(cart) : undefined;
  return (
    <TouchableOpacity
      testID={`cart-row-${String(cart.id)}`}
      style={styles.row}
      onPress={() => navigation.push('cartScreen', { cartId: cart.id })}
      accessibilityRole="button"
    >
      <Text style={styles.title}>
        {cart.title}
        {date !== undefined ? <Text style={styles.date}>{` | ${date}`}</Text> : null}
      </Text>
      <View style={styles.totalColumn}>
        <Text testID={`cart-row-${String(cart.id)}-total`} style={styles.total}>
          {listTotalText(cart)}
        </Text>
      </View>
      <GeneralIcon name="chevron-right" size={Metrics.icons.tiny} color={Colors.qelDark} />
    </TouchableOpacity>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.qelLightGray },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: Colors.snow,
  },
  title: {
    flex: 1,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  date: {
    fontFamily: Fonts.type.emphasis,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
  },
  totalColumn: {
    width: TOTAL_COLUMN_WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: Colors.qelOrange,
    marginHorizontal: Metrics.smallMargin,
  },
  total: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
    textAlign: 'center',
  },
  rule: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.qelLightGray },
});
