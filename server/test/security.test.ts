/*
 * Runs password, pay password and phone changes over HTTP against a server started anew for each
 * test. The tests usually sign in twice, as "here", which makes the change, and "elsewhere", which
 * only witnesses it; they fetch an SMS code, send the change, and then see which sessions and
 * credentials still work. A session is tried through asMember, a credential through the silent
 * sign-in. Refused changes must leave the stored member row as it was. Time passes only where a
 * test moves server.clock.now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { verifyPassword } from '../src/auth/password.ts';
import { addMember, asMember, DEMO, envelope, lastSmsCode, postForm, postJson, signIn, startServer, withProbe, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startServer(withProbe);
});
afterEach(async () => {
  await server.app.close();
});

const MINUTE = 60 * 1000;
const NEW_NUMBER = '13900139000';
const NEW_PASSWORD = 'changed123';

/** A code to the session member's own phone. */
async function ownCode(sid: string): Promise<string> {
  // The body is empty, so the server must take the phone number from the session. The code is then
  // looked up under DEMO.Account, which means the sid has to belong to that member while the
  // account still has its first number.
  expect(envelope(await postJson(server.app, '/api/Verify/Member', {}, sid)).content).toBe(60);
  return lastSmsCode(server.app, DEMO.Account);
}

/**
 * Pwd here is the credential answered by a sign-in, not the password a person types. It is
 * optional in the member record, so a missing one goes out as empty text.
 */
const silent = async (account: string, Pwd: string | undefined) => envelope(await postForm(server.app, '/api/Login/Silence', { Account: account, Pwd: Pwd ?? '' }));
const login = async (Account: string, Pwd: string) => envelope<MemberRecord>(await postForm(server.app, '/api/Login', { Account, Pwd }));
/**
 * Row 1 is the demo member. The account column is read too, so the phone tests can use the same
 * snapshot to show that the number did not move.
 */
const storedHashes = () => server.db.prepare('SELECT pwd_hash, pay_pwd_hash, account FROM members WHERE id = 1').get();

describe('a new login password', () => {
  it('ends the other sessions and every credential; the new password signs in, the old one is refused', async () => {
    const here = await signIn(server.app);
    const elsewhere = await signIn(server.app);
    const code = await ownCode(here.sid);
    const change = { Account: DEMO.Account, VerifyCode: code, Pwd: NEW_PASSWORD, Confirm: NEW_PASSWORD };
    expect(envelope(await postJson(server.app, '/api/Member/Pwd', change, here.sid))).toEqual({ result: 'succeed', error: '', content: null });

    // The session that made the change stays usable while the other one ends, so the two status
    // codes must differ.
    expect((await asMember(server.app, elsewhere.sid)).statusCode).toBe(401);
    expect((await asMember(server.app, here.sid)).statusCode).toBe(200);
    // Even the credential of the surviving session is gone: that session goes on, but it can no
    // longer be renewed silently, and the next sign-in needs the new password.
    for (const { member } of [here, elsewhere]) expect((await silent(DEMO.Account, member.Pwd)).result).toBe('fail');
    expect((await login(DEMO.Account, DEMO.Pwd)).error).toBe('账号或密码错误');
    expect((await login(DEMO.Account, NEW_PASSWORD)).result).toBe('succeed');
  });
});

describe('a new pay password', () => {
  it('is stored hashed and ends the other sign-ins', async () => {
    const here = await signIn(server.app);
    const elsewhere = await signIn(server.app);
    const code = await ownCode(here.sid);
    const change = { Account: DEMO.Account, VerifyCode: code, PayPwd: '135790', Confirm: '135790' };
    expect(envelope(await postJson(server.app, '/api/Member/PayPwd', change, here.sid)).result).toBe('succeed');
    // Read straight from the table, because the envelope only says that the change succeeded.
    // verifyPassword compares the typed digits with the stored hash.
    const { pay_pwd_hash } = server.db.prepare('SELECT pay_pwd_hash FROM members WHERE id = 1').get() as { pay_pwd_hash: string };
    expect(await verifyPassword('135790', pay_pwd_hash)).toBe(true);
    expect((await asMember(server.app, elsewhere.sid)).statusCode).toBe(401);
    expect((await silent(DEMO.Account, elsewhere.member.Pwd)).result).toBe('fail');
    expect((await asMember(server.app, here.sid)).statusCode).toBe(200);
  });
});

