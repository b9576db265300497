/*
 * Checks that product list replies may be reused between requests without reaching the wrong
 * client or outliving their data. The first suites ask a running service over HTTP as visitor,
 * dealer and various hosts, before and after a reseed. `ReplyCache` is then driven alone, with
 * makers whose text or timing shows which call produced a body. The last suite wraps the storage
 * in a counter to see that searches spelt differently share one database read. The reseed test
 * shrinks the catalogue of the service its suite shares, so it stands last there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { ReplyCache } from '../src/http/replyCache.ts';
import { loadSettings } from '../src/settings.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';

import {
  countingCalls,
  IMAGE_CACHE_DIR,
  call,
  list,
  login,
  obj,
  reseed,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

/**
 * Already holds a query string, so further parameters are appended with `&`.
 */
const PRODUCTS = '/bayi/web/index_dev.php/api/products?json=true';

type Listed = { product_id: string; price: string; special: unknown; transparentImage: string };

async function listed(
  url: string,
  headers: Record<string, string> = {},
  query = '',
): Promise<Listed[]> {
  const reply = await call(url, 'GET', PRODUCTS + query, { headers });
  assert.equal(reply.status, 200, reply.text);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
  // Kept by the client and revalidated, never stored unasked (see revalidation.test.ts).
  assert.match(reply.headers.get('cache-control') ?? '', /^(private, )?no-cache$/);
  // The cast is unchecked: `obj` and `list` prove only that `data` is an array, not what its items
  // hold.
  return list(obj(reply.json).data) as Listed[];
}

/** fetch() sends the address's own Host header whatever it is given; node:http sends ours. */
function listedFor(url: string, host: string): Promise<Listed[]> {
  return new Promise((resolve, reject) => {
    const request = http.get(url + PRODUCTS, { headers: { host } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // An exception thrown in this callback would not reject the promise but go uncaught, so
        // parse and shape errors are passed on by hand. There is no status check; a reply without
        // a `data` array fails here.
        try {
          resolve(list(obj(JSON.parse(Buffer.concat(chunks).toString())).data) as Listed[]);
        } catch (err) {
          reject(err);
        }
      });
    });
    request.on('error', reject);
  });
}

/**
 * `every` is true for an empty list, so callers check the length first.
 */
const isPriced = (products: Listed[]) => products.every((p) => p.price !== '');
const isUnpriced = (products: Listed[]) =>
  products.every((p) => p.price === '' && p.special === null);

describe('product list replies, kept between requests', () => {
  let svc: TestService;
  let token: string;

  before(async () => {
    svc = await startTestService();
    token = await login(svc.url);
  });
  after(() => svc.close());

  for (const order of [
    ['visitor', 'dealer'],
    ['dealer', 'visitor'],
  ] as const) {
    it(`keeps visitors unpriced and dealers priced, whichever asks first (${order.join(' first, then ')})`, async () => {
      const ask = (who: 'visitor' | 'dealer', query: string) =>
        listed(svc.url, { 'x-access-token': who === 'dealer' ? token : 'abcd' }, query);
      // A query of its own per case, so neither case finds the other's replies.
      const query = order[0] === 'visitor' ? '&category_id=-1' : '&category_id=212';
      // The first round can fill the cache and the second can be answered from it. If the key left
      // out who asks, the second asker would get the first one's list, priced or not.
      for (let round = 0; round < 2; round += 1) {
        for (const who of order) {
          const products = await ask(who, query);
          assert.ok(products.length > 0, 'no products');
          assert.ok(
            who === 'dealer' ? isPriced(products) : isUnpriced(products),
            `${who}, round ${round + 1}`,
          );
        }
      }
    });
  }

  it('answers each host with its own cut-out addresses', async () => {
    const port = new URL(svc.url).port;
    // The first host comes again at the end, to show that the reply made for the second did not
    // take its place.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `127.0.0.1:${port}`]) {
      const withCutOut = (await listedFor(svc.url, host)).filter((p) => p.transparentImage !== '');
      // With no such product the loop below would check nothing and pass.
      assert.ok(withCutOut.length > 0, 'no product with a cut-out');
      for (const p of withCutOut)
        assert.ok(p.transparentImage.startsWith(`http://${host}/image/`), p.transparentImage);
    }
  });

  it('answers a Host that does not name this service with its own address', async () => {
    const port = new URL(svc.url).port;
    const own = `http://127.0.0.1:${port}/image/`;
    // Each host misses the real one in its own way: a foreign name without and with the right
    // port, the right address with the next port, another loopback address, a longer name with a
    // random part that no earlier request used, and characters that are not valid in a host name.
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      `127.0.0.2:${port}`,
      `bayi.qel.com.tr.${Math.random().toString(36).slice(2)}.example`,
      'a"b<c',
    ]) {
      const withCutOut = (await listedFor(svc.url, host)).filter((p) => p.transparentImage !== '');
      assert.ok(withCutOut.length > 0, host);
      for (const p of withCutOut)
        assert.ok(p.transparentImage.startsWith(own), `${host}: ${p.transparentImage}`);
    }
  });

  it('shows a catalogue reseeded by another process at once', async () => {
    const before = await listed(svc.url, { 'x-access-token': token });
    // A filtered list is asked for as well, so both it and the whole list have been answered from
    // the old catalogue before the reseed.
    const inStock = await listed(svc.url, {}, '&category_id=212');
    assert.equal(before.length, 40);

    // Resolves when the other process has exited. Nothing tells the running service of it, so the
    // next requests must find the change through the database.
    await reseed(svc.dataDir, 25);

    // A new login, so the priced list below does not depend on the old token outliving the reseed.
    const dealer = await login(svc.url);
    const after = await listed(svc.url, { 'x-access-token': dealer });
    assert.equal(after.length, 25);
    assert.ok(isPriced(after), 'the list is priced');
    assert.equal((await listed(svc.url)).length, 25);
    assert.ok(
      (await listed(svc.url, {}, '&category_id=212')).length < inStock.length,
      'the stocked list is shorter',
    );
  });
});

