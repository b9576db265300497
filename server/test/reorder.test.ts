/*
 * Tests order numbers, reordering and products withdrawn from sale against one running service
 * with demo data. Carts and orders go through the API as two signed-in dealers, while price
 * changes and withdrawals are written straight to the service's database file, as they would come
 * from outside. Service, tokens and product ids are set once before all tests, and what one test
 * leaves behind is seen by the next: the carts stay, the price changes stay, and withdrawn
 * products are put back on sale. Checks on the number of carts therefore compare with a count or
 * list taken just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStorage } from '../src/storage/sqlite.ts';

import {
  API,
  DEMO,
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
/** Product ids in catalogue order, as texts. */
let productIds: string[];

const carts = (token: string) => dealerCarts(svc.url, token);

/**
 * Returns the first cart whose title matches exactly. A reorder gets the suffix " (Tekrar)", so
 * looking up 'Kasım Siparişi' still finds the order after many reorders of it.
 */
const cartTitled = async (token: string, title: string) => {
  const cart = (await carts(token)).find((c) => c.title === title);
  assert.ok(cart, `a cart named ${title}`);
  return cart;
};

const newCart = (token: string, name: string) => createdCart(svc.url, token, name);

/**
 * The amount is added to what the line already holds: 1 on a line of 2 gives 3.
 */
async function add(token: string, cartId: number, productId: string, amount: number) {
  const reply = await api.post(svc.url, 'cart/update', { cartId, productId, amount }, token);
  assert.equal(reply.status, 200, reply.text);
}

/**
 * Places the cart as an order and returns the order record from the reply, whose `order_info`
 * holds the number and the comment.
 */
async function order(token: string, cartId: number, desc = ''): Promise<Json> {
  const reply = await api.post(svc.url, 'cart/order', { cartId, desc }, token);
  assert.equal(reply.status, 200, reply.text);
  return obj(reply.json);
}

