import type { Migration } from './migration.ts';

/** Files served under "UploadFile/": pictures of the catalogue, adverts and goods. */
export const uploads: Migration = {
  name: 'uploads',
  sql: `
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    body BLOB NOT NULL,
    etag TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
};
