/*
 * Checks the points a member earns for a consumed order: one for each full ¥10 paid in the end,
 * credited once, when the order reaches state 6. A Consume function takes an order from booking to
 * that state, playing the member through the API and the service point through the dev endpoints,
 * and answers its id. The tests then compare the member's score and the order's point records with
 * the values from before, and the second group repeats steps to show that nothing is added.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '@velora/contract';
import { contextOf, envelope, postJson } from './helpers.ts';
import { createOrder, getPage, HAIKOU, productId, purchaseOf } from './booking-helpers.ts';
import { ask, payFromBalance, paidPurchase, paidReservation, signedInEachTest, type Signed } from './order-helpers.ts';
import { awardConsumption } from '../src/orders/points.ts';

const demo = signedInEachTest();

const score = (s: Signed) => (s.db.prepare('SELECT score FROM members WHERE id = ?').get(s.memberId) as { score: number }).score;
/**
 * The demo member starts with point records that belong to no order, so the filter by order leaves
 * just what this order earned.
 */
const orderRecords = (s: Signed, orderId: number) =>
  s.db.prepare('SELECT points, points_after, reason FROM point_records WHERE order_id = ? ORDER BY id').all(orderId) as { points: number; points_after: number; reason: string }[];
const orderNo = (s: Signed, id: number) => (s.db.prepare('SELECT order_no FROM service_orders WHERE id = ?').get(id) as { order_no: string }).order_no;

const toOrder = (s: Signed, id: number, body: unknown) => postJson(s.app, `/dev/orders/${id}/state`, body).then((res) => envelope(res));
const toLine = (s: Signed, id: number, state: number) => postJson(s.app, `/dev/lines/${id}/state`, { State: state }).then((res) => envelope(res));

/** A paid reservation (¥400 prepaid) served by the service point, with its consumption entered: state 5. */
async function served(s: Signed, factSum: number): Promise<number> {
  const id = await paidReservation(s);
  // The states are passed in this order and each answer is checked, so a refused step fails here
  // and not later as a wrong score. In state 5 the member has yet to confirm or pay a difference.
  for (const body of [{ State: 2 }, { State: 4 }, { State: 5, FactSum: factSum }]) expect((await toOrder(s, id, body)).result).toBe('succeed');
  return id;
}

/** One way of consuming an order, as the member and the service point do it; answers the order id. */
type Consume = (s: Signed) => Promise<number>;

/**
 * For a consumption up to the ¥400 prepaid: confirming it also pays back the surplus, as ¥29.50
 * for 370.50.
 */
const confirmed =
  (factSum: number): Consume =>
  async (s) => {
    const id = await served(s, factSum);
    expect((await ask(s.app, `/api/Order/Confirm/${id}`, s.sid)).result).toBe('succeed');
    return id;
  };

/**
 * For a consumption above the prepayment: paying the difference completes the order by itself,
 * without a confirmation.
 */
const differencePaid =
  (factSum: number): Consume =>
  async (s) => {
    const id = await served(s, factSum);
    await payFromBalance(s.app, s.sid, id);
    return id;
  };

/** A purchase of "VIP快速安检 单次" (¥19.90 each) whose lines end as given: 1 used at the console, 2 cancelled by the member, 3 expired. */
const purchased =
  (...ends: number[]): Consume =>
  async (s) => {
    const id = await createOrder(s.app, '/api/Buy', purchaseOf(productId(s.db, HAIKOU, 'VIP快速安检 单次'), ends.length), s.sid);
    await payFromBalance(s.app, s.sid, id);
    const lines = (s.db.prepare('SELECT id FROM purchase_lines WHERE order_id = ? ORDER BY id').all(id) as { id: number }[]).map((l) => l.id);
    // One after the other, because the last line to end is what completes the order: with 1, 2 the
    // cancellation does it, with 1, 2, 1 the last use.
    for (const [i, end] of ends.entries()) {
      const done = end === 2 ? await ask(s.app, `/api/Buy/Cancel/${lines[i]}`, s.sid) : await toLine(s, lines[i], end);
      expect(done.result).toBe('succeed');
    }
    return id;
  };

