/*
 * Renders the note over a store and changes the cart slice by dispatching, to check that the text
 * follows without a new render call. No test selects the first cart: the note is expected to show
 * it as soon as the two carts have loaded.
 */
import { act, screen } from '@testing-library/react-native';

import { cartLine, cartRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { renderScene } from '../../test/support/renderScene';
import CartActions from '../State/Cart';

import InCartNote from './InCartNote';

/**
 * Loads the carts before rendering, so the first render already has them and the dispatch needs no
 * `act`. Returns the store for later dispatches, which do need it.
 */
function showNote(productId: string) {
  const { store } = recordingStore();
  store.dispatch(
    CartActions.cartSuccess({
      carts: [
        cartRecord({
          id: '1',
          title: 'Mağaza Siparişi',
          items: [cartLine({ product_id: '5', amount: '5' })],
        }),
        cartRecord({ id: '2', title: 'Otel Projesi' }),
      ],
    }),
  );
  renderScene(<InCartNote productId={productId} />, { store });
  return store;
}

/**
 * Looks the element up afresh at each call, so it reads the current text. The id is fixed to
 * product 5.
 */
const note = () => screen.queryByTestId('in-cart-5-amount');

describe('the note of what the selected cart holds', () => {
  it('counts the product in the selected cart, and follows the cart chosen', () => {
    const store = showNote('5');
    expect(note()).toHaveTextContent('Sepette: 5', { exact: true });
    expect(screen.getByText('Mağaza Siparişi')).toBeOnTheScreen();
    act(() => {
      store.dispatch(CartActions.cartLastSelected({ cartId: '2' }));
    });
    expect(note()).toHaveTextContent('Sepette: 0', { exact: true });
    expect(screen.getByText('Otel Projesi')).toBeOnTheScreen();
  });

  it('follows a change of the line at once', () => {
    const store = showNote('5');
    act(() => {
      store.dispatch(CartActions.cartIncrease({ cartId: '1', productId: '5' }));
    });
    // One increase makes the string amount '5' into 6; joining the strings instead would give 51.
    expect(note()).toHaveTextContent('Sepette: 6', { exact: true });
    act(() => {
      store.dispatch(CartActions.cartRemove({ cartId: '1', productId: '5' }));
    });
    // An absent line still shows a zero; the note disappears only when no cart is selected.
    expect(note()).toHaveTextContent('Sepette: 0', { exact: true });
  });

  it('shows nothing while no cart is selected', () => {
    const store = showNote('5');
    act(() => {
      store.dispatch(CartActions.cartLastSelected({ cartId: null }));
    });
    expect(screen.queryByTestId('in-cart-5')).toBeNull();
  });
});