describe('a password change is refused, changing nothing,', () => {
  // Each row gives the case name, the route, the fields to send and the exact error text.
  // wrongCode is an instruction to the test and is taken out of the fields before they are posted.
  it.each<[string, string, Record<string, string | boolean>, string]>([
    ['for another member\'s account', '/api/Member/Pwd', { Account: NEW_NUMBER, Pwd: NEW_PASSWORD, Confirm: NEW_PASSWORD }, '只能修改本人账户的信息'],
    ['with a repetition that differs', '/api/Member/Pwd', { Account: DEMO.Account, Pwd: NEW_PASSWORD, Confirm: 'changed124' }, '确认密码与新密码不一致'],
    ['with a password of 17 characters', '/api/Member/Pwd', { Account: DEMO.Account, Pwd: 'a'.repeat(17), Confirm: 'a'.repeat(17) }, '登录密码必须是8到16位,数字或者字母'],
    ['with a wrong code', '/api/Member/Pwd', { Account: DEMO.Account, Pwd: NEW_PASSWORD, Confirm: NEW_PASSWORD, wrongCode: true }, '验证码不正确'],
    ['for another member\'s account (pay password)', '/api/Member/PayPwd', { Account: NEW_NUMBER, PayPwd: '135790', Confirm: '135790' }, '只能修改本人账户的信息'],
    ['with a pay password of 5 digits', '/api/Member/PayPwd', { Account: DEMO.Account, PayPwd: '13579', Confirm: '13579' }, '支付密码必须是6位数字'],
    ['with a pay password repetition that differs', '/api/Member/PayPwd', { Account: DEMO.Account, PayPwd: '135790', Confirm: '135791' }, '确认密码与新密码不一致'],
  ])('%s', async (_case, url, { wrongCode, ...fields }, error) => {
    // Makes the foreign number a real member, so those rows are refused for ownership and not
    // because the account does not exist.
    await addMember(server.db, NEW_NUMBER);
    const here = await signIn(server.app);
    const elsewhere = await signIn(server.app);
    const code = await ownCode(here.sid);
    // Taken after the sign-ins and the code request, right before the attempt, so a later
    // difference can only come from the attempt itself.
    const before = storedHashes();
    // The wrong code must never equal the real one by chance: a real 482913 gives 000000, and a
    // real 000000 gives 000001.
    const VerifyCode = wrongCode ? (code === '000000' ? '000001' : '000000') : code;
    expect(envelope(await postJson(server.app, url, { ...fields, VerifyCode }, here.sid))).toEqual({ result: 'fail', error, content: null });
    expect(storedHashes()).toEqual(before);
    // A refusal must not sign anybody out either: the other session and its credential both still
    // work.
    expect((await asMember(server.app, elsewhere.sid)).statusCode).toBe(200);
    expect((await silent(DEMO.Account, elsewhere.member.Pwd)).result).toBe('succeed');
  });
});

