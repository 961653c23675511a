/*
 * Mounts the "me" tab through openTab with scripted server answers and reads back its texts, its
 * visible controls, the requests sent, the toasts and the window stack. Unless a test scripts
 * them, the silent sign-in and the account refresh get no answer, so the tab can show only what
 * the stored member record holds. A list of account answers is used up in request order, the first
 * going to the refresh that opening the tab sends. Later refreshes are started by the 'bindData'
 * entry, by moneyMoved or by closing a page above the tab, while 'resList' repeats the sign-in
 * check. A flush has to follow each of these steps before the result can be read.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, fail, fixedPaths, succeed, type MemberRecord } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { moneyMoved } from '../../core/money.ts';
import { decrypt } from '../../core/scrambler.ts';
import { saveSignIn } from '../../core/session.ts';
import { amountForms } from '../../../test/amounts.ts';
import { CREDENTIAL, memberRecord } from '../../../test/fixtures.ts';
import { fieldsOf, openScreen, sent, storedUser, type OpenScreen, type ScreenOptions } from '../../../test/member.ts';
import { flush, type Scripted } from '../../../test/screens.ts';

/**
 * The nickname is null on purpose: the tab then shows "请编辑", which tells this stored record apart
 * from an answer that carries a nickname.
 */
const member = memberRecord({ NickName: null });
/**
 * The address of the advert set this tab asks for. The same string is the key of the scripted
 * answer and the filter for the sent requests, so both uses must keep matching.
 */
const adverts = endpoints.advertising + '/my_default';

/**
 * The spread order matters. `member` comes before `...options`, so a test can replace it, even
 * with null for a signed-out start. `script` comes after, so it takes the place of
 * `options.script` as a whole, and the test's own entries are spread last inside it so that they
 * win over the two 'never' defaults.
 */
async function openTab(options: ScreenOptions & { silence?: Scripted; account?: Scripted | Scripted[] } = {}): Promise<OpenScreen> {
  return openScreen('my/home', 'my/home', {
    member,
    ...options,
    script: { [endpoints.silenceurl]: options.silence ?? 'never', [fixedPaths.accountInfo]: options.account ?? 'never', ...options.script },
  });
}

const shown = (app: OpenScreen, name: string) => app.control(name).textContent?.trim();
/**
 * Looks only at the inline display style, which suits entries that stay in the page while hidden.
 * The advert row is taken out of the page instead, so its tests ask `app.has`.
 */
const visible = (app: OpenScreen, name: string) => app.control(name).style.display !== 'none';
const silentSignIns = (app: OpenScreen) => sent(app, endpoints.silenceurl);

/** Stores `user` as the signed-in member and asks the tab to redisplay, as the main window does. */
async function bindData(app: OpenScreen, user: MemberRecord | null): Promise<void> {
  // Clears the whole page store, sign-in included. With `user` null nothing is written back, and
  // the tab is redisplayed signed out.
  app.platform.pageStore.data.clear();
  if (user) saveSignIn(user.Account, user);
  app.stack.requestEntry(app.stack.find('my/home'), 'bindData');
  await flush();
}

