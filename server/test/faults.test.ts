/*
 * Starts whole services with a fault table and checks over HTTP what a client then meets: wrong
 * statuses, bodies that do not parse, dropped connections and delays. The table comes as JSON in
 * the environment, as the same JSON with `after` set so that the route still does its work, or
 * from a file that changes while the service runs. Each suite shares one service and its database,
 * so later requests see what earlier ones changed. Where a fault hides the answer, the effect is
 * read by another way: the database file or a route that has no fault.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  API,
  DEMO,
  LOGIN,
  api,
  call,
  dealerCarts,
  list,
  login,
  obj,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

describe('fault mode from the environment', () => {
  let svc: TestService;
  let token: string;

  before(async () => {
    // Keys are route paths below `API`, without a leading slash. `login_api` has no entry, which
    // the login below needs: `login` throws on any status but 200.
    svc = await startTestService({
      FAULTS: JSON.stringify({
        products: { body: 'html' },
        'cart/total': { body: 'notjson' },
        'cart/order': { status: 500 },
        carts: { status: 503 },
        me: { drop: true },
        categories: { delayMs: 400 },
        relatedProducts: { delayMs: 250, status: 503 },
      }),
    });
    token = await login(svc.url);
  });
  after(() => svc.close());

  it('answers each route with its configured fault', async () => {
    const html = await api.get(svc.url, 'products?json=true', token);
    // The entry for `products` sets no status, so 502 comes with the html body itself, while the
    // `notjson` body below leaves 200 in place.
    assert.equal(html.status, 502);
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(html.text, /<html>/);

    const notJson = await api.post(svc.url, 'cart/total', { cartId: 1 }, token);
    assert.equal(notJson.status, 200);
    assert.equal(notJson.json, undefined, 'the body does not parse as JSON');

    // The requests are wrapped in functions so that each one is sent only when the loop reaches
    // it, after the one before has been checked.
    const cases: [string, () => ReturnType<typeof call>, number][] = [
      ['cart/order', () => api.post(svc.url, 'cart/order', { cartId: 1, desc: '' }, token), 500],
      ['carts', () => api.get(svc.url, 'carts', token), 503],
    ];
    for (const [label, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.status, status, label);
      // `obj` throws unless the body parsed to a JSON object, so this also shows that a status
      // fault answers in JSON.
      assert.equal(obj(reply.json).error, 'fault');
    }
  });

  it('runs no route behind a faulted status: the order stays open', async () => {
    // Counts in the database file over a second, read-only connection, because this service
    // answers the `carts` route itself with a 503.
    const carts = async () => {
      const conn = new Database(svc.settings.dbFile, { readonly: true });
      try {
        // `pluck` makes `get` return the bare count. Without it each call would return a new row
        // object, and the strict comparison below would fail even for equal counts.
        return conn.prepare('SELECT COUNT(*) FROM carts WHERE order_status = 10').pluck().get();
      } finally {
        conn.close();
      }
    };
    const before = await carts();
    await api.post(svc.url, 'cart/order', { cartId: 1, desc: '' }, token);
    assert.equal(await carts(), before);
  });

  it('drops the connection', async () => {
    // `fetch` resolves for any HTTP status, so a rejection means that no response came at all.
    await assert.rejects(fetch(`${svc.url}${API}/me`, { headers: { 'x-access-token': token } }));
  });

  it("delays, also past a client's time-out", async () => {
    const started = Date.now();
    const slow = await call(svc.url, 'GET', `${API}/categories`);
    assert.equal(slow.status, 200);
    // The bound lies 20 ms under the configured 400, which leaves room for timer and clock
    // rounding.
    assert.ok(Date.now() - started >= 380, 'the answer waited');

    const delayedError = await api.get(svc.url, 'relatedProducts?product_id=1001');
    assert.equal(delayedError.status, 503, 'delay and status combine');

    // The client gives up after 100 ms of a 400 ms delay. The name check tells its own time-out
    // from a dropped connection, which `fetch` reports as a TypeError.
    await assert.rejects(
      fetch(`${svc.url}${API}/categories`, { signal: AbortSignal.timeout(100) }),
      (err: Error) => err.name === 'TimeoutError',
    );
  });

  it('leaves routes without a fault alone', async () => {
    // `product` is the beginning of the faulted key `products`, so a table matched by prefix would
    // show here.
    const reply = await api.get(svc.url, 'product?json=true&product_id=1001', token);
    assert.equal(reply.status, 200);
    assert.equal(obj(reply.json).product_id, '1001');
  });
});

describe('fault mode after the route has run', () => {
  let svc: TestService;
  let token: string;

  before(async () => {
    // `carts` has no entry, since the checks below read each change back through that route.
    svc = await startTestService({
      FAULTS: JSON.stringify({
        cart: { drop: true, after: true },
        'cart/update': { body: 'notjson', after: true },
        'cart/remove': { status: 500, after: true },
        'cart/total': { delayMs: 300, after: true },
      }),
    });
    token = await login(svc.url);
  });
  after(() => svc.close());

  const cartNamed = async (title: string) =>
    (await dealerCarts(svc.url, token)).find((cart) => cart.title === title);
  // For a missing cart `list` throws instead of giving an empty array, so an empty result means
  // that the cart exists and has no lines.
  const linesOf = (cart: Record<string, unknown> | undefined) =>
    list(cart?.items).map((line) => [obj(line).product_id, obj(line).amount]);

  // Each answer goes wrong, and the change is made all the same.
  it('makes the change, then loses, spoils or delays its answer', async () => {
    await assert.rejects(
      fetch(`${svc.url}${API}/cart`, {
        method: 'POST',
        headers: { 'x-access-token': token, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Kayıp Yanıt' }),
      }),
    );
    // The lost answer would have carried the id, so the cart is found by its title. The steps
    // below all work on this id.
    const made = await cartNamed('Kayıp Yanıt');
    assert.ok(made, 'the cart was made though its answer was lost');

    const added = await api.post(
      svc.url,
      'cart/update',
      { cartId: made.id, productId: 1001, amount: 3 },
      token,
    );
    assert.deepEqual([added.status, added.json], [200, undefined]);
    // Product and amount were sent as numbers and are listed as strings.
    assert.deepEqual(linesOf(await cartNamed('Kayıp Yanıt')), [['1001', '3']]);

    const removed = await api.post(
      svc.url,
      'cart/remove',
      { cartId: made.id, productId: 1001 },
      token,
    );
    assert.equal(removed.status, 500);
    assert.deepEqual(linesOf(await cartNamed('Kayıp Yanıt')), []);

    const started = Date.now();
    const late = await api.post(svc.url, 'cart/total', { cartId: made.id }, token);
    assert.equal(late.status, 200);
    assert.ok(Date.now() - started >= 280, 'the answer waited');
    // `totals` can only come from the route's own answer, so the delay did not replace the body.
    assert.ok(Array.isArray(obj(late.json).totals), 'and came whole');
  });
});

describe('fault mode from a file', () => {
  let svc: TestService;
  let file: string;
  const dir = tempDir('qel-faults-');

  before(async () => {
    // Only the path is set here. The file does not exist yet, so the service has to start without
    // it.
    file = path.join(dir, 'faults.json');
    svc = await startTestService({ FAULTS_FILE: file });
  });
  after(async () => {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Returns the reply whatever its status, where `login` would throw on the faulted ones.
  const signIn = () =>
    call(svc.url, 'POST', LOGIN, { body: { _username: DEMO.first, _password: DEMO.password } });

  it('follows the file while the service runs', async () => {
    assert.equal((await signIn()).status, 200, 'no file: no faults');

    // No wait follows a write in this test, so each change has to count for the very next request.
    fs.writeFileSync(file, JSON.stringify({ login_api: { status: 503 } }));
    assert.equal((await signIn()).status, 503);

    fs.writeFileSync(file, JSON.stringify({ login_api: { body: 'html', status: 500 } }));
    const html = await signIn();
    assert.deepEqual(
      [html.status, /^text\/html/.test(html.headers.get('content-type') ?? '')],
      [500, true],
    );

    // The expected 500 is that of the html table written just before; a table cleared by the parse
    // error would give 200.
    fs.writeFileSync(file, '{ this is not json');
    assert.equal((await signIn()).status, 500, 'a broken file keeps the last good table');

    // An empty object parses, so it replaces the kept table, as the broken text did not.
    fs.writeFileSync(file, '{}');
    assert.equal((await signIn()).status, 200);

    fs.writeFileSync(file, JSON.stringify({ login_api: { drop: true } }));
    await assert.rejects(signIn());
    // The table in force drops connections, so if it outlived its file this sign-in would reject.
    fs.rmSync(file);
    assert.equal((await signIn()).status, 200, 'removing the file switches faults off');
  });

  it('does not hold up shutdown with a long delay', async () => {
    const other = await startTestService({
      FAULTS: JSON.stringify({ login_api: { delayMs: 60_000 } }),
    });
    // The catch is attached at once, so the rejection that comes during `close` is handled and
    // turns into a value to compare.
    const pending = signInAt(other.url).catch(() => 'cut off');
    // Gives the request time to arrive and enter its delay; otherwise `close` might find nothing
    // pending.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    assert.ok(Date.now() - started < 5000, `${Date.now() - started} ms`);
    assert.equal(await pending, 'cut off');
  });
});

function signInAt(url: string) {
  return call(url, 'POST', LOGIN, { body: { _username: DEMO.first, _password: DEMO.password } });
}
