/*
 * Runs the backup and restore commands as real child processes against databases that a test
 * service has created. The first test copies a database while a dealer keeps writing to it, checks
 * that the copy is one consistent moment, and then restores it after the service has stopped. The
 * second feeds the commands unsuitable paths and checks that the database survives. Both put their
 * files in one shared folder, which is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { PACKAGE_DIR } from '../src/settings.ts';

import {
  IMAGE_CACHE_DIR,
  api,
  list,
  login,
  obj,
  startTestService,
  tempDir,
  type TestService,
} from './helpers.ts';

/**
 * Resolves with the exit code and the collected output even when the command fails, so callers can
 * check refusals; it rejects only when the child process reports an error such as failing to
 * start. A code of null means that a signal ended the process.
 */
function cli(
  args: string[],
  dataDir: string,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // `DATA_DIR` comes after the spread of `process.env`, so the test's folder wins over a value
    // set in the surrounding environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, DATA_DIR: dataDir, IMAGE_CACHE_DIR },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The trailing space belongs to the prefix: "Yedek sınaması 12" with the prefix cut off leaves
 * "12", which becomes the number 12.
 */
const WRITER_PREFIX = 'Yedek sınaması ';

/** Numbers of the writer's carts in a database, in order, with their line counts. */
function writerCarts(dbFile: string): { n: number; lines: number }[] {
  // Opened read-only, because the service may still be running on this file.
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare<[string], { title: string; lines: number }>(
        `SELECT c.title, (SELECT COUNT(*) FROM cart_lines l WHERE l.cart_id = c.cart_id) AS lines
         FROM carts c WHERE c.title LIKE ? || '%' ORDER BY c.cart_id`,
      )
      .all(WRITER_PREFIX)
      .map((row) => ({ n: Number(row.title.slice(WRITER_PREFIX.length)), lines: row.lines }));
  } finally {
    db.close();
  }
}

const backups = tempDir('qel-backups-');
after(() => fs.rmSync(backups, { recursive: true, force: true }));

