import type { Migration } from './migration.ts';

/** The pay password (hashed like the login password), where a member registered from, feedback. */
export const memberAccount: Migration = {
  name: 'member-account',
  sql: `
  ALTER TABLE members ADD COLUMN pay_pwd_hash TEXT;
  ALTER TABLE members ADD COLUMN source INTEGER;
  CREATE TABLE opinions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    source INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
};
