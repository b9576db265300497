import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Provider } from 'react-redux';

import { navigation } from '../Navigation/navigation';
import type { ServiceClient } from '../Service/client';
import { createStore } from '../Startup/createStore';

import { BackArrow, HamburgerButton, HomeButton } from './NavBarButtons';
import SceneTable, { barOptions } from './SceneTable';

jest.mock('./scenes', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useSceneParams } = jest.requireActual<typeof import('../Navigation/sceneParams')>(
    '../Navigation/sceneParams',
  );
  const actual = jest.requireActual<typeof import('./scenes')>('./scenes');
  // Each scene shows its key and the names of the parameters it received.
  const table = Object.fromEntries(
    Object.entries(actual.sceneTable).map(([key, entry]) => {
      function Probe() {
        // One scene breaks while it draws, as a screen fed a reply it cannot draw would.
        if (key === 'settingScreen') throw new Error('settingScreen cannot draw');
        const params = useSceneParams() as Record<string, unknown>;
        const afterFn = params.afterFn as (() => void) | undefined;
        return (
          <Text testID={`scene-${key}`} onPress={afterFn}>
            {key} {Object.keys(params).sort().join(',')}
          </Text>
        );
      }
      return [key, { ...entry, screen: Probe }];
    }),
  );
  return { sceneTable: table };
});

function renderTable() {
  const store = createStore({
    api: {} as ServiceClient,
    persistActive: false,
    workers: function* () {},
  });
  render(
    <Provider store={store}>
      <SceneTable />
    </Provider>,
  );
  return store;
}

const focused = (store: ReturnType<typeof renderTable>) => store.getState().routes.scene;

