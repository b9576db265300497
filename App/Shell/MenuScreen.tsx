import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { isCartSelected } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useWholeTree } from '../Navigation/useWholeTree';
import { useAppDispatch } from '../State/hooks';
import ProductsActions from '../State/Products';
import { ApplicationStyles, Colors, Images, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import Heading from '../Widgets/Heading';
import { SearchFieldTexts } from '../Widgets/searchFieldTexts';
import { useViewportHeight } from '../Widgets/useViewportHeight';

import { FAVOURITES_PARAMS, FAVOURITES_TITLE } from './sceneAddresses';

function MenuButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={styles.pill}
      testID={testID}
    >
      <Text style={ApplicationStyles.pillText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The signed-in dealer's home: search by model, scanning, the catalogue and the current cart. */
export default function MenuScreen() {
  const tree = useWholeTree();
  const dispatch = useAppDispatch();
  const [searchModel, setSearchModel] = useState('');
  const [height, onViewport] = useViewportHeight();

  const isFetching = tree.products.fetching === true;
  const { lastSelectedCartId } = tree.cart;

  // The catalogue worker opens the list itself once the search has loaded.
  const search = () => {
    dispatch(ProductsActions.productsRequest({ menuSearch: searchModel }));
  };

  // The scanned products are later picked out of the whole catalogue, so it
  // starts loading now, behind the scan screen.
  const scan = () => {
    dispatch(ProductsActions.productsRequest());
    navigation.push('cameraScreen', { hideNavBar: false });
  };

  // Pushed over the menu, so that back (the phone's or the browser's) returns
  // here; the list clears its filter and loads. It starts loading at the tap:
  // on a phone's link its first bytes are on their way while the list's scene
  // is made, instead of after.
  const allProducts = () => {
    const loadAll = () => {
      dispatch(ProductsActions.productsFilterClear());
      dispatch(ProductsActions.productsRequest());
    };
    loadAll();
    navigation.push('productsScreen', {
      init: false,
      drawerButton: true,
      afterFn: loadAll,
      afterFnCalled: true,
    });
  };

  const stockedProducts = () => navigation.push('productsScreen', { category_id: '212' });

  const openCart = () => {
    dispatch(ProductsActions.productsFilterClear());
    dispatch(ProductsActions.productsRequest());
    navigation.push('cartScreen', { cartId: lastSelectedCartId, hideNavBar: false });
  };

  return (
    <View style={styles.mainContainer} testID="menuScreen">
      <ScrollView style={styles.scroll} onLayout={onViewport}>
        {/* The screen has no bar, and so no title of the bar's to be its heading. */}
        <Heading level={1} isHidden>
          Ana Menü
        </Heading>
        <View style={[styles.upper, { minHeight: height * 0.7 }]}>
          <View style={styles.panel}>
            <TextInput
              style={[styles.pill, styles.searchText]}
              value={searchModel}
              onChangeText={setSearchModel}
              onSubmitEditing={search}
              placeholder={SearchFieldTexts.placeholder}
              accessibilityLabel={SearchFieldTexts.label}
              accessibilityHint={SearchFieldTexts.hint}
              inputMode="search"
              placeholderTextColor={Colors.onAccent}
              underlineColorAndroid="transparent"
              autoCapitalize="none"
              returnKeyType="search"
              testID="menu-search"
            />
            <MenuButton text="QR Tarama" onPress={scan} testID="menu-scan" />
            <MenuButton text="Tüm Ürünler" onPress={allProducts} testID="menu-all-products" />
            <MenuButton
              text={FAVOURITES_TITLE}
              onPress={() => navigation.push('productsScreen', FAVOURITES_PARAMS)}
              testID="menu-favourites"
            />
            <MenuButton
              text="Stoklu Ürünler"
              onPress={stockedProducts}
              testID="menu-stocked-products"
            />
            {isCartSelected(lastSelectedCartId) ? (
              <MenuButton text="Sepetim" onPress={openCart} testID="menu-cart" />
            ) : null}
          </View>
        </View>
        <View style={[styles.lower, { minHeight: height * 0.3 }]}>
          <Image
            source={Images.qelv2}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="qel"
          />
        </View>
      </ScrollView>
      <BusyOverlay visible={isFetching} />
    </View>
  );
}

/**
 * Worked out once, when the module loads: a screen width of 400 gives a square of 160, and later
 * changes in width do not alter it.
 */
const LOGO_SIDE = Metrics.screenWidth * 0.4;

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: {
    flex: 1,
    backgroundColor: Colors.qelDark,
  },
  scroll: { flex: 1 },
  // The parts' heights come from the window the screen is shown in.
  upper: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
  },
  panel: {
    width: Metrics.screenWidth * 0.8,
    paddingVertical: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelLightDark,
  },
  pill: ApplicationStyles.pill,
  searchText: {
    color: Colors.onAccent,
    fontSize: 17,
    textAlign: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  lower: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: LOGO_SIDE,
    height: LOGO_SIDE,
  },
});
