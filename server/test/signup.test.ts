import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { verifyPassword } from '../src/auth/password.ts';
import {
  asMember,
  countRows,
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

let server: TestServer;
beforeEach(async () => {
  server = await startServer(withProbe);
});
afterEach(async () => {
  await server.app.close();
});

const NEW_NUMBER = '13900139000';
const PASSWORD = 'newpass123';
const PAY_PASSWORD = '246810';

/** The registration's SMS code to a number, asked for with a fresh picture code; answers the code. */
async function registrationCode(account: string): Promise<string> {
  // The picture code belongs to the session it was drawn for, so its sid has to go along with the
  // request below.
  const picture = await pictureCodeFor(server.app);
  // VerifyCode is the picture code at this step; in the registration itself the same field carries
  // the SMS code.
  const fields = { Account: account, Pwd: PASSWORD, PayPwd: PAY_PASSWORD, Source: 5, VerifyCode: picture.code };
  expect(envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid))).toEqual({ result: 'succeed', error: '', content: 60 });
  return lastSmsCode(server.app, account);
}

/**
 * Gives a valid form except for VerifyCode, which each caller supplies; the given fields come last
 * and so replace the defaults.
 */
const register = (fields: Record<string, string | number>) =>
  postForm(server.app, '/api/Register', { Account: NEW_NUMBER, Pwd: PASSWORD, PayPwd: PAY_PASSWORD, Source: 5, ...fields });

describe('registration', () => {
  it('registers a new number with its codes; the sign-in that follows signs the new member in', async () => {
    const code = await registrationCode(NEW_NUMBER);
    expect(envelope(await postForm(server.app, '/api/Verify/Check', { Account: NEW_NUMBER, VerifyCode: code }))).toEqual({ result: 'succeed', error: '', content: null });
    expect(envelope(await register({ VerifyCode: code }))).toEqual({ result: 'succeed', error: '', content: null });

    const res = await postForm(server.app, '/api/Login', { Account: NEW_NUMBER, Pwd: PASSWORD });
    const member = envelope<MemberRecord>(res).content;
    expect(member).toMatchObject({ Account: NEW_NUMBER, NickName: null, Balance: '0.00', IfExpand: 0 });
    expect(envelope(await asMember(server.app, sessionOf(res))).content).toEqual({ memberId: member.ID });
    // The recovery's registration check now finds the number, and answers its member number.
    expect(envelope(await postForm(server.app, `/api/Register/Check/${NEW_NUMBER}`, {}))).toEqual({ result: 'fail', error: String(member.ID), content: null });

    const row = server.db.prepare('SELECT pwd_hash, pay_pwd_hash, source FROM members WHERE account = ?').get(NEW_NUMBER) as Record<string, string>;
    expect(row.source).toBe(5);
    expect(JSON.stringify(row)).not.toContain(PAY_PASSWORD);
    expect(await verifyPassword(PAY_PASSWORD, row.pay_pwd_hash)).toBe(true);
    expect(server.store.codes.ofAccount(NEW_NUMBER)[0].used).toBe(true);
  });

  it('refuses a registered number before any code is sent, and at registration', async () => {
    const picture = await pictureCodeFor(server.app);
    const fields = { Account: DEMO.Account, Pwd: PASSWORD, PayPwd: PAY_PASSWORD, Source: 5, VerifyCode: picture.code };
    expect(envelope(await postForm(server.app, '/api/Verify/Code2', fields, picture.sid)).error).toBe('该手机号已注册，请直接登录');
    // The picture code was right, so the registered number alone caused the refusal, and it did so
    // before a code was stored.
    expect(server.store.codes.ofAccount(DEMO.Account)).toEqual([]);
    // No such code was ever sent, yet the error names the number: the registration check has to
    // come before the code check.
    expect(envelope(await register({ Account: DEMO.Account, VerifyCode: '123456' })).error).toBe('该手机号已注册，请直接登录');
    expect(countRows(server.db, 'members')).toBe(1);
  });

  // The fields are functions because the real code is known only while the test runs. After the
  // first row the code is right, so the one bad field is to blame. "abcd.1234" has a valid length
  // of 9 and fails only for its dot.
  it.each([
    ['a wrong code', (code: string) => ({ VerifyCode: code === '000000' ? '000001' : '000000' }), '验证码不正确'],
    ['a password of 7 characters', (code: string) => ({ VerifyCode: code, Pwd: 'abc1234' }), '请输入8-16位数字或字母密码！'],
    ['a password with a "."', (code: string) => ({ VerifyCode: code, Pwd: 'abcd.1234' }), '请输入8-16位数字或字母密码！'],
    ['a pay password of 5 digits', (code: string) => ({ VerifyCode: code, PayPwd: '12345' }), '支付密码必须是6位数字'],
    ['an unknown source', (code: string) => ({ VerifyCode: code, Source: 9 }), 'Source只能是5、6或7'],
  ])('refuses %s and registers nobody', async (_case, fields, error) => {
    const code = await registrationCode(NEW_NUMBER);
    expect(envelope(await register(fields(code)))).toEqual({ result: 'fail', error, content: null });
    // The one row is the demo member, who was there from the start.
    expect(countRows(server.db, 'members')).toBe(1);
  });

  it('uses the code up: a second registration with it is refused', async () => {
    const code = await registrationCode(NEW_NUMBER);
    // Both requests are sent without waiting for each other, so the code must be claimed in a way
    // that lets just one through. Either may win, hence the sorted results.
    const [first, second] = await Promise.all([register({ VerifyCode: code }), register({ VerifyCode: code })]);
    expect([envelope(first).result, envelope(second).result].sort()).toEqual(['fail', 'succeed']);
    expect(countRows(server.db, 'members')).toBe(2);
  });
});

