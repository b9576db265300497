/*
 * Shows the dealer's carts in sections and leads from a row to its cart. The carts, the busy flag
 * and the chosen cart come from the store, while `useCartsLoad` tells whether the load failed and
 * how to repeat it. The carts are split into sections, and each section's key decides how its rows
 * look and what a tap does. An empty list is announced only once no load is under way and none has
 * failed, so a dealer is not told of having no carts too early.
 */
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { idsMatch } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import type { CartRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import {
  lineCountText,
  openCartsOf,
  orderNumberOf,
  pastOrdersNewestFirst,
} from '../State/cartOverview';
import { listTotalText, orderDate, orderNoteLine } from '../State/cartReading';
import { ORDERED_STATUS } from '../State/cartStatus';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { selectCarts, selectCartsBusy, selectSelectedCartId } from '../State/selectors';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import Heading from '../Widgets/Heading';
import { GeneralIcon } from '../Widgets/Icons';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';
import PillButton from '../Widgets/PillButton';

import CreateCartDialog from './CreateCartDialog';
import { CartsLoadTexts } from './loadFailedTexts';
import { useCartsLoad } from './useCartsLoad';
import { useSceneFocus } from './useSceneFocus';

/**
 * A fixed width keeps the totals and the orange line beside them aligned from row to row, however
 * long a title or an amount is; the row's body takes the space that is left.
 */
const TOTAL_COLUMN_WIDTH = 110;
const NEW_CART_HEIGHT = 75;

/**
 * The `key` does two jobs: it identifies the section for the list, and it tells `renderItem`
 * whether a row is an open cart or an order.
 */
interface CartSection {
  readonly key: 'open' | 'ordered';
  readonly title: string;
  /** Said under the heading when the section has no cart. */
  readonly none: string;
  /**
   * May be empty. The section is still passed on then, so its heading shows with `none` under it.
   */
  readonly data: readonly CartRecord[];
}

/** The order status of the past orders, as the order history's address names it. */

/**
 * The dealer's carts: the open ones, to open and choose, above the past
 * orders, newest first; and a new cart at any time. Opened as the order
 * history ("Geçmiş Siparişlerim", `orderStatus` 10) it lists the past orders
 * alone, under that title.
 */
export default function CartsScreen() {
  const { orderStatus } = useSceneParams<'cartsScreen'>();
  // Converted first, since the status may come as text: '10' and 10 both open the history. Without
  // the param `Number(undefined)` is NaN, which equals nothing, so both sections are listed.
  const isHistory = Number(orderStatus) === ORDERED_STATUS;
  const carts = useAppSelector(selectCarts);
  const fetching = useAppSelector(selectCartsBusy);
  // Compared with a row's id through `idsMatch` and not with `===`, since one id may be a number
  // and the other a string.
  const selected = useAppSelector(selectSelectedCartId);
  const dispatch = useAppDispatch();
  // The dialog stays mounted the whole time; this flag only shows and hides it.
  const [isCreating, setCreating] = useState(false);
  const load = useCartsLoad(useSceneFocus(), 'always');

  // Sorted and split again only when the slice hands over another list or the mode changes, so
  // opening the dialog or a spinner coming and going leaves the sections as they are.
  const sections = useMemo<readonly CartSection[]>(() => {
    const past: CartSection = {
      key: 'ordered',
      title: 'Geçmiş Siparişlerim',
      none: 'Henüz siparişiniz yok',
      data: pastOrdersNewestFirst(carts),
    };
    // The history is the same past section without the open one above it, so both views share one
    // order and one wording.
    if (isHistory) return [past];
    return [
      {
        key: 'open',
        title: 'Açık Sepetlerim',
        none: 'Açık sepetiniz yok',
        data: openCartsOf(carts),
      },
      past,
    ];
  }, [carts, isHistory]);

  // What the service has not told is not known to be empty.
  const known = !load.failed && !fetching;

  // An open cart tapped here becomes the one the add dialog adds to.
  const open = (cart: CartRecord, isOrder: boolean) => {
    // Dispatched before the push, so the choice is already in the store when the cart's screen
    // mounts. An order leaves the choice alone: with cart 8 chosen, opening order 9 keeps 8.
    if (!isOrder) dispatch(CartActions.cartLastSelected(cart.id));
    // The id goes on unconverted, and the cart's screen looks the cart up by it at each change of
    // the list, so no position is passed.
    navigation.push('cartScreen', { cartId: cart.id });
  };

  // Three states need care. A failed load with no carts leaves the full notice alone, with no
  // headings. A failed load with carts shows the compact notice over the old rows. With no carts
  // and no failure the headings stand bare while loading, and the footer's notice appears once the
  // load is over. The index in each key keeps two carts with the same id apart within a section.
  return (
    <View style={styles.screen} testID="cartsScreen">
      <View style={styles.mainContainer}>
        <LoadFailedNotice
          show={load.failed}
          compact={carts.length > 0}
          message={carts.length > 0 ? CartsLoadTexts.stale : CartsLoadTexts.failed}
          onRetry={load.retry}
          onLight
        />
        <SectionList<CartRecord, CartSection>
          testID="carts-list"
          // Empty headings under a failed load would read as "no carts".
          sections={load.failed && carts.length === 0 ? [] : sections}
          keyExtractor={(cart, index) => `${index}-${String(cart.id)}`}
          renderSectionHeader={({ section }) => (
            <View style={styles.heading}>
              <Heading level={2} style={styles.headingText}>
                {section.title}
              </Heading>
              {section.data.length === 0 && carts.length > 0 && known ? (
                <Text style={styles.none}>{section.none}</Text>
              ) : null}
            </View>
          )}
          renderItem={({ item, section }) => (
            <CartRow
              cart={item}
              isOrder={section.key === 'ordered'}
              isSelected={section.key === 'open' && idsMatch(item.id, selected)}
              onPress={() => open(item, section.key === 'ordered')}
            />
          )}
          ItemSeparatorComponent={Rule}
          stickySectionHeadersEnabled={false}
          // Only when the dealer has no cart at all, open or ordered.
          ListFooterComponent={
            <EmptyNotice show={carts.length === 0 && known} title="Sepet Bulunamadı" />
          }
        />
        {isHistory ? null : (
          <View style={styles.newCart}>
            <PillButton
              text="Yeni Sepet"
              testID="carts-new-cart"
              onPress={() => setCreating(true)}
            />
          </View>
        )}
      </View>
      <CreateCartDialog showCartCreate={isCreating} onPressClose={() => setCreating(false)} />
      <BusyOverlay visible={fetching} />
    </View>
  );
}

/**
 * One row for both kinds of cart. An order shows its date, number and note, each left out when it
 * is missing; an open cart shows its count of lines and, if chosen, the mark. The total stands on
 * the right in either case.
 */
function CartRow({
  cart,
  isOrder,
  isSelected,
  onPress,
}: {
  cart: CartRecord;
  isOrder: boolean;
  /**
   * The caller passes true for an open cart only, so a past order is not announced as selected
   * even if its id is the chosen one.
   */
  isSelected: boolean;
  onPress: () => void;
}) {
  // Used for the test ids alone: cart 3 becomes `cart-row-3`, and its parts add a suffix such as
  // `-total`.
  const id = String(cart.id);
  // Three different values mean "nothing to show" below: undefined for the date, null for the
  // number and an empty string for the note. Each check in the markup matches its own, so a change
  // here must be made there too.
  const date = isOrder ? orderDate(cart) : undefined;
  const number = isOrder ? orderNumberOf(cart) : null;
  const note = isOrder ? orderNoteLine(cart) : '';
  return (
    <TouchableOpacity
      testID={`cart-row-${id}`}
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{cart.title}</Text>
        {isOrder ? (
          <>
            <View style={styles.orderLine}>
              {date !== undefined ? (
                <Text testID={`cart-row-${id}-date`} style={styles.date}>
                  {date}
                </Text>
              ) : null}
              {number !== null ? (
                <Text testID={`cart-row-${id}-number`} style={styles.detail}>
                  {`Sipariş No: ${number}`}
                </Text>
              ) : null}
            </View>
            {note !== '' ? (
              <Text testID={`cart-row-${id}-note`} style={styles.note} numberOfLines={1}>
                {`Not: ${note}`}
              </Text>
            ) : null}
          </>
        ) : (
          <Text testID={`cart-row-${id}-lines`} style={styles.detail}>
            {isSelected ? `${lineCountText(cart)} · Seçili sepet` : lineCountText(cart)}
          </Text>
        )}
      </View>
      <View style={styles.totalColumn}>
        <Text testID={`cart-row-${id}-total`} style={styles.total}>
          {listTotalText(cart)}
        </Text>
      </View>
      <GeneralIcon name="chevron-right" size={Metrics.icons.tiny} color={Colors.qelDark} />
    </TouchableOpacity>
  );
}

/**
 * Drawn between the rows of a section, not above the first or below the last. Defined outside the
 * screen so that it stays the same component from render to render and is not mounted anew each
 * time.
 */
function Rule() {
  return <View style={styles.rule} />;
}

/**
 * The shared styles are spread first so that the entries below win: `screen` is replaced here,
 * while `mainContainer` still comes from the theme.
 */
const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.qelLightGray },
  heading: {
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.smallMargin,
  },
  headingText: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.qelDark,
  },
  none: {
    marginTop: Metrics.smallMargin,
    fontFamily: Fonts.type.emphasis,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: Colors.snow,
  },
  body: { flex: 1 },
  title: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  orderLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Metrics.baseMargin },
  date: {
    marginTop: 2,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.small,
    color: Colors.qelDark,
  },
  detail: {
    marginTop: 2,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  note: {
    marginTop: 2,
    fontFamily: Fonts.type.emphasis,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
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
  newCart: {
    height: NEW_CART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.qelLightGray,
  },
});
