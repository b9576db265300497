/*
 * Sends sign-ins with chosen Host and Origin headers and checks which ones the service lets
 * through to the password check. The password is wrong on purpose, so 401 means the request passed
 * the origin check and 403 means it was refused there. Each suite runs its own service, for a
 * local address, a public origin behind a proxy, and a network address, and works through a table
 * of cases. In these tables origin_forbidden marks an Origin that is not accepted, and
 * host_forbidden an acceptable Origin that comes with a foreign Host.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, it } from 'node:test';

import { DEMO, LOGIN, callFrom, obj, startTestService, type TestService } from './helpers.ts';

/** A wrong sign-in from a browser page: 401 once past the guard, 403 when refused. */
async function signInFrom(
  base: string,
  headers: Record<string, string>,
  via = '127.0.0.1',
): Promise<{ status: number; error: unknown; allowOrigin: string | null }> {
  const url = new URL(base);
  // A URL needs brackets around an IPv6 address, as in [::1], while the local address passed below
  // is written without them.
  url.hostname = via.includes(':') ? `[${via}]` : via;
  // The URL decides where the connection goes and the host header only what it claims, so the two
  // can disagree. Leaving from the same address makes the connection arrive on that interface.
  const res = await callFrom(url.toString(), LOGIN, {
    from: via,
    body: { _username: DEMO.second, _password: 'wrong-password' },
    headers,
  });
  return {
    status: res.status,
    error: res.json === undefined ? undefined : obj(res.json).error,
    allowOrigin: res.headers.get('access-control-allow-origin'),
  };
}

/**
 * Rows that expect 401 leave out the error, and the loops then check the status alone.
 */
type Case = [label: string, host: string, origin: string, status: number, error?: string];

describe('the origin of a browser request', () => {
  const devServer = 'http://localhost:8081';
  let svc: TestService;
  let port: string;

  before(async () => {
    // Nine rows below end as failed sign-ins for one user from one address. The raised limits keep
    // the lockout from answering in place of the origin check.
    svc = await startTestService({
      ALLOWED_ORIGINS: devServer,
      LOGIN_MAX_FAILURES: '100',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '100',
    });
    port = new URL(svc.url).port;
  });
  after(() => svc.close());

  it('is judged by where the connection arrived, not by the Host it claims', async () => {
    const cases: Case[] = [
      ['the service itself', `127.0.0.1:${port}`, `http://127.0.0.1:${port}`, 401],
      ['opened as localhost', `localhost:${port}`, `http://localhost:${port}`, 401],
      ['opened as [::1]', `[::1]:${port}`, `http://[::1]:${port}`, 401],
      ['upper-case host', `LOCALHOST:${port}`, `http://localhost:${port}`, 401],
      [
        'a page rebound to our address',
        `evil.example:${port}`,
        `http://evil.example:${port}`,
        403,
        'origin_forbidden',
      ],
      [
        'our origin with a foreign Host',
        `evil.example:${port}`,
        `http://127.0.0.1:${port}`,
        403,
        'host_forbidden',
      ],
      ['another port', `127.0.0.1:${port}`, `http://127.0.0.1:1`, 403, 'origin_forbidden'],
      ['another scheme', `127.0.0.1:${port}`, `https://127.0.0.1:${port}`, 403, 'origin_forbidden'],
      ['a name under .test', `bayi.test:${port}`, `http://bayi.test:${port}`, 401],
      ['a name under .local', `bayi.local:${port}`, `http://bayi.local:${port}`, 401],
      ['a name without a dot', `bayi:${port}`, `http://bayi:${port}`, 401],
      [
        'a private name on another port',
        'bayi.test:1',
        'http://bayi.test:1',
        403,
        'origin_forbidden',
      ],
      [
        'a public name that only begins like a private one',
        `bayi.test.evil.example:${port}`,
        `http://bayi.test.evil.example:${port}`,
        403,
        'origin_forbidden',
      ],
      ['another address', `10.0.2.2:${port}`, `http://10.0.2.2:${port}`, 403, 'origin_forbidden'],
      ['the listed dev server', `127.0.0.1:${port}`, devServer, 401],
      ['the listed dev server, foreign Host', 'evil.example', devServer, 403, 'host_forbidden'],
      ['the listed origin as its own Host', 'localhost:8081', devServer, 401],
    ];
    for (const [label, host, origin, status, error] of cases) {
      const reply = await signInFrom(svc.url, { host, origin });
      assert.equal(reply.status, status, label);
      if (error !== undefined) assert.equal(reply.error, error, label);
      // The allow-origin header is expected only for the listed dev server, and only when it is
      // let in. A page from the service's own address is same-origin and needs no such header.
      assert.equal(reply.allowOrigin, origin === devServer && status === 401 ? devServer : null);
    }
  });

  it('is not asked of requests without one (the phone app, an emulator, tools)', async () => {
    // callFrom() adds no Origin header of its own, so even a Host that is refused together with an
    // Origin above gets its answer here.
    for (const host of ['10.0.2.2:8080', `evil.example:${port}`, 'bayi.local']) {
      const res = await callFrom(svc.url, '/bayi/web/index_dev.php/api/categories', {
        from: '127.0.0.1',
        headers: { host },
      });
      assert.equal(res.status, 200, host);
    }
  });
});

