/*
 * Drives the start root through its phases with fake timers and hand-settled promises: the first
 * screen alone, the app loading, the app drawn beneath, and the first screen leaving. A layout
 * event or the fallback timer starts the load, resolving the promise puts the app in the tree, and
 * `firstScreen.handOver` passes on a kept press and lets the first screen go. The press and the
 * handover live in the shared `firstScreen` object, outside the components, so the tests can act
 * on them directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { firstScreen, type FirstPress } from '../Screens/firstScreen';

import { createStartRoot, LOAD_FAILED_TEXT, type LoadApp } from './StartRoot';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

/** Stands in for the loaded app: its welcome scene takes over when drawn, as the real one does. */
function loadedApp(
  carryOut: (press: FirstPress) => void,
  { drawsAtOnce = true } = {},
): { default: ComponentType } {
  // Shaped like a module with a default export, which is what the loader's promise must deliver.
  return {
    default: function App() {
      useEffect(() => {
        if (drawsAtOnce) firstScreen.handOver(carryOut);
      }, []);
      return <Text>uygulama</Text>;
    },
  };
}

/**
 * Brings the start root to the point where the app is loaded: layout, then the zero-delay timer
 * that starts the load, then the resolved promise. The async `act` lets the promise's callback set
 * the state before the function returns. With `drawsAtOnce` false the returned mock has not been
 * handed over yet, so the test chooses that moment itself.
 */
