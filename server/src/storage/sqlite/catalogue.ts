/*
 * Serves the product catalogue from SQLite and writes it when the store is seeded. Lists and
 * labels share one filter, and full lists take their attributes from a cache in memory, while a
 * single product or its related products read just their own. The cache is valid for one catalogue
 * version, which is kept in the `meta` table and replaced by a seed or a change of a product's
 * sold state. Searching compares folded text with folded columns, so both must come from the same
 * folding rule; refoldSearchColumns restores that when the database opens, after the migrations.
 */
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import {
  ALL_CATEGORIES,
  IN_STOCK_CATEGORY,
  type Attribute,
  type AttributeGroup,
  type Category,
  type ProductDetail,
  type ProductQuery,
  type ProductSummary,
} from '../../domain.ts';
import { FOLDING_RULE, foldForSearch } from '../../searchText.ts';
import type { CatalogueStorage, SeedData } from '../storage.ts';

import type { Synchronous } from './synchronous.ts';

/**
 * Matches PRODUCT_COLUMNS by hand. The type given to `prepare` is not checked against the SQL, so
 * a column added or renamed in one place has to follow in the other.
 */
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
  date_added: string;
}

/**
 * The row of DETAIL_COLUMNS, which begins with PRODUCT_COLUMNS just as this type extends
 * ProductRow; toSummary can therefore take either row.
 */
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
  date_modified: string;
  viewed: number;
  sold: number;
}

/**
 * `group_name` is an alias in the queries, because both the attribute and its group have a column
 * called `name`.
 */
interface AttributeRow {
  product_id: number;
  attribute_group_id: number;
  group_name: string;
  name: string;
  text: string;
}

/**
 * The `p.` prefix obliges every query that uses these columns to alias `products` as `p`. It also
 * keeps `product_id` unambiguous in the join with `related_products`.
 */
const PRODUCT_COLUMNS = `p.product_id, p.category_id, p.model, p.name, p.image, p.cutout, p.price_kurus,
  p.special_kurus, p.quantity, p.stock_status, p.date_added`;

const DETAIL_COLUMNS = `${PRODUCT_COLUMNS}, p.description, p.meta_title, p.meta_description, p.meta_keyword,
  p.tag, p.sku, p.ean, p.mpn, p.manufacturer_id, p.manufacturer, p.reward, p.points, p.date_available,
  p.weight_grams, p.length_mm, p.width_mm, p.height_mm, p.sort_order, p.date_modified, p.viewed,
  p.sold`;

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
    dateAdded: row.date_added,
    attributes,
  };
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
    // Looked up by id rather than compared with the previous row, so a group whose rows are not
    // adjacent stays one group. Rows of groups 7, 9, 7 give two groups, 7 with two attributes and
    // then 9 with one: groups stand in the order of their first row.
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
  // Clauses and parameters grow in step, since the placeholders are filled by position. Category
  // 12 with a search text gives three clauses joined by AND and the parameters 12, text, text.
  const clauses: string[] = ['p.sold = 1'];
  const params: (string | number)[] = [];
  if (query.categoryId !== undefined && query.categoryId !== ALL_CATEGORIES) {
    // Not a category stored on products: it selects by quantity across all categories and needs no
    // parameter.
    if (query.categoryId === IN_STOCK_CATEGORY) {
      clauses.push('p.quantity > 0');
    } else {
      clauses.push('p.category_id = ?');
      params.push(query.categoryId);
    }
  }
  // The search text goes through the same folding as the stored columns, or equal words could fail
  // to match. A text that folds to nothing adds no clause and so does not narrow the list.
  const text = query.textContains === undefined ? '' : foldForSearch(query.textContains);
  if (text !== '') {
    // instr() rather than LIKE, so that % and _ in the search are plain characters.
    clauses.push('(instr(p.model_folded, ?) > 0 OR instr(p.name_folded, ?) > 0)');
    // Passed twice, once for the model and once for the name.
    params.push(text, text);
  }
  return { where: `WHERE ${clauses.join(' AND ')}`, params };
}

/** The SQL name of foldForSearch, registered on every connection the storage opens. */
const SEARCH_FOLD = 'search_fold';
/** The meta key under which the database names the folding of its search columns. */
const FOLDING_KEY = 'search_folding';

