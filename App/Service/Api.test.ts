/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { memorySecureStore } from '../../test/support/memoryStores';
import { nodeFetch } from '../../test/support/nodeFetch';

import { create, createWireClient, type ClientDeps } from './Api';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

type Reply = (seen: Seen) => { status?: number; body?: string; hang?: boolean };

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = () => ({ body: '{}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      };
      seen.push(request);
      const answer = reply(request);
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

beforeEach(() => {
  seen = [];
  reply = () => ({ body: '{}' });
});

/** The transport alone: replies come back as they arrived, of any shape. */
const clientWith = (overrides: Partial<ClientDeps> = {}, baseURL?: string) => {
  const secureStore = memorySecureStore({ token: 'stored' });
  const clearCookies = jest.fn(() => Promise.resolve());
  const client = createWireClient(baseURL, {
    origin,
    placeholderToken: 'abcd',
    fetch: nodeFetch,
    secureStore,
    clearCookies,
    ...overrides,
  });
  return { client, secureStore, clearCookies };
};

const API = '/bayi/web/index_dev.php/api/';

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

    expect(seen.map((r) => [r.headers['x-access-token'], String(r.headers['set-cookie'])])).toEqual(
      [
        ['abcd', 'abcd'],
        ['dealer-token', 'abcd'],
        ['', 'abcd'],
      ],
    );
    expect(seen[0]!.headers['cache-control']).toBe('no-cache');
    const names = headerNames(seen[0]!);
    expect(names.indexOf('cache-control')).toBeLessThan(names.indexOf('x-access-token'));
    expect(names.indexOf('x-access-token')).toBeLessThan(names.indexOf('set-cookie'));
    expect(await secureStore.getItem('token')).toBeNull();
    expect(clearCookies).toHaveBeenCalledTimes(1);
  });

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
      expect(seen[0]!.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('signs in at its full address even when the base address moves', async () => {
    const { client } = clientWith({}, `${origin}/elsewhere/`);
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
      { ok: true, status: 200, data: '<html>hata</html>' },
    ],
    [
      'a 500 with an empty body',
      () => ({ status: 500, body: '' }),
      { ok: false, status: 500, data: '' },
    ],
  ])('turns %s into a service response', async (_case, answer: Reply, expected) => {
    reply = answer;
    await expect(clientWith().client.getCarts()).resolves.toEqual(expected);
  });

  it('yields ok false without status or data when nobody answers', async () => {
    const { client } = clientWith({ origin: 'http://127.0.0.1:9' });
    await expect(client.getCarts()).resolves.toEqual({ ok: false });
  });

  it('gives up after its time-out, whatever comes later', async () => {
    reply = () => ({ hang: true });
    const { client } = clientWith({ timeoutMs: 150 });
    await expect(client.getCarts()).resolves.toEqual({ ok: false });
  });
  it('ends the dealer token on the service at sign-out, sent before the token is emptied', async () => {
    const { client } = clientWith();
    client.revokeToken();
    client.setToken('dealer-token');
    client.revokeToken();
    client.setToken('');
    client.revokeToken();
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.map((request) => [request.url, request.headers['x-access-token']])).toEqual([
      [`${API}logout`, 'dealer-token'],
    ]);
  });

  it('reports a 401 only for the dealer token it still holds, and never for a sign-in', async () => {
    reply = () => ({ status: 401, body: '{"error":"unauthorized"}' });
    const { client } = clientWith();
    const refused = jest.fn();
    const stop = client.onSessionRefused(refused);
    await client.getCarts();
    client.setToken('dealer-token');
    await client.login('bayi', 'yanlis');
    expect(refused).not.toHaveBeenCalled();
    await client.cartTotal(1);
    expect(refused).toHaveBeenCalledTimes(1);
    // A refusal that comes after a new token was set is about the old one.
    const late = client.getUser();
    client.setToken('next-token');
    await late;
    stop();
    await client.getCarts();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('the client the workers get', () => {
  const checked = () => create(undefined, { origin, fetch: nodeFetch });

  it('hands on a reply that fits as its record, read', async () => {
    reply = () => ({
      body: '[{"id":"4","title":"A","order_status":"0","items":[],"extra":1}]',
    });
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
    expect(result).toMatchObject({ ok: false, status: 200, problem: expect.any(String) });
    expect(result).not.toHaveProperty('data');
  });

  it('leaves a refusal as it came', async () => {
    reply = () => ({ status: 401, body: '{"error":"unauthorized"}' });
    await expect(checked().getUser()).resolves.toEqual({
      ok: false,
      status: 401,
      data: { error: 'unauthorized' },
    });
  });
});

type Client = ReturnType<typeof createWireClient>;
