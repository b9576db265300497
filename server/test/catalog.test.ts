/*
 * Exercises the catalogue side of the service over HTTP: categories, product lists, single
 * products, related products, pictures and QR codes. One service instance and one dealer token are
 * set up before the tests and shared by them, so a test must leave both usable for the next.
 * Expected results are mostly computed from the service's own full product list and compared with
 * what a narrower request returns. Strict assertions are used, so value types and the order of
 * arrays count as well as their contents.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQRModule from 'jsqr';
import sharp from 'sharp';

import {
  DECIMAL4,
  api,
  call,
  fetchWhole,
  list,
  login,
  obj,
  startTestService,
  type TestService,
} from './helpers.ts';

/** The detail fields of one product, in the order the app declares them. */
const DETAIL_FIELDS = [
  'product_id',
  'name',
  'description',
  'meta_title',
  'meta_description',
  'meta_keyword',
  'tag',
  'model',
  'sku',
  'upc',
  'ean',
  'jan',
  'isbn',
  'mpn',
  'location',
  'quantity',
  'stock_status',
  'image',
  'manufacturer_id',
  'manufacturer',
  'price',
  'special',
  'reward',
  'points',
  'tax_class_id',
  'date_available',
  'weight',
  'weight_class_id',
  'length',
  'width',
  'height',
  'length_class_id',
  'subtract',
  'rating',
  'reviews',
  'minimum',
  'sort_order',
  'status',
  'date_added',
  'date_modified',
  'viewed',
  'priceWithTax',
  'specialPriceWithTax',
  'hidden_product',
  'attributes',
];

/**
 * Only the three named fields are typed as text. The others stay unknown, so tests pass them
 * through String, Number or list before use. The type comes from a cast on the reply and checks
 * nothing at run time.
 */
type Product = Record<string, unknown> & { product_id: string; model: string; name: string };

// jsqr is a CommonJS bundle whose types describe an ES default export; both shapes carry `default`.
const jsQR = jsQRModule.default;

/**
 * Both are assigned in the before hook, so they may be read inside tests and hooks but not while
 * the describe bodies are still registering tests.
 */
let svc: TestService;
let token: string;

/**
 * Fetches a product list and checks its envelope before returning the rows. The query is appended
 * after json=true, so it must be empty or start with "&". Any status but 200 fails here, which is
 * why tests of refusals call the API directly.
 */
async function products(query: string, withToken = true): Promise<Product[]> {
  const reply = await api.get(svc.url, `products?json=true${query}`, withToken ? token : undefined);
  assert.equal(reply.status, 200, reply.text);
  // A search says what it compared; a plain list says nothing beyond the protocol.
  const searched = (new URLSearchParams(query).get('menuSearch') ?? '').trim() !== '';
  // Key order counts as well, because the key arrays are compared element by element. A menuSearch
  // of blanks trims to nothing and is held to the plain form, without matchedBy.
  assert.deepEqual(Object.keys(obj(reply.json)), searched ? ['data', 'matchedBy'] : ['data']);
  if (searched) assert.deepEqual(obj(reply.json).matchedBy, ['model', 'name']);
  return list(obj(reply.json).data) as Product[];
}

/**
 * Checks shapes only: a product with no groups, or a group with no rows, passes, and a row's text
 * may be empty. The group id must be digits held as text, not a number.
 */
function assertAttributeGroups(value: unknown): void {
  for (const group of list(value)) {
    const g = obj(group);
    assert.match(String(g.attribute_group_id), /^\d+$/);
    assert.equal(typeof g.attribute_group_id, 'string');
    assert.equal(typeof g.name, 'string');
    for (const a of list(g.attribute)) {
      assert.equal(typeof obj(a).name, 'string');
      assert.equal(typeof obj(a).text, 'string');
    }
  }
}

before(async () => {
  svc = await startTestService();
  token = await login(svc.url);
});
// Without this the service would stay open after the last test.
after(() => svc.close());

describe('categories', () => {
  it('lists about ten categories plus the in-stock category 212, ids as numbers', async () => {
    const reply = await call(svc.url, 'GET', '/bayi/web/index_dev.php/api/categories');
    assert.equal(reply.status, 200);
    const categories = list(reply.json).map(obj);
    // Both bounds are inclusive and the count includes category 212.
    assert.ok(categories.length >= 8 && categories.length <= 14, `${categories.length} categories`);
    for (const c of categories) {
      assert.equal(typeof c.category_id, 'number');
      assert.equal(typeof c.name, 'string');
    }
    // The strict comparison also fails if the entry carries any further field or is absent.
    assert.deepEqual(
      categories.find((c) => c.category_id === 212),
      { category_id: 212, name: 'Stoklu Ürünler' },
    );
  });
});

