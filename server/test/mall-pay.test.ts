/*
 * Pays mall orders through the HTML payment page: it opens the page, posts its form and then
 * compares the answer with order rows, balance and account movements. `withOrders` checks out a
 * cart that becomes two orders, `payUrl` addresses any selection of them and `pay` posts the form.
 * A payment of several orders succeeds or fails as a whole, which the refusals check with figures
 * taken before and after. Pages show yuan while the database keeps fen, so ¥54.90 is 5490.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, DEMO, PAY_PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';
import { addMember, balanceOf, getPage, postPage, tokenOf } from './booking-helpers.ts';
import { BEIJING, checkOut, fillCart, goodsId, HAIKOU, mallOrder, memberIdOf, paidIdsOf, useUpCoupons } from './mall-helpers.ts';

/**
 * Also read by the `sales` helper at the time it is called, so it must stay set until the test is
 * over.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * In fen: the page shows it as ¥1280.50.
 */
const DEMO_BALANCE = 128050;
/**
 * An array in a template string is joined with commas, so ids 7 and 8 give `orderIds=7,8`. Type 5
 * stands for mall orders; another type is passed only to see it refused.
 */
const payUrl = (ids: readonly number[] | string, type = 5) => `/Mall/Pay/Index?type=${type}&orderIds=${ids}`;

/** Two orders of one checkout, picked up: ¥19.90 at one shop, ¥35.00 at another. */
async function withOrders(options: { dev?: boolean } = {}) {
  server = await startServer(options);
  const { sid } = await signIn(server.app);
  const memberId = memberIdOf(server.db, DEMO.Account);
  const chili = goodsId(server.db, HAIKOU, '黄灯笼辣椒酱');
  const pastry = goodsId(server.db, BEIJING, '茯苓夹饼');
  // One piece each from two shops, which the checkout splits into one order per shop.
  fillCart(server.db, memberId, [[chili, 1], [pastry, 1]]);
  // Has to run before the checkout, because the tests count on undiscounted amounts: 1990 + 3500 =
  // 5490 fen.
  useUpCoupons(server.db, memberId);
  // The checkout answers with a redirect to the payment page, and the ids are read from that
  // address. Tests rely on their sequence: the first order is the chili sauce at 1990, the second
  // the pastry at 3500.
  const ids = paidIdsOf((await checkOut(server.app, sid, '?mode=0')).headers.location);
  const sales = (id: number) => (server!.db.prepare('SELECT sales FROM goods WHERE id = ?').get(id) as { sales: number }).sales;
  return { ...server, sid, memberId, ids, chili, pastry, sales };
}
type WithOrders = Awaited<ReturnType<typeof withOrders>>;

/**
 * Posts directly, without looking whether the page offers the method. That lets tests try a
 * payment the page would not show a button for.
 */
async function pay(s: { app: TestServer['app']; sid: string }, url: string, method: 'balance' | 'simulated') {
  // The session's token is the same on every page: a refused order's page has no form.
  const token = tokenOf((await getPage(s.app, '/qz/expand/apply', s.sid)).body);
  return postPage(s.app, url, { _token: token, method, password: PAY_PASSWORD }, s.sid);
}

// The demo member has an account history already.
const mallMovements = (s: WithOrders) => s.db.prepare('SELECT amount_fen, kind, means, order_id, mall_order_id FROM account_movements WHERE mall_order_id IS NOT NULL ORDER BY id').all();

