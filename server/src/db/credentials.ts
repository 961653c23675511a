import type { Database } from 'better-sqlite3';

export function credentialRepository(db: Database) {
  const insert = db.prepare('INSERT INTO credentials (member_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const keepNewest = db.prepare(
    `DELETE FROM credentials WHERE member_id = ? AND id NOT IN (
       SELECT id FROM credentials WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  const findLive = db.prepare(
    `SELECT c.id, c.member_id FROM credentials c JOIN members m ON m.id = c.member_id
     WHERE c.token_hash = ? AND m.account = ? AND c.revoked_at IS NULL AND c.last_used_at > ?`,
  );
  const touch = db.prepare('UPDATE credentials SET last_used_at = ? WHERE id = ?');
  const revoke = db.prepare('UPDATE credentials SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');
  const revokeAll = db.prepare('UPDATE credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL');
  const sweep = db.prepare('DELETE FROM credentials WHERE revoked_at IS NOT NULL OR last_used_at <= ?');
  return {
    /** Stores a new credential's digest and drops the member's oldest beyond `keep`. */
    add(memberId: number, hash: string, now: number, keep: number): void {
      db.transaction(() => {
        insert.run(memberId, hash, now, now);
        keepNewest.run(memberId, memberId, keep);
      })();
    },
    /** The live credential with this digest, when it belongs to the account and was used after `usedAfter`. */
    findLive(hash: string, account: string, usedAfter: number): { id: number; member_id: number } | undefined {
      return findLive.get(hash, account, usedAfter) as { id: number; member_id: number } | undefined;
    },
    touch(id: number, now: number): void {
      touch.run(now, id);
    },
    /** Voids the credential of this digest; answers whether it was live. */
    revoke(hash: string, now: number): boolean {
      return revoke.run(now, hash).changes > 0;
    },
    /** Revokes every live credential of a member; answers how many. */
    revokeAll(memberId: number, now: number): number {
      return revokeAll.run(now, memberId).changes;
    },
    /** Drops voided credentials and those unused since `unusedSince`; answers how many. */
    sweep(unusedSince: number): number {
      return sweep.run(unusedSince).changes;
    },
  };
}
