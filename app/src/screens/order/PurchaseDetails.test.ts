import { describe, expect, it } from 'vitest';
import { fail, succeed } from '@velora/contract';
import { serviceHotline } from '../../config.ts';
import { purchaseRecord, QR_PNG } from '../../../test/orderFixtures.ts';
import { chooseMenu, find, menuEntries, openScreen, sent, text, unfold } from '../../../test/orderScreens.ts';
import { click, flush, type Harness } from '../../../test/screens.ts';
import type { PurchaseOrderRecord } from '@velora/contract';
import { TransportError } from '../../platform/types.ts';

/**
 * 610 is the id of the line; the order it belongs to has the id 61, which matters where the
 * invoice request is opened.
 */
const LINE = 'api/Buy/610';
const CANCEL = 'api/Buy/Cancel/610';

/**
 * Takes the whole script, because these tests also need refusals, lost answers and an answer for
 * the cancel path.
 */
const openUndone = (script: Parameters<typeof openScreen>[3]) => openScreen('order/undone', 'undone', { orderId: 610 }, script);
const openComplete = (record: PurchaseOrderRecord) => openScreen('order/complete', 'complete', { orderId: 610 }, { [LINE]: succeed(record) });
/**
 * Returns the texts in the order the ids are given, so one comparison covers several fields.
 */
const shownIn = (app: Harness, id: string, ...ids: string[]) => ids.map((d) => text(find(app, id, `[data-id="${d}"]`)));

