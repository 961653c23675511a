/*
 * Sends the member's mall order requests to a server and checks both the answer and the database
 * rows behind it. Two tables drive the first half: `actions` tells how to send an action and where
 * it leads, `allowed` tells which seeded orders accept it. Seeded orders are addressed by a key
 * made of payment, state and way of delivery, such as 'paid 3 courier'. The later groups follow
 * lists, records, parcel traces, refunds and reviews. Tests put their server into the shared
 * `server`, which `afterEach` closes, so no test sees rows another one changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MallOrderRecord, MallOrderSummary, LogisticsTrace } from '@velora/contract';
import { addMember, countRows, DEMO, envelope, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { balanceOf } from './booking-helpers.ts';
import { paidFromBalance, returnRequest, reviewOf, seeded, seededOrders, shopMove, demoSignedIn, stateOf } from './mall-order-helpers.ts';

/**
 * Holds the server of the running test. A test that starts one must assign it here, or `afterEach`
 * has nothing to close.
 */
let server: TestServer | undefined;
// Clearing the variable after closing matters when the next test fails before it has a server: the
// hook then finds undefined and skips the close instead of closing the old app twice.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Hands the server to the shared variable before returning it, so tests that begin here need no
 * cleanup of their own.
 */
async function signedIn() {
  const s = await demoSignedIn();
  server = s;
  return s;
}

/**
 * Keys of `actions`, whose Record type makes the compiler demand an entry for a new action.
 * `allowed` gets no such check: an action missing from its lists is simply expected to be refused.
 */
type Action = 'cancel' | 'receive' | 'delete' | 'return' | 'review';

/** Each action's request for an order, and the state it leaves an order it was allowed on. */
const actions: Record<Action, { send: (s: Awaited<ReturnType<typeof signedIn>>, id: number) => Promise<unknown>; to: (paid: boolean) => number | 'hidden' }> = {
  cancel: { send: (s, id) => postJson(s.app, `/api/Mall/Goods/Cancel/${id}`, {}, s.sid), to: (paid) => (paid ? 100 : 5) },
  receive: { send: (s, id) => postJson(s.app, `/api/Mall/Goods/CheckReceiving/${id}`, {}, s.sid), to: () => 4 },
  delete: { send: (s, id) => postJson(s.app, `/api/Mall/Goods/Del/${id}`, {}, s.sid), to: () => 'hidden' },
  return: { send: (s, id) => postJson(s.app, '/api/Mall/Goods/GoodsReturn', returnRequest(id), s.sid), to: () => 6 },
  review: { send: (s, id) => postJson(s.app, '/api/Help/AddQZComment', reviewOf(s.db, id), s.sid), to: () => 9 },
};

/** What each seeded order allows: the app's tables of buttons. Every other action is refused. */
const allowed: Record<string, Action[]> = {
  'unpaid 0 courier': ['cancel'],
  'unpaid 0 pick-up': ['cancel'],
  'paid 0 pick-up d0': ['cancel'],
  'paid 1 courier d0': ['cancel'],
  'paid 1 courier d1': ['cancel'],
  'paid 2 courier': ['delete'],
  'paid 3 courier': ['receive', 'return'],
  'paid 3 pick-up': ['cancel', 'receive'],
  'paid 4 courier': ['delete', 'review'],
  'unpaid 5 courier': ['delete'],
  'paid 6 courier': [],
  'paid 7 courier': ['delete'],
  'unpaid 8 courier': [],
  'paid 9 courier': ['delete'],
  'paid 10 pick-up': [],
  'paid 11 pick-up': [],
  'paid 12 courier': [],
  'paid 13 courier': [],
  'paid 14 courier': [],
  'paid 100 courier': [],
};

describe('the seeded mall orders', () => {
  // Guards the tables below: an order seeded under a new key fails here until `allowed` has a row
  // for it, and a row without a seeded order fails too. Both sides are sorted because only the
  // sets of keys count, not the order of seeding.
  it('are one in every state of the list, both ways of delivery, paid and unpaid', async () => {
    server = await startServer();
    expect([...seededOrders(server.db).keys()].sort()).toEqual(Object.keys(allowed).sort());
  });
});

