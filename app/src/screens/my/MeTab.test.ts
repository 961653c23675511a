import { describe, expect, it } from 'vitest';
import { saveSignIn } from '../../core/session.ts';
import { memberRecord } from '../../../test/fixtures.ts';
import { answers, eagerPages, flush, mountApp } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

const member = memberRecord({ NickName: null });

describe('the "me" tab', () => {
  it.each([
    ['nobody signed in', null, '未登录'],
    ['a member without a nickname, by account', member, '13800138000'],
    ['a member by nickname', { ...member, NickName: '常旅客' }, '常旅客'],
  ])('bindData shows %s', async (_case, signedIn, shown) => {
    const app = mountApp(await eagerPages(pages), { responder: answers({}) });
    const win = app.open('my/home', 'my/home');
    await flush();
    if (signedIn) saveSignIn(signedIn.Account, signedIn);
    app.stack.requestEntry(win, 'bindData');
    await flush();
    expect(app.view('my/home')?.querySelector('[data-id="member"]')?.textContent).toBe(shown);
    expect(app.view('my/home')?.querySelector('.screen-header__title')?.textContent).toBe('我');
  });
});