describe('the payment page of mall orders', () => {
  it('shows the orders of one checkout with their lines and the amount of both', async () => {
    const s = await withOrders();
    const page = (await getPage(s.app, payUrl(s.ids), s.sid)).body;
    expect(page).toContain('<title>订单支付</title>');
    // The sum of both orders, 19.90 + 35.00, not the amount of one of them.
    expect(page).toMatch(/data-id="pay-amount"><small>¥<\/small>54\.90</);
    expect(page.match(/data-id="pay-order"/g)).toHaveLength(2);
    expect(page).toContain('海口美兰机场特产店');
    expect(page).toContain('机场自提');
    expect(page).toContain('data-id="pay-balance">¥1280.50<');
    expect(page).toMatch(/data-id="pay-balance-submit">余额支付 ¥54\.90</);
  });

  it('pays them together from the balance: each paid and waiting for dispatch, a movement each, the sales counted', async () => {
    const s = await withOrders();
    // Taken after the checkout, so the rise checked at the end comes from the payment and not from
    // placing the orders.
    const sales = [s.sales(s.chili), s.sales(s.pastry)];
    const movementsBefore = countRows(s.db, 'account_movements');
    const res = await pay(s, payUrl(s.ids), 'balance');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('已支付 ¥54.90');
    // 1280.50 − 54.90 = 1225.60: the page reports the balance after the payment.
    expect(res.body).toContain('当前余额 ¥1225.60');
    expect(s.ids.map((id) => mallOrder(s.db, id))).toEqual([
      expect.objectContaining({ pay_state: 1, order_state: 1, payment_id: 11001, balance_pay_fen: 1990, online_pay_fen: 0, paid_by: 'balance' }),
      expect.objectContaining({ pay_state: 1, order_state: 1, payment_id: 11001, balance_pay_fen: 3500, online_pay_fen: 0, paid_by: 'balance' }),
    ]);
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE - 5490);
    // Counts all movements, so a third one of any kind would fail here, while the next check looks
    // only at those tied to mall orders.
    expect(countRows(s.db, 'account_movements')).toBe(movementsBefore + 2);
    // One negative movement per order instead of a single one of -5490. `order_id` stays null
    // because mall orders are linked through a column of their own.
    expect(mallMovements(s)).toEqual([
      { amount_fen: -1990, kind: 'order-payment', means: 'balance', order_id: null, mall_order_id: s.ids[0] },
      { amount_fen: -3500, kind: 'order-payment', means: 'balance', order_id: null, mall_order_id: s.ids[1] },
    ]);
    expect([s.sales(s.chili), s.sales(s.pastry)]).toEqual([sales[0] + 1, sales[1] + 1]);
  });

  it('pays one order of the two on its own', async () => {
    const s = await withOrders();
    expect((await pay(s, payUrl([s.ids[1]]), 'balance')).body).toContain('已支付 ¥35.00');
    // The orders of one checkout are not bound together: the one not named in the address stays
    // unpaid.
    expect([mallOrder(s.db, s.ids[0]).pay_state, mallOrder(s.db, s.ids[1]).pay_state]).toEqual([0, 1]);
  });

  it('offers, in dev mode, the simulated channel, which leaves the balance alone and says so', async () => {
    const s = await withOrders();
    expect((await getPage(s.app, payUrl(s.ids), s.sid)).body).toContain('模拟支付 ¥54.90');
    const movementsBefore = countRows(s.db, 'account_movements');
    const res = await pay(s, payUrl(s.ids), 'simulated');
    expect(res.body).toContain('这是开发模式下的模拟支付');
    // The amount goes to the online part and the balance part stays 0, the reverse of a payment
    // from the balance. As nothing leaves the account, no movement is written either.
    expect(mallOrder(s.db, s.ids[0])).toMatchObject({ pay_state: 1, payment_id: 10021, balance_pay_fen: 0, online_pay_fen: 1990, paid_by: 'simulated' });
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE);
    expect(countRows(s.db, 'account_movements')).toBe(movementsBefore);
  });

  it('has no simulated channel outside dev mode, and refuses a post that asks for it', async () => {
    const s = await withOrders({ dev: false });
    expect((await getPage(s.app, payUrl(s.ids), s.sid)).body).not.toContain('模拟支付');
    // Leaving the button out of the page is not enough, since a form can be posted without it. The
    // server must refuse the method itself, here with 403.
    const res = await pay(s, payUrl(s.ids), 'simulated');
    expect(res.statusCode).toBe(403);
    expect(mallOrder(s.db, s.ids[0]).pay_state).toBe(0);
  });
});

describe('a balance of exactly the amount', () => {
  // The boundary of the balance check: an equal balance must be enough. One fen less, 5489 against
  // 5490, is refused in the group below.
  it.each([
    ['pays the orders of one checkout together', [0, 1], 5490],
    ['pays one order', [1], 3500],
  ])('%s, leaving nothing', async (_case, which, amountFen) => {
    const s = await withOrders();
    const ids = which.map((i) => s.ids[i]);
    s.db.prepare('UPDATE members SET balance_fen = ? WHERE id = ?').run(amountFen, s.memberId);
    // The page makes the same comparison when it draws the button, so it must agree with the
    // payment about the equal case.
    expect((await getPage(s.app, payUrl(ids), s.sid)).body).not.toMatch(/data-id="pay-balance-submit" disabled/);
    const res = await pay(s, payUrl(ids), 'balance');
    expect(res.body).toContain('支付成功');
    expect(res.body).toContain('当前余额 ¥0.00');
    expect(ids.map((id) => mallOrder(s.db, id).pay_state)).toEqual(ids.map(() => 1));
    expect(balanceOf(s.db, DEMO.Account)).toBe(0);
    // The movements must add up to what left the account: -1990 and -3500 give -5490 for both
    // orders, -3500 alone for one.
    expect(mallMovements(s).reduce((sum: number, m) => sum + (m as { amount_fen: number }).amount_fen, 0)).toBe(-amountFen);
  });
});