describe('products', () => {
  it('answers product records in the wire forms', async () => {
    const all = await products('');
    assert.equal(all.length, 40);
    let specials = 0;
    // Counts rows whose quantity is a JSON number. Together with the specials count it shows after
    // the loop that both variants really occurred, since the branches below would also pass if one
    // never did.
    let numericQuantities = 0;
    for (const p of all) {
      assert.equal(typeof p.product_id, 'string');
      assert.match(p.product_id, /^\d+$/);
      assert.equal(typeof p.model, 'string');
      assert.match(String(p.image), /^catalog\/products\/lamp-\d\d\.png$/);
      assert.match(String(p.price), DECIMAL4);
      if (p.special !== null) {
        assert.match(String(p.special), DECIMAL4);
        specials++;
      }
      if (typeof p.quantity === 'number') numericQuantities++;
      else assert.match(String(p.quantity), /^\d+$/);
      // Quantity may be 0 or "0", so it is converted before comparing. Only products without stock
      // are held to these three status texts.
      if (Number(p.quantity) === 0)
        assert.ok(
          ['Stokta Yok', '2-3 Gün', 'Ön Sipariş'].includes(String(p.stock_status)),
          String(p.stock_status),
        );
      // The cut-out is an absolute URL on this service or an empty text, whereas image is a path
      // relative to /image/.
      const cutout = String(p.transparentImage);
      assert.ok(cutout === '' || cutout.startsWith(`${svc.url}/image/catalog/cutouts/`), cutout);
      assertAttributeGroups(p.attributes);
    }
    assert.ok(specials > 0, 'some products have special prices');
    // Zero would mean that every quantity came as text, and all.length that every one came as a
    // number. Strictly between the two proves a mixture.
    assert.ok(
      numericQuantities > 0 && numericQuantities < all.length,
      'quantities come as texts and as numbers',
    );
    assert.ok(
      all.some((p) => Number(p.quantity) === 0),
      'some products are out of stock',
    );
    assert.ok(
      all.some((p) => p.transparentImage === ''),
      'some products have no cut-out',
    );
    assert.ok(
      all.some((p) =>
        list(p.attributes).some((g) => list(obj(g).attribute).some((a) => obj(a).text === '')),
      ),
      'some attribute rows are empty',
    );
  });

  it('gives visitors no prices: no token, the empty one or the placeholder', async () => {
    // These three cases count as a visitor and get 200 with blanked prices. Other unknown tokens
    // are refused with 401, as the next test shows.
    for (const headers of [{}, { 'x-access-token': '' }, { 'x-access-token': 'abcd' }] as Record<
      string,
      string
    >[]) {
      const reply = await call(svc.url, 'GET', '/bayi/web/index_dev.php/api/products?json=true', {
        headers,
      });
      assert.equal(reply.status, 200);
      for (const p of list(obj(reply.json).data).map(obj)) {
        assert.equal(p.price, '');
        assert.equal(p.special, null);
      }
    }
  });

  // A dealer's app that read these as a visitor's would show a signed-in dealer no prices.
  it('refuses a dealer token it does not know, or no longer, on every priced route', async () => {
    // A second login provides a token to end, so that the shared one stays valid for the tests
    // that follow.
    const ended = await login(svc.url);
    assert.equal((await api.post(svc.url, 'logout', {}, ended)).status, 204);
    // Covers a short unknown token, one of 600 characters and one that was valid until logout. The
    // loop variable hides the shared token inside this block.
    for (const token of ['not-a-real-token', 'a'.repeat(600), ended]) {
      for (const route of [
        'products?json=true',
        'product?product_id=1001',
        'relatedProducts?product_id=1001',
      ]) {
        const reply = await api.get(svc.url, route, token);
        assert.equal(reply.status, 401, route);
        assert.equal(obj(reply.json).error, 'unauthorized');
      }
    }
  });

  it('filters by category: -1 is everything, 212 the stocked products, the rest partition the catalogue', async () => {
    const all = await products('');
    // Compares whole records, so -1 must give the same rows in the same order as no filter at all.
    assert.deepEqual(await products('&category_id=-1'), all);
    // Category 212 follows from stock rather than membership: its rows are exactly those with a
    // quantity above zero, in the order of the full list.
    const stocked = await products('&category_id=212');
    assert.deepEqual(
      stocked.map((p) => p.product_id),
      all.filter((p) => Number(p.quantity) > 0).map((p) => p.product_id),
    );

    const categories = list(
      (await call(svc.url, 'GET', '/bayi/web/index_dev.php/api/categories')).json,
    ).map(obj);
    // Maps each product to the category it was first seen in. A repeat fails at once, so the
    // categories are disjoint, and the final size check shows that together they cover the whole
    // list. Category 212 is left out because its products also belong to another category.
    const seen = new Map<string, unknown>();
    for (const c of categories.filter((c) => c.category_id !== 212)) {
      const members = await products(`&category_id=${String(c.category_id)}`);
      assert.ok(members.length > 0, `category ${String(c.category_id)} has products`);
      for (const p of members) {
        assert.ok(!seen.has(p.product_id), `product ${p.product_id} is in one category only`);
        seen.set(p.product_id, c.category_id);
      }
    }
    assert.equal(seen.size, all.length);
    // A well-formed but unknown category is an empty list with status 200, not an error.
    assert.deepEqual(await products('&category_id=999'), []);
  });

  it('searches models and names folded the Turkish way, and keeps the search text as data', async () => {
    const all = await products('');
    const sample = all[7]!;
    // Returns just the ids, in the order served. Going through products also checks the status
    // and, for text that isn't blank, the matchedBy field.
    const search = async (text: string) =>
      (await products(`&menuSearch=${encodeURIComponent(text)}`)).map((p) => p.product_id);
    // Builds the expected ids from the unfiltered list, so the search must return all matches,
    // nothing else, and in list order.
    const idsWhere = (test: (p: Product) => boolean) => all.filter(test).map((p) => p.product_id);

    // The model: any part of it, in any case, with blanks for hyphens and around it.
    const [prefix, rest] = sample.model.split('-') as [string, string];
    const withModel = (part: string) => idsWhere((p) => p.model.includes(part));
    assert.deepEqual(await search(sample.model.toLowerCase()), [sample.product_id], 'the model');
    assert.deepEqual(
      await search(`  ${prefix} ${rest.toUpperCase()} `),
      [sample.product_id],
      'the model with a blank for its hyphen',
    );
    // The search goes over names too, so this equality also requires that the prefix occurs in no
    // other product's name.
    assert.deepEqual(await search(prefix.toLowerCase()), withModel(`${prefix}-`), 'its prefix');

    // The name: any part of it, Turkish letters typed or not, in either case.
    const withName = (part: string) => idsWhere((p) => p.name.includes(part));
    const cinar = withName('Çınar');
    assert.ok(cinar.length > 0, 'the demo catalogue has a Çınar series');
    // Plain lower-casing would not be enough: "CINAR" becomes "cinar", which still differs from
    // "çınar" in both ç and ı. All five spellings must find the same products.
    for (const typed of ['Çınar', 'çınar', 'ÇINAR', 'cinar', 'CINAR']) {
      assert.deepEqual(await search(typed), cinar, typed);
    }
    assert.deepEqual(await search('avize'), withName('Avize'), 'a kind of lamp');
    assert.deepEqual(await search('masa lambasi'), withName('Masa Lambası'), 'without its ı');

    // Blank text means no search and returns everything. The percent sign and underscore are SQL
    // LIKE wildcards, so a count of 0 shows they are matched literally; taken as patterns they
    // would match every row.
    const cases: [string, number][] = [
      ['', all.length],
      ['   ', all.length],
      ["' OR 1=1 --", 0],
      ['%', 0],
      ['_', 0],
      ['"; DROP TABLE products; --', 0],
    ];
    for (const [text, count] of cases) {
      assert.equal(
        (await products(`&menuSearch=${encodeURIComponent(text)}`)).length,
        count,
        `menuSearch ${JSON.stringify(text)}`,
      );
    }
    assert.equal((await products('')).length, all.length, 'the catalogue is intact');
  });

  it('refuses malformed query values', async () => {
    // Malformed is kept apart from unknown: 999 gives an empty list, but -2 is refused although -1
    // is accepted. A repeated parameter is refused too, rather than one of its values being
    // picked.
    for (const query of [
      'category_id=abc',
      'category_id=1.5',
      'category_id=-2',
      'category_id=1&category_id=2',
      `menuSearch=${'x'.repeat(201)}`,
    ]) {
      const reply = await api.get(svc.url, `products?json=true&${query}`, token);
      assert.equal(reply.status, 400, query);
      assert.equal(typeof obj(reply.json).error, 'string');
    }
  });
});

