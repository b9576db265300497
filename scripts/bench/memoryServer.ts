/**
 * The baselines of the service figures, in a process of its own like the
 * service (run by service.ts: `memoryServer.ts <folder>`; its first line on
 * stdout is `LISTENING <url>`; the token of the write comes after the folder):
 *   - Fastify, as the service runs it, sending bytes it holds in memory,
 *     without looking anything up: every file of the folder at /<name>, and
 *     its `.br` twin instead when the request accepts brotli;
 *   - a write comparable to a cart line's (`POST /cart-write`): the same
 *     JSON body, a token looked up by its hash, and in one immediate
 *     transaction of SQLite through better-sqlite3 (WAL, synchronous NORMAL,
 *     as the service opens it) the cart and the product read, the line
 *     inserted or raised and read back, its JSON sent; without the service's
 *     checks, validation, logging and security headers.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

const WRITE_PRODUCTS = 10_000;

function writeStore(file: string, writeToken: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE tokens (hash TEXT PRIMARY KEY, dealer_id INTEGER NOT NULL);
    CREATE TABLE carts (id INTEGER PRIMARY KEY, dealer_id INTEGER NOT NULL, status INTEGER NOT NULL);
    CREATE TABLE products (product_id INTEGER PRIMARY KEY, model TEXT NOT NULL, price TEXT NOT NULL, sold INTEGER NOT NULL);
    CREATE TABLE lines (cart_id INTEGER NOT NULL, product_id INTEGER NOT NULL, amount INTEGER NOT NULL,
      PRIMARY KEY (cart_id, product_id));
  `);
  const hash = (token: string) => createHash('sha256').update(token).digest('hex');
  db.prepare('INSERT INTO tokens VALUES (?, 1)').run(hash(writeToken));
  db.prepare('INSERT INTO carts VALUES (1, 1, 0)').run();
  const product = db.prepare('INSERT INTO products VALUES (?, ?, ?, 1)');
  db.transaction(() => {
    for (let id = 1; id <= WRITE_PRODUCTS; id += 1) product.run(id, `M-${id}`, '100.0000');
  })();
  const dealerOf = db.prepare<[string], { dealer_id: number }>(
    'SELECT dealer_id FROM tokens WHERE hash = ?',
  );
  const cartOf = db.prepare<[number, number], { status: number }>(
    'SELECT status FROM carts WHERE id = ? AND dealer_id = ?',
  );
  const productOf = db.prepare<[number], { model: string; price: string; sold: number }>(
    'SELECT model, price, sold FROM products WHERE product_id = ?',
  );
  const lineOf = db.prepare<[number, number], { amount: number }>(
    'SELECT amount FROM lines WHERE cart_id = ? AND product_id = ?',
  );
  const insert = db.prepare('INSERT INTO lines VALUES (?, ?, ?)');
  const raise = db.prepare(
    'UPDATE lines SET amount = amount + ? WHERE cart_id = ? AND product_id = ?',
  );
  return (token: string, cartId: number, productId: number, amount: number) => {
    const dealer = dealerOf.get(hash(token));
    if (dealer === undefined) return null;
    return db
      .transaction(() => {
        cartOf.get(cartId, dealer.dealer_id);
        const product = productOf.get(productId);
        const existing = lineOf.get(cartId, productId);
        if (existing === undefined) insert.run(cartId, productId, amount);
        else raise.run(amount, cartId, productId);
        const line = lineOf.get(cartId, productId);
        return {
          type: existing === undefined ? 'push' : 'update',
          amount,
          product: { ...product, ...line },
        };
      })
      .immediate();
  };
}

async function main() {
  const folder = process.argv[2];
  if (folder === undefined) throw new Error('usage: memoryServer.ts <folder> <write token>');
  const bodies = new Map<string, Buffer>();
  for (const name of readdirSync(folder))
    if (!name.startsWith('write.sqlite')) bodies.set(name, readFileSync(join(folder, name)));
  const app = Fastify({ logger: false });
  const write = writeStore(join(folder, 'write.sqlite'), process.argv[3] ?? '');
  app.post('/cart-write', async (request, reply) => {
    const body = request.body as { cartId: number; productId: number; amount: number };
    const token = String(request.headers['x-access-token'] ?? '');
    const done = write(token, Number(body.cartId), Number(body.productId), Number(body.amount));
    if (done === null) return reply.code(401).send({ error: 'unauthorized' });
    return done;
  });
  app.get('/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const brotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const twin = brotli ? bodies.get(`${name}.br`) : undefined;
    const body = twin ?? bodies.get(name);
    if (body === undefined) return reply.code(404).send({ error: 'not_found' });
    reply.type('application/json; charset=utf-8');
    if (twin !== undefined)
      reply.header('content-encoding', 'br').header('vary', 'Accept-Encoding');
    return reply.send(body);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`LISTENING ${url}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
