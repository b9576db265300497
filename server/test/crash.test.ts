/*
 * Kills a running service while order and cart requests are in flight, then inspects the SQLite
 * file it leaves behind. Carts are filled first, one request after another; the burst then runs
 * concurrently and counts its answers, so that the kill lands in the middle. Plain SQL compares
 * carts, lines and orders with each other, and finally the service's own storage class opens the
 * same file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStorage } from '../src/storage/sqlite.ts';

import { api, login, spawnService, tempDir } from './helpers.ts';

const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('a service killed with SIGKILL during a burst of writes', () => {
  it('leaves a sound database with no half-made order', async () => {
    const dataDir = tempDir('qel-crash-');
    dirs.push(dataDir);
    // The service needs a process of its own: SIGKILL cannot be caught, and a service inside the
    // test process would take the test down with it.
    const { child, url, firstLine } = await spawnService(dataDir, { env: { SEED_PRODUCTS: '24' } });
    assert.match(firstLine, /^LISTENING http:\/\/127\.0\.0\.1:\d+$/);
    // Registered before the kill, because 'exit' fires once and a listener added too late would
    // wait forever.
    const exited = new Promise((resolve) => child.once('exit', resolve));

    const token = await login(url);
    const cartIds: number[] = [];
    // Each cart gets two different products, so an order has several lines to freeze. Cart 0 takes
    // 1001 and 1002, cart 19 takes 1020 and 1021, and cart 20 starts again at 1001.
    for (let i = 0; i < 40; i++) {
      const cart = await api.post(url, 'cart', { name: `Yük ${i}` }, token);
      const id = Number((cart.json as { id: number }).id);
      await api.post(
        url,
        'cart/update',
        { cartId: id, productId: 1001 + (i % 20), amount: 2 },
        token,
      );
      await api.post(
        url,
        'cart/update',
        { cartId: id, productId: 1002 + (i % 20), amount: 1 },
        token,
      );
      cartIds.push(id);
    }

    // Orders and line changes race each other until the process is killed.
    let answered = 0;
    // Holds 40 × (5 + 1) = 240 requests. Each one handles its own rejection, so connections broken
    // by the kill do not make Promise.all fail.
    const burst: Promise<unknown>[] = [];
    for (const [i, cartId] of cartIds.entries()) {
      for (let k = 0; k < 5; k++) {
        burst.push(
          api
            .post(
              url,
              'cart/update',
              { cartId, productId: 1001 + ((i + k) % 24), amount: 1 },
              token,
            )
            .then(
              () => answered++,
              () => undefined,
            ),
        );
      }
      burst.push(
        api.post(url, 'cart/order', { cartId, desc: `sipariş ${i}` }, token).then(
          () => answered++,
          () => undefined,
        ),
      );
    }
    const giveUp = Date.now() + 10_000;
    // Waiting for 20 answers instead of a fixed time ties the kill to real progress on slow and
    // fast machines alike; the deadline stops a silent service from hanging the test.
    while (answered < 20 && Date.now() < giveUp) await new Promise((r) => setTimeout(r, 2));
    assert.ok(answered >= 20, 'the service answered during the burst');
    child.kill('SIGKILL');
    // The process must be gone before the file is opened, so that nothing writes to it during the
    // checks.
    await exited;
    await Promise.all(burst);
    // With all 240 answered, the kill would have interrupted nothing and the checks below would
    // prove little.
    assert.ok(answered < burst.length, 'the kill came before the burst was over');

    const db = new Database(`${dataDir}/dealer.sqlite`);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      // pluck() returns the first column instead of a row object, so a COUNT(*) arrives as a plain
      // number.
      const scalar = (sql: string) => db.prepare(sql).pluck().get();
      // Together with the next query this checks both directions: a cart with status 10 has an
      // order row, and an order row belongs to a cart with status 10.
      assert.equal(
        scalar(
          'SELECT COUNT(*) FROM carts c WHERE c.order_status = 10 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.cart_id = c.cart_id)',
        ),
        0,
      );
      assert.equal(
        scalar(
          'SELECT COUNT(*) FROM orders o JOIN carts c ON c.cart_id = o.cart_id WHERE c.order_status <> 10',
        ),
        0,
      );
      // Prices must be frozen on the lines of ordered carts and, in the query after this one, not
      // frozen on carts with status 0. A mix would mean that an order was applied in part.
      assert.equal(
        scalar(
          'SELECT COUNT(*) FROM cart_lines l JOIN carts c ON c.cart_id = l.cart_id WHERE c.order_status = 10 AND l.price_fixed = 0',
        ),
        0,
      );
      assert.equal(
        scalar(
          'SELECT COUNT(*) FROM cart_lines l JOIN carts c ON c.cart_id = l.cart_id WHERE c.order_status = 0 AND l.price_fixed = 1',
        ),
        0,
      );
      // Each order's stored total is the sum of its frozen lines plus VAT.
      const orders = db
        .prepare(
          `SELECT o.subtotal_kurus AS stored, SUM(COALESCE(l.fixed_special_kurus, l.fixed_price_kurus) * l.amount) AS lines
           FROM orders o JOIN cart_lines l ON l.cart_id = o.cart_id GROUP BY o.cart_id`,
        )
        .all() as { stored: number; lines: number }[];
      // The comparison itself adds no VAT: two pieces at 500 kuruş and one at 300 must be stored
      // as a subtotal of 1300. A line's special price, where set, takes the place of its normal
      // one.
      for (const o of orders) assert.equal(o.stored, o.lines);
    } finally {
      db.close();
    }

    // The database opens again for the service: migrations are whole, the data is kept.
    const storage = SqliteStorage.open(`${dataDir}/dealer.sqlite`);
    try {
      assert.equal(await storage.isSeeded(), true);
    } finally {
      await storage.close();
    }
  });
});
