import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { idsMatch } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import type { CartLine } from '../Service/wire';
import { findCartIndex } from '../State/cartReading';
import { isOrderedCart, ORDERED_STATUS } from '../State/cartStatus';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { lineWithName, catalogueProduct } from '../State/productNames';
import ProductsActions from '../State/Products';
import {
  isLockedLine,
  selectCarts,
  selectCartsBusy,
  selectCartsLoaded,
  selectCatalogue,
  selectCatalogueLoading,
  selectIsOffline,
  selectIsSignedIn,
  selectReordered,
  selectUncertainOrders,
  selectWaiting,
} from '../State/selectors';
import { lineStockWarning } from '../State/stockWarning';
import { hasWaitingOf, waitingLineOf } from '../State/waitingChanges';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';
import MissingNotice from '../Widgets/MissingNotice';
import PillButton from '../Widgets/PillButton';

import CartBody from './CartBody';
import CartLineRow from './CartLineRow';
import CheckoutDialog from './CheckoutDialog';
import { CartsLoadTexts } from './loadFailedTexts';
import { useCartActions } from './useCartActions';
import { useCartsLoad } from './useCartsLoad';
import { useSceneFocus } from './useSceneFocus';

const STRIP_HEIGHT = 50;

const PAST_ORDERS = 'Geçmiş Siparişlerim';

/** One cart: its lines, its totals and, while it is open, the way to order it. */
export default function CartScreen() {
  const { cartId } = useSceneParams<'cartScreen'>();
  const carts = useAppSelector(selectCarts);
  const fetching = useAppSelector(selectCartsBusy);
  const products = useAppSelector(selectCatalogue);
  const reordered = useAppSelector(selectReordered);
  const loaded = useAppSelector(selectCartsLoaded);
  const load = useCartsLoad(useSceneFocus(), 'always');
  useCatalogueForLines();
  const [byPacks, setByPacks] = useState(false);
  const uncertainOrders = useAppSelector(selectUncertainOrders);
  const waiting = useAppSelector(selectWaiting);
  const offline = useAppSelector(selectIsOffline);
  const act = useCartActions(cartId, products, byPacks);
  // Found by its id at every change of the list, never by a position: a load
  // may list the carts in another order. A screen opened by an address comes
  // before the carts and shows its cart when they arrive.
  const cart = carts[findCartIndex(carts, cartId)];
  // Its checkout went unanswered and the carts could not be read since: it may be
  // an order already, so it is not offered for ordering until the service tells.
  const isUncertain = cart !== undefined && uncertainOrders.some((id) => idsMatch(id, cart.id));

  // What the catalogue says of the line's product against its amount, while it may still change.
  const stockWarningOf = (line: CartLine, isOpen: boolean): string | null => {
    const product = isOpen ? catalogueProduct(products, line.product_id) : undefined;
    return product ? lineStockWarning(product, line.amount) : null;
  };

  const renderProduct = (line: CartLine, index: number, isOpen: boolean) => (
    <CartLineRow
      key={`${index}-${String(line.product_id)}`}
      line={lineWithName(line, products)}
      isEditable={isOpen && !isLockedLine(line)}
      isCampaign={isOpen && isLockedLine(line)}
      stockWarning={stockWarningOf(line, isOpen)}
      onOpen={() => act.goToProduct(line)}
      onDecrease={() => act.step(line, 'dec')}
      onIncrease={() => act.step(line, 'inc')}
      onRemove={() => act.removePrompt(line)}
      onAmount={(amount) => act.setAmount(line, amount)}
      waiting={waitingLineOf(waiting, cartId, line.product_id)}
      onKeepMine={() => act.keepMine(line)}
      onTakeTheirs={() => act.takeTheirs(line)}
    />
  );
  const { asking } = act;

  return (
    <View style={styles.screen} testID="cartScreen">
      <View style={styles.mainContainer}>
        <View style={styles.strip}>
          <PillButton
            text={PAST_ORDERS}
            testID="cart-past-orders"
            onPress={() =>
              navigation.push('cartsScreen', { orderStatus: ORDERED_STATUS, title: PAST_ORDERS })
            }
          />
          {cart ? (
            <PillButton
              text="Paylaş"
              testID="cart-share"
              onPress={() => act.share(cart)}
              style={styles.share}
            />
          ) : null}
        </View>
        <LoadFailedNotice
          show={load.failed && cart !== undefined && !isUncertain}
          compact
          message={CartsLoadTexts.stale}
          onRetry={load.retry}
        />
        <LoadFailedNotice
          show={isUncertain}
          compact
          message={CartsLoadTexts.orderUncertain}
          onRetry={load.retry}
        />
        {cart ? (
          <CartBody
            cart={cart}
            isUncertain={isUncertain}
            renderProduct={renderProduct}
            onCheckout={act.checkout}
            orderBlock={
              offline
                ? 'Sipariş için bağlantı gerekiyor: bağlantı gelince tamamlayabilirsiniz'
                : hasWaitingOf(waiting, cart.id)
                  ? 'Bekleyen değişiklikler gönderilince sipariş verilebilir'
                  : null
            }
            onReorder={() => act.reorder(cart)}
            isReordering={act.isReordering}
            leftOut={
              reordered !== null && idsMatch(reordered.cartId, cart.id) ? reordered.leftOut : []
            }
            onLeftOutSeen={act.leftOutSeen}
            packSwitch={
              !isOrderedCart(cart) &&
              cart.items.some((line) => !isLockedLine(line) && act.packOf(line) !== null) ? (
                <View style={styles.packSwitch}>
                  <Text style={styles.packText}>Koli koli artır</Text>
                  <Switch
                    testID="cart-by-packs"
                    accessibilityLabel="Koli koli artır"
                    value={byPacks}
                    onValueChange={setByPacks}
                    trackColor={{ true: Colors.qelOrange, false: Colors.frost }}
                  />
                </View>
              ) : null
            }
          />
        ) : (
          <MissingCart
            loadFailed={load.failed}
            known={loaded && !fetching}
            onRetry={load.retry}
            hidden={fetching}
          />
        )}
      </View>
      {asking !== null && cart ? (
        <CheckoutDialog
          key={asking.changed ? 'again' : 'first'}
          cart={{ ...cart, items: cart.items.map((line) => lineWithName(line, products)) }}
          note={asking.note}
          changed={asking.changed}
          onCancel={act.closeCheckout}
          onConfirm={(desc) => act.confirm(cart, desc)}
        />
      ) : null}
      <BusyOverlay visible={fetching} />
    </View>
  );
}

