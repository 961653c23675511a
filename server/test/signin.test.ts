import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { revokeCredentials } from '../src/auth/credentials.ts';
import { tokenHash } from '../src/auth/tokens.ts';
import { asMember, DEMO, envelope, postForm, postJson, sessionOf, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startServer(withProbe);
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Called without a sid it sends no session, which is the signed-out case.
 */
const me = (sid?: string) => asMember(server.app, sid);
const MINUTE = 60 * 1000;

describe('sign-in with the password', () => {
  it('answers the member with a fresh credential and sets an HttpOnly SameSite session cookie', async () => {
    const res = await postForm(server.app, '/api/Login', DEMO);
    expect(res.statusCode).toBe(200);
    const env = envelope<MemberRecord>(res);
    expect(env).toMatchObject({
      result: 'succeed',
      error: '',
      // The balance is stored in fen and answered as the text of its yuan.
      content: { ID: 1, Account: DEMO.Account, NickName: '旅客8000', Balance: '1280.50', Score: 360, Coupon: 3, IfExpand: 0, Sex: 1, CertificateNo: null },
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
      server.db.prepare('SELECT * FROM sessions').all(),
      server.db.prepare('SELECT * FROM credentials').all(),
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

  // Both cases must answer alike, so this reply does not tell whether the number or the password
  // was wrong.
  it.each([
    ['a wrong password', { Account: DEMO.Account, Pwd: 'velora2025' }],
    ['an unknown account', { Account: '13900139000', Pwd: DEMO.Pwd }],
  ])('refuses %s with the same text and no cookie', async (_case, fields) => {
    const res = await postForm(server.app, '/api/Login', fields);
    // A refused sign-in is still status 200 with the failure in the envelope; 401 is the answer to
    // member requests without a valid session.
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ result: 'fail', error: '账号或密码错误', content: null });
    expect(sessionOf(res)).toBeUndefined();
  });

  it('ends the session the request came with at once: it may have been another member\'s', async () => {
    const first = await signIn(server.app);
    // The old cookie goes along with a password sign-in. Its session ends immediately, unlike in a
    // silent renewal by the same member, which leaves it a minute.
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
  ])('renews the session from %s: new id, same credential, the old id kept for one minute', async (_kind, post) => {
    const { sid, member } = await signIn(server.app);
    const res = await post(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' }, sid);
    const env = envelope<MemberRecord>(res);
    expect(env.result).toBe('succeed');
    // The credential is answered unchanged, so other requests that still hold it can go on using
    // it.
    expect(env.content).toMatchObject({ ID: member.ID, Account: DEMO.Account, Pwd: member.Pwd });
    const renewed = sessionOf(res);
    expect(renewed).toBeDefined();
    expect(renewed).not.toBe(sid);
    const mine = await me(renewed);
    expect(mine.statusCode).toBe(200);
    expect(envelope(mine).content).toEqual({ memberId: member.ID });

    // Requests already on their way with the old cookie still succeed, and do not stretch the grace.
    server.clock.now += 30 * 1000;
    expect((await me(sid)).statusCode).toBe(200);
    // 30,000 + 29,999 ms puts the clock at 59,999 ms after the renewal, the last moment at which
    // the old id works. One more millisecond ends it, although it was used at 30 s.
    server.clock.now += 30 * 1000 - 1;
    expect((await me(sid)).statusCode).toBe(200);
    server.clock.now += 1;
    expect((await me(sid)).statusCode).toBe(401);
    expect((await me(renewed)).statusCode).toBe(200);
  });

  it('lets overlapping repairs all succeed: each replaced session keeps its first minute', async () => {
    const { sid, member } = await signIn(server.app);
    const fields = { Account: DEMO.Account, Pwd: member.Pwd ?? '' };
    // Two repairs leave with the same cookie, the second arriving 20 s later; a third is sent with
    // the first repair's new cookie.
    const a = sessionOf(await postForm(server.app, '/api/Login/Silence', fields, sid));
    // Seconds since the first repair: sid is replaced at 0 and a at 40, so they end at 60 and 100.
    // The repair at 20 uses sid again but must not restart its minute. The checks below fall at
    // 40, 60 and 100.
    server.clock.now += 20 * 1000;
    const b = sessionOf(await postForm(server.app, '/api/Login/Silence', fields, sid));
    server.clock.now += 20 * 1000;
    const c = sessionOf(await postForm(server.app, '/api/Login/Silence', fields, a));
    for (const id of [sid, a, b, c]) expect((await me(id)).statusCode).toBe(200);
    // The first sign-in's session was replaced at the start: its minute ends first, whatever came after.
    server.clock.now += 20 * 1000;
    expect((await me(sid)).statusCode).toBe(401);
    expect((await me(a)).statusCode).toBe(200);
    server.clock.now += 40 * 1000;
    expect((await me(a)).statusCode).toBe(401);
    for (const id of [b, c]) expect((await me(id)).statusCode).toBe(200);
  });

  it('ends at once a session of another member that the request came with', async () => {
    // The hash is a placeholder because this member never signs in; the session is written to the
    // table instead.
    server.db.prepare("INSERT INTO members (account, pwd_hash, created_at) VALUES ('13900139000', 'x', 0)").run();
    const { member } = await signIn(server.app);
    const other = server.db.prepare("SELECT id FROM members WHERE account = '13900139000'").get() as { id: number };
    const planted = 'planted-session-of-the-other-member';
    // The table holds the hash of the session id, while the cookie carries the id itself. Both
    // times are the current clock reading, so the session is not idle yet.
    server.db
      .prepare('INSERT INTO sessions (id_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(planted), other.id, server.clock.now, server.clock.now);
    // Shows that the planted session works first; otherwise the 401 further down would prove
    // nothing.
    expect((await me(planted)).statusCode).toBe(200);
    const res = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' }, planted);
    expect(envelope(res).result).toBe('succeed');
    // The minute of grace is for the same member's replaced session only; another member's session
    // gets none.
    expect((await me(planted)).statusCode).toBe(401);
  });

  it('works after the session has expired, since the credential outlives it', async () => {
    const { sid, member } = await signIn(server.app);
    // Twice the idle limit of 30 minutes, so the session is certainly over. The sign-in below
    // sends no cookie and rests on the credential alone.
    server.clock.now += 60 * MINUTE;
    expect((await me(sid)).statusCode).toBe(401);
    const res = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
    expect((await me(sessionOf(res))).statusCode).toBe(200);
  });

  it('refuses the password, a foreign account, an unknown token and a revoked credential', async () => {
    const { member } = await signIn(server.app);
    const token = member.Pwd ?? '';
    // The foreign account has to exist, so that its attempt fails because the token belongs to
    // somebody else.
    server.db
      .prepare("INSERT INTO members (account, pwd_hash, created_at) VALUES ('13900139000', 'x', 0)")
      .run();
    // The last attempt changes only the final character, A to B or anything else to A, so the
    // token keeps its length but always differs from the real one.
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
    // One sign-in made one credential, and the refused attempts added none, so exactly one is
    // revoked. The same token that would have worked before must now fail.
    expect(revokeCredentials(server.store, member.ID, server.clock.now)).toBe(1);
    const revoked = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: token });
    expect(envelope(revoked).result).toBe('fail');
  });
});

describe('member requests', () => {
  it('answer 401 with a failure envelope and clear the cookie, without a session or with an unknown one', async () => {
    for (const sid of [undefined, 'not-a-session']) {
      const res = await me(sid);
      expect(res.statusCode).toBe(401);
      expect(envelope(res)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
      // A browser drops a cookie when it gets the same name and path again with an expiry in the
      // past, so the path must match the one set at sign-in.
      const cleared = res.cookies.find((c) => c.name === 'velora_sid');
      expect(cleared).toMatchObject({ value: '', path: '/' });
      // Measured against real time and not server.clock, because the browser judges the expiry by
      // its own clock.
      expect(cleared?.expires?.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('end the session after 30 idle minutes, and each request slides the expiry', async () => {
    const { sid } = await signIn(server.app);
    // Each wait is one millisecond short of the limit. Together they make 3,599,998 ms, almost an
    // hour, so the second request succeeds only because the first one moved the expiry. A full 30
    // minutes then ends the session.
    server.clock.now += 30 * MINUTE - 1;
    expect((await me(sid)).statusCode).toBe(200);
    server.clock.now += 30 * MINUTE - 1;
    expect((await me(sid)).statusCode).toBe(200);
    server.clock.now += 30 * MINUTE;
    expect((await me(sid)).statusCode).toBe(401);
    // Expired stays expired, even if the clock were to come back.
    server.clock.now -= 30 * MINUTE;
    expect((await me(sid)).statusCode).toBe(401);
  });

  it('are refused once the member sessions are dropped', async () => {
    const { sid, member } = await signIn(server.app);
    // The returned count confirms that the one session was there and was removed, so the 401 is
    // not due to anything else.
    expect(server.store.sessions.removeMember(member.ID)).toBe(1);
    expect((await me(sid)).statusCode).toBe(401);
  });
});
