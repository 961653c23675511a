import type { Migration } from './migration.ts';

/** Sign-in limits kept across restarts, and indexes for sweeping old sessions and credentials. */
export const signInLimits: Migration = {
  name: 'sign-in-limits',
  sql: `
  CREATE TABLE attempt_limits (
    policy TEXT NOT NULL,
    key TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    wait_until INTEGER NOT NULL,
    forget_at INTEGER NOT NULL,
    PRIMARY KEY (policy, key)
  ) WITHOUT ROWID;
  CREATE INDEX attempt_limits_forget ON attempt_limits(forget_at);
  CREATE INDEX sessions_created ON sessions(created_at);
  CREATE INDEX credentials_last_used ON credentials(last_used_at);
  `,
};
