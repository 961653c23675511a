/*
 * Checks the account history: the balance in its head and the record list that loads page after
 * page. The helper opens the screen first, then installs a responder keyed by page number and
 * reloads the list, so the pages under test arrive after an earlier request that the asserts have
 * to allow for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, succeed, type AccountBill, type AccountRecordPage } from '@velora/contract';
import { fieldsOf, openScreen, sent, type OpenScreen } from '../../../test/member.ts';
import { flush, type Scripted } from '../../../test/screens.ts';

const bill = (ID: number, Amount: string): AccountBill => ({
  ID,
  PayTypeName: '账户余额',
  OrderTypeName: '订单支付',
  Remark: '',
  Amount,
  AfterAmount: '100.00',
  FlowDate: '2026-12-0' + (ID % 9) + ' 10:00:00',
});

function page(CurrentPage: number, bills: AccountBill[], IsLastPage = false): Scripted {
  // IsLastPage alone ends the list: RecordCount stays 99 throughout, and in the paging test page 2
  // carries one bill where PageSize is 2, yet page 3 is still asked.
  const content: AccountRecordPage = { CurrentPage, IsLastPage, RecordCount: 99, PageSize: 2, Balance: 100, Freeze: 0, Bills: bills };
  return succeed(content);
}

/** The history with its record list, the list's answers scripted by page number. */
async function history(pages: Record<number, Scripted>, member?: null) {
  const app = await openScreen('my/brecord', 'brecord', { member });
  app.platform.http.responder = (_kind, url, body) => {
    // Other requests, and pages without a script, stay pending for good, so they can't disturb the
    // list.
    if (!url.endsWith(endpoints.accountrecords)) return new Promise(() => {});
    const answer = pages[JSON.parse(body ?? '{}').PageIndex];
    return answer === undefined || answer === 'never' ? new Promise(() => {}) : answer instanceof Error ? answer : { status: 200, body: answer };
  };
  // The list asked before the script was in place: ask again as a pull down does.
  app.stack.reload(app.stack.find('pullrefresh_record'));
  await flush();
  return app;
}

const list = (app: OpenScreen) => app.view('pullrefresh_record') as HTMLElement;
const rows = (app: OpenScreen) =>
  [...list(app).querySelectorAll('[data-id="record"]')].map((r) => ['amount', 'text', 'date'].map((n) => r.querySelector(`[data-id="${n}"]`)?.textContent));
/**
 * Includes the page 1 asked while the screen opened, before the script was in place; hence the
 * paging test looks at the last three.
 */
const asked = (app: OpenScreen) => sent(app, endpoints.accountrecords).map((r) => (fieldsOf(r) as { PageIndex: number }).PageIndex);

describe('the account history', () => {
  // jsdom lays nothing out: the list sees itself shown (an offset parent) and its end in sight.
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  beforeAll(() => {
    // Configurable, because otherwise the original getter could not be put back afterwards.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  });
  afterAll(() => {
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  });

  it('shows the stored balance in its head, "¥ 0.00" without a user record', async () => {
    const app = await history({ 1: page(1, [], true) });
    // The pages answer with a Balance of 100, so 12.50 can only come from the stored user record.
    expect(app.control('balance').textContent).toBe('账户余额:¥12.50');
    const nobody = await history({ 1: page(1, [], true) }, null);
    expect(nobody.control('balance').textContent).toBe('账户余额:¥ 0.00');
  });

  it('lists each bill with its sign at the left, the means, kind and unsigned amount beside it, and its date', async () => {
    const app = await history({ 1: page(1, [bill(1, '-390.00'), bill(2, '880.00')], true) });
    expect(rows(app)).toEqual([
      ['-390.00', '账户余额订单支付390.00', '2026-12-01 10:00:00'],
      ['+880.00', '账户余额订单支付880.00', '2026-12-02 10:00:00'],
    ]);
    expect(list(app).textContent).toContain('没有更多记录了');
  });

  it('appends the next pages as the list reaches its end, and asks nothing after the last', async () => {
    const app = await history({ 1: page(1, [bill(1, '1.00'), bill(2, '2.00')]), 2: page(2, [bill(3, '3.00')]), 3: page(3, [bill(4, '4.00')], true) });
    expect(rows(app).map((r) => r[0])).toEqual(['+1.00', '+2.00', '+3.00', '+4.00']);
    const before = asked(app).length;
    // The event goes to the window and to all elements inside the list, without assuming which of
    // them the list listens to.
    for (const el of [window, ...list(app).querySelectorAll('*')]) el.dispatchEvent(new Event('scroll'));
    await flush();
    expect(asked(app).length).toBe(before);
    expect(asked(app).slice(-3)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows the empty state', async () => {
    const app = await history({ 1: page(1, [], true) });
    expect(list(app).querySelector('[data-id="empty"]')?.textContent).toContain('暂无账户记录');
  });
});
