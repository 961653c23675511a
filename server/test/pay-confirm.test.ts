/*
 * Checks how a payment from the balance is confirmed with the pay password, that the fee lines on
 * a payment page add up to the amount due, and what the page after a payment offers. Tests start
 * from withPurchase, which signs the demo member in and leaves an unpaid purchase of ¥59.70.
 * payWith opens the payment page for its token before it posts, as a browser would. Refusals are
 * proved by comparing untouched before and after the attempt, and waiting is done by moving the
 * server's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/password.ts';
import type { ServerOptions } from '../src/app.ts';
import { countRows, DEMO, PAY_PASSWORD, signIn, startServer, type TestServer } from './helpers.ts';
import { balanceOf, createOrder, getPage, HAIKOU, orderRow, postPage, productId, purchaseOf, reservationOf, tokenOf } from './booking-helpers.ts';
import { checkOut, fillCart, goodsId, memberIdOf } from './mall-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const payUrl = (id: number | string) => `/mall/pay/index?type=7&orderIds=${id}`;
/**
 * In fen, like the amounts in the database: ¥1280.50.
 */
const DEMO_BALANCE = 128050;
const SECOND = 1000;

/**
 * The purchase is three units at ¥19.90, so 5970 fen are due. The options go to the server
 * unchanged, which lets a test choose dev mode or another initial pay password.
 */
async function withPurchase(options: Partial<ServerOptions> = {}) {
  server = await startServer(options);
  const { sid } = await signIn(server.app);
  const id = await createOrder(server.app, '/api/Buy', purchaseOf(productId(server.db, HAIKOU, 'VIP快速安检 单次'), 3), sid);
  return { ...server, sid, id };
}
type Signed = Awaited<ReturnType<typeof withPurchase>>;

/**
 * An undefined password leaves the field out of the post altogether, which is not the same as
 * sending it empty. The token is read anew on each call, so the page must still show its form.
 */
async function payWith(s: Signed, password: string | undefined) {
  const token = tokenOf((await getPage(s.app, payUrl(s.id), s.sid)).body);
  return postPage(s.app, payUrl(s.id), { _token: token, method: 'balance', ...(password === undefined ? {} : { password }) }, s.sid);
}

/**
 * Takes order state, balance and number of movements together, so a refused payment that changed
 * just one of them is noticed.
 */
const untouched = (s: Signed) => ({ state: orderRow(s.db, s.id).state, balance: balanceOf(s.db, DEMO.Account), movements: countRows(s.db, 'account_movements') });

describe('a payment from the balance', () => {
  it('asks for the pay password beside the amount on the page', async () => {
    const s = await withPurchase();
    const page = (await getPage(s.app, payUrl(s.id), s.sid)).body;
    expect(page).toContain('请输入支付密码，确认从余额支付 ¥59.70');
    expect(page).toMatch(/<input type="password" name="password" data-id="pay-password"/);
    // Checked by the page, in its own words, not by the browser's.
    expect(page).toMatch(/<form method="post" novalidate>\s*<input type="hidden" name="_token"/);
  });

  // A well-formed but wrong password is answered 403; a missing or five-digit one is a malformed
  // entry and gets 400.
  it.each([
    ['a wrong pay password', '654321', 403, '支付密码错误'],
    ['no pay password', undefined, 400, '请输入6位数字支付密码'],
    ['a pay password that is not six digits', '12345', 400, '请输入6位数字支付密码'],
  ])('with %s pays nothing and asks again on the same page', async (_case, password, status, text) => {
    const s = await withPurchase();
    const before = untouched(s);
    const res = await payWith(s, password);
    expect(res.statusCode).toBe(status);
    // The closing < makes the message end there, so a longer text that merely begins the same way
    // does not pass.
    expect(res.body).toContain(`data-id="page-flash">${text}<`);
    expect(res.body).toContain('data-id="pay-password"');
    expect(untouched(s)).toEqual(before);
  });

  it('after five wrong pay passwords refuses even the right one until the wait is over, as the sign-in does', async () => {
    const s = await withPurchase();
    // All five attempts, the fifth included, get the ordinary answer; the wait shows only on the
    // next one.
    for (let i = 0; i < 5; i++) expect((await payWith(s, '000000')).body).toContain('data-id="page-flash">支付密码错误<');
    const before = untouched(s);
    const held = await payWith(s, PAY_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.body).toContain('data-id="page-flash">支付密码错误次数过多，请30秒后再试<');
    expect(untouched(s)).toEqual(before);
    // Exactly the 30 seconds named in the message, so the wait has to be over at its end and not a
    // moment later.
    s.clock.now += 30 * SECOND;
    const paid = await payWith(s, PAY_PASSWORD);
    expect(paid.body).toContain('已支付 ¥59.70');
    expect(balanceOf(s.db, DEMO.Account)).toBe(DEMO_BALANCE - 5970);
  });

  it('takes the pay password the member set, and no longer the initial one', async () => {
    const s = await withPurchase();
    // The hash is written straight to the member's row, so the test needs no request for changing
    // the password.
    s.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE account = ?').run(await hashPassword('246810'), DEMO.Account);
    expect((await payWith(s, PAY_PASSWORD)).body).toContain('data-id="page-flash">支付密码错误<');
    expect((await payWith(s, '246810')).body).toContain('已支付 ¥59.70');
  });

  it("takes the deployment's initial pay password from a member who has set none", async () => {
    const s = await withPurchase({ initialPayPassword: '135790' });
    // The usual test password fails here because the option has replaced the initial one.
    expect((await payWith(s, PAY_PASSWORD)).statusCode).toBe(403);
    expect((await payWith(s, '135790')).body).toContain('已支付 ¥59.70');
  });

  it('is not asked of the simulated channel, which takes no money', async () => {
    const s = await withPurchase({ dev: true });
    const token = tokenOf((await getPage(s.app, payUrl(s.id), s.sid)).body);
    // Posts no password field at all and must still succeed.
    expect((await postPage(s.app, payUrl(s.id), { _token: token, method: 'simulated' }, s.sid)).body).toContain('支付成功');
  });
});