describe('a mall payment', () => {
  // Brings the orders into the state under test and returns the address to pay at.
  type Setup = (s: WithOrders) => Promise<string> | string;
  // Title, setup, status and message. Orders that are unknown or belong to someone else give 404
  // with one common text, while own orders that cannot be paid now give 409 with the reason. Where
  // a setup uses the comma operator, it changes something first and then yields the address. In
  // several cases one order of the two is still payable, and it must not be paid alone.
  it.each<[string, Setup, number, string]>([
    ['made twice', async (s) => (await pay(s, payUrl(s.ids), 'balance'), payUrl(s.ids)), 409, '该订单已支付，请勿重复支付'],
    ['of one order again within the two', async (s) => (await pay(s, payUrl([s.ids[0]]), 'balance'), payUrl(s.ids)), 409, '该订单已支付，请勿重复支付'],
    [
      "of another member's order",
      async (s) => {
        // The other member gets money and a valid order, so nothing but the ownership stands in
        // the way.
        const otherId = addMember(s.db, '13900000002', 100000);
        const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
        fillCart(s.db, otherId, [[s.chili, 1]]);
        return payUrl(paidIdsOf((await checkOut(s.app, other.sid, '?mode=0')).headers.location));
      },
      404,
      '订单不存在，或不是您的订单',
    ],
    [
      "of the member's own orders with another member's",
      async (s) => {
        const otherId = addMember(s.db, '13900000002', 100000);
        const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
        fillCart(s.db, otherId, [[s.chili, 1]]);
        // The own orders come first in the address. A payment that worked through them one by one
        // without undoing would have paid them before reaching the foreign one.
        return payUrl([...s.ids, ...paidIdsOf((await checkOut(s.app, other.sid, '?mode=0')).headers.location)]);
      },
      404,
      '订单不存在，或不是您的订单',
    ],
    ['of an unknown order', () => payUrl([999999]), 404, '订单不存在，或不是您的订单'],
    ['that the balance does not cover', (s) => (s.db.prepare('UPDATE members SET balance_fen = 5489 WHERE id = ?').run(s.memberId), payUrl(s.ids)), 409, '账户余额不足，请充值后再支付'],
    ['of a cancelled order', (s) => (s.db.prepare('UPDATE mall_orders SET order_state = 5 WHERE id = ?').run(s.ids[1]), payUrl(s.ids)), 409, '该订单已取消，无法支付'],
    ['of an expired order', (s) => (s.db.prepare('UPDATE mall_orders SET order_state = 8 WHERE id = ?').run(s.ids[0]), payUrl(s.ids)), 409, '该订单已过期，无法支付'],
  ])('%s is refused on the page, and pays none of the orders', async (_case, setup, status, message) => {
    const s = await withOrders();
    const url = await setup(s);
    // Taken after the setup, which may itself have paid something. `countRows` is given a
    // condition along with the table name to count only paid orders.
    const before = { balance: balanceOf(s.db, DEMO.Account), movements: countRows(s.db, 'account_movements'), paid: countRows(s.db, 'mall_orders WHERE pay_state = 1') };
    // The page already tells the reason when it is opened, and the post below has to check again,
    // as it can be sent without opening the page.
    expect((await getPage(s.app, url, s.sid)).body).toContain(message);
    const res = await pay(s, url, 'balance');
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
    expect({ balance: balanceOf(s.db, DEMO.Account), movements: countRows(s.db, 'account_movements'), paid: countRows(s.db, 'mall_orders WHERE pay_state = 1') }).toEqual(before);
  });

  // Faults of the address itself, answered with 400 whether or not the orders exist. Eleven ids
  // are too many for one payment and count as a malformed address.
  it.each([
    ['a service order kind', (ids: number[]) => payUrl(ids, 7), 400, '此页面只支付特产订单'],
    ['no order', () => '/Mall/Pay/Index?type=5', 400, '页面地址不完整或有误'],
    ['eleven orders at once', () => payUrl(Array.from({ length: 11 }, (_, i) => i + 1)), 400, '页面地址不完整或有误'],
  ])('is refused for %s', async (_case, url, status, message) => {
    const s = await withOrders();
    const res = await getPage(s.app, url(s.ids), s.sid);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
  });

  it('asks an unsigned visitor to sign in', async () => {
    const s = await withOrders();
    // No session id is passed, so the request carries no member and gets 401 instead of the
    // orders.
    expect((await getPage(s.app, payUrl(s.ids))).statusCode).toBe(401);
  });
});
