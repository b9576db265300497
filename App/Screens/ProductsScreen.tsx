import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { idsMatch } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import { addBackHandler } from '../Platform/BackButton';
import { showToast } from '../Platform/Toast';
import { fetchCategories } from '../Service/categories';
import type { Id, ProductRecord } from '../Service/wire';
import { asksForWholeCatalogue } from '../State/catalogueHeld';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import ProductsActions, { isSortType } from '../State/Products';
import {
  selectFavouriteIds,
  selectIsOffline,
  selectIsSignedIn,
  selectProducts,
} from '../State/selectors';
import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';
import VatNote from '../Widgets/VatNote';

import AddToCartDialog from './AddToCartDialog';
import {
  categoryEntries,
  categoryFace,
  categoryKey,
  foldsCatalogueBar,
  sortFace,
  isOfferedSort,
  orderTypesFor,
  type CategoryEntry,
} from './catalogueFilters';
import { EXIT_TOAST, exitPress, FIRST_EXIT_PRESS } from './exitPresses';
import { FavouriteTexts } from './favouriteTexts';
import { loadFailedText } from './loadFailedTexts';
import ModelSearchBar from './ModelSearchBar';
import PickerFace from './PickerFace';
import PickerList, { type PickerEntry } from './PickerList';
import ProductGrid from './ProductGrid';
import { useGridLoading } from './useGridLoading';
import { useOnChange } from './useOnChange';
import { useOnSignIn } from './useOnSignIn';
import { useQuickAdd } from './useQuickAdd';
import { useSceneFocus } from './useSceneFocus';
import { useWhenProductsLoaded } from './whenLoaded';

