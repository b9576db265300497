/*
 * Renders the bar's right-hand group over a session store and reads the result through labels,
 * test IDs and the fake navigator's calls. Two pieces of state drive it: the selected cart decides
 * whether the cart button exists and what it counts, and the sign-in decides where home leads.
 * Later tests dispatch into the same store after rendering, to show that the buttons follow it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { cartLine, cartRecord, orderRecord } from '../../test/support/fixtures';
import { renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import type { Id } from '../Service/wire';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import { iconFonts } from '../Widgets/Icons';

import { RightButton } from './NavBarButtons';

// Returning the promise makes Jest wait for the icon fonts before the first render.
beforeAll(() => loadAsync(iconFonts));

/**
 * Signed in unless told otherwise. The id is selected without loading any cart, so the button can
 * be present while its line count is still 0.
 */
function showBar(cartId: Id | null, { isSignedIn = true } = {}) {
  const { store } = sessionStore();
  if (isSignedIn)
    store.dispatch(LoginActions.loginSuccess({ username: 'bayi@qel.com.tr', token: 'token' }));
  store.dispatch(CartActions.cartLastSelected({ cartId }));
  return { store, ...renderScene(<RightButton />, { store }) };
}

describe("the navigation bar's cart and home buttons", () => {
  // A cart button with nothing selected would open the cart screen on no cart.
  it.each<[string, Id | null]>([
    ['no cart', null],
    ['an empty id', ''],
  ])('with %s selected: no cart button, and still the way home', (_case, cartId) => {
    const { navigator } = showBar(cartId);
    expect(screen.queryByTestId('navCartButton')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ana Menü'));
    expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
  });

  it('a visitor, who has no menu, goes home to the welcome screen', () => {
    const { navigator } = showBar(null, { isSignedIn: false });
    fireEvent.press(screen.getByLabelText('Ana Sayfa'));
    expect(navigator.calls).toEqual([['reset', 'welcomeScreen', undefined]]);
  });

  // Both presses work in one test because the fake navigator records calls without replacing the
  // rendered bar. The id must arrive with its type intact: 0 stays a number, and is not mistaken
  // for no selection.
  it.each<[string, Id]>([
    ['a text id', '12'],
    ['the number 0', 0],
  ])('open the selected cart, or the menu, with %s selected', (_case, cartId) => {
    const { navigator } = showBar(cartId);
    expect(screen.getByLabelText(/^Sepetim/)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('navCartButton'));
    fireEvent.press(screen.getByTestId('navHomeButton'));
    expect(navigator.calls).toEqual([
      ['push', 'cartScreen', { cartId }],
      ['reset', 'menuScreen', undefined],
    ]);
  });

  // Nothing is selected at first; once the carts load, the count of 2 shows that cart 12 has
  // become the selected one. The badge is `aria-hidden`, so its queries ask for hidden elements,
  // and the exact match keeps a text such as '12' from passing as '2'.
  it('counts the lines of the selected cart, in a badge and in its label, as they change', () => {
    const { store } = showBar(null);
    act(() => {
      store.dispatch(
        CartActions.cartSuccess({
          carts: [
            cartRecord({
              id: '12',
              items: [cartLine({ product_id: '5' }), cartLine({ product_id: '6' })],
            }),
            cartRecord({ id: '13' }),
          ],
        }),
      );
    });
    expect(screen.getByLabelText('Sepetim: 2 ürün')).toBeOnTheScreen();
    expect(screen.getByTestId('navCartBadge', { includeHiddenElements: true })).toHaveTextContent(
      '2',
      { exact: true },
    );
    act(() => {
      store.dispatch(CartActions.cartRemove({ cartId: '12', productId: '5' }));
    });
    // Removing product 5 leaves one of the two lines. The badge is still found under its plain
    // test ID, so no change counts as waiting here.
    expect(screen.getByTestId('navCartBadge', { includeHiddenElements: true })).toHaveTextContent(
      '1',
      { exact: true },
    );
    // Cart 13 has no lines, yet its button stays with a count of 0: presence depends on the
    // selection, not on the contents.
    act(() => {
      store.dispatch(CartActions.cartLastSelected({ cartId: '13' }));
    });
    expect(screen.getByLabelText('Sepetim: 0 ürün')).toBeOnTheScreen();
  });

  // The order carries the selected cart's own id, 12, and that is enough to end the selection. No
  // carts are loaded here, so the button rests on the id alone.
  it('the cart button goes when the selected cart is ordered; home stays', () => {
    const { store } = showBar('12');
    expect(screen.getByTestId('navCartButton')).toBeOnTheScreen();
    act(() => {
      store.dispatch(
        CartActions.cartCheckoutSuccess({
          order: {
            cartId: '12',
            ...orderRecord({ order_info: { date_added: '01.02.2026 10:00', total: '12.0000' } }),
          },
        }),
      );
    });
    expect(screen.queryByTestId('navCartButton')).toBeNull();
    expect(screen.getByTestId('navHomeButton')).toBeOnTheScreen();
  });
});
