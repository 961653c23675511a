import type { Database } from 'better-sqlite3';

/**
 * Numbered schema migrations. The database's user_version holds the number of the last one applied;
 * each runs in its own transaction together with the version bump, so a failed step leaves the
 * schema as it was. Append new steps; never edit an applied one.
 */
export const migrations: readonly string[] = [
  // 1: members and their sign-in state, airports, app versions, activity reports, verification codes.
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    pwd_hash TEXT NOT NULL,
    nick_name TEXT,
    photo TEXT,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    score INTEGER NOT NULL DEFAULT 0,
    coupon INTEGER NOT NULL DEFAULT 0,
    if_expand INTEGER NOT NULL DEFAULT 0,
    sex INTEGER NOT NULL DEFAULT 1,
    province TEXT,
    city TEXT,
    certificate_no TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE credentials (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX credentials_member ON credentials(member_id, created_at);
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE INDEX sessions_seen ON sessions(last_seen_at);
  CREATE TABLE airports (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    name_en TEXT NOT NULL,
    first_char TEXT NOT NULL CHECK (length(first_char) = 1),
    if_sign INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX airports_city ON airports(city_name, id);
  CREATE TABLE app_versions (
    os TEXT PRIMARY KEY,
    code INTEGER NOT NULL,
    name TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE activity (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    uuid TEXT NOT NULL,
    device_name TEXT NOT NULL,
    os TEXT NOT NULL,
    os_version TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_account ON verification_codes(account, created_at);
  `,
  // 2: a session that a silent sign-in replaced stays valid until ends_at, for requests on their way.
  `
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
  `,
];

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations the database has not seen yet; answers the resulting version. */
export function migrate(db: Database, steps: readonly string[] = migrations): number {
  const current = schemaVersion(db);
  if (current > steps.length) {
    throw new Error(`database schema ${current} is newer than this server (${steps.length})`);
  }
  for (let version = current + 1; version <= steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version - 1]);
      db.pragma(`user_version = ${version}`);
    })();
  }
  return schemaVersion(db);
}
