/**
 * Addresses never answered with the web app's page, whether by this service
 * online or by the app's service worker offline (scripts/build/serviceWorker.ts),
 * tested against the path and the query: the wholesaler's service, all of
 * /bayi whatever lies under it, the pictures, the QR codes and the health
 * check, which answer for themselves; and the build's files, one of which that
 * is missing must stay missing rather than come back as the page. Every other
 * address may be a scene's, and the app decides what it shows.
 *
 * No imports: the worker's build reads this file as it is.
 */
export const NOT_APP_PAGES: readonly RegExp[] = [
  /^\/bayi(\/|\?|$)/,
  /^\/image\//,
  /^\/qr/,
  /^\/healthz(\?|$)/,
  /^\/(_expo|assets|zxing|icons)\//,
  // Files at the top (robots.txt, manifest.json, sw.js): no scene address has a dot there.
  /^\/[^/?]*\.[^/?]*(\?|$)/,
];

/** Whether an address (path and query) may be one of the app's scenes. */
export function mayBeAppPage(address: string): boolean {
  return !NOT_APP_PAGES.some((pattern) => pattern.test(address));
}