describe('each action on mall orders in every state', () => {
  // Runs once per action on a server of its own, sending that action to each seeded order once. No
  // order therefore meets a state left by an earlier action, and the results are gathered first so
  // that a failure shows all wrong cells of the table together.
  it.each(Object.keys(actions) as Action[])('%s is done where the state allows it and refused, changing nothing, elsewhere', async (action) => {
    const s = await signedIn();
    const outcomes: Record<string, string> = {};
    const expected: Record<string, string> = {};
    // The rows come from one read before the first request, so `order` keeps the old state while
    // `after` holds the state read once the request was answered.
    for (const [key, order] of seededOrders(s.db)) {
      const res = (await actions[action].send(s, order.id)) as Parameters<typeof envelope>[0];
      const after = stateOf(s.db, order.id);
      // Only cancelling depends on payment: a paid order goes to 100, where its refund is still
      // due, an unpaid one straight to 5.
      const to = actions[action].to(order.pay_state === 1);
      // Turns the outcome into text to compare. Cancelling 'paid 1 courier d0' gives "done → 100",
      // cancelling 'paid 2 courier' gives "refused, still 2". A done deletion is judged by the
      // deleted flag and not by the state number. The " hidden" suffix makes a refusal that still
      // deleted the order differ from the expected text.
      outcomes[key] = envelope(res).result === 'succeed' ? `done → ${to === 'hidden' ? (after.deleted ? 'hidden' : 'shown') : after.order_state}` : `refused, still ${after.order_state}${after.deleted ? ' hidden' : ''}`;
      // Built from the row as it was before the request, so a refusal that moved the order to
      // another state shows up as a difference.
      expected[key] = allowed[key].includes(action) ? `done → ${to}` : `refused, still ${order.order_state}`;
    }
    expect(outcomes).toEqual(expected);
  });

  // Pins the reason given to the member, which the table above leaves open. The text follows the
  // state and the way of delivery: a dispatched pick-up order is told to cancel instead of asking
  // for a return, while a dispatched courier order is told the opposite.
  it.each([
    ['cancel', 'paid 3 courier', '该订单已发货，不能取消，如有需要请申请退货'],
    ['cancel', 'unpaid 5 courier', '该订单已取消，不能取消'],
    ['cancel', 'paid 6 courier', '该订单正在退货，不能取消'],
    ['receive', 'unpaid 0 courier', '该订单尚未支付，不能确认收货'],
    ['receive', 'paid 1 courier d1', '该订单尚未发货，不能确认收货'],
    ['delete', 'paid 100 courier', '该订单已取消，正在退款，不能删除'],
    ['delete', 'unpaid 8 courier', '该订单已过期，不能删除'],
    ['return', 'paid 3 pick-up', '自取订单不能申请退货，如有需要请取消订单'],
    ['return', 'paid 4 courier', '该订单已收货，不能申请退货'],
    ['review', 'paid 9 courier', '该订单已评价，不能评价'],
  ] as [Action, string, string][])('%s of a "%s" order says "%s"', async (action, key, text) => {
    const s = await signedIn();
    const res = (await actions[action].send(s, seeded(s.db, key).id)) as Parameters<typeof envelope>[0];
    // The failure code itself is left open: anything but "succeed" will do, as long as the text is
    // exact.
    expect(envelope(res)).toMatchObject({ result: expect.not.stringMatching(/^succeed$/), error: text });
  });
});

