import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.ts';
import { BASE_PATH, type ServiceContext } from '../http/context.ts';

const HASHED_ASSETS = '/_expo/static/';
/** The methods our routes answer, for the Allow header of a 405. */
const ROUTE_METHODS = ['GET', 'POST'] as const;

function isServicePath(url: string): boolean {
  return (
    url.startsWith(`${BASE_PATH}/`) ||
    url === BASE_PATH ||
    url.startsWith('/image/') ||
    url.startsWith('/qr')
  );
}

function buildHint(webRoot: string): string {
  return [
    'Web uygulaması henüz derlenmemiş.',
    'The web app has not been built yet: run `npx expo export --platform web` in the repository root,',
    `or point WEB_ROOT at an exported folder (now: ${webRoot}).`,
    '',
  ].join('\n');
}

/**
 * Serves the exported web app. Hashed bundles are cached for good; everything else,
 * index.html above all, is revalidated on each load so a new build shows at once.
 * The folder is looked at per request, so building the app needs no restart.
 */
export async function webRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const root = ctx.settings.webRoot;
  const indexFile = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    etag: true,
    lastModified: true,
    serveDotFiles: false,
    // The build writes a brotli and a gzip twin beside every script, page, font and
    // wasm (scripts/build/precompress.ts): sent by Accept-Encoding as they are, never
    // compressed per request; a file without twins goes as it is.
    preCompressed: true,
    setHeaders(res, filePath) {
      const rel = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
      res.setHeader(
        'cache-control',
        rel.startsWith(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      // The same address answers with its twins by Accept-Encoding: caches must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url);
    if (!isPageRequest || url.startsWith(HASHED_ASSETS)) {
      const allowed = ROUTE_METHODS.filter((method) => app.hasRoute({ method, url }));
      if (allowed.length > 0) {
        throw new ApiError(405, 'method_not_allowed', 'Bu adres bu yöntemle çağrılamaz.', {
          allow: allowed.join(', '),
        });
      }
      throw new ApiError(404, 'not_found', 'Bulunamadı.');
    }
    if (!fs.existsSync(indexFile)) {
      return reply
        .code(url === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(buildHint(root));
    }
    // A path the app's router knows, opened directly: the app itself decides what to show.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });
}
