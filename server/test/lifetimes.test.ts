/*
 * Checks how long credentials and sessions live, what a sign-out ends and what the sweep removes.
 * The server reads a settable clock, so the tests move server.clock.now forward in milliseconds
 * instead of waiting. A password sign-in gives a session and a credential, and the credential buys
 * new sessions through the silent sign-in. A session is probed by a member request, which answers
 * 200 while it lives and 401 afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLimiter } from '../src/limits.ts';
import { sweep } from '../src/auth/sweep.ts';
import { tokenHash } from '../src/auth/tokens.ts';
import { asMember, countRows, DEMO, envelope, form, FORM, postForm, sessionOf, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startServer(withProbe);
});
afterEach(async () => {
  await server.app.close();
});

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const me = (sid?: string) => asMember(server.app, sid);
/**
 * The credential travels in the Pwd field, where the password sign-in has the password; signIn
 * hands it out as member.Pwd.
 */
const silent = (credential: string, sid?: string) => postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: credential }, sid);
const formBody = (fields: Record<string, string>) => ({ headers: FORM, payload: form(fields) });
const signOut = (fields: Record<string, string>, sid?: string) => postForm(server.app, '/api/Login/Out', fields, sid);

describe('the sign-in credential', () => {
  // The first call comes 1 ms before the end and succeeds; the second comes exactly 30 days after
  // that call and fails. Both send the same credential, so a renewal extends it without exchanging
  // it.
  it('lasts 30 days from its last use: a silent sign-in within them renews it, a replay after them gets nothing', async () => {
    const { member } = await signIn(server.app);
    const credential = member.Pwd ?? '';
    server.clock.now += 30 * DAY - 1;
    const renewed = await silent(credential);
    expect(envelope(renewed).result).toBe('succeed');
    expect((await me(sessionOf(renewed))).statusCode).toBe(200);

    server.clock.now += 30 * DAY;
    const replayed = await silent(credential);
    expect(envelope(replayed)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
    expect(sessionOf(replayed)).toBeUndefined();
    expect((await me(sessionOf(replayed))).statusCode).toBe(401);
  });

  // The two times are offsets from the sign-in, and null means no use in between. A use on day 29
  // moves the end to 29 + 30 = 59 days: 1 ms before that the credential still works, at 59 days it
  // does not.
  it.each<[string, string, number | null, number]>([
    ['not used since the sign-in, on its last moment', 'succeed', null, 30 * DAY - 1],
    ['not used since the sign-in, after 30 days', 'fail', null, 30 * DAY],
    ['used by a silent sign-in on day 29, on its last moment 30 days later', 'succeed', 29 * DAY, 59 * DAY - 1],
    ['used by a silent sign-in on day 29, 30 days later', 'fail', 29 * DAY, 59 * DAY],
  ])('%s: a silent sign-in with it answers %s', async (_case, result, usedAt, askedAt) => {
    const start = server.clock.now;
    const credential = (await signIn(server.app)).member.Pwd ?? '';
    if (usedAt !== null) {
      server.clock.now = start + usedAt;
      expect(envelope(await silent(credential)).result).toBe('succeed');
    }
    server.clock.now = start + askedAt;
    expect(envelope(await silent(credential)).result).toBe(result);
  });

  // Sending the phone's session along with the password is what marks the same browser. The tablet
  // signed in without one and counts as another device.
  it('is replaced by a password sign-in on the same browser, while other devices keep theirs', async () => {
    const phone = await signIn(server.app);
    const tablet = await signIn(server.app);
    const again = await postForm(server.app, '/api/Login', DEMO, phone.sid);
    expect(envelope(again).result).toBe('succeed');
    expect(envelope(await silent(phone.member.Pwd ?? '')).result).toBe('fail');
    expect(envelope(await silent(tablet.member.Pwd ?? '')).result).toBe('succeed');
  });
});

describe('a session', () => {
  it('ends 12 hours after it began however busy it is, and the silent sign-in starts a new one', async () => {
    const { sid, member } = await signIn(server.app);
    // The loop takes 35 steps of 20 minutes, to 11 hours 40 minutes, and each probe uses the
    // session so that it does not end for being idle. One more step reaches exactly 12 hours,
    // where it ends all the same.
    for (let elapsed = 0; elapsed < 12 * HOUR - 20 * MINUTE; elapsed += 20 * MINUTE) {
      server.clock.now += 20 * MINUTE;
      expect((await me(sid)).statusCode).toBe(200);
    }
    server.clock.now += 20 * MINUTE;
    expect((await me(sid)).statusCode).toBe(401);
    const renewed = await silent(member.Pwd ?? '', sid);
    expect((await me(sessionOf(renewed))).statusCode).toBe(200);
  });

  it('is one of at most five live ones of a member: a sixth sign-in ends the oldest', async () => {
    const sessions = [];
    for (let i = 0; i < 6; i++) {
      sessions.push(await signIn(server.app));
      // The second between sign-ins gives the sessions different ages, so it is certain which one
      // is the oldest.
      server.clock.now += 1000;
    }
    expect((await me(sessions[0].sid)).statusCode).toBe(401);
    for (const { sid } of sessions.slice(1)) expect((await me(sid)).statusCode).toBe(200);
    // The oldest device signs in silently again and the next oldest makes way.
    const back = await silent(sessions[0].member.Pwd ?? '');
    expect((await me(sessionOf(back))).statusCode).toBe(200);
    expect((await me(sessions[1].sid)).statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  it('ends the session and voids the credential it sends, answering succeed', async () => {
    const { sid, member } = await signIn(server.app);
    const res = await signOut({ Account: DEMO.Account, Pwd: member.Pwd ?? '' }, sid);
    expect(envelope(res)).toEqual({ result: 'succeed', error: '', content: null });
    expect(res.cookies.find((c) => c.name === 'velora_sid')?.value).toBe('');
    expect((await me(sid)).statusCode).toBe(401);
    expect(envelope(await silent(member.Pwd ?? '')).result).toBe('fail');
  });

  // The effect runs from the second session to the credential it was made from, and from there to
  // the first session, which the request does not mention.
  it('voids the credential of its session even when it sends none, and all sessions made from it', async () => {
    const { member } = await signIn(server.app);
    const first = sessionOf(await silent(member.Pwd ?? ''));
    const second = sessionOf(await silent(member.Pwd ?? '', first));
    await signOut({}, second);
    for (const sid of [first, second]) expect((await me(sid)).statusCode).toBe(401);
    expect(envelope(await silent(member.Pwd ?? '')).result).toBe('fail');
  });

  // An hour without use has ended the session, so the credential in the form is what the sign-out
  // has to go by.
  it('voids the credential it sends after the session has expired', async () => {
    const { sid, member } = await signIn(server.app);
    server.clock.now += HOUR;
    await signOut({ Account: DEMO.Account, Pwd: member.Pwd ?? '' }, sid);
    expect(envelope(await silent(member.Pwd ?? '')).result).toBe('fail');
  });

  it('answers the same to a stranger and ends nothing of anyone else', async () => {
    const mine = await signIn(server.app);
    // The last stranger sends a real credential with another account's number: the two must belong
    // together for the credential to be voided.
    const strangers: Record<string, string>[] = [{}, { Account: DEMO.Account, Pwd: 'not-a-credential' }, { Account: '13900139000', Pwd: mine.member.Pwd ?? '' }];
    for (const fields of strangers) {
      expect(envelope(await signOut(fields, 'not-a-session'))).toEqual({ result: 'succeed', error: '', content: null });
    }
    expect((await me(mine.sid)).statusCode).toBe(200);
    expect(envelope(await silent(mine.member.Pwd ?? '')).result).toBe('succeed');
  });
});

describe('sweeping', () => {
  it('drops the sessions, credentials and limit counts that can no longer be used, and keeps the rest', async () => {
    const old = await signIn(server.app);
    await signOut({ Account: DEMO.Account, Pwd: old.member.Pwd ?? '' }, old.sid);
    const idle = await signIn(server.app);
    server.clock.now += 31 * DAY;
    // Counted for its account and address; the successes below clear the demo account's counts only.
    await server.app.inject({ method: 'POST', url: '/api/Login', ...formBody({ Account: '13900139000', Pwd: 'guess12345' }), remoteAddress: '10.0.0.3' });
    server.clock.now += 40 * MINUTE;
    const fresh = await signIn(server.app);
    server.clock.now += 25 * MINUTE;
    const live = await signIn(server.app);
    // The first sign-in's session is idle now, and the failure an hour old.
    server.clock.now += 10 * MINUTE;

    const now = () => server.clock.now;
    // Built by hand on the server's own store and clock, so the sweep sees the rows the requests
    // wrote and judges their age by the same time.
    const ctx = { db: server.store, now, dev: true, city: '海口市', limits: createLimiter(server.store, now), payKey: 'a-key-the-sweep-never-uses', initialPayPassword: '123456' };
    // The two credentials are the one voided by sign-out, whose row stayed until now, and the one
    // unused for over 31 days. The two limit counts come from a single failure, now 25 + 40 + 10 =
    // 75 minutes old. The fresh session has been unused for 35 minutes, the live one for 10.
    expect(sweep(ctx)).toEqual({ sessions: 1, credentials: 2, limits: 2 });
    // The table holds hashes, so the expected credentials are hashed before they are compared.
    expect(server.db.prepare('SELECT token_hash FROM credentials ORDER BY id').pluck().all()).toEqual(
      [fresh, live].map(({ member }) => tokenHash(member.Pwd ?? '')),
    );
    expect(countRows(server.db, 'sessions')).toBe(1);
    expect((await me(live.sid)).statusCode).toBe(200);
    expect(envelope(await silent(idle.member.Pwd ?? '')).result).toBe('fail');
  });
});
