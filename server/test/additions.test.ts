/*
 * Checks that the response header `x-dealer-additions` carries one fixed list on API replies of
 * very different outcomes, from 200 to 404, and is absent from the web app's page. One service and
 * one signed-in dealer serve the whole suite, and a table of deferred calls is worked through in
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, api, call, login, startTestService, type TestService } from './helpers.ts';

const ADDITIONS = 'logout, reorder, set-amount, locked-orders, idempotency-key';

describe('what the service adds to the protocol, told on every reply of its API', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = await login(svc.url);
  });
  after(() => svc.close());

  it('names the additions on answers, refusals and revalidations alike, and nowhere else', async () => {
    // The tag has to come from a full answer first: sent back as `if-none-match` below, it is what
    // turns the same request into a 304.
    const etag = (await api.get(svc.url, 'categories')).headers.get('etag') ?? '';
    // Each entry holds a function rather than a promise, so a request leaves only when the loop
    // reaches it.
    const replies: [string, () => ReturnType<typeof call>, number][] = [
      ['a list', () => api.get(svc.url, 'products?json=true'), 200],
      ['a change', () => api.post(svc.url, 'cart', { name: 'Ek' }, token), 201],
      ['a refusal', () => api.post(svc.url, 'cart/total', { cartId: 999999 }, token), 404],
      ['an ended sign-in', () => api.get(svc.url, 'carts', 'not-a-token'), 401],
      ['an unknown route', () => api.get(svc.url, 'nothing-here'), 404],
      [
        'a revalidation',
        () => call(svc.url, 'GET', `${API}/categories`, { headers: { 'if-none-match': etag } }),
        304,
      ],
    ];
    for (const [label, send, status] of replies) {
      const reply = await send();
      assert.equal(reply.status, status, label);
      assert.equal(reply.headers.get('x-dealer-additions'), ADDITIONS, label);
    }
    const page = await call(svc.url, 'GET', '/');
    assert.equal(page.headers.get('x-dealer-additions'), null, 'the web app is no API reply');
  });
});
