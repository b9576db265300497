/*
 * Renders the welcome screen with a session store and checks the exact navigation calls that
 * follow. The cases with one screen go through showWelcome, which can put a token in the store
 * before the first render. They then drive the screen by a layout event, a press, a dispatch or a
 * rerender, and read navigator.calls. The firstScreen object is shared by all the cases, so it is
 * reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { renderScene } from '../../test/support/renderScene';
import { sessionStore } from '../../test/support/sessionStore';
import { SceneParamsProvider } from '../Navigation/sceneParams';
import CartActions from '../State/Cart';
import LoginActions from '../State/Login';

import { firstScreen } from './firstScreen';
import LoginScreen from './LoginScreen';
import WelcomeScreen from './WelcomeScreen';

function showWelcome({ restored = false } = {}) {
  const session = sessionStore();
  // Dispatched before the render, so the screen's mount effect already finds the dealer signed in.
  if (restored) session.store.dispatch(LoginActions.loginSetToken('stored'));
  const view = renderScene(<WelcomeScreen />, { store: session.store });
  return { ...session, ...view };
}

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

// A press or a hand-over left by one case would otherwise carry into the next.
beforeEach(() => firstScreen.reset());

describe('the welcome screen', () => {
  it.each([
    ['dealer' as const, ['push', 'login', undefined]],
    ['visitor' as const, ['reset', 'productsScreen', undefined]],
  ])(
    'carries out a %s press made on the first screen once it is drawn in its place',
    (press, call) => {
      firstScreen.press(press);
      const { navigator } = showWelcome();
      // Drawing alone carries nothing out: the hand-over runs from the view's onLayout, which the
      // test has to fire itself.
      expect(navigator.calls).toEqual([]);
      fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
      // Every layout calls handOver again, so the second one proves that the stored press is used
      // up by the first.
      fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
      expect(navigator.calls).toEqual([call]);
      expect(firstScreen.isHandedOver).toBe(true);
    },
  );

  it('takes over without moving on when nothing was pressed before', () => {
    const { navigator } = showWelcome();
    fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
    expect(navigator.calls).toEqual([]);
    expect(firstScreen.isHandedOver).toBe(true);
  });

  it.each([
    ['Bayi Girişi', ['push', 'login', undefined]],
    ['Giriş Yapmadan Devam Et', ['reset', 'productsScreen', undefined]],
  ])('"%s" leads on', (text, call) => {
    const { navigator } = showWelcome();
    fireEvent.press(screen.getByText(text));
    expect(navigator.calls).toEqual([call]);
  });

  it('moves on to the menu at once when shown to a signed-in dealer (as the browser history brings it back)', () => {
    const { navigator } = showWelcome({ restored: true });
    expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
  });

  it('moves on to the menu at the change that restores the sign-in', () => {
    const { navigator, store } = showWelcome();
    // A cart change makes a new state tree, so the screen's change callback runs, but it finds
    // skipLogin unset and stays.
    act(() => {
      store.dispatch(CartActions.cartLastSelected('3'));
    });
    expect(navigator.calls).toEqual([]);

    act(() => {
      store.dispatch(LoginActions.loginSetToken('stored'));
    });
    // Exactly one reset: the mount effect has no dependencies, so it doesn't run again when the
    // token arrives.
    expect(navigator.calls).toEqual([['reset', 'menuScreen', undefined]]);
  });

  it.each([
    [
      'a change of any slice',
      (view: ReturnType<typeof showWelcome>) => {
        act(() => {
          view.store.dispatch(CartActions.cartLastSelected('3'));
        });
      },
    ],
    [
      'new parameters',
      (view: ReturnType<typeof showWelcome>) => {
        view.rerender(
          <Provider store={view.store}>
            <SceneParamsProvider params={{ title: 'qel' }}>
              <WelcomeScreen />
            </SceneParamsProvider>
          </Provider>,
        );
      },
    ],
  ])('with the sign-in restored before, moves on at %s', (_case, change) => {
    const view = showWelcome({ restored: true });
    // The mount effect has already reset to the menu by now; counting from here leaves only what
    // the change itself causes.
    const atShow = view.navigator.calls.length;
    change(view);
    expect(view.navigator.calls.slice(atShow)).toEqual([['reset', 'menuScreen', undefined]]);
  });

  it('leaves together with the login screen pushed over it when the sign-in is restored', () => {
    const session = sessionStore();
    const { navigator } = renderScene(
      <>
        <WelcomeScreen />
        <LoginScreen />
      </>,
      { store: session.store },
    );
    act(() => {
      session.store.dispatch(LoginActions.loginSetToken('stored'));
    });
    // One reset comes from each mounted screen, since the welcome screen keeps reacting while the
    // login screen is there too.
    expect(navigator.calls).toEqual([
      ['reset', 'menuScreen', undefined],
      ['reset', 'menuScreen', undefined],
    ]);
  });
});
