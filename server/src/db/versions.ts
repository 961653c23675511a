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

/** The version name of a build number: 10203 is "1.2.3". */
export function versionName(code: number): string {
  return `${Math.floor(code / 10000)}.${Math.floor(code / 100) % 100}.${code % 100}`;
}

export function packagePath(os: string, name: string): string {
  return `download/velora-${name}.${os === 'ios' ? 'ipa' : 'apk'}`;
}

/** Announces a newer build for every system (so that the app offers an update); never lowers one. */
export function raiseLatestVersion(db: Database, code: number): void {
  const name = versionName(code);
  db.transaction(() => {
    for (const os of ['android', 'ios']) {
      db.prepare(
        `INSERT INTO app_versions (os, code, name, url) VALUES (?, ?, ?, ?)
         ON CONFLICT (os) DO UPDATE SET code = excluded.code, name = excluded.name, url = excluded.url
         WHERE excluded.code > app_versions.code`,
      ).run(os, code, name, packagePath(os, name));
    }
  })();
}
