/*
 * Runs the service and checks over HTTP what a browser would get from it: the files of an exported
 * web app, the page for the app's own addresses, and the answer to requests from other origins.
 * Each suite starts its own service in `before` and closes it in `after`, one with a web folder,
 * one without and one with a list of allowed origins. Tables of requests and expected replies
 * drive the larger cases. `raw` and `bytes` go through `node:http` where `fetch` would change the
 * headers or decode the body, and the other cases use `fetch` or `call`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { mayBeAppPage } from '../src/http/appPages.ts';

import { API, LOGIN, DEMO, call, startTestService, tempDir, type TestService } from './helpers.ts';

/**
 * Replies are compared with this whole text, which is how the cases tell the page from any other
 * answer.
 */
const INDEX =
  '<!DOCTYPE html><html><body><div id=root></div><script src=/_expo/static/js/web/entry-4f2a9c.js></script></body></html>';

const ROBOTS = 'User-agent: *\nDisallow: /bayi/\n';
const MANIFEST = '{"name":"qel Bayi","start_url":"/"}';
const WORKER = "self.addEventListener('fetch', () => {});";

/** A request with exactly the headers given (fetch would add or refuse some of them). */
function raw(
  url: string,
  method: string,
  route: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // The promise settles once the body has ended. `setEncoding` joins characters that are split
  // between two chunks, and a status that is absent becomes 0, which matches no expected one.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(route, url), { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A failed connection rejects, so the case fails at once instead of waiting for a reply.
    req.on('error', reject);
    req.end();
  });
}