describe('the "me" tab: the member', () => {
  it('shows the member of the stored record', async () => {
    // `account` is left at 'never' here, so the texts can only come from the stored record. The
    // account is expected masked, with three digits kept on each side of five stars.
    const app = await openTab({ member: memberRecord({ NickName: '常旅客', Balance: '1280.50', Coupon: 3, Score: 360, Photo: 'UploadFile/avatar/7.png' }) });
    expect(shown(app, 'username')).toBe('常旅客');
    expect(shown(app, 'useraccount')).toBe('138*****000');
    expect(shown(app, 'balance')).toBe('￥1280.50余额');
    expect(shown(app, 'coupon')).toBe('3张优惠券');
    expect(shown(app, 'score')).toBe('360积分');
    // The record holds the photo as a relative path; the image needs it with `baseurl` in front.
    expect(app.view('my/home')?.querySelector('img.me-head__avatar')?.getAttribute('src')).toBe(baseurl + 'UploadFile/avatar/7.png');
    expect(app.view('my/home')?.querySelector('.screen-header__title')?.textContent).toBe('我');
  });

  // Each row gives a label, the balance as the record may hold it, and the expected amount without
  // the currency sign, which the assertion adds.
  it.each(amountForms)('the balance as %s shows with two decimals', async (_case, Balance, text) => {
    const app = await openTab({ member: memberRecord({ Balance }) });
    expect(shown(app, 'balance')).toBe(`￥${text}余额`);
  });

  it('the balance of the account refresh shows as the server sent it', async () => {
    // A single answer, not a list, serves both the refresh on opening and the one that the
    // 'bindData' below starts.
    const app = await openTab({ account: succeed(memberRecord({ Balance: '400.00' })) });
    app.stack.requestEntry(app.stack.find('my/home'), 'bindData');
    await flush();
    expect(shown(app, 'balance')).toBe('￥400.00余额');
  });

  // Both rows are needed: a fallback written with `??` alone would pass for null but leave the
  // empty nickname blank.
  it.each([
    ['no nickname', { NickName: null }, '请编辑'],
    ['an empty nickname', { NickName: '' }, '请编辑'],
  ])('%s shows "请编辑"', async (_case, over, name) => {
    const app = await openTab({ member: memberRecord(over) });
    expect(shown(app, 'username')).toBe(name);
  });

  it.each([
    ['IfExpand 0', 0, false],
    ['IfExpand missing', undefined, false],
    ['IfExpand 1', 1, true],
  ])('%s shows the referral entry that fits', async (_case, ifExpand, joined) => {
    // The cast lets undefined through the record's type, to stand for a server answer without the
    // field. Missing must count as 0, which offers "expandj"; only 1 switches to "expandm".
    const app = await openTab({ member: { ...memberRecord(), IfExpand: ifExpand as number } });
    expect(visible(app, 'expandj')).toBe(!joined);
    expect(visible(app, 'expandm')).toBe(joined);
  });

  it('bindData without a user record shows the first texts, and signed out changes nothing', async () => {
    const app = await openTab({ member: memberRecord({ NickName: '常旅客' }) });
    // Removes the user record but leaves '$logininfo', so the tab is still signed in and merely
    // has nothing to show. That differs from the signed-out case further down, where the whole
    // store is emptied.
    app.platform.pageStore.removeItem('$userinfo_' + member.Account);
    app.stack.requestEntry(app.stack.find('my/home'), 'bindData');
    await flush();
    expect([shown(app, 'username'), shown(app, 'balance'), shown(app, 'score')]).toEqual(['请编辑', '￥0.00余额', '0积分']);
    // What the record would have changed beyond these stays.
    expect(shown(app, 'useraccount')).toBe('138*****000');

    // Counted before the signed-out redisplay, so that the comparison afterwards proves it sent no
    // request at all, neither a refresh nor a sign-in.
    const before = app.platform.http.requests.length;
    await bindData(app, null);
    expect(shown(app, 'username')).toBe('请编辑');
    expect(app.platform.http.requests.length).toBe(before);
  });

  // The answer is split when it is kept. Its `Pwd` goes into '$logininfo', encrypted with the
  // account as the key, and the user record is stored without it. Both halves are checked, because
  // a credential left in the user record would otherwise go unnoticed.
  it('each redisplay asks for the account, keeps what comes back and shows it once kept', async () => {
    const fresh = memberRecord({ NickName: '新昵称', Pwd: 'tok-fresh' });
    const app = await openTab({ account: succeed(fresh) });
    // One request after opening alone, with no 'bindData' from the test: the first display already
    // refreshes the account.
    expect(sent(app, fixedPaths.accountInfo).map((r) => [r.kind, fieldsOf(r)])).toEqual([['json', {}]]);
    const info = JSON.parse(app.platform.pageStore.getItem('$logininfo') ?? 'null');
    expect(decrypt(info.Pwd, info.Account)).toBe('tok-fresh');
    expect(storedUser(app, member.Account)).toMatchObject({ NickName: '新昵称' });
    expect(storedUser(app, member.Account)).not.toHaveProperty('Pwd');
    expect(shown(app, 'username')).toBe('新昵称');
  });

  it("a refused account refresh shows the server's error and keeps the records", async () => {
    const app = await openTab({ account: fail('账号不存在') });
    expect(app.platform.dialogs.toasts).toEqual(['账号不存在']);
    // The stored credential must still decrypt to the one the test signed in with; a refusal may
    // not overwrite or clear it.
    expect(decrypt(JSON.parse(app.platform.pageStore.getItem('$logininfo') ?? '{}').Pwd, member.Account)).toBe(CREDENTIAL);
  });
});

