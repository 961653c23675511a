// The account screens' rows of the fault table (screen-actions.ts): registration, recovery, the
// agreement, the "me" tab, personal information and its editors, sign-out, about, feedback and the
// documents. The code requests to a member's own phone (and the password, pay password and phone
// changes that need them) have no rows: the server sends one code per number per minute, which the
// cases of one worker would use up.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow, windowOf } from '../lib/journey.ts';
import { asRequest, named, done, formRequest, LAUNCH_WRITES, lostAnswer, mainReady, signedInBefore, signedOut, silence, SIGN_IN_WRITES, type ScreenAction } from './shared.ts';

/** A control by name in the screen the login window shows in place of its form. */
const inPlace = (name: string) => `.login-in-place:visible [data-id="${name}"]`;
/**
 * The selector matches only while the window with this id carries data-visible="true", so a window
 * that is hidden, or not there, has no back control to find. The id stands between quotes, which
 * lets ids with slashes such as "/my/yyzz" pass unescaped.
 */
const backOf = (id: string) => `[data-window-id="${id}"][data-visible="true"] .screen-header__back`;


/** A number nobody has registered in this worker's server. */
const freshNumber = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

/**
 * Playwright's locators are strict: a selector that matches two elements makes the tap fail
 * instead of picking one. The tap also waits until the element is visible and can take it.
 */
const tap = (page: Page, selector: string) => page.locator(selector).tap();

/**
 * Ends only once the first picture is a data: URL. The rows rely on that: one remembers this
 * picture to compare with the next, another looks up the code that belongs to it.
 */
