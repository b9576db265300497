import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { DEMO, LOGIN, callFrom, obj, startTestService, type TestService } from './helpers.ts';

/** How the flood of one address is made up: guesses at the dealer's name, and at others. */
const ON_THE_NAME = 5;
const ON_OTHER_NAMES = 15;
/** The app gives up on a sign-in after this. */
const APP_TIMEOUT_MS = 10_000;

/** Open files this process may hold: each request of the flood takes two (both ends). */
function openFilesLimit(): number {
  const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
  return line?.[1] === undefined ? 1024 : Number(line[1]);
}

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

describe('a flood of sign-ins from many addresses', () => {
  it(
    "lets the dealer in from their own address, and checks few of the stranger's passwords",
    { timeout: 120_000 },
    async (t) => {
      const home = '127.0.0.1';
      const first = await callFrom(svc.url, LOGIN, {
        from: home,
        body: { _username: DEMO.first, _password: DEMO.password },
      });
      assert.equal(first.status, 200, 'signed in from home once before');

      const perAddress = ON_THE_NAME + ON_OTHER_NAMES;
      const addresses = Math.min(100, Math.floor((openFilesLimit() - 300) / (2 * perAddress)));
      const flood = Array.from({ length: addresses }, (_, a) => {
        const from = `127.3.${Math.floor(a / 250)}.${(a % 250) + 1}`;
        return Array.from({ length: perAddress }, (_, k) => {
          const username = k < ON_THE_NAME ? DEMO.first : `kimse-${a}-${k}@qel.com.tr`;
          return callFrom(svc.url, LOGIN, {
            from,
            body: { _username: username, _password: `tahmin-${k}` },
          }).then((reply) => ({ onTheName: k < ON_THE_NAME, reply }));
        });
      }).flat();
      const dealer = await callFrom(svc.url, LOGIN, {
        from: home,
        body: { _username: DEMO.first, _password: DEMO.password },
      });
      const answers = await Promise.all(flood);

      const count = (status: number, onTheName?: boolean) =>
        answers.filter(
          (a) =>
            a.reply.status === status && (onTheName === undefined || a.onTheName === onTheName),
        ).length;
      t.diagnostic(
        `${addresses} addresses × ${perAddress}: the dealer answered ${dealer.status} in ` +
          `${dealer.ms.toFixed(0)} ms; of the flood ${count(401)} checked (${count(401, true)} ` +
          `on the name), ${count(429)} refused as too many, ${count(503)} as busy`,
      );
      assert.equal(dealer.status, 200);
      assert.ok(dealer.ms < APP_TIMEOUT_MS, `within the app's time-out: ${dealer.ms} ms`);
      assert.equal(count(401) + count(429) + count(503), answers.length, 'nothing else');
      for (const { reply } of answers.filter((a) => a.reply.status !== 401)) {
        assert.ok(Number(reply.headers.get('retry-after')) >= 1, 'every refusal says when');
        assert.ok(
          ['too_many_attempts', 'sign_in_busy'].includes(String(obj(reply.json).error)),
          reply.text,
        );
      }
      // Old: every guess was checked in turn, the dealer's among them.
      assert.ok(count(401) <= answers.length / 10, `${count(401)} passwords checked`);
      assert.ok(count(401, true) <= 8, `${count(401, true)} guesses at the name checked`);
    },
  );
});
