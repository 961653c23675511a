import type { Database } from 'better-sqlite3';
import { randomToken, tokenHash } from './tokens.ts';

/** Devices a member may stay signed in on; a newer sign-in pushes out the oldest credential. */
export const CREDENTIALS_PER_MEMBER = 10;

/** Issues the credential of a new sign-in (the answer's `Pwd`); only its digest is stored. */
export function issueCredential(db: Database, memberId: number, now: number): string {
  const token = randomToken();
  db.transaction(() => {
    db.prepare('INSERT INTO credentials (member_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      tokenHash(token),
      now,
      now,
    );
    db.prepare(
      `DELETE FROM credentials WHERE member_id = ? AND id NOT IN (
         SELECT id FROM credentials WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(memberId, memberId, CREDENTIALS_PER_MEMBER);
  })();
  return token;
}

/** The member id the credential belongs to, when it is live and belongs to that account. */
export function checkCredential(db: Database, account: string, token: string, now: number): number | null {
  const row = db
    .prepare(
      `SELECT c.id, c.member_id FROM credentials c JOIN members m ON m.id = c.member_id
       WHERE c.token_hash = ? AND m.account = ? AND c.revoked_at IS NULL`,
    )
    .get(tokenHash(token), account) as { id: number; member_id: number } | undefined;
  if (!row) return null;
  db.prepare('UPDATE credentials SET last_used_at = ? WHERE id = ?').run(now, row.id);
  return row.member_id;
}

/** Ends every credential of a member (password or phone change): their silent sign-ins fail. */
export function revokeCredentials(db: Database, memberId: number, now: number): number {
  return db.prepare('UPDATE credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, memberId)
    .changes;
}
