import type { PrepareQrReading } from './QrReader.types';

/**
 * Where a browser without its own barcode detector fetches the decoder that
 * the camera view falls back on. The library's default is a public CDN, which
 * neither this machine nor a showroom can reach; the build ships the file
 * itself (public/zxing, copied from the installed zxing-wasm).
 */
const QR_DECODER_PATH = `${process.env.EXPO_BASE_URL ?? ''}/zxing/`;

let isPrepared = false;

/**
 * Must run before the first camera view starts reading: the decoder fetches
 * its file once, when the first frame is decoded, and keeps it for the run.
 * The camera view imports this very module for its fallback, lazily and by
 * the same name, so it is one chunk, loaded by whichever asks first; this
 * import asks when the camera screen is loaded, long before the camera view
 * has a frame to decode, and its setting is made before that view's import
 * resolves.
 */
export const prepareQrReading: PrepareQrReading = () => {
  if (isPrepared) return;
  isPrepared = true;
  import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm') ? `${QR_DECODER_PATH}${file}` : `${prefix}${file}`,
        },
      }),
    () => {
      // Not loaded: the camera view's own import will fail the same way, and
      // the screen says so when no code can be read.
      isPrepared = false;
    },
  );
};