// The sum is divided by ten and rounded down once for the order, not per line: three lines of
// ¥19.90 make ¥59.70 and 5 points, where single lines would give 1 each.
describe('points for a consumed order', () => {
  // What the member paid for it counts: the prepayment with the difference paid, less a surplus paid
  // back; a purchase's lines less those cancelled (an expired line was paid and stays paid).
  it.each<[string, number, Consume]>([
    ['a ¥400 prepayment confirmed as it was: ¥400', 40, confirmed(400)],
    ['a consumption of ¥370.50 confirmed, ¥29.50 paid back: ¥370.50', 37, confirmed(370.5)],
    ['a consumption of ¥9.99 confirmed, the rest paid back: below ¥10', 0, confirmed(9.99)],
    ['a consumption of ¥480 settled by paying the ¥80 difference: ¥480', 48, differencePaid(480)],
    ['one ¥19.90 line used at the service point: ¥19.90', 1, purchased(1)],
    ['three ¥19.90 lines, one cancelled: ¥39.80', 3, purchased(1, 2, 1)],
    ['three ¥19.90 lines, one expired: ¥59.70', 5, purchased(1, 3, 1)],
    ['the last unused line cancelled after one was used: ¥19.90', 1, purchased(1, 2)],
  ])('%s earns %i', async (_case, points, consume) => {
    const s = await demo();
    const before = score(s);
    const id = await consume(s);
    expect(s.db.prepare('SELECT state FROM service_orders WHERE id = ?').get(id)).toEqual({ state: 6 });
    expect(score(s)).toBe(before + points);
    // Nothing earned leaves no record of nothing.
    expect(orderRecords(s, id)).toEqual(points ? [{ points, points_after: before + points, reason: `订单奖励 ${orderNo(s, id)}` }] : []);
  });

  it('earns nothing before the order is consumed', async () => {
    const s = await demo();
    const before = score(s);
    // State 5 with ¥80 still to pay: the consumption is entered, but not settled.
    await served(s, 480);
    const { lines } = await paidPurchase(s);
    await toLine(s, lines[0], 1);
    expect(score(s)).toBe(before);
    expect(s.db.prepare('SELECT count(*) AS n FROM point_records WHERE order_id IS NOT NULL').get()).toEqual({ n: 0 });
  });
});

describe('points are earned once per order', () => {
  // Each row pairs a way of consuming with a repeat of its last step. A repeated payment may
  // throw; the catch lets the test go on to the score, which is what counts.
  it.each<[string, Consume, (s: Signed, id: number) => Promise<unknown>]>([
    ['a second "确认消费"', confirmed(400), (s, id) => ask(s.app, `/api/Order/Confirm/${id}`, s.sid)],
    ['the difference paid again', differencePaid(480), (s, id) => payFromBalance(s.app, s.sid, id).catch(() => undefined)],
    ['a used line used again at the console', purchased(1), async (s, id) => {
      const line = (s.db.prepare('SELECT id FROM purchase_lines WHERE order_id = ?').get(id) as { id: number }).id;
      return toLine(s, line, 1);
    }],
  ])('%s adds nothing', async (_case, consume, repeat) => {
    const s = await demo();
    const id = await consume(s);
    const after = score(s);
    await repeat(s, id);
    expect(score(s)).toBe(after);
    expect(orderRecords(s, id)).toHaveLength(1);
  });

  it('two quick confirmations earn once', async () => {
    const s = await demo();
    const id = await served(s, 400);
    const before = score(s);
    // Both requests are under way before either is answered. Which one wins is open, hence the
    // sort.
    const answers = await Promise.all([ask(s.app, `/api/Order/Confirm/${id}`, s.sid), ask(s.app, `/api/Order/Confirm/${id}`, s.sid)]);
    expect(answers.map((a) => a.result).sort()).toEqual(['fail', 'succeed']);
    expect(score(s)).toBe(before + 40);
    expect(orderRecords(s, id)).toHaveLength(1);
  });

  it('an award of a consumed order that has its points adds nothing, whoever calls it', async () => {
    const s = await demo();
    const id = await confirmed(400)(s);
    const after = score(s);
    // Calls the award directly, past the endpoints and their checks, so the rule of one award per
    // order has to hold without them.
    s.db.transaction(() => awardConsumption(contextOf(s), id))();
    expect(score(s)).toBe(after);
    expect(orderRecords(s, id)).toHaveLength(1);
  });
});

describe('the points of an order in the member\'s history', () => {
  it('show on the points records page, newest first, and in the member record', async () => {
    const s = await demo();
    const id = await confirmed(400)(s);
    const page = (await getPage(s.app, '/Mall/Point/Scores', s.sid)).body;
    // The 360 points at the start and 40 for the ¥400 make 400.
    expect(page).toMatch(/data-id="points-total">400</);
    const first = /<li>([\s\S]*?)<\/li>/.exec(page)?.[1] ?? '';
    expect(first).toContain(`<b>订单奖励 ${orderNo(s, id)}</b>`);
    // The word boundary keeps +400 from passing for +40.
    expect(first).toMatch(/\+40\b/);
    const member = envelope<MemberRecord>(await postJson(s.app, '/api/Help/GetAccInfo', {}, s.sid));
    expect(member.content.Score).toBe(400);
  });
});
