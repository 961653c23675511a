import type { Migration } from './migration.ts';

/** Members and their sign-in state, airports, app versions, activity reports, verification codes. */
export const foundation: Migration = {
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
};
