import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addBackHandler } from '../Platform/BackButton';
import { showToast } from '../Platform/Toast';
import { fetchCategories } from '../Service/categories';
import type { Id, ProductRecord } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import ProductsActions from '../State/Products';
import { selectIsOffline, selectIsSignedIn, selectProducts } from '../State/selectors';
import { ApplicationStyles } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';

import {
  CATEGORY_PROMPT,
  categoryEntries,
  categoryKey,
  sortFace,
  orderTypes,
  STOCKED_PRODUCTS,
  type CategoryEntry,
} from './catalogueFilters';
import { EXIT_TOAST, exitPress, FIRST_EXIT_PRESS } from './exitPresses';
import { loadFailedText } from './loadFailedTexts';
import ModelSearchBar from './ModelSearchBar';
import PickerFace from './PickerFace';
import PickerList, { type PickerEntry } from './PickerList';
import ProductGrid from './ProductGrid';
import { useGridLoading } from './useGridLoading';
import { useOnSignIn } from './useOnSignIn';
import { useWhenProductsLoaded } from './whenLoaded';

const sortEntries: readonly PickerEntry[] = orderTypes.map((order) => ({
  key: String(order.key),
  label: order.label,
}));

type OpenPicker = 'category' | 'sort' | null;

export default function ProductsScreen() {
  const {
    init = true,
    afterFn,
    afterFnCalled = false,
    dataType = 'products',
    relatedProductId = null,
    fromMenu = false,
    category_id,
    model,
  } = useSceneParams<'productsScreen'>();
  const isCatalogue = dataType === 'products';

  const dispatch = useAppDispatch();
  const products = useAppSelector(selectProducts);
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const isOffline = useAppSelector(selectIsOffline);

  const source = useMemo(() => ({ dataType, relatedProductId }), [dataType, relatedProductId]);
  const { rows, spinnerVisible, isArriving } = useGridLoading(products, isSignedIn, source);

  const [categories, setCategories] = useState<readonly CategoryEntry[]>([]);
  const [categoryValue, setCategoryValue] = useState(() =>
    category_id === undefined ? CATEGORY_PROMPT : STOCKED_PRODUCTS,
  );
  // From the slice, not the screen: the face names the order of the list shown.
  const orderValue = sortFace(products);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);

  // Read by the tiles' callback, which must not change with every list: a
  // new callback would draw every tile again.
  const shownRows = useRef(rows);
  useEffect(() => {
    shownRows.current = rows;
  }, [rows]);

  const filterCategory = useCallback(
    (categoryId: Id) => dispatch(ProductsActions.productsRequest({ category_id: categoryId })),
    [dispatch],
  );

  const whenLoaded = useWhenProductsLoaded();
  const cancelReopening = useRef<() => void>(() => undefined);
  // Steps 3 and 5 of the first show: the list that the parameters ask for.
  // `isFirstShow` with `afterFnCalled`: the opener has asked for it already.
  const loadList = (isFirstShow: boolean) => {
    cancelReopening.current();
    if (init) dispatch(ProductsActions.productsRequest());
    else if (afterFn) {
      if (!(isFirstShow && afterFnCalled)) afterFn();
    } else if (dataType === 'relatedProduct' && relatedProductId !== null) {
      // No operation came with the scene (an address opened anew, or a scene
      // that the browser's forward button brought back): the list loads what
      // its parameters describe.
      dispatch(ProductsActions.relatedProducts(relatedProductId));
    } else {
      dispatch(ProductsActions.productsRequest());
      if (fromMenu && model) {
        cancelReopening.current = whenLoaded(() =>
          dispatch(ProductsActions.productsFilter({ model })),
        );
      }
    }
  };
  const loadCategory = () => {
    if (category_id !== undefined) filterCategory(category_id);
  };

  useOnSignIn(() => {
    loadList(false);
    loadCategory();
  });

  useEffect(() => {
    let isOpen = true;

    let backPresses = FIRST_EXIT_PRESS;
    const removeBackHandler = addBackHandler(() => {
      if (navigation.pop()) return true;
      const press = exitPress(backPresses);
      if (press.showToast) showToast(EXIT_TOAST);
      backPresses = press.counter;
      return press.handled;
    });

    fetchCategories()
      .then((list) => {
        // A reply for a screen that has closed has nowhere to go.
        if (isOpen && list) setCategories(categoryEntries(list));
      })
      // fetchCategories itself never fails; a fault in the step above must
      // not become an unhandled rejection, and the filter stays as it was.
      .catch((error: unknown) => console.error('category list:', error));

    loadList(true);
    // With init as well, a second request: take-latest keeps only the category's answer.
    loadCategory();

    return () => {
      isOpen = false;
      cancelReopening.current();
      removeBackHandler();
    };
    // When first shown only: the parameters of a scene do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showProduct = useCallback(
    (productId: Id, position: number) =>
      navigation.push('productScreen', {
        productId,
        activeProduct: position,
        dataType,
        relatedProductId: relatedProductId ?? undefined,
      }),
    [dataType, relatedProductId],
  );

  const openTile = useCallback(
    (product: ProductRecord) => {
      const position = shownRows.current.indexOf(product);
      if (position >= 0) showProduct(product.product_id, position);
    },
    [showProduct],
  );

  const search = useCallback(
    (text: string) => dispatch(ProductsActions.productsFilter({ model: text })),
    [dispatch],
  );
  const clearText = useCallback(() => dispatch(ProductsActions.productsFilterClear()), [dispatch]);

  const categoryList = useMemo<readonly PickerEntry[]>(
    () =>
      categories.map((category, position) => ({
        key: categoryKey(position),
        label: category.name,
      })),
    [categories],
  );

  // Stable, like the pickers' other inputs: a keystroke of the search draws the grid, not them.
  const chooseCategory = useCallback(
    (position: number) => {
      setOpenPicker(null);
      const entry = categories[position];
      if (!entry) return;
      setCategoryValue(entry.name);
      filterCategory(entry.category_id);
    },
    [categories, filterCategory],
  );

  const chooseOrder = useCallback(
    (position: number) => {
      setOpenPicker(null);
      const order = orderTypes[position];
      if (!order) return;
      dispatch(ProductsActions.productsSort(order.type));
    },
    [dispatch],
  );

  const closePicker = useCallback(() => setOpenPicker(null), []);
  const openCategories = useCallback(() => setOpenPicker('category'), []);
  const openOrders = useCallback(() => setOpenPicker('sort'), []);

  const noRowData = rows.length === 0;
  // The notice of an empty list would tell a failed load as "no products".
  const loadFailed =
    (isCatalogue ? products.listFailed : products.relatedFailed) && products.fetching !== true;
  // Offline, the strip below says that what is shown is the device's, and since when.
  const isFailureShown = loadFailed && !(isOffline && !noRowData);
  const retry = () => {
    if (isCatalogue) dispatch(ProductsActions.productsRequest(products.queryParts));
    else if (relatedProductId !== null) dispatch(ProductsActions.relatedProducts(relatedProductId));
  };

  return (
    <View style={styles.screen} testID="productsScreen">
      <View style={ApplicationStyles.screen.mainContainer}>
        {isCatalogue && !fromMenu ? <ModelSearchBar search={search} cancel={clearText} /> : null}
        {isCatalogue ? (
          <>
            <PickerFace testID="category-picker" text={categoryValue} onPress={openCategories} />
            <PickerFace testID="sort-picker" text={orderValue} onPress={openOrders} />
          </>
        ) : null}
        <EmptyNotice
          show={noRowData && products.fetching !== true && !loadFailed}
          title="Sonuç Bulunamadı"
        />
        <LoadFailedNotice
          show={isFailureShown}
          compact={!noRowData}
          message={loadFailedText(dataType)}
          onRetry={retry}
        />
        <ProductGrid
          rows={rows}
          isSignedIn={isSignedIn}
          onOpen={openTile}
          isArriving={isArriving}
        />
      </View>
      <BusyOverlay visible={spinnerVisible} />
      {isCatalogue ? (
        <>
          <PickerList
            testID="category-list"
            label="Kategori Seçimi"
            visible={openPicker === 'category'}
            entries={categoryList}
            onChoose={chooseCategory}
            onClose={closePicker}
          />
          <PickerList
            testID="sort-list"
            label="Sıralama Seçimi"
            visible={openPicker === 'sort'}
            entries={sortEntries}
            onChoose={chooseOrder}
            onClose={closePicker}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
