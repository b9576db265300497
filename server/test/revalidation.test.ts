/*
 * Checks how the service lets clients reuse catalogue and cart replies, and how it compresses
 * them. Requests go through rawGet, which keeps status, headers and undecoded bytes; decoded turns
 * a body into text where the content matters. Most tests fetch a reply, send its ETag back in
 * If-None-Match and expect 304 or a full 200, depending on who asks and what has changed. The
 * tests share one service and two dealer tokens, and their order matters: the reseeding test
 * replaces the catalogue and signs both dealers in again for those that follow.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { encodeOnce } from '../src/http/encodings.ts';

import { API, api, login, reseed, startTestService, type TestService } from './helpers.ts';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came, encoded or not. */
  body: Buffer;
}

/** A GET whose reply is read as it comes over the wire: fetch() would decode it. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // The chunks are kept as buffers and joined at the end, since turning compressed bytes into text
  // piece by piece would spoil them. A failed connection rejects the promise; an HTTP error status
  // does not, so callers check the status themselves.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The reply's own header decides how to unpack it, not what was asked for. A body without an
 * encoding, or with one not named here, is read as plain text.
 */
const decoded = (raw: Raw): string => {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
};

/**
 * Gives the header names in lower case, as servers may write them either way: "Accept-Encoding,
 * X-Access-Token" becomes ['accept-encoding', 'x-access-token']. Without the header the result is
 * [''], which matches no name.
 */
