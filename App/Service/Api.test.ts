/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpFetch } from '../../test/support/httpFetch';
import { MemoryDeviceStore } from '../../test/support/memoryDeviceStore';
import { memorySecureStore } from '../../test/support/memoryStores';
import { fetchExchange } from '../Platform/fetchExchange';

import { createWireClient, type ClientDeps } from './Api';
import { create } from './client';

/**
 * One request as the server read it. `headers` has lower-cased names for lookup, while
 * `rawHeaders` keeps the order they were sent in, which one test checks.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

/**
 * How the server answers one request. `hang` wins over everything else, then `parts` over `body`;
 * with none of them the reply is a 200 with nothing in it.
 */
interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Never answer at all. */
  hang?: boolean;
  /** Send the body in these parts, one every `everyMs`; `stall` stops after the parts. */
  parts?: readonly string[];
  /**
   * The pause before each part, the first one included; 10 ms when left out.
   */
  everyMs?: number;
  stall?: boolean;
}

/**
 * Gets the whole request, so an answer can depend on a header such as If-None-Match.
 */
type Reply = (seen: Seen) => Answer;

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = () => ({ body: '{}' });
/** Requests whose connection the client closed before the reply had ended. */
let dropped = 0;

/**
 * Sends one answer, either whole or part by part on an interval. The interval takes one more turn
 * after the last part, and that turn ends the reply or, with `stall`, leaves it open and silent.
 */
function answerWith(res: import('node:http').ServerResponse, answer: Answer) {
  // The answer's own headers come last, so they can replace the JSON content type.
  res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
  const parts = answer.parts;
  if (parts === undefined) {
    res.end(answer.body ?? '');
    return;
  }
  let next = 0;
  const timer = setInterval(() => {
    if (next < parts.length) {
      res.write(parts[next]);
      next += 1;
    } else {
      clearInterval(timer);
      if (!answer.stall) res.end();
    }
  }, answer.everyMs ?? 10);
  // Stops the interval when the client drops the connection, so nothing is written to a closed
  // reply.
  res.on('close', () => clearInterval(timer));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    // The answer is chosen only after the whole body has come, so what `seen` records of a POST is
    // complete.
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      };
      // Recorded before the answer is chosen, so a request that is left hanging counts as seen
      // too.
      seen.push(request);
      // Registered ahead of the answer, so it covers hanging replies as well. A reply that was
      // sent to its end also closes, and `writableFinished` keeps it out of the count.
      res.on('close', () => {
        if (!res.writableFinished) dropped += 1;
      });
      const answer = reply(request);
      if (answer.hang) return;
      answerWith(res, answer);
    });
  });
  // Port 0 lets the system pick a free one; the origin can be built only after the server listens
  // and the port is known.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` waits for open connections, and a reply left hanging would keep one open, so they are
  // cut first.
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

// The server is shared by all the tests; its records and its answer are put back so that none
// carries over.
beforeEach(() => {
  seen = [];
  dropped = 0;
  reply = () => ({ body: '{}' });
});

/** The transport alone: replies come back as they arrived, of any shape. */
const clientWith = (overrides: Partial<ClientDeps> = {}, baseURL?: string) => {
  // Starts with a token already stored, so that a test can tell a removal from a store that never
  // held one.
  const secureStore = memorySecureStore({ token: 'stored' });
  const clearCookies = jest.fn(() => Promise.resolve());
  const client = createWireClient(baseURL, {
    origin,
    placeholderToken: 'abcd',
    exchange: fetchExchange(httpFetch),
    secureStore,
    clearCookies,
    ...overrides,
  });
  return { client, secureStore, clearCookies };
};

const API = '/bayi/web/index_dev.php/api/';

/**
 * Node lists raw headers as name, value, name, value, so the even places are the names, in the
 * order they were sent.
 */
const headerNames = (request: Seen) =>
  request.rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase());

