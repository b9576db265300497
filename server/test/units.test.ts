/*
 * Checks the service's pure functions and its SQLite storage directly, with no server running.
 * Tables of input and expected output cover money, fault tables and invisible characters, and a
 * loop runs each table. The migration cases work on real database files in temporary folders. Two
 * of them build an older schema by running the steps before one named migration, set
 * `user_version` to the number of steps run, insert rows, and then let `SqliteStorage.open` do the
 * rest. Connections are closed before the next one opens the file and before the folder is
 * removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { FaultConfigError, parseFaultTable } from '../src/faults.ts';
import { withoutInvisibleFormatting } from '../src/invisibleText.ts';
import { computeTotals, formatLira, kurusToDecimalText, percentOf } from '../src/money.ts';
import { displayDate } from '../src/present.ts';
import { buildProducts, buildRelated } from '../src/seed/catalog.ts';
import { buildDemoData } from '../src/seed/demo.ts';
import { MIGRATIONS } from '../src/storage/migrations.ts';
import { SqliteStorage } from '../src/storage/sqlite.ts';

import { tempDir } from './helpers.ts';

describe('money', () => {
  it('formats kuruş for display and for the wire', () => {
    // Each row is an amount in kuruş, its text for display and its text for the wire. 123456 kuruş
    // are 1234.56 lira: the display groups thousands with a dot and sets two decimals after a
    // comma, while the wire uses a point, four decimals and no grouping.
    const cases: [number, string, string][] = [
      [0, '₺0,00', '0.0000'],
      [5, '₺0,05', '0.0500'],
      [3690, '₺36,90', '36.9000'],
      [99999, '₺999,99', '999.9900'],
      [123456, '₺1.234,56', '1234.5600'],
      [100000000, '₺1.000.000,00', '1000000.0000'],
    ];
    for (const [kurus, display, wire] of cases) {
      assert.equal(formatLira(kurus), display);
      assert.equal(kurusToDecimalText(kurus), wire);
    }
    // Amounts are whole kuruş. Half a kuruş has to throw, so that a calculation that forgot to
    // round shows itself instead of being rounded on display.
    assert.throws(() => formatLira(0.5));
  });

  it('rounds VAT half up to the kuruş', () => {
    // Each row is amount, percent and expected VAT. 20% of 2 is 0.4 and gives 0, 20% of 3 is 0.6
    // and gives 1, and 20% of 1234 is 246.8 and gives 247. Only 50% of 1 lands exactly on a half,
    // so that row alone tells half up from half down or half to even.
    const cases: [number, number, number][] = [
      [3690, 20, 738],
      [1234, 20, 247],
      [2, 20, 0],
      [3, 20, 1],
      [1, 50, 1],
      [0, 20, 0],
    ];
    for (const [amount, percent, vat] of cases)
      assert.equal(percentOf(amount, percent), vat, `${percent}% of ${amount}`);
  });

  it('adds lines without drift, taking the special price as the unit price', () => {
    // The second line has a special price of 10 beside its list price of 1000, so it must count 7
    // × 10 = 70 and not 7000.
    const totals = computeTotals(
      [
        { priceKurus: 1230, specialKurus: null, amount: 3 },
        { priceKurus: 1000, specialKurus: 10, amount: 7 },
        { priceKurus: 10, specialKurus: null, amount: 3 },
      ],
      20,
    );
    // The subtotal is 3790, 20% of it is exactly 758, and the total comes to 4548.
    assert.deepEqual(totals, {
      subtotalKurus: 3690 + 70 + 30,
      vatKurus: 758,
      totalKurus: 3790 + 758,
      vatPercent: 20,
    });
  });
});

describe('order dates', () => {
  it("are shown as Turkish day.month.year hour:minute in the service's time zone", () => {
    assert.equal(
      displayDate(new Date('2026-12-23T11:05:00Z'), 'Europe/Istanbul'),
      '23.12.2026 14:05',
    );
    // 21:30 in UTC is already past midnight in Istanbul, three hours ahead, so the day has to be
    // taken in the zone as well as the hour.
    assert.equal(
      displayDate(new Date('2026-01-01T21:30:00Z'), 'Europe/Istanbul'),
      '02.01.2026 00:30',
    );
    // Midnight must read 00:00, not 24:00, and a single-digit day or month keeps its leading zero.
    assert.equal(displayDate(new Date('2026-07-04T00:00:00Z'), 'UTC'), '04.07.2026 00:00');
  });
});

describe('demo catalogue', () => {
  it('holds one product that is no longer sold, only in a past order, beside the catalogue', async () => {
    // Forty products are asked for and 41 come back: the one over is the product no longer sold.
    const data = await buildDemoData(40, 'demo1234', 20);
    const notSold = data.products.filter((p) => !p.sold);
    assert.equal(data.products.length, 41);
    assert.deepEqual(
      notSold.map((p) => p.id),
      [1041],
    );
    // All carts are searched, open ones too, so the product may turn up in nothing but the one
    // cart that has become an order.
    const holders = data.carts.filter((c) => c.lines.some((l) => l.productId === 1041));
    assert.deepEqual(
      holders.map((c) => [c.title, c.order !== undefined]),
      [['Kasım Siparişi', true]],
    );
    // Both directions are checked: the product has no related list of its own and stands in nobody
    // else's.
    assert.ok(
      data.related.every((r) => r.productId !== 1041 && !r.relatedIds.includes(1041)),
      '1041 is related to nothing',
    );
  });

  it('is the same on every build and relates products within their category', () => {
    // Two separate builds are compared field by field, so anything random or taken from the clock
    // would fail here.
    assert.deepEqual(buildProducts(60), buildProducts(60));
    const products = buildProducts(300);
    const category = new Map(products.map((p) => [p.id, p.categoryId]));
    // Each product in the list needs at least one related product, never itself, and each of those
    // from its own category.
    for (const { productId, relatedIds } of buildRelated(products)) {
      assert.ok(relatedIds.length >= 1 && !relatedIds.includes(productId), relatedIds.join(' '));
      for (const id of relatedIds) assert.equal(category.get(id), category.get(productId));
    }
    assert.ok(new Set(products.map((p) => p.image)).size <= 24, 'pictures are shared by design');
  });
});

describe('migrations', () => {
  it('bring a new database to the latest version once, and refuse a newer database', () => {
    const dir = tempDir('qel-migrate-');
    const file = path.join(dir, 'm.sqlite');
    try {
      // The first round creates and migrates the file, the second opens one that is already up to
      // date. Both must end in the same state.
      for (let round = 0; round < 2; round++) {
        const storage = SqliteStorage.open(file);
        // `user_version` counts the steps applied, so the latest version is the length of the
        // list.
        assert.equal(storage.db.pragma('user_version', { simple: true }), MIGRATIONS.length);
        assert.equal(storage.db.pragma('journal_mode', { simple: true }), 'wal');
        // SQLite keeps WAL mode in the file, but foreign keys are a setting of each connection and
        // have to be switched on at every open.
        assert.equal(storage.db.pragma('foreign_keys', { simple: true }), 1);
        storage.db.close();
      }
      const db = new Database(file);
      // One more than the list holds stands for a database written by a later release, whose
      // schema this code cannot know.
      db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      db.close();
      assert.throws(() => SqliteStorage.open(file), /newer/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * A product row of category 101 as the first schema holds it, its model folded
 * as a service of before did (lower case alone).
 */
