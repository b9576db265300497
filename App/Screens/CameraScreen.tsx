import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Vibration, View } from 'react-native';

import { navigation } from '../Navigation/navigation';
import CameraFrame from '../Platform/CameraFrame';
import { prepareQrReading } from '../Platform/QrReader';
import { showToast } from '../Platform/Toast';
import { parseProductCode } from '../Service/productCode';
import type { Id } from '../Service/wire';
import { catalogueHeld, holdsProduct } from '../State/catalogueHeld';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import ProductsActions from '../State/Products';
import { selectProducts } from '../State/selectors';
import { ApplicationStyles, Colors, Metrics } from '../Theme';

import CameraAccessGate from './CameraAccessGate';
import { loadFailedText } from './loadFailedTexts';
import { useSceneFocus } from './useSceneFocus';
import { useWhenProductsLoaded } from './whenLoaded';

// Before any camera view reads a code: the browser's fallback decoder must
// fetch its file from our own build.
prepareQrReading();

const FINDER_SIZE = 180;
const VIBRATION_MS = 300;
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

const ADDED_TEXT = 'Listeye Eklendi';
const NOT_OURS_TEXT = 'Bu kod bir qel ürünü değil';
const UNKNOWN_TEXT = 'Bu ürün bulunamadı';
/** Without the catalogue (no signal, say) a code is kept, to be told once the catalogue comes. */
const UNCHECKED_TEXT = `${ADDED_TEXT}. ${loadFailedText('products')} Ürün, liste yüklenince denetlenecek.`;
/** After a failed load, new codes are kept unchecked this long before the catalogue is asked for again. */
const RETRY_AFTER_MS = 5000;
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
  /** Codes told not to be products, and ids told not to be the catalogue's: each is told once. */
  readonly refused: Set<string | Id>;
  /** Product codes read while the whole catalogue was not yet held, in the order of reading. */
  readonly waiting: Id[];
  /** Ids in the list that the catalogue could not be asked about: unknown until it comes. */
  readonly unchecked: Set<Id>;
  /** When the catalogue last failed to come, in ms. */
  failedAt: number | null;
}

/**
 * QR scanning: every new product code joins the scan list with a vibration
 * and a toast; "Tamamla" opens the product pager on the scanned products.
 */
export default function CameraScreen() {
  const isFocused = useSceneFocus();
  const scan = useRef<ScanList>({
    products: [],
    seen: new Set(),
    lastText: null,
    refused: new Set(),
    waiting: [],
    unchecked: new Set(),
    failedAt: null,
  });
  const dispatch = useAppDispatch();
  const products = useAppSelector(selectProducts);
  const held = useRef(products);
  useLayoutEffect(() => {
    held.current = products;
  });
  const whenLoaded = useWhenProductsLoaded();

  /** A product code read, told against the whole catalogue. */
  const take = useCallback((productId: Id) => {
    const list = scan.current;
    if (list.seen.has(productId) || list.refused.has(productId)) return;
    if (!holdsProduct(held.current, productId)) {
      list.refused.add(productId);
      showToast(UNKNOWN_TEXT);
      return;
    }
    Vibration.vibrate(VIBRATION_MS);
    list.seen.add(productId);
    list.products.push(productId);
    showToast(ADDED_TEXT);
  }, []);

  /** Kept in the list though unknown, so that a scan without signal loses nothing. */
  const keepUnchecked = useCallback((ids: readonly Id[]) => {
    const list = scan.current;
    const fresh = ids.filter((id) => !list.seen.has(id) && !list.refused.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) {
      list.seen.add(id);
      list.products.push(id);
      list.unchecked.add(id);
    }
    Vibration.vibrate(VIBRATION_MS);
    showToast(UNCHECKED_TEXT);
  }, []);

  // Once the whole catalogue is held, the codes kept unchecked are told: a
  // product it does not hold leaves the list.
  const checkUnchecked = useCallback(() => {
    const list = scan.current;
    if (list.unchecked.size === 0 || catalogueHeld(held.current) !== 'whole') return;
    for (const id of list.unchecked) {
      if (holdsProduct(held.current, id)) continue;
      list.seen.delete(id);
      list.products.splice(list.products.indexOf(id), 1);
      list.refused.add(id);
      showToast(UNKNOWN_TEXT);
    }
    list.unchecked.clear();
  }, []);
  useEffect(checkUnchecked, [products, checkUnchecked]);

  // The codes read meanwhile are told once the catalogue has come; if it has
  // not, they are kept unchecked.
  const settleWaiting = useCallback(() => {
    const list = scan.current;
    const waiting = list.waiting.splice(0);
    if (catalogueHeld(held.current) === 'whole') {
      checkUnchecked();
      waiting.forEach(take);
      return;
    }
    list.failedAt = Date.now();
    keepUnchecked(waiting);
  }, [checkUnchecked, keepUnchecked, take]);

  const handleQrRead = useCallback(
    ({ data }: Pick<BarcodeScanningResult, 'data'>) => {
      const list = scan.current;
      if (data === list.lastText) return;
      list.lastText = data;
      const productId = parseProductCode(data);
      if (productId === null) {
        if (list.refused.has(data)) return;
        list.refused.add(data);
        showToast(NOT_OURS_TEXT);
        return;
      }
      // Ids compare exactly: 7 and "7" are two codes.
      if (list.seen.has(productId) || list.refused.has(productId)) return;
      const catalogue = catalogueHeld(held.current);
      if (catalogue === 'whole') {
        take(productId);
        return;
      }
      if (list.failedAt !== null && Date.now() - list.failedAt < RETRY_AFTER_MS) {
        keepUnchecked([productId]);
        return;
      }
      if (!list.waiting.includes(productId)) list.waiting.push(productId);
      if (list.waiting.length > 1) return;
      // A category or a search is not the catalogue: whether a product is the
      // wholesaler's is told from the whole of it.
      if (catalogue !== 'loading') dispatch(ProductsActions.productsRequest());
      whenLoaded(settleWaiting);
    },
    [dispatch, keepUnchecked, settleWaiting, take, whenLoaded],
  );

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
