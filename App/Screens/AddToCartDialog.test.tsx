/*
 * Places the add-to-cart dialog in a recording store and works it as a dealer would, by pressing,
 * typing and reopening it. Results are read from three sides: what is on the screen, which actions
 * reached the store, and what was handed to the add and close callbacks. `placeDialog` seeds the
 * carts and the selection first, and that seed decides whether the dialog opens by itself, on the
 * choice of carts or on a new cart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { cartLine, cartRecord, orderedCart, productRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { toastBus } from '../Platform/toastBus';
import type { CartRecord, Id } from '../Service/wire';
import CartActions, { CartTypes } from '../State/Cart';
import { iconFonts } from '../Widgets/Icons';

import AddToCartDialog, { type AddToCartDialogProps } from './AddToCartDialog';

type Store = ReturnType<typeof recordingStore>['store'];

/**
 * Two open carts with an ordered one between them, so a list that failed to leave out ordered
 * carts would show it in the middle.
 */
const DEMO_CARTS: readonly CartRecord[] = [
  cartRecord({ id: '12', title: 'Mağaza Siparişi', items: [cartLine({ product_id: '7' })] }),
  orderedCart({ id: '13', title: 'Kasım Siparişi' }),
  cartRecord({ id: '14', title: 'Otel Projesi' }),
];

