import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import {
  ALL_CATEGORIES,
  DomainError,
  dealerNameKey,
  IN_STOCK_CATEGORY,
  MAX_AMOUNT,
  ORDER_NUMBER_BASE,
  foldForSearch,
  type Attribute,
  type AttributeGroup,
  type Cart,
  type CartLine,
  type Category,
  type Dealer,
  type DealerWithHash,
  type PlacedOrder,
  type ProductDetail,
  type ProductQuery,
  type ProductSummary,
  type Reorder,
} from '../domain.ts';
import { firstLine, StartupError } from '../errors.ts';
import { computeTotals } from '../money.ts';

import { migrate } from './migrations.ts';
import {
  DuplicateDealerError,
  StorageFault,
  type AddResult,
  type LoginAttempt,
  type LoginGate,
  type LoginLimits,
  type NewDealer,
  type SeedCart,
  type SeedData,
  type Storage,
} from './storage.ts';
import { prepareStoreFiles } from './storeFiles.ts';

interface ProductRow {
  product_id: number;
  category_id: number;
  model: string;
  name: string;
  image: string;
  cutout: string | null;
  price_kurus: number;
  special_kurus: number | null;
  quantity: number;
  stock_status: string;
}

interface ProductDetailRow extends ProductRow {
  description: string;
  meta_title: string;
  meta_description: string;
  meta_keyword: string;
  tag: string;
  sku: string;
  ean: string;
  mpn: string;
  manufacturer_id: number;
  manufacturer: string;
  reward: number;
  points: number;
  date_available: string;
  weight_grams: number;
  length_mm: number;
  width_mm: number;
  height_mm: number;
  sort_order: number;
  date_added: string;
  date_modified: string;
  viewed: number;
  sold: number;
}

interface AttributeRow {
  product_id: number;
  attribute_group_id: number;
  group_name: string;
  name: string;
  text: string;
}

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

interface LineRow {
  cart_id: number;
  product_id: number;
  model: string;
  image: string;
  price_kurus: number;
  special_kurus: number | null;
  amount: number;
  locked: number;
}

interface DealerRow {
  dealer_id: number;
  email: string;
  firstname: string;
  lastname: string;
  password_hash: string;
}

/** A request body is at most 64 KiB: no request writes much more than that at once. */
const PROBE_ROOM_BYTES = 64 * 1024;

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

const PRODUCT_COLUMNS = `p.product_id, p.category_id, p.model, p.name, p.image, p.cutout, p.price_kurus,
  p.special_kurus, p.quantity, p.stock_status`;

const DETAIL_COLUMNS = `${PRODUCT_COLUMNS}, p.description, p.meta_title, p.meta_description, p.meta_keyword,
  p.tag, p.sku, p.ean, p.mpn, p.manufacturer_id, p.manufacturer, p.reward, p.points, p.date_available,
  p.weight_grams, p.length_mm, p.width_mm, p.height_mm, p.sort_order, p.date_added, p.date_modified, p.viewed,
  p.sold`;

/** A line's prices: frozen ones once ordered, otherwise the catalogue's (a campaign may override the special). */
const LINE_SELECT = `SELECT l.cart_id, l.product_id, p.model, p.image,
    CASE WHEN l.price_fixed = 1 THEN l.fixed_price_kurus ELSE p.price_kurus END AS price_kurus,
    CASE WHEN l.price_fixed = 1 THEN l.fixed_special_kurus
         ELSE COALESCE(l.campaign_special_kurus, p.special_kurus) END AS special_kurus,
    l.amount, l.locked
  FROM cart_lines l JOIN products p ON p.product_id = l.product_id`;

const CART_SELECT = `SELECT c.cart_id, c.title, c.order_status, o.order_number, o.note, o.placed_at,
    o.subtotal_kurus, o.vat_kurus, o.total_kurus, o.vat_percent
  FROM carts c LEFT JOIN orders o ON o.cart_id = c.cart_id`;

function toSummary(row: ProductRow, attributes: AttributeGroup[]): ProductSummary {
  return {
    id: row.product_id,
    model: row.model,
    name: row.name,
    categoryId: row.category_id,
    image: row.image,
    cutout: row.cutout,
    priceKurus: row.price_kurus,
    specialKurus: row.special_kurus,
    quantity: row.quantity,
    stockStatus: row.stock_status,
    attributes,
  };
}

