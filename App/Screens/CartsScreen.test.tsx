/*
 * Renders the carts list over a recording store and checks what a dealer sees in each state of the
 * cart slice. Most tests fill the slice with a `cartSuccess` before the scene mounts, then read
 * the rows back by their test ids. Later replies of the service are dispatched by hand inside
 * `act`, usually with the `changeId` of the pending change they answer. The recorded actions and
 * the navigator's calls show what the screen itself asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import {
  cartLine,
  cartRecord,
  orderedCart,
  orderRecord,
  totalRow,
  totalsRecord,
} from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { renderScene } from '../../test/support/renderScene';
import type { CartRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import { iconFonts } from '../Widgets/Icons';

import CartsScreen from './CartsScreen';

/**
 * The notice is matched in capitals although the screen passes the title as "Sepet Bulunamadı".
 * Text queries are case-sensitive, so with another casing the checks that expect no notice would
 * pass without proving anything.
 */
const NOTICE = 'SEPET BULUNAMADI';

/**
 * Fills the slice first, so the first render already has its rows. Without an `orderStatus` the
 * params stay empty and both sections are listed; 10 opens the order history, and 0 gives both
 * sections again.
 */
function showCarts(carts: readonly CartRecord[], orderStatus?: number) {
  const { store, actions } = recordingStore();
  store.dispatch(CartActions.cartSuccess(carts));
  const view = renderScene<'cartsScreen'>(<CartsScreen />, {
    store,
    params: orderStatus === undefined ? {} : { orderStatus, title: 'Geçmiş Siparişlerim' },
  });
  return { store, actions, ...view };
}

/**
 * The ids of the rows from top to bottom, as strings, so a cart with the number 1 reads as '1'.
 * The pattern refuses a second hyphen, which keeps parts such as `cart-row-1-total` out; for the
 * same reason a test id with a hyphen in it would not be listed.
 */
const listedIds = () =>
  screen
    .queryAllByTestId(/^cart-row-[^-]+$/)
    .map((row) => row.props.testID.slice('cart-row-'.length));

const totalOf = (id: string) => screen.getByTestId(`cart-row-${id}-total`);

// Each row draws a chevron from an icon font. Returning the promise makes Jest wait until the
// fonts are loaded before the first render.
beforeAll(() => loadAsync(iconFonts));

