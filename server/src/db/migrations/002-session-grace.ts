import type { Migration } from './migration.ts';

/** A session that a silent sign-in replaced stays valid until ends_at, for requests on their way. */
export const sessionGrace: Migration = {
  name: 'session-grace',
  sql: `
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
  `,
};
