import type { Database } from 'better-sqlite3';

export interface SentCode {
  purpose: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

export function codeRepository(db: Database) {
  const ofAccount = db.prepare(
    `SELECT purpose, code, created_at AS createdAt, expires_at AS expiresAt, used_at IS NOT NULL AS used
     FROM verification_codes WHERE account = ? ORDER BY created_at DESC, id DESC`,
  );
  return {
    /** The SMS and picture codes sent to an account, newest first. */
    ofAccount(account: string): SentCode[] {
      const rows = ofAccount.all(account) as (Omit<SentCode, 'used'> & { used: number })[];
      return rows.map((r) => ({ ...r, used: r.used === 1 }));
    },
  };
}
