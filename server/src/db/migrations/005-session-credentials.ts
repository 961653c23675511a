import type { Migration } from './migration.ts';

/**
 * The credential a session was signed in with, sealed under a key made from the session id (which
 * only the cookie holds), so the account refresh can answer it without it being kept readable.
 */
export const sessionCredentials: Migration = {
  name: 'session-credentials',
  sql: `
  CREATE TABLE session_credentials (
    session_hash TEXT PRIMARY KEY REFERENCES sessions(id_hash) ON DELETE CASCADE,
    token_hash TEXT NOT NULL REFERENCES credentials(token_hash) ON DELETE CASCADE,
    sealed TEXT NOT NULL
  );
  CREATE INDEX session_credentials_token ON session_credentials(token_hash);
  `,
};