describe('with PUBLIC_ORIGIN', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ PUBLIC_ORIGIN: 'https://bayi.example.com' });
  });
  after(() => svc.close());

  it('puts that origin in every cut-out address, whatever the Host', async () => {
    // The service's own host and a foreign one must give the same result, so the configured origin
    // wins even over a Host that would be accepted without it.
    for (const host of [new URL(svc.url).host, 'evil.example']) {
      const withCutOut = (await listedFor(svc.url, host)).filter((p) => p.transparentImage !== '');
      assert.ok(withCutOut.length > 0, 'no product with a cut-out');
      for (const p of withCutOut)
        assert.match(p.transparentImage, /^https:\/\/bayi\.example\.com\/image\//);
    }
  });
});

describe('ReplyCache', () => {
  // Returns a maker with a fixed text; the text that comes back tells whether that maker ran or a
  // kept body was used.
  const body = (text: string) => async () => Buffer.from(text);

  it('makes a body once per key and version, and again after the version changes', async () => {
    const cache = new ReplyCache(1024);
    let made = 0;
    // Numbers the bodies in the order they are made: v1 makes 1 and reuses it, v2 makes 2, and
    // going back to v1 makes 3, as the change of version discarded body 1.
    const make = async () => Buffer.from(`body ${++made}`);
    assert.equal((await cache.get('v1', 'k', make)).toString(), 'body 1');
    assert.equal((await cache.get('v1', 'k', make)).toString(), 'body 1');
    assert.equal((await cache.get('v2', 'k', make)).toString(), 'body 2');
    assert.equal(
      (await cache.get('v1', 'k', make)).toString(),
      'body 3',
      'an old version is not brought back',
    );
  });

  it('does not keep a body made for a version that was replaced meanwhile', async () => {
    const cache = new ReplyCache(1024);
    // Becomes the real resolver only when the cache calls the maker. Called before that it would
    // do nothing, and `slow` would never settle.
    let release = () => {};
    const slow = cache.get(
      'v1',
      'k',
      () => new Promise<Buffer>((resolve) => (release = () => resolve(Buffer.from('old')))),
    );
    assert.equal((await cache.get('v2', 'k', body('new'))).toString(), 'new');
    release();
    assert.equal((await slow).toString(), 'old');
    // Getting `new` shows two things: the late `old` did not overwrite the body of v2, and that
    // body was still kept, so `newer` was not made.
    assert.equal((await cache.get('v2', 'k', body('newer'))).toString(), 'new');
  });

  it('makes one body for requests that come while it is being made', async () => {
    const cache = new ReplyCache(1024);
    let made = 0;
    const releases: (() => void)[] = [];
    // Each call of the maker adds one resolver, so separate makes would give bodies 1, 2 and 3.
    const make = () =>
      new Promise<Buffer>((resolve) => releases.push(() => resolve(Buffer.from(`body ${++made}`))));
    const asked = [cache.get('v', 'k', make), cache.get('v', 'k', make), cache.get('v', 'k', make)];
    // Nothing is awaited since the requests, so the maker must have been called within `get`
    // itself; if not, this list would be empty and the requests would hang.
    for (const release of releases) release();
    assert.deepEqual((await Promise.all(asked)).map(String), ['body 1', 'body 1', 'body 1']);
    assert.equal(made, 1);
  });

  it('hands out a kept body without making one, only for its version', async () => {
    const cache = new ReplyCache(1024);
    // `peek` takes no maker and answers without a promise, so a miss can only be undefined.
    assert.equal(cache.peek('v1', 'k'), undefined);
    await cache.get('v1', 'k', body('kept'));
    assert.equal(cache.peek('v1', 'k')?.toString(), 'kept');
    assert.equal(cache.peek('v2', 'k'), undefined, 'a body of another version is not handed out');
  });

  it('drops the least recently used bodies past its size, and keeps none larger than it', async () => {
    // With room for 10 bytes, a and b take 8. Asking for a again makes it the more recent, so
    // adding c, which would bring the total to 12, drops b and leaves a and c.
    const cache = new ReplyCache(10);
    await cache.get('v', 'a', body('aaaa'));
    await cache.get('v', 'b', body('bbbb'));
    await cache.get('v', 'a', body('never'));
    await cache.get('v', 'c', body('cccc'));
    // This has to come before b is asked for: making b again pushes out the least recently used
    // body, which would then be a.
    assert.equal((await cache.get('v', 'a', body('again'))).toString(), 'aaaa', 'a was used last');
    assert.equal((await cache.get('v', 'b', body('bbb2'))).toString(), 'bbb2', 'b was dropped');
    // At 11 bytes the body is over the whole limit; it is handed to its caller but not kept, so
    // the next request runs its own maker.
    await cache.get('v', 'big', body('x'.repeat(11)));
    assert.equal((await cache.get('v', 'big', body('made again'))).toString(), 'made again');
  });
});

