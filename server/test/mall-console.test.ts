/*
 * Makes the shop's moves on the seeded mall orders and checks the answer, the stored state, the
 * money and what the member sees. Moves go through `shopMove`, or once through the console form,
 * while `record` reads an order as the signed-in member. Each test gets its own server through
 * `signedIn`, because moves change orders, balances and the clock. Two tables, `moves` and
 * `allowedBy`, drive the check of every move against every seeded order key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LogisticsTrace, MallOrderRecord } from '@velora/contract';
import { countRows, DEMO, envelope, form, FORM, postJson, type TestServer } from './helpers.ts';
import { balanceOf, getPage, tokenOf } from './booking-helpers.ts';
import { paidFromBalance, returnRequest, seeded, seededOrders, shopMove, demoSignedIn, stateOf } from './mall-order-helpers.ts';

/**
 * Stays undefined until a test calls `signedIn`. The reset after each test keeps an app from being
 * closed twice when the next test fails before it has a server.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Stores the server in the outer variable too, so that it is closed even if the test throws.
 */
async function signedIn() {
  const s = await demoSignedIn();
  server = s;
  return s;
}

/**
 * Goes through the member's own API with the session id, unlike `stateOf`, which reads the table.
 */
const record = async (s: Awaited<ReturnType<typeof signedIn>>, id: number) => envelope<MallOrderRecord>(await postJson(s.app, `/api/Mall/Goods/Order/${id}`, {}, s.sid)).content;

/**
 * Raised before use, so the first waybill is SF7700000001. It is never reset, because a number
 * already used for another order is refused and one test dispatches several orders.
 */
let waybills = 0;
/** Each move's request for an order (a dispatch by courier gets a new waybill), and the state it leaves an order it was allowed on. */
const moves: Record<string, { body: (mode: number) => unknown; to: number | 'same' }> = {
  confirm: { body: () => ({}), to: 1 },
  'out-of-stock': { body: () => ({}), to: 2 },
  dispatch: { body: (mode) => (mode === 1 ? { CourierID: 1, LogisticCode: `SF77${String(++waybills).padStart(8, '0')}` } : {}), to: 3 },
  traces: { body: () => ({ State: 2, AcceptStation: '快件已到达中转站' }), to: 'same' },
  'return-audit': { body: () => ({ Accept: false }), to: 14 },
  refund: { body: () => ({}), to: 10 },
  expire: { body: () => ({}), to: 8 },
};

/**
 * Keys are built by `keyOf`: payment, order state, delivery mode and, for paid orders in state 0
 * or 1, "d" with the delivery state. d1 is an order the shop has already confirmed, which is why
 * `confirm` below lists only d0 orders.
 */
const open = ['paid 0 pick-up d0', 'paid 1 courier d0', 'paid 1 courier d1'];
const withWaybill = ['paid 3 courier', 'paid 4 courier', 'paid 6 courier', 'paid 7 courier', 'paid 9 courier', 'paid 12 courier', 'paid 13 courier', 'paid 14 courier'];
/**
 * A key missing from a move's list is expected to be refused, so a newly seeded kind of order must
 * be added wherever a move is allowed on it.
 */
const allowedBy: Record<string, string[]> = {
  confirm: ['paid 0 pick-up d0', 'paid 1 courier d0'],
  'out-of-stock': open,
  dispatch: open,
  traces: withWaybill,
  'return-audit': ['paid 6 courier'],
  refund: ['paid 100 courier'],
  expire: ['unpaid 0 courier', 'unpaid 0 pick-up'],
};

