/*
 * Tests a dealer's carts through the HTTP API, from creating a cart and changing its lines to
 * totals, ordering and reordering. One service with two signed-in dealers serves the whole file,
 * so carts pile up from test to test; most tests make a cart of their own and find it again by id.
 * Prices are written straight into the database where exact amounts matter. Amounts are compared
 * in whole kuruş, whether they arrive as decimal texts or as Turkish display texts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  API,
  DECIMAL4,
  DEMO,
  LIRA,
  api,
  call,
  createdCart,
  dealerCarts,
  list,
  login,
  obj,
  startTestService,
  type TestService,
} from './helpers.ts';

type Json = Record<string, unknown>;

let svc: TestService;
let tokenA: string;
let tokenB: string;
/** Product ids in catalogue order. */
let productIds: string[];

/**
 * Fetches the list anew at each call, so comparing two results shows what the service has stored
 * in between.
 */
const carts = (token: string) => dealerCarts(svc.url, token);

const newCart = (token: string, name = 'Test') => createdCart(svc.url, token, name);

/** Sets a product's prices directly, so totals can be checked against known amounts. */
function setPrice(productId: string, priceKurus: number, specialKurus: number | null): void {
  // A second connection beside the running service. The tests rely on the next total using the new
  // price without a restart.
  const db = new Database(svc.settings.dbFile);
  try {
    db.prepare('UPDATE products SET price_kurus = ?, special_kurus = ? WHERE product_id = ?').run(
      priceKurus,
      specialKurus,
      Number(productId),
    );
  } finally {
    db.close();
  }
}

/**
 * Pass 'string' for lines from the `carts` list and 'number' for lines from `cart/update`, since
 * the same field travels in two forms. The key check covers the order of the fields as well as
 * their names.
 */
function assertLine(line: Json, amountType: 'string' | 'number'): void {
  assert.deepEqual(Object.keys(line), [
    'product_id',
    'model',
    'name',
    'image',
    'price',
    'special',
    'amount',
    'specialCart',
  ]);
  assert.match(String(line.product_id), /^\d+$/);
  // Needed beside the pattern above it, which converts with `String` and would accept a JSON
  // number too.
  assert.equal(typeof line.product_id, 'string');
  assert.match(String(line.price), DECIMAL4);
  assert.ok(
    line.special === null || DECIMAL4.test(String(line.special)),
    `special: ${String(line.special)}`,
  );
  assert.equal(typeof line.amount, amountType);
  assert.ok(
    line.specialCart === '1' || line.specialCart === 0,
    `specialCart: ${String(line.specialCart)}`,
  );
}

/**
 * Takes anything that holds a `totals` list, which fits both a cart's `totalData` and an order. It
 * checks the three titles in their fixed order and returns the texts by title.
 */
function totalTexts(totals: unknown): Record<string, string> {
  const rows = list(obj(totals).totals).map(obj);
  assert.deepEqual(
    rows.map((r) => r.title),
    ['Ara Toplam', 'KDV (%20)', 'Toplam'],
  );
  for (const r of rows) assert.match(String(r.text), LIRA);
  return Object.fromEntries(rows.map((r) => [String(r.title), String(r.text)]));
}

/** Kuruş from the Turkish display text, e.g. "₺1.234,56" → 123456. */
const fromLira = (text: string) =>
  Number(text.replace('₺', '').replace(/\./g, '').replace(',', ''));
/**
 * Rounding removes the error of binary fractions: "1.1500" times 100 gives 114.99999999999999,
 * which becomes 115.
 */
const kurus = (decimal: unknown) => Math.round(Number(decimal) * 100);

before(async () => {
  svc = await startTestService();
  tokenA = await login(svc.url, DEMO.first);
  tokenB = await login(svc.url, DEMO.second);
  const reply = await api.get(svc.url, 'products?json=true', tokenA);
  // The reply's order is kept, and later tests pick products by position. Tests that set prices
  // use positions of their own, so they do not disturb each other's amounts.
  productIds = list(obj(reply.json).data).map((p) => String(obj(p).product_id));
});
after(() => svc.close());

