/*
 * Pins down, as tables of raw state numbers, what the list and the detail show for a mall order:
 * texts, buttons, progress bar, payment method and parcel trace. Each row goes straight into one
 * function of `mallOrderStates.ts`, and nothing is shared between rows but the constants below.
 * The same order can read differently in the list and in the detail, so a change to one rule need
 * not carry over to the other. Rows with unlisted codes fix the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  detailButtons,
  detailStateText,
  listButtonText,
  listPanels,
  listStateText,
  paymentShown,
  progressBar,
  traceStateText,
  type DetailButton,
  type ListButton,
  type ProgressBar,
} from './mallOrderStates.ts';

/**
 * Pay state 2 also occurs in the rows below: the list text treats it as unpaid, while the detail
 * buttons treat it as neither paid nor unpaid.
 */
const PAID = 1;
const UNPAID = 0;
/**
 * Delivery mode matters in the rows for state 3: a courier order offers the return, a picked-up
 * one offers cancelling instead.
 */
const COURIER = 1;
const PICK_UP = 0;

describe('the list text of a mall order', () => {
  it.each([
    [0, '未确认'],
    [1, '待发货'],
    [2, '无货'],
    [3, '待收货'],
    [4, '待评论'],
    [5, '已取消'],
    [6, '退货中'],
    [7, '已退货'],
    [8, '已过期'],
    [9, '已评价'],
    [10, '退款完成'],
    [11, '订单完成'],
    [12, '待审核'],
    [13, '审核成功'],
    [14, '审核拒绝'],
    [100, '已取消(等待退款)'],
    [15, '待支付'],
    [99, '待支付'],
    [-1, '待支付'],
  ])('paid, state %i: "%s"', (OrderState, text) => {
    // The last three rows are codes without a text of their own; they fall back to "待支付" although
    // the order is paid.
    expect(listStateText({ PayState: PAID, OrderState })).toBe(text);
  });

  it.each([
    [UNPAID, 5, '已取消'],
    [UNPAID, 0, '待支付'],
    [UNPAID, 3, '待支付'],
    [UNPAID, 8, '已过期'],
    [UNPAID, 100, '待支付'],
    // Any pay state but 1 is unpaid.
    [2, 4, '待支付'],
    [2, 5, '已取消'],
  ])('pay state %i, state %i: "%s"', (PayState, OrderState, text) => {
    // Of the states tried here, only 5 and 8 keep their own text without payment. State 100 loses
    // its refund text: paid it reads "已取消(等待退款)", unpaid "待支付".
    expect(listStateText({ PayState, OrderState })).toBe(text);
  });
});

describe('the detail text of a mall order', () => {
  it.each([
    [PAID, 0, 0, '待发货'],
    [PAID, 1, 0, '待发货'],
    [PAID, 1, 1, '发货中'],
    [PAID, 0, 2, '已发货'],
    [PAID, 1, 3, '待支付'],
    [UNPAID, 0, 0, '待支付'],
    [UNPAID, 1, 2, '待支付'],
    [PAID, 2, 0, '缺货'],
    [UNPAID, 2, 0, '缺货'],
    [PAID, 3, 2, '待收货'],
    [PAID, 4, 2, '已收货'],
    [UNPAID, 5, 0, '已取消'],
    [PAID, 6, 2, '退货中'],
    [PAID, 7, 2, '已退货'],
    [PAID, 8, 0, '已过期'],
    [PAID, 9, 2, '已评价'],
    [PAID, 10, 2, '退款完成'],
    [PAID, 11, 2, '订单完成'],
    [PAID, 12, 2, '待审核'],
    [PAID, 13, 2, '审核成功'],
    [PAID, 14, 2, '审核拒绝'],
    [PAID, 100, 0, '已取消(等待退款)'],
    [PAID, 15, 0, ''],
    [UNPAID, 42, 0, ''],
  ])('pay state %i, state %i, dispatch state %i: "%s"', (PayState, OrderState, DeliveryState, text) => {
    // For states 0 and 1 a paid order's text follows the dispatch state: 0 gives "待发货", 1 "发货中", 2
    // "已发货", and the unlisted 3 falls to "待支付". Unpaid, the dispatch state does not count: state 1
    // with dispatch state 2 still reads "待支付". Unknown order states give an empty text here,
    // unlike in the list.
    expect(detailStateText({ PayState, OrderState, DeliveryState })).toBe(text);
  });
});

