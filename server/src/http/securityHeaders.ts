import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings.ts';

/**
 * The Content-Security-Policy of every reply, the web app's pages above all. It allows
 * exactly what the exported app does:
 * - scripts: its own bundles, and the compiling of the QR decoder's WebAssembly
 *   (`public/zxing/zxing_reader.wasm`, fetched from our own origin);
 * - styles: its own, and the inline ones react-native-web writes into the page;
 * - pictures: ours, and the `blob:`/`data:` pictures of a photo chosen for the room
 *   preview, of its snapshot and of the QR decoder's frames;
 * - requests: the service's own API (and the decoder's file); media: the camera;
 * - no plugins, no frames, no page that frames ours, forms only to ourselves.
 * `PUBLIC_ORIGIN`, when set, is where pictures and cut-outs are addressed: it is allowed
 * for pictures and requests too.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const extra = settings.publicOrigin === '' ? [] : [settings.publicOrigin];
  const https = settings.tlsCertFile !== '';
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'font-src': ["'self'"],
    // blob: for the page's own pictures: sharing the room preview reads the
    // composed picture back as a file.
    'connect-src': ["'self'", 'blob:', ...extra],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Only where the page itself came over HTTPS: on plain HTTP (a development machine,
    // a phone on the same network) it would send every request to a port that is not there.
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** What the page may use of the device: the camera for scanning and the room preview. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

/** Browser security headers on every reply, through helmet. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Pictures and QR codes may be shown by the app's development server (another
    // origin, see ALLOWED_ORIGINS); their routes widen this to cross-origin.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    // HSTS only means something on HTTPS; on plain HTTP browsers ignore it.
    strictTransportSecurity:
      settings.tlsCertFile === '' ? false : { maxAge: 180 * 86_400, includeSubDomains: false },
    xFrameOptions: { action: 'deny' },
    xContentTypeOptions: true,
    xDnsPrefetchControl: { allow: false },
    xPermittedCrossDomainPolicies: { permittedPolicies: 'none' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}

/**
 * The headers helmet gives every reply, for the replies that are written where its hook
 * does not run: Node's parser refusing a request, Fastify's router refusing a URL, and
 * refusals of hooks that run before it.
 */
export function securityHeaderValues(settings: Settings): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(settings))
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    ...(settings.tlsCertFile === ''
      ? {}
      : { 'strict-transport-security': `max-age=${180 * 86_400}` }),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}
