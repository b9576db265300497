/**
 * Speed of the catalogue and cart handlers beside bare loops doing the same
 * work on plain arrays, in the same run. Run: npx tsx scripts/bench/stateMeasurement.ts
 * (`--json` prints the rows as JSON instead; `scripts/bench/` imports them).
 *
 * Each figure is the median of many runs after a warm-up; the ratio is the
 * handler's median over the bare loop's.
 */
import { performance } from 'node:perf_hooks';

import type { CartRecord, ProductRecord } from '../../App/Service/wire';
import CartActions, {
  INITIAL_STATE as CART_INITIAL,
  reducer as cartReducer,
} from '../../App/State/Cart';
import ProductsActions, {
  INITIAL_STATE as PRODUCTS_INITIAL,
  reducer as productsReducer,
  SORT_TYPES,
  type SortType,
} from '../../App/State/Products';
import { cartLine, cartRecord, productRecord } from '../../test/support/fixtures';

import { median } from './support';

export const SIZES = [1_000, 10_000, 100_000] as const;
const KEYSTROKES = ['q', 'qe', 'qel', 'qel-1', 'qel-12', 'qel-12a'];

function catalogue(size: number): ProductRecord[] {
  const records: ProductRecord[] = [];
  for (let i = 0; i < size; i += 1) {
    const id = 1000 + i;
    records.push(
      productRecord({
        product_id: String(id),
        model: `QEL-${(id * 7919) % 10_000}${'ABCDEFGH'[i % 8]}-${i % 3 === 0 ? 'Sarkıt' : 'Aplik'}`,
        image: `catalog/products/${id}.jpg`,
        price: `${((id * 37) % 5000) + 10}.${String(id % 100).padStart(2, '0')}00`,
        special: i % 10 === 0 ? `${(id * 13) % 900}.5000` : null,
        quantity: i % 5 === 0 ? (id * 3) % 250 : String((id * 3) % 250),
        attributes: [
          {
            attribute_group_id: '1',
            name: 'Teknik',
            attribute: [{ name: 'Güç', text: `${i % 60} W` }],
          },
        ],
      }),
    );
  }
  return records;
}

/** Median milliseconds of `run`, which gets the round number so inputs can vary. */
function time(run: (round: number) => unknown, rounds: number): number {
  let sink: unknown;
  for (let round = 0; round < Math.max(3, rounds / 5); round += 1) sink = run(round);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    sink = run(round);
    samples.push(performance.now() - start);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return median(samples);
}

// Bare loops: the same work, written plainly over plain copies.

function bareFilter(records: readonly ProductRecord[], model: string): ProductRecord[] {
  const needle = model.toLowerCase();
  const result: ProductRecord[] = [];
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i]!;
    if (record.model.toLowerCase().includes(needle)) result.push(record);
  }
  return result;
}

// The records hold their numbers read already (App/Service/wire.ts), as the slice does.
const bareKey = (sortType: SortType, record: ProductRecord): number => {
  if (sortType === 0 || sortType === 5) return parseFloat(String(record.product_id));
  if (sortType === 10 || sortType === 20) return record.quantity ?? NaN;
  return Math.trunc(record.special ?? record.price ?? NaN);
};

function bareSort(records: readonly ProductRecord[], sortType: SortType): ProductRecord[] {
  const direction = sortType === 5 || sortType === 20 || sortType === 40 ? -1 : 1;
  const keys = records.map((record) => bareKey(sortType, record));
  const order = records.map((_, index) => index);
  order.sort((a, b) => (keys[a]! - keys[b]!) * direction);
  return order.map((index) => records[index]!);
}

function bareRaise(carts: CartRecord[], cartId: number, productId: string): CartRecord[] {
  const cartIndex = carts.findIndex((cart) => Number(cart.id) === cartId);
  const next = carts.slice();
  const cart = carts[cartIndex]!;
  const lineIndex = cart.items.findIndex((item) => item.product_id === productId);
  const items = cart.items.slice();
  const line = items[lineIndex]!;
  items[lineIndex] = { ...line, amount: parseInt(String(line.amount), 10) + 1 };
  next[cartIndex] = { ...cart, items };
  return next;
}

