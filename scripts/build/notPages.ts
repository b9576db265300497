/**
 * Addresses that the service worker never answers with the app's page, even
 * offline (tested against the path and the query): the service's own paths,
 * which it answers itself, and the build's files, one of which that is missing
 * must stay missing rather than come back as the page. The service keeps the
 * same rule online (server/src/routes/web.ts); every other address may be a
 * scene's, and the app decides what it shows.
 */
export const NOT_PAGES: readonly RegExp[] = [
  /^\/bayi(\/|$)/,
  /^\/image\//,
  /^\/qr/,
  /^\/healthz(\?|$)/,
  /^\/(_expo|assets|zxing|icons)\//,
  // Files at the top (robots.txt, manifest.json, sw.js): no scene address has a dot there.
  /^\/[^/?]*\.[^/?]*(\?|$)/,
];
