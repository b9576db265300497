/*
 * Mounts the cart screen on a store that records its actions, then checks both sides: what the
 * screen shows for a given cart state, and which actions a tap or typed text sends. Most tests
 * seed the store, empty the record, render, press controls by accessible name or test id, and
 * compare the recorded actions or the texts on screen. Replies of the service are played by
 * dispatching success or failure actions inside `act`, so that the screen has rendered again
 * before the next check. The modules for sharing and toasts are mocked for all tests here, and
 * their calls are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import {
  cartLine,
  cartRecord,
  orderedCart,
  orderRecord,
  productRecord,
  totalRow,
  totalsRecord,
} from '../../test/support/fixtures';
import { answerCartsRead, recordingStore } from '../../test/support/recordingStore';
import { renderScene } from '../../test/support/renderScene';
import { shareText } from '../Platform/Share';
import { showToast } from '../Platform/Toast';
import type { CartRecord, Id, ProductRecord } from '../Service/wire';
import CartActions, { CartTypes } from '../State/Cart';
import { checkoutViewOf } from '../State/cartReading';
import LinkActions from '../State/Link';
import LoginActions from '../State/Login';
import ProductsActions, { ProductsTypes } from '../State/Products';
import { Colors } from '../Theme';
import { DialogHost } from '../Widgets/DialogHost';
import { iconFonts } from '../Widgets/Icons';

import CartScreen from './CartScreen';

// The in-app dialogs of the web and Android, so that the test answers them as a user would.
jest.mock('../Platform/Dialog', () => jest.requireActual('../Platform/Dialog.web'));
// Resolves to 'shared' by default, the outcome after which the screen shows no toast. The
// clipboard test overrides it for a single call with 'copied'.
jest.mock('../Platform/Share', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));
jest.mock('../Platform/Toast', () => ({ showToast: jest.fn() }));

/**
 * Seeds the carts and the catalogue, empties the record, then renders the screen with its dialog
 * host. `cartId` falls back to the first cart's id, so a test with an empty list has to pass one
 * to give the screen an id at all. The result joins the recording (`store`, `actions`, `ofType`)
 * with the rendered view (`navigator`, `showFocus`).
 */
function showCart(
  carts: readonly CartRecord[],
  {
    cartId = carts[0]?.id,
    products = [],
    told = true,
  }: { cartId?: Id; products?: readonly ProductRecord[]; told?: boolean } = {},
) {
  const recording = recordingStore();
  const { store } = recording;
  // Without `told` the service has not yet said which carts the dealer has.
  if (told) store.dispatch(CartActions.cartSuccess(carts));
  // Sent even for an empty list, so that the catalogue counts as answered. The test of the
  // catalogue's first load therefore seeds its own store instead of calling this helper.
  store.dispatch(ProductsActions.productsSuccess({ data: products }));
  // Drops the seeding actions, so that the counts in the tests cover what happens from the render
  // on. Setting the length empties the array in place; a new array would leave the recording
  // holding the old one.
  recording.actions.length = 0;
  // The dialog host beside the scene, as the root container mounts it.
  const view = renderScene<'cartScreen'>(
    <>
      <CartScreen />
      <DialogHost />
    </>,
    { store, params: { cartId } },
  );
  // `actions` is handed out by reference, so a test can empty it again midway, as the one on lines
  // set elsewhere does.
  return { ...recording, ...view };
}

/**
 * A string name has to match the button's whole accessible name, and `getByRole` throws when no
 * button or more than one has it. So each `press` also proves that the button is there and unique
 * on the screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looks inside the open dialog alone, so a button of the screen behind it cannot be pressed by
 * mistake. It throws when no dialog is open, which makes each answer a check that the question was
 * asked.
 */
const answer = (name: string) =>
  fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name }));
const line = (id: string) => screen.getByTestId(`cart-line-${id}`);
/** The amount a line shows: its field while it may be changed, its text otherwise. */
const lineAmount = (id: string) => {
  // The editable field carries the amount in `value`, a plain text in `children`. With `??` an
  // emptied field still reads as '' and does not fall through to the children.
  const shown = screen.getByTestId(`cart-line-${id}-amount`);
  return (shown.props.value ?? shown.props.children) as string;
};
/** A line's control, named after the line's product ("SRK-1001: Artır"). */
const lineControlName = (action: string) => new RegExp(`^.+: ${action}$`);
/**
 * Searches within one line, because each line repeats the same actions. The pattern asks for some
 * text before the colon, so a control named with the bare action is not found.
 */
const lineButton = (id: string, action: string) =>
  within(line(id)).getByRole('button', { name: lineControlName(action) });
/**
 * Lists which of the three controls the line has, in the fixed order of this array and not in
 * screen order. A missing control is skipped, but a missing line makes `line` throw, so an empty
 * result means a line that is shown without controls.
 */
const controlsOf = (id: string) =>
  ['Azalt', 'Artır', 'Kaldır'].filter(
    (action) => within(line(id)).queryByRole('button', { name: lineControlName(action) }) !== null,
  );
const summary = () => within(screen.getByTestId('cart-summary-rows'));
/**
 * Flattens the summary into labels and values in the order they are rendered. Comparing the whole
 * list with `toEqual` thus checks the order of the rows too, and that no further row has appeared.
 */
const summaryTexts = () =>
  summary()
    .queryAllByText(/.+/)
    .map((text) => text.props.children);

/**
 * A cart not yet ordered, with two lines: three pieces at 12.5, which make 37.50, and a second
 * line with the fixture's defaults. The totals are fixed texts, not sums, so overriding `items`
 * leaves them as they are. An override replaces a whole field, and an explicit `undefined` removes
 * its value.
 */
const openCart = (overrides: Partial<CartRecord> = {}) =>
  cartRecord({
    id: '7',
    title: 'Mağaza',
    items: [cartLine({ product_id: '1', price: 12.5, amount: 3 }), cartLine({ product_id: '2' })],
    totalData: totalsRecord(totalRow('Ara Toplam', '₺47,50'), totalRow('Toplam', '₺56,05')),
    ...overrides,
  });