describe('the "me" tab stays current', () => {
  it('a money move elsewhere shows the balance the server has now, without a tab switch', async () => {
    // The first answer repeats the stored 1500.00 for the refresh on opening, so the change to
    // 200.00 can only come from the second request, the one moneyMoved causes.
    const app = await openTab({ member: memberRecord({ Balance: '1500.00' }), account: [succeed(memberRecord({ Balance: '1500.00' })), succeed(memberRecord({ Balance: '200.00' }))] });
    expect(shown(app, 'balance')).toBe('￥1500.00余额');
    // Called without a window or an amount. The tab has to react by asking the server again, not
    // by working out the new balance itself.
    moneyMoved();
    await flush();
    expect(sent(app, fixedPaths.accountInfo)).toHaveLength(2);
    expect(shown(app, 'balance')).toBe('￥200.00余额');
    expect(storedUser(app, member.Account)?.Balance).toBe('200.00');
  });

  // The first account answer keeps IfExpand at 0 while the sign-up page is on top, so the entry
  // must not change yet. Closing that page brings the tab back to the top, and the refresh this
  // causes takes the second answer, with IfExpand 1.
  it('back on top after the referral sign-up page closes, it offers "我的推广"', async () => {
    const app = await openTab({ member: memberRecord({ IfExpand: 0 }), account: [succeed(memberRecord({ IfExpand: 0 })), succeed(memberRecord({ IfExpand: 1 }))] });
    app.control('expandj').click();
    await flush();
    expect(visible(app, 'expandj')).toBe(true);
    app.stack.close(app.stack.find('qz/expand/apply') ?? app.win);
    await flush();
    expect([visible(app, 'expandj'), visible(app, 'expandm')]).toEqual([false, true]);
  });

  it('a refused refresh on a money move keeps what the tab shows and says why', async () => {
    const app = await openTab({ member: memberRecord({ Balance: '1500.00' }), account: [succeed(memberRecord({ Balance: '1500.00' })), fail('账号不存在')] });
    moneyMoved();
    await flush();
    expect(shown(app, 'balance')).toBe('￥1500.00余额');
    expect(app.platform.dialogs.toasts).toEqual(['账号不存在']);
  });
});

describe('the "me" tab: the sign-in', () => {
  // With no stored sign-in there is nothing to renew, so no silent sign-in may be sent. The login
  // window is expected as the only one, which means the tab's own window is gone too.
  it('signed out at its start, opens a fresh login screen, which closes what the sign-in left', async () => {
    const app = await openTab({ member: null });
    expect(app.stack.list().map((w) => [w.id, w.page])).toEqual([['login', 'login/login']]);
    expect(silentSignIns(app)).toEqual([]);
  });

  // The two ages lie on either side of the renewal limit: 24 minutes (1,440,000 ms) sends no
  // renewal, 26 minutes (1,560,000 ms) sends one. The expected name tells the records apart, since
  // the stored one has no nickname and the renewed one has "常旅客".
  it.each([
    ['24 minutes old shows the member at once', 24 * 60_000, 0, '请编辑'],
    ['26 minutes old renews it first, as JSON, and shows the renewed member', 26 * 60_000, 1, '常旅客'],
  ])('a sign-in %s', async (_case, age, renewals, expected) => {
    const app = await openTab({ signedInAgo: age, silence: succeed(memberRecord({ NickName: '常旅客' })) });
    // For 0 renewals `Array(0).fill('json')` is an empty list, so the same line also proves that
    // no request went out.
    expect(silentSignIns(app).map((r) => r.kind)).toEqual(Array(renewals).fill('json'));
    expect(shown(app, 'username')).toBe(expected);
  });

  // A refusal is not a sign-out: '$logininfo' stays and the tab's window is not replaced by the
  // login screen.
  it("a refused renewal shows the server's error and keeps the sign-in", async () => {
    const app = await openTab({ signedInAgo: 26 * 60_000, silence: fail('登录已失效') });
    expect(app.platform.dialogs.toasts).toEqual(['登录已失效']);
    expect(app.platform.pageStore.getItem('$logininfo')).not.toBeNull();
    expect(app.stack.list().map((w) => w.id)).toEqual(['my/home']);
  });

  it('"resList" runs the check again: signed out by then, the login screen opens', async () => {
    const app = await openTab();
    // The sign-in is removed only after the tab has opened with it, so the login screen can come
    // from nothing but the repeated check.
    app.platform.pageStore.removeItem('$logininfo');
    app.stack.notify(app.stack.find('my/home'), 'resList');
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual(['login']);
  });
});

