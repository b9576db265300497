import Database from 'better-sqlite3';

import type { ProductQuery } from '../domain.ts';
import { firstLine, StartupError } from '../errors.ts';
import { MAX_BODY_BYTES } from '../requestLimits.ts';

import { migrate } from './migrations.ts';
import { SqliteCarts } from './sqlite/carts.ts';
import { SqliteCatalogue } from './sqlite/catalogue.ts';
import { SqliteDealers } from './sqlite/dealers.ts';
import { SqliteOrders } from './sqlite/orders.ts';
import { SqliteSignInAttempts } from './sqlite/signInAttempts.ts';
import {
  StorageFault,
  type LoginAttempt,
  type LoginLimits,
  type NewDealer,
  type SeedData,
  type Storage,
} from './storage.ts';
import { prepareStoreFiles } from './storeFiles.ts';

/** SQLite's codes of a store that failed, as opposed to a request or a program at fault. */
const STORE_FAULT_CODES = [
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_NOMEM',
  'SQLITE_PROTOCOL',
];

/**
 * The storage fault an error of SQLite stands for (its extended codes too, such as
 * SQLITE_IOERR_WRITE), or null for any other error: a broken constraint or a wrong
 * statement is a fault of the program, not of the store.
 */
export function sqliteFault(err: unknown): StorageFault | null {
  if (!(err instanceof Database.SqliteError)) return null;
  if (err.code === 'SQLITE_FULL') return new StorageFault('full', err.code);
  const base = /^SQLITE_[A-Z]+/.exec(err.code)?.[0] ?? err.code;
  return STORE_FAULT_CODES.includes(base) ? new StorageFault('unavailable', err.code) : null;
}

/** Every table, those that point at others before those they point at. */
const TABLES_IN_DELETE_ORDER = [
  'orders',
  'cart_lines',
  'carts',
  'sessions',
  'login_attempts',
  'known_sign_ins',
  'dealers',
  'related_products',
  'product_attributes',
  'products',
  'attribute_groups',
  'categories',
  'meta',
];

/**
 * The storage on one SQLite database: the store's own upkeep here (opening, seeding,
 * the health check's probe), each part of the interface in a module of its own under
 * `sqlite/`, which answers at once and is handed out here as the interface's promises.
 */
export class SqliteStorage implements Storage {
  readonly db: Database.Database;
  private readonly catalogue: SqliteCatalogue;
  private readonly dealers: SqliteDealers;
  private readonly signInAttempts: SqliteSignInAttempts;
  private readonly carts: SqliteCarts;
  private readonly orders: SqliteOrders;

  private constructor(db: Database.Database) {
    this.db = db;
    this.catalogue = new SqliteCatalogue(db);
    this.dealers = new SqliteDealers(db);
    this.signInAttempts = new SqliteSignInAttempts(db);
    this.carts = new SqliteCarts(db);
    this.orders = new SqliteOrders(db, this.carts);
  }

