import { describe, expect, it } from 'vitest';
import { endpoints, fail, succeed } from '@velora/contract';
import { saveSignIn } from '../../core/session.ts';
import { memberRecord } from '../../../test/fixtures.ts';
import { answers, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

const member = memberRecord({ NickName: null });

async function openTab(signedInAgo: number | null, silence: Scripted = 'never'): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers({ [endpoints.silenceurl]: silence }) });
  app.platform.pageStore.setItem('lauchFlag', 'true');
  if (signedInAgo !== null) saveSignIn(member.Account, member, Date.now() - signedInAgo);
  app.open('my/home', 'my/home');
  await flush();
  return app;
}

const shown = (app: Harness) => app.view('my/home')?.querySelector('[data-id="member"]')?.textContent;
const silentSignIns = (app: Harness) => app.platform.http.requests.filter((r) => r.url.endsWith(endpoints.silenceurl));

describe('the "me" tab', () => {
  it.each([
    ['nobody signed in', null, '未登录'],
    ['a member without a nickname, by account', member, '13800138000'],
    ['a member by nickname', { ...member, NickName: '常旅客' }, '常旅客'],
  ])('bindData shows %s', async (_case, signedIn, expected) => {
    const app = await openTab(0);
    app.platform.pageStore.data.clear();
    if (signedIn) saveSignIn(signedIn.Account, signedIn);
    app.stack.requestEntry(app.stack.find('my/home'), 'bindData');
    await flush();
    expect(shown(app)).toBe(expected);
    expect(app.view('my/home')?.querySelector('.screen-header__title')?.textContent).toBe('我');
  });

  it('signed out at its start, opens a fresh login screen, which closes what the sign-in left', async () => {
    const app = await openTab(null);
    expect(app.stack.list().map((w) => [w.id, w.page])).toEqual([['login', 'login/login']]);
    expect(silentSignIns(app)).toEqual([]);
  });

  it.each([
    ['24 minutes old shows the member at once', 24 * 60_000, 0, '13800138000'],
    ['26 minutes old renews it first, as JSON, and shows the renewed member', 26 * 60_000, 1, '常旅客'],
  ])('a sign-in %s', async (_case, age, renewals, expected) => {
    const app = await openTab(age, succeed(memberRecord({ NickName: '常旅客' })));
    expect(silentSignIns(app).map((r) => r.kind)).toEqual(Array(renewals).fill('json'));
    expect(shown(app)).toBe(expected);
  });

  it("a refused renewal shows the server's error and keeps the sign-in", async () => {
    const app = await openTab(26 * 60_000, fail('登录已失效'));
    expect(app.platform.dialogs.toasts).toEqual(['登录已失效']);
    expect(app.platform.pageStore.getItem('$logininfo')).not.toBeNull();
    expect(app.stack.list().map((w) => w.id)).toEqual(['my/home']);
  });

  it('"resList" runs the check again: signed out by then, the login screen opens', async () => {
    const app = await openTab(0);
    app.platform.pageStore.removeItem('$logininfo');
    app.stack.notify(app.stack.find('my/home'), 'resList');
    await flush();
    expect(app.stack.list().map((w) => w.id)).toEqual(['login']);
  });
});