export interface StateRow {
  readonly case: string;
  readonly size: string;
  /** Catalogue size, or null for the cart case. */
  readonly products: number | null;
  /** Median milliseconds. */
  readonly handler: number;
  readonly bare: number;
}

/** The filter keystroke and the six sorts at each size. */
export function measureCatalogue(sizes: readonly number[] = SIZES): StateRow[] {
  const rows: StateRow[] = [];
  for (const size of sizes) {
    const rounds = size >= 100_000 ? 21 : 101;
    const records = catalogue(size);
    const plain = structuredClone(records);
    // Through the reducer, as the store holds it: frozen.
    const loaded = productsReducer(
      PRODUCTS_INITIAL,
      ProductsActions.productsSuccess({ reply: { data: records } }),
    );
    const row = (name: string, handler: number, bare: number) =>
      rows.push({ case: name, size: size.toLocaleString('en-US'), products: size, handler, bare });

    row(
      'filter keystroke (model)',
      time(
        (round) =>
          productsReducer(
            loaded,
            ProductsActions.productsFilter({
              filter: { model: KEYSTROKES[round % KEYSTROKES.length]! },
            }),
          ),
        rounds,
      ),
      time((round) => bareFilter(plain, KEYSTROKES[round % KEYSTROKES.length]!), rounds),
    );

    for (const sortType of SORT_TYPES) {
      row(
        `sort ${sortType}`,
        time(() => productsReducer(loaded, ProductsActions.productsSort({ sortType })), rounds),
        time(() => bareSort(plain, sortType), rounds),
      );
    }
  }
  return rows;
}

/** Raising one line of a cart among five carts of 200 lines. */
export function measureCartRaise(): StateRow {
  const carts = Array.from({ length: 5 }, (_, c) =>
    cartRecord({
      id: String(100 + c),
      items: Array.from({ length: 200 }, (_, n) =>
        cartLine({ product_id: String(1000 + n), model: `QEL-${n}`, amount: String(1 + (n % 9)) }),
      ),
      totalData: { totals: [] },
    }),
  );
  const plain = structuredClone(carts);
  const state = cartReducer(CART_INITIAL, CartActions.cartSuccess({ carts }));
  return {
    case: 'cart raise (line 150 of 200)',
    size: '5 carts',
    products: null,
    // The dialog's integer against the service's text id: the loose lookup is part of the work.
    handler: time(
      () => cartReducer(state, CartActions.cartIncrease({ cartId: 103, productId: '1150' })),
      2001,
    ),
    bare: time(() => bareRaise(plain, 103, '1150'), 2001),
  };
}

function main() {
  const rows = [...measureCatalogue(), measureCartRaise()];
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ node: process.version, unit: 'ms', rows }, null, 2));
    return;
  }
  printTable(rows);
}

function printTable(rows: readonly StateRow[]) {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const table = rows.map((row) => ({
    case: row.case,
    size: row.size,
    handler: ms(row.handler),
    bare: ms(row.bare),
    ratio: (row.handler / row.bare).toFixed(2),
  }));
  const widths = Object.keys(table[0]!).map((key) =>
    Math.max(key.length, ...table.map((row) => String(row[key as keyof typeof row]).length)),
  );
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  console.log(`node ${process.version}, medians of repeated runs`);
  console.log(format(Object.keys(table[0]!)));
  console.log(format(widths.map((width) => '-'.repeat(width))));
  for (const row of table) console.log(format(Object.values(row)));
}

// Run as a script, not when the benchmark suite imports the measurements.
if (process.argv[1] !== undefined && /stateMeasurement\.ts$/.test(process.argv[1])) main();
