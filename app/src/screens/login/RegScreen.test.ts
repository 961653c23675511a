/*
 * Tests the registration shown inside the login window: its fields, the SMS code with its
 * countdown, the chain of requests that ends in a signed-in main window, and the agreement.
 * openRegistration starts the app past the guide, opens the login window and taps its registration
 * link; the harness it returns carries a $ that finds elements by data-id. fill types into the
 * fields and sent lists the recorded requests. The picture code is fetched as soon as the screen
 * opens, so counts of picture requests start at one.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, fixedPaths, succeed } from '@velora/contract';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { memberRecord } from '../../../test/fixtures.ts';
import { fieldsOf, sent } from '../../../test/member.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

/**
 * The tests compare this address with the image's src as it stands; what it shows does not matter.
 */
const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+';
const NUMBER = '13912345678';
/**
 * The ID of 90 shows up again in the stored record and in the main window's first request, which
 * proves that this member was signed in.
 */
const newMember = memberRecord({ ID: 90, Account: NUMBER, NickName: null, Pwd: 'tok-new' });

interface Options {
  script?: Parameters<typeof answers>[0];
  os?: string;
}

/** The login window with the registration shown in place of its form. */
async function openRegistration(options: Options = {}): Promise<Harness & { $: (name: string) => HTMLElement }> {
  // Entries in `script` come after the default picture answer and so replace it when they use the
  // same path.
  const app = mountApp(await eagerPages(pages), {
    responder: answers({ [fixedPaths.pictureCode]: succeed(PICTURE), ...options.script }),
    deviceInfo: options.os ? { os: options.os } : {},
  });
  // Without the mark the guide would open over the form whose registration link is tapped below.
  app.platform.pageStore.setItem('lauchFlag', 'true');
  openLogin(app.stack);
  await flush();
  await click(app.view(windowIds.login)!.querySelector('#reg'));
  await flush();
  // Limited to the screen shown in place, because the hidden login form stays in the same window.
  const $ = (name: string) => {
    const el = app.view(windowIds.login)?.querySelector<HTMLElement>(`.in-place [data-id="${name}"]`);
    if (!el) throw new Error('missing ' + name);
    return el;
  };
  // The spread copies references, so a change to app.platform in a test reaches the running app.
  return { ...app, $ };
}

/**
 * A field left out stays untouched, while an empty text is typed and so clears the field.
 */
async function fill(app: Awaited<ReturnType<typeof openRegistration>>, fields: { phone?: string; password?: string; picture?: string; code?: string }) {
  if (fields.phone !== undefined) await type(app.$('phone'), fields.phone);
  if (fields.password !== undefined) await type(app.$('password'), fields.password);
  if (fields.picture !== undefined) await type(app.$('txvalicode'), fields.picture);
  if (fields.code !== undefined) await type(app.$('valicode'), fields.code);
}

/**
 * Looks the button up on each use, so its state is read as it is at that moment.
 */
const sendButton = (app: Awaited<ReturnType<typeof openRegistration>>) => app.$('getcode') as HTMLButtonElement;

describe('registration: the form', () => {
  it('shows its title and the picture code, asks for a new picture on a tap, and filters what is typed', async () => {
    const app = await openRegistration();
    expect(app.view(windowIds.login)?.querySelector('.in-place .screen-header__title')?.textContent).toBe('注册');
    expect(app.$('Img1').getAttribute('src')).toBe(PICTURE);
    expect(sent(app, fixedPaths.pictureCode)).toHaveLength(1);
    await click(app.$('Img1'));
    await flush();
    expect(sent(app, fixedPaths.pictureCode)).toHaveLength(2);

    // Filtering comes before cutting. 13 digits of the number become 11; the password loses a
    // space, "$" and "中" and drops from 21 characters to 16; the code keeps 6 of its 9 digits.
    await fill(app, { phone: '139 1234-5678 99', password: 'ab c$d_e.f/g中1xxxxxxxxxx', code: '12a3456789' });
    expect((app.$('phone') as HTMLInputElement).value).toBe('13912345678');
    expect((app.$('password') as HTMLInputElement).value).toBe('abcd_e.f/g1xxxxx');
    expect((app.$('valicode') as HTMLInputElement).value).toBe('123456');
    expect((app.$('license') as HTMLInputElement).checked).toBe(true);
  });

  it('enables "发送验证码" at the 11th digit and disables it below', async () => {
    const app = await openRegistration();
    // 10 digits, one short; the button follows the length alone here, and the number's rule is
    // checked on the tap.
    await fill(app, { phone: '1391234567' });
    expect(sendButton(app).disabled).toBe(true);
    await fill(app, { phone: '13912345678' });
    expect(sendButton(app).disabled).toBe(false);
    await fill(app, { phone: '139123' });
    expect(sendButton(app).disabled).toBe(true);
  });
});

