/*
 * Sends one shared test service bodies and queries that break several rules at once, and checks
 * which single refusal comes back, word for word. Tables of cases go through assertRefused, which
 * compares the status and the whole JSON reply. Further tests send unusual but valid input and
 * check that it is accepted. The dealer's token, cart and product made in the before hook are
 * shared by the tests, and the amounts expected of the cart build on what earlier steps put in it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API,
  LOGIN,
  api,
  call,
  createdCart,
  list,
  login,
  obj,
  startTestService,
  type TestService,
} from './helpers.ts';

/**
 * What a request that several checks refuse is told: the first refusal in the order
 * the fields are read, in the service's words. The cases of one refusal each are in
 * the files of their routes.
 */

let svc: TestService;
let token: string;
let cartId: number;
let productId: string;
let picture: string;

before(async () => {
  svc = await startTestService();
  token = await login(svc.url);
  cartId = await createdCart(svc.url, token, 'Şema');
  // The product list is asked for at run time, so the cases use an id and a picture the seeded
  // catalogue really has.
  const first = obj(list(obj((await api.get(svc.url, 'products?json=true', token)).json).data)[0]);
  productId = String(first.product_id);
  picture = String(first.image);
  // One piece is in the cart from the start; the amounts 3 and 2 expected further down count from
  // it. The refused updates in between must leave it as it is.
  await api.post(svc.url, 'cart/update', { cartId, productId, amount: 1 }, token);
});

after(async () => {
  await svc.close();
});

interface Refused {
  status: number;
  error: string;
  message: string;
}

const refused = (status: number, error: string, message: string): Refused => ({
  status,
  error,
  message,
});

async function assertRefused(
  label: string,
  reply: Promise<{ status: number; json: unknown }>,
  want: Refused,
) {
  const { status, json } = await reply;
  // The reply is compared whole: besides the status it may hold "error" and "message" and no other
  // key, so an added field fails here too.
  assert.deepEqual({ status, ...obj(json) }, { ...want }, label);
}

describe('a body that several checks refuse', () => {
  it('is told of the first field that fails, in the order the fields are read', async () => {
    // Each row is a label, a route, a body and the refusal wanted. With { productId: 'x', amount:
    // 0 } three fields could be refused, but "cartId" is read first and is absent, so the reply is
    // missing_field for "cartId". A null counts as missing, not as a wrong id. The name with a NUL
    // has 152 characters, yet it is told of the NUL and not of its length. The note of 2001
    // characters is one over the limit.
    const cases: [string, string, unknown, Refused][] = [
      [
        'a wrong cart id before a missing product',
        'cart/update',
        { cartId: 'x' },
        refused(400, 'invalid_id', '"cartId" bir sayı ya da sayı metni olmalı.'),
      ],
      [
        'a missing cart id before a wrong product and amount',
        'cart/update',
        { productId: 'x', amount: 0 },
        refused(400, 'missing_field', '"cartId" alanı gerekli.'),
      ],
      [
        'a null product before a wrong amount',
        'cart/update',
        { cartId, productId: null, amount: 'x' },
        refused(400, 'missing_field', '"productId" alanı gerekli.'),
      ],
      [
        'a missing step is no choice',
        'cart/updateAmount',
        { cartId, productId },
        refused(400, 'invalid_choice', '"type" şunlardan biri olmalı: add, sub, set.'),
      ],
      [
        'a set to an amount that is no whole number',
        'cart/updateAmount',
        { cartId, productId, type: 'set', amount: '2.5' },
        refused(400, 'invalid_amount', '"amount" 1 ile 9999 arasında bir tam sayı olmalı.'),
      ],
      [
        'a set without an amount',
        'cart/updateAmount',
        { cartId, productId, type: 'set' },
        refused(400, 'missing_field', '"amount" alanı gerekli.'),
      ],
      [
        'a name with a NUL, too long as well',
        'cart',
        { name: `a\u0000${'x'.repeat(150)}` },
        refused(400, 'invalid_text', '"name" geçersiz karakterler içeriyor.'),
      ],
      [
        'a name that is no text',
        'cart',
        { name: 42 },
        refused(400, 'invalid_text', '"name" bir metin olmalı.'),
      ],
      [
        'a note too long',
        'cart/order',
        { cartId, desc: 'n'.repeat(2001) },
        refused(400, 'text_too_long', '"desc" en fazla 2000 karakter olabilir.'),
      ],
      [
        'a wrong cart id before a wrong note',
        'cart/order',
        { cartId: '0', desc: 5 },
        refused(400, 'invalid_id', '"cartId" bir sayı ya da sayı metni olmalı.'),
      ],
      [
        'a list for a body',
        'cart/total',
        [cartId],
        refused(400, 'invalid_body', 'İstek gövdesi bir JSON nesnesi olmalı.'),
      ],
    ];
    for (const [label, route, body, want] of cases) {
      // Every case carries a valid token; without one these routes would answer 401 before looking
      // at the body.
      await assertRefused(label, call(svc.url, 'POST', `${API}/${route}`, { body, token }), want);
    }
  });

  it('of a sign-in names the name before the password', async () => {
    await assertRefused(
      'both no text',
      call(svc.url, 'POST', LOGIN, { body: { _username: 5, _password: 5 } }),
      refused(400, 'invalid_text', '"_username" bir metin olmalı.'),
    );
    // A request with no body gets the same refusal as one whose body is a list, not a
    // missing_field for the name.
    await assertRefused(
      'no body at all',
      call(svc.url, 'POST', LOGIN),
      refused(400, 'invalid_body', 'İstek gövdesi bir JSON nesnesi olmalı.'),
    );
  });

  it('of a dealer route is answered 401 without a sign-in, before its fields are read', async () => {
    // With a token, { name: 42 } is refused with 400 invalid_text, as the table above shows. A 401
    // for the same body therefore proves that the sign-in is checked first.
    for (const [route, body] of [
      ['cart/update', {}],
      ['cart', { name: 42 }],
      ['logout', {}],
    ] as const) {
      await assertRefused(
        route,
        call(svc.url, 'POST', `${API}/${route}`, { body }),
        refused(401, 'unauthorized', 'Oturum açmanız gerekiyor.'),
      );
    }
  });
});

