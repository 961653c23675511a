import type { Database } from 'better-sqlite3';

export interface SessionRow {
  member_id: number;
  created_at: number;
  last_seen_at: number;
  /** When a replaced session stops being accepted; null while it is the member's current one. */
  ends_at: number | null;
}

export function sessionRepository(db: Database) {
  const insert = db.prepare('INSERT INTO sessions (id_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT member_id, created_at, last_seen_at, ends_at FROM sessions WHERE id_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  // A session replaced twice keeps the earlier end.
  const endAt = db.prepare('UPDATE sessions SET ends_at = min(coalesce(ends_at, @at), @at) WHERE id_hash = @hash');
  const removeStale = db.prepare(
    'DELETE FROM sessions WHERE last_seen_at <= @idleSince OR ends_at <= @now OR created_at <= @startedBefore',
  );
  const removeMember = db.prepare('DELETE FROM sessions WHERE member_id = ?');
  const removeMemberExcept = db.prepare('DELETE FROM sessions WHERE member_id = ? AND id_hash <> ?');
  // The sessions signed in with a credential, by the link each keeps (see session-credentials.ts).
  const removeSignedInWith = db.prepare(
    'DELETE FROM sessions WHERE id_hash IN (SELECT session_hash FROM session_credentials WHERE token_hash = ?)',
  );
  // Sessions that a silent sign-in replaced keep their last minute and are not counted.
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE member_id = @memberId AND ends_at IS NULL AND id_hash NOT IN (
       SELECT id_hash FROM sessions WHERE member_id = @memberId AND ends_at IS NULL
       ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );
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
    /** Drops sessions idle since `idleSince`, ended by `now`, or begun at `startedBefore` or earlier; answers how many. */
    removeStale(idleSince: number, now: number, startedBefore: number): number {
      return removeStale.run({ idleSince, now, startedBefore }).changes;
    },
    /** Ends every session of a member; answers how many. */
    removeMember(memberId: number): number {
      return removeMember.run(memberId).changes;
    },
    /** Ends every session of a member but the one it is using; answers how many. */
    removeMemberExcept(memberId: number, keepHash: string): number {
      return removeMemberExcept.run(memberId, keepHash).changes;
    },
    /** Ends the sessions signed in with the credential of this digest; answers how many. */
    removeSignedInWith(tokenHash: string): number {
      return removeSignedInWith.run(tokenHash).changes;
    },
    /** Ends the member's current sessions beyond the `keep` newest. */
    keepNewest(memberId: number, keep: number): void {
      keepNewest.run({ memberId, keep });
    },
  };
}
