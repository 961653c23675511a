/*
 * Covers how a database comes into being and is carried forward: applying named migration steps,
 * upgrading files that stopped at an earlier step, and creating, reopening and protecting the file
 * on disk. The migration tests pass small step lists to migrate on in-memory databases, while the
 * upgrade tests compare the schema of a partly migrated file with that of a new one. The file
 * tests go through openDatabase or a whole server, because folders, permissions and journals exist
 * only on disk.
 */
import { chmodSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { migrate, schemaVersion } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { openDatabase } from '../src/db/open.ts';
import { asMember, countRows, DEMO, envelope, postForm, sessionOf, signIn, withProbe } from './helpers.ts';

/**
 * Each call makes a new temporary folder, but "nested" below it does not exist yet. Opening the
 * database has to create it, and a test that needs a file beforehand must make the folder itself.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'velora-db-')), 'nested', 'velora.db');
/**
 * Sorted by rowid, the names come out in the order the steps were recorded, which can differ from
 * the order of the list.
 */
const names = (db: Database.Database) => (db.prepare('SELECT name FROM schema_migrations ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);

describe('migrations', () => {
  const step = (name: string, sql: string) => ({ name, sql });

  it('apply each named step once, in list order, whatever steps are added after', () => {
    const db = new Database(':memory:');
    const steps = [step('a', 'CREATE TABLE a (x INTEGER)'), step('b', 'CREATE TABLE b (y INTEGER)')];
    expect(migrate(db, steps)).toBe(2);
    // The result is the total number of steps recorded, not the number just run, so a second call
    // with nothing to do still gives 2.
    expect(migrate(db, steps)).toBe(2);
    // A step added between two applied ones (another feature's) still runs, once.
    const more = [steps[0], step('c', 'ALTER TABLE a ADD COLUMN z TEXT'), steps[1]];
    expect(migrate(db, more)).toBe(3);
    expect(migrate(db, more)).toBe(3);
    expect(db.prepare("SELECT name FROM pragma_table_info('a')").all()).toEqual([{ name: 'x' }, { name: 'z' }]);
    // "c" stands second in the list but ran last, so it is recorded after "b".
    expect(names(db)).toEqual(['a', 'b', 'c']);
  });

  it('leave no half-applied step behind when one fails', () => {
    const db = new Database(':memory:');
    // The second step creates its table before its INSERT fails, so there is something to roll
    // back: afterwards only "a" may count as applied and table "b" must be gone.
    const broken = [step('a', 'CREATE TABLE a (x INTEGER)'), step('b', 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1)')];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it('take over a database of the numbered scheme without running its steps again', () => {
    const db = new Database(':memory:');
    // Builds the older layout by hand: the first step's SQL has run, and only user_version says
    // so. migrate must record that step by name, run the rest and put user_version back to 0.
    db.exec(migrations[0].sql);
    db.pragma('user_version = 1');
    expect(migrate(db)).toBe(migrations.length);
    expect(names(db)).toEqual(migrations.map((m) => m.name));
    expect(db.pragma('user_version', { simple: true })).toBe(0);
  });

  it.each([
    ['a numbered schema', (db: Database.Database) => db.pragma(`user_version = ${migrations.length + 1}`)],
    ['a step this server does not know', (db: Database.Database) => migrate(db, [...migrations, step('later', 'SELECT 1')])],
  ])('refuse a database written by a newer server (%s)', (_case, newer) => {
    const db = new Database(':memory:');
    newer(db);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe('a database made by an earlier server', () => {
  // Includes the stored SQL text of each table and index, so a difference in a column or
  // constraint shows up, not just a missing name.
  const schemaOf = (db: Database.Database) =>
    db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all();

  // The steps that the databases in use have recorded: renamed or dropped, such a database would be
  // refused as one of a newer server.
  const inUse = [
    'foundation', 'session-grace', 'verification-codes', 'member-account', 'session-credentials', 'regions', 'help',
    'service-catalogue', 'adverts', 'goods', 'service-orders', 'account-movements', 'referrals', 'uploads',
    'sign-in-limits', 'invoices-and-addresses', 'top-ups', 'vip-cards', 'coupons-points', 'mall', 'mall-after-sales',
    'refunds',
  ];

  it('finds every step it recorded still among the steps, in the same order', () => {
    const known = migrations.map((m) => m.name);
    // Filtering keeps the order of the current list, so new steps may stand anywhere between
    // these, while a renamed, dropped or moved one breaks the equality.
    expect(known.filter((name) => inUse.includes(name))).toEqual(inUse);
  });

  // One case for each proper prefix of the list: with 4 steps, the databases would start with 1, 2
  // and 3 applied. The full list is left out because nothing would remain to upgrade.
  it.each(migrations.slice(0, -1).map((_, i) => i + 1))('opens with its first %i steps applied and reaches the schema of a new one', (applied) => {
    const file = tempFile();
    mkdirSync(dirname(file), { recursive: true });
    const earlier = new Database(file);
    migrate(earlier, migrations.slice(0, applied));
    earlier.close();

    const upgraded = openDatabase(file);
    const fresh = openDatabase(':memory:');
    expect(names(upgraded)).toEqual(migrations.map((m) => m.name));
    expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
    upgraded.close();
    fresh.close();
  });
});

describe('a database file', () => {
  it('is created with its folder, seeded once, and keeps members signed in across restarts', async () => {
    const file = tempFile();
    const first = await buildServer({ db: file, ...withProbe });
    const { sid, member } = await signIn(first);
    await first.close();
    // Read after the first server has closed, this count is the baseline that shows a second start
    // adds no airports.
    const closed = new Database(file, { readonly: true });
    const airports = countRows(closed, 'airports');
    closed.close();

    const secondDb = openDatabase(file);
    const second = await buildServer({ db: secondDb, ...withProbe });
    expect(countRows(secondDb, 'airports')).toBe(airports);
    expect(countRows(secondDb, 'members')).toBe(1);
    expect((await asMember(second, sid)).statusCode).toBe(200);
    // Signs in with the Pwd that the first server handed out, so what backs it must have been
    // stored in the file and not in memory.
    const silent = await postForm(second, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
    expect(envelope(silent).result).toBe('succeed');
    expect(sessionOf(silent)).toBeDefined();
    await second.close();
  });

  it('is created readable by its owner only, its journal and its new folder too', async () => {
    const file = tempFile();
    const app = await buildServer({ db: file });
    await signIn(app);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    // Has to be read while the server is open, because SQLite normally removes the -wal file when
    // the last connection closes.
    expect([mode(file), mode(`${file}-wal`), mode(dirname(file))]).toEqual([0o600, 0o600, 0o700]);
    await app.close();
  });

  it('is written ahead with every commit synced to the disk before it returns (synchronous FULL)', () => {
    const db = openDatabase(tempFile());
    // SQLite reports synchronous as a number, where 2 is FULL. The test needs a real file, since
    // an in-memory database cannot use WAL.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
    db.close();
  });

  it('keeps the permissions of a file that is already there', async () => {
    const file = tempFile();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    // Set by chmod because the umask can alter the mode given at creation. 0o640 differs from the
    // 0o600 of a new file, so a reset would be noticed.
    chmodSync(file, 0o640);
    openDatabase(file).close();
    expect(statSync(file).mode & 0o777).toBe(0o640);
  });
});