describe('carts', () => {
  it("lists the dealer's open and ordered carts with lines, totals and order data", async () => {
    const reply = await api.get(svc.url, 'carts', tokenA);
    assert.equal(
      reply.headers.get('cache-control'),
      'private, no-cache',
      "a dealer's carts are kept by no shared cache, and by the dealer's only to revalidate",
    );
    const mine = await carts(tokenA);
    // Comes from the demo data: no test before this one has created a cart.
    assert.ok(mine.length >= 3, `${mine.length} carts`);
    for (const cart of mine) {
      assert.equal(typeof cart.id, 'string');
      assert.equal(typeof cart.title, 'string');
      assert.ok(
        cart.order_status === 0 || cart.order_status === 10,
        `order_status: ${String(cart.order_status)}`,
      );
      const items = list(cart.items).map(obj);
      for (const line of items) assertLine(line, 'string');
      const texts = totalTexts(cart.totalData);
      // The totals agree with the lines: unit price (special when present) times amount, plus 20 % VAT.
      const subtotal = items.reduce(
        (sum, l) => sum + kurus(l.special ?? l.price) * Number(l.amount),
        0,
      );
      // `special ?? price` above picks the list price only when `special` is null, so a special
      // price counts even when both are sent.
      assert.equal(fromLira(texts['Ara Toplam']!), subtotal);
      // VAT is rounded to the nearest whole kuruş by adding 50 before the division. A subtotal of
      // 13 gives (260 + 50) / 100 = 3.1, so 3 kuruş of VAT and a total of 16.
      assert.equal(fromLira(texts['Toplam']!), subtotal + Math.floor((subtotal * 20 + 50) / 100));
      if (cart.order_status === 10) {
        const order = obj(cart.order_data);
        const info = obj(order.order_info);
        assert.match(String(info.date_added), /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
        assert.match(String(info.total), DECIMAL4);
        // The same total is sent in two forms, a decimal text in the order and a display text in
        // the cart; both must come to the same number of kuruş.
        assert.equal(kurus(info.total), fromLira(texts['Toplam']!));
        totalTexts(order);
      } else {
        // Tests for the key itself, so a field sent as null would fail as well.
        assert.ok(!('order_data' in cart), 'a cart carries no order_data');
      }
    }
    // Makes sure that the branch for ordered carts above has really run for at least one cart.
    assert.ok(
      mine.some((c) => c.order_status === 10),
      'one cart is ordered',
    );
    // The test on locked campaign lines depends on finding such a line in the demo data.
    assert.ok(
      mine.some((c) => list(c.items).some((l) => obj(l).specialCart === '1')),
      'one line is a campaign line',
    );
  });

  it('creates an open cart and keeps a name with quotes as it is', async () => {
    // The quote after `Projesi` would end a quoted SQL text early if the name were pasted into a
    // statement. It must be stored and returned character for character.
    const name = `O'Reilly "Işık" Projesi'); DROP TABLE carts; --`;
    const reply = await api.post(svc.url, 'cart', { name }, tokenA);
    assert.equal(reply.status, 201);
    const cart = obj(reply.json);
    assert.equal(typeof cart.id, 'number');
    // The id is not known beforehand and is replaced by 0. The strict comparison also proves that
    // a new cart has no `order_data`.
    assert.deepEqual(
      { ...cart, id: 0 },
      {
        id: 0,
        title: name,
        order_status: 0,
        items: [],
        totalData: {
          totals: [
            { title: 'Ara Toplam', text: '₺0,00' },
            { title: 'KDV (%20)', text: '₺0,00' },
            { title: 'Toplam', text: '₺0,00' },
          ],
        },
      },
    );
    // The id is a number in the reply to `POST cart` but a text in the list, hence the conversion.
    const listed = (await carts(tokenA)).find((c) => c.id === String(cart.id));
    assert.equal(listed?.title, name);
    assert.equal(
      (await api.post(svc.url, 'cart', { name: '' }, tokenA)).status,
      201,
      'an empty name is allowed',
    );
  });
});

describe('cart lines', () => {
  it('pushes a new line, then adds to it', async () => {
    // A new cart guarantees that the product has no line yet, which is what makes the first answer
    // 'push'.
    const cartId = await newCart(tokenA);
    const productId = productIds[10]!;
    const first = obj(
      (await api.post(svc.url, 'cart/update', { cartId, productId, amount: 2 }, tokenA)).json,
    );
    assert.equal(first.type, 'push');
    assert.equal(first.amount, 2);
    assertLine(obj(first.product), 'number');
    assert.equal(obj(first.product).product_id, productId);

    // Swaps the JSON forms of the first request: the cart id is now a text, the product id a
    // number and the amount a text. It must still reach the same line, and 2 + 3 gives 5.
    const second = await api.post(
      svc.url,
      'cart/update',
      { cartId: String(cartId), productId: Number(productId), amount: '3' },
      tokenA,
    );
    assert.equal(second.status, 200);
    assert.deepEqual(
      [obj(second.json).type, obj(second.json).amount, obj(obj(second.json).product).amount],
      ['update', 5, 5],
    );
  });

  it('steps a line by one, never below 1', async () => {
    const cartId = await newCart(tokenA);
    const productId = productIds[11]!;
    await api.post(svc.url, 'cart/update', { cartId, productId, amount: 2 }, tokenA);
    // Starting from 2, the line goes to 3, 2 and 1, stays at 1 on the next 'sub', and rises to 2
    // again. A step down at the floor is answered with 200, not with an error.
    const steps: ['add' | 'sub', number][] = [
      ['add', 3],
      ['sub', 2],
      ['sub', 1],
      ['sub', 1],
      ['add', 2],
    ];
    for (const [type, expected] of steps) {
      const reply = await api.post(
        svc.url,
        'cart/updateAmount',
        { cartId, productId, type },
        tokenA,
      );
      assert.equal(reply.status, 200);
      assert.equal(obj(reply.json).amount, expected, `${type} → ${expected}`);
    }
  });

  it('sets a line to a typed amount, within 1..9999', async () => {
    const cartId = await newCart(tokenA);
    const productId = productIds[12]!;
    await api.post(svc.url, 'cart/update', { cartId, productId, amount: 3 }, tokenA);
    // Each amount replaces the one before it instead of adding to it; "7" shows that a decimal
    // text is accepted, while 9999 and 1 are the two limits.
    for (const [amount, expected] of [
      [50, 50],
      ['7', 7],
      [9999, 9999],
      [1, 1],
    ] as const) {
      const reply = await api.post(
        svc.url,
        'cart/updateAmount',
        { cartId, productId, type: 'set', amount },
        tokenA,
      );
      assert.equal(reply.status, 200, reply.text);
      assert.equal(obj(reply.json).amount, expected);
      assert.equal(obj(obj(reply.json).product).amount, expected);
    }
    const cart = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    // The last amount set was 1, and the list sends it as a text.
    assert.deepEqual(
      list(cart.items).map((l) => obj(l).amount),
      ['1'],
    );
  });

  it('removes a line', async () => {
    const cartId = await newCart(tokenA);
    const [p1, p2] = [productIds[12]!, productIds[13]!];
    await api.post(svc.url, 'cart/update', { cartId, productId: p1, amount: 1 }, tokenA);
    await api.post(svc.url, 'cart/update', { cartId, productId: p2, amount: 1 }, tokenA);
    assert.equal(
      (await api.post(svc.url, 'cart/remove', { cartId, productId: p1 }, tokenA)).status,
      200,
    );
    const cart = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    assert.deepEqual(
      list(cart.items).map((l) => obj(l).product_id),
      [p2],
    );
    // Removing the same line twice is an error, not a silent success, so a client that repeats the
    // request must expect the 404.
    const again = await api.post(svc.url, 'cart/remove', { cartId, productId: p1 }, tokenA);
    assert.equal(again.status, 404);
    assert.equal(obj(again.json).error, 'line_not_found');
  });

  it('refuses to change or remove a campaign line', async () => {
    const cart = (await carts(tokenA)).find((c) =>
      list(c.items).some((l) => obj(l).specialCart === '1'),
    )!;
    const line = list(cart.items)
      .map(obj)
      .find((l) => l.specialCart === '1')!;
    // Covers every way to alter a line, including an addition that would merely raise its amount.
    const ops: [string, Json][] = [
      ['cart/update', { amount: 1 }],
      ['cart/updateAmount', { type: 'add' }],
      ['cart/updateAmount', { type: 'sub' }],
      ['cart/updateAmount', { type: 'set', amount: 2 }],
      ['cart/remove', {}],
    ];
    for (const [route, extra] of ops) {
      const reply = await api.post(
        svc.url,
        route,
        { cartId: cart.id, productId: line.product_id, ...extra },
        tokenA,
      );
      assert.equal(reply.status, 409, route);
      assert.equal(obj(reply.json).error, 'line_locked');
    }
    const after = (await carts(tokenA)).find((c) => c.id === cart.id)!;
    // Compares the whole list of lines, so a refusal that had still changed an amount would be
    // noticed.
    assert.deepEqual(after.items, cart.items);
  });

  it('ends 50 concurrent additions to one line with their exact sum', async () => {
    const cartId = await newCart(tokenA);
    const productId = productIds[14]!;
    // All 50 requests are started before any is awaited, with the amounts 1 to 50. If two of them
    // read the same old amount and both wrote back, the sum would come out too low.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api.post(svc.url, 'cart/update', { cartId, productId, amount: i + 1 }, tokenA),
      ),
    );
    assert.ok(
      replies.every((r) => r.status === 200),
      replies.map((r) => r.status).join(' '),
    );
    // Exactly one request may create the line; the other 49 have to find it and add to it.
    assert.equal(replies.filter((r) => obj(r.json).type === 'push').length, 1);
    const cart = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    // 50 × 51 / 2 is 1275, well below the limit of 9999 for a line, so no addition is refused for
    // its size.
    assert.deepEqual(
      list(cart.items).map((l) => obj(l).amount),
      [String((50 * 51) / 2)],
    );
  });
});

