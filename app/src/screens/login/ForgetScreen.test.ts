/*
 * Plays the password recovery that the login window shows in place of its form. Step 1 checks a
 * phone number with the server; step 2 requests a code and sends it with a new password.
 * openRecovery gets a test to step 1 and onStepTwo goes on from there. The registration check
 * works the other way round from what one expects: a refusal carrying the member number means the
 * number is registered, a success means it is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, fixedPaths, succeed } from '@velora/contract';
import { openLogin } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { fieldsOf, sent } from '../../../test/member.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

const NUMBER = '13800138000';
/**
 * The number is part of the path, so an answer scripted under this address serves this number
 * alone.
 */
const checkreg = endpoints.checkreg + '/' + NUMBER;

/**
 * `$` is for elements that must be there and throws with the name if one is missing; `has` is for
 * asserting presence or absence.
 */
type Recovery = Harness & { $: (name: string) => HTMLElement; has: (name: string) => boolean };

/** The login window with the recovery shown in place of its form. */
async function openRecovery(script: Parameters<typeof answers>[0] = {}): Promise<Recovery> {
  const app = mountApp(await eagerPages(pages), { responder: answers(script) });
  app.platform.pageStore.setItem('lauchFlag', 'true');
  openLogin(app.stack);
  await flush();
  await click(app.view(windowIds.login)!.querySelector('#forget'));
  await flush();
  // Restricted to the part shown in place, because the login form stays in the same window behind
  // it. The search runs anew on each call, so it follows the change from one step to the next.
  const find = (name: string) => app.view(windowIds.login)?.querySelector<HTMLElement>(`.in-place [data-id="${name}"]`) ?? null;
  return {
    ...app,
    $: (name) => {
      const el = find(name);
      if (!el) throw new Error('missing ' + name);
      return el;
    },
    has: (name) => find(name) !== null,
  };
}

const button = (app: Recovery, name: string) => app.$(name) as HTMLButtonElement;

/** Step 1 passed for the demo number (member number 7). */
async function onStepTwo(script: Parameters<typeof answers>[0] = {}): Promise<Recovery> {
  // The refusal's error text, 7, is the member number that step 2 sends along as ID. A test's own
  // script is spread after it.
  const app = await openRecovery({ [checkreg]: fail('7'), ...script });
  await type(app.$('phone'), NUMBER);
  await click(app.$('next'));
  await flush();
  return app;
}

