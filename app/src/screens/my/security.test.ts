/*
 * Covers the security screens of a signed-in member: leaving the account, changing the login or
 * pay password, and changing the phone number in two steps. The flows are driven through their
 * controls and judged by the toasts, the requests with their fields, and what is left of the
 * sign-in records and the window stack. The endings differ: a new login password or number signs
 * the device out and leads to login, while a new pay password just goes back. Input is checked on
 * the device first, so a refused entry has to cause no change request.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, fixedPaths, succeed } from '@velora/contract';
import { CREDENTIAL } from '../../../test/fixtures.ts';
import { fieldsOf, openScreen, sent, type OpenScreen, type ScreenOptions } from '../../../test/member.ts';
import { click, flush, type } from '../../../test/screens.ts';

const ACCOUNT = '13800138000';
/**
 * Counts as signed out only when both the sign-in and the account's user record are gone, so it is
 * false while either remains.
 */
const signedOutOnDevice = (app: OpenScreen) =>
  app.platform.pageStore.getItem('$logininfo') === null && app.platform.pageStore.getItem('$userinfo_' + ACCOUNT) === null;
const onLogin = (app: OpenScreen) => app.stack.list().map((w) => w.id).at(-1) === 'login';
const button = (app: OpenScreen, name: string) => app.control<HTMLButtonElement>(name);

describe('account settings', () => {
  it.each([
    ['resetpwd', 'modifypwd', 'my/modifypwd'],
    ['resetpay', 'paypwd', 'my/paypwd'],
    ['changephone', 'modifyphone', 'my/modifyphone'],
  ])('%s opens %s', async (row, id, page) => {
    const app = await openScreen('my/security', 'security');
    await click(app.control(row));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual([id, page]);
  });

  it('"退出账户" removes the two records, keeps the rest, tells the server and opens the login screen', async () => {
    // An entry unrelated to the account, there to show that signing out removes chosen keys and
    // doesn't empty the whole store.
    const app = await openScreen('my/security', 'security', { before: (a) => a.platform.pageStore.setItem('$airportInfo', '{"id":1,"name":"海口美兰国际机场"}') });
    await click(app.control('logout'));
    await flush();
    expect(signedOutOnDevice(app)).toBe(true);
    expect(app.platform.pageStore.getItem('$airportInfo')).not.toBeNull();
    // Version requests are left out, since they don't belong to signing out. Each remaining URL is
    // cut to the length of the sign-out path, so the one-item list proves both that path and that
    // nothing else was asked.
    expect(app.platform.http.requests.filter((r) => !r.url.endsWith(endpoints.versionurl)).map((r) => r.url.slice(-endpoints.signouturl.length))).toEqual([endpoints.signouturl]);
    expect(app.stack.list().map((w) => w.id)).toEqual(['login']);
  });
});