describe("another member's mall orders", () => {
  // An order of someone else must be answered word for word like an id that does not exist, so the
  // answer never tells whether an order number is in use.
  it('are answered like unknown ones by every request, and nothing changes', async () => {
    server = await startServer();
    await addMember(server.db, '13900139000');
    const { sid } = await signIn(server.app, { Account: '13900139000', Pwd: DEMO.Pwd });
    const s = { ...server, sid };
    const unknown = 999_999;
    const returning = seeded(s.db, 'paid 6 courier');
    // Read from the database because the signed-in member has no request that would reveal the id
    // of this application.
    const returnId = (s.db.prepare('SELECT id FROM mall_returns WHERE order_id = ?').get(returning.id) as { id: number }).id;
    // The whole table as text, compared again at the end: a change to any column of any order
    // makes the two strings differ.
    const before = JSON.stringify(s.db.prepare('SELECT * FROM mall_orders ORDER BY id').all());
    // Label, builder of URL and body from an order id, and expected text. The review entries come
    // from the received order and only their OrderID is replaced, so the unknown id is sent
    // entries as complete as those for a real one.
    const requests: [string, (id: number) => [string, unknown], string][] = [
      ['record', (id) => [`/api/Mall/Goods/Order/${id}`, {}], '订单不存在，或不是您的订单'],
      ['cancel', (id) => [`/api/Mall/Goods/Cancel/${id}`, {}], '订单不存在，或不是您的订单'],
      ['receive', (id) => [`/api/Mall/Goods/CheckReceiving/${id}`, {}], '订单不存在，或不是您的订单'],
      ['delete', (id) => [`/api/Mall/Goods/Del/${id}`, {}], '订单不存在，或不是您的订单'],
      ['return', (id) => ['/api/Mall/Goods/GoodsReturn', returnRequest(id)], '订单不存在，或不是您的订单'],
      ['review', (id) => ['/api/Help/AddQZComment', reviewOf(s.db, seeded(s.db, 'paid 4 courier').id).map((e) => ({ ...e, OrderID: String(id) }))], '订单不存在，或不是您的订单'],
    ];
    for (const [, request, text] of requests) {
      // One order waiting for receipt, one received and one unknown. The owner could receive the
      // first and review the second, so for those requests ownership is the only ground for
      // refusal.
      for (const id of [seeded(s.db, 'paid 3 courier').id, seeded(s.db, 'paid 4 courier').id, unknown]) {
        const [url, body] = request(id);
        expect(envelope(await postJson(s.app, url, body, sid)), `${url} of ${id}`).toMatchObject({ content: null, error: text });
      }
    }
    // Applications have a refusal text of their own. The update carries a reason different from
    // the stored one, so the last check of this test would notice if it had been written.
    const application = [
      ['/api/Mall/Goods/UpdateGoodsReturn', returnRequest(returning.id, { ID: returnId, ReturnInfo: '假冒品牌' })],
      [`/api/Mall/Goods/BackGoodsReturn/${returnId}`, {}],
    ] as const;
    for (const [url, body] of application) expect(envelope(await postJson(s.app, url, body, sid)).error).toBe('退货申请不存在，或已撤销');
    // A waybill number of another member's parcel is answered as one without any trace, although
    // the parcel has events.
    const trace = envelope(await postJson(s.app, '/api/Help/orderTracesSubByJson', { DevNo: seeded(s.db, 'paid 3 courier').delive_no }, sid));
    expect(trace).toMatchObject({ content: null, error: '暂无该快递单号的物流信息' });
    expect(envelope<{ Data: unknown[] }>(await postJson(s.app, '/api/Mall/Goods/Search', { state: 0, PageIndex: 1 }, sid)).content.Data).toEqual([]);
    expect(JSON.stringify(s.db.prepare('SELECT * FROM mall_orders ORDER BY id').all())).toBe(before);
    expect((s.db.prepare('SELECT info FROM mall_returns WHERE id = ?').get(returnId) as { info: string }).info).toBe('收到商品少件或者破损');
  });
});

