/*
 * Follows one mall coupon through checkout, payment and the ways an order can be undone, and
 * checks when the member can use it again. `withCoupon` prepares the same start on a fresh server,
 * `place` spends the coupon, and `usable` reads the result. An order undone before dispatch gives
 * the coupon back unless another order of its checkout still stands; a return after dispatch does
 * not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, envelope, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { BEIJING, checkOut, fillCart, giveCoupon, goodsId, HAIKOU, memberIdOf, paidIdsOf, stockOf, useUpCoupons } from './mall-helpers.ts';
import { payMallOrder, returnRequest, shopMove } from './mall-order-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** The demo member with one mall coupon of ¥5 (and no other) and a jar of chili sauce in the cart. */
async function withCoupon() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  const memberId = memberIdOf(server.db, DEMO.Account);
  // Has to run before the new coupon is given, or that one would be used up too. Afterwards a
  // count of 0 or 1 can only mean this coupon.
  useUpCoupons(server.db, memberId);
  const coupon = giveCoupon(server.db, memberId, { off: 500 });
  // The member record counts the coupons the member can use: this one.
  server.db.prepare('UPDATE members SET coupon = 1 WHERE id = ?').run(memberId);
  const chili = goodsId(server.db, HAIKOU, '黄灯笼辣椒酱');
  fillCart(server.db, memberId, [[chili, 1]]);
  return { ...server, sid, memberId, coupon, chili };
}
type WithCoupon = Awaited<ReturnType<typeof withCoupon>>;

/** Places the cart by courier with the coupon; answers the orders placed. */
async function place(s: WithCoupon): Promise<number[]> {
  // The ids come from the checkout's redirect address. It is a list because one cart can become
  // several orders.
  return paidIdsOf((await checkOut(s.app, s.sid, `?mode=1&coupon=${s.coupon}`)).headers.location);
}

const pay = (s: WithCoupon, id: number) => payMallOrder(s.app, s.sid, id);

/**
 * Checks success itself, so a step that fails stops the test there instead of surfacing later as a
 * wrong coupon state.
 */
const cancel = async (s: WithCoupon, id: number) => expect(envelope(await postJson(s.app, `/api/Mall/Goods/Cancel/${id}`, {}, s.sid)).result).toBe('succeed');
const move = async (s: WithCoupon, id: number, name: string, body: unknown = {}) => expect((await shopMove(s.app, id, name, body)).result).toBe('succeed');

/** Whether the member can use the coupon now: in the checkout's list, and counted on the member record. */
function usable(s: WithCoupon): { listed: boolean; counted: number } {
  const listed = s.store.coupons.mallCoupons(s.memberId, s.clock.now).some((c) => c.id === s.coupon);
  // The count is stored on the member apart from the coupons, so the two can disagree; both are
  // checked.
  const counted = (s.db.prepare('SELECT coupon FROM members WHERE id = ?').get(s.memberId) as { coupon: number }).coupon;
  return { listed, counted };
}

describe("a mall order's coupon", () => {
  // Each row gives the way of undoing, whether the coupon returns, and the steps that do it.
  it.each<[string, boolean, (s: WithCoupon, id: number) => Promise<void>]>([
    ['cancelled before payment', true, (s, id) => cancel(s, id)],
    ['expired before payment', true, (s, id) => move(s, id, 'expire')],
    [
      'cancelled after payment',
      true,
      async (s, id) => {
        await pay(s, id);
        await cancel(s, id);
      },
    ],
    [
      'out of stock after payment',
      true,
      async (s, id) => {
        await pay(s, id);
        await move(s, id, 'out-of-stock');
      },
    ],
    [
      'returned after delivery and refunded',
      false,
      async (s, id) => {
        await pay(s, id);
        // The order must be dispatched before the return; receipt need not be confirmed.
        await move(s, id, 'dispatch', { CourierID: 1, LogisticCode: 'SF7700000001' });
        expect(envelope(await postJson(s.app, '/api/Mall/Goods/GoodsReturn', returnRequest(id), s.sid)).result).toBe('succeed');
        // ¥10 is within what was paid: a jar at ¥19.90 less ¥5 leaves ¥14.90 even before freight.
        await move(s, id, 'return-audit', { Accept: true, RefundSum: '10.00', CreditDateNew: '2026-01-03 18:30:00' });
        await move(s, id, 'refund');
      },
    ],
  ])('of an order %s comes back: %s', async (_case, back, undo) => {
    const s = await withCoupon();
    const [id] = await place(s);
    // Proves the coupon was really spent; otherwise the rows expecting it back would pass without
    // any return.
    expect(usable(s)).toEqual({ listed: false, counted: 0 });
    await undo(s, id);
    expect(usable(s)).toEqual(back ? { listed: true, counted: 1 } : { listed: false, counted: 0 });
  });

  it('comes back before payment together with the stock, and takes its part off a new checkout again', async () => {
    const s = await withCoupon();
    // Read before the order is placed, so the cancel has to bring the stock back to this number.
    const stock = stockOf(s.db, s.chili);
    const [first] = await place(s);
    await cancel(s, first);
    expect(stockOf(s.db, s.chili)).toBe(stock);
    fillCart(s.db, s.memberId, [[s.chili, 1]]);
    const [second] = await place(s);
    expect(s.db.prepare('SELECT coupon_id, coupon_pay_fen FROM mall_orders WHERE id = ?').get(second)).toEqual({ coupon_id: s.coupon, coupon_pay_fen: 500 });
  });

  it('shared by the orders of one checkout comes back only when the last of them is undone', async () => {
    const s = await withCoupon();
    // Goods of two airports make one checkout place two orders, both carrying the same coupon.
    fillCart(s.db, s.memberId, [[s.chili, 1], [goodsId(s.db, BEIJING, '茯苓夹饼'), 1]]);
    const [haikou, beijing] = await place(s);
    expect(s.db.prepare('SELECT coupon_id FROM mall_orders WHERE id IN (?, ?)').all(haikou, beijing)).toEqual([{ coupon_id: s.coupon }, { coupon_id: s.coupon }]);
    await pay(s, beijing);
    await cancel(s, haikou);
    // The order for Haikou is gone, but the paid one for Beijing still holds the coupon.
    expect(usable(s)).toEqual({ listed: false, counted: 0 });
    await move(s, beijing, 'out-of-stock');
    expect(usable(s)).toEqual({ listed: true, counted: 1 });
  });

  it('given back at a paid order\u2019s cancel and used again, stays used when the shop completes that refund', async () => {
    const s = await withCoupon();
    const [first] = await place(s);
    // Paying first matters: cancelling a paid order leaves a refund for the shop to complete
    // later.
    await pay(s, first);
    await cancel(s, first);
    // The coupon is back at the cancel already, before any refund.
    expect(usable(s).listed).toBe(true);
    fillCart(s.db, s.memberId, [[s.chili, 1]]);
    await place(s);
    // By now the coupon belongs to the second order. If this refund released it again, one coupon
    // could be spent twice.
    await move(s, first, 'refund');
    expect(usable(s).listed).toBe(false);
  });
});
