/*
 * Tests how the service point moves reservations and purchase lines from state to state, through
 * the console page's forms and through the JSON routes under /dev. Most tests put an order into a
 * starting state, ask for a move, then compare both the answer and the stored rows, so that a
 * refusal is also shown to change nothing. The page needs a visitor cookie and a matching form
 * token; the JSON routes are called without either. Entering a consumption is the richest move: it
 * stores the actual sum, the difference from the prepayment and the extra services. Purchase
 * orders are not moved directly but follow their lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReservationOrderRecord } from '@velora/contract';
import { envelope, form, FORM, postJson, startServer, type TestServer } from './helpers.ts';
import { getPage, orderRow, postPage, tokenOf } from './booking-helpers.ts';
import { ask, paidPurchase, paidReservation, setReservation, signedIn, type Signed } from './order-helpers.ts';

/**
 * May be undefined because a test can fail before its server has started. The hook clears it after
 * closing, so the same server is not closed twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Keeps the server in the shared variable as well as returning it. Otherwise the hook after the
 * test would have nothing to close.
 */
async function demo(): Promise<Signed> {
  const s = await signedIn();
  server = s;
  return s;
}

/** The console as a browser sees it: the page, its visitor cookie and its form token. */
async function openConsole(s: Signed) {
  const res = await getPage(s.app, '/console');
  // The form token counts only together with this cookie. If it is missing, the helper stops here
  // with a clear message and not with a 403 later on.
  const cookie = res.cookies.find((c) => c.name === 'velora_pv')?.value;
  if (!cookie) throw new Error('the console gave no visitor cookie');
  // Sends the cookie and the token of the same page load. The caller's fields are spread last, so
  // a test could replace the token by giving its own `_token`.
  return { res, post: (fields: Record<string, string>) => s.app.inject({ method: 'POST', url: '/console', headers: FORM, payload: form({ _token: tokenOf(res.body), ...fields }), cookies: { velora_pv: cookie } }) };
}

/**
 * No session is passed: these routes act for the service point, not for a member.
 */
const toOrder = (s: Signed, id: number, body: unknown) => postJson(s.app, `/dev/orders/${id}/state`, body).then((res) => envelope(res));
const toLine = (s: Signed, id: number, body: unknown) => postJson(s.app, `/dev/lines/${id}/state`, body).then((res) => envelope(res));
const lineState = (s: Signed, id: number) => (s.db.prepare('SELECT state FROM purchase_lines WHERE id = ?').get(id) as { state: number }).state;
/**
 * The same extra service exists at several airports. Ordering by id and taking the first row makes
 * every call answer the same one; a title that is not seeded would throw here.
 */
const extraId = (s: Signed, title: string) =>
  (s.db.prepare("SELECT p.id FROM service_products p JOIN service_types t ON t.id = p.service_type_id WHERE p.additional = 1 AND p.title = ? AND t.name = '贵宾厅包厅' ORDER BY p.id").get(title) as { id: number }).id;

