/*
 * Checks the return detail screen against a clock that the tests move by hand, since the page
 * counts down to a deadline and asks the server again while it is open. Each case opens the screen
 * on order 87 with one or more scripted answers, then reads the count-down, the stage text, the
 * buttons and the open windows. The fake clock has to be set before the screen opens, because the
 * first remaining time is worked out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { mallOrderRecord, returnDetail } from '../../../test/mallOrderFixtures.ts';
import { asked, openMall, tap, windowsOpen } from '../../../test/mallOrderScreens.ts';
import { text } from '../../../test/orderScreens.ts';
import { flush, type Harness, type Scripted } from '../../../test/screens.ts';
import { airportMoment } from '../../../test/airportClock.ts';

const ID = '/goods/goodsReturndetail';
/**
 * The order number ends up in the page store as "$orderID", and the cases check whether it is kept
 * or removed.
 */
const DETAIL = { page: 'goods/goodsReturndetail', id: ID, orderId: 87 };
/** The present moment of these tests: 2026-03-16 08:26:56, 1 day 2 h 3 min 4 s before the deadline. */
const NOW = airportMoment(2026, 3, 16, 8, 26, 56);
/**
 * The application has its own id, 71, apart from order 87; a withdrawal must name the application
 * and not the order.
 */
const returning = mallOrderRecord({ ID: 87, OrderState: 6, ReturnDetail: returnDetail({ ReturnID: 71, CreditDateNew: '2026-03-17 10:30:00' }) });

const view = (app: Harness) => app.view(ID)!;
const line = (app: Harness) => text(view(app).querySelector('#countdown'));

async function openDetail(order: Scripted | Scripted[], more: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  // The empty search is there because several cases end by opening the order list, which asks at
  // its start. Entries in "more" come last and so win over these defaults.
  return openMall(DETAIL, { 'api/Mall/Goods/Order/87': order, 'api/Mall/Goods/Search': succeed({ Data: [] }), ...more });
}

async function seconds(n: number): Promise<void> {
  // The async form also lets promises settle between timers, so a request started by a timer can
  // get its answer during the wait.
  await vi.advanceTimersByTimeAsync(n * 1000);
}

