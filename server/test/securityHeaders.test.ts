/*
 * Checks the security headers of the service over HTTP, then its HTTPS side: certificates,
 * time-outs and refused settings. The header tests share one service with a small web root, and
 * start another where a setting changes the policy. The HTTPS tests make a certificate with
 * openssl, start a service for each case and close it in a finally block, so a failed check leaves
 * no server running. They are skipped as a group where openssl is not installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import tls from 'node:tls';

import { buildApp } from '../src/app.ts';
import { StartupError } from '../src/errors.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

import {
  API,
  IMAGE_CACHE_DIR,
  fetchWhole,
  kernelSendQueue,
  obj,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

/** The policy as a map of directive to its sources. */
function directives(header: string | null): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  // "img-src 'self' data:; " gives img-src with two sources; the empty piece after the last
  // semicolon is dropped. A directive without sources gets an empty list, so has() still finds it.
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name !== undefined && name !== '') parsed.set(name, sources);
  }
  return parsed;
}

const EXPECTED_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'", 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

describe('browser security headers', () => {
  let svc: TestService;
  const webRoot = tempDir('qel-web-');

  before(async () => {
    // The page is written before the service starts with this folder as its WEB_ROOT.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    svc = await startTestService({ WEB_ROOT: webRoot });
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('on the web app: exactly the policy it needs, no framing, no referrer', async () => {
    // The folder holds nothing but index.html, so the second route is no file in it; it must still
    // be answered with 200 and the same headers.
    for (const route of ['/', '/products/1001']) {
      const res = await fetchWhole(svc.url + route);
      assert.equal(res.status, 200);
      // The whole policy is compared: a directive too many fails as surely as a missing one. The
      // order of the directives does not matter, that of the sources within each does. Over plain
      // HTTP this also rules out upgrade-insecure-requests, which the HTTPS test expects.
      assert.deepEqual(
        Object.fromEntries(directives(res.headers.get('content-security-policy'))),
        EXPECTED_POLICY,
        route,
      );
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.match(res.headers.get('permissions-policy') ?? '', /camera=\(self\)/);
      assert.equal(res.headers.get('strict-transport-security'), null, 'no HSTS over HTTP');
    }
  });

  it('let other origins show pictures and codes, and nothing else', async () => {
    const product = (
      obj(await (await fetch(`${svc.url}${API}/products?json=true`)).json()).data as {
        product_id: string;
        image: string;
      }[]
    )[0]!;
    // The picture and the code use a product from the live list, so both exist and answer 200. The
    // API and the page stand for what other origins may not embed.
    const cases: [string, string][] = [
      [`/image/${product.image}`, 'cross-origin'],
      [`/qr/${product.product_id}.png`, 'cross-origin'],
      [`${API}/categories`, 'same-origin'],
      ['/', 'same-origin'],
    ];
    for (const [route, policy] of cases) {
      const res = await fetchWhole(svc.url + route);
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('cross-origin-resource-policy'), policy, route);
    }
  });

  it('allow PUBLIC_ORIGIN for pictures and requests when it is set', async () => {
    // The policy depends on the settings, so this needs a service of its own; the shared one was
    // started without PUBLIC_ORIGIN.
    const other = await startTestService({ PUBLIC_ORIGIN: 'https://bayi.example.com' });
    try {
      const policy = directives(
        (await fetchWhole(`${other.url}/`)).headers.get('content-security-policy'),
      );
      assert.deepEqual(policy.get('img-src'), [
        "'self'",
        'data:',
        'blob:',
        'https://bayi.example.com',
      ]);
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'blob:', 'https://bayi.example.com']);
    } finally {
      await other.close();
    }
  });
});

function hasOpenssl(): boolean {
  // When the program cannot be found, spawnSync does not throw but gives a null status, which
  // counts as not installed here.
  return spawnSync('openssl', ['version']).status === 0;
}

/** A self-signed certificate for 127.0.0.1, made for this run. */
function makeCertificate(dir: string): { cert: string; key: string } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  // The address is given as a subjectAltName because Node checks an IP address against that and
  // not against the CN. "-nodes" leaves the key without a passphrase, so the service can read it
  // unattended.
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  assert.equal(made.status, 0, made.stderr);
  return { cert, key };
}