describe('product', () => {
  it('answers every detail field, priced for a dealer', async () => {
    const all = await products('');
    // A product with a special price is needed, since otherwise the special fields below would
    // have no amount to compare.
    const special = all.find((p) => p.special !== null)!;
    const reply = await api.get(
      svc.url,
      `product?json=true&product_id=${special.product_id}`,
      token,
    );
    assert.equal(reply.status, 200);
    const p = obj(reply.json);
    for (const field of DETAIL_FIELDS) assert.ok(field in p, `field ${field}`);
    // Compares the order of the declared fields. Extra keys, such as transparentImage, are
    // filtered out first and so are allowed.
    assert.deepEqual(
      Object.keys(p).filter((k) => DETAIL_FIELDS.includes(k)),
      DETAIL_FIELDS,
    );
    assert.equal(p.product_id, special.product_id);
    assert.equal(p.price, special.price);
    assert.equal(p.special, special.special);
    assert.equal(p.transparentImage, special.transparentImage);
    assert.equal(typeof p.rating, 'number');
    assert.equal(typeof p.reviews, 'number');
    assert.equal(p.hidden_product, '0');
    assertAttributeGroups(p.attributes);
    // VAT at 20 %, rounded to the kuruş.
    const kurus = (text: unknown) => Math.round(Number(text) * 100);
    // Works in whole kuruş to avoid fractions of a lira. A price of "99.9900", for example, is
    // 9999 kuruş; times 120 / 100 gives 11998.8, which rounds to 11999, or 119.99.
    assert.equal(kurus(p.priceWithTax), Math.round((kurus(p.price) * 120) / 100));
    assert.equal(kurus(p.specialPriceWithTax), Math.round((kurus(p.special) * 120) / 100));
  });

  it('hides prices from visitors', async () => {
    const all = await products('');
    const special = all.find((p) => p.special !== null)!;
    const p = obj(
      (await api.get(svc.url, `product?json=true&product_id=${special.product_id}`)).json,
    );
    // The blank form differs by field: empty text for the two prices, null for special, and the
    // number 0 for the special price with tax.
    assert.equal(p.price, '');
    assert.equal(p.special, null);
    assert.equal(p.priceWithTax, '');
    assert.equal(p.specialPriceWithTax, 0);
  });

  it('answers 404 for unknown products and 400 for malformed ids', async () => {
    // A well-formed id that matches nothing is 404, while text, an empty value, a negative number
    // or no id at all is 400.
    const cases: [string, number][] = [
      ['product_id=999999', 404],
      ['product_id=abc', 400],
      ['product_id=', 400],
      ['product_id=-5', 400],
      ['', 400],
    ];
    for (const [query, status] of cases) {
      const reply = await api.get(svc.url, `product?json=true&${query}`);
      assert.equal(reply.status, status, query);
      assert.equal(typeof obj(reply.json).error, 'string');
    }
  });
});