async function registration(page: Page) {
  await page.goto('/');
  await expectOnTop(page.locator('#reg'), 'the "注册账号" link', 10_000);
  await tap(page, '#reg');
  await expect(page.locator(inPlace('Img1'))).toHaveAttribute('src', /^data:image\//);
}

/** The registration filled in up to the picture code, for a fresh number. */
async function registrationFilled(page: Page) {
  await registration(page);
  // The number is random and kept nowhere but in this field, so a later step that needs it has to
  // read it back from there.
  await page.locator(inPlace('phone')).fill(freshNumber());
  await page.locator(inPlace('password')).fill('newmember1');
  // Asked for after `registration` has seen the picture load; before that the list may still be
  // empty, and `content[0].code` would throw.
  const codes = await (await page.request.get('/dev/picture-codes')).json();
  await page.locator(inPlace('txvalicode')).fill(codes.content[0].code);
}

/** The registration ready to register: the SMS code sent and typed. */
async function registrationReady(page: Page) {
  await registrationFilled(page);
  // Read from the field because a second call of `freshNumber` would give another number, and the
  // code would be looked up for a phone that asked for none.
  const number = await page.locator(inPlace('phone')).inputValue();
  await tap(page, inPlace('getcode'));
  // The disabled button shows that the tap was taken. Looking the code up straight after the tap
  // could find an empty list and throw at `content[0]`.
  await expect(page.locator(inPlace('getcode'))).toBeDisabled();
  const codes = await (await page.request.get(`/dev/codes/${number}`)).json();
  await page.locator(inPlace('valicode')).fill(codes.content[0].code);
}

/**
 * Waiting for the window matters to the callers: they go straight on to its controls or to the
 * device's storage.
 */
async function meTab(page: Page) {
  await signedInBefore(page);
  await tap(page, '#myTab');
  await shownWindow(page, 'my/home').waitFor();
}

/** Opens windows from the "me" tab, control by control: [window the control is in, control, window it opens]. */
async function openFromMe(page: Page, steps: ReadonlyArray<readonly [string, string, string]>) {
  await meTab(page);
  // Steps run strictly in order, and each waits for its window before the next looks for a control
  // there. With ['my/home', 'mine', 'mine'] and ['mine', 'nickname', 'modifyname'] it taps "mine"
  // on the tab, waits for that window, taps "nickname" in it and ends with the editor shown.
  for (const [from, control, opens] of steps) {
    await tap(page, named(from, control));
    await shownWindow(page, opens).waitFor();
  }
}

/**
 * The value part of a Vant cell, without its label. Being a locator it is looked up anew at every
 * use, so one made before a save reads the value after it.
 */
const cellValue = (page: Page, id: string, name: string) => page.locator(`${named(id, name)} .van-cell__value`);

/**
 * Also used by the editors that save a value: a changed nickname or area does not appear in
 * `writes`, so those rows prove the save by the text their `done` reads.
 */
const NO_WRITES = {};

/**
 * In each row `setup` goes up to the step before the action, `act` performs it, and `unchanged`
 * and `done` describe the screen without and with its effect. What a row must remember between
 * these functions is kept on the page's window object.
 */
export const accountActions: readonly ScreenAction[] = [
  {
    name: 'registration: a new picture code',
    request: { path: 'api/Verify/GetValidateCode', kind: 'form' },
    setup: async (page) => {
      await registration(page);
      // Keeps the picture's source before the tap, for both checks below. It lives on the page's
      // window object, so a reload between `setup` and the checks would lose it.
      await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('.login-in-place [data-id="Img1"]');
        (window as Window & { __picture?: string }).__picture = img?.src ?? '';
      });
    },
    act: (page) => tap(page, inPlace('Img1')),
    control: inPlace('Img1'),
    usable: '.login-in-place:visible .reg-picture',
    doneUsable: '.login-in-place:visible .reg-picture',
    // The picture shown stays until a new one comes.
    unchanged: async (page) => {
      // The assertion passes as soon as the old source is seen and does not itself wait for an
      // answer; it says something only once the request has ended.
      const before = await page.evaluate(() => (window as Window & { __picture?: string }).__picture);
      await expect(page.locator(inPlace('Img1'))).toHaveAttribute('src', before ?? '');
    },
    done: async (page) => {
      const before = await page.evaluate(() => (window as Window & { __picture?: string }).__picture);
      // Retries until the source differs from the remembered one, since the new picture arrives
      // some time after the tap.
      await expect(page.locator(inPlace('Img1'))).not.toHaveAttribute('src', before ?? '');
    },
    writes: { picture_codes: 1 },
    reactions: formRequest,
  },
  {
    name: 'registration: "发送验证码"',
    request: { path: 'api/Verify/Code2', kind: 'form' },
    setup: registrationFilled,
    act: (page) => tap(page, inPlace('getcode')),
    control: inPlace('getcode'),
    usable: inPlace('getcode'),
    doneUsable: inPlace('reg'),
    // A string given to `toHaveText` must be the whole text, so a label with a countdown in it
    // would not pass.
    unchanged: async (page) => {
      await expect(page.locator(inPlace('getcode'))).toHaveText('发送验证码');
    },
    // The countdown runs: the button waits for its end; a new picture replaces the used one.
    done: async (page) => {
      await expect(page.locator(inPlace('getcode'))).toBeDisabled();
      // The typed code belonged to the picture just used up, so the field is emptied for the new
      // one. That new picture is the `picture_codes: 1` expected below.
      await expect(page.locator(inPlace('txvalicode'))).toHaveValue('');
    },
    // The code requests count under the sign-in limits: by number and by client.
    writes: { verification_codes: 1, picture_codes: 1, attempt_limits: 2 },
    reactions: formRequest,
  },
  {
    name: 'registration: "注册并登录"',
    request: { path: 'api/Verify/Check', kind: 'form' },
    setup: registrationReady,
    // Success creates the member and signs in at once, so the row ends on the main window. In
    // `writes`, `members` and `attempt_limits` come after the spread and therefore win over values
    // of the same name in SIGN_IN_WRITES.
    act: (page) => tap(page, inPlace('reg')),
    control: inPlace('reg'),
    usable: inPlace('reg'),
    doneUsable: '#orderTab',
    unchanged: async (page) => {
      await expect(page.locator(inPlace('reg'))).toBeVisible();
      // The form still being visible is not enough, as the main window could have opened as well;
      // none may exist.
      await expect(windowOf(page, '../main'), 'the main window opened').toHaveCount(0);
    },
    done: mainReady,
    writes: { ...SIGN_IN_WRITES, members: 1, attempt_limits: 2 },
    reactions: formRequest,
  },
  {
    name: 'recovery: "下一步，验证手机号"',
    request: { path: 'api/Register/Check/13800138000', kind: 'form' },
    setup: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#forget'), 'the "忘记密码" link', 10_000);
      await tap(page, '#forget');
      // The same number is part of `request.path` above and of the text `done` expects; change all
      // of them together.
      await page.locator(inPlace('phone')).fill('13800138000');
    },
    act: (page) => tap(page, inPlace('next')),
    control: inPlace('next'),
    usable: inPlace('next'),
    doneUsable: inPlace('getcode'),
    unchanged: async (page) => {
      await expect(page.locator(inPlace('phone'))).toHaveValue('13800138000');
      // The tip belongs to the next step, so its absence shows that the screen has not moved on.
      await expect(page.locator(inPlace('tips'))).toHaveCount(0);
    },
    done: async (page) => {
      await expect(page.locator(inPlace('tips'))).toHaveText('验证短信将发送至13800138000');
    },
    writes: { attempt_limits: 1 },
    reactions: formRequest,
  },
  {
    name: 'the user agreement',
    request: { path: 'api/Help/License', kind: 'form' },
    setup: registration,
    act: (page) => tap(page, '.login-in-place:visible .reg-license__link'),
    control: null,
    usable: '.login-in-place:visible .screen-header__back',
    doneUsable: '.login-in-place:visible .screen-header__back',
    // The agreement's screen opens even when its text cannot be loaded and says so in place of the
    // text. That is why the back control is the usable one in both outcomes.
    unchanged: async (page) => {
      await expect(page.locator(inPlace('agreement'))).toContainText('内容加载失败');
    },
    done: async (page) => {
      await expect(page.locator(inPlace('agreement'))).toContainText('用户协议');
    },
    writes: NO_WRITES,
    reactions: formRequest,
  },
  {
    name: 'the "me" tab: the account refresh on a switch to it',
    request: { path: 'api/Help/GetAccInfo', kind: 'json' },
    setup: signedInBefore,
    act: (page) => tap(page, '#myTab'),
    control: '#myTab',
    usable: named('my/home', 'mine'),
    doneUsable: named('my/home', 'mine'),
    // The same text as in `done`: the account is shown whether or not the refresh succeeds. The
    // number is masked as its first three digits, five stars and its last three, so 13800138000
    // reads 138*****000.
    unchanged: async (page) => {
      await expect(page.locator(named('my/home', 'useraccount'))).toHaveText('138*****000');
    },
    done: async (page) => {
      await expect(page.locator(named('my/home', 'useraccount'))).toHaveText('138*****000');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'the "me" tab: its adverts',
    request: { path: 'api/Advert/my_default', kind: 'json' },
    // The next start after a sign-in: the main window and its tabs start again, silently.
    setup: signedInBefore,
    // `reload` resolves to a response, which is dropped so that the action returns nothing. It
    // waits for the page to load, not for the main window, hence the `mainReady` in both checks.
    act: (page) => page.reload().then(() => undefined),
    control: null,
    usable: '#orderTab',
    doneUsable: '#orderTab',
    // Without adverts the carousel's row is not there; nothing is said.
    unchanged: async (page) => {
      // Has to come first: on a page that is not drawn yet the count of zero below would pass
      // without proving anything.
      await mainReady(page);
      await expect(windowOf(page, 'my/home').locator('[data-id="adverts"]')).toHaveCount(0);
    },
    done: async (page) => {
      await mainReady(page);
      // The banners come through the picture cache: each shows its server picture's copy.
      const banner = windowOf(page, 'my/home').locator('[data-id="adverts"] img').first();
      await expect(banner).toHaveAttribute('data-src', /UploadFile\//);
      // The source alone says only which picture was chosen; the state says that it also came to
      // be shown.
      await expect(banner).toHaveAttribute('data-state', 'shown');
    },
    writes: LAUNCH_WRITES,
    // The adverts are looked at whatever the answer: a refusal, too, only leaves the row out.
    reactions: { ...lostAnswer, failure: silence, repaired401: done, unrepaired401: signedOut, slow: done },
  },
  {
    name: 'personal information: the sex',
    request: { path: 'api/Member/Sex', kind: 'json' },
    setup: (page) => openFromMe(page, [['my/home', 'mine', 'mine']]),
    // The other sex than the one shown, whatever an earlier case left.
    act: async (page) => {
      // Trimmed because it is compared exactly with '男'. If '男' is shown, '女' is chosen; with
      // anything else, an empty value included, '男' is chosen.
      const before = (await cellValue(page, 'mine', 'sex').innerText()).trim();
      // Must be stored before the sheet is used, as the cell may change afterwards and both checks
      // need the old value.
      await page.evaluate((b) => ((window as Window & { __sex?: string }).__sex = b), before);
      await tap(page, named('mine', 'sex'));
      await page.locator('.van-action-sheet__item').filter({ hasText: before === '男' ? '女' : '男' }).tap();
    },
    control: null,
    usable: named('mine', 'sex'),
    doneUsable: named('mine', 'sex'),
    unchanged: async (page) => {
      const before = await page.evaluate(() => (window as Window & { __sex?: string }).__sex);
      await expect(cellValue(page, 'mine', 'sex')).toHaveText(before ?? '');
    },
    done: async (page) => {
      // Repeats the choice made in `act` from the stored value: '男' before means '女' now. The two
      // conditions have to stay alike.
      const before = await page.evaluate(() => (window as Window & { __sex?: string }).__sex);
      await expect(cellValue(page, 'mine', 'sex')).toHaveText(before === '男' ? '女' : '男');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'the nickname editor: "保存"',
    request: { path: 'api/Member/NickName', kind: 'json' },
    setup: async (page) => {
      await openFromMe(page, [
        ['my/home', 'mine', 'mine'],
        ['mine', 'nickname', 'modifyname'],
      ]);
      // The last four digits of the clock in milliseconds make repeated cases save differing
      // names: at 1700000001234 it is 常旅客1234. The digits are not kept, so `done` looks only for
      // the fixed part.
      await page.locator(named('modifyname', 'name')).fill('常旅客' + String(Date.now()).slice(-4));
    },
    act: (page) => tap(page, named('modifyname', 'save')),
    control: named('modifyname', 'save'),
    usable: named('modifyname', 'save'),
    doneUsable: named('mine', 'nickname'),
    // After a failed save the editor has to stay open, so that the member can press the same
    // button again.
    unchanged: async (page) => {
      await expect(shownWindow(page, 'modifyname')).toHaveCount(1);
    },
    done: async (page) => {
      // The editor must be gone before the cell is read, since the value is checked in the window
      // that lay beneath it.
      await expect(windowOf(page, 'modifyname')).toHaveCount(0);
      await expect(cellValue(page, 'mine', 'nickname')).toContainText('常旅客');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'the area editor: the provinces',
    request: { path: 'api/Help/AreaByName/0', kind: 'json' },
    setup: (page) =>
      openFromMe(page, [
        ['my/home', 'mine', 'mine'],
        ['mine', 'area', 'modifyarea'],
      ]),
    // "provnice" is spelled as the control's name is in the page; a corrected spelling here would
    // find nothing.
    act: (page) => tap(page, named('modifyarea', 'provnice')),
    control: named('modifyarea', 'provnice'),
    usable: named('modifyarea', 'provnice'),
    doneUsable: '.van-picker__confirm',
    // The city was reset at the tap; no picker comes.
    unchanged: async (page) => {
      // The reset city shows that the tap was handled. Without this check first, the absence of a
      // picker would hold even before the screen had reacted.
      await expect(cellValue(page, 'modifyarea', 'city')).toHaveText('请选择市');
      await expect(page.locator('.van-picker')).toHaveCount(0);
    },
    done: async (page) => {
      await expect(page.locator('.van-picker')).toHaveCount(1);
      // A picker can open with empty columns, so a visible item is asked for as well.
      await expect(page.locator('.van-picker-column__item').first()).toBeVisible();
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'the area editor: "保存"',
    request: { path: 'api/Member/Area', kind: 'json' },
    // The demo member's stored province and city are saved as they are.
    setup: (page) =>
      openFromMe(page, [
        ['my/home', 'mine', 'mine'],
        ['mine', 'area', 'modifyarea'],
      ]),
    // Nothing is picked first, so the text in `done` rests on the stored area being 海南省 海口市. The
    // provinces row above leaves that alone: it opens the picker but saves nothing.
    act: (page) => tap(page, named('modifyarea', 'save')),
    control: named('modifyarea', 'save'),
    usable: named('modifyarea', 'save'),
    doneUsable: named('mine', 'area'),
    unchanged: async (page) => {
      await expect(shownWindow(page, 'modifyarea')).toHaveCount(1);
    },
    done: async (page) => {
      await expect(windowOf(page, 'modifyarea')).toHaveCount(0);
      await expect(cellValue(page, 'mine', 'area')).toHaveText('海南省 海口市');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'the ID card editor: "保存"',
    request: { path: 'api/Member/Certificate', kind: 'json' },
    setup: async (page) => {
      await openFromMe(page, [
        ['my/home', 'mine', 'mine'],
        ['mine', 'cardnumber', 'modifycard'],
      ]);
      await page.locator(named('modifycard', 'cardnumber')).fill('460100199001011234');
    },
    act: (page) => tap(page, named('modifycard', 'save')),
    control: named('modifycard', 'save'),
    usable: named('modifycard', 'save'),
    doneUsable: named('mine', 'cardnumber'),
    unchanged: async (page) => {
      await expect(shownWindow(page, 'modifycard')).toHaveCount(1);
    },
    done: async (page) => {
      await expect(windowOf(page, 'modifycard')).toHaveCount(0);
      // Eighteen digits are shown as the first six, six stars and the last six: 460100199001011234
      // becomes 460100******011234. The text has to follow the number typed in `setup`.
      await expect(cellValue(page, 'mine', 'cardnumber')).toHaveText('460100******011234');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'feedback: "提交"',
    request: { path: 'api/Help/Opinion', kind: 'json' },
    setup: async (page) => {
      await openFromMe(page, [['my/home', 'opinion', 'opinion']]);
      await page.locator(named('opinion', 'opinion')).fill('贵宾厅很舒适');
    },
    act: (page) => tap(page, named('opinion', 'ok')),
    control: named('opinion', 'ok'),
    usable: named('opinion', 'ok'),
    doneUsable: named('my/home', 'opinion'),
    // The typed text must survive a failure, so that the member can send it again without writing
    // it anew.
    unchanged: async (page) => {
      await expect(page.locator(named('opinion', 'opinion'))).toHaveValue('贵宾厅很舒适');
    },
    done: async (page) => {
      await expect(windowOf(page, 'opinion')).toHaveCount(0);
    },
    writes: { opinions: 1 },
    reactions: asRequest(),
  },
  {
    name: 'account settings: "退出账户"',
    request: { path: 'api/Login/Out', kind: 'form' },
    setup: (page) => openFromMe(page, [['my/home', 'security', 'security']]),
    act: (page) => tap(page, named('security', 'logout')),
    control: null,
    usable: '#login',
    doneUsable: '#login',
    // Neither outcome has anything of its own to check: every reaction of this row is `signedOut`,
    // and the login button is the usable control either way.
    unchanged: async () => {},
    done: async () => {},
    writes: NO_WRITES,
    // Sign-out happens on the device whatever the server answers.
    reactions: { refused: signedOut, timeout: signedOut, html500: signedOut, notJson: signedOut, failure: signedOut, repaired401: signedOut, unrepaired401: signedOut, slow: signedOut },
  },
  {
    name: 'about: the contacts',
    request: { path: 'api/Help/Services', kind: 'json' },
    // The contacts are asked for while none are kept (the customer-service tab keeps them at its start).
    setup: async (page) => {
      await meTab(page);
      // Removed only after the main window has started, because its customer-service tab would
      // store the contacts again. With contacts kept, opening the window would send no request.
      await page.evaluate(() => localStorage.removeItem('$customerService'));
    },
    act: (page) => tap(page, named('my/home', 'about')),
    control: null,
    usable: backOf('about'),
    doneUsable: named('about', 'telPhone'),
    // The numbers stay empty; their rows dial nothing.
    unchanged: async (page) => {
      // The window opens without an answer too, so the empty value is looked for inside it and its
      // back control stays usable.
      await expect(cellValue(page, 'about', 'mail')).toHaveText('');
    },
    done: async (page) => {
      await expect(cellValue(page, 'about', 'mail')).toHaveText(/@/);
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
  {
    name: 'help when no SMS code comes',
    request: { path: 'api/Help/Refresh', kind: 'form' },
    // Goes only as far as the password screen and asks for no code there, which keeps the row
    // clear of the limit of one code per number per minute.
    setup: (page) =>
      openFromMe(page, [
        ['my/home', 'security', 'security'],
        ['security', 'resetpwd', 'modifypwd'],
      ]),
    act: (page) => tap(page, named('modifypwd', 'helpme')),
    control: null,
    usable: backOf('helpme'),
    doneUsable: backOf('helpme'),
    unchanged: async (page) => {
      await expect(page.locator(named('helpme', 'document'))).toContainText('内容加载失败');
    },
    done: async (page) => {
      await expect(page.locator(named('helpme', 'document'))).toContainText('验证码');
    },
    writes: NO_WRITES,
    reactions: formRequest,
  },
  {
    name: 'the business licence',
    request: { path: 'api/Help/Document/yyzz', kind: 'json' },
    // Stops at the about window; the tap in `act` opens the document. Its window id begins with a
    // slash, unlike the other ids here, and the selectors need it exactly so.
    setup: (page) => openFromMe(page, [['my/home', 'about', 'about']]),
    act: (page) => tap(page, named('about', 'yyzz')),
    control: null,
    usable: backOf('/my/yyzz'),
    doneUsable: backOf('/my/yyzz'),
    unchanged: async (page) => {
      await expect(page.locator(named('/my/yyzz', 'document'))).toContainText('内容加载失败');
    },
    done: async (page) => {
      await expect(page.locator(named('/my/yyzz', 'document'))).toContainText('营业执照');
    },
    writes: NO_WRITES,
    reactions: asRequest(),
  },
];
