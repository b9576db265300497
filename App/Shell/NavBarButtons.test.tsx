import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { orderRecord } from '../../test/support/fixtures';
import { renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import type { Id } from '../Service/wire';
import CartActions from '../State/Cart';
import { iconFonts } from '../Widgets/Icons';

import { RightButton } from './NavBarButtons';

beforeAll(() => loadAsync(iconFonts));

function showBar(cartId: Id | null) {
  const { store } = sessionStore();
  store.dispatch(CartActions.cartLastSelected(cartId));
  return { store, ...renderScene(<RightButton />, { store }) };
}

describe("the navigation bar's cart and home buttons", () => {
  // A cart button with nothing selected would open the cart screen on no cart.
  it.each<[string, Id | null]>([
    ['no cart', null],
    ['an empty id', ''],
  ])('are not there with %s selected', (_case, cartId) => {
    showBar(cartId);
    expect(screen.queryByTestId('navCartButton')).toBeNull();
    expect(screen.queryByTestId('navHomeButton')).toBeNull();
  });

  it.each<[string, Id]>([
    ['a text id', '12'],
    ['the number 0', 0],
  ])('open the selected cart, or the menu, with %s selected', (_case, cartId) => {
    const { navigator } = showBar(cartId);
    expect(screen.getByLabelText('Sepetim')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('navCartButton'));
    fireEvent.press(screen.getByTestId('navHomeButton'));
    expect(navigator.calls).toEqual([
      ['push', 'cartScreen', { cartId }],
      ['reset', 'menuScreen', undefined],
    ]);
  });

  it('go when the selected cart is ordered', () => {
    const { store } = showBar('12');
    expect(screen.getByTestId('navCartButton')).toBeOnTheScreen();
    act(() => {
      store.dispatch(
        CartActions.cartCheckoutSuccess({
          cartId: '12',
          ...orderRecord({ order_info: { date_added: '01.02.2026 10:00', total: '12.0000' } }),
        }),
      );
    });
    expect(screen.queryByTestId('navCartButton')).toBeNull();
  });
});
