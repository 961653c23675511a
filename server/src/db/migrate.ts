import type { Database } from 'better-sqlite3';
import { migrations } from './migrations/index.ts';
import type { Migration } from './migrations/migration.ts';

/*
 * Named schema migrations (migrations/index.ts), applied in list order, each once: the names
 * applied are kept in schema_migrations, so features add their own steps without renumbering anyone
 * else's. Each step runs in one transaction with its record, so a failed step leaves the schema as
 * it was.
 */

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
