/*
 * Sends cart changes twice with the same `idempotency-key` and checks both sides of the promise:
 * the second reply repeats the first and is marked as a repeat, and the cart shows the change only
 * once. Amounts are read back from the dealer's cart list, not taken from the replies, because a
 * replayed reply would look right even if the change had run again. One service and two signed-in
 * dealers serve all tests, so keys must differ from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API,
  call,
  createdCart,
  dealerCarts,
  DEMO,
  list,
  login,
  obj,
  startTestService,
  type Reply,
  type TestService,
} from './helpers.ts';

/** A cart change as a client sends it, named by its key when it has one. */
const change = (base: string, token: string, route: string, body: unknown, key?: string) =>
  call(base, 'POST', `${API}/${route}`, {
    token,
    body,
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });

/**
 * A product without a line counts as 0, but a cart that is not listed fails, so a lost cart cannot
 * pass for an emptied one.
 */
async function amountIn(base: string, token: string, cartId: number, productId: number) {
  const cart = (await dealerCarts(base, token)).find((c) => Number(c.id) === cartId);
  assert.ok(cart, `cart ${String(cartId)} is listed`);
  const line = list(cart.items)
    .map(obj)
    .find((l) => Number(l.product_id) === productId);
  return line === undefined ? 0 : Number(line.amount);
}

/**
 * Status and body alone could also come from a change made twice; the `idempotent-replayed` header
 * shows that the stored answer was given.
 */
const sameAnswer = (first: Reply, again: Reply) => {
  assert.equal(again.status, first.status, 'the same status');
  assert.deepEqual(again.json, first.json, 'the same answer');
  assert.equal(again.headers.get('idempotent-replayed'), 'true', 'told as a repeat');
};

describe('a cart change sent twice under one key is made once', () => {
  let svc: TestService;
  let token: string;
  let other: string;
  before(async () => {
    svc = await startTestService();
    token = await login(svc.url);
    other = await login(svc.url, DEMO.second);
  });
  after(() => svc.close());

  it('an add, a step and a removal repeated give the first answer and change the line once', async () => {
    const cartId = await createdCart(svc.url, token, 'Tekrar Deneme');
    const add = { cartId, productId: 1001, amount: 6 };
    const first = await change(svc.url, token, 'cart/update', add, 'add-0000001');
    assert.equal(first.status, 200, first.text);
    sameAnswer(first, await change(svc.url, token, 'cart/update', add, 'add-0000001'));
    // 6 and not 12: the second add was answered without being made.
    assert.equal(await amountIn(svc.url, token, cartId, 1001), 6);

    const step = { cartId, productId: 1001, type: 'add' };
    const stepped = await change(svc.url, token, 'cart/updateAmount', step, 'step-000001');
    sameAnswer(stepped, await change(svc.url, token, 'cart/updateAmount', step, 'step-000001'));
    // One step from 6 gives 7; a step made twice would give 8.
    assert.equal(await amountIn(svc.url, token, cartId, 1001), 7);

    const removal = { cartId, productId: 1001 };
    const removed = await change(svc.url, token, 'cart/remove', removal, 'remove-00001');
    sameAnswer(removed, await change(svc.url, token, 'cart/remove', removal, 'remove-00001'));
    // A removal made twice would also end at 0, so here it is the header checked in `sameAnswer`
    // that tells a repeat from a second removal.
    assert.equal(await amountIn(svc.url, token, cartId, 1001), 0);
  });

  it('a new cart repeated is one cart; a refusal repeated is the same refusal', async () => {
    const before = (await dealerCarts(svc.url, token)).length;
    const made = await change(svc.url, token, 'cart', { name: 'Bir Kez' }, 'new-cart-0001');
    assert.equal(made.status, 201, made.text);
    sameAnswer(made, await change(svc.url, token, 'cart', { name: 'Bir Kez' }, 'new-cart-0001'));
    assert.equal((await dealerCarts(svc.url, token)).length, before + 1);

    // No such cart exists, so the answer is 404. Refusals are kept under their key as well, and
    // the repeat must carry the same error with the same mark.
    const missing = { cartId: 999999, productId: 1001, amount: 1 };
    const refused = await change(svc.url, token, 'cart/update', missing, 'refused-0001');
    assert.equal(refused.status, 404, refused.text);
    sameAnswer(refused, await change(svc.url, token, 'cart/update', missing, 'refused-0001'));
  });

  it('makes each change that has no key, another key, a malformed key or another dealer', async () => {
    const cartId = await createdCart(svc.url, token, 'Her Biri');
    const add = { cartId, productId: 1002, amount: 1 };
    // Each request adds 1 to the same line, so the final amount counts how many were really made.
    // A key that is too short is treated as no key: the request is neither refused nor remembered.
    const cases: [string, string | undefined, string][] = [
      ['no key', undefined, token],
      ['no key again', undefined, token],
      ['a key', 'each-000001', token],
      ['another key', 'each-000002', token],
      ['a key too short to be one', 'short', token],
      ['the same too-short key', 'short', token],
    ];
    for (const [label, key, signedIn] of cases) {
      const reply = await change(svc.url, signedIn, 'cart/update', add, key);
      assert.equal(reply.status, 200, `${label}: ${reply.text}`);
      assert.equal(reply.headers.get('idempotent-replayed'), null, label);
    }
    // Equals 6, one for each case; a request taken for a repeat would leave it lower.
    assert.equal(await amountIn(svc.url, token, cartId, 1002), cases.length);

    // Another dealer's key is theirs: the same text names another change.
    const theirs = await createdCart(svc.url, other, 'Ayşe');
    // The first dealer has used this key above for another cart. If keys were shared between
    // dealers, this request would be taken for a reuse and not answered with 200.
    const reply = await change(
      svc.url,
      other,
      'cart/update',
      { cartId: theirs, productId: 1002, amount: 1 },
      'each-000001',
    );
    assert.equal(reply.status, 200, reply.text);
    assert.equal(await amountIn(svc.url, other, theirs, 1002), 1);
  });

  it('refuses a key used again for another change, and changes nothing', async () => {
    const cartId = await createdCart(svc.url, token, 'Başka Değişiklik');
    const first = await change(
      svc.url,
      token,
      'cart/update',
      { cartId, productId: 1003, amount: 2 },
      'reused-00001',
    );
    assert.equal(first.status, 200, first.text);
    // Same key and route, but 5 in place of 2. Giving the first answer would hide that this change
    // was not made, so it is refused with 422.
    const reused = await change(
      svc.url,
      token,
      'cart/update',
      { cartId, productId: 1003, amount: 5 },
      'reused-00001',
    );
    assert.equal(reused.status, 422, reused.text);
    assert.equal(obj(reused.json).error, 'idempotency_key_reused');
    // Still 2: the refused request added nothing, where a change made would have led to 7.
    assert.equal(await amountIn(svc.url, token, cartId, 1003), 2);
  });
});
