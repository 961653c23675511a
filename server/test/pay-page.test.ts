/*
 * Follows the payment page from opening it to the money moved, for purchases, reservations and the
 * difference due after a reservation is consumed. withOrder starts a server, signs the demo member
 * in and makes one unpaid order; pay reads the token from that order's page and posts the form.
 * States that would take a longer story, such as consumed or cancelled, are written straight into
 * the database. Results are checked both on the page and in the order, balance and movement rows,
 * and service times are tested by setting the server's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, DEMO, PAY_PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';
import {
  addMember,
  balanceOf,
  createOrder,
  getPage,
  HAIKOU,
  orderRow,
  postPage,
  productId,
  purchaseOf,
  reservationOf,
  tokenOf,
} from './booking-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const payUrl = (id: number | string) => `/mall/pay/index?type=7&orderIds=${id}`;
/**
 * In fen; the page shows it as ¥1280.50.
 */
const DEMO_BALANCE = 128050;

/**
 * A purchase is three units at ¥19.90, 5970 fen in all; a reservation costs 40000 fen. Without
 * options the server runs in dev mode, which is why the test of the missing simulated channel
 * passes dev: false.
 */
async function withOrder(kind: 'purchase' | 'reservation' = 'purchase', options: { dev?: boolean } = {}) {
  server = await startServer(options);
  const { sid } = await signIn(server.app);
  const id =
    kind === 'purchase'
      ? await createOrder(server.app, '/api/Buy', purchaseOf(productId(server.db, HAIKOU, 'VIP快速安检 单次'), 3), sid)
      : await createOrder(server.app, '/api/Order', reservationOf(server.db), sid);
  return { ...server, sid, id };
}

/**
 * Works only while the order's page shows a form to take the token from. Tests that post to a
 * refused order must fetch the token from another page. The pay password goes along for the
 * simulated channel too.
 */
async function pay(s: { app: TestServer['app']; sid: string }, id: number, method: 'balance' | 'simulated') {
  const token = tokenOf((await getPage(s.app, payUrl(id), s.sid)).body);
  return postPage(s.app, payUrl(id), { _token: token, method, password: PAY_PASSWORD }, s.sid);
}

describe('the payment page', () => {
  it("shows the order, the server's amount and the member's balance", async () => {
    const s = await withOrder();
    const res = await getPage(s.app, payUrl(s.id), s.sid);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>订单支付</title>');
    expect(res.body).toMatch(/data-id="pay-amount"><small>¥<\/small>59\.70</);
    expect(res.body).toMatch(/VIP快速安检 单次 <span class="line-unit">¥19\.90 x3<\/span><\/span><span data-id="pay-line-total">¥59\.70</);
    expect(res.body).toContain(HAIKOU);
    expect(res.body).toContain('data-id="pay-balance">¥1280.50<');
    expect(res.body).toMatch(/data-id="pay-balance-submit">余额支付 ¥59\.70</);
  });

  it('pays a purchase from the balance: the order is paid, its lines unused, the movement recorded', async () => {
    const s = await withOrder();
    const res = await pay(s, s.id, 'balance');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('支付成功');
    expect(res.body).toContain('已支付 ¥59.70');
    // 128050 less 5970 leaves 122080 fen.
    expect(res.body).toContain('当前余额 ¥1220.80');
    expect(orderRow(s.db, s.id)).toMatchObject({ state: 1, paid_by: 'balance' });
    // DISTINCT folds equal states together, so a single row with 0 means that no line of the order
    // is in another state.
    expect(s.db.prepare('SELECT DISTINCT state FROM purchase_lines WHERE order_id = ?').all(s.id)).toEqual([{ state: 0 }]);
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE - 5970);
    // The condition on order_id leaves out movements that belong to no order. created_at can be
    // compared exactly because the time comes from the server's settable clock.
    expect(s.db.prepare('SELECT amount_fen, balance_after_fen, kind, means, order_id, created_at FROM account_movements WHERE order_id IS NOT NULL').all()).toEqual([
      { amount_fen: -5970, balance_after_fen: DEMO_BALANCE - 5970, kind: 'order-payment', means: 'balance', order_id: s.id, created_at: s.clock.now },
    ]);
  });

  it('pays a reservation: reservation state 1', async () => {
    const s = await withOrder('reservation');
    expect((await getPage(s.app, payUrl(s.id), s.sid)).body).toContain('¥</small>400.00');
    expect((await pay(s, s.id, 'balance')).body).toContain('已支付 ¥400.00');
    expect(orderRow(s.db, s.id)).toMatchObject({ state: 1 });
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE - 40000);
  });

  it('offers, in dev mode, a simulated channel that says so and leaves the balance alone', async () => {
    const s = await withOrder();
    const page = (await getPage(s.app, payUrl(s.id), s.sid)).body;
    expect(page).toContain('开发模式');
    expect(page).toContain('模拟支付 ¥59.70');
    const res = await pay(s, s.id, 'simulated');
    expect(res.body).toContain('支付成功');
    expect(res.body).toContain('这是开发模式下的模拟支付');
    expect(orderRow(s.db, s.id)).toMatchObject({ state: 1, paid_by: 'simulated' });
    // The order counts as paid although no money moved, so both the balance and the movements have
    // to be checked.
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
    expect(countRows(s.db, 'account_movements WHERE order_id IS NOT NULL')).toBe(0);
  });

  it('has no simulated channel outside dev mode, and refuses a post that asks for it', async () => {
    const s = await withOrder('purchase', { dev: false });
    const page = await getPage(s.app, payUrl(s.id), s.sid);
    expect(page.body).not.toContain('模拟支付');
    // Takes a valid token from the page, so the refusal is about the channel and not about the
    // form.
    const res = await postPage(s.app, payUrl(s.id), { _token: tokenOf(page.body), method: 'simulated' }, s.sid);
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('模拟支付仅在开发模式下可用');
    expect(orderRow(s.db, s.id).state).toBe(0);
  });

  it('shows a balance that does not cover the amount, with the button disabled', async () => {
    const s = await withOrder();
    // One fen less than the 5970 due, the closest balance that still does not cover it.
    s.db.prepare('UPDATE members SET balance_fen = 5969 WHERE account = ?').run(DEMO.Account);
    const page = (await getPage(s.app, payUrl(s.id), s.sid)).body;
    expect(page).toMatch(/data-id="pay-balance-submit" disabled>/);
    expect(page).toContain('账户余额不足，请充值后再支付。');
  });
});

