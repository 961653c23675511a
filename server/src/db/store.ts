import type { Database } from 'better-sqlite3';
import { activityRepository } from './activity.ts';
import { airportRepository } from './airports.ts';
import { codeRepository } from './codes.ts';
import { credentialRepository } from './credentials.ts';
import { limitRepository } from './limits.ts';
import { memberRepository } from './members.ts';
import { schemaVersion } from './migrations.ts';
import { sessionRepository } from './sessions.ts';
import { versionRepository } from './versions.ts';

/**
 * The one way the server reaches its database: a repository per table family, each with its
 * statements prepared once. Route files and the auth rules hold no SQL.
 */
export function createStore(db: Database) {
  return {
    members: memberRepository(db),
    credentials: credentialRepository(db),
    sessions: sessionRepository(db),
    airports: airportRepository(db),
    versions: versionRepository(db),
    codes: codeRepository(db),
    activity: activityRepository(db),
    limits: limitRepository(db),
    schemaVersion: () => schemaVersion(db),
    /** Runs `work` in one transaction (nested calls become savepoints). */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type Store = ReturnType<typeof createStore>;
