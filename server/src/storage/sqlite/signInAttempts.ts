/*
 * Limits sign-in attempts using two tables: login_attempts holds recent tries, known_sign_ins the
 * pairs of name and address that succeeded. reserveLoginAttempt counts and records a try in one
 * transaction, and recordGoodSignIn later erases the pair's tries and notes the success. Times
 * come from the caller in milliseconds, and names are compared as given, so they must already be
 * in key form.
 */
import type Database from 'better-sqlite3';

import type { LoginAttempt, LoginGate, LoginLimits, SignInAttemptStorage } from '../storage.ts';

import type { Synchronous } from './synchronous.ts';

/**
 * What the sign-in throttle counts: the attempts of each name from each address within
 * the window, and the pairs of name and address that have signed in lately.
 */
export class SqliteSignInAttempts implements Synchronous<SignInAttemptStorage> {
  constructor(private readonly db: Database.Database) {}

  signedInFrom(name: string, address: string, sinceMs: number): boolean {
    const row = this.db
      .prepare<[string, string, number], { found: number }>(
        `SELECT 1 AS found FROM known_sign_ins
         WHERE username = ? AND address = ? AND signed_in_at_ms >= ?`,
      )
      .get(name, address, sinceMs);
    return row !== undefined;
  }

  reserveLoginAttempt(attempt: LoginAttempt, limits: LoginLimits): LoginGate {
    const db = this.db;
    const { name, address, nowMs } = attempt;
    const since = nowMs - limits.windowMs;
    // Time until the oldest counted attempt leaves the window, but at least one second. With a
    // window of 60000 and now at 100000, an oldest attempt at 70000 gives 30000, while one at
    // 40500 gives 500, raised to 1000.
    const retryAfter = (oldest: number | null) =>
      Math.max(1000, (oldest ?? nowMs) + limits.windowMs - nowMs);
    return db
      .transaction((): LoginGate => {
        db.prepare('DELETE FROM login_attempts WHERE attempted_at_ms <= ?').run(since);
        // `where` is pasted into the SQL, so it must stay a fixed fragment written here, with
        // values passed through params. `since` is bound last because its placeholder comes last.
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
        // Counts every name tried from this address, including the pair just checked. The order of
        // the checks decides which scope is reported when several limits are reached.
        const fromAddress = count('address = ?', address);
        if (fromAddress.n >= limits.maxPerAddress)
          return { allowed: false, retryAfterMs: retryAfter(fromAddress.oldest), scope: 'address' };
        const ofName = count('username = ?', name);
        // With three attempts, the latest 5000 ms ago, and a nameGapMs(3) of 8000, the wait is
        // 3000. Without earlier attempts the gap is counted from now, so nameGapMs(0) must be 0
        // for a first attempt to pass.
        const nextAt = (ofName.latest ?? nowMs) + limits.nameGapMs(ofName.n);
        if (nextAt > nowMs)
          return { allowed: false, retryAfterMs: Math.max(1000, nextAt - nowMs), scope: 'name' };
        // Reached only when all three checks pass: a refused attempt leaves no row, and so does
        // not lengthen the wait.
        db.prepare(
          'INSERT INTO login_attempts (username, address, attempted_at_ms) VALUES (?, ?, ?)',
        ).run(name, address, nowMs);
        return { allowed: true };
      })
      .immediate();
  }

  recordGoodSignIn(attempt: LoginAttempt, forgetBeforeMs: number): void {
    const db = this.db;
    const { name, address, nowMs } = attempt;
    db.transaction(() => {
      // Also removes the row reserved for this very attempt, which lowers the counts of the
      // address and of the name as well.
      db.prepare('DELETE FROM login_attempts WHERE username = ? AND address = ?').run(
        name,
        address,
      );
      db.prepare('DELETE FROM known_sign_ins WHERE signed_in_at_ms < ?').run(forgetBeforeMs);
      // Keeps one row per pair and moves its time forward, which relies on a unique key over
      // username and address.
      db.prepare(
        `INSERT INTO known_sign_ins (username, address, signed_in_at_ms) VALUES (?, ?, ?)
         ON CONFLICT (username, address) DO UPDATE SET signed_in_at_ms = excluded.signed_in_at_ms`,
      ).run(name, address, nowMs);
    }).immediate();
  }
}