/**
 * One value serves both pickers, so the two lists can't be open together; null means both are
 * closed.
 */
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
    sortType,
  } = useSceneParams<'productsScreen'>();
  const isCatalogue = dataType === 'products';
  // The favourites are picked out of the whole catalogue, which the screen loads.
  const isFavourites = dataType === 'favourites';
  const isFolded = foldsCatalogueBar(useWindowDimensions().height);

  const dispatch = useAppDispatch();
  const products = useAppSelector(selectProducts);
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const isOffline = useAppSelector(selectIsOffline);
  const favouriteIds = useAppSelector(selectFavouriteIds);

  const source = useMemo(
    () => ({ dataType, relatedProductId, ...(isFavourites ? { favouriteIds } : {}) }),
    [dataType, relatedProductId, isFavourites, favouriteIds],
  );
  const { rows, spinnerVisible, isArriving } = useGridLoading(products, isSignedIn, source);

  const [categories, setCategories] = useState<readonly CategoryEntry[]>([]);
  // From the parameters, which the address holds: a reload or a link shows the same face.
  const categoryValue = categoryFace(category_id, categories);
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
  // The list the parameters describe without a category: where no operation
  // came with the scene (an address opened anew, a scene the browser's
  // forward button brought back), and where the category is taken back.
  const loadUncategorised = () => {
    cancelReopening.current();
    if (dataType === 'relatedProduct') {
      if (relatedProductId !== null) dispatch(ProductsActions.relatedProducts(relatedProductId));
      return;
    }
    dispatch(ProductsActions.productsRequest());
    if (fromMenu && model) {
      cancelReopening.current = whenLoaded(() =>
        dispatch(ProductsActions.productsFilter({ model })),
      );
    }
  };
  // Steps 3 and 5 of the first show: the list that the parameters ask for.
  // `isFirstShow` with `afterFnCalled`: the opener has asked for it already.
  const loadList = (isFirstShow: boolean) => {
    cancelReopening.current();
    if (init) dispatch(ProductsActions.productsRequest());
    else if (afterFn) {
      if (!(isFirstShow && afterFnCalled)) afterFn();
    } else loadUncategorised();
  };
  const loadCategory = () => {
    if (category_id !== undefined) filterCategory(category_id);
  };
  /** The list of the category and sort the parameters name, as they change. */
  const loadView = () => {
    if (category_id !== undefined) {
      cancelReopening.current();
      filterCategory(category_id);
    } else {
      loadUncategorised();
    }
  };

  // The category and the sort are the address's: a choice is a step of the
  // browser's history, and back or forward brings the list it names.
  useOnChange([category_id], loadView);
  // A link may name a price sort, which a visitor is not offered: their list
  // stays in the service's order, which tells nothing of the prices. The sort
  // is taken once the dealer has signed in (a reload restores the sign-in late).
  const sortAsNamed = (named: number) => {
    if (isOfferedSort(named, isSignedIn)) dispatch(ProductsActions.productsSort(named));
  };
  useOnChange([sortType], () => {
    if (sortType !== undefined && sortType !== null) {
      sortAsNamed(sortType);
    } else if (products.sorted) {
      dispatch(ProductsActions.productsSortClear());
      loadView();
    }
  });
  // The sort is the slice's, for every list: the address names the one in force.
  const sortInAddress = () => {
    if (products.sorted && isSortType(products.sortType) && products.sortType !== sortType)
      navigation.refresh({ sortType: products.sortType });
  };
  // A scene above may have loaded another list (the scanner loads the whole
  // catalogue, another grid its category) or sorted it: back on show, the
  // grid shows its own category again, under the sort in force.
  const isShown = useSceneFocus();
  useOnChange([isShown], () => {
    if (!isShown || !isCatalogue) return;
    sortInAddress();
    if (fromMenu) return;
    const held = products.queryParts;
    const isOwn =
      category_id === undefined
        ? asksForWholeCatalogue(held)
        : held !== undefined && idsMatch(held.category_id, category_id);
    if (!isOwn) loadView();
  });
  // Opened from an address, its sort is the one to show, or none; opened
  // otherwise, the one in force. The list is being loaded anew meanwhile.
  const keepSortInAddress = () => {
    if (!isCatalogue) return;
    if (sortType === null) dispatch(ProductsActions.productsSortClear());
    else if (sortType !== undefined) sortAsNamed(sortType);
    else sortInAddress();
  };

  useOnSignIn(() => {
    loadList(false);
    loadCategory();
    if (isCatalogue && sortType !== undefined && sortType !== null)
      dispatch(ProductsActions.productsSort(sortType));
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
    keepSortInAddress();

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

  const { quickAdd, beingAdded, dialogProduct, closeDialog, addFromDialog } = useQuickAdd();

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
      // The same category again is no step back would undo: it is loaded anew.
      if (category_id !== undefined && idsMatch(entry.category_id, category_id))
        filterCategory(entry.category_id);
      else navigation.step({ category_id: entry.category_id });
    },
    [categories, category_id, filterCategory],
  );

  const offeredOrders = orderTypesFor(isSignedIn);
  const sortEntries = useMemo<readonly PickerEntry[]>(
    () => offeredOrders.map((order) => ({ key: String(order.key), label: order.label })),
    [offeredOrders],
  );
  const chooseOrder = useCallback(
    (position: number) => {
      setOpenPicker(null);
      const order = offeredOrders[position];
      if (!order) return;
      if (order.type === sortType) dispatch(ProductsActions.productsSort(order.type));
      else navigation.step({ sortType: order.type });
    },
    [dispatch, offeredOrders, sortType],
  );

  const closePicker = useCallback(() => setOpenPicker(null), []);
  const openCategories = useCallback(() => setOpenPicker('category'), []);
  const openOrders = useCallback(() => setOpenPicker('sort'), []);

  const noRowData = rows.length === 0;
  // The notice of an empty list would tell a failed load as "no products".
  const showsCatalogue = isCatalogue || isFavourites;
  // Nothing to wait for: no load can bring a favourite before the first star.
  const hasNoFavourites = isFavourites && favouriteIds.length === 0;
  const loadFailed =
    (showsCatalogue ? products.listFailed : products.relatedFailed) && products.fetching !== true;
  // Offline, the strip below says that what is shown is the device's, and since when.
  const isFailureShown = loadFailed && !(isOffline && !noRowData);
  const retry = () => {
    if (showsCatalogue) dispatch(ProductsActions.productsRequest(products.queryParts));
    else if (relatedProductId !== null) dispatch(ProductsActions.relatedProducts(relatedProductId));
  };

  return (
    <View style={styles.screen} testID="productsScreen">
      <View style={ApplicationStyles.screen.mainContainer}>
        {isCatalogue ? (
          // In a window too low for three bars above a row of tiles (a phone on
          // its side), the three share one.
          <View testID="catalogue-bar" style={isFolded ? styles.foldedBar : undefined}>
            {!fromMenu ? (
              <ModelSearchBar
                search={search}
                cancel={clearText}
                style={isFolded ? styles.foldedSearch : undefined}
              />
            ) : null}
            <PickerFace
              testID="category-picker"
              text={categoryValue}
              onPress={openCategories}
              style={isFolded ? styles.foldedFace : undefined}
            />
            <PickerFace
              testID="sort-picker"
              text={orderValue}
              onPress={openOrders}
              style={isFolded ? styles.foldedFace : undefined}
            />
          </View>
        ) : null}
        {isSignedIn && !noRowData ? <VatNote onDark style={styles.vatNote} /> : null}
        <EmptyNotice
          show={noRowData && (products.fetching !== true || hasNoFavourites) && !loadFailed}
          title={hasNoFavourites ? FavouriteTexts.none : 'Sonuç Bulunamadı'}
        />
        {hasNoFavourites ? <Text style={styles.hint}>{FavouriteTexts.hint}</Text> : null}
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
          onQuickAdd={quickAdd}
          beingAdded={beingAdded}
          isArriving={isArriving}
        />
      </View>
      <BusyOverlay visible={spinnerVisible} />
      {isSignedIn ? (
        <AddToCartDialog
          show={dialogProduct !== null}
          onPressClose={closeDialog}
          onPressAdd={addFromDialog}
          productId={dialogProduct?.product_id ?? null}
          product={dialogProduct}
        />
      ) : null}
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
  vatNote: { marginBottom: Metrics.smallMargin },
  hint: {
    marginHorizontal: Metrics.doubleBaseMargin,
    color: Colors.snow,
    fontSize: Fonts.size.medium,
    textAlign: 'center',
  },
  foldedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    marginHorizontal: Metrics.smallMargin,
    gap: Metrics.smallMargin,
  },
  foldedSearch: { flex: 4, margin: 0 },
  foldedFace: { flex: 3, marginHorizontal: 0, marginBottom: 0 },
});
