import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedInDealer } from './dealerToken.ts';

/**
 * A change sent twice is applied once. A browser sends a POST again by itself
 * when the kept-alive connection it went over closes before any answer, and by
 * then the change may have been made: an add would add its amount twice. A
 * client that names each change with an `Idempotency-Key` gets, for a repeat of
 * that key, the first answer again instead of a second change.
 *
 * Keys are the dealer's own (another dealer's key is another key), kept ten
 * minutes and at most `MAX_KEPT` of them, oldest first out. An answer of 5xx is
 * not kept: the change was not made, and a repeat tries it again.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const KEY_FORM = /^[A-Za-z0-9_-]{8,64}$/;
const KEPT_MS = 10 * 60_000;
const MAX_KEPT = 10_000;
/** How long a repeat waits for the first of its key to be answered. */
const WAIT_FOR_FIRST_MS = 30_000;

interface Answer {
  readonly status: number;
  readonly body: string;
}

interface Change {
  readonly id: string;
  /** The request's body, written out: a key used again for another change is refused. */
  readonly body: string;
  readonly at: number;
  answer: Answer | null;
  readonly answered: Promise<void>;
  readonly settle: () => void;
}

function newChange(id: string, body: string, at: number): Change {
  let settle = () => {};
  const answered = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { id, body, at, answer: null, answered, settle };
}

const waitAtMost = (answered: Promise<void>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref();
    void answered.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Installs the rule on the POST routes of the plugin it is called in (the cart routes). */
export function answerRepeatsOnce(app: FastifyInstance, now: () => number = Date.now): void {
  const kept = new Map<string, Change>();
  const ofRequest = new WeakMap<FastifyRequest, Change>();

  const keep = (change: Change) => {
    kept.delete(change.id);
    kept.set(change.id, change);
    for (const oldest of kept.keys()) {
      if (kept.size <= MAX_KEPT) break;
      kept.delete(oldest);
    }
  };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== 'POST' || typeof key !== 'string' || !KEY_FORM.test(key)) return;
    const id = `${String(signedInDealer(request).id)} ${request.routeOptions.url ?? ''} ${key}`;
    const body = JSON.stringify(request.body ?? null);
    const at = now();
    const earlier = kept.get(id);
    if (earlier !== undefined && at - earlier.at <= KEPT_MS) {
      if (earlier.body !== body) {
        return reply.code(422).send({
          error: 'idempotency_key_reused',
          message: 'Bu istek anahtarı başka bir değişiklik için kullanıldı.',
        });
      }
      await waitAtMost(earlier.answered, WAIT_FOR_FIRST_MS);
      if (earlier.answer !== null) {
        return reply
          .code(earlier.answer.status)
          .header(REPLAYED_HEADER, 'true')
          .type('application/json; charset=utf-8')
          .send(earlier.answer.body);
      }
    }
    const change = newChange(id, body, at);
    keep(change);
    ofRequest.set(request, change);
  });

  // The answer as the route made it, before any encoding.
  app.addHook('preSerialization', async (request, reply, payload) => {
    const change = ofRequest.get(request);
    if (change !== undefined && reply.statusCode < 500) {
      change.answer = { status: reply.statusCode, body: JSON.stringify(payload) };
    }
    return payload;
  });

  const settled = (request: FastifyRequest) => {
    const change = ofRequest.get(request);
    if (change === undefined) return;
    ofRequest.delete(request);
    change.settle();
    if (change.answer === null && kept.get(change.id) === change) kept.delete(change.id);
  };
  app.addHook('onResponse', async (request) => settled(request));
  app.addHook('onRequestAbort', async (request) => settled(request));
}
