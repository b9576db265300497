/*
 * Checks how the service answers when a request or its own storage fails, and that refusals share
 * one JSON shape. One group runs the real app on a storage with a single failing method. Another
 * writes HTTP by hand to a socket, since an ordinary client would not send such malformed
 * requests, and compares the replies with the headers of a normal one. The last sends text that
 * cannot be stored faithfully and counts carts before and after, then confirms that unusual but
 * whole text comes back unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';
import type { Storage } from '../src/storage/storage.ts';

import {
  API,
  IMAGE_CACHE_DIR,
  LOGIN,
  api,
  call,
  list,
  login,
  obj,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

describe('an unexpected failure', () => {
  it('answers 500 {error: internal} without a trace, and other routes go on', async () => {
    const dir = tempDir('qel-errors-');
    // LOG_LEVEL keeps the provoked error out of the test output, and WEB_ROOT names a folder that
    // is not created here.
    const settings = loadSettings({
      DATA_DIR: dir,
      IMAGE_CACHE_DIR,
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: '20',
      WEB_ROOT: path.join(dir, 'none'),
    });
    const real = SqliteStorage.open(settings.dbFile);
    // Any storage behind the interface will do; this one breaks on one method.
    const broken: Storage = new Proxy(real, {
      // Swaps out one method and hands everything else to the real storage, so the app starts up
      // and serves its other routes normally.
      get(target, prop, receiver) {
        if (prop === 'listCategories') {
          return async () => {
            // The message carries a file path on purpose: if any of it reached the client, the
            // exact comparison of the reply body would fail.
            throw new Error('disk on fire at /secret/path/db.sqlite');
          };
        }
        const value: unknown = Reflect.get(target, prop, receiver);
        // Without bind, a method called through the proxy would run with the proxy as `this`, so
        // its inner calls would pass through the trap, and any #private field would throw.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const app = await buildApp(settings, { storage: broken });
    try {
      // Port 0 lets the system choose a free port, which is read back from the server's address
      // for the base URL.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/bayi/web/index_dev.php/api`;
      const res = await call(base, 'GET', '/categories');
      assert.equal(res.status, 500);
      assert.deepEqual(res.json, {
        error: 'internal',
        message: 'Beklenmeyen bir hata oluştu.',
      });
      // The same app instance has to keep working after the failure, on a route that does not use
      // the broken method.
      assert.equal((await call(base, 'GET', '/products?json=true')).status, 200);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Writes `text` on a fresh connection and reads everything until the service closes it. */
function rawExchange(port: number, text: string): Promise<string> {
  // Resolves when the connection closes and has no timeout of its own. A request must therefore
  // ask for `Connection: close`, or a keep-alive connection would hold the promise open.
  return new Promise((resolve, reject) => {
    // Written byte for byte: "\xff" in the text is the single byte 0xFF.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(Buffer.from(text, 'latin1')));
    let received = '';
    // Lets the socket decode UTF-8 across chunks, so a Turkish letter split between two of them is
    // not garbled.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => resolve(received));
    // 'close' follows 'error', but by then the promise is rejected and the later resolve has no
    // effect.
    socket.on('error', reject);
  });
}

/**
 * Handles just what these replies need: "HTTP/1.1 404 Not Found" gives 404, header names become
 * lower case, and a repeated header keeps its last value. The body is taken as it stands, without
 * undoing chunked encoding.
 */
function parseRaw(text: string): { status: number; headers: Map<string, string>; body: string } {
  const split = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
  const headers = new Map<string, string>();
  for (const line of lines) {
    // Only the first colon separates name from value, since values may contain colons themselves.
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) };
}

