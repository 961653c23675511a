import type { Migration } from './migration.ts';

/** Administrative regions: provinces (parent 0), cities and counties, by their division codes. */
export const regions: Migration = {
  name: 'regions',
  sql: `
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
    name TEXT NOT NULL
  );
  CREATE INDEX regions_parent ON regions(parent_id, id);
  CREATE INDEX regions_name ON regions(name, level);
  `,
};