describe('relatedProducts', () => {
  it('answers a few other products of the same category, unpriced for visitors', async () => {
    const all = await products('');
    const target = all[3]!;
    const categoryOf = new Map<string, number>();
    for (const c of list(
      (await call(svc.url, 'GET', '/bayi/web/index_dev.php/api/categories')).json,
    ).map(obj)) {
      // Stocked products are listed under 212 as well. Recording it could overwrite a product's
      // real category and break the comparison below.
      if (c.category_id === 212) continue;
      for (const p of await products(`&category_id=${String(c.category_id)}`))
        categoryOf.set(p.product_id, Number(c.category_id));
    }
    for (const withToken of [true, false]) {
      const reply = await api.get(
        svc.url,
        `relatedProducts?product_id=${target.product_id}`,
        withToken ? token : undefined,
      );
      assert.equal(reply.status, 200);
      const related = list(obj(reply.json).data).map(obj);
      // At least one is required, so the checks in the loop below cannot pass on an empty list.
      assert.ok(related.length >= 1 && related.length <= 4, `${related.length} related products`);
      for (const r of related) {
        assert.notEqual(r.product_id, target.product_id);
        assert.equal(categoryOf.get(String(r.product_id)), categoryOf.get(target.product_id));
        if (withToken) assert.match(String(r.price), DECIMAL4);
        else assert.deepEqual([r.price, r.special], ['', null]);
      }
    }
    assert.equal((await api.get(svc.url, 'relatedProducts?product_id=999999')).status, 404);
  });
});

