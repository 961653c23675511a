/*
 * Covers the mall's checkout from the page shown to the orders, stock, cart and coupons it leaves
 * behind, and tests the freight and coupon-sharing functions directly. withCart builds a fixed
 * cart of two shops with known freight and no usable coupon, so the expected amounts can be worked
 * out by hand. A checkout loads the page, posts its token and item list, and on success redirects
 * to an address that holds the new order ids. Refusals compare a snapshot of the database from
 * before the post with one from after it. Page text is in yuan, while columns and function
 * arguments are in fen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, DEMO, signIn, startServer, type TestServer } from './helpers.ts';
import { addMember, getPage, postPage, tokenOf } from './booking-helpers.ts';
import { freightOf, shareCoupon } from '../src/mall/checkout.ts';
import {
  BEIJING,
  CHECKOUT,
  checkOut,
  cartOf,
  fillCart,
  goodsId,
  HAIKOU,
  itemsOf,
  mallOrder,
  mallOrderLines,
  memberIdOf,
  optionField,
  paidIdsOf,
  setStock,
  stockOf,
  giveCoupon,
  useUpCoupons,
} from './mall-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** The demo member with a cart of two shops whose freight is ¥10, waived from ¥99 of goods, and no coupon. */
async function withCart() {
  // Assigned to the shared variable before anything else can fail, so afterEach closes the server
  // even when the rest of the setup throws.
  server = await startServer();
  const { sid } = await signIn(server.app);
  const memberId = memberIdOf(server.db, DEMO.Account);
  // There is no WHERE clause, so every shop gets the same terms and the amounts do not depend on
  // the demo data.
  server.db.prepare('UPDATE mall_shops SET freight_fen = 1000, free_from_fen = 9900').run();
  // The checkout picks a usable coupon by itself, so one left over from the demo data would change
  // every expected total.
  useUpCoupons(server.db, memberId);
  const candy = goodsId(server.db, HAIKOU, '椰子糖');
  const chili = goodsId(server.db, HAIKOU, '黄灯笼辣椒酱');
  const cake = goodsId(server.db, BEIJING, '京味糕点');
  // Haikou's goods come to 2 × 2990 + 1990 = 7970 fen and Beijing's to 6800. Both stay below 9900,
  // so each shop charges its freight of 1000.
  fillCart(server.db, memberId, [
    [candy, 2, optionField(server.db, candy, '口味', '原味')[1]],
    [chili, 1],
    [cake, 1, optionField(server.db, cake, '规格', '8块装')[1]],
  ]);
  return { ...server, sid, memberId, candy, chili, cake };
}
type WithCart = Awaited<ReturnType<typeof withCart>>;

const shopOf = (s: WithCart, goods: number) => (s.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(goods) as { shop_id: number }).shop_id;

describe('the freight of a shop\'s order', () => {
  // The first two rows sit on either side of the limit: 9899 fen still pays, and exactly 9900 is
  // free. A null limit means that no amount waives the freight, and mode 0, pick-up, costs nothing
  // even for goods worth 100 fen.
  it.each([
    ['below the free-freight amount', 9899, 9900, 1, 1000],
    ['at the free-freight amount', 9900, 9900, 1, 0],
    ['from a shop that never waives it', 50000, null, 1, 1000],
    ['picked up at the airport', 100, 9900, 0, 0],
  ] as const)('is worked out %s', (_case, goodsFen, freeFrom, mode, freight) => {
    expect(freightOf({ freight_fen: 1000, free_from_fen: freeFrom }, goodsFen, mode)).toBe(freight);
  });
});

