import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decoyHash, verifyPassword } from '../src/auth/password.ts';
import { DEMO, envelope, postForm, startServer, type TestServer } from './helpers.ts';

// The real check, watched: which hash each sign-in is checked against.
vi.mock('../src/auth/password.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/auth/password.ts')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  vi.mocked(verifyPassword).mockClear();
});

describe('a sign-in', () => {
  it('of an unknown account runs the password check against the decoy hash, as a known one does', async () => {
    const res = await postForm(server.app, '/api/Login', { Account: '13900139000', Pwd: 'guess12345' });
    expect(envelope(res)).toEqual({ result: 'fail', error: '账号或密码错误', content: null });
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([['guess12345', await decoyHash()]]);
  });

  it('of a known account is checked against its own hash', async () => {
    const { pwd_hash } = server.db.prepare('SELECT pwd_hash FROM members WHERE account = ?').get(DEMO.Account) as { pwd_hash: string };
    await postForm(server.app, '/api/Login', { Account: DEMO.Account, Pwd: 'guess12345' });
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([['guess12345', pwd_hash]]);
    expect(pwd_hash).not.toBe(await decoyHash());
  });
});