describe("the shop's moves on mall orders", () => {
  // Outcomes are gathered for all orders and compared once, so a failure shows every order that
  // differs instead of stopping at the first.
  it.each(Object.keys(moves))('%s is made where the state allows it and refused, changing nothing, elsewhere', async (move) => {
    const s = await signedIn();
    const outcomes: Record<string, string> = {};
    const expected: Record<string, string> = {};
    // The map is read before any move, so `order.order_state` remains the state to compare with.
    // Orders sharing a key would collapse into the one with the highest id.
    for (const [key, order] of seededOrders(s.db)) {
      const answer = await shopMove(s.app, order.id, move, moves[move].body(order.delivery_mode));
      const to = moves[move].to === 'same' ? order.order_state : moves[move].to;
      // The state is read again even after a refusal. Dispatching "paid 1 courier d0" gives "made
      // → 3" and "paid 3 courier" gives "refused, still 3"; the wording also tells an added trace
      // from a refused one, as both leave the state alone.
      outcomes[key] = answer.result === 'succeed' ? `made → ${stateOf(s.db, order.id).order_state}` : `refused, still ${stateOf(s.db, order.id).order_state}`;
      expected[key] = allowedBy[move].includes(key) ? `made → ${to}` : `refused, still ${order.order_state}`;
    }
    expect(outcomes).toEqual(expected);
  });

  // Each row spoils one thing in a move: a missing or unknown courier, a waybill with a space or
  // already in use, an amount of 0 or one fen too much, a deadline already past or on a day that
  // does not exist (30 February), or an order in the wrong state.
  it.each([
    ['dispatch', 'paid 1 courier d0', {}, '请选择快递公司'],
    ['dispatch', 'paid 1 courier d0', { CourierID: 99, LogisticCode: 'SF1234' }, '请选择快递公司'],
    ['dispatch', 'paid 1 courier d0', { CourierID: 1, LogisticCode: 'SF 12' }, '请填写快递单号（字母、数字或“-”，最多30位）'],
    ['dispatch', 'paid 1 courier d0', { CourierID: 1, LogisticCode: 'SF1402260001' }, '该快递单号已用于另一个订单'],
    ['dispatch', 'paid 0 pick-up d0', { CourierID: 1, LogisticCode: 'SF1234' }, '自取订单无需快递公司和快递单号'],
    ['traces', 'paid 3 courier', { State: 5, AcceptStation: '已揽收' }, '物流状态只能是 2（运输中）、3（已签收）或 4（问题件）'],
    ['traces', 'paid 3 courier', { State: 2, AcceptStation: ' ' }, '请填写物流事件（最多100字）'],
    ['traces', 'paid 1 courier d0', { State: 2, AcceptStation: '已揽收' }, '订单发货后才能添加物流事件'],
    ['return-audit', 'paid 6 courier', { Accept: true, RefundSum: 0, CreditDateNew: '2026-01-05 12:00:00' }, '退款金额须大于0，且不超过该订单的实付金额'],
    ['return-audit', 'paid 6 courier', { Accept: true, RefundSum: 85.01, CreditDateNew: '2026-01-05 12:00:00' }, '退款金额须大于0，且不超过该订单的实付金额'],
    ['return-audit', 'paid 6 courier', { Accept: true, RefundSum: 10, CreditDateNew: '2026-01-01 15:59:00' }, '截止时间须是将来的时间（YYYY-MM-DD HH:mm:ss）'],
    ['return-audit', 'paid 6 courier', { Accept: true, RefundSum: 10, CreditDateNew: '2026-02-30 12:00:00' }, '截止时间须是将来的时间（YYYY-MM-DD HH:mm:ss）'],
    ['return-audit', 'paid 13 courier', { Accept: false }, '订单当前为“审核成功”，不能审核退货'],
    ['refund', 'paid 6 courier', {}, '退货申请审核通过后才能退款'],
    ['confirm', 'unpaid 0 courier', {}, '订单当前为“待支付”，不能确认订单'],
    ['expire', 'paid 1 courier d0', {}, '订单当前为“待发货”，不能标记过期'],
  ])('%s of a "%s" order with %j says "%s"', async (move, key, body, text) => {
    const s = await signedIn();
    const order = seeded(s.db, key);
    expect(await shopMove(s.app, order.id, move, body)).toMatchObject({ content: null, error: text });
    // A refusal must leave the order as it was, not merely answer with an error.
    expect(stateOf(s.db, order.id).order_state).toBe(order.order_state);
  });

  it('of an unknown order is refused', async () => {
    const s = await signedIn();
    expect((await shopMove(s.app, 999_999, 'confirm')).error).toBe('特产订单不存在');
  });
});

