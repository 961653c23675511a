/*
 * Checks the points screen and its rules page in an app with scripted answers: the total on
 * display, what changes it, and which windows the buttons open. The total starts from the member
 * given to the app, and later follows a "refresh" event or the account record asked for on return
 * from the mall.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, fail, fixedPaths, serverPages, succeed } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { memberRecord } from '../../../test/fixtures.ts';
import { openScreen, sent } from '../../../test/member.ts';
import { click, flush } from '../../../test/screens.ts';

describe('the points screen', () => {
  it.each([
    ['the stored points', memberRecord({ Score: 360 }), '360分'],
    ['0 with nobody signed in', null, '0分'],
  ])('shows %s', async (_case, member, total) => {
    const app = await openScreen('point/home', '../point/home', { member });
    expect(app.control('total').textContent).toBe(total);
  });

  it('"refresh" with 120 shows 120分', async () => {
    const app = await openScreen('point/home', '../point/home');
    // The number handed over with the event is what gets shown, and no answer is scripted for this
    // test.
    app.stack.requestEntry(app.win, 'refresh', 120);
    await flush();
    expect(app.control('total').textContent).toBe('120分');
  });

  it('back from the points mall, it shows the points the server has now', async () => {
    const app = await openScreen('point/home', '../point/home', { member: memberRecord({ Score: 360 }), script: { [fixedPaths.accountInfo]: succeed(memberRecord({ Score: 60 })) } });
    await click(app.control('mall'));
    await flush();
    // Opening the mall must not ask for the account. The 60 seen below therefore comes from the
    // request made after `back()`, not from one made earlier.
    expect(sent(app, fixedPaths.accountInfo)).toEqual([]);
    app.stack.back();
    await flush();
    expect(app.control('total').textContent).toBe('60分');
  });

  it('opens the points records, the points mall and the rules, which it asks the server for', async () => {
    const app = await openScreen('point/home', '../point/home', { script: { [endpoints.scorerule]: succeed({ Content: '<p>每消费10元得1分</p>' }) } });
    await click(app.control('scores'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.url]).toEqual(['Mall/Point/Scores', baseurl + serverPages.pointRecords]);
    app.stack.back();
    await click(app.control('mall'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.url]).toEqual(['Mall/Point', baseurl + serverPages.pointMall]);
    app.stack.back();
    await click(app.control('rule'));
    await flush();
    expect([app.stack.top()?.id, app.stack.top()?.page]).toEqual(['rule', 'point/rule']);
    // One entry in the list also proves that the rules are asked for once, as a form request with
    // an empty body.
    expect(sent(app, endpoints.scorerule).map((r) => [r.kind, r.body])).toEqual([['form', '']]);
    expect(app.view('rule')?.textContent).toContain('每消费10元得1分');
  });

  it('a refused rules request shows its error and leaves the box empty', async () => {
    const app = await openScreen('point/rule', 'rule', { script: { [endpoints.scorerule]: fail('规则暂不可用') } });
    expect(app.platform.dialogs.toasts).toEqual(['规则暂不可用']);
    expect(app.control('rules').textContent).not.toContain('每消费');
  });
});
