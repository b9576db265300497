import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FAULT_HTML_PAGE, FAULT_NOT_JSON } from '../faults.ts';

import { apiRouteName, type ServiceContext } from './context.ts';

/**
 * Applies the configured fault of a route, if any: before the route runs, so that
 * it does not run, or (`after`) to the answer of a route that has run.
 */
export function installFaults(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.faults.enabled) return;
  const waiting = new Set<() => void>();
  let closing = false;

  const faultOf = (request: FastifyRequest) => {
    const name = apiRouteName(request.url);
    const fault = name === null ? undefined : ctx.faults.faultFor(name);
    if (fault !== undefined) request.log.warn({ route: name, fault }, 'fault mode: applying fault');
    return fault;
  };

  const hold = async (request: FastifyRequest, delayMs: number | undefined) => {
    if (delayMs === undefined || delayMs <= 0) return;
    // The wait may outlast the idle time-out, which would cut the connection instead.
    const socket = request.raw.socket;
    socket.setTimeout(delayMs + ctx.settings.idleTimeoutMs);
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, delayMs);
      waiting.add(done);
    });
    socket.setTimeout(ctx.settings.idleTimeoutMs);
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = faultOf(request);
    if (fault === undefined || fault.after) return;
    await hold(request, fault.delayMs);
    if (fault.drop || closing) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.body === 'html') {
      return reply
        .code(fault.status ?? 502)
        .type('text/html; charset=utf-8')
        .send(FAULT_HTML_PAGE);
    }
    if (fault.body === 'notjson') {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(FAULT_NOT_JSON);
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .send({ error: 'fault', message: 'Test hatası (fault mode).' });
    }
  });

  // The route has run and made its change; only its answer goes wrong.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const fault = faultOf(request);
    if (fault === undefined || !fault.after) return payload;
    await hold(request, fault.delayMs);
    if (fault.drop || closing) {
      request.raw.socket.destroy();
      return payload;
    }
    const replaced = (status: number, type: string, body: string) => {
      reply.code(status).header('content-type', type).removeHeader('content-encoding');
      return body;
    };
    if (fault.body === 'html') {
      return replaced(fault.status ?? 502, 'text/html; charset=utf-8', FAULT_HTML_PAGE);
    }
    if (fault.body === 'notjson') {
      return replaced(fault.status ?? 200, 'application/json; charset=utf-8', FAULT_NOT_JSON);
    }
    if (fault.status !== undefined) {
      return replaced(
        fault.status,
        'application/json; charset=utf-8',
        JSON.stringify({ error: 'fault', message: 'Test hatası (fault mode).' }),
      );
    }
    return payload;
  });

  // A delayed request must not hold up shutdown: it is cut off instead.
  app.addHook('preClose', async () => {
    closing = true;
    for (const wake of [...waiting]) wake();
  });
}
