/*
 * Renders the drawer menu with a session store, a fake navigator and a dialog host, then checks
 * which entries it shows, where they lead, how signing out runs and how hardware back is answered.
 * Each test picks an arrange function that puts the store into a sign-in state, and showDrawer
 * applies it before rendering. Closing, navigating and dispatching land in one shared steps list,
 * so a test can check their order across all three. Later store changes go through act, so that
 * the menu has rendered again before the next check.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { callOrder } from '../../test/support/callOrder';
import { cartLine } from '../../test/support/fixtures';
import { fakeNavigator, renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';
import { DialogHost } from '../Widgets/DialogHost';

import DrawerMenu from './DrawerMenu';

// Jest lifts these mocks above the imports, so the menu and the dialog host already get the web
// variants when they load.
jest.mock('../Platform/BackButton', () => jest.requireActual('../Platform/BackButton.web'));
jest.mock('../Platform/Dialog', () => jest.requireActual('../Platform/Dialog.web'));
/**
 * Taken from the mocked module itself, so pressBack reaches the handlers that the menu registers
 * there.
 */
const { pressBack, addBackHandler } =
  jest.requireMock<typeof import('../Platform/BackButton.web')>('../Platform/BackButton');

/**
 * Kept in display order: shownEntries is compared with it as a list, so a changed order fails as
 * well as a missing entry.
 */
const ENTRIES = [
  'Sepetim',
  'Sepetlerim',
  'Geçmiş Siparişlerim',
  'Favorilerim',
  'Qr Tarama',
  'Hakkımızda',
  'İletişim',
  'Çıkış',
];
const profile = { firstname: 'Ahmet', lastname: 'Yılmaz', email: 'bayi@qel.com.tr' };

type Session = ReturnType<typeof sessionStore>;

const visitor = () => undefined;
/**
 * Signs in without a profile, which leaves the greeting hidden until setUser is dispatched.
 */
const dealer = ({ store }: Session) => {
  store.dispatch(LoginActions.loginSuccess('bayi', 'tok'));
};
const dealerWithCart = (session: Session) => {
  dealer(session);
  session.store.dispatch(CartActions.cartLastSelected(7));
};
/**
 * Signs in through a stored token instead of loginSuccess, so signing out is also tried on a
 * session that was restored.
 */
const restoredWithProfile = ({ store }: Session) => {
  store.dispatch(LoginActions.loginSetToken('stored'));
  store.dispatch(LoginActions.setUser(profile));
};

/** The drawer's own open state around the menu, as the scene table holds it. */
function DrawerHost({ close }: { close: () => void }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open-drawer" onPress={() => setOpen(true)} />
      <DrawerMenu
        isOpen={isOpen}
        close={() => {
          // The spy runs beside the real state change: a test can count the closings, and the next
          // back press finds the drawer truly closed.
          close();
          setOpen(false);
        }}
      />
    </>
  );
}

function showDrawer(arrange: (session: Session) => void = visitor) {
  const session = sessionStore();
  // Must come before callOrder: the steps then start empty, without the dispatches that only set
  // the scene.
  arrange(session);
  const navigator = fakeNavigator();
  const { steps, close } = callOrder(session.store, navigator);
  const view = renderScene(
    <>
      <DrawerHost close={close} />
      <DialogHost />
    </>,
    { store: session.store, navigator },
  );
  return { ...session, ...view, steps, close };
}

/**
 * The anchors demand a whole label, so the dialog's "Yine de Çıkış Yap" does not count as "Çıkış".
 * With no match the result is an empty list, not an error.
 */
const shownEntries = () =>
  screen.queryAllByText(new RegExp(`^(${ENTRIES.join('|')})$`)).map((text) => text.props.children);