// Returns the promise, so Jest waits for the icon fonts before the first render.
beforeAll(() => loadAsync(iconFonts));
// The mocks are shared by all tests here, so calls from one test would be counted in the next.
// `mockClear` forgets the calls but keeps the implementation; `mockReset` would also take away the
// promise that `shareText` returns.
beforeEach(() => {
  jest.mocked(showToast).mockClear();
  jest.mocked(shareText).mockClear();
});

describe('the cart screen', () => {
  describe('an ordered cart', () => {
    // The cart's own total is a text no order would carry. If the summary read `totalData` instead
    // of the order's totals, that text would turn up in the comparison.
    const cart = orderedCart({
      id: '7',
      title: 'Mağaza',
      items: [cartLine({ product_id: '1' })],
      totalData: totalsRecord(totalRow('Toplam', 'cart total, not shown')),
      order_data: orderRecord({
        totals: [totalRow('Ara Toplam', '₺10,00'), totalRow('Toplam', '₺11,80')],
      }),
    });

    it('shows no line controls and no checkout, but the past orders button', () => {
      showCart([cart]);
      expect(controlsOf('1')).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Siparişi Tamamla' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Geçmiş Siparişlerim' })).toBeOnTheScreen();
    });

    // Stock 0 would bring a warning on an open cart, as the stock test further down shows. Here
    // the same stock has to stay unmentioned because the cart is ordered.
    it('says nothing of the stock on an order, which can no longer change', () => {
      showCart([cart], { products: [productRecord({ product_id: '1', quantity: '0' })] });
      expect(screen.queryByTestId('cart-line-1-stock')).toBeNull();
    });

    it('says it was ordered and when, and takes its totals from the order', () => {
      // The date is not set in this cart, it comes from the defaults of `orderRecord`. Changing
      // that default breaks this list and the one after a successful checkout.
      showCart([cart]);
      expect(summaryTexts()).toEqual([
        'Sepet Adı',
        'Mağaza',
        'Sepet Durumu',
        'Sipariş Alındı',
        'Sipariş Tarihi',
        '12.03.2024',
        'Ara Toplam',
        '₺10,00',
        'Toplam',
        '₺11,80',
      ]);
    });
  });

  describe('a past order', () => {
    // The line comes to 12.5 x 4 = 50 while the order's total is 60, so a check can tell a line
    // sum from the order's total. `order_info` supplies the number, the date with its time and the
    // note shown in the summary.
    const placed = orderedCart({
      id: '9',
      title: 'Kasım Siparişi',
      items: [cartLine({ product_id: '1', model: 'SRK-1001', price: 12.5, amount: 4 })],
      order_data: orderRecord({
        order_info: {
          order_number: '100042',
          date_added: '20.11.2026 10:30',
          total: '60.0000',
          comment: 'Hafta içi teslim',
        },
        totals: [totalRow('Toplam', '₺60,00')],
      }),
    });

    it('shows its number and its note, and offers "Tekrar Sipariş Ver" instead of the checkout', () => {
      showCart([placed]);
      expect(summaryTexts()).toEqual([
        'Sepet Adı',
        'Kasım Siparişi',
        'Sepet Durumu',
        'Sipariş Alındı',
        'Sipariş No',
        '100042',
        'Sipariş Tarihi',
        '20.11.2026 10:30',
        'Sipariş Notu',
        'Hafta içi teslim',
        'Toplam',
        '₺60,00',
      ]);
      expect(screen.getByRole('button', { name: 'Tekrar Sipariş Ver' })).toBeOnTheScreen();
    });

    // Asks twice: cancelling sends nothing, confirming sends one reorder. The cart is rebuilt with
    // two lines because the question states how many products will be added.
    it('reorders only when the dealer confirms, and once while the reorder runs', () => {
      const { ofType } = showCart([
        orderedCart({
          ...placed,
          items: [cartLine({ product_id: '1' }), cartLine({ product_id: '2' })],
        }),
      ]);
      press('Tekrar Sipariş Ver');
      expect(
        within(screen.getByTestId('dialog')).getByText(/^Bu siparişteki 2 ürün/),
      ).toHaveTextContent(
        'Bu siparişteki 2 ürün bugünkü fiyatlarıyla yeni bir sepete eklenecek ve yeni sepet seçili ' +
          'sepetiniz olacak. Artık satılmayan ürünler eklenmez.',
      );
      answer('İptal');
      expect(ofType(CartTypes.CART_REORDER)).toEqual([]);

      press('Tekrar Sipariş Ver');
      answer('Yeni Sepet Oluştur');
      // The action carries nothing but the id of the ordered cart, so the lines the dealer sees
      // are not sent along.
      expect(ofType(CartTypes.CART_REORDER)).toEqual([CartActions.cartReorder('9')]);
      // Still on its way: a second tap asks nothing and sends nothing.
      press('Tekrar Sipariş Ver');
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(ofType(CartTypes.CART_REORDER)).toHaveLength(1);
    });

    // Each row gives the choice, a pattern the shared text has to hold and one it must not hold.
    // With prices the line reads 12.50 x 4 = 50.00. Without them the lira sign may not occur
    // anywhere, which also rules out a total at the end. `null` skips the second check.
    it.each<[string, boolean, RegExp, RegExp | null]>([
      ['with its prices', true, /x ₺12,50 = ₺50,00/, null],
      ['without a price', false, /SRK-1001 — 4 adet/, /₺/],
    ])('is shared as a summary %s, as the dealer picks', async (_case, priced, holds, lacks) => {
      showCart([placed]);
      press('Paylaş');
      expect(screen.getByText('Siparişi Paylaş')).toBeOnTheScreen();
      // The share runs through a promise after the dialog is answered. The async `act` lets that
      // promise settle, so that the calls and any toast are there to be read afterwards.
      await act(async () => {
        answer(priced ? 'Fiyatlı' : 'Fiyatsız');
      });
      const share = jest.mocked(shareText).mock.calls[0]?.[0];
      expect(share?.title).toBe('Kasım Siparişi');
      // Anchored at the start alone: the title and the number with the date form the head of the
      // text, and the lines may follow.
      expect(share?.text).toMatch(/^Kasım Siparişi\nSipariş No: 100042 · 20.11.2026 10:30/);
      expect(share?.text).toMatch(holds);
      if (lacks) expect(share?.text).not.toMatch(lacks);
      expect(showToast).not.toHaveBeenCalled();
    });

    it('says so when the summary went to the clipboard instead', async () => {
      // Holds for the next call only, which is the one this test makes. Later tests get 'shared'
      // again.
      jest.mocked(shareText).mockResolvedValueOnce('copied');
      showCart([placed]);
      press('Paylaş');
      await act(async () => {
        answer('Fiyatsız');
      });
      expect(jest.mocked(showToast).mock.calls).toEqual([['Özet panoya kopyalandı']]);
    });
  });

  describe('a cart made by a reorder', () => {
    it('lists the products left out until the dealer has read it', () => {
      // The store outlives this first scene and is used for a second one, so the same left-out
      // list is seen from two carts: 7, which must not mention it, and 21, the new cart it belongs
      // to.
      const { store } = showCart([openCart()]);
      act(() => {
        store.dispatch(
          CartActions.cartReorderSuccess({
            cart: openCart({ id: 21, title: 'Kasım Siparişi (Tekrar)' }),
            leftOut: [{ product_id: '6', model: 'SRK-1321 SYH', amount: 3, notSold: true }],
          }),
        );
      });
      // The screen of another cart says nothing of it.
      expect(screen.queryByTestId('reorder-left-out')).toBeNull();
      // Renders a second scene on the same store, opened on the new cart. Queries go through
      // `view`, so that they read this scene and not the one of cart 7.
      const view = renderScene<'cartScreen'>(<CartScreen />, { store, params: { cartId: 21 } });
      const notice = within(view.getByTestId('reorder-left-out'));
      expect(notice.getByText('Bu ürünler yeni sepete eklenemedi:')).toBeOnTheScreen();
      expect(notice.getByText('• SRK-1321 SYH — 3 adet (artık satılmıyor)')).toBeOnTheScreen();
      fireEvent.press(notice.getByRole('button', { name: 'Tamam' }));
      expect(view.queryByTestId('reorder-left-out')).toBeNull();
      // The notice is cleared in the slice and not just hidden in this scene, so opening the cart
      // again does not bring it back.
      expect(store.getState().cart.reordered).toBeNull();
    });
  });

  describe('an open cart', () => {
    // `specialCart: '1'` is what makes the second line a campaign line. Both lines sit in one
    // cart, so the missing controls come from the line and not from the state of the cart.
    it('shows controls on every line but a campaign line, and the checkout button', () => {
      showCart([
        openCart({
          items: [cartLine({ product_id: '1' }), cartLine({ product_id: '2', specialCart: '1' })],
        }),
      ]);
      expect(controlsOf('1')).toEqual(['Azalt', 'Artır', 'Kaldır']);
      expect(controlsOf('2')).toEqual([]);
      expect(screen.getByRole('button', { name: 'Siparişi Tamamla' })).toBeOnTheScreen();
    });

    it('names every control of a line after its product, so that lines read apart', () => {
      showCart([
        openCart({
          items: [
            cartLine({ product_id: '1', model: 'SRK-1001 SYH' }),
            cartLine({ product_id: '2', model: 'SRK-1002' }),
          ],
        }),
      ]);
      // Looks up the full name here, unlike `lineButton`, whose pattern accepts any text before
      // the colon. This is the check that the text is the model of that very line. The amount
      // field follows the same rule, with "Adet" as its action.
      for (const [id, model] of [
        ['1', 'SRK-1001 SYH'],
        ['2', 'SRK-1002'],
      ] as const) {
        for (const action of ['Azalt', 'Artır', 'Kaldır'])
          expect(
            within(line(id)).getByRole('button', { name: `${model}: ${action}` }),
          ).toBeOnTheScreen();
        expect(within(line(id)).getByLabelText(`${model}: Adet`)).toBeOnTheScreen();
      }
    });

    it('shows its own totals, the grand total in the accent colour, and no "Sepet Durumu"', () => {
      showCart([openCart()]);
      expect(summaryTexts()).toEqual([
        'Sepet Adı',
        'Mağaza',
        'Ara Toplam',
        '₺47,50',
        'Toplam',
        '₺56,05',
      ]);
      // Checks one row of each kind, since an accent colour on all rows would pass the first
      // expectation alone.
      expect(summary().getByText('₺56,05')).toHaveStyle({ color: Colors.accentText });
      expect(summary().getByText('₺47,50')).toHaveStyle({ color: '#3c3c3b' });
    });

    it('shows only "Sepet Adı" without a totals record, and the rows once a reply comes', () => {
      // The explicit `undefined` overrides the totals that `openCart` sets, which gives a cart
      // whose totals have not been told yet.
      const { store } = showCart([openCart({ totalData: undefined })]);
      expect(summaryTexts()).toEqual(['Sepet Adı', 'Mağaza']);

      act(() => {
        // The request goes before its reply, and both name cart 7. The reply's rows then appear
        // below the name without a new list of carts.
        store.dispatch(CartActions.cartTotal('7'));
        store.dispatch(
          CartActions.cartTotalSuccess(totalsRecord(totalRow('Toplam', '₺1,00')), '7'),
        );
      });
      expect(summaryTexts()).toEqual(['Sepet Adı', 'Mağaza', 'Toplam', '₺1,00']);
    });

    // The three lines cover the order of preference: the line's own name, then the catalogue's
    // name for the same product id, then the model.
    it('names each line by its product and model, from the catalogue where the line has no name', () => {
      showCart(
        [
          openCart({
            items: [
              cartLine({ product_id: '1', model: 'SRK-1001 SYH', name: 'Lidya Sarkıt Lamba' }),
              cartLine({ product_id: '2', model: 'AVZ-1005 ALT' }),
              cartLine({ product_id: '3', model: 'APL-1002 BYZ' }),
            ],
          }),
        ],
        { products: [productRecord({ product_id: '2', name: 'Çınar Avize' })] },
      );
      // Gives the name and the model as shown, with `undefined` for a text that is not rendered.
      // For the third line the model moves into the place of the name and is not repeated below
      // it.
      const namesOf = (id: string) =>
        [`cart-line-${id}-name`, `cart-line-${id}-model`].map(
          (testID) => screen.queryByTestId(testID)?.props.children as string | undefined,
        );
      expect(namesOf('1')).toEqual(['Lidya Sarkıt Lamba', 'SRK-1001 SYH']);
      expect(namesOf('2')).toEqual(['Çınar Avize', 'AVZ-1005 ALT']);
      // Neither the line nor the catalogue names it: the model stands alone.
      expect(namesOf('3')).toEqual(['APL-1002 BYZ', undefined]);
    });

    it('warns on a line above the stock, and says why a campaign line cannot change', () => {
      showCart(
        [
          openCart({
            items: [
              cartLine({ product_id: '1', amount: 8 }),
              cartLine({ product_id: '2', amount: 2 }),
              cartLine({ product_id: '3', amount: 1 }),
              cartLine({ product_id: '4', amount: 5, specialCart: '1' }),
            ],
          }),
        ],
        {
          products: [
            productRecord({ product_id: '1', quantity: '5' }),
            productRecord({ product_id: '2', quantity: '5' }),
            productRecord({ product_id: '3', quantity: '0', stock_status: '2-3 Gün' }),
          ],
        },
      );
      // Returns `undefined` where the line has no stock text, so one list covers the lines with
      // and without a warning.
      const stockOf = (id: string) =>
        screen.queryByTestId(`cart-line-${id}-stock`)?.props.children as string | undefined;
      expect(['1', '2', '3', '4'].map(stockOf)).toEqual([
        'Stokta yalnızca 5 adet var',
        undefined,
        'Stokta yok (2-3 Gün)',
        undefined,
      ]);
      expect(screen.getByTestId('cart-line-4-campaign')).toHaveTextContent(
        'Kampanya ürünü: adedi kampanyaya bağlı, değiştirilemez',
      );
      expect(screen.queryByTestId('cart-line-1-campaign')).toBeNull();
    });

    it('without lines still offers the checkout', () => {
      showCart([openCart({ items: [] })]);
      expect(within(screen.getByTestId('cart-products')).getByText('Ürünler')).toBeOnTheScreen();
      // The pattern allows no second dash after the prefix, so it finds whole lines and not their
      // parts, such as `cart-line-1-amount`.
      expect(screen.queryAllByTestId(/^cart-line-[^-]+$/)).toEqual([]);
      expect(screen.getByRole('button', { name: 'Siparişi Tamamla' })).toBeOnTheScreen();
    });
  });

  // A special price replaces the normal one, and `null` counts as no special. The last row pins
  // the rounding: the piece price 1.0050 becomes 1.01 first and is then multiplied, giving 3.03,
  // where rounding after the multiplication would start from 3.015. It is also a trap for plain
  // `toFixed(2)`, because 1.005 is stored slightly below its value and comes out as 1.00.
  it.each([
    ['12.5 times 3', { price: 12.5, amount: 3 }, '₺12,50 x 3 = ₺37,50'],
    ['a special 9.9 over 12', { price: 12, special: 9.9 }, '₺9,90 x 1 = ₺9,90'],
    ['a null special', { price: 12, special: null }, '₺12,00 x 1 = ₺12,00'],
    ['prices as service texts', { price: '1.0050', amount: '3' }, '₺1,01 x 3 = ₺3,03'],
  ])('prices a line of %s', (_case, overrides, expected) => {
    showCart([openCart({ items: [cartLine({ product_id: '1', ...overrides })] })]);
    expect(screen.getByTestId('cart-line-1-price')).toHaveTextContent(expected, { exact: true });
  });

  // The ids come as text or number, and an address may carry leading zeros, so '07' has to find
  // the record whose id is the number 7. That cart stands second in the list: a fallback to the
  // first one would show "Üç" and fail.
  it.each([
    ['the text "7" shows the cart 7', '7', 'Yedi'],
    ['"07" shows the cart 7', '07', 'Yedi'],
  ])('finds the cart by integer value: %s', (_case, cartId, title) => {
    showCart([cartRecord({ id: '3', title: 'Üç' }), cartRecord({ id: 7, title: 'Yedi' })], {
      cartId,
    });
    expect(summaryTexts().slice(0, 2)).toEqual(['Sepet Adı', title]);
  });

  // A cart 7 is in the list, so a lenient parse would be caught: `parseInt` reads both '7abc' and
  // '7.5' as 7. The whole text has to be an integer for the id to match.
  it.each<[string, Id]>([
    ['an id the dealer has no cart of', 99],
    ['an empty id', ''],
    ['an id with text after its digits, whose changes would reach no cart', '7abc'],
    ['a fraction', '7.5'],
  ])("shows no other cart's lines for %s: says so and leads to the carts", (_case, cartId) => {
    const { navigator } = showCart([openCart(), cartRecord({ id: '3', title: 'Üç' })], { cartId });
    expect(screen.getByTestId('cart-unknown')).toHaveTextContent(/Bu sepet bulunamadı\./);
    // This pattern is wider than the one for whole lines, it also catches any part of a line. None
    // may be left when the cart is not known.
    expect(screen.queryAllByTestId(/^cart-line-/)).toEqual([]);
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Siparişi Tamamla' })).toBeNull();
    press('Sepetlerime Git');
    expect(navigator.calls).toEqual([['push', 'cartsScreen']]);
  });

  describe('each time it is shown', () => {
    /** A signed-in dealer's cart screen, with the carts as the service last told them. */
    function shownSignedIn(carts: readonly CartRecord[]) {
      // Signs in before the render, which `showCart` does not do, because the screen reads the
      // carts on being shown for a signed-in dealer. The record is not emptied: the seeding sends
      // a login and a list, no read.
      const recording = recordingStore();
      recording.store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
      recording.store.dispatch(CartActions.cartSuccess(carts));
      const view = renderScene<'cartScreen'>(<CartScreen />, {
        store: recording.store,
        params: { cartId: '7' },
      });
      return { ...recording, ...view };
    }
    // Counts the requests for the carts, whether or not they have been answered.
    const reads = (ofType: (type: string) => readonly unknown[]) =>
      ofType(CartTypes.CART_INIT).length;

    it('reads the carts again, keeps the cart shown under the spinner, and shows what the service holds', () => {
      // The first read is left unanswered here, which is why the spinner lies over a cart that is
      // still complete, checkout button included.
      const { store, ofType } = shownSignedIn([openCart()]);
      expect(reads(ofType)).toBe(1);
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
      expect(summary().getByText('Mağaza')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Siparişi Tamamla' })).toBeOnTheScreen();

      // Ordered on another device meanwhile.
      const ordered = orderedCart({ id: '7', title: 'Mağaza', items: openCart().items });
      act(() => answerCartsRead(store, [ordered]));
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(summary().getByText('Sipariş Alındı')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Siparişi Tamamla' })).toBeNull();
      expect(controlsOf('1')).toEqual([]);
    });

    it('reads them again when the dealer comes back to it, and says so when that read fails', () => {
      const { store, ofType, showFocus } = shownSignedIn([openCart()]);
      // Answers the first read before leaving. Otherwise it would still be pending, and the
      // failure below, which takes the first pending entry, would end that one instead of the
      // second read.
      act(() => answerCartsRead(store, [openCart()]));
      // Losing the focus reads nothing, and the count rises only when the focus returns.
      showFocus(false);
      expect(reads(ofType)).toBe(1);
      showFocus(true);
      expect(reads(ofType)).toBe(2);
      act(() => {
        // A failure names the request it ends by `changeId`, so the id is looked up in the pending
        // list at this moment, after the return to the screen has sent its read.
        store.dispatch(CartActions.cartFailure(store.getState().cart.pending[0]?.changeId));
      });
      expect(
        within(screen.getByTestId('load-failed')).getByText(
          'Sepetler güncellenemedi, son alınan hâli gösteriliyor.',
        ),
      ).toBeOnTheScreen();
      expect(summary().getByText('Mağaza')).toBeOnTheScreen();
    });
  });

  describe('after a failed load', () => {
    // Starts a read and lets it fail by the id of its pending entry. The order matters: before
    // `cartInit` there is no such entry to take the id from. The carts seeded by `showCart` stay
    // in the slice as the last known state.
    const failed = (carts: readonly CartRecord[], cartId: Id) => {
      const shown = showCart(carts, { cartId });
      act(() => {
        shown.store.dispatch(CartActions.cartInit());
        shown.store.dispatch(
          CartActions.cartFailure(shown.store.getState().cart.pending[0]?.changeId),
        );
      });
      return shown;
    };

    // The seeded list is empty, so cart 7 is missing from it, yet the failure takes precedence
    // over "not found": after a failed read nobody can tell whether the cart exists.
    it('says the carts could not be loaded where its cart is not known, and loads again on "Tekrar Dene"', () => {
      const { ofType } = failed([], '7');
      expect(screen.getByText('Sepetler yüklenemedi.')).toBeOnTheScreen();
      expect(screen.queryByTestId('cart-unknown')).toBeNull();
      expect(screen.queryByText('SEPET BULUNAMADI')).toBeNull();
      press('Tekrar Dene');
      // One read comes from the `failed` helper and one from the button. The screen adds none of
      // its own here, as `showCart` has no signed-in dealer.
      expect(ofType(CartTypes.CART_INIT)).toHaveLength(2);
    });

    it('keeps showing the cart as the service told it, over a notice that it may be old', () => {
      failed([openCart()], '7');
      expect(screen.getByTestId('load-failed')).toHaveTextContent(/güncellenemedi/);
      expect(lineAmount('1')).toBe('3');
    });
  });

  describe('changing lines', () => {
    it.each([
      ['Artır', CartTypes.CART_INCREASE, '4', '₺12,50 x 4 = ₺50,00'],
      ['Azalt', CartTypes.CART_DECREASE, '2', '₺12,50 x 2 = ₺25,00'],
    ])(
      '%s dispatches with the parameter and the product id; amount and line total follow at once',
      (control, type, amount, price) => {
        // The record's id is the number 7 and the parameter the text '7'. The action has to carry
        // the parameter, and `toEqual` would tell the two types apart. No reply is played, so the
        // new amount and the line total, 12.50 x 4 or 12.50 x 2, come from the local change.
        const { ofType } = showCart([openCart({ id: 7 })], { cartId: '7' });
        fireEvent.press(lineButton('1', control));
        expect(ofType(type)).toEqual([{ type, cartId: '7', productId: '1' }]);
        expect(lineAmount('1')).toBe(amount);
        expect(screen.getByTestId('cart-line-1-price')).toHaveTextContent(price, { exact: true });
      },
    );

    it('takes a typed amount as the line amount, once the dealer is done typing', () => {
      const { ofType } = showCart([openCart()]);
      fireEvent.changeText(screen.getByTestId('cart-line-1-amount'), '50');
      // Typing alone sends nothing, otherwise '50' would pass through an order of 5 pieces on its
      // way. Submitting sends the final amount once, as a number and not as the typed text.
      expect(ofType(CartTypes.CART_UPDATE)).toEqual([]);
      fireEvent(screen.getByTestId('cart-line-1-amount'), 'submitEditing');
      expect(ofType(CartTypes.CART_UPDATE)).toEqual([
        { type: CartTypes.CART_UPDATE, cartId: '7', productId: '1', quantity: 50 },
      ]);
      expect(lineAmount('1')).toBe('50');
      expect(screen.getByTestId('cart-line-1-price')).toHaveTextContent('₺12,50 x 50 = ₺625,00', {
        exact: true,
      });
    });

    // The accepted range is 1 to 9999, and the first two rows lie just outside it on either side.
    // A refusal shows one toast, sends nothing and returns the field to 3, the amount before
    // typing. Leaving the field ends the typing just as submitting does.
    it.each<[string, string]>([
      ['0', 'Adet en az 1 olmalı'],
      ['10000', 'Bir üründen en fazla 9999 adet alınabilir'],
      ['üç', 'Adet yalnızca rakamlardan oluşmalı'],
    ])('refuses a typed %p in words and puts the amount back', (typed, said) => {
      const { ofType } = showCart([openCart()]);
      fireEvent.changeText(screen.getByTestId('cart-line-1-amount'), typed);
      fireEvent(screen.getByTestId('cart-line-1-amount'), 'blur');
      expect(jest.mocked(showToast).mock.calls).toEqual([[said]]);
      expect(ofType(CartTypes.CART_UPDATE)).toEqual([]);
      expect(lineAmount('1')).toBe('3');
    });

    // '03' is read as 3, which equals the line's amount, so no update goes out. The field drops
    // the leading zero and shows '3' again.
    it('sends nothing for the amount the line has already', () => {
      const { ofType } = showCart([openCart()]);
      fireEvent.changeText(screen.getByTestId('cart-line-1-amount'), '03');
      fireEvent(screen.getByTestId('cart-line-1-amount'), 'blur');
      expect(ofType(CartTypes.CART_UPDATE)).toEqual([]);
      expect(lineAmount('1')).toBe('3');
    });

    it('steps by cartons, once the switch is on, lines whose product has a carton size', () => {
      // The carton size is found in the product's attributes, as the text '6' of "Koli İçi Adet".
      // Product 2 is not in this catalogue, so its line has no carton size.
      const carton = productRecord({
        product_id: '1',
        attributes: [
          {
            attribute_group_id: '4',
            name: 'Ambalaj',
            attribute: [{ name: 'Koli İçi Adet', text: '6' }],
          },
        ],
      });
      const { ofType } = showCart([openCart()], { products: [carton] });
      fireEvent(screen.getByTestId('cart-by-packs'), 'valueChange', true);
      fireEvent.press(lineButton('1', 'Artır'));
      // From 3 pieces the step leads to 6, the next full carton, and not to 3 + 6 = 9. It goes out
      // as an update with the resulting quantity, since an increase carries no amount.
      expect(ofType(CartTypes.CART_UPDATE)).toEqual([
        { type: CartTypes.CART_UPDATE, cartId: '7', productId: '1', quantity: 6 },
      ]);
      expect(lineAmount('1')).toBe('6');
      // A line without a carton steps by pieces still.
      fireEvent.press(lineButton('2', 'Artır'));
      expect(ofType(CartTypes.CART_INCREASE)).toEqual([
        { type: CartTypes.CART_INCREASE, cartId: '7', productId: '2' },
      ]);
    });

    it('offers no carton switch where no line has a carton size', () => {
      showCart([openCart()], { products: [productRecord({ product_id: '1' })] });
      expect(screen.queryByTestId('cart-by-packs')).toBeNull();
    });

    // The summary shows what the service last told, so it may lag behind the lines for a moment.
    // Summing the lines locally would change this value at once and fail the test.
    it('leaves the totals until the totals reply comes', () => {
      showCart([openCart()]);
      fireEvent.press(lineButton('1', 'Artır'));
      expect(summary().getByText('₺56,05')).toBeOnTheScreen();
    });

    // Runs the question twice, because a line that vanished before the answer, or a cancel that
    // still removed it, would both go unnoticed if only the confirmed path were tried.
    it('removes a line only when "Kaldır" is confirmed', () => {
      const { ofType } = showCart([openCart()]);

      fireEvent.press(lineButton('1', 'Kaldır'));
      expect(screen.getByText('Ürünü Sepetten Kaldırmak İstiyormusunuz?')).toBeOnTheScreen();
      answer('İptal');
      expect(ofType(CartTypes.CART_REMOVE)).toEqual([]);
      expect(line('1')).toBeOnTheScreen();

      fireEvent.press(lineButton('1', 'Kaldır'));
      expect(screen.getByText('Ürünü Kaldır')).toBeOnTheScreen();
      answer('Kaldır');
      expect(ofType(CartTypes.CART_REMOVE)).toEqual([
        { type: CartTypes.CART_REMOVE, cartId: '7', productId: '1' },
      ]);
      expect(screen.queryByTestId('cart-line-1')).toBeNull();
    });
  });

  describe('checkout', () => {
    const askNote = () => press('Siparişi Tamamla');

    // The checkout question has a test id of its own, so `answer`, which looks for `dialog`, is
    // not used here. The lookup is a function, so each call finds the dialog as it is rendered
    // then.
    const inDialog = () => within(screen.getByTestId('checkout-dialog'));
    const reply = (name: string) => fireEvent.press(inDialog().getByRole('button', { name }));

    it('names the cart, lists its lines and total, and orders what it showed with the note', () => {
      const { ofType } = showCart([openCart()], { cartId: '7' });
      askNote();

      const dialog = inDialog();
      expect(dialog.getByText('Siparişi Tamamla')).toBeOnTheScreen();
      expect(dialog.getByText('Siparişi Tamamlamak İstiyormusunuz?')).toBeOnTheScreen();
      expect(dialog.getByTestId('checkout-cart-name')).toHaveTextContent('Mağaza');
      // The pattern picks the texts ending in " adet", which are the rows of the lines. The
      // expected rows are built from the same fixture, in the order of the cart.
      expect(dialog.getAllByText(/ adet$/).map((row) => row.props.children)).toEqual(
        openCart().items.map((item) => `${item.model} — ${item.amount} adet`),
      );
      // What is being ordered: its lines, its pieces and its total.
      expect(dialog.getByTestId('dialog-details')).toHaveTextContent(
        '2 ürün, 4 adet\nToplam: ₺56,05',
        { exact: true, normalizer: (text) => text },
      );
      fireEvent.changeText(dialog.getByPlaceholderText('Açıklama'), 'Kapıya bırakın');
      reply('Evet');

      // Beside the note the action carries a view of the cart as the dialog showed it. That lets
      // the order be compared with what the service holds, so the dealer is not made to order
      // contents he has not seen.
      expect(ofType(CartTypes.CART_CHECKOUT)).toEqual([
        {
          type: CartTypes.CART_CHECKOUT,
          cartId: '7',
          desc: 'Kapıya bırakın',
          expected: checkoutViewOf(openCart()),
        },
      ]);
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    });

    it('asks again on the new contents, with the note typed, when the cart changed on the service', () => {
      const { store } = showCart([openCart()], { cartId: '7' });
      // The dialog opens from the state alone, without a tap on the checkout button. The note
      // travels in the action, so that the dealer need not type it again.
      act(() => {
        store.dispatch(CartActions.cartCheckoutChanged('7', 'Kapıya bırakın'));
      });
      expect(inDialog().getByTestId('checkout-changed')).toBeOnTheScreen();
      expect(inDialog().getByPlaceholderText('Açıklama').props.value).toBe('Kapıya bırakın');
      reply('İptal');
      expect(screen.queryByTestId('checkout-dialog')).toBeNull();
      // Cancelling has to clear the slice as well: the question is opened by this value, and
      // leaving it there would ask again.
      expect(store.getState().cart.checkoutAgain).toBeNull();
    });

    // Nobody knows yet whether the order exists, so both ordering again and changing lines are
    // withheld, and the reason is shown in their place.
    it('offers no order of a cart whose checkout went unanswered, until the carts are read', () => {
      const { store } = showCart([openCart()], { cartId: '7' });
      act(() => {
        store.dispatch(CartActions.cartCheckoutUnknown('7'));
      });
      expect(screen.queryByRole('button', { name: 'Siparişi Tamamla' })).toBeNull();
      expect(controlsOf('1')).toEqual([]);
      expect(screen.getByText('Siparişin verilip verilmediği öğrenilemedi.')).toBeOnTheScreen();
    });

    // Covers the note dialog's way out: no action, no dialog left and no spinner, which would
    // otherwise lock a screen that waits for nothing.
    it('does nothing when cancelled', () => {
      const { ofType } = showCart([openCart()]);
      askNote();
      reply('İptal');
      expect(screen.queryByTestId('checkout-dialog')).toBeNull();
      expect(ofType(CartTypes.CART_CHECKOUT)).toEqual([]);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    });

    it('turns the screen into the order once the checkout succeeds', () => {
      const { store } = showCart([openCart()]);
      act(() => {
        // Dispatched first, so that the pending entry exists when the next statement reads its
        // `changeId`. The store updates at once, even inside `act`, so the lookup already sees it.
        store.dispatch(CartActions.cartCheckout('7', 'not'));
        store.dispatch(
          CartActions.cartCheckoutSuccess(
            {
              ...orderRecord({ totals: [totalRow('Toplam', '₺56,05')] }),
              cartId: '7',
            },
            store.getState().cart.pending[0]?.changeId,
          ),
        );
      });
      // The success ends the spinner and turns the same cart into an order, without a new list of
      // carts. The total is now the order's, and the date again comes from the fixture's default.
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(controlsOf('1')).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Siparişi Tamamla' })).toBeNull();
      expect(summaryTexts()).toEqual([
        'Sepet Adı',
        'Mağaza',
        'Sepet Durumu',
        'Sipariş Alındı',
        'Sipariş Tarihi',
        '12.03.2024',
        'Toplam',
        '₺56,05',
      ]);
    });
  });

  describe('with changes waiting for the link', () => {
    // Puts changes into the slice as if restored from an earlier run, all for cart 7. `elsewhere`
    // is left out of the object when not given, so that a line without a conflict has no such key
    // at all.
    const waitingOn = (
      store: ReturnType<typeof showCart>['store'],
      lines: readonly { productId: string; amount: number; elsewhere?: number }[],
    ) =>
      act(() => {
        store.dispatch(
          CartActions.cartWaitingRestored({
            carts: [],
            lines: lines.map(({ productId, amount, elsewhere }) => ({
              cartId: '7',
              productId,
              amount,
              ours: [1],
              line: cartLine({ product_id: productId }),
              ...(elsewhere === undefined ? {} : { elsewhere }),
            })),
          }),
        );
      });

    // The restored amount 4 wins over the amount in the cart the service told. The checkout button
    // stays on screen but disabled, with the reason beside it, unlike after an unanswered
    // checkout, where it is gone.
    it('marks the waiting line, and keeps the order off saying why', () => {
      const { store } = showCart([openCart()]);
      waitingOn(store, [{ productId: '2', amount: 4 }]);
      expect(lineAmount('2')).toBe('4');
      expect(screen.getByTestId('cart-line-2-waiting')).toBeTruthy();
      expect(screen.queryByTestId('cart-line-1-waiting')).toBeNull();
      expect(screen.getByTestId('cart-checkout').props.accessibilityState).toMatchObject({
        disabled: true,
      });
      expect(screen.getByTestId('cart-checkout-why').props.children).toBe(
        'Bekleyen değişiklikler gönderilince sipariş verilebilir',
      );
    });

    it('offline, says the order needs the link', () => {
      const { store } = showCart([openCart()]);
      act(() => {
        // `true` stands for a device without a link here. Nothing is waiting in this test, so the
        // reason shown comes from the link alone.
        store.dispatch(LinkActions.deviceLinkChanged(true));
      });
      expect(screen.getByTestId('cart-checkout-why').props.children).toMatch(/bağlantı gerekiyor/);
      fireEvent.press(screen.getByTestId('cart-checkout'));
      expect(screen.queryByTestId('dialog')).toBeNull();
    });

    // The compared types are in order of dispatch. Keeping one's own amount first settles the
    // conflict and then sends; taking the other one first drops the waiting change and then
    // reloads the cart.
    it.each([
      ['keep-mine', [CartTypes.CART_WAITING_KEEP, CartTypes.CART_SEND_WAITING]],
      ['take-theirs', [CartTypes.CART_WAITING_DROPPED, CartTypes.CART_RELOAD]],
    ])('asks about a line set elsewhere meanwhile: %s', (choice, types) => {
      const { store, actions } = showCart([openCart()]);
      waitingOn(store, [{ productId: '1', amount: 5, elsewhere: 9 }]);
      expect(
        within(line('1')).getByText('Bu satır bu arada başka yerden 9 adet yapıldı.'),
      ).toBeTruthy();
      // Empties the record once more, since `waitingOn` has put its own action there and the
      // comparison below covers the whole record.
      actions.length = 0;
      fireEvent.press(screen.getByTestId(`cart-line-1-${choice}`));
      expect(actions.map((action) => action.type)).toEqual(types);
    });
  });

  describe('tapping a line', () => {
    // Product 1 stands second, so opening the first product of the catalogue by position would be
    // noticed.
    const catalogue = [productRecord({ product_id: '5' }), productRecord({ product_id: '1' })];

    it('selects the cart and opens the product by its id', () => {
      const { store, navigator } = showCart([openCart()], { products: catalogue });
      fireEvent.press(screen.getByTestId('cart-line-1-open'));
      expect(store.getState().cart.lastSelectedCartId).toBe('7');
      expect(navigator.calls).toEqual([['push', 'productScreen', { productId: '1' }]]);
    });

    // The second row's id '01' equals 1 as a number but not as text, and must not open the
    // product. Product ids are thus compared more strictly than the cart id of the address, where
    // '07' does find cart 7.
    it.each([
      ['a product not in the catalogue', [productRecord({ product_id: '5' })]],
      ['a product whose id matches only loosely', [productRecord({ product_id: '01' })]],
    ])('of %s only selects the cart', (_case, products) => {
      const cart = openCart({ items: [cartLine({ product_id: 1 })] });
      const { store, navigator, ofType } = showCart([cart], { products });
      // Clears the selection first, because an open cart may already be selected after the
      // seeding. Without this the check of the slice could pass though the tap did nothing.
      act(() => {
        store.dispatch(CartActions.cartLastSelected(null));
      });
      fireEvent.press(screen.getByTestId('cart-line-1-open'));
      // Takes the last recorded selection, as the `null` dispatched above is in the record too.
      expect(ofType(CartTypes.CART_LAST_SELECTED).at(-1)).toEqual({
        type: CartTypes.CART_LAST_SELECTED,
        cartId: '7',
      });
      expect(store.getState().cart.lastSelectedCartId).toBe('7');
      expect(navigator.calls).toEqual([]);
    });

    it('of an ordered cart leaves the open cart selected: an order is no cart to add to', () => {
      const { store } = showCart(
        [openCart({ id: '3' }), orderedCart({ id: '9', items: [cartLine({ product_id: '1' })] })],
        { cartId: '9' },
      );
      // Cart 3 is selected before any tap, as the open cart of the two. The check after the tap
      // therefore shows that the ordered cart 9 has not replaced it.
      expect(store.getState().cart.lastSelectedCartId).toBe('3');
      fireEvent.press(screen.getByTestId('cart-line-1-open'));
      expect(store.getState().cart.lastSelectedCartId).toBe('3');
    });
  });

  // Seeds the carts alone, leaving the catalogue unanswered, which `showCart` cannot do.
  it('loads the catalogue its lines are named from, once, when it opens on an empty one', () => {
    const recording = recordingStore();
    const { store } = recording;
    store.dispatch(CartActions.cartSuccess([openCart()]));
    recording.actions.length = 0;
    renderScene<'cartScreen'>(<CartScreen />, { store, params: { cartId: '7' } });
    // Not before the sign-in is there: the list would come without the dealer's prices.
    expect(recording.ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([]);
    act(() => {
      store.dispatch(LoginActions.loginSuccess('bayi', 'token'));
    });
    // A failed reply leaves the catalogue empty, the very condition that started the request. The
    // single expected request shows that the failure does not set off another one in a loop.
    act(() => {
      store.dispatch(ProductsActions.productsFailure());
    });
    expect(recording.ofType(ProductsTypes.PRODUCTS_REQUEST)).toEqual([
      ProductsActions.productsRequest(),
    ]);
  });

  it('opens the past orders', () => {
    const { navigator } = showCart([openCart()]);
    press('Geçmiş Siparişlerim');
    expect(navigator.calls).toEqual([
      ['push', 'cartsScreen', { orderStatus: 10, title: 'Geçmiş Siparişlerim' }],
    ]);
  });

  // With `told: false` no list has arrived at all, which differs from an empty list sent by the
  // service. The cart id is passed by hand, as there is no first cart to take it from.
  describe('with no cart at all in the slice', () => {
    it('before the service has told the carts, shows the notice and keeps the past orders button', () => {
      const { navigator } = showCart([], { cartId: '7', told: false });
      expect(screen.getByText('SEPET BULUNAMADI')).toBeOnTheScreen();
      expect(screen.queryByTestId('cart-summary')).toBeNull();
      press('Geçmiş Siparişlerim');
      expect(navigator.calls).toHaveLength(1);
    });

    it('opened from its address before the carts have come, shows its own cart once they come', () => {
      const { store } = showCart([], { cartId: '7', told: false });
      act(() => {
        // The other cart comes first in this list, so a screen that settled on the first cart to
        // arrive would show "Başka" and not the cart of its address.
        store.dispatch(
          CartActions.cartSuccess([openCart({ id: '3', title: 'Başka' }), openCart()]),
        );
      });
      expect(summary().getByText('Mağaza')).toBeOnTheScreen();
      // A later list in another order keeps it; one without it never shows another cart.
      act(() => {
        store.dispatch(
          CartActions.cartSuccess([openCart(), openCart({ id: '3', title: 'Başka' })]),
        );
      });
      expect(summary().getByText('Mağaza')).toBeOnTheScreen();
      act(() => {
        // The shown cart is gone from the list while another remains. The screen has to give up
        // its cart and report it as unknown, not move on to the one that is left.
        store.dispatch(CartActions.cartSuccess([openCart({ id: '3', title: 'Başka' })]));
      });
      expect(screen.queryByText('Mağaza')).toBeNull();
      expect(screen.queryByText('Başka')).toBeNull();
      expect(screen.getByTestId('cart-unknown')).toBeOnTheScreen();
    });

    // The spinner does not depend on having a cart to show: the list is empty here, and a running
    // read is enough.
    it('shows the spinner while the carts load', () => {
      const { store } = showCart([], { cartId: '7' });
      act(() => {
        store.dispatch(CartActions.cartInit());
      });
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    });
  });
});
