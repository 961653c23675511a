import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * Keys the server makes for itself, one per purpose, kept in the database so that what they sign
 * stays valid across restarts. Made on first use; never shown or logged.
 */
export function secretRepository(db: Database) {
  const read = db.prepare('SELECT value FROM meta WHERE key = ?');
  const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
  const cache = new Map<string, Buffer>();
  return {
    key(purpose: string): Buffer {
      let key = cache.get(purpose);
      if (!key) {
        const name = `secret:${purpose}`;
        insert.run(name, randomBytes(32).toString('base64'));
        key = Buffer.from((read.get(name) as { value: string }).value, 'base64');
        cache.set(purpose, key);
      }
      return key;
    },
  };
}
