import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Vibration, View } from 'react-native';

import CameraFrame from '../Platform/CameraFrame';
import { prepareQrReading } from '../Platform/QrReader';
import { showToast } from '../Platform/Toast';
import { parseProductCode } from '../Service/productCode';
import type { Id } from '../Service/wire';
import { navigation } from '../Shell/navigation';
import { ApplicationStyles, Colors, Metrics } from '../Theme';

import CameraAccessGate from './CameraAccessGate';
import { useSceneFocus } from './useSceneFocus';

// Before any camera view reads a code: the browser's fallback decoder must
// fetch its file from our own build.
prepareQrReading();

const FINDER_SIZE = 180;
const VIBRATION_MS = 300;
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

const ADDED_TEXT = 'Listeye Eklendi';
const CAMERA_REFUSED_TEXT =
  'Kamera izni verilmedi. QR kod okutmak için ayarlardan kamera iznini açın.';
const CAMERA_MISSING_TEXT =
  'Bu cihazda kullanılabilecek bir kamera bulunamadı. QR kod okutmak için kameralı bir cihaz kullanın.';

interface ScanList {
  /** The ids read so far, in the order of reading, each once. */
  readonly products: Id[];
  /** The same ids, for the check that the camera makes several times a second. */
  readonly seen: Set<Id>;
  /** The text of the code read last: a code held in view is dismissed without reading its JSON again. */
  lastText: string | null;
}

/**
 * QR scanning: every new product code joins the scan list with a vibration
 * and a toast; "Tamamla" opens the product pager on the scanned products.
 */
export default function CameraScreen() {
  const isFocused = useSceneFocus();
  const scan = useRef<ScanList>({ products: [], seen: new Set(), lastText: null });

  const handleQrRead = useCallback(({ data }: Pick<BarcodeScanningResult, 'data'>) => {
    const list = scan.current;
    if (data === list.lastText) return;
    list.lastText = data;
    const productId = parseProductCode(data);
    // Ids compare exactly: 7 and "7" are two codes.
    if (productId === null || list.seen.has(productId)) return;
    Vibration.vibrate(VIBRATION_MS);
    list.seen.add(productId);
    list.products.push(productId);
    showToast(ADDED_TEXT);
  }, []);

  // Read from the list at the moment of the tap, as the bar keeps this one function.
  const showProducts = useCallback(() => {
    const products = [...scan.current.products];
    const [first] = products;
    if (first === undefined) return;
    navigation.push('productScreen', { filter: { products }, productId: first });
  }, []);

  useEffect(() => {
    navigation.refresh({ rightTitle: 'Tamamla', onRight: showProducts });
  }, [showProducts]);

  return (
    <View style={styles.screen} testID="cameraScreen">
      <CameraAccessGate
        refusedText={CAMERA_REFUSED_TEXT}
        missingText={CAMERA_MISSING_TEXT}
        style={styles.mainContainer}
      >
        {isFocused ? (
          <>
            <CameraFrame style={styles.camera} testID="qr-camera">
              <CameraView
                style={styles.fill}
                facing="back"
                flash="auto"
                autofocus="on"
                mirror={false}
                barcodeScannerSettings={BARCODE_SETTINGS}
                onBarcodeScanned={handleQrRead}
              />
            </CameraFrame>
            <View style={styles.finderLayer} pointerEvents="none">
              <View style={styles.finder} testID="qr-finder" />
            </View>
          </>
        ) : null}
      </CameraAccessGate>
    </View>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.qelDark },
  // Under the bar, as the bar is drawn over the scene.
  camera: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
  },
  fill: { width: Metrics.screenWidth, height: Metrics.screenHeight },
  finderLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finder: { width: FINDER_SIZE, height: FINDER_SIZE, borderWidth: 2, borderColor: 'red' },
});