describe('the service client', () => {
  it('sends the placeholder token before sign-in, the dealer token after, and the empty text after sign-out', async () => {
    const { client, secureStore, clearCookies } = clientWith();

    await client.getCarts();
    client.setToken('dealer-token');
    await client.getCarts();
    client.setToken('');
    client.logout();
    await client.getCarts();

    // Node gives `set-cookie` as an array even for one value; `String` turns it back into plain
    // text. It carries the placeholder in all three requests, while the access token changes.
    expect(seen.map((r) => [r.headers['x-access-token'], String(r.headers['set-cookie'])])).toEqual(
      [
        ['abcd', 'abcd'],
        ['dealer-token', 'abcd'],
        ['', 'abcd'],
      ],
    );
    expect(seen[0]!.headers['cache-control']).toBe('no-cache');
    const names = headerNames(seen[0]!);
    // Places in the list are compared rather than exact positions, so headers added by the HTTP
    // layer do not matter.
    expect(names.indexOf('cache-control')).toBeLessThan(names.indexOf('x-access-token'));
    expect(names.indexOf('x-access-token')).toBeLessThan(names.indexOf('set-cookie'));
    expect(await secureStore.getItem('token')).toBeNull();
    expect(clearCookies).toHaveBeenCalledTimes(1);
  });

  // Each row gives a call and the exact address it must ask. The text is compared as sent, so the
  // order of the query parts and their encoding count: a space is `%20` and not a plus, `&` is
  // `%26`, and `ı` is `%C4%B1`.
  it.each([
    ['getProducts without query parts', (c: Client) => c.getProducts(), `${API}products?json=true`],
    [
      'getProducts with a category',
      (c: Client) => c.getProducts({ category_id: -1 }),
      `${API}products?json=true&category_id=-1`,
    ],
    [
      'getProducts with a menu search that needs encoding',
      (c: Client) => c.getProducts({ menuSearch: 'Avize & Sarkıt' }),
      `${API}products?json=true&menuSearch=Avize%20%26%20Sark%C4%B1t`,
    ],
    ['getProduct', (c: Client) => c.getProduct('42'), `${API}product?json=true&product_id=42`],
    [
      'getRelatedProducts',
      (c: Client) => c.getRelatedProducts('42'),
      `${API}relatedProducts?product_id=42`,
    ],
    ['getCarts', (c: Client) => c.getCarts(), `${API}carts`],
    ['getUser', (c: Client) => c.getUser(), `${API}me`],
  ])('%s sends a GET without a body', async (_case, call, url) => {
    await call(clientWith().client);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url, body: '' });
  });

  // Bodies are compared as text, so the order of the fields and the type of each id count: a cart
  // id of 12 stays a number and '12' stays a string. `setAmount` shares its address with
  // `updateAmount` and differs by the type `set` and the extra amount.
  it.each([
    [
      'login',
      (c: Client) => c.login('bayi', ' '),
      '/bayi/web/index_dev.php/login_api',
      '{"_username":"bayi","_password":" "}',
    ],
    ['postCart', (c: Client) => c.postCart(''), `${API}cart`, '{"name":""}'],
    [
      'addCart',
      (c: Client) => c.addCart(12, '7', 3),
      `${API}cart/update`,
      '{"cartId":12,"productId":"7","amount":3}',
    ],
    [
      'updateAmount',
      (c: Client) => c.updateAmount('12', '7', 'sub'),
      `${API}cart/updateAmount`,
      '{"cartId":"12","productId":"7","type":"sub"}',
    ],
    [
      'removeProduct',
      (c: Client) => c.removeProduct(12, '7'),
      `${API}cart/remove`,
      '{"cartId":12,"productId":"7"}',
    ],
    [
      'cartCheckout',
      (c: Client) => c.cartCheckout(12, 'Kapıda teslim'),
      `${API}cart/order`,
      '{"cartId":12,"desc":"Kapıda teslim"}',
    ],
    ['cartTotal', (c: Client) => c.cartTotal('12'), `${API}cart/total`, '{"cartId":"12"}'],
    ['reorderCart', (c: Client) => c.reorderCart('9'), `${API}cart/reorder`, '{"cartId":"9"}'],
    [
      'setAmount',
      (c: Client) => c.setAmount('12', '7', 50),
      `${API}cart/updateAmount`,
      '{"cartId":"12","productId":"7","type":"set","amount":50}',
    ],
  ])(
    '%s posts its fields in order, ids in the type they are held in',
    async (_case, call, url, body) => {
      await call(clientWith().client);
      expect(seen[0]).toMatchObject({ method: 'POST', url, body });
      // Matches the start only, so a charset after the type is accepted.
      expect(seen[0]!.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('signs in at its full address even when the base address moves', async () => {
    const { client } = clientWith({}, `${origin}/elsewhere/`);
    // Sign-in is built from the origin and not from the base address, so only the carts request
    // moves to `/elsewhere/`.
    await client.login('bayi', 'secret');
    await client.getCarts();
    expect(seen.map((r) => r.url)).toEqual([
      '/bayi/web/index_dev.php/login_api',
      '/elsewhere/carts',
    ]);
  });

  it.each([
    [
      'a JSON reply',
      () => ({ body: '{"token":"t"}' }),
      { ok: true, status: 200, data: { token: 't' } },
    ],
    [
      'a 404 with a JSON body',
      () => ({ status: 404, body: '{"error":"not_found"}' }),
      { ok: false, status: 404, data: { error: 'not_found' } },
    ],
    [
      'a body that is not JSON',
      () => ({ status: 200, body: '<html>hata</html>' }),
      { ok: true, status: 200, data: '<html>hata</html>', unreadable: true },
    ],
    ['a 500 with an empty body', () => ({ status: 500, body: '' }), { ok: false, status: 500 }],
  ])('turns %s into a service response', async (_case, answer: Reply, expected) => {
    reply = answer;
    // The promise resolves even for a 404 or a 500: callers tell failure by `ok`, not by catching.
    // Text that is not JSON is handed on as it is and marked `unreadable`, with `ok` still
    // following the status.
    await expect(clientWith().client.getCarts()).resolves.toEqual(expected);
  });

  it('yields ok false without status or data when nobody answers', async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // status to report.
    const { client } = clientWith({ origin: 'http://127.0.0.1:9' });
    await expect(client.getCarts()).resolves.toEqual({ ok: false });
  });

  describe('time limits', () => {
    // Short enough for quick tests. The first limit covers the wait for the reply to begin, the
    // second each silence within its body.
    const limits = { firstByteMs: 150, stallMs: 150 };

    it('gives up when the reply has not begun in time, whatever comes later', async () => {
      reply = () => ({ hang: true });
      const { client } = clientWith({ limits });
      await expect(client.getCarts()).resolves.toEqual({ ok: false });
    });

    it('lets a reply whose body keeps coming take longer than both limits together', async () => {
      const items = Array.from({ length: 12 }, (_, i) => `${i}`);
      // Twelve numbers and two brackets make 14 parts at 40 ms, about 560 ms in all. That is more
      // than both limits together (300 ms), yet no single gap comes near 150 ms.
      reply = () => ({ parts: ['[', ...items.map((n, i) => (i ? `,${n}` : n)), ']'], everyMs: 40 });
      const { client } = clientWith({ limits });
      const started = Date.now();
      await expect(client.getCarts()).resolves.toEqual({
        ok: true,
        status: 200,
        data: items.map(Number),
      });
      expect(Date.now() - started).toBeGreaterThan(limits.firstByteMs + limits.stallMs);
    });

    it('gives up on a body that stops arriving, and drops the connection', async () => {
      // One part arrives and then nothing, so the reply has begun in time and only the stall limit
      // can end it.
      reply = () => ({ parts: ['{"data": ['], stall: true });
      const { client } = clientWith({ limits });
      await expect(client.getCarts()).resolves.toEqual({ ok: false });
      // The server learns of the closed connection a little after the client has its result, so
      // the count is polled for.
      await eventually(() => expect(dropped).toBe(1));
    });
  });

  describe('cancellation', () => {
    it.each([
      ['a GET', (c: Client, signal: AbortSignal) => c.getProducts(undefined, { signal })],
      ['a POST', (c: Client, signal: AbortSignal) => c.cartTotal('12', { signal })],
    ])('aborting %s ends it with no reply and drops its download', async (_case, call) => {
      reply = () => ({ parts: ['[1', ',2', ',3', ']'], everyMs: 200 });
      const { client } = clientWith();
      const controller = new AbortController();
      const pending = call(client, controller.signal);
      // Aborting before the server has the request would test a different case, so the test waits
      // until it was seen.
      await eventually(() => expect(seen).toHaveLength(1));
      controller.abort();
      // An abort resolves like a service that never answered; it does not reject, so callers need
      // no separate path for it.
      await expect(pending).resolves.toEqual({ ok: false });
      await eventually(() => expect(dropped).toBe(1));
    });

    it('lets a request aborted before its reply has begun reach the service, and drops the reply then', async () => {
      let answer: (() => void) | undefined;
      // Makes the shared handler leave the reply open, so that the listener added next can answer
      // it when the test chooses.
      reply = () => ({ hang: true });
      // Runs beside the shared handler for the next request only and keeps its reply object for
      // later use.
      server.once('request', (_req, res: import('node:http').ServerResponse) => {
        answer = () => answerWith(res, { parts: ['[1', ',2', ']'], everyMs: 100 });
      });
      const { client } = clientWith();
      const controller = new AbortController();
      const pending = client.getProducts(undefined, { signal: controller.signal });
      await eventually(() => expect(answer).toBeDefined());
      controller.abort();
      await expect(pending).resolves.toEqual({ ok: false });
      expect(seen).toHaveLength(1);
      // The caller already has its result, but the connection is still open: the request was sent
      // and is left to reach the service.
      expect(dropped).toBe(0);
      // Only now does the reply begin, and the client drops it; the parts are 100 ms apart, so the
      // close comes before the reply could end by itself.
      answer!();
      await eventually(() => expect(dropped).toBe(1));
    });

    it('sends nothing when aborted before it leaves', async () => {
      const controller = new AbortController();
      controller.abort();
      await expect(clientWith().client.getCarts({ signal: controller.signal })).resolves.toEqual({
        ok: false,
      });
      // The signal is checked before sending, so the server never sees this request, unlike one
      // aborted on its way.
      expect(seen).toHaveLength(0);
    });
  });

  describe('validators', () => {
    it('asks with If-None-Match only when told to, and hands on the validator of a 2xx', async () => {
      reply = (request) =>
        request.headers['if-none-match'] === 'W/"v1"'
          ? { status: 304, body: '' }
          : { body: '{"n":1}', headers: { ETag: 'W/"v1"' } };
      const { client } = clientWith();
      // The size is that of the body text: `{"n":1}` is 7 long. It comes along with the validator.
      await expect(client.getCarts()).resolves.toEqual({
        ok: true,
        status: 200,
        data: { n: 1 },
        etag: 'W/"v1"',
        size: 7,
      });
      // At this level a 304 is just a reply that is not ok; turning it back into the kept records
      // is the work of the client from `create`.
      await expect(client.getCarts({ ifNoneMatch: 'W/"v1"' })).resolves.toEqual({
        ok: false,
        status: 304,
      });
      expect(seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, 'W/"v1"']);
    });

    it('hands on no validator for a refusal', async () => {
      reply = () => ({ status: 500, body: '{}', headers: { ETag: 'W/"x"' } });
      // `toEqual` fails on an extra `etag`, so this also shows that the validator of a 500 is held
      // back.
      await expect(clientWith().client.getCarts()).resolves.toEqual({
        ok: false,
        status: 500,
        data: {},
      });
    });
  });
  it('ends the dealer token on the service at sign-out, sent before the token is emptied', async () => {
    reply = () => ({ body: '{}', headers: { 'X-Dealer-Additions': 'reorder, logout' } });
    const { client } = clientWith();
    // This reply's header tells the client that the service has a logout route; without it none of
    // the calls below would send anything.
    await client.getCarts();
    // Three calls, of which only the middle one sends: the first finds no dealer token set yet,
    // and the last comes after the token was emptied.
    client.revokeToken();
    client.setToken('dealer-token');
    client.revokeToken();
    client.setToken('');
    client.revokeToken();
    // The calls hand the test nothing to wait for, so a short pause gives any request time to
    // reach the server.
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.map((request) => [request.url, request.headers['x-access-token']])).toEqual([
      [`${API}carts`, 'abcd'],
      [`${API}logout`, 'dealer-token'],
    ]);
  });

  // A service with only the protocol has no such route: the sign-out is the device's alone.
  it('learns the additions from the replies, keeps them, and asks nothing it was not told of', async () => {
    const { client } = clientWith();
    client.setToken('dealer-token');
    await client.getCarts();
    // There is a dealer token to end, but no reply has named `logout`, so nothing is sent.
    client.revokeToken();
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.map((request) => request.url)).toEqual([`${API}carts`]);
    expect(client.supports('logout')).toBe(false);
    // The names are matched without regard to case, and one the client does not ask about, such as
    // `later`, does no harm.
    reply = () => ({
      body: '{}',
      headers: { 'X-Dealer-Additions': 'set-amount, LOCKED-ORDERS, later' },
    });
    await client.cartTotal(1);
    // This reply has no additions header; what was learned before must outlast it, as a failing
    // gateway says nothing about the service.
    reply = () => ({ status: 502, body: '<html></html>' });
    await client.cartTotal(1);
    expect(
      (['set-amount', 'locked-orders', 'reorder'] as const).map((name) => client.supports(name)),
    ).toEqual([true, true, false]);
  });

  it('names each change where the service makes a named change once, and only there', async () => {
    const { client } = clientWith();
    client.setToken('dealer-token');
    await client.addCart(1, 1001, 6);
    reply = () => ({ body: '{}', headers: { 'X-Dealer-Additions': 'idempotency-key' } });
    // A plain read is enough to learn the addition; the keys start with the next change.
    await client.getCarts();
    await client.addCart(1, 1001, 6);
    await client.addCart(1, 1001, 6);
    await client.login('bayi', 'demo1234');
    // In order: an add before the addition was known, the carts read, two adds after it, and the
    // sign-in.
    const keys = seen.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toBeUndefined();
    expect(keys[2]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(keys[3]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // Two equal adds are two changes. With one key for both, the service would take the second for
    // a repeat of the first.
    expect(keys[3]).not.toBe(keys[2]);
    expect(keys[4]).toBeUndefined();
  });

  it('reports a 401 only for the dealer token it still holds, and never for a sign-in', async () => {
    reply = () => ({ status: 401, body: '{"error":"unauthorized"}' });
    const { client } = clientWith();
    const refused = jest.fn();
    const stop = client.onSessionRefused(refused);
    // No dealer token is set yet, so this 401 ends no session and is not reported.
    await client.getCarts();
    client.setToken('dealer-token');
    // A 401 here means a wrong password, which says nothing about the token held.
    await client.login('bayi', 'yanlis');
    expect(refused).not.toHaveBeenCalled();
    await client.cartTotal(1);
    expect(refused).toHaveBeenCalledTimes(1);
    // A refusal that comes after a new token was set is about the old one.
    const late = client.getUser();
    client.setToken('next-token');
    await late;
    // After `stop` the listener is gone, so the next 401 does not reach it even though it concerns
    // the token now held.
    stop();
    await client.getCarts();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

/** Retries an expectation until it holds, for what the other end does in its own time. */
async function eventually(check: () => void, timeoutMs = 2_000): Promise<void> {
  // The check runs at least once and then about every 20 ms until it passes or the time is up.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Throws the check's own last error, so a failed test shows the expectation that did not
      // hold and not just a timeout.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

describe('the client the workers get', () => {
  // Each call makes a new client with no kept replies. A test about revalidation must therefore
  // hold on to one client for all its requests.
  const checked = () => create(undefined, { origin, exchange: fetchExchange(httpFetch) });

  it('hands on a reply that fits as its record, read', async () => {
    reply = () => ({
      body: '[{"id":"4","title":"A","order_status":"0","items":[],"extra":1}]',
    });
    // Reading fits the reply to its record: the status text "0" becomes the number 0, fields that
    // did not come are null, and `extra` is dropped.
    await expect(checked().getCarts()).resolves.toEqual({
      ok: true,
      status: 200,
      data: [
        { id: '4', title: 'A', order_status: 0, items: [], totalData: null, order_data: null },
      ],
    });
  });

  it.each([
    ['an HTML page with status 200', '<html>hata</html>'],
    ['an empty body', ''],
    ['a record where the list belongs', '{"data":[]}'],
  ])('turns %s into a failed reply that says why', async (_case, body) => {
    reply = () => ({ body });
    const result = await checked().getCarts();
    // The status stays 200 while `ok` turns false, so the service answered but its reply could not
    // be used; `problem` holds the reason, and no half-read data is passed on.
    expect(result).toMatchObject({ ok: false, status: 200, problem: expect.any(String) });
    expect(result).not.toHaveProperty('data');
  });

  describe('revalidation', () => {
    // Plays a service that holds one version of a reply: a request naming that version gets a 304,
    // any other gets the whole body with its validator.
    const tagged =
      (etag: string, body: string): Reply =>
      (request) =>
        request.headers['if-none-match'] === etag
          ? { status: 304, body: '' }
          : { body, headers: { ETag: etag } };
    const LIST = '{"data":[{"product_id":"1","model":"A"}]}';
    const validators = () => seen.map((r) => r.headers['if-none-match']);

    it('asks again with the validator and hands back the very same records on a 304', async () => {
      reply = tagged('W/"v1"', LIST);
      const client = checked();
      const first = await client.getProducts();
      const second = await client.getProducts();
      expect(validators()).toEqual([undefined, 'W/"v1"']);
      expect(second.ok).toBe(true);
      // Identity and not just equality: the 304 gives back the first result itself, so whatever
      // compares records by reference sees no change.
      expect(second).toBe(first);
    });

    it('takes a changed reply in full and revalidates against its new validator', async () => {
      reply = tagged('W/"v1"', '[]');
      const client = checked();
      await client.getCarts();
      // The service now holds another version, so the request that names v1 gets the full body.
      // The one after it names v2 and is answered from what was kept.
      reply = tagged('W/"v2"', '[{"id":"4","title":"A","order_status":0,"items":[]}]');
      await expect(client.getCarts()).resolves.toMatchObject({ data: [{ id: '4' }] });
      await expect(client.getCarts()).resolves.toMatchObject({ data: [{ id: '4' }] });
      expect(validators()).toEqual([undefined, 'W/"v1"', 'W/"v2"']);
    });

    it('keeps the replies of a visitor, a dealer and another query apart', async () => {
      reply = tagged('W/"v1"', LIST);
      const client = checked();
      await client.getProducts();
      client.setToken('dealer-token');
      await client.getProducts();
      await client.getProducts({ category_id: 3 });
      await client.getProducts();
      // Signed out: a visitor again, whose first reply is still the visitor's.
      client.setToken('');
      await client.getProducts();
      // Replies are kept by who asks and by address. The dealer's first request and the category's
      // first find nothing kept; the fourth finds the dealer's own, and the fifth the visitor's,
      // since emptying the token alone forgets nothing.
      expect(validators()).toEqual([undefined, undefined, undefined, 'W/"v1"', 'W/"v1"']);
    });

    it.each([
      ['a refusal', { status: 500, body: '{}', headers: { ETag: 'W/"x"' } }],
      ['a reply without a validator', { body: LIST }],
      ['a reply that does not fit', { body: '"no list"', headers: { ETag: 'W/"y"' } }],
    ])('forgets the kept reply after %s', async (_case, answer: Answer) => {
      reply = tagged('W/"v1"', LIST);
      const client = checked();
      await client.getProducts();
      reply = () => answer;
      await client.getProducts();
      reply = tagged('W/"v1"', LIST);
      await client.getProducts();
      // The second request still names v1; its answer makes the client forget, so the third asks
      // without a validator although the service holds v1 again.
      expect(validators()).toEqual([undefined, 'W/"v1"', undefined]);
    });

    it('forgets everything at sign-out', async () => {
      reply = tagged('W/"v1"', '[]');
      const client = checked();
      client.setToken('dealer-token');
      await client.getCarts();
      client.setToken('');
      // It is `logout` that forgets the kept replies. With the token emptied and set again but no
      // logout, the last request would name v1.
      client.logout();
      client.setToken('dealer-token');
      await client.getCarts();
      expect(validators()).toEqual([undefined, undefined]);
    });

    it('never revalidates a write', async () => {
      reply = tagged('W/"v1"', '{"data":[]}');
      const client = checked();
      // `cartTotal` is a POST, so its reply is not kept even though it carries a validator.
      await client.cartTotal('1');
      await client.cartTotal('1');
      expect(validators()).toEqual([undefined, undefined]);
    });
  });

  describe('a product list read as it arrives', () => {
    // The price is text, as the service sends it; the read record has the number 1.5.
    const record = (id: number) => ({ product_id: String(id), model: `M-${id}`, price: '1.50' });
    /** The list's text cut at places that fall inside records, keys and texts. */
    const cut = (text: string, size: number) =>
      Array.from({ length: Math.ceil(text.length / size) }, (_, at) =>
        text.slice(at * size, (at + 1) * size),
      );
    const LIST_TEXT = JSON.stringify({ data: [1, 2, 3, 4, 5, 6].map(record), total: 6 });

    it('hands on the records read so far while the body comes, then the whole list', async () => {
      // The text is 308 characters, so pieces of 23 make 14 parts, which gives the client several
      // chances to hand on records before the end.
      reply = () => ({ parts: cut(LIST_TEXT, 23), everyMs: 15 });
      const counts: number[] = [];
      // A set compares objects by identity: it stays at one entry only if the first record is
      // never read anew.
      const firsts = new Set<unknown>();
      const result = await checked().getProducts(undefined, {
        onRecords: (records) => {
          counts.push(records.length);
          firsts.add(records[0]);
        },
      });
      expect(result).toEqual({
        ok: true,
        status: 200,
        data: {
          data: [1, 2, 3, 4, 5, 6].map((id) =>
            expect.objectContaining({ product_id: String(id), model: `M-${id}`, price: 1.5 }),
          ),
        },
      });
      // Already asserted above; here it only lets the compiler see that `data` exists.
      if (!result.ok) return;
      // Each call saw more than the one before, read once: the first record is one object throughout.
      expect(counts.length).toBeGreaterThan(1);
      // Equal to its sorted copy means never falling, and as many distinct values as calls means
      // never repeated, so the counts strictly rise.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(new Set(counts).size).toBe(counts.length);
      expect(counts.at(-1)).toBeLessThanOrEqual(6);
      expect([...firsts]).toEqual([result.data.data[0]]);
    });

    // In the first row three pieces of 40 give 120 characters: two whole records and the start of
    // the third. The other bodies do arrive in full and fail on their text.
    it.each([
      ['cut off inside a record', { parts: cut(LIST_TEXT, 40).slice(0, 3), stall: true }],
      ['broken inside a record', { body: LIST_TEXT.replace('"M-4"', '"M-4",,') }],
      ['followed by text that is not JSON', { body: `${LIST_TEXT} ve sonrası` }],
      ['without its list', { body: '{"veri":[]}' }],
    ])('fails a body %s, whatever records were handed on before', async (_case, answer) => {
      reply = () => answer;
      // Has its own limits because the cut-off body never ends: after 200 ms of silence the client
      // gives up.
      const client = create(undefined, {
        origin,
        exchange: fetchExchange(httpFetch),
        limits: { firstByteMs: 1_000, stallMs: 200 },
      });
      await expect(client.getProducts(undefined, { onRecords: () => undefined })).resolves.toEqual(
        expect.objectContaining({ ok: false }),
      );
    });

    it('reads the list that stands last when a body names it twice, as a parse of the whole would', async () => {
      // The first list holds records 1 and 2, the second only 9. `JSON.parse` keeps the last of
      // two equal keys, and reading in parts has to agree with it, though the first two may have
      // been handed on by then.
      const twice = `{"data":[${JSON.stringify(record(1))},${JSON.stringify(record(2))}],"data":[${JSON.stringify(record(9))}]}`;
      reply = () => ({ parts: cut(twice, 17), everyMs: 5 });
      const result = await checked().getProducts(undefined, { onRecords: () => undefined });
      expect(result.ok && result.data.data.map((r) => r.product_id)).toEqual(['9']);
    });

    it('keeps no record that a cancelled request read', async () => {
      reply = () => ({ parts: cut(LIST_TEXT, 30), everyMs: 60 });
      const controller = new AbortController();
      const handedOn: number[] = [];
      const pending = checked().getProducts(undefined, {
        signal: controller.signal,
        onRecords: (records) => handedOn.push(records.length),
      });
      // Cancels only after some records were handed on, so the abort falls in the middle of the
      // body.
      await eventually(() => expect(handedOn.length).toBeGreaterThan(0));
      controller.abort();
      await expect(pending).resolves.toEqual({ ok: false });
      const after = handedOn.length;
      // At 60 ms a part, this is long enough for about five more parts, any of which could have
      // brought another call.
      await new Promise((done) => setTimeout(done, 300));
      expect(handedOn).toHaveLength(after);
    });
  });

  it('leaves a refusal as it came', async () => {
    reply = () => ({ status: 401, body: '{"error":"unauthorized"}' });
    // `toEqual` would fail on an added `problem`: a refusal is not read as a record, so the
    // service's own error stays as it was sent.
    await expect(checked().getUser()).resolves.toEqual({
      ok: false,
      status: 401,
      data: { error: 'unauthorized' },
    });
  });
});

describe("the dealer's catalogue on the device", () => {
  const record = (id: number, price = '1.50') => ({
    product_id: String(id),
    model: `M-${id}`,
    price,
  });
  // Without a price, each record takes the default of 1.50; a changed price marks the newer
  // version of a list.
  const listOf = (ids: readonly number[], price?: string) =>
    JSON.stringify({ data: ids.map((id) => record(id, price)) });
  // The first 30 characters end inside the first record, so no record is complete until the second
  // part.
  const inParts = (text: string) => ({ parts: [text.slice(0, 30), text.slice(30)], everyMs: 20 });
  // Like a service with one version of the list, but the full body comes in two parts, so there is
  // a moment in which a kept list can be shown first.
  const tagged =
    (etag: string, text: string): Reply =>
    (request) =>
      request.headers['if-none-match'] === etag
        ? { status: 304, body: '' }
        : { ...inParts(text), headers: { ETag: etag } };
  // Fails as `fetch` does without a network, and never reaches the server.
  const noLink: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

  /** A new run of the app on the same device, signed in as the same dealer. */
  const run = (device: MemoryDeviceStore, fetchImpl: typeof fetch = httpFetch) => {
    // A new client has no replies in memory, so whatever it knows of an earlier run can only have
    // come from the device store passed in.
    const client = create(undefined, {
      origin,
      exchange: fetchExchange(fetchImpl),
      deviceStore: device,
      secureStore: memorySecureStore(),
      clearCookies: () => Promise.resolve(),
    });
    // The same token in each run makes them the same dealer to the device store; without it the
    // client would be a visitor, for whom nothing is kept.
    client.setToken('dealer-token');
    return client;
  };
  const ids = (records: readonly { product_id: unknown }[]) => records.map((r) => r.product_id);
  // A short pause for work on the device store that the tests hold no promise for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('shows the kept list at once, without the link too, and takes a newer one whole', async () => {
    const device = new MemoryDeviceStore();
    reply = tagged('"v1"', listOf([1, 2, 3]));
    const first = await run(device).getProducts();
    expect(first.ok).toBe(true);
    await settle();
    // Kept under the full address, origin and query included, so another query would be another
    // entry.
    expect([...device.bodies().keys()]).toEqual([`${origin}${API}products?json=true`]);

    // Without the link: the kept records, and when the service sent them.
    const offline: unknown[][] = [];
    const away = await run(device, noLink).getProducts(undefined, {
      onRecords: (records) => offline.push(ids(records)),
    });
    expect(away.ok && ids(away.data.data)).toEqual(['1', '2', '3']);
    // A time here tells the caller that the list is the device's and how old it is; a list
    // confirmed by the service has none.
    expect(away.ok && away.keptAt).toEqual(expect.any(Number));
    expect(offline.length).toBeGreaterThan(0);

    // Unchanged on the service: the kept list, asked about with its validator.
    seen = [];
    const same = await run(device).getProducts();
    // A new run already names the validator, so it was kept on the device together with the list.
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual(['"v1"']);
    expect(same.ok && ids(same.data.data)).toEqual(['1', '2', '3']);
    expect(same.ok && same.keptAt).toBeUndefined();

    // Changed: the screen is handed the kept list while the new one comes, never a part of it.
    reply = tagged('"v2"', listOf([1, 2, 3, 4, 5], '2.00'));
    const handed: unknown[][] = [];
    const newer = await run(device).getProducts(undefined, {
      onRecords: (records) => handed.push(ids(records)),
    });
    expect(newer.ok && newer.data.data.map((r) => [r.product_id, r.price])).toEqual(
      [1, 2, 3, 4, 5].map((id) => [String(id), 2]),
    );
    // The new list has five records and the kept one three. A longer list here would mean that the
    // new one was handed on before it was complete.
    expect(handed.every((list) => list.length <= 3)).toBe(true);
    await settle();
    const later = await run(device, noLink).getProducts();
    // The newer list has replaced the old one on the device, so a run without the link now finds
    // five records.
    expect(later.ok && later.data.data).toHaveLength(5);
  });

  it('keeps nothing of a reply that does not fit, nor for a visitor, and forgets all at sign-out', async () => {
    const device = new MemoryDeviceStore();
    reply = () => ({ body: '"no list"', headers: { ETag: '"x"' } });
    await run(device).getProducts();
    await settle();
    // The validator alone does not earn a place: a reply must also fit its record to be kept.
    expect(device.bodies().size).toBe(0);

    const visitor = create(undefined, {
      origin,
      exchange: fetchExchange(httpFetch),
      deviceStore: device,
    });
    reply = tagged('"v1"', listOf([1]));
    await visitor.getProducts();
    await settle();
    // There is one owner entry, and it holds no list: the visitor's products fitted and had a
    // validator, and still were not kept.
    expect([...device.owners.values()].map((own) => own.bodies.size)).toEqual([0]);

    const dealer = run(device);
    await dealer.getProducts();
    await settle();
    expect(device.bodies().size).toBe(1);
    dealer.setToken('');
    dealer.logout();
    await settle();
    // Sign-out removes the owner itself and not just its lists, so no entry for the dealer stays
    // on the device.
    expect(device.owners.size).toBe(0);
  });
});

/**
 * Types are known throughout the file, so the tables above can use this one although it is
 * declared last.
 */
type Client = ReturnType<typeof createWireClient>;
