import fs from 'node:fs';
import { createSecureContext } from 'node:tls';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import { firstLine, StartupError } from './errors.ts';
import { FaultSource } from './faults.ts';
import { boundConnectionsPerAddress } from './http/connectionBound.ts';
import type { ServiceContext } from './http/context.ts';
import { installDealerSlot } from './http/dealerToken.ts';
import { COMPRESS_FROM_BYTES } from './http/encodings.ts';
import {
  clientErrorReply,
  frameworkErrorReply,
  installClosingRefusal,
  installErrorReplies,
} from './http/errorReplies.ts';
import { installFaults } from './http/faultMode.ts';
import { installJsonBodies } from './http/jsonBody.ts';
import { installOriginGuard } from './http/originGuard.ts';
import { installReplyHeaders } from './http/replyHeaders.ts';
import { installRequestCheck } from './http/requestCheck.ts';
import { RequestLog } from './http/requestLog.ts';
import { REQUEST_SCHEMA_AJV, schemaRefusal } from './http/schemaRefusals.ts';
import { installSecurityHeaders, securityHeaderValues } from './http/securityHeaders.ts';
import { cutStalledConnections, installPiecewiseReplies } from './http/stalledReplies.ts';
import { BatchedLines } from './logLines.ts';
import { ensureImages } from './media/images.ts';
import { MAX_BODY_BYTES } from './requestLimits.ts';
import { accountRoutes } from './routes/account.ts';
import { cartRoutes } from './routes/carts.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { healthRoutes } from './routes/health.ts';
import { mediaRoutes } from './routes/media.ts';
import { webRoutes } from './routes/web.ts';
import { refuseBuiltInPassword } from './seed/builtInPassword.ts';
import { seedIfEmpty } from './seed/demo.ts';
import type { Settings } from './settings.ts';
import { SqliteStorage } from './storage/sqlite.ts';
import type { Storage } from './storage/storage.ts';
import { StorageHealth, watchedStorage } from './storage/watchedStorage.ts';

export interface BuildOptions {
  /** A storage to use instead of opening the database file named in the settings. */
  storage?: Storage;
}

/** The TLS files of the settings, read; null for plain HTTP. */
function tlsOptions(settings: Settings): { cert: Buffer; key: Buffer } | null {
  if (settings.tlsCertFile === '') return null;
  const read = (file: string, what: string) => {
    try {
      return fs.readFileSync(file);
    } catch (err) {
      throw new StartupError(`cannot read the TLS ${what} ${file}: ${firstLine(err)}`);
    }
  };
  const tls = {
    cert: read(settings.tlsCertFile, 'certificate'),
    key: read(settings.tlsKeyFile, 'key'),
  };
  try {
    // Checked here, so that a wrong file stops the start with one line.
    createSecureContext(tls);
  } catch (err) {
    throw new StartupError(`the TLS certificate and key cannot be used: ${firstLine(err)}`);
  }
  return tls;
}

/**
 * Time-outs for phones on slow networks: a request has `headersTimeoutMs` for its
 * headers and `requestTimeoutMs` for all of it; a connection on which nothing moves for
 * `idleTimeoutMs` is closed, a kept-alive one after `keepAliveTimeoutMs` without a
 * request. Node looks for late requests once a second rather than every 30 s.
 */
function serverOptions(settings: Settings) {
  const http = {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: 1000,
    // A request without Host is answered by us, in our form, not by Node's bare 400.
    requireHostHeader: false,
  };
  const tls = tlsOptions(settings);
  // A TLS handshake is part of sending the headers: it gets their time, not Node's 120 s.
  const https = { ...http, ...tls, handshakeTimeout: settings.headersTimeoutMs };
  return {
    ...(tls === null ? { http } : { https }),
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
  };
}

/**
 * The whole service as a Fastify instance that is not yet listening: storage opened and
 * migrated, demo data seeded on first use, pictures drawn, routes installed.
 */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const server = serverOptions(settings);
  const security = securityHeaderValues(settings);
  const logLines = new BatchedLines(process.stderr);
  const storageHealth = new StorageHealth();
  const storage = watchedStorage(
    options.storage ?? SqliteStorage.open(settings.dbFile),
    storageHealth,
  );
  const app = Fastify({
    // Logs go to stderr: stdout carries the start-up contract (LISTENING ...). The
    // host name, the same on every line, is left out.
    logger: {
      level: settings.logLevel,
      stream: logLines,
      base: { pid: process.pid },
    },
    logController: new RequestLog(),
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    // Our own 503 during shutdown, in the service's error form.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorReply(security),
    // Bodies and queries are checked by their routes' schemas and refused in our form.
    ajv: REQUEST_SCHEMA_AJV,
    schemaErrorFormatter: schemaRefusal,
    clientErrorHandler: clientErrorReply(security),
    ...server,
  });
  boundConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, (address) =>
    app.log.warn({ address }, 'connection refused: too many from one address'),
  );
  cutStalledConnections(app.server, settings.idleTimeoutMs);

  try {
    const faults = new FaultSource(settings.faults, settings.faultsFile, (m) => app.log.warn(m));
    const ctx: ServiceContext = { settings, storage, storageHealth, faults };

    await refuseBuiltInPassword(storage, settings);
    if (
      await seedIfEmpty(storage, settings.seedProducts, settings.demoPassword, settings.vatPercent)
    ) {
      app.log.info({ products: settings.seedProducts }, 'demo data seeded');
    }
    await ensureImages(settings.imageCacheDir);

    installErrorReplies(app, security);
    installJsonBodies(app);
    installClosingRefusal(app);
    await installSecurityHeaders(app, settings);
    installRequestCheck(app);
    // Replies made per request are compressed as they go (quickly: they are small); the
    // product lists and the web app are compressed once and sent as they are.
    await app.register(fastifyCompress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_FROM_BYTES,
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      zlibOptions: { level: 6 },
      // Request bodies are plain JSON: an encoded one is refused, never inflated.
      globalDecompression: false,
    });
    installPiecewiseReplies(app);
    installReplyHeaders(app);
    installOriginGuard(app, ctx);
    installFaults(app, ctx);
    installDealerSlot(app);
    await app.register(healthRoutes, ctx);
    await app.register(accountRoutes, ctx);
    await app.register(catalogRoutes, ctx);
    await app.register(cartRoutes, ctx);
    await app.register(mediaRoutes, ctx);
    await app.register(webRoutes, ctx);

    app.addHook('onClose', async () => {
      await storage.close();
      logLines.close();
    });
  } catch (err) {
    await storage.close();
    logLines.close();
    throw err;
  }
  return app;
}