describe('password recovery', () => {
  it('of an unregistered number: the check says so, and no code or password is given', async () => {
    // The result reads the other way round from what one may expect: "succeed" means the number is
    // free, "fail" that it is registered.
    expect(envelope(await postForm(server.app, `/api/Register/Check/${NEW_NUMBER}`, {}))).toEqual({ result: 'succeed', error: '', content: null });
    expect(envelope(await postForm(server.app, '/api/Verify/Code1', { Account: NEW_NUMBER, ID: 1 })).error).toBe('该手机号尚未注册！');
    expect(envelope(await postJson(server.app, '/api/Login/Forget', { Account: NEW_NUMBER, Pwd: PASSWORD, VerifyCode: '123456' })).error).toBe('该手机号尚未注册！');
    expect(server.store.codes.ofAccount(NEW_NUMBER)).toEqual([]);
  });

  it('sends its code only with the member number of the phone', async () => {
    // The demo member's number is 1, so 2 does not fit the phone and no code may be made.
    expect(envelope(await postForm(server.app, '/api/Verify/Code1', { Account: DEMO.Account, ID: 2 })).error).toBe('会员信息与手机号不符，请重新验证手机号');
    expect(server.store.codes.ofAccount(DEMO.Account)).toEqual([]);
  });

  it('sets the new password and ends every sign-in of the member', async () => {
    const before = await signIn(server.app);
    // For a registered phone the check answers the member number in the error field. The next
    // request must hand it back to get a code.
    const memberNumber = envelope(await postForm(server.app, `/api/Register/Check/${DEMO.Account}`, {})).error;
    expect(memberNumber).toBe(String(before.member.ID));
    expect(envelope(await postForm(server.app, '/api/Verify/Code1', { Account: DEMO.Account, ID: memberNumber })).content).toBe(60);
    const code = await lastSmsCode(server.app, DEMO.Account);

    expect(envelope(await postJson(server.app, '/api/Login/Forget', { Account: DEMO.Account, Pwd: PASSWORD, VerifyCode: code }))).toEqual({ result: 'succeed', error: '', content: null });
    // The recovery request carries no session, so there is none to spare: unlike a password change
    // made while signed in, it ends them all.
    expect((await asMember(server.app, before.sid)).statusCode).toBe(401);
    expect(envelope(await postForm(server.app, '/api/Login/Silence', { Account: DEMO.Account, Pwd: before.member.Pwd ?? '' })).result).toBe('fail');
    expect(envelope(await postForm(server.app, '/api/Login', DEMO)).error).toBe('账号或密码错误');
    expect(envelope(await postForm(server.app, '/api/Login', { Account: DEMO.Account, Pwd: PASSWORD })).result).toBe('succeed');
    // The code is used up.
    expect(envelope(await postJson(server.app, '/api/Login/Forget', { Account: DEMO.Account, Pwd: 'third1234', VerifyCode: code })).error).toBe('验证码已失效，请重新获取');
  });
});