describe('backup and restore', () => {
  it(
    'copy the database while it is written, refuse to restore under a running service, and bring the copy back',
    { timeout: 120_000 },
    async () => {
      let svc: TestService | null = await startTestService();
      const dataDir = svc.dataDir;
      const dbFile = svc.settings.dbFile;
      const token = await login(svc.url);
      const productId = (
        list(obj((await api.get(svc.url, 'products?json=true')).json).data)[0] as {
          product_id: string;
        }
      ).product_id;

      // A dealer who keeps making carts, each a cart and then a line: two transactions.
      let written = 0;
      let stop = false;
      // `svc` is set to null later on, so the writer keeps the address in a constant of its own.
      const base = svc.url;
      async function keepWriting(): Promise<void> {
        // The limit of 5000 ends the loop even if a failed assertion prevents `stop` from being
        // set.
        while (!stop && written < 5000) {
          const cart = await api.post(
            base,
            'cart',
            { name: `${WRITER_PREFIX}${written + 1}` },
            token,
          );
          assert.equal(cart.status, 201);
          const cartId = obj(cart.json).id;
          const line = await api.post(base, 'cart/update', { cartId, productId, amount: 1 }, token);
          assert.equal(line.status, 200);
          // Counted only after both requests have succeeded, so `written` may lag one cart behind
          // the database.
          written += 1;
        }
      }
      // Deliberately not awaited: the writer has to go on while the commands run. Its promise is
      // awaited once `stop` is set, which is also where a failed request would surface.
      const writer = keepWriting();
      // Waits until ten carts exist, for at most 200 times 25 ms, which is 5 seconds.
      for (let waited = 0; written < 10 && waited < 200; waited += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }

      const backupFile = path.join(backups, 'dealer-backup.sqlite');
      const writtenBefore = written;
      const backup = await cli(['backup', backupFile], dataDir);
      const writtenAfter = written;
      assert.equal(backup.code, 0, backup.stderr);
      // Without writes during the backup, the consistency checks further down would prove nothing
      // about a busy database.
      assert.ok(writtenAfter > writtenBefore, 'the dealer went on writing during the backup');

      const restoring = await cli(['restore', backupFile], dataDir);
      assert.notEqual(restoring.code, 0, 'a running service keeps its database');
      assert.match(restoring.stderr, /is in use/);
      // One line on stderr means a plain message, not a stack trace.
      assert.equal(restoring.stderr.trimEnd().split('\n').length, 1);

      stop = true;
      // The writer may be between a cart and its line when `stop` is set. Only after it has
      // finished does the number of carts equal `written`.
      await writer;
      const live = writerCarts(dbFile);
      assert.equal(live.length, written, 'the refused restore changed nothing');

      // The copy is one moment of the database: carts 1..k, every one but the last
      // with its line, whatever the writer was doing.
      const copied = writerCarts(backupFile);
      // Suppose 10 carts were counted before the backup and 40 after it: the copy may hold 10 to
      // 41. The extra one is a cart already stored whose step was not yet counted.
      assert.ok(
        copied.length >= writtenBefore && copied.length <= writtenAfter + 1,
        `${copied.length} carts`,
      );
      assert.deepEqual(
        copied.map((c) => c.n),
        Array.from({ length: copied.length }, (_, i) => i + 1),
      );
      // The last cart is left out because the copy may fall between its two transactions, when it
      // has no line yet.
      assert.ok(
        copied.slice(0, -1).every((c) => c.lines === 1),
        'each copied step adds one line',
      );
      const check = new Database(backupFile, { readonly: true });
      try {
        assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
        // In this journal mode the database needs no write-ahead log beside it, so the single file
        // can be moved or restored by itself.
        assert.equal(check.pragma('journal_mode', { simple: true }), 'delete', 'a file of its own');
      } finally {
        check.close();
      }
      assert.equal(fs.existsSync(`${backupFile}-wal`), false);

      // Closes the service but still needs its data folder, which the restore and the second
      // service both use.
      await svc.service.close();
      svc = null;
      const restored = await cli(['restore', backupFile], dataDir);
      assert.equal(restored.code, 0, restored.stderr);

      const again = await startTestService({ DATA_DIR: dataDir });
      try {
        // `dbFile` is still the right path, since the second service runs on the same data folder.
        // Carts written after the copy was made must be gone.
        assert.deepEqual(writerCarts(dbFile), copied);
        const dealer = await login(again.url);
        const carts = list((await api.get(again.url, 'carts', dealer)).json);
        assert.equal(
          carts.filter((c) => String(obj(c).title).startsWith(WRITER_PREFIX)).length,
          copied.length,
        );
        // The restored database must accept writes, not merely be readable.
        assert.equal((await api.post(again.url, 'cart', { name: 'Sonra' }, dealer)).status, 201);
      } finally {
        await again.close();
      }
    },
  );

  it('refuse files that are not a backup, and a backup over the database itself', async () => {
    const dataDir = tempDir('qel-restore-');
    try {
      // Started and closed once only to create a genuine `dealer.sqlite` that the refused commands
      // could damage.
      const svc = await startTestService({ DATA_DIR: dataDir });
      await svc.service.close();
      const notDatabase = path.join(backups, 'notes.txt');
      // 38 characters repeated 200 times give 7,600 bytes, far more than the 100-byte header of an
      // SQLite file.
      fs.writeFileSync(notDatabase, 'these are not the pages of a database\n'.repeat(200));
      const cases: [string[], RegExp][] = [
        [['restore', notDatabase], /cannot be read as a database|not a database/],
        [['restore', path.join(backups, 'missing.sqlite')], /there is no backup file/],
        [['backup', path.join(dataDir, 'dealer.sqlite')], /over the database itself/],
        [['backup', path.join(backups, 'no-such-folder', 'x.sqlite')], /does not exist/],
      ];
      for (const [args, reason] of cases) {
        const result = await cli(args, dataDir);
        assert.notEqual(result.code, 0, args.join(' '));
        assert.match(result.stderr, reason, args.join(' '));
      }
      // Checked after all four refusals, so damage from any of them would show here.
      const db = new Database(path.join(dataDir, 'dealer.sqlite'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
