/**
 * Replies that no reference service sends but a wholesaler's server or a
 * showroom's network might, generated (fast-check) and sent through the real
 * client, the workers, the store and the screens that show them. For each
 * operation: nothing throws, no screen shows a raw "null" or "undefined", and
 * each screen shows either the data it was given or its failure state.
 *
 * Every property runs RUNS generated replies (ten of them spoiled at random
 * depths for each reply the reference service would send); a failure prints
 * the seed and the smallest reply that shows it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import fc from 'fast-check';

import CartScreen from '../../App/Screens/CartScreen';
import CartsScreen from '../../App/Screens/CartsScreen';
import LoginScreen from '../../App/Screens/LoginScreen';
import ProductScreen from '../../App/Screens/ProductScreen';
import ProductsScreen from '../../App/Screens/ProductsScreen';
import DrawerMenu from '../../App/Shell/DrawerMenu';
import CartActions from '../../App/State/Cart';
import { NOT_FOUND } from '../../App/State/cartChanges';
import { openCartsOf, pastOrdersNewestFirst } from '../../App/State/cartOverview';
import { findCartIndex } from '../../App/State/cartReading';
import LoginActions from '../../App/State/Login';
import ProductActions from '../../App/State/Product';
import ProductsActions from '../../App/State/Products';
import StartupActions from '../../App/State/Startup';
import { iconFonts } from '../../App/Widgets/Icons';
import {
  SIGN_IN_FAILED_TEXT,
  SIGN_IN_THROTTLED_TEXT,
  SIGN_IN_UNAVAILABLE_TEXT,
} from '../../App/Workers/signInRefusal';
import { cartLineWire, cartWire, orderWire, productWire, totalRow } from '../support/fixtures';
import { malformedReply } from '../support/malformed';
import { fakeNavigator } from '../support/renderScene';
import { closeScreens, endCase, json, settle, showScene, wireApp } from '../support/wireApp';

/** Generated replies per property; with 12 properties the file runs in some 20 s. */
const RUNS = 40;
const options = { numRuns: RUNS };

// One test renders its screens for 40 generated replies, and more while fast-check shrinks a
// failure, which Jest's default limit is not meant for.
jest.setTimeout(120_000);
// Jest's Babel plugin lifts this call above the imports, so the screens imported above already get
// the web variant of the back button.
jest.mock('../../App/Platform/BackButton', () =>
  jest.requireActual('../../App/Platform/BackButton.web'),
);

beforeAll(() => loadAsync(iconFonts));

// Any error the app logs, React's warnings among them, fails the case.
let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
});
/**
 * The spy swallows the output and keeps the arguments in `logged`. `generatedCase` sets it up
 * before a case and restores the console after it.
 */
const watchErrors = () =>
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    logged.push(args);
  });

// Replies as the reference service sends them; the generators spoil these.

const products = {
  data: [
    productWire({
      product_id: '11',
      special: '8.5000',
      attributes: [
        {
          attribute_group_id: '1',
          name: 'Teknik Özellikler',
          attribute: [
            { name: 'Güç', text: '40W' },
            { name: 'Duy', text: '' },
          ],
        },
        { attribute_group_id: '2', name: 'Boyutlar', attribute: [{ name: 'Çap', text: '30 cm' }] },
      ],
    }),
    productWire({ product_id: '12', quantity: 0, stock_status: 'Stokta Yok' }),
    productWire({ product_id: '15', quantity: 15, transparentImage: 'http://bayi.test/cut.png' }),
  ],
};

const totals = { totals: [totalRow('Ara Toplam', '₺20,00'), totalRow('Toplam', '₺24,00')] };

/**
 * One cart still open and one already ordered, so the carts list and the order history both have
 * something to show. Ids and amounts are partly strings here, as the wire may carry them, which
 * makes the tests below check the conversion too.
 */
