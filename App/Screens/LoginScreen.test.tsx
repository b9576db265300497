/*
 * Drives the login screen by typing, pressing and dispatching, then checks what it did through the
 * store's state, the requests sent, the toasts and the navigator's calls. Where a reply has to
 * wait, it is held before the press that sends the request, and resolved later inside `act`. Many
 * cases turn on the difference between a sign-in the screen attempted itself, one restored from a
 * stored token, and one that merely appears in the slice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { flush, ok, refused, type Held } from '../../test/support/fakeClient';
import { renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import LoginActions from '../State/Login';
import { Colors, Metrics } from '../Theme';
import { SIGN_IN_FAILED_TEXT } from '../Workers/signInRefusal';

import LoginScreen from './LoginScreen';

function showLogin() {
  const session = sessionStore();
  const view = renderScene(<LoginScreen />, { store: session.store });
  return { ...session, ...view };
}

/**
 * Flattened because a style prop may be a nested array; this gives the value that finally applies.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function fillIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const pressSignIn = () => fireEvent.press(screen.getByText('Giriş'));

function expectInputs(editable: boolean) {
  for (const input of ['login-username', 'login-password']) {
    expect(screen.getByTestId(input).props.editable).toBe(editable);
    expect(styleOf(input).color).toBe(editable ? Colors.coal : Colors.steel);
  }
}

describe('the login screen', () => {
  it('starts empty and editable, with the inputs set up for an e-mail and a hidden password', () => {
    showLogin();
    const username = screen.getByTestId('login-username');
    const password = screen.getByTestId('login-password');
    expect(username.props).toMatchObject({
      value: '',
      placeholder: 'Email',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      underlineColorAndroid: 'transparent',
    });
    expect(password.props).toMatchObject({
      value: '',
      placeholder: 'Şifre',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'go',
      underlineColorAndroid: 'transparent',
    });
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('Şifre')).toBeOnTheScreen();
    // With 'always', a tap on a button reaches it while the keyboard is open, instead of being
    // spent on closing the keyboard.
    expect(screen.getByTestId('login').props.keyboardShouldPersistTaps).toBe('always');
    expectInputs(true);
  });

  it.each([
    ['"Giriş"', pressSignIn],
    [
      'the go key of the password input',
      () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'),
    ],
  ])('sends the credentials as typed on %s', async (_case, submit) => {
    const { service } = showLogin();
    fillIn(' Bayi@Qel.com ', ' ');
    submit();
    await act(flush);
    // The outer spaces and the capitals must survive, and a password of one space counts as filled
    // in. The single entry also proves that one submit sends one request.
    expect(service.sentOf('login').map((request) => request.args)).toEqual([
      [' Bayi@Qel.com ', ' '],
    ]);
  });

  it('moves on to the menu at once when shown to a dealer who is signed in (the browser history brought it back)', () => {
    const session = sessionStore();
    // Dispatched before the render, so the sign-in already stands at mount. The same action after
    // mount must not navigate, as a later case checks.
    session.store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'tok' }));
    const { navigator } = renderScene(<LoginScreen />, { store: session.store });
    expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
  });

  describe('at a change of the login slice', () => {
    it('moves on to the menu when a restored sign-in appears, without any press', () => {
      const { navigator, store } = showLogin();
      act(() => {
        // Unlike `loginSuccess`, this action also sets `skipLogin`, which is enough to move on
        // without an attempt.
        store.dispatch(LoginActions.loginSetToken({ token: 'stored' }));
      });
      expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
    });

    it('does not move on for a sign-in it did not attempt', () => {
      const { navigator, store } = showLogin();
      act(() => {
        store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'tok' }));
      });
      expect(navigator.calls).toEqual([]);
    });

    it('navigates once when the restored sign-in and an attempted one hold together', async () => {
      const { navigator, store } = showLogin();
      // The empty password is turned away without a request, yet the press still counts as an
      // attempt. The stored token then meets both reasons to move on in a single change, and only
      // one reset may follow.
      fillIn('bayi', '');
      pressSignIn();
      await act(flush);
      expect(navigator.calls).toEqual([]);

      act(() => {
        store.dispatch(LoginActions.loginSetToken({ token: 'stored' }));
      });
      expect(store.getState().login).toMatchObject({
        skipLogin: true,
        auth: true,
        fetching: false,
      });
      expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
    });

    it('waits while the attempt is under way, although an earlier sign-in still stands', async () => {
      const { navigator, store, service } = showLogin();
      act(() => {
        store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'earlier' }));
      });
      const reply = service.hold('login');
      fillIn('bayi', 'demo1234');
      pressSignIn();
      // The earlier sign-in leaves `auth` true during the new request, so `auth` alone does not
      // tell that this attempt succeeded; the screen has to wait for `fetching` to fall as well.
      expect(store.getState().login).toMatchObject({ fetching: true, auth: true });
      expect(navigator.calls).toEqual([]);

      // Resolving and flushing inside one async `act` lets the reply's follow-up work and the
      // re-render finish before the expectations run.
      await act(async () => {
        reply.resolve(ok({ token: 'tok' }));
        await flush();
      });
      expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
    });

    it('stays, signed out, when that attempt fails although an earlier sign-in stood', async () => {
      const { navigator, store, service, toast } = showLogin();
      act(() => {
        store.dispatch(LoginActions.loginSuccess({ username: 'bayi', token: 'earlier' }));
      });
      const reply = service.hold('login');
      fillIn('bayi', 'yanlis');
      pressSignIn();

      await act(async () => {
        reply.resolve(refused(401));
        await flush();
      });
      expect(toast).toHaveBeenCalledWith(SIGN_IN_FAILED_TEXT);
      // The failure has to clear `auth`. Were it left true once `fetching` is false, the state
      // would look just like a successful attempt and the screen would go to the menu.
      expect(store.getState().login).toMatchObject({ auth: false, fetching: false });
      expect(navigator.calls).toEqual([]);
      expectInputs(true);
    });
  });

  it('turns an empty password away at once: no request, no toast, no navigation, editable again', () => {
    const { store, service, toast, navigator } = showLogin();
    const fetching: boolean[] = [];
    // Records `fetching` at each store notification. The expected [true, false] shows that the
    // refusal completes during the press itself, since nothing is flushed before the check.
    const unsubscribe = store.subscribe(() => fetching.push(store.getState().login.fetching));
    fillIn('bayi', '');
    pressSignIn();
    unsubscribe();

    expect(fetching).toEqual([true, false]);
    expect(service.sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(navigator.calls).toEqual([]);
    expectInputs(true);
  });

  describe('with the sign-in request waiting', () => {
    let reply: Held;
    let session: ReturnType<typeof showLogin>;

    // Leaves the request unanswered; each test decides whether and how to resolve it.
    beforeEach(() => {
      session = showLogin();
      reply = session.service.hold('login');
      fillIn('bayi@qel.com', 'yanlis');
      pressSignIn();
    });

    it('shows the inputs read-only in steel and keeps both buttons active', () => {
      expectInputs(false);
      // Gives the second press a held reply of its own, so both requests stay open while the
      // buttons are checked.
      session.service.hold('login');
      pressSignIn();
      expect(session.service.sentOf('login')).toHaveLength(2);
      fireEvent.press(screen.getByText('Giriş Yapmadan Devam Et'));
      expect(session.navigator.calls).toEqual([['reset', 'productsScreen', undefined]]);
    });

    it('keeps the typed texts after a wrong password and makes the inputs editable again', async () => {
      // Refused without a status here and with 401 above; the dealer gets the same text in both
      // cases.
      await act(async () => {
        reply.resolve(refused());
        await flush();
      });
      expect(session.toast).toHaveBeenCalledWith(SIGN_IN_FAILED_TEXT);
      expect(screen.getByTestId('login-username').props.value).toBe('bayi@qel.com');
      expect(screen.getByTestId('login-password').props.value).toBe('yanlis');
      expectInputs(true);
      expect(session.navigator.calls).toEqual([]);
    });

    it('resets to the menu exactly once when the sign-in succeeds', async () => {
      await act(async () => {
        reply.resolve(ok({ token: 'tok' }));
        await flush();
      });
      expect(session.store.getState().login).toMatchObject({ auth: true, fetching: false });
      // The carts load after the sign-in; that change of the tree is not the login slice's.
      await act(flush);
      expect(session.navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
    });
  });

  describe('with the keyboard', () => {
    type Listener = (event: KeyboardEvent) => void;
    let listeners: Map<string, Listener>;
    let removed: string[];

    beforeEach(() => {
      listeners = new Map();
      removed = [];
      // Captures the listeners so the tests can fire keyboard events themselves. The map keeps one
      // listener per event name, and `remove` only records the name: a removed listener stays in
      // the map.
      jest.spyOn(Keyboard, 'addListener').mockImplementation((eventName, listener) => {
        listeners.set(eventName, listener);
        return { remove: () => removed.push(eventName) } as unknown as EmitterSubscription;
      });
    });

    afterEach(() => jest.restoreAllMocks());

    // An event nobody subscribed to is silently skipped, so the test that uses this checks the
    // subscriptions first.
    const emit = (eventName: string, height = 0) =>
      act(() => listeners.get(eventName)?.({ endCoordinates: { height } } as KeyboardEvent));

    const sizes = () => ({
      visibleHeight: styleOf('login').height,
      logo: { width: styleOf('login-logo').width, height: styleOf('login-logo').height },
    });

    // The sizes without a keyboard. On a 400 × 800 screen that is a height of 800 and a logo of
    // 200 × 400; a keyboard 300 high then leaves 500, with the logo at 100 × 70.
    const first = {
      visibleHeight: Metrics.screenHeight,
      logo: { width: Metrics.screenWidth / 2, height: Metrics.screenHeight * 0.5 },
    };

    it('shrinks the logo and the scroll view while the keyboard is open, and restores both after', () => {
      showLogin();
      // Sorted, so the order in which the screen subscribes does not matter.
      expect([...listeners.keys()].sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
      expect(sizes()).toEqual(first);

      emit('keyboardDidShow', 300);
      expect(sizes()).toEqual({
        visibleHeight: Metrics.screenHeight - 300,
        logo: { width: 100, height: 70 },
      });

      emit('keyboardDidHide');
      expect(sizes()).toEqual(first);
    });

    it('unsubscribes from both events when closed', () => {
      const { unmount } = showLogin();
      // Nothing may be removed while the screen is mounted, so the names found afterwards come
      // from the unmount.
      expect(removed).toEqual([]);
      unmount();
      expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    });
  });
});