describe('a payment', () => {
  // A setup brings about the situation and returns the id of the order to pay, which need not be
  // the purchase that withOrder made.
  type Setup = (s: Awaited<ReturnType<typeof withOrder>>) => Promise<number> | number;
  it.each<[string, Setup, number, string]>([
    [
      'made twice',
      async (s) => {
        // The first payment is a good one and happens inside the setup, so the payment the test
        // itself makes is the second.
        await pay(s, s.id, 'balance');
        return s.id;
      },
      409,
      '该订单已支付，请勿重复支付',
    ],
    [
      "of another member's order",
      async (s) => {
        // The other member has enough money for the order, so a refusal cannot come from the
        // balance. The payment is then tried under the demo member's session.
        addMember(s.db, '13900000002', 100000);
        const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
        return createOrder(s.app, '/api/Buy', purchaseOf(productId(s.db, HAIKOU, 'VIP快速安检 单次')), other.sid);
      },
      404,
      '订单不存在，或不是您的订单',
    ],
    ['of an unknown order', () => 999999, 404, '订单不存在，或不是您的订单'],
    [
      'that the balance does not cover',
      (s) => {
        s.db.prepare('UPDATE members SET balance_fen = 5969 WHERE account = ?').run(DEMO.Account);
        return s.id;
      },
      409,
      '账户余额不足，请充值后再支付',
    ],
    [
      'of a cancelled reservation',
      async (s) => {
        const id = await createOrder(s.app, '/api/Order', reservationOf(s.db), s.sid);
        // Cancelled directly in the row; the order was not paid before.
        s.db.prepare('UPDATE service_orders SET state = 7 WHERE id = ?').run(id);
        return id;
      },
      409,
      '该订单已取消，无法支付',
    ],
  ])('%s is refused on the page, and moves no money', async (_case, setup, status, message) => {
    const s = await withOrder();
    const id = await setup(s);
    // Must come after the setup, which may itself move money, as the case of paying twice does.
    // The count named paid takes in every order that has left state 0, so the cancelled one is in
    // it both before and after.
    const before = { balance: balanceOf(s.db, DEMO.Account), movements: countRows(s.db, 'account_movements'), paid: countRows(s.db, 'service_orders WHERE state <> 0') };
    // The page refuses the order already when it is opened, and again when a form is posted to it.
    const shown = await getPage(s.app, payUrl(id), s.sid);
    expect(shown.body).toContain(message);
    // A refused order's page has no form; the session's token is the same on every page.
    const token = tokenOf((await getPage(s.app, '/qz/expand/apply', s.sid)).body);
    // Posts with a valid token and the right pay password, so the order or the balance is left as
    // the only ground for refusal.
    const res = await postPage(s.app, payUrl(id), { _token: token, method: 'balance', password: PAY_PASSWORD }, s.sid);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
    expect({ balance: balanceOf(s.db, DEMO.Account), movements: countRows(s.db, 'account_movements'), paid: countRows(s.db, 'service_orders WHERE state <> 0') }).toEqual(before);
  });

  it('posted from another origin without the form token is refused and pays nothing', async () => {
    const s = await withOrder();
    // The session is the member's own and the order could be paid, so what is wrong is the origin
    // and the missing token.
    const res = await postPage(s.app, payUrl(s.id), { method: 'balance' }, s.sid, { origin: 'https://pay.elsewhere.example', referer: 'https://pay.elsewhere.example/' });
    expect(res.statusCode).toBe(403);
    expect(orderRow(s.db, s.id).state).toBe(0);
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
  });

  // One address names another kind of order, one lists two ids and one has none; each is refused
  // when the page is opened, before any form exists.
  it.each([
    ['a mall order kind', '/mall/pay/index?type=5&orderIds=1', 400, '此页面只支付机场服务订单'],
    ['two orders at once', '/mall/pay/index?type=7&orderIds=1,2', 400, '页面地址不完整或有误'],
    ['no order', '/mall/pay/index?type=7', 400, '页面地址不完整或有误'],
  ])('is refused for %s', async (_case, url, status, message) => {
    const s = await withOrder();
    const res = await getPage(s.app, url, s.sid);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
  });

  it('asks an unsigned visitor to sign in', async () => {
    const s = await withOrder();
    const res = await getPage(s.app, payUrl(s.id));
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('请先登录');
  });
});

