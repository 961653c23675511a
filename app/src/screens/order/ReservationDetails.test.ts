/*
 * Checks the detail screens of a reservation: the amounts, the buttons and menu entries for each
 * state, the cancelling, and the repeated loading while a detail is open. A test changes a few
 * fields of a standard record, opens the screen with it as the server's answer, and reads the
 * page, the sent requests or the top of the window stack. Where the time of day or the polling
 * decides the result, the clock is faked before the screen opens. The afterEach hook gives the
 * real clock back, so a faked time does not reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, succeed, type ReservationOrderRecord } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { reservationRecord } from '../../../test/orderFixtures.ts';
import { chooseMenu, find, menuEntries, openScreen, sent, text, unfold } from '../../../test/orderScreens.ts';
import { click, flush, type Harness } from '../../../test/screens.ts';
import { airportMoment } from '../../../test/airportClock.ts';
import { TransportError } from '../../platform/types.ts';

const RECORD = 'api/Order/41';
const CANCEL = 'api/Order/Cancel/41';
const LATE = '该订单已过取消时间，暂不能取消，如有需要请联系客服处理';

/**
 * The extra answers are spread after the record, so a test can add the cancel path or replace the
 * record's own answer.
 */
const openUndone = (record: ReservationOrderRecord, more: Parameters<typeof openScreen>[3] = {}) =>
  openScreen('order/undoneVip', 'undoneVip', { orderId: 41 }, { [RECORD]: succeed(record), ...more });
const openComplete = (record: ReservationOrderRecord) => openScreen('order/completeVip', 'completeVip', { orderId: 41 }, { [RECORD]: succeed(record) });
/**
 * Yields an empty list when the block is missing, so a wrong selector shows up as a failed
 * comparison instead of an exception.
 */
const lines = (app: Harness, id: string, selector: string) => [...(find(app, id, selector)?.children ?? [])].map((l) => text(l));
/** A service day a year ahead of whenever the tests run, so that an unpaid reservation is still paid. */
const AHEAD = `${new Date().getUTCFullYear() + 1}-03-12`;

afterEach(() => {
  // Runs after every test, including those that never faked the clock, and so also cleans up after
  // a test that failed halfway.
  vi.useRealTimers();
});