describe('the return detail', () => {
  beforeEach(() => {
    // Only these timers and Date are replaced; the rest of the environment runs as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // Gives the real clock back, so that a later test does not hang on timers nobody moves.
    vi.useRealTimers();
  });

  it('shows the application and counts down to its deadline, a second each second', async () => {
    const app = await openDetail(succeed(returning));
    expect(text(view(app).querySelector('.screen-header__title'))).toBe('退货详情');
    expect(text(view(app).querySelector('.ra-notice__text'))).toBe('您已经成功发起退货申请，请等待商家后台审核');
    expect([text(view(app).querySelector('#returnReason')), text(view(app).querySelector('#refundSum'))]).toEqual(['卖家发错货', '¥79.80']);
    expect([...view(app).querySelectorAll('[data-id="goodsLine"]')].map(text)).toEqual(['兴隆咖啡 原价¥45.00/个 ¥39.90/个 ×2']);
    expect(line(app)).toBe('剩余01天02小时03分04秒');
    await seconds(1);
    expect(line(app)).toBe('剩余01天02小时03分03秒');
    await seconds(5);
    // Five more seconds cross a minute: 02:03:03 less 5 s is 02:02:58, so the minutes must be
    // borrowed from as well.
    expect(line(app)).toBe('剩余01天02小时02分58秒');
  });

  it('keeps one timer however often it loads, and stops it at the deadline, showing nothing left', async () => {
    // The deadline is 4 seconds after the present moment, 08:26:56 to 08:27:00.
    const soon = mallOrderRecord({ ID: 87, OrderState: 6, ReturnDetail: returnDetail({ CreditDateNew: '2026-03-16 08:27:00' }) });
    // Each answer is a record of its own, as one decoded from the wire is.
    const app = await openDetail([1, 2, 3, 4].map(() => succeed(structuredClone(soon))));
    // Past the title bar's own measuring timers, only the count-down's is left.
    await vi.advanceTimersByTimeAsync(350);
    // Taken as a baseline because the total is of no interest: a reload that started a second
    // timer without stopping the first would raise it.
    const timers = vi.getTimerCount();
    for (let i = 0; i < 3; i++) {
      app.stack.notify(app.stack.find(ID), 'reflist');
      await flush();
    }
    expect([asked(app, 'Order/87'), vi.getTimerCount()]).toEqual([4, timers]);
    // With the 350 ms above, 4.35 s have passed, just beyond the deadline. The count must stand at
    // zero with one timer fewer.
    await seconds(4);
    expect(line(app)).toBe('剩余00天00小时00分00秒');
    expect(vi.getTimerCount()).toBe(timers - 1);
    // Past the deadline the line must stay at zero and not go below it.
    await seconds(3);
    expect(line(app)).toBe('剩余00天00小时00分00秒');
  });

  it('an order without an application says its state changed and opens the order list', async () => {
    const app = await openDetail(succeed(mallOrderRecord({ ID: 87, OrderState: 3, ReturnDetail: null })));
    // The detail stays open behind the list that is put in front of it.
    expect([app.platform.dialogs.toasts, windowsOpen(app)]).toEqual([['该订单状态已经发生改变！'], [ID, '/goods/goods']]);
    expect(view(app).querySelector('#withdrawReturn')).toBeNull();
  });

  it('"修改申请" stores the order, has an open return form load it again, and brings that form forward', async () => {
    const app = await openDetail(succeed(returning), { 'api/Mall/Goods/Order/81': succeed(mallOrderRecord({ ID: 81 })) });
    const form = app.stack.toPage(null, 'goods/goodsReturn', '/goods/goodsReturn');
    // With 81 stored as the current order, the "87" checked after the tap can only have been put
    // there by the tap.
    app.platform.pageStore.setItem('$orderID', '81');
    await flush();
    app.stack.toPage(null, 'goods/goodsReturndetail', ID);
    await flush();
    await tap(app, ID, '#changeReturn');
    // Compares the window object itself, so a second form opened under the same id would not pass.
    expect([app.stack.top(), app.platform.pageStore.getItem('$orderID')]).toEqual([form, '87']);
    // LoadData and "reflist" each load the form again, with the stored order; the detail, back on top
    // before, loaded its own once more.
    expect(asked(app, 'Order/87')).toBe(4);
    expect(text(app.view('/goods/goodsReturn')?.querySelector('.screen-header__title'))).toBe('修改申请');
  });

  it('"撤销申请" asks first, withdraws the application by its id, says so once and leaves the order list in front', async () => {
    // The first answer has the application and the second no longer has it, as after a withdrawal.
    const app = await openDetail([succeed(returning), succeed(mallOrderRecord({ ID: 87, OrderState: 3, ReturnDetail: null }))], {
      'api/Mall/Goods/BackGoodsReturn/71': succeed(null),
    });
    // One refusal is queued. The second tap finds no answer waiting, and its dialog counts as
    // confirmed.
    app.platform.dialogs.confirmAnswers = [false];
    await tap(app, ID, '#withdrawReturn');
    expect(asked(app, 'BackGoodsReturn/71')).toBe(0);
    await tap(app, ID, '#withdrawReturn');
    expect(app.platform.dialogs.confirms.at(-1)).toEqual({ title: '撤销申请', message: '您将撤销本次申请，如有需要可以再次申请？', confirmText: '确定', cancelText: '取消' });
    expect(asked(app, 'BackGoodsReturn/71')).toBe(1);
    // It loaded its own order again and found no application: no second word about it.
    expect([asked(app, 'Order/87'), app.platform.dialogs.toasts, app.platform.pageStore.getItem('$orderID'), windowsOpen(app)]).toEqual([
      2,
      ['撤销成功！'],
      null,
      [ID, '/goods/goods'],
    ]);
  });

  // The server changes or withdraws an application only while its order is "退货中" and the shop has not audited it.
  it.each([
    ['under way', 6, 0, '您已经成功发起退货申请，请等待商家后台审核', true, true],
    ['under way, from a server that does not tell the audit', 6, undefined, '您已经成功发起退货申请，请等待商家后台审核', true, true],
    ['accepted by the shop', 6, 1, '商家已同意退货，退款¥79.80将按原支付方式退回', true, false],
    ['refunded', 7, 1, '退货已完成，退款¥79.80已按原支付方式退回', false, false],
    ['refused by the shop', 14, 2, '您的退货申请未通过商家审核', false, false],
  ])('an application %s says so; counted down until it is settled, changed and withdrawn only while under way', async (_case, OrderState, AuditState, said, counted, underway) => {
    // Passing undefined overrides the fixture's own audit value, and that case must read like
    // audit 0. State 6 with audit 1 keeps the count-down but loses both buttons; states 7 and 14
    // lose all three.
    const app = await openDetail(succeed(mallOrderRecord({ ID: 87, OrderState, ReturnDetail: returnDetail({ AuditState }) })));
    expect(text(view(app).querySelector('[data-id="returnStage"]'))).toBe(said);
    expect(text(view(app).querySelector('#refundSum'))).toBe('¥79.80');
    expect([view(app).querySelector('#countdown') !== null, view(app).querySelector('#changeReturn') !== null, view(app).querySelector('#withdrawReturn') !== null]).toEqual([
      counted,
      underway,
      underway,
    ]);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('follows the server while open: a refund made meanwhile shows within the poll', async () => {
    const refunded = mallOrderRecord({ ID: 87, OrderState: 7, ReturnDetail: returnDetail() });
    const app = await openDetail([succeed(returning), succeed(refunded)]);
    expect(view(app).querySelector('#withdrawReturn')).not.toBeNull();
    // Twelve seconds are long enough for one further load and too short for a second, hence
    // exactly two requests.
    await seconds(12);
    await flush();
    expect([asked(app, 'Order/87'), view(app).querySelector('#withdrawReturn'), view(app).querySelector('#countdown')]).toEqual([2, null, null]);
    expect(text(view(app).querySelector('[data-id="returnStage"]'))).toBe('退货已完成，退款¥79.80已按原支付方式退回');
  });

  it('a refused withdrawal shows its error and keeps the application', async () => {
    const app = await openDetail(succeed(returning), { 'api/Mall/Goods/BackGoodsReturn/71': fail('商家已审核，无法撤销') });
    await tap(app, ID, '#withdrawReturn');
    // In contrast to a successful withdrawal, the stored order stays and no list opens, so the
    // user can go on from the same page.
    expect([app.platform.dialogs.toasts, windowsOpen(app), app.platform.pageStore.getItem('$orderID')]).toEqual([['商家已审核，无法撤销'], [ID], '87']);
  });
});
