/*
 * Mounts the products screen on a recording store and checks both the actions it dispatches and
 * what its grid, pickers, notices and dialogs show. `showProducts` prepares the store, empties the
 * action log and then renders, so the log holds what happened from the mount onward. The tests
 * play the service themselves by dispatching success and failure actions or by settling the mocked
 * category fetch. A fake navigator records pushes, steps and refreshes, and stands in for the
 * history that the back button and the parameters work with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { cartLine, cartRecord, productRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { fakeNavigator, renderScene } from '../../test/support/renderScene';
import type { ParamsOf } from '../Navigation/routes';
import { toastBus } from '../Platform/toastBus';
import { fetchCategories } from '../Service/categories';
import type { CategoryRecord, ProductRecord } from '../Service/wire';
import CartActions, { CartTypes } from '../State/Cart';
import FavouritesActions from '../State/Favourites';
import LoginActions from '../State/Login';
import ProductsActions, { ProductsTypes } from '../State/Products';
import { DialogHost } from '../Widgets/DialogHost';
import { iconFonts } from '../Widgets/Icons';

import ProductsScreen from './ProductsScreen';

// The handler list of the web, which asks handlers latest first just as a phone does.
jest.mock('../Platform/BackButton', () => jest.requireActual('../Platform/BackButton.web'));
// Jest hoists this above the imports, so the screen and this test receive the same mock function
// and no category request goes out.
jest.mock('../Service/categories', () => ({ fetchCategories: jest.fn() }));
// The in-app dialogs of the web and Android, so that the test answers them as a user would.
jest.mock('../Platform/Dialog', () => jest.requireActual('../Platform/Dialog.web'));

/**
 * Taken through the mocked path so that `pressBack` works on the same handler list that the screen
 * registers with.
 */
const { pressBack } =
  jest.requireMock<typeof import('../Platform/BackButton.web')>('../Platform/BackButton');
const categoriesFetch = jest.mocked(fetchCategories);

/**
 * Shared by the checks that it is there and the checks that it is not: a mistyped text would let
 * an absence check pass for no reason.
 */
const NOTICE = 'SONUÇ BULUNAMADI';

/**
 * Passed as `afterFn` together with `init: false`, it lets the screen mount without loading
 * anything, so the stored list and the action log stay as the test set them.
 */
const doNothing = (): void => undefined;

type Store = ReturnType<typeof recordingStore>['store'];

/**
 * The models are AB-1, AB-2 and AB-3: a filter for "ab" keeps all three, one for "AB-2" keeps a
 * single tile.
 */
const catalogue = ['1', '2', '3'].map((id) => productRecord({ product_id: id, model: `AB-${id}` }));

/**
 * The order of the steps matters: the list first, then the sign-in, then `before`, then the log is
 * emptied, and only then does the screen mount. Whatever a test does in `before` is therefore in
 * the state but not among the actions it checks.
 */
function showProducts({
  params = {},
  products = catalogue,
  signedIn = false,
  navigator = fakeNavigator(),
  before,
}: {
  /** A function of the store for an afterFn that dispatches. */
  params?: ParamsOf<'productsScreen'> | ((store: Store) => ParamsOf<'productsScreen'>);
  /**
   * The list that is in the store before the mount; pass an empty one to test what shows when
   * there are no rows.
   */
  products?: readonly ProductRecord[];
  /**
   * Signs in before the mount. A test of what a later sign-in triggers leaves this off and
   * dispatches `loginSuccess` itself.
   */
  signedIn?: boolean;
  navigator?: ReturnType<typeof fakeNavigator>;
  /**
   * Runs after the list and the sign-in are in place, so it can filter, sort, star products or add
   * a cart on top of them.
   */
  before?: (store: Store) => void;
} = {}) {
  const recording = recordingStore();
  const { store } = recording;
  store.dispatch(ProductsActions.productsSuccess({ data: products }));
  if (signedIn) store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
  before?.(store);
  // Emptied in place, because the object returned below carries this same array; a new array would
  // leave the callers reading the old one.
  recording.actions.length = 0;
  // `DialogHost` is mounted beside the screen so that the in-app dialogs appear in the same tree
  // and can be answered by a press.
  const view = renderScene<'productsScreen'>(
    <>
      <ProductsScreen />
      <DialogHost />
    </>,
    {
      store,
      params: typeof params === 'function' ? params(store) : params,
      navigator,
      liveParams: true,
    },
  );
  return { ...recording, ...view };
}

/**
 * Gives the ids in the order of the tree, so a comparison covers sorting as well as filtering. The
 * prefix is cut off: "product-tile-12" becomes "12".
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^product-tile-/)
    .map((tile) => String(tile.props.testID).slice('product-tile-'.length));

/**
 * A query returns null where a get would throw, so the same helper serves checks for both answers.
 */
const spinnerShown = () => screen.queryByTestId('busy-overlay') !== null;

/**
 * The bus outlives a single test, so the caller has to call `stop`; otherwise this listener would
 * go on collecting the toasts of later tests.
 */
function recordToasts() {
  const toasts: string[] = [];
  const stop = toastBus.subscribe((text) => toasts.push(text));
  return { toasts, stop };
}

