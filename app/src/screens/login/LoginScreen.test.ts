/*
 * Drives the login screen inside a mounted app whose server answers are scripted, and checks what
 * is sent, stored and toasted and which windows remain. Most cases start with openLogin, which
 * fills the page store before the window opens, because the screen reads its first-run flag and
 * its stored sign-in as it starts. They then act on the form through selectors and read the
 * outcome from the harness's platform: requests, toasts, stored records, launch picture. Cases
 * about delays switch to fake timers before the window opens, so that the timeouts set during the
 * start are under their control too.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints, fail, succeed } from '@velora/contract';
import { openLogin as openLoginWindow } from '../../core/navigation.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { saveSignIn } from '../../core/session.ts';
import { CREDENTIAL, memberRecord } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness } from '../../../test/screens.ts';
import type { PageTable } from '../../ui/stackContext.ts';
import { pages } from '../pages.ts';
import { SPLASH_LIMIT_MS, texts } from './launch.ts';
import { takePrePainted } from './prefill.ts';

/**
 * Serves both as the stored sign-in and as the server's answer. Cases that need a damaged member
 * spread it into a new object, so this one stays whole for the rest.
 */
const member = memberRecord();

/**
 * The state a case wants in place before the login window opens. With nothing given it is a later
 * start of a signed-out phone: the guide has been seen and the form waits.
 */
interface Launch {
  /**
   * Leaves `lauchFlag` unset, which makes startLogin open the guide over the login window.
   */
  firstRun?: boolean;
  /**
   * Stores a sign-in stamped with the present time, so that startLogin renews it and heads for the
   * main window without the form.
   */
  signedIn?: boolean;
  /**
   * Answers by endpoint; 'never' leaves a request open, for cases that look at the time in
   * between.
   */
  script?: Parameters<typeof answers>[0];
  /** The page table, when a test changes a screen. */
  table?: PageTable;
  /** Runs before the login window opens (as the start-up does before the first render). */
  before?: (app: Harness) => void;
}

/** Opens the login window as the start-up does. */
async function openLogin(options: Launch = {}): Promise<Harness> {
  // The order matters: startLogin reads the flag and the sign-in once, when the screen starts, so
  // both must be stored before openLoginWindow. `before` comes after them and sees the state the
  // screen will see.
  const app = mountApp(options.table ?? (await eagerPages(pages)), { responder: answers(options.script ?? {}) });
  if (!options.firstRun) app.platform.pageStore.setItem('lauchFlag', 'true');
  if (options.signedIn) saveSignIn(member.Account, member, Date.now());
  options.before?.(app);
  openLoginWindow(app.stack);
  // Lets the window load and its start run, so that a case finds the fields at once.
  await flush();
  return app;
}

/**
 * Looks in the login window's view alone, so an element of another open window cannot match. A
 * missing element throws with its selector, which tells more than a failure on null further on.
 */
function $(app: Harness, selector: string): HTMLElement {
  const el = app.view(windowIds.login)?.querySelector<HTMLElement>(selector);
  if (!el) throw new Error('missing ' + selector);
  return el;
}

/** Types the demo sign-in and taps "登录". */
async function signInAsDemo(app: Harness): Promise<void> {
  // Both values pass signInProblem (a mobile number, ten letters and digits), so the tap reaches
  // the server.
  await type($(app, '#account'), '13800138000');
  await type($(app, '#password'), 'velora2026');
  await click($(app, '#login'));
  await flush();
}

/**
 * Compares the end of the address, so the cases do not depend on the server's base address. A
 * request counts as soon as it is sent, even one scripted 'never' to be answered.
 */
function sent(app: Harness, path: string) {
  return app.platform.http.requests.filter((r) => r.url.endsWith(path));
}

