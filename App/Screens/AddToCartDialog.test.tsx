import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore } from '../../test/support/recordingStore';
import { toastBus } from '../Platform/toastBus';
import type { Id } from '../Service/wire';
import CartActions, { CartTypes } from '../State/Cart';
import { iconFonts } from '../Widgets/Icons';

import AddToCartDialog, { type AddToCartDialogProps } from './AddToCartDialog';

type Store = ReturnType<typeof recordingStore>['store'];

function placeDialog({
  selected,
  props = {},
}: { selected?: Id | null; props?: Partial<AddToCartDialogProps> } = {}) {
  const recording = recordingStore();
  const { store } = recording;
  if (selected !== undefined && selected !== null) {
    store.dispatch(CartActions.cartLastSelected(selected));
  }
  recording.actions.length = 0;
  const onPressAdd = jest.fn();
  const onPressClose = jest.fn();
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
  const setShown = (show: boolean) => view.rerender(element(show));
  return { ...recording, ...view, store, onPressAdd, onPressClose, setShown };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const amountShown = () => screen.getByTestId('amount-value').props.children as number;
const createDialogShown = () => screen.queryByPlaceholderText('Sepet İsmi') !== null;
const select = (store: Store, cartId: Id) =>
  act(() => {
    store.dispatch(CartActions.cartLastSelected(cartId));
  });

function recordToasts() {
  const toasts: string[] = [];
  const stop = toastBus.subscribe((text) => toasts.push(text));
  return { toasts, stop };
}

beforeAll(() => loadAsync(iconFonts));

describe('the add-to-cart dialog', () => {
  it('shows its title, label, amount and buttons', () => {
    placeDialog({ selected: '12' });
    expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    expect(screen.getByText('Adet')).toBeOnTheScreen();
    expect(screen.getByText(' Sepete Ekle')).toBeOnTheScreen();
    expect(
      ['Azalt', 'Artır', 'Kapat'].map((name) => screen.getByRole('button', { name })),
    ).toHaveLength(3);
  });

  describe('the amount', () => {
    it('never goes below 1 and has no upper limit', () => {
      placeDialog({ selected: '12' });
      press('amount-dec');
      expect(amountShown()).toBe(1);
      for (let step = 0; step < 120; step += 1) press('amount-inc');
      expect(amountShown()).toBe(121);
      press('amount-dec');
      expect(amountShown()).toBe(120);
    });

    it('starts at the amount given when placed', () => {
      placeDialog({ selected: '12', props: { amount: 3 } });
      expect(amountShown()).toBe(3);
    });

    it('survives a close, and goes back to 1 only after an add', () => {
      const { onPressAdd, onPressClose, setShown } = placeDialog({ selected: '12' });
      press('amount-inc');
      press('amount-inc');
      press('add-to-cart-close');
      expect(onPressClose).toHaveBeenCalledTimes(1);
      setShown(false);
      setShown(true);
      expect(amountShown()).toBe(3);

      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(12, '42', 3);
      expect(amountShown()).toBe(1);
    });
  });

  describe('adding', () => {
    it.each([
      ['the text 12', '12', 12],
      ['the number 7', 7, 7],
      ['a text with a trailing part', '15abc', 15],
    ])(
      'hands over the leading integer of a selected cart id given as %s',
      (_case, selected, cartId) => {
        const { onPressAdd } = placeDialog({ selected });
        press('add-to-cart-submit');
        expect(onPressAdd).toHaveBeenCalledWith(cartId, '42', 1);
      },
    );

    it.each([
      ['no selection', null],
      ['the id 0', 0],
      ['the text 0', '0'],
      ['an id without a number', 'abc'],
    ])('with %s shows the toast, stays open and hands over nothing', (_case, selected) => {
      const { toasts, stop } = recordToasts();
      const { onPressAdd, onPressClose } = placeDialog({ selected });
      // Without a selection at placement the create-cart dialog covers this one.
      if (createDialogShown()) fireEvent.press(screen.getByText('Kapat'));
      press('add-to-cart-submit');
      stop();

      expect(toasts).toEqual(['Sepet Seçin veya Ekleyin']);
      expect(onPressAdd).not.toHaveBeenCalled();
      expect(onPressClose).not.toHaveBeenCalled();
      expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    });

    it('follows the selection as it changes', () => {
      const { store, onPressAdd } = placeDialog({ selected: '12' });
      select(store, '30');
      press('add-to-cart-submit');
      expect(onPressAdd).toHaveBeenCalledWith(30, '42', 1);
    });
  });

  describe('the create-cart dialog', () => {
    it('opens with the first showing when no cart was selected at placement, even if one is selected by then', () => {
      const { store, setShown } = placeDialog({ props: { show: false } });
      expect(createDialogShown()).toBe(false);
      select(store, '12');

      setShown(true);
      expect(createDialogShown()).toBe(true);
      expect(screen.getByText('Sepete Oluştur')).toBeOnTheScreen();
    });

    it('does not open again once closed, and leaves no cart selected', () => {
      const { toasts, stop } = recordToasts();
      const { setShown, onPressAdd } = placeDialog();
      fireEvent.press(screen.getByText('Kapat'));
      expect(createDialogShown()).toBe(false);

      press('add-to-cart-submit');
      setShown(false);
      setShown(true);
      stop();

      expect(createDialogShown()).toBe(false);
      expect(onPressAdd).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Sepet Seçin veya Ekleyin']);
    });

    it('never opens when a cart was selected at placement', () => {
      placeDialog({ selected: '12' });
      expect(createDialogShown()).toBe(false);
    });

    it.each([
      ['the name as typed', '  Mağaza ', '  Mağaza '],
      ['an empty name', '', ''],
    ])('creates a cart with %s, then closes', (_case, typed, name) => {
      const { ofType } = placeDialog();
      if (typed !== '') fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), typed);
      press('create-cart-submit');

      expect(ofType(CartTypes.CART_CREATE)).toEqual([CartActions.cartCreate(name)]);
      expect(createDialogShown()).toBe(false);
      expect(screen.getByText('Sepete Ürün Ekle')).toBeOnTheScreen();
    });

    it('starts with an empty name each time the add dialog is shown', () => {
      const { store, setShown } = placeDialog();
      fireEvent.changeText(screen.getByPlaceholderText('Sepet İsmi'), 'Yarım');
      setShown(false);
      // A cart created elsewhere does not bring the dialog back; the name is gone with it.
      select(store, '9');
      setShown(true);
      expect(screen.getByPlaceholderText('Sepet İsmi').props.value).toBe('');
    });
  });

  it('ignores the hardware back button while either dialog is shown', () => {
    placeDialog();
    const modals = screen.UNSAFE_getAllByType(Modal);
    act(() => modals.forEach((modal) => modal.props.onRequestClose()));
    expect(createDialogShown()).toBe(true);
    expect(screen.getByText('Sepete Ürün Ekle', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('draws the create-cart dialog in its own layer, with the name field taking the focus and the add dialog beneath out of reach', () => {
    const { onPressAdd, onPressClose } = placeDialog({ selected: null });
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(screen.getByPlaceholderText('Sepet İsmi').props.autoFocus).toBe(true);
    // Hidden from screen readers, and pressing does nothing.
    expect(screen.queryByTestId('amount-inc')).toBeNull();
    const beneath = (testID: string) =>
      fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    beneath('amount-inc');
    beneath('add-to-cart-close');
    beneath('add-to-cart-submit');
    expect(screen.getByTestId('amount-value', { includeHiddenElements: true }).props.children).toBe(
      1,
    );
    expect(onPressAdd).not.toHaveBeenCalled();
    expect(onPressClose).not.toHaveBeenCalled();
  });
});
