import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { migrate, migrations, schemaVersion } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { asMember, countRows, DEMO, envelope, postForm, sessionOf, signIn, withProbe } from './helpers.ts';

const tempFile = () => join(mkdtempSync(join(tmpdir(), 'velora-db-')), 'nested', 'velora.db');

describe('migrations', () => {
  it('apply each step once, in order, and record the version', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x INTEGER)', 'CREATE TABLE b (y INTEGER)'];
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, [...steps, 'ALTER TABLE a ADD COLUMN z TEXT'])).toBe(3);
    expect(db.prepare("SELECT name FROM pragma_table_info('a')").all()).toEqual([{ name: 'x' }, { name: 'z' }]);
  });

  it('leave no half-applied step behind when one fails', () => {
    const db = new Database(':memory:');
    const broken = ['CREATE TABLE a (x INTEGER)', 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1)'];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it('refuse a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe('a database file', () => {
  it('is created with its folder, seeded once, and keeps members signed in across restarts', async () => {
    const file = tempFile();
    const first = await buildServer({ db: file, ...withProbe });
    const { sid, member } = await signIn(first);
    await first.close();
    const closed = new Database(file, { readonly: true });
    const airports = countRows(closed, 'airports');
    closed.close();

    const secondDb = openDatabase(file);
    const second = await buildServer({ db: secondDb, ...withProbe });
    expect(countRows(secondDb, 'airports')).toBe(airports);
    expect(countRows(secondDb, 'members')).toBe(1);
    expect((await asMember(second, sid)).statusCode).toBe(200);
    const silent = await postForm(second, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
    expect(envelope(silent).result).toBe('succeed');
    expect(sessionOf(silent)).toBeDefined();
    await second.close();
  });
});
