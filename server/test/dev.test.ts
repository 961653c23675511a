/*
 * Exercises the development routes, the forced sign-out of an account, and the health, static app
 * and fault answers of a server driven through Fastify's inject, without opening a port. Each test
 * starts its own server on a fresh in-memory database and stores it in the shared variable, which
 * the request helpers read and the hook after each test closes. A test must therefore start its
 * server before it calls a helper, and no rows carry over from one test to the next. Answers are
 * mostly checked as whole envelopes, so an extra or missing field fails too.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocationAnswer } from '@velora/contract';
import { migrations } from '../src/db/migrations/index.ts';
import { asMember, DEMO, envelope, postForm, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
// The optional chaining covers a test that failed before its server started. Clearing the variable
// keeps a later test from using a closed server by mistake.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * The non-null assertion holds only once the test has assigned its server; called earlier, this
 * throws a TypeError.
 */
const get = (url: string) => server!.app.inject({ method: 'GET', url });

describe('current-city stand-in', () => {
  it('wraps the answer in the named function, readable cross-site', async () => {
    server = await startServer({ city: '北京市' });
    const res = await get('/dev/location/ip?ak=abcdefghijklmnopqrstuvwx&callback=cb_123');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The s flag lets the dot match line breaks, and the anchors require the call to be the whole
    // body, so the captured group is exactly the JSON argument.
    const wrapped = /^cb_123\((.*)\)$/s.exec(res.body);
    expect(wrapped).not.toBeNull();
    const answer = JSON.parse(wrapped![1]) as LocationAnswer;
    expect(answer).toEqual({ status: 0, content: { address: '北京市', address_detail: { province: '北京市', city: '北京市' } } });
  });

  it('answers plain JSON without a callback, for the configured city', async () => {
    server = await startServer();
    const res = await get('/dev/location/ip');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 0, content: { address: '海南省海口市', address_detail: { province: '海南省', city: '海口市' } } });
  });

  it('refuses a callback that is not a plain function name', async () => {
    server = await startServer();
    // Encoding turns the semicolon into %3B, so the whole text arrives as one callback value.
    const res = await get('/dev/location/ip?callback=' + encodeURIComponent('alert(1);cb'));
    // The refusal travels in the envelope: the status stays 200 and the result says fail.
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('alert(1)');
    expect(envelope(res)).toMatchObject({ result: 'fail', content: null });
  });
});

describe('dev-only routes', () => {
  it('list the codes sent to an account (none yet)', async () => {
    server = await startServer();
    expect(envelope(await get('/dev/codes/13800138000'))).toEqual({ result: 'succeed', error: '', content: [] });
  });

  it('do not exist outside dev mode', async () => {
    // startServer turns dev mode on by default; options are spread last, so this false wins.
    server = await startServer({ dev: false });
    // The const assertion keeps each method a literal type, which inject requires, instead of
    // widening it to string.
    for (const [method, url] of [
      ['GET', '/dev/location/ip?callback=cb'],
      ['GET', '/dev/codes/13800138000'],
      ['GET', '/dev/picture-codes'],
      ['POST', '/dev/members/13800138000/expire'],
    ] as const) {
      const res = await server.app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(envelope(res)).toEqual({ result: 'fail', error: '接口不存在', content: null });
    }
  });
});

describe('the forced sign-out of an account', () => {
  const expire = (account: string) => server!.app.inject({ method: 'POST', url: `/dev/members/${account}/expire` });

  it('ends its sessions and voids its credentials, so the silent sign-in that follows fails', async () => {
    // The probe route is what asMember calls. Without it those requests would find no such route
    // and could not tell a live session from an ended one.
    server = await startServer(withProbe);
    const first = await signIn(server.app);
    const second = await signIn(server.app);
    // The second member copies the password hash of member 1, so the demo password signs it in as
    // well.
    server.db.prepare("INSERT INTO members (account, pwd_hash, created_at) VALUES ('13900139000', ?, 0)").run(
      (server.db.prepare('SELECT pwd_hash FROM members WHERE id = 1').get() as { pwd_hash: string }).pwd_hash,
    );
    const other = await signIn(server.app, { Account: '13900139000', Pwd: DEMO.Pwd });

    const res = await expire(DEMO.Account);
    expect(res.statusCode).toBe(200);
    // Two sign-ins of the demo account give two sessions and two credentials. The other account's
    // sign-in is a third of each, so a count of 3 would mean the route reached beyond the named
    // account.
    expect(envelope(res)).toEqual({ result: 'succeed', error: '', content: { sessions: 2, credentials: 2 } });
    for (const { sid, member } of [first, second]) {
      expect((await asMember(server.app, sid)).statusCode).toBe(401);
      // The Pwd of a sign-in answer serves as the credential for the silent sign-in, so each of
      // the two must be refused by itself.
      const silent = await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' });
      expect(envelope(silent)).toEqual({ result: 'fail', error: '登录已失效，请重新登录', content: null });
    }
    // Another account stays signed in, and the password still signs the account in again.
    expect((await asMember(server.app, other.sid)).statusCode).toBe(200);
    expect((await asMember(server.app, (await signIn(server.app)).sid)).statusCode).toBe(200);
  });

  it('also ends a session kept for the minute after a silent sign-in', async () => {
    server = await startServer(withProbe);
    const { sid, member } = await signIn(server.app);
    // Passing the sid makes this silent sign-in come from the existing session. That session is
    // kept beside the new one, which gives 2 sessions below, while the account still holds 1
    // credential.
    await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: member.Pwd ?? '' }, sid);
    expect(envelope(await expire(DEMO.Account)).content).toEqual({ sessions: 2, credentials: 1 });
    expect((await asMember(server.app, sid)).statusCode).toBe(401);
  });

  it('refuses an unknown account', async () => {
    server = await startServer();
    // The same number was inserted by an earlier test, but that row went with its database, so
    // here it is unknown.
    expect(envelope(await expire('13900139000'))).toEqual({ result: 'fail', error: '账号不存在', content: null });
  });
});

describe('server basics', () => {
  it('reports health and serves the built app at /', async () => {
    // A temporary directory with a single page stands for the built app; mkdtempSync adds a random
    // suffix, so runs do not collide.
    const appDir = mkdtempSync(join(tmpdir(), 'velora-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velora</title>');
    server = await startServer({ appDir });
    // Comparing with the length of the migration list keeps this right when a migration is added.
    expect(envelope(await get('/health'))).toEqual({ result: 'succeed', error: '', content: { status: 'ok', schema: migrations.length } });
    const index = await get('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Velora</title>');
    // A missing file must be a 404 and not fall back to the index page.
    expect((await get('/missing.js')).statusCode).toBe(404);
  });

  it('answers an unexpected fault with a plain failure envelope, without its detail', async () => {
    server = await startServer();
    // The route has to be added before the first inject, because inject readies the app and
    // Fastify refuses new routes after that.
    server.app.get('/faulty', async () => {
      throw new Error('SQLITE_CORRUPT at /var/lib/velora.db');
    });
    const res = await get('/faulty');
    expect(res.statusCode).toBe(500);
    expect(envelope(res)).toEqual({ result: 'fail', error: '服务器繁忙，请稍后再试', content: null });
    // One failed request must not stop the server from answering the next.
    expect((await get('/health')).statusCode).toBe(200);
  });
});