describe('the scene table', () => {
  it('starts on the welcome screen and tells the store of every focus', async () => {
    const store = renderTable();
    expect(await screen.findByTestId('scene-welcomeScreen')).toBeTruthy();
    expect(focused(store).name).toBe('welcomeScreen');

    act(() => navigation.push('login'));
    expect(focused(store).name).toBe('login');
    const firstVisit = store.getState().routes;

    act(() => {
      navigation.pop();
    });
    expect(focused(store).name).toBe('welcomeScreen');
    act(() => navigation.push('login'));
    expect(store.getState().routes).not.toBe(firstVisit);
  });

  it('pushes with parameters, operations included, and pops back', async () => {
    renderTable();
    await screen.findByTestId('scene-welcomeScreen');
    const afterFn = jest.fn();
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');

    act(() => navigation.push('productsScreen', { init: false, afterFn }));
    const products = await screen.findByTestId('scene-productsScreen');
    expect(products).toHaveTextContent('productsScreen afterFn,init');
    act(() => {
      products.props.onPress();
    });
    expect(afterFn).toHaveBeenCalledTimes(1);
    // Operations travel as tokens, so the navigator never sees a function.
    const complaints = [...warn.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(complaints).not.toMatch(/serializ/i);
    warn.mockRestore();
    error.mockRestore();

    let popped = false;
    act(() => {
      popped = navigation.pop();
    });
    expect(popped).toBe(true);
    expect(navigation.pop()).toBe(false);
  });

  // The bar's options are worked out again at every render, so an operation
  // released while its scene was covered would be gone when the scene is back.
  it('keeps the operations of a scene that others cover, for when it is on top again', async () => {
    renderTable();
    await screen.findByTestId('scene-welcomeScreen');
    const onRight = jest.fn();
    act(() => navigation.push('cameraScreen'));
    act(() => navigation.refresh({ rightTitle: 'Tamamla', onRight }));
    await screen.findByText('Tamamla');
    act(() => navigation.push('productScreen'));
    act(() => navigation.push('cartsScreen'));
    await screen.findByTestId('scene-cartsScreen');
    act(() => {
      navigation.pop();
    });
    act(() => {
      navigation.pop();
    });

    fireEvent.press(await screen.findByText('Tamamla'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('resets to a scene that then has nothing below it, also through a push of type reset', async () => {
    const store = renderTable();
    await screen.findByTestId('scene-welcomeScreen');

    act(() => navigation.push('login'));
    act(() => navigation.reset('menuScreen'));
    expect(focused(store).name).toBe('menuScreen');
    expect(navigation.pop()).toBe(false);

    act(() => navigation.push('cartsScreen', { type: 'reset', orderStatus: 10 }));
    expect(focused(store).name).toBe('cartsScreen');
    expect(navigation.pop()).toBe(false);
  });

  it('merges refreshed parameters into the current scene', async () => {
    renderTable();
    await screen.findByTestId('scene-welcomeScreen');
    act(() => navigation.push('cameraScreen'));
    act(() => navigation.refresh({ rightTitle: 'Tamamla', onRight: () => undefined }));
    expect(await screen.findByText('Tamamla')).toBeTruthy();
    expect(screen.getByTestId('scene-cameraScreen')).toHaveTextContent(
      'cameraScreen onRight,rightTitle',
    );
  });

  it('keeps a scene that throws while drawing to its own place; the other scenes go on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderTable();
    await screen.findByTestId('scene-welcomeScreen');
    act(() => navigation.push('productsScreen'));
    act(() => navigation.push('settingScreen'));
    expect(await screen.findByText('Bu ekran gösterilemedi')).toBeTruthy();
    expect(screen.getByText('Tekrar Dene')).toBeTruthy();

    act(() => navigation.push('aboutusScreen'));
    expect(await screen.findByTestId('scene-aboutusScreen')).toBeTruthy();
    act(() => {
      navigation.pop();
    });
    act(() => {
      navigation.pop();
    });
    expect(await screen.findByTestId('scene-productsScreen')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(
      'settingScreen failed:',
      expect.any(Error),
      expect.anything(),
    );
    error.mockRestore();
  });

  it('shows a back arrow on a pushed products list, and the drawer button at the root', async () => {
    renderTable();
    await screen.findByTestId('scene-welcomeScreen');
    act(() => navigation.push('productsScreen'));
    expect(await screen.findByLabelText('Geri')).toBeTruthy();
    expect(screen.queryByLabelText('Menü')).toBeNull();

    act(() => navigation.reset('productsScreen'));
    expect(await screen.findByLabelText('Menü')).toBeTruthy();
    expect(screen.queryByLabelText('Geri')).toBeNull();
  });
});

describe('the bar of a visit', () => {
  it.each([
    ['productsScreen', true, BackArrow],
    ['productsScreen', false, HamburgerButton],
    ['productScreen', true, BackArrow],
    ['productScreen', false, undefined],
    ['cartsScreen', true, BackArrow],
    // Opened by their addresses, with nothing below: the way home.
    ['cartsScreen', false, HomeButton],
    ['cartScreen', false, HomeButton],
    ['aboutusScreen', false, HomeButton],
    ['cameraScreen', false, HomeButton],
  ] as const)('%s, with a scene below it %p, has on the left %p', (scene, canGoBack, button) => {
    const left = barOptions(scene, undefined).headerLeft?.({ canGoBack, tintColor: 'white' });
    expect(isValidElement(left) ? left.type : undefined).toBe(button);
  });

  it.each([
    [{ drawerButton: true }, true, HamburgerButton],
    [{ drawerButton: true }, false, HamburgerButton],
    [{}, true, BackArrow],
  ] as const)(
    'the whole catalogue opened over the menu with %p, a scene below %p, has on the left %p',
    (params, canGoBack, button) => {
      const left = barOptions('productsScreen', params).headerLeft?.({
        canGoBack,
        tintColor: 'white',
      });
      expect(isValidElement(left) ? left.type : undefined).toBe(button);
    },
  );

  it.each([
    [
      'productsScreen',
      undefined,
      { title: 'Ürünler', headerShown: true, headerBackVisible: false },
    ],
    [
      'cartsScreen',
      { title: 'Geçmiş Siparişlerim' },
      { title: 'Geçmiş Siparişlerim', headerShown: true },
    ],
    ['cartsScreen', undefined, { title: 'Sepetlerim', headerShown: true }],
    ['cameraScreen', { hideNavBar: false }, { title: 'QR Tarama', headerShown: true }],
    ['menuScreen', undefined, { headerShown: false }],
    ['cartScreen', { hideNavBar: false }, { title: 'Sepetim', headerShown: true }],
    ['previewScreen', { hideNavBar: false }, { headerShown: false }],
    ['welcomeScreen', undefined, { headerShown: false }],
  ] as const)('%s with %p', (scene, params, expected) => {
    expect(barOptions(scene, params)).toMatchObject({ ...expected, headerTransparent: true });
  });

  it.each([
    ['productsScreen', 'headerRight', true],
    ['productScreen', 'headerRight', true],
    ['cartScreen', 'headerRight', true],
    ['aboutusScreen', 'headerRight', false],
  ] as const)('%s has its own %s: %p', (scene, side, present) => {
    expect(typeof barOptions(scene, undefined)[side] === 'function').toBe(present);
  });
});
