import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.ts';
import { FAULT_HTML_PAGE, FAULT_NOT_JSON } from '../faults.ts';

import { ADDITIONS_HEADER, ADDITIONS_VALUE } from './additions.ts';
import { API_PATH, BASE_PATH, type ServiceContext } from './context.ts';
import { hostIsOurs, originIsOurs } from './origins.ts';

/** The fault-table key of a request: the path after "api/", or "login_api". */
function routeName(url: string): string | null {
  const pathOnly = url.split('?')[0] ?? '';
  if (pathOnly === `${BASE_PATH}/login_api`) return 'login_api';
  if (pathOnly.startsWith(`${API_PATH}/`)) return pathOnly.slice(API_PATH.length + 1);
  return null;
}

const PREFLIGHT_HEADERS = 'content-type, x-access-token, cache-control, set-cookie, if-none-match';

/** The host of an origin text, lower case; null when it is no origin. */
function hostOfOrigin(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/**
 * Browsers may call us from our own origin, judged by where the connection arrived
 * (or `PUBLIC_ORIGIN`), never by the `Host` the browser was given. Another origin only
 * when the operator has listed it (the Expo dev server). A browser request (one with an
 * `Origin`) must also name us in its `Host`: a page whose own name was rebound to our
 * address sends its own name there. Requests without an `Origin` come from the phone
 * app or tools, whose `Host` is whatever name they were given to reach us (an
 * emulator's 10.0.2.2, a name on the office network); they are not refused for it.
 * Everything refused is refused before any route runs, preflights included.
 */
export function installOriginGuard(app: FastifyInstance, ctx: ServiceContext): void {
  const allowed = new Set(ctx.settings.allowedOrigins);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const ours = originIsOurs(ctx, request, origin);
    const listed = allowed.has(origin);
    if (!ours && !listed) {
      throw new ApiError(403, 'origin_forbidden', 'Bu kaynaktan gelen isteklere izin verilmiyor.');
    }
    const host = request.headers.host?.toLowerCase();
    if (!hostIsOurs(ctx, request) && !(listed && host === hostOfOrigin(origin))) {
      throw new ApiError(403, 'host_forbidden', 'Bu adla gelen isteklere izin verilmiyor.');
    }
    if (ours) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    // The app revalidates with the validator it reads from the reply, and learns our additions.
    reply.header('access-control-expose-headers', `ETag, ${ADDITIONS_HEADER}`);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', PREFLIGHT_HEADERS)
        .header('access-control-max-age', '600');
      return reply.send();
    }
  });
}

/**
 * Service replies depend on who asks (prices, carts), so no cache may keep them; and no
 * browser may guess a reply's type from its content. Every reply of the API tells what
 * the service adds to the protocol (additions.ts).
 */
export function installReplyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('x-content-type-options', 'nosniff');
    if (routeName(request.url) === null) return payload;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header(ADDITIONS_HEADER, ADDITIONS_VALUE);
    return payload;
  });
}

/**
 * Applies the configured fault of a route, if any: before the route runs, so that
 * it does not run, or (`after`) to the answer of a route that has run.
 */
export function installFaults(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.faults.enabled) return;
  const waiting = new Set<() => void>();
  let closing = false;

  const faultOf = (request: FastifyRequest) => {
    const name = routeName(request.url);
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