describe('the difference of a consumed reservation', () => {
  // Puts the reservation into the consumed state without paying it first, so the balance is still
  // whole and no order movement exists yet. The argument is the difference in fen: positive is
  // owed by the member, negative is owed to the member.
  async function consumed(paySumFen: number) {
    const s = await withOrder('reservation');
    s.db.prepare('UPDATE service_orders SET state = 5 WHERE id = ?').run(s.id);
    s.db.prepare('UPDATE reservations SET pay_sum_fen = ? WHERE order_id = ?').run(paySumFen, s.id);
    return s;
  }

  it('is paid on the same page: PayState 1, the reservation consumed, the balance debited', async () => {
    const s = await consumed(2050);
    const page = (await getPage(s.app, payUrl(s.id), s.sid)).body;
    expect(page).toContain('<title>补缴差价</title>');
    expect(page).toContain('应补差价');
    expect(page).toContain('¥</small>20.50');
    expect((await pay(s, s.id, 'balance')).body).toContain('已支付 ¥20.50');
    // Paying the difference takes the order from state 5 to 6, where a first payment takes it from
    // 0 to 1.
    expect(orderRow(s.db, s.id)).toMatchObject({ state: 6, pay_state: 1 });
    // Only the difference is taken: 128050 less 2050 leaves 126000 fen, and the reservation's own
    // 40000 are not charged here.
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE - 2050);
    expect(s.db.prepare('SELECT amount_fen, kind FROM account_movements WHERE order_id IS NOT NULL').all()).toEqual([{ amount_fen: -2050, kind: 'difference-payment' }]);
    // Opening the page again shows that a difference, too, can be paid only once.
    expect((await getPage(s.app, payUrl(s.id), s.sid)).body).toContain('该订单已支付，请勿重复支付');
  });

  // Zero and a negative sum lie on the other side of the rule that only a positive difference is
  // payable; -500 fen reads as ¥5.00 on the page.
  it.each([
    ['nothing is due', 0],
    ['money is due back to the member', -500],
  ])('is not asked for when %s', async (_case, paySumFen) => {
    const s = await consumed(paySumFen);
    const res = await getPage(s.app, payUrl(s.id), s.sid);
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('该订单当前无需支付');
    // Money due back reads as a refund of its amount, with one sign and two decimals.
    if (paySumFen < 0) expect(res.body).toContain('多付的 ¥5.00 将退回您的账户余额。');
    else expect(res.body).not.toContain('退回');
  });
});