describe('the mall order list', () => {
  const ids = (data: MallOrderSummary[]) => data.map((o) => o.ID);
  // State and page are accepted as numbers or as text because the tests send both forms and expect
  // the same treatment.
  const search = async (s: Awaited<ReturnType<typeof signedIn>>, state: number | string, PageIndex: number | string = 1) =>
    envelope<{ Data: MallOrderSummary[] }>(await postJson(s.app, '/api/Mall/Goods/Search', { state, PageIndex }, s.sid));

  it('holds under each tab the orders of its states, newest first, all on the first page', async () => {
    const s = await signedIn();
    const o = (key: string) => seeded(s.db, key).id;
    const all = (await search(s, 0)).content.Data;
    // Equals the number of keys in `allowed`: tab 0 filters by no state, so cancelled, expired and
    // refunding orders are listed too.
    expect(all).toHaveLength(20);
    // A higher id means a newer order here, so descending ids are the expected order. The sort
    // works on a copy, as sorting in place would change the array it is compared with.
    expect(ids(all)).toEqual([...ids(all)].sort((a, b) => b - a));
    // `toEqual` on arrays also checks the sequence. The unpaid orders in states 5 and 8 must be
    // missing: this tab holds those that can still be paid, not everything unpaid.
    expect(ids((await search(s, '1')).content.Data)).toEqual([o('unpaid 0 courier'), o('unpaid 0 pick-up')]);
    // Tabs are not state numbers. Tab 2 joins paid pick-up orders still in state 0 with the
    // courier orders in state 1, whatever their delivery state.
    expect(ids((await search(s, '2')).content.Data)).toEqual([o('paid 0 pick-up d0'), o('paid 1 courier d0'), o('paid 1 courier d1')]);
    expect(ids((await search(s, '3')).content.Data)).toEqual([o('paid 3 courier'), o('paid 3 pick-up')]);
    // Only state 4 belongs here: once reviewed, an order is in state 9 and leaves this tab.
    expect(ids((await search(s, '4')).content.Data)).toEqual([o('paid 4 courier')]);
    // A page past the end is an empty list and no error, unlike the unknown tab checked next.
    expect((await search(s, 0, 2)).content.Data).toEqual([]);
    expect((await search(s, 5)).error).toBe('订单分类不存在');
  });

  it('gives each order its lines, freight and waybill, and leaves a deleted order out', async () => {
    const s = await signedIn();
    const dispatched = seeded(s.db, 'paid 3 courier');
    const summary = (await search(s, 3)).content.Data.find((x) => x.ID === dispatched.id);
    // `toMatchObject` ignores extra fields of an object but not extra elements of an array, so the
    // order must have exactly these two lines in this sequence. Goods without a chosen attribute
    // carry null, not an empty string.
    expect(summary).toMatchObject({
      SaleNo: expect.stringMatching(/^VM\d{14}$/),
      ShopName: '海口美兰机场特产店',
      OrderState: 3,
      PayState: 1,
      DeliveryMode: 1,
      DeliveryState: 2,
      DeliveNo: 'SF1402260001',
      OrderDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      DetailList: [
        { GoodsID: expect.any(Number), GoodsName: '椰子糖', Thumbnail: expect.stringMatching(/^UploadFile\//), GoodsAttrDefineName: '口味：原味', FactPrice: expect.any(Number), Amount: 2 },
        expect.objectContaining({ GoodsName: '海南芒果干', GoodsAttrDefineName: null, Amount: 1 }),
      ],
    });
    const reviewed = seeded(s.db, 'paid 9 courier').id;
    // A reviewed order may be deleted. From then on its owner gets the same answer as for an
    // unknown order, in the list as well as in the record.
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Del/${reviewed}`, {}, s.sid)).result).toBe('succeed');
    expect(ids((await search(s, 0)).content.Data)).not.toContain(reviewed);
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Order/${reviewed}`, {}, s.sid)).error).toBe('订单不存在，或不是您的订单');
  });
});

describe('the mall order record', () => {
  it('carries the address, payment, amounts and no application of an order sent by courier', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 1 courier d1');
    const record = envelope<MallOrderRecord>(await postJson(s.app, `/api/Mall/Goods/Order/${order.id}`, {}, s.sid)).content;
    // Amounts are stored in fen and answered in yuan, hence the division by 100: 5490 fen would
    // read 54.9. Nothing came from the balance, so the online part equals the whole amount.
    expect(record).toMatchObject({
      ID: order.id,
      PayState: 1,
      OrderState: 1,
      DeliveryState: 1,
      DeliveryMode: 1,
      Receiver: expect.any(String),
      Province: expect.any(String),
      PaymentID: 21,
      BalancePay: 0,
      OnlinePay: order.fact_pay_fen / 100,
      ShopName: '北京首都机场特产店',
      CouponPay: 0,
      ReturnDetail: null,
    });
    expect(record.Detail[0]).toMatchObject({ GoodsName: '京味糕点', Unit: '盒', GetAddress: null, SalePrice: expect.any(Number) });
    // The price paid may be reduced but may not exceed the sale price shown next to it.
    expect(record.Detail[0].SalePrice).toBeGreaterThanOrEqual(record.Detail[0].FactPrice);
  });

  it('of an order picked up: no address, the pick-up place on every line, no freight; unpaid: no method yet', async () => {
    const s = await signedIn();
    const record = envelope<MallOrderRecord>(await postJson(s.app, `/api/Mall/Goods/Order/${seeded(s.db, 'unpaid 0 pick-up').id}`, {}, s.sid)).content;
    // Before payment the method is -1 and both paid parts are 0, so a reader must look at PayState
    // before making sense of PaymentID.
    expect(record).toMatchObject({ PayState: 0, DeliveryMode: 0, Province: null, Address: null, TempPay: 0, PaymentID: -1, BalancePay: 0, OnlinePay: 0 });
    // The optional chaining turns a line without a pick-up place into undefined, which fails the
    // comparison instead of throwing.
    expect(record.Detail.every((l) => l.GetAddress?.includes('特产店'))).toBe(true);
  });

  // The deadline is a fixed moment because the server's clock is: five days after 2026-01-01 16:00
  // is 2026-01-06 16:00. An AuditState of 0 says the shop has not decided yet.
  it('carries the application of an order being returned, with the deadline of the audit', async () => {
    const s = await signedIn();
    const record = envelope<MallOrderRecord>(await postJson(s.app, `/api/Mall/Goods/Order/${seeded(s.db, 'paid 6 courier').id}`, {}, s.sid)).content;
    // Seeded five days after the server's first start (2026-01-01 16:00 local time).
    expect(record.ReturnDetail).toEqual({ ReturnID: expect.any(Number), ReturnInfo: '收到商品少件或者破损', RefundSum: 75, CreditDateNew: '2026-01-06 16:00:00', AuditState: 0 });
  });
});