describe('the unfinished purchase detail', () => {
  it('shows the line: airport, product, where, its code in groups of four with the QR picture, the amounts and the state', async () => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()) });
    expect(sent(app, LINE)).toHaveLength(1);
    expect(text(find(app, 'undone', '.screen-header__title'))).toBe('订单详情');
    expect(shownIn(app, 'undone', 'shopName', 'heading', 'outlet', 'building', 'checkPosition', 'address')).toEqual([
      '海口美兰国际机场',
      '国内出发快速安检',
      '国内出发',
      'T2航站楼',
      '安检后',
      '出发层3号安检口旁',
    ]);
    // The twelve characters of the code are shown in groups of four.
    expect(text(find(app, 'undone', '#verifyCode'))).toBe('K7Q2 M9X4 P3LZ');
    expect(find(app, 'undone', '#qrCode')?.getAttribute('src')).toBe('data:image/png;base64,' + QR_PNG);
    // The amounts are read after unfolding, as they sit in the folded part of the screen.
    await unfold(app, 'undone');
    expect(text(find(app, 'undone', '.od-folded'))).toBe('总价： ¥120.00 基本服务 快速安检 ¥60.00 其他 运费： ¥0.00 积分抵扣： ¥0.00 优惠券抵扣： -¥5.00');
    expect([...find(app, 'undone', '.od-card:last-child .od-lines')!.children].map((l) => text(l))).toEqual([
      '订单编号： GM2026031000061',
      '订单类型： 购买',
      '订单状态： 未使用',
    ]);
  });

  // With no record to show, the shop name and heading fall back to general words, while the order
  // number, outlet and code stay empty and no picture is drawn.
  it("a refused record shows the server's error over the placeholders and empty fields", async () => {
    const app = await openUndone({ [LINE]: fail('订单不存在') });
    expect(app.platform.dialogs.toasts).toEqual(['订单不存在']);
    expect(shownIn(app, 'undone', 'shopName', 'heading', 'orderNo', 'outlet')).toEqual(['机场', '贵宾厅', '', '']);
    expect(text(find(app, 'undone', '#verifyCode'))).toBe('');
    expect(find(app, 'undone', '#qrCode')).toBeNull();
  });

  // 'never' leaves the request pending, which holds the screen in its loading state for as long as
  // the test looks at it.
  it('waits with a skeleton, and without an answer offers to ask again', async () => {
    const waiting = await openUndone({ [LINE]: 'never' });
    expect(find(waiting, 'undone', '[data-id="loading"]')).not.toBeNull();
    waiting.unmount();
    // A list of answers is used up in order: the first request gets no answer and the one sent by
    // the retry gets the record.
    const app = await openUndone({ [LINE]: [new TransportError(0, 'offline'), succeed(purchaseRecord())] });
    // A lost answer raises no toast, in contrast to a refusal, whose message is shown as one; the
    // retry line is the only notice.
    expect(app.platform.dialogs.toasts).toEqual([]);
    await click(find(app, 'undone', '[data-id="retry"]'));
    await flush();
    expect(text(find(app, 'undone', '#verifyCode'))).toBe('K7Q2 M9X4 P3LZ');
    expect(find(app, 'undone', '[data-id="retry"]')).toBeNull();
  });

  it.each([
    ['the number the customer-service tab stored', '0898-65751234', '0898-65751234'],
    ['the hotline while none was stored', null, serviceHotline],
  ])('"联系客服" dials %s', async (_case, stored, dialled) => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()) });
    // The number is stored after the screen has opened, so the test passes only if it is looked up
    // when the member dials, not when the detail loads.
    if (stored) app.platform.pageStore.setItem('$tel', stored);
    await chooseMenu(app, 'undone', '联系客服');
    expect(app.platform.dialer.numbers).toEqual([dialled]);
  });

  // The server cancels only an unused line, and the service point takes only its code.
  it.each([
    ['unused', 0, ['联系客服', '取消订单'], null],
    ['used', 1, ['联系客服'], '已使用'],
    ['cancelled', 2, ['联系客服'], '已取消'],
    ['expired', 3, ['联系客服'], '已过期'],
  ])('a line %s: the menu offers %j, its code is marked %j', async (_case, State, entries, mark) => {
    // The state goes into the second argument of purchaseRecord, which changes the line. The first
    // argument changes the order, as the finished detail's tests use it.
    const app = await openUndone({ [LINE]: succeed(purchaseRecord({}, { State })) });
    // An absent or empty mark is turned into null, so that the unused line can be compared with
    // the null in its row.
    expect(text(find(app, 'undone', '[data-id="codeSpent"]') ?? null) || null).toBe(mark);
    // The spent styling has to go together with the mark: present for used, cancelled and expired,
    // absent for unused.
    expect(find(app, 'undone', '[data-id="code"]')?.classList.contains('od-code--spent')).toBe(mark !== null);
    await click(find(app, 'undone', '#menu'));
    await flush();
    expect(menuEntries()).toEqual(entries);
  });

  it('cancelling asks first: "关闭" sends nothing', async () => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()), [CANCEL]: succeed(null) });
    // Queues "no" as the answer to the next confirmation. Tests that queue nothing go on to send
    // the cancel, so an unqueued confirmation counts as agreed.
    app.platform.dialogs.confirmAnswers.push(false);
    await chooseMenu(app, 'undone', '取消订单');
    expect(app.platform.dialogs.confirms).toEqual([
      { title: '温馨提示', message: '订单取消后，支付金额将于7个工作日左右退回到您的账户中，确定取消吗？', confirmText: '确定', cancelText: '关闭' },
    ]);
    expect(sent(app, CANCEL)).toEqual([]);
  });

  it('"确定" cancels the line by its id and goes back to the finished list', async () => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()), [CANCEL]: succeed(null) });
    await chooseMenu(app, 'undone', '取消订单');
    expect(sent(app, CANCEL)).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(['您的订单已经取消成功！']);
    // The stored state 1 tells the order list to show its finished tab, where the cancelled order
    // now belongs.
    expect(app.platform.pageStore.getItem('$orderTab')).toBe('{"state":1}');
    // One waiting indicator was opened, and closes above 0 shows that it was also closed after the
    // answer.
    expect(app.platform.dialogs.waits.map((w) => [w.text, w.closes > 0])).toEqual([['正在取消…', true]]);
  });

  it("a refused cancel shows the server's error and leaves the screen as it was", async () => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()), [CANCEL]: fail('该服务已使用，不能取消') });
    await chooseMenu(app, 'undone', '取消订单');
    expect(app.platform.dialogs.toasts).toEqual(['该服务已使用，不能取消']);
    // $orderTab is written only on success; after a refusal it must stay unset, or the list would
    // later open on the wrong tab.
    expect(app.platform.pageStore.getItem('$orderTab')).toBeNull();
    expect(app.stack.top()?.id).toBe('undone');
    expect(text(find(app, 'undone', '#orderState'))).toBe('未使用');
  });

  it('a second cancel while the first is answered sends nothing more', async () => {
    // The first cancel never gets its answer, so the second is chosen while the first is still
    // under way. Without a guard two requests would be counted.
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()), [CANCEL]: 'never' });
    await chooseMenu(app, 'undone', '取消订单');
    await chooseMenu(app, 'undone', '取消订单');
    expect(sent(app, CANCEL)).toHaveLength(1);
  });

  it('closing the screen while a cancel is answered closes its waiting indicator', async () => {
    const app = await openUndone({ [LINE]: succeed(purchaseRecord()), [CANCEL]: 'never' });
    await chooseMenu(app, 'undone', '取消订单');
    // No answer will come to close the indicator, so leaving the screen has to do it; otherwise it
    // would stay over the next screen.
    app.stack.back();
    await flush();
    expect(app.platform.dialogs.openWaits).toBe(0);
  });
});