describe('the unfinished reservation detail', () => {
  it('shows the reservation, and unfolded the amount paid and what makes up the consumption', async () => {
    const app = await openUndone(reservationRecord());
    expect(text(find(app, 'undoneVip', '[data-id="shopName"]'))).toBe('海口美兰国际机场');
    expect(text(find(app, 'undoneVip', '[data-id="heading"]'))).toBe('头等舱休息室');
    expect(text(find(app, 'undoneVip', '[data-id="location"]'))).toBe('位置 T2航站楼出发层安检后B区');
    expect(lines(app, 'undoneVip', '.od-card:nth-of-type(3) .od-lines')).toEqual([
      '订单编号： YY2026031000041',
      '订单状态： 支付成功',
      '服务时间： 2026-03-12 15:00',
      '航班号： HU7181',
      '贵宾人数： 2',
      '随从人数： 1',
      '车牌号码： 琼A12345',
    ]);
    await unfold(app, 'undoneVip');
    expect(text(find(app, 'undoneVip', '.od-folded'))).toBe(
      '实际消费： ¥380.00 已支付： ¥380.00 基本服务 头等舱休息室： ¥190.00 X2 附加服务 行李搬运： ¥30.00 X1 其他 运费： ¥0.00 优惠券抵扣： ¥0.00',
    );
  });

  // The paid amount depends on PayState. With a prepayment of 100 and a difference of 30, PayState
  // 1 shows 100 + 30 = 130 as paid, while PayState 0 shows the 100 alone. The consumption is
  // FactSum, 130 in both rows. In state 0 the labels change to an amount still to be paid.
  it.each([
    ['unpaid: the labels of an amount to pay', { State: 0, PrePaySum: 380, FactSum: 380 }, '支付金额 ¥380.00 需支付 ¥380.00'],
    ['the difference paid: prepayment and difference', { State: 5, PayState: 1, PrePaySum: 100, PaySum: 30, FactSum: 130 }, '实际消费： ¥130.00 已支付： ¥130.00'],
    ['the difference not paid: the prepayment', { State: 5, PayState: 0, PrePaySum: 100, PaySum: 30, FactSum: 130 }, '实际消费： ¥130.00 已支付： ¥100.00'],
  ])('the amounts, %s', async (_case, over, shown) => {
    const app = await openUndone(reservationRecord(over));
    await unfold(app, 'undoneVip');
    // Compares only the beginning, since the services and other items that follow are covered by
    // the test above.
    expect(text(find(app, 'undoneVip', '.od-folded')).startsWith(shown)).toBe(true);
  });

  // The two missing parts are treated differently: the location disappears as a whole, while the
  // heading 附加服务 stays and is followed directly by 其他.
  it('without an address hides the location; without additional services keeps their heading alone', async () => {
    const app = await openUndone(reservationRecord({ ServiceTypeAddress: null, Services: null }));
    expect(find(app, 'undoneVip', '[data-id="location"]')).toBeNull();
    await unfold(app, 'undoneVip');
    expect(find(app, 'undoneVip', '[data-id="services"]')?.children).toHaveLength(0);
    expect(text(find(app, 'undoneVip', '.od-items'))).toContain('附加服务 其他');
  });

  it("a refused record shows the server's error over the placeholders", async () => {
    // Here the record itself is refused, so the screen is opened directly; openUndone wants a
    // record to answer with.
    const app = await openScreen('order/undoneVip', 'undoneVip', { orderId: 41 }, { [RECORD]: fail('订单不存在') });
    expect(app.platform.dialogs.toasts).toEqual(['订单不存在']);
    expect(['shopName', 'heading', 'orderNo'].map((d) => text(find(app, 'undoneVip', `[data-id="${d}"]`)))).toEqual(['机场', '标准贵宾厅', '']);
  });

  // The sign of PaySum chooses the target. A positive 30 leads to the payment page; -20 and 0 lead
  // to the confirmation screen, as the member has nothing more to pay.
  it.each([
    ['state 5, a difference of 30: the payment page for it', { State: 5, PayState: 0, PaySum: 30 }, [baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=41', {}]],
    ['state 5, a surplus of 20: the confirmation', { State: 5, PayState: 0, PaySum: -20 }, ['order/again', 'order/again', { orderId: 41 }]],
    ['state 5, nothing to pay: the confirmation', { State: 5, PayState: 0, PaySum: 0 }, ['order/again', 'order/again', { orderId: 41 }]],
  ])('"确认消费" in %s', async (_case, over, [id, address, extras]) => {
    const app = await openUndone(reservationRecord(over));
    await click(find(app, 'undoneVip', '#confirmConsume'));
    const top = app.stack.top()!;
    expect([top.id, top.address, top.extras]).toEqual([id, address, extras]);
  });

  // Each button only where the server takes its action; the difference to pay is said in the facts.
  it.each([
    ['unpaid', { State: 0, ServiceDate: AHEAD }, ['去支付'], null],
    ['unpaid, its service time passed', { State: 0, ServiceDate: '2026-03-12' }, [], null],
    ['paid', { State: 1 }, [], null],
    ['in service', { State: 4 }, [], null],
    ['a difference of 80 to pay', { State: 5, PayState: 0, PaySum: 80 }, ['确认消费'], '¥80.00'],
    ['a surplus to confirm', { State: 5, PayState: 0, PaySum: -20 }, ['确认消费'], null],
    ['the difference paid', { State: 5, PayState: 1, PaySum: 30 }, [], null],
    ['consumed', { State: 6, PayState: 1, PaySum: 30 }, [], null],
    ['cancelled', { State: 7 }, [], null],
  ])('%s: the buttons %j, the difference %j', async (_case, over, buttons, difference) => {
    // The clock is real here, so the two unpaid rows are told apart by their dates: AHEAD lies in
    // the next year and keeps the pay button, while the fixed 2026-03-12 has to be in the past for
    // the button to be gone.
    const app = await openUndone(reservationRecord(over));
    expect([...(app.view('undoneVip')?.querySelectorAll('.od-heading button') ?? [])].map((b) => text(b))).toEqual(buttons);
    // Looks up the amount alone but compares its parent's text, which includes the label. When no
    // difference is expected, the && passes the null through, and the element must then be absent.
    const due = find(app, 'undoneVip', '[data-id="difference"]');
    expect(due ? text(due.parentElement) : null).toBe(difference && '待补差价： ' + difference);
  });

  it('"去支付" opens the payment page for the unpaid reservation', async () => {
    const app = await openUndone(reservationRecord({ State: 0, ServiceDate: AHEAD }));
    await click(find(app, 'undoneVip', '#payOrder'));
    const top = app.stack.top()!;
    // The window's id is the address without /index and its query, while the address itself
    // carries the reservation's id.
    expect([top.id, top.address]).toEqual([baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=41']);
  });

  // States 0 and 3 still offer the cancel entry, 4 and 5 no longer do; customer service is offered
  // in all four.
  it.each([
    [0, ['联系客服', '取消订单']],
    [3, ['联系客服', '取消订单']],
    [4, ['联系客服']],
    [5, ['联系客服']],
  ])('the menu in state %i', async (State, entries) => {
    const app = await openUndone(reservationRecord({ State }));
    await click(find(app, 'undoneVip', '#menu'));
    await flush();
    expect(menuEntries()).toEqual(entries);
  });

  // The limit compares whole hours on the service day and ignores the minutes. At 10:30 the
  // difference is 15 - 10 = 5, which bars cancelling. At 9:59 it is 15 - 9 = 6, which lets it
  // through, although little more than five hours remain.
  it.each([
    ['now 10:30, 15 - 10 = 5: barred, nothing sent', airportMoment(2026, 3, 12, 10, 30), true],
    ['now 9:59, 15 - 9 = 6: the dialog', airportMoment(2026, 3, 12, 9, 59), false],
  ])('cancelling a reservation today at 15:00, %s', async (_case, now, barred) => {
    // Set before the screen opens, so that everything the screen reads from the clock agrees with
    // the time in the row.
    vi.useFakeTimers({ now });
    const app = await openUndone(reservationRecord({ State: 2, ServiceDate: '2026-03-12', ServiceTime: '15:00' }));
    // Needed for the row that reaches the dialog: it is declined there, so neither row sends a
    // cancel. In the barred row the answer stays unused.
    app.platform.dialogs.confirmAnswers.push(false);
    await chooseMenu(app, 'undoneVip', '取消订单');
    expect(app.platform.dialogs.toasts).toEqual(barred ? [LATE] : []);
    // The barred row must not even ask; the toast takes the place of the dialog.
    expect(app.platform.dialogs.confirms.map((c) => c.title)).toEqual(barred ? [] : ['温馨提示']);
    expect(sent(app, CANCEL)).toEqual([]);
  });

  it('"返回" keeps the order; "确定" cancels it and goes back to the finished list', async () => {
    // 23:00 on the evening before an 08:00 service. Hours alone would give 8 - 23 = -15 and bar
    // the cancel, so this also shows that the date counts: the service is on the next day and the
    // dialog opens.
    vi.useFakeTimers({ now: airportMoment(2026, 3, 11, 23, 0) });
    const app = await openUndone(reservationRecord({ State: 1, ServiceDate: '2026-03-12', ServiceTime: '08:00' }), { [CANCEL]: succeed(null) });
    // The answers are used in order: the first dialog is declined, the second agreed to.
    app.platform.dialogs.confirmAnswers.push(false, true);
    await chooseMenu(app, 'undoneVip', '取消订单');
    // Checked between the two attempts, so the single request counted later must come from the
    // second one.
    expect(sent(app, CANCEL)).toEqual([]);
    expect(app.platform.dialogs.confirms[0]).toEqual({
      title: '温馨提示',
      message: '订单取消后，支付金额将于7个工作日左右退回到您的账户中，确定取消吗？',
      confirmText: '确定',
      cancelText: '返回',
    });
    await chooseMenu(app, 'undoneVip', '取消订单');
    expect(sent(app, CANCEL)).toHaveLength(1);
    expect(app.platform.pageStore.getItem('$orderTab')).toBe('{"state":1}');
    expect(app.platform.dialogs.toasts).toEqual(['您的订单已经取消成功！']);
  });

  it("a refused cancel shows the server's error and the screen stays", async () => {
    // The service date is far ahead, so the screen's own time limit does not step in and the
    // request reaches the server, whose refusal is what the toast shows.
    const app = await openUndone(reservationRecord({ State: 2, ServiceDate: '2030-01-01' }), { [CANCEL]: fail('该订单已过取消时间，暂不能取消，如有需要请联系客服处理') });
    await chooseMenu(app, 'undoneVip', '取消订单');
    expect(app.platform.dialogs.toasts).toEqual([LATE]);
    expect(app.stack.top()?.id).toBe('undoneVip');
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
  });
});

describe('the finished reservation detail', () => {
  it('shows the order and, unfolded, its services with their amounts', async () => {
    // FactSum is set to 410 to match the items listed below: 190 x 2 for the lounge plus 30 x 1
    // for the luggage.
    const app = await openComplete(reservationRecord({ State: 6, FactSum: 410 }));
    // The finished detail lists three facts where the unfinished one lists seven; flight, guests,
    // attendants and car plate are left out.
    expect(lines(app, 'completeVip', '.od-card:nth-of-type(3) .od-lines')).toEqual(['订单编号： YY2026031000041', '订单状态： 已消费', '服务时间： 2026-03-12 15:00']);
    await unfold(app, 'completeVip');
    expect(text(find(app, 'completeVip', '.od-folded'))).toBe(
      '总价： ¥410.00 基本服务 头等舱休息室： ¥190.00 X2 附加服务 行李搬运： ¥30.00 X1 其他 运费： ¥0.00 优惠券抵扣： ¥0.00',
    );
  });

  it.each([
    ['consumed, none asked for: the button', 6, 0, '需要发票'],
    ['consumed, asked for: the label', 6, 1, '已申请发票'],
    ['cancelled: neither', 7, 0, ''],
  ])('the invoice control, %s', async (_case, State, IfInvoice, shown) => {
    const app = await openComplete(reservationRecord({ State, IfInvoice }));
    // Removing the service name from the heading leaves the text of the invoice control, which is
    // empty for a cancelled reservation.
    expect(text(find(app, 'completeVip', '.od-heading')).replace('头等舱休息室', '').trim()).toBe(shown);
  });

  it('"需要发票" opens the invoice request for the order', async () => {
    const app = await openComplete(reservationRecord({ State: 6, IfInvoice: 0 }));
    await click(find(app, 'completeVip', '#needInvoice'));
    const top = app.stack.top()!;
    expect([top.id, top.extras]).toEqual(['order/invoice', { orderId: 41 }]);
  });
});

describe('an open reservation detail follows the server', () => {
  // In state 5 with 80 still to pay: this is the record that shows the confirm button and the
  // difference.
  const consumed = reservationRecord({ State: 5, PayState: 0, PaySum: 80 });
  // The same reservation after the payment. State 6 removes both the button and the difference,
  // which is how the page reveals that it took the newer record.
  const settled = reservationRecord({ State: 6, PayState: 1, PaySum: 80 });
  const asked = (app: Harness) => sent(app, RECORD).length;

  it('asks again every 12 s while on top, not while covered, and at once when back on top', async () => {
    // The timers are faked before the screen opens; a timer started on the real clock would not
    // move when the test advances the time.
    vi.useFakeTimers();
    // The answers follow the order of the requests: the opening, the first poll, and the return
    // from the payment page, which is the first to see the reservation settled.
    const app = await openScreen('order/undoneVip', 'undoneVip', { orderId: 41 }, { [RECORD]: [succeed(consumed), succeed(consumed), succeed(settled)] });
    expect([asked(app), text(find(app, 'undoneVip', '[data-id="difference"]'))]).toEqual([1, '¥80.00']);
    // Stops one second short of the period to show that nothing is asked early; the next second
    // completes the 12.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(asked(app)).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();
    expect(asked(app)).toBe(2);

    // The payment page over it: nothing is asked while the member pays.
    const payment = app.stack.toPage(app.stack.find('undoneVip')!, baseurl + 'mall/pay/index?type=7&orderIds=41', baseurl + 'mall/pay');
    // 36 s would hold three polls, so an unchanged count shows that the covered screen is silent.
    await vi.advanceTimersByTimeAsync(36_000);
    await flush();
    expect(asked(app)).toBe(2);

    // No time is advanced after closing the payment page, so the third request must come from the
    // return itself and not from the timer.
    app.stack.close(payment);
    await flush();
    expect(asked(app)).toBe(3);
    expect(text(find(app, 'undoneVip', '#orderState'))).toBe('已消费');
    expect(find(app, 'undoneVip', '#confirmConsume')).toBeNull();
    expect(find(app, 'undoneVip', '[data-id="difference"]')).toBeNull();
    // Polling goes on after the return, and also after the reservation is settled: one more period
    // brings the fourth request.
    await vi.advanceTimersByTimeAsync(12_000);
    await flush();
    expect(asked(app)).toBe(4);
  });

  it('a first load that got no answer keeps its retry line: the poll asks nothing until a record is shown', async () => {
    vi.useFakeTimers();
    // A second answer is ready, so a poll would load the record and remove the retry line. In the
    // three periods that follow it must stay unused.
    const app = await openScreen('order/undoneVip', 'undoneVip', { orderId: 41 }, { [RECORD]: [new TransportError(0, 'offline'), succeed(consumed)] });
    await vi.advanceTimersByTimeAsync(36_000);
    await flush();
    expect([asked(app), find(app, 'undoneVip', '[data-id="retry"]') !== null]).toEqual([1, true]);
  });

  it('stops once its window closes', async () => {
    vi.useFakeTimers();
    const app = await openScreen('order/undoneVip', 'undoneVip', { orderId: 41 }, { [RECORD]: succeed(consumed) });
    app.stack.close(app.stack.find('undoneVip')!);
    await flush();
    // Five periods pass after the close, and the count still holds the opening request alone. A
    // timer that outlived its window would raise it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked(app)).toBe(1);
  });
});
