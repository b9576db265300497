import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { firstLine, StartupError } from '../errors.ts';

import { migrate, MIGRATIONS } from './migrations.ts';
import { prepareStoreFiles, SIDE_FILES } from './storeFiles.ts';

/** Besides `-wal`/`-shm`, the rollback journal a copy in DELETE mode may leave. */
const COPY_SIDE_FILES = [...SIDE_FILES, '-journal'] as const;

function removeSideFiles(file: string): void {
  for (const suffix of COPY_SIDE_FILES) fs.rmSync(`${file}${suffix}`, { force: true });
}

function scratchName(besides: string): string {
  return path.join(
    path.dirname(besides),
    `.${path.basename(besides)}.${randomBytes(6).toString('hex')}.partial`,
  );
}

function sameFile(a: string, b: string): boolean {
  const sa = fs.statSync(a, { throwIfNoEntry: false });
  const sb = fs.statSync(b, { throwIfNoEntry: false });
  return sa !== undefined && sb !== undefined && sa.dev === sb.dev && sa.ino === sb.ino;
}

/**
 * Makes a copy a single self-contained file (rollback journal mode, nothing beside it)
 * and checks it page by page; refuses a file that is not a sound database of ours.
 */
function sealCopy(file: string): { userVersion: number } {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = DELETE');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new StartupError(`${file} is damaged: ${String(check)}`);
    const hasMeta = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    if (hasMeta === undefined) throw new StartupError(`${file} is not a dealer service database`);
    return { userVersion: Number(db.pragma('user_version', { simple: true })) };
  } finally {
    db.close();
  }
}

/**
 * Copies the live database to `target` with SQLite's online backup, while services and
 * commands go on reading and writing it. All pages are copied in one step, under one
 * read transaction: the copy is the database as one moment left it, however busy it is
 * (a copy in small steps would start over after every write of another connection).
 * The copy is made beside the target and renamed over it only once it has been checked,
 * so an existing backup there is replaced whole or not at all.
 */
export async function backupDatabase(
  dbFile: string,
  target: string,
): Promise<{ pages: number; bytes: number }> {
  if (!fs.existsSync(dbFile)) throw new StartupError(`there is no database at ${dbFile}`);
  const destination = path.resolve(target);
  if (
    sameFile(dbFile, destination) ||
    COPY_SIDE_FILES.some((s) => path.resolve(`${dbFile}${s}`) === destination)
  ) {
    throw new StartupError('the backup cannot be written over the database itself');
  }
  if (!fs.existsSync(path.dirname(destination))) {
    throw new StartupError(`the folder of ${destination} does not exist`);
  }
  const scratch = scratchName(destination);
  const source = new Database(dbFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const result = await source.backup(scratch, { progress: () => 0x7fffffff });
    sealCopy(scratch);
    removeSideFiles(destination);
    fs.renameSync(scratch, destination);
    return { pages: result.totalPages, bytes: fs.statSync(destination).size };
  } catch (err) {
    throw err instanceof StartupError
      ? err
      : new StartupError(`the backup failed: ${firstLine(err)}`);
  } finally {
    source.close();
    fs.rmSync(scratch, { force: true });
    removeSideFiles(scratch);
  }
}

function isBusy(err: unknown): boolean {
  return err instanceof Database.SqliteError && err.code.startsWith('SQLITE_BUSY');
}

/**
 * Puts the data of a backup into the database, in one transaction, and refuses while
 * the database is in use.
 *
 * In use means: some connection has it open, a running service above all. Every such
 * connection holds a shared lock on the database (in its `-shm` file) for as long as it
 * is open, and the kernel drops it with the process, even one killed by SIGKILL. The
 * restore opens the database in SQLite's exclusive locking mode and takes a write lock
 * without waiting: that fails while any other connection is open, and, once taken, it
 * is held to the end, so no service can start on the database in between (its start
 * fails on the lock with one line). No pid or lock file, so nothing is left stale.
 *
 * The backup is first copied aside and brought to this service's schema; then every
 * table is emptied and refilled from the copy within one transaction, so a failure at
 * any point leaves the database as it was.
 */
export async function restoreDatabase(
  dbFile: string,
  backup: string,
): Promise<{ tables: number; rows: number }> {
  const source = path.resolve(backup);
  if (!fs.statSync(source, { throwIfNoEntry: false })?.isFile()) {
    throw new StartupError(`there is no backup file at ${source}`);
  }
  if (sameFile(source, dbFile)) throw new StartupError('the backup is the database itself');
  prepareStoreFiles(dbFile);

  const live = new Database(dbFile, { timeout: 0 });
  let scratch: string | null = null;
  try {
    try {
      live.pragma('locking_mode = EXCLUSIVE');
      live.pragma('journal_mode = WAL');
      live.exec('BEGIN EXCLUSIVE; COMMIT;');
    } catch (err) {
      if (isBusy(err)) {
        throw new StartupError(
          `the database ${dbFile} is in use (a running dealer service, or another command): stop it first`,
        );
      }
      throw err;
    }

    scratch = scratchName(dbFile);
    const original = new Database(source, { readonly: true, fileMustExist: true });
    try {
      await original.backup(scratch, { progress: () => 0x7fffffff });
    } catch (err) {
      throw new StartupError(`${source} cannot be read as a database: ${firstLine(err)}`);
    } finally {
      original.close();
    }
    const { userVersion } = sealCopy(scratch);
    if (userVersion > MIGRATIONS.length) {
      throw new StartupError(`${source} comes from a newer version of the service`);
    }
    const copy = new Database(scratch);
    try {
      migrate(copy);
    } finally {
      copy.close();
    }

    migrate(live);
    live.prepare('ATTACH DATABASE ? AS backup').run(scratch);
    const tables = live
      .prepare<[], { name: string }>(
        `SELECT name FROM main.sqlite_master WHERE type = 'table'
           AND (name NOT LIKE 'sqlite_%' OR name = 'sqlite_sequence') ORDER BY name`,
      )
      .all()
      .map((t) => t.name);
    // Tables are refilled in any order; the references are checked once, at the end.
    live.pragma('foreign_keys = OFF');
    let rows = 0;
    live.transaction(() => {
      for (const table of tables) {
        // Table names come from the database's own catalogue, quoted as identifiers.
        const quoted = `"${table.replace(/"/g, '""')}"`;
        live.prepare(`DELETE FROM main.${quoted}`).run();
        const hasTable = live
          .prepare('SELECT 1 FROM backup.sqlite_master WHERE type = ? AND name = ?')
          .get('table', table);
        if (hasTable !== undefined) {
          rows += live
            .prepare(`INSERT INTO main.${quoted} SELECT * FROM backup.${quoted}`)
            .run().changes;
        }
      }
      const broken = live.pragma('foreign_key_check');
      if (Array.isArray(broken) && broken.length > 0) {
        throw new StartupError(`${source} holds rows whose references are missing`);
      }
    })();
    live.exec('DETACH DATABASE backup');
    return { tables: tables.length, rows };
  } catch (err) {
    throw err instanceof StartupError
      ? err
      : new StartupError(`the restore failed: ${firstLine(err)}`);
  } finally {
    live.close();
    if (scratch !== null) {
      fs.rmSync(scratch, { force: true });
      removeSideFiles(scratch);
    }
  }
}