describe('pictures', () => {
  // Fetches a route that must answer with a PNG and returns its metadata along with the bytes, for
  // tests that go on to read pixels.
  async function png(route: string): Promise<{
    width?: number | undefined;
    height?: number | undefined;
    hasAlpha: boolean;
    buffer: Buffer;
  }> {
    const { status, headers, body } = await fetchWhole(svc.url + route);
    assert.equal(status, 200, route);
    assert.equal(headers.get('content-type'), 'image/png');
    return { ...(await sharp(body).metadata()), buffer: body };
  }

  it('serves opaque product pictures and transparent cut-outs', async () => {
    const [product] = await products('&menuSearch=');
    const picture = await png(`/image/${String(product!.image)}`);
    assert.equal(picture.hasAlpha, false);

    const withCutout = (await products('')).find((p) => p.transparentImage !== '')!;
    // The helper prepends the service's address, so only the path of the absolute URL is passed
    // on.
    const cutout = await png(new URL(String(withCutout.transparentImage)).pathname);
    assert.equal(cutout.hasAlpha, true);
    // Raw output holds four bytes per pixel here, red, green, blue and alpha, so index 3 is the
    // alpha of the top left pixel.
    const { data } = await sharp(cutout.buffer).raw().toBuffer({ resolveWithObject: true });
    assert.equal(data[3], 0, 'the corner of a cut-out is transparent');
  });

  it('serves the 268x50 logo', async () => {
    const logo = await png('/image/cache/catalog/logo-268x50.png');
    assert.deepEqual([logo.width, logo.height], [268, 50]);
  });

  describe('made to the size they are shown at', () => {
    const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

    // Like the PNG helper, but leaves the content type to the caller, since it depends on the
    // Accept header. It also checks that the declared length equals the bytes received.
    async function picture(route: string, accept?: string) {
      const { status, headers, body } = await fetchWhole(
        svc.url + route,
        accept === undefined ? {} : { headers: { accept } },
      );
      assert.equal(status, 200, route);
      assert.equal(Number(headers.get('content-length')), body.length);
      return { headers, buffer: body, ...(await sharp(body).metadata()) };
    }

    it('covers the tile of a 2x screen in WebP where the client takes it, else JPEG', async () => {
      const [product] = await products('');
      const route = `/image/${String(product!.image)}`;
      const whole = await picture(route);
      const webp = await picture(`${route}?w=200&h=400`, WEBP);
      assert.equal(webp.headers.get('content-type'), 'image/webp');
      // One URL yields WebP or JPEG depending on Accept, so caches must be told to keep the
      // variants apart.
      assert.equal(webp.headers.get('vary'), 'Accept');
      assert.equal(webp.format, 'webp');
      // 480x640 scaled to cover 200x400 keeps its shape: 300x400.
      assert.deepEqual([whole.width, whole.height], [480, 640]);
      assert.deepEqual([webp.width, webp.height], [300, 400]);
      // The resized picture must take less than a quarter of the original's bytes.
      assert.ok(webp.buffer.length * 4 < whole.buffer.length, `${webp.buffer.length} bytes`);

      const jpeg = await picture(`${route}?w=200&h=400`, 'image/png,image/*;q=0.8');
      assert.equal(jpeg.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual([jpeg.width, jpeg.height], [300, 400]);
    });

    it('keeps a cut-out transparent, as PNG', async () => {
      const withCutout = (await products('')).find((p) => p.transparentImage !== '')!;
      const route = new URL(String(withCutout.transparentImage)).pathname;
      // WebP is offered here as well, yet the answer must be PNG.
      const small = await picture(`${route}?w=100&h=100&fit=contain`, WEBP);
      assert.equal(small.headers.get('content-type'), 'image/png');
      assert.equal(small.hasAlpha, true);
      assert.ok(Math.max(small.width, small.height) <= 100, `${small.width}x${small.height}`);
    });

    // All rows start from a 480x640 picture. For 390x200 with contain, the smaller ratio wins: 200
    // / 640 = 0.3125, giving 150x200. For 90x190, covering the exact box would give about 143x190,
    // but rounding the height up to 200 gives 150x200. A width of 150 alone also scales by 0.3125.
    const sizes: [string, string, [number, number]][] = [
      ['fits in the box with fit=contain', '?w=390&h=200&fit=contain', [150, 200]],
      ['never enlarges', '?w=3000&h=3000', [480, 640]],
      ['rounds a size up to its step', '?w=90&h=190', [150, 200]],
      ['bounds one side when only one is named', '?w=150', [150, 200]],
    ];
    for (const [name, query, size] of sizes) {
      // The loop runs while tests are being registered, before the service has started, so the
      // requests have to stay inside the test body.
      it(name, async () => {
        const [product] = await products('');
        const made = await picture(`/image/${String(product!.image)}${query}`, WEBP);
        assert.deepEqual([made.width, made.height], size);
      });
    }

    it('makes each size once and serves it from the disk after', async () => {
      const [product] = await products('');
      const route = `/image/${String(product!.image)}?w=64&h=64`;
      const first = await picture(route, WEBP);
      const again = await picture(route, WEBP);
      assert.ok(first.buffer.equals(again.buffer), 'the same bytes the second time');
      // The folder is named after the size produced, not the 64x64 asked for, because covering a
      // square box with a 3:4 picture gives a taller result. The format is appended to the full
      // image name, so the file ends in .png.webp.
      const kept = path.join(
        svc.settings.imageCacheDir,
        'sized',
        `${first.width}x${first.height}`,
        `${String(product!.image)}.webp`,
      );
      assert.ok(fs.existsSync(kept), kept);
    });

    it('answers a malformed size with a JSON error', async () => {
      const [product] = await products('');
      // Text, zero and negative sizes are refused rather than ignored, and so is an unknown fit
      // even when the size is valid.
      for (const query of ['?w=abc', '?w=0', '?h=-5', '?w=100&fit=stretch']) {
        const res = await call(svc.url, 'GET', `/image/${String(product!.image)}${query}`);
        assert.equal(res.status, 400, query);
        assert.match(String(obj(res.json).error), /^invalid_(size|fit)$/, query);
      }
    });
  });

  it('serves nothing but the drawn pictures', async () => {
    // A missing picture, paths leading up out of the image folder and the bare folder all get the
    // same 404.
    for (const route of [
      '/image/catalog/products/nope.png',
      '/image/../package.json',
      '/image/%2e%2e/package.json',
      '/image/',
    ]) {
      assert.equal((await fetchWhole(svc.url + route)).status, 404, route);
    }
  });
});

describe('QR codes', () => {
  it('encodes exactly the product payload in each PNG', async () => {
    const [first] = await products('');
    const res = await fetchWhole(`${svc.url}/qr/${first!.product_id}.png`);
    assert.equal(res.status, 200);
    // The decoder expects four bytes per pixel, so an alpha channel is added in case the PNG has
    // none; otherwise the data would not match the width and height.
    const { data, info } = await sharp(res.body)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    assert.ok(code !== null, 'the code can be read');
    // The text is compared exactly, so key order, the absence of spaces and the quoted id all
    // matter.
    assert.equal(code.data, `{"type":"product","productId":"${first!.product_id}"}`);
    assert.equal((await fetchWhole(`${svc.url}/qr/999999.png`)).status, 404);
  });

  it('prints one code per product with its model on the sheet', async () => {
    const all = await products('');
    const res = await fetchWhole(`${svc.url}/qr-sheet`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    const html = res.body.toString('utf8');
    // With no match at all, the optional chaining yields undefined, and the assertion fails
    // instead of throwing a TypeError.
    assert.equal(html.match(/<svg/g)?.length, all.length);
    // The count alone would accept one product printed twice and another left out, so each id and
    // model is looked up as well.
    for (const p of all)
      assert.ok(
        html.includes(`data-product-id="${p.product_id}"`) && html.includes(p.model),
        `no code of ${p.product_id} (${p.model})`,
      );
  });
});
