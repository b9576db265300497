/*
 * Reads and changes the dealers' carts in SQLite. Reads join the cart lines with the products they
 * name and the cart with its row in `orders`, and small mappers turn the rows into domain objects.
 * Changes to the lines of an existing cart run in an immediate transaction that first checks that
 * the cart is the dealer's and still open, then reads the line, then writes. Refusals are thrown
 * as DomainError, which rolls the transaction back. Seeding works differently: it relies on the
 * transaction of its caller and leaves the placing of orders to it.
 */
import type Database from 'better-sqlite3';

import {
  dealerNameKey,
  DomainError,
  MAX_AMOUNT,
  ORDER_STATUS,
  type Cart,
  type CartLine,
  type PlacedOrder,
} from '../../domain.ts';
import type { AddResult, CartStorage, SeedCart } from '../storage.ts';

import type { Synchronous } from './synchronous.ts';

/**
 * The columns from `orders` are nullable because of the LEFT JOIN in CART_SELECT: a cart without
 * an order row has null in all of them.
 */
interface CartRow {
  cart_id: number;
  title: string;
  order_status: number;
  order_number: number | null;
  note: string | null;
  placed_at: string | null;
  subtotal_kurus: number | null;
  vat_kurus: number | null;
  total_kurus: number | null;
  vat_percent: number | null;
}

/**
 * The prices here are already the effective ones, since LINE_SELECT has chosen between frozen,
 * campaign and catalogue prices. `locked` is SQLite's 0 or 1, made a boolean in toLine.
 */
interface LineRow {
  cart_id: number;
  product_id: number;
  model: string;
  name: string;
  image: string;
  price_kurus: number;
  special_kurus: number | null;
  amount: number;
  locked: number;
}

/** A line's prices: frozen ones once ordered, otherwise the catalogue's (a campaign may override the special). */
const LINE_SELECT = `SELECT l.cart_id, l.product_id, p.model, p.name, p.image,
    CASE WHEN l.price_fixed = 1 THEN l.fixed_price_kurus ELSE p.price_kurus END AS price_kurus,
    CASE WHEN l.price_fixed = 1 THEN l.fixed_special_kurus
         ELSE COALESCE(l.campaign_special_kurus, p.special_kurus) END AS special_kurus,
    l.amount, l.locked
  FROM cart_lines l JOIN products p ON p.product_id = l.product_id`;

/**
 * A LEFT JOIN, since an inner one would drop every cart that has no order yet.
 */
const CART_SELECT = `SELECT c.cart_id, c.title, c.order_status, o.order_number, o.note, o.placed_at,
    o.subtotal_kurus, o.vat_kurus, o.total_kurus, o.vat_percent
  FROM carts c LEFT JOIN orders o ON o.cart_id = c.cart_id`;

function toLine(row: LineRow): CartLine {
  return {
    productId: row.product_id,
    model: row.model,
    name: row.name,
    image: row.image,
    priceKurus: row.price_kurus,
    specialKurus: row.special_kurus,
    amount: row.amount,
    locked: row.locked === 1,
  };
}

function toCart(row: CartRow, lines: CartLine[]): Cart {
  let order: PlacedOrder | null = null;
  // All three conditions must hold for order details to appear. A cart marked as ordered whose
  // order row is absent still comes out with `ordered` true, but with `order` null.
  if (
    row.order_status === ORDER_STATUS.ordered &&
    row.placed_at !== null &&
    row.order_number !== null
  ) {
    order = {
      number: row.order_number,
      placedAt: new Date(row.placed_at),
      note: row.note ?? '',
      subtotalKurus: row.subtotal_kurus ?? 0,
      vatKurus: row.vat_kurus ?? 0,
      totalKurus: row.total_kurus ?? 0,
      vatPercent: row.vat_percent ?? 0,
    };
  }
  return {
    id: row.cart_id,
    title: row.title,
    ordered: row.order_status === ORDER_STATUS.ordered,
    lines,
    order,
  };
}

/** Each dealer's carts and their lines, as long as the carts are open. */
export class SqliteCarts implements Synchronous<CartStorage> {
  constructor(private readonly db: Database.Database) {}

