/*
 * Checks the limits on sign-ins, activity reports and routes that opt in, and the helpers that
 * word a wait and turn an address into a key. Attempts are counted by account or member and by
 * address; once the free ones are used up, requests are answered with a wait until the clock has
 * passed it. The tests tell a request let through from one held back by its message or result, and
 * mostly move server.clock.now instead of waiting. The counts lie in the attempt_limits table, so
 * they outlast a server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import * as T from '@sinclair/typebox';
import { endpoint, fail, succeed, type MemberRecord } from '@velora/contract';
import { addressKey, createLimiter, waitText } from '../src/limits.ts';
import { hashing } from '../src/auth/password.ts';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db/open.ts';
import type { RouteModule } from '../src/http/endpoints.ts';
import { serverRoutes } from '../src/routes/index.ts';
import { addMember, countRows, DEMO, envelope, form, FORM, postForm, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * May stay undefined: the restart case closes its own two servers, and the cases on texts and
 * addresses start none.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const WRONG = { Account: DEMO.Account, Pwd: 'wrongpass1' };
const ORDINARY = '账号或密码错误';

/**
 * The caller can choose the address a request comes from, which the address counts go by. The
 * promise is returned without being awaited, so a test can send a burst.
 */
function post(app: FastifyInstance, url: string, fields: Record<string, string | number>, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url, headers: FORM, payload: form(fields), remoteAddress });
}

const login = (app: FastifyInstance, fields: Record<string, string>, from?: string) => post(app, '/api/Login', fields, from);
const errorOf = async (answer: ReturnType<typeof post>) => envelope(await answer).error;

// Every counted attempt checks a real password hash (about half a second).
describe('the password sign-in limit', { timeout: 60_000 }, () => {
  // Five attempts are checked and 45 held back. The clock stands still, and the wait still reads
  // 30 seconds at the fiftieth, so attempts made during a wait do not lengthen it.
  it('answers 50 wrong passwords ordinarily five times, then with the wait, and lets the right one in after it', async () => {
    server = await startServer();
    const errors: string[] = [];
    for (let i = 0; i < 50; i++) errors.push(await errorOf(login(server.app, WRONG)));
    expect(errors.slice(0, 5)).toEqual(Array(5).fill(ORDINARY));
    expect(new Set(errors.slice(5))).toEqual(new Set(['密码错误次数过多，请30秒后再试']));

    // The right password is held back too while the account waits.
    const early = await login(server.app, DEMO);
    expect(envelope(early)).toEqual({ result: 'fail', error: '密码错误次数过多，请30秒后再试', content: null });
    expect(early.headers['retry-after']).toBe('30');
    expect(early.cookies).toEqual([]);

    server.clock.now += 30 * SECOND;
    const res = await login(server.app, DEMO);
    expect(envelope<MemberRecord>(res).result).toBe('succeed');
    // A success clears the account's failures: five ordinary answers again.
    for (let i = 0; i < 5; i++) expect(await errorOf(login(server.app, WRONG))).toBe(ORDINARY);
    expect(await errorOf(login(server.app, WRONG))).toMatch(/^密码错误次数过多/);
  });

  it('makes each further failure wait twice as long, up to a quarter of an hour', async () => {
    server = await startServer();
    for (let i = 0; i < 5; i++) await login(server.app, WRONG);
    // The wait doubles from 30 seconds to 8 minutes; the next would be 16 minutes and is cut to
    // 15, where it stays.
    const waits = [30 * SECOND, MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 15 * MINUTE, 15 * MINUTE];
    for (const wait of waits) {
      // At 1 ms before the end the rest is rounded up to 1 second, and the attempt is not counted.
      // One ms later an attempt is checked again, and its failure starts the next wait.
      server.clock.now += wait - 1;
      expect(await errorOf(login(server.app, WRONG))).toBe('密码错误次数过多，请1秒后再试');
      server.clock.now += 1;
      expect(await errorOf(login(server.app, WRONG))).toBe(ORDINARY);
    }
    expect(await errorOf(login(server.app, WRONG))).toBe('密码错误次数过多，请15分钟后再试');
  });

  // The five failures also count for the address both accounts use, but they do not use up its
  // larger allowance.
  it('leaves another account and another address alone', async () => {
    server = await startServer();
    await addMember(server.db, '13900139000');
    for (let i = 0; i < 5; i++) await login(server.app, WRONG);
    expect(envelope(await login(server.app, { Account: '13900139000', Pwd: DEMO.Pwd })).result).toBe('succeed');
    // The account waits whatever address it is tried from.
    expect(await errorOf(login(server.app, DEMO, '10.1.2.3'))).toMatch(/^密码错误次数过多/);
  });

  it('counts an address over many accounts, and from another address the same accounts still sign in', async () => {
    // The address allowance is set below the account's. Three accounts fail once each, which
    // leaves them at 1 of 5 while the address reaches 3 of 3, so the demo account is held back
    // there even with its right password.
    server = await startServer({ limits: { password: { free: { account: 5, address: 3 } } } });
    const accounts = ['13900000001', '13900000002', '13900000003'];
    for (const Account of accounts) expect(await errorOf(login(server.app, { Account, Pwd: 'guess12345' }, '10.0.0.7'))).toBe(ORDINARY);
    expect(await errorOf(login(server.app, DEMO, '10.0.0.7'))).toBe('密码错误次数过多，请30秒后再试');
    expect(envelope(await login(server.app, DEMO, '10.0.0.8')).result).toBe('succeed');
  });

  // An attempt has to take its place in the count before its password check ends. Counting only
  // afterwards could let more than five of the twelve through.
  it('holds back a burst sent at once after five checks', async () => {
    server = await startServer();
    const answers = await Promise.all(Array.from({ length: 12 }, () => errorOf(login(server!.app, WRONG))));
    expect(answers.filter((e) => e === ORDINARY)).toHaveLength(5);
    expect(answers.filter((e) => e.startsWith('密码错误次数过多'))).toHaveLength(7);
  });

  // The database is a file so that a second server can open it. No settable clock is used here, so
  // the seconds left may vary and the pattern takes any number.
  it('keeps its count across a restart', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velora-limits-')), 'velora.db');
    const first = await buildServer({ db: file });
    for (let i = 0; i < 5; i++) await login(first, WRONG);
    await first.close();
    const second = await buildServer({ db: openDatabase(file) });
    expect(await errorOf(login(second, DEMO))).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    await second.close();
  });

  it('does not count a sign-in answered busy: no password was checked', async () => {
    const saved = { ...hashing };
    // With one check running and no place to wait, the second of two simultaneous sign-ins is
    // answered busy. The object is changed in place and shared with later cases, so the finally
    // block must put the saved values back.
    Object.assign(hashing, { running: 1, waiting: 0 });
    try {
      server = await startServer();
      const [a, b] = await Promise.all([login(server.app, WRONG), login(server.app, WRONG)]);
      const results = [envelope(a), envelope(b)].map((env) => env.result).sort();
      expect(results).toEqual(['busy', 'fail']);
      expect([envelope(a), envelope(b)].find((env) => env.result === 'busy')?.error).toBe('当前请求较多，请稍后再试');
      // One failure counted: four more are answered ordinarily.
      for (let i = 0; i < 4; i++) expect(await errorOf(login(server.app, WRONG))).toBe(ORDINARY);
      expect(await errorOf(login(server.app, WRONG))).toMatch(/^密码错误次数过多/);
    } finally {
      Object.assign(hashing, saved);
    }
  });
});

