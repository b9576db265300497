import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { ApiError, notFound } from '../errors.ts';
import { mayBeAppPage } from '../http/appPages.ts';
import type { ServiceContext } from '../http/context.ts';

const HASHED_ASSETS = '/_expo/static/';
/** The manifest's own type, which browsers prefer to plain JSON. */
const MANIFEST = '/manifest.json';
/** The methods our routes answer, for the Allow header of a 405. */
const ROUTE_METHODS = ['GET', 'POST'] as const;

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
 * index.html and the service worker above all, is revalidated on each load so a new
 * build is found at once (the app's service worker then brings it in). The folder is
 * looked at per request, so building the app needs no restart.
 */
const webApp: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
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

  // The static files take their type from the name's extension, which says only JSON.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && request.url.split('?')[0] === MANIFEST) {
      reply.type('application/manifest+json; charset=utf-8');
    }
    return payload;
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && mayBeAppPage(request.url);
    if (!isPageRequest) {
      const allowed = ROUTE_METHODS.filter((method) => app.hasRoute({ method, url }));
      if (allowed.length > 0) {
        throw new ApiError(405, 'method_not_allowed', 'Bu adres bu yöntemle çağrılamaz.', {
          allow: allowed.join(', '),
        });
      }
      throw notFound();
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
};

/**
 * The web app answers every request that no route of the service takes: its
 * not-found handler is the whole service's, so the plugin is not kept to itself.
 */
export const webRoutes = fastifyPlugin(webApp, { name: 'web-app' });
