/*
 * Renders ProductScreen over a recording store and a fake navigator, then checks what is drawn,
 * which actions reach the store and which scenes are pushed. Most tests go through one helper that
 * seeds the store, clears the record of that seeding and renders, so that assertions see only what
 * the screen itself dispatched. The test renderer neither lays out nor scrolls, so further helpers
 * send those events by hand and advance fake timers until the list has drawn its batches. Layout
 * has to come before a swipe, because the screen turns an offset into a page by the width it was
 * last told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { FlatList, Modal, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { productRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { fakeNavigator, renderScene } from '../../test/support/renderScene';
import type { ParamsOf } from '../Navigation/routes';
import type { ProductRecord } from '../Service/wire';
import CartActions, { CartTypes } from '../State/Cart';
import LoginActions from '../State/Login';
import ProductsActions, { ProductsTypes } from '../State/Products';
import { Colors, Metrics } from '../Theme';
import { iconFonts } from '../Widgets/Icons';

import { isPageInWindow } from './pagerWindow';
import ProductScreen from './ProductScreen';

/**
 * Offsets in these tests are multiples of this width: page 25 rests at 25 * 360 = 9000.
 */
const PAGE = { width: 360, height: 600 };

/**
 * The id of each record is its position as a string, so numbered(3) holds '0', '1' and '2', and an
 * id read off the screen can be compared with a page index. Each call builds a new array, which
 * the screen takes for a new list even when the ids are the same.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, position) => productRecord({ product_id: String(position) }));

/**
 * The order matters: list, sign-in and cart are in the store before the render, because the screen
 * works out its list and starting page in state initialisers that run once per mount. An empty
 * product list makes the screen behave as if opened by its address, since it then finds nothing to
 * page over and asks for a list itself.
 */
function showProduct({
  params = {},
  products = numbered(3),
  signedIn = false,
  selectedCart,
  navigator = fakeNavigator(2),
}: {
  params?: ParamsOf<'productScreen'>;
  products?: readonly ProductRecord[];
  signedIn?: boolean;
  selectedCart?: string;
  navigator?: ReturnType<typeof fakeNavigator>;
} = {}) {
  const recording = recordingStore();
  const { store } = recording;
  store.dispatch(ProductsActions.productsSuccess({ data: products }));
  if (signedIn) store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
  if (selectedCart !== undefined) store.dispatch(CartActions.cartLastSelected(selectedCart));
  // Emptied in place rather than replaced, so the array handed back is still the one being
  // recorded into. Without this the seeding actions would come first, and a check on actions[0]
  // would look at the wrong one.
  recording.actions.length = 0;
  const view = renderScene<'productScreen'>(<ProductScreen />, { store, params, navigator });
  return { ...recording, ...view };
}

/**
 * Gives product ids as strings, in the order drawn, whereas placeholders gives positions as
 * numbers. The two can be compared only for lists from numbered, where id and position agree.
 */
const pagesInFull = () =>
  screen
    .queryAllByTestId(/^product-page-/)
    .map((page) => String(page.props.testID).slice('product-page-'.length));
const placeholders = () =>
  screen
    .queryAllByTestId(/^product-placeholder-/)
    .map((page) => Number(String(page.props.testID).slice('product-placeholder-'.length)));
const page = (id: string) => within(screen.getByTestId(`product-page-${id}`));
/**
 * The array around the style makes flatten return an object even for an element without a style,
 * so a property such as textDecorationLine can be read without a null check.
 */
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten([element.props.style]);

/**
 * The content is given as 40 pages wide, 14400, whatever the length of the list under test; only
 * the offset changes from call to call.
 */
const pagerEvent = (offsetX: number) => ({
  nativeEvent: {
    contentOffset: { x: offsetX, y: 0 },
    contentSize: { width: PAGE.width * 40, height: PAGE.height },
    layoutMeasurement: PAGE,
  },
});