describe('the security screens: the number and the code button', () => {
  it.each([
    ['my/modifypwd', 'modifypwd', '修改登录密码'],
    ['my/paypwd', 'paypwd', '修改支付密码'],
    ['my/modifyphone', 'modifyphone', '修改手机号码'],
  ])('%s shows its title, the own number masked and the way to help', async (page, id, title) => {
    const app = await openScreen(page, id);
    expect(app.view(id)?.querySelector('.screen-header__title')?.textContent).toBe(title);
    expect(app.control('phonenumber').textContent).toBe('138****8000');
    await click(app.control('helpme'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual(['helpme', 'my/helpme']);
  });

  it('sends the code to the own phone with an empty body and counts down to "获取验证码"', async () => {
    // The fake clock has to be in place before the tap, or the countdown would start on real
    // timers and advancing would not move it.
    vi.useFakeTimers();
    const app = await openScreen('my/modifypwd', 'modifypwd', { script: { [endpoints.authencode]: succeed(60) } });
    await click(app.control('getcode'));
    await flush();
    // The body is an empty string: this screen names no account, unlike step 1 of the phone
    // change, which sends it as a field.
    expect(sent(app, endpoints.authencode).map((r) => [r.kind, r.body])).toEqual([['json', '']]);
    expect(app.platform.dialogs.toasts).toEqual(['短信验证码已发送']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(button(app, 'getcode').textContent).toBe('60秒后重发');
    // The label still reads 60 after the first second, and 58 seconds later, 59 after the answer,
    // the button is back in its first state.
    await vi.advanceTimersByTimeAsync(58_000);
    expect([button(app, 'getcode').textContent, button(app, 'getcode').disabled]).toEqual(['获取验证码', false]);
  });

  it("a refused code request shows the server's error and can be tried again", async () => {
    const app = await openScreen('my/paypwd', 'paypwd', { script: { [endpoints.authencode]: fail('验证码发送过于频繁，请60秒后再试') } });
    await click(app.control('getcode'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['验证码发送过于频繁，请60秒后再试']);
    expect(button(app, 'getcode').disabled).toBe(false);
  });
});

describe('the login and pay password screens: "完成"', () => {
  // Each row breaks a single rule and keeps the other fields valid, so the toast names the rule
  // that stopped it. In the row with a changed repetition abcdefgh passes the password rule, which
  // means letters alone are enough.
  it.each([
    ['login', 'a code of 5 digits', '12345', 'abcd1234', 'abcd1234', '请输入6位长度的验证码'],
    ['login', 'a password of 7 characters', '123456', 'abcd123', 'abcd123', '登录密码必须是8到16位,数字或者字母'],
    ['login', 'a password with a "."', '123456', 'abcd.1234', 'abcd.1234', '登录密码必须是8到16位,数字或者字母'],
    ['login', 'a repetition with one letter changed', '123456', 'abcdefgh', 'abcdefgx', '确认密码与新密码不一致'],
    ['pay', 'no code', '', '123456', '123456', '请输入6位长度的验证码'],
    ['pay', 'five digits', '123456', '12345', '12345', '支付密码必须是6位数字'],
    ['pay', 'a different repetition', '123456', '123456', '123457', '确认密码与新密码不一致'],
  ])('%s password: refuses %s', async (kind, _case, code, password, confirm, toast) => {
    const [page, id] = kind === 'login' ? ['my/modifypwd', 'modifypwd'] : ['my/paypwd', 'paypwd'];
    const app = await openScreen(page, id);
    await type(app.control('valicode'), code);
    await type(app.control('password'), password);
    await type(app.control('confirm_password'), confirm);
    await click(app.control('success'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    // Matches the end of either password URL, so a request to the wrong one of the two would also
    // fail the test.
    expect(app.platform.http.requests.filter((r) => /Member\/(Pwd|PayPwd)$/.test(r.url))).toEqual([]);
  });

  // There is one more frame than typed texts, for the state before typing. A field that was filled
  // and then cleared turns red instead of going back to undefined, so being empty is only excused
  // while untouched.
  it.each<[string, string, string[], Array<string | undefined>]>([
    // screen, typed one after another, the frame before anything and after each
    ['my/modifypwd', 'an untouched login password', [], [undefined]],
    ['my/modifypwd', 'a short login password', ['a', 'abcd123'], [undefined, 'red', 'red']],
    ['my/modifypwd', 'a login password of 8 and then 16', ['abcd1234', 'abcd1234abcd1234'], [undefined, 'green', 'green']],
    ['my/modifypwd', 'a login password typed and cleared', ['abcd1234', ''], [undefined, 'green', 'red']],
    ['my/paypwd', 'a pay password of 5 and then 6 digits', ['12345', '123456'], [undefined, 'red', 'green']],
  ])('%s: %s', async (page, _case, typed, frames) => {
    // Dropping the three characters my/ leaves the window id.
    const app = await openScreen(page, page.slice(3));
    const frame = () => app.control('password').closest<HTMLElement>('.input-row')?.dataset.frame;
    const seen = [frame()];
    for (const text of typed) {
      await type(app.control('password'), text);
      seen.push(frame());
    }
    expect(seen).toEqual(frames);
    expect(app.control('confirm_password').closest<HTMLElement>('.input-row')?.dataset.frame).toBeUndefined();
  });

  it('the login password drops what the rule does not allow, at most 16 characters', async () => {
    const app = await openScreen('my/modifypwd', 'modifypwd');
    // Only the space and the $ are dropped, while the underscore, dot and slash stay. This filter
    // is therefore wider than the check on "完成", which refuses a password with a dot.
    await type(app.control('password'), 'ab c$d_e.f/');
    expect((app.control('password') as HTMLInputElement).value).toBe('abcd_e.f/');
    // The attribute itself is read, because maxlength limits a user's typing and not a value set
    // from a script.
    expect(app.control('password').getAttribute('maxlength')).toBe('16');
  });

  it('the pay password takes digits only, at most 6', async () => {
    const app = await openScreen('my/paypwd', 'paypwd');
    await type(app.control('password'), '12a34b5');
    expect((app.control('password') as HTMLInputElement).value).toBe('12345');
    await type(app.control('password'), '1234567');
    expect((app.control('password') as HTMLInputElement).value).toBe('123456');
  });

  it('a new login password is sent with its repetition and signs out on this device', async () => {
    const app = await openScreen('my/modifypwd', 'modifypwd', { script: { [endpoints.modifypwd]: succeed(null) } });
    await type(app.control('valicode'), '123456');
    await type(app.control('password'), 'newpass99');
    await type(app.control('confirm_password'), 'newpass99');
    await click(app.control('success'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.modifypwd)[0])).toEqual({ Account: ACCOUNT, VerifyCode: '123456', Pwd: 'newpass99', Confirm: 'newpass99' });
    expect(app.platform.dialogs.toasts).toEqual(['密码修改成功']);
    expect(signedOutOnDevice(app)).toBe(true);
    expect(onLogin(app)).toBe(true);
  });

  it('a new pay password goes back and keeps the sign-in', async () => {
    // The security screen is opened underneath so that there is a window to go back to; the final
    // stack holds it alone.
    const app = await openScreen('my/paypwd', 'paypwd', { script: { [endpoints.modifypay]: succeed(null) }, before: (a) => a.open('my/security', 'security') });
    await type(app.control('valicode'), '123456');
    await type(app.control('password'), '654321');
    await type(app.control('confirm_password'), '654321');
    await click(app.control('success'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.modifypay)[0])).toEqual({ Account: ACCOUNT, VerifyCode: '123456', PayPwd: '654321', Confirm: '654321' });
    expect(app.platform.dialogs.toasts).toEqual(['支付密码修改成功']);
    expect(app.stack.list().map((w) => w.id)).toEqual(['security']);
    expect(signedOutOnDevice(app)).toBe(false);
  });

  it("a refusal shows the server's error and leaves \"完成\" usable", async () => {
    // An array is used up one answer per request, the refusal first, so the second tap can
    // succeed. Two requests prove that the button came back.
    const app = await openScreen('my/paypwd', 'paypwd', { script: { [endpoints.modifypay]: [fail('验证码不正确'), succeed(null)] } });
    await type(app.control('valicode'), '123456');
    await type(app.control('password'), '654321');
    await type(app.control('confirm_password'), '654321');
    await click(app.control('success'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['验证码不正确']);
    await click(app.control('success'));
    await flush();
    expect(sent(app, endpoints.modifypay)).toHaveLength(2);
  });
});

describe('the phone change', () => {
  async function onStepTwo(script: ScreenOptions['script'] = {}) {
    // The caller's script is spread last, so it can add step 2's answers or replace the accepted
    // code check. The fields of step 2 exist only after that check, so tests of step 2 start from
    // here.
    const app = await openScreen('my/modifyphone', 'modifyphone', { script: { [endpoints.checkUrl]: succeed(null), ...script } });
    await type(app.control('ovalicode'), '111111');
    await click(app.control('next'));
    await flush();
    return app;
  }

  it("step 1 sends the code to the own number by name, and counts down; during it the button can't be tapped", async () => {
    vi.useFakeTimers();
    const app = await openScreen('my/modifyphone', 'modifyphone', { script: { [endpoints.authencode]: succeed(60) } });
    await click(app.control('ogetcode'));
    await flush();
    expect(fieldsOf(sent(app, endpoints.authencode)[0])).toEqual({ Account: ACCOUNT });
    // Unlike the login password screen, this step doesn't announce the sent code.
    expect(app.platform.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(button(app, 'ogetcode').disabled).toBe(true);
    // Five seconds into the 60 the button is disabled, so this tap has to leave the count at one.
    await click(app.control('ogetcode'));
    expect(sent(app, endpoints.authencode)).toHaveLength(1);
  });

  // A refusal and a missing answer look alike to the member: no toast, and step 1 remains.
  it.each([
    ['a wrong code', fail('验证码不正确')],
    ['no answer', 'never' as const],
  ])('step 1 with %s stays on step 1 without a word', async (_case, answer) => {
    const app = await openScreen('my/modifyphone', 'modifyphone', { script: { [endpoints.checkUrl]: answer } });
    await type(app.control('ovalicode'), '111111');
    await click(app.control('next'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([]);
    expect(app.has('ovalicode')).toBe(true);
    expect(app.has('phone')).toBe(false);
  });

  it('step 1 checks the code of the own number as JSON; its success shows step 2', async () => {
    const app = await onStepTwo();
    expect(sent(app, endpoints.checkUrl).map((r) => [r.kind, fieldsOf(r)])).toEqual([['json', { VerifyCode: '111111', Account: ACCOUNT }]]);
    expect(app.has('ovalicode')).toBe(false);
    expect(app.has('phone')).toBe(true);
  });

  // The number 12900000000 has the right length, so it is its beginning that breaks the rule.
  it.each([
    ['a code of 5 digits', '12345', '13900000000', '请输入6位长度的验证码'],
    ['a new number breaking the rule', '222222', '12900000000', '手机号不正确!'],
  ])('step 2 refuses %s', async (_case, code, number, toast) => {
    const app = await onStepTwo();
    await type(app.control('phone'), number);
    await type(app.control('valicode'), code);
    await click(app.control('success'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(sent(app, endpoints.modifyphone)).toHaveLength(0);
  });

  it('step 2 asks for a code to the new number after the number rule', async () => {
    const app = await onStepTwo({ [fixedPaths.newPhoneCode]: succeed(60) });
    // This number is one digit short as well as wrongly begun. As the first recorded request below
    // carries 13900000000, the refused tap sent nothing.
    await type(app.control('phone'), '1290000000');
    await click(app.control('getcode'));
    expect(app.platform.dialogs.toasts).toEqual(['手机号不正确!']);
    await type(app.control('phone'), '13900000000');
    await click(app.control('getcode'));
    await flush();
    expect(fieldsOf(sent(app, fixedPaths.newPhoneCode)[0])).toEqual({ Account: '13900000000' });
    expect(button(app, 'getcode').disabled).toBe(true);
  });

  it('step 2 changes the number with the stored credential and signs out on this device', async () => {
    const app = await onStepTwo({ [endpoints.modifyphone]: succeed(null) });
    await type(app.control('phone'), '13900000000');
    await type(app.control('valicode'), '222222');
    await click(app.control('success'));
    await flush();
    // Account stays the present number and Mobile carries the new one. Pwd comes from the stored
    // credential, as the test types no password, so it has to be read before the sign-in is
    // removed.
    expect(fieldsOf(sent(app, endpoints.modifyphone)[0])).toEqual({ Account: ACCOUNT, Pwd: CREDENTIAL, VerifyCode: '222222', Mobile: '13900000000' });
    expect(app.platform.dialogs.toasts).toEqual(['手机号修改成功']);
    expect(signedOutOnDevice(app)).toBe(true);
    expect(onLogin(app)).toBe(true);
  });

  it("a refused change shows the server's error and keeps the sign-in", async () => {
    const app = await onStepTwo({ [endpoints.modifyphone]: fail('该手机号已注册') });
    await type(app.control('phone'), '13900000000');
    await type(app.control('valicode'), '222222');
    await click(app.control('success'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['该手机号已注册']);
    // Signing out waits for success; a refusal has to leave the sign-in in place.
    expect(signedOutOnDevice(app)).toBe(false);
  });
});
