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
  const idOf = db.prepare('SELECT id FROM credentials WHERE token_hash = ?').pluck();
  const touch = db.prepare('UPDATE credentials SET last_used_at = ? WHERE id = ?');
  const revoke = db.prepare('UPDATE credentials SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  const revokeAll = db.prepare('UPDATE credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL');
  const sweep = db.prepare('DELETE FROM credentials WHERE revoked_at IS NOT NULL OR last_used_at <= ?');
  return {
    /** Stores a new credential's digest and drops the member's oldest beyond `keep`; answers its id. */
    add(memberId: number, hash: string, now: number, keep: number): number {
      return db.transaction(() => {
        const id = Number(insert.run(memberId, hash, now, now).lastInsertRowid);
        keepNewest.run(memberId, memberId, keep);
        return id;
      })();
    },
    /** The live credential with this digest, when it belongs to the account and was used after `usedAfter`. */
    findLive(hash: string, account: string, usedAfter: number): { id: number; member_id: number } | undefined {
      return findLive.get(hash, account, usedAfter) as { id: number; member_id: number } | undefined;
    },
    idOf(hash: string): number | undefined {
      return idOf.get(hash) as number | undefined;
    },
    touch(id: number, now: number): void {
      touch.run(now, id);
    },
    /** Voids one credential; answers whether it was live. */
    revoke(id: number, now: number): boolean {
      return revoke.run(now, id).changes > 0;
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