async function loadedBeneath(options?: { drawsAtOnce: boolean }) {
  const app = deferred<{ default: ComponentType }>();
  const StartRoot = createStartRoot(() => app.promise);
  render(<StartRoot />);
  fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
  act(() => jest.advanceTimersByTime(0));
  const carryOut = jest.fn();
  await act(async () => app.resolve(loadedApp(carryOut, options)));
  return carryOut;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// `firstScreen` outlives a rendered tree; without the reset, a press or handover from one test
// would carry into the next.
beforeEach(() => {
  firstScreen.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the start of the app', () => {
  it('draws the first screen at once and loads the app only after its first layout', () => {
    const loadApp = jest.fn<ReturnType<LoadApp>, []>(() => new Promise(() => undefined));
    const StartRoot = createStartRoot(loadApp);
    render(<StartRoot />);
    expect(screen.getByText('Bayi Girişi')).toBeOnTheScreen();
    expect(loadApp).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
    // The layout event only schedules the load in a zero-delay timer; the call comes when that
    // timer runs.
    expect(loadApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(loadApp).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
    // This also runs the fallback timer set at mounting. Both it and the second layout find a load
    // already begun and leave it alone.
    act(() => jest.runOnlyPendingTimers());
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it('loads the app anyway when the first screen reports no layout', () => {
    const loadApp = jest.fn<ReturnType<LoadApp>, []>(() => new Promise(() => undefined));
    const StartRoot = createStartRoot(loadApp);
    render(<StartRoot />);
    act(() => jest.advanceTimersByTime(999));
    expect(loadApp).not.toHaveBeenCalled();
    // The fallback fires at 1000 ms and then sets a zero-delay timer of its own; going from 999 to
    // 1001 leaves room for both.
    act(() => jest.advanceTimersByTime(2));
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FirstPress]>([
    ['Bayi Girişi', 'dealer'],
    ['Giriş Yapmadan Devam Et', 'visitor'],
  ])(
    'keeps a press of "%s" made before the app is there and hands it over',
    async (text, press) => {
      const app = deferred<{ default: ComponentType }>();
      const StartRoot = createStartRoot(() => app.promise);
      render(<StartRoot />);
      fireEvent.press(screen.getByText(text));
      // A second press does not replace the first.
      fireEvent.press(
        screen.getByText(text === 'Bayi Girişi' ? 'Giriş Yapmadan Devam Et' : 'Bayi Girişi'),
      );

      fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
      act(() => jest.advanceTimersByTime(0));
      const carryOut = jest.fn();
      await act(async () => app.resolve(loadedApp(carryOut)));

      // Exactly one call with one argument: the first press was kept and the second dropped.
      expect(carryOut.mock.calls).toEqual([[press]]);
      expect(screen.getByText('uygulama')).toBeOnTheScreen();
      expect(screen.queryByTestId('welcomeScreen')).toBeNull();
    },
  );

  it('keeps the first screen on top of the loaded app until its welcome scene is drawn, and passes a press made then', async () => {
    const carryOut = await loadedBeneath({ drawsAtOnce: false });
    // Beneath, and out of a screen reader's reach while covered.
    expect(screen.queryByText('uygulama')).toBeNull();
    expect(screen.getByText('uygulama', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Bayi Girişi'));
    expect(carryOut).not.toHaveBeenCalled();

    // The handover carries out the waiting press at once and, with no finger down, uncovers the
    // app.
    act(() => firstScreen.handOver(carryOut));
    expect(carryOut.mock.calls).toEqual([['dealer']]);
    expect(screen.queryByTestId('firstScreen')).toBeNull();
  });

  it('leaves only once the finger on it has lifted, carrying out the press it makes', async () => {
    const carryOut = await loadedBeneath({ drawsAtOnce: false });
    // Marks a finger as down, so the handover that follows does not yet remove the first screen.
    fireEvent(screen.getByText('Giriş Yapmadan Devam Et'), 'pressIn');
    act(() => firstScreen.handOver(carryOut));
    expect(screen.getByTestId('firstScreen')).toBeOnTheScreen();

    // The handover has already happened, so this press reaches `carryOut` directly; lifting the
    // finger is what then removes the first screen.
    fireEvent.press(screen.getByText('Giriş Yapmadan Devam Et'));
    fireEvent(screen.getByText('Giriş Yapmadan Devam Et'), 'pressOut');
    expect(carryOut.mock.calls).toEqual([['visitor']]);
    expect(screen.queryByTestId('firstScreen')).toBeNull();
  });

  it('leaves after a bound when the welcome scene is never drawn', async () => {
    await loadedBeneath({ drawsAtOnce: false });
    // The bound of 3000 ms counts from the moment the app is in the tree: at 2999 the first screen
    // still covers it, at 3001 it is gone without any handover.
    act(() => jest.advanceTimersByTime(2_999));
    expect(screen.getByTestId('firstScreen')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2));
    expect(screen.queryByTestId('firstScreen')).toBeNull();
    expect(screen.getByText('uygulama')).toBeOnTheScreen();
  });

  it('opened at the address of another scene, shows no welcome and lets the app take over at once', async () => {
    const app = deferred<{ default: ComponentType }>();
    const loadApp = jest.fn<ReturnType<LoadApp>, []>(() => app.promise);
    // The second argument replaces the check of the start address. It is asked once, when the root
    // is created, not at each render.
    const StartRoot = createStartRoot(loadApp, () => false);
    render(<StartRoot />);
    expect(screen.queryByTestId('welcomeScreen')).toBeNull();
    // Without a welcome the fallback delay is 0 ms, so the load begins without any layout event.
    act(() => jest.advanceTimersByTime(1));
    expect(loadApp).toHaveBeenCalledTimes(1);
    await act(async () =>
      app.resolve({
        default: function Products() {
          return <Text>ürünler</Text>;
        },
      }),
    );
    expect(screen.getByText('ürünler')).toBeOnTheScreen();
    // No handover took place: without a welcome the first screen never covers a loaded app.
    expect(screen.queryByTestId('firstScreen')).toBeNull();
  });

  it('says so when the app could not be loaded, and tries again on "Tekrar Dene"', async () => {
    const first = deferred<{ default: ComponentType }>();
    const second = deferred<{ default: ComponentType }>();
    // One promise per attempt, so the first can fail while the second is still open.
    const loadApp = jest
      .fn<ReturnType<LoadApp>, []>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const StartRoot = createStartRoot(loadApp);
    render(<StartRoot />);
    fireEvent(screen.getByTestId('welcomeScreen'), 'layout', layout);
    act(() => jest.advanceTimersByTime(0));
    await act(async () => first.reject(new Error('chunk')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    // No timer is advanced here because the retry calls the loader directly. It also replaces the
    // remembered rejected promise with the new one.
    expect(loadApp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    const carryOut = jest.fn();
    await act(async () => second.resolve(loadedApp(carryOut)));
    // The app did hand over, but nobody pressed a welcome button, and the retry button does not
    // count as such a press.
    expect(carryOut).not.toHaveBeenCalled();
    expect(screen.getByText('uygulama')).toBeOnTheScreen();
  });
});
