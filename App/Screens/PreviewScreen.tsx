import { CameraView } from 'expo-camera';
import { useReducer, useRef } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import CameraFrame from '../Platform/CameraFrame';
import { showAlert } from '../Platform/Dialog';
import { ensureGalleryAccess, keptAs, saveToGallery } from '../Platform/Gallery';
import type { KeptAs } from '../Platform/Gallery.types';
import { pickImage } from '../Platform/ImageLibrary';
import { sharePicture } from '../Platform/Share';
import type { ShareOutcome } from '../Platform/Share.types';
import { snapshotCanvas } from '../Platform/Snapshot';
import { showToast } from '../Platform/Toast';
import { Colors, Fonts, Metrics } from '../Theme';
import Heading from '../Widgets/Heading';

import CameraAccessGate from './CameraAccessGate';
import CutOut, { type CutOutHandle } from './CutOut';
import CutOutControls from './CutOutControls';
import { INITIAL_PREVIEW, previewReducer, viewOf, type Background } from './previewState';

/** Told as soon as the picture is made, by where it goes. */
const SAVED_TEXTS: Readonly<Record<KeptAs, string>> = {
  gallery: 'Fotoğraf Galeriye Kaydedildi',
  download: 'Fotoğraf indirildi',
};
/** What the dealer is told after "Paylaş", where the sheet itself says nothing. */
const SHARE_TEXTS: Partial<Record<ShareOutcome, string>> = {
  saved: 'Paylaşım bu tarayıcıda yok: fotoğraf indirildi',
  failed: 'Fotoğraf paylaşılamadı',
};
const GALLERY_REFUSED_TEXT =
  'Galeri izni verilmedi. Fotoğrafı kaydetmek için ayarlardan fotoğraf iznini açın.';
const CAMERA_REFUSED_TEXT =
  'Kamera izni verilmedi. Ürünü kamera görüntüsü üzerinde görmek için ayarlardan kamera iznini açın.';
const CAMERA_MISSING_TEXT =
  'Bu cihazda kullanılabilecek bir kamera bulunamadı. Ürünü bir fotoğraf üzerinde görmek için "Geri" ile dönüp "Fotoğraf üzerinde"yi seçin.';

// The screen has no bar, and so no title of the bar's to be its heading.
const TITLE = 'Odamda Gör';

const CANVAS = { width: Metrics.screenWidth, height: Metrics.screenHeight } as const;
const SHOT_SIZE = 70;
const SHOT_GAP = 16;

const ignore = () => undefined;

/**
 * The room preview: a product's cut-out over the live camera, a captured
 * still or a gallery picture, saved as the canvas shows it. The buttons lie
 * over the canvas but outside it, so that no saved picture shows them.
 */