describe('totals', () => {
  it('computes in whole kuruş: 12.30 x 3 is 36.90 exactly, and a special price replaces the list price', async () => {
    const [plain, special] = [productIds[20]!, productIds[21]!];
    // 1230 kuruş times 3 is 3690, the VAT on it is 738, and together they make 4428, shown as
    // ₺44,28.
    setPrice(plain, 1230, null);
    setPrice(special, 1200, 990);
    const cartId = await newCart(tokenA);
    await api.post(svc.url, 'cart/update', { cartId, productId: plain, amount: 3 }, tokenA);
    let totals = obj((await api.post(svc.url, 'cart/total', { cartId }, tokenA)).json);
    assert.deepEqual(totals, {
      totals: [
        { title: 'Ara Toplam', text: '₺36,90' },
        { title: 'KDV (%20)', text: '₺7,38' },
        { title: 'Toplam', text: '₺44,28' },
      ],
    });
    await api.post(svc.url, 'cart/update', { cartId, productId: special, amount: 10 }, tokenA);
    totals = obj((await api.post(svc.url, 'cart/total', { cartId }, tokenA)).json);
    // The second product adds 10 × 990 = 9900 to 3690, which gives 13590; VAT is 2718 and the
    // total 16308. At the list price of 1200 the subtotal would have been 15690.
    assert.deepEqual(totalTexts(totals), {
      'Ara Toplam': '₺135,90',
      'KDV (%20)': '₺27,18',
      Toplam: '₺163,08',
    });
  });

  it('formats thousands the Turkish way', async () => {
    const product = productIds[22]!;
    // 123456 kuruş times 1000 is 123,456,000 kuruş, or ₺1.234.560,00, large enough to need two
    // thousands separators.
    setPrice(product, 123456, null);
    const cartId = await newCart(tokenA);
    await api.post(svc.url, 'cart/update', { cartId, productId: product, amount: 1000 }, tokenA);
    const texts = totalTexts((await api.post(svc.url, 'cart/total', { cartId }, tokenA)).json);
    assert.deepEqual(texts, {
      'Ara Toplam': '₺1.234.560,00',
      'KDV (%20)': '₺246.912,00',
      Toplam: '₺1.481.472,00',
    });
  });
});