describe('a mall order from dispatch to receipt, as the shop and the member see it', () => {
  it('is taken in hand, sent with a courier and a waybill, traced, and received', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 1 courier d0');
    // Confirming leaves OrderState at 1 and shows only in DeliveryState. `confirm` then drops out
    // of the moves on offer, so it cannot be made twice.
    expect((await shopMove(s.app, order.id, 'confirm')).content).toMatchObject({ OrderState: 1, Moves: ['outOfStock', 'dispatch'] });
    expect((await record(s, order.id)).DeliveryState).toBe(1);
    // Looks the courier up by name, so the test does not depend on its id.
    const couriers = envelope<{ ID: number; Name: string }[]>(await s.app.inject({ method: 'GET', url: '/dev/couriers' })).content;
    const courier = couriers.find((c) => c.Name === '中通快递')!;
    expect((await shopMove(s.app, order.id, 'dispatch', { CourierID: courier.ID, LogisticCode: 'ZT5500000001' })).content).toMatchObject({ OrderState: 3 });
    await shopMove(s.app, order.id, 'traces', { State: 2, AcceptStation: '快件已揽收' });
    // Moves the clock on by a minute so the two events do not share a time; the trace below is
    // expected newest first.
    s.clock.now += 60_000;
    await shopMove(s.app, order.id, 'traces', { State: 4, AcceptStation: '地址不详' });
    const trace = envelope<LogisticsTrace>(await postJson(s.app, '/api/Help/orderTracesSubByJson', { DevNo: 'ZT5500000001' }, s.sid)).content;
    expect(trace).toMatchObject({ State: 4, LogisticCode: 'ZT5500000001', ShipperName: '中通快递', Traces: [{ AcceptStation: '地址不详' }, { AcceptStation: '快件已揽收' }] });
    // Receipt is possible although the last event reported a problem. The 4 expected next is the
    // order's state, unrelated to the trace's State 4.
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/CheckReceiving/${order.id}`, {}, s.sid)).result).toBe('succeed');
    expect((await record(s, order.id)).OrderState).toBe(4);
  });

  it('out of stock, pays back what the order cost to the balance at once', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 1 courier d1');
    // Comes before the balance is read. It changes only how the order counts as paid, not the
    // member's balance.
    paidFromBalance(s.db, order.id);
    const [balance, movements] = [balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements')];
    expect((await shopMove(s.app, order.id, 'out-of-stock')).content?.OrderState).toBe(2);
    // The balance rises by the full amount paid, with exactly one new account movement.
    expect([balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements')]).toEqual([balance + order.fact_pay_fen, movements + 1]);
  });
});

describe('the audit and refund of a return', () => {
  it('accepted with an amount and a deadline, shown to the member, then refunded to the balance once', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 6 courier');
    paidFromBalance(s.db, order.id);
    const balance = balanceOf(s.db, DEMO.Account);
    // Accepting leaves the order in state 6; only the refund takes it to 7. The amount may be sent
    // as text.
    expect((await shopMove(s.app, order.id, 'return-audit', { Accept: true, RefundSum: '60.50', CreditDateNew: '2026-01-03 18:30:00' })).content?.OrderState).toBe(6);
    expect((await record(s, order.id)).ReturnDetail).toMatchObject({ RefundSum: 60.5, CreditDateNew: '2026-01-03 18:30:00' });
    // The state is still 6 here, so it alone cannot show that the audit is done; a second audit
    // must be refused all the same.
    expect((await shopMove(s.app, order.id, 'return-audit', { Accept: false })).error).toBe('该退货申请已审核');
    expect((await shopMove(s.app, order.id, 'refund')).content?.OrderState).toBe(7);
    // ¥60.50 is 6050 fen, the amount audited and not the whole price.
    expect(balanceOf(s.db, DEMO.Account)).toBe(balance + 6050);
    expect((await shopMove(s.app, order.id, 'refund')).result).not.toBe('succeed');
    expect(balanceOf(s.db, DEMO.Account)).toBe(balance + 6050);
  });

  it('of an order a coupon paid for in part, never gives back more than was paid', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 3 courier');
    // The coupon took ¥95 off: the member paid ¥6.80 for ¥91.80 of goods and ¥10 of freight.
    s.db.prepare('UPDATE mall_orders SET coupon_pay_fen = 9500, online_pay_fen = fact_pay_fen - 9500 WHERE id = ?').run(order.id);
    expect(envelope(await postJson(s.app, '/api/Mall/Goods/GoodsReturn', returnRequest(order.id), s.sid)).result).toBe('succeed');
    // In fen, 10180 − 9500 = 680, so ¥6.80. `order` was read before the update, which leaves
    // `fact_pay_fen` alone.
    const paid = (order.fact_pay_fen - 9500) / 100;
    // The request names no amount; the server fills in what the member paid after the coupon.
    expect((await record(s, order.id)).ReturnDetail?.RefundSum).toBe(paid);
    // One fen over, ¥6.81, is already too much.
    expect((await shopMove(s.app, order.id, 'return-audit', { Accept: true, RefundSum: paid + 0.01, CreditDateNew: '2026-01-03 18:30:00' })).error).toBe('退款金额须大于0，且不超过该订单的实付金额');
  });
});

describe('the console page of mall orders', () => {
  it('shows each order with the buttons of its moves, and makes a move posted from its form', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 1 courier d0');
    const page = await getPage(s.app, '/console');
    expect(page.body).toContain('特产订单');
    // The first three belong to moves, the last two to the inputs a dispatch by courier needs.
    for (const id of ['confirm', 'outOfStock', 'dispatch', 'courier', 'waybill']) expect(page.body).toContain(`data-id="console-mall-${order.id}-${id}"`);
    expect(page.body).toContain(`data-id="console-mall-${seeded(s.db, 'paid 6 courier').id}-accept"`);
    // The closing hyphen ends the id, so order 1 would not match order 12. This order offers no
    // controls at all.
    expect(page.body).not.toContain(`data-id="console-mall-${seeded(s.db, 'paid 11 pick-up').id}-`);
    // The form token and this cookie are taken from the same page response and sent back together.
    const cookie = page.cookies.find((c) => c.name === 'velora_pv')?.value ?? '';
    const fields = { _token: tokenOf(page.body), section: 'mall-orders', action: 'dispatch', id: String(order.id), courier: '2', waybill: 'ZT5500000002' };
    const res = await s.app.inject({ method: 'POST', url: '/console', headers: FORM, payload: form(fields), cookies: { velora_pv: cookie } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/data-id="console-outcome">特产订单 VM\d+已发货，当前为“待收货”</);
    expect(stateOf(s.db, order.id).order_state).toBe(3);
  });
});