  listCarts(dealerId: number): Cart[] {
    const carts = this.db
      .prepare<[number], CartRow>(`${CART_SELECT} WHERE c.dealer_id = ? ORDER BY c.cart_id`)
      .all(dealerId);
    // One query fetches the lines of all the dealer's carts, so the number of statements does not
    // grow with the number of carts. Within a cart the rowid order is the same as in linesOf.
    const lines = this.db
      .prepare<[number], LineRow>(
        `${LINE_SELECT} JOIN carts c ON c.cart_id = l.cart_id WHERE c.dealer_id = ? ORDER BY l.cart_id, l.rowid`,
      )
      .all(dealerId);
    const byCart = new Map<number, CartLine[]>();
    for (const row of lines) {
      const list = byCart.get(row.cart_id) ?? [];
      list.push(toLine(row));
      byCart.set(row.cart_id, list);
    }
    // A cart without lines has no entry in the map and gets an empty list.
    return carts.map((c) => toCart(c, byCart.get(c.cart_id) ?? []));
  }

  getCart(dealerId: number, cartId: number): Cart | null {
    const row = this.db
      .prepare<[number, number], CartRow>(`${CART_SELECT} WHERE c.cart_id = ? AND c.dealer_id = ?`)
      .get(cartId, dealerId);
    // The query above has settled that the cart is this dealer's; linesOf filters by cart alone
    // and would return the lines of anyone's cart.
    return row === undefined ? null : toCart(row, this.linesOf(cartId));
  }

  /** The lines of a cart, in the order they were added. */
  linesOf(cartId: number): CartLine[] {
    return this.db
      .prepare<[number], LineRow>(`${LINE_SELECT} WHERE l.cart_id = ? ORDER BY l.rowid`)
      .all(cartId)
      .map(toLine);
  }

  createCart(dealerId: number, title: string, now: Date): Cart {
    const info = this.db
      .prepare('INSERT INTO carts (dealer_id, title, created_at) VALUES (?, ?, ?)')
      .run(dealerId, title, now.toISOString());
    // Built from the arguments without reading the row back. `Number` is needed because
    // better-sqlite3 types the row id as number or bigint.
    return { id: Number(info.lastInsertRowid), title, ordered: false, lines: [], order: null };
  }

  /** A cart's `order_status`; null for a missing cart or another dealer's. */
  orderStatusOf(dealerId: number, cartId: number): number | null {
    const cart = this.db
      .prepare<[number, number], { order_status: number }>(
        'SELECT order_status FROM carts WHERE cart_id = ? AND dealer_id = ?',
      )
      .get(cartId, dealerId);
    return cart?.order_status ?? null;
  }

  /** The checks every change of a cart starts with: the dealer owns it and it is still open. */
  checkOpenCart(dealerId: number, cartId: number): void {
    const status = this.orderStatusOf(dealerId, cartId);
    if (status === null) throw new DomainError('cart_not_found');
    if (status !== ORDER_STATUS.open) throw new DomainError('cart_ordered');
  }

  /**
   * The line as it stands at this moment, with its effective prices; null when the cart does not
   * hold the product. The methods that change lines call it inside their transaction, so the
   * answer still holds when they write.
   */
  private lineNow(cartId: number, productId: number): CartLine | null {
    const row = this.db
      .prepare<[number, number], LineRow>(`${LINE_SELECT} WHERE l.cart_id = ? AND l.product_id = ?`)
      .get(cartId, productId);
    return row === undefined ? null : toLine(row);
  }

  addToCart(dealerId: number, cartId: number, productId: number, amount: number): AddResult {
    const db = this.db;
    return db
      .transaction((): AddResult => {
        // The check belongs inside the transaction: `immediate` takes the write lock at the start,
        // so no other connection can order the cart between this check and the write below.
        this.checkOpenCart(dealerId, cartId);
        const product = db
          .prepare<[number], { sold: number }>('SELECT sold FROM products WHERE product_id = ?')
          .get(productId);
        if (product === undefined) throw new DomainError('product_not_found');
        const existing = this.lineNow(cartId, productId);
        if (existing === null) {
          // What is no longer sold gets no new line; a line that holds it already stays open.
          if (product.sold !== 1) throw new DomainError('product_not_sold');
          db.prepare('INSERT INTO cart_lines (cart_id, product_id, amount) VALUES (?, ?, ?)').run(
            cartId,
            productId,
            amount,
          );
        } else {
          if (existing.locked) throw new DomainError('line_locked');
          // The limit applies to the sum, not to the added amount: a line of 5 with 3 more is
          // tested as 8. Going over it refuses the whole addition instead of filling the line up
          // to the limit.
          if (existing.amount + amount > MAX_AMOUNT) throw new DomainError('amount_limit');
          db.prepare(
            'UPDATE cart_lines SET amount = amount + ? WHERE cart_id = ? AND product_id = ?',
          ).run(amount, cartId, productId);
        }
        // Read again after the write, so that the reply carries the stored amount and, for a new
        // line, the product's details and prices.
        const line = this.lineNow(cartId, productId);
        if (line === null) throw new Error('cart line vanished inside its own transaction');
        return { pushed: existing === null, line };
      })
      .immediate();
  }

