import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isCartSelected } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useWholeTree } from '../Navigation/useWholeTree';
import { addBackHandler } from '../Platform/BackButton';
import { showAlert } from '../Platform/Dialog';
import { ORDERED_STATUS } from '../State/cartStatus';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import LoginActions from '../State/Login';
import { selectWaitingCount } from '../State/selectors';
import { Colors, Fonts, Images, Metrics } from '../Theme';
import DrawerEntry from '../Widgets/DrawerEntry';

import { FAVOURITES_PARAMS, FAVOURITES_TITLE } from './sceneAddresses';

export interface DrawerMenuProps {
  /** Whether the side drawer is open now. */
  readonly isOpen: boolean;
  /** The drawer's toggle, used here only to close it. */
  readonly close: () => void;
}

/** The side drawer's panel: logo, greeting, and the entries the session allows. */
export default function DrawerMenu({ isOpen, close }: DrawerMenuProps) {
  const tree = useWholeTree();
  const dispatch = useAppDispatch();
  const waiting = useAppSelector(selectWaitingCount);

  // The back handler lives for the whole run, so it reads the drawer through
  // refs rather than the values of the render that registered it.
  const isOpenNow = useRef(isOpen);
  const closeNow = useRef(close);
  useLayoutEffect(() => {
    isOpenNow.current = isOpen;
    closeNow.current = close;
  });

  useEffect(
    () =>
      addBackHandler(() => {
        if (!isOpenNow.current) return false;
        closeNow.current();
        return true;
      }),
    [],
  );

  const isSignedIn = tree.login.auth;
  const { lastSelectedCartId } = tree.cart;
  const { firstname } = tree.login.user;

  // Every entry closes the drawer first, so the next scene shows with it closed.
  const entries: ReadonlyArray<{
    text: string;
    testID?: string;
    isShown: boolean;
    onPress: () => void;
  }> = [
    {
      text: 'Sepetim',
      isShown: isSignedIn && isCartSelected(lastSelectedCartId),
      onPress: () => {
        close();
        navigation.push('cartScreen', { cartId: lastSelectedCartId });
      },
    },
    // The open carts and the past orders, to open, choose or start one at any time.
    {
      text: 'Sepetlerim',
      testID: 'drawer-carts',
      isShown: isSignedIn,
      onPress: () => {
        close();
        navigation.push('cartsScreen');
      },
    },
    {
      text: 'Geçmiş Siparişlerim',
      isShown: isSignedIn,
      onPress: () => {
        close();
        navigation.push('cartsScreen', {
          orderStatus: ORDERED_STATUS,
          title: 'Geçmiş Siparişlerim',
        });
      },
    },
    {
      text: FAVOURITES_TITLE,
      testID: 'drawer-favourites',
      isShown: isSignedIn,
      onPress: () => {
        close();
        navigation.push('productsScreen', FAVOURITES_PARAMS);
      },
    },
    {
      text: 'Qr Tarama',
      isShown: isSignedIn,
      onPress: () => {
        close();
        navigation.push('cameraScreen');
      },
    },
    {
      text: 'Hakkımızda',
      isShown: true,
      onPress: () => {
        close();
        navigation.push('aboutusScreen');
      },
    },
    {
      text: 'İletişim',
      isShown: true,
      onPress: () => {
        close();
        navigation.push('contactScreen');
      },
    },
    {
      text: 'Çıkış',
      isShown: true,
      onPress: () => {
        close();
        const signOut = () => {
          dispatch(LoginActions.logout());
          navigation.reset('welcomeScreen');
        };
        if (waiting === 0) {
          signOut();
          return;
        }
        // What waits for the link lives only on this device, and goes with the sign-in.
        showAlert({
          title: 'Çıkış',
          message: `Sepetlerinizde henüz gönderilmemiş ${waiting} değişiklik var. Çıkış yaparsanız bu değişiklikler silinir.`,
          buttons: [
            { text: 'İptal', style: 'cancel' },
            { text: 'Yine de Çıkış Yap', style: 'destructive', onPress: signOut },
          ],
        });
      },
    },
  ];

  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content} testID="drawerMenu">
      {/* Open, the drawer is all there is to read: its logo is the one level-one heading. */}
      <View accessibilityRole="header">
        <Image
          source={Images.qelv2}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="qel Bayi Menü"
        />
      </View>
      {firstname !== '' ? (
        <View style={styles.greeting}>
          <Text style={styles.welcome}>Hoşgeldin, </Text>
          <Text style={styles.name}>{firstname}</Text>
        </View>
      ) : null}
      {entries
        .filter((entry) => entry.isShown)
        .map((entry) => (
          <DrawerEntry
            key={entry.text}
            text={entry.text}
            onPress={entry.onPress}
            {...(entry.testID === undefined ? {} : { testID: entry.testID })}
          />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: Metrics.doubleBaseMargin,
  },
  logo: {
    alignSelf: 'center',
    width: Metrics.images.logo / 2,
    height: Metrics.images.large,
    marginTop: Metrics.doubleBaseMargin,
    marginBottom: Metrics.doubleBaseMargin,
  },
  greeting: {
    marginBottom: Metrics.baseMargin,
  },
  welcome: {
    ...Fonts.style.normal,
    color: Colors.snow,
  },
  name: {
    ...Fonts.style.h5,
    fontWeight: 'bold',
    color: Colors.snow,
  },
});
