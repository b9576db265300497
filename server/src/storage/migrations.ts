/*
 * Keeps the database's schema as an ordered list of SQL steps and brings an open connection up to
 * the end of that list. Progress is stored in the database file itself, and the stored number
 * doubles as the index of the next step to run, so an entry's position matters as much as its SQL.
 * Later steps alter tables that earlier ones created, so a new file replays the whole list. The
 * restore in backup.ts runs this on both the scratch copy and the live database before it copies
 * rows with SELECT *, which pairs columns by position and so needs both at the same schema.
 */
import type Database from 'better-sqlite3';

/**
 * Schema changes, in order. The database's PRAGMA user_version is the number of
 * migrations already applied; each migration runs in its own transaction together with
 * the bump of user_version, so a crash leaves the schema at a whole step.
 * Never edit a migration that has shipped: append a new one.
 */
export const MIGRATIONS: readonly { name: string; sql: string }[] = [
  {
    name: 'initial schema',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE categories (
        category_id INTEGER PRIMARY KEY,
        name        TEXT NOT NULL,
        sort_order  INTEGER NOT NULL
      );

      CREATE TABLE products (
        product_id       INTEGER PRIMARY KEY,
        category_id      INTEGER NOT NULL REFERENCES categories(category_id),
        model            TEXT NOT NULL,
        model_folded     TEXT NOT NULL,
        name             TEXT NOT NULL,
        description      TEXT NOT NULL,
        meta_title       TEXT NOT NULL,
        meta_description TEXT NOT NULL,
        meta_keyword     TEXT NOT NULL,
        tag              TEXT NOT NULL,
        sku              TEXT NOT NULL,
        ean              TEXT NOT NULL,
        mpn              TEXT NOT NULL,
        image            TEXT NOT NULL,
        cutout           TEXT,
        price_kurus      INTEGER NOT NULL CHECK (price_kurus >= 0),
        special_kurus    INTEGER CHECK (special_kurus IS NULL OR special_kurus >= 0),
        quantity         INTEGER NOT NULL CHECK (quantity >= 0),
        stock_status     TEXT NOT NULL,
        manufacturer_id  INTEGER NOT NULL,
        manufacturer     TEXT NOT NULL,
        reward           INTEGER NOT NULL,
        points           INTEGER NOT NULL,
        date_available   TEXT NOT NULL,
        weight_grams     INTEGER NOT NULL,
        length_mm        INTEGER NOT NULL,
        width_mm         INTEGER NOT NULL,
        height_mm        INTEGER NOT NULL,
        sort_order       INTEGER NOT NULL,
        date_added       TEXT NOT NULL,
        date_modified    TEXT NOT NULL,
        viewed           INTEGER NOT NULL
      );
      CREATE INDEX products_by_category ON products(category_id);

      CREATE TABLE attribute_groups (
        attribute_group_id INTEGER PRIMARY KEY,
        name               TEXT NOT NULL
      );

      CREATE TABLE product_attributes (
        product_id         INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
        position           INTEGER NOT NULL,
        attribute_group_id INTEGER NOT NULL REFERENCES attribute_groups(attribute_group_id),
        name               TEXT NOT NULL,
        text               TEXT NOT NULL,
        PRIMARY KEY (product_id, position)
      );

      CREATE TABLE related_products (
        product_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
        position   INTEGER NOT NULL,
        related_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
        PRIMARY KEY (product_id, position)
      );

      CREATE TABLE dealers (
        dealer_id     INTEGER PRIMARY KEY,
        email         TEXT NOT NULL UNIQUE,
        firstname     TEXT NOT NULL,
        lastname      TEXT NOT NULL,
        password_hash TEXT NOT NULL
      );

      CREATE TABLE sessions (
        token_sha256  TEXT PRIMARY KEY,
        dealer_id     INTEGER NOT NULL REFERENCES dealers(dealer_id) ON DELETE CASCADE,
        created_at_ms INTEGER NOT NULL,
        expires_at_ms INTEGER NOT NULL
      );

      CREATE TABLE login_attempts (
        attempt_id      INTEGER PRIMARY KEY,
        username        TEXT NOT NULL,
        attempted_at_ms INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_by_user ON login_attempts(username, attempted_at_ms);

      CREATE TABLE carts (
        cart_id      INTEGER PRIMARY KEY AUTOINCREMENT,
        dealer_id    INTEGER NOT NULL REFERENCES dealers(dealer_id) ON DELETE CASCADE,
        title        TEXT NOT NULL,
        order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 10)),
        created_at   TEXT NOT NULL
      );
      CREATE INDEX carts_by_dealer ON carts(dealer_id);

      -- Lines keep the order of their insertion through the rowid.
      CREATE TABLE cart_lines (
        cart_id                INTEGER NOT NULL REFERENCES carts(cart_id) ON DELETE CASCADE,
        product_id             INTEGER NOT NULL REFERENCES products(product_id),
        amount                 INTEGER NOT NULL CHECK (amount BETWEEN 1 AND 9999),
        locked                 INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1)),
        campaign_special_kurus INTEGER,
        -- Set when the cart is ordered, so an order keeps the prices it was placed at.
        price_fixed            INTEGER NOT NULL DEFAULT 0 CHECK (price_fixed IN (0, 1)),
        fixed_price_kurus      INTEGER,
        fixed_special_kurus    INTEGER,
        UNIQUE (cart_id, product_id)
      );

      CREATE TABLE orders (
        cart_id        INTEGER PRIMARY KEY REFERENCES carts(cart_id) ON DELETE CASCADE,
        note           TEXT NOT NULL,
        placed_at      TEXT NOT NULL,
        subtotal_kurus INTEGER NOT NULL,
        vat_kurus      INTEGER NOT NULL,
        total_kurus    INTEGER NOT NULL,
        vat_percent    INTEGER NOT NULL
      );
    `,
  },
  {
    name: 'session clean-up index',
    sql: `
      CREATE INDEX sessions_by_expiry ON sessions(expires_at_ms);
      CREATE INDEX related_by_target ON related_products(related_id);
      CREATE INDEX cart_lines_by_product ON cart_lines(product_id);
    `,
  },
  {
    name: 'sign-in attempts by address',
    sql: `
      ALTER TABLE login_attempts ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX login_attempts_by_address ON login_attempts(address, attempted_at_ms);
    `,
  },
  {
    name: 'order numbers and products no longer sold',
    // The orders table is made anew, since SQLite cannot add a NOT NULL UNIQUE column
    // to rows that exist. Orders placed before get their numbers in the order in which
    // they were placed; nothing refers to the orders table, so it can be swapped.
    sql: `
      ALTER TABLE products ADD COLUMN sold INTEGER NOT NULL DEFAULT 1 CHECK (sold IN (0, 1));

      CREATE TABLE orders_numbered (
        cart_id        INTEGER PRIMARY KEY REFERENCES carts(cart_id) ON DELETE CASCADE,
        order_number   INTEGER NOT NULL UNIQUE CHECK (order_number > 0),
        note           TEXT NOT NULL,
        placed_at      TEXT NOT NULL,
        subtotal_kurus INTEGER NOT NULL,
        vat_kurus      INTEGER NOT NULL,
        total_kurus    INTEGER NOT NULL,
        vat_percent    INTEGER NOT NULL
      );
      INSERT INTO orders_numbered (cart_id, order_number, note, placed_at, subtotal_kurus,
          vat_kurus, total_kurus, vat_percent)
        SELECT cart_id, 100000 + ROW_NUMBER() OVER (ORDER BY placed_at, cart_id), note,
          placed_at, subtotal_kurus, vat_kurus, total_kurus, vat_percent
        FROM orders;
      DROP TABLE orders;
      ALTER TABLE orders_numbered RENAME TO orders;
    `,
  },
  {
    name: 'known sign-ins',
    // A name and an address it signed in from: its attempts keep a lane of their own
    // while strangers guess at the name from elsewhere.
    sql: `
      CREATE TABLE known_sign_ins (
        username        TEXT NOT NULL,
        address         TEXT NOT NULL,
        signed_in_at_ms INTEGER NOT NULL,
        PRIMARY KEY (username, address)
      ) WITHOUT ROWID;
      CREATE INDEX known_sign_ins_by_time ON known_sign_ins(signed_in_at_ms);
    `,
  },
  {
    name: 'names in the search',
    // Filled by the storage when it opens the file, with the search's own folding
    // (SQL cannot fold the Turkish way): see SqliteCatalogue.refoldSearchColumns.
    sql: `
      ALTER TABLE products ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
    `,
  },
];

/**
 * Runs the steps the file has not had yet, synchronously, on the caller's open connection, which
 * stays open afterwards. A file at version 4 with six entries in the list gets the entries at
 * index 4 and 5, and the result is from 4, to 6. Calling it again changes nothing. When a step
 * throws, the error goes to the caller; the steps before it stay committed, and the next call
 * resumes at the one that failed.
 */
export function migrate(db: Database.Database): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number;
  // An equal version passes and the loop below then runs no step. A higher one has to stop here:
  // the loop would skip it silently, and the caller would go on with tables this code does not
  // know. The restore tests the same bound on its copy beforehand, so that its message can name
  // the backup file.
  if (from > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${from} is newer than this service knows (${MIGRATIONS.length})`,
    );
  }
  // `version` is the count of steps applied and also the index of the next one: at 4 the fifth
  // entry runs, and 5 is stored. Each pass commits by itself, so a failure undoes only the step in
  // hand.
  for (let version = from; version < MIGRATIONS.length; version++) {
    const step = MIGRATIONS[version];
    // For a version of 0 or more the loop's bound keeps the index within the list; the test
    // narrows the type so that `step.sql` can be read in the callback.
    if (step === undefined) break;
    // `immediate` takes the write lock when the transaction begins, not at the first write within
    // it. An exception in the callback rolls back the tables, the copied rows and the version
    // number together, since SQLite keeps all of them under the transaction.
    db.transaction(() => {
      db.exec(step.sql);
      // user_version takes no bound parameter; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  // Equal numbers tell the caller that the schema was already current; a new file gives from 0.
  return { from, to: MIGRATIONS.length };
}