describe('every refusal, whoever makes it', () => {
  // Both are set in `before`, after the table of cases has been built, so the raw requests cannot
  // mention the real port and send `Host: x` instead.
  let svc: TestService;
  let port: number;
  const webRoot = tempDir('qel-web-');

  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // The file is four bytes long, so the range starting at byte 999999 lies past its end.
    fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    svc = await startTestService({ WEB_ROOT: webRoot });
    port = Number(new URL(svc.url).port);
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Supplies the last headers, the blank line and the body, so it must come at the end of a
  // request. The length is counted in latin1 because the socket writes latin1: "\xff" is one byte
  // here but two in UTF-8, and too large a length would leave the service waiting for bytes that
  // never come.
  const json = (body: string, type = 'application/json') =>
    `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\n\r\n${body}`;
  const cases: [string, string, number, string][] = [
    [
      'a URL that does not decode',
      `GET ${API}/products%zz HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'bad_url',
    ],
    ['an unknown API route', `GET ${API}/nothing HTTP/1.1\r\nHost: x\r\n\r\n`, 404, 'not_found'],
    [
      'a route under the wrong method',
      `DELETE ${API}/carts HTTP/1.1\r\nHost: x\r\n\r\n`,
      405,
      'method_not_allowed',
    ],
    [
      'a GET of a POST route',
      `GET ${API}/cart/order HTTP/1.1\r\nHost: x\r\n\r\n`,
      405,
      'method_not_allowed',
    ],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400, 'malformed_request'],
    [
      'both Content-Length and chunked',
      `POST ${API}/cart HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n${json('{}')}`,
      400,
      'malformed_request',
    ],
    [
      'headers over 16 KiB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    [
      'a body that is not JSON',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('{"_username":')}`,
      400,
      'malformed_json',
    ],
    [
      'an empty JSON body',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('')}`,
      400,
      'malformed_json',
    ],
    [
      'a __proto__ key',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('{"_username":"a","__proto__":{"admin":true}}')}`,
      400,
      'forbidden_key',
    ],
    [
      'a __proto__ key spelt with escapes',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('{"a":{"\\u005f_proto__":{}}}')}`,
      400,
      'forbidden_key',
    ],
    [
      'a constructor.prototype key',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('{"constructor":{"prototype":{"x":1}}}')}`,
      400,
      'forbidden_key',
    ],
    // Past any bound a walk of the body might have: the body's own size is the bound.
    ...[100, 30_000].map((depth): [string, string, number, string] => [
      `a __proto__ key ${depth} deep`,
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json(`${'['.repeat(depth)}{"a":{"__proto__":1}}${']'.repeat(depth)}`)}`,
      400,
      'forbidden_key',
    ]),
    [
      'a constructor.prototype key 100 deep',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json(`${'['.repeat(100)}{"constructor":{"prototype":{}}}${']'.repeat(100)}`)}`,
      400,
      'forbidden_key',
    ],
    [
      'a body of another type',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/xml\r\nContent-Length: 3\r\n\r\n<a>`,
      415,
      'unsupported_media_type',
    ],
    ['a request without Host', `GET ${API}/categories HTTP/1.1\r\n\r\n`, 400, 'malformed_request'],
    [
      'a query that does not decode',
      `GET ${API}/products?menuSearch=%zz HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'bad_url',
    ],
    [
      'a query byte that is not UTF-8',
      `GET ${API}/products?menuSearch=%FF HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'bad_url',
    ],
    [
      'a query holding half of a surrogate pair in UTF-8',
      `GET ${API}/products?menuSearch=%ED%A0%80 HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'bad_url',
    ],
    [
      'a raw byte in the URL, refused by the HTTP parser',
      `GET ${API}/products?menuSearch=a\xffb HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      'malformed_request',
    ],
    ['a path with a NUL', 'GET /index.html%00 HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad_url'],
    [
      'a path byte that is not UTF-8',
      'GET /qr-sheet%FF HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'bad_url',
    ],
    [
      'a body with raw bytes that are not UTF-8',
      `POST ${API}/cart HTTP/1.1\r\nHost: x\r\n${json('{"name":"a\xff\xfeb"}')}`,
      400,
      'invalid_text',
    ],
    [
      'a body holding half of a surrogate pair in UTF-8',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${json('{"_username":"a\xed\xa0\x80","_password":"x"}')}`,
      400,
      'invalid_text',
    ],
    [
      'a JSON body said to be gzipped',
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Encoding: gzip\r\n${json('{}')}`,
      415,
      'unsupported_media_type',
    ],
    [
      'a cart sent as plain text',
      `POST ${API}/cart HTTP/1.1\r\nHost: x\r\n${json('{"name":"a"}', 'text/plain')}`,
      415,
      'unsupported_media_type',
    ],
    [
      'a sign-out with a plain text body',
      `POST ${API}/logout HTTP/1.1\r\nHost: x\r\n${json('x', 'text/plain')}`,
      415,
      'unsupported_media_type',
    ],
    [
      'a path that climbs out of the web folder',
      'GET /%2e%2e/package.json HTTP/1.1\r\nHost: x\r\n\r\n',
      403,
      'forbidden',
    ],
    [
      'a range past the end of a file',
      'GET /favicon.ico HTTP/1.1\r\nHost: x\r\nRange: bytes=999999-\r\n\r\n',
      416,
      'range_not_satisfiable',
    ],
  ];

  it('answers {error, message} JSON, never sniffed, without repeating the request', async () => {
    // The browser security headers of an ordinary reply, which every refusal carries too.
    const ordinary = await fetch(`${svc.url}${API}/categories`);
    // Reads the body to its end so that fetch can release the connection.
    await ordinary.arrayBuffer();
    // The expected values come from a live reply instead of literals, so changing a policy needs
    // no edit here; a refusal that differs from the ordinary reply still fails.
    const security = [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-resource-policy',
      'cross-origin-opener-policy',
      'referrer-policy',
      'permissions-policy',
      'x-permitted-cross-domain-policies',
    ].map((name) => [name, ordinary.headers.get(name)] as const);
    // A header missing from the ordinary reply fails here under its own name, before any refusal
    // is compared with it.
    for (const [name, value] of security) assert.ok(value !== null, name);
    for (const [label, request, status, code] of cases) {
      // The pattern has no g flag, so only the first blank line, the end of the headers, is
      // replaced and the body stays as written. "Host: x" followed by the blank line becomes
      // "Host: x", "Connection: close" and then the blank line.
      const reply = parseRaw(
        await rawExchange(port, request.replace(/\r\n\r\n/, '\r\nConnection: close\r\n\r\n')),
      );
      assert.equal(reply.status, status, label);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, label);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', label);
      const body: unknown = JSON.parse(reply.body);
      // Sorted because the order of the two keys does not matter, while an extra or missing key
      // must fail.
      assert.deepEqual(Object.keys(obj(body)).sort(), ['error', 'message'], label);
      assert.equal(obj(body).error, code, label);
      // The first text comes from the URL of the first case, and FST_ is the prefix of Fastify's
      // own error codes; neither may reach the client.
      assert.ok(!reply.body.includes('products%zz') && !reply.body.includes('FST_'), label);
      assert.equal(reply.headers.get('cache-control'), 'no-store', label);
      for (const [name, value] of security) assert.equal(reply.headers.get(name), value, label);
    }
  });

  it('names the methods a route answers to in a 405', async () => {
    const reply = parseRaw(
      await rawExchange(port, `PUT ${API}/cart HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    assert.equal(reply.status, 405);
    // An exact match, so the header must name POST and nothing else for this route.
    assert.equal(reply.headers.get('allow'), 'POST');
  });
});

