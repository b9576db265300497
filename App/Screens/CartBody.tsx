import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusOn } from '../Platform/focusOn';
import type { CartLine, CartRecord } from '../Service/wire';
import type { LeftOutOfReorder } from '../State/Cart';
import { orderNumberOf } from '../State/cartOverview';
import { orderDate, ORDER_STATUS_TEXT, totalsRecordOf } from '../State/cartReading';
import { isOrderedCart } from '../State/cartStatus';
import { Colors, Fonts, Metrics } from '../Theme';
import Heading from '../Widgets/Heading';
import PillButton from '../Widgets/PillButton';
import { useViewportHeight } from '../Widgets/useViewportHeight';
import VatNote from '../Widgets/VatNote';

import { useOnChange } from './useOnChange';

/** The part of the cart's body that the summary's rows may take before they scroll. */
const SUMMARY_SHARE = 0.4;
/** Below this height of the cart's body, the whole body scrolls as one. */
const SHORT_BODY = 480;
const LABEL_WIDTH = 90;
const VALUE_COLOR = '#3c3c3b';

/**
 * A cart shown: a reorder's left-out lines, its lines, its summary rows (an
 * order's number, date and note) and totals, and the one button that orders
 * it or orders it again.
 */
export default function CartBody({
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
  const isOpen = !isOrderedCart(cart);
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