const carts = [
  cartWire({
    id: '12',
    totalData: totals,
    items: [
      cartLineWire({ product_id: '11', amount: '2', special: '8.5000' }),
      cartLineWire({ product_id: '15', amount: '1', specialCart: '1' }),
    ],
  }),
  cartWire({
    id: '13',
    order_status: 10,
    totalData: totals,
    order_data: orderWire(),
    items: [cartLineWire({ product_id: '12', amount: '3' })],
  }),
];

/**
 * Product 5 is in neither cart above, so adding it to a cart has to bring a new line and cannot
 * merely raise an amount.
 */
const line = cartLineWire({ product_id: '5', amount: 2 });

/** No text on any screen may be the print of a missing value. */
function expectNoRawValues() {
  // The patterns match a whole text, so a product name that merely contains "null" passes. The
  // second one covers the amount in front of a line's price, as in "x NaN = ".
  expect(screen.queryAllByText(/^(null|undefined|NaN|\[object Object\])$/)).toEqual([]);
  expect(screen.queryAllByText(/^x (null|undefined|NaN) = /)).toEqual([]);
}

function expectNothingLogged() {
  expect(logged).toEqual([]);
}

const tileCount = () => screen.queryAllByTestId(/^product-tile-/).length;
// A row's own testID, not the ones of its parts; read raw, since a cart id may be blanks.
const cartRowCount = () =>
  screen
    .queryAllByTestId(/^cart-row-/)
    .filter((row) => !/-(total|lines|number|date|note)$/.test(String(row.props.testID))).length;

/** Runs one generated case and cleans up after it, whatever happened. */
function generatedCase<T>(run: (value: T) => Promise<void>) {
  // Wraps a case for `fc.asyncProperty`. After a failing reply fast-check runs smaller ones within
  // the same test, so the clean-up has to happen on failure as well; otherwise the console spy and
  // the case's leftovers would reach the next reply.
  return async (value: T) => {
    const errors = watchErrors();
    try {
      await run(value);
      // Checked after the case's own expectations, so a wrong screen is reported ahead of the
      // errors logged along with it.
      expectNothingLogged();
    } finally {
      errors.mockRestore();
      endCase();
    }
  };
}

