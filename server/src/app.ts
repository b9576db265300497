import Fastify, { type FastifyInstance } from 'fastify';

import { DomainError } from './domain.ts';
import { ApiError, domainRefusal } from './errors.ts';
import { FaultSource } from './faults.ts';
import type { ServiceContext } from './http/context.ts';
import { installFaults, installOriginGuard, installReplyHeaders } from './http/guards.ts';
import { ensureImages } from './media/images.ts';
import { accountRoutes } from './routes/account.ts';
import { cartRoutes } from './routes/carts.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { mediaRoutes } from './routes/media.ts';
import { webRoutes } from './routes/web.ts';
import { seedIfEmpty } from './seed/demo.ts';
import type { Settings } from './settings.ts';
import { SqliteStorage } from './storage/sqlite.ts';
import type { Storage } from './storage/storage.ts';

const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** A storage to use instead of opening the database file named in the settings. */
  storage?: Storage;
}

interface FrameworkError {
  statusCode?: number;
  code?: string;
}

function asFrameworkError(err: unknown): FrameworkError {
  return typeof err === 'object' && err !== null ? err : {};
}

/**
 * The whole service as a Fastify instance that is not yet listening: storage opened and
 * migrated, demo data seeded on first use, pictures drawn, routes installed.
 */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const storage = options.storage ?? SqliteStorage.open(settings.dbFile);
  const app = Fastify({
    // Logs go to stderr: stdout carries the start-up contract (LISTENING ...).
    logger: { level: settings.logLevel, stream: process.stderr },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    return503OnClosing: true,
  });

  try {
    const faults = new FaultSource(settings.faults, settings.faultsFile, (m) => app.log.warn(m));
    const ctx: ServiceContext = { settings, storage, faults };

    if (
      await seedIfEmpty(storage, settings.seedProducts, settings.demoPassword, settings.vatPercent)
    ) {
      app.log.info({ products: settings.seedProducts }, 'demo data seeded');
    }
    await ensureImages(settings.imageCacheDir);

    app.setErrorHandler(async (err: unknown, request, reply) => {
      if (err instanceof DomainError) err = domainRefusal(err.code);
      if (err instanceof ApiError) {
        return reply.code(err.status).headers(err.headers).send(err.body());
      }
      const { statusCode, code } = asFrameworkError(err);
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413) {
        return reply
          .code(413)
          .send({ error: 'body_too_large', message: 'İstek gövdesi en fazla 64 KiB olabilir.' });
      }
      if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || statusCode === 415) {
        return reply
          .code(415)
          .send({ error: 'unsupported_media_type', message: 'İstek gövdesi JSON olmalı.' });
      }
      if (statusCode === 400 && (err instanceof SyntaxError || (code ?? '').includes('JSON'))) {
        return reply
          .code(400)
          .send({ error: 'malformed_json', message: 'İstek gövdesi geçerli bir JSON değil.' });
      }
      if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
        return reply
          .code(statusCode)
          .send({ error: 'bad_request', message: 'İstek anlaşılamadı.' });
      }
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: 'internal' });
    });

    installReplyHeaders(app);
    installOriginGuard(app, ctx);
    installFaults(app, ctx);
    accountRoutes(app, ctx);
    catalogRoutes(app, ctx);
    cartRoutes(app, ctx);
    mediaRoutes(app, ctx);
    await webRoutes(app, ctx);

    app.addHook('onClose', async () => {
      await storage.close();
    });
  } catch (err) {
    await storage.close();
    throw err;
  }
  return app;
}
