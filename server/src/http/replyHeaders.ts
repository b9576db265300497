import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ADDITIONS_HEADER, ADDITIONS_VALUE } from './additions.ts';
import { apiRouteName } from './context.ts';

/**
 * Service replies depend on who asks (prices, carts), so no cache may keep them; and no
 * browser may guess a reply's type from its content. Every reply of the API tells what
 * the service adds to the protocol (additions.ts).
 */
export function installReplyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('x-content-type-options', 'nosniff');
    if (apiRouteName(request.url) === null) return payload;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header(ADDITIONS_HEADER, ADDITIONS_VALUE);
    return payload;
  });
}