/** A GET read as its bytes come over the wire (fetch would decode them). */
function bytes(
  url: string,
  route: string,
  headers: Record<string, string>,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(route, url), { headers }, (res) => {
        // The chunks stay buffers until the end, because reading compressed bytes as text would
        // spoil them before they are decompressed.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the exported web app', () => {
  let svc: TestService;
  const webRoot = tempDir('qel-web-');

  before(async () => {
    fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    fs.writeFileSync(
      path.join(webRoot, '_expo/static/js/web/entry-4f2a9c.js'),
      "console.log('app');",
    );
    fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(webRoot, 'robots.txt'), ROBOTS);
    fs.writeFileSync(path.join(webRoot, 'manifest.json'), MANIFEST);
    fs.writeFileSync(path.join(webRoot, 'sw.js'), WORKER);
    // The twins that the web build writes beside a script and the page.
    const script = path.join(webRoot, '_expo/static/js/web/entry-4f2a9c.js');
    // The script gets a Brotli and a gzip twin, the page a Brotli one only.
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(fs.readFileSync(script)));
    fs.writeFileSync(`${script}.gz`, zlib.gzipSync(fs.readFileSync(script)));
    const page = path.join(webRoot, 'index.html');
    fs.writeFileSync(`${page}.br`, zlib.brotliCompressSync(INDEX));
    // The service starts last, when the folder is complete, so it does not matter whether it reads
    // the files at its start or at each request.
    svc = await startTestService({ WEB_ROOT: webRoot });
  });
  after(async () => {
    // The service is closed before the folder it serves from is removed.
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('sends the twin the browser takes, never compressing per request', async () => {
    const route = '/_expo/static/js/web/entry-4f2a9c.js';
    // Each row is the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. Where both twins would do, Brotli wins over gzip. `undefined` means that the header
    // must be absent and the plain file sent.
    const cases: [string, string | undefined, (body: Buffer) => string][] = [
      ['gzip, deflate, br, zstd', 'br', (body) => zlib.brotliDecompressSync(body).toString()],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body).toString()],
      ['identity', undefined, (body) => body.toString()],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await bytes(svc.url, route, { 'accept-encoding': accept });
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Getting the script back proves that the bytes really are in the encoding the header names.
      assert.equal(decode(reply.body), "console.log('app');", accept);
      assert.match(String(reply.headers['content-type']), /javascript/, accept);
      // The plain reply needs Vary as well, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      assert.match(String(reply.headers.vary), /accept-encoding/i, accept);
    }
    // The page of an address the app's router knows comes compressed too.
    const page = await bytes(svc.url, '/some/scene', { 'accept-encoding': 'br' });
    // The address is not a file, yet the twin of `index.html` is what must answer it.
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(page.body).toString(), INDEX);
  });

  it("serves files with caching by kind, and index.html for the app's own paths", async () => {
    // Each row is address, status, body and Cache-Control, where `null` leaves the caching
    // unchecked. 31536000 seconds are 365 days, granted here to the script under `/_expo` alone.
    // The page has to be asked for again each time, or a browser would go on loading the script
    // names of an older build.
    const cases: [string, number, string | RegExp, string | null][] = [
      ['/', 200, INDEX, 'no-cache'],
      ['/index.html', 200, INDEX, 'no-cache'],
      [
        '/_expo/static/js/web/entry-4f2a9c.js',
        200,
        "console.log('app');",
        'public, max-age=31536000, immutable',
      ],
      ['/favicon.ico', 200, 'icon', 'no-cache'],
      ['/products/1001', 200, INDEX, 'no-cache'],
      ['/cart?cartId=3', 200, INDEX, 'no-cache'],
      ['/_expo/static/js/web/missing-000000.js', 404, /not_found/, null],
      [`${API}/nothing-here`, 404, /not_found/, null],
      ['/image/catalog/products/none.png', 404, /not_found/, null],
    ];
    for (const [route, status, body, cache] of cases) {
      const res = await fetch(svc.url + route);
      const text = await res.text();
      assert.equal(res.status, status, route);
      // A string must equal the whole body, while a pattern need only occur in it.
      if (typeof body === 'string') assert.equal(text, body, route);
      else assert.match(text, body, route);
      if (cache !== null) assert.equal(res.headers.get('cache-control'), cache, route);
    }
  });

  it("answers the build's own files as what they are, and a missing one as missing, never as the page", async () => {
    // The last column is the content type. The 404 rows expect JSON: a browser that asked for a
    // script or an icon and got the page with status 200 would take the HTML for the file.
    const cases: [string, number, string | RegExp, RegExp][] = [
      ['/robots.txt', 200, ROBOTS, /^text\/plain/],
      ['/manifest.json', 200, MANIFEST, /^application\/manifest\+json/],
      // A service worker under another type, or kept by a cache, would keep a browser on an old build.
      ['/sw.js', 200, WORKER, /^(application|text)\/javascript/],
      ['/workbox-1234.js', 404, /not_found/, /^application\/json/],
      ['/apple-touch-icon.png', 404, /not_found/, /^application\/json/],
      ['/icons/icon-512.png', 404, /not_found/, /^application\/json/],
      ['/zxing/zxing_reader.wasm', 404, /not_found/, /^application\/json/],
      ['/assets/App/Fonts/Gone.ttf', 404, /not_found/, /^application\/json/],
      // Scene addresses, also with a dot below the top, are the page.
      ['/urunler/arama/QEL-1.5', 200, INDEX, /^text\/html/],
      ['/tarama', 200, INDEX, /^text\/html/],
    ];
    for (const [route, status, body, type] of cases) {
      const res = await fetch(svc.url + route);
      const text = await res.text();
      assert.equal(res.status, status, route);
      if (typeof body === 'string') assert.equal(text, body, route);
      else assert.match(text, body, route);
      assert.match(res.headers.get('content-type') ?? '', type, route);
      // Caching is checked on the found files only. None of them lies under `/_expo`, so all are
      // to be revalidated.
      if (status === 200) assert.equal(res.headers.get('cache-control'), 'no-cache', route);
    }
  });

  it('keeps the page off the addresses its service worker keeps it off, and only those', async () => {
    // `true` means that the page answers. "/bayiler" merely begins with the letters of "/bayi", so
    // that rule has to end at a path segment. "/healthz" is kept by itself, not with what lies
    // below it. A dot counts in the first segment, as in "/x.y", but not further down or in the
    // query.
    const cases: [string, boolean][] = [
      // The wholesaler's service owns all of /bayi, not just the base this service answers.
      ['/bayi', false],
      ['/bayi?x=1', false],
      ['/bayi/', false],
      ['/bayi/web/index.php/api/products', false],
      ['/bayi/web/index_dev.php', false],
      ['/qr-yok', false],
      ['/healthz?full=1', false],
      ['/image/cache/none.png', false],
      ['/x.y?z=1', false],
      ['/bayiler', true],
      ['/healthz/alt', true],
      ['/favoriler', true],
      ['/sepet?not=a.b/c', true],
      ['/urunler/arama/QEL-1.5', true],
    ];
    for (const [route, page] of cases) {
      // The same table judges the rule function and the running service, so a change to one
      // without the other fails here.
      assert.equal(mayBeAppPage(route), page, `the service worker's rule for ${route}`);
      const res = await fetch(svc.url + route);
      const text = await res.text();
      // Compared in both directions: the page where it belongs, and anything but the page
      // elsewhere.
      assert.equal(text === INDEX, page, route);
      if (!page) assert.match(res.headers.get('content-type') ?? '', /^application\/json/, route);
    }
  });

  it('never leaves the web folder', async () => {
    for (const route of ['/../package.json', '/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      const res = await raw(svc.url, 'GET', route, {});
      // The content is judged and not the status, so any reply that does not carry a package
      // manifest will do.
      assert.ok(!res.body.includes('"dependencies"'), route);
    }
  });
});

