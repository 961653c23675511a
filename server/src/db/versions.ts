import type { Database } from 'better-sqlite3';

export interface VersionRow {
  code: number;
  name: string;
  url: string;
}

export function versionRepository(db: Database) {
  const latest = db.prepare('SELECT code, name, url FROM app_versions WHERE os = ?');
  const byUrl = db.prepare('SELECT code, name, url FROM app_versions WHERE url = ?');
  return {
    /** The newest build announced for a system ("android", "ios"). */
    latest(os: string): VersionRow | undefined {
      return latest.get(os) as VersionRow | undefined;
    },
    /** The build whose package lives at this path, relative to the base address. */
    byUrl(url: string): VersionRow | undefined {
      return byUrl.get(url) as VersionRow | undefined;
    },
  };
}