describe('text that would not round-trip', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = await login(svc.url);
  });
  after(() => svc.close());

  // Written as JSON escapes: a lone surrogate cannot be put into a JS string and sent as UTF-8.
  const refused: [string, string, string][] = [
    ['a lone high surrogate in a cart name', 'cart', '{"name":"Salon \\ud800"}'],
    ['a lone low surrogate in a cart name', 'cart', '{"name":"\\udc00 Salon"}'],
    ['a NUL in a cart name', 'cart', '{"name":"Sa\\u0000lon"}'],
    ['a lone surrogate in an order note', 'cart/order', '{"cartId":1,"desc":"not \\ud83d"}'],
  ];

  it('is refused with 400 invalid_text, and nothing is stored', async () => {
    // The count is taken again at the end of the test, so a cart stored in spite of its 400 would
    // show up.
    const before = list((await api.get(svc.url, 'carts', token)).json).length;
    for (const [label, route, rawBody] of refused) {
      // The body goes out as raw text to keep its escapes as written. It is valid JSON, so the
      // refusal concerns the decoded string and not the syntax.
      const reply = await call(svc.url, 'POST', `${API}/${route}`, { token, rawBody });
      assert.equal(reply.status, 400, label);
      assert.equal(obj(reply.json).error, 'invalid_text', label);
    }
    const signIn = await call(svc.url, 'POST', LOGIN, {
      rawBody: '{"_username":"bayi@qel.com.tr\\u0000","_password":"demo1234"}',
    });
    assert.equal(obj(signIn.json).error, 'invalid_text', 'a NUL in a sign-in name');
    // %00 decodes without error, so a query gets as far as the text check and answers
    // invalid_text, whereas %FF fails in decoding and answers bad_url.
    const search = await api.get(svc.url, 'products?json=true&menuSearch=a%00b');
    assert.equal(obj(search.json).error, 'invalid_text', 'a NUL in a search');
    assert.equal(list((await api.get(svc.url, 'carts', token)).json).length, before);
  });

  it('is kept exactly when it is whole: pairs of surrogates, accents, dotted capitals', async () => {
    // The bulb is the surrogate pair D83D DCA1, whose first half alone is refused in the order
    // note above. The dotted capital İ would reveal any change of case, since lower-casing it in
    // JavaScript yields two code points.
    const name = 'Salon 💡 İç Mekân ğüşöç';
    const created = await api.post(svc.url, 'cart', { name }, token);
    assert.equal(created.status, 201);
    assert.equal(obj(created.json).title, name);
    // Reads the name back through the list as well, because the reply to the creation could merely
    // echo what was sent.
    const listed = list((await api.get(svc.url, 'carts', token)).json).map((c) => obj(c).title);
    assert.ok(listed.includes(name), `${name} is not listed`);
  });
});
