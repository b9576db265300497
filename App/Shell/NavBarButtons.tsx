import { HeaderBackButton } from '@react-navigation/elements';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isCartSelected } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useAppSelector } from '../State/hooks';
import {
  selectIsSignedIn,
  selectSelectedCart,
  selectSelectedCartId,
  selectSelectedCartWaiting,
} from '../State/selectors';
import { Colors, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 };

/** Opens the side drawer. */
export function HamburgerButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menü"
      hitSlop={hitSlop}
      onPress={() => navigation.refresh({ key: 'drawer', open: true })}
      style={styles.left}
      testID="hamburgerButton"
    >
      <GeneralIcon name="bars" size={Metrics.icons.medium} color={Colors.snow} />
    </Pressable>
  );
}

/** The navigator's back arrow, labelled in Turkish; it goes back one scene. */
export function BackArrow() {
  return (
    <HeaderBackButton
      accessibilityLabel="Geri"
      tintColor={Colors.snow}
      displayMode="minimal"
      onPress={() => navigation.pop()}
      style={styles.back}
      testID="navBackButton"
    />
  );
}

/**
 * The cart button, while a cart is selected, and the home button, always: the
 * signed-in dealer's home is the main menu, a visitor's the welcome screen.
 */
export function RightButton() {
  const cartId = useAppSelector(selectSelectedCartId);
  // The lines of the selected cart as the screens show them; none while it is not loaded.
  const lines = useAppSelector(selectSelectedCart)?.items.length ?? 0;
  const waiting = useAppSelector(selectSelectedCartWaiting);
  return (
    <View style={styles.group}>
      {isCartSelected(cartId) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            waiting > 0
              ? `Sepetim: ${lines} ürün, ${waiting} değişiklik gönderilmeyi bekliyor`
              : `Sepetim: ${lines} ürün`
          }
          hitSlop={hitSlop}
          onPress={() => navigation.push('cartScreen', { cartId })}
          style={styles.cart}
          testID="navCartButton"
        >
          <GeneralIcon name="shopping-cart" size={Metrics.icons.small} color={Colors.snow} />
          {/* Read out with the button's label; the badge alone is for the eye. */}
          <View
            style={[styles.badge, waiting > 0 && styles.badgeWaiting]}
            testID={waiting > 0 ? 'navCartBadgeWaiting' : 'navCartBadge'}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={[styles.badgeText, waiting > 0 && styles.badgeWaitingText]}>
              {lines > 99 ? '99+' : String(lines)}
            </Text>
          </View>
        </Pressable>
      ) : null}
      <HomeButton />
    </View>
  );
}

/**
 * Home: the signed-in dealer's main menu, a visitor's welcome screen. Also
 * the way on from a scene opened by its address, which has none below it.
 */
export function HomeButton() {
  const isSignedIn = useAppSelector(selectIsSignedIn);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isSignedIn ? 'Ana Menü' : 'Ana Sayfa'}
      hitSlop={hitSlop}
      onPress={() => navigation.reset(isSignedIn ? 'menuScreen' : 'welcomeScreen')}
      style={styles.home}
      testID="navHomeButton"
    >
      <GeneralIcon name="home" size={Metrics.icons.small} color={Colors.snow} />
    </Pressable>
  );
}

/** Opens the whole catalogue over the cart. */
export function PlusButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ürün Ekle"
      hitSlop={hitSlop}
      onPress={() => navigation.push('productsScreen')}
      style={styles.right}
      testID="plusButton"
    >
      <GeneralIcon name="plus" size={Metrics.icons.small} color={Colors.snow} />
    </Pressable>
  );
}

/** A text button that a screen puts at the right of its bar ("Tamamla"). */
export function RightTitleButton({ title, onPress }: { title: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={hitSlop}
      onPress={onPress}
      style={styles.right}
    >
      <Text style={styles.rightTitle}>{title}</Text>
    </Pressable>
  );
}

// Every button is a whole touch target; a browser knows no hit slop.
const target = {
  minWidth: Metrics.touchTarget,
  minHeight: Metrics.touchTarget,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  left: { ...target, paddingHorizontal: Metrics.baseMargin },
  right: { ...target, paddingHorizontal: Metrics.baseMargin },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: target,
  // Two targets side by side, the glyphs as far apart as before and a little more.
  cart: target,
  home: target,
  rightTitle: { color: Colors.snow, fontSize: 17 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.qelOrange,
  },
  // Not yet told to the service: the mark of a waiting line on the cart's screen.
  badgeWaiting: {
    backgroundColor: Colors.waiting,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.snow,
  },
  badgeText: { color: Colors.onAccent, fontSize: 11, fontWeight: 'bold' },
  badgeWaitingText: { color: Colors.snow },
});
