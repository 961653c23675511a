/*
 * Drives verification codes over HTTP against a server started for each test: the SMS codes, with
 * their lifetime, try limit, purpose and sending interval, and the picture codes that must be
 * answered before a registration SMS goes out. A test obtains a code through the helpers, moves
 * server.clock.now by hand instead of waiting, posts the code and compares the answer envelope. A
 * second SMS to one number within a minute is refused, so a test that sends twice has to move the
 * clock in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addMember,
  asMember,
  DEMO,
  envelope,
  lastSmsCode,
  pictureCodeFor,
  postForm,
  postJson,
  sessionOf,
  signIn,
  startServer,
  withProbe,
  type TestServer,
} from './helpers.ts';

/**
 * Assigned before each test and read by the helpers below when they are called, so they work
 * inside a test but not while the it.each tables are being built.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer(withProbe);
});
afterEach(async () => {
  await server.app.close();
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * Must not belong to a member when registering, as a registered number is refused. The one test
 * that needs it to be a member adds it first.
 */
const NEW_NUMBER = '13900139000';

/** A code to the signed-in demo member's own phone; answers the session and the code. */
async function ownCode(): Promise<{ sid: string; code: string }> {
  const { sid } = await signIn(server.app);
  const sent = envelope(await postJson(server.app, '/api/Verify/Member', {}, sid));
  expect(sent).toEqual({ result: 'succeed', error: '', content: 60 });
  return { sid, code: await lastSmsCode(server.app, DEMO.Account) };
}

const check = async (account: string, code: string) => envelope(await postForm(server.app, '/api/Verify/Check', { Account: account, VerifyCode: code }));

/** A typed code that is surely not the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The registration's code request with a fresh picture code. */
async function registrationCode(account: string, sid?: string) {
  // The picture code counts only together with its session. Without a sid the request gets a new
  // session, and its picture.sid must go along with the form.
  const picture = await pictureCodeFor(server.app, sid);
  const fields = { Account: account, Pwd: 'newpass123', PayPwd: '123456', Source: 7, VerifyCode: picture.code };
  return { picture, answer: envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid)) };
}

describe('an SMS code', () => {
  it('is six digits, listed by the dev endpoint with its purpose and expiry', async () => {
    const { code } = await ownCode();
    expect(code).toMatch(/^\d{6}$/);
    const listed = envelope<unknown[]>(await server.app.inject({ method: 'GET', url: `/dev/codes/${DEMO.Account}` })).content;
    expect(listed).toEqual([{ purpose: 'member', code, createdAt: server.clock.now, expiresAt: server.clock.now + 5 * MINUTE, used: false, wrongTries: 0 }]);
  });

  // The end is exclusive: 299 999 ms after sending the code still passes, at 300 000 ms it has
  // expired.
  it.each([
    [5 * MINUTE - 1, { result: 'succeed', error: '', content: null }],
    [5 * MINUTE, { result: 'fail', error: '验证码已失效，请重新获取', content: null }],
  ])('checked %d ms after it was sent answers %o', async (after, expected) => {
    const { code } = await ownCode();
    server.clock.now += after;
    expect(await check(DEMO.Account, code)).toEqual(expected);
  });

  it.each([
    [4, 'succeed'],
    [5, 'fail'],
  ])('after %d wrong tries the right code answers %s', async (tries, result) => {
    const { code } = await ownCode();
    for (let i = 1; i <= tries; i++) {
      // Four wrong tries leave the code usable; the fifth voids it and already gets the message
      // about too many tries. wrong() adds one modulo a million and pads, so 999999 becomes
      // 000000: still six digits, and different from the code sent.
      expect((await check(DEMO.Account, wrong(code))).error).toBe(i === 5 ? '验证码错误次数过多，请重新获取' : '验证码不正确');
    }
    const answer = await check(DEMO.Account, code);
    expect(answer.result).toBe(result);
    if (result === 'fail') expect(answer.error).toBe('验证码已失效，请重新获取');
  });

  it('is refused at the check once a change has used it up', async () => {
    const { sid, code } = await ownCode();
    const change = { Account: DEMO.Account, VerifyCode: code, PayPwd: '135790', Confirm: '135790' };
    expect(envelope(await postJson(server.app, '/api/Member/PayPwd', change, sid)).result).toBe('succeed');
    // The clock has not moved, so age cannot be the cause: the successful change of the pay
    // password spent the code.
    expect(await check(DEMO.Account, code)).toEqual({ result: 'fail', error: '验证码已失效，请重新获取', content: null });
  });

  it('is replaced by the next one sent to the number', async () => {
    const { sid } = await ownCode();
    // Random codes may be alike: these two are not.
    const setNewest = (code: string) => server.db.prepare('UPDATE verification_codes SET code = ? WHERE id = (SELECT max(id) FROM verification_codes)').run(code);
    setNewest('111111');
    // Passes the sending interval, or the second request would be refused. The first code is then
    // one minute old, within its five, so it fails below because it was replaced and not because
    // it expired.
    server.clock.now += MINUTE;
    await postJson(server.app, '/api/Verify/Member', {}, sid);
    setNewest('222222');
    expect((await check(DEMO.Account, '111111')).error).toBe('验证码不正确');
    expect((await check(DEMO.Account, '222222')).result).toBe('succeed');
  });

  it('goes to the member\'s own phone whatever Account says', async () => {
    await addMember(server.db, NEW_NUMBER);
    const { sid } = await signIn(server.app);
    expect(envelope(await postJson(server.app, '/api/Verify/Member', { Account: NEW_NUMBER }, sid)).result).toBe('succeed');
    expect(server.store.codes.ofAccount(NEW_NUMBER)).toEqual([]);
    expect(server.store.codes.ofAccount(DEMO.Account)).toHaveLength(1);
  });
});