describe('the checkout', () => {
  it('shows each shop\'s goods, freight and total, and the sum of all', async () => {
    const s = await withCart();
    const page = (await getPage(s.app, CHECKOUT, s.sid)).body;
    expect(page.match(/data-id="checkout-shop"/g)).toHaveLength(2);
    expect(page.match(/data-id="checkout-freight">¥10\.00/g)).toHaveLength(2);
    // 2 × 29.90 + 19.90 + 10 freight, and 68.00 + 10 freight.
    expect(page).toContain('data-id="checkout-total">¥167.70<');
    expect(page).toContain('data-id="checkout-address" data-address');
    // A choice is marked in the markup itself, not in escaped text.
    expect(page).toContain('aria-current="true"');
    expect(page).not.toContain('=&quot;');
    // Pick-up drops both freights: 167.70 - 20.00 = 147.70.
    expect((await getPage(s.app, `${CHECKOUT}?mode=0`, s.sid)).body).toContain('data-id="checkout-total">¥147.70<');
  });

  it('places one order per shop with the server\'s amounts, whatever amounts are posted, takes the stock and empties the lines placed', async () => {
    const s = await withCart();
    // Only the first element is an id; the other two are option names, looked up below.
    const [coffee, size, grind] = [goodsId(s.db, HAIKOU, '海南咖啡'), '规格', '研磨'];
    // A line left out of the checkout stays in the cart.
    s.db
      .prepare('INSERT INTO cart_lines (member_id, goods_id, option_key, quantity, chosen, created_at) VALUES (?, ?, ?, 1, 0, 0)')
      .run(s.memberId, coffee, [optionField(s.db, coffee, size, '250g')[1], optionField(s.db, coffee, grind, '咖啡豆')[1]].map(Number).sort((a, b) => a - b).join(','));
    const stock = [s.candy, s.chili, s.cake].map((g) => stockOf(s.db, g));
    // The default address, which the checkout uses when the query names no other.
    const address = s.db.prepare('SELECT * FROM addresses WHERE member_id = ? AND if_default = 1').get(s.memberId) as Record<string, string>;

    // The posted amounts are deliberately wrong. The orders below must carry the amounts worked
    // out from the database, so none of these fields may have any effect.
    const res = await checkOut(s.app, s.sid, '', { TempPay: '0', CouponPay: '167.70', FactPrice: '0.01', total: '0.01', goods_fen: '1' });
    expect(res.statusCode).toBe(303);
    const ids = paidIdsOf(res.headers.location);
    expect(ids).toHaveLength(2);
    // The orders come back in the order of the cart's shops, which lets them be taken apart by
    // position.
    const [haikou, beijing] = ids.map((id) => mallOrder(s.db, id));
    // What is paid is goods plus freight less coupon: 7970 + 1000 - 0 = 8970.
    expect(haikou).toMatchObject({ shop_id: shopOf(s, s.candy), order_state: 0, pay_state: 0, delivery_mode: 1, goods_fen: 7970, temp_pay_fen: 1000, coupon_pay_fen: 0, fact_pay_fen: 8970 });
    expect(beijing).toMatchObject({ shop_id: shopOf(s, s.cake), goods_fen: 6800, temp_pay_fen: 1000, fact_pay_fen: 7800 });
    // The address is copied into the order itself, field by field.
    expect(haikou).toMatchObject({ receiver: address.name, mobile: address.mobile, province: address.province, address: address.address });
    expect(mallOrderLines(s.db, haikou.id)).toEqual([
      { goods_id: s.candy, attr_name: '口味：原味', fact_price_fen: 2990, sale_price_fen: 4000, unit: '袋', amount: 2, get_address: null },
      { goods_id: s.chili, attr_name: null, fact_price_fen: 1990, sale_price_fen: 2500, unit: '瓶', amount: 1, get_address: null },
    ]);
    expect(mallOrderLines(s.db, beijing.id)).toEqual([expect.objectContaining({ goods_id: s.cake, attr_name: '规格：8块装', amount: 1 })]);
    // Each stock falls by the quantity ordered: 2 candies, 1 chili and 1 cake.
    expect([s.candy, s.chili, s.cake].map((g) => stockOf(s.db, g))).toEqual([stock[0] - 2, stock[1] - 1, stock[2] - 1]);
    // The coffee line was inserted with chosen at 0, so it is neither ordered nor removed.
    expect(cartOf(s.db, s.memberId).map((l) => l.goods_id)).toEqual([coffee]);
  });

  it('picked up at the airport carries no freight, no address, and the pick-up place on each line', async () => {
    const s = await withCart();
    const res = await checkOut(s.app, s.sid, '?mode=0');
    const [haikou] = paidIdsOf(res.headers.location).map((id) => mallOrder(s.db, id));
    // With no address to copy, the receiver is the member's own name and the account's mobile
    // number.
    expect(haikou).toMatchObject({ delivery_mode: 0, temp_pay_fen: 0, fact_pay_fen: 7970, receiver: '旅客8000', mobile: DEMO.Account, province: null, address: null });
    const place = (s.db.prepare('SELECT get_address FROM mall_shops WHERE id = ?').get(haikou.shop_id) as { get_address: string }).get_address;
    expect(mallOrderLines(s.db, haikou.id).map((l) => (l as { get_address: string }).get_address)).toEqual([place, place]);
  });

  // A setup may change the database and return a query or an item list to post. Without a list,
  // the test takes the one from the page as it stands after the setup. The case with nothing
  // chosen supplies its own, as the checkout may then show no form to read it from.
  it.each<[string, (s: WithCart) => Promise<{ query?: string; items?: string }> | { query?: string; items?: string }, string]>([
    ['with nothing chosen', (s) => (s.db.prepare('UPDATE cart_lines SET chosen = 0').run(), { items: '1:1' }), '请先在购物车中选择要结算的商品'],
    [
      "to another member's address",
      (s) => {
        const other = addMember(s.db, '13900000002');
        const id = s.db
          .prepare("INSERT INTO addresses (member_id, name, mobile, province, city, county, address, postcode, created_at, updated_at) VALUES (?, '他人', '13900000002', '海南省', '海口市', '美兰区', '某路1号', '570000', 0, 0)")
          .run(other).lastInsertRowid;
        // The address exists, so what is tested is whose it is, not whether the id can be found.
        return { query: `?mode=1&address=${id}` };
      },
      '请选择收货地址',
    ],
    ['by courier without an address', (s) => (s.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(s.memberId), { query: '?mode=1' }), '请选择收货地址'],
    [
      'after the cart changed in another window',
      async (s) => {
        // The item list is read before the quantity changes from 1 to 3, so the post describes a
        // cart that no longer exists. The order has to be refused rather than placed for a
        // quantity the member never saw.
        const { body } = await getPage(s.app, CHECKOUT, s.sid);
        s.db.prepare('UPDATE cart_lines SET quantity = 3 WHERE goods_id = ?').run(s.chili);
        return { items: itemsOf(body) };
      },
      '购物车中的商品已变化，请确认后再提交订单',
    ],
    ['after the stock ran out', (s) => (setStock(s.db, s.chili, 0), {}), '“黄灯笼辣椒酱”已售罄'],
    [
      'of two choices of one goods item that the stock covers only one at a time',
      (s) => {
        const [, original] = optionField(s.db, s.candy, '口味', '原味');
        const [, coffeeTaste] = optionField(s.db, s.candy, '口味', '咖啡味');
        // Each line of 2 fits the stock of 3, but together they need 4. Stock is held per goods
        // item, not per option, so the lines have to be added up before the check.
        fillCart(s.db, s.memberId, [[s.candy, 2, original], [s.candy, 2, coffeeTaste]]);
        setStock(s.db, s.candy, 3);
        return {};
      },
      '“椰子糖”库存不足，仅剩3袋',
    ],
  ])('is refused %s: nothing is placed, no stock taken, the cart kept', async (_case, setup, message) => {
    const s = await withCart();
    // Some setups are plain functions and some are async; await takes both.
    const { query = '', items } = await setup(s);
    // Taken after the setup, so the changes made there do not count as effects of the refused
    // checkout.
    const before = { orders: countRows(s.db, 'mall_orders'), stock: [s.candy, s.chili, s.cake].map((g) => stockOf(s.db, g)), cart: cartOf(s.db, s.memberId) };
    // A checkout that cannot be placed may show no form: the session's token is the same on every page.
    const token = tokenOf((await getPage(s.app, '/mall/cart', s.sid)).body);
    const res = await postPage(s.app, CHECKOUT + query, { _token: token, items: items ?? itemsOf((await getPage(s.app, CHECKOUT + query, s.sid)).body) }, s.sid);
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain(`data-id="page-flash">${message}<`);
    expect({ orders: countRows(s.db, 'mall_orders'), stock: [s.candy, s.chili, s.cake].map((g) => stockOf(s.db, g)), cart: cartOf(s.db, s.memberId) }).toEqual(before);
  });

  it('of the last unit by two members at once places one order, refuses the other, and leaves the stock at 0', async () => {
    const s = await withCart();
    const otherId = addMember(s.db, '13900000002', 100000);
    // Signing in with the demo password works only as long as addMember gives new members the same
    // one.
    const other = await signIn(s.app, { Account: '13900000002', Pwd: DEMO.Pwd });
    setStock(s.db, s.chili, 1);
    fillCart(s.db, s.memberId, [[s.chili, 1]]);
    fillCart(s.db, otherId, [[s.chili, 1]]);
    const before = countRows(s.db, 'mall_orders');
    // Both pages are loaded before either is posted, so both members see the last unit as
    // available. Pick-up mode keeps addresses out of the matter.
    const pages = await Promise.all([s.sid, other.sid].map((sid) => getPage(s.app, `${CHECKOUT}?mode=0`, sid)));
    const results = await Promise.all(
      [s.sid, other.sid].map((sid, i) => postPage(s.app, `${CHECKOUT}?mode=0`, { _token: tokenOf(pages[i].body), items: itemsOf(pages[i].body) }, sid)),
    );
    // Either member may win, so the status codes are sorted before they are compared.
    expect(results.map((r) => r.statusCode).sort()).toEqual([303, 409]);
    const loser = results.findIndex((r) => r.statusCode === 409);
    expect(results[loser].body).toContain('“黄灯笼辣椒酱”已售罄');
    expect(stockOf(s.db, s.chili)).toBe(0);
    expect(countRows(s.db, 'mall_orders')).toBe(before + 1);
    // With two results, 1 - loser is the index of the winner; the same index picks the member who
    // must own the order.
    const [placed] = paidIdsOf(results[1 - loser].headers.location);
    expect(mallOrder(s.db, placed).member_id).toBe([s.memberId, otherId][1 - loser]);
    // The refused member keeps the line in the cart, even though it can no longer be bought.
    expect(cartOf(s.db, [s.memberId, otherId][loser])).toHaveLength(1);
  });

  it('asks an unsigned visitor to sign in', async () => {
    const s = await withCart();
    expect((await getPage(s.app, CHECKOUT)).statusCode).toBe(401);
  });
});