/** Categories, products, their attributes and related products; and whether each is sold. */
export class SqliteCatalogue implements Synchronous<CatalogueStorage> {
  /**
   * Attribute groups of the whole catalogue, kept in memory: a full list of 10,000
   * products would otherwise read some 180,000 rows per request. The catalogue changes
   * only by a reseed, which may come from another process (the CLI), so the cache is
   * keyed by the catalogue version stored in the database.
   */
  private attributeCache: { version: string; byProduct: Map<number, AttributeGroup[]> } | null =
    null;

  /**
   * SQLite knows such a function only on the connection it was registered on, so this has to
   * happen before refoldSearchColumns uses it in SQL. A value that is not text, such as NULL,
   * folds to empty text instead of throwing.
   */
  constructor(private readonly db: Database.Database) {
    db.function(SEARCH_FOLD, { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldForSearch(text) : '',
    );
  }

  catalogVersion(): string {
    return (
      this.db
        .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'catalog_version'")
        .get()?.value ?? ''
    );
  }

  private catalogAttributes(): Map<number, AttributeGroup[]> {
    // The version is read on each call, also when the cache holds, as another process may have
    // changed it. It is read before the rows on purpose of order: should a reseed land between the
    // two reads, new rows are filed under the old version and the next call loads them again. The
    // other way round, old rows could stay under the new version.
    const version = this.catalogVersion();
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

  listCategories(): Category[] {
    return this.db
      .prepare<[], { category_id: number; name: string }>(
        'SELECT category_id, name FROM categories ORDER BY sort_order',
      )
      .all()
      .map((r) => ({ id: r.category_id, name: r.name }));
  }

  listProducts(query: ProductQuery): ProductSummary[] {
    const { where, params } = productFilter(query);
    const rows = this.db
      .prepare<(string | number)[], ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products p ${where} ORDER BY p.product_id`,
      )
      .all(...params);
    const attributes = this.catalogAttributes();
    // The attribute groups are the cached arrays themselves, not copies. Changing them in a
    // returned product would change them for later requests too.
    return rows.map((r) => toSummary(r, attributes.get(r.product_id) ?? []));
  }

  /**
   * Reads the attributes of the given products only, past the cache, which suits a single product
   * or a short list. Each id takes one placeholder, so three ids make `?, ?, ?`, and the number of
   * ids is bound by SQLite's limit on parameters.
   */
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

  /**
   * Unlike the lists, this does not filter by `sold`: a product no longer sold is still found by
   * its id, with `sold` false in the result. Null means that there is no such product.
   */
  getProduct(productId: number): ProductDetail | null {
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
      dateModified: row.date_modified,
      viewed: row.viewed,
      sold: row.sold === 1,
    };
  }

  /**
   * Null stands for an unknown product, an empty list for one without related products that are
   * sold. The product asked about need not be sold itself.
   */
  listRelatedProducts(productId: number): ProductSummary[] | null {
    if (!this.productExists(productId)) return null;
    const rows = this.db
      .prepare<[number], ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM related_products r JOIN products p ON p.product_id = r.related_id
         WHERE r.product_id = ? AND p.sold = 1 ORDER BY r.position`,
      )
      .all(productId);
    const attributes = this.attributesOf(rows.map((r) => r.product_id));
    return rows.map((r) => toSummary(r, attributes.get(r.product_id) ?? []));
  }

  /**
   * Uses the filter and order of listProducts, so the same query names the same products in the
   * same sequence, without the cost of loading attributes.
   */
  listProductLabels(query: ProductQuery): { id: number; model: string }[] {
    const { where, params } = productFilter(query);
    return this.db
      .prepare<(string | number)[], { product_id: number; model: string }>(
        `SELECT p.product_id, p.model FROM products p ${where} ORDER BY p.product_id`,
      )
      .all(...params)
      .map((r) => ({ id: r.product_id, model: r.model }));
  }

  productExists(productId: number): boolean {
    return (
      this.db
        .prepare<[number], { one: number }>('SELECT 1 AS one FROM products WHERE product_id = ?')
        .get(productId) !== undefined
    );
  }

  setProductSold(productId: number, sold: boolean): boolean {
    const db = this.db;
    return db
      .transaction(() => {
        const info = db
          .prepare('UPDATE products SET sold = ? WHERE product_id = ?')
          .run(sold ? 1 : 0, productId);
        // SQLite counts the rows an UPDATE matches, even if the value stays the same. Zero
        // therefore means an unknown product, not one already in that state.
        if (info.changes === 0) return false;
        // In the same transaction as the update, so no reader sees the new state under the old
        // version. The new version also makes the attribute cache load again.
        this.markChanged();
        return true;
      })
      .immediate();
  }

  /**
   * Gives the catalogue a new version, inside the caller's transaction: every list
   * reply made before is stale, in every process that serves this database.
   */
  markChanged(): void {
    // A random id needs no former value. A reseed empties `meta`, after which a counter would
    // start over and could repeat a version that a cache still holds.
    this.db
      .prepare(
        `INSERT INTO meta (key, value) VALUES ('catalog_version', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      )
      .run(randomUUID());
  }

  /** Puts in a whole catalogue, inside the caller's transaction, over empty tables. */
  insertAll(seed: Pick<SeedData, 'categories' | 'attributeGroups' | 'products' | 'related'>): void {
    const db = this.db;
    const insertCategory = db.prepare(
      'INSERT INTO categories (category_id, name, sort_order) VALUES (?, ?, ?)',
    );
    const insertGroup = db.prepare(
      'INSERT INTO attribute_groups (attribute_group_id, name) VALUES (?, ?)',
    );
    const insertProduct =
      db.prepare(`INSERT INTO products (product_id, category_id, model, model_folded, name, name_folded,
        description, meta_title, meta_description, meta_keyword, tag, sku, ean, mpn, image, cutout, price_kurus,
        special_kurus, quantity, stock_status, manufacturer_id, manufacturer, reward, points, date_available,
        weight_grams, length_mm, width_mm, height_mm, sort_order, date_added, date_modified, viewed, sold)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertAttribute =
      db.prepare(`INSERT INTO product_attributes (product_id, position, attribute_group_id,
        name, text) VALUES (?, ?, ?, ?, ?)`);
    const insertRelated = db.prepare(
      'INSERT INTO related_products (product_id, position, related_id) VALUES (?, ?, ?)',
    );
    // Categories and groups go in before the products and attributes that refer to them, the
    // reverse of the order in which the tables are emptied. A category's place in the seed becomes
    // its `sort_order`, starting at 0.
    seed.categories.forEach((c, i) => insertCategory.run(c.id, c.name, i));
    for (const g of seed.attributeGroups) insertGroup.run(g.groupId, g.name);
    for (const p of seed.products) {
      // The values are bound by position and must follow the column list of the INSERT exactly.
      // The folded model and name are stored beside the originals, which stay as they are for
      // display.
      insertProduct.run(
        p.id,
        p.categoryId,
        p.model,
        foldForSearch(p.model),
        p.name,
        foldForSearch(p.name),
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
      // One count runs through all groups of a product: groups of 2 and 3 attributes get positions
      // 0 to 1 and 2 to 4. Sorting by position thus restores both the order of the groups and the
      // order within each.
      let position = 0;
      for (const group of p.attributes) {
        for (const a of group.attributes)
          insertAttribute.run(p.id, position++, group.groupId, a.name, a.text);
      }
    }
    // Only after all products are in, because a product may be related to one that comes later in
    // the seed.
    for (const r of seed.related)
      r.relatedIds.forEach((id, i) => insertRelated.run(r.productId, i, id));
    // The columns have just been folded by the current rule. Without this note the next opening of
    // the database would fold them all again.
    this.noteFoldingRule();
    this.markChanged();
  }

  /**
   * Folds every product's model and name again when they were folded by another
   * rule than this service's (an older service, a restored backup), in one
   * statement under one transaction.
   */
  refoldSearchColumns(): void {
    const db = this.db;
    const stored = db
      .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
      .get(FOLDING_KEY);
    // Nothing is written when the rule matches, so an ordinary start costs one read. A database
    // with no rule noted counts as a mismatch and is folded.
    if (stored?.value === FOLDING_RULE) return;
    // The columns and the noted rule change together. If the rule were committed alone, a crash
    // would leave columns folded the old way that no later start would repair.
    db.transaction(() => {
      db.prepare(
        `UPDATE products SET model_folded = ${SEARCH_FOLD}(model), name_folded = ${SEARCH_FOLD}(name)`,
      ).run();
      this.noteFoldingRule();
    }).immediate();
  }

  /**
   * Call this only once all products are folded by FOLDING_RULE, and in the same transaction,
   * since refoldSearchColumns takes the note as proof.
   */
  private noteFoldingRule(): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(FOLDING_KEY, FOLDING_RULE);
  }
}
