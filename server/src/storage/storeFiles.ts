import fs from 'node:fs';
import path from 'node:path';

import { StartupError } from '../errors.ts';

/** The files SQLite keeps beside a database in WAL mode. */
export const SIDE_FILES = ['-wal', '-shm'] as const;

function errorCode(err: unknown): string {
  const code: unknown = typeof err === 'object' && err !== null ? Reflect.get(err, 'code') : '';
  return typeof code === 'string' && code !== '' ? code : String(err);
}

function canWrite(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks, before SQLite touches anything, that the database can be written: its folder
 * exists and takes new files (SQLite makes its `-wal` and `-shm` there), the file, when
 * there, is a file we may read and write. SQLite would otherwise open a write-protected
 * database read-only without a word, serve reads, fail every write, and make its `-shm`
 * with the database's read-only mode, so that the fault outlived its cause.
 *
 * `-wal`/`-shm` left with other permissions than the database's (by an earlier run on a
 * write-protected database) are given the database's permissions again when we own them.
 */
export function prepareStoreFiles(file: string): void {
  const dir = path.dirname(file);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartupError(`cannot make the database folder ${dir} (${errorCode(err)})`);
  }
  if (!fs.statSync(dir).isDirectory()) {
    throw new StartupError(`the database folder ${dir} is not a folder`);
  }
  try {
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch {
    throw new StartupError(`the database folder ${dir} is not writable`);
  }

  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat === undefined) return;
  if (!stat.isFile()) throw new StartupError(`the database ${file} is not a file`);
  if (!canWrite(file)) throw new StartupError(`the database ${file} is not writable`);

  const mode = stat.mode & 0o777;
  for (const suffix of SIDE_FILES) {
    const side = `${file}${suffix}`;
    const sideStat = fs.statSync(side, { throwIfNoEntry: false });
    if (sideStat === undefined) continue;
    try {
      if ((sideStat.mode & 0o777) !== mode) fs.chmodSync(side, mode);
      if (process.getuid?.() === 0 && sideStat.uid !== stat.uid)
        fs.chownSync(side, stat.uid, stat.gid);
    } catch {
      // Not ours to change: the check below says what is wrong.
    }
    if (!canWrite(side)) {
      throw new StartupError(
        `${side} is not writable: give it the owner and permissions of ${path.basename(file)}`,
      );
    }
  }
}