describe('the "me" tab: adverts and the new-version badge', () => {
  it('shows the carousel for an advert set with banners, without dots', async () => {
    const photos = [{ PhotoPath: 'UploadFile/advert/my-1.png', Url: 'qz/expand', Sn: 0 }];
    const app = await openTab({ script: { [adverts]: succeed({ Photos: photos }) } });
    expect(sent(app, adverts).map((r) => [r.kind, r.body])).toEqual([['json', '']]);
    const row = app.control('adverts');
    // The picture comes through the picture cache, downloaded from its server address.
    expect(app.platform.pictures.downloads.map((d) => d.address)).toContain(baseurl + 'UploadFile/advert/my-1.png');
    expect(row.querySelector('img')).not.toBeNull();
    expect(row.querySelector('.van-swipe__indicators')).toBeNull();
    // The photo carries a `Url`, yet tapping its picture leaves the tab as the only window.
    (row.querySelector('img') as HTMLElement).click();
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual(['my/home']);
  });

  // A refused advert request stays silent, unlike a refused account refresh, which shows a toast.
  // In these three cases the row is absent from the page, not just hidden.
  it.each([
    ['a refusal', fail('广告位不存在')],
    ['no set', succeed(null)],
    ['an empty set', succeed({ Photos: [] })],
  ])('%s hides the carousel row and says nothing', async (_case, answer) => {
    const app = await openTab({ script: { [adverts]: answer } });
    expect(app.has('adverts')).toBe(false);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ])('on %s with an update record %s the badge shows: %s', async (os, update, badge) => {
    const app = await openTab({
      deviceInfo: { os },
      // The update record has to be in the runtime store before the tab is mounted, hence the
      // hook. The ios row stores one as well and still expects no badge.
      before: (a) => {
        if (update) a.platform.runtimeStore.setItem('$update', JSON.stringify({ url: 'pkg/v2.apk', name: '2.0.0' }));
      },
    });
    expect(visible(app, 'version')).toBe(badge);
    if (badge) expect(shown(app, 'version')).toBe('发现新版本');
  });
});

describe('the "me" tab: entries', () => {
  // The columns are the control tapped, the window id and the page. The ids are compared exactly
  // because windows are found by id, and they are not always the page path: "coupon" opens page
  // 'coupon/home' in window '../coupon/home'.
  it.each([
    ['mine', 'mine', 'my/mine'],
    ['balance', 'balance', 'my/balance'],
    ['coupon', '../coupon/home', 'coupon/home'],
    ['score', '../point/home', 'point/home'],
    ['card', '../mycard/home', 'mycard/home'],
    ['invoice', 'my/invoicelist', 'my/invoicelist'],
    ['address', 'my/addresslist', 'my/addresslist'],
    ['security', 'security', 'my/security'],
    ['opinion', 'opinion', 'my/opinion'],
    ['about', 'about', 'my/about'],
  ])('%s opens %s (%s)', async (control, id, page) => {
    const app = await openTab();
    app.control(control).click();
    await flush();
    const top = app.stack.top();
    expect([top?.id, top?.page, top?.extras]).toEqual([id, page, {}]);
  });

  // These entries open server pages, where the window id is the bare path and the address is
  // `baseurl` plus that path. The `IfExpand` value decides which of the two controls is on offer.
  it.each([
    [0, 'expandj', 'qz/expand/apply'],
    [1, 'expandm', 'qz/expand'],
  ])('with IfExpand %i, %s opens the server page %s under its path', async (ifExpand, control, path) => {
    const app = await openTab({ member: memberRecord({ IfExpand: ifExpand }) });
    app.control(control).click();
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.url]).toEqual([path, baseurl + path]);
  });
});