describe('a body the checks let through', () => {
  it('keeps ids and amounts in either form, and fields it does not know', async () => {
    // The cart id is text with leading zeros, the product id a number although the list gives it
    // as text, and the amount is text. All must mean the same cart line as before, so 2 is added
    // to the 1 already there and makes 3. The unknown "note" must not cause a refusal.
    const added = await api.post(
      svc.url,
      'cart/update',
      { cartId: `00${cartId}`, productId: Number(productId), amount: '2', note: { any: 1 } },
      token,
    );
    assert.equal(added.status, 200, added.text);
    assert.equal(obj(added.json).amount, 3);
    // A step takes no amount: one sent along is not read.
    const stepped = await api.post(
      svc.url,
      'cart/updateAmount',
      { cartId, productId, type: 'sub', amount: 0 },
      token,
    );
    assert.equal(stepped.status, 200, stepped.text);
    // The step takes one off: 3 - 1 = 2. Had the amount of 0 been read, the request would have
    // been refused or the cart left at 3.
    assert.equal(obj(stepped.json).amount, 2);
  });

  it('reads a null note as none', async () => {
    // A cart with nothing in it is refused only once the body has passed its checks, so cart_empty
    // shows that the null note was accepted, and no order is placed along the way.
    const empty = await createdCart(svc.url, token, 'Boş');
    const reply = await api.post(svc.url, 'cart/order', { cartId: empty, desc: null }, token);
    assert.equal(obj(reply.json).error, 'cart_empty', 'the schema let it through to the cart');
  });
});

describe('a query that several checks refuse', () => {
  it('is told of the first parameter that fails', async () => {
    // These routes are asked without a token. Some rows depend on what is looked at first: an
    // unknown picture is 404 even with "w=abc", because the picture is looked up before its size
    // is read, while a known picture with the same width is 400. The repeated category is refused
    // although 1 and 2 would each do alone.
    const cases: [string, string, Refused][] = [
      [
        'a wrong category before a search too long',
        `${API}/products?category_id=abc&menuSearch=${'x'.repeat(201)}`,
        refused(400, 'invalid_id', '"category_id" bir kategori numarası ya da -1 olmalı.'),
      ],
      [
        'a category given twice',
        `${API}/products?category_id=1&category_id=2`,
        refused(400, 'invalid_query', '"category_id" bir kez ve metin olarak verilmeli.'),
      ],
      [
        'a NUL in a product id, before the id',
        `${API}/product?json=true&product_id=1%00`,
        refused(400, 'invalid_text', '"product_id" geçersiz karakterler içeriyor.'),
      ],
      [
        'no product id',
        `${API}/relatedProducts?json=true`,
        refused(400, 'missing_field', '"product_id" parametresi gerekli.'),
      ],
      [
        'a page before the first',
        '/qr-sheet?category_id=-1&page=0',
        refused(400, 'invalid_page', '"page" 1 ya da daha büyük bir sayfa numarası olmalı.'),
      ],
      [
        'a picture we do not draw, whatever its size',
        '/image/catalog/none.png?w=abc',
        refused(404, 'not_found', 'Bulunamadı.'),
      ],
      [
        'a width before a fit',
        `/image/${picture}?w=abc&fit=stretch`,
        refused(400, 'invalid_size', '"w" 1 ile 3200 arasında bir tam sayı olmalı.'),
      ],
      [
        'a fit of neither kind',
        `/image/${picture}?h=20&fit=stretch`,
        refused(400, 'invalid_fit', '"fit" "cover" ya da "contain" olmalı.'),
      ],
      ['a code of no product id', '/qr/abc.png', refused(404, 'not_found', 'Bulunamadı.')],
    ];
    for (const [label, route, want] of cases) {
      await assertRefused(label, call(svc.url, 'GET', route), want);
    }
  });

  it('takes a category with spaces around it, and -1 however it is written', async () => {
    // The reply for a plain -1 is the measure for the other spellings. "%20-1%20" arrives as -1
    // between spaces, "-0001" is the same number, and an empty value counts as no choice of
    // category, so all three must give the identical list.
    const all = await api.get(svc.url, 'products?json=true&category_id=-1');
    for (const query of ['category_id=%20-1%20', 'category_id=-0001', 'category_id=']) {
      const reply = await api.get(svc.url, `products?json=true&${query}`);
      assert.equal(reply.status, 200, `${query}: ${reply.text}`);
      assert.deepEqual(reply.json, all.json, query);
    }
  });
});
