import type { Database } from 'better-sqlite3';

export interface SentCode {
  purpose: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
  wrongTries: number;
}

/** An SMS code as the checks read it. */
export interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  used_at: number | null;
  checked_at: number | null;
  wrong_tries: number;
}

const ROW = 'id, code, expires_at, used_at, checked_at, wrong_tries';

export function codeRepository(db: Database) {
  const ofAccount = db.prepare(
    `SELECT purpose, code, created_at AS createdAt, expires_at AS expiresAt, used_at IS NOT NULL AS used, wrong_tries AS wrongTries
     FROM verification_codes WHERE account = ? ORDER BY created_at DESC, id DESC`,
  );
  const insert = db.prepare(
    'INSERT INTO verification_codes (account, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const lastSentAt = db.prepare('SELECT max(created_at) AS at FROM verification_codes WHERE account = ?');
  // Purposes come as a JSON array, so one statement serves any set of them.
  const latest = db.prepare(
    `SELECT ${ROW} FROM verification_codes
     WHERE account = ? AND purpose IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const wrongTry = db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE id = ? RETURNING wrong_tries');
  const consume = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const check = db.prepare('UPDATE verification_codes SET checked_at = ? WHERE id = ?');
  return {
    /** The SMS codes sent to an account, newest first. */
    ofAccount(account: string): SentCode[] {
      const rows = ofAccount.all(account) as (Omit<SentCode, 'used'> & { used: number })[];
      return rows.map((r) => ({ ...r, used: r.used === 1 }));
    },
    add(account: string, purpose: string, code: string, now: number, expiresAt: number): void {
      insert.run(account, purpose, code, now, expiresAt);
    },
    /** When the newest code of any purpose went to the number, or null. */
    lastSentAt(account: string): number | null {
      return (lastSentAt.get(account) as { at: number | null }).at;
    },
    /** The newest code of one of the purposes for the number: older ones no longer count. */
    latest(account: string, purposes: readonly string[]): CodeRow | undefined {
      return latest.get(account, JSON.stringify(purposes)) as CodeRow | undefined;
    },
    /** Counts a wrong try; answers the tries so far. */
    wrongTry(id: number): number {
      return (wrongTry.get(id) as { wrong_tries: number }).wrong_tries;
    },
    /** Uses the code up; false when it was used already. */
    consume(id: number, now: number): boolean {
      return consume.run(now, id).changes === 1;
    },
    markChecked(id: number, now: number): void {
      check.run(now, id);
    },
  };
}
