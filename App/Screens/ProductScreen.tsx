import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import Concealed from '../Platform/Concealed';
import { usePagerRest } from '../Platform/pagerRest';
import { prefersReducedMotion } from '../Platform/reducedMotion';
import { showToast } from '../Platform/Toast';
import type { Id, ProductRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import FavouritesActions from '../State/Favourites';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import ProductsActions from '../State/Products';
import {
  selectFavouriteIds,
  selectIsSignedIn,
  selectProducts,
  selectProductsBeingAdded,
} from '../State/selectors';
import { getData } from '../State/shownList';
import { ApplicationStyles, Metrics } from '../Theme';
import BusyOverlay from '../Widgets/BusyOverlay';
import LoadFailedNotice from '../Widgets/LoadFailedNotice';
import MissingNotice from '../Widgets/MissingNotice';
import PagerSteps from '../Widgets/PagerSteps';

import AddToCartDialog from './AddToCartDialog';
import { FavouriteTexts } from './favouriteTexts';
import ImageLightbox from './ImageLightbox';
import { ProductMissingTexts } from './loadFailedTexts';
import {
  clampPosition,
  isPageInWindow,
  openingPosition,
  pageAfterNewList,
  pageOf,
  PAGE_WINDOW,
  restingPage,
} from './pagerWindow';
import ProductPage, {
  LARGE_IMAGE,
  NORMAL_IMAGE,
  type ImageSize,
  type ImageType,
} from './ProductPage';
import { useOnSignIn } from './useOnSignIn';
import { useSceneFocus } from './useSceneFocus';
import { useWhenProductsLoaded } from './whenLoaded';

const keyOfPage = (product: ProductRecord) => String(product.product_id);

/**
 * A product asked for by id that the list does not hold (an old link, a
 * product no longer sold) is said to be missing, never shown as another one.
 * A scan's filter opens at its own first page instead.
 */
const isMissingFrom = (
  shown: readonly ProductRecord[],
  productId: Id | null,
  filter: object | undefined,
) =>
  productId !== null && filter === undefined && shown.length > 0 && pageOf(shown, productId) === -1;

export default function ProductScreen() {
  const {
    productId = null,
    activeProduct = 0,
    dataType,
    relatedProductId,
    filter,
  } = useSceneParams<'productScreen'>();

  const dispatch = useAppDispatch();
  const products = useAppSelector(selectProducts);
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const favouriteIds = useAppSelector(selectFavouriteIds);
  const beingAdded = useAppSelector(selectProductsBeingAdded);
  // Chosen once: a product asked for that a filter in force hides (a cart line's
  // product under a model search) is shown from the whole catalogue instead.
  const source = { dataType, relatedProductId, favouriteIds };
  const [fromWholeList] = useState(
    () =>
      productId !== null &&
      dataType !== 'relatedProduct' &&
      pageOf(getData(products, source), productId) === -1 &&
      pageOf(products.products, productId) !== -1,
  );
  const list = fromWholeList ? products.products : getData(products, source);

  // On the product asked for, so a position counted in another list never opens
  // another product; the scan's own filter starts at its first page instead.
  const [startIndex, setStartIndex] = useState(() =>
    filter
      ? clampPosition(activeProduct, list.length)
      : openingPosition(list, productId, activeProduct),
  );
  const [activeIndex, setActiveIndex] = useState(startIndex);
  // Never kept apart from the pager: the product added is the one on the page shown.
  const activeProductId: Id | null =
    list[clampPosition(activeIndex, list.length)]?.product_id ?? null;
  const [showCartAdd, setShowCartAdd] = useState(false);
  const [size, setSize] = useState<ImageSize>({
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
  });
  const [imageType, setImageType] = useState<ImageType>('view');
  const [imageStyle, setImageStyle] = useState<ImageSize>(NORMAL_IMAGE);
  const [lightboxUri, setLightboxUri] = useState<string | null>(null);

  const pager = useRef<FlatList<ProductRecord>>(null);
  const restingIndex = useRef(startIndex);
  const pagedList = useRef(list);
  // The scan's own filter turns the list into the scanned products, shown from
  // their first page on, where the pager starts.
  const isFilterComing = useRef(filter !== undefined);
  const whenLoaded = useWhenProductsLoaded();
  // Opened by an address, with no list in the store yet: the screen loads
  // one, and goes to the product of the address once it is there.
  const [isOpening, setIsOpening] = useState(() => list.length === 0 && products.fetching !== true);
  const [isMissing, setIsMissing] = useState(() => isMissingFrom(list, productId, filter));
  const isRelatedList = dataType === 'relatedProduct' && relatedProductId !== undefined;
  const isLoading = products.fetching === true;
  // The list to open the address in could not be loaded: said, with a way to try again.
  const openingFailed =
    isOpening && !isLoading && (isRelatedList ? products.relatedFailed : products.listFailed);

  // The scene's parameters follow the product on show, so the address names
  // it: a reload or a shared link opens that product. Only while this scene is
  // the one on show, as the change goes to the scene on show.
  // Told when the pager comes to rest on a page that the dealer turned to.
  const isShown = useSceneFocus();
  const shownProductId = useRef(productId);
  const followPage = (position: number) => {
    const id = list[position]?.product_id;
    if (!isShown || id === undefined || String(id) === String(shownProductId.current)) return;
    shownProductId.current = id;
    navigation.refresh({ productId: id });
  };

  const openedByAddress = useRef(isOpening);
  const cancelOpening = useRef<() => void>(() => undefined);
  const loadForAddress = () => {
    cancelOpening.current();
    if (isRelatedList) dispatch(ProductsActions.relatedProducts(relatedProductId));
    else dispatch(ProductsActions.productsRequest());
    if (filter) {
      cancelOpening.current = whenLoaded(() => dispatch(ProductsActions.productsFilter(filter)));
    }
  };
  useEffect(() => {
    if (openedByAddress.current) loadForAddress();
    return () => cancelOpening.current();
    // When first shown only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnSignIn(() => {
    if (openedByAddress.current) loadForAddress();
  });

  useEffect(() => {
    if (!isOpening || list.length === 0 || (filter && !products.filter)) return;
    // The list is the filtered one by now, so the product of the address is found in it too.
    const position = openingPosition(list, productId, activeProduct);
    restingIndex.current = position;
    // The pager is drawn only now, starting at this page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStartIndex(position);
    setIsMissing(isMissingFrom(list, productId, filter));
    setIsOpening(false);
    setActiveIndex(position);
  }, [isOpening, list, filter, products.filter, productId, activeProduct]);

  useEffect(() => {
    // Opened by an address, the filter follows the list that the screen loads.
    if (filter && !openedByAddress.current) dispatch(ProductsActions.productsFilter(filter));
    // When first shown only: the parameters of a scene do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new list under the pager (a load that answers late, a new sort): the
  // product on show stays on show where the new list holds it.
  useEffect(() => {
    const before = pagedList.current;
    if (before === list) return;
    pagedList.current = list;
    // Opening by an address places the pager itself, once its list has come.
    if (isOpening) return;
    const page = isFilterComing.current
      ? clampPosition(restingIndex.current, list.length)
      : pageAfterNewList(before, list, restingIndex.current);
    isFilterComing.current = false;
    if (page === restingIndex.current) return;
    restingIndex.current = page;
    setActiveIndex(page);
    if (list.length > 0)
      pager.current?.scrollToOffset({ offset: page * size.width, animated: false });
    // Only a new list moves the page here; a new size is handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const pagerRest = usePagerRest((offsetX) => {
    const position = restingPage(offsetX, size.width, list.length);
    restingIndex.current = position;
    setActiveIndex(position);
    followPage(position);
  });

  // A new page size moves every page, so the page at rest is put back in view.
  useEffect(() => {
    if (list.length === 0) return;
    pager.current?.scrollToOffset({ offset: restingIndex.current * size.width, animated: false });
    // Only a new size moves the pages; a new list keeps the offset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);

  // The browser's previous and next buttons; the page counts as active once the pager rests there.
  const stepTo = useCallback(
    (position: number) =>
      pager.current?.scrollToOffset({
        offset: position * size.width,
        animated: !prefersReducedMotion(),
      }),
    [size.width],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  const openLightbox = useCallback((uri: string) => {
    setImageType('lightbox');
    setImageStyle(LARGE_IMAGE);
    setLightboxUri(uri);
  }, []);

  const closeLightbox = useCallback(() => {
    setLightboxUri(null);
    setImageType('view');
    setImageStyle(NORMAL_IMAGE);
  }, []);

  const similarProducts = useCallback(
    (id: Id) =>
      navigation.push('productsScreen', {
        init: false,
        afterFn: () => dispatch(ProductsActions.relatedProducts(id)),
        relatedProductId: id,
        dataType: 'relatedProduct',
      }),
    [dispatch],
  );

  const openPreview = useCallback(
    (imageUrl: string) => navigation.push('previewScreen', { imageUrl }),
    [],
  );

  const toggleFavourite = useCallback(
    (product: ProductRecord) => {
      showToast(
        favouriteIds.includes(String(product.product_id))
          ? FavouriteTexts.removed
          : FavouriteTexts.added,
      );
      dispatch(FavouritesActions.favouriteToggle(product.product_id));
    },
    [dispatch, favouriteIds],
  );

  const openCartAdd = useCallback(() => setShowCartAdd(true), []);
  const closeCartAdd = useCallback(() => setShowCartAdd(false), []);

  const addProduct = useCallback(
    (cartId: number, id: Id | null, amount = 1) => {
      setShowCartAdd(false);
      if (id === null) return;
      dispatch(CartActions.cartAdd(cartId, id, amount));
    },
    [dispatch],
  );

  const renderPage: ListRenderItem<ProductRecord> = useCallback(
    ({ item, index }) =>
      isPageInWindow(index, activeIndex) ? (
        // The pages beside the one on show are out of reach of the keyboard and screen readers.
        <Concealed hidden={index !== activeIndex}>
          <ProductPage
            product={item}
            width={size.width}
            height={size.height}
            imageStyle={imageStyle}
            imageType={imageType}
            isSignedIn={isSignedIn}
            onOpenImage={openLightbox}
            onSimilar={similarProducts}
            onPreview={openPreview}
            onCartAdd={openCartAdd}
            isAdding={beingAdded.has(String(item.product_id))}
            isFavourite={favouriteIds.includes(String(item.product_id))}
            onToggleFavourite={toggleFavourite}
          />
        </Concealed>
      ) : (
        <View
          testID={`product-placeholder-${index}`}
          style={{ width: size.width, height: size.height }}
        />
      ),
    [
      activeIndex,
      size,
      imageStyle,
      imageType,
      isSignedIn,
      openLightbox,
      similarProducts,
      openPreview,
      openCartAdd,
      beingAdded,
      favouriteIds,
      toggleFavourite,
    ],
  );

  const pageLayout = useCallback(
    (_data: ArrayLike<ProductRecord> | null | undefined, index: number) => ({
      length: size.width,
      offset: size.width * index,
      index,
    }),
    [size.width],
  );

  if (isMissing) {
    return (
      <View style={styles.screen} testID="productScreen">
        <View style={ApplicationStyles.screen.mainContainer}>
          <MissingNotice
            message={ProductMissingTexts.unknownProduct}
            action={ProductMissingTexts.toCatalogue}
            onAction={() => navigation.push('productsScreen')}
            testID="product-unknown"
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="productScreen">
      <View
        testID="product-pager-area"
        style={ApplicationStyles.screen.mainContainer}
        onLayout={onLayout}
      >
        <LoadFailedNotice
          show={openingFailed}
          message={ProductMissingTexts.loadFailed}
          onRetry={loadForAddress}
        />
        {isOpening ? null : (
          <FlatList
            ref={pager}
            testID="product-pager"
            // Named as a whole, so that it is not read out as the text of every page in it.
            role="group"
            aria-label="Ürün Sayfaları"
            data={list}
            renderItem={renderPage}
            keyExtractor={keyOfPage}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            getItemLayout={pageLayout}
            initialScrollIndex={
              list.length > 0 ? clampPosition(startIndex, list.length) : undefined
            }
            initialNumToRender={1}
            maxToRenderPerBatch={PAGE_WINDOW}
            windowSize={2 * PAGE_WINDOW + 1}
            {...pagerRest}
          />
        )}
      </View>
      {isOpening ? null : (
        <PagerSteps
          count={list.length}
          activeIndex={activeIndex}
          middle={Metrics.navBarHeight + NORMAL_IMAGE.height / 2}
          isShown={isShown}
          onStep={stepTo}
        />
      )}
      {isSignedIn ? (
        <AddToCartDialog
          show={showCartAdd}
          onPressClose={closeCartAdd}
          onPressAdd={addProduct}
          productId={activeProductId}
          product={list[clampPosition(activeIndex, list.length)] ?? null}
        />
      ) : null}
      <ImageLightbox uri={lightboxUri} size={imageStyle} onClose={closeLightbox} />
      <BusyOverlay visible={isOpening && isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