describe('orders', () => {
  it('turns an open cart into an order with the note, and refuses every later change with 409', async () => {
    const cartId = await newCart(tokenA, 'Sipariş Testi');
    const productId = productIds[15]!;
    await api.post(svc.url, 'cart/update', { cartId, productId, amount: 4 }, tokenA);
    // Taken while the cart is still open, as the yardstick for the totals that the order must
    // keep.
    const before = totalTexts((await api.post(svc.url, 'cart/total', { cartId }, tokenA)).json);

    const reply = await api.post(
      svc.url,
      'cart/order',
      { cartId, desc: "Kapıda teslim, 'acil'" },
      tokenA,
    );
    assert.equal(reply.status, 200, reply.text);
    const order = obj(reply.json);
    const info = obj(order.order_info);
    assert.match(String(info.date_added), /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    assert.equal(kurus(info.total), fromLira(before['Toplam']!));
    assert.equal(info.comment, "Kapıda teslim, 'acil'");
    assert.deepEqual(totalTexts(order), before);

    const listed = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    assert.equal(listed.order_status, 10);
    // The list must repeat the order exactly as the reply to `cart/order` gave it, date and note
    // included.
    assert.deepEqual(listed.order_data, order);

    // The second entry names a product that is not in the cart, so adding a new line is refused as
    // well; the last one tries to order the same cart again.
    const changes: [string, Json][] = [
      ['cart/update', { productId, amount: 1 }],
      ['cart/update', { productId: productIds[16], amount: 1 }],
      ['cart/updateAmount', { productId, type: 'add' }],
      ['cart/updateAmount', { productId, type: 'sub' }],
      ['cart/updateAmount', { productId, type: 'set', amount: 9 }],
      ['cart/remove', { productId }],
      ['cart/order', { desc: 'again' }],
    ];
    for (const [route, body] of changes) {
      const refused = await api.post(svc.url, route, { cartId, ...body }, tokenA);
      assert.equal(refused.status, 409, `${route} ${JSON.stringify(body)}`);
      assert.equal(obj(refused.json).error, 'cart_ordered');
    }
    // `listed` was read after ordering and before the refused changes, so any trace of them, even
    // a new note, would show up as a difference.
    assert.deepEqual(
      (await carts(tokenA)).find((c) => c.id === String(cartId)),
      listed,
      'nothing changed',
    );
  });

  it("keeps an order's prices when the catalogue's prices change", async () => {
    const cartId = await newCart(tokenA);
    const productId = productIds[17]!;
    setPrice(productId, 5000, null);
    await api.post(svc.url, 'cart/update', { cartId, productId, amount: 2 }, tokenA);
    await api.post(svc.url, 'cart/order', { cartId, desc: '' }, tokenA);
    // With these new prices the cart would come to 2 × 100 = 200 kuruş, or ₺2,00. The order must
    // stay at 2 × 5000 = 10000 kuruş, or ₺100,00.
    setPrice(productId, 9900, 100);
    const listed = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    // `special` stays null too: a special price introduced after the order does not reach its
    // lines.
    assert.deepEqual(
      [obj(list(listed.items)[0]).price, obj(list(listed.items)[0]).special],
      ['50.0000', null],
    );
    assert.equal(totalTexts(listed.totalData)['Ara Toplam'], '₺100,00');
  });

  it('refuses an empty cart', async () => {
    const cartId = await newCart(tokenA);
    const reply = await api.post(svc.url, 'cart/order', { cartId, desc: '' }, tokenA);
    // 409 and not 400, because the request itself is well formed and only the state of the cart
    // stands in its way.
    assert.equal(reply.status, 409);
    assert.equal(obj(reply.json).error, 'cart_empty');
  });
});

describe("one dealer's carts are invisible to another", () => {
  it("answers 404 for another dealer's cart exactly as for a cart that does not exist", async () => {
    const cartOfA = await newCart(tokenA, "A'nın sepeti");
    const productId = productIds[18]!;
    await api.post(svc.url, 'cart/update', { cartId: cartOfA, productId, amount: 2 }, tokenA);
    // Taken before the other dealer tries anything, and compared with the cart's state at the end.
    const snapshot = (await carts(tokenA)).find((c) => c.id === String(cartOfA));

    // Reading the total is covered as well as the changes, since a foreign cart must not reveal
    // its amounts either.
    const ops: [string, Json][] = [
      ['cart/total', {}],
      ['cart/update', { productId, amount: 5 }],
      ['cart/updateAmount', { productId, type: 'add' }],
      ['cart/updateAmount', { productId, type: 'sub' }],
      ['cart/updateAmount', { productId, type: 'set', amount: 9 }],
      ['cart/remove', { productId }],
      ['cart/order', { desc: '' }],
    ];
    for (const [route, body] of ops) {
      const foreign = await api.post(svc.url, route, { cartId: cartOfA, ...body }, tokenB);
      // The same request with an id that belongs to no cart supplies the text to compare with.
      const missing = await api.post(svc.url, route, { cartId: 987654, ...body }, tokenB);
      assert.equal(foreign.status, 404, route);
      // Compares the raw reply text, so even a different wording of the message, which would tell
      // the other dealer that the cart exists, fails the test.
      assert.equal(foreign.text, missing.text, `${route}: same answer as a missing cart`);
      assert.equal(obj(foreign.json).error, 'cart_not_found');
    }
    const idsOfB = (await carts(tokenB)).map((c) => c.id);
    assert.ok(!idsOfB.includes(String(cartOfA)), 'the other dealer does not list the cart');
    assert.deepEqual(
      (await carts(tokenA)).find((c) => c.id === String(cartOfA)),
      snapshot,
      "A's cart is unchanged",
    );
  });
});

describe('bad input', () => {
  it('gets a clear error and changes nothing', async () => {
    const cartId = await newCart(tokenA, 'Değişmeyecek');
    const productId = productIds[19]!;
    // Gives the cart a line with amount 1, which the case 'line past 9999' needs: 1 + 9999 is
    // 10000. That amount is valid by itself, so the refusal is a 409 and not a 400.
    await api.post(svc.url, 'cart/update', { cartId, productId, amount: 1 }, tokenA);
    // Holds all of the dealer's carts, so that a stray new cart from one of the bad requests would
    // also be noticed.
    const before = await carts(tokenA);

    // 70 × 1024 is 71,680 characters for the name alone, above the 65,536 bytes of 64 KiB.
    const big = JSON.stringify({ name: 'x'.repeat(70 * 1024) });
    // Each case gives a label, the route, what to send, and the expected status and error code.
    // `rawBody` allows text that is not valid JSON. By the readers in validate.ts, a null id
    // counts as missing, while a fraction, a boolean or a negative number counts as an invalid id.
    const cases: [string, string, { body?: unknown; rawBody?: string }, number, string][] = [
      ['malformed JSON', 'cart/update', { rawBody: '{"cartId": 1,' }, 400, 'malformed_json'],
      ['a list for a body', 'cart/update', { body: [cartId, productId, 1] }, 400, 'invalid_body'],
      ['a text for a body', 'cart', { rawBody: '"just text"' }, 400, 'invalid_body'],
      [
        'id with letters',
        'cart/update',
        { body: { cartId: `${cartId}abc`, productId, amount: 1 } },
        400,
        'invalid_id',
      ],
      [
        'fractional id',
        'cart/update',
        { body: { cartId: cartId + 0.5, productId, amount: 1 } },
        400,
        'invalid_id',
      ],
      [
        'negative id',
        'cart/update',
        { body: { cartId: -cartId, productId, amount: 1 } },
        400,
        'invalid_id',
      ],
      ['boolean id', 'cart/remove', { body: { cartId: true, productId } }, 400, 'invalid_id'],
      ['id as object', 'cart/total', { body: { cartId: { id: cartId } } }, 400, 'invalid_id'],
      ['missing id', 'cart/total', { body: {} }, 400, 'missing_field'],
      [
        'null product',
        'cart/update',
        { body: { cartId, productId: null, amount: 1 } },
        400,
        'missing_field',
      ],
      [
        'amount 0',
        'cart/update',
        { body: { cartId, productId, amount: 0 } },
        400,
        'invalid_amount',
      ],
      [
        'amount 10000',
        'cart/update',
        { body: { cartId, productId, amount: 10000 } },
        400,
        'invalid_amount',
      ],
      [
        'fractional amount',
        'cart/update',
        { body: { cartId, productId, amount: 1.5 } },
        400,
        'invalid_amount',
      ],
      [
        'amount as words',
        'cart/update',
        { body: { cartId, productId, amount: 'iki' } },
        400,
        'invalid_amount',
      ],
      [
        'a set without an amount',
        'cart/updateAmount',
        { body: { cartId, productId, type: 'set' } },
        400,
        'missing_field',
      ],
      [
        'a set to 0',
        'cart/updateAmount',
        { body: { cartId, productId, type: 'set', amount: 0 } },
        400,
        'invalid_amount',
      ],
      [
        'a set past 9999',
        'cart/updateAmount',
        { body: { cartId, productId, type: 'set', amount: 10000 } },
        400,
        'invalid_amount',
      ],
      [
        'unknown step',
        'cart/updateAmount',
        { body: { cartId, productId, type: 'mul' } },
        400,
        'invalid_choice',
      ],
      ['name of 101 characters', 'cart', { body: { name: 'ş'.repeat(101) } }, 400, 'text_too_long'],
      ['name as number', 'cart', { body: { name: 42 } }, 400, 'invalid_text'],
      ['note as list', 'cart/order', { body: { cartId, desc: ['a'] } }, 400, 'invalid_text'],
      [
        'unknown product',
        'cart/update',
        { body: { cartId, productId: 999999, amount: 1 } },
        404,
        'product_not_found',
      ],
      [
        'unknown line',
        'cart/updateAmount',
        { body: { cartId, productId: productIds[0], type: 'add' } },
        404,
        'line_not_found',
      ],
      [
        'line past 9999',
        'cart/update',
        { body: { cartId, productId, amount: 9999 } },
        409,
        'amount_limit',
      ],
      ['body over 64 KiB', 'cart', { rawBody: big }, 413, 'body_too_large'],
    ];
    // The cases run one after another on the same cart. None may alter it, because later cases
    // still rely on its single line with amount 1.
    for (const [label, route, options, status, error] of cases) {
      const reply = await call(svc.url, 'POST', `${API}/${route}`, { ...options, token: tokenA });
      assert.equal(reply.status, status, `${label}: ${reply.text}`);
      const body = obj(reply.json);
      assert.equal(body.error, error, label);
      assert.equal(typeof body.message, 'string', label);
      // Frames of a Node.js stack trace begin with four spaces and "at", so this text in a reply
      // would mean that internals had leaked into it.
      assert.ok(!reply.text.includes('    at '), `${label}: no stack trace`);
    }
    assert.deepEqual(await carts(tokenA), before);
  });

  it('accepts a name of exactly 100 characters', async () => {
    // The limit counts characters and not bytes: 100 times "ğ" takes 200 bytes in UTF-8 and is
    // still accepted, while the table above shows 101 characters being refused.
    assert.equal((await api.post(svc.url, 'cart', { name: 'ğ'.repeat(100) }, tokenA)).status, 201);
  });
});

describe('texts that others read', () => {
  it('lose the formatting characters that draw nothing: cart names, order notes and the names of reorders', async () => {
    // U+202E turns what follows around on screen; U+200B and U+FEFF take no room.
    const reply = await api.post(
      svc.url,
      'cart',
      { name: 'Ofis\u202E\u200B lambaları\uFEFF 👩🏽‍💻' },
      tokenA,
    );
    assert.equal(reply.status, 201);
    const cartId = Number(obj(reply.json).id);
    // The joiner U+200D is invisible too, but between the parts of an emoji it changes what is
    // drawn, so it has to stay.
    assert.equal(obj(reply.json).title, 'Ofis lambaları 👩🏽‍💻', 'the emoji keeps its joiner');
    assert.equal(
      (await carts(tokenA)).find((c) => Number(c.id) === cartId)?.title,
      'Ofis lambaları 👩🏽‍💻',
    );

    // 100 visible letters plus two formatting characters are 102 in all. The name fits the limit
    // of 100 only because the two are removed before counting.
    const visible = 'ı'.repeat(100);
    const padded = await api.post(svc.url, 'cart', { name: `${visible}\u2066\u2069` }, tokenA);
    assert.equal(padded.status, 201, 'the length counts what is seen');
    assert.equal(obj(padded.json).title, visible);

    // The cart needs a line before the next step, since an empty cart cannot be ordered.
    await api.post(svc.url, 'cart/update', { cartId, productId: productIds[0], amount: 1 }, tokenA);
    // Here U+200D follows a letter instead of joining an emoji, so it is dropped along with the
    // pair U+202D and U+202C.
    const order = await api.post(
      svc.url,
      'cart/order',
      { cartId, desc: 'Teslim\u200D: \u202Dkapıya\u202C' },
      tokenA,
    );
    assert.equal(order.status, 200);
    assert.equal(obj(obj(order.json).order_info).comment, 'Teslim: kapıya');
    const reordered = await api.post(svc.url, 'cart/reorder', { cartId }, tokenA);
    // The new cart takes the title already stored without its formatting characters and adds "
    // (Tekrar)"; the emoji must survive this second pass as well.
    assert.equal(obj(obj(reordered.json).cart).title, 'Ofis lambaları 👩🏽‍💻 (Tekrar)');
  });
});