describe('the finished purchase detail', () => {
  it('shows the order with the code and QR picture under the unfolded total', async () => {
    // Two states are at work: the order's State 6 gives 已消费 in the facts, and the line's State 1
    // gives 已使用 beside the code.
    const app = await openComplete(purchaseRecord({ State: 6 }, { State: 1 }));
    expect(shownIn(app, 'complete', 'shopName', 'heading', 'orderNo')).toEqual(['海口美兰国际机场', '快速安检', 'GM2026031000061']);
    expect(text(find(app, 'complete', '#orderState'))).toBe('已消费');
    await unfold(app, 'complete');
    expect(text(find(app, 'complete', '.od-folded'))).toBe('总价： ¥60.00 基本服务 快速安检 ¥60.00 其他 运费： ¥0.00 优惠券抵扣： ¥0.00 验证码： K7Q2 M9X4 P3LZ 已使用');
    // Unlike on the unfinished detail, the picture is looked for inside the folded part.
    expect(find(app, 'complete', '.od-folded #qrCode')).not.toBeNull();
  });

  it.each([
    ['consumed, none asked for: the button', 6, 0, '需要发票'],
    ['consumed, asked for: the label', 6, 1, '已申请发票'],
    ['not consumed: neither', 5, 0, ''],
  ])('the invoice control, %s', async (_case, State, IfInvoice, shown) => {
    const app = await openComplete(purchaseRecord({ State, IfInvoice }));
    // The heading holds the product name and the invoice control side by side, so removing the
    // name leaves the control's text, or nothing when there is neither button nor label.
    expect(text(find(app, 'complete', '.od-heading')).replace('快速安检', '').trim()).toBe(shown);
  });

  it('"需要发票" opens the invoice request for the whole order, not for the line', async () => {
    const app = await openComplete(purchaseRecord({ State: 6, IfInvoice: 0 }));
    await click(find(app, 'complete', '#needInvoice'));
    await flush();
    const top = app.stack.top()!;
    // The screen was opened with line id 610, but the invoice window receives 61, the id of the
    // order.
    expect([top.id, top.page, top.extras]).toEqual(['order/invoice', 'order/invoice', { orderId: 61 }]);
    expect(text(find(app, 'order/invoice', '.screen-header__title'))).toBe('寄送发票');
  });

  it('the phone icon dials customer service', async () => {
    const app = await openComplete(purchaseRecord({ State: 6 }));
    app.platform.pageStore.setItem('$tel', '0898-65751234');
    await click(find(app, 'complete', '#callService'));
    expect(app.platform.dialer.numbers).toEqual(['0898-65751234']);
  });
});