describe('a phone change', () => {
  /** The first step: the code to the old number, checked. */
  async function checkOldNumber(sid: string) {
    // The check is posted without a session cookie, so the account in the body is what ties it to
    // the member.
    const code = await ownCode(sid);
    expect(envelope(await postJson(server.app, '/api/Verify/Check', { VerifyCode: code, Account: DEMO.Account })).result).toBe('succeed');
  }

  /** The second step's code to the new number. */
  async function newNumberCode(sid: string, number = NEW_NUMBER) {
    // The new number travels in the body, since the session only knows the old one.
    expect(envelope(await postJson(server.app, '/api/Verify/Code3', { Account: number }, sid)).content).toBe(60);
    return lastSmsCode(server.app, number);
  }

  // The given fields are spread last, so a test can replace the default Account or Mobile as well
  // as add Pwd and VerifyCode.
  const change = (sid: string, fields: Record<string, string>) => postJson(server.app, '/api/Member/Phone', { Account: DEMO.Account, Mobile: NEW_NUMBER, ...fields }, sid);

  it('moves the account to the new number and ends every other sign-in', async () => {
    const here = await signIn(server.app);
    const elsewhere = await signIn(server.app);
    await checkOldNumber(here.sid);
    const code = await newNumberCode(here.sid);
    // Pwd is the credential from this sign-in, and VerifyCode is the code sent to the new number;
    // the old number's code was already presented in the first step.
    expect(envelope(await change(here.sid, { Pwd: here.member.Pwd ?? '', VerifyCode: code }))).toEqual({ result: 'succeed', error: '', content: null });

    expect((await asMember(server.app, elsewhere.sid)).statusCode).toBe(401);
    // The credential must fail under both numbers. Trying only the old one would prove little,
    // since no account has that number any more.
    expect((await silent(DEMO.Account, here.member.Pwd)).result).toBe('fail');
    expect((await silent(NEW_NUMBER, here.member.Pwd)).result).toBe('fail');
    expect((await login(DEMO.Account, DEMO.Pwd)).error).toBe('账号或密码错误');
    // The same ID with the unchanged password shows that the existing member was moved, not a
    // second one created.
    expect((await login(NEW_NUMBER, DEMO.Pwd)).content).toMatchObject({ ID: here.member.ID, Account: NEW_NUMBER });
  });

  it.each([
    ['without the first step', { skipFirstStep: true }, '请先验证原手机号'],
    ['eleven minutes after the first step', { late: true }, '请先验证原手机号'],
    ['with a credential that is not this member\'s', { credential: 'not-a-credential' }, '登录信息已失效，请重新登录'],
    ['for another member\'s number', { account: '13700137000' }, '只能修改本人账户的信息'],
    ['with the code to the old number', { oldCode: true }, '验证码不正确'],
  ])('is refused %s', async (_case, how: { skipFirstStep?: boolean; late?: boolean; credential?: string; account?: string; oldCode?: boolean }, error) => {
    await addMember(server.db, '13700137000');
    const here = await signIn(server.app);
    if (!how.skipFirstStep) await checkOldNumber(here.sid);
    // When the first step is skipped, no code was sent to the old number and the lookup rejects;
    // the empty text lets the test go on.
    const oldCode = await lastSmsCode(server.app, DEMO.Account).catch(() => '');
    const code = await newNumberCode(here.sid);
    // The clock moves after both codes were fetched, so the new number's code is eleven minutes
    // old as well. The expected error still names the first step, which must therefore be judged
    // first.
    if (how.late) server.clock.now += 11 * MINUTE;
    // Without an override these are the right values. Spreading an undefined account adds nothing,
    // so the default Account of the change helper then stays.
    const fields = {
      Pwd: how.credential ?? here.member.Pwd ?? '',
      VerifyCode: how.oldCode && oldCode !== code ? oldCode : code,
      ...(how.account && { Account: how.account }),
    };
    expect(envelope(await change(here.sid, fields))).toEqual({ result: 'fail', error, content: null });
    expect(storedHashes()).toMatchObject({ account: DEMO.Account });
  });

  it('refuses to send a code to a number that is taken or is the member\'s own', async () => {
    await addMember(server.db, NEW_NUMBER);
    const { sid } = await signIn(server.app);
    expect(envelope(await postJson(server.app, '/api/Verify/Code3', { Account: NEW_NUMBER }, sid)).error).toBe('该手机号已注册');
    expect(envelope(await postJson(server.app, '/api/Verify/Code3', { Account: DEMO.Account }, sid)).error).toBe('新手机号不能与原手机号相同');
    // The error text alone would not show whether a message went out; the empty list proves that
    // no code was made for the taken number.
    expect(server.store.codes.ofAccount(NEW_NUMBER)).toEqual([]);
  });

  it('spends the first step: a second change needs it again', async () => {
    const here = await signIn(server.app);
    await checkOldNumber(here.sid);
    const code = await newNumberCode(here.sid);
    expect(envelope(await change(here.sid, { Pwd: here.member.Pwd ?? '', VerifyCode: code })).result).toBe('succeed');
    // Back to the old number, signed in with the new one.
    const moved = await signIn(server.app, { Account: NEW_NUMBER, Pwd: DEMO.Pwd });
    // The old number was already sent a code in the first step at this same clock reading, so a
    // minute passes before it is sent another.
    server.clock.now += MINUTE;
    const back = await newNumberCode(moved.sid, DEMO.Account);
    // The credential and the code are both good here, so the missing first step is the one thing
    // left to refuse.
    const again = await postJson(server.app, '/api/Member/Phone', { Account: NEW_NUMBER, Mobile: DEMO.Account, Pwd: moved.member.Pwd ?? '', VerifyCode: back }, moved.sid);
    expect(envelope(again).error).toBe('请先验证原手机号');
  });
});
