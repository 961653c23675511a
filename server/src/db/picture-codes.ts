/*
 * Keeps picture codes per session hash in SQLite, with their expiry, wrong tries and use. A caller
 * stores a code with `add`, reads it back with `latest`, then passes that row's id to `wrongTry`
 * or `consume`. No query here filters on expiry or limits the tries, so the caller must check
 * both.
 */
import type { Database } from 'better-sqlite3';

export interface PictureCodeRow {
  id: number;
  code: string;
  expires_at: number;
  used_at: number | null;
  wrong_tries: number;
}

export interface ShownPictureCode {
  code: string;
  createdAt: number;
}

export function pictureCodeRepository(db: Database) {
  const insert = db.prepare('INSERT INTO picture_codes (session_hash, code, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const removeOlder = db.prepare('DELETE FROM picture_codes WHERE created_at < ?');
  const latest = db.prepare(
    'SELECT id, code, expires_at, used_at, wrong_tries FROM picture_codes WHERE session_hash = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const wrongTry = db.prepare('UPDATE picture_codes SET wrong_tries = wrong_tries + 1 WHERE id = ? RETURNING wrong_tries');
  const consume = db.prepare('UPDATE picture_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const recent = db.prepare('SELECT code, created_at AS createdAt FROM picture_codes ORDER BY created_at DESC, id DESC LIMIT ?');
  return {
    /** Stores a new code of a session and drops every code created before `forgetBefore`. */
    add(sessionHash: string, code: string, now: number, expiresAt: number, forgetBefore: number): void {
      // One transaction, so a failed insert also restores the rows just deleted.
      db.transaction(() => {
        removeOlder.run(forgetBefore);
        insert.run(sessionHash, code, now, expiresAt);
      })();
    },
    /** The session's newest code: asking for a new picture replaces the one before. */
    latest(sessionHash: string): PictureCodeRow | undefined {
      return latest.get(sessionHash) as PictureCodeRow | undefined;
    },
    // Answers the count after this try, so 0 becomes 1; throws when the row is gone, as after a
    // later `add` dropped it.
    wrongTry(id: number): number {
      return (wrongTry.get(id) as { wrong_tries: number }).wrong_tries;
    },
    // A code is used once: a second call finds `used_at` set, changes 0 rows and answers false.
    consume(id: number, now: number): boolean {
      return consume.run(now, id).changes === 1;
    },
    /** The newest codes of every session, newest first. */
    recent(limit: number): ShownPictureCode[] {
      return recent.all(limit) as ShownPictureCode[];
    },
  };
}