describe('login form fields', () => {
  // The signs are removed before the text is cut. '138 0013 8000 999' holds 14 digits, of which
  // the first 11 stay; cut to 11 characters first, it would keep just 138001380.
  it.each([
    ['letters and signs typed into the phone number', '1a3-8 0(0)1', '138001'],
    ['a pasted number longer than 11 digits', '138 0013 8000 999', '13800138000'],
  ])('phone number: %s', async (_case, typed, kept) => {
    const app = await openLogin();
    await type($(app, '#account'), typed);
    expect(($(app, '#account') as HTMLInputElement).value).toBe(kept);
  });

  // The field is more lenient than the check on sending: "_" can be typed here, yet 'abc_12345' is
  // refused on the tap. In the first row the space, "$" and "中" go; in the second, 17 characters
  // are cut to 16.
  it.each([
    ['signs other than "_", "." and "/" are removed', 'ab c$d_e.f/g中1', 'abcd_e.f/g1'],
    ['a 17th character cannot be typed', 'abcdefgh12345678X', 'abcdefgh12345678'],
  ])('password: %s', async (_case, typed, kept) => {
    const app = await openLogin();
    await type($(app, '#password'), typed);
    expect(($(app, '#password') as HTMLInputElement).value).toBe(kept);
  });

  it('limits the fields as the phone does and, once typed in, frames the password row red below 8 characters, green from 8', async () => {
    const app = await openLogin();
    expect($(app, '#account').getAttribute('maxlength')).toBe('11');
    expect($(app, '#account').getAttribute('type')).toBe('tel');
    expect($(app, '#password').getAttribute('maxlength')).toBe('16');
    // An untouched field has no frame at all; red is for a password that was begun and is too
    // short.
    expect($(app, '#password-row').dataset.frame).toBeUndefined();
    await type($(app, '#password'), 'a');
    expect($(app, '#password-row').dataset.frame).toBe('red');
    // Seven characters, one below PASSWORD_MIN. Typing replaces the field's text: added to the
    // earlier 'a' these would make eight and turn the frame green.
    await type($(app, '#password'), 'abc1234');
    expect($(app, '#password-row').dataset.frame).toBe('red');
    await type($(app, '#password'), 'abc12345');
    expect($(app, '#password-row').dataset.frame).toBe('green');
  });

  it('shows and hides the password, and the clear controls empty their field', async () => {
    const app = await openLogin();
    await type($(app, '#password'), 'abc12345');
    await click($(app, '#password-eye'));
    expect($(app, '#password').getAttribute('type')).toBe('text');
    await click($(app, '#password-eye'));
    expect($(app, '#password').getAttribute('type')).toBe('password');
    await click($(app, '#password-clear'));
    expect(($(app, '#password') as HTMLInputElement).value).toBe('');
    // Clearing counts as typing: the field now holds 0 characters, so the row is red and does not
    // return to having no frame.
    expect($(app, '#password-row').dataset.frame).toBe('red');
    await type($(app, '#account'), '138');
    await click($(app, '#account-clear'));
    expect(($(app, '#account') as HTMLInputElement).value).toBe('');
  });
});

