/*
 * Checks how passwords are hashed, parsed, verified and queued, mostly by calling the functions
 * directly and once against the demo member's stored row. hashCost and hashing are shared objects
 * whose fields the tests overwrite in place, so later calls see the change. The production cost is
 * set once before the tests run, and the queue test puts back the counters it alters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAST_HASH_COST, hashCost, hashing, HashingBusy, hashPassword, parsePasswordHash, productionCost, verifyPassword } from '../src/auth/password.ts';
import { DEMO, startServer } from './helpers.ts';

describe('password hashes', () => {
  // The other server tests hash at a low cost (test/setup.ts); this file checks the real one.
  beforeAll(() => {
    Object.assign(hashCost, productionCost);
  });

  it('are scrypt N=2^17, r=8, p=1 with a 16-byte salt and a 64-byte key, salted afresh each time', async () => {
    // Both calls hash the same password, so the difference checked below has to come from the
    // salt.
    const [a, b] = await Promise.all([hashPassword('secret123'), hashPassword('secret123')]);
    expect(a).toMatch(/^\$scrypt\$n=131072,r=8,p=1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const parsed = parsePasswordHash(a);
    expect(parsed).toMatchObject({ N: 131072, r: 8, p: 1 });
    expect(parsed?.salt.length).toBe(16);
    expect(parsed?.key.length).toBe(64);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret123');
  });

  it('check the password and nothing else', async () => {
    const stored = await hashPassword('secret123');
    expect(await verifyPassword('secret123', stored)).toBe(true);
    expect(await verifyPassword('secret124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
    // The stored text starts with a dollar sign, so the split yields an empty item and then
    // scrypt; both are skipped here and put back in the join.
    const [, , params, salt, key] = stored.split('$');
    // Changes the first character of the key, not the last: 64 bytes in base64 end in padding,
    // while the first character always carries key bits. Length and alphabet stay the same.
    const flipped = (key[0] === 'A' ? 'B' : 'A') + key.slice(1);
    expect(await verifyPassword('secret123', ['', 'scrypt', params, salt, flipped].join('$'))).toBe(false);
  });

  it.each([
    ['not a hash', 'velora2026'],
    ['a cost that is no power of two', '$scrypt$n=1000,r=8,p=1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(88)],
    ['an absurd cost', '$scrypt$n=1073741824,r=8,p=1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(88)],
    ['a short key', '$scrypt$n=131072,r=8,p=1$c2FsdHNhbHRzYWx0$QUFB'],
  ])('refuse %s', async (_case, stored) => {
    expect(parsePasswordHash(stored)).toBeNull();
    // An unreadable stored value has to count as a wrong password; verifyPassword returns false
    // and does not throw.
    expect(await verifyPassword('velora2026', stored)).toBe(false);
  });

  it('of the demo member are real hashes of the demo password', async () => {
    const { app, db } = await startServer();
    const { pwd_hash } = db.prepare('SELECT pwd_hash FROM members WHERE account = ?').get(DEMO.Account) as { pwd_hash: string };
    expect(parsePasswordHash(pwd_hash)?.N).toBe(131072);
    expect(await verifyPassword(DEMO.Pwd, pwd_hash)).toBe(true);
    // No hook closes servers here, so the test does it itself.
    await app.close();
  });

  it('wait for a turn beyond the hashes allowed at once, and are refused at once beyond the waiting room', async () => {
    // The turns do not depend on the cost; at the production cost five hashes in a row outlast the
    // test's time on a busy machine.
    const stored = await hashPassword('secret123', FAST_HASH_COST);
    // A copy, since the next line changes the object itself.
    const saved = { ...hashing };
    // One place to run and one to wait: of the three checks started together, the first runs, the
    // second waits and the third is turned away.
    Object.assign(hashing, { running: 1, waiting: 1 });
    try {
      const settled = await Promise.allSettled(['secret123', 'wrong', 'secret123'].map((p) => verifyPassword(p, stored)));
      // A finished check gives its answer, a rejected one gives whether the error was HashingBusy.
      // The last true therefore means refused, which the next check confirms.
      expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : s.reason instanceof HashingBusy))).toEqual([true, false, true]);
      expect(settled[2].status).toBe('rejected');
      // The places are given back: the next check runs.
      expect(await verifyPassword('secret123', stored)).toBe(true);
    } finally {
      // Runs even when a check fails, so that the narrow limits do not outlive this test.
      Object.assign(hashing, saved);
    }
  });
});
