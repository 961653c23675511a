import type { Database } from 'better-sqlite3';

export interface SessionRow {
  member_id: number;
  last_seen_at: number;
  /** When a replaced session stops being accepted; null while it is the member's current one. */
  ends_at: number | null;
}

export function sessionRepository(db: Database) {
  const insert = db.prepare('INSERT INTO sessions (id_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT member_id, last_seen_at, ends_at FROM sessions WHERE id_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  // A session replaced twice keeps the earlier end.
  const endAt = db.prepare('UPDATE sessions SET ends_at = min(coalesce(ends_at, @at), @at) WHERE id_hash = @hash');
  const removeStale = db.prepare('DELETE FROM sessions WHERE last_seen_at <= ? OR ends_at <= ?');
  const removeMember = db.prepare('DELETE FROM sessions WHERE member_id = ?');
  const removeMemberExcept = db.prepare('DELETE FROM sessions WHERE member_id = ? AND id_hash <> ?');
  return {
    add(hash: string, memberId: number, now: number): void {
      insert.run(hash, memberId, now, now);
    },
    find(hash: string): SessionRow | undefined {
      return find.get(hash) as SessionRow | undefined;
    },
    touch(hash: string, now: number): void {
      touch.run(now, hash);
    },
    remove(hash: string): void {
      remove.run(hash);
    },
    /** Keeps the session until `at` at the latest. */
    endAt(hash: string, at: number): void {
      endAt.run({ hash, at });
    },
    /** Drops sessions idle since `idleSince` or ended by `now`. */
    removeStale(idleSince: number, now: number): void {
      removeStale.run(idleSince, now);
    },
    /** Ends every session of a member; answers how many. */
    removeMember(memberId: number): number {
      return removeMember.run(memberId).changes;
    },
    /** Ends every session of a member but the one it is using; answers how many. */
    removeMemberExcept(memberId: number, keepHash: string): number {
      return removeMemberExcept.run(memberId, keepHash).changes;
    },
  };
}