describe('recovery, step 1', () => {
  it('"下一步，验证手机号" is disabled until the number has 11 digits', async () => {
    const app = await openRecovery();
    expect(app.view(windowIds.login)?.querySelector('.in-place .screen-header__title')?.textContent).toBe('找回密码');
    expect(button(app, 'next').disabled).toBe(true);
    await type(app.$('phone'), '1380013800');
    expect(button(app, 'next').disabled).toBe(true);
    // The filter removes the letter, which leaves exactly the 11 digits that enable the button.
    await type(app.$('phone'), '1380013800a0');
    expect((app.$('phone') as HTMLInputElement).value).toBe(NUMBER);
    expect(button(app, 'next').disabled).toBe(false);
  });

  it('refuses a number breaking the rule without asking the server', async () => {
    const app = await openRecovery();
    // Eleven digits are enough to enable the button; the check made on tapping it then turns the
    // number down.
    await type(app.$('phone'), '12800138000');
    await click(app.$('next'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请输入正确的手机号码!']);
    expect(app.platform.http.requests.filter((r) => r.url.includes(endpoints.checkreg))).toHaveLength(0);
    expect(button(app, 'next').disabled).toBe(false);
  });

  it('an unregistered number stays on step 1 with "该手机号尚未注册！"', async () => {
    // A success is the answer for a number nobody has registered.
    const app = await openRecovery({ [checkreg]: succeed(null) });
    await type(app.$('phone'), NUMBER);
    await click(app.$('next'));
    await flush();
    // The number travels in the path, so the form body stays empty.
    expect(sent(app, checkreg)).toEqual([expect.objectContaining({ kind: 'form', body: '' })]);
    expect(app.platform.dialogs.toasts).toEqual(['该手机号尚未注册！']);
    expect(app.has('phone')).toBe(true);
    expect(app.has('valicode')).toBe(false);
    expect(button(app, 'next').disabled).toBe(false);
  });

  it('a refusal that carries no member number is shown, and the screen stays on step 1', async () => {
    // The error here is a message and not a member number, so it is toasted instead of leading on
    // to step 2.
    const app = await openRecovery({ [checkreg]: fail('服务器繁忙，请稍后再试') });
    await type(app.$('phone'), NUMBER);
    await click(app.$('next'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['服务器繁忙，请稍后再试']);
    expect(app.has('tips')).toBe(false);
  });

  it('without an answer, "下一步" works again after a minute', async () => {
    // The fake clock is installed before the app is mounted, so that the timers the screen starts
    // can be advanced by hand.
    vi.useFakeTimers();
    const app = await openRecovery({ [checkreg]: 'never' });
    await type(app.$('phone'), NUMBER);
    await click(app.$('next'));
    await flush();
    expect(app.$('next').classList.contains('van-button--loading')).toBe(true);
    await click(app.$('next'));
    // The second tap during the wait sends nothing; only after the minute has passed does a tap
    // make it two requests.
    expect(sent(app, checkreg)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.$('next').classList.contains('van-button--loading')).toBe(false);
    await click(app.$('next'));
    await flush();
    expect(sent(app, checkreg)).toHaveLength(2);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('a registered number leads to step 2, which names the number', async () => {
    const app = await onStepTwo();
    expect(app.has('phone')).toBe(false);
    expect(app.$('tips').textContent).toBe('验证短信将发送至' + NUMBER);
    expect(app.$('tips').querySelector('em')?.textContent).toBe(NUMBER);
    expect(button(app, 'ok').disabled).toBe(true);
  });
});

describe('recovery, step 2', () => {
  it('sends the code to the number with the member number, then counts down to "重新发送"', async () => {
    vi.useFakeTimers();
    const app = await onStepTwo({ [fixedPaths.recoveryCode]: succeed(60) });
    await click(app.$('getcode'));
    await flush();
    expect(fieldsOf(sent(app, fixedPaths.recoveryCode)[0])).toEqual({ Account: NUMBER, ID: '7' });
    expect(app.platform.dialogs.toasts).toEqual(['验证码已发送！']);
    expect(button(app, 'getcode').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(58_000);
    // After 58 seconds the label reads 3, and one second later it already offers to send again;
    // the countdown does not run to 0.
    expect(button(app, 'getcode').textContent).toBe('3秒后重发');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(button(app, 'getcode').textContent).toBe('重新发送');
    expect(button(app, 'getcode').disabled).toBe(false);
  });

  it("a refused code request shows the server's error and can be tried again", async () => {
    const app = await onStepTwo({ [fixedPaths.recoveryCode]: fail('验证码发送过于频繁，请30秒后再试') });
    await click(app.$('getcode'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['验证码发送过于频繁，请30秒后再试']);
    // The countdown starts only after a success, so a refused request leaves the button usable at
    // once.
    expect(button(app, 'getcode').disabled).toBe(false);
  });

  it('"完成" is enabled once the code has 6 digits and the password 8 characters', async () => {
    const app = await onStepTwo();
    // The first two rows each fall one character short in one field, which shows that neither
    // field alone enables the button. All rows run on the same screen, each replacing the texts of
    // the one before.
    for (const [code, password, enabled] of [
      ['12345', 'abcd1234', false],
      ['123456', 'abcd123', false],
      ['123456', 'abcd1234', true],
    ] as const) {
      await type(app.$('valicode'), code);
      await type(app.$('password'), password);
      expect(button(app, 'ok').disabled, `${code} / ${password}`).toBe(!enabled);
    }
  });

  it('a new password with a "." passes the filter but is refused by the rule', async () => {
    // The server is scripted to accept, so the missing request below is due to the screen's own
    // rule and not to a refusal. With nine characters the password is long enough to enable the
    // button.
    const app = await onStepTwo({ [endpoints.forget]: succeed(null) });
    await type(app.$('valicode'), '123456');
    await type(app.$('password'), 'abcd.1234');
    expect((app.$('password') as HTMLInputElement).value).toBe('abcd.1234');
    await click(app.$('ok'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请输入8-16位数字或字母密码！']);
    expect(sent(app, endpoints.forget)).toHaveLength(0);
  });

  it('sets the new password and goes back to the login form', async () => {
    const app = await onStepTwo({ [endpoints.forget]: succeed(null) });
    await type(app.$('valicode'), '123456');
    await type(app.$('password'), 'newpass99');
    await click(app.$('ok'));
    await flush();
    expect(sent(app, endpoints.forget)).toEqual([expect.objectContaining({ kind: 'json' })]);
    expect(fieldsOf(sent(app, endpoints.forget)[0])).toEqual({ Account: NUMBER, Pwd: 'newpass99', VerifyCode: '123456' });
    expect(app.platform.dialogs.toasts).toEqual(['找回密码成功！']);
    const win = app.view(windowIds.login)!;
    // The recovery is removed from the window, and the login form, which had only been hidden, is
    // visible again.
    expect(win.querySelector('.in-place')).toBeNull();
    expect(win.querySelector<HTMLElement>('.login')?.style.display).toBe('');
  });

  it("a refusal shows the server's error and keeps step 2 with \"完成\" usable", async () => {
    const app = await onStepTwo({ [endpoints.forget]: fail('验证码不正确') });
    await type(app.$('valicode'), '123456');
    await type(app.$('password'), 'newpass99');
    await click(app.$('ok'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['验证码不正确']);
    expect(button(app, 'ok').disabled).toBe(false);
    expect(app.has('tips')).toBe(true);
  });

  it('leaving the screen forgets the number: shown again, it starts on step 1', async () => {
    const app = await onStepTwo();
    // The back key closes only the recovery; the login window stays open, and its link can be
    // clicked again.
    app.stack.back();
    await flush();
    await click(app.view(windowIds.login)!.querySelector('#forget'));
    await flush();
    expect((app.$('phone') as HTMLInputElement).value).toBe('');
    expect(app.has('tips')).toBe(false);
  });
});