/** Writes to the service's database the way an operator's tool would. */
function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(svc.settings.dbFile);
  try {
    // `work` must finish synchronously, because the connection is closed as soon as it returns.
    // The close also happens when it throws, so no open handle to the service's file stays behind.
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Prices are whole kuruş, so 12345 means 123.45 lira; a null special means there is no special
 * price. The ids from the API are texts and are turned into numbers for the table.
 */
const setPrice = (productId: string, priceKurus: number, specialKurus: number | null) =>
  withDb((db) =>
    db
      .prepare('UPDATE products SET price_kurus = ?, special_kurus = ? WHERE product_id = ?')
      .run(priceKurus, specialKurus, Number(productId)),
  );

/** Stops or resumes selling through the storage, as the operator's command does. */
async function setSold(productId: string, sold: boolean): Promise<void> {
  // A second storage on the same file, opened while the service runs, so the service learns of the
  // change only from the database.
  const storage = SqliteStorage.open(svc.settings.dbFile);
  try {
    assert.ok(
      await storage.setProductSold(Number(productId), sold),
      `product ${productId} not marked sold`,
    );
  } finally {
    await storage.close();
  }
}

const orderNumberOf = (cart: Json) => String(obj(obj(cart.order_data).order_info).order_number);

/**
 * Reduces a cart to its products and amounts. Amounts become numbers so that a cart from the list
 * and one from a reorder reply can be compared whatever type each uses.
 */
const lines = (cart: Json) =>
  list(cart.items)
    .map(obj)
    .map((l) => [l.product_id, Number(l.amount)]);

// The order matters: the logins need the service's address, and the product list is asked for with
// the first dealer's token. Tests pick products by position, each position used for one purpose,
// so that they do not disturb each other.
before(async () => {
  svc = await startTestService();
  tokenA = await login(svc.url, DEMO.first);
  tokenB = await login(svc.url, DEMO.second);
  const reply = await api.get(svc.url, 'products?json=true', tokenA);
  productIds = list(obj(reply.json).data).map((p) => String(obj(p).product_id));
});
after(() => svc.close());

describe('order numbers', () => {
  it('are in every order record, unique, and rise in the order the orders were placed', async () => {
    // Status 10 marks a placed order and 0 an open cart.
    const seeded = [
      ...(await carts(tokenA)).filter((c) => c.order_status === 10),
      ...(await carts(tokenB)).filter((c) => c.order_status === 10),
    ];
    assert.ok(seeded.length >= 2, `${seeded.length} seeded orders`);
    for (const cart of seeded) {
      // The comparison covers the order of the keys as well as their names, so a field added or
      // moved in the record fails here.
      assert.deepEqual(Object.keys(obj(obj(cart.order_data).order_info)), [
        'order_number',
        'date_added',
        'total',
        'comment',
      ]);
      assert.match(orderNumberOf(cart), /^\d{6}$/);
    }
    // The demo dealers' orders were placed in October (Ayşe) and November (Ahmet).
    const october = await cartTitled(tokenB, 'Ekim Siparişi');
    const november = await cartTitled(tokenA, 'Kasım Siparişi');
    assert.ok(
      Number(orderNumberOf(october)) < Number(orderNumberOf(november)),
      'the later order has the higher number',
    );

    const cartId = await newCart(tokenA, 'Numara Testi');
    await add(tokenA, cartId, productIds[3]!, 2);
    const placed = await order(tokenA, cartId, 'Numaralı');
    const number = String(obj(placed.order_info).order_number);
    // The new number is part of `all`, so being equal to the maximum means no seeded order has a
    // higher one, and the uniqueness check before it rules out a tie.
    const all = [...seeded.map(orderNumberOf), number];
    assert.equal(new Set(all).size, all.length, 'no number twice');
    assert.equal(Number(number), Math.max(...all.map(Number)), 'the newest order has the highest');
    // Ids are texts in the cart list but numbers in the replies that create a cart, hence the
    // conversion.
    const listed = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
    assert.equal(orderNumberOf(listed), number, 'the list shows the number the order got');
    assert.equal(obj(obj(listed.order_data).order_info).comment, 'Numaralı');
  });

  it('are never given twice to orders placed at the same moment', async () => {
    // All twelve carts are filled before the first order is sent, so that the order requests below
    // start together and compete for the next number.
    const ids = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const id = await newCart(tokenA, `Aynı An ${i}`);
        await add(tokenA, id, productIds[4]!, 1);
        return id;
      }),
    );
    const placed = await Promise.all(ids.map((id) => order(tokenA, id)));
    const numbers = placed.map((o) => String(obj(o.order_info).order_number));
    assert.equal(new Set(numbers).size, numbers.length);
  });
});