describe('registration: "发送验证码"', () => {
  it.each([
    ['a number breaking the rule', { phone: '12912345678', password: 'abcd1234', picture: 'x7Kp' }, '请输入正确手机号码!'],
    ['an empty password', { phone: NUMBER, password: '', picture: 'x7Kp' }, '请输入8-16位数字或字母密码！'],
    ['a password with a "."', { phone: NUMBER, password: 'abcd.1234', picture: 'x7Kp' }, '请输入8-16位数字或字母密码！'],
    ['no picture code', { phone: NUMBER, password: 'abcd1234', picture: '  ' }, '请输入右边图形上的字母或者数字！'],
  ])('refuses %s with a toast, sends nothing and stays usable', async (_case, fields, toast) => {
    const app = await openRegistration();
    // Each number has 11 digits, even the one that breaks the rule, so the button is enabled and
    // the tap reaches the check.
    await fill(app, fields);
    await click(sendButton(app));
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(sent(app, fixedPaths.registerCode)).toHaveLength(0);
    expect(sendButton(app).disabled).toBe(false);
  });

  it.each([
    ['android', '5'],
    ['ios', '6'],
    ['linux', '7'],
  ])('on %s sends the fields with Source %s, counts down from the answer and shows a new picture', async (os, source) => {
    vi.useFakeTimers();
    const app = await openRegistration({ os, script: { [fixedPaths.registerCode]: succeed(60) } });
    await fill(app, { phone: NUMBER, password: 'abcd1234', picture: 'x7Kp' });
    await click(sendButton(app));
    await flush();
    // VerifyCode carries the picture code here; in the registration itself the same name carries
    // the SMS code. PayPwd is sent although nothing was typed for it.
    expect(fieldsOf(sent(app, fixedPaths.registerCode)[0])).toEqual({ Account: NUMBER, Pwd: 'abcd1234', PayPwd: '123456', Source: source, VerifyCode: 'x7Kp' });
    expect(app.platform.dialogs.toasts).toEqual(['短信验证码已发送']);
    // A picture code serves one SMS: the next one needs a new picture.
    expect(sent(app, fixedPaths.pictureCode)).toHaveLength(2);
    expect((app.$('txvalicode') as HTMLInputElement).value).toBe('');

    expect(sendButton(app).disabled).toBe(true);
    // The answer of 60 shows at the first tick, so the text runs one second behind: 60 at 1 s and
    // 3 at 58 s. The tick at 59 s, which would show 2, ends the countdown and frees the button.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(app).textContent).toBe('60秒后重发');
    // Typing the number again does not cut the countdown short.
    await fill(app, { phone: NUMBER });
    // A complete number normally enables the button, so the running countdown has to take
    // precedence over the length check.
    expect(sendButton(app).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(57_000);
    expect(sendButton(app).textContent).toBe('3秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(app).textContent).toBe('重新发送');
    expect(sendButton(app).disabled).toBe(false);
  });

  it('a second tap while the code request runs sends nothing more; the picture likewise', async () => {
    const app = await openRegistration({ script: { [fixedPaths.registerCode]: 'never' } });
    await fill(app, { phone: NUMBER, password: 'abcd1234', picture: 'x7Kp' });
    // The two taps follow each other with no answer between them; the request in flight is what
    // blocks the second.
    await click(sendButton(app));
    await click(sendButton(app));
    expect(sendButton(app).getAttribute('aria-busy')).toBe('true');
    expect(sent(app, fixedPaths.registerCode)).toHaveLength(1);

    // The first picture had to be answered for the screen to be ready, so the responder is swapped
    // just now to leave the next one hanging.
    app.platform.http.responder = answers({ [fixedPaths.pictureCode]: 'never' });
    await click(app.$('Img1'));
    await click(app.$('Img1'));
    // One request from the opening and one from the two taps.
    expect(sent(app, fixedPaths.pictureCode)).toHaveLength(2);
  });

  it("toasts the server's refusal and enables the button again", async () => {
    const app = await openRegistration({ script: { [fixedPaths.registerCode]: fail('图形验证码不正确') } });
    await fill(app, { phone: NUMBER, password: 'abcd1234', picture: 'zzzz' });
    await click(sendButton(app));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['图形验证码不正确']);
    // A refusal starts no countdown, so the member can try again at once.
    expect(sendButton(app).disabled).toBe(false);
    expect(sendButton(app).textContent).toBe('发送验证码');
  });
});

describe('registration: "注册并登录"', () => {
  // Has no picture code: that one is needed for sending the SMS, not for registering.
  const ready = { phone: NUMBER, password: 'abcd1234', code: '246810' };
  // The three requests of a successful registration, in the order they are sent; tests override
  // single entries to stop the chain.
  const signUp = {
    [endpoints.checkUrl]: succeed(null),
    [endpoints.regurl]: succeed(null),
    [endpoints.loginurl]: succeed(newMember),
  };

  it.each([
    ['a number breaking the rule', { ...ready, phone: '16912345678' }, '请输入正确手机号码!'],
    ['a code of 5 digits', { ...ready, code: '24681' }, '请输入6位数字的验证码！'],
    ['no code', { ...ready, code: '' }, '请输入6位数字的验证码！'],
    ['a password of 7 characters', { ...ready, password: 'abcd123' }, '请输入8-16位数字或字母密码！'],
  ])('refuses %s with a toast and sends nothing', async (_case, fields, toast) => {
    const app = await openRegistration({ script: signUp });
    await fill(app, fields);
    await click(app.$('reg'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    // The code check is the first request of the chain, so none here means that nothing after it
    // was sent either.
    expect(sent(app, endpoints.checkUrl)).toHaveLength(0);
  });

  it.each([
    ['ticked', true],
    ['cleared', false],
  ])('with the agreement box %s: checks the code, registers, signs in and opens the main window 500 ms later', async (_case, ticked) => {
    vi.useFakeTimers();
    const app = await openRegistration({ script: signUp });
    await fill(app, ready);
    // The box starts ticked, so one tap clears it. Both rows then expect the same requests and the
    // same result.
    if (!ticked) await click(app.$('license'));
    await click(app.$('reg'));
    await flush();

    expect(fieldsOf(sent(app, endpoints.checkUrl)[0])).toEqual({ Account: NUMBER, VerifyCode: '246810' });
    // No os is set in this test, and the Source sent is the same as for android.
    expect(fieldsOf(sent(app, endpoints.regurl)[0])).toEqual({ Account: NUMBER, Pwd: 'abcd1234', PayPwd: '123456', Source: '5', VerifyCode: '246810' });
    expect(fieldsOf(sent(app, endpoints.loginurl)[0])).toEqual({ Account: NUMBER, Pwd: 'abcd1234' });
    // Cuts each address down to its path and compares the whole list, which proves the order and
    // that nothing else was sent as a form up to this point.
    expect(app.platform.http.requests.filter((r) => r.kind === 'form').map((r) => r.url.slice(r.url.lastIndexOf('/api/')))).toEqual(
      ['/' + fixedPaths.pictureCode, '/' + endpoints.checkUrl, '/' + endpoints.regurl, '/' + endpoints.loginurl],
    );
    // The registration's own toast is the single one; the sign-in that follows adds none when it
    // succeeds.
    expect(app.platform.dialogs.toasts).toEqual(['恭喜！您已注册成功！']);
    expect(JSON.parse(app.platform.pageStore.getItem('$logininfo') ?? 'null')).toMatchObject({ Account: NUMBER });
    expect(JSON.parse(app.platform.pageStore.getItem('$userinfo_' + NUMBER) ?? 'null')).toMatchObject({ ID: 90 });

    await vi.advanceTimersByTimeAsync(499);
    expect(app.stack.find(windowIds.main)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(app.stack.top()?.id).toBe(windowIds.main);
    // MemberID is a text because form fields are sent as text, though the record holds the number
    // 90.
    expect(fieldsOf(sent(app, endpoints.activityurl)[0])).toMatchObject({ MemberID: '90' });
  });

  it.each([
    ['the code check', { [endpoints.checkUrl]: fail('验证码不正确') }, '验证码不正确', [endpoints.checkUrl]],
    ['the registration', { [endpoints.regurl]: fail('该手机号已注册，请直接登录') }, '该手机号已注册，请直接登录', [endpoints.checkUrl, endpoints.regurl]],
    ['the sign-in', { [endpoints.loginurl]: fail('登录失败') }, '恭喜！您已注册成功！,登录失败', [endpoints.checkUrl, endpoints.regurl, endpoints.loginurl]],
  ])('a refusal of %s is toasted and stops there; the button works again', async (_case, refusal, toasts, asked) => {
    vi.useFakeTimers();
    // The refusal is spread last and replaces one success, so the chain runs normally up to that
    // request.
    const app = await openRegistration({ script: { ...signUp, ...refusal } });
    await fill(app, ready);
    await click(app.$('reg'));
    await flush();
    // Joined with a comma because the last row expects two toasts: the account was registered
    // before its sign-in was refused.
    expect(app.platform.dialogs.toasts.join(',')).toBe(toasts);
    // Requests up to and including the refused one were sent once, and those after it not at all.
    for (const path of [endpoints.checkUrl, endpoints.regurl, endpoints.loginurl]) expect(sent(app, path)).toHaveLength(asked.includes(path) ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.stack.find(windowIds.main)).toBeUndefined();
    await click(app.$('reg'));
    await flush();
    // The second tap begins again with the code check, whichever request had been refused.
    expect(sent(app, endpoints.checkUrl)).toHaveLength(2);
  });

  it('a second tap while the registration runs sends nothing more', async () => {
    const app = await openRegistration({ script: { ...signUp, [endpoints.checkUrl]: 'never' } });
    await fill(app, ready);
    await click(app.$('reg'));
    await click(app.$('reg'));
    await flush();
    expect(sent(app, endpoints.checkUrl)).toHaveLength(1);
    // The number is complete, so it is the running registration that keeps the SMS button
    // disabled.
    expect(sendButton(app).disabled).toBe(true);
  });
});

describe('registration: the agreement', () => {
  it('shows over the registration; back returns to the registration with what was typed', async () => {
    // The image carries an event handler so that the test can see what becomes of markup in the
    // served text.
    const app = await openRegistration({ script: { [endpoints.liceseurl]: succeed({ Content: '<h2>用户协议</h2><p>第一条</p><img src="x" onerror="window.hit=1">' }) } });
    await fill(app, { phone: NUMBER, password: 'abcd1234' });
    await click(app.view(windowIds.login)!.querySelector('.reg-license__link'));
    await flush();
    const win = app.view(windowIds.login)!;
    // The registration stays in the DOM under the agreement, hidden by its display style, so the
    // count must look at visible screens alone.
    const shown = [...win.querySelectorAll<HTMLElement>('.login-in-place')].filter((el) => el.style.display !== 'none');
    expect(shown).toHaveLength(1);
    expect(shown[0].querySelector('.screen-header__title')?.textContent).toBe('用户协议');
    expect(shown[0].querySelector('[data-id="agreement"]')?.textContent).toContain('第一条');
    // The handler is gone from the rendered text, while the paragraph checked above is kept.
    expect(shown[0].querySelector('[onerror]')).toBeNull();

    app.stack.back();
    await flush();
    expect(win.querySelector('.reg')?.closest<HTMLElement>('.login-in-place')?.style.display).toBe('');
    expect((app.$('phone') as HTMLInputElement).value).toBe(NUMBER);
    // Back goes one level at a time: the first press left the agreement, this one leaves the
    // registration and uncovers the login form.
    app.stack.back();
    await flush();
    expect(win.querySelector('.in-place')).toBeNull();
    expect(win.querySelector<HTMLElement>('.login')?.style.display).toBe('');
  });
});