/** Lays the pager out as a phone would, and lets it draw its batches of pages. */
function layOut(offsetX: number) {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } };
  // The area comes first because its layout sets the page size in the screen's state, which gives
  // pages, placeholders and offsets their width. The list then needs its own viewport and content
  // length before it can tell which pages lie near the offset.
  fireEvent(screen.getByTestId('product-pager-area'), 'layout', layout);
  fireEvent(screen.getByTestId('product-pager'), 'layout', layout);
  fireEvent(screen.getByTestId('product-pager'), 'contentSizeChange', PAGE.width * 40, PAGE.height);
  fireEvent.scroll(screen.getByTestId('product-pager'), pagerEvent(offsetX));
  // Run inside act because the batches update the list's state when their timers fire; the pages
  // they add are then in the tree for the next query.
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * The scroll event moves the region the list draws, and momentumScrollEnd is how a native pager
 * reports that a swipe has ended. Both carry the same offset, 30 * 360 = 10800 for page 30. Call
 * layOut first, or the offset is divided by the initial screen width instead of PAGE.width.
 */
function swipeTo(position: number) {
  fireEvent.scroll(screen.getByTestId('product-pager'), pagerEvent(position * PAGE.width));
  fireEvent(
    screen.getByTestId('product-pager'),
    'momentumScrollEnd',
    pagerEvent(position * PAGE.width),
  );
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Needs a signed-in dealer, since neither the button nor the dialog is there for a visitor.
 * Several pages may offer the button and the first is pressed, which is enough: opening the dialog
 * passes no product along, so what gets added is the product on the active page and not the one
 * whose button was pressed.
 */
const addToCart = () => {
  fireEvent.press(screen.getAllByRole('button', { name: 'Sepete Ekle' })[0]!);
  fireEvent.press(screen.getByTestId('add-to-cart-submit'));
};

// Jest waits for the returned promise, so the icon fonts are in before the first test. This runs
// before the fake timers are installed and so loads in real time.
beforeAll(() => loadAsync(iconFonts));

// The pager draws its neighbouring pages in timed batches after the first.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the product detail screen', () => {
  describe('the page window', () => {
    /** Every page the pager has drawn is in full exactly when it lies within 10 of the active one. */
    function expectWindowAround(activeIndex: number) {
      const full = pagesInFull().map(Number);
      // Checked first because every() is true for an empty array: with no page drawn, the window
      // checks below would pass without testing anything.
      expect(full).toContain(activeIndex);
      // Ten pages on either side and the active one make 21 at most; near an end of the list there
      // are fewer.
      expect(full.length).toBeLessThanOrEqual(21);
      expect(full.every((position) => isPageInWindow(position, activeIndex))).toBe(true);
      expect(placeholders().every((position) => !isPageInWindow(position, activeIndex))).toBe(true);
    }

    // Around 25 the window is 15 to 35. Around 30 it would be 20 to 40, but the last of 40 pages
    // is 39, so it is cut short there.
    it('opened at 25 of 40 draws only pages 15 to 35 in full, and after a swipe to 30 only 20 to 39', () => {
      showProduct({ products: numbered(40), params: { activeProduct: 25, productId: '25' } });
      layOut(25 * PAGE.width);
      expectWindowAround(25);

      swipeTo(30);
      expectWindowAround(30);
      // Pages left behind by the window are still laid out, as empty placeholders of the page size.
      expect(placeholders().length).toBeGreaterThan(0);
      // The placeholder must keep the full page size: the list computes offsets as width times
      // index, so a smaller one would shift the pages after it.
      const placeholder = screen.getByTestId(`product-placeholder-${placeholders()[0]!}`);
      expect(styleOf(placeholder)).toMatchObject(PAGE);
    });

    // The scene parameters still named product 25 at the start, so an added '30' shows that the
    // product follows the pager at rest and not the parameters.
    it('makes the page at rest the active product', () => {
      const { ofType } = showProduct({
        products: numbered(40),
        signedIn: true,
        selectedCart: '12',
        params: { activeProduct: 25, productId: '25' },
      });
      layOut(25 * PAGE.width);
      swipeTo(30);

      addToCart();
      // The cart was selected as the string '12', yet the action carries the number 12; the
      // product id stays a string.
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, '30', 1)]);
    });
  });

  describe('where it starts', () => {
    // With three products the valid positions are 0 to 2, so 57 is clamped to 2 and -3 to 0. No
    // product id is given, which leaves the position alone to decide.
    it.each([
      ['a position past the end starts at the last page', 57, '2'],
      ['a negative position starts at the first page', -3, '0'],
      ['a position inside the list starts there', 1, '1'],
    ])('%s, and adds the product on show', (_case, activeProduct, shown) => {
      const { ofType } = showProduct({
        signedIn: true,
        selectedCart: '12',
        params: { activeProduct },
      });
      // No layout has been sent yet, so this page is there because the list draws its initial
      // index first.
      expect(pagesInFull()).toContain(shown);

      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, shown, 1)]);
    });

    // The position counts from zero, so 4 is the fifth record, whose id is '4'.
    it('opened from a cart line at 4 without a product id makes the fifth record active', () => {
      const { ofType } = showProduct({
        products: numbered(8),
        signedIn: true,
        selectedCart: '12',
        params: { activeProduct: 4 },
      });
      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, '4', 1)]);
    });

    // The last column is the list expected under the pager. Product '12' passes the filter and is
    // found at position 1 of the filtered list; '3' does not, so the screen falls back to the
    // whole catalogue, where it is at position 0.
    it.each<[string, string, string[]]>([
      ['in the filtered list from its place there', '12', ['7', '12']],
      ['from the whole list when the filter hides it', '3', ['3', '7', '12']],
    ])('opened from a cart line shows its product %s, and adds it', (_case, id, pages) => {
      const { store, ofType } = showProduct({
        products: ['3', '7', '12'].map((product_id) => productRecord({ product_id })),
        signedIn: true,
        selectedCart: '12',
      });
      act(() => {
        store.dispatch(ProductsActions.productsFilter({ products: ['7', '12'] }));
      });
      // The choice between filtered and whole list is made once per mount. The first screen only
      // served to fill the store, so a second one is mounted on the same store, with the filter
      // already in force.
      screen.unmount();
      renderScene<'productScreen'>(<ProductScreen />, { store, params: { productId: id } });
      layOut(pages.indexOf(id) * PAGE.width);
      expect(pagesInFull()).toEqual(pages);
      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, id, 1)]);
    });

    // The notice needs an id that was asked for, no scan filter, and a list that is loaded and
    // lacks the id. The dealer is signed in, so the absent cart button is due to the missing
    // product and not to being a visitor.
    it('says that a product the list does not hold is missing, and shows no other product in its place', () => {
      const { navigator } = showProduct({ signedIn: true, params: { productId: '99999' } });
      expect(pagesInFull()).toEqual([]);
      expect(screen.getByTestId('product-unknown')).toHaveTextContent(/Bu ürün bulunamadı\./);
      expect(screen.queryByRole('button', { name: 'Sepete Ekle' })).toBeNull();
      fireEvent.press(screen.getByText('Tüm Ürünler'));
      expect(navigator.calls).toEqual([['push', 'productsScreen', undefined]]);
    });

    it('shows nothing for an empty list, and no "Sepete Ekle"', () => {
      showProduct({ products: [], signedIn: true, params: { activeProduct: 3 } });
      expect(pagesInFull()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Sepete Ekle' })).toBeNull();
    });

    // The filter names '12' before '7', but the pages keep catalogue order. The product id '12' is
    // passed over as well: with a filter of its own the scene starts at position 0, which is '7'
    // in the filtered list.
    it('with a scan filter pages over the filtered products and makes the first of them active', () => {
      const { actions, ofType } = showProduct({
        products: ['3', '7', '12'].map((id) => productRecord({ product_id: id })),
        signedIn: true,
        selectedCart: '12',
        params: { filter: { products: ['12', '7'] }, productId: '12' },
      });

      // The list was in the store at mount, so the filter goes out at once and nothing is
      // requested before it.
      expect(actions[0]).toEqual(ProductsActions.productsFilter({ products: ['12', '7'] }));
      layOut(0);
      expect(pagesInFull()).toEqual(['7', '12']);
      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, '7', 1)]);
    });

    // Seeded without showProduct, because the related list is stored by its own action under
    // product 5, and the parameters must name the same product to find it.
    it('pages over the related products of a product in related mode', () => {
      const recording = recordingStore();
      recording.store.dispatch(
        ProductsActions.relatedProductsSuccess({ productId: 5, payload: { data: numbered(2) } }),
      );
      renderScene<'productScreen'>(<ProductScreen />, {
        store: recording.store,
        params: { dataType: 'relatedProduct', relatedProductId: 5, activeProduct: 1 },
      });
      layOut(PAGE.width);
      expect(pagesInFull()).toEqual(['0', '1']);
    });
  });

  describe('opened from its address, before any list is in the store', () => {
    it('loads the catalogue and starts at the product of the address once it has come', () => {
      const { store, ofType } = showProduct({ products: [], params: { productId: '25' } });
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
        { type: ProductsTypes.PRODUCTS_REQUEST },
      ]);
      // The pager is held back until the list has come, because its initial index is read when it
      // is first drawn; drawn earlier, it would start at the wrong page.
      expect(screen.queryByTestId('product-pager')).toBeNull();
      act(() => {
        store.dispatch(ProductsActions.productsSuccess({ data: numbered(40) }));
      });
      layOut(25 * PAGE.width);
      // The pager starts at the product's page and keeps its window about it.
      const full = pagesInFull().map(Number);
      expect(full).toContain(25);
      expect(full.every((position) => isPageInWindow(position, 25))).toBe(true);
    });

    // Two screens in turn: the first must request the related list instead of the catalogue, and
    // the second must request the catalogue and filter it afterwards.
    it('pages over the related products of the address, and over scanned ones once the list is in', () => {
      const related = showProduct({
        products: [],
        params: { productId: '2', dataType: 'relatedProduct', relatedProductId: '9' },
      });
      expect(related.ofType(ProductsTypes.RELATED_PRODUCTS)).toEqual([
        { type: ProductsTypes.RELATED_PRODUCTS, productId: '9' },
      ]);
      // Unmounted so that the queries below find the second screen alone.
      related.unmount();

      const scanned = showProduct({
        products: [],
        params: { productId: '7', filter: { products: ['7', '2'] } },
      });
      // Filtering waits for the list. The opening step in turn waits until the filter is in the
      // store, so that the position of product '7' is looked up in the filtered list.
      expect(scanned.ofType(ProductsTypes.PRODUCTS_FILTER)).toEqual([]);
      act(() => {
        scanned.store.dispatch(ProductsActions.productsSuccess({ data: numbered(9) }));
      });
      expect(scanned.ofType(ProductsTypes.PRODUCTS_FILTER)).toEqual([
        { type: ProductsTypes.PRODUCTS_FILTER, filter: { products: ['7', '2'] } },
      ]);
      layOut(0);
      expect(pagesInFull()).toEqual(['2', '7']);
    });

    it('loads again when the stored sign-in comes back, and only then shows "Sepete Ekle"', () => {
      const { store, ofType } = showProduct({ products: [], params: { productId: '1' } });
      act(() => {
        store.dispatch(ProductsActions.productsSuccess({ data: numbered(3) }));
      });
      expect(screen.queryByText('Sepete Ekle')).toBeNull();
      act(() => {
        store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
      });
      // One request was made at mount and one at sign-in. A screen opened by its address remembers
      // this for as long as it is mounted, so it loads again even though a list is already there.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toHaveLength(2);
      layOut(PAGE.width);
      expect(page('1').getByText('Sepete Ekle')).toBeOnTheScreen();
    });
  });

  describe('a page', () => {
    it('shows a visitor "-" for the price, and neither "Sepete Ekle" nor the dialog', () => {
      showProduct({ products: [productRecord({ product_id: '1', price: '20', special: '9.5' })] });
      expect(page('1').getByText('-')).toBeOnTheScreen();
      expect(screen.queryByText('₺20,00')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Sepete Ekle' })).toBeNull();
      expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
      // This counts mounted Modals whether visible or not, so a dialog that was merely hidden from
      // the visitor would still raise the count.
      expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
    });

    it('names the product beside its model, and says once that the prices exclude VAT', () => {
      showProduct({
        signedIn: true,
        products: [productRecord({ product_id: '1', model: 'SRK-1001 SYH', name: 'Lidya Sarkıt' })],
      });
      expect(page('1').getByText('Lidya Sarkıt')).toBeOnTheScreen();
      expect(page('1').getByText('SRK-1001 SYH')).toBeOnTheScreen();
      expect(page('1').getAllByText('Fiyatlara KDV dahil değildir')).toHaveLength(1);
    });

    it('keeps the product in "Favorilerim" with its star, and takes it out with a second tap', () => {
      const { store } = showProduct({ signedIn: true, products: numbered(1) });
      // A function rather than a stored element, so every check reads the star as it is after the
      // latest press.
      const star = () => page('0').getByTestId('favourite-star');
      expect(star().props.accessibilityLabel).toBe('Favorilerime Ekle');
      fireEvent.press(star());
      expect(store.getState().favourites.ids).toEqual(['0']);
      expect(star().props.accessibilityLabel).toBe('Favorilerimden Çıkar');
      fireEvent.press(star());
      expect(store.getState().favourites.ids).toEqual([]);
    });

    it('offers a visitor no star', () => {
      showProduct({ products: numbered(1) });
      expect(page('0').queryByTestId('favourite-star')).toBeNull();
    });

    // Prices arrive as strings with a decimal point and are shown with a comma and two decimals:
    // '9.5' becomes ₺9,50 and '20' becomes ₺20,00.
    it('shows a dealer the special price in the accent colour over the struck-through list price', () => {
      showProduct({
        signedIn: true,
        products: [productRecord({ product_id: '1', price: '20', special: '9.5' })],
      });
      expect(styleOf(page('1').getByText('₺9,50'))).toMatchObject({
        color: Colors.accentText,
        fontWeight: 'bold',
      });
      expect(styleOf(page('1').getByText('₺20,00'))).toMatchObject({
        textDecorationLine: 'line-through',
      });
    });

    it('shows a dealer the list price alone without a special price', () => {
      showProduct({
        signedIn: true,
        products: [productRecord({ product_id: '1', price: '20', special: null })],
      });
      expect(styleOf(page('1').getByText('₺20,00')).textDecorationLine).toBeUndefined();
    });

    it.each([
      [0, 'Tükendi', true],
      ['0', 'Tükendi', true],
      ['', 'Tükendi', true],
      [5, '5', false],
      ['5', '5', false],
    ])('for a quantity of %p shows %p in the stock row', (quantity, shown, isStatus) => {
      showProduct({
        products: [productRecord({ product_id: '1', quantity, stock_status: 'Tükendi' })],
      });
      const value = page('1').getByText(shown);
      // Bold and size 16 together mark the status text. A plain quantity may have one of the two,
      // but not both.
      expect(styleOf(value).fontWeight === 'bold' && styleOf(value).fontSize === 16).toBe(isStatus);
      expect(page('1').getByText('Stok')).toBeOnTheScreen();
    });

    // A row left out does not take its group with it: 'Boş' still has its heading although its
    // only row is gone. The '5' under 'Stok' is the fixture's own quantity, as this record sets
    // none.
    it('shows the attribute tables in order, without rows whose value is empty', () => {
      showProduct({
        products: [
          productRecord({
            product_id: '1',
            attributes: [
              {
                attribute_group_id: '1',
                name: 'Elektrik',
                attribute: [
                  { name: 'Güç', text: '40W' },
                  { name: 'Voltaj', text: '' },
                  { name: 'Duy', text: 'E27' },
                ],
              },
              { attribute_group_id: '2', name: 'Boş', attribute: [{ name: 'Renk', text: '' }] },
            ],
          }),
        ],
      });
      // Reads the texts in tree order and drops those whose children are not one plain string, so
      // the comparison covers both wording and order.
      const texts = page('1')
        .queryAllByText(/.+/)
        .map((text) => text.props.children)
        .filter((text) => typeof text === 'string');
      // Starts at the heading so that name, model and price play no part. Were the heading absent,
      // indexOf would give -1 and the slice would hold just the last text, which fails the
      // comparison.
      const tables = texts.slice(texts.indexOf('Ürün Özellikleri'));
      expect(tables).toEqual([
        'Ürün Özellikleri',
        'Genel',
        'Stok',
        '5',
        'Benzer Ürünleri Gör',
        'Elektrik',
        'Güç',
        '40W',
        'Duy',
        'E27',
        'Boş',
      ]);
    });

    it.each([
      ['no cut-out picture', '', false],
      ['a cut-out picture', 'https://bayi.example/cut/1.png', true],
    ])('with %s offers "Odamda Gör": %p', (_case, transparentImage, offered) => {
      const navigator = fakeNavigator(2);
      showProduct({ navigator, products: [productRecord({ product_id: '1', transparentImage })] });
      const button = page('1').queryByRole('button', { name: 'Odamda Gör' });
      expect(button !== null).toBe(offered);
      // The line above has already settled whether the button must be there, so this branch cannot
      // be skipped unnoticed in the case that offers it.
      if (button) {
        fireEvent.press(button);
        expect(navigator.push).toHaveBeenCalledWith('previewScreen', {
          imageUrl: transparentImage,
        });
      }
    });

    // Page 0 is active while the button pressed is on page 1, so the id '1' in the parameters
    // shows that each page passes on its own product.
    it('opens the related products of its product, which load when that list is first shown', () => {
      const navigator = fakeNavigator(2);
      const { ofType } = showProduct({ navigator });
      layOut(0);
      fireEvent.press(page('1').getByRole('button', { name: 'Benzer Ürünleri Gör' }));

      const [scene, params] = navigator.push.mock.calls[0] as [string, ParamsOf<'productsScreen'>];
      expect(scene).toBe('productsScreen');
      expect(params).toEqual({
        init: false,
        afterFn: expect.any(Function),
        relatedProductId: '1',
        dataType: 'relatedProduct',
      });
      // Pressing the button only hands over a callback. The productsScreen scene is not rendered
      // here, so the test calls afterFn in its place, and the request goes out only then.
      expect(ofType(ProductsTypes.RELATED_PRODUCTS)).toEqual([]);
      act(() => params.afterFn?.());
      expect(ofType(ProductsTypes.RELATED_PRODUCTS)).toEqual([
        ProductsActions.relatedProducts('1'),
      ]);
    });
  });

  describe('the lightbox', () => {
    const pictureHeights = () =>
      screen.queryAllByTestId(/^product-picture-/).map((picture) => styleOf(picture).height);

    // Opening and closing change the image size for all pages at once, so the three normal
    // pictures, 200 high, must be back after closing.
    it('shows every page large while open, ignores the back button, and closes by its own control', () => {
      showProduct();
      layOut(0);
      expect(pictureHeights()).toEqual([200, 200, 200]);
      expect(screen.queryByTestId('lightbox')).toBeNull();

      fireEvent.press(page('1').getByRole('button', { name: 'Resmi Büyüt' }));
      expect(screen.getByTestId('lightbox')).toBeOnTheScreen();
      expect(pictureHeights()).toEqual([]);
      expect(styleOf(screen.getByTestId('lightbox-picture'))).toMatchObject({
        width: Metrics.screenWidth,
        height: Metrics.screenHeight - 100,
      });

      // More than one Modal can be mounted for a dealer or a visitor, so the open one is picked by
      // its visible prop.
      const lightbox = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
      act(() => {
        // React Native calls onRequestClose for the Android back button; calling it directly
        // stands for that press, and the lightbox must stay open.
        lightbox.props.onRequestClose();
      });
      expect(screen.getByTestId('lightbox')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
      expect(screen.queryByTestId('lightbox')).toBeNull();
      expect(pictureHeights()).toEqual([200, 200, 200]);
    });
  });

  describe('a new list under the pager', () => {
    // Leaves the pager at rest on page 30, away from the 25 it was opened at, so the tests can
    // tell the product on show from the one asked for.
    function atPage30() {
      const shown = showProduct({
        products: numbered(40),
        signedIn: true,
        selectedCart: '12',
        params: { productId: '25', activeProduct: 25 },
      });
      layOut(25 * PAGE.width);
      swipeTo(30);
      return shown;
    }
    const arrives = (store: ReturnType<typeof recordingStore>['store'], list: ProductRecord[]) =>
      act(() => {
        store.dispatch(ProductsActions.productsSuccess({ data: list }));
      });

    it('keeps the product on show, which moves to its place in the new list, and adds it', () => {
      const { store, ofType } = atPage30();
      const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      // Reversing 40 records puts product p at 39 - p, so product 30 lands on page 9 and the pager
      // must jump to 9 * 360 = 3240.
      arrives(store, [...numbered(40)].reverse());
      // Product 30 is on page 9 of the reversed list: the pager goes there.
      expect(scrolled).toHaveBeenLastCalledWith({ offset: 9 * PAGE.width, animated: false });
      scrolled.mockRestore();
      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, '30', 1)]);
    });

    it('adds the product now on the page when the new list lacks the one on show', () => {
      const { store, ofType } = atPage30();
      // The prefix gives every record an id the old list did not have. With nothing to follow, the
      // pager stays at position 30, and the product added is the new one there, 'x30'.
      const others = numbered(40).map((p) => ({ ...p, product_id: `x${p.product_id}` }));
      arrives(store, others);
      addToCart();
      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, 'x30', 1)]);
    });
  });

  describe('adding to a cart', () => {
    // The amount starts at 1, so one press on the increase button makes it 2. The dialog is closed
    // before the action is dispatched, without waiting for an answer from the service.
    it('adds the active product with the chosen amount to the selected cart and hides the dialog', () => {
      const { ofType } = showProduct({
        signedIn: true,
        selectedCart: '12',
        params: { activeProduct: 2 },
      });
      fireEvent.press(page('2').getByRole('button', { name: 'Sepete Ekle' }));
      fireEvent.press(screen.getByTestId('amount-inc'));
      fireEvent.press(screen.getByTestId('add-to-cart-submit'));

      expect(ofType(CartTypes.CART_ADD)).toEqual([CartActions.cartAdd(12, '2', 2)]);
      expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
    });

    it('with no open cart, as the service told, brings the create-cart dialog with the first opening', () => {
      const { store } = showProduct({ signedIn: true });
      act(() => {
        // An empty answer is dispatched instead of leaving the carts untouched, so the store has
        // been told that there are none; a single press must then be enough to bring up the field
        // for a new cart's name.
        store.dispatch(CartActions.cartSuccess([]));
      });
      fireEvent.press(page('0').getByRole('button', { name: 'Sepete Ekle' }));
      expect(screen.getByPlaceholderText('Sepet İsmi')).toBeOnTheScreen();
    });
  });
});
