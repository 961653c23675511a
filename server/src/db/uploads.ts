import type { Database } from 'better-sqlite3';

/** The folder every stored picture is served from, as its paths are written in the records. */
export const UPLOAD_FOLDER = 'UploadFile/';

export interface UploadRow {
  content_type: string;
  body: Buffer;
  etag: string;
  created_at: number;
}

/** Files served under "UploadFile/", by their path ("UploadFile/...", as the records name them). */
export function uploadRepository(db: Database) {
  const byPath = db.prepare('SELECT content_type, body, etag, created_at FROM uploads WHERE path = ?');
  const exists = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
  return {
    byPath(path: string): UploadRow | undefined {
      return byPath.get(path) as UploadRow | undefined;
    },
    exists(path: string): boolean {
      return exists.get(path) !== undefined;
    },
  };
}