function toLine(row: LineRow): CartLine {
  return {
    productId: row.product_id,
    model: row.model,
    image: row.image,
    priceKurus: row.price_kurus,
    specialKurus: row.special_kurus,
    amount: row.amount,
    locked: row.locked === 1,
  };
}

function toCart(row: CartRow, lines: CartLine[]): Cart {
  let order: PlacedOrder | null = null;
  if (row.order_status === 10 && row.placed_at !== null && row.order_number !== null) {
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
  return { id: row.cart_id, title: row.title, ordered: row.order_status === 10, lines, order };
}

/** Groups attribute rows (sorted by product, then position) into each product's groups. */
function groupAttributes(rows: AttributeRow[]): Map<number, AttributeGroup[]> {
  const byProduct = new Map<number, { groupId: number; name: string; attributes: Attribute[] }[]>();
  for (const row of rows) {
    let groups = byProduct.get(row.product_id);
    if (groups === undefined) {
      groups = [];
      byProduct.set(row.product_id, groups);
    }
    let group = groups.find((g) => g.groupId === row.attribute_group_id);
    if (group === undefined) {
      group = { groupId: row.attribute_group_id, name: row.group_name, attributes: [] };
      groups.push(group);
    }
    group.attributes.push({ name: row.name, text: row.text });
  }
  return byProduct;
}

/**
 * The WHERE clause of a catalogue query: fixed fragments, values only as parameters.
 * The catalogue lists only what is sold.
 */
function productFilter(query: ProductQuery): { where: string; params: (string | number)[] } {
  const clauses: string[] = ['p.sold = 1'];
  const params: (string | number)[] = [];
  if (query.categoryId !== undefined && query.categoryId !== ALL_CATEGORIES) {
    if (query.categoryId === IN_STOCK_CATEGORY) {
      clauses.push('p.quantity > 0');
    } else {
      clauses.push('p.category_id = ?');
      params.push(query.categoryId);
    }
  }
  if (query.modelContains !== undefined && query.modelContains !== '') {
    // instr() rather than LIKE, so that % and _ in the search are plain characters.
    clauses.push('instr(p.model_folded, ?) > 0');
    params.push(foldForSearch(query.modelContains));
  }
  return { where: `WHERE ${clauses.join(' AND ')}`, params };
}

export interface SqliteStorageOptions {
  /** Fewer fsyncs; committed transactions still survive a crash of the process. */
  synchronous?: 'NORMAL' | 'FULL';
}

export class SqliteStorage implements Storage {
  readonly db: Database.Database;
  /**
   * Attribute groups of the whole catalogue, kept in memory: a full list of 10,000
   * products would otherwise read some 180,000 rows per request. The catalogue changes
   * only by a reseed, which may come from another process (the CLI), so the cache is
   * keyed by the catalogue version stored in the database.
   */
  private attributeCache: { version: string; byProduct: Map<number, AttributeGroup[]> } | null =
    null;

  private constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * Opens (or creates) the database and brings its schema up to date. A file database
   * must be writable: the files are checked first, and a write is committed before the
   * storage is handed out, so that an unwritable store stops here with one line.
   */
  static open(file: string, options: SqliteStorageOptions = {}): SqliteStorage {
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
      db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
      migrate(db);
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

  async isSeeded(): Promise<boolean> {
    const row = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'")
      .get();
    return row !== undefined;
  }

  async replaceAllData(seed: SeedData): Promise<void> {
    const db = this.db;
    const insertCategory = db.prepare(
      'INSERT INTO categories (category_id, name, sort_order) VALUES (?, ?, ?)',
    );
    const insertGroup = db.prepare(
      'INSERT INTO attribute_groups (attribute_group_id, name) VALUES (?, ?)',
    );
    const insertProduct =
      db.prepare(`INSERT INTO products (product_id, category_id, model, model_folded, name,
        description, meta_title, meta_description, meta_keyword, tag, sku, ean, mpn, image, cutout, price_kurus,
        special_kurus, quantity, stock_status, manufacturer_id, manufacturer, reward, points, date_available,
        weight_grams, length_mm, width_mm, height_mm, sort_order, date_added, date_modified, viewed, sold)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertAttribute =
      db.prepare(`INSERT INTO product_attributes (product_id, position, attribute_group_id,
        name, text) VALUES (?, ?, ?, ?, ?)`);
    const insertRelated = db.prepare(
      'INSERT INTO related_products (product_id, position, related_id) VALUES (?, ?, ?)',
    );
    const insertDealer = db.prepare(`INSERT INTO dealers (email, firstname, lastname, password_hash)
      VALUES (?, ?, ?, ?)`);
    const insertCart = db.prepare(
      'INSERT INTO carts (dealer_id, title, created_at) VALUES (?, ?, ?)',
    );
    const insertLine =
      db.prepare(`INSERT INTO cart_lines (cart_id, product_id, amount, locked, campaign_special_kurus)
      VALUES (?, ?, ?, ?, ?)`);

    db.transaction(() => {
      for (const table of [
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
      ]) {
        // Table names come from the fixed list above, never from input.
        db.prepare(`DELETE FROM ${table}`).run();
      }
      db.prepare("DELETE FROM sqlite_sequence WHERE name = 'carts'").run();
      seed.categories.forEach((c, i) => insertCategory.run(c.id, c.name, i));
      for (const g of seed.attributeGroups) insertGroup.run(g.groupId, g.name);
      for (const p of seed.products) {
        insertProduct.run(
          p.id,
          p.categoryId,
          p.model,
          foldForSearch(p.model),
          p.name,
          p.description,
          p.metaTitle,
          p.metaDescription,
          p.metaKeyword,
          p.tag,
          p.sku,
          p.ean,
          p.mpn,
          p.image,
          p.cutout,
          p.priceKurus,
          p.specialKurus,
          p.quantity,
          p.stockStatus,
          p.manufacturerId,
          p.manufacturer,
          p.reward,
          p.points,
          p.dateAvailable,
          p.weightGrams,
          p.lengthMm,
          p.widthMm,
          p.heightMm,
          p.sortOrder,
          p.dateAdded,
          p.dateModified,
          p.viewed,
          p.sold ? 1 : 0,
        );
        let position = 0;
        for (const group of p.attributes) {
          for (const a of group.attributes)
            insertAttribute.run(p.id, position++, group.groupId, a.name, a.text);
        }
      }
      for (const r of seed.related)
        r.relatedIds.forEach((id, i) => insertRelated.run(r.productId, i, id));
      const dealerIds = new Map<string, number>();
      const orders: { dealerId: number; cartId: number; order: NonNullable<SeedCart['order']> }[] =
        [];
      for (const d of seed.dealers) {
        const info = insertDealer.run(
          dealerNameKey(d.email),
          d.firstname,
          d.lastname,
          d.passwordHash,
        );
        dealerIds.set(dealerNameKey(d.email), Number(info.lastInsertRowid));
      }
      for (const cart of seed.carts) {
        const dealerId = dealerIds.get(dealerNameKey(cart.dealerEmail));
        if (dealerId === undefined)
          throw new Error(`seed cart for unknown dealer ${cart.dealerEmail}`);
        const cartId = Number(
          insertCart.run(dealerId, cart.title, cart.createdAt.toISOString()).lastInsertRowid,
        );
        for (const line of cart.lines) {
          const locked = line.campaignSpecialKurus === undefined ? 0 : 1;
          insertLine.run(
            cartId,
            line.productId,
            line.amount,
            locked,
            line.campaignSpecialKurus ?? null,
          );
        }
        if (cart.order) orders.push({ dealerId, cartId, order: cart.order });
      }
      // Placed in the order of their dates, so that their numbers rise with them.
      orders.sort((a, b) => a.order.placedAt.getTime() - b.order.placedAt.getTime());
      for (const { dealerId, cartId, order } of orders) {
        this.placeOrderNow(dealerId, cartId, order.note, order.placedAt, order.vatPercent);
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
        new Date().toISOString(),
      );
      db.prepare("INSERT INTO meta (key, value) VALUES ('catalog_version', ?)").run(randomUUID());
    }).immediate();
    this.attributeCache = null;
  }

  async catalogVersion(): Promise<string> {
    return this.readCatalogVersion();
  }

  private readCatalogVersion(): string {
    return (
      this.db
        .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'catalog_version'")
        .get()?.value ?? ''
    );
  }

  private catalogAttributes(): Map<number, AttributeGroup[]> {
    const version = this.readCatalogVersion();
    if (this.attributeCache?.version !== version) {
      const rows = this.db
        .prepare<[], AttributeRow>(
          `SELECT a.product_id, a.attribute_group_id, g.name AS group_name, a.name, a.text
           FROM product_attributes a JOIN attribute_groups g ON g.attribute_group_id = a.attribute_group_id
           ORDER BY a.product_id, a.position`,
        )
        .all();
      this.attributeCache = { version, byProduct: groupAttributes(rows) };
    }
    return this.attributeCache.byProduct;
  }

  async listCategories(): Promise<Category[]> {
    return this.db
      .prepare<[], { category_id: number; name: string }>(
        'SELECT category_id, name FROM categories ORDER BY sort_order',
      )
      .all()
      .map((r) => ({ id: r.category_id, name: r.name }));
  }

  async listProducts(query: ProductQuery): Promise<ProductSummary[]> {
    const { where, params } = productFilter(query);
    const rows = this.db
      .prepare<(string | number)[], ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products p ${where} ORDER BY p.product_id`,
      )
      .all(...params);
    const attributes = this.catalogAttributes();
    return rows.map((r) => toSummary(r, attributes.get(r.product_id) ?? []));
  }

  private attributesOf(productIds: number[]): Map<number, AttributeGroup[]> {
    if (productIds.length === 0) return new Map();
    const placeholders = productIds.map(() => '?').join(', ');
    const rows = this.db
      .prepare<number[], AttributeRow>(
        `SELECT a.product_id, a.attribute_group_id, g.name AS group_name, a.name, a.text
         FROM product_attributes a JOIN attribute_groups g ON g.attribute_group_id = a.attribute_group_id
         WHERE a.product_id IN (${placeholders})
         ORDER BY a.product_id, a.position`,
      )
      .all(...productIds);
    return groupAttributes(rows);
  }

  async getProduct(productId: number): Promise<ProductDetail | null> {
    const row = this.db
      .prepare<[number], ProductDetailRow>(
        `SELECT ${DETAIL_COLUMNS} FROM products p WHERE p.product_id = ?`,
      )
      .get(productId);
    if (row === undefined) return null;
    const attributes = this.attributesOf([productId]).get(productId) ?? [];
    return {
      ...toSummary(row, attributes),
      description: row.description,
      metaTitle: row.meta_title,
      metaDescription: row.meta_description,
      metaKeyword: row.meta_keyword,
      tag: row.tag,
      sku: row.sku,
      ean: row.ean,
      mpn: row.mpn,
      manufacturerId: row.manufacturer_id,
      manufacturer: row.manufacturer,
      reward: row.reward,
      points: row.points,
      dateAvailable: row.date_available,
      weightGrams: row.weight_grams,
      lengthMm: row.length_mm,
      widthMm: row.width_mm,
      heightMm: row.height_mm,
      sortOrder: row.sort_order,
      dateAdded: row.date_added,
      dateModified: row.date_modified,
      viewed: row.viewed,
      sold: row.sold === 1,
    };
  }

  async listRelatedProducts(productId: number): Promise<ProductSummary[] | null> {
    if (!(await this.productExists(productId))) return null;
    const rows = this.db
      .prepare<[number], ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM related_products r JOIN products p ON p.product_id = r.related_id
         WHERE r.product_id = ? AND p.sold = 1 ORDER BY r.position`,
      )
      .all(productId);
    const attributes = this.attributesOf(rows.map((r) => r.product_id));
    return rows.map((r) => toSummary(r, attributes.get(r.product_id) ?? []));
  }

  async listProductLabels(query: ProductQuery): Promise<{ id: number; model: string }[]> {
    const { where, params } = productFilter(query);
    return this.db
      .prepare<(string | number)[], { product_id: number; model: string }>(
        `SELECT p.product_id, p.model FROM products p ${where} ORDER BY p.product_id`,
      )
      .all(...params)
      .map((r) => ({ id: r.product_id, model: r.model }));
  }

  async productExists(productId: number): Promise<boolean> {
    return (
      this.db
        .prepare<[number], { one: number }>('SELECT 1 AS one FROM products WHERE product_id = ?')
        .get(productId) !== undefined
    );
  }

  async findDealerByEmail(email: string): Promise<DealerWithHash | null> {
    const row = this.db
      .prepare<[string], DealerRow>(
        'SELECT dealer_id, email, firstname, lastname, password_hash FROM dealers WHERE email = ?',
      )
      .get(dealerNameKey(email));
    if (row === undefined) return null;
    return {
      id: row.dealer_id,
      email: row.email,
      firstname: row.firstname,
      lastname: row.lastname,
      passwordHash: row.password_hash,
    };
  }

  async addDealer(dealer: NewDealer): Promise<Dealer> {
    const email = dealerNameKey(dealer.email);
    try {
      const info = this.db
        .prepare(
          'INSERT INTO dealers (email, firstname, lastname, password_hash) VALUES (?, ?, ?, ?)',
        )
        .run(email, dealer.firstname, dealer.lastname, dealer.passwordHash);
      return {
        id: Number(info.lastInsertRowid),
        email,
        firstname: dealer.firstname,
        lastname: dealer.lastname,
      };
    } catch (err) {
      if (err instanceof Database.SqliteError && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new DuplicateDealerError(email);
      throw err;
    }
  }

  async setDealerPassword(email: string, passwordHash: string): Promise<boolean> {
    const db = this.db;
    return db
      .transaction(() => {
        const info = db
          .prepare('UPDATE dealers SET password_hash = ? WHERE email = ?')
          .run(passwordHash, dealerNameKey(email));
        if (info.changes === 0) return false;
        // A new password ends every sign-in made with the old one, and the lanes of
        // the addresses it was used from.
        db.prepare(
          'DELETE FROM sessions WHERE dealer_id = (SELECT dealer_id FROM dealers WHERE email = ?)',
        ).run(dealerNameKey(email));
        db.prepare('DELETE FROM known_sign_ins WHERE username = ?').run(dealerNameKey(email));
        return true;
      })
      .immediate();
  }

  async signedInFrom(name: string, address: string, sinceMs: number): Promise<boolean> {
    const row = this.db
      .prepare<[string, string, number], { found: number }>(
        `SELECT 1 AS found FROM known_sign_ins
         WHERE username = ? AND address = ? AND signed_in_at_ms >= ?`,
      )
      .get(name, address, sinceMs);
    return row !== undefined;
  }

  async reserveLoginAttempt(attempt: LoginAttempt, limits: LoginLimits): Promise<LoginGate> {
    const db = this.db;
    const { name, address, nowMs } = attempt;
    const since = nowMs - limits.windowMs;
    const retryAfter = (oldest: number | null) =>
      Math.max(1000, (oldest ?? nowMs) + limits.windowMs - nowMs);
    return db
      .transaction((): LoginGate => {
        db.prepare('DELETE FROM login_attempts WHERE attempted_at_ms <= ?').run(since);
        const count = (where: string, ...params: string[]) =>
          db
            .prepare<
              (string | number)[],
              { n: number; oldest: number | null; latest: number | null }
            >(
              `SELECT COUNT(*) AS n, MIN(attempted_at_ms) AS oldest, MAX(attempted_at_ms) AS latest
               FROM login_attempts WHERE ${where} AND attempted_at_ms > ?`,
            )
            .get(...params, since) ?? { n: 0, oldest: null, latest: null };
        const pair = count('username = ? AND address = ?', name, address);
        if (pair.n >= limits.maxPerPair)
          return { allowed: false, retryAfterMs: retryAfter(pair.oldest), scope: 'pair' };
        const fromAddress = count('address = ?', address);
        if (fromAddress.n >= limits.maxPerAddress)
          return { allowed: false, retryAfterMs: retryAfter(fromAddress.oldest), scope: 'address' };
        const ofName = count('username = ?', name);
        const nextAt = (ofName.latest ?? nowMs) + limits.nameGapMs(ofName.n);
        if (nextAt > nowMs)
          return { allowed: false, retryAfterMs: Math.max(1000, nextAt - nowMs), scope: 'name' };
        db.prepare(
          'INSERT INTO login_attempts (username, address, attempted_at_ms) VALUES (?, ?, ?)',
        ).run(name, address, nowMs);
        return { allowed: true };
      })
      .immediate();
  }

  async recordGoodSignIn(attempt: LoginAttempt, forgetBeforeMs: number): Promise<void> {
    const db = this.db;
    const { name, address, nowMs } = attempt;
    db.transaction(() => {
      db.prepare('DELETE FROM login_attempts WHERE username = ? AND address = ?').run(
        name,
        address,
      );
      db.prepare('DELETE FROM known_sign_ins WHERE signed_in_at_ms < ?').run(forgetBeforeMs);
      db.prepare(
        `INSERT INTO known_sign_ins (username, address, signed_in_at_ms) VALUES (?, ?, ?)
         ON CONFLICT (username, address) DO UPDATE SET signed_in_at_ms = excluded.signed_in_at_ms`,
      ).run(name, address, nowMs);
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
      room.run('x'.repeat(PROBE_ROOM_BYTES));
      room.run('');
    }
  }

  private probeWriteNow(nowMs: number): void {
    this.db
      .prepare(
        `INSERT INTO meta (key, value) VALUES ('write_checked_at', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      )
      .run(new Date(nowMs).toISOString());
  }

  async createSession(
    dealerId: number,
    tokenSha256: string,
    nowMs: number,
    expiresAtMs: number,
  ): Promise<void> {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE expires_at_ms <= ?').run(nowMs);
      db.prepare(
        'INSERT INTO sessions (token_sha256, dealer_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(tokenSha256, dealerId, nowMs, expiresAtMs);
    }).immediate();
  }

  async dealerForToken(tokenSha256: string, nowMs: number): Promise<Dealer | null> {
    const row = this.db
      .prepare<[string, number], Omit<DealerRow, 'password_hash'>>(
        `SELECT d.dealer_id, d.email, d.firstname, d.lastname FROM sessions s JOIN dealers d ON d.dealer_id = s.dealer_id
         WHERE s.token_sha256 = ? AND s.expires_at_ms > ?`,
      )
      .get(tokenSha256, nowMs);
    return row === undefined
      ? null
      : { id: row.dealer_id, email: row.email, firstname: row.firstname, lastname: row.lastname };
  }

  async endSession(tokenSha256: string): Promise<void> {
    this.db.prepare('DELETE FROM sessions WHERE token_sha256 = ?').run(tokenSha256);
  }

  async listCarts(dealerId: number): Promise<Cart[]> {
    const carts = this.db
      .prepare<[number], CartRow>(`${CART_SELECT} WHERE c.dealer_id = ? ORDER BY c.cart_id`)
      .all(dealerId);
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
    return carts.map((c) => toCart(c, byCart.get(c.cart_id) ?? []));
  }

  private cartNow(dealerId: number, cartId: number): Cart | null {
    const row = this.db
      .prepare<[number, number], CartRow>(`${CART_SELECT} WHERE c.cart_id = ? AND c.dealer_id = ?`)
      .get(cartId, dealerId);
    if (row === undefined) return null;
    const lines = this.db
      .prepare<[number], LineRow>(`${LINE_SELECT} WHERE l.cart_id = ? ORDER BY l.rowid`)
      .all(cartId);
    return toCart(row, lines.map(toLine));
  }

  async getCart(dealerId: number, cartId: number): Promise<Cart | null> {
    return this.cartNow(dealerId, cartId);
  }

  async createCart(dealerId: number, title: string, now: Date): Promise<Cart> {
    const info = this.db
      .prepare('INSERT INTO carts (dealer_id, title, created_at) VALUES (?, ?, ?)')
      .run(dealerId, title, now.toISOString());
    return { id: Number(info.lastInsertRowid), title, ordered: false, lines: [], order: null };
  }

  /** The checks every change of a cart starts with: the dealer owns it and it is still open. */
  private openCartOf(dealerId: number, cartId: number): void {
    const cart = this.db
      .prepare<[number, number], { order_status: number }>(
        'SELECT order_status FROM carts WHERE cart_id = ? AND dealer_id = ?',
      )
      .get(cartId, dealerId);
    if (cart === undefined) throw new DomainError('cart_not_found');
    if (cart.order_status !== 0) throw new DomainError('cart_ordered');
  }

  private lineNow(cartId: number, productId: number): CartLine | null {
    const row = this.db
      .prepare<[number, number], LineRow>(`${LINE_SELECT} WHERE l.cart_id = ? AND l.product_id = ?`)
      .get(cartId, productId);
    return row === undefined ? null : toLine(row);
  }

  async addToCart(
    dealerId: number,
    cartId: number,
    productId: number,
    amount: number,
  ): Promise<AddResult> {
    const db = this.db;
    return db
      .transaction((): AddResult => {
        this.openCartOf(dealerId, cartId);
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
          if (existing.amount + amount > MAX_AMOUNT) throw new DomainError('amount_limit');
          db.prepare(
            'UPDATE cart_lines SET amount = amount + ? WHERE cart_id = ? AND product_id = ?',
          ).run(amount, cartId, productId);
        }
        const line = this.lineNow(cartId, productId);
        if (line === null) throw new Error('cart line vanished inside its own transaction');
        return { pushed: existing === null, line };
      })
      .immediate();
  }

  async stepLine(
    dealerId: number,
    cartId: number,
    productId: number,
    direction: 1 | -1,
  ): Promise<CartLine> {
    return this.changeLine(dealerId, cartId, productId, (amount) =>
      Math.min(MAX_AMOUNT, Math.max(1, amount + direction)),
    );
  }

  async setLineAmount(
    dealerId: number,
    cartId: number,
    productId: number,
    amount: number,
  ): Promise<CartLine> {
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
        this.openCartOf(dealerId, cartId);
        const line = this.lineNow(cartId, productId);
        if (line === null) throw new DomainError('line_not_found');
        if (line.locked) throw new DomainError('line_locked');
        const amount = next(line.amount);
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

  async removeLine(dealerId: number, cartId: number, productId: number): Promise<void> {
    const db = this.db;
    db.transaction(() => {
      this.openCartOf(dealerId, cartId);
      const line = this.lineNow(cartId, productId);
      if (line === null) throw new DomainError('line_not_found');
      if (line.locked) throw new DomainError('line_locked');
      db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?').run(
        cartId,
        productId,
      );
    }).immediate();
  }

  /** The body of an order, to be run inside a transaction. */
  private placeOrderNow(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ): Cart {
    const db = this.db;
    this.openCartOf(dealerId, cartId);
    const lines = db
      .prepare<[number], LineRow>(`${LINE_SELECT} WHERE l.cart_id = ? ORDER BY l.rowid`)
      .all(cartId)
      .map(toLine);
    if (lines.length === 0) throw new DomainError('cart_empty');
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
    db.prepare('UPDATE carts SET order_status = 10 WHERE cart_id = ?').run(cartId);
    const cart = this.cartNow(dealerId, cartId);
    if (cart === null) throw new Error('ordered cart vanished inside its own transaction');
    return cart;
  }

  async placeOrder(
    dealerId: number,
    cartId: number,
    note: string,
    placedAt: Date,
    vatPercent: number,
  ): Promise<Cart> {
    return this.db
      .transaction(() => this.placeOrderNow(dealerId, cartId, note, placedAt, vatPercent))
      .immediate();
  }

  async reorder(dealerId: number, cartId: number, title: string, now: Date): Promise<Reorder> {
    const db = this.db;
    return db
      .transaction((): Reorder => {
        const source = db
          .prepare<[number, number], { order_status: number }>(
            'SELECT order_status FROM carts WHERE cart_id = ? AND dealer_id = ?',
          )
          .get(cartId, dealerId);
        if (source === undefined) throw new DomainError('cart_not_found');
        if (source.order_status !== 10) throw new DomainError('cart_not_ordered');
        const lines = db
          .prepare<[number], { product_id: number; model: string; amount: number; sold: number }>(
            `SELECT l.product_id, p.model, l.amount, p.sold
             FROM cart_lines l JOIN products p ON p.product_id = l.product_id
             WHERE l.cart_id = ? ORDER BY l.rowid`,
          )
          .all(cartId);
        const taken = lines.filter((l) => l.sold === 1);
        if (taken.length === 0) throw new DomainError('nothing_to_reorder');
        const newId = Number(
          db
            .prepare('INSERT INTO carts (dealer_id, title, created_at) VALUES (?, ?, ?)')
            .run(dealerId, title, now.toISOString()).lastInsertRowid,
        );
        // Plain lines at the catalogue's prices of today: a campaign of then is over,
        // and prices are fixed again only when the new cart is ordered.
        const insertLine = db.prepare(
          'INSERT INTO cart_lines (cart_id, product_id, amount) VALUES (?, ?, ?)',
        );
        for (const line of taken) insertLine.run(newId, line.product_id, line.amount);
        const cart = this.cartNow(dealerId, newId);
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

  async setProductSold(productId: number, sold: boolean): Promise<boolean> {
    const db = this.db;
    return db
      .transaction(() => {
        const info = db
          .prepare('UPDATE products SET sold = ? WHERE product_id = ?')
          .run(sold ? 1 : 0, productId);
        if (info.changes === 0) return false;
        // The lists change, so every list reply made before is stale, in every process.
        db.prepare("UPDATE meta SET value = ? WHERE key = 'catalog_version'").run(randomUUID());
        return true;
      })
      .immediate();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