export default function PreviewScreen() {
  const { imageUrl } = useSceneParams<'previewScreen'>();
  const [state, dispatch] = useReducer(previewReducer, INITIAL_PREVIEW);
  const view = viewOf(state);
  const canvas = useRef<View>(null);
  const camera = useRef<CameraView>(null);
  const cutOut = useRef<CutOutHandle>(null);
  const insets = useSafeAreaInsets();

  // The picker has no title of its own; this small chooser stands in for one.
  const selectImage = () =>
    showAlert({
      title: 'Resim Seçin',
      buttons: [
        {
          text: 'Galeriden Bir Resim Seçin',
          onPress: () => {
            void pickImage().then((uri) => {
              if (uri) dispatch({ type: 'imagePicked', uri });
            });
          },
        },
        { text: 'İptal', style: 'cancel' },
      ],
    });

  const capture = async () => {
    try {
      const picture = await camera.current?.takePictureAsync({ quality: 1, imageType: 'jpg' });
      if (picture?.uri) dispatch({ type: 'captured', uri: picture.uri });
    } catch {
      // The live view stays; a capture that failed is not worth a message.
    }
  };

  /** The composed picture, as "Kaydet" would keep it; null when it cannot be made. */
  const composed = async (): Promise<string | null> => {
    if (!state.source) return null;
    try {
      return await snapshotCanvas({
        view: canvas,
        ...CANVAS,
        background: state.source,
        cutOut: cutOut.current?.placed() ?? null,
      });
    } catch {
      return null;
    }
  };

  const save = async (returnTo: Background) => {
    if (!state.source) return;
    // Asked first, so that the toast never tells of a picture the gallery refused.
    if (!(await ensureGalleryAccess())) {
      showToast(GALLERY_REFUSED_TEXT);
      return;
    }
    const file = await composed();
    if (file === null) return;
    dispatch({ type: 'saved', returnTo });
    showToast(SAVED_TEXTS[keptAs]);
    saveToGallery(file).catch(ignore);
  };

  // The view stays as it is: sharing keeps nothing on the phone.
  const share = async () => {
    const file = await composed();
    const outcome = file === null ? 'failed' : await sharePicture({ title: TITLE, uri: file });
    const text = SHARE_TEXTS[outcome];
    if (text) showToast(text);
  };

  /** The shot button in the live view; "Kaydet" in a still view, returning to `returnTo`. */
  const screenShot = (returnTo: Background) => void (view === 'live' ? capture() : save(returnTo));

  const top: StyleProp<ViewStyle> = { top: insets.top + Metrics.baseMargin };

  if (view === 'start') {
    return (
      <View style={styles.start} testID="preview-start">
        <Heading level={1} isHidden>
          {TITLE}
        </Heading>
        <TopButton text="Geri" onPress={() => navigation.pop()} style={[styles.left, top]} />
        <View style={[styles.choices, { paddingBottom: insets.bottom + Metrics.section }]}>
          <WideButton text="Kamera üzerinde" onPress={() => dispatch({ type: 'cameraChosen' })} />
          <WideButton text="Fotoğraf üzerinde" onPress={selectImage} />
        </View>
      </View>
    );
  }

  return (
    <GestureHandlerRootView style={styles.composing}>
      <Heading level={1} isHidden>
        {TITLE}
      </Heading>
      <View ref={canvas} collapsable={false} style={styles.canvas} testID="preview-canvas">
        <View style={styles.background}>
          {state.type === 'camera' ? (
            <CameraAccessGate refusedText={CAMERA_REFUSED_TEXT} missingText={CAMERA_MISSING_TEXT}>
              <CameraFrame style={styles.fill} testID="preview-camera">
                <CameraView
                  ref={camera}
                  style={styles.fill}
                  facing="back"
                  flash="auto"
                  mirror={false}
                />
              </CameraFrame>
            </CameraAccessGate>
          ) : state.source ? (
            <Still uri={state.source} />
          ) : null}
        </View>
        {imageUrl ? <CutOut ref={cutOut} uri={imageUrl} /> : null}
      </View>
      {imageUrl ? (
        <CutOutControls
          onStep={(step) => cutOut.current?.step(step)}
          bottom={insets.bottom + Metrics.section + (view === 'live' ? SHOT_SIZE + SHOT_GAP : 0)}
        />
      ) : null}
      {view === 'live' ? (
        <>
          <TopButton text="Geri" onPress={() => navigation.pop()} style={[styles.left, top]} />
          <View
            style={[styles.shotRow, { bottom: insets.bottom + Metrics.section }]}
            pointerEvents="box-none"
          >
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Fotoğraf Çek"
              onPress={() => screenShot('camera')}
              style={styles.shot}
              testID="preview-shot"
            />
          </View>
        </>
      ) : (
        <>
          <TopButton
            text="İptal"
            onPress={() => dispatch({ type: 'cancelled' })}
            style={[styles.left, top]}
          />
          <TopButton
            text="Kaydet"
            onPress={() => screenShot(state.oldState)}
            style={[styles.right, top]}
          />
          <TopButton
            text="Paylaş"
            onPress={() => void share()}
            style={[styles.right, top, styles.second]}
          />
        </>
      )}
    </GestureHandlerRootView>
  );
}

/**
 * The still fills the canvas as the live camera does: proportions kept, cut
 * evenly where they differ from the screen's, and saved with the same cut.
 */
function Still({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.fill} resizeMode="cover" testID="preview-still" />;
}

/**
 * The caller's style is applied last and supplies the corner and the inset; the button is
 * positioned absolutely, so without one it has no defined place on screen.
 */
function TopButton({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.topButton, style]}
    >
      <Text style={styles.topText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * Takes its width from the surrounding column, which is stretched between the left and right
 * margins.
 */
function WideButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.wide}>
      <Text style={styles.wideText}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  start: { flex: 1, backgroundColor: Colors.qelDark },
  choices: {
    position: 'absolute',
    left: Metrics.doubleBaseMargin,
    right: Metrics.doubleBaseMargin,
    bottom: 0,
  },
  wide: {
    height: 50,
    marginTop: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideText: { ...Fonts.style.normal, color: Colors.onAccent, fontWeight: 'bold' },
  composing: { flex: 1, backgroundColor: Colors.qelDark },
  canvas: { position: 'absolute', top: 0, left: 0, ...CANVAS, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, ...CANVAS },
  fill: { ...CANVAS },
  topButton: {
    position: 'absolute',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelOrange,
  },
  left: { left: Metrics.baseMargin },
  right: { right: Metrics.baseMargin },
  // Below the first button of its corner, clear of it.
  second: { marginTop: 48 },
  topText: { ...Fonts.style.description, color: Colors.onAccent, fontWeight: 'bold' },
  shotRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  shot: {
    width: SHOT_SIZE,
    height: SHOT_SIZE,
    borderRadius: SHOT_SIZE / 2,
    borderWidth: 4,
    borderColor: Colors.snow,
    backgroundColor: Colors.fire,
  },
});
