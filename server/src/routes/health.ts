import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors.ts';
import type { ServiceContext } from '../http/context.ts';

/**
 * For a load balancer or a process supervisor: 200 only when a write transaction has
 * just been committed, since a service that can only read answers every sign-in and
 * every cart change with an error.
 */
export function healthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ctx.storage.probeWrite(ctx.settings.now().getTime());
    } catch (err) {
      request.log.error({ err }, 'health check: the database cannot be written');
      throw new ApiError(503, 'unhealthy', 'Veritabanına yazılamıyor.');
    }
    return { status: 'ok' };
  });
}
