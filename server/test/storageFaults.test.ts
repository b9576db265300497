import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';

import { SqliteStorage } from '../src/storage/sqlite.ts';

import {
  DEMO,
  LOGIN,
  api,
  call,
  dealerCarts,
  liftFileLimit,
  login,
  obj,
  spawnService,
  startTestService,
  tempDir,
  type Reply,
} from './helpers.ts';

/** A write that makes the database grow: a cart with a long name. */
const bulkyCart = (base: string, token: string, i: number) =>
  api.post(base, 'cart', { name: `Depo dolduran sepet ${i} ${'x'.repeat(70)}` }, token);

/** Makes carts until one is refused (within a bound); the ids of those made, and the refusal. */
async function fillUp(
  base: string,
  token: string,
  bound: number,
): Promise<{ made: number[]; refused: Reply }> {
  const made: number[] = [];
  for (let i = 0; i < bound; i += 1) {
    const reply = await bulkyCart(base, token, i);
    if (reply.status !== 201) return { made, refused: reply };
    made.push(Number(obj(reply.json).id));
  }
  throw new Error(`${bound} carts were made and none was refused`);
}

function assertStorageRefusal(reply: Reply, code: string, label: string): void {
  assert.equal(reply.status, 503, `${label}: ${reply.text}`);
  assert.equal(obj(reply.json).error, code, label);
  assert.equal(reply.headers.get('retry-after'), '30', label);
}

const health = async (base: string) => (await call(base, 'GET', '/healthz')).status;

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a database that has no room left', () => {
  it(
    'refuses the write with 503 storage_full, fails /healthz until a write succeeds, and loses nothing',
    { timeout: 60_000 },
    async () => {
      // SQLite's own bound on the file's pages answers SQLITE_FULL, as a full disk does.
      let storage: SqliteStorage | undefined;
      const svc = await startTestService(
        {},
        {},
        {
          storage: (settings) => (storage = SqliteStorage.open(settings.dbFile)),
        },
      );
      try {
        const db = storage!.db;
        const token = await login(svc.url);
        assert.equal(await health(svc.url), 200);
        db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);

        const { made, refused } = await fillUp(svc.url, token, 2000);
        assertStorageRefusal(refused, 'storage_full', 'the write past the last page');
        // Its small probe still fits in a page the database has: not believed now.
        assert.equal(await health(svc.url), 503, 'health, at once after the failed write');
        assert.equal(await health(svc.url), 503, 'health, asked again');

        // Room is made: the health check sees it by itself, and the writes go on.
        db.pragma('max_page_count = 1073741823');
        assert.equal(await health(svc.url), 200, 'health once there is room again');
        assert.equal((await bulkyCart(svc.url, token, -1)).status, 201);

        const listed = new Set((await dealerCarts(svc.url, token)).map((c) => Number(c.id)));
        assert.deepEqual(
          made.filter((id) => !listed.has(id)),
          [],
          'every acknowledged cart is kept',
        );
      } finally {
        await svc.close();
      }
    },
  );

  it(
    'when the kernel refuses the files more room: refuses writes and sign-ins with 503, and keeps every acknowledged cart across a kill',
    { timeout: 90_000 },
    async (t) => {
      const dataDir = tempDir('qel-full-');
      dirs.push(dataDir);
      // First start: the demo data and the pictures are made with room to spare.
      await (await spawnService(dataDir)).stop('SIGTERM');
      const dbBytes = fs.statSync(`${dataDir}/dealer.sqlite`).size;
      // Then no file may grow past a little more than the database: its log fills up.
      const limited = await spawnService(dataDir, { fileLimitBytes: dbBytes + 160 * 1024 });
      const acknowledged: number[] = [];
      try {
        const { url } = limited;
        const token = await login(url);
        const { made, refused } = await fillUp(url, token, 2000);
        acknowledged.push(...made);
        t.diagnostic(`${made.length} carts made before the first refusal`);
        assertStorageRefusal(refused, 'storage_unavailable', 'the write that found no room');
        assert.equal(await health(url), 503, 'health');

        const signIn = await call(url, 'POST', LOGIN, {
          body: { _username: DEMO.second, _password: DEMO.password },
        });
        assertStorageRefusal(signIn, 'storage_unavailable', 'a sign-in that cannot be counted');
        const wrong = await call(url, 'POST', LOGIN, {
          body: { _username: DEMO.second, _password: 'not-the-password' },
        });
        assert.equal(wrong.status, 503, 'a wrong password is not let through to be guessed on');
        assert.equal((await api.get(url, 'categories')).status, 200, 'reads go on');

        liftFileLimit(limited.child.pid!);
        assert.equal(await health(url), 200, 'health once the files may grow');
        const after = await bulkyCart(url, token, -1);
        assert.equal(after.status, 201);
        acknowledged.push(Number(obj(after.json).id));
      } finally {
        await limited.stop('SIGKILL');
      }

      const again = await spawnService(dataDir);
      try {
        const listed = new Set(
          (await dealerCarts(again.url, await login(again.url))).map((c) => Number(c.id)),
        );
        assert.deepEqual(
          acknowledged.filter((id) => !listed.has(id)),
          [],
          'every acknowledged cart is there',
        );
      } finally {
        await again.stop('SIGTERM');
      }
    },
  );
});