describe('the silent sign-in limit', () => {
  const silent = (app: FastifyInstance, Pwd: string, Account = DEMO.Account, from?: string) => post(app, '/api/Login/Silence', { Account, Pwd }, from);

  // Unlike the right password in the cases above, a live credential is let in during the wait, so
  // the limit must not refuse before the credential has been looked at.
  it('answers false credentials with the wait after five, while the live credential still signs in', async () => {
    server = await startServer();
    const { member } = await signIn(server.app);
    const errors: string[] = [];
    for (let i = 0; i < 7; i++) errors.push(await errorOf(silent(server.app, `false-credential-${i}`)));
    expect(errors.slice(0, 5)).toEqual(Array(5).fill('登录已失效，请重新登录'));
    expect(errors.slice(5)).toEqual(Array(2).fill('登录尝试次数过多，请30秒后再试'));
    expect(envelope(await silent(server.app, member.Pwd ?? '')).result).toBe('succeed');
    // The success cleared the account's count.
    expect(await errorOf(silent(server.app, 'false-credential-x'))).toBe('登录已失效，请重新登录');
  });

  // The padded counter makes 30 different accounts with one failure each, so only the address
  // count grows towards its limit.
  it('counts an address over many accounts: the 31st false credential waits', async () => {
    server = await startServer();
    for (let i = 0; i < 30; i++) expect(await errorOf(silent(server.app, 'false', `139000000${String(i).padStart(2, '0')}`, '10.0.0.9'))).toBe('登录已失效，请重新登录');
    expect(await errorOf(silent(server.app, 'false', '13700000000', '10.0.0.9'))).toBe('登录尝试次数过多，请30秒后再试');
    expect(await errorOf(silent(server.app, 'false', '13700000000', '10.0.0.10'))).toBe('登录已失效，请重新登录');
  });
});