describe('reorder', () => {
  it('makes a new open cart with the same products and amounts at today’s prices, leaving out what is no longer sold', async () => {
    // Read before the prices change, so this copy can later show that the order kept its old ones.
    const past = await cartTitled(tokenA, 'Kasım Siparişi');
    const pastLines = list(past.items).map(obj);
    assert.equal(pastLines.length, 3, 'the demo order holds three products');
    // Nothing in this test withdraws the third product: the demo data must already hold it as no
    // longer sold, or `left_out` would be empty.
    const [first, second, gone] = pastLines;
    // Prices move after the order; the reorder takes the new ones.
    setPrice(String(first!.product_id), 12345, null);
    // This product gets both a list price and a lower special one, the first only a list price.
    // The lines below must show them with four decimals: 12345 as '123.4500' and 15000 as
    // '150.0000'.
    setPrice(String(second!.product_id), 20000, 15000);

    const reply = await api.post(svc.url, 'cart/reorder', { cartId: past.id }, tokenA);
    assert.equal(reply.status, 201, reply.text);
    const body = obj(reply.json);
    assert.deepEqual(Object.keys(body), ['cart', 'left_out']);
    const cart = obj(body.cart);
    assert.equal(typeof cart.id, 'number');
    assert.equal(cart.title, 'Kasım Siparişi (Tekrar)');
    assert.equal(cart.order_status, 0);
    assert.ok(!('order_data' in cart), 'a cart carries no order_data');
    // Ids and amounts come from the order, prices from the catalogue of now. The strict comparison
    // also requires amounts to be numbers here, and `specialCart` to be 0 for a plain line.
    assert.deepEqual(
      list(cart.items)
        .map(obj)
        .map((l) => [l.product_id, l.amount, l.price, l.special, l.specialCart]),
      [
        [first!.product_id, Number(first!.amount), '123.4500', null, 0],
        [second!.product_id, Number(second!.amount), '200.0000', '150.0000', 0],
      ],
    );
    assert.deepEqual(body.left_out, [
      { product_id: gone!.product_id, model: gone!.model, amount: Number(gone!.amount) },
    ]);
    // The second product counts at its special price of 15000, not at 20000. With amounts of 2 and
    // 1, for instance, the sum is 24690 + 15000 = 39690 kuruş, which the Turkish format writes as
    // ₺396,90.
    const expectedSubtotal = 12345 * Number(first!.amount) + 15000 * Number(second!.amount);
    const totals = list(obj(cart.totalData).totals).map(obj);
    assert.equal(
      totals[0]!.text,
      `₺${(expectedSubtotal / 100).toLocaleString('tr-TR', { minimumFractionDigits: 2 })}`,
    );

    const listed = (await carts(tokenA)).find((c) => c.id === String(cart.id));
    assert.ok(listed, 'the new cart is in the list');
    // Besides being listed, the cart must hold the same lines in the same order as the reply said.
    assert.deepEqual(lines(listed), lines(cart));
    assert.deepEqual(
      await cartTitled(tokenA, 'Kasım Siparişi'),
      past,
      'the order itself is unchanged, its frozen prices too',
    );

    // The new cart is an ordinary open cart.
    await add(tokenA, Number(cart.id), String(first!.product_id), 1);
    // Adding to one line and stepping the other both have to work, which a cart closed or locked
    // by the reorder would refuse.
    const step = await api.post(
      svc.url,
      'cart/updateAmount',
      { cartId: cart.id, productId: second!.product_id, type: 'add' },
      tokenA,
    );
    assert.equal(step.status, 200);
  });

  it('turns a campaign line into a plain line at the catalogue price', async () => {
    // Relies on the demo data holding an open cart of this dealer with a campaign line; in the
    // list that mark is the text '1', in a reorder reply it is a number.
    const campaignCart = (await carts(tokenA)).find(
      (c) => c.order_status === 0 && list(c.items).some((l) => obj(l).specialCart === '1'),
    )!;
    // A copy of the campaign cart, ordered, so that it can be reordered.
    const copy = await newCart(tokenA, 'Kampanya Kopyası');
    const campaignLine = list(campaignCart.items)
      .map(obj)
      .find((l) => l.specialCart === '1')!;
    // Writes a locked line with a campaign price of 1 kuruş. In a reply that would read '0.0100',
    // a value no catalogue price here is expected to match, so a price carried over by the reorder
    // is easy to tell.
    withDb((db) =>
      db
        .prepare(
          'INSERT INTO cart_lines (cart_id, product_id, amount, locked, campaign_special_kurus) VALUES (?, ?, ?, 1, 1)',
        )
        .run(copy, Number(campaignLine.product_id), 6),
    );
    // Only an ordered cart can be reordered; an open one is answered with 409, as the cases
    // further down show.
    await order(tokenA, copy);
    const reply = await api.post(svc.url, 'cart/reorder', { cartId: copy }, tokenA);
    assert.equal(reply.status, 201, reply.text);
    const [line] = list(obj(obj(reply.json).cart).items).map(obj);
    assert.equal(line!.specialCart, 0);
    assert.notEqual(line!.special, '0.0100', 'the campaign price of then is over');
    assert.equal(line!.amount, 6);
  });

  it("answers another dealer's order exactly as a missing one, and refuses open carts and bad ids", async () => {
    const foreignOrder = await cartTitled(tokenB, 'Ekim Siparişi');
    const openCart = (await carts(tokenA)).find((c) => c.order_status === 0)!;
    // Taken before any of the requests that fail, and compared at the end, so a cart made by one
    // of them would be seen.
    const before = await carts(tokenA);
    // Label, what is sent, expected status and expected error code. `rawBody` carries text that is
    // not valid JSON, which `body` could not express.
    const cases: [string, { body?: unknown; rawBody?: string }, number, string][] = [
      ["another dealer's order", { body: { cartId: foreignOrder.id } }, 404, 'cart_not_found'],
      ['a cart that does not exist', { body: { cartId: 987654 } }, 404, 'cart_not_found'],
      ['an open cart', { body: { cartId: openCart.id } }, 409, 'cart_not_ordered'],
      ['no cart id', { body: {} }, 400, 'missing_field'],
      ['a cart id with letters', { body: { cartId: '12a' } }, 400, 'invalid_id'],
      ['a list for a body', { body: [openCart.id] }, 400, 'invalid_body'],
      ['malformed JSON', { rawBody: '{"cartId":' }, 400, 'malformed_json'],
    ];
    for (const [label, options, status, error] of cases) {
      // The cases share one call, because it accepts either kind of body; `api.post` is used
      // elsewhere for bodies that are plain values.
      const reply = await call(svc.url, 'POST', `${API}/cart/reorder`, {
        ...options,
        token: tokenA,
      });
      assert.equal(reply.status, status, `${label}: ${reply.text}`);
      assert.equal(obj(reply.json).error, error, label);
      assert.equal(typeof obj(reply.json).message, 'string', label);
    }
    const foreign = await api.post(svc.url, 'cart/reorder', { cartId: foreignOrder.id }, tokenA);
    const missing = await api.post(svc.url, 'cart/reorder', { cartId: 987654 }, tokenA);
    // Compares the whole reply texts, not just the codes: any difference, even in the message,
    // would tell a dealer that the order of another exists.
    assert.equal(foreign.text, missing.text, 'nothing tells that the order exists');
    // Sent without a token, so the answer is 401 before the question of whose order it is comes
    // up.
    assert.equal(
      (await api.post(svc.url, 'cart/reorder', { cartId: foreignOrder.id })).status,
      401,
      'a visitor is refused',
    );
    assert.deepEqual(await carts(tokenA), before, 'no cart was made');
  });

  it('makes no cart when none of the products is sold any more', async () => {
    const cartId = await newCart(tokenA, 'Hepsi Kalkacak');
    // Positions 30 and 31 are used by no other test and lie outside the first 30 that the related
    // products test walks through.
    const [p1, p2] = [productIds[30]!, productIds[31]!];
    await add(tokenA, cartId, p1, 1);
    await add(tokenA, cartId, p2, 2);
    await order(tokenA, cartId);
    // The products are withdrawn only after the order is placed, since a product that is not sold
    // cannot be put into a cart as a new line.
    await setSold(p1, false);
    await setSold(p2, false);
    try {
      const before = await carts(tokenA);
      const reply = await api.post(svc.url, 'cart/reorder', { cartId }, tokenA);
      assert.equal(reply.status, 409);
      assert.equal(obj(reply.json).error, 'nothing_to_reorder');
      // A refused reorder may not leave an empty cart behind, so the whole list must be as before.
      assert.deepEqual(await carts(tokenA), before);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would meet a smaller catalogue.
      await setSold(p1, true);
      await setSold(p2, true);
    }
  });

  it('gives every one of many reorders at once a whole cart of its own', async () => {
    const past = await cartTitled(tokenA, 'Kasım Siparişi');
    // Counted now because earlier tests have left carts of their own; only the growth by 15
    // matters.
    const count = (await carts(tokenA)).length;
    const replies = await Promise.all(
      Array.from({ length: 15 }, () =>
        api.post(svc.url, 'cart/reorder', { cartId: past.id }, tokenA),
      ),
    );
    assert.ok(
      replies.every((r) => r.status === 201),
      replies.map((r) => r.status).join(' '),
    );
    const ids = replies.map((r) => obj(obj(r.json).cart).id);
    // Fifteen different ids mean no two requests were given the same cart.
    assert.equal(new Set(ids).size, 15);
    const after = await carts(tokenA);
    assert.equal(after.length, count + 15);
    for (const id of ids) {
      const cart = after.find((c) => c.id === String(id))!;
      // Two lines each: of the three products in the order, one is no longer sold. A cart caught
      // half filled would have fewer, and one filled by two requests might have more.
      assert.equal(list(cart.items).length, 2);
    }
  });
});