function placeDialog({
  carts = DEMO_CARTS,
  selected,
  props = {},
}: {
  carts?: readonly CartRecord[];
  selected?: Id | null;
  props?: Partial<AddToCartDialogProps>;
} = {}) {
  const recording = recordingStore();
  const { store } = recording;
  store.dispatch(CartActions.cartSuccess(carts));
  // Left out, `selected` dispatches nothing and the store's own selection after loading stands;
  // null is dispatched as an explicit "no cart". The two cases are not the same set-up.
  if (selected !== undefined) store.dispatch(CartActions.cartLastSelected(selected));
  // Drops the seeding actions, so that later counts cover only what the test and the dialog
  // dispatch after this point.
  recording.actions.length = 0;
  const onPressAdd = jest.fn();
  const onPressClose = jest.fn();
  // `show` and the two callbacks come after the spread props and win over them; `props.show`
  // therefore matters for the first render only, through the call below.
  const element = (show: boolean) => (
    <AddToCartDialog
      productId="42"
      {...props}
      show={show}
      onPressAdd={onPressAdd}
      onPressClose={onPressClose}
    />
  );
  // rerender keeps the wrapper, so the dialog stays placed in the store's provider.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const view = render(element(props.show ?? true), { wrapper });
  // Redraws the same mounted dialog with another `show`, which is how a test can tell state that
  // outlives a close from state that starts afresh.
  const setShown = (show: boolean) => view.rerender(element(show));
  return { ...recording, ...view, store, onPressAdd, onPressClose, setShown };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The field's text and not a number, so an amount is compared with '4', not 4.
 */
const amountShown = () => screen.getByTestId('amount-value').props.value as string;
/**
 * Changes the text and then leaves the field, so each typed amount is checked in the state it has
 * after the blur.
 */
const typeAmount = (text: string) => {
  fireEvent.changeText(screen.getByTestId('amount-value'), text);
  fireEvent(screen.getByTestId('amount-value'), 'blur');
};
/**
 * Hidden elements are included because the cart's name is also read while the choice of carts lies
 * over the dialog.
 */
const cartNamed = () =>
  screen.getByTestId('add-to-cart-cart-name', { includeHiddenElements: true }).props
    .children as string;
const createDialogShown = () => screen.queryByPlaceholderText('Sepet İsmi') !== null;
const choiceShown = () => screen.queryByTestId('cart-choice') !== null;
/**
 * Wrapped in `act` so that the dialog has redrawn with the new selection before the next
 * expectation reads it.
 */
const select = (store: Store, cartId: Id | null) =>
  act(() => {
    store.dispatch(CartActions.cartLastSelected(cartId));
  });

/**
 * The array goes on filling until `stop` is called. The bus is shared by the whole module, so a
 * listener left on it would also hear later toasts.
 */
function recordToasts() {
  const toasts: string[] = [];
  const stop = toastBus.subscribe((text) => toasts.push(text));
  return { toasts, stop };
}

/** A product with this stock and, when given, this many pieces a carton. */
const product = (quantity: number, perCarton?: string) =>
  productRecord({
    product_id: '42',
    quantity,
    stock_status: quantity > 0 ? 'Stokta' : '2-3 Gün',
    attributes:
      perCarton === undefined
        ? []
        : [
            {
              attribute_group_id: '4',
              name: 'Ambalaj',
              attribute: [{ name: 'Koli İçi Adet', text: perCarton }],
            },
          ],
  });

beforeAll(() => loadAsync(iconFonts));

describe('the add-to-cart dialog', () => {
  it('shows its title, the cart it adds to, the amount and its buttons', () => {
    placeDialog({ selected: '12' });
    expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    expect(cartNamed()).toBe('Mağaza Siparişi');
    expect(screen.getByText('Adet')).toBeOnTheScreen();
    expect(screen.getByText(' Sepete Ekle')).toBeOnTheScreen();
    // `getByRole` throws where a name matches no button or several, so the real check is in the
    // lookups; the length only closes the expectation.
    expect(
      ['Azalt', 'Artır', 'Kapat', 'Değiştir'].map((name) => screen.getByRole('button', { name })),
    ).toHaveLength(4);
    // Named by the cart it changes, for the screen reader that comes back to it from the list.
    expect(screen.getByTestId('add-to-cart-change-cart').props.accessibilityLabel).toBe(
      'Sepet Mağaza Siparişi: Değiştir',
    );
  });

  describe('the amount', () => {
    it('is stepped by pieces, never below 1 nor past 9999', () => {
      placeDialog({ selected: '12' });
      press('amount-dec');
      expect(amountShown()).toBe('1');
      for (let step = 0; step < 3; step += 1) press('amount-inc');
      expect(amountShown()).toBe('4');
      // One below the upper limit: the first press reaches 9999 and the second must leave it
      // there.
      typeAmount('9998');
      press('amount-inc');
      press('amount-inc');
      expect(amountShown()).toBe('9999');
    });

    it('starts at the amount given when placed', () => {
      placeDialog({ selected: '12', props: { amount: 3 } });
      expect(amountShown()).toBe('3');
    });

    it('survives a close, and goes back to 1 only after an add', () => {
      const { onPressAdd, onPressClose, setShown } = placeDialog({ selected: '12' });
      press('amount-inc');
      press('amount-inc');
      press('add-to-cart-close');
      expect(onPressClose).toHaveBeenCalledTimes(1);
      setShown(false);
      setShown(true);
      expect(amountShown()).toBe('3');

      press('add-to-cart-submit');
      // The cart's id goes out as a number though the store holds '12', while the product's id
      // stays the text it came as. The 3 is the starting 1 and two steps, kept over the close.
      expect(onPressAdd).toHaveBeenCalledWith(12, '42', 3);
      expect(amountShown()).toBe('1');
    });

    it('is typed, and steps go on from what was typed', () => {
      const { onPressAdd } = placeDialog({ selected: '12' });
      typeAmount('50');
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(12, '42', 50);
      // The add has put the amount back to 1, so the 8 can only come from the typed 7 and one
      // step.
      typeAmount('7');
      press('amount-inc');
      expect(amountShown()).toBe('8');
    });

    // Zero, nothing, a decimal comma, letters and too large a number each have their own message.
    // A valid amount typed afterwards has to clear it.
    it.each<[string, string]>([
      ['0', 'Adet en az 1 olmalı'],
      ['', 'Adet girin'],
      ['2,5', 'Adet tam sayı olmalı'],
      ['on', 'Adet yalnızca rakamlardan oluşmalı'],
      ['12000', 'Bir üründen en fazla 9999 adet alınabilir'],
    ])('typed as %p is refused, saying %p, and nothing is handed over', (typed, said) => {
      const { onPressAdd } = placeDialog({ selected: '12' });
      typeAmount(typed);
      expect(screen.getByTestId('amount-message')).toHaveTextContent(said, { exact: true });
      press('add-to-cart-submit');
      expect(onPressAdd).not.toHaveBeenCalled();
      typeAmount('3');
      expect(screen.queryByTestId('amount-message')).toBeNull();
    });

    it('is refused where the line would pass 9999 with what the cart holds', () => {
      // The 10 is a valid amount by itself; it is refused because 9990 + 10 = 10000 passes the
      // limit of a line. The message offers the difference, 9999 − 9990 = 9.
      const { onPressAdd } = placeDialog({
        carts: [cartRecord({ id: '12', items: [cartLine({ product_id: '42', amount: 9990 })] })],
        selected: '12',
      });
      typeAmount('10');
      press('add-to-cart-submit');
      expect(onPressAdd).not.toHaveBeenCalled();
      expect(screen.getByTestId('amount-message')).toHaveTextContent(
        'Sepette bu üründen 9990 adet var; en fazla 9 adet daha eklenebilir',
        { exact: true },
      );
    });

    it('is stepped by cartons where the product has a carton size, once the switch is on', () => {
      placeDialog({ selected: '12', props: { product: product(100, '6') } });
      expect(screen.getByText('Koli koli artır (6 adet)')).toBeOnTheScreen();
      press('amount-inc');
      expect(amountShown()).toBe('2');
      // From 2, which is no whole number of cartons, a step goes up to the next multiple of 6 and
      // not to 8. Then 6 becomes 12, a step down gives 6 again, and a further one stays at 6,
      // since one carton is the least while stepping this way.
      fireEvent(screen.getByTestId('amount-by-packs'), 'valueChange', true);
      press('amount-inc');
      expect(amountShown()).toBe('6');
      press('amount-inc');
      expect(amountShown()).toBe('12');
      press('amount-dec');
      expect(amountShown()).toBe('6');
      press('amount-dec');
      expect(amountShown()).toBe('6');
    });

    // A carton of one would step just as pieces do, so it is treated like a product without a
    // carton size.
    it.each([
      ['without a carton size', product(100)],
      ['with a carton of one', product(100, '1')],
    ])('offers no carton switch %s', (_case, shown) => {
      placeDialog({ selected: '12', props: { product: shown } });
      expect(screen.queryByTestId('amount-by-packs')).toBeNull();
    });
  });

  describe('the stock', () => {
    // Stock is a warning and not a limit, unlike the rules of the amount: the button's text
    // changes, yet the press still hands over the full amount. With no stock even the least amount
    // of 1 warns, and the message quotes the product's stock status.
    it.each<[string, number, string, string]>([
      ['more than the stock', 3, '5', 'Stokta 3 adet var; 5 adet istiyorsunuz'],
      ['a product with no stock', 0, '1', 'Bu ürün şu an stokta yok (2-3 Gün)'],
    ])('is told before %s is sent; the dealer may still go on', (_case, quantity, typed, said) => {
      const { onPressAdd } = placeDialog({
        selected: '12',
        props: { product: product(quantity) },
      });
      typeAmount(typed);
      expect(screen.getByTestId('stock-warning')).toHaveTextContent(said, { exact: true });
      expect(screen.getByRole('button', { name: 'Yine de Ekle' })).toBeOnTheScreen();
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(12, '42', Number(typed));
    });

    it('counts what the cart holds already', () => {
      placeDialog({
        carts: [cartRecord({ id: '12', items: [cartLine({ product_id: '42', amount: 8 })] })],
        selected: '12',
        props: { product: product(10) },
      });
      // The cart's 8 and the starting amount of 1 make 9, within the stock of 10. Typing 3 makes
      // 11, and only then is there a warning.
      expect(screen.queryByTestId('stock-warning')).toBeNull();
      typeAmount('3');
      expect(screen.getByTestId('stock-warning')).toHaveTextContent(
        'Stokta 10 adet var; sepetteki 8 adetle birlikte 11 adet olacak',
        { exact: true },
      );
    });
  });

  describe('the cart', () => {
    it('is changed to another open cart here, which becomes the selected cart', () => {
      const { store, onPressAdd, ofType } = placeDialog({ selected: '12' });
      press('add-to-cart-change-cart');
      const choice = within(screen.getByTestId('cart-choice'));
      // The order matters here: the open carts as the store lists them, then the new cart, then a
      // button without a testID. The ordered cart 13 must not appear.
      expect(choice.getAllByRole('button').map((button) => button.props.testID)).toEqual([
        'cart-choice-12',
        'cart-choice-14',
        'cart-choice-new',
        undefined,
      ]);
      expect(choice.getByText('1 ürün')).toBeOnTheScreen();
      fireEvent.press(choice.getByTestId('cart-choice-14'));
      // Choosing dispatches the id as the list holds it, as text, and exactly once; it becomes the
      // number 14 only when the add is handed over.
      expect(ofType(CartTypes.CART_LAST_SELECTED)).toEqual([CartActions.cartLastSelected('14')]);
      expect(store.getState().cart.lastSelectedCartId).toBe('14');
      expect(choiceShown()).toBe(false);
      expect(cartNamed()).toBe('Otel Projesi');
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(14, '42', 1);
    });

    it('is a new one from the choice, named in the dialog over it', () => {
      const { ofType } = placeDialog({ selected: '12' });
      press('add-to-cart-change-cart');
      press('cart-choice-new');
      // The choice has to give way to the naming dialog, so that the two never lie over each
      // other.
      expect(choiceShown()).toBe(false);
      fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), 'Fuar');
      press('create-cart-submit');
      expect(ofType(CartTypes.CART_CREATE)).toEqual([CartActions.cartCreate('Fuar')]);
    });

    it('follows the selection as it changes', () => {
      const { store, onPressAdd } = placeDialog({ selected: '12' });
      // Dispatched from outside while the dialog is open: the cart must be read from the store as
      // it stands, not remembered from the moment of opening.
      select(store, '14');
      expect(cartNamed()).toBe('Otel Projesi');
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(14, '42', 1);
    });

    // Ids can reach the selection as text or as a number; the add callback is to get a number
    // either way.
    it.each([
      ['the text 12', '12', 12],
      ['the number 14', 14, 14],
    ])('is handed over as the leading integer of an id given as %s', (_case, selected, cartId) => {
      const { onPressAdd } = placeDialog({ selected });
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(cartId, '42', 1);
    });
  });

  describe('without a cart to add to', () => {
    it('opens on the choice of the open carts, each time it is shown', () => {
      // Placed hidden first, so the choice is seen to open on the change to shown and not only on
      // the first render.
      const { setShown, store } = placeDialog({ selected: null, props: { show: false } });
      setShown(true);
      expect(choiceShown()).toBe(true);
      expect(cartNamed()).toBe('Seçilmedi');
      // Closes the choice without choosing. The selection is still empty, so the next showing must
      // open the choice again; after cart 12 is chosen it must not.
      fireEvent.press(screen.getByText('Kapat'));
      setShown(false);
      setShown(true);
      expect(choiceShown()).toBe(true);
      fireEvent.press(screen.getByTestId('cart-choice-12'));
      setShown(false);
      setShown(true);
      expect(choiceShown()).toBe(false);
      expect(store.getState().cart.lastSelectedCartId).toBe('12');
    });

    it('opens on a new cart when the dealer has no open cart, each time it is shown', () => {
      // The only cart is an ordered one, which cannot be added to, so the dealer is treated as
      // having none and is taken to naming a new cart, not to an empty choice.
      const { setShown } = placeDialog({ carts: [orderedCart({ id: '13' })] });
      expect(createDialogShown()).toBe(true);
      expect(screen.getByText('Sepete Oluştur')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Kapat'));
      setShown(false);
      setShown(true);
      expect(createDialogShown()).toBe(true);
    });

    it('says the carts could not be loaded instead of offering a first cart, and loads them again', () => {
      const { store, setShown, ofType } = placeDialog({ carts: [], props: { show: false } });
      act(() => {
        store.dispatch(CartActions.cartInit());
        // The failure is given the change id of the load just started, so it settles that pending
        // load. The list is then empty because loading failed, which must not be taken for a
        // dealer without carts.
        store.dispatch(CartActions.cartFailure(store.getState().cart.pending[0]?.changeId));
      });
      setShown(true);
      expect(createDialogShown()).toBe(false);
      expect(screen.getByText('Sepetler yüklenemedi.')).toBeOnTheScreen();
      // One load was dispatched by the test above and the second by the dialog itself on being
      // shown. That one is failed too, so the third can only come from pressing the retry button.
      expect(ofType(CartTypes.CART_INIT)).toHaveLength(2);
      act(() => {
        store.dispatch(CartActions.cartFailure(store.getState().cart.pending[0]?.changeId));
      });
      fireEvent.press(screen.getByText('Tekrar Dene'));
      expect(ofType(CartTypes.CART_INIT)).toHaveLength(3);
      act(() => {
        store.dispatch(
          CartActions.cartSuccess(DEMO_CARTS, store.getState().cart.pending[0]?.changeId),
        );
      });
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // No cart was selected by the test; once the carts have loaded the dialog names the first of
      // them.
      expect(cartNamed()).toBe(DEMO_CARTS[0]?.title);
    });

    // An id of 0 counts as no selection, just like null.
    it.each([
      ['no selection', null],
      ['the id 0', 0],
    ])('with %s shows the toast, stays open and hands over nothing', (_case, selected) => {
      const { toasts, stop } = recordToasts();
      const { onPressAdd, onPressClose } = placeDialog({ selected });
      // With nothing selected the choice lies over the dialog and has to be closed before the add
      // button can be pressed.
      fireEvent.press(screen.getByText('Kapat'));
      press('add-to-cart-submit');
      stop();

      expect(toasts).toEqual(['Sepet Seçin veya Ekleyin']);
      expect(onPressAdd).not.toHaveBeenCalled();
      expect(onPressClose).not.toHaveBeenCalled();
      expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    });

    // The name is passed on untouched: outer spaces are kept, and an empty name is accepted as
    // well.
    it.each([
      ['the name as typed', '  Mağaza ', '  Mağaza '],
      ['an empty name', '', ''],
    ])('creates a cart with %s, then closes', (_case, typed, name) => {
      const { ofType } = placeDialog({ carts: [] });
      if (typed !== '') fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), typed);
      press('create-cart-submit');

      expect(ofType(CartTypes.CART_CREATE)).toEqual([CartActions.cartCreate(name)]);
      expect(createDialogShown()).toBe(false);
      // Only the naming dialog closes. The add dialog must be within reach again, which this query
      // shows by leaving hidden elements out.
      expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    });

    it('starts the new cart with an empty name each time the add dialog is shown', () => {
      const { setShown } = placeDialog({ carts: [] });
      fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), 'Yarım');
      // Unlike the amount, which survives a close, a half-typed cart name is dropped.
      setShown(false);
      setShown(true);
      expect(screen.getByPlaceholderText('Sepet İsmi').props.value).toBe('');
    });
  });

  it('ignores the hardware back button while either dialog is shown', () => {
    placeDialog({ carts: [] });
    const modals = screen.UNSAFE_getAllByType(Modal);
    // `onRequestClose` is what Android's back button calls. It is called here on each modal
    // directly, and both dialogs must still be there afterwards.
    act(() => modals.forEach((modal) => modal.props.onRequestClose()));
    expect(createDialogShown()).toBe(true);
    expect(screen.getByText('Sepete Ürün Ekle', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['the create-cart dialog', [] as readonly CartRecord[]],
    ['the choice of cart', DEMO_CARTS],
  ])('draws %s in its own layer, with the add dialog beneath out of reach', (_case, carts) => {
    const { onPressAdd, onPressClose } = placeDialog({ carts, selected: null });
    // A single Modal even with two dialogs open: the upper one is a layer inside it, not a second
    // Modal.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    // Hidden from screen readers, and pressing does nothing.
    expect(screen.queryByTestId('amount-inc')).toBeNull();
    // Finds the covered controls in spite of their being hidden, so the presses prove that they do
    // not respond, and not merely that a query misses them.
    const beneath = (testID: string) =>
      fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    beneath('amount-inc');
    beneath('add-to-cart-close');
    beneath('add-to-cart-submit');
    expect(screen.getByTestId('amount-value', { includeHiddenElements: true }).props.value).toBe(
      '1',
    );
    expect(onPressAdd).not.toHaveBeenCalled();
    expect(onPressClose).not.toHaveBeenCalled();
  });
});
