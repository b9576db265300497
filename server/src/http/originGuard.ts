import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.ts';

import { ADDITIONS_HEADER } from './additions.ts';
import type { ServiceContext } from './context.ts';
import { hostIsOurs, originIsOurs } from './origins.ts';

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