describe('products no longer sold', () => {
  it('leave the lists, can be asked for one by one, and get no new line in a cart', async () => {
    const productId = productIds[12]!;
    const cartId = await newCart(tokenA, 'Eski Ürün');
    // Has to come before the withdrawal: a new line for the product is refused afterwards, but
    // this one may stay.
    await add(tokenA, cartId, productId, 2);
    await setSold(productId, false);
    try {
      // Extra filters are appended to the query, so an empty text asks for the catalogue as a
      // whole.
      const listed = async (query: string) =>
        list(obj((await api.get(svc.url, `products?json=true${query}`, tokenA)).json).data).map(
          (p) => String(obj(p).product_id),
        );
      assert.ok(!(await listed('')).includes(productId), 'not in the catalogue');
      assert.ok(!(await listed('&category_id=212')).includes(productId), 'not in stock');
      // A direct request still answers 200 and tells the state in `status`, '0' for withdrawn and
      // '1' for sold, so old orders can still show the product.
      const detail = await api.get(svc.url, `product?json=true&product_id=${productId}`, tokenA);
      assert.equal(detail.status, 200);
      assert.equal(obj(detail.json).status, '0');
      // Looks at the relations of thirty products, the withdrawn one among them, since it might be
      // related to any of these.
      for (const id of productIds.slice(0, 30)) {
        const related = await api.get(svc.url, `relatedProducts?product_id=${id}`, tokenA);
        const relatedIds = list(obj(related.json).data).map((p) => String(obj(p).product_id));
        assert.ok(!relatedIds.includes(productId), `not related to ${id}`);
      }
      const sheet = await call(svc.url, 'GET', '/qr-sheet');
      assert.ok(!sheet.text.includes(`data-product-id="${productId}"`), 'not on the QR sheet');

      // The cart is new and empty, so this would need a new line, which is refused with 409. The
      // other cart already has one and takes the same request.
      const refused = await api.post(
        svc.url,
        'cart/update',
        { cartId: await newCart(tokenA, 'Yeni'), productId, amount: 1 },
        tokenA,
      );
      assert.equal(refused.status, 409);
      assert.equal(obj(refused.json).error, 'product_not_sold');
      // What a dealer already holds stays: the line can be changed and ordered.
      const more = await api.post(svc.url, 'cart/update', { cartId, productId, amount: 1 }, tokenA);
      // 2 from before the withdrawal plus 1 makes 3; the step below takes it to 4, which is also
      // what the order must hold.
      assert.equal(obj(more.json).amount, 3);
      const step = await api.post(
        svc.url,
        'cart/updateAmount',
        { cartId, productId, type: 'add' },
        tokenA,
      );
      assert.equal(obj(step.json).amount, 4);
      await order(tokenA, cartId);
      const placed = (await carts(tokenA)).find((c) => c.id === String(cartId))!;
      assert.deepEqual(lines(placed), [[productId, 4]]);
    } finally {
      // Puts the product back before the last check, which reads `status` '1' to confirm that
      // selling has resumed.
      await setSold(productId, true);
    }
    const detail = await api.get(svc.url, `product?json=true&product_id=${productId}`, tokenA);
    assert.equal(obj(detail.json).status, '1');
  });
});