describe('the button panels under an order of the list', () => {
  it.each<[string, number, number, number, ListButton[][]]>([
    ['paid, to receive, by courier', PAID, 3, COURIER, [['track', 'return', 'receipt']]],
    ['paid, to receive, picked up', PAID, 3, PICK_UP, [['cancel', 'receipt']]],
    ['paid, to dispatch', PAID, 1, COURIER, [['cancel']]],
    // The payment page takes an unpaid order only before it is confirmed.
    ['unpaid, to dispatch: cancel only', UNPAID, 1, COURIER, [['cancel']]],
    ['unpaid, unconfirmed', UNPAID, 0, COURIER, [['cancel', 'pay']]],
    ['unpaid, to receive', UNPAID, 3, COURIER, []],
    ['unpaid, expired', UNPAID, 8, COURIER, []],
    ['paid, unknown state', PAID, 20, COURIER, []],
    ['paid, unconfirmed', PAID, 0, COURIER, []],
    ['unpaid, cancelled', UNPAID, 5, COURIER, []],
    ['paid, cancelled', PAID, 5, COURIER, []],
    ['paid, to review', PAID, 4, COURIER, []],
    ['paid, audit passed', PAID, 13, COURIER, []],
  ])('%s', (_case, PayState, OrderState, DeliveryMode, panels) => {
    // An empty outer array means no panel at all, not a panel without buttons. The comparison also
    // fixes the order of the buttons. These rows leave out `DeliveryState`, so a paid order in
    // state 1 must keep its cancel button when that field is missing.
    expect(listPanels({ PayState, OrderState, DeliveryMode })).toEqual(panels);
  });

  // The server cancels a paid order to be sent only until the shop has sent it.
  it.each([
    ['waiting at the shop', 0, [['cancel']]],
    ['being prepared', 1, [['cancel']]],
    ['sent', 2, []],
  ])('paid, to dispatch, %s', (_case, DeliveryState, panels) => {
    // Once sent, the order loses the whole panel, since cancel was its only button.
    expect(listPanels({ PayState: PAID, OrderState: 1, DeliveryMode: COURIER, DeliveryState })).toEqual(panels);
  });

  it.each([
    [10, '去支付(运费¥10.00)'],
    [0, '去支付(运费¥0.00)'],
    [12.5, '去支付(运费¥12.50)'],
  ])('the pay button names the freight %s', (TempPay, text) => {
    // The amount has two decimals, so 12.5 becomes "¥12.50", and a freight of 0 is still written
    // out.
    expect(listButtonText('pay', { TempPay })).toBe(text);
  });
});

describe('the buttons of the detail', () => {
  it.each<[string, number, number, number, DetailButton[]]>([
    ['paid, to dispatch', PAID, 1, COURIER, ['cancel']],
    ['unpaid, unconfirmed', UNPAID, 0, COURIER, ['cancel', 'pay']],
    ['unpaid, to dispatch', UNPAID, 1, COURIER, ['cancel']],
    ['unpaid, expired', UNPAID, 8, COURIER, []],
    ['unpaid, out of stock', UNPAID, 2, COURIER, []],
    ['unpaid, cancelled', UNPAID, 5, COURIER, ['delete']],
    ['paid, to receive, by courier', PAID, 3, COURIER, ['return', 'receipt']],
    ['paid, to receive, picked up', PAID, 3, PICK_UP, ['cancel', 'receipt']],
    ['paid, out of stock', PAID, 2, COURIER, ['delete']],
    ['paid, received', PAID, 4, COURIER, ['delete', 'appraise']],
    ['paid, cancelled', PAID, 5, COURIER, ['delete']],
    ['paid, returning', PAID, 6, COURIER, []],
    ['paid, returned', PAID, 7, COURIER, ['delete']],
    ['paid, expired', PAID, 8, COURIER, ['delete']],
    ['paid, reviewed', PAID, 9, COURIER, ['delete']],
    ['paid, refunded', PAID, 10, COURIER, []],
    ['paid, cancelled waiting for the refund', PAID, 100, COURIER, []],
    // Only 1 counts as paid and only 0 as unpaid.
    ['pay state 2, unconfirmed', 2, 0, COURIER, []],
    ['pay state 2, received', 2, 4, COURIER, []],
  ])('%s', (_case, PayState, OrderState, DeliveryMode, buttons) => {
    // Payment changes the result for the same state: out of stock (2) offers deleting when paid
    // and nothing when unpaid. Pay state 2 gets no buttons, even in states where 0 or 1 would.
    expect(detailButtons({ PayState, OrderState, DeliveryMode })).toEqual(buttons);
  });

  // The list opens a paid order not yet confirmed here: it can be cancelled until it is sent.
  it.each<[string, number, number, DetailButton[]]>([
    ['paid, waiting for dispatch', PAID, 0, ['cancel']],
    ['paid, being dispatched', PAID, 1, ['cancel']],
    ['paid, dispatched', PAID, 2, []],
    ['unpaid', UNPAID, 0, ['cancel', 'pay']],
  ])('unconfirmed, %s', (_case, PayState, DeliveryState, buttons) => {
    // The list shows no panel for a paid order in state 0, so of the two screens only the detail
    // offers to cancel it.
    expect(detailButtons({ PayState, OrderState: 0, DeliveryState, DeliveryMode: COURIER })).toEqual(buttons);
  });
});