function insertEarlyProduct(
  db: Database.Database,
  { id, model, name }: { id: number; model: string; name: string },
): void {
  // Lower case alone turns "AVZ-1005 ALT" into "avz-1005 alt" and leaves the hyphen in, which is
  // the state the search migration has to start from. Both callers insert category 101 before they
  // call this.
  db.prepare(
    `INSERT INTO products (product_id, category_id, model, model_folded, name, description,
       meta_title, meta_description, meta_keyword, tag, sku, ean, mpn, image, cutout,
       price_kurus, special_kurus, quantity, stock_status, manufacturer_id, manufacturer,
       reward, points, date_available, weight_grams, length_mm, width_mm, height_mm,
       sort_order, date_added, date_modified, viewed)
     VALUES (?, 101, ?, ?, ?, '', '', '', '', '', '', '', '', 'a.png',
       NULL, 100, NULL, 3, 'Stokta', 11, 'Qel', 0, 0, '2026-01-01', 100, 1, 1, 1, 0, '', '', 0)`,
  ).run(id, model, model.toLowerCase(), name);
}

describe('the migration to order numbers', () => {
  it('numbers the orders of a database made before it by their dates, and keeps every product sold', () => {
    const dir = tempDir('qel-migrate-orders-');
    const file = path.join(dir, 'm.sqlite');
    try {
      const db = new Database(file);
      db.pragma('foreign_keys = ON');
      // The step is found by its name, so steps added after it later do not move the starting
      // point.
      const before = MIGRATIONS.findIndex(
        (m) => m.name === 'order numbers and products no longer sold',
      );
      // Zero would leave no earlier schema to build, and -1, for a name not found, would make the
      // slice below run every step but the last.
      assert.ok(before > 0, `${before}`);
      for (const step of MIGRATIONS.slice(0, before)) db.exec(step.sql);
      // Without this the storage would take the file for a new one and start again from the first
      // step.
      db.pragma(`user_version = ${before}`);
      // The rows have no column names, so their values follow the column order of the early
      // schema. The order of cart 1 is dated after that of cart 3, which sets numbering by date
      // apart from numbering by cart. Cart 2 stays open, without an order.
      db.exec(`
        INSERT INTO categories VALUES (101, 'Sarkıt Lambalar', 0);
        INSERT INTO dealers VALUES (1, 'bayi@qel.com.tr', 'Ahmet', 'Yılmaz', 'x');
        INSERT INTO carts VALUES (1, 1, 'İlk', 10, '2026-01-01T00:00:00.000Z');
        INSERT INTO carts VALUES (2, 1, 'Açık', 0, '2026-01-02T00:00:00.000Z');
        INSERT INTO carts VALUES (3, 1, 'Önceki', 10, '2026-01-03T00:00:00.000Z');
        INSERT INTO orders VALUES (1, 'geç', '2026-03-01T10:00:00.000Z', 100, 20, 120, 20);
        INSERT INTO orders VALUES (3, 'erken', '2026-02-01T10:00:00.000Z', 200, 40, 240, 20);
      `);
      insertEarlyProduct(db, { id: 1001, model: 'SRK-1001', name: 'Nova' });
      db.close();

      const storage = SqliteStorage.open(file);
      try {
        // The February order gets 100001 and the March one 100002. Numbering by cart id would swap
        // them.
        assert.deepEqual(
          storage.db
            .prepare('SELECT cart_id, order_number, note, total_kurus FROM orders ORDER BY cart_id')
            .all(),
          [
            { cart_id: 1, order_number: 100002, note: 'geç', total_kurus: 120 },
            { cart_id: 3, order_number: 100001, note: 'erken', total_kurus: 240 },
          ],
        );
        assert.deepEqual(storage.db.prepare('SELECT product_id, sold FROM products').all(), [
          { product_id: 1001, sold: 1 },
        ]);
        // 100001 already belongs to cart 3, so the database itself must refuse it for cart 1.
        assert.throws(
          () =>
            storage.db.prepare('UPDATE orders SET order_number = 100001 WHERE cart_id = 1').run(),
          /UNIQUE/,
          'a number is never given twice',
        );
        assert.deepEqual(storage.db.pragma('foreign_key_check'), []);
      } finally {
        storage.db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the migration to names in the search', () => {
  it('folds the models and names of a database made before it, by the Turkish rule', async () => {
    const dir = tempDir('qel-migrate-search-');
    const file = path.join(dir, 'm.sqlite');
    try {
      const db = new Database(file);
      db.pragma('foreign_keys = ON');
      const before = MIGRATIONS.findIndex((m) => m.name === 'names in the search');
      assert.ok(before > 0, 'the migration is there');
      for (const step of MIGRATIONS.slice(0, before)) db.exec(step.sql);
      db.pragma(`user_version = ${before}`);
      db.exec("INSERT INTO categories VALUES (101, 'Avizeler', 0)");
      insertEarlyProduct(db, { id: 1005, model: 'AVZ-1005 ALT', name: 'Çınar Avize' });
      db.close();

      const storage = SqliteStorage.open(file);
      try {
        // Searches through the storage's own method, so the folding of the stored text and that of
        // the query are tested together.
        const found = async (text: string) =>
          (await storage.listProducts({ textContains: text })).map((p) => p.id);
        // The name is "Çınar Avize", so the first two texts need Turkish letters and capitals
        // folded. The third has a space where the model has a hyphen, and the last has blanks
        // around it.
        for (const text of ['cinar', 'ÇINAR', 'avz 1005', '  AVZ-1005 ']) {
          assert.deepEqual(await found(text), [1005], text);
        }
        // A word found in neither the model nor the name shows that the filter does leave products
        // out.
        assert.deepEqual(await found('aplik'), []);
      } finally {
        storage.db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fault tables', () => {
  it('accept the documented kinds and reject anything else', () => {
    assert.deepEqual(parseFaultTable(''), {});
    assert.deepEqual(
      parseFaultTable(
        '{"login_api":{"delayMs":12000},"me":{"drop":true},"products":{"body":"html","status":503}}',
      ),
      {
        login_api: { delayMs: 12000 },
        me: { drop: true },
        products: { body: 'html', status: 503 },
      },
    );
    // Each text breaks a different rule: a list at the top, no JSON at all, an entry that is no
    // object, a negative delay, a status below the HTTP range, an unknown body kind, and a string
    // for a boolean.
    for (const bad of [
      '[1]',
      'not json',
      '{"me":1}',
      '{"me":{"delayMs":-1}}',
      '{"me":{"status":99}}',
      '{"me":{"body":"xml"}}',
      '{"me":{"drop":"yes"}}',
    ]) {
      // The class is checked too, so the plain `SyntaxError` that `JSON.parse` throws would not
      // pass for 'not json'.
      assert.throws(() => parseFaultTable(bad), FaultConfigError, bad);
    }
  });
});

describe('withoutInvisibleFormatting', () => {
  it('removes what draws nothing and keeps what builds a visible emoji', () => {
    // Each row is label, input and expected text. The joiner U+200D shows why the neighbours
    // matter: it goes between letters and after a letter before an emoji, but stays between two
    // emoji, also when a skin tone comes before it. Tag characters likewise stay only behind the
    // flag they belong to.
    const cases: [string, string, string][] = [
      ['bidirectional controls', 'sepet\u202Etxt.exe \u2067a\u2069\u200F\u061C', 'sepettxt.exe a'],
      ['zero-width characters and the BOM', 'a\u200Bb\u200Cc\u200Dd\u2060e\uFEFF', 'abcde'],
      ['a soft hyphen and tags outside a flag', 'Kasım\u00AD\u{E0041}', 'Kasım'],
      [
        'joined emoji',
        '👨\u200D👩\u200D👧 👩🏽\u200D💻 ❤️\u200D🔥',
        '👨\u200D👩\u200D👧 👩🏽\u200D💻 ❤️\u200D🔥',
      ],
      [
        'a subdivision flag',
        '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
        '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
      ],
      ['a joiner after a letter', 'a\u200D👩', 'a👩'],
      ['Turkish text', 'İstanbul Şubesi — Çağrı', 'İstanbul Şubesi — Çağrı'],
    ];
    for (const [label, text, expected] of cases) {
      assert.equal(withoutInvisibleFormatting(text), expected, label);
    }
  });
});
