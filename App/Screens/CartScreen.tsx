import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '../Platform/Dialog';
import { focusOn } from '../Platform/focusOn';
import { shareText } from '../Platform/Share';
import type { ShareOutcome } from '../Platform/Share.types';
import { showToast } from '../Platform/Toast';
import type { CartLine, CartRecord, Id } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import CartActions, { type LeftOutOfReorder } from '../State/Cart';
import { packSizeOf, steppedAmount, type AmountStep } from '../State/cartAmounts';
import { orderNumberOf } from '../State/cartOverview';
import {
  checkoutViewOf,
  findCartIndex,
  isOrdered,
  orderDate,
  ORDER_STATUS_TEXT,
  reorderQuestion,
  summaryOf,
  totalsRecordOf,
} from '../State/cartReading';
import { summaryText } from '../State/cartSummary';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { idsMatch } from '../State/numbers';
import { catalogueProduct, lineWithName } from '../State/productNames';
import ProductsActions from '../State/Products';
import {
  isLockedLine,
  selectCarts,
  selectCartsBusy,
  selectCartsLoaded,
  selectCatalogue,
  selectCatalogueLoading,
  selectCheckoutAgain,
  selectIsOffline,
  selectIsReordering,
  selectIsSignedIn,
  selectKeptNote,
  selectReordered,
  selectUncertainOrders,
  selectWaiting,
} from '../State/selectors';
import { lineStockWarning } from '../State/stockWarning';
import { hasWaitingOf, waitingLineOf } from '../State/waitingChanges';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import Heading from '../Widgets/Heading';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';
import MissingNotice from '../Widgets/MissingNotice';
import PillButton from '../Widgets/PillButton';
import { useViewportHeight } from '../Widgets/useViewportHeight';
import VatNote from '../Widgets/VatNote';

import CartLineRow from './CartLineRow';
import CheckoutDialog from './CheckoutDialog';
import { CartsLoadTexts } from './loadFailedTexts';
import { useCartsLoad } from './useCartsLoad';
import { useOnChange } from './useOnChange';
import { useSceneFocus } from './useSceneFocus';

const STRIP_HEIGHT = 50;
/** The part of the cart's body that the summary's rows may take before they scroll. */
const SUMMARY_SHARE = 0.4;
/** Below this height of the cart's body, the whole body scrolls as one. */
const SHORT_BODY = 480;
const LABEL_WIDTH = 90;
const VALUE_COLOR = '#3c3c3b';

const PAST_ORDERS = 'Geçmiş Siparişlerim';

/** What the dealer is told after a share, where the sheet itself says nothing. */
const SHARE_TEXTS: Partial<Record<ShareOutcome, string>> = {
  copied: 'Özet panoya kopyalandı',
  failed: 'Özet paylaşılamadı',
};

