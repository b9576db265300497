/*
 * Registers the routes by which a dealer signs in, reads their own profile and signs out. Sign-in
 * runs in a strict order: the attempt is reserved, possibly delayed, the password is checked, and
 * only then are the attempts cleared and a session created. Storage is given a digest of the
 * token, while the token itself goes back in the sign-in reply. The other routes pass
 * `requireDealer` first.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { dealerNameKey } from '../domain.ts';
import { ApiError } from '../errors.ts';
import { clientAddressKey } from '../http/clientAddress.ts';
import {
  BASE_PATH,
  API_PATH,
  requireDealer,
  tokenDigestOf,
  type ServiceContext,
} from '../http/context.ts';
import { dealerProfile } from '../present.ts';
import { dummyPasswordHash, newAccessToken, tokenDigest, verifyPassword } from '../security.ts';
import { signInSlowdownMs } from '../signInThrottle.ts';
import { objectBody, textField } from '../validate.ts';
import type { DealerProfile, LoginReply } from '../wire.ts';

const MAX_USERNAME = 320;
const MAX_PASSWORD = 1024;

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { settings, storage } = ctx;

  app.post(`${BASE_PATH}/login_api`, async (request): Promise<LoginReply> => {
    const body = objectBody(request.body);
    const username = textField(body, '_username', { max: MAX_USERNAME });
    const password = textField(body, '_password', { max: MAX_PASSWORD });
    const name = dealerNameKey(username);
    const address = clientAddressKey(request.ip);
    const now = settings.now().getTime();

    // Reserved before the password is checked, so parallel requests meet the limit before any
    // costly hash work.
    const gate = await storage.reserveLoginAttempt(
      { name, address, nowMs: now },
      {
        windowMs: settings.loginWindowMinutes * 60_000,
        maxPerPair: settings.loginMaxFailures,
        maxPerAddress: settings.loginMaxFailuresPerAddress,
      },
    );
    // Rounded up to whole seconds, so 1200 ms gives "2" and the client is not invited back too
    // early.
    if (!gate.allowed) {
      throw new ApiError(
        429,
        'too_many_attempts',
        'Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyin.',
        { 'retry-after': String(Math.ceil(gate.retryAfterMs / 1000)) },
      );
    }
    // A name guessed at from many addresses is slowed down, never shut.
    const waitMs = signInSlowdownMs(gate.nameAttempts, settings.loginMaxFailures);
    // Waits before the lookup, so known and unknown names are delayed alike; only this request is
    // held up.
    if (waitMs > 0) await sleep(waitMs);

    const dealer = name === '' ? null : await storage.findDealerByEmail(name);
    // An unknown name costs one hash check too, so timing does not tell which names exist.
    const good = await verifyPassword(
      password,
      dealer?.passwordHash ?? (await dummyPasswordHash()),
    );
    // Both cases share one reply, so it does not reveal whether the name exists.
    if (dealer === null || !good) {
      throw new ApiError(401, 'invalid_credentials', 'Şifre veya Kullanıcı Adınızı Kontrol Ediniz');
    }

    // Reached only after a correct password. The session's expiry counts from `now`, read before
    // any delay: 30 days would add 2,592,000,000 ms.
    await storage.clearLoginAttempts(name, address);
    const token = newAccessToken();
    await storage.createSession(
      dealer.id,
      tokenDigest(token),
      now,
      now + settings.tokenTtlDays * 86_400_000,
    );
    return { token };
  });

  app.get(`${API_PATH}/me`, async (request): Promise<DealerProfile> => {
    return dealerProfile(await requireDealer(ctx, request));
  });

  // Sign-out: the token that signs the request is refused from then on. The
  // dealer's other sign-ins (another phone) stay.
  app.post(`${API_PATH}/logout`, async (request, reply) => {
    await requireDealer(ctx, request);
    const digest = tokenDigestOf(ctx, request);
    if (digest !== null) await storage.endSession(digest);
    return reply.code(204).send();
  });
}