describe('signing in with "登录"', () => {
  // Each row breaks one rule and keeps the other field valid, except that the number is checked
  // first, so its rows would give the same toast with any password. The number '1380013800' has 10
  // digits, and 'abc_12345' is long enough but holds a sign.
  it.each([
    ['an empty phone number', '', 'abc12345', '手机号不正确!'],
    ['a number too short', '1380013800', 'abc12345', '手机号不正确!'],
    ['a number starting 12', '12800138000', 'abc12345', '手机号不正确!'],
    ['a number starting 16', '16800138000', 'abc12345', '手机号不正确!'],
    ['a number starting 19', '19800138000', 'abc12345', '手机号不正确!'],
    ['an empty password', '13800138000', '', '登录密码必须是8到16位,数字或者字母'],
    ['a 7-character password', '13800138000', 'abc1234', '登录密码必须是8到16位,数字或者字母'],
    ['a password with an underscore', '13800138000', 'abc_12345', '登录密码必须是8到16位,数字或者字母'],
  ])('refuses %s without sending anything', async (_case, account, password, toast) => {
    const app = await openLogin();
    await type($(app, '#account'), account);
    await type($(app, '#password'), password);
    await click($(app, '#login'));
    await flush();
    // Compared as a whole list: one tap gives one toast, for the first wrong field.
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(sent(app, endpoints.loginurl)).toHaveLength(0);
  });

  it('sends the fields form-encoded, keeps the sign-in and opens the main window 500 ms later', async () => {
    // Must come before the sign-in, or the 500 ms pause would be set on the real clock and the
    // steps below would not move it.
    vi.useFakeTimers();
    const app = await openLogin({ script: { [endpoints.loginurl]: succeed(member) } });
    await type($(app, '#account'), '13800138000');
    await type($(app, '#password'), 'velora2026');
    await click($(app, '#login'));
    await flush();

    // Comparing the whole list also proves that the tap sent a single request.
    expect(sent(app, endpoints.loginurl)).toEqual([
      expect.objectContaining({ kind: 'form', body: 'Account=13800138000&Pwd=velora2026' }),
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['登录成功']);
    // With 'null' as the fallback, a missing record fails in the matcher below and not as an error
    // from JSON.parse.
    const info = JSON.parse(app.platform.pageStore.getItem('$logininfo') ?? 'null');
    expect(info).toMatchObject({ Account: '13800138000', Timestamp: expect.any(Number) });
    // The stored sign-in must not hold CREDENTIAL as plain text, and the member record, kept under
    // a key that ends in the account, must have no Pwd at all.
    expect(info.Pwd).not.toContain(CREDENTIAL);
    const user = JSON.parse(app.platform.pageStore.getItem('$userinfo_13800138000') ?? 'null');
    expect(user).toMatchObject({ ID: 7, NickName: '旅客甲' });
    expect(user).not.toHaveProperty('Pwd');

    // 499 ms and then 1 ms more test both sides of MAIN_WINDOW_DELAY_MS: no main window just
    // before, one right at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.stack.find('../main')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(app.stack.find('../main')?.page).toBe('main');
    // goToMain reports the activity before it opens the main window, so exactly one report goes
    // with one sign-in.
    expect(sent(app, endpoints.activityurl)).toHaveLength(1);
  });

  it("toasts the server's error and keeps the fields as typed", async () => {
    vi.useFakeTimers();
    const app = await openLogin({ script: { [endpoints.loginurl]: fail('账号或密码错误') } });
    await type($(app, '#account'), '13800138000');
    await type($(app, '#password'), 'wrongpass1');
    await click($(app, '#login'));
    await flush();
    // Twice the pause before the main window; had the failure scheduled that window, it would be
    // open by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.dialogs.toasts).toEqual(['账号或密码错误']);
    expect(($(app, '#account') as HTMLInputElement).value).toBe('13800138000');
    expect(($(app, '#password') as HTMLInputElement).value).toBe('wrongpass1');
    expect(app.platform.pageStore.getItem('$logininfo')).toBeNull();
    expect(app.stack.find('../main')).toBeUndefined();
  });

  // The second tap comes after `wait` ms; the first sign-in has the given answer by then, or none yet.
  it.each([
    ['while the first is on its way sends nothing', 'never', 1000, 1],
    ['after it succeeded, before the main window opens, sends nothing', succeed(member), 200, 1],
    ['after it failed signs in again', fail('账号或密码错误'), 200, 2],
    ['after a minute without an answer signs in again', 'never', 60000, 2],
  ] as const)('a second tap on "登录" %s', async (_case, answer, wait, requests) => {
    vi.useFakeTimers();
    const app = await openLogin({ script: { [endpoints.loginurl]: answer } });
    await signInAsDemo(app);
    // The waits are chosen around two limits. 200 ms lies within the 500 ms pause, when the form
    // is still there, so a success has to keep blocking the button while a failure frees it. 60000
    // ms is SIGN_IN_PATIENCE_MS, at which signIn settles although its request is still open; at
    // 1000 ms it has not.
    await vi.advanceTimersByTimeAsync(wait);
    await click($(app, '#login'));
    await flush();
    expect(sent(app, endpoints.loginurl)).toHaveLength(requests);
  });
});

describe('the start of the login screen', () => {
  it('with a stored sign-in renews it and opens the main window 500 ms later, even when the server never answers', async () => {
    vi.useFakeTimers();
    // Set inside `before`, because the stack exists only once openLogin has mounted the app, and
    // the spy must be in place before startLogin could call closePage.
    let closePage: ReturnType<typeof vi.spyOn> | null = null;
    const app = await openLogin({
      signedIn: true,
      script: { [endpoints.silenceurl]: 'never' },
      before: (a) => {
        // A window from earlier, to show below that a signed-in start does not sweep it away.
        a.open('my/setting', 'my/setting');
        closePage = vi.spyOn(a.stack, 'closePage');
      },
    });
    expect(sent(app, endpoints.silenceurl)).toHaveLength(1);
    // The update check goes out on this path as well, not just when the form waits.
    expect(sent(app, endpoints.versionurl)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    // The launch picture stays for the main window to close.
    expect(app.platform.splash.closed).toBe(false);
    expect(app.stack.find('../main')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(app.stack.top()?.id).toBe('../main');
    // A signed-in start leaves the other windows alone.
    expect(closePage).not.toHaveBeenCalled();
    expect(app.stack.list().map((w) => w.id)).toEqual(['my/setting', 'login', '../main']);
  });

  it('waiting for the member: closes the launch picture and every window but the login screens', async () => {
    // Mounted by hand so that two windows are open and both spies are set before the login window
    // starts.
    const app = mountApp(await eagerPages(pages), { responder: answers({}) });
    app.platform.pageStore.setItem('lauchFlag', 'true');
    app.open('home/seatdetail', 'home/seatdetail');
    app.open('my/setting', 'my/setting');
    const closePage = vi.spyOn(app.stack, 'closePage');
    const closeSplash = vi.spyOn(app.platform.splash, 'close');
    openLoginWindow(app.stack);
    await flush();
    // No guide was opened, so none is named to be spared; both earlier windows go and the login
    // window stays.
    expect(closePage).toHaveBeenCalledWith('login/login', '', '');
    expect(app.stack.list().map((w) => w.id)).toEqual(['login']);
    // Without a guide startLogin closes the launch picture itself, and at once, as nothing else
    // will take the screen over.
    expect(closeSplash).toHaveBeenCalledTimes(1);
  });

  it('on the first start opens the guide, keeps it while closing the rest, and leaves the launch picture to the guide', async () => {
    // `lauchFlag` is left unset here, which is what makes this a first start.
    const app = mountApp(await eagerPages(pages), { responder: answers({}) });
    app.open('home/seatdetail', 'home/seatdetail');
    const closePage = vi.spyOn(app.stack, 'closePage');
    const closeSplash = vi.spyOn(app.platform.splash, 'close');
    openLoginWindow(app.stack);
    await flush();
    // The guide is already open when the others are closed, so it must be named, or it would be
    // swept away with the seat window.
    expect(closePage).toHaveBeenCalledWith('login/login', 'guide', '');
    expect(app.stack.list().map((w) => [w.id, w.page])).toEqual([
      ['login', 'login/login'],
      ['../guide', 'guide'],
    ]);
    // Once: by the guide as it starts.
    expect(closeSplash).toHaveBeenCalledTimes(1);
  });
});

describe('a "succeed" that carries no usable member', () => {
  // Each answer reports success, but acceptSignIn wants an object whose Pwd is a non-empty text.
  // Null needs a check of its own there, since typeof null is 'object' too.
  it.each([
    ['no content', succeed(null)],
    ['a member without a credential', succeed({ ...member, Pwd: undefined })],
    ['a member with an empty credential', succeed({ ...member, Pwd: '' })],
    ['a text for content', succeed('ok')],
  ])('with %s is a failed sign-in: a clear toast, nothing kept, no main window', async (_case, answer) => {
    vi.useFakeTimers();
    const app = await openLogin({ script: { [endpoints.loginurl]: answer } });
    await signInAsDemo(app);
    // Goes past the 500 ms pause, so that a main window opened by mistake would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.dialogs.toasts).toEqual([texts.noMember]);
    // openLogin stored `lauchFlag` itself; that it is the sole key means neither the sign-in nor
    // the member record was written.
    expect([...app.platform.pageStore.data.keys()]).toEqual(['lauchFlag']);
    expect(app.stack.find(windowIds.main)).toBeUndefined();
  });
});

/** The form that index.html paints, as the member left it before the app ran. */
function prePainted(account: string, password: string, submitted: boolean): HTMLElement {
  // Never attached to the page: takePrePainted searches below the root it is given. The values are
  // set as properties, as typing does, and not as attributes.
  const root = document.createElement('div');
  root.innerHTML = `<form class="login-form" ${submitted ? 'data-submitted' : ''}><input name="account"><input name="password" type="password"></form>`;
  root.querySelector<HTMLInputElement>('input[name="account"]')!.value = account;
  root.querySelector<HTMLInputElement>('input[name="password"]')!.value = password;
  return root;
}

describe('what was typed and tapped before the app ran', () => {
  // The last two columns are the expected numbers of sign-ins and renewals. A stored sign-in turns
  // the early tap into 0 and 1: the renewal already leads to the main window, and a second sign-in
  // would compete with it.
  it.each([
    ['waiting for the member, signs in with the typed fields', {}, 1, 0],
    ['on the first start, under the guide, sends nothing', { firstRun: true }, 0, 0],
    ['while a stored sign-in is renewed, sends no sign-in of its own', { signedIn: true }, 0, 1],
  ])('a tap on the pre-painted "登录" %s', async (_case, launch, signIns, renewals) => {
    // The form has to be read in `before`, because the login screen claims what was typed as it
    // starts. Neither endpoint answers, so the requests counted are those of the start alone.
    const app = await openLogin({ ...launch, script: { [endpoints.loginurl]: 'never', [endpoints.silenceurl]: 'never' }, before: () => takePrePainted(prePainted('13800138000', 'velora2026', true)) });
    // Array(0).fill(...) is an empty list, so the same line covers the rows that must send
    // nothing.
    expect(sent(app, endpoints.loginurl).map((r) => r.body)).toEqual(Array(signIns).fill('Account=13800138000&Pwd=velora2026'));
    expect(sent(app, endpoints.silenceurl)).toHaveLength(renewals);
  });

  it('fills the first login screen only: the one a sign-out opens starts empty and taps nothing', async () => {
    const app = await openLogin({ script: { [endpoints.loginurl]: 'never' }, before: () => takePrePainted(prePainted('1380013', 'abc', true)) });
    expect([($(app, '#account') as HTMLInputElement).value, ($(app, '#password') as HTMLInputElement).value]).toEqual(['1380013', 'abc']);
    // The early tap was checked like any tap: the number is too short.
    expect(app.platform.dialogs.toasts).toEqual(['手机号不正确!']);
    // The second login screen finds nothing to claim, since the first claim reset what was
    // waiting. The toast list staying at one entry shows that the early tap was not repeated.
    openLoginWindow(app.stack);
    await flush();
    expect([($(app, '#account') as HTMLInputElement).value, ($(app, '#password') as HTMLInputElement).value]).toEqual(['', '']);
    expect(app.platform.dialogs.toasts).toEqual(['手机号不正确!']);
  });
});

describe('the launch picture with a stored sign-in', () => {
  it("goes when the main window's code cannot be loaded, whose window then says so and closes with the back key", async () => {
    vi.useFakeTimers();
    // Replaces just the main page's entry; the other pages load as usual.
    const table = { ...(await eagerPages(pages)), main: { load: () => Promise.reject(new Error('chunk lost')) } };
    const app = await openLogin({ signedIn: true, table, script: { [endpoints.silenceurl]: 'never' } });
    // Reaches MAIN_WINDOW_DELAY_MS, when the main window is opened and its load fails.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(app.view(windowIds.main)?.textContent).toContain('页面加载失败');
    // Only 500 ms have passed, far from SPLASH_LIMIT_MS, so it is the failed load that closed the
    // picture and not the time limit.
    expect(app.platform.splash.closed).toBe(true);
    app.stack.back();
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual([windowIds.login]);
  });

  it('goes after its time limit when the main window never comes', async () => {
    vi.useFakeTimers();
    // A load that neither succeeds nor fails leaves the time limit as the one thing that can end
    // the launch picture.
    const table = { ...(await eagerPages(pages)), main: { load: () => new Promise<never>(() => {}) } };
    const app = await openLogin({ signedIn: true, table, script: { [endpoints.silenceurl]: 'never' } });
    // One millisecond short of the limit and then exactly on it, to pin the moment.
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1);
    expect(app.platform.splash.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.splash.closed).toBe(true);
  });
});

describe('registration and recovery in place', () => {
  it.each([
    ['#reg', '注册'],
    ['#forget', '找回密码'],
  ])('%s shows its screen inside the login window; back arrow and back key return to the form', async (link, title) => {
    const app = await openLogin();
    // Typed before leaving the form, so that its return can be told from a form built afresh.
    await type($(app, '#account'), '13800138000');
    await click($(app, link));
    await flush();
    const win = app.view(windowIds.login)!;
    expect(win.querySelector('.screen-header__title')?.textContent).toBe(title);
    expect(win.querySelector('.in-place [data-id="phone"]')).not.toBeNull();
    // The form is hidden, not removed, which is how it keeps its text while another screen is over
    // it.
    expect(win.querySelector<HTMLElement>('.login')?.style.display).toBe('none');

    await click(win.querySelector('.screen-header__back'));
    await flush();
    expect(win.querySelector('.screen-header')).toBeNull();
    expect(($(app, '#account') as HTMLInputElement).value).toBe('13800138000');

    await click($(app, link));
    await flush();
    // The same step by the back key: it has to uncover the form and must not close the window that
    // holds both.
    app.stack.back();
    await flush();
    expect(win.querySelector('.screen-header')).toBeNull();
    expect(app.stack.find(windowIds.login)).toBeDefined();
  });

  it('the back key on the login form does nothing', async () => {
    const app = await openLogin();
    app.stack.back();
    await flush();
    expect(app.stack.find(windowIds.login)).toBeDefined();
    // An empty inline display means the form is still shown: the key press neither closed the
    // window nor hid the form.
    expect($(app, '.login').style.display).toBe('');
  });
});
