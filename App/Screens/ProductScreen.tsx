import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { usePagerRest } from '../Platform/pagerRest';
import type { Id, ProductRecord } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import CartActions from '../State/Cart';
import ProductsActions from '../State/Products';
import type { RootState } from '../State/rootReducer';
import { ApplicationStyles, Metrics } from '../Theme';

import AddToCartDialog from './AddToCartDialog';
import ImageLightbox from './ImageLightbox';
import {
  clampPosition,
  isPageInWindow,
  pageAfterNewList,
  pageOf,
  PAGE_WINDOW,
  restingPage,
  startPage,
} from './productDetail';
import ProductPage, {
  LARGE_IMAGE,
  NORMAL_IMAGE,
  type ImageSize,
  type ImageType,
} from './ProductPage';
import { getData } from './productsList';

const keyOfPage = (product: ProductRecord) => String(product.product_id);

export default function ProductScreen() {
  const {
    productId = null,
    activeProduct = 0,
    dataType,
    relatedProductId,
    filter,
  } = useSceneParams<'productScreen'>();

  const dispatch = useDispatch();
  const products = useSelector((state: RootState) => state.products);
  const isSignedIn = useSelector((state: RootState) => state.login.auth);
  // Chosen once: a product asked for that a filter in force hides (a cart line's
  // product under a model search) is shown from the whole catalogue instead.
  const [fromWholeList] = useState(
    () =>
      productId !== null &&
      dataType !== 'relatedProduct' &&
      pageOf(getData(products, { dataType, relatedProductId }), productId) === -1 &&
      pageOf(products.products, productId) !== -1,
  );
  const list = fromWholeList
    ? products.products
    : getData(products, { dataType, relatedProductId });

  const [startIndex] = useState(() => startPage(list, filter ? null : productId, activeProduct));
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

  useEffect(() => {
    // When first shown only: the parameters of a scene do not change while it lives.
    if (filter) dispatch(ProductsActions.productsFilter(filter));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new list under the pager (a load that answers late, a new sort): the
  // product on show stays on show where the new list holds it.
  useEffect(() => {
    const before = pagedList.current;
    if (before === list) return;
    pagedList.current = list;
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
  });

  // A new page size moves every page, so the page at rest is put back in view.
  useEffect(() => {
    if (list.length === 0) return;
    pager.current?.scrollToOffset({ offset: restingIndex.current * size.width, animated: false });
    // Only a new size moves the pages; a new list keeps the offset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);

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
        />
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

  return (
    <View style={styles.screen} testID="productScreen">
      <View
        testID="product-pager-area"
        style={ApplicationStyles.screen.mainContainer}
        onLayout={onLayout}
      >
        <FlatList
          ref={pager}
          testID="product-pager"
          data={list}
          renderItem={renderPage}
          keyExtractor={keyOfPage}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={pageLayout}
          initialScrollIndex={list.length > 0 ? clampPosition(startIndex, list.length) : undefined}
          initialNumToRender={1}
          maxToRenderPerBatch={PAGE_WINDOW}
          windowSize={2 * PAGE_WINDOW + 1}
          {...pagerRest}
        />
      </View>
      {isSignedIn ? (
        <AddToCartDialog
          show={showCartAdd}
          onPressClose={closeCartAdd}
          onPressAdd={addProduct}
          productId={activeProductId}
        />
      ) : null}
      <ImageLightbox uri={lightboxUri} size={imageStyle} onClose={closeLightbox} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