/** The fee lines' totals, deductions negative, and the amount due, in fen. */
function feesOf(page: string): { lines: number[]; due: number } {
  // Rounding is needed because decimal amounts are not exact in floating point: 19.90 * 100 gives
  // 1989.9999999999998, not 1990.
  const fen = (text: string) => Math.round(Number(text) * 100);
  // The sign is read in front of the currency mark, so -¥5.00 becomes -500 and ¥5.00 becomes 500.
  const lines = [...page.matchAll(/data-id="pay-line-total">(-?)¥(\d+\.\d{2})</g)].map(([, minus, amount]) => (minus ? -1 : 1) * fen(amount));
  const due = /data-id="pay-amount"><small>¥<\/small>(\d+\.\d{2})</.exec(page);
  // A refused order's page has no amount; failing here is clearer than comparing with NaN.
  if (!due) throw new Error('no amount on the page');
  return { lines, due: fen(due[1]) };
}
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('the fee lines of a payment page', () => {
  // The number is the fewest lines the page may show, so a page that lumps everything into one
  // total cannot pass where several are expected.
  it.each<[string, (s: Signed) => Promise<string> | string, number]>([
    ['a purchase of three', (s) => payUrl(s.id), 1],
    ['a reservation of two guests', async (s) => payUrl(await createOrder(s.app, '/api/Order', reservationOf(s.db), s.sid)), 1],
    [
      'the difference of a consumed reservation',
      async (s) => {
        const id = await createOrder(s.app, '/api/Order', reservationOf(s.db), s.sid);
        // The service came to 42050 fen against the 40000 reserved, which leaves the 2050 set as
        // the difference below.
        s.db.prepare('UPDATE service_orders SET state = 5, fact_sum_fen = 42050 WHERE id = ?').run(id);
        s.db.prepare('UPDATE reservations SET pay_sum_fen = 2050 WHERE order_id = ?').run(id);
        return payUrl(id);
      },
      2,
    ],
    [
      'mall orders sent by courier, with their freight and a coupon taken off',
      async (s) => {
        const memberId = memberIdOf(s.db, DEMO.Account);
        fillCart(s.db, memberId, [[goodsId(s.db, HAIKOU, '黄灯笼辣椒酱'), 10]]);
        // The checkout answers with a redirect, and its location is the payment page of the orders
        // just made.
        return String((await checkOut(s.app, s.sid, '?mode=1')).headers.location);
      },
      3,
    ],
  ])('of %s show their line totals, which add up to the amount due', async (_case, address, atLeast) => {
    const s = await withPurchase();
    const page = (await getPage(s.app, await address(s), s.sid)).body;
    const { lines, due } = feesOf(page);
    expect(lines.length).toBeGreaterThanOrEqual(atLeast);
    expect(sum(lines)).toBe(due);
    // Rules out a minus after the currency mark, a doubled minus, and an amount with a single
    // decimal: ¥59.7 is caught, ¥59.70 is not.
    expect(page).not.toMatch(/¥-|--|¥\d+\.\d(?!\d)/);
  });
});

describe('the outcome of a payment', () => {
  it.each([
    ['a service order', 'velora-show-orders', 'service'],
    ['mall orders', 'velora-show-mall-orders', 'mall'],
  ])('of %s offers "查看订单" and "返回首页" in the app, and tells the app what was paid', async (kind, orders, paid) => {
    const s = await withPurchase();
    let address = payUrl(s.id);
    // The case's title also selects the branch, so the text in the table and this comparison must
    // change together.
    if (kind === 'mall orders') {
      const memberId = memberIdOf(s.db, DEMO.Account);
      fillCart(s.db, memberId, [[goodsId(s.db, HAIKOU, '黄灯笼辣椒酱'), 1]]);
      address = String((await checkOut(s.app, s.sid, '?mode=0')).headers.location);
    }
    const token = tokenOf((await getPage(s.app, address, s.sid)).body);
    const res = await postPage(s.app, address, { _token: token, method: 'balance', password: PAY_PASSWORD }, s.sid);
    expect(res.body).toContain('<h1>支付成功</h1>');
    expect(res.body).toContain(`data-page-message="${orders}" data-id="pay-orders">查看订单<`);
    expect(res.body).toContain('data-page-message="velora-go-home" data-id="pay-home">返回首页<');
    expect(res.body).toContain(`<span hidden data-order-paid="${paid}"></span>`);
    expect(res.body).toContain('data-page-message="velora-page-back" data-id="page-back" aria-label="返回"');
    expect(res.body).toMatch(/<script src="\/page-assets\/page\.js\?v=\w+" defer>/);
  });
});