describe('one code per number per minute', () => {
  // The wait is the rest of the minute rounded up to full seconds: 1 ms after sending, 59 999 ms
  // remain and the text says 60; with one millisecond left it still says 1. A null stands for a
  // request that goes through, at exactly 60 000 ms.
  it.each([
    [1, '验证码发送过于频繁，请60秒后再试'],
    [30 * SECOND, '验证码发送过于频繁，请30秒后再试'],
    [MINUTE - 1, '验证码发送过于频繁，请1秒后再试'],
    [MINUTE, null],
  ])('a second request %d ms after the first is refused with %s', async (after, refusal) => {
    const { sid } = await ownCode();
    server.clock.now += after;
    const again = envelope(await postJson(server.app, '/api/Verify/Member', {}, sid));
    expect(again).toEqual(refusal ? { result: 'fail', error: refusal, content: null } : { result: 'succeed', error: '', content: 60 });
    expect(server.store.codes.ofAccount(DEMO.Account)).toHaveLength(refusal ? 1 : 2);
  });

  it('whatever the code is for, while other numbers are not held up', async () => {
    await ownCode();
    // A recovery code is held up by the member code just sent, since the interval counts per
    // number and not per purpose. The next request comes at the same moment and passes, being for
    // a different number.
    const recovery = envelope(await postForm(server.app, '/api/Verify/Code1', { Account: DEMO.Account, ID: 1 }));
    expect(recovery.error).toBe('验证码发送过于频繁，请60秒后再试');
    expect((await registrationCode(NEW_NUMBER)).answer.content).toBe(60);
  });
});

describe('a code proves only its number and what it was sent for', () => {
  const change = (code: string) => ({ Account: DEMO.Account, VerifyCode: code, Pwd: 'another123', Confirm: 'another123' });
  // Each row sends a code through one endpoint and uses it at another, with a body built from the
  // code. The first row changes the number and keeps the purpose; the other four keep the number
  // and change the purpose.
  it.each([
    ['a code to another number', '/api/Verify/Member', NEW_NUMBER, '/api/Verify/Check', (code: string) => ({ Account: NEW_NUMBER, VerifyCode: code })],
    ['a recovery code at the check', '/api/Verify/Code1', DEMO.Account, '/api/Verify/Check', (code: string) => ({ Account: DEMO.Account, VerifyCode: code })],
    ['the member\'s own code for a recovery', '/api/Verify/Member', DEMO.Account, '/api/Login/Forget', (code: string) => ({ Account: DEMO.Account, Pwd: 'another123', VerifyCode: code })],
    ['a recovery code for a new login password', '/api/Verify/Code1', DEMO.Account, '/api/Member/Pwd', change],
    ['a recovery code for a new pay password', '/api/Verify/Code1', DEMO.Account, '/api/Member/PayPwd', (code: string) => ({ Account: DEMO.Account, VerifyCode: code, PayPwd: '654321', Confirm: '654321' })],
  ])('refuses %s', async (_case, sendUrl, _to, useUrl, body) => {
    const { sid } = await signIn(server.app);
    expect(envelope(await postJson(server.app, sendUrl, { Account: DEMO.Account, ID: 1 }, sid)).result).toBe('succeed');
    const code = await lastSmsCode(server.app, DEMO.Account);
    // The answer is that no code was requested, not that it is wrong: a code for another number or
    // purpose counts as absent.
    expect(envelope(await postJson(server.app, useUrl, body(code), sid))).toEqual({ result: 'fail', error: '请先获取验证码', content: null });
  });
});

