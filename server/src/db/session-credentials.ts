import type { Database } from 'better-sqlite3';

/** The sealed credential of each session (see auth/session-credential.ts). */
export function sessionCredentialRepository(db: Database) {
  const put = db.prepare(
    `INSERT INTO session_credentials (session_hash, token_hash, sealed) VALUES (?, ?, ?)
     ON CONFLICT (session_hash) DO UPDATE SET token_hash = excluded.token_hash, sealed = excluded.sealed`,
  );
  // Only while the credential is live and the member's: a revoked one is never answered again.
  const live = db.prepare(
    `SELECT sc.sealed FROM session_credentials sc JOIN credentials c ON c.token_hash = sc.token_hash
     WHERE sc.session_hash = ? AND c.member_id = ? AND c.revoked_at IS NULL`,
  );
  const tokenOf = db.prepare('SELECT token_hash FROM session_credentials WHERE session_hash = ?').pluck();
  return {
    put(sessionHash: string, tokenHash: string, sealed: string): void {
      put.run(sessionHash, tokenHash, sealed);
    },
    /** The digest of the credential a session was signed in with. */
    tokenOf(sessionHash: string): string | undefined {
      return tokenOf.get(sessionHash) as string | undefined;
    },
    live(sessionHash: string, memberId: number): string | undefined {
      return (live.get(sessionHash, memberId) as { sealed: string } | undefined)?.sealed;
    },
  };
}