describe('the drawer menu', () => {
  // A cart selected without a sign-in adds no entries: the sign-in decides first, the selection
  // only adds "Sepetim".
  it.each([
    ['a visitor', visitor, ['Hakkımızda', 'İletişim', 'Çıkış']],
    [
      'a visitor with a cart still selected',
      ({ store }: Session) => {
        store.dispatch(CartActions.cartLastSelected(7));
      },
      ['Hakkımızda', 'İletişim', 'Çıkış'],
    ],
    [
      'a dealer without a selected cart',
      dealer,
      [
        'Sepetlerim',
        'Geçmiş Siparişlerim',
        'Favorilerim',
        'Qr Tarama',
        'Hakkımızda',
        'İletişim',
        'Çıkış',
      ],
    ],
    ['a dealer with a selected cart', dealerWithCart, ENTRIES],
  ])('shows %s only the entries due', (_case, arrange, expected) => {
    showDrawer(arrange);
    // The drawer is still closed here; its entries are in the tree all the same, so tests can read
    // and press them without opening it.
    expect(screen.getByTestId('drawerMenu')).toBeOnTheScreen();
    expect(shownEntries()).toEqual(expected);
  });

  // Both null and the empty text mean that no cart is selected.
  it.each([null, ''])('hides "Sepetim" as soon as the selection becomes %p', (cartId) => {
    const { store } = showDrawer(dealerWithCart);
    act(() => {
      store.dispatch(CartActions.cartLastSelected(cartId));
    });
    expect(shownEntries()).not.toContain('Sepetim');
  });

  it('greets only a dealer whose profile has a first name', () => {
    const { store } = showDrawer(dealer);
    expect(screen.queryByText('Hoşgeldin,')).toBeNull();

    act(() => {
      store.dispatch(LoginActions.setUser(profile));
    });
    // Default matching trims the text, so the space that separates the greeting from the name
    // would go unchecked.
    expect(
      screen.getByText('Hoşgeldin, ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ahmet')).toBeOnTheScreen();
  });

  it.each([
    ['Sepetim', ['push', 'cartScreen', { cartId: 7 }]],
    ['Sepetlerim', ['push', 'cartsScreen', undefined]],
    [
      'Geçmiş Siparişlerim',
      ['push', 'cartsScreen', { orderStatus: 10, title: 'Geçmiş Siparişlerim' }],
    ],
    ['Favorilerim', ['push', 'productsScreen', { dataType: 'favourites', title: 'Favorilerim' }]],
    ['Qr Tarama', ['push', 'cameraScreen', undefined]],
    ['Hakkımızda', ['push', 'aboutusScreen', undefined]],
    ['İletişim', ['push', 'contactScreen', undefined]],
  ])('"%s" closes the drawer, then opens its scene', (text, navigation) => {
    const { steps } = showDrawer(dealerWithCart);
    fireEvent.press(screen.getByText(text));
    expect(steps).toEqual([['close'], navigation]);
  });

  it.each([
    ['a visitor', visitor],
    ['a dealer with a profile', restoredWithProfile],
  ])('"Çıkış" by %s closes, signs out, then returns to the welcome screen', (_case, arrange) => {
    const { steps, store, service } = showDrawer(arrange);
    fireEvent.press(screen.getByText('Çıkış'));

    // The order matters: the drawer closes first, and the session has ended before the welcome
    // screen replaces the scenes.
    expect(steps).toEqual([
      ['close'],
      ['dispatch', LoginActions.logout()],
      ['reset', 'welcomeScreen', undefined],
    ]);
    expect(service.wire.setToken).toHaveBeenLastCalledWith('');
    expect(service.wire.logout).toHaveBeenCalledTimes(1);
    expect(store.getState().login.auth).toBe(false);
    expect(screen.queryByText('Ahmet')).toBeNull();
    expect(shownEntries()).toEqual(['Hakkımızda', 'İletişim', 'Çıkış']);
  });

  it.each([
    ['"İptal" keeps the dealer signed in', 'İptal', true],
    ['"Yine de Çıkış Yap" signs out', 'Yine de Çıkış Yap', false],
  ])('"Çıkış" with changes still waiting asks first: %s', (_case, button, signedIn) => {
    const { store, steps } = showDrawer((session) => {
      dealerWithCart(session);
      // One line with amount 2 is waiting; the dialog below speaks of 1 change, so it counts lines
      // and not pieces.
      session.store.dispatch(
        CartActions.cartWaitingRestored({
          carts: [],
          lines: [
            { cartId: 7, productId: 3, amount: 2, ours: [0], line: cartLine({ product_id: 3 }) },
          ],
        }),
      );
    });
    fireEvent.press(screen.getByText('Çıkış'));
    // Until a button is pressed only the closing has happened: no logout is dispatched and no
    // scene is reset.
    expect(steps).toEqual([['close']]);
    expect(screen.getByText(/henüz gönderilmemiş 1 değişiklik var/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(store.getState().login.auth).toBe(signedIn);
  });

  describe('hardware back', () => {
    it('closes the open drawer and takes the press; passes every press on while closed', () => {
      const { close } = showDrawer();
      // False means that no handler took the press.
      expect(pressBack()).toBe(false);
      expect(close).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('open-drawer'));
      let handled = false;
      // This press changes the drawer's state, so it needs act; the result is carried out through
      // a variable because the callback returns nothing.
      act(() => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(close).toHaveBeenCalledTimes(1);

      expect(pressBack()).toBe(false);
      expect(close).toHaveBeenCalledTimes(1);
    });

    it('stays registered through changes of state and leaves later handlers asked first', () => {
      const { close, store } = showDrawer();
      act(() => {
        store.dispatch(LoginActions.loginSuccess('bayi', 'tok'));
        store.dispatch(CartActions.cartLastSelected(7));
      });
      fireEvent.press(screen.getByTestId('open-drawer'));

      // Added last and therefore asked first; by returning true it takes the press before the open
      // drawer hears of it.
      const removeLater = addBackHandler(() => true);
      expect(pressBack()).toBe(true);
      expect(close).not.toHaveBeenCalled();
      removeLater();

      // With the later handler gone the same press reaches the drawer, whose registration has
      // outlasted the sign-in, the cart selection and the opening.
      act(() => {
        pressBack();
      });
      expect(close).toHaveBeenCalledTimes(1);
    });
  });
});
