import type { Database } from 'better-sqlite3';

/** A schema step, known by its name. */
export interface Migration {
  readonly name: string;
  readonly sql: string;
}

/**
 * Named schema migrations, applied in list order, each once: the names applied are kept in
 * schema_migrations, so features add their own steps without renumbering anyone else's. Each step
 * runs in one transaction with its record, so a failed step leaves the schema as it was. Append new
 * steps; never edit or rename an applied one.
 */
export const migrations: readonly Migration[] = [
  {
    // Members and their sign-in state, airports, app versions, activity reports, verification codes.
    name: 'foundation',
    sql: `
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
  },
  {
    // A session that a silent sign-in replaced stays valid until ends_at, for requests on their way.
    name: 'session-grace',
    sql: `
  ALTER TABLE sessions ADD COLUMN ends_at INTEGER;
  `,
  },
  {
    // Sign-in limits kept across restarts; the credential a session was made from, so that signing
    // out or signing in again voids it; indexes for sweeping old rows.
    name: 'sign-in-limits',
    sql: `
  CREATE TABLE attempt_limits (
    policy TEXT NOT NULL,
    key TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    wait_until INTEGER NOT NULL,
    forget_at INTEGER NOT NULL,
    PRIMARY KEY (policy, key)
  ) WITHOUT ROWID;
  CREATE INDEX attempt_limits_forget ON attempt_limits(forget_at);
  ALTER TABLE sessions ADD COLUMN credential_id INTEGER REFERENCES credentials(id) ON DELETE SET NULL;
  CREATE INDEX sessions_credential ON sessions(credential_id);
  CREATE INDEX sessions_created ON sessions(created_at);
  CREATE INDEX credentials_last_used ON credentials(last_used_at);
  `,
  },
];

const LEDGER = 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)';

function appliedNames(db: Database): string[] {
  db.exec(LEDGER);
  return (db.prepare('SELECT name FROM schema_migrations ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
}

/** The number of steps applied to the database. */
export function schemaVersion(db: Database): number {
  return appliedNames(db).length;
}

/**
 * Applies the steps the database has not seen yet; answers how many are applied. A database of the
 * numbered scheme (its user_version counts the steps applied) has its first steps recorded by name.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations, now: number = Date.now()): number {
  let applied = appliedNames(db);
  const legacy = db.pragma('user_version', { simple: true }) as number;
  if (applied.length === 0 && legacy > 0) {
    if (legacy > steps.length) throw new Error(`database schema ${legacy} is newer than this server (${steps.length})`);
    db.transaction(() => {
      const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
      for (const step of steps.slice(0, legacy)) record.run(step.name, now);
      db.pragma('user_version = 0');
    })();
    applied = appliedNames(db);
  }
  const known = new Set(steps.map((s) => s.name));
  const unknown = applied.filter((name) => !known.has(name));
  if (unknown.length > 0) throw new Error(`database has steps of a newer server: ${unknown.join(', ')}`);
  const done = new Set(applied);
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(step.name, now);
    })();
  }
  return schemaVersion(db);
}
