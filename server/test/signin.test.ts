import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { revokeCredentials } from '../src/auth/credentials.ts';
import { dropMemberSessions, SESSION_IDLE_MS } from '../src/auth/sessions.ts';
import { tokenHash } from '../src/auth/tokens.ts';
import { DEMO, envelope, postForm, postJson, sessionOf, signIn, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await server.app.close();
});

const me = (sid?: string) => postJson(server.app, '/api/Member/Me', {}, sid);

describe('sign-in with the password', () => {
  it('answers the member with a fresh credential and sets an HttpOnly SameSite session cookie', async () => {
    const res = await postForm(server.app, '/api/Login', DEMO);
    expect(res.statusCode).toBe(200);
    const env = envelope<MemberRecord>(res);
    expect(env).toMatchObject({
      result: 'succeed',
      error: '',
      content: { ID: 1, Account: DEMO.Account, NickName: '旅客8000', IfExpand: 0, Sex: 1, CertificateNo: null },
    });
    expect(env.content).not.toHaveProperty('pwd_hash');
    const token = env.content.Pwd ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(DEMO.Pwd);

    const cookie = res.cookies.find((c) => c.name === 'velora_sid');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.value).not.toBe(token);

    // Neither the session id nor the credential is kept in the clear.
    const dump = JSON.stringify([
      server.app.db.prepare('SELECT * FROM sessions').all(),
      server.app.db.prepare('SELECT * FROM credentials').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(cookie?.value);
    expect(dump).toContain(tokenHash(token));
  });

  it('gives two sign-ins two different credentials and sessions', async () => {
    const a = await signIn(server.app);
    const b = await signIn(server.app);
    expect(a.member.Pwd).not.toBe(b.member.Pwd);
    expect(a.sid).not.toBe(b.sid);
  });

  it.each([
    ['a wrong password', { Account: DEMO.Account, Pwd: 'velora2025' }],
    ['an unknown account', { Account: '13900139000', Pwd: DEMO.Pwd }],
  ])('refuses %s with the same text and no cookie', async (_case, fields) => {
    const res = await postForm(server.app, '/api/Login', fields);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ result: 'fail', error: '账号或密码错误', content: null });
    expect(sessionOf(res)).toBeUndefined();
  });

  it('drops the session the request came with', async () => {
    const first = await signIn(server.app);
    const res = await postForm(server.app, '/api/Login', DEMO, first.sid);
    const second = sessionOf(res);
    expect(second).toBeDefined();
    expect(second).not.toBe(first.sid);
    expect((await me(first.sid)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);
  });
});

describe('silent sign-in with the credential', () => {
  it.each([
    ['a form', postForm],
    ['a JSON body', postJson],
  ])('renews the session from %s: new id, old one rejected, same credential', async (_kind, post) => {
    const { sid, member } = await signIn(server.app);
    const res = await post(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' }, sid);
    const env = envelope<MemberRecord>(res);
    expect(env.result).toBe('succeed');
    expect(env.content).toMatchObject({ ID: member.ID, Account: DEMO.Account, Pwd: member.Pwd });
    const renewed = sessionOf(res);
    expect(renewed).toBeDefined();
    expect(renewed).not.toBe(sid);
    expect((await me(sid)).statusCode).toBe(401);
    const mine = await me(renewed);
    expect(mine.statusCode).toBe(200);
    expect(envelope<MemberRecord>(mine).content).not.toHaveProperty('Pwd');
  });

  it('works after the session has expired, since the credential outlives it', async () => {
    const { sid, member } = await signIn(server.app);
    server.clock.now += 2 * SESSION_IDLE_MS;
    expect((await me(sid)).statusCode).toBe(401);
    const res = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
    expect((await me(sessionOf(res))).statusCode).toBe(200);
  });

  it('refuses the password, a foreign account, an unknown token and a revoked credential', async () => {
    const { member } = await signIn(server.app);
    const token = member.Pwd ?? '';
    server.app.db
      .prepare("INSERT INTO members (account, pwd_hash, created_at) VALUES ('13900139000', 'x', 0)")
      .run();
    const attempts = [
      { Account: DEMO.Account, Pwd: DEMO.Pwd },
      { Account: '13900139000', Pwd: token },
      { Account: DEMO.Account, Pwd: token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A') },
    ];
    for (const fields of attempts) {
      const res = await postForm(server.app, '/api/Login/Silence', fields);
      expect(envelope(res)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
      expect(sessionOf(res)).toBeUndefined();
    }
    expect(revokeCredentials(server.app.db, member.ID, server.clock.now)).toBe(1);
    const revoked = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: token });
    expect(envelope(revoked).result).toBe('fail');
  });
});

describe('member requests', () => {
  it('answer 401 with a failure envelope without a session or with an unknown one', async () => {
    for (const sid of [undefined, 'not-a-session']) {
      const res = await me(sid);
      expect(res.statusCode).toBe(401);
      expect(envelope(res)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
    }
  });

  it('end the session after 30 idle minutes, and each request slides the expiry', async () => {
    const { sid } = await signIn(server.app);
    server.clock.now += SESSION_IDLE_MS - 1000;
    expect((await me(sid)).statusCode).toBe(200);
    server.clock.now += SESSION_IDLE_MS - 1000;
    expect((await me(sid)).statusCode).toBe(200);
    server.clock.now += SESSION_IDLE_MS;
    expect((await me(sid)).statusCode).toBe(401);
    // Expired stays expired, even if the clock were to come back.
    server.clock.now -= SESSION_IDLE_MS;
    expect((await me(sid)).statusCode).toBe(401);
  });

  it('are refused once the member sessions are dropped', async () => {
    const { sid, member } = await signIn(server.app);
    expect(dropMemberSessions(server.app.db, member.ID)).toBe(1);
    expect((await me(sid)).statusCode).toBe(401);
  });
});
