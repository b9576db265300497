/**
 * The web app's service worker, generated into an export by Workbox: it keeps
 * the whole app on the device (the page, every chunk the app may load later,
 * the fonts, the pictures of its own, the QR decoder's wasm), so that a reload
 * without signal opens the app and every screen of it. It answers a page
 * address from the stored page, and leaves the dealer service's own paths
 * (catalogue, carts, pictures, QR codes) to the network: no reply of the
 * service is kept by it.
 *
 * A new export makes a new worker (the list of files and their revisions
 * changes). The new worker waits until the app takes it (App/Platform/appUpdates.web.ts),
 * because the running page asks the old worker for chunks of its own version.
 * Run: npx tsx scripts/build/serviceWorker.ts <folder>
 */
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { NOT_APP_PAGES } from '../../server/src/http/appPages';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The largest file it keeps is the field screens' chunk (about 1 MB) or the wasm. */
const MAX_FILE_BYTES = 8 * 1024 * 1024;

export interface ServiceWorkerBuild {
  readonly files: number;
  readonly bytes: number;
}

export async function writeServiceWorker(outputDir: string): Promise<ServiceWorkerBuild> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,ttf,otf,woff,woff2,png,ico,wasm,json}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: join(outputDir, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
    // Hashed names change with their content: the name alone tells versions apart.
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NOT_APP_PAGES],
    // The first worker takes the open page at once, so a screen opened before
    // the next reload loads its code from the device too.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) throw new Error('usage: serviceWorker.ts <folder>');
  writeServiceWorker(folder).then(
    ({ files, bytes }) => console.log(`service worker keeps ${files} files, ${bytes} bytes`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