/** A promise and the hand to settle it, for answers that come later. */
function later<T>() {
  // The assertion holds because a promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

beforeAll(() => loadAsync(iconFonts));

// Unanswered unless a test answers it: most tests are not about the categories.
beforeEach(() => {
  // The reset also wipes return values, so the default has to be set after it. Dropping the
  // earlier calls is what lets a test count the fetches of its own screens.
  categoriesFetch.mockReset();
  categoriesFetch.mockReturnValue(new Promise(() => undefined));
});

describe('the products list', () => {
  describe('when first shown', () => {
    it('asks for the whole list, shows the spinner at once and fills the grid with the stored list', () => {
      const { ofType } = showProducts();

      // Comparing the whole array also fails on a second request, which a check for one matching
      // action would miss.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
        { type: ProductsTypes.PRODUCTS_REQUEST },
      ]);
      // The stored list does not hold the spinner back: both are on screen while the first request
      // is under way.
      expect(spinnerShown()).toBe(true);
      expect(tileIds()).toEqual(['1', '2', '3']);
    });

    it('calls afterFn instead when init is false', () => {
      const afterFn = jest.fn();
      const { ofType } = showProducts({ params: { init: false, afterFn } });

      expect(afterFn).toHaveBeenCalledTimes(1);
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([]);
      expect(spinnerShown()).toBe(false);
    });

    it('for "Stoklu Ürünler" asks twice, the second time for the category, and names it on the face', () => {
      const { ofType } = showProducts({ params: { category_id: '212' } });

      // The plain request comes first and the category's second. The name on the face cannot come
      // from the category fetch here, as that is still unanswered.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
        { type: ProductsTypes.PRODUCTS_REQUEST },
        { type: ProductsTypes.PRODUCTS_REQUEST, queryParts: { category_id: '212' } },
      ]);
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Stoklu Ürünler');
    });

    describe('opened from its address, with no operation to call', () => {
      it('a related list asks for the related products of its product', () => {
        // The parameters carry no `afterFn`, as functions do not fit into an address, so the
        // screen has to work out the request from the mode and the product id.
        const { ofType } = showProducts({
          params: { init: false, dataType: 'relatedProduct', relatedProductId: '5' },
        });
        expect(ofType(ProductsTypes.RELATED_PRODUCTS)).toEqual([
          { type: ProductsTypes.RELATED_PRODUCTS, productId: '5' },
        ]);
        expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([]);
      });

      it('a menu search asks for the whole list, then narrows it to its text once it has come', () => {
        const { store, ofType } = showProducts({
          params: { init: false, fromMenu: true, model: 'ab-2' },
        });
        expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
          { type: ProductsTypes.PRODUCTS_REQUEST },
        ]);
        // The filter waits for the answer, although a list is already stored. It is dispatched
        // once `productsSuccess` arrives, and "ab-2" then matches AB-2 regardless of case.
        expect(ofType(ProductsTypes.PRODUCTS_FILTER)).toEqual([]);
        act(() => {
          store.dispatch(ProductsActions.productsSuccess({ data: catalogue }));
        });
        expect(ofType(ProductsTypes.PRODUCTS_FILTER)).toEqual([
          { type: ProductsTypes.PRODUCTS_FILTER, filter: { model: 'ab-2' } },
        ]);
        expect(tileIds()).toEqual(['2']);
      });

      it('loads again when the stored sign-in comes back, for the prices', () => {
        const { store, ofType } = showProducts({ params: { category_id: '212' } });
        act(() => {
          store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
        });
        // Two requests from the mount and the same two again from the sign-in, in the same order,
        // so the category is still the last one asked for.
        expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
          { type: ProductsTypes.PRODUCTS_REQUEST },
          { type: ProductsTypes.PRODUCTS_REQUEST, queryParts: { category_id: '212' } },
          { type: ProductsTypes.PRODUCTS_REQUEST },
          { type: ProductsTypes.PRODUCTS_REQUEST, queryParts: { category_id: '212' } },
        ]);
      });
    });

    it('leaves out the first call of an afterFn its opener made already, and calls it on a sign-in', () => {
      const afterFn = jest.fn();
      const { store } = showProducts({ params: { init: false, afterFn, afterFnCalled: true } });
      expect(afterFn).not.toHaveBeenCalled();
      act(() => {
        store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
      });
      // The single call is the one made by the sign-in, since the line before has shown that the
      // mount made none.
      expect(afterFn).toHaveBeenCalledTimes(1);
    });

    it('fetches the categories in both modes', () => {
      showProducts();
      // The first screen is still mounted; each of the two fetches once, which gives the count of
      // 2.
      showProducts({
        params: {
          init: false,
          afterFn: jest.fn(),
          dataType: 'relatedProduct',
          relatedProductId: '5',
        },
      });
      expect(categoriesFetch).toHaveBeenCalledTimes(2);
    });
  });

  describe('what it shows in each mode', () => {
    // The two booleans fill the `%p` places of the title and are also the expected values: first
    // the search bar, then both pickers.
    it.each<[string, boolean, boolean, ParamsOf<'productsScreen'>]>([
      ['the catalogue', true, true, {}],
      ['a menu search', false, true, { init: false, afterFn: doNothing, fromMenu: true }],
      [
        'the related products',
        false,
        false,
        { init: false, afterFn: doNothing, dataType: 'relatedProduct', relatedProductId: '5' },
      ],
    ])('for %s: search bar %p, pickers %p', (_case, hasSearchBar, hasPickers, params) => {
      showProducts({ params });
      // Turning presence into a boolean lets one assertion serve the rows that expect the bar and
      // the row that does not.
      expect(screen.queryByPlaceholderText('Ürün Ara (ad veya model)') !== null).toBe(hasSearchBar);
      expect(screen.queryByTestId('category-picker') !== null).toBe(hasPickers);
      expect(screen.queryByTestId('sort-picker') !== null).toBe(hasPickers);
    });

    it('shows the prompts on both faces at first', () => {
      showProducts();
      expect(screen.getByTestId('category-picker')).toHaveTextContent(
        'Sonuçları Filtrelemek İçin Bir Kategori Seçiniz',
      );
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Bir Sıralama Seçiniz');
    });

    it('shows the filtered list while a filter set elsewhere is in force', () => {
      showProducts({
        params: { init: false, afterFn: doNothing },
        before: (store) => store.dispatch(ProductsActions.productsFilter({ products: ['3', '1'] })),
      });
      // The filter names 3 before 1, yet the tiles come as 1, 3: a filter by ids picks products
      // and leaves the order of the list alone.
      expect(tileIds()).toEqual(['1', '3']);
    });

    it('in related mode shows the stored list at once and the new one when it arrives', () => {
      const stored = [productRecord({ product_id: '8' })];
      const fresh = [productRecord({ product_id: '9' }), productRecord({ product_id: '10' })];
      const { store } = showProducts({
        params: (early) => ({
          init: false,
          dataType: 'relatedProduct',
          relatedProductId: '5',
          // This dispatch is what starts the loading state. Without it the screen would show the
          // stored list with no spinner.
          afterFn: () => {
            early.dispatch(ProductsActions.relatedProducts('5'));
          },
        }),
        // Related lists are stored under their product's id, so this one has to use the same "5"
        // that the parameters name.
        before: (early) =>
          early.dispatch(
            ProductsActions.relatedProductsSuccess({ productId: '5', payload: { data: stored } }),
          ),
      });

      expect(tileIds()).toEqual(['8']);
      expect(spinnerShown()).toBe(true);

      act(() => {
        store.dispatch(
          ProductsActions.relatedProductsSuccess({ productId: '5', payload: { data: fresh } }),
        );
      });
      // The new list replaces the stored one: 8 is gone, and 9 and 10 stand in the order they
      // arrived.
      expect(tileIds()).toEqual(['9', '10']);
    });

    it('in related mode for a product without a stored list shows the notice once nothing comes', () => {
      // The clock is faked before the mount and is not moved afterwards, so the notice is shown to
      // appear without waiting for the spinner's delay.
      jest.useFakeTimers();
      try {
        const { store } = showProducts({
          params: (early) => ({
            init: false,
            dataType: 'relatedProduct',
            relatedProductId: '6',
            afterFn: () => {
              early.dispatch(ProductsActions.relatedProducts('6'));
            },
          }),
        });
        expect(tileIds()).toEqual([]);
        // An empty grid alone does not bring the notice; the request made by `afterFn` is still
        // open.
        expect(screen.queryByText(NOTICE)).toBeNull();

        act(() => {
          store.dispatch(
            ProductsActions.relatedProductsSuccess({ productId: '6', payload: { data: [] } }),
          );
        });
        expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      } finally {
        // In `finally`, so that a failed expectation does not leave the later tests on a fake
        // clock.
        jest.useRealTimers();
      }
    });
  });

  describe('the busy spinner', () => {
    // Has to run before the screen mounts, so that the timers it starts belong to the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The timer changes React state, so the clock is moved inside `act`; the redraw is then done
    // before the next expectation.
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('shows at once when loading starts and hides 200 ms after it ends', () => {
      const { store } = showProducts();
      expect(spinnerShown()).toBe(true);

      act(() => {
        store.dispatch(
          ProductsActions.productsSuccess({ data: [productRecord({ product_id: '4' })] }),
        );
      });
      // The grid already shows the new list under the spinner.
      expect(tileIds()).toEqual(['4']);
      // Both sides of the limit are checked: at 199 ms the spinner is still there, and 1 ms later,
      // at 200, it is gone.
      advance(199);
      expect(spinnerShown()).toBe(true);
      advance(1);
      expect(spinnerShown()).toBe(false);
    });

    it('keeps the rows it has while loading starts', () => {
      const { store } = showProducts({ params: { init: false, afterFn: doNothing } });
      act(() => {
        store.dispatch(ProductsActions.productsFilter({ model: 'AB-2' }));
      });
      expect(tileIds()).toEqual(['2']);
      act(() => {
        store.dispatch(ProductsActions.productsRequest());
      });
      expect(spinnerShown()).toBe(true);
      // The start of a load neither empties the grid nor lifts the filter, so AB-2 remains the one
      // tile.
      expect(tileIds()).toEqual(['2']);
    });

    it('shows the list that every action of one redraw left, as "Tüm Ürünler" does', () => {
      const { store } = showProducts({ params: { init: false, afterFn: doNothing } });
      act(() => {
        store.dispatch(ProductsActions.productsFilter({ model: 'AB-2' }));
      });
      // The menu's afterFn: the filter goes, then the list is asked for.
      act(() => {
        // Both dispatches share one `act`, so the screen sees them as a single change. The rows
        // must follow the lifted filter even though loading starts in that same change, unlike in
        // the test above, where a request alone leaves them as they are.
        store.dispatch(ProductsActions.productsFilterClear());
        store.dispatch(ProductsActions.productsRequest());
      });
      expect(spinnerShown()).toBe(true);
      expect(tileIds()).toEqual(['1', '2', '3']);
    });

    it('takes the value of the change that started the delay, whatever came since', () => {
      const { store } = showProducts();
      act(() => {
        store.dispatch(ProductsActions.productsSuccess({ data: catalogue }));
      });
      // The times add up as follows: the answer at 0 ms starts a delay that ends at 200, and the
      // new request arrives at 100. At 200 the spinner goes, although that second request is still
      // open.
      advance(100);
      act(() => {
        store.dispatch(ProductsActions.productsRequest());
      });
      expect(spinnerShown()).toBe(true);

      // The delay of the first answer is not cancelled by the new request.
      advance(100);
      expect(spinnerShown()).toBe(false);

      act(() => {
        store.dispatch(ProductsActions.productsFailure());
      });
      // The failure ends the second load and starts a delay of its own; when it runs out at 400
      // ms, the spinner stays hidden.
      advance(200);
      expect(spinnerShown()).toBe(false);
    });
  });

  describe('the empty notice', () => {
    it('shows while the grid is empty and nothing is loading', () => {
      jest.useFakeTimers();
      try {
        const { store } = showProducts({ products: [] });
        // The request made at the mount is still open, so the empty list is not yet reported as a
        // result.
        expect(screen.queryByText(NOTICE)).toBeNull();

        act(() => {
          store.dispatch(ProductsActions.productsSuccess({ data: [] }));
        });
        expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('a load that failed', () => {
    const LIST_FAILED = 'Ürün listesi yüklenemedi.';

    it('says so over an empty grid, never "no results", and loads the same query again', () => {
      const { store, ofType } = showProducts({ products: [] });
      act(() => {
        // A different query from the plain one of the mount, so that the retry below can be seen
        // to repeat the latest query and not the first.
        store.dispatch(ProductsActions.productsRequest({ category_id: 3 }));
        store.dispatch(ProductsActions.productsFailure());
      });
      expect(screen.getByText(LIST_FAILED)).toBeOnTheScreen();
      expect(screen.queryByText(NOTICE)).toBeNull();

      fireEvent.press(screen.getByText('Tekrar Dene'));
      // The last request is the one made by the retry; its category 3 comes back unchanged, as a
      // number.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual({
        type: ProductsTypes.PRODUCTS_REQUEST,
        queryParts: { category_id: 3 },
      });
      // Loading again: the notice goes until that load has ended.
      expect(screen.queryByText(LIST_FAILED)).toBeNull();
    });

    it('keeps the earlier list on screen below a bar that says it is not current', () => {
      const { store } = showProducts();
      act(() => {
        store.dispatch(ProductsActions.productsFailure());
      });
      expect(tileIds()).toEqual(['1', '2', '3']);
      // Looked up inside the failure element while the three tiles are still there: with rows in
      // the grid, the failure is told beside them and does not replace them.
      expect(within(screen.getByTestId('load-failed')).getByText(LIST_FAILED)).toBeOnTheScreen();
      expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
    });

    it('is gone once a load succeeds', () => {
      const { store } = showProducts({ products: [] });
      act(() => {
        store.dispatch(ProductsActions.productsFailure());
      });
      act(() => {
        // A failure is on record before this, so the test covers the way out of it: a new request
        // followed by its answer.
        store.dispatch(ProductsActions.productsRequest());
        store.dispatch(ProductsActions.productsSuccess({ data: catalogue }));
      });
      expect(screen.queryByTestId('load-failed')).toBeNull();
    });

    it('in related mode asks for the related products of its product again', () => {
      const { store, ofType } = showProducts({
        params: (early) => ({
          init: false,
          dataType: 'relatedProduct',
          relatedProductId: '6',
          afterFn: () => {
            early.dispatch(ProductsActions.relatedProducts('6'));
          },
        }),
      });
      act(() => {
        store.dispatch(ProductsActions.relatedProductsFailure());
      });
      expect(screen.getByText('Benzer ürünler yüklenemedi.')).toBeOnTheScreen();
      expect(screen.queryByText(NOTICE)).toBeNull();
      fireEvent.press(screen.getByText('Tekrar Dene'));
      // The first entry is the call of `afterFn`, the second the retry. The failure action carries
      // no product, so the 6 of the second has to be known to the screen or the store.
      expect(ofType(ProductsTypes.RELATED_PRODUCTS)).toEqual([
        { type: ProductsTypes.RELATED_PRODUCTS, productId: '6' },
        { type: ProductsTypes.RELATED_PRODUCTS, productId: '6' },
      ]);
    });

    it('of related products leaves the catalogue grid as it is', () => {
      const { store } = showProducts({ products: [] });
      act(() => {
        store.dispatch(ProductsActions.productsSuccess({ data: [] }));
        // The catalogue has loaded, empty, and the related list has failed. The two outcomes are
        // kept apart, so the catalogue reports no results and shows no failure.
        store.dispatch(ProductsActions.relatedProductsFailure());
      });
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    });
  });

  describe('the tiles', () => {
    it('open the detail screen at their position in the shown list, by tap and by long press', () => {
      const navigator = fakeNavigator();
      showProducts({
        navigator,
        params: { init: false, afterFn: doNothing },
        // The filter matches all three products, so the positions count from 0 in the full list:
        // product 3 is at 2 and product 2 at 1.
        before: (store) => store.dispatch(ProductsActions.productsFilter({ model: 'ab' })),
      });

      fireEvent.press(screen.getByRole('button', { name: 'AB-3' }));
      fireEvent(screen.getByTestId('product-band-2'), 'longPress');

      // The calls are compared in order, so each gesture must have pushed exactly one scene.
      expect(navigator.push.mock.calls).toEqual([
        [
          'productScreen',
          { productId: '3', activeProduct: 2, dataType: 'products', relatedProductId: undefined },
        ],
        [
          'productScreen',
          { productId: '2', activeProduct: 1, dataType: 'products', relatedProductId: undefined },
        ],
      ]);
    });

    it('in related mode hand on the mode and the product', () => {
      const navigator = fakeNavigator();
      showProducts({
        navigator,
        params: {
          init: false,
          afterFn: doNothing,
          dataType: 'relatedProduct',
          relatedProductId: '5',
        },
        // Without this there would be no tile to press: the list of product 5 is filled before the
        // mount, as `afterFn` asks for nothing.
        before: (store) =>
          store.dispatch(
            ProductsActions.relatedProductsSuccess({
              productId: '5',
              payload: { data: catalogue },
            }),
          ),
      });

      fireEvent.press(screen.getByTestId('product-band-1'));

      expect(navigator.push).toHaveBeenCalledWith('productScreen', {
        productId: '1',
        activeProduct: 0,
        dataType: 'relatedProduct',
        relatedProductId: '5',
      });
    });

    it('show prices once the dealer signs in', () => {
      const { store } = showProducts({
        products: [productRecord({ product_id: '1', price: '20' })],
      });
      expect(screen.queryByText('₺20,00')).toBeNull();
      act(() => {
        // The product record does not change here; the tile redraws because its sign-in state
        // does, which is part of its `memo` comparison.
        store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
      });
      expect(screen.getByText('₺20,00')).toBeOnTheScreen();
    });
  });

  describe('the favourites', () => {
    it('show the starred products of the whole list, the newest star first, without bars', () => {
      const { ofType } = showProducts({
        params: { dataType: 'favourites', title: 'Favorilerim' },
        signedIn: true,
        before: (store) => {
          // A trap for the favourites: this filter would leave product 2 alone, which has no star.
          // The expected 3, 1 shows that the filter is passed over and that the later star comes
          // first.
          store.dispatch(ProductsActions.productsFilter({ model: 'AB-2' }));
          store.dispatch(FavouritesActions.favouriteToggle('1'));
          store.dispatch(FavouritesActions.favouriteToggle('3'));
        },
      });
      expect(tileIds()).toEqual(['3', '1']);
      expect(screen.queryByTestId('catalogue-bar')).toBeNull();
      // The whole catalogue, in which the favourites are found.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([ProductsActions.productsRequest()]);
    });

    it('say there are none, and how to add one, before the first star', () => {
      showProducts({ params: { dataType: 'favourites' }, signedIn: true });
      expect(tileIds()).toEqual([]);
      expect(screen.getByText('FAVORI ÜRÜNÜNÜZ YOK')).toBeOnTheScreen();
      expect(
        screen.getByText('Ürün sayfasındaki yıldızla bir ürünü buraya ekleyin'),
      ).toBeOnTheScreen();
    });
  });

  describe('the quick add', () => {
    // The attribute that makes a product sell by the carton: its text, "12", becomes the step of
    // the quick add.
    const carton = [
      {
        attribute_group_id: '4',
        name: 'Ambalaj',
        attribute: [{ name: 'Koli İçi Adet', text: '12' }],
      },
    ];
    // One product for each case: 1 goes in by the piece, 2 by cartons of 12, both well within a
    // stock of 50; 3 has a stock of 4, which the cart below already uses up.
    const products = [
      productRecord({ product_id: '1', name: 'Lidya Sarkıt Lamba', quantity: '50' }),
      productRecord({ product_id: '2', quantity: '50', attributes: carton }),
      productRecord({ product_id: '3', quantity: '4' }),
    ];
    // Cart 7 already holds all 4 pieces of product 3, so one more piece makes 5 and exceeds the
    // stock. A test that leaves this out has no cart to add to.
    const withCart = (store: Store) =>
      store.dispatch(
        CartActions.cartSuccess([
          cartRecord({ id: '7', items: [cartLine({ product_id: '3', amount: 4 })] }),
        ]),
      );
    const quickAdd = (id: string) => fireEvent.press(screen.getByTestId(`product-quick-add-${id}`));

    it('adds a piece, or a carton where the product has one, at one tap', () => {
      const { ofType } = showProducts({ products, signedIn: true, before: withCart });
      expect(
        screen.getByRole('button', { name: 'Sepete 1 adet ekle: Lidya Sarkıt Lamba (MODEL-1)' }),
      ).toBeOnTheScreen();
      // The number is matched at the end of the text because the plus icon comes before it. This
      // product has no name, so its label falls back to the model alone.
      expect(
        screen.getByRole('button', { name: 'Sepete 12 adet ekle: MODEL-2' }),
      ).toHaveTextContent(/12$/);
      quickAdd('1');
      quickAdd('2');
      // Extra fields of an action are ignored by this matcher, but the number of actions still has
      // to be two.
      expect(ofType(CartTypes.CART_ADD)).toMatchObject([
        { cartId: 7, productId: '1', quantity: 1 },
        { cartId: 7, productId: '2', quantity: 12 },
      ]);
    });

    it('says first where the stock falls short, and adds only when the dealer goes on', () => {
      const { ofType } = showProducts({ products, signedIn: true, before: withCart });
      quickAdd('3');
      const dialog = within(screen.getByTestId('dialog'));
      // The figures follow from the fixtures: a stock of 4, 4 in the cart, and a step of 1 give a
      // total of 5.
      expect(
        dialog.getByText('Stokta 4 adet var; sepetteki 4 adetle birlikte 5 adet olacak'),
      ).toBeOnTheScreen();
      fireEvent.press(dialog.getByRole('button', { name: 'İptal' }));
      expect(ofType(CartTypes.CART_ADD)).toEqual([]);
      // Asked a second time, since cancelling must leave nothing added and must not count as an
      // answer for the next tap.
      quickAdd('3');
      fireEvent.press(
        within(screen.getByTestId('dialog')).getByRole('button', { name: 'Yine de Ekle' }),
      );
      expect(ofType(CartTypes.CART_ADD)).toMatchObject([
        { cartId: 7, productId: '3', quantity: 1 },
      ]);
    });

    it('opens the add dialog where no cart is selected', () => {
      const { ofType } = showProducts({ products, signedIn: true });
      expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
      quickAdd('1');
      expect(screen.getByTestId('add-to-cart-dialog')).toBeOnTheScreen();
      // Opening the dialog adds nothing yet; the dealer still has to choose there.
      expect(ofType(CartTypes.CART_ADD)).toEqual([]);
    });

    it('is not offered to a visitor', () => {
      showProducts({ products });
      expect(screen.queryByTestId('product-quick-add-1')).toBeNull();
    });
  });

  describe('the model search bar', () => {
    it('filters on every keystroke and clears the filter when the text is gone', () => {
      // Nothing is loaded at the mount, so the whole log can be compared and any action beyond the
      // keystrokes would fail the test.
      const { actions } = showProducts({ params: { init: false, afterFn: doNothing } });
      const field = screen.getByPlaceholderText('Ürün Ara (ad veya model)');

      for (const text of ['a', 'ab', 'a', '']) fireEvent.changeText(field, text);
      fireEvent.press(screen.getByRole('button', { name: 'Temizle' }));

      // Four changes of the text and one press make five actions. The empty text already clears
      // the filter, and the button clears it once more.
      expect(actions).toEqual([
        ProductsActions.productsFilter({ model: 'a' }),
        ProductsActions.productsFilter({ model: 'ab' }),
        ProductsActions.productsFilter({ model: 'a' }),
        ProductsActions.productsFilterClear(),
        ProductsActions.productsFilterClear(),
      ]);
    });

    it('narrows the grid to the matching models', () => {
      showProducts({
        params: { init: false, afterFn: doNothing },
        products: [
          productRecord({ product_id: '1', model: 'AB-100' }),
          productRecord({ product_id: '2', model: 'a-b' }),
          productRecord({ product_id: '3', model: 'lab' }),
        ],
      });
      fireEvent.changeText(screen.getByPlaceholderText('Ürün Ara (ad veya model)'), 'ab');
      // "ab" is found in "AB-100" and inside "lab", but not in "a-b": case is ignored, any
      // position counts, and the hyphen is not skipped.
      expect(tileIds()).toEqual(['1', '3']);
    });
  });

  describe('the pickers', () => {
    const categories: CategoryRecord[] = [
      { category_id: '212', name: 'Avize' },
      { category_id: '30', name: 'Aplik' },
    ];

    it('list every category first, then the service categories; a choice names it and loads it', async () => {
      categoriesFetch.mockResolvedValue(categories);
      const { ofType } = showProducts({ params: { init: false, afterFn: doNothing } });
      // Lets the resolved fetch reach the screen's state before the picker is opened; without this
      // step the list would still lack the categories.
      await act(async () => undefined);

      fireEvent.press(screen.getByTestId('category-picker'));
      const list = within(screen.getByTestId('category-list'));
      // Entry 0 is the choice of every category and entries 1 and 2 come from the service. The
      // last button has no testID, so it is not an entry.
      expect(list.getAllByRole('button').map((entry) => entry.props.testID)).toEqual([
        'picker-entry-cat_0',
        'picker-entry-cat_1',
        'picker-entry-cat_2',
        undefined,
      ]);
      expect(list.getByText('Tüm Kategoriler')).toBeOnTheScreen();

      fireEvent.press(list.getByText('Aplik'));
      // The choice closed the list, so the picker has to be opened again before the next one.
      fireEvent.press(screen.getByTestId('category-picker'));
      fireEvent.press(within(screen.getByTestId('category-list')).getByText('Tüm Kategoriler'));

      // The id of a service category is passed on as it came, here the text "30", while the choice
      // of every category is sent as -1.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
        ProductsActions.productsRequest({ category_id: '30' }),
        ProductsActions.productsRequest({ category_id: -1 }),
      ]);
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Tüm Kategoriler');
    });

    it('open with no entry at all when the categories could not be fetched', async () => {
      // The fetch reports failure by resolving with null. Even the entry for every category is
      // then left out, not just those of the service.
      categoriesFetch.mockResolvedValue(null);
      showProducts();
      await act(async () => undefined);

      fireEvent.press(screen.getByTestId('category-picker'));
      expect(within(screen.getByTestId('category-list')).queryByText('Tüm Kategoriler')).toBeNull();
    });

    it('sort by the chosen order and name it on the face', () => {
      // Signed in, because the descending price order chosen here, 40, is not offered to visitors.
      const { ofType } = showProducts({ signedIn: true });
      fireEvent.press(screen.getByTestId('sort-picker'));
      fireEvent.press(within(screen.getByTestId('sort-list')).getByText('Fiyata Göre Azalan'));

      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([ProductsActions.productsSort(40)]);
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Fiyata Göre Azalan');
      expect(screen.queryByTestId('sort-list')).toBeNull();
    });

    it('offer a visitor no price sorts, and take the sort chosen among the others', () => {
      const { ofType } = showProducts();
      fireEvent.press(screen.getByTestId('sort-picker'));
      const list = within(screen.getByTestId('sort-list'));
      // The list itself is open, as the press below proves, so these two are missing from it and
      // not merely hidden with it.
      expect(list.queryByText('Fiyata Göre Artan')).toBeNull();
      expect(list.queryByText('Fiyata Göre Azalan')).toBeNull();
      fireEvent.press(list.getByText('Stoğa Göre Azalan'));
      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([ProductsActions.productsSort(20)]);
    });
  });

  describe('the category and the sort, kept in the parameters that the address holds', () => {
    // The ids are numbers here, while an address gives them as text. A lookup of the name has to
    // match "5" with 5.
    const categories: CategoryRecord[] = [
      { category_id: 5, name: 'Avize' },
      { category_id: 212, name: 'Stoklu Ürünler' },
    ];

    it('a choice of either is a step of the history, which loads or sorts the list', async () => {
      categoriesFetch.mockResolvedValue(categories);
      const { navigator, ofType } = showProducts({ signedIn: true });
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('category-picker'));
      fireEvent.press(within(screen.getByTestId('category-list')).getByText('Avize'));
      fireEvent.press(screen.getByTestId('sort-picker'));
      fireEvent.press(within(screen.getByTestId('sort-list')).getByText('Fiyata Göre Artan'));
      // Each step carries just the parameter that changed, so choosing a sort does not name the
      // category again.
      expect(navigator.step.mock.calls).toEqual([[{ category_id: 5 }], [{ sortType: 30 }]]);
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual(
        ProductsActions.productsRequest({ category_id: 5 }),
      );
      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([ProductsActions.productsSort(30)]);
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Avize');
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Fiyata Göre Artan');
    });

    it('opened with both, as from a shared link, it loads the category, sorts it and names both', async () => {
      // Keeps the answer back, so that the face can be read both before and after the categories
      // are known.
      const fetched = later<CategoryRecord[]>();
      categoriesFetch.mockReturnValue(fetched.promise);
      const { ofType } = showProducts({
        params: { category_id: '5', sortType: 40 },
        signedIn: true,
      });
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual(
        ProductsActions.productsRequest({ category_id: '5' }),
      );
      // The sort is sent without waiting for the category names, which are needed for the face
      // alone.
      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([ProductsActions.productsSort(40)]);
      // Named once the category list says what 5 is.
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Seçili Kategori');
      await act(async () => fetched.resolve(categories));
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Avize');
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Fiyata Göre Azalan');
    });

    it('a link that names a price sort leaves a visitor in the service order, and sorts once the dealer signs in', () => {
      const { ofType, store } = showProducts({ params: { sortType: 30 } });
      // The parameter is held, not dropped: the visitor gets no sort and the prompt stays on the
      // face, but the sign-in below puts the same 30 into force.
      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([]);
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Bir Sıralama Seçiniz');
      // A reload restores the stored sign-in after the first show.
      act(() => {
        store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
      });
      expect(ofType(ProductsTypes.PRODUCTS_SORT)).toEqual([ProductsActions.productsSort(30)]);
    });

    it('back to the parameters before: the category before is loaded, and a sort given up', () => {
      const { showParams, ofType } = showProducts({ params: { category_id: '5' } });
      // The first call plays a choice of sort, and the two after it play steps back: first the
      // sort leaves the parameters, then the category.
      act(() => showParams({ category_id: '5', sortType: 20 }));
      act(() => showParams({ category_id: '5' }));
      // A single clear for the single sort that was given up; the mount, which also named no sort,
      // must not add one.
      expect(ofType(ProductsTypes.PRODUCTS_SORT_CLEAR)).toHaveLength(1);
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual(
        ProductsActions.productsRequest({ category_id: '5' }),
      );
      act(() => showParams({}));
      // With no category left, the plain request for the whole list is expected, not one for
      // category -1 as the picker would send.
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual(
        ProductsActions.productsRequest(),
      );
      expect(screen.getByTestId('category-picker')).toHaveTextContent(
        'Sonuçları Filtrelemek İçin Bir Kategori Seçiniz',
      );
    });

    it('a sort in force from elsewhere goes into its address', () => {
      const { navigator } = showProducts({
        params: { category_id: '212' },
        before: (store) => store.dispatch(ProductsActions.productsSort(10)),
      });
      // The parameters say nothing of a sort, so the one in force is kept and written into them.
      // It goes through `refresh`, not through the `step` that a choice by the user takes.
      expect(navigator.refresh.mock.calls).toEqual([[{ sortType: 10 }]]);
      expect(screen.getByTestId('category-picker')).toHaveTextContent('Stoklu Ürünler');
    });

    it('an address that names no sort (a reload, a link) gives up the sort in force', () => {
      const { navigator, ofType } = showProducts({
        params: { category_id: '212', sortType: null },
        before: (store) => store.dispatch(ProductsActions.productsSort(10)),
      });
      expect(ofType(ProductsTypes.PRODUCTS_SORT_CLEAR)).toHaveLength(1);
      expect(navigator.refresh).not.toHaveBeenCalled();
      expect(screen.getByTestId('sort-picker')).toHaveTextContent('Bir Sıralama Seçiniz');
    });

    it('back on show over another list, it loads its own category again', () => {
      const { showFocus, ofType, store } = showProducts({ params: { category_id: '5' } });
      const asked = () => ofType(ProductsTypes.PRODUCTS_REQUEST).length;
      act(() => showFocus(false));
      act(() => {
        // Another scene loads the whole list while this one is out of sight, so the store no
        // longer holds category 5.
        store.dispatch(ProductsActions.productsRequest());
        store.dispatch(ProductsActions.productsSuccess({ data: catalogue }));
      });
      // Counted after the request just dispatched by hand, as that one is in the log too.
      const before = asked();
      act(() => showFocus(true));
      expect(asked()).toBe(before + 1);
      expect(ofType(ProductsTypes.PRODUCTS_REQUEST).at(-1)).toEqual(
        ProductsActions.productsRequest({ category_id: '5' }),
      );
      // Its own list still held: nothing to load.
      act(() => showFocus(false));
      act(() => showFocus(true));
      // The count has not moved since the last return, so coming back into view is not in itself a
      // reason to load.
      expect(asked()).toBe(before + 1);
    });
  });

  describe('the hardware back button', () => {
    it('goes back a scene while there is one, and counts nothing', () => {
      // A history three scenes deep, so both presses have somewhere to go back to; true means that
      // the screen has dealt with the press.
      const navigator = fakeNavigator(3);
      showProducts({ navigator });
      expect([pressBack(), pressBack()]).toEqual([true, true]);
      expect(navigator.pop).toHaveBeenCalledTimes(2);
    });

    it('at the root needs three presses to close, with the toast on the first only', () => {
      const { toasts, stop } = recordToasts();
      const { unmount } = showProducts();

      const presses = [pressBack(), pressBack(), pressBack()];
      // Unmounted and unsubscribed before the expectations, so that a failure there leaves no
      // handler or listener to the next test.
      unmount();
      stop();

      // The first two presses are taken by the screen; the third returns false, which leaves it to
      // the platform to close the app.
      expect(presses).toEqual([true, true, false]);
      expect(toasts).toEqual(['Çıkış']);
    });

    it('counts from 1 again on a products list opened anew, and leaves with the closed one', () => {
      const { toasts, stop } = recordToasts();
      const first = showProducts();
      // Two presses bring the first list to the brink of closing. If the count survived the
      // unmount, the first press on the next list would already return false.
      pressBack();
      pressBack();
      first.unmount();

      showProducts();
      const presses = [pressBack(), pressBack(), pressBack()];
      stop();

      expect(presses).toEqual([true, true, false]);
      // One toast from each list, which shows again that the second started its own count.
      expect(toasts).toEqual(['Çıkış', 'Çıkış']);
    });
  });
});