describe('the console', () => {
  it.each([
    ['GET', '/console'],
    ['POST', '/console'],
    ['POST', '/dev/orders/1/state'],
    ['POST', '/dev/lines/1/state'],
  ] as const)('does not exist outside dev mode: %s %s', async (method, url) => {
    // With dev off the routes must look as if they were never there, so 404 is expected and not a
    // refusal. The payload is a well-formed move, and order 1 must still be unpaid (0) afterwards.
    server = await startServer({ dev: false });
    const res = await server.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{"State": 2}' : undefined });
    expect(res.statusCode).toBe(404);
    expect(orderRow(server.db, 1).state).toBe(0);
  });

  it('shows every member\u2019s orders with their states and a button for each allowed move', async () => {
    const s = await demo();
    const res = await getPage(s.app, '/console');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>服务网点控制台</title>');
    // Seeded: 2 is paid, 5 in service, 13 a purchase with an unused line (its first).
    expect(res.body).toMatch(/data-id="console-order-state-2">支付成功</);
    // Order 2 is in state 1 and may go to 2, 3 or 8; order 5 is in state 4 and may go to 5.
    for (const move of ['console-order-2-to-2', 'console-order-2-to-3', 'console-order-2-to-8', 'console-order-5-to-5']) expect(res.body).toContain(`data-id="${move}"`);
    // A paid order must be confirmed before service starts, so there is no button from 1 straight
    // to 4. Order 10 is cancelled and has no button at all.
    expect(res.body).not.toContain('data-id="console-order-2-to-4"');
    expect(res.body).not.toContain('data-id="console-order-10-to-');
    // Line ids are not fixed by the seed order number, so the lowest id of order 13 is looked up.
    // An unused line can be marked used (1) or expired (3).
    const line = (s.db.prepare('SELECT min(id) AS id FROM purchase_lines WHERE order_id = 13').get() as { id: number }).id;
    expect(res.body).toContain(`data-id="console-line-${line}-to-1"`);
    expect(res.body).toContain(`data-id="console-line-${line}-to-3"`);
  });

  it('moves an order from its buttons, and says so', async () => {
    const s = await demo();
    // All values are strings, as a browser form sends them; the server has to turn them into
    // numbers.
    const res = await (await openConsole(s)).post({ section: 'orders', action: 'order-state', id: '2', State: '2' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('订单 2 已设为“预约成功”');
    expect(orderRow(s.db, 2).state).toBe(2);
  });

  it('enters a consumption from its form, with the extras that were given', async () => {
    const s = await demo();
    // An empty PaySum stands for a field left blank, so the server works out the difference
    // itself. An extra with amount 0 means not taken and must leave no line.
    const fields = { section: 'orders', action: 'order-state', id: '5', State: '5', FactSum: '510.00', PaySum: '', [`extra-${extraId(s, '接送机服务')}`]: '1', [`extra-${extraId(s, '鲜花迎宾')}`]: '0' };
    expect((await (await openConsole(s)).post(fields)).statusCode).toBe(200);
    // Sums are stored in fen: 510.00 becomes 51000, and 510 − 430 = 80 yuan becomes 8000.
    const record = s.db.prepare('SELECT o.state, o.fact_sum_fen, r.pay_sum_fen FROM service_orders o JOIN reservations r ON r.order_id = o.id WHERE o.id = 5').get();
    // Seeded order 5: two VIP guests and an attendant, ¥430 paid in advance.
    expect(record).toEqual({ state: 5, fact_sum_fen: 51000, pay_sum_fen: 8000 });
    expect(s.db.prepare("SELECT service_name, amount FROM reservation_lines WHERE order_id = 5 AND kind = 'additional'").all()).toEqual([{ service_name: '接送机服务', amount: 1 }]);
  });

  // `constructor` is a name every plain JavaScript object inherits. Looking up the action in an
  // object without checking for own keys would find something, so it must be refused like any
  // other unknown name.
  it.each([
    ['a refused move', { section: 'orders', action: 'order-state', id: '10', State: '4' }, 409, '订单当前为“已取消”，不能开始服务（设为“服务中”）'],
    ['an unknown action', { section: 'orders', action: 'constructor', id: '2', State: '2' }, 409, '未知的操作'],
    ['an unknown section', { section: 'invoices', action: 'order-state', id: '2', State: '2' }, 409, '未知的操作'],
  ])('shows %s as an error and changes nothing', async (_case, fields, status, message) => {
    const s = await demo();
    const res = await (await openConsole(s)).post(fields);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
    // The rows aim at order 10 or order 2, so both are checked after each: 2 stays paid (1) and 10
    // stays cancelled (7).
    expect(orderRow(s.db, 2).state).toBe(1);
    expect(orderRow(s.db, 10).state).toBe(7);
  });

  it('refuses a post without the token of its own page, or with the token of another visitor', async () => {
    const s = await demo();
    const fields = { section: 'orders', action: 'order-state', id: '2', State: '2' };
    // Has no token and claims to come from another origin.
    expect((await postPage(s.app, '/console', fields, undefined, { origin: 'https://elsewhere.example' })).statusCode).toBe(403);
    // A genuine token, but taken from a separate page load whose visitor cookie is not passed on
    // with the post.
    const theirs = tokenOf((await getPage(s.app, '/console')).body);
    expect((await postPage(s.app, '/console', { ...fields, _token: theirs })).statusCode).toBe(403);
    expect(orderRow(s.db, 2).state).toBe(1);
  });
});

describe('POST /dev/orders/<ID>/state', () => {
  // Every reservation state a move may start from, and the moves the service point may make.
  const allowed: Record<number, number[]> = { 0: [8], 1: [2, 3, 8], 2: [4, 8], 3: [], 4: [5], 5: [], 6: [], 7: [], 8: [] };
  // The position is the state number, so `texts[7]` is the cancelled state. The refusal must name
  // the state the order is in.
  const texts = ['未支付', '支付成功', '预约成功', '预约失败', '服务中', '确认消费', '已消费', '已取消', '已过期'];

  // Object keys arrive as strings, hence the `Number(from)` in the body.
  it.each(Object.entries(allowed))('from state %s allows exactly the moves %j', async (from, moves) => {
    const s = await demo();
    const id = await paidReservation(s);
    for (const to of [2, 3, 4, 5, 8]) {
      // The one order is put back before each attempt, because an allowed move changes its state
      // and would spoil the next check. From state 1, for example, 2, 3 and 8 must succeed and 4
      // and 5 must fail.
      setReservation(s.db, id, Number(from));
      // State 5 is refused without an actual sum, which would hide whether the move itself is
      // allowed. 400 equals the prepayment.
      const body = to === 5 ? { State: 5, FactSum: 400 } : { State: to };
      const answer = await toOrder(s, id, body);
      if (moves.includes(to)) {
        expect(answer).toMatchObject({ result: 'succeed', content: { ID: id, State: to } });
        expect(orderRow(s.db, id).state).toBe(to);
      } else {
        expect(answer.result).toBe('fail');
        expect(answer.error).toContain(`订单当前为“${texts[Number(from)]}”`);
        expect(orderRow(s.db, id).state).toBe(Number(from));
      }
    }
  });

  it('enters the consumption: the difference from the prepayment, and the extra services on the record', async () => {
    const s = await demo();
    const id = await paidReservation(s);
    setReservation(s.db, id, 4);
    // Numbers and numeric strings are mixed on purpose of the test: both must be read alike. The
    // PaySum given has to fit, and it does: 529.5 − 400 = 129.5. The extras, 80 + 2 × 15 = 110,
    // are recorded but not added to it.
    const answer = await toOrder(s, id, { State: 5, FactSum: '529.5', PaySum: 129.5, Services: [{ ServiceID: extraId(s, '接送机服务'), Amount: '1' }, { ServiceID: String(extraId(s, '行李打包')), Amount: 2 }] });
    expect(answer).toEqual({ result: 'succeed', error: '', content: { ID: id, State: 5, PaySum: 129.5 } });
    // Read back through the member's own order route, so the test covers what the member sees and
    // not just the stored row.
    const record = (await ask<ReservationOrderRecord>(s.app, `/api/Order/${id}`, s.sid)).content;
    expect(record).toMatchObject({ State: 5, PrePaySum: 400, FactSum: 529.5, PaySum: 129.5, PayState: 0 });
    expect(record.Services).toEqual([
      { ServiceName: '接送机服务', FactPrice: 80, Amount: 1 },
      { ServiceName: '行李打包', FactPrice: 15, Amount: 2 },
    ]);
  });

  it('enters a consumption below the prepayment as a negative difference', async () => {
    const s = await demo();
    const id = await paidReservation(s);
    setReservation(s.db, id, 4);
    // Without a PaySum the difference is computed: 350 − 400 = −50. A negative result is kept and
    // not cut off at zero.
    expect((await toOrder(s, id, { State: 5, FactSum: 350 })).content).toEqual({ ID: id, State: 5, PaySum: -50 });
  });

  it.each([
    ['without FactSum', { State: 5 }, '录入消费需要实际消费金额 FactSum'],
    ['with PaySum alone', { State: 5, PaySum: 10 }, 'FactSum 不能为空'],
    ['with a PaySum that is not FactSum less the prepayment', { State: 5, FactSum: 480, PaySum: 70 }, 'PaySum 应为实际消费减去预付金额：480.00 − 400.00 = 80.00'],
    ['with a FactSum of three decimals', { State: 5, FactSum: '480.005' }, 'FactSum须是金额（元，最多两位小数）'],
    ['with a negative FactSum', { State: 5, FactSum: -1 }, '实际消费金额须在 0 到 1000000 元之间'],
    ['with an extra service of another type', { State: 5, FactSum: 480, Services: [{ ServiceID: 'FOREIGN', Amount: 1 }] }, '不是“贵宾厅包厅”的附加服务'],
    ['with an extra service of no amount', { State: 5, FactSum: 480, Services: [{ ServiceID: 'EXTRA', Amount: 0 }] }, '的数量须在 1 到 99 之间'],
    ['with the consumption for another state', { State: 2, FactSum: 480 }, 'FactSum、PaySum 和 Services 只在录入消费（状态 5）时填写'],
  ])('refuses a consumption %s and leaves the order as it was', async (_case, body, error) => {
    const s = await demo();
    const id = await paidReservation(s);
    // Starts from a state that allows the requested move, 1 for State 2 and 4 for State 5. The
    // refusal can then come only from the consumption fields.
    setReservation(s.db, id, (body as { State: number }).State === 2 ? 1 : 4);
    const before = s.db.prepare('SELECT o.state, o.fact_sum_fen, r.pay_sum_fen FROM service_orders o JOIN reservations r ON r.order_id = o.id WHERE o.id = ?').get(id);
    // The same additional service of another airport's private rooms.
    const foreign = (s.db.prepare("SELECT id FROM service_products WHERE additional = 1 AND title = '鲜花迎宾' AND id <> ? ORDER BY id").get(extraId(s, '鲜花迎宾')) as { id: number }).id;
    // Ids are known only once the server runs, so the table holds words in their place. Replacing
    // them together with their quotes turns `"EXTRA"` into a bare number in the JSON.
    const withExtra = JSON.parse(JSON.stringify(body).replace('"EXTRA"', String(extraId(s, '鲜花迎宾'))).replace('"FOREIGN"', String(foreign)));
    const answer = await toOrder(s, id, withExtra);
    expect(answer.result).toBe('fail');
    expect(answer.error).toContain(error);
    // State and sums must be as before and no extra line may exist, so a refusal halfway through
    // would be noticed.
    expect(s.db.prepare('SELECT o.state, o.fact_sum_fen, r.pay_sum_fen FROM service_orders o JOIN reservations r ON r.order_id = o.id WHERE o.id = ?').get(id)).toEqual(before);
    expect(s.db.prepare("SELECT count(*) AS n FROM reservation_lines WHERE order_id = ? AND kind = 'additional'").get(id)).toEqual({ n: 0 });
  });

  // State 6 is a real state but not one that can be set by hand, and order 13 exists but is a
  // purchase. Each needs its own message, not a general "not found".
  it.each([
    ['an unknown order', 999999, { State: 2 }, '订单不存在'],
    ['a purchase order', 13, { State: 8 }, '购买订单的状态随其服务行变化'],
    ['a state the service point does not set', 2, { State: 6 }, '不能把订单设为状态 6'],
    ['a state that is no number', 2, { State: 'two' }, 'State必须是整数'],
  ])('refuses %s with a clear error', async (_case, id, body, error) => {
    const s = await demo();
    const answer = await toOrder(s, id, body);
    expect(answer.result).toBe('fail');
    expect(answer.error).toContain(error);
  });
});

describe('POST /dev/lines/<ID>/state', () => {
  // Only an unused line (0) can move, and only to used (1) or expired (3). Setting a line to the
  // state it already has is refused too.
  it.each([
    [0, 1, true],
    [0, 3, true],
    [1, 3, false],
    [2, 1, false],
    [3, 1, false],
    [0, 2, false],
    [0, 0, false],
  ])('from line state %i to %i: allowed %s', async (from, to, ok) => {
    const s = await demo();
    const { lines } = await paidPurchase(s);
    // Written straight to the database, because some of these starting states cannot be reached
    // through the route.
    s.db.prepare('UPDATE purchase_lines SET state = ? WHERE id = ?').run(from, lines[0]);
    const answer = await toLine(s, lines[0], { State: to });
    expect(answer.result).toBe(ok ? 'succeed' : 'fail');
    expect(lineState(s, lines[0])).toBe(ok ? to : from);
  });

  it('consumes the order once no line is left unused and one was used', async () => {
    const s = await demo();
    const { id, lines } = await paidPurchase(s);
    // Two lines are still unused, so the order stays paid (1). After the second expires and the
    // third is used, nothing is left open and the order becomes consumed (6).
    expect((await toLine(s, lines[0], { State: 1 })).content).toEqual({ ID: lines[0], State: 1, OrderID: id, OrderState: 1 });
    await toLine(s, lines[1], { State: 3 });
    expect((await toLine(s, lines[2], { State: 1 })).content).toEqual({ ID: lines[2], State: 1, OrderID: id, OrderState: 6 });
  });

  it('keeps an order whose lines all expired paid, not consumed', async () => {
    const s = await demo();
    const { id, lines } = await paidPurchase(s);
    // One after the other, so that the last call sees all the other lines already expired. With no
    // line used, the order must not turn to 6.
    for (const line of lines) await toLine(s, line, { State: 3 });
    expect(orderRow(s.db, id).state).toBe(1);
  });

  it.each([
    ['a line of an unpaid order', true, '订单尚未支付，不能变更服务行'],
    ['an unknown line', false, '服务行不存在'],
  ])('refuses %s', async (_case, known, error) => {
    const s = await demo();
    // `false` leaves the purchase unpaid, which is what the first row is about. The second row
    // asks for an id that does not exist, and the known line must stay unused there as well.
    const { lines } = await paidPurchase(s, false);
    const answer = await toLine(s, known ? lines[0] : 999999, { State: 1 });
    expect(answer).toEqual({ result: 'fail', error, content: null });
    expect(lineState(s, lines[0])).toBe(0);
  });
});
