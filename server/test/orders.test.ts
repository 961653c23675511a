/*
 * Exercises the order requests of the API end to end: both order lists, the purchase and
 * reservation records, cancelling and confirming, for the demo member and for another one. Each
 * test calls `demo` for its own seeded, signed-in server, creates or picks an order, and where
 * needed writes a state straight into the database or moves the server clock with `later`. It then
 * posts through `ask` and checks the answer together with the stored states, balance and account
 * movements. The API speaks yuan while the database holds fen, so ¥19.90 is 19.9 in an answer and
 * 1990 in a movement.
 */
import { describe, expect, it } from 'vitest';
import type { OrderSummary, PurchaseOrderRecord, ReservationOrderRecord } from '@velora/contract';
import { DEMO, signIn, START } from './helpers.ts';
import { addMember, orderRow, TOMORROW } from './booking-helpers.ts';
import { ask, balanceFen, movementsOf, paidPurchase, paidReservation, readQr, setReservation, signedInEachTest, type Signed } from './order-helpers.ts';

/**
 * Has to run at module level, because it registers the `afterEach` that closes the server. It
 * remembers only the latest server, so a test should call `demo` once; a second call would leave
 * the first server open.
 */
const demo = signedInEachTest();

const HOUR = 3600_000;
const MINUTE = 60_000;
/** Tomorrow 12:00 in the airports' time (UTC+8), the service moment of `reservationOf`. */
const SERVICE = Date.UTC(2026, 0, 2, 4, 0);
/**
 * Sorts by number, so that a comparison checks which orders are in a list and not their sequence.
 * `map` makes a new array, so the answer itself keeps its order.
 */
const ids = (list: OrderSummary[]) => list.map((o) => o.ID).sort((a, b) => a - b);
const lineState = (s: Signed, id: number) => (s.db.prepare('SELECT state FROM purchase_lines WHERE id = ?').get(id) as { state: number }).state;

