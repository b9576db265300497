/*
 * Turns an open cart into an order and builds new carts from past orders, leaning on the carts
 * object for ownership checks, line reading and cart creation. Both run in one immediate
 * transaction on the shared connection, so a refusal thrown midway undoes what was written before
 * it. orderCart opens no transaction itself, which lets placeOrder or another caller wrap it in a
 * larger one.
 */
import type Database from 'better-sqlite3';

import {
  DomainError,
  ORDER_NUMBER_BASE,
  ORDER_STATUS,
  type Cart,
  type Reorder,
} from '../../domain.ts';
import { computeTotals } from '../../money.ts';
import type { OrderStorage } from '../storage.ts';

import type { SqliteCarts } from './carts.ts';
import type { Synchronous } from './synchronous.ts';

/**
 * Orders: a cart turned into one, its prices frozen and its number given; and new
 * carts made from past orders.
 */
export class SqliteOrders implements Synchronous<OrderStorage> {
  constructor(
    private readonly db: Database.Database,
    private readonly carts: SqliteCarts,
  ) {}

  /** The body of an order, inside the caller's write transaction. */
  orderCart(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ): Cart {
    const db = this.db;
    this.carts.checkOpenCart(dealerId, cartId);
    // Read before the prices are frozen and used below for the totals. The write lock held by the
    // caller keeps other connections from changing catalogue prices between this read and the
    // update.
    const lines = this.carts.linesOf(cartId);
    if (lines.length === 0) throw new DomainError('cart_empty');
    // Copies the catalogue prices into the lines, so later changes to products leave the stored
    // ones alone. A campaign price wins over the product's special: campaign 900 with special 1000
    // stores 900, no campaign price stores 1000, and with neither the special stays null.
    db.prepare(
      `UPDATE cart_lines SET price_fixed = 1,
         fixed_price_kurus = (SELECT p.price_kurus FROM products p WHERE p.product_id = cart_lines.product_id),
         fixed_special_kurus = COALESCE(campaign_special_kurus,
           (SELECT p.special_kurus FROM products p WHERE p.product_id = cart_lines.product_id))
       WHERE cart_id = ?`,
    ).run(cartId);
    const totals = computeTotals(lines, vatPercent);
    // Inside the caller's write transaction, so no other order can take the same number.
    const number =
      db
        .prepare<[number], { next: number }>(
          'SELECT COALESCE(MAX(order_number), ?) + 1 AS next FROM orders',
        )
        .get(ORDER_NUMBER_BASE)?.next ?? ORDER_NUMBER_BASE + 1;
    db.prepare(
      `INSERT INTO orders (cart_id, order_number, note, placed_at, subtotal_kurus, vat_kurus,
         total_kurus, vat_percent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      cartId,
      number,
      note,
      placedAt.toISOString(),
      totals.subtotalKurus,
      totals.vatKurus,
      totals.totalKurus,
      vatPercent,
    );
    db.prepare('UPDATE carts SET order_status = ? WHERE cart_id = ?').run(
      ORDER_STATUS.ordered,
      cartId,
    );
    // Read again after the status update, so the returned cart reflects the order just stored. A
    // null here would break an invariant, and throwing rolls the order back.
    const cart = this.carts.getCart(dealerId, cartId);
    if (cart === null) throw new Error('ordered cart vanished inside its own transaction');
    return cart;
  }

  placeOrder(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ): Cart {
    // `immediate` takes the write lock before the first read. The cart check and the order number
    // thus rest on data no other connection can change before the commit.
    return this.db
      .transaction(() => this.orderCart(dealerId, cartId, note, placedAt, vatPercent))
      .immediate();
  }

  reorder(dealerId: number, cartId: number, title: string, now: Date): Reorder {
    const db = this.db;
    return db
      .transaction((): Reorder => {
        // A null status covers a cart that cannot be found for this dealer, and is told apart from
        // one that exists but has not been ordered.
        const status = this.carts.orderStatusOf(dealerId, cartId);
        if (status === null) throw new DomainError('cart_not_found');
        if (status !== ORDER_STATUS.ordered) throw new DomainError('cart_not_ordered');
        // Rowid order keeps the lines in the sequence they were added, and the inserts below
        // repeat it in the new cart.
        const lines = db
          .prepare<[number], { product_id: number; model: string; amount: number; sold: number }>(
            `SELECT l.product_id, p.model, l.amount, p.sold
             FROM cart_lines l JOIN products p ON p.product_id = l.product_id
             WHERE l.cart_id = ? ORDER BY l.rowid`,
          )
          .all(cartId);
        const taken = lines.filter((l) => l.sold === 1);
        // Tested before createCart, so an order whose products have all gone off sale makes no
        // empty cart. With three lines of which one is unsold, two are copied and the third is
        // reported in leftOut.
        if (taken.length === 0) throw new DomainError('nothing_to_reorder');
        const newId = this.carts.createCart(dealerId, title, now).id;
        // Plain lines at the catalogue's prices of today: a campaign of then is over,
        // and prices are fixed again only when the new cart is ordered.
        const insertLine = db.prepare(
          'INSERT INTO cart_lines (cart_id, product_id, amount) VALUES (?, ?, ?)',
        );
        for (const line of taken) insertLine.run(newId, line.product_id, line.amount);
        const cart = this.carts.getCart(dealerId, newId);
        if (cart === null) throw new Error('reordered cart vanished inside its own transaction');
        return {
          cart,
          leftOut: lines
            .filter((l) => l.sold !== 1)
            .map((l) => ({ productId: l.product_id, model: l.model, amount: l.amount })),
        };
      })
      .immediate();
  }
}