describe('the origin behind a proxy with PUBLIC_ORIGIN', () => {
  let svc: TestService;
  let port: string;

  before(async () => {
    svc = await startTestService({ PUBLIC_ORIGIN: 'https://bayi.example.com' });
    port = new URL(svc.url).port;
  });
  after(() => svc.close());

  it('is that origin, with its own Host or the one the proxy reached', async () => {
    // Port 443 is the default for https, so a Host that spells it out still matches an Origin that
    // does not. The scheme counts as well: the same name over http is refused.
    const cases: Case[] = [
      ['the public name', 'bayi.example.com', 'https://bayi.example.com', 401],
      ['its default port spelt out', 'bayi.example.com:443', 'https://bayi.example.com', 401],
      ['the proxy keeps our address', `127.0.0.1:${port}`, 'https://bayi.example.com', 401],
      ['plain HTTP', 'bayi.example.com', 'http://bayi.example.com', 403, 'origin_forbidden'],
      ['a rebound page', 'evil.example', 'https://evil.example', 403, 'origin_forbidden'],
      [
        'the public origin, foreign Host',
        'evil.example',
        'https://bayi.example.com',
        403,
        'host_forbidden',
      ],
    ];
    for (const [label, host, origin, status, error] of cases) {
      const reply = await signInFrom(svc.url, { host, origin });
      assert.equal(reply.status, status, label);
      if (error !== undefined) assert.equal(reply.error, error, label);
    }
  });
});

/**
 * The first IPv4 address that is not loopback, or undefined on a machine without a network, in
 * which case the suite below is skipped.
 */
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a !== undefined && !a.internal && a.family === 'IPv4')?.address;

describe(
  'the origin on a service that other machines reach',
  { skip: lanAddress === undefined },
  () => {
    let svc: TestService;
    let port: string;

    before(async () => {
      svc = await startTestService({ HOST: '0.0.0.0', DEMO_PASSWORD: 'not-the-built-in-one' });
      port = new URL(svc.url).port;
    });
    after(() => svc.close());

    it('is the address a phone reached, never a name rebound to it', async () => {
      // The fallback only satisfies the type checker, since the suite is skipped when there is no
      // address.
      const lan = lanAddress ?? '';
      const cases: Case[] = [
        ['the address reached', `${lan}:${port}`, `http://${lan}:${port}`, 401],
        [
          'a page rebound to that address',
          `evil.example:${port}`,
          `http://evil.example:${port}`,
          403,
          'origin_forbidden',
        ],
        ['an office name', `bayi.local:${port}`, `http://bayi.local:${port}`, 401],
      ];
      for (const [label, host, origin, status, error] of cases) {
        const reply = await signInFrom(svc.url, { host, origin }, lan);
        assert.equal(reply.status, status, label);
        if (error !== undefined) assert.equal(reply.error, error, label);
      }
    });
  },
);
