import type { Migration } from './migration.ts';

/** Advert sets by name ("default", "default_" + airport id, ...) and their photos. */
export const adverts: Migration = {
  name: 'adverts',
  sql: `
  CREATE TABLE advert_sets (
    name TEXT PRIMARY KEY
  );
  CREATE TABLE advert_photos (
    set_name TEXT NOT NULL REFERENCES advert_sets(name),
    photo_path TEXT NOT NULL,
    url TEXT,
    sn INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE INDEX advert_photos_set ON advert_photos(set_name, sort);
  `,
};