describe('a reservation whose service time has passed', () => {
  const MINUTE = 60_000;
  /** Tomorrow 12:00 in the airports' time (UTC+8): the service moment of the reservation made. */
  const SERVICE = Date.UTC(2026, 0, 2, 4, 0);

  // The service moment itself still counts as payable; one minute later does not. The last case
  // shows that the refusal does not lapse as more time goes by.
  it.each([
    ['a minute before its service', true, SERVICE - MINUTE],
    ['at its service time', true, SERVICE],
    ['a minute after its service', false, SERVICE + MINUTE],
    ['a day after its service', false, SERVICE + 24 * 60 * MINUTE],
  ])('%s is paid: %s', async (_case, payable, now) => {
    const s = await withOrder('reservation');
    // Moved only after the order exists, because the reservation has to be made before its service
    // time.
    s.clock.now = now;
    // Signed in again at the new time, so that the outcome does not depend on how long the first
    // session lasts.
    s.sid = (await signIn(s.app)).sid;
    const shown = await getPage(s.app, payUrl(s.id), s.sid);
    // An expired order's page offers no form, so the token comes from a page that has one whatever
    // the state of the order.
    const token = tokenOf((await getPage(s.app, '/qz/expand/apply', s.sid)).body);
    const posted = await postPage(s.app, payUrl(s.id), { _token: token, method: 'balance', password: PAY_PASSWORD }, s.sid);
    if (payable) {
      expect(shown.body).toContain('data-id="pay-balance-submit"');
      expect(posted.body).toContain('支付成功');
      expect(orderRow(s.db, s.id).state).toBe(1);
      // The payable cases end here; what follows holds for the refused ones.
      return;
    }
    // Opening the page and posting to it must refuse alike, since a member may have opened the
    // page in time and posted too late.
    for (const res of [shown, posted]) {
      expect(res.statusCode).toBe(409);
      expect(res.body).toContain('无法支付');
      expect(res.body).toContain('该订单的预约时间已过，无法支付，请重新预约');
      expect(res.body).not.toContain('data-id="pay-balance-submit"');
    }
    // In order: the order is still unpaid, the balance is whole, and no movement was recorded for
    // an order.
    expect([orderRow(s.db, s.id).state, balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements WHERE order_id IS NOT NULL')]).toEqual([0, DEMO_BALANCE, 0]);
  });

  it('still has its difference paid after the service', async () => {
    const s = await withOrder('reservation');
    s.db.prepare('UPDATE service_orders SET state = 5 WHERE id = ?').run(s.id);
    s.db.prepare('UPDATE reservations SET pay_sum_fen = 2050 WHERE order_id = ?').run(s.id);
    // An hour after the service, when a first payment would be refused. The time limit does not
    // apply to a difference, which comes due only once the service has been used.
    s.clock.now = SERVICE + 60 * MINUTE;
    s.sid = (await signIn(s.app)).sid;
    expect((await pay(s, s.id, 'balance')).body).toContain('已支付 ¥20.50');
    expect(orderRow(s.db, s.id)).toMatchObject({ state: 6, pay_state: 1 });
  });
});

// The upper side of the limit that the cases with 5969 fen test from below: a balance equal to the
// amount is enough.
describe('a balance of exactly the amount', () => {
  it.each([
    ['a purchase', 'purchase' as const, 5970],
    ['a reservation', 'reservation' as const, 40000],
  ])('pays %s, leaving nothing', async (_case, kind, amountFen) => {
    const s = await withOrder(kind);
    s.db.prepare('UPDATE members SET balance_fen = ? WHERE account = ?').run(amountFen, DEMO.Account);
    expect((await getPage(s.app, payUrl(s.id), s.sid)).body).not.toMatch(/data-id="pay-balance-submit" disabled/);
    const res = await pay(s, s.id, 'balance');
    expect(res.body).toContain('支付成功');
    expect(res.body).toContain('当前余额 ¥0.00');
    expect([orderRow(s.db, s.id).state, balanceOf(s.db, DEMO.Account)]).toEqual([1, 0]);
    // The movement takes the whole amount and records 0 as the balance after it, for instance
    // -5970 and 0 for the purchase.
    expect(s.db.prepare('SELECT amount_fen, balance_after_fen FROM account_movements WHERE order_id = ?').all(s.id)).toEqual([{ amount_fen: -amountFen, balance_after_fen: 0 }]);
  });
});