describe('the progress bar of the detail', () => {
  it.each<[string, number, number, number, ProgressBar]>([
    ['paid, to dispatch, waiting', PAID, 1, 0, { kind: 'order', lit: 4 }],
    ['paid, unconfirmed, waiting', PAID, 0, 0, { kind: 'order', lit: 4 }],
    ['paid, to dispatch, being dispatched', PAID, 1, 1, { kind: 'order', lit: 0 }],
    ['paid, to dispatch, dispatched', PAID, 1, 2, { kind: 'order', lit: 6 }],
    ['paid, to receive', PAID, 3, 2, { kind: 'order', lit: 6 }],
    ['paid, received', PAID, 4, 2, { kind: 'order', lit: 7 }],
    ['paid, reviewed', PAID, 9, 2, { kind: 'order', lit: 7 }],
    ['paid, cancelled', PAID, 5, 0, { kind: 'hidden' }],
    ['unpaid, cancelled', UNPAID, 5, 0, { kind: 'hidden' }],
    ['paid, returning', PAID, 6, 2, { kind: 'return', lit: 3 }],
    ['paid, returned', PAID, 7, 2, { kind: 'return', lit: 5 }],
    ['unpaid, unconfirmed', UNPAID, 0, 0, { kind: 'order', lit: 0 }],
    ['unpaid, returning', UNPAID, 6, 0, { kind: 'order', lit: 0 }],
    ['paid, out of stock', PAID, 2, 0, { kind: 'order', lit: 0 }],
    ['paid, audit refused', PAID, 14, 2, { kind: 'order', lit: 0 }],
  ])('%s', (_case, PayState, OrderState, DeliveryState, bar) => {
    // For a paid order in state 1 the dispatch state sets `lit`: 0 gives 4, 2 gives 6, but 1 gives
    // 0. The return bar needs payment too: state 6 unpaid yields the order bar with 0.
    expect(progressBar({ PayState, OrderState, DeliveryState })).toEqual(bar);
  });
});

describe('the payment method of the detail', () => {
  // The two amounts differ, so the expected text reveals which field was read.
  const paid = { BalancePay: 89.8, OnlinePay: 59.9 };
  it.each([
    [0, '余额支付', '¥89.80'],
    [11001, '余额支付', '¥89.80'],
    [1, '贵宾卡', '¥89.80'],
    [21, '支付宝', '¥59.90'],
    [10001, '支付宝', '¥59.90'],
    [10021, '支付宝', '¥59.90'],
    [2, '微信支付', '¥59.90'],
    [22, '微信支付', '¥59.90'],
    [10002, '微信支付', '¥59.90'],
    [10022, '微信支付', '¥59.90'],
    [5, '余额支付', '¥0.00'],
    [-1, '余额支付', '¥0.00'],
  ])('code %i: "%s" with %s', (PaymentID, method, amount) => {
    // Codes 0, 11001 and 1 show `BalancePay`, the Alipay and WeChat codes `OnlinePay`. Unlisted
    // codes such as 5 keep the balance label but show "¥0.00", not the 89.8 in the record.
    expect(paymentShown({ PaymentID, ...paid })).toEqual({ method, amount });
  });
});

describe('the state of a parcel trace', () => {
  it.each([
    [2, '运输中'],
    [3, '已签收'],
    [4, '问题件'],
    [1, '暂无物流信息'],
    [0, '暂无物流信息'],
    [5, '暂无物流信息'],
  ])('%i: "%s"', (state, text) => {
    // Only 2, 3 and 4 have texts of their own in these rows; the neighbours 1 and 5 mark both ends
    // of that range and share the fallback with 0.
    expect(traceStateText(state)).toBe(text);
  });
});
