import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../errors.ts';
import type { ServiceContext } from '../http/context.ts';
import { StorageFault } from '../storage/storage.ts';

const UNHEALTHY = new ApiError(503, 'unhealthy', 'Veritabanına yazılamıyor.');

/**
 * For a load balancer or a process supervisor: 200 only when a write transaction has
 * just been committed, since a service that can only read answers every sign-in and
 * every cart change with an error. Once a write of any request has failed for a
 * storage fault, the small probe is not believed (it may fit where the requests'
 * writes do not): the probe then writes as much as a request can, and until it or a
 * request's write succeeds, the answer is 503.
 */
export const healthRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const failing = ctx.storageHealth.failing();
    try {
      await ctx.storage.probeWrite(ctx.settings.now().getTime(), { roomy: failing !== null });
    } catch (err) {
      // A storage fault says all in its code; anything else keeps its stack.
      const what = err instanceof StorageFault ? { store: err.storeCode } : { err };
      request.log.error(what, 'health check: the database cannot be written');
      throw UNHEALTHY;
    }
    return { status: 'ok' };
  });
};
