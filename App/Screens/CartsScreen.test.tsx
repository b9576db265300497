import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import {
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

const NOTICE = 'SEPET BULUNAMADI';

function showCarts(carts: readonly CartRecord[], orderStatus?: number) {
  const { store } = recordingStore();
  store.dispatch(CartActions.cartSuccess(carts));
  const view = renderScene<'cartsScreen'>(<CartsScreen />, {
    store,
    params: orderStatus === undefined ? {} : { orderStatus, title: 'Geçmiş Siparişlerim' },
  });
  return { store, ...view };
}

const listedIds = () =>
  screen
    .queryAllByTestId(/^cart-row-[^-]+$/)
    .map((row) => row.props.testID.slice('cart-row-'.length));

const totalOf = (id: string) => screen.getByTestId(`cart-row-${id}-total`);

beforeAll(() => loadAsync(iconFonts));

describe('the carts list', () => {
  describe('the empty notice', () => {
    it('shows when the slice holds no cart at all', () => {
      showCarts([], 10);
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      expect(listedIds()).toEqual([]);
    });

    it('does not show for a dealer with open carts but no past orders', () => {
      showCarts([cartRecord({ id: 1 }), cartRecord({ id: 2 })], 10);
      expect(listedIds()).toEqual([]);
      expect(screen.queryByText(NOTICE)).toBeNull();
    });

    it('shows together with the spinner while the carts load', () => {
      const { store } = showCarts([cartRecord({ id: 1 })]);
      act(() => {
        store.dispatch(CartActions.cartInit());
      });
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    });
  });

  describe('which carts it lists', () => {
    const carts = [
      cartRecord({ id: 'a', order_status: 0 }),
      orderedCart({ id: 'b', order_status: '10' }),
      cartRecord({ id: 'c', order_status: '0' }),
      orderedCart({ id: 'd', order_status: 10 }),
      cartRecord({ id: 'e', order_status: 5 }),
      cartRecord({ id: 'f', order_status: 20 }),
    ];

    it.each([
      ['past orders, the text "10" among them', 10, ['b', 'd']],
      ['open carts by default', undefined, ['a', 'c']],
    ])("lists %s, in the slice's order, never other statuses", (_case, orderStatus, expected) => {
      showCarts(carts, orderStatus);
      expect(listedIds()).toEqual(expected);
    });
  });

  describe('the total column', () => {
    it.each([
      [
        'an ordered cart: its order total as ₺ with two decimals',
        orderedCart({
          id: '1',
          order_data: orderRecord({ order_info: { date_added: '01.02.2024', total: '99.5' } }),
        }),
        10,
        '₺ 99.50',
      ],
      ['an open cart without totals', cartRecord({ id: '1' }), 0, '0.00'],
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
        store.dispatch(CartActions.cartTotal('1'));
        store.dispatch(CartActions.cartTotalSuccess(totalsRecord(totalRow('Toplam', '₺7,50'))));
      });
      expect(totalOf('1')).toHaveTextContent('₺7,50', { exact: true });
    });
  });

  it('writes an ordered cart as its title, " | " and the order date', () => {
    showCarts(
      [
        orderedCart({
          id: '4',
          title: 'Mağaza',
          order_data: orderRecord({ order_info: { date_added: '05.06.2024', total: 1 } }),
        }),
      ],
      10,
    );
    expect(within(screen.getByTestId('cart-row-4')).getByText(/^Mağaza/)).toHaveTextContent(
      'Mağaza | 05.06.2024',
      { exact: true },
    );
  });

  it('writes an open cart as its title alone', () => {
    showCarts([cartRecord({ id: '4', title: 'Mağaza' })]);
    expect(within(screen.getByTestId('cart-row-4')).getByText(/^Mağaza/)).toHaveTextContent(
      'Mağaza',
      { exact: true },
    );
  });

  it('moves a cart from the open list once its checkout succeeds', () => {
    const { store } = showCarts([cartRecord({ id: 1 }), cartRecord({ id: 2 })]);
    act(() => {
      store.dispatch(CartActions.cartCheckoutSuccess({ ...orderRecord(), cartId: 1 }));
    });
    expect(listedIds()).toEqual(['2']);
  });

  it('opens the tapped cart with its id as the service sent it', () => {
    const { navigator } = showCarts([cartRecord({ id: 3 }), cartRecord({ id: '8' })]);
    fireEvent.press(screen.getByTestId('cart-row-8'));
    fireEvent.press(screen.getByTestId('cart-row-3'));
    expect(navigator.calls).toEqual([
      ['push', 'cartScreen', { cartId: '8' }],
      ['push', 'cartScreen', { cartId: 3 }],
    ]);
  });
});
