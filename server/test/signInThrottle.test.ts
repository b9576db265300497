/*
 * Checks how failed sign-ins are counted by name and address together, by address alone and by
 * name alone, and what each count leads to: a 429 for the first two, a growing delay for the last.
 * All the cases but the final one share a service whose clock is a variable here, so a window
 * passes by adding to a number. The delays are measured in real time. Each case uses loopback
 * addresses of its own for its failures, and the clock is moved on before each one so that counts
 * do not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SLOWDOWN_BASE_MS, SLOWDOWN_MAX_MS, signInSlowdownMs } from '../src/signInThrottle.ts';

import { DEMO, LOGIN, callFrom, obj, startTestService, type TestService } from './helpers.ts';

/** A clock the tests can move, so that windows pass without waiting. */
let nowMs = Date.UTC(2026, 11, 23, 9, 0, 0);
const WINDOW_MS = 15 * 60_000;

let svc: TestService;

before(async () => {
  // The service asks this function for the time, so changing `nowMs` takes effect at its next look
  // at the clock. The variable stands still during a request.
  svc = await startTestService({}, { now: () => new Date(nowMs) });
});
after(() => svc.close());
// Every case starts on a clean slate: earlier failures have left the window.
beforeEach(() => {
  // The extra second puts earlier failures clearly outside the window instead of on its edge.
  nowMs += WINDOW_MS + 1000;
});

const signIn = (from: string, username: string, password: string) =>
  callFrom(svc.url, LOGIN, { from, body: { _username: username, _password: password } });

function assertRefused(reply: { status: number; json: unknown; headers: Headers }, label: string) {
  assert.equal(reply.status, 429, label);
  assert.equal(obj(reply.json).error, 'too_many_attempts', label);
  // A missing header becomes Number(null), which is 0, and fails the lower bound. The upper bound
  // is the window in seconds: 900,000 / 1000 = 900.
  const retryAfter = Number(reply.headers.get('retry-after'));
  assert.ok(
    retryAfter > 0 && retryAfter <= WINDOW_MS / 1000,
    `${label}: Retry-After ${retryAfter}`,
  );
}

describe('the sign-in throttle', () => {
  it('refuses a name from the address that failed, and lets the dealer in from another', async () => {
    const attacker = '127.0.0.2';
    // The fifth failure is still answered 401; the limit takes effect from the sixth attempt on.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await signIn(attacker, DEMO.second, `wrong-${i}`)).status, 401);
    }
    // The right password is sent each time, so a 429 shows that the refusal does not depend on it.
    // The spellings differ in case and outer spaces only and must share one count.
    for (const spelling of [DEMO.second, ` ${DEMO.second.toUpperCase()} `, 'Bayi2@Qel.com.tr']) {
      assertRefused(
        await signIn(attacker, spelling, DEMO.password),
        `"${spelling}" from ${attacker}`,
      );
    }
    const dealer = await signIn('127.0.0.3', DEMO.second, DEMO.password);
    assert.equal(dealer.status, 200, 'the dealer, from their own address');
    // The name has five failures by now, so it is slowed even from an address without any. The
    // refusal belongs to the pair of name and address.
    assert.ok(dealer.ms >= SLOWDOWN_BASE_MS, `slowed down, not shut: ${dealer.ms.toFixed(0)} ms`);
    assert.equal((await signIn(attacker, DEMO.first, DEMO.password)).status, 200, 'other names');

    nowMs += WINDOW_MS + 1000;
    assert.equal((await signIn(attacker, DEMO.second, DEMO.password)).status, 200, 'window over');
  });

  it('stops an address that sprays guesses over many names, and only that address', async () => {
    const sprayer = '127.0.0.4';
    const perAddress = svc.settings.loginMaxFailuresPerAddress;
    // Each guess uses a new name, so no pair of name and address gets beyond one failure and only
    // the address count can reach its limit.
    for (let i = 0; i < perAddress; i += 1) {
      const reply = await signIn(sprayer, `guess-${i}@qel.com.tr`, 'password1');
      assert.equal(reply.status, 401, `guess ${i + 1}`);
    }
    assertRefused(await signIn(sprayer, 'one-more@qel.com.tr', 'password1'), 'a new name');
    assertRefused(await signIn(sprayer, DEMO.first, DEMO.password), 'a real dealer from there');
    const elsewhere = await signIn('127.0.0.5', DEMO.first, DEMO.password);
    assert.equal(elsewhere.status, 200, 'the same dealer from another address');
  });

  it('slows a name guessed at from many addresses, longer with each failure, and never refuses it', async () => {
    const free = svc.settings.loginMaxFailures;
    const waits: number[] = [];
    // One failure per address: no pair and no address reaches its limit.
    for (let i = 0; i < free + 3; i += 1) {
      const reply = await signIn(
        `127.0.1.${i + 1}`,
        i % 2 === 0 ? DEMO.first : ` ${DEMO.first.toUpperCase()}`,
        `wrong-${i}`,
      );
      assert.equal(reply.status, 401, `failure ${i + 1}`);
      waits.push(reply.ms);
    }
    // Attempt i comes after i failures, so its wait is measured against signInSlowdownMs(i, free).
    // With 5 free, i = 5, 6 and 7 must wait at least 250, 500 and 1000 ms. Only lower bounds are
    // checked, as a busy machine can add time.
    for (let i = free; i < waits.length; i += 1) {
      const least = signInSlowdownMs(i, free);
      assert.ok(
        waits[i]! >= least,
        `attempt ${i + 1} waited ${waits[i]!.toFixed(0)} ms, at least ${least}`,
      );
    }
    const dealer = await signIn('127.0.1.200', DEMO.first, DEMO.password);
    assert.equal(dealer.status, 200);
    assert.ok(dealer.ms >= signInSlowdownMs(free + 3, free), `${dealer.ms.toFixed(0)} ms`);
  });

  it('does not let parallel guesses from one address slip past the limit', async () => {
    // All twelve are sent before any reply is awaited. If a guess counted only after its password
    // check had finished, more than five could get through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn('127.0.0.6', 'burst@qel.com.tr', `guess-${i}`)),
    );
    assert.equal(replies.filter((r) => r.status === 401).length, 5);
    assert.equal(replies.filter((r) => r.status === 429).length, 7);
  });

  it("forgets a dealer's own typing errors once they sign in", async () => {
    const office = '127.0.0.7';
    // Two rounds make eight failures. If the sign-in did not clear the first four, the second
    // typing error of round two would be the sixth failure and get 429.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1)
        assert.equal((await signIn(office, DEMO.second, 'typo-typo')).status, 401);
      assert.equal(
        (await signIn(office, DEMO.second, DEMO.password)).status,
        200,
        `round ${round + 1}`,
      );
    }
  });
});

describe('signInSlowdownMs', () => {
  it('is free up to the limit, then doubles up to its ceiling', () => {
    // With 5 free, the wait is 250 ms × 2^(n − 5): n = 9 gives 250 × 16 = 4000. At n = 10 the
    // doubling would give 8000, so the ceiling holds it at 4000.
    const waits = [0, 4, 5, 6, 7, 8, 9, 10, 50].map((n) => signInSlowdownMs(n, 5));
    assert.deepEqual(waits, [0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    assert.equal(SLOWDOWN_MAX_MS, 4000);
  });
});
