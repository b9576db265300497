/*
 * Keeps the dealers and the sessions that sign them in, with results returned directly rather than
 * as promises. E-mails go through dealerNameKey both when stored and when looked up, so the two
 * sides compare the same form. A session row ties a token's digest to a dealer: creating one
 * sweeps out expired rows, and reading one tests the expiry again. A password change also clears
 * the dealer's sessions and known_sign_ins rows, all in one transaction.
 */
import Database from 'better-sqlite3';

import { dealerNameKey, type Dealer, type DealerWithHash } from '../../domain.ts';
import { DuplicateDealerError, type DealerStorage, type NewDealer } from '../storage.ts';

import type { Synchronous } from './synchronous.ts';

interface DealerRow {
  dealer_id: number;
  email: string;
  firstname: string;
  lastname: string;
  password_hash: string;
}

/**
 * Picks the fields one by one instead of spreading the row, so the password hash does not slip
 * into a Dealer even when the row carries it, as the one in findDealerByEmail does.
 */
function toDealer(row: Omit<DealerRow, 'password_hash'>): Dealer {
  return { id: row.dealer_id, email: row.email, firstname: row.firstname, lastname: row.lastname };
}

/** Dealers, their passwords, and their sign-ins (each a token's digest with its expiry). */
export class SqliteDealers implements Synchronous<DealerStorage> {
  constructor(private readonly db: Database.Database) {}

  findDealerByEmail(email: string): DealerWithHash | null {
    const row = this.db
      .prepare<[string], DealerRow>(
        'SELECT dealer_id, email, firstname, lastname, password_hash FROM dealers WHERE email = ?',
      )
      .get(dealerNameKey(email));
    return row === undefined ? null : { ...toDealer(row), passwordHash: row.password_hash };
  }

  addDealer(dealer: NewDealer): Dealer {
    const email = dealerNameKey(dealer.email);
    // The insert itself detects a taken e-mail through the table's unique constraint. Looking
    // first would leave a gap in which another connection could add the same dealer.
    try {
      const info = this.db
        .prepare(
          'INSERT INTO dealers (email, firstname, lastname, password_hash) VALUES (?, ?, ?, ?)',
        )
        .run(email, dealer.firstname, dealer.lastname, dealer.passwordHash);
      // The e-mail returned is the stored key form, which may differ from the spelling passed in.
      // lastInsertRowid can be a number or a bigint, hence the conversion.
      return {
        id: Number(info.lastInsertRowid),
        email,
        firstname: dealer.firstname,
        lastname: dealer.lastname,
      };
    } catch (err) {
      if (err instanceof Database.SqliteError && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new DuplicateDealerError(email);
      throw err;
    }
  }

  setDealerPassword(email: string, passwordHash: string): boolean {
    const db = this.db;
    return db
      .transaction(() => {
        const info = db
          .prepare('UPDATE dealers SET password_hash = ? WHERE email = ?')
          .run(passwordHash, dealerNameKey(email));
        // SQLite counts matched rows, so setting an identical hash still reports 1. Zero means
        // that no dealer has this e-mail, and the deletes are skipped.
        if (info.changes === 0) return false;
        // A new password ends every sign-in made with the old one, and the lanes of
        // the addresses it was used from (the sign-in throttle's known sign-ins).
        db.prepare(
          'DELETE FROM sessions WHERE dealer_id = (SELECT dealer_id FROM dealers WHERE email = ?)',
        ).run(dealerNameKey(email));
        db.prepare('DELETE FROM known_sign_ins WHERE username = ?').run(dealerNameKey(email));
        return true;
      })
      .immediate();
  }

  createSession(dealerId: number, tokenSha256: string, nowMs: number, expiresAtMs: number): void {
    const db = this.db;
    db.transaction(() => {
      // Expired rows are removed on each new sign-in, which keeps the table from filling with
      // them. The `<=` is the exact opposite of the `>` in dealerForToken, so no session still
      // accepted at nowMs is deleted.
      db.prepare('DELETE FROM sessions WHERE expires_at_ms <= ?').run(nowMs);
      db.prepare(
        'INSERT INTO sessions (token_sha256, dealer_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(tokenSha256, dealerId, nowMs, expiresAtMs);
    }).immediate();
  }

  /**
   * The expiry is exclusive: a session with expires_at_ms 5000 is found at 4999 and gives null at
   * 5000. An unknown digest gives the same null.
   */
  dealerForToken(tokenSha256: string, nowMs: number): Dealer | null {
    const row = this.db
      .prepare<[string, number], Omit<DealerRow, 'password_hash'>>(
        `SELECT d.dealer_id, d.email, d.firstname, d.lastname FROM sessions s JOIN dealers d ON d.dealer_id = s.dealer_id
         WHERE s.token_sha256 = ? AND s.expires_at_ms > ?`,
      )
      .get(tokenSha256, nowMs);
    return row === undefined ? null : toDealer(row);
  }

  endSession(tokenSha256: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_sha256 = ?').run(tokenSha256);
  }

  /**
   * Puts in the dealers of a seed, inside the caller's transaction, over an empty table:
   * their ids by sign-in name.
   */
  insertAll(dealers: NewDealer[]): Map<string, number> {
    const insert = this.db.prepare(
      'INSERT INTO dealers (email, firstname, lastname, password_hash) VALUES (?, ?, ?, ?)',
    );
    const ids = new Map<string, number>();
    for (const d of dealers) {
      const email = dealerNameKey(d.email);
      // Keyed by the normalised e-mail, so the caller must look ids up in that form too. A failed
      // insert throws as it is, leaving the rollback to the caller's transaction.
      ids.set(
        email,
        Number(insert.run(email, d.firstname, d.lastname, d.passwordHash).lastInsertRowid),
      );
    }
    return ids;
  }
}