describe('a picture code', () => {
  it('is a picture as a data address; a visitor gets a cookie that carries only the code', async () => {
    const res = await postForm(server.app, '/api/Verify/GetValidateCode', {});
    const picture = envelope<string>(res).content;
    expect(picture).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(picture.split(',')[1], 'base64').toString('utf8')).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    const cookie = res.cookies.find((c) => c.name === 'velora_sid');
    expect(cookie).toMatchObject({ httpOnly: true, path: '/' });
    // The visitor now has a session cookie, yet a member's request with it is still turned away:
    // fetching a picture signs nobody in.
    expect((await asMember(server.app, cookie?.value)).statusCode).toBe(401);
  });

  it('lists the newest picture codes first in the dev list', async () => {
    const first = await pictureCodeFor(server.app);
    server.clock.now += 1;
    const second = await pictureCodeFor(server.app);
    const shown = envelope<{ code: string; createdAt: number }[]>(await server.app.inject({ method: 'GET', url: '/dev/picture-codes' })).content;
    expect(shown).toEqual([
      { code: second.code, createdAt: server.clock.now },
      { code: first.code, createdAt: server.clock.now - 1 },
    ]);
  });

  it.each([
    ['the code of its own session', (own: string) => own, (own: { sid: string }) => own.sid, 'succeed'],
    ['its code in other letter case', (own: string) => own.toUpperCase(), (own: { sid: string }) => own.sid, 'succeed'],
    ['the code of another session', (own: string) => own, (_own: unknown, other: { sid: string }) => other.sid, '图形验证码不正确'],
    ['no session', (own: string) => own, () => undefined, '请先获取图形验证码'],
  ])('lets the registration code go out for %s: %s', async (_case, typed, cookieOf, expected) => {
    const own = await pictureCodeFor(server.app);
    const other = await pictureCodeFor(server.app);
    // Two random codes may be alike; these two are not.
    server.db.prepare("UPDATE picture_codes SET code = 'abcd' WHERE code = ?").run(own.code);
    server.db.prepare("UPDATE picture_codes SET code = 'wxyz' WHERE code = ?").run(other.code);
    // The second row types ABCD for the stored abcd and passes, so letter case is ignored. The
    // third types abcd with the cookie of the session that holds wxyz.
    const fields = { Account: NEW_NUMBER, Pwd: 'newpass123', PayPwd: '123456', Source: 7, VerifyCode: typed('abcd') };
    const answer = envelope(await postForm(server.app, '/api/Verify/Code2', fields, cookieOf(own, other)));
    if (expected === 'succeed') expect(answer).toEqual({ result: 'succeed', error: '', content: 60 });
    else expect(answer).toEqual({ result: 'fail', error: expected, content: null });
    expect(server.store.codes.ofAccount(NEW_NUMBER)).toHaveLength(expected === 'succeed' ? 1 : 0);
  });

  it('binds to a signed-in session without a new cookie', async () => {
    const { sid } = await signIn(server.app);
    const res = await postForm(server.app, '/api/Verify/GetValidateCode', {}, sid);
    // No session cookie in the answer means the browser keeps the one it is signed in with; a new
    // one would take its place and lose the sign-in.
    expect(sessionOf(res)).toBeUndefined();
    expect((await registrationCode(NEW_NUMBER, sid)).answer.result).toBe('succeed');
    expect((await asMember(server.app, sid)).statusCode).toBe(200);
  });

  it('is good for one SMS code, and not used up by a refused one', async () => {
    const picture = await pictureCodeFor(server.app);
    const fields = { Account: NEW_NUMBER, Pwd: 'newpass123', PayPwd: '123456', Source: 7, VerifyCode: picture.code };
    // The picture code is right and the refusal is about the number, so the picture stays usable
    // for the corrected form.
    expect(envelope(await postForm(server.app, '/api/Verify/Code2', { ...fields, Account: DEMO.Account }, picture.sid)).error).toBe('该手机号已注册，请直接登录');
    expect(envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid)).result).toBe('succeed');
    // Without this the third request could be refused for coming too soon. One minute is still
    // within the picture's ten, which leaves its earlier use as the reason.
    server.clock.now += MINUTE;
    expect(envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid)).error).toBe('图形验证码已失效，请点击图片换一张');
  });

  it.each([
    ['a newer picture of the session', async (p: { sid: string }) => void (await pictureCodeFor(server.app, p.sid))],
    ['five wrong tries', async (p: { sid: string; code: string }) => {
      // Adding a letter makes the code wrong whatever it was, and the tries count against this
      // session's picture.
      for (let i = 0; i < 5; i++) {
        const fields = { Account: NEW_NUMBER, Pwd: 'newpass123', PayPwd: '123456', Source: 7, VerifyCode: p.code + 'x' };
        await postForm(server.app, '/api/Verify/Code2', fields, p.sid);
      }
    }],
    ['ten minutes', async () => void (server.clock.now += 10 * MINUTE)],
  ])('is void after %s', async (_case, voiding) => {
    const picture = await pictureCodeFor(server.app);
    await voiding(picture);
    const fields = { Account: NEW_NUMBER, Pwd: 'newpass123', PayPwd: '123456', Source: 7, VerifyCode: picture.code };
    const answer = envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid));
    expect(answer.result).toBe('fail');
    expect(server.store.codes.ofAccount(NEW_NUMBER)).toEqual([]);
  });
});
