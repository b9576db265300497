/*
 * Exercises signing in and out against a running service: which credentials earn a token, how the
 * token is stored, which routes demand one, and when it stops working. The whole file shares one
 * service whose time comes from `nowMs`, so a test can let a session expire by adding to that
 * number. The clock is moved once, in the last test, and is not set back; a test added after it
 * would start 31 days later.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  API,
  DEMO,
  LOGIN,
  api,
  call,
  login,
  obj,
  startTestService,
  type TestService,
} from './helpers.ts';

/** A clock the tests can move, so windows and expiries need no waiting. */
let nowMs = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Reads `nowMs` at each call, so a change to the variable reaches the service that is already
 * running.
 */
const clock = () => new Date(nowMs);

let svc: TestService;

before(async () => {
  svc = await startTestService({}, { now: clock });
});
after(() => svc.close());

/**
 * Both values are `unknown` so that the tests can also send a number or leave a field undefined.
 */
const attempt = (username: unknown, password: unknown) =>
  call(svc.url, 'POST', LOGIN, { body: { _username: username, _password: password } });

describe('login_api', () => {
  it('answers a 256-bit token for good credentials, whatever the case of the name', async () => {
    // A name in capitals and one with a space at either end must sign in just like the plain one.
    for (const name of [DEMO.first, 'BAYI@QEL.COM.TR', ` ${DEMO.second} `]) {
      const reply = await attempt(name, DEMO.password);
      assert.equal(reply.status, 200, name);
      const { token } = obj(reply.json);
      assert.equal(typeof token, 'string');
      // 32 bytes of 8 bits each make the 256 bits; the length is taken after decoding, since the
      // base64url text itself is longer.
      assert.equal(Buffer.from(String(token), 'base64url').length, 32);
    }
  });

  it('keeps only the SHA-256 of a token', async () => {
    const token = await login(svc.url);
    const db = new Database(svc.settings.dbFile, { readonly: true });
    try {
      // `pluck` yields the bare column values instead of row objects, which lets `includes`
      // compare texts directly.
      const digests = db.prepare('SELECT token_sha256 FROM sessions').pluck().all();
      assert.ok(
        digests.includes(createHash('sha256').update(token).digest('hex')),
        'the token is kept as its digest',
      );
      // Every column of the table goes into the dump, so a token stored beside its digest would be
      // found as well.
      const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
      assert.ok(!dump.includes(token), 'the token itself is nowhere in the database');
    } finally {
      db.close();
    }
  });

  it('refuses bad credentials with 401 and malformed ones with 400', async () => {
    // 401 stands for well-formed credentials that match no dealer, including empty texts; 400 for
    // a field of the wrong type or one that is absent. Wrong password and unknown dealer share one
    // error code, so the code does not tell which names exist.
    const cases: [string, unknown, unknown, number, string][] = [
      ['wrong password', DEMO.first, 'wrong-password', 401, 'invalid_credentials'],
      ['unknown dealer', 'nobody@qel.com.tr', DEMO.password, 401, 'invalid_credentials'],
      ['empty password', 'bayi-empty@qel.com.tr', '', 401, 'invalid_credentials'],
      ['empty name', '', DEMO.password, 401, 'invalid_credentials'],
      ['password as number', 'x@qel.com.tr', 1234, 400, 'invalid_text'],
      ['missing name', undefined, DEMO.password, 400, 'missing_field'],
    ];
    for (const [label, username, password, status, error] of cases) {
      const reply = await attempt(username, password);
      assert.equal(reply.status, status, label);
      assert.equal(obj(reply.json).error, error, label);
      assert.equal(typeof obj(reply.json).message, 'string', label);
    }
  });
});

describe('dealer routes', () => {
  // The bodies have the proper fields, so a refusal has to come from the token and not from the
  // input.
  const routes: ['GET' | 'POST', string, unknown][] = [
    ['GET', 'carts', undefined],
    ['GET', 'me', undefined],
    ['POST', 'cart', { name: 'x' }],
    ['POST', 'cart/update', { cartId: 1, productId: 1001, amount: 1 }],
    ['POST', 'cart/updateAmount', { cartId: 1, productId: 1001, type: 'add' }],
    ['POST', 'cart/remove', { cartId: 1, productId: 1001 }],
    ['POST', 'cart/order', { cartId: 1, desc: '' }],
    ['POST', 'cart/total', { cartId: 1 }],
    ['POST', 'logout', {}],
  ];
  const tokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['the placeholder token', { 'x-access-token': 'abcd' }],
    ['an empty token', { 'x-access-token': '' }],
    ['an unknown token', { 'x-access-token': 'Zm9vYmFyZm9vYmFyZm9vYmFyZm9vYmFyZm9vYmFyZm8' }],
    ['an unknown token of 4,000 characters', { 'x-access-token': 'Zm9v'.repeat(1000) }],
  ];

  it('answer 401 without a valid dealer token', async () => {
    // Nine routes times five token cases make 45 requests, each of which must end in the same 401.
    for (const [method, route, body] of routes) {
      for (const [label, headers] of tokens) {
        const reply = await call(
          svc.url,
          method,
          `${API}/${route}`,
          body === undefined ? { headers } : { headers, body },
        );
        assert.equal(reply.status, 401, `${method} ${route} with ${label}`);
        assert.equal(obj(reply.json).error, 'unauthorized');
      }
    }
  });

  it("me answers the dealer's profile", async () => {
    const token = await login(svc.url);
    const reply = await api.get(svc.url, 'me', token);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { firstname: 'Ahmet', lastname: 'Yılmaz', email: DEMO.first });
  });

  it('logout ends the token that signs it, and only that one', async () => {
    // Two sign-ins of the same dealer give two independent sessions; ending the first must leave
    // the second usable until it is logged out itself.
    const [ended, other] = [await login(svc.url), await login(svc.url)];
    const reply = await api.post(svc.url, 'logout', {}, ended);
    assert.equal(reply.status, 204);
    assert.equal(reply.text, '');
    assert.equal((await api.get(svc.url, 'carts', ended)).status, 401);
    assert.equal((await api.post(svc.url, 'logout', {}, ended)).status, 401, 'ended already');
    assert.equal((await api.get(svc.url, 'me', other)).status, 200, 'another sign-in stays');
    const bare = await call(svc.url, 'POST', `${API}/logout`, {
      headers: { 'x-access-token': other },
    });
    assert.equal(bare.status, 204, 'no body is needed');
    assert.equal((await api.get(svc.url, 'me', other)).status, 401);
  });

  it('stop accepting a token once it has expired', async () => {
    const token = await login(svc.url);
    assert.equal((await api.get(svc.url, 'me', token)).status, 200);
    // 31 days in milliseconds. The same token answered 200 just before, so only the passing of
    // time can explain the 401.
    nowMs += 31 * 86_400_000;
    assert.equal((await api.get(svc.url, 'me', token)).status, 401);
  });
});
