/*
 * Drives the room preview screen through its buttons, as a user would, and checks which view is
 * shown and what is handed to the platform modules. Camera, picker, snapshot, gallery, share sheet
 * and toast are mocks that succeed by default; a test overrides one before rendering to make it
 * fail, wait or answer differently. The dialog host is rendered beside the screen, so the source
 * chooser is real and is answered by pressing its buttons. The mocks are shared by all tests and
 * set back before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Ref } from 'react';

import { recordingStore } from '../../test/support/recordingStore';
import { renderScene } from '../../test/support/renderScene';
import { ensureGalleryAccess, saveToGallery } from '../Platform/Gallery';
import { pickImage } from '../Platform/ImageLibrary';
import { sharePicture } from '../Platform/Share';
import type { ShareOutcome } from '../Platform/Share.types';
import { snapshotCanvas } from '../Platform/Snapshot';
import type { CanvasLayers } from '../Platform/Snapshot.types';
import { showToast } from '../Platform/Toast';
import { Metrics } from '../Theme';
import { DialogHost } from '../Widgets/DialogHost';

import PreviewScreen from './PreviewScreen';

const mockTakePicture = jest.fn<Promise<{ uri: string } | undefined>, [unknown]>();

// React and React Native are fetched inside the factory because it runs before this module's own
// imports are available.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: ({ ref }: { ref?: Ref<{ takePictureAsync: typeof mockTakePicture }> }) => {
      // Gives the screen's ref the one camera method these tests control, in place of a native
      // view.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      return <View />;
    },
  };
});
// Shared values that last as long as their component, as they do outside the mock.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    ...mock,
    useSharedValue: <T,>(initial: T) => {
      const held = useRef<{ value: T } | null>(null);
      // Assigned on the first render only; later renders ignore the initial value. A cut-out moved
      // to x 5 would otherwise jump back to 0 at the next render.
      held.current ??= { value: initial };
      return held.current;
    },
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Access is granted from the start, so these tests go straight to the live view and do not cover
// the asking.
jest.mock('../Platform/CameraPermission', () => ({
  useCameraAccess: () => ({ state: 'granted' }),
}));
// The in-app chooser of the web and Android, answered here as a user would.
jest.mock('../Platform/Dialog', () => jest.requireActual('../Platform/Dialog.web'));
// Bare mocks return undefined; the promises the screen awaits are supplied in beforeEach.
jest.mock('../Platform/ImageLibrary', () => ({ pickImage: jest.fn() }));
jest.mock('../Platform/Snapshot', () => ({ snapshotCanvas: jest.fn() }));
let mockKeptAs: 'gallery' | 'download' = 'gallery';
jest.mock('../Platform/Gallery', () => ({
  // A getter, so the variable is read at each access. A plain property would be fixed when the
  // module is first loaded, and a test could no longer switch to downloads.
  get keptAs() {
    return mockKeptAs;
  },
  ensureGalleryAccess: jest.fn(),
  saveToGallery: jest.fn(),
}));
jest.mock('../Platform/Toast', () => ({ showToast: jest.fn() }));
jest.mock('../Platform/Share', () => ({ sharePicture: jest.fn() }));

const CUT_OUT = 'http://127.0.0.1:8080/image/catalog/cutout/7.png';
const PICKED = 'file:///cache/ImagePicker/room.jpg';
const CAPTURED = 'file:///cache/Camera/shot.jpg';
const SNAPSHOT = 'file:///cache/ReactNative-snapshot-image1.jpg';
/**
 * The layout before any gesture or button: a 300 square with its centre at x 0 + 150 = 150 and y
 * 50 + 150 = 200. The cut-out tests measure from here.
 */
const START_LAYOUT = { uri: CUT_OUT, x: 0, y: 50, width: 300, height: 300, rotation: 0 };