  /**
   * Moves the amount by one and keeps it between 1 and MAX_AMOUNT. A step down from 1 gives max(1,
   * 0) = 1, so stepping never removes a line; that takes removeLine.
   */
  stepLine(dealerId: number, cartId: number, productId: number, direction: 1 | -1): CartLine {
    return this.changeLine(dealerId, cartId, productId, (amount) =>
      Math.min(MAX_AMOUNT, Math.max(1, amount + direction)),
    );
  }

  /**
   * Stores the amount as passed, without the clamping that stepLine does.
   */
  setLineAmount(dealerId: number, cartId: number, productId: number, amount: number): CartLine {
    return this.changeLine(dealerId, cartId, productId, () => amount);
  }

  /** Gives a changeable line of an open cart the amount that `next` makes of its own. */
  private changeLine(
    dealerId: number,
    cartId: number,
    productId: number,
    next: (amount: number) => number,
  ): CartLine {
    const db = this.db;
    return db
      .transaction((): CartLine => {
        this.checkOpenCart(dealerId, cartId);
        const line = this.lineNow(cartId, productId);
        if (line === null) throw new DomainError('line_not_found');
        if (line.locked) throw new DomainError('line_locked');
        const amount = next(line.amount);
        // An unchanged amount, such as a step at either limit, saves the write. The checks above
        // have run by then, so a locked line is refused even if its amount would stay the same.
        if (amount === line.amount) return line;
        db.prepare('UPDATE cart_lines SET amount = ? WHERE cart_id = ? AND product_id = ?').run(
          amount,
          cartId,
          productId,
        );
        return { ...line, amount };
      })
      .immediate();
  }

  removeLine(dealerId: number, cartId: number, productId: number): void {
    const db = this.db;
    db.transaction(() => {
      this.checkOpenCart(dealerId, cartId);
      // Reading the line first tells a missing line from a locked one; a bare DELETE could not
      // give the caller that reason.
      const line = this.lineNow(cartId, productId);
      if (line === null) throw new DomainError('line_not_found');
      if (line.locked) throw new DomainError('line_locked');
      db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?').run(
        cartId,
        productId,
      );
    }).immediate();
  }

  /**
   * Puts in the carts of a seed with their lines, inside the caller's transaction, over
   * empty tables: a campaign line is locked at its own special price. Returns the carts
   * made, each with its order to place.
   */
  insertAll(
    carts: SeedCart[],
    dealerIds: ReadonlyMap<string, number>,
  ): { dealerId: number; cartId: number; order: SeedCart['order'] }[] {
    const insertCart = this.db.prepare(
      'INSERT INTO carts (dealer_id, title, created_at) VALUES (?, ?, ?)',
    );
    const insertLine = this.db.prepare(
      `INSERT INTO cart_lines (cart_id, product_id, amount, locked, campaign_special_kurus)
       VALUES (?, ?, ?, ?, ?)`,
    );
    return carts.map((cart) => {
      // The map must be keyed by dealerNameKey of the address, as the lookup is. An unknown dealer
      // throws, which undoes the whole seed when the caller's transaction rolls back.
      const dealerId = dealerIds.get(dealerNameKey(cart.dealerEmail));
      if (dealerId === undefined)
        throw new Error(`seed cart for unknown dealer ${cart.dealerEmail}`);
      const cartId = Number(
        insertCart.run(dealerId, cart.title, cart.createdAt.toISOString()).lastInsertRowid,
      );
      for (const line of cart.lines) {
        // Only an absent campaign price leaves the line unlocked. A price of 0 is a price: it
        // gives `locked` 1 and is stored as 0, because `??` replaces only null and undefined.
        const locked = line.campaignSpecialKurus === undefined ? 0 : 1;
        insertLine.run(
          cartId,
          line.productId,
          line.amount,
          locked,
          line.campaignSpecialKurus ?? null,
        );
      }
      // The order is only passed along. The caller sorts the orders of all carts by date before
      // placing them, which could not be done cart by cart here.
      return { dealerId, cartId, order: cart.order };
    });
  }
}
