import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector';

const shipped = join(__dirname, '..', '..', 'public', 'zxing', 'zxing_reader.wasm');

describe('the QR decoder file that the web build ships', () => {
  // The decoder's script comes from the installed package and its binary from
  // public/; after an upgrade of expo-camera they must still belong together.
  // To refresh: cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm public/zxing/
  it(`is the one the installed decoder (zxing-wasm ${ZXING_WASM_VERSION}) was built for`, () => {
    const digest = createHash('sha256').update(readFileSync(shipped)).digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });
});
