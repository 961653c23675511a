import type { Migration } from './migration.ts';

/**
 * SMS codes count their wrong tries and remember a successful check (the first step of a phone
 * change); picture codes belong to the session (or visitor cookie) that asked for them.
 */
export const verificationCodes: Migration = {
  name: 'verification-codes',
  sql: `
  ALTER TABLE verification_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE verification_codes ADD COLUMN checked_at INTEGER;
  CREATE INDEX verification_codes_purpose ON verification_codes(account, purpose, created_at);
  CREATE TABLE picture_codes (
    id INTEGER PRIMARY KEY,
    session_hash TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX picture_codes_session ON picture_codes(session_hash, created_at);
  CREATE INDEX picture_codes_created ON picture_codes(created_at);
  `,
};