function httpsGet(
  url: string,
  ca: Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // The certificate is passed as "ca" so that Node's normal check stays on: a self-signed one is
    // its own authority, and a service showing any other would be rejected.
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('HTTPS', { skip: hasOpenssl() ? false : 'openssl is not installed' }, () => {
  const dir = tempDir('qel-tls-');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is spoken when a certificate and a key are given', async () => {
    const { cert, key } = makeCertificate(dir);
    const svc = await startTestService({ TLS_CERT_FILE: cert, TLS_KEY_FILE: key });
    try {
      assert.match(svc.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      const ca = fs.readFileSync(cert);
      const health = await httpsGet(`${svc.url}/healthz`, ca);
      assert.equal(health.status, 200);
      // The age is in seconds: 15552000 / 86400 = 180 days.
      assert.match(String(health.headers['strict-transport-security']), /max-age=15552000/);
      assert.ok(
        directives(String(health.headers['content-security-policy'])).has(
          'upgrade-insecure-requests',
        ),
        'upgrade-insecure-requests',
      );
      const listed = JSON.parse(
        (await httpsGet(`${svc.url}${API}/products?json=true`, ca)).body,
      ) as {
        data: { transparentImage: string }[];
      };
      // A product may have an empty transparentImage, so the first with one is taken. Its address
      // must begin with the https URL of the service; if no product has one, the check fails as
      // well.
      const cutOut = listed.data.find((p) => p.transparentImage !== '');
      assert.ok(cutOut?.transparentImage.startsWith(`${svc.url}/image/`), cutOut?.transparentImage);
      await assert.rejects(fetch(`${svc.url.replace('https:', 'http:')}/healthz`), 'no plain HTTP');
    } finally {
      await svc.close();
    }
  });

  it(
    "cuts a connection that never begins its handshake at the headers' time-out",
    { timeout: 30_000 },
    async () => {
      const { cert, key } = makeCertificate(dir);
      const svc = await startTestService(
        { TLS_CERT_FILE: cert, TLS_KEY_FILE: key },
        { headersTimeoutMs: 1000, requestTimeoutMs: 2000 },
      );
      try {
        // A bare TCP connection: it is opened, but no byte of a TLS handshake is ever sent.
        const silent = net.connect({ port: svc.service.port, host: '127.0.0.1' });
        // A reset arrives as an "error" event, which would end the test run if nobody listened;
        // "close" follows it and is what the test waits for.
        silent.on('error', () => {});
        const opened = performance.now();
        await new Promise((resolve) => silent.once('close', resolve));
        const after = performance.now() - opened;
        // The time-out is 1000 ms. The lower bound shows that the connection was not simply turned
        // away at once, the upper one leaves room for a late timer.
        assert.ok(after >= 900 && after <= 2500, `closed after ${after.toFixed(0)} ms`);
      } finally {
        await svc.close();
      }
    },
  );

  it(
    'resets an HTTPS reply that has stopped, as a plain one, and goes on serving',
    { timeout: 30_000 },
    async () => {
      const { cert, key } = makeCertificate(dir);
      const ca = fs.readFileSync(cert);
      // The reply must be larger than the socket buffers at both ends can hold; a short one would
      // be sent whole, and nothing would be left to stop.
      const svc = await startTestService(
        { TLS_CERT_FILE: cert, TLS_KEY_FILE: key, SEED_PRODUCTS: '5000' },
        { idleTimeoutMs: 3000 },
      );
      try {
        // The listener is in place before the client connects, so its connection is the one
        // caught. The close is timed on the server's side, since a client that has stopped reading
        // may learn of it late or not at all.
        const closed = new Promise<number>((resolve) =>
          svc.service.app.server.once('secureConnection', (socket: net.Socket) =>
            socket.once('close', () => resolve(performance.now())),
          ),
        );
        const reader = tls.connect({ port: svc.service.port, host: '127.0.0.1', ca });
        reader.on('error', () => {});
        await new Promise((resolve) => reader.once('secureConnect', resolve));
        // The port is noted while the connection is open; it identifies this connection in the
        // kernel's queue later.
        const clientPort = reader.localPort!;
        // Pausing before the request is sent means that none of the reply is read, so the server's
        // sending comes to a halt once the buffers are full.
        reader.pause();
        reader.write(`GET ${API}/products?json=true HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        const sent = performance.now();
        const after = (await closed) - sent;
        // Up to a second for the look at replies in progress, and more on a loaded machine;
        // before twice the time-out, where Node's own timer would cut it.
        assert.ok(after >= 2900 && after < 5900, `cut after ${after.toFixed(0)} ms`);
        // An ordinary close would leave the unsent bytes waiting in the kernel for the client; a
        // reset drops them at once.
        assert.equal(kernelSendQueue(svc.service.port, clientPort), null, 'nothing left queued');
        reader.destroy();
        assert.equal((await httpsGet(`${svc.url}/healthz`, ca)).status, 200, 'still serving');
      } finally {
        await svc.close();
      }
    },
  );

  it('refuses half a setting, or files that are not a certificate and key, with one line', async () => {
    // Half a pair is refused as soon as the settings are loaded. Files that are missing or
    // unusable pass that step and are refused only by buildApp, with a StartupError.
    assert.throws(() => loadSettings({ TLS_CERT_FILE: '/x/cert.pem' }), SettingsError);
    const notPem = path.join(dir, 'not.pem');
    fs.writeFileSync(notPem, 'not a certificate');
    // In the first case the key file exists and the certificate does not, so the message must be
    // about reading the certificate. In the second both can be read, but hold no PEM data.
    const cases: [Record<string, string>, RegExp][] = [
      [
        { TLS_CERT_FILE: path.join(dir, 'missing.pem'), TLS_KEY_FILE: notPem },
        /cannot read the TLS certificate/,
      ],
      [{ TLS_CERT_FILE: notPem, TLS_KEY_FILE: notPem }, /cannot be used/],
    ];
    for (const [env, reason] of cases) {
      // This call stands outside the rejects check, so a refusal here would fail the test instead
      // of passing for the one expected of buildApp.
      const settings = loadSettings({
        ...env,
        DATA_DIR: path.join(dir, 'data'),
        IMAGE_CACHE_DIR,
        LOG_LEVEL: 'silent',
      });
      await assert.rejects(
        buildApp(settings),
        (err: unknown) => err instanceof StartupError && reason.test(err.message),
      );
    }
  });
});
