/*
 * Exercises the limit on how many credentials a member keeps and the revocation of all of them at
 * once, each test on its own in-memory database with two members. Tokens are issued at explicit,
 * increasing times and then checked for the member id they resolve to, or null. The second
 * member's token is the control that has to survive.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { checkCredential, CREDENTIALS_PER_MEMBER, issueCredential, revokeCredentials } from '../src/auth/credentials.ts';
import { migrate } from '../src/db/migrate.ts';
import { createStore } from '../src/db/store.ts';

function memberDb() {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.prepare("INSERT INTO members (id, account, pwd_hash, created_at) VALUES (1, '13800138000', 'x', 0), (2, '13900139000', 'x', 0)").run();
  return createStore(db);
}

describe('credentials', () => {
  it('keep only the newest ten devices of a member, leaving other members alone', () => {
    const db = memberDb();
    const other = issueCredential(db, 2, 0);
    // One token over the limit, at times 1000, 1001 and so on, so tokens[0] is the oldest and the
    // one pushed out.
    const tokens = Array.from({ length: CREDENTIALS_PER_MEMBER + 1 }, (_, i) => issueCredential(db, 1, 1000 + i));
    expect(checkCredential(db, '13800138000', tokens[0], 5000)).toBeNull();
    for (const token of tokens.slice(1)) expect(checkCredential(db, '13800138000', token, 5000)).toBe(1);
    expect(checkCredential(db, '13900139000', other, 5000)).toBe(2);
  });

  it('are all revoked for one member by revokeCredentials', () => {
    const db = memberDb();
    const mine = [issueCredential(db, 1, 0), issueCredential(db, 1, 1)];
    const other = issueCredential(db, 2, 0);
    expect(revokeCredentials(db, 1, 10)).toBe(2);
    // The count covers only credentials still in force, so a repeated call finds none.
    expect(revokeCredentials(db, 1, 11)).toBe(0);
    for (const token of mine) expect(checkCredential(db, '13800138000', token, 20)).toBeNull();
    expect(checkCredential(db, '13900139000', other, 20)).toBe(2);
  });
});
