import type { Database } from 'better-sqlite3';
import type { AdvertSet, BannerRecord } from '@velora/contract';

export function advertRepository(db: Database) {
  const set = db.prepare('SELECT name FROM advert_sets WHERE name = ?');
  const photos = db.prepare('SELECT photo_path AS PhotoPath, url AS Url, sn AS Sn FROM advert_photos WHERE set_name = ? ORDER BY sort');
  return {
    /** A set by name with its photos in order; undefined for a set that does not exist. */
    set(name: string): AdvertSet | undefined {
      if (!set.get(name)) return undefined;
      return { Photos: photos.all(name) as BannerRecord[] };
    },
  };
}
