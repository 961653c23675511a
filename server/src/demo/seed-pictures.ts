import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { UPLOAD_FOLDER } from '../db/uploads.ts';

/** Drawn pictures by path: every database of the process gets the same bytes, drawn once. */
const drawn = new Map<string, { body: Buffer; etag: string }>();

function drawOnce(path: string, draw: () => string) {
  let picture = drawn.get(path);
  if (!picture) {
    const body = Buffer.from(draw(), 'utf8');
    picture = { body, etag: createHash('sha256').update(body).digest('base64url').slice(0, 27) };
    drawn.set(path, picture);
  }
  return picture;
}

/**
 * Stores drawn pictures under "UploadFile/" while a seed step runs and answers each picture's path,
 * so a record can never name a picture that was not stored.
 */
export function pictureShelf(db: Database, now: number) {
  const insert = db.prepare(
    'INSERT INTO uploads (path, content_type, body, etag, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (path) DO NOTHING',
  );
  const stored = new Set<string>();
  return {
    /** Stores an SVG at "UploadFile/" + name (once per name) and answers the path. */
    svg(name: string, draw: () => string): string {
      const path = UPLOAD_FOLDER + name;
      if (!stored.has(path)) {
        const { body, etag } = drawOnce(path, draw);
        insert.run(path, 'image/svg+xml', body, etag, now);
        stored.add(path);
      }
      return path;
    },
  };
}

export type PictureShelf = ReturnType<typeof pictureShelf>;