describe('catalogue replies', () => {
  it(`products: the grid shows the readable products, its empty notice, or that the list could not be loaded, and each opens (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(products),
        generatedCase(async (answer) => {
          // The categories get a plain empty list, so whatever goes wrong on the screen comes from
          // the products reply.
          const { store } = wireApp({ 'api/products': answer, 'api/categories': json([]) });
          store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
          showScene(<ProductsScreen />, { store });
          await settle();
          const slice = store.getState().products;
          // Whatever the reply was, the busy state has to end; a worker that died on a bad value
          // would leave it on.
          expect(slice.fetching).toBe(false);
          // Fewer than one batch of tiles: the grid draws them all.
          expect(tileCount()).toBe(slice.products.length);
          // A reply that could not be read is a failed load, never "no results".
          if (slice.listFailed) {
            // A failed load offers a retry and must not show the empty notice as well, since a
            // dealer would read that as "no such products".
            expect(screen.getByText('Ürün listesi yüklenemedi.')).toBeOnTheScreen();
            expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
            expect(screen.queryByText('SONUÇ BULUNAMADI')).toBeNull();
          } else if (slice.products.length === 0) {
            expect(screen.getByText('SONUÇ BULUNAMADI')).toBeOnTheScreen();
          }
          expectNoRawValues();
          // The grid is closed before the detail screens open, so the queries below cannot find
          // text or test ids left over from it.
          closeScreens();

          // The detail pager draws the first and the last of them in full.
          const positions = slice.products.length > 0 ? [0, slice.products.length - 1] : [];
          // An empty list opens no detail screen. With a single product both positions are 0 and
          // the same page is opened twice, which does no harm.
          for (const position of positions) {
            showScene<'productScreen'>(<ProductScreen />, {
              store,
              params: { activeProduct: position },
              navigator: fakeNavigator(2),
            });
            // `activeProduct` is an index into the list as the store holds it, after unreadable
            // products were dropped, and not into the reply. The positions come from that list's
            // length, so the product is there.
            const shown = slice.products[position]!;
            expect(
              screen.getByTestId(`product-page-${String(shown.product_id)}`),
            ).toBeOnTheScreen();
            expectNoRawValues();
            closeScreens();
          }
        }),
      ),
      options,
    );
  });

  it(`relatedProducts: the related grid shows its products, the empty notice, or that they could not be loaded (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(products),
        generatedCase(async (answer) => {
          // Only the related products are spoiled here.
          const { store } = wireApp({ 'api/relatedProducts': answer, 'api/categories': json([]) });
          showScene<'productsScreen'>(<ProductsScreen />, {
            store,
            params: {
              init: false,
              // The screen is told not to load its own list (`init: false`) and is given the
              // request for the related products to dispatch instead.
              afterFn: () => store.dispatch(ProductsActions.relatedProducts({ productId: '5' })),
              dataType: 'relatedProduct',
              relatedProductId: '5',
            },
          });
          await settle();
          // Related products are kept per product id. A reply that could not be read may leave no
          // entry for '5', which counts as an empty list here.
          const related = store.getState().products.relatedProducts['5'] ?? [];
          expect(store.getState().products.fetching).toBe(false);
          // The related list has its own failure flag and text, apart from those of the main list.
          // As there, a failure must not look like an empty result.
          if (store.getState().products.relatedFailed) {
            expect(screen.getByText('Benzer ürünler yüklenemedi.')).toBeOnTheScreen();
            expect(screen.queryByText('SONUÇ BULUNAMADI')).toBeNull();
          } else if (related.length === 0) {
            expect(screen.getByText('SONUÇ BULUNAMADI')).toBeOnTheScreen();
          } else expect(tileCount()).toBeGreaterThan(0);
          expectNoRawValues();
        }),
      ),
      options,
    );
  });

  it(`categories: the picker lists "Tüm Kategoriler" and the readable categories, or nothing (${RUNS} runs)`, async () => {
    const categories = [
      { category_id: 3, name: 'Aplik' },
      { category_id: '7', name: 'Sarkıt' },
      { category_id: 212, name: 'Stoklu Ürünler' },
    ];
    await fc.assert(
      fc.asyncProperty(
        malformedReply(categories),
        generatedCase(async (answer) => {
          // The products are answered well in this property, so the grid behind the picker is in
          // order and the categories alone vary.
          const { store } = wireApp({
            'api/categories': answer,
            'api/products': json(products),
          });
          showScene(<ProductsScreen />, { store });
          await settle();
          fireEvent.press(screen.getByTestId('category-picker'));
          // A query that accepts no match is needed: with an unreadable reply the picker may list
          // nothing, which is a valid end.
          const entries = screen.queryAllByTestId(/^picker-entry-cat_/);
          if (entries.length > 0) {
            // As soon as anything is listed, the entry for the whole catalogue has to come first.
            // A list of categories without it would leave the dealer no way back to all products.
            expect(entries[0]!.props.testID).toBe('picker-entry-cat_0');
            expect(screen.getByText('Tüm Kategoriler')).toBeOnTheScreen();
          }
          expectNoRawValues();
        }),
      ),
      options,
    );
  });

  it(`product: the product slice takes a readable product or ends in failure (${RUNS} runs)`, async () => {
    const detail = { ...productWire({ product_id: '42' }), name: 'Sarkıt', rating: 4 };
    await fc.assert(
      fc.asyncProperty(
        malformedReply(detail),
        generatedCase(async (answer) => {
          // No screen is shown here; the property checks the slice alone, after the request has
          // settled.
          const { store } = wireApp({ 'api/product': answer });
          store.dispatch(ProductActions.productRequest({ productId: '42' }));
          await settle();
          const product = store.getState().product;
          expect(product.fetching).toBe(false);
          // Without an error the slice must hold what its readers rely on: an id that is a string
          // or a number, a model that is text and attributes that are an array, even if the reply
          // had null or another type in their place.
          if (product.error !== true) {
            expect(['string', 'number']).toContain(typeof product.product_id);
            expect(typeof product.model).toBe('string');
            expect(Array.isArray(product.attributes)).toBe(true);
          }
        }),
      ),
      options,
    );
  });
});