/** One cart: its lines, its totals and, while it is open, the way to order it. */
export default function CartScreen() {
  const { cartId } = useSceneParams<'cartScreen'>();
  const dispatch = useAppDispatch();
  const carts = useAppSelector(selectCarts);
  const fetching = useAppSelector(selectCartsBusy);
  const products = useAppSelector(selectCatalogue);
  const reordered = useAppSelector(selectReordered);
  const reordering = useAppSelector(selectIsReordering);
  const loaded = useAppSelector(selectCartsLoaded);
  const load = useCartsLoad(useSceneFocus(), 'always');
  useCatalogueForLines();
  const [byPacks, setByPacks] = useState(false);
  const checkoutAgain = useAppSelector(selectCheckoutAgain);
  const keptNote = useAppSelector(selectKeptNote);
  const uncertainOrders = useAppSelector(selectUncertainOrders);
  const waiting = useAppSelector(selectWaiting);
  const offline = useAppSelector(selectIsOffline);
  // The checkout being confirmed: the note it starts with, and whether it is asked again.
  const [confirming, setConfirming] = useState<{ note: string; changed: boolean } | null>(null);
  // Found by its id at every change of the list, never by a position: a load
  // may list the carts in another order. A screen opened by an address comes
  // before the carts and shows its cart when they arrive.
  const cart = carts[findCartIndex(carts, cartId)];
  // Its checkout went unanswered and the carts could not be read since: it may be
  // an order already, so it is not offered for ordering until the service tells.
  const isUncertain = cart !== undefined && uncertainOrders.some((id) => idsMatch(id, cart.id));

  // Every action carries the parameter, which names the cart shown: no other
  // cart is ever shown in its place.
  const withCartId = (act: (id: Id) => void) => {
    if (cartId !== undefined && cartId !== null) act(cartId);
  };

  // The product goes by its id, never by a position: the detail screen pages over
  // the filtered list, where a position in the whole list names another product.
  // An order is no cart to add to, so the slice leaves the selection alone for one.
  const goToProduct = (line: CartLine) => {
    dispatch(CartActions.cartLastSelected(cartId ?? null));
    const product = catalogueProduct(products, line.product_id);
    if (product) navigation.push('productScreen', { productId: product.product_id });
  };

  const deletePrompt = (line: CartLine) =>
    showAlert({
      title: 'Ürünü Kaldır',
      message: 'Ürünü Sepetten Kaldırmak İstiyormusunuz?',
      buttons: [
        { text: 'İptal', style: 'cancel' },
        {
          text: 'Kaldır',
          onPress: () => withCartId((id) => dispatch(CartActions.cartRemove(id, line.product_id))),
        },
      ],
    });

  // The service held other contents than those confirmed: they are shown, and asked about again.
  const askedAgain =
    checkoutAgain !== null && idsMatch(checkoutAgain.cartId, cartId) ? checkoutAgain : null;

  // The dealer sees what is being ordered, its lines and its total, before saying yes;
  // a note typed for an order that the end of a sign-in stopped is offered again.
  const checkout = () =>
    setConfirming({
      note: keptNote !== null && idsMatch(keptNote.cartId, cartId) ? keptNote.desc : '',
      changed: false,
    });

  const closeCheckout = () => {
    setConfirming(null);
    if (askedAgain !== null) dispatch(CartActions.cartCheckoutAgainSeen());
  };

  // What the dialog showed goes with the order, which is placed only on those contents.
  const confirm = (shown: CartRecord, desc: string) => {
    closeCheckout();
    withCartId((id) => dispatch(CartActions.cartCheckout(id, desc, checkoutViewOf(shown))));
  };
  const asking = askedAgain !== null ? { note: askedAgain.desc, changed: true } : confirming;

  const share = (shown: CartRecord) => {
    const send = (withPrices: boolean) =>
      void shareText({
        title: shown.title,
        text: summaryText(summaryOf(shown, products), { withPrices }),
      }).then((outcome) => {
        const said = SHARE_TEXTS[outcome];
        if (said) showToast(said);
      });
    showAlert({
      title: isOrdered(shown) ? 'Siparişi Paylaş' : 'Sepeti Paylaş',
      message: 'Özette fiyatlar da yer alsın mı?',
      buttons: [
        { text: 'Fiyatlı', onPress: () => send(true) },
        { text: 'Fiyatsız', onPress: () => send(false) },
        { text: 'İptal', style: 'cancel' },
      ],
    });
  };

  // Asked first, and once: a second tap while one runs would make a second cart.
  const reorder = (order: CartRecord) => {
    if (reordering) return;
    showAlert({
      title: 'Tekrar Sipariş Ver',
      message: reorderQuestion(order),
      buttons: [
        { text: 'İptal', style: 'cancel' },
        {
          text: 'Yeni Sepet Oluştur',
          onPress: () => withCartId((id) => dispatch(CartActions.cartReorder(id))),
        },
      ],
    });
  };

  // The carton of a line's product, where the catalogue tells it.
  const packOf = (line: CartLine): number | null => {
    const product = catalogueProduct(products, line.product_id);
    return product ? packSizeOf(product) : null;
  };

  // What the catalogue says of the line's product against its amount, while it may still change.
  const stockWarningOf = (line: CartLine, isOpen: boolean): string | null => {
    const product = isOpen ? catalogueProduct(products, line.product_id) : undefined;
    return product ? lineStockWarning(product, line.amount) : null;
  };

  // By cartons a step lands on the next carton, sent as the line's new amount.
  const step = (line: CartLine, direction: AmountStep) => {
    const pack = byPacks ? packOf(line) : null;
    withCartId((id) => {
      if (pack === null) {
        dispatch(
          direction === 'inc'
            ? CartActions.cartIncrease(id, line.product_id)
            : CartActions.cartDecrease(id, line.product_id),
        );
        return;
      }
      const next = steppedAmount(line.amount, direction, pack);
      if (next !== line.amount) dispatch(CartActions.cartUpdate(id, line.product_id, next));
    });
  };

  const renderProduct = (line: CartLine, index: number, isOpen: boolean) => (
    <CartLineRow
      key={`${index}-${String(line.product_id)}`}
      line={lineWithName(line, products)}
      isEditable={isOpen && !isLockedLine(line)}
      isCampaign={isOpen && isLockedLine(line)}
      stockWarning={stockWarningOf(line, isOpen)}
      onOpen={() => goToProduct(line)}
      onDecrease={() => step(line, 'dec')}
      onIncrease={() => step(line, 'inc')}
      onRemove={() => deletePrompt(line)}
      onAmount={(amount) =>
        withCartId((id) => dispatch(CartActions.cartUpdate(id, line.product_id, amount)))
      }
      waiting={waitingLineOf(waiting, cartId, line.product_id)}
      onKeepMine={() =>
        withCartId((id) => {
          dispatch(CartActions.cartWaitingKeep(id, line.product_id));
          dispatch(CartActions.cartSendWaiting());
        })
      }
      onTakeTheirs={() =>
        withCartId((id) => {
          dispatch(CartActions.cartWaitingDropped(id, line.product_id));
          dispatch(CartActions.cartReload());
        })
      }
    />
  );

  return (
    <View style={styles.screen} testID="cartScreen">
      <View style={styles.mainContainer}>
        <View style={styles.strip}>
          <PillButton
            text={PAST_ORDERS}
            testID="cart-past-orders"
            onPress={() => navigation.push('cartsScreen', { orderStatus: 10, title: PAST_ORDERS })}
          />
          {cart ? (
            <PillButton
              text="Paylaş"
              testID="cart-share"
              onPress={() => share(cart)}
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
            onCheckout={checkout}
            orderBlock={
              offline
                ? 'Sipariş için bağlantı gerekiyor: bağlantı gelince tamamlayabilirsiniz'
                : hasWaitingOf(waiting, cart.id)
                  ? 'Bekleyen değişiklikler gönderilince sipariş verilebilir'
                  : null
            }
            onReorder={() => reorder(cart)}
            isReordering={reordering}
            leftOut={
              reordered !== null && idsMatch(reordered.cartId, cart.id) ? reordered.leftOut : []
            }
            onLeftOutSeen={() => dispatch(CartActions.cartLeftOutSeen())}
            packSwitch={
              !isOrdered(cart) &&
              cart.items.some((line) => !isLockedLine(line) && packOf(line) !== null) ? (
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
          onCancel={closeCheckout}
          onConfirm={(desc) => confirm(cart, desc)}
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

function CartBody({
  cart,
  isUncertain,
  renderProduct,
  onCheckout,
  orderBlock,
  onReorder,
  isReordering,
  leftOut,
  onLeftOutSeen,
  packSwitch,
}: {
  cart: CartRecord;
  isUncertain: boolean;
  renderProduct: (line: CartLine, index: number, isOpen: boolean) => ReactNode;
  onCheckout: () => void;
  /** Why the order cannot be placed now (no link, changes still waiting); null when it can. */
  orderBlock: string | null;
  onReorder: () => void;
  /** A reorder is on its way: the button takes no second one. */
  isReordering: boolean;
  /** The lines of the order this cart was made from that it could not take over. */
  leftOut: readonly LeftOutOfReorder[];
  onLeftOutSeen: () => void;
  /** Steps by cartons, where some line's product has one. */
  packSwitch: ReactNode;
}) {
  const isOpen = !isOrdered(cart);
  const totals = totalsRecordOf(cart)?.totals ?? [];
  const number = orderNumberOf(cart);
  const date = orderDate(cart);
  const note = cart.order_data?.order_info?.comment ?? '';
  const [bodyHeight, onBody] = useViewportHeight();
  // Once the cart is ordered, its button is another: the focus goes to the
  // order's summary, which says it is placed and under which number.
  const summaryRows = useRef<View>(null);
  useOnChange([isOpen], () => {
    if (!isOpen) focusOn(summaryRows);
  });
  const lines = (
    <>
      {leftOut.length > 0 ? (
        <View style={styles.leftOut} testID="reorder-left-out" accessibilityLiveRegion="polite">
          <Text style={styles.leftOutTitle}>Bu ürünler yeni sepete eklenemedi:</Text>
          {leftOut.map((line) => (
            <Text key={String(line.product_id)} style={styles.leftOutLine}>
              {`• ${line.model} — ${line.amount} adet${line.notSold ? ' (artık satılmıyor)' : ''}`}
            </Text>
          ))}
          <PillButton text="Tamam" onPress={onLeftOutSeen} style={styles.leftOutButton} />
        </View>
      ) : null}
      <View style={styles.productsBox} testID="cart-products">
        <View style={styles.productsHead}>
          <Heading level={2} style={styles.productsTitle}>
            Ürünler
          </Heading>
          {packSwitch}
        </View>
        {cart.items.length > 0 ? <VatNote onDark style={styles.vatNote} /> : null}
        {cart.items.map((line, index) => renderProduct(line, index, isOpen && !isUncertain))}
      </View>
    </>
  );
  const rows = (
    <View
      ref={summaryRows}
      tabIndex={-1}
      role={isOpen ? undefined : 'region'}
      aria-label={isOpen ? undefined : 'Sipariş Özeti'}
    >
      {renderTableRow('Sepet Adı', cart.title)}
      {isOpen ? null : renderTableRow('Sepet Durumu', ORDER_STATUS_TEXT, undefined, 'status')}
      {!isOpen && number !== null ? renderTableRow('Sipariş No', number) : null}
      {!isOpen && date !== undefined ? renderTableRow('Sipariş Tarihi', date) : null}
      {!isOpen && note !== '' ? renderTableRow('Sipariş Notu', note) : null}
      {totals.map((row, index) =>
        renderTableRow(
          row.title,
          row.text,
          row.title === 'Toplam' ? Colors.accentText : undefined,
          `total-${index}`,
        ),
      )}
    </View>
  );
  const button = isUncertain ? null : isOpen ? (
    orderBlock === null ? (
      <PillButton text="Siparişi Tamamla" testID="cart-checkout" onPress={onCheckout} />
    ) : (
      <View style={styles.orderBlocked}>
        <PillButton
          text="Siparişi Tamamla"
          testID="cart-checkout"
          disabled
          accessibilityState={{ disabled: true }}
          accessibilityHint={orderBlock}
          style={styles.offButton}
        />
        <Text testID="cart-checkout-why" style={styles.orderWhy}>
          {orderBlock}
        </Text>
      </View>
    )
  ) : (
    <PillButton
      text="Tekrar Sipariş Ver"
      testID="cart-reorder"
      onPress={onReorder}
      disabled={isReordering}
    />
  );

  // In a short window (a phone on its side) a pane of its own would leave the
  // lines a sliver: one scroll holds it all instead, the totals and then the
  // button.
  if (bodyHeight < SHORT_BODY) {
    return (
      <ScrollView style={styles.lines} onLayout={onBody} testID="cart-scroll">
        {lines}
        <View style={styles.summary} testID="cart-summary">
          <View testID="cart-summary-rows">{rows}</View>
          <View style={styles.checkout}>{button}</View>
        </View>
      </ScrollView>
    );
  }
  // The rows stand above the button, never under it; when they are more than
  // their share of the window, they scroll and the lines keep the rest.
  return (
    <View style={styles.lines} onLayout={onBody}>
      <ScrollView style={styles.lines}>{lines}</ScrollView>
      <View style={styles.summary} testID="cart-summary">
        <ScrollView testID="cart-summary-rows" style={{ maxHeight: bodyHeight * SUMMARY_SHARE }}>
          {rows}
        </ScrollView>
        <View style={styles.checkout}>{button}</View>
      </View>
    </View>
  );
}

function renderTableRow(label: string, value: string, color = VALUE_COLOR, key = label) {
  return (
    <View key={key} style={styles.tableRow}>
      <Text style={styles.tableLabel}>{label}</Text>
      <Text style={[styles.tableValue, { color }]}>{value}</Text>
    </View>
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
  leftOut: {
    margin: Metrics.smallMargin,
    padding: Metrics.baseMargin,
    borderLeftWidth: 4,
    borderLeftColor: Colors.qelOrange,
    backgroundColor: Colors.snow,
  },
  leftOutTitle: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  leftOutLine: { marginTop: 2, fontSize: Fonts.size.medium, color: Colors.qelDark },
  leftOutButton: { marginTop: Metrics.baseMargin },
  packSwitch: { flexDirection: 'row', alignItems: 'center', minHeight: Metrics.touchTarget },
  packText: { color: Colors.snow, fontSize: Fonts.size.medium, marginRight: Metrics.smallMargin },
  lines: { flex: 1 },
  productsBox: {
    backgroundColor: Colors.qelLightDark,
    margin: Metrics.smallMargin,
    paddingBottom: Metrics.smallMargin,
  },
  productsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Metrics.touchTarget,
    paddingHorizontal: Metrics.baseMargin,
  },
  productsTitle: {
    color: Colors.snow,
    fontWeight: 'bold',
    fontFamily: Fonts.type.bold,
    fontSize: Fonts.size.medium,
  },
  vatNote: { marginBottom: Metrics.smallMargin },
  summary: {
    backgroundColor: Colors.qelLightGray,
    borderTopWidth: 1,
    borderTopColor: Colors.cloud,
  },
  tableRow: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: 3,
  },
  tableLabel: {
    width: LABEL_WIDTH,
    fontFamily: Fonts.type.emphasis,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  tableValue: {
    flex: 1,
    // A name without spaces breaks inside its word rather than running out of the row.
    minWidth: 0,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
  },
  checkout: { flexDirection: 'row', margin: Metrics.baseMargin },
  orderBlocked: { flex: 1 },
  // Plainly off: a pale button with its reason beneath, in words a screen reader gives too.
  offButton: { flex: 1, opacity: 0.45 },
  orderWhy: {
    color: Colors.charcoal,
    fontSize: Fonts.size.small,
    textAlign: 'center',
    marginTop: Metrics.smallMargin,
  },
});