  /**
   * Opens (or creates) the database and brings its schema up to date. A file database
   * must be writable: the files are checked first, and a write is committed before the
   * storage is handed out, so that an unwritable store stops here with one line.
   */
  static open(file: string): SqliteStorage {
    const onDisk = file !== ':memory:';
    if (onDisk) prepareStoreFiles(file);
    let db: Database.Database;
    try {
      db = new Database(file);
    } catch (err) {
      throw new StartupError(`cannot open the database ${file}: ${firstLine(err)}`);
    }
    const storage = new SqliteStorage(db);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
      // Fewer fsyncs; committed transactions still survive a crash of the process.
      db.pragma('synchronous = NORMAL');
      migrate(db);
      storage.catalogue.refoldSearchColumns();
      if (onDisk) storage.probeWriteNow(Date.now());
    } catch (err) {
      db.close();
      throw new StartupError(
        err instanceof Database.SqliteError
          ? `cannot write the database ${file}: ${firstLine(err)}`
          : `cannot use the database ${file}: ${firstLine(err)}`,
      );
    }
    return storage;
  }

  /**
   * The mark is written in the same transaction as the seed data, so a seed that failed halfway
   * leaves no mark and seedIfEmpty tries again at the next start.
   */
  async isSeeded(): Promise<boolean> {
    const row = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'")
      .get();
    return row !== undefined;
  }

  async replaceAllData(seed: SeedData): Promise<void> {
    const db = this.db;
    db.transaction(() => {
      for (const table of TABLES_IN_DELETE_ORDER) {
        // Table names come from the fixed list above, never from input.
        db.prepare(`DELETE FROM ${table}`).run();
      }
      db.prepare("DELETE FROM sqlite_sequence WHERE name = 'carts'").run();
      this.catalogue.insertAll(seed);
      const dealerIds = this.dealers.insertAll(seed.dealers);
      const orders = this.carts
        .insertAll(seed.carts, dealerIds)
        .flatMap(({ order, ...cart }) => (order === undefined ? [] : [{ ...cart, order }]));
      // Placed in the order of their dates, so that their numbers rise with them.
      orders.sort((a, b) => a.order.placedAt.getTime() - b.order.placedAt.getTime());
      for (const { dealerId, cartId, order } of orders) {
        this.orders.orderCart(dealerId, cartId, order.note, order.placedAt, order.vatPercent);
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
        new Date().toISOString(),
      );
    }).immediate();
  }

  async probeWrite(nowMs: number, options: { roomy?: boolean } = {}): Promise<void> {
    this.probeWriteNow(nowMs);
    if (options.roomy === true) {
      // Two commits: the room is taken, then given back, so the file does not keep it.
      const room = this.db.prepare(
        `INSERT INTO meta (key, value) VALUES ('write_room_checked', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      );
      room.run('x'.repeat(MAX_BODY_BYTES));
      room.run('');
    }
  }

  /**
   * Proves that the store can be written by committing a real change. The upsert reuses one meta
   * row, so repeated probes do not add rows. It is synchronous because `open`, which is not async,
   * calls it too.
   */
  private probeWriteNow(nowMs: number): void {
    this.db
      .prepare(
        `INSERT INTO meta (key, value) VALUES ('write_checked_at', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      )
      .run(new Date(nowMs).toISOString());
  }

  async close(): Promise<void> {
    // The check lets `close` be called more than once without harm.
    if (this.db.open) this.db.close();
  }

  async catalogVersion() {
    return this.catalogue.catalogVersion();
  }
  async listCategories() {
    return this.catalogue.listCategories();
  }
  async listProducts(query: ProductQuery) {
    return this.catalogue.listProducts(query);
  }
  async getProduct(productId: number) {
    return this.catalogue.getProduct(productId);
  }
  async listRelatedProducts(productId: number) {
    return this.catalogue.listRelatedProducts(productId);
  }
  async listProductLabels(query: ProductQuery) {
    return this.catalogue.listProductLabels(query);
  }
  async productExists(productId: number) {
    return this.catalogue.productExists(productId);
  }
  async setProductSold(productId: number, sold: boolean) {
    return this.catalogue.setProductSold(productId, sold);
  }

  async findDealerByEmail(email: string) {
    return this.dealers.findDealerByEmail(email);
  }
  async addDealer(dealer: NewDealer) {
    return this.dealers.addDealer(dealer);
  }
  async setDealerPassword(email: string, passwordHash: string) {
    return this.dealers.setDealerPassword(email, passwordHash);
  }
  async createSession(dealerId: number, tokenSha256: string, nowMs: number, expiresAtMs: number) {
    this.dealers.createSession(dealerId, tokenSha256, nowMs, expiresAtMs);
  }
  async dealerForToken(tokenSha256: string, nowMs: number) {
    return this.dealers.dealerForToken(tokenSha256, nowMs);
  }
  async endSession(tokenSha256: string) {
    this.dealers.endSession(tokenSha256);
  }

  async signedInFrom(name: string, address: string, sinceMs: number) {
    return this.signInAttempts.signedInFrom(name, address, sinceMs);
  }
  async reserveLoginAttempt(attempt: LoginAttempt, limits: LoginLimits) {
    return this.signInAttempts.reserveLoginAttempt(attempt, limits);
  }
  async recordGoodSignIn(attempt: LoginAttempt, forgetBeforeMs: number) {
    this.signInAttempts.recordGoodSignIn(attempt, forgetBeforeMs);
  }

  async listCarts(dealerId: number) {
    return this.carts.listCarts(dealerId);
  }
  async getCart(dealerId: number, cartId: number) {
    return this.carts.getCart(dealerId, cartId);
  }
  async createCart(dealerId: number, title: string, now: Date) {
    return this.carts.createCart(dealerId, title, now);
  }
  async addToCart(dealerId: number, cartId: number, productId: number, amount: number) {
    return this.carts.addToCart(dealerId, cartId, productId, amount);
  }
  async stepLine(dealerId: number, cartId: number, productId: number, direction: 1 | -1) {
    return this.carts.stepLine(dealerId, cartId, productId, direction);
  }
  async setLineAmount(dealerId: number, cartId: number, productId: number, amount: number) {
    return this.carts.setLineAmount(dealerId, cartId, productId, amount);
  }
  async removeLine(dealerId: number, cartId: number, productId: number) {
    this.carts.removeLine(dealerId, cartId, productId);
  }

  async placeOrder(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ) {
    return this.orders.placeOrder(dealerId, cartId, note, placedAt, vatPercent);
  }
  async reorder(dealerId: number, cartId: number, title: string, now: Date) {
    return this.orders.reorder(dealerId, cartId, title, now);
  }
}