/** A store whose carts were loaded from the reference reply, and a reply for one more operation. */
async function cartsLoaded(answers: Parameters<typeof wireApp>[0]) {
  // The caller's answers are spread last, so they win over the good carts reply if they name the
  // same path.
  const app = wireApp({ 'api/carts': json(carts), ...answers });
  app.store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
  app.store.dispatch(CartActions.cartInit());
  await settle();
  // Confirms the starting point of two carts. What a property finds afterwards then comes from its
  // own operation and not from the first load.
  expect(app.store.getState().cart.carts).toHaveLength(2);
  return app;
}

/**
 * The cart screen of one cart and the carts list of both kinds, each shown and
 * checked once the read of the carts that showing it makes has been answered.
 */
async function expectCartScreens(
  store: ReturnType<typeof wireApp>['store'],
  cartId: string | number,
) {
  showScene<'cartScreen'>(<CartScreen />, { store, params: { cartId } });
  await settle();
  // Read after `settle`, because showing the screen reads the carts again and may replace those
  // the operation had left in the store.
  const { carts: shownCarts, loadFailed, loaded } = store.getState().cart;
  // With no carts to show, the failure is that they could not be loaded; with carts still held
  // from before, it is that they could not be refreshed, and they stay on screen.
  const failedText = shownCarts.length === 0 ? 'Sepetler yüklenemedi.' : /güncellenemedi/;
  // The order of the branches is the rule: a cart that is held is shown even after a failed read.
  // Without it, a failure is named first; "this cart was not found" may be said only after a
  // successful load, and the general notice is left for carts not loaded yet.
  if (findCartIndex(shownCarts, cartId) !== NOT_FOUND) {
    expect(screen.getByTestId('cart-products')).toBeOnTheScreen();
    expect(screen.getByText('Sepet Adı')).toBeOnTheScreen();
  } else if (loadFailed) {
    expect(screen.getByText('Sepetler yüklenemedi.')).toBeOnTheScreen();
  } else if (loaded) {
    expect(screen.getByText('Bu sepet bulunamadı.')).toBeOnTheScreen();
  } else {
    expect(screen.getByText('SEPET BULUNAMADI')).toBeOnTheScreen();
  }
  expectNoRawValues();
  closeScreens();
  // Status 0 asks for the carts list and 10 for the order history. With one open and one past cart
  // the list shows 1 + 1 = 2 rows and the history 0 + 1 = 1.
  for (const orderStatus of [0, 10]) {
    showScene<'cartsScreen'>(<CartsScreen />, { store, params: { orderStatus } });
    await settle();
    // The open carts above the past orders; the order history lists the past orders alone.
    expect(cartRowCount()).toBe(
      (orderStatus === 10 ? 0 : openCartsOf(shownCarts).length) +
        pastOrdersNewestFirst(shownCarts).length,
    );
    // The notice is expected beside the rows too, not just in their place, so that a dealer knows
    // the carts shown may be out of date.
    if (loadFailed) expect(screen.getByText(failedText)).toBeOnTheScreen();
    else if (shownCarts.length === 0) {
      expect(screen.getByText('SEPET BULUNAMADI')).toBeOnTheScreen();
    }
    expectNoRawValues();
    closeScreens();
  }
}

