import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { dealerNameKey } from '../domain.ts';
import { ApiError } from '../errors.ts';
import { clientAddressKey } from '../http/clientAddress.ts';
import { API_PATH, BASE_PATH, type ServiceContext } from '../http/context.ts';
import { dealerRequired, signedInDealer, tokenDigestOf } from '../http/dealerToken.ts';
import { bodyOf, field, requiredText } from '../http/requestFields.ts';
import { defaultCheckLimits, PasswordChecks, type Refusal } from '../passwordChecks.ts';
import { dealerProfile } from '../present.ts';
import { dummyPasswordHash, newAccessToken, tokenDigest, verifyPassword } from '../security.ts';
import { attemptGapMs, KNOWN_SIGN_IN_MS } from '../signInThrottle.ts';
import type { DealerProfile, LoginReply } from '../wire.ts';

const MAX_USERNAME = 320;
const MAX_PASSWORD = 1024;

const SignInBody = bodyOf(
  field({ _username: requiredText(MAX_USERNAME) }),
  field({ _password: requiredText(MAX_PASSWORD) }),
);

function tooManyAttempts(retryAfterMs: number): ApiError {
  return new ApiError(
    429,
    'too_many_attempts',
    'Çok fazla hatalı deneme. Lütfen daha sonra tekrar deneyin.',
    { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) },
  );
}

/** Refusals of an attempt that finds no place among the password checks: all at once. */
const CHECK_REFUSALS: Record<Refusal, ApiError> = {
  // A check on the name (or from the address) is running: the next one may follow it.
  lane_busy: tooManyAttempts(1000),
  address_busy: tooManyAttempts(1000),
  // The service as a whole has more sign-ins than it can check; nobody is to blame.
  queue_full: new ApiError(
    503,
    'sign_in_busy',
    'Şu an çok fazla giriş isteği var. Lütfen biraz sonra tekrar deneyin.',
    { 'retry-after': '1' },
  ),
};

export const accountRoutes: FastifyPluginAsyncTypebox<ServiceContext> = async (app, ctx) => {
  const { settings, storage } = ctx;

  const passwordChecks = new PasswordChecks(defaultCheckLimits());

  app.post(
    `${BASE_PATH}/login_api`,
    { schema: { body: SignInBody } },
    async (request): Promise<LoginReply> => {
      const { _username: username, _password: password } = request.body;
      const name = dealerNameKey(username);
      const address = clientAddressKey(request.ip);
      const now = settings.now().getTime();
      const attempt = { name, address, nowMs: now };

      const known =
        name !== '' && (await storage.signedInFrom(name, address, now - KNOWN_SIGN_IN_MS));
      const admission = passwordChecks.enter({ name, address, known });
      if (!admission.ok) throw CHECK_REFUSALS[admission.refusal];
      try {
        const gate = await storage.reserveLoginAttempt(attempt, {
          windowMs: settings.loginWindowMinutes * 60_000,
          maxPerPair: settings.loginMaxFailures,
          maxPerAddress: settings.loginMaxFailuresPerAddress,
          // A known sign-in keeps its own lane, outside the name's gap.
          nameGapMs: (attempts) => (known ? 0 : attemptGapMs(attempts, settings.loginMaxFailures)),
        });
        if (!gate.allowed) throw tooManyAttempts(gate.retryAfterMs);

        const dealer = name === '' ? null : await storage.findDealerByEmail(name);
        // An unknown name costs one hash check too, so timing does not tell which names exist.
        const hash = dealer?.passwordHash ?? (await dummyPasswordHash());
        const good = await admission.ticket.run(() => verifyPassword(password, hash));
        if (dealer === null || !good) {
          throw new ApiError(
            401,
            'invalid_credentials',
            'Şifre veya Kullanıcı Adınızı Kontrol Ediniz',
          );
        }

        await storage.recordGoodSignIn(attempt, now - KNOWN_SIGN_IN_MS);
        const token = newAccessToken();
        await storage.createSession(
          dealer.id,
          tokenDigest(token),
          now,
          now + settings.tokenTtlDays * 86_400_000,
        );
        return { token };
      } finally {
        admission.ticket.leave();
      }
    },
  );

  app.get(
    `${API_PATH}/me`,
    { preValidation: dealerRequired(ctx) },
    async (request): Promise<DealerProfile> => dealerProfile(signedInDealer(request)),
  );

  // Sign-out: the token that signs the request is refused from then on. The
  // dealer's other sign-ins (another phone) stay.
  app.post(`${API_PATH}/logout`, { preValidation: dealerRequired(ctx) }, async (request, reply) => {
    const digest = tokenDigestOf(ctx, request);
    if (digest !== null) await storage.endSession(digest);
    return reply.code(204).send();
  });
};