describe('the order lists', () => {
  it('put reservations up to "确认消费" and purchases unpaid or with an unused line into the unfinished list, the rest into the finished', async () => {
    const s = await demo();
    // The seeded orders: reservations 1-11 in the states 0,1,2,3,4,5,5,6,6,7,8; purchase 12 unpaid,
    // 13 with lines unused, used, cancelled and expired, 14 unused, 15 and 16 used, 17 cancelled, 18 expired.
    expect(ids((await ask<OrderSummary[]>(s.app, '/api/Orders/0', s.sid)).content)).toEqual([1, 2, 3, 4, 5, 6, 7, 12, 13, 14]);
    // Reservations change lists between state 5 and 6: orders 6 and 7 (state 5) are unfinished, 8
    // and 9 (state 6) finished. Purchase 13 stays unfinished because one of its four lines is
    // unused.
    expect(ids((await ask<OrderSummary[]>(s.app, '/api/Orders/1', s.sid)).content)).toEqual([8, 9, 10, 11, 15, 16, 17, 18]);
  });

  it('show a new order first, a reservation without lines and a purchase with every line and its state', async () => {
    const s = await demo();
    const reservation = await paidReservation(s);
    const purchase = await paidPurchase(s);
    // Marks the middle line as used behind the API's back. The order keeps state 1 and stays in
    // the unfinished list, since two lines are still unused.
    s.db.prepare('UPDATE purchase_lines SET state = 1 WHERE id = ?').run(purchase.lines[1]);
    const list = (await ask<OrderSummary[]>(s.app, '/api/Orders/0', s.sid)).content;
    // The purchase was made after the reservation, so it leads. The raw sequence matters here,
    // hence no `ids`, which would sort it away.
    expect(list.slice(0, 2).map((o) => o.ID)).toEqual([purchase.id, reservation]);
    expect(list[0]).toMatchObject({
      OrderType: 1,
      State: 1,
      ShopName: '海口美兰国际机场',
      ServiceTypeName: 'VIP快速安检',
      FactSum: 59.7,
      OrderDate: '2026-01-01 16:00',
    });
    expect(list[0].Services.map((l) => [l.ID, l.ServiceName, l.FactPrice, l.State])).toEqual([
      [purchase.lines[0], 'VIP快速安检 单次', 19.9, 0],
      [purchase.lines[1], 'VIP快速安检 单次', 19.9, 1],
      [purchase.lines[2], 'VIP快速安检 单次', 19.9, 0],
    ]);
    expect(list[0].Services[0].Thumbnail).toMatch(/^UploadFile\//);
    expect(list[1]).toMatchObject({ OrderType: 0, State: 1, ServiceTypeName: '贵宾厅包厅', FactSum: 400, Services: [] });
    expect(list[1].ServiceTypeThumbnail).toMatch(/^UploadFile\//);
  });

  it('date an order by the server clock in the airports\u2019 time', async () => {
    const s = await demo();
    // Nine hours after the start it is 01:00 on 2 January at the airports but still 17:00 on 1
    // January in UTC, so a date taken in UTC would fail the check below. The reservation is put on
    // 3 January, the day after the moved clock's date.
    await later(s, START + 9 * HOUR);
    const id = await paidReservation(s, { ServiceDate: '2026-01-03' });
    const row = (await ask<OrderSummary[]>(s.app, '/api/Orders/0', s.sid)).content.find((o) => o.ID === id);
    expect(row?.OrderDate).toBe('2026-01-02 01:00');
    // A reservation's row names its service time, so that the list offers no payment once it has passed; a purchase's names none.
    expect(row).toMatchObject({ ServiceDate: '2026-01-03', ServiceTime: expect.stringMatching(/^\d{2}:\d{2}$/) });
    const purchase = (await ask<OrderSummary[]>(s.app, '/api/Orders/0', s.sid)).content.find((o) => o.OrderType !== 0);
    expect(purchase).toBeDefined();
    // Looks at the keys because the field must be absent altogether; a `ServiceDate` of null would
    // fail.
    expect(Object.keys(purchase!)).not.toContain('ServiceDate');
  });

  it('refuse a segment other than 0 and 1', async () => {
    const s = await demo();
    expect(await ask(s.app, '/api/Orders/2', s.sid)).toMatchObject({ result: 'fail', content: null });
  });
});

describe('the demo member', () => {
  it('starts with orders in every state of both kinds', async () => {
    const s = await demo();
    // Neither list holds every state, so the two are joined before the states are collected.
    const all = [...(await ask<OrderSummary[]>(s.app, '/api/Orders/0', s.sid)).content, ...(await ask<OrderSummary[]>(s.app, '/api/Orders/1', s.sid)).content];
    const reservations = all.filter((o) => o.OrderType === 0);
    const purchases = all.filter((o) => o.OrderType !== 0);
    expect([...new Set(reservations.map((o) => o.State))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // No seeded purchase has an order state for cancelled or expired. For purchases this shows in
    // the line states instead, 2 and 3, which the next check covers.
    expect([...new Set(purchases.map((o) => o.State))].sort()).toEqual([0, 1, 6]);
    // Unpaid purchases are left out, because their lines are in state 0 too and would hide that no
    // paid purchase has an unused line.
    expect([...new Set(purchases.filter((o) => o.State !== 0).flatMap((o) => o.Services.map((l) => l.State)))].sort()).toEqual([0, 1, 2, 3]);

    const records = await Promise.all(reservations.map((o) => ask<ReservationOrderRecord>(s.app, `/api/Order/${o.ID}`, s.sid)));
    // The sign of `PaySum` tells the two cases apart: positive is a difference the member owes,
    // negative a surplus owed to him.
    const consumption = records.map((r) => r.content).filter((r) => r.State === 5);
    // One to pay the difference of on the payment page, one to confirm with a surplus paid back.
    expect(consumption.map((r) => Math.sign(r.PaySum)).sort()).toEqual([-1, 1]);
    // A purchase record is addressed by the id of one of its lines, not by the order id, so the
    // first line of each order serves as the key.
    const consumedPurchases = await Promise.all(purchases.filter((o) => o.State === 6).map((o) => ask<PurchaseOrderRecord>(s.app, `/api/Buy/${o.Services[0].ID}`, s.sid)));
    // Consumed orders of each kind, one with an invoice asked for and one without.
    expect(records.map((r) => r.content).filter((r) => r.State === 6).map((r) => r.IfInvoice).sort()).toEqual([0, 1]);
    expect(consumedPurchases.map((r) => r.content.IfInvoice).sort()).toEqual([0, 1]);
  });
});

describe("another member's order", () => {
  // Each request on a seeded order of the demo member, and the same request on an id nobody has.
  it.each([
    ['the purchase record', '/api/Buy/', (s: Signed) => firstLine(s, 13)],
    ['a line cancel', '/api/Buy/Cancel/', (s: Signed) => firstLine(s, 13)],
    ['the reservation record', '/api/Order/', () => 2],
    ['a reservation cancel', '/api/Order/Cancel/', () => 2],
    ['a confirmation', '/api/Order/Confirm/', () => 7],
  ])('is answered like an unknown one for %s, and nothing changes', async (_case, path, target) => {
    const s = await demo();
    addMember(s.db, '13900000002', 100000);
    const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
    // A function rather than a value, so that each call reads the database anew and the rows
    // before and after the requests can be compared.
    const state = () => ({
      orders: s.db.prepare('SELECT id, state FROM service_orders').all(),
      lines: s.db.prepare('SELECT id, state FROM purchase_lines').all(),
      movements: movementsOf(s.db, s.memberId),
    });
    const before = state();
    const unknown = await ask(s.app, path + '999999', other.sid);
    // The targets are functions of the server because line ids must be looked up. Reservation 2 is
    // in state 1, which its owner may cancel, so its state alone would not explain the refusal.
    const theirs = await ask(s.app, path + target(s), other.sid);
    expect(unknown).toEqual({ result: 'fail', error: '订单不存在，或不是您的订单', content: null });
    // The whole answer must match that for an id nobody has, so that the other member cannot tell
    // that the order exists.
    expect(theirs).toEqual(unknown);
    expect(state()).toEqual(before);
    // 128050 fen is the balance the demo member is seeded with.
    expect(balanceFen(s.db, s.memberId)).toBe(128050);
  });

  it('is in neither of his lists', async () => {
    const s = await demo();
    addMember(s.db, '13900000002');
    const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
    expect((await ask(s.app, '/api/Orders/0', other.sid)).content).toEqual([]);
    expect((await ask(s.app, '/api/Orders/1', other.sid)).content).toEqual([]);
  });

  it.each([
    ['a purchase asked for as a reservation', '/api/Order/13'],
    ['a purchase confirmed as a reservation', '/api/Order/Confirm/13'],
    ['a purchase cancelled as a reservation', '/api/Order/Cancel/13'],
  ])('of the other kind is unknown too: %s', async (_case, url) => {
    // Here the member does own order 13, but it is a purchase. Both kinds draw their ids from
    // `service_orders`, so the reservation requests have to check the kind as well as the owner.
    const s = await demo();
    expect(await ask(s.app, url, s.sid)).toEqual({ result: 'fail', error: '订单不存在，或不是您的订单', content: null });
  });
});

/** Moves the clock on, with a fresh sign-in (a session ends after 30 idle minutes). */
async function later(s: Signed, now: number): Promise<void> {
  // The clock moves before the sign-in, so that the new session starts at the new time. `s.sid` is
  // replaced, so callers must read it from `s` afterwards and not keep an earlier copy.
  s.clock.now = now;
  s.sid = (await signIn(s.app)).sid;
}

function firstLine(s: Signed, orderId: number): number {
  // `min` yields a row even when nothing matches, with a null id, so the order must have lines for
  // the result to be a number.
  return (s.db.prepare('SELECT min(id) AS id FROM purchase_lines WHERE order_id = ?').get(orderId) as { id: number }).id;
}

describe('the purchase record ("api/Buy/" + line id)', () => {
  it('is the whole order with the asked line first, each line with its code and a QR picture that reads as the code', async () => {
    const s = await demo();
    const { id, lines } = await paidPurchase(s);
    // Asks for the middle line on purpose: the expected sequence 1, 0, 2 then differs from the
    // order of the ids, which asking for the first line would not show.
    const { content } = await ask<PurchaseOrderRecord>(s.app, `/api/Buy/${lines[1]}`, s.sid);
    expect(content).toMatchObject({ ID: id, ShopName: '海口美兰国际机场', ServiceTypeName: 'VIP快速安检', FactSum: 59.7, CouponPay: 0, State: 1, IfInvoice: 0 });
    expect(content.Services.map((l) => l.ID)).toEqual([lines[1], lines[0], lines[2]]);
    expect(content.Services[0]).toMatchObject({ ServiceName: 'VIP快速安检 单次', FactSum: 19.9, Outlet: 0, CheckPosition: 1, State: 0 });
    expect(content.Services[0].Address).toContain('海口美兰国际机场');
    const codes = content.Services.map((l) => l.VerifyCode);
    // Each line is used on its own, so the three codes of one order must differ.
    expect(new Set(codes).size).toBe(3);
    for (const line of content.Services) {
      expect(line.VerifyCode).toMatch(/^\d{12}$/);
      // Decodes the picture back to text. `readQr` gives null for a picture it cannot read, which
      // fails here as well.
      expect(readQr(line.QRCodeBase64)).toBe(line.VerifyCode);
    }
  });
});

describe('the reservation record ("api/Order/" + id)', () => {
  it('has the basic services in Types and the additional ones in Services', async () => {
    const s = await demo();
    // Product ids come from the seed, so the service is looked up by title instead of relying on a
    // fixed id.
    const extra = (s.db.prepare("SELECT id FROM service_products WHERE additional = 1 AND title = '接送机服务' LIMIT 1").get() as { id: number }).id;
    const id = await paidReservation(s, { Follows: '1', VehicleNo: '琼A12345', Services: [{ ServiceID: String(extra), Amount: '2' }] });
    const { content } = await ask<ReservationOrderRecord>(s.app, `/api/Order/${id}`, s.sid);
    // The prepayment adds up as 300 for the room, 2 × 50 for the VIP guests, 1 × 30 for the
    // companion and 2 × 80 for the transfer: 590. The amounts were posted as strings but come back
    // as numbers.
    expect(content).toMatchObject({
      ID: id,
      ShopName: '海口美兰国际机场',
      ServiceTypeName: '贵宾厅包厅',
      ServiceDate: TOMORROW.ServiceDate,
      ServiceTime: TOMORROW.ServiceTime,
      FlightNo: 'HU7181',
      Vips: 2,
      Follows: 1,
      VehicleNo: '琼A12345',
      State: 1,
      PayState: 0,
      PrePaySum: 590,
      FactSum: 590,
      PaySum: 0,
      IfInvoice: 0,
      Types: [
        { ServiceName: '厅室费用', FactPrice: 300, Amount: 1 },
        { ServiceName: '贵宾费用', FactPrice: 50, Amount: 2 },
        { ServiceName: '随从费用', FactPrice: 30, Amount: 1 },
      ],
      Services: [{ ServiceName: '接送机服务', FactPrice: 80, Amount: 2 }],
    });
    expect(content.ServiceTypeAddress).toContain('航站楼');
  });

  // The record differs from the list here: a list row of a reservation has an empty `Services`
  // array, the record has null.
  it('answers Services null when there are no additional services', async () => {
    const s = await demo();
    const id = await paidReservation(s);
    expect((await ask<ReservationOrderRecord>(s.app, `/api/Order/${id}`, s.sid)).content.Services).toBeNull();
  });
});

describe('cancelling a reservation', () => {
  // Each row gives the state, the refusal (null when the cancel goes through) and the refund.
  // State 0 can be cancelled but pays nothing back, as nothing was paid. The clock stays at its
  // start, 20 hours before the service, so the time limit plays no part.
  it.each([
    [0, null, 0],
    [1, null, 40000],
    [2, null, 40000],
    [3, null, 40000],
    [4, '订单服务中，不能取消，如有需要请联系客服处理', 0],
    [5, '订单已完成服务，不能取消', 0],
    [6, '订单已消费，不能取消', 0],
    [7, '该订单已取消', 0],
    [8, '该订单已过期，不能取消', 0],
  ])('in state %i: refused with %s, paying back %i fen', async (state, error, refundFen) => {
    const s = await demo();
    const id = await paidReservation(s, {}, state !== 0);
    if (state !== 0) setReservation(s.db, id, state);
    // Read after the payment, so a refund shows as a plain addition: 128050 − 40000 = 88050 before
    // the cancel, 128050 after it.
    const balance = balanceFen(s.db, s.memberId);
    const answer = await ask(s.app, `/api/Order/Cancel/${id}`, s.sid);
    if (error) {
      expect(answer).toEqual({ result: 'fail', error, content: null });
      expect(orderRow(s.db, id).state).toBe(state);
    } else {
      expect(answer).toEqual({ result: 'succeed', error: '', content: null });
      expect(orderRow(s.db, id).state).toBe(7);
    }
    expect(balanceFen(s.db, s.memberId)).toBe(balance + refundFen);
    const refunds = movementsOf(s.db, s.memberId).filter((m) => m.kind === 'order-refund');
    // Compares the complete list, so a second refund or one on a refused cancel fails too. This
    // works because the seeded movements contain no `order-refund`.
    expect(refunds).toEqual(refundFen ? [{ amount_fen: refundFen, balance_after_fen: balance + refundFen, kind: 'order-refund', order_id: id }] : []);
  });

  // The limit is strict: more than 5 hours must remain, so exactly 5 is refused. The first row
  // lies 4 hours before the server's starting time, so there the clock moves backwards.
  it.each([
    ['a day ahead', true, SERVICE - 24 * HOUR],
    ['5 hours and a minute ahead', true, SERVICE - 5 * HOUR - MINUTE],
    ['exactly 5 hours ahead', false, SERVICE - 5 * HOUR],
    ['4 hours ahead', false, SERVICE - 4 * HOUR],
    ['an hour after the service', false, SERVICE + HOUR],
  ])('%s of its service: allowed %s', async (_case, allowed, now) => {
    const s = await demo();
    const id = await paidReservation(s);
    await later(s, now);
    const answer = await ask(s.app, `/api/Order/Cancel/${id}`, s.sid);
    expect(answer.result).toBe(allowed ? 'succeed' : 'fail');
    if (!allowed) expect(answer.error).toBe('该订单已过取消时间，暂不能取消，如有需要请联系客服处理');
    expect(orderRow(s.db, id).state).toBe(allowed ? 7 : 1);
  });

  it('counts the hours across midnight at the end of a month, in the airports\u2019 time', async () => {
    const s = await demo();
    // 2026-02-01 01:00 at the airport is 2026-01-31 17:00 UTC; four hours before is another day and month there.
    const id = await paidReservation(s, { ServiceDate: '2026-02-01', ServiceTime: '01:00' });
    await later(s, Date.UTC(2026, 0, 31, 13, 0));
    expect((await ask(s.app, `/api/Order/Cancel/${id}`, s.sid)).error).toBe('该订单已过取消时间，暂不能取消，如有需要请联系客服处理');
    // Five hours and one minute ahead, so the cancel is allowed, which also shows that the refusal
    // before left the order as it was. The clock goes back, so the session has no idle time to run
    // out and needs no new sign-in.
    s.clock.now = Date.UTC(2026, 0, 31, 11, 59);
    expect((await ask(s.app, `/api/Order/Cancel/${id}`, s.sid)).result).toBe('succeed');
  });

  it('twice pays back once', async () => {
    const s = await demo();
    const id = await paidReservation(s);
    await ask(s.app, `/api/Order/Cancel/${id}`, s.sid);
    expect(await ask(s.app, `/api/Order/Cancel/${id}`, s.sid)).toMatchObject({ result: 'fail', error: '该订单已取消' });
    expect(movementsOf(s.db, s.memberId).filter((m) => m.kind === 'order-refund')).toHaveLength(1);
    expect(balanceFen(s.db, s.memberId)).toBe(128050);
  });
});

describe('cancelling a purchase line', () => {
  it('cancels that line only and pays its price back', async () => {
    const s = await demo();
    const { id, lines } = await paidPurchase(s);
    const balance = balanceFen(s.db, s.memberId);
    expect(await ask(s.app, `/api/Buy/Cancel/${lines[1]}`, s.sid)).toEqual({ result: 'succeed', error: '', content: null });
    expect(lines.map((l) => lineState(s, l))).toEqual([0, 2, 0]);
    expect(balanceFen(s.db, s.memberId)).toBe(balance + 1990);
    // Movements are read in id order, so the last is the newest. It names the order, not the
    // cancelled line.
    expect(movementsOf(s.db, s.memberId).at(-1)).toEqual({ amount_fen: 1990, balance_after_fen: balance + 1990, kind: 'order-refund', order_id: id });
    expect(orderRow(s.db, id).state).toBe(1);
  });

  it.each([
    ['used', 1, '该服务已使用，不能取消'],
    ['cancelled', 2, '该服务已取消'],
    ['expired', 3, '该服务已过期，不能取消'],
  ])('is refused for a line %s', async (_case, state, error) => {
    const s = await demo();
    const { lines } = await paidPurchase(s);
    // Only the line is changed; the order remains paid in state 1, so the refusal comes from the
    // line's own state.
    s.db.prepare('UPDATE purchase_lines SET state = ? WHERE id = ?').run(state, lines[0]);
    const balance = balanceFen(s.db, s.memberId);
    expect(await ask(s.app, `/api/Buy/Cancel/${lines[0]}`, s.sid)).toEqual({ result: 'fail', error, content: null });
    expect(lineState(s, lines[0])).toBe(state);
    expect(balanceFen(s.db, s.memberId)).toBe(balance);
  });

  // An unpaid line is in state 0 just like a paid, unused one, so this refusal depends on the
  // state of the order.
  it('is refused while the order is unpaid', async () => {
    const s = await demo();
    const { lines } = await paidPurchase(s, false);
    expect(await ask(s.app, `/api/Buy/Cancel/${lines[0]}`, s.sid)).toEqual({ result: 'fail', error: '该订单尚未支付，无需取消', content: null });
    expect(lineState(s, lines[0])).toBe(0);
  });

  // Starting from 1, 0, 0 two cancels leave 1, 2, 2 and the order becomes 6. From 0, 0, 0 three
  // cancels leave 2, 2, 2 and the order stays 1.
  it.each([
    ['with one line used, the order is consumed', [1, 0, 0], 6],
    ['with none used, the order stays paid', [0, 0, 0], 1],
  ])('settles the order when its last unused line goes: %s', async (_case, states, orderState) => {
    const s = await demo();
    const { id, lines } = await paidPurchase(s);
    lines.forEach((line, i) => s.db.prepare('UPDATE purchase_lines SET state = ? WHERE id = ?').run(states[i], line));
    // Cancels one after the other, so that it is the last request that finds no unused line left.
    for (const line of lines.filter((_l, i) => states[i] === 0)) await ask(s.app, `/api/Buy/Cancel/${line}`, s.sid);
    expect(orderRow(s.db, id).state).toBe(orderState);
    // Both cases end in the finished list, even the order still in state 1: for a paid purchase
    // the lines decide, not the order state.
    expect(ids((await ask<OrderSummary[]>(s.app, '/api/Orders/1', s.sid)).content)).toContain(id);
  });
});

describe('confirming the consumption', () => {
  // [case, refusal, paid back, state, PaySum, PayState]
  it.each([
    ['in service (state 4)', '该订单当前不能确认消费', 0, 4, 0, 0],
    ['already consumed (state 6)', '该订单当前不能确认消费', 0, 6, 0, 0],
    ['with a difference still to pay', '请先支付差价后再确认消费', 0, 5, 8000, 0],
    ['with nothing left to pay', null, 0, 5, 0, 0],
    ['with a surplus of the prepayment', null, 3000, 5, -3000, 0],
    ['with the difference paid', null, 0, 5, 8000, 1],
  ])('%s: refused with %s, paying back %i fen', async (_case, error, refundFen, state, paySumFen, payState) => {
    const s = await demo();
    const id = await paidReservation(s);
    // Written after the payment of 40000 fen, so the surplus case goes from 88050 to 91050 fen.
    setReservation(s.db, id, state, paySumFen, payState);
    const balance = balanceFen(s.db, s.memberId);
    const answer = await ask(s.app, `/api/Order/Confirm/${id}`, s.sid);
    expect(answer).toEqual(error ? { result: 'fail', error, content: null } : { result: 'succeed', error: '', content: null });
    expect(orderRow(s.db, id).state).toBe(error ? state : 6);
    expect(balanceFen(s.db, s.memberId)).toBe(balance + refundFen);
    const refunds = movementsOf(s.db, s.memberId).filter((m) => m.kind === 'surplus-refund');
    expect(refunds).toEqual(refundFen ? [{ amount_fen: refundFen, balance_after_fen: balance + refundFen, kind: 'surplus-refund', order_id: id }] : []);
  });

  it('twice (two quick taps) settles and pays the surplus back once', async () => {
    const s = await demo();
    const id = await paidReservation(s);
    setReservation(s.db, id, 5, -3000);
    // Both requests are sent without waiting for the first answer. Either may win, so the results
    // are sorted before the comparison.
    const [first, second] = await Promise.all([ask(s.app, `/api/Order/Confirm/${id}`, s.sid), ask(s.app, `/api/Order/Confirm/${id}`, s.sid)]);
    expect([first.result, second.result].sort()).toEqual(['fail', 'succeed']);
    expect(movementsOf(s.db, s.memberId).filter((m) => m.kind === 'surplus-refund')).toHaveLength(1);
  });
});

describe('order requests', () => {
  it.each(['/api/Orders/0', '/api/Buy/1', '/api/Buy/Cancel/1', '/api/Order/1', '/api/Order/Cancel/1', '/api/Order/Confirm/1'])('%s needs a signed-in member', async (url) => {
    const s = await demo();
    // The same request as `ask` sends, only without the session cookie. The refusal is an HTTP
    // status, unlike the refusals above, which arrive as an envelope with `fail`.
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: '' });
    expect(res.statusCode).toBe(401);
  });
});