/**
 * The lines take their products' names, stock and cartons from the catalogue,
 * which a cart opened from its address finds empty: it is loaded then, with
 * the dealer's prices once the sign-in is there.
 */
function useCatalogueForLines() {
  const dispatch = useAppDispatch();
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const isEmpty = useAppSelector(selectCatalogue).length === 0;
  const isLoading = useAppSelector(selectCatalogueLoading);
  const asked = useRef(false);
  useEffect(() => {
    if (!isSignedIn || !isEmpty || isLoading || asked.current) return;
    asked.current = true;
    dispatch(ProductsActions.productsRequest());
  }, [dispatch, isSignedIn, isEmpty, isLoading]);
}

/**
 * Where the address names no cart the slice holds: the carts could not be
 * loaded (say so, and offer to try again), or they were loaded and the
 * dealer has no such cart (say so, and lead to the carts). Before the carts
 * are told, under the spinner, nothing is said.
 */
function MissingCart({
  loadFailed,
  known,
  onRetry,
  hidden,
}: {
  loadFailed: boolean;
  known: boolean;
  onRetry: () => void;
  hidden: boolean;
}) {
  if (loadFailed) {
    return <LoadFailedNotice show message={CartsLoadTexts.failed} onRetry={onRetry} onLight />;
  }
  if (hidden) return null;
  if (!known) return <EmptyNotice title="Sepet Bulunamadı" />;
  return (
    <MissingNotice
      message={CartsLoadTexts.unknownCart}
      action={CartsLoadTexts.toCarts}
      onAction={() => navigation.push('cartsScreen')}
      testID="cart-unknown"
      onLight
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.qelLightGray },
  // At least as high as its pills (55), which would otherwise stick out under the bar.
  strip: {
    minHeight: STRIP_HEIGHT,
    paddingVertical: Metrics.smallMargin,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
  },
  share: { width: 110, marginLeft: Metrics.touchGap },
  packSwitch: { flexDirection: 'row', alignItems: 'center', minHeight: Metrics.touchTarget },
  packText: { color: Colors.snow, fontSize: Fonts.size.medium, marginRight: Metrics.smallMargin },
});
