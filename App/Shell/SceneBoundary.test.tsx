/*
 * Renders the boundary around parts that throw, and lazily loaded screens whose loader fails or is
 * still pending. A caught error picks one of two notices, for drawing or for loading, and the
 * retry clears it and mounts the children afresh. For a lazy screen that is not enough: the retry
 * must also run the loader again, which the call count proves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import SceneBoundary from './SceneBoundary';

// React and the boundary both log a caught error; the tests look at the screen instead.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Puts the real console.error back, so each test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('a scene that throws while it draws', () => {
  it('shows the notice in its own place, and draws again on "Tekrar Dene"', () => {
    // Kept outside Fragile because a retry mounts a new instance, which would lose any state of
    // its own.
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'date_added')");
      return <Text>Geçmiş Siparişlerim</Text>;
    }
    render(
      <>
        <Text>bar</Text>
        <SceneBoundary name="cartsScreen">
          <Fragile />
        </SceneBoundary>
        <SceneBoundary name="menuScreen">
          <Text>menu</Text>
        </SceneBoundary>
      </>,
    );
    expect(screen.getByText('Bu ekran gösterilemedi')).toBeTruthy();
    // React unmounts the whole tree on an uncaught error, so the surviving texts prove the failure
    // was held.
    expect(screen.getByText('bar')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      'cartsScreen failed:',
      expect.any(TypeError),
      expect.any(String),
    );

    // The cause goes before the press, since the press draws the part again at once.
    broken = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(screen.getByText('Geçmiş Siparişlerim')).toBeTruthy();
    expect(screen.queryByText('Bu ekran gösterilemedi')).toBeNull();
  });

  it('shows the notice again when the retry throws too', () => {
    function Broken(): never {
      throw new Error('still broken');
    }
    render(
      <SceneBoundary name="productScreen">
        <Broken />
      </SceneBoundary>,
    );
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(screen.getByText('Bu ekran gösterilemedi')).toBeTruthy();
  });
});

describe('a lazily loaded screen', () => {
  it('says its code did not load, and fetches it again on "Tekrar Dene"', async () => {
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('Loading module /fieldScreens.js failed'))
      .mockResolvedValue(() => <Text>kamera</Text>);
    const Camera = lazyScreen(load, 'cameraScreen');
    render(
      <SceneBoundary name="cameraScreen">
        <Camera />
      </SceneBoundary>,
    );
    expect(await screen.findByText('Bu ekran yüklenemedi')).toBeTruthy();
    expect(screen.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Tekrar Dene'));
    });
    expect(await screen.findByText('kamera')).toBeTruthy();
    // One failed load and one retry make two calls; reusing the rejected promise would leave the
    // count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the busy spinner while its code is on the way', async () => {
    // A placeholder until the loader runs and stores its resolve here. The promise stays pending
    // until the test calls it, which holds the spinner on the screen.
    let arrive: (screen: () => React.JSX.Element) => void = () => undefined;
    const Preview = lazyScreen(() => new Promise((resolve) => (arrive = resolve)), 'previewScreen');
    render(<Preview />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => arrive(() => <Text>önizleme</Text>));
    expect(await screen.findByText('önizleme')).toBeTruthy();
  });
});
