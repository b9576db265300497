import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Vibration } from 'react-native';

import { productRecord } from '../../test/support/fixtures';
import { recordingStore } from '../../test/support/recordingStore';
import { renderScene } from '../../test/support/renderScene';
import type { CameraAccess } from '../Platform/CameraPermission.types';
import { showToast } from '../Platform/Toast';
import ProductsActions from '../State/Products';

import CameraScreen from './CameraScreen';

type CameraProps = Record<string, unknown> & {
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
};

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only when these begin with "mock". The holders are read when the component or the hook runs, not
 * when the factory does, so they are already set by then.
 */
const mockCamera: { props: CameraProps | null } = { props: null };
const mockAccess: { current: CameraAccess } = { current: { state: 'granted' } };

jest.mock('expo-camera', () => {
  // A factory may not use the imported View, so it fetches the real one itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return <View />;
    },
  };
});
jest.mock('../Platform/CameraPermission', () => ({ useCameraAccess: () => mockAccess.current }));
jest.mock('../Platform/Toast', () => ({ showToast: jest.fn() }));

/**
 * The type comes before the id in the text; the same id written in the other order makes a
 * different text.
 */
const code = (productId: unknown, type = 'product') => JSON.stringify({ type, productId });

let vibrate: jest.SpyInstance;

// The toast mock is made once for the whole module and would carry its calls into the next test,
// so it is cleared here. The vibration spy is made anew each time and taken off again afterwards.
beforeEach(() => {
  mockCamera.props = null;
  mockAccess.current = { state: 'granted' };
  jest.mocked(showToast).mockClear();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});

afterEach(() => vibrate.mockRestore());

/** The whole catalogue, as the main menu loads it before the scanner opens. */
const CATALOGUE = ['12', 7, '7', '5', '9', '3'] as const;

const catalogueBody = (ids: readonly (string | number)[]) => ({
  data: ids.map((product_id) => productRecord({ product_id })),
});

/**
 * Leaving the catalogue out gives the full one; null starts the screen with none loaded, since a
 * default value replaces only undefined.
 */
function showScanner({
  catalogue = CATALOGUE,
}: { catalogue?: readonly (string | number)[] | null } = {}) {
  const recording = recordingStore();
  if (catalogue) {
    recording.store.dispatch(ProductsActions.productsRequest());
    recording.store.dispatch(ProductsActions.productsSuccess(catalogueBody(catalogue)));
  }
  const view = renderScene<'cameraScreen'>(<CameraScreen />, { store: recording.store });
  // Takes the handler from the first refresh only. Later taps go through that same handler, so it
  // must find the codes read since then, not the empty list of the first render.
  const [refresh] = view.navigator.refresh.mock.calls;
  const onRight = (refresh?.[0] as { onRight?: () => void } | undefined)?.onRight;
  // All texts of one call arrive inside a single act, before React has rendered again, so the
  // screen can't rely on a new render to notice a repeated code. With no camera view on show
  // nothing is sent.
  const read = (...texts: string[]) =>
    act(() => {
      for (const data of texts) mockCamera.props?.onBarcodeScanned?.({ data, type: 'qr' });
    });
  const tapTamamla = () => act(() => onRight?.());
  const pushes = () => view.navigator.push.mock.calls;
  // The request that filled the store above is taken off, so the count starts at 0 with a
  // catalogue as well as without one.
  const listRequests = () => recording.ofType('PRODUCTS_REQUEST').length - (catalogue ? 1 : 0);
  const answer = (ids: readonly (string | number)[] | 'failed') =>
    act(() => {
      recording.store.dispatch(
        ids === 'failed'
          ? ProductsActions.productsFailure()
          : ProductsActions.productsSuccess(catalogueBody(ids)),
      );
    });
  return { ...view, read, tapTamamla, pushes, listRequests, answer, store: recording.store };
}

const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