describe('the activity report limit', () => {
  const report = (memberId: number) => ({ MemberID: memberId, UUID: 'u', DeviceName: 'd', OS: 'Android', OsVersion: '14', AppVersion: '1.0.0' });
  const send = (app: FastifyInstance, memberId: number, from?: string) => post(app, '/api/Activity', report(memberId), from);

  // A refused report leaves no row: 31 are sent for member 7 and the table holds 30. After the
  // 60-second wait the member gets another one in, well before the hour is over.
  it('takes 30 reports of a member an hour, then refuses without writing; other members go on', async () => {
    server = await startServer();
    for (let i = 0; i < 30; i++) expect(envelope(await send(server.app, 7)).result).toBe('succeed');
    expect(envelope(await send(server.app, 7))).toEqual({ result: 'fail', error: '请求过于频繁，请60秒后再试', content: null });
    expect(countRows(server.db, 'activity')).toBe(30);
    expect(envelope(await send(server.app, 8)).result).toBe('succeed');
    server.clock.now += MINUTE;
    expect(envelope(await send(server.app, 7)).result).toBe('succeed');
  });

  it('takes 300 reports of an address, whatever members they name', async () => {
    server = await startServer();
    // The reports name 300 different members, 1000 to 1299, so no member count passes 1. The loop
    // does not look at the answers; the row count shows that none was refused.
    for (let i = 0; i < 300; i++) await send(server.app, 1000 + i, '10.0.0.5');
    expect(countRows(server.db, 'activity')).toBe(300);
    expect(envelope(await send(server.app, 99, '10.0.0.5')).error).toBe('请求过于频繁，请60秒后再试');
    expect(envelope(await send(server.app, 99, '10.0.0.6')).result).toBe('succeed');
  });
});

describe('a route that opts in', () => {
  // Probes of the two kinds of later routes: a member's code check, and a code request by number.
  const check = endpoint({ path: 'test/Check', kind: 'json', member: true, body: T.Object({ right: T.Boolean() }), content: T.Null() });
  const send = endpoint({ path: 'test/Send', kind: 'form', member: false, body: T.Object({ Mobile: T.String() }), content: T.Null() });
  // The check endpoint has a signed-in member to count by. The send endpoint has none, so it must
  // name the field to count by, and since its handler just succeeds, a refusal there shows that
  // requests are counted and not failures.
  const probes: RouteModule = (routes) => {
    routes.endpoint(check, { limit: 'codeCheck' }, async (request) => (request.body.right ? succeed(null) : fail('验证码错误')));
    routes.endpoint(send, { limit: 'codeRequest', account: (request) => request.body.Mobile }, async () => succeed(null));
  };

  it('counts a member endpoint per member: one member waits, another goes on from the same address', async () => {
    server = await startServer({ routes: [...serverRoutes, probes] });
    await addMember(server.db, '13900139000');
    const [a, b] = [await signIn(server.app), await signIn(server.app, { Account: '13900139000', Pwd: DEMO.Pwd })];
    const probe = (sid: string, right: boolean) => postJson(server!.app, '/test/Check', { right }, sid).then((res) => envelope(res).error);
    // Ten failures are free here. The other member's failure, from the same address, is still
    // answered ordinarily, so it is the member's count that ran out.
    for (let i = 0; i < 10; i++) expect(await probe(a.sid, false)).toBe('验证码错误');
    expect(await probe(a.sid, true)).toBe('验证码错误次数过多，请30秒后再试');
    expect(await probe(b.sid, false)).toBe('验证码错误');
    expect(await probe(b.sid, true)).toBe('');
  });

  it('counts every request where requests count, by the field it names', async () => {
    server = await startServer({ routes: [...serverRoutes, probes] });
    const probe = (Mobile: string) => postForm(server!.app, '/test/Send', { Mobile }).then((res) => envelope(res));
    for (let i = 0; i < 5; i++) expect((await probe('13800138000')).result).toBe('succeed');
    expect((await probe('13800138000')).error).toBe('验证码获取过于频繁，请60秒后再试');
    expect((await probe('13900139000')).result).toBe('succeed');
  });
});

describe('limit counts', { timeout: 30_000 }, () => {
  it('are forgotten an hour after their last attempt and swept', async () => {
    server = await startServer();
    for (let i = 0; i < 4; i++) await login(server.app, WRONG);
    expect(countRows(server.db, 'attempt_limits')).toBe(2);
    server.clock.now += 60 * MINUTE;
    // Four failures forgotten: five ordinary answers again.
    for (let i = 0; i < 5; i++) expect(await errorOf(login(server.app, WRONG))).toBe(ORDINARY);
    // A second limiter on the same store and clock, so its sweep acts on the rows the server
    // wrote. It finds nothing at first because the five new failures have just renewed both rows,
    // one for the account and one for the address; an hour later both go.
    const limiter = createLimiter(server.store, () => server!.clock.now);
    expect(limiter.sweep()).toBe(0);
    server.clock.now += 60 * MINUTE;
    expect(limiter.sweep()).toBe(2);
    expect(countRows(server.db, 'attempt_limits')).toBe(0);
  });
});

describe('waits and addresses', () => {
  // Waits round up, so the text does not promise too early a retry: 29001 ms reads 30 seconds. Up
  // to 60000 ms the text is in seconds, and 60001 ms already rounds up to 2 minutes.
  it.each([
    [1, '1秒'],
    [29_001, '30秒'],
    [60_000, '60秒'],
    [60_001, '2分钟'],
    [15 * MINUTE, '15分钟'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  // An IPv6 address is cut to its first four groups, so the third and fourth rows share one count.
  // A double colon is filled with zeros and leading zeros are dropped, so different spellings give
  // one key. An IPv4 address written in IPv6 form counts as the plain IPv4 one.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
