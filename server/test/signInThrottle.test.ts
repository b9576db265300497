import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { GAP_BASE_MS, GAP_MAX_MS, attemptGapMs } from '../src/signInThrottle.ts';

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
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await signIn(attacker, DEMO.second, `wrong-${i}`)).status, 401);
    }
    for (const spelling of [DEMO.second, ` ${DEMO.second.toUpperCase()} `, 'Bayi2@Qel.com.tr']) {
      assertRefused(
        await signIn(attacker, spelling, DEMO.password),
        `"${spelling}" from ${attacker}`,
      );
    }
    // The name has had its free failures: the next attempt keeps the gap after the last.
    assertRefused(await signIn('127.0.0.3', DEMO.second, DEMO.password), 'within the gap');
    nowMs += attemptGapMs(5, 5);
    const dealer = await signIn('127.0.0.3', DEMO.second, DEMO.password);
    assert.equal(dealer.status, 200, 'the dealer, from their own address, after the gap');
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

  it('spaces the attempts on a name guessed at from many addresses, wider with each failure, without making anyone wait', async () => {
    const free = svc.settings.loginMaxFailures;
    const name = (i: number) => (i % 2 === 0 ? DEMO.first : ` ${DEMO.first.toUpperCase()}`);
    // One failure per address: no pair and no address reaches its limit.
    for (let i = 0; i < free; i += 1) {
      assert.equal((await signIn(`127.0.1.${i + 1}`, name(i), `wrong-${i}`)).status, 401);
    }
    for (let failures = free; failures < free + 6; failures += 1) {
      const gap = attemptGapMs(failures, free);
      const early = await signIn(`127.0.1.${failures + 1}`, name(failures), 'early');
      assertRefused(early, `${gap} ms after failure ${failures}`);
      assert.equal(Number(early.headers.get('retry-after')), Math.ceil(gap / 1000));
      assert.ok(early.ms < 1000, `refused at once: ${early.ms.toFixed(0)} ms`);
      nowMs += gap;
      const onTime = await signIn(`127.0.1.${failures + 1}`, name(failures), `wrong-${failures}`);
      assert.equal(onTime.status, 401, `failure ${failures + 1}, once the gap has passed`);
    }
    nowMs += GAP_MAX_MS;
    assert.equal((await signIn('127.0.1.200', DEMO.first, DEMO.password)).status, 200);
  });

  it('keeps a lane of its own for a name and an address it signed in from before', async () => {
    const office = '127.0.3.1';
    assert.equal((await signIn(office, DEMO.second, DEMO.password)).status, 200, 'once, before');
    for (let i = 0; i < 8; i += 1) {
      const stranger = await signIn(`127.0.3.${i + 10}`, DEMO.second, `guess-${i}`);
      assert.ok([401, 429].includes(stranger.status), `stranger ${i}: ${stranger.status}`);
    }
    assertRefused(await signIn('127.0.3.99', DEMO.second, DEMO.password), 'a new address');
    const dealer = await signIn(office, DEMO.second, DEMO.password);
    assert.equal(dealer.status, 200, 'the dealer from the office, at once');
  });

  it('checks one password of a name at a time and refuses the rest at once, from one address or many', async () => {
    for (const [label, from] of [
      ['one address', (_i: number) => '127.0.0.6'],
      ['twelve addresses', (i: number) => `127.0.4.${i + 1}`],
    ] as const) {
      nowMs += WINDOW_MS + 1000;
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => signIn(from(i), 'burst@qel.com.tr', `guess-${i}`)),
      );
      const statuses = replies.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 401).length, 1, `${label}: ${statuses.join()}`);
      assert.equal(statuses.filter((s) => s === 429).length, 11, label);
    }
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

describe('attemptGapMs', () => {
  it('is nothing up to the free failures, then doubles up to its ceiling', () => {
    const gaps = [0, 4, 5, 6, 7, 8, 9, 10, 50].map((n) => attemptGapMs(n, 5));
    assert.deepEqual(gaps, [0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    assert.equal(GAP_BASE_MS, 250);
    assert.equal(GAP_MAX_MS, 4000);
  });
});