describe('without a web build', () => {
  let svc: TestService;
  before(async () => {
    // No `WEB_ROOT` is passed, unlike in the suite above.
    svc = await startTestService();
  });
  after(() => svc.close());

  it('tells at / how to build the web app', async () => {
    const res = await fetch(`${svc.url}/`);
    const text = await res.text();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    // The answer is a plain text that names the export command, with status 200 rather than an
    // error.
    assert.match(text, /expo export/);
  });
});

describe('cross-origin requests', () => {
  let svc: TestService;
  const devServer = 'http://localhost:8081';

  before(async () => {
    // Two origins in one setting, parted by a comma and a blank, so the value has to be split
    // before an origin can match.
    svc = await startTestService({ ALLOWED_ORIGINS: `${devServer}, http://192.0.2.10:19006` });
  });
  after(() => svc.close());

  it('are refused unless the origin is our own or listed', async () => {
    const host = new URL(svc.url).host;
    // Each row is label, method, headers, status and the expected allow-origin header. A request
    // without an Origin passes, but the text "null", which browsers send for an opaque origin, is
    // refused. The row with our port on another host shows that a matching port is not enough.
    const cases: [string, string, Record<string, string>, number, string | undefined][] = [
      ['no origin', 'GET', {}, 200, undefined],
      ['same origin', 'GET', { origin: svc.url }, 200, undefined],
      ['listed origin', 'GET', { origin: devServer }, 200, devServer],
      ['foreign origin', 'GET', { origin: 'http://evil.example' }, 403, undefined],
      [
        'foreign origin claiming our port',
        'GET',
        { origin: `http://evil.example:${new URL(svc.url).port}` },
        403,
        undefined,
      ],
      ['opaque origin', 'GET', { origin: 'null' }, 403, undefined],
      [
        'listed origin, preflight',
        'OPTIONS',
        {
          origin: devServer,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-access-token, content-type',
        },
        204,
        devServer,
      ],
      [
        'foreign origin, preflight',
        'OPTIONS',
        { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
        403,
        undefined,
      ],
    ];
    for (const [label, method, headers, status, allowOrigin] of cases) {
      const res = await raw(svc.url, method, `${API}/categories`, { host, ...headers });
      assert.equal(res.status, status, label);
      // `undefined` means that the header is absent. Our own origin needs none, and a refused one
      // must not get any.
      assert.equal(res.headers['access-control-allow-origin'], allowOrigin, label);
      // A browser sends the token header across origins only if the preflight reply lists it.
      if (method === 'OPTIONS' && status === 204) {
        assert.match(String(res.headers['access-control-allow-headers']), /x-access-token/);
      }
    }
  });

  it('refuse a foreign sign-in before it is checked', async () => {
    // The e-mail and password are the demo dealer's right ones, so a 403 can come from the origin
    // alone.
    const reply = await call(svc.url, 'POST', LOGIN, {
      headers: { origin: 'http://evil.example' },
      body: { _username: DEMO.first, _password: DEMO.password },
    });
    assert.equal(reply.status, 403);
    // The refusal must not carry a sign-in token along either.
    assert.equal(reply.text.includes('token'), false);
  });
});