describe('a coupon at the checkout', () => {
  // In the first row the exact shares of 2000 are about 1079.2 and 920.8. Rounded down they make
  // 1999, and the missing fen goes to the larger order, giving 1080 and 920. In the third row 5000
  // is cut to the 3000 that the goods are worth.
  it.each([
    ['by the orders\' goods amounts, what rounding leaves to the largest', 2000, [7970, 6800], [1080, 920]],
    ['to one order whole', 2000, [5000], [2000]],
    ['no more than the goods are worth', 5000, [1000, 2000], [1000, 2000]],
    ['evenly with nothing left over', 300, [100, 100, 100], [100, 100, 100]],
  ])('is shared %s', (_case, off, goods, shares) => {
    expect(shareCoupon(off, goods)).toEqual(shares);
  });

  const couponOf = (s: WithCart, id: number) => s.db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').get(id) as { used_at: number | null };
  // The member's row has a coupon counter of its own beside the coupon rows, so using a coupon has
  // to update both.
  const couponCount = (s: WithCart) => (s.db.prepare('SELECT coupon FROM members WHERE id = ?').get(s.memberId) as { coupon: number }).coupon;

  it('takes the member\'s best coupon that the goods reach, shares it among the orders, and uses it once', async () => {
    const s = await withCart();
    // The goods come to 147.70, so the first two coupons can be used and the third, which needs
    // 300.00, cannot. Of the usable ones, the second takes off more.
    const small = giveCoupon(s.db, s.memberId, { off: 1000 });
    const best = giveCoupon(s.db, s.memberId, { off: 2000, from: 10000 });
    giveCoupon(s.db, s.memberId, { off: 5000, from: 30000 });
    const page = (await getPage(s.app, CHECKOUT, s.sid)).body;
    expect(page.match(/data-id="checkout-coupon" /g)).toHaveLength(2);
    // The best coupon is preselected although the query names none.
    expect(page).toContain(`data-coupon="${best}" aria-current="true"`);
    // 147.70 of goods, 20.00 freight, less 20.00.
    expect(page).toContain('data-id="checkout-coupon-off">-¥20.00<');
    expect(page).toContain('data-id="checkout-total">¥147.70<');

    const counted = couponCount(s);
    // The posted coupon field names the smaller coupon and must be ignored, as the posted amounts
    // are; the orders below carry the best one.
    const res = await checkOut(s.app, s.sid, '', { coupon: String(small), CouponPay: '147.70' });
    const [haikou, beijing] = paidIdsOf(res.headers.location).map((id) => mallOrder(s.db, id));
    // 7970 + 1000 - 1080 = 7890, and for the other order 6800 + 1000 - 920 = 6880.
    expect(haikou).toMatchObject({ goods_fen: 7970, coupon_pay_fen: 1080, fact_pay_fen: 7890 });
    expect(beijing).toMatchObject({ goods_fen: 6800, coupon_pay_fen: 920, fact_pay_fen: 6880 });
    // DISTINCT reduces the two orders to one row only if both carry the same coupon id.
    expect(s.db.prepare('SELECT DISTINCT coupon_id FROM mall_orders WHERE id IN (?, ?)').all(haikou.id, beijing.id)).toEqual([{ coupon_id: best }]);
    // The time of use comes from the server's own clock object, which allows an exact comparison.
    expect(couponOf(s, best).used_at).toBe(s.clock.now);
    expect(couponOf(s, small).used_at).toBeNull();
    // The counter falls by one, not by one per order.
    expect(couponCount(s)).toBe(counted - 1);

    // The same coupon cannot be used again.
    fillCart(s.db, s.memberId, [[s.cake, 2, optionField(s.db, s.cake, '规格', '8块装')[1]]]);
    const again = await checkOut(s.app, s.sid, `?coupon=${best}`);
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('data-id="page-flash">所选优惠券不可用<');
  });

  it('is left out on "不使用优惠券"', async () => {
    const s = await withCart();
    const coupon = giveCoupon(s.db, s.memberId, { off: 2000 });
    // A coupon of 0 in the query means none at all, which differs from leaving it out: then the
    // best one is taken.
    const [order] = paidIdsOf((await checkOut(s.app, s.sid, '?coupon=0')).headers.location).map((id) => mallOrder(s.db, id));
    expect(order.coupon_pay_fen).toBe(0);
    expect(couponOf(s, coupon).used_at).toBeNull();
  });

  // Two rows test exact limits. A coupon whose invalidAt equals the current time has already
  // expired, and a minimum of 14771 is one fen more than the 7970 + 6800 = 14770 of goods.
  it.each<[string, (s: WithCart) => number]>([
    ["of another member's", (s) => giveCoupon(s.db, addMember(s.db, '13900000002'), { off: 2000 })],
    ['already used', (s) => giveCoupon(s.db, s.memberId, { off: 2000, usedAt: 1 })],
    ['expired', (s) => giveCoupon(s.db, s.memberId, { off: 2000, invalidAt: s.clock.now })],
    ['that the goods do not reach', (s) => giveCoupon(s.db, s.memberId, { off: 2000, from: 14771 })],
    ['of a kind the mall does not take', (s) => giveCoupon(s.db, s.memberId, { off: null })],
  ])('is refused when it is %s: nothing is placed and the coupon is untouched', async (_case, give) => {
    const s = await withCart();
    const coupon = give(s);
    const before = { orders: countRows(s.db, 'mall_orders'), coupon: couponOf(s, coupon), cart: cartOf(s.db, s.memberId) };
    const page = (await getPage(s.app, `${CHECKOUT}?coupon=${coupon}`, s.sid)).body;
    // withCart used up the member's other coupons, so the page has none to offer when the one
    // named in the query does not qualify.
    expect(page).toContain('data-id="checkout-no-coupon">暂无可用优惠券<');
    const res = await postPage(s.app, `${CHECKOUT}?coupon=${coupon}`, { _token: tokenOf(page), items: itemsOf(page) }, s.sid);
    // Naming an unusable coupon has to stop the order; placing it at full price without a word
    // would charge more than the member expected.
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('data-id="page-flash">所选优惠券不可用<');
    // The coupon's used_at is part of the comparison, so the one already used must keep its old
    // value of 1.
    expect({ orders: countRows(s.db, 'mall_orders'), coupon: couponOf(s, coupon), cart: cartOf(s.db, s.memberId) }).toEqual(before);
  });
});