describe('the carts list', () => {
  describe('the empty notice', () => {
    it('shows when the slice holds no cart at all', () => {
      showCarts([], 10);
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      expect(listedIds()).toEqual([]);
    });

    // The history is empty here but the slice is not, so the section's own sentence has to appear
    // in place of the notice for having no cart at all.
    it('does not show for a dealer with open carts but no past orders', () => {
      showCarts([cartRecord({ id: 1 }), cartRecord({ id: 2 })], 10);
      expect(listedIds()).toEqual([]);
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(screen.getByText('Henüz siparişiniz yok')).toBeOnTheScreen();
    });

    it('keeps the carts shown under the spinner while the carts load again', () => {
      const { store } = showCarts([cartRecord({ id: 1 })]);
      act(() => {
        // A load begins over carts already told: the slice has to keep them while the change is
        // pending, or the rows would vanish under the spinner.
        store.dispatch(CartActions.cartInit());
      });
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
      expect(listedIds()).toEqual(['1']);
      expect(screen.queryByText(NOTICE)).toBeNull();
    });
  });

  describe('after a failed load', () => {
    /** The slice after a load that failed, over what an earlier load told. */
    function failedLoad(carts: readonly CartRecord[]) {
      // With an empty list no success is dispatched, so the slice stands as after a first load
      // that failed. With carts, the failure comes on top of what was told before.
      const { store, actions, ofType } = recordingStore();
      if (carts.length > 0) store.dispatch(CartActions.cartSuccess(carts));
      store.dispatch(CartActions.cartInit());
      // Read only after `cartInit`, which adds the pending change; the failure must name that
      // change to settle it.
      const changeId = store.getState().cart.pending.at(-1)?.changeId;
      store.dispatch(CartActions.cartFailure(changeId));
      // Empties the recorded list in place, so that the counts of `CART_INIT` in the tests start
      // with the render and leave out the one dispatched above.
      actions.length = 0;
      return { store, ofType };
    }

    it('says the carts could not be loaded, never that there are none, and tries again on opening', () => {
      const { store, ofType } = failedLoad([]);
      renderScene<'cartsScreen'>(<CartsScreen />, { store, params: {} });
      expect(screen.getByText('Sepetler yüklenemedi.')).toBeOnTheScreen();
      expect(screen.queryByText(NOTICE)).toBeNull();
      expect(screen.queryByText('Açık sepetiniz yok')).toBeNull();
      // This one load was sent by the screen as it opened, without a press on the retry button.
      expect(ofType('CART_INIT')).toHaveLength(1);
      act(() => {
        // Answers the load the screen began itself, hence the id of the first pending change. Its
        // success has to clear the failure notice as well as bring the row.
        store.dispatch(
          CartActions.cartSuccess(
            [cartRecord({ id: 1 })],
            store.getState().cart.pending[0]?.changeId,
          ),
        );
      });
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(listedIds()).toEqual(['1']);
    });

    it('keeps the carts told before, says they may be old, and loads them again on "Tekrar Dene"', () => {
      const { store, ofType } = failedLoad([cartRecord({ id: 1 })]);
      renderScene<'cartsScreen'>(<CartsScreen />, { store, params: {} });
      // Opening has already sent one load. It is failed next, so that the retry is pressed with
      // nothing under way and the second `CART_INIT` can come only from the press.
      expect(ofType('CART_INIT')).toHaveLength(1);
      act(() => {
        store.dispatch(CartActions.cartFailure(store.getState().cart.pending[0]?.changeId));
      });
      expect(listedIds()).toEqual(['1']);
      expect(screen.getByTestId('load-failed')).toHaveTextContent(/güncellenemedi/);
      fireEvent.press(screen.getByText('Tekrar Dene'));
      expect(ofType('CART_INIT')).toHaveLength(2);
    });
  });

  describe('which carts it lists', () => {
    // Date and total are the same for every order built here, so neither can decide the order of
    // the rows.
    const numbered = (id: string, number: string) =>
      orderedCart({
        id,
        order_data: orderRecord({
          order_info: { order_number: number, date_added: 'd', total: 1 },
        }),
      });
    // Covers the open status as a number and as text, two past orders with the older one first,
    // and the statuses 5 and 20, which belong to neither section.
    const carts = [
      cartRecord({ id: 'a', order_status: 0 }),
      numbered('b', '100001'),
      cartRecord({ id: 'c', order_status: '0' }),
      numbered('d', '100007'),
      cartRecord({ id: 'e', order_status: 5 }),
      cartRecord({ id: 'f', order_status: 20 }),
    ];

    it('lists the open carts, then the past orders newest first, never other statuses', () => {
      showCarts(carts);
      // Open carts keep the slice's order, a then c. Of the past orders d (100007) comes before b
      // (100001), although b stands first in the slice.
      expect(listedIds()).toEqual(['a', 'c', 'd', 'b']);
      const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
      expect(headings).toEqual(['Açık Sepetlerim', 'Geçmiş Siparişlerim']);
      expect(screen.getByTestId('carts-new-cart')).toBeOnTheScreen();
    });

    it.each([10, '10'])('lists the past orders alone as the order history (%p)', (orderStatus) => {
      const { store } = recordingStore();
      store.dispatch(CartActions.cartSuccess(carts));
      renderScene<'cartsScreen'>(<CartsScreen />, {
        store,
        params: { orderStatus: Number(orderStatus), title: 'Geçmiş Siparişlerim' },
      });
      // The same past orders in the same order as in the full list, with the open carts a and c
      // gone.
      expect(listedIds()).toEqual(['d', 'b']);
      const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
      expect(headings).toEqual(['Geçmiş Siparişlerim']);
      expect(screen.queryByTestId('carts-new-cart')).toBeNull();
    });

    // Each case holds one cart of the other kind. With no cart at all the headings would carry no
    // sentence and the single notice would stand in their place.
    it.each([
      ['no open cart', [numbered('b', '100001')], 'Açık sepetiniz yok'],
      ['no past order', [cartRecord({ id: 'a' })], 'Henüz siparişiniz yok'],
    ])('says so under the heading for %s', (_case, list, said) => {
      showCarts(list);
      expect(screen.getByText(said)).toBeOnTheScreen();
    });
  });

  describe('a row', () => {
    // Nothing is chosen at first, yet the first cart carries the mark after the load. Choosing
    // cart 2 must take it from row 1 and give it to row 2.
    it('of an open cart counts its lines and marks the cart the dealer adds to', () => {
      const { store } = showCarts([
        cartRecord({
          id: '1',
          items: [cartLine({ product_id: '5' }), cartLine({ product_id: '6' })],
        }),
        cartRecord({ id: '2' }),
      ]);
      expect(screen.getByTestId('cart-row-1-lines')).toHaveTextContent('2 ürün · Seçili sepet', {
        exact: true,
      });
      expect(screen.getByTestId('cart-row-2-lines')).toHaveTextContent('0 ürün', { exact: true });
      act(() => {
        store.dispatch(CartActions.cartLastSelected('2'));
      });
      // The exact match matters: "2 ürün" with nothing after it proves that the mark has gone.
      expect(screen.getByTestId('cart-row-1-lines')).toHaveTextContent('2 ürün', { exact: true });
      expect(screen.getByTestId('cart-row-2').props.accessibilityState).toEqual({ selected: true });
    });

    it('of a past order shows its number', () => {
      showCarts([
        orderedCart({
          id: '4',
          order_data: orderRecord({
            order_info: { order_number: '100042', date_added: 'd', total: 1 },
          }),
        }),
      ]);
      expect(screen.getByTestId('cart-row-4-number')).toHaveTextContent('Sipariş No: 100042', {
        exact: true,
      });
    });
  });

  describe('the total column', () => {
    // Each case gives a cart, the status the list is opened with and the text expected. An order's
    // total '99.5' becomes ₺99,50. An open cart reads its total from its "Toplam" rows: of ₺1,00
    // and ₺2,00 the later one counts, and the "Ara Toplam" of ₺9,00 between them is passed over.
    it.each([
      [
        'an ordered cart: its order total in the one money form',
        orderedCart({
          id: '1',
          order_data: orderRecord({ order_info: { date_added: '01.02.2024', total: '99.5' } }),
        }),
        10,
        '₺99,50',
      ],
      ['an open cart without totals', cartRecord({ id: '1' }), 0, '₺0,00'],
      [
        'an open cart with two "Toplam" rows: the second',
        cartRecord({
          id: '1',
          totalData: totalsRecord(
            totalRow('Toplam', '₺1,00'),
            totalRow('Ara Toplam', '₺9,00'),
            totalRow('Toplam', '₺2,00'),
          ),
        }),
        0,
        '₺2,00',
      ],
    ])('shows for %s', (_case, cart, orderStatus, expected) => {
      showCarts([cart], orderStatus);
      expect(totalOf('1')).toHaveTextContent(expected, { exact: true });
    });

    it('follows a totals reply that arrives while the list shows', () => {
      const { store } = showCarts([cartRecord({ id: '1' })]);
      act(() => {
        // The request goes before its reply, and both name cart '1', so the reply lands on the row
        // being shown.
        store.dispatch(CartActions.cartTotal('1'));
        store.dispatch(
          CartActions.cartTotalSuccess(totalsRecord(totalRow('Toplam', '₺7,50')), '1'),
        );
      });
      expect(totalOf('1')).toHaveTextContent('₺7,50', { exact: true });
    });
  });

  it('writes a past order as its title, its date, its number, its total and the start of its note', () => {
    showCarts(
      [
        orderedCart({
          id: '4',
          title: 'Mağaza',
          order_data: orderRecord({
            order_info: {
              order_number: '100042',
              date_added: '05.06.2024 10:30',
              total: '31811.64',
              comment: 'Hafta içi\n  teslim edilsin, kapıda ödeme yapılacak.',
            },
          }),
        }),
        orderedCart({
          id: '5',
          order_data: orderRecord({ order_info: { date_added: '06.06.2024', total: 1 } }),
        }),
      ],
      10,
    );
    // Gives undefined when the element is absent, which lets one helper check both a part's text
    // and that the part is missing.
    const textOf = (testID: string) => screen.queryByTestId(testID)?.props.children as unknown;
    // The total '31811.64' gains a thousands point and a decimal comma. The line break and two
    // spaces in the comment shrink to one space. The note is still whole here, because
    // `numberOfLines` cuts it only when it is drawn.
    expect(['date', 'number', 'total', 'note'].map((part) => textOf(`cart-row-4-${part}`))).toEqual(
      [
        '05.06.2024 10:30',
        'Sipariş No: 100042',
        '₺31.811,64',
        'Not: Hafta içi teslim edilsin, kapıda ödeme yapılacak.',
      ],
    );
    expect(screen.getByTestId('cart-row-4-note').props.numberOfLines).toBe(1);
    expect(within(screen.getByTestId('cart-row-4')).getByText('Mağaza')).toBeOnTheScreen();
    // An order without a note says nothing of one.
    expect(textOf('cart-row-5-note')).toBeUndefined();
  });

  it('writes an open cart as its title alone', () => {
    showCarts([cartRecord({ id: '4', title: 'Mağaza' })]);
    // The pattern would also find a longer text that begins with the title; the exact match then
    // proves that nothing follows it.
    expect(within(screen.getByTestId('cart-row-4')).getByText(/^Mağaza/)).toHaveTextContent(
      'Mağaza',
      { exact: true },
    );
  });

  it('moves a cart from the open carts to the past orders once its checkout succeeds', () => {
    const { store } = showCarts([cartRecord({ id: 1 }), cartRecord({ id: 2 })]);
    act(() => {
      // The reply carries the id of the cart it ordered, which tells the slice which of the two to
      // turn into an order.
      store.dispatch(CartActions.cartCheckoutSuccess({ ...orderRecord(), cartId: 1 }));
    });
    // Cart 1 now stands below cart 2, since the past orders come under the open carts.
    expect(listedIds()).toEqual(['2', '1']);
    expect(screen.queryByTestId('cart-row-1-lines')).toBeNull();
  });

  // The ids are a number, a string and a number on purpose: both the stored choice and the pushed
  // params must keep the type they came with.
  it('opens the tapped cart with its id as the service sent it; an open one becomes the chosen cart', () => {
    const { navigator, store } = showCarts([
      cartRecord({ id: 3 }),
      cartRecord({ id: '8' }),
      orderedCart({ id: 9 }),
    ]);
    fireEvent.press(screen.getByTestId('cart-row-8'));
    expect(store.getState().cart.lastSelectedCartId).toBe('8');
    fireEvent.press(screen.getByTestId('cart-row-9'));
    // Opening past order 9 leaves '8' as the chosen cart, for an order takes no more products.
    expect(store.getState().cart.lastSelectedCartId).toBe('8');
    fireEvent.press(screen.getByTestId('cart-row-3'));
    expect(store.getState().cart.lastSelectedCartId).toBe(3);
    expect(navigator.calls).toEqual([
      ['push', 'cartScreen', { cartId: '8' }],
      ['push', 'cartScreen', { cartId: 9 }],
      ['push', 'cartScreen', { cartId: 3 }],
    ]);
  });

  it('creates a cart at any time, which the service then appends and selects', () => {
    const { store, actions } = showCarts([orderedCart({ id: 9 })]);
    fireEvent.press(screen.getByTestId('carts-new-cart'));
    fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), 'Fuar Standı');
    fireEvent.press(screen.getByTestId('create-cart-submit'));
    expect(actions).toContainEqual(CartActions.cartCreate('Fuar Standı'));
    act(() => {
      // The reply is dispatched by hand with the id of the pending creation. The new cart then
      // heads the list as the only open one and carries the mark, without being tapped.
      store.dispatch(
        CartActions.cartCreateSuccess(
          cartRecord({ id: 12, title: 'Fuar Standı' }),
          store.getState().cart.pending.at(-1)?.changeId,
        ),
      );
    });
    expect(listedIds()).toEqual(['12', '9']);
    expect(screen.getByTestId('cart-row-12-lines')).toHaveTextContent('0 ürün · Seçili sepet', {
      exact: true,
    });
  });
});