describe('tracking a parcel', () => {
  // The first waybill belongs to the seeded order 'paid 3 courier'. Arrival in Guangzhou is listed
  // before collection in Haikou, and State describes that newest event. The second parcel shows
  // that State follows the events: it has four of them and stands at 3.
  it("answers the courier, the waybill and the events, newest first, with the newest event's state", async () => {
    const s = await signedIn();
    const trace = envelope<LogisticsTrace>(await postJson(s.app, '/api/Help/orderTracesSubByJson', { DevNo: 'SF1402260001' }, s.sid)).content;
    expect(trace).toEqual({
      State: 2,
      LogisticCode: 'SF1402260001',
      ShipperName: '顺丰速运',
      Traces: [
        { AcceptStation: '【广州市】快件已到达广州转运中心', AcceptTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
        { AcceptStation: '【海口市】快件已由海口美兰机场营业点揽收', AcceptTime: expect.any(String) },
      ],
    });
    const delivered = envelope<LogisticsTrace>(await postJson(s.app, '/api/Help/orderTracesSubByJson', { DevNo: 'JD0026122201' }, s.sid)).content;
    expect([delivered.State, delivered.Traces.length]).toEqual([3, 4]);
    expect(envelope(await postJson(s.app, '/api/Help/orderTracesSubByJson', { DevNo: '' }, s.sid)).result).not.toBe('succeed');
  });
});

describe('cancelling a paid mall order', () => {
  // Cancelling and refunding are two steps by two parties. The member's cancel puts the goods back
  // in stock at once, while the money returns only when the shop makes the refund.
  it('waits for the refund, which the shop pays back to the balance once, with one movement', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 1 courier d0');
    // Must come before the figures are read below, so that whatever it writes counts as part of
    // the starting point and not as an effect of the cancellation.
    paidFromBalance(s.db, order.id);
    const line = s.db.prepare('SELECT goods_id, amount FROM mall_order_lines WHERE order_id = ? ORDER BY id LIMIT 1').get(order.id) as { goods_id: number; amount: number };
    const stock = () => (s.db.prepare('SELECT stock FROM goods WHERE id = ?').get(line.goods_id) as { stock: number }).stock;
    const [balance, movements, stockBefore] = [balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements'), stock()];

    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Cancel/${order.id}`, {}, s.sid)).result).toBe('succeed');
    // The balance is still the old one, but the stock has grown by the amount of the line: a line
    // of 2 taken from a stock of 50 brings it from 48 back to 50.
    expect([stateOf(s.db, order.id).order_state, balanceOf(s.db, DEMO.Account), stock()]).toEqual([100, balance, stockBefore + line.amount]);
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Cancel/${order.id}`, {}, s.sid)).error).toBe('该订单已取消，正在退款，不能取消');

    expect((await shopMove(s.app, order.id, 'refund')).content?.OrderState).toBe(10);
    expect(balanceOf(s.db, DEMO.Account)).toBe(balance + order.fact_pay_fen);
    expect(countRows(s.db, 'account_movements')).toBe(movements + 1);
    // The movement is positive, names the balance as its means and points to the order, so the
    // refund can be traced back to what it repays.
    expect(s.db.prepare('SELECT amount_fen, kind, means, mall_order_id FROM account_movements ORDER BY id DESC LIMIT 1').get()).toEqual({
      amount_fen: order.fact_pay_fen,
      kind: 'order-refund',
      means: 'balance',
      mall_order_id: order.id,
    });

    // Neither a repeated refund nor a late cancel may pay again; the balance and the count of
    // movements must stay as the first refund left them.
    expect((await shopMove(s.app, order.id, 'refund')).result).not.toBe('succeed');
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Cancel/${order.id}`, {}, s.sid)).result).not.toBe('succeed');
    expect([balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements')]).toEqual([balance + order.fact_pay_fen, movements + 1]);
  });

  it('unpaid, is simply cancelled: no money moves', async () => {
    const s = await signedIn();
    const movements = countRows(s.db, 'account_movements');
    const order = seeded(s.db, 'unpaid 0 courier');
    expect(envelope(await postJson(s.app, `/api/Mall/Goods/Cancel/${order.id}`, {}, s.sid)).result).toBe('succeed');
    expect(stateOf(s.db, order.id).order_state).toBe(5);
    // State 5 is final for an order that was never paid: the shop cannot refund money that was not
    // received.
    expect((await shopMove(s.app, order.id, 'refund')).result).not.toBe('succeed');
    expect(countRows(s.db, 'account_movements')).toBe(movements);
  });
});

describe('reviewing a received mall order', () => {
  it('stores one entry per line and makes the order reviewed; a second review is refused', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 4 courier');
    const reviews = countRows(s.db, 'mall_reviews');
    // Uses the two edge values that must be accepted: a score of 0, which is a score and not a
    // missing one, and an empty comment on the second line.
    const entries = reviewOf(s.db, order.id, '0', ['花茶很香', '']);
    expect(envelope(await postJson(s.app, '/api/Help/AddQZComment', entries, s.sid)).result).toBe('succeed');
    expect(stateOf(s.db, order.id).order_state).toBe(9);
    // The request carries ids as text and the table as numbers, hence the conversion. Reading by
    // line id brings the rows into the sequence of the entries.
    expect(s.db.prepare('SELECT goods_id, star_score, comments FROM mall_reviews WHERE order_id = ? ORDER BY line_id').all(order.id)).toEqual(
      entries.map((e) => ({ goods_id: Number(e.ProductID), star_score: 0, comments: e.Comments })),
    );
    expect(envelope(await postJson(s.app, '/api/Help/AddQZComment', entries, s.sid)).error).toBe('该订单已评价，不能评价');
    expect(countRows(s.db, 'mall_reviews')).toBe(reviews + 2);
  });

  // Each case takes entries that would be accepted and spoils one thing. The repeated line shows
  // that the right count is not enough: two entries for a two-line order must name two different
  // lines.
  it.each([
    ['a line left out', (e: ReturnType<typeof reviewOf>) => e.slice(1), '评论须与订单的商品一一对应'],
    ['goods not in the order', (e: ReturnType<typeof reviewOf>) => [{ ...e[0], ProductID: '999999' }, e[1]], '评论须与订单的商品一一对应'],
    ['a line twice', (e: ReturnType<typeof reviewOf>) => [e[0], e[0]], '评论须与订单的商品一一对应'],
    ['another kind of order', (e: ReturnType<typeof reviewOf>) => e.map((x) => ({ ...x, OrderType: '1' })), '评论须是同一个特产订单的'],
    ['two orders at once', (e: ReturnType<typeof reviewOf>) => [e[0], { ...e[1], OrderID: '1' }], '评论须是同一个特产订单的'],
  ])('refuses %s and stores nothing', async (_, change, text) => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 4 courier');
    const reviews = countRows(s.db, 'mall_reviews');
    expect(envelope(await postJson(s.app, '/api/Help/AddQZComment', change(reviewOf(s.db, order.id)), s.sid)).error).toBe(text);
    // All entries are stored or none: in the cases where one entry is still good, it must not be
    // saved on its own.
    expect([stateOf(s.db, order.id).order_state, countRows(s.db, 'mall_reviews')]).toEqual([4, reviews]);
  });

  it('takes a score of 0 to 5 only', async () => {
    const s = await signedIn();
    const order = seeded(s.db, 'paid 4 courier');
    // One above the highest score. The refusal must also leave the order in state 4, so the member
    // can still review it.
    expect(envelope(await postJson(s.app, '/api/Help/AddQZComment', reviewOf(s.db, order.id, '6'), s.sid)).result).not.toBe('succeed');
    expect(stateOf(s.db, order.id).order_state).toBe(4);
  });
});
