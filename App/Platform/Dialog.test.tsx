/*
 * Exercises the dialog layers from both ends: what the in-app host draws and calls back, and what
 * the phone layers pass to the system alert. The in-app tests mount the host, open a dialog
 * through the web layer, then type and press as a user would, reading the result from the screen
 * and from mock callbacks. The phone tests render nothing and read the arguments recorded by a spy
 * on `Alert.alert`. That spy is set up afresh around each test, so no call leaks into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { DialogHost } from '../Widgets/DialogHost';

import * as ios from './Dialog';
import * as android from './Dialog.android';
import type { InputDialogOptions } from './Dialog.types';
import * as web from './Dialog.web';

/**
 * The overrides are spread last, so they win over the defaults, and each call makes a new
 * `onPositive` mock with no earlier calls on it.
 */
const inputOptions = (overrides: Partial<InputDialogOptions> = {}): InputDialogOptions => ({
  title: 'Siparişi Tamamla',
  content: 'Siparişi Tamamlamak İstiyormusunuz?',
  positiveText: 'Evet',
  negativeText: 'İptal',
  hint: 'Açıklama',
  onPositive: jest.fn(),
  ...overrides,
});

/**
 * `getByRole` throws unless exactly one button has this name, so a press also proves that the
 * button is there and not doubled.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a dialog through a platform's layer while the host is mounted. */
const open = (show: () => void) => act(show);

let alert: jest.SpyInstance;

beforeEach(() => {
  // On iOS the system alert is itself a prompt underneath; both are stubbed.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'prompt').mockImplementation(() => undefined);
});

// Without the restore, the next `spyOn` would return the same spy with its old calls still
// recorded.
afterEach(() => jest.restoreAllMocks());

describe('the in-app dialog host', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  it('shows nothing until a dialog is asked for', () => {
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('draws an input dialog with its title, content, hint and both buttons', () => {
    open(() => web.showInputDialog(inputOptions()));

    expect(screen.getByText('Siparişi Tamamla')).toBeOnTheScreen();
    expect(screen.getByText('Siparişi Tamamlamak İstiyormusunuz?')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Açıklama')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'İptal' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Evet' })).toBeOnTheScreen();
  });

  it('hands the typed text to the positive callback and closes', () => {
    const onPositive = jest.fn();
    open(() => web.showInputDialog(inputOptions({ onPositive })));

    fireEvent.changeText(screen.getByTestId('dialog-input'), 'Kapıya bırakın');
    press('Evet');

    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(onPositive).toHaveBeenCalledWith('Kapıya bırakın');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // An untouched field gives an empty string, not undefined, so a callback can treat its argument
  // as text.
  it('passes the empty text when nothing was typed', () => {
    const onPositive = jest.fn();
    open(() => web.showInputDialog(inputOptions({ onPositive })));
    press('Evet');
    expect(onPositive).toHaveBeenCalledWith('');
  });

  it('closes on the negative button without calling back', () => {
    const onPositive = jest.fn();
    open(() => web.showInputDialog(inputOptions({ onPositive })));

    fireEvent.changeText(screen.getByTestId('dialog-input'), 'vazgeçtim');
    press('İptal');

    expect(onPositive).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // There is no back button to press here, so the handler that the host gave to `Modal` is called
  // directly.
  it('does not close when the system asks it to (back button, Escape)', () => {
    open(() => web.showInputDialog(inputOptions()));
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it('draws an alert and runs only the pressed button', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    open(() =>
      web.showAlert({
        title: 'Ürünü Kaldır',
        message: 'Ürünü Sepetten Kaldırmak İstiyormusunuz?',
        buttons: [
          { text: 'İptal', style: 'cancel', onPress: cancel },
          { text: 'Kaldır', onPress: remove },
        ],
      }),
    );
    expect(screen.getByText('Ürünü Sepetten Kaldırmak İstiyormusunuz?')).toBeOnTheScreen();

    press('Kaldır');

    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The order matters: a host that ran the callback first and closed afterwards could take the new
  // dialog away with the old one.
  it('shows the dialog that a button opens, after closing its own', () => {
    open(() =>
      web.showAlert({
        title: 'Birinci',
        buttons: [
          { text: 'Devam', onPress: () => web.showAlert({ title: 'İkinci', buttons: [] }) },
        ],
      }),
    );
    press('Devam');
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
  });

  it('gives an alert without buttons one, so that it can be closed', () => {
    open(() => web.showAlert({ title: 'Bilgi', buttons: [] }));
    press('Tamam');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows dialogs one at a time, in the order asked', () => {
    const first = jest.fn();
    const second = jest.fn();
    // Both are asked for within one `act`, so the second arrives while the first is still
    // unanswered.
    open(() => {
      web.showInputDialog(inputOptions({ title: 'Birinci', onPositive: first }));
      web.showInputDialog(inputOptions({ title: 'İkinci', onPositive: second }));
    });
    expect(screen.queryByText('İkinci')).toBeNull();

    fireEvent.changeText(screen.getByTestId('dialog-input'), 'bir');
    press('Evet');
    // The field starts empty again for the next dialog.
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    // 'bir' was typed for the first dialog; if it stayed in the field, the second callback would
    // receive it instead of the empty text.
    expect(screen.getByTestId('dialog-input')).toHaveProp('value', '');
    press('Evet');

    expect(first).toHaveBeenCalledWith('bir');
    expect(second).toHaveBeenCalledWith('');
  });

  it('draws the web stand-in for the system text prompt with a title, a field and İptal/Tamam', () => {
    const onConfirm = jest.fn();
    open(() => web.showTextPrompt({ title: 'Açıklama Giriniz', message: '2 ürün', onConfirm }));
    expect(screen.getByText('2 ürün')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('dialog-input'), 'not');
    // The options name no button, so 'Tamam' is the host's own label for confirming.
    press('Tamam');

    expect(onConfirm).toHaveBeenCalledWith('not');
  });
});

describe('showAlert on the phones', () => {
  // `as const` keeps 'cancel' a literal type; widened to string, it would not fit the button's
  // style.
  const options = {
    title: 'Ürünü Kaldır',
    message: 'Ürünü Sepetten Kaldırmak İstiyormusunuz?',
    buttons: [
      { text: 'İptal', style: 'cancel' as const },
      { text: 'Kaldır', onPress: jest.fn() },
    ],
  };

  it('is the system alert on iOS', () => {
    ios.showAlert(options);
    // The argument list must match in full, so a fourth argument would fail here. Keys expected as
    // undefined also match when they are absent.
    expect(alert).toHaveBeenCalledWith(options.title, options.message, [
      { text: 'İptal', style: 'cancel', onPress: undefined },
      { text: 'Kaldır', style: undefined, onPress: options.buttons[1]?.onPress },
    ]);
  });

  it('is the system alert on Android, which back and a tap outside do not dismiss', () => {
    android.showAlert(options);
    // Only the fourth argument is the point here; any array passes for the buttons, so their
    // content is not checked for Android.
    expect(alert).toHaveBeenCalledWith(options.title, options.message, expect.any(Array), {
      cancelable: false,
    });
  });
});