describe('cart replies', () => {
  it(`carts: the carts list, the history and the cart show the readable carts or their notice (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(carts),
        generatedCase(async (answer) => {
          // The carts reply itself is spoiled, so this property cannot start from `cartsLoaded`,
          // which insists on two readable carts.
          const { store } = wireApp({ 'api/carts': answer });
          store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'token' }));
          store.dispatch(CartActions.cartInit());
          await settle();
          const cart = store.getState().cart;
          expect(cart.fetching).toBe(false);
          // Uses the id as the store holds it, which may itself be a spoiled value. Without a
          // readable cart it falls back to '12', so the cart screen is also checked for a cart it
          // cannot find.
          await expectCartScreens(store, cart.carts[0]?.id ?? '12');
        }),
      ),
      options,
    );
  });

  it(`cart: a created cart is appended without lines, or nothing changes (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(cartWire({ id: 44, title: 'Otel Projesi', items: [line] })),
        generatedCase(async (answer) => {
          // The first load gets the good carts, and the spoiled reply meets the creation alone.
          const { store } = await cartsLoaded({ 'api/cart': answer });
          store.dispatch(CartActions.cartCreate({ name: 'Otel Projesi' }));
          await settle();
          const after = store.getState().cart.carts;
          // Three carts when the reply could be read, two when it could not; a half-read cart must
          // not take the place of one already held.
          expect([2, 3]).toContain(after.length);
          // The reply carries a line on purpose: the new cart must be held without lines whatever
          // the reply says of them.
          if (after.length === 3) expect(after[2]!.items).toEqual([]);
          // When nothing was created there is no third cart, and the check turns to cart '12'.
          // Showing the screens reads the carts again, so the helper judges by the store after
          // that read and not by `after`.
          await expectCartScreens(store, after[2]?.id ?? '12');
        }),
      ),
      options,
    );
  });

  it(`cart/update: an added product shows as a line, or the raised amount stays (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply({ type: 'push', amount: 2, product: line }),
        generatedCase(async (answer) => {
          const { store } = await cartsLoaded({ 'api/cart/update': answer });
          // The id is passed as a number although the carts reply has it as the string '12', so
          // the two forms have to be treated as the same cart.
          store.dispatch(CartActions.cartAdd({ cartId: 12, productId: '5', quantity: 2 }));
          await settle();
          const [open] = store.getState().cart.carts;
          // The two lines from the first load must survive in every case; the added product makes
          // a third when its reply could be read.
          expect(open!.items.length).toBeGreaterThanOrEqual(2);
          // `Number.isInteger` is false for a string and for NaN. The carts reply sends '2' and
          // '1', so this also proves that amounts are converted before they reach the store.
          expect(open!.items.every((item) => Number.isInteger(item.amount))).toBe(true);
          await expectCartScreens(store, 12);
        }),
      ),
      options,
    );
  });

  it(`cart/updateAmount, cart/remove and cart/total: the cart shows the lines the service took, or its own after a failure (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(
          malformedReply({ amount: 3, product: line }),
          malformedReply({ removed: '11' }),
          malformedReply(totals),
        ),
        generatedCase(async ([amountAnswer, removeAnswer, totalsAnswer]) => {
          // The three replies are spoiled independently, so a good amount may be followed by an
          // unreadable removal or total, and the other way round.
          const { store } = await cartsLoaded({
            'api/cart/updateAmount': amountAnswer,
            'api/cart/remove': removeAnswer,
            'api/cart/total': totalsAnswer,
          });
          // The raise settles before the removal starts, so each operation works on the outcome of
          // the one before it and the two cannot overlap.
          store.dispatch(CartActions.cartIncrease({ cartId: '12', productId: '11' }));
          await settle();
          store.dispatch(CartActions.cartRemove({ cartId: '12', productId: '15' }));
          await settle();
          // What the service took shows as taken and what it refused does not; a
          // failure reloads the carts, which the service still holds as it sent
          // them first. The raised line is there in every case, with an amount
          // of one piece at least: the service's own, or one more than before.
          const [open] = store.getState().cart.carts;
          const ids = open!.items.map((item) => item.product_id);
          expect([['11'], ['11', '15']]).toContainEqual(ids);
          expect(Number.isInteger(open!.items[0]!.amount)).toBe(true);
          expect(open!.items[0]!.amount).toBeGreaterThanOrEqual(1);
          // No change may remain pending after either outcome.
          expect(store.getState().cart.pending).toEqual([]);
          await expectCartScreens(store, '12');
        }),
      ),
      options,
    );
  });

  it(`cart/order: the cart shows as ordered, or as open with the busy state ended (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(orderWire()),
        generatedCase(async (answer) => {
          const { store } = await cartsLoaded({ 'api/cart/order': answer });
          store.dispatch(CartActions.cartCheckout({ cartId: '12', desc: 'Hafta içi teslim' }));
          await settle();
          const cart = store.getState().cart;
          expect(cart.fetching).toBe(false);
          // Cart '12' is the first of the loaded carts, and 10 is the status the store gives a
          // cart once its order was taken.
          const ordered = cart.carts[0]!.order_status === 10;
          // Checked without a `settle` in between: showing the screen starts a new read of the
          // carts, and its prepared reply still has cart '12' without the order. The first drawing
          // shows what the checkout itself left in the store.
          showScene<'cartScreen'>(<CartScreen />, { store, params: { cartId: '12' } });
          if (ordered) expect(screen.getByText('Sipariş Alındı')).toBeOnTheScreen();
          else expect(screen.getByTestId('cart-checkout')).toBeOnTheScreen();
          expectNoRawValues();
          closeScreens();
          // Here that read is allowed to finish, and the screens must agree with whatever the
          // store holds then.
          await expectCartScreens(store, '12');
        }),
      ),
      options,
    );
  });
});

describe('session replies', () => {
  it(`login_api: a sign-in goes on to the menu, or the login screen says it failed (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply({ token: 'Zq0-token' }),
        generatedCase(async (answer) => {
          // The carts are answered well, so a failure on the login screen can come from the
          // sign-in reply alone.
          const { store, toast } = wireApp({ login_api: answer, 'api/carts': json(carts) });
          const navigator = fakeNavigator();
          showScene(<LoginScreen />, { store, navigator });
          // The form is filled in and sent as a dealer would do it, so the fields, the button and
          // the worker are tested together and not the action alone.
          fireEvent.changeText(screen.getByTestId('login-username'), 'bayi@qel.com.tr');
          fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
          fireEvent.press(screen.getByText('Giriş'));
          await settle();
          const { login } = store.getState();
          expect(login.fetching).toBe(false);
          if (login.auth) {
            // A reply whose token is missing or empty must not count as a sign-in, since later
            // requests depend on that token.
            expect(login.token).not.toBe('');
            // Comparing the whole list of calls also catches a second navigation, not just a wrong
            // scene.
            expect(navigator.reset.mock.calls.map(([scene]) => scene)).toEqual(['menuScreen']);
          } else {
            // Exactly one message, and one of the three known texts, so nothing out of the spoiled
            // reply reaches the dealer.
            expect(toast).toHaveBeenCalledTimes(1);
            expect([
              SIGN_IN_FAILED_TEXT,
              SIGN_IN_THROTTLED_TEXT,
              SIGN_IN_UNAVAILABLE_TEXT,
            ]).toContain(toast.mock.calls[0]?.[0]);
            // The password can be edited again, so the dealer can retry; a busy state left on
            // would lock the form.
            expect(screen.getByTestId('login-password').props.editable).toBe(true);
          }
        }),
      ),
      options,
    );
  });

  it(`me: the drawer greets by a readable first name, or greets nobody; a refused token signs out (${RUNS} runs)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply({ firstname: 'Ahmet', lastname: 'Yılmaz', email: 'bayi@qel.com.tr' }),
        generatedCase(async (answer) => {
          // The app starts with a token already held, so that startup asks for the profile instead
          // of waiting for a sign-in.
          const { store } = wireApp({ 'api/me': answer, 'api/carts': json(carts) }, { token: 't' });
          store.dispatch(StartupActions.startup());
          await settle();
          // A 401 alone ends the session. An unreadable body or another error status leaves the
          // dealer signed in, merely without a name.
          expect(store.getState().login.auth).toBe(answer.status !== 401);
          showScene(<DrawerMenu isOpen close={() => undefined} />, { store });
          const { firstname } = store.getState().login.user;
          // `expect.anything()` matches whatever is not null or undefined, so this line demands
          // the greeting when there is a first name and its absence when there is none.
          expect(screen.queryByText('Hoşgeldin,')).toEqual(
            firstname === '' ? null : expect.anything(),
          );
          expectNoRawValues();
        }),
      ),
      options,
    );
  });
});