describe('searches spelt differently', () => {
  const dir = tempDir('qel-search-key-');
  let app: FastifyInstance;
  let base: string;
  /** How often a list was read from the database. */
  let reads = () => 0;

  before(async () => {
    const settings = loadSettings({
      DATA_DIR: dir,
      IMAGE_CACHE_DIR,
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: '40',
      WEB_ROOT: path.join(dir, 'none'),
    });
    const real = SqliteStorage.open(settings.dbFile);
    // Only calls of `listProducts` are counted; the other methods pass through to the real
    // storage.
    const counted = countingCalls(real, 'listProducts');
    reads = counted.calls;
    app = await buildApp(settings, { storage: counted.storage });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    // The app is closed before its folder is removed, as the database file lies in there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const search = async (text: string) => {
    const res = await call(base, 'GET', `${PRODUCTS}&menuSearch=${encodeURIComponent(text)}`);
    assert.equal(res.status, 200, text);
    const ids = list(obj(res.json).data).map((p) => obj(p).product_id);
    return { etag: res.headers.get('etag'), ids };
  };

  it('share one reply when the search compares them alike', async () => {
    // Takes the search text from a listed product, so that the first group looks for something the
    // catalogue holds.
    const model = String(obj(list(obj((await call(base, 'GET', PRODUCTS)).json).data)[0]).model);
    const part = model.slice(0, 4);
    // Each group holds spellings that must count as one search. In the third, lower-casing the
    // dotted capital İ in JavaScript gives an i followed by a combining dot, which is how the
    // second spelling is written.
    const groups: string[][] = [
      [part.toLowerCase(), part.toUpperCase(), part],
      ['', ''],
      ['İÇ', 'i̇ç'],
      ['zzz-nothing', 'ZZZ-NOTHING', 'Zzz-Nothing'],
    ];
    const tags = new Set<string | null>();
    for (const spellings of groups) {
      const before = reads();
      const first = await search(spellings[0]!);
      for (const spelling of spellings.slice(1)) {
        const other = await search(spelling);
        assert.equal(other.etag, first.etag, `${spelling} / ${spellings[0]}`);
        assert.deepEqual(other.ids, first.ids, spelling);
      }
      // At most one rather than exactly one, since a group whose reply is already kept needs no
      // read.
      assert.ok(reads() - before <= 1, `${spellings.join(', ')}: read ${reads() - before} times`);
      tags.add(first.etag);
    }
    // This also catches a missing etag: nulls would compare equal within each group, but the set
    // would then hold a single entry instead of four.
    assert.equal(tags.size, groups.length, 'different searches keep apart');
  });
});