/** A promise and the hands to settle it, for answers that come later. */
function later<T>() {
  // The executor runs at once inside the Promise constructor, so both are set before the function
  // returns, which the "!" tells the compiler.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// mockReset drops recorded calls, implementations and queued one-time answers alike, so the
// defaults must be set again after it. Without this, a rejection or call count from one test would
// leak into the next.
beforeEach(() => {
  jest.mocked(pickImage).mockReset().mockResolvedValue(PICKED);
  jest.mocked(snapshotCanvas).mockReset().mockResolvedValue(SNAPSHOT);
  jest.mocked(ensureGalleryAccess).mockReset().mockResolvedValue(true);
  jest.mocked(saveToGallery).mockReset().mockResolvedValue(undefined);
  jest.mocked(showToast).mockReset();
  jest.mocked(sharePicture).mockReset().mockResolvedValue('shared');
  mockTakePicture.mockReset().mockResolvedValue({ uri: CAPTURED });
  mockKeptAs = 'gallery';
});

/**
 * Calling it without arguments gives the usual cut-out, while an empty object replaces the default
 * whole and so renders the screen with no imageUrl.
 */
function showPreview(params: { imageUrl?: string } = { imageUrl: CUT_OUT }) {
  return renderScene<'previewScreen'>(
    <>
      <PreviewScreen />
      <DialogHost />
    </>,
    { store: recordingStore().store, params },
  );
}

/**
 * Throws when the button is missing or present twice, so a press also asserts that there is
 * exactly one.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  // The async act lets promises that are ready run on after the press, so a snapshot, its toast
  // and the save are done before the next expectation. A promise from later() stays pending until
  // the test settles it.
  await act(async () => {
    fireEvent.press(button(name));
  });
};
/**
 * A function, because the dialog is not there until opened. Searching inside it also keeps its
 * "İptal" apart from one on the screen behind.
 */
const dialog = () => within(screen.getByTestId('dialog'));

/** What is on show: the view and its buttons. */
function shown() {
  // The first test id found wins, in the order start, live, still; "none" makes a blank screen
  // fail visibly in a comparison.
  const view = screen.queryByTestId('preview-start')
    ? 'start'
    : screen.queryByTestId('preview-camera')
      ? 'live'
      : screen.queryByTestId('preview-still')
        ? 'still'
        : 'none';
  // The result follows the order of this list, not that of the screen, so expected arrays must be
  // written in the same order. Buttons not listed, such as "Büyüt" beside the cut-out, never
  // appear in it.
  const buttons = [
    'Geri',
    'Kamera üzerinde',
    'Fotoğraf üzerinde',
    'Fotoğraf Çek',
    'İptal',
    'Kaydet',
    'Paylaş',
  ].filter((name) => screen.queryByRole('button', { name }) !== null);
  return { view, buttons };
}

/**
 * Returns the whole source object, so it is compared with { uri: ... } and not with a bare string.
 */
const stillUri = () => screen.getByTestId('preview-still').props.source;

/**
 * Must begin in the start view. Whether a still follows depends on what pickImage is set to
 * answer.
 */
async function openGalleryStill() {
  await press('Fotoğraf üzerinde');
  await act(async () => {
    fireEvent.press(dialog().getByRole('button', { name: 'Galeriden Bir Resim Seçin' }));
  });
}

/**
 * One entry per snapshot in call order, each being the layers passed as first argument, so its
 * length also tells how many were taken.
 */
const snapshotRequests = () =>
  jest.mocked(snapshotCanvas).mock.calls.map(([layers]: [CanvasLayers]) => layers);

describe('the room preview screen', () => {
  it('starts in the start view; "Geri" leaves the screen', async () => {
    const { navigator } = showPreview();
    expect(shown()).toEqual({
      view: 'start',
      buttons: ['Geri', 'Kamera üzerinde', 'Fotoğraf üzerinde'],
    });
    await press('Geri');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  describe('on a picture from the gallery', () => {
    it('asks through the chooser "Resim Seçin"; its "İptal" opens nothing', async () => {
      showPreview();
      await press('Fotoğraf üzerinde');
      expect(dialog().getByText('Resim Seçin')).toBeOnTheScreen();
      // Compares the full list of choices in order, so an added or missing option fails as well.
      expect(
        dialog()
          .getAllByRole('button')
          .map((b) => within(b).getByText(/.+/).props.children),
      ).toEqual(['Galeriden Bir Resim Seçin', 'İptal']);
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'İptal' }));
      });
      expect(pickImage).not.toHaveBeenCalled();
      expect(shown().view).toBe('start');
    });

    it('a cancelled or failed picker leaves the start view, without a message', async () => {
      // A null answer means no picture was chosen; the screen must treat that as nothing having
      // happened.
      jest.mocked(pickImage).mockResolvedValue(null);
      showPreview();
      await openGalleryStill();
      expect(pickImage).toHaveBeenCalledTimes(1);
      expect(shown().view).toBe('start');
      expect(showToast).not.toHaveBeenCalled();
    });

    it('shows the picture filling the screen in its own proportions, with "İptal", "Kaydet" and "Paylaş" only', async () => {
      showPreview();
      await openGalleryStill();
      expect(shown()).toEqual({ view: 'still', buttons: ['İptal', 'Kaydet', 'Paylaş'] });
      expect(stillUri()).toEqual({ uri: PICKED });
      // Cover scaling with the style set to the screen's size fills it without distortion,
      // cropping what overhangs.
      expect(screen.getByTestId('preview-still').props).toMatchObject({
        resizeMode: 'cover',
        style: { width: Metrics.screenWidth, height: Metrics.screenHeight },
      });
    });

    it('"Kaydet" snapshots the canvas, tells of it and hands it to the gallery; twice saves twice and stays', async () => {
      showPreview();
      await openGalleryStill();
      await press('Kaydet');
      await press('Kaydet');
      // The array fixes the count at two, but only the first entry checks size and cut-out; the
      // second just confirms the same background.
      expect(snapshotRequests()).toEqual([
        expect.objectContaining({
          width: Metrics.screenWidth,
          height: Metrics.screenHeight,
          background: PICKED,
          cutOut: START_LAYOUT,
        }),
        expect.objectContaining({ background: PICKED }),
      ]);
      // The ref must still point to a mounted view, as the still stays on show after saving.
      expect(snapshotRequests()[0]?.view.current).not.toBeNull();
      expect(jest.mocked(showToast).mock.calls).toEqual([
        ['Fotoğraf Galeriye Kaydedildi'],
        ['Fotoğraf Galeriye Kaydedildi'],
      ]);
      expect(jest.mocked(saveToGallery).mock.calls).toEqual([[SNAPSHOT], [SNAPSHOT]]);
      expect(shown().view).toBe('still');
      expect(stillUri()).toEqual({ uri: PICKED });
    });

    it('names the cut-out for screen readers, with its steps as actions and as buttons beside it', async () => {
      showPreview();
      await openGalleryStill();
      const picture = screen.getByLabelText('Ürünün Resmi');
      // All eight steps exist as actions, in this order. The four moves are not looked for among
      // the buttons below.
      expect(picture.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
        'Büyüt',
        'Küçült',
        'Sola Döndür',
        'Sağa Döndür',
        'Sola Taşı',
        'Sağa Taşı',
        'Yukarı Taşı',
        'Aşağı Taşı',
      ]);
      for (const name of ['Küçült', 'Büyüt', 'Sola Döndür', 'Sağa Döndür'])
        expect(
          within(screen.getByTestId('cut-out-controls')).getByRole('button', { name }),
        ).toBeTruthy();
    });

    it('where the picture is downloaded instead, it says so', async () => {
      // Only the wording changes: the picture still goes through saveToGallery, as the last
      // expectation shows.
      mockKeptAs = 'download';
      showPreview();
      await openGalleryStill();
      await press('Kaydet');
      expect(jest.mocked(showToast).mock.calls).toEqual([['Fotoğraf indirildi']]);
      expect(jest.mocked(saveToGallery).mock.calls).toEqual([[SNAPSHOT]]);
    });

    it('the toast does not wait for the gallery, and a failed gallery save goes unnoticed', async () => {
      // Left unsettled, so a toast seen before the rejection proves that the screen did not wait.
      // Rejecting afterwards must add no second toast and leave the still in place.
      const gallery = later<void>();
      jest.mocked(saveToGallery).mockReturnValue(gallery.promise);
      showPreview();
      await openGalleryStill();
      await press('Kaydet');
      expect(showToast).toHaveBeenCalledWith('Fotoğraf Galeriye Kaydedildi');
      await act(async () => gallery.reject(new Error('disk full')));
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(shown().view).toBe('still');
    });

    it('a failed snapshot saves nothing, says nothing and stays', async () => {
      jest.mocked(snapshotCanvas).mockRejectedValue(new Error('view not drawn'));
      showPreview();
      await openGalleryStill();
      await press('Kaydet');
      expect(showToast).not.toHaveBeenCalled();
      expect(saveToGallery).not.toHaveBeenCalled();
      expect(shown()).toEqual({ view: 'still', buttons: ['İptal', 'Kaydet', 'Paylaş'] });
    });

    it('without the right to add to the gallery it says so and takes no snapshot', async () => {
      // The right is asked for before the canvas is drawn, so a refusal costs no snapshot and ends
      // in one message.
      jest.mocked(ensureGalleryAccess).mockResolvedValue(false);
      showPreview();
      await openGalleryStill();
      await press('Kaydet');
      expect(snapshotCanvas).not.toHaveBeenCalled();
      expect(saveToGallery).not.toHaveBeenCalled();
      expect(jest.mocked(showToast).mock.calls).toEqual([
        ['Galeri izni verilmedi. Fotoğrafı kaydetmek için ayarlardan fotoğraf iznini açın.'],
      ]);
      expect(shown().view).toBe('still');
    });

    // Each row pairs an outcome with the argument lists of the toasts expected. Sharing and
    // dismissing are both silent; the other two outcomes have a message each.
    it.each<[ShareOutcome, string[][]]>([
      ['shared', []],
      ['dismissed', []],
      ['saved', [['Paylaşım bu tarayıcıda yok: fotoğraf indirildi']]],
      ['failed', [['Fotoğraf paylaşılamadı']]],
    ])(
      '"Paylaş" hands the composed picture to the share sheet (%s) and stays, keeping nothing',
      async (outcome, toasts) => {
        jest.mocked(sharePicture).mockResolvedValue(outcome);
        showPreview();
        await openGalleryStill();
        await press('Paylaş');
        expect(snapshotRequests()).toEqual([
          expect.objectContaining({ background: PICKED, cutOut: START_LAYOUT }),
        ]);
        expect(jest.mocked(sharePicture).mock.calls).toEqual([
          [{ title: 'Odamda Gör', uri: SNAPSHOT }],
        ]);
        expect(jest.mocked(showToast).mock.calls).toEqual(toasts);
        // Sharing takes its own path from the snapshot on and never asks for the gallery, even for
        // the outcome "saved".
        expect(ensureGalleryAccess).not.toHaveBeenCalled();
        expect(saveToGallery).not.toHaveBeenCalled();
        expect(shown().view).toBe('still');
      },
    );

    it('"Paylaş" with a snapshot that fails says so and shares nothing', async () => {
      // Unlike a save, which stays silent when the snapshot fails, a share reports it.
      jest.mocked(snapshotCanvas).mockRejectedValue(new Error('view not drawn'));
      showPreview();
      await openGalleryStill();
      await press('Paylaş');
      expect(sharePicture).not.toHaveBeenCalled();
      expect(jest.mocked(showToast).mock.calls).toEqual([['Fotoğraf paylaşılamadı']]);
    });

    it('"İptal" returns to the start view', async () => {
      showPreview();
      await openGalleryStill();
      await press('İptal');
      expect(shown().view).toBe('start');
    });

    it('a cut-out that is not given leaves the background alone, and saving still works', async () => {
      // The layers must carry an explicit null for the cut-out, not leave it out, and the rest of
      // the save runs as usual.
      showPreview({});
      await openGalleryStill();
      expect(screen.queryByTestId('cut-out')).toBeNull();
      await press('Kaydet');
      expect(snapshotRequests()).toEqual([
        expect.objectContaining({ background: PICKED, cutOut: null }),
      ]);
      expect(showToast).toHaveBeenCalledWith('Fotoğraf Galeriye Kaydedildi');
    });
  });

  describe('on the camera', () => {
    it('shows the live camera with "Geri" and the shot button', async () => {
      const { navigator } = showPreview();
      await press('Kamera üzerinde');
      expect(shown()).toEqual({ view: 'live', buttons: ['Geri', 'Fotoğraf Çek'] });
      // From the live view "Geri" leaves the whole screen by a pop; it does not go back to the
      // start view.
      await press('Geri');
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    });

    it('a failed capture leaves the live view, without a message', async () => {
      mockTakePicture.mockRejectedValue(new Error('camera not ready'));
      showPreview();
      await press('Kamera üzerinde');
      await press('Fotoğraf Çek');
      expect(mockTakePicture).toHaveBeenCalledTimes(1);
      expect(shown().view).toBe('live');
      expect(showToast).not.toHaveBeenCalled();
      expect(snapshotCanvas).not.toHaveBeenCalled();
    });

    it('a capture that completes after the view has moved on changes nothing', async () => {
      // The first capture hangs, so the view is still live and a second press is possible. The
      // second answers at once and opens the still; the first then arrives late and must not
      // replace that picture.
      const capture = later<{ uri: string }>();
      mockTakePicture
        .mockReturnValueOnce(capture.promise)
        .mockResolvedValueOnce({ uri: 'file:///second.jpg' });
      showPreview();
      await press('Kamera üzerinde');
      await press('Fotoğraf Çek');
      await press('Fotoğraf Çek');
      expect(stillUri()).toEqual({ uri: 'file:///second.jpg' });
      await act(async () => capture.resolve({ uri: CAPTURED }));
      expect(stillUri()).toEqual({ uri: 'file:///second.jpg' });
    });

    it('a captured still shows "İptal", "Kaydet" and "Paylaş"; "İptal" drops it for the live view', async () => {
      showPreview();
      await press('Kamera üzerinde');
      await press('Fotoğraf Çek');
      expect(shown()).toEqual({ view: 'still', buttons: ['İptal', 'Kaydet', 'Paylaş'] });
      expect(stillUri()).toEqual({ uri: CAPTURED });
      // "İptal" returns to where the still came from: the live view here, the start view for a
      // gallery picture.
      await press('İptal');
      expect(shown().view).toBe('live');
    });

    it('the cut-out keeps its place, size and turn from the live view into the still and back', async () => {
      showPreview();
      await press('Kamera üzerinde');
      // Scaled and turned with the buttons, moved with a screen reader's actions.
      await press('Büyüt');
      // Two presses give the rotation of 10 expected below, so one press turns by 5. The enlarging
      // before it took the side from 300 to 330, a tenth more.
      await press('Sağa Döndür');
      await press('Sağa Döndür');
      const picture = screen.getByTestId('cut-out-picture');
      // These are the actions' names, not their spoken labels. Growing about the centre (150, 200)
      // puts the corner at 150 - 165 = -15 and 200 - 165 = 35; two steps right and one down, of 10
      // each, bring it to 5 and 45.
      act(() => {
        for (const actionName of ['right', 'right', 'down'])
          fireEvent(picture, 'accessibilityAction', { nativeEvent: { actionName } });
      });
      // 330 wide about its centre (150, 200), then 20 right and 10 down.
      const moved = { uri: CUT_OUT, x: 5, y: 45, width: 330, height: 330, rotation: 10 };

      // Two rounds without touching the cut-out in between: the first shows that the layout enters
      // the still, the second that it survived the return to the live view.
      await press('Fotoğraf Çek');
      await press('Kaydet');
      // Saving a captured still goes back to the live camera, whereas a saved gallery picture
      // stays on show.
      expect(shown().view).toBe('live');
      await press('Fotoğraf Çek');
      await press('Kaydet');
      expect(snapshotRequests().map((layers) => [layers.background, layers.cutOut])).toEqual([
        [CAPTURED, moved],
        [CAPTURED, moved],
      ]);
      expect(jest.mocked(showToast).mock.calls).toEqual([
        ['Fotoğraf Galeriye Kaydedildi'],
        ['Fotoğraf Galeriye Kaydedildi'],
      ]);
    });

    it('the cut-out starts again at its first place each time the start view is left', async () => {
      showPreview();
      await openGalleryStill();
      // Shrinks the cut-out first, so that a layout carried over would be seen. Passing through
      // the start view is what resets it; going between live view and still does not.
      await press('Küçült');
      await press('İptal');
      await press('Kamera üzerinde');
      await press('Fotoğraf Çek');
      await press('Kaydet');
      // One snapshot, with the side back at 300 and the corner at (0, 50), although the cut-out
      // had been made smaller on the gallery picture.
      expect(snapshotRequests().map((layers) => layers.cutOut)).toEqual([START_LAYOUT]);
    });
  });
});