describe('the QR scan screen', () => {
  it('puts "Tamamla" into its bar when first shown, and "Tamamla" before any code does nothing', () => {
    const { navigator, tapTamamla, pushes } = showScanner();
    expect(navigator.refresh).toHaveBeenCalledTimes(1);
    expect(navigator.refresh).toHaveBeenCalledWith({
      rightTitle: 'Tamamla',
      onRight: expect.any(Function),
    });
    tapTamamla();
    expect(pushes()).toEqual([]);
  });

  it('reads QR codes with the back camera, flash on auto, autofocus on and no mirroring, under a red finder', () => {
    showScanner();
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      flash: 'auto',
      autofocus: 'on',
      mirror: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(StyleSheet.flatten(screen.getByTestId('qr-finder').props.style)).toMatchObject({
      width: 180,
      height: 180,
      borderWidth: 2,
      borderColor: 'red',
    });
  });

  it('adds a code held in view once: one vibration of 300 ms, one toast, one entry', () => {
    const { read, tapTamamla, pushes } = showScanner();
    // Thirty readings of one text stand for a camera that reports the same code again and again
    // while it stays in view.
    read(...Array.from({ length: 30 }, () => code('12')));
    expect(vibrate.mock.calls).toEqual([[300]]);
    expect(jest.mocked(showToast).mock.calls).toEqual([['Listeye Eklendi']]);
    tapTamamla();
    expect(pushes()).toEqual([
      ['productScreen', { filter: { products: ['12'] }, productId: '12' }],
    ]);
  });

  it('reads the JSON of a code held in view only once', () => {
    const { read } = showScanner();
    // Spied on only after the screen is up, so that parsing done while it is set up doesn't count.
    // One parse for 100 readings means a known text must be recognised before its JSON is read.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      read(...Array.from({ length: 100 }, () => code('12')));
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it('keeps each id once in the order of reading, comparing ids exactly as they come', () => {
    const { read, tapTamamla, pushes } = showScanner();
    // Six readings hold three ids: '12', the number 7 and the string '7'. The fourth has the id
    // '12' in another text, so comparing texts alone would add it twice.
    read(
      code('12'),
      code(7),
      code('12'),
      JSON.stringify({ productId: '12', type: 'product' }),
      code('7'),
      code(7),
    );
    expect(vibrate).toHaveBeenCalledTimes(3);
    expect(showToast).toHaveBeenCalledTimes(3);
    tapTamamla();
    expect(pushes()).toEqual([
      ['productScreen', { filter: { products: ['12', 7, '7'] }, productId: '12' }],
    ]);
  });

  it('tells once of each code that is not a product code, without vibration, and goes on scanning', () => {
    const { read, tapTamamla, pushes } = showScanner();
    // Some of these are valid JSON of the wrong shape (an array, a bare number, another type, a
    // missing or null id), others no JSON at all. The last two are very long, and must be turned
    // down like the rest without an error.
    const others = [
      'Merhaba',
      'https://www.qel.com.tr/urun/12',
      '[{"type":"product","productId":"12"}]',
      '12',
      code('12', 'category'),
      JSON.stringify({ type: 'product' }),
      code(null),
      '['.repeat(10_000),
      'x'.repeat(1024 * 1024),
    ];
    // The second round brings no more toasts, though eight other texts lie between a text and its
    // repeat: remembering just the last one would not do.
    read(...others, ...others);
    expect(vibrate).not.toHaveBeenCalled();
    expect(toasts()).toEqual(others.map(() => 'Bu kod bir qel ürünü değil'));
    tapTamamla();
    expect(pushes()).toEqual([]);

    read(code('3'));
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(toasts().at(-1)).toBe('Listeye Eklendi');
  });

  it('a product code of a product the catalogue does not hold is told once and not added', () => {
    const { read, tapTamamla, pushes } = showScanner();
    // The number 12 is not found because the catalogue holds the string '12'. The second '404'
    // stays silent, which leaves three toasts for four readings.
    read(code('404'), code('5'), code('404'), code(12));
    expect(toasts()).toEqual(['Bu ürün bulunamadı', 'Listeye Eklendi', 'Bu ürün bulunamadı']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    tapTamamla();
    expect(pushes()).toEqual([['productScreen', { filter: { products: ['5'] }, productId: '5' }]]);
  });

  it.each([
    ['nothing loaded yet', null],
    ['one category held', 'category'],
  ] as const)(
    'with %s, the codes wait for the whole catalogue, asked for once, and are told when it comes',
    (_name, held) => {
      const { read, listRequests, answer, tapTamamla, pushes, store } = showScanner({
        catalogue: null,
      });
      // A loaded category fills the store with products but is not the whole catalogue. Even '9',
      // which it holds, has to wait.
      if (held === 'category') {
        act(() => {
          store.dispatch(ProductsActions.productsRequest({ category_id: 5 }));
          store.dispatch(ProductsActions.productsSuccess(catalogueBody(['9'])));
        });
      }
      // Counted from here because the category's own request is already in the record.
      const before = listRequests();
      read(code('9'), code('404'), code('5'));
      expect(listRequests() - before).toBe(1);
      // No query parts means that the request now in the store is for the whole catalogue, not for
      // the category again.
      expect(store.getState().products.queryParts).toBeUndefined();
      expect(toasts()).toEqual([]);
      answer(CATALOGUE);
      expect(toasts()).toEqual(['Listeye Eklendi', 'Bu ürün bulunamadı', 'Listeye Eklendi']);
      tapTamamla();
      expect(pushes()).toEqual([
        ['productScreen', { filter: { products: ['9', '5'] }, productId: '9' }],
      ]);
    },
  );

  it('without the catalogue, codes are kept unchecked, and told once it comes', () => {
    // The clock stands still from before the first render, so the pause between two requests
    // passes only when the test moves it.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const unchecked =
      'Listeye Eklendi. Ürün listesi yüklenemedi. Ürün, liste yüklenince denetlenecek.';
    try {
      const { read, listRequests, answer, tapTamamla, pushes } = showScanner({ catalogue: null });
      read(code('5'));
      answer('failed');
      expect(toasts()).toEqual([unchecked]);
      expect(vibrate).toHaveBeenCalledTimes(1);
      // Within the pause a new code is kept at once, without asking again.
      read(code('404'), code('5'));
      expect(listRequests()).toBe(1);
      expect(toasts()).toEqual([unchecked, unchecked]);
      tapTamamla();
      expect(pushes().at(-1)).toEqual([
        'productScreen',
        { filter: { products: ['5', '404'] }, productId: '5' },
      ]);
      // After it, a new code asks for the catalogue; once it comes, what it lacks leaves the list.
      now.mockReturnValue(1_000_000 + 5_000);
      // The answer settles the two codes still open: '404' is not in the catalogue and leaves the
      // list, '9' is and joins it. '5' was kept unchecked and proves good, so it stays without a
      // second toast.
      read(code('9'));
      expect(listRequests()).toBe(2);
      answer(CATALOGUE);
      expect(toasts().slice(2)).toEqual(['Bu ürün bulunamadı', 'Listeye Eklendi']);
      tapTamamla();
      expect(pushes().at(-1)).toEqual([
        'productScreen',
        { filter: { products: ['5', '9'] }, productId: '5' },
      ]);
    } finally {
      now.mockRestore();
    }
  });

  it('keeps its list under the pager: later codes join it and "Tamamla" opens the whole list', () => {
    const { read, tapTamamla, pushes } = showScanner();
    read(code('5'));
    tapTamamla();
    // '5' is already listed and adds nothing. The second tap opens both ids, still starting at the
    // first one read.
    read(code('5'), code('9'));
    tapTamamla();
    expect(pushes()).toEqual([
      ['productScreen', { filter: { products: ['5'] }, productId: '5' }],
      ['productScreen', { filter: { products: ['5', '9'] }, productId: '5' }],
    ]);
  });

  it('says why there is no camera when it may not be used, and offers to ask again', () => {
    const retry = jest.fn();
    // Set before rendering, since the mocked hook hands out whatever the holder has at that
    // moment.
    mockAccess.current = { state: 'refused', retry: { label: 'Tekrar Dene', run: retry } };
    showScanner();
    expect(
      screen.getByText('Kamera izni verilmedi. QR kod okutmak için ayarlardan kamera iznini açın.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