const varies = (raw: Raw) =>
  String(raw.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

let svc: TestService;
let dealer: string;
let otherDealer: string;

before(async () => {
  // The 60 products differ from the 30 of the later reseeding, so the length of the list tells
  // which catalogue was served.
  svc = await startTestService({ SEED_PRODUCTS: '60' });
  dealer = await login(svc.url);
  otherDealer = await login(svc.url, 'bayi2@qel.com.tr');
});
after(() => svc.close());

const products = `${API}/products?json=true`;
/**
 * No sign-in gave this token, and the service answers it as a visitor, with empty prices. The
 * header is still sent, so visitor and dealer requests differ only in its value.
 */
const visitorHeaders = { 'x-access-token': 'abcd' };

describe('revalidation of catalogue replies', () => {
  it('tags a visitor list and a dealer list apart, and keeps the dealer one private', async () => {
    const visitor = await rawGet(svc.url + products, visitorHeaders);
    const priced = await rawGet(svc.url + products, { 'x-access-token': dealer });
    assert.equal(visitor.headers['cache-control'], 'no-cache');
    assert.equal(priced.headers['cache-control'], 'private, no-cache');
    for (const reply of [visitor, priced]) {
      assert.equal(reply.status, 200);
      // The tag must be a weak one (W/), which promises the same content and not the same bytes.
      assert.match(String(reply.headers.etag), /^W\/".+"$/);
      // Without this name in Vary, a cache could hand the reply for one token to a request with
      // another.
      assert.ok(varies(reply).includes('x-access-token'), String(reply.headers.vary));
    }
    assert.notEqual(visitor.headers.etag, priced.headers.etag);
  });

  it('answers a repeat with its validator by 304 and no body, until the catalogue changes', async () => {
    const first = await rawGet(svc.url + products, { 'x-access-token': dealer });
    const etag = String(first.headers.etag);
    const again = await rawGet(svc.url + products, {
      'x-access-token': dealer,
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A 304 has to repeat the validator and the cache rule, for the client goes on using its
    // stored copy under them.
    assert.equal(again.headers.etag, etag);
    assert.equal(again.headers['cache-control'], 'private, no-cache');

    // Another dealer sees the same prices: the same list, the same validator.
    const other = await rawGet(svc.url + products, {
      'x-access-token': otherDealer,
      'if-none-match': etag,
    });
    assert.equal(other.status, 304);
  });

  // Each catalogue reply tells whether it holds prices: a visitor's validator
  // must never earn a dealer a 304 (and so the visitor's unpriced copy), nor
  // the other way round.
  const pricedReplies: [string, (productId: string) => string, (body: unknown) => string[]][] = [
    [
      'the product list',
      () => products,
      (body) => (body as { data: { price: string }[] }).data.map((p) => p.price),
    ],
    [
      'a product',
      (id) => `${API}/product?json=true&product_id=${id}`,
      (body) => [(body as { price: string }).price],
    ],
    [
      'related products',
      (id) => `${API}/relatedProducts?product_id=${id}`,
      (body) => (body as { data: { price: string }[] }).data.map((p) => p.price),
    ],
  ];
  for (const [name, route, pricesOf] of pricedReplies) {
    it(`never answers a visitor's validator of ${name} with 304 for a dealer, nor the other way`, async () => {
      const { data } = JSON.parse(decoded(await rawGet(svc.url + products, visitorHeaders))) as {
        data: { product_id: string }[];
      };
      // The product list's route ignores the id; the other two need one that exists, so the first
      // of the list is taken.
      const address = svc.url + route(data[0]!.product_id);
      const visitor = await rawGet(address, visitorHeaders);
      const priced = await rawGet(address, { 'x-access-token': dealer });
      assert.equal(visitor.status, 200, decoded(visitor));
      assert.equal(priced.status, 200, decoded(priced));
      assert.notEqual(visitor.headers.etag, priced.headers.etag);
      // Each side sends the tag the other side was given. A 304 to either would tell it to show a
      // copy with the wrong prices.
      const dealerWithVisitorTag = await rawGet(address, {
        'x-access-token': dealer,
        'if-none-match': String(visitor.headers.etag),
      });
      const visitorWithDealerTag = await rawGet(address, {
        ...visitorHeaders,
        'if-none-match': String(priced.headers.etag),
      });
      // The status comes first because a 304 has no body, and parsing it would throw before the
      // real reason was seen.
      assert.equal(dealerWithVisitorTag.status, 200);
      assert.equal(visitorWithDealerTag.status, 200);
      const dealerPrices = pricesOf(JSON.parse(decoded(dealerWithVisitorTag)));
      const visitorPrices = pricesOf(JSON.parse(decoded(visitorWithDealerTag)));
      // every() is true for an empty list, so the price checks below would prove nothing without
      // at least one product.
      assert.ok(dealerPrices.length > 0, 'a reply with products');
      assert.ok(
        dealerPrices.every((price) => price !== ''),
        `a dealer sees prices: ${dealerPrices.join(' ')}`,
      );
      assert.ok(
        visitorPrices.every((price) => price === ''),
        `a visitor sees none: ${visitorPrices.join(' ')}`,
      );
    });
  }

  it('gives a query its own validator', async () => {
    const all = await rawGet(svc.url + products, visitorHeaders);
    // The tag of the whole list is sent along with a narrower query; it must not count as a match
    // there.
    const stocked = await rawGet(svc.url + `${products}&category_id=212`, {
      ...visitorHeaders,
      'if-none-match': String(all.headers.etag),
    });
    assert.equal(stocked.status, 200);
  });

  for (const route of [
    'categories',
    'product?json=true&product_id=',
    'relatedProducts?product_id=',
  ]) {
    it(`revalidates ${route.split('?')[0]}`, async () => {
      const { data } = JSON.parse(decoded(await rawGet(svc.url + products, visitorHeaders))) as {
        data: { product_id: string }[];
      };
      // A route that ends in "=" still lacks its product id and gets the first of the list;
      // "categories" is used as it is.
      const address = `${svc.url}${API}/${route}${route.endsWith('=') ? data[0]!.product_id : ''}`;
      const first = await rawGet(address, { 'x-access-token': dealer });
      assert.equal(first.status, 200, decoded(first));
      const again = await rawGet(address, {
        'x-access-token': dealer,
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.status, 304);
    });
  }

  it('revalidates a dealer’s carts, and tags them anew after a change', async () => {
    const first = await rawGet(`${svc.url}${API}/carts`, { 'x-access-token': dealer });
    const etag = String(first.headers.etag);
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    const unchanged = await rawGet(`${svc.url}${API}/carts`, {
      'x-access-token': dealer,
      'if-none-match': etag,
    });
    assert.equal(unchanged.status, 304);
    // Unlike the product list, where both dealers share a validator, carts belong to one dealer,
    // so the same tag must not match for the other.
    const others = await rawGet(`${svc.url}${API}/carts`, {
      'x-access-token': otherDealer,
      'if-none-match': etag,
    });
    assert.equal(others.status, 200, "another dealer's carts are not this dealer's");

    const cart = (await api.post(svc.url, 'cart', { name: 'Yeni' }, dealer)).json as { id: number };
    const { data } = JSON.parse(decoded(await rawGet(svc.url + products, visitorHeaders))) as {
      data: { product_id: string }[];
    };
    // The cart is new and now also has a product in it; the old tag is tried only after both
    // changes.
    const added = await api.post(
      svc.url,
      'cart/update',
      { cartId: cart.id, productId: data[0]!.product_id, amount: 2 },
      dealer,
    );
    assert.equal(added.status, 200, added.text);
    // The tag from before the changes is sent, so a 304 here would leave the dealer looking at the
    // old carts.
    const changed = await rawGet(`${svc.url}${API}/carts`, {
      'x-access-token': dealer,
      'if-none-match': etag,
    });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, etag);
  });

  it('tags every list anew when the catalogue is reseeded', async () => {
    const first = await rawGet(svc.url + products, visitorHeaders);
    const categories = await rawGet(`${svc.url}${API}/categories`);
    // The catalogue is replaced while the service is running, and the next requests must notice it
    // without a restart.
    await reseed(svc.dataDir, 30);
    const list = await rawGet(svc.url + products, {
      ...visitorHeaders,
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(list.status, 200);
    assert.equal((JSON.parse(decoded(list)) as { data: unknown[] }).data.length, 30);
    const categoriesAgain = await rawGet(`${svc.url}${API}/categories`, {
      'if-none-match': String(categories.headers.etag),
    });
    assert.equal(categoriesAgain.status, 200);
    // The tests after this one use the same two variables, so both dealers get new tokens once the
    // data has been replaced.
    dealer = await login(svc.url);
    otherDealer = await login(svc.url, 'bayi2@qel.com.tr');
  });
});

describe('compression of service replies', () => {
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`sends a product list ${encoding ?? 'uncompressed'} for Accept-Encoding "${accept}"`, async () => {
      // http.get sends no Accept-Encoding by itself, so this reply comes uncompressed and is the
      // measure for the text and size of the other.
      const plain = await rawGet(svc.url + products, visitorHeaders);
      const reply = await rawGet(svc.url + products, {
        ...visitorHeaders,
        'accept-encoding': accept,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(decoded(reply), plain.body.toString());
      if (encoding !== undefined) {
        // Compressed, the list must be less than a fifth of its plain size: 100,000 bytes would
        // have to shrink below 20,000.
        assert.ok(reply.body.length * 5 < plain.body.length, `${reply.body.length} bytes`);
        assert.ok(varies(reply).includes('accept-encoding'), String(reply.headers.vary));
        // The length must be that of the bytes sent; the length of the plain text would leave the
        // client waiting for more.
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
      }
    });
  }

  it('sends a list in an encoding made once and kept, not compressed again per request', async () => {
    const plain = await rawGet(svc.url + products, visitorHeaders);
    // The expected bytes come from the service's own encoder. They are compared as bytes, not as
    // decoded text, because a compression with other settings would decode to the same list and go
    // unnoticed.
    const kept = await encodeOnce(plain.body, 'br');
    for (let round = 0; round < 3; round += 1) {
      const reply = await rawGet(svc.url + products, {
        ...visitorHeaders,
        'accept-encoding': 'br',
      });
      assert.ok(reply.body.equals(kept), 'the very bytes of the list compressed once');
    }
  });

  it('compresses a reply made per request (the carts) too', async () => {
    const reply = await rawGet(`${svc.url}${API}/carts`, {
      'x-access-token': dealer,
      'accept-encoding': 'gzip',
    });
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(decoded(reply))), 'a list');
  });
});
