import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addBackHandler } from '../Platform/BackButton';
import { showToast } from '../Platform/Toast';
import { fetchCategories } from '../Service/categories';
import type { Id, ProductRecord } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import { asksForWholeCatalogue } from '../State/catalogueHeld';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { idsMatch } from '../State/numbers';
import ProductsActions, { isSortType } from '../State/Products';
import { selectIsSignedIn, selectProducts } from '../State/selectors';
import { ApplicationStyles } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import EmptyNotice from '../Widgets/EmptyNotice';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';

import {
  categoryEntries,
  categoryFace,
  categoryKey,
  sortFace,
  orderTypes,
  type CategoryEntry,
} from './catalogueFilters';
import { EXIT_TOAST, exitPress, FIRST_EXIT_PRESS } from './exitPresses';
import { loadFailedText } from './loadFailedTexts';
import ModelSearchBar from './ModelSearchBar';
import PickerFace from './PickerFace';
import PickerList, { type PickerEntry } from './PickerList';
import ProductGrid from './ProductGrid';
import { useGridLoading } from './useGridLoading';
import { useOnChange } from './useOnChange';
import { useOnSignIn } from './useOnSignIn';
import { useSceneFocus } from './useSceneFocus';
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
    sortType,
  } = useSceneParams<'productsScreen'>();
  const isCatalogue = dataType === 'products';

  const dispatch = useAppDispatch();
  const products = useAppSelector(selectProducts);
  const isSignedIn = useAppSelector(selectIsSignedIn);

  const source = useMemo(() => ({ dataType, relatedProductId }), [dataType, relatedProductId]);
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
  useOnChange([sortType], () => {
    if (sortType !== undefined && sortType !== null) {
      dispatch(ProductsActions.productsSort(sortType));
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
    else if (sortType !== undefined) dispatch(ProductsActions.productsSort(sortType));
    else sortInAddress();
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

  const chooseOrder = useCallback(
    (position: number) => {
      setOpenPicker(null);
      const order = orderTypes[position];
      if (!order) return;
      if (order.type === sortType) dispatch(ProductsActions.productsSort(order.type));
      else navigation.step({ sortType: order.type });
    },
    [dispatch, sortType],
  );

  const closePicker = useCallback(() => setOpenPicker(null), []);
  const openCategories = useCallback(() => setOpenPicker('category'), []);
  const openOrders = useCallback(() => setOpenPicker('sort'), []);

  const noRowData = rows.length === 0;
  // The notice of an empty list would tell a failed load as "no products".
  const loadFailed =
    (isCatalogue ? products.listFailed : products.relatedFailed) && products.fetching !== true;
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
          show={loadFailed}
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
