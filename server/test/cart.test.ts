/*
 * Tests the mall cart in three places: the JSON request that adds goods without options, the
 * detail page whose form adds goods with options, and the cart page with its buttons. The tests
 * set stock and cart lines straight in the database, act over HTTP, then compare the member's cart
 * rows. Page posts carry the token of a page fetched earlier in the same session, so a read comes
 * before the post. Refusals must leave the rows as they were, and a page shown after a change
 * carries a marker for the app's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, envelope, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { addMember, getPage, postPage, tokenOf } from './booking-helpers.ts';
import { BEIJING, cartOf, fillCart, goodsId, HAIKOU, memberIdOf, optionField, setStock } from './mall-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function signedIn() {
  server = await startServer();
  const { sid } = await signIn(server.app);
  const memberId = memberIdOf(server.db, DEMO.Account);
  return { ...server, sid, memberId };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/**
 * null means no session. undefined would not do, because it brings in the default and sends the
 * session after all.
 */
const add = (s: Signed, body: unknown, sid: string | null = s.sid) => postJson(s.app, '/api/Mall/Cart/Add', body, sid ?? undefined);
const cartCount = async (s: Signed) => envelope<number>(await postJson(s.app, '/api/Mall/Cart/Sum', {}, s.sid)).content;

describe('addCart', () => {
  it('puts one unit of goods without options into the cart: a new line, then the same line grows', async () => {
    const s = await signedIn();
    const chili = goodsId(s.db, HAIKOU, '黄灯笼辣椒酱');
    const jam = goodsId(s.db, HAIKOU, '椰子片');
    // The demo cart is not empty, so the counts are taken relative to what it holds. They count
    // units, not lines: a line that grows raises them too.
    const before = await cartCount(s);
    expect(envelope(await add(s, { ID: String(jam), ChooseNum: 1 }))).toEqual({ result: 'succeed', error: '', content: null });
    expect(await cartCount(s)).toBe(before + 1);
    // The demo cart holds the chili sauce already: its line grows, chosen again.
    s.db.prepare('UPDATE cart_lines SET chosen = 0 WHERE goods_id = ?').run(chili);
    // Above, ID was a text and ChooseNum a number; here it is the other way round, and both forms
    // must work.
    await add(s, { ID: chili, ChooseNum: '1' });
    expect(await cartCount(s)).toBe(before + 2);
    expect(cartOf(s.db, s.memberId).filter((l) => l.goods_id === chili)).toEqual([expect.objectContaining({ quantity: 2, chosen: 1, option_key: '' })]);
  });

  // Each row has a function for its body, because goods ids can be looked up only once the server
  // runs; some also prepare stock or cart in the same step.
  it.each<[string, (s: Signed) => { ID: number | string; ChooseNum: number | string }, string]>([
    ['goods with options', (s) => ({ ID: goodsId(s.db, HAIKOU, '海南咖啡'), ChooseNum: 1 }), '该商品需选择规格，请在商品详情中加入购物车'],
    ['unknown goods', () => ({ ID: 999999, ChooseNum: 1 }), '商品不存在'],
    ['sold-out goods', (s) => ({ ID: goodsId(s.db, HAIKOU, '海南虾干'), ChooseNum: 1 }), '该商品已售罄'],
    [
      'more than the stock covers with what the cart holds',
      (s) => {
        // 1 unit in the cart and 1 more make 2 against a stock of 1, although the new unit alone
        // would have fit.
        const chili = goodsId(s.db, HAIKOU, '黄灯笼辣椒酱');
        // The cart holds 1 already.
        setStock(s.db, chili, 1);
        return { ID: chili, ChooseNum: 1 };
      },
      '库存不足',
    ],
    ['no unit', (s) => ({ ID: goodsId(s.db, HAIKOU, '椰子片'), ChooseNum: 0 }), '购买数量须在1到99之间'],
    ['a hundred units', (s) => ({ ID: goodsId(s.db, HAIKOU, '椰子片'), ChooseNum: 100 }), '购买数量须在1到99之间'],
    [
      'a hundredth unit of one goods item',
      (s) => {
        const flakes = goodsId(s.db, HAIKOU, '椰子片');
        // A stock of 500 keeps the stock check out of the way, so it is the limit of 99 per goods
        // item that refuses: 99 + 1 = 100.
        setStock(s.db, flakes, 500);
        fillCart(s.db, s.memberId, [[flakes, 99]]);
        return { ID: flakes, ChooseNum: 1 };
      },
      '同一商品在购物车中最多99件',
    ],
    ['an id that is no number', () => ({ ID: 'coconut', ChooseNum: 1 }), 'ID必须是整数'],
  ])('refuses %s and leaves the cart alone', async (_case, body, error) => {
    const s = await signedIn();
    // The body is built before the snapshot because building it can refill the cart. The other way
    // round, the comparison would blame the request for that change.
    const request = body(s);
    const before = cartOf(s.db, s.memberId);
    expect(envelope(await add(s, request))).toEqual({ result: 'fail', error, content: null });
    expect(cartOf(s.db, s.memberId)).toEqual(before);
  });

  it('and getGoodsSum answer 401 without a session', async () => {
    const s = await signedIn();
    expect((await add(s, { ID: goodsId(s.db, HAIKOU, '椰子片'), ChooseNum: 1 }, null)).statusCode).toBe(401);
    expect((await postJson(s.app, '/api/Mall/Cart/Sum', {})).statusCode).toBe(401);
  });
});

describe('the goods detail page', () => {
  const detail = (id: number) => `/mall/goods/detail/${id}`;

  it('shows the pictures, price, former price, stock and the options to choose', async () => {
    const s = await signedIn();
    const coffee = goodsId(s.db, HAIKOU, '海南咖啡');
    const page = (await getPage(s.app, detail(coffee), s.sid)).body;
    expect(page).toContain('<title>商品详情</title>');
    expect(page).toMatch(/data-id="goods-price"><small>¥<\/small>58\.00</);
    expect(page).toContain('data-id="goods-former">¥70.00<');
    expect(page.match(/<img src="\/UploadFile\/goods\/[^"]+"/g)).toHaveLength(3);
    expect(page).toContain('<legend>规格</legend>');
    expect(page).toContain('500g <small>+¥48.00</small>');
    expect(page).toContain('data-id="goods-add">加入购物车<');
    expect(page).toContain('data-id="goods-cart-count">5<');
    // An escaped quote after an equals sign would mean that the page's own markup had been escaped
    // and shows as text.
    expect(page).not.toContain('=&quot;');
  });

  it('puts the chosen options and quantity into the cart, and answers with the page saying so, the choices kept', async () => {
    const s = await signedIn();
    const coffee = goodsId(s.db, HAIKOU, '海南咖啡');
    const page = (await getPage(s.app, detail(coffee), s.sid)).body;
    const size = optionField(s.db, coffee, '规格', '500g');
    const grind = optionField(s.db, coffee, '研磨', '咖啡粉');
    const res = await postPage(s.app, detail(coffee), { _token: tokenOf(page), quantity: '2', [size[0]]: size[1], [grind[0]]: grind[1] }, s.sid);
    expect(res.statusCode).toBe(200);
    // option_key joins the chosen value ids in ascending number order. Sorted as texts, ids 9 and
    // 12 would come out as 12,9; the number comparison gives 9,12, so the key does not depend on
    // the order of choosing.
    expect(cartOf(s.db, s.memberId).filter((l) => l.goods_id === coffee && l.option_key === [size[1], grind[1]].map(Number).sort((a, b) => a - b).join(','))).toEqual([
      expect.objectContaining({ quantity: 2, chosen: 1 }),
    ]);
    expect(res.body).toContain('data-id="page-flash">成功添加到购物车！<');
    expect(res.body).toContain('data-id="goods-cart-count">7<');
    // The next add takes the same choices and quantity without choosing again.
    for (const [name, id] of [size, grind]) expect(res.body).toContain(`name="${name}" value="${id}" required checked>`);
    expect(res.body).toMatch(/data-id="goods-quantity"[^>]* value="2"/);
    // The app's window is told, so that the mall home's count follows; the page as first opened tells nothing.
    expect(res.body).toContain('data-cart-changed');
    expect(res.body).toMatch(/<script src="\/page-assets\/page\.js\?v=\w+" defer>/);
    expect(page).not.toContain('data-cart-changed');
  });

  it("checks the choices itself, in the page's words: the browser's own check is off", async () => {
    const s = await signedIn();
    const coffee = goodsId(s.db, HAIKOU, '海南咖啡');
    expect((await getPage(s.app, detail(coffee), s.sid)).body).toMatch(/<form method="post" class="card goods-buy" novalidate>/);
    const token = tokenOf((await getPage(s.app, detail(coffee), s.sid)).body);
    const before = cartOf(s.db, s.memberId);
    // Neither options nor a quantity are sent, and the message names the first option, so the
    // choices are checked before the quantity.
    const res = await postPage(s.app, detail(coffee), { _token: token, quantity: '' }, s.sid);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('data-id="page-flash">请选择规格<');
    expect(cartOf(s.db, s.memberId)).toEqual(before);
  });

  // The last column: the choices the page shows still chosen.
  it.each<[string, (s: Signed, coffee: number) => Record<string, string>, number, string, [string, string][]]>([
    ['an option left unchosen', (s, coffee) => Object.fromEntries([optionField(s.db, coffee, '规格', '250g')]), 400, '请选择研磨', [['规格', '250g']]],
    [
      "a value of another option's",
      (s, coffee) => {
        // The size field is sent with the id of a grind value. That id exists and belongs to these
        // very goods, so only a check against the field's own option can refuse it.
        const [sizeField] = optionField(s.db, coffee, '规格', '250g');
        const [, grindValue] = optionField(s.db, coffee, '研磨', '咖啡豆');
        return Object.fromEntries([[sizeField, grindValue], optionField(s.db, coffee, '研磨', '咖啡豆')]);
      },
      400,
      '请选择规格',
      [['研磨', '咖啡豆']],
    ],
    [
      'more units than the stock',
      (s, coffee) => {
        // 1 unit in the cart plus 3 asked for make 4 against a stock of 3. The choices themselves
        // are complete, hence 409 where the rows above expect 400.
        setStock(s.db, coffee, 3);
        // The demo cart holds one unit of it already.
        return Object.fromEntries([optionField(s.db, coffee, '规格', '250g'), optionField(s.db, coffee, '研磨', '咖啡粉'), ['quantity', '3']]);
      },
      409,
      '库存不足',
      [['规格', '250g'], ['研磨', '咖啡粉']],
    ],
  ])('refuses %s, keeping what was chosen, and adds nothing', async (_case, fields, status, message, kept) => {
    const s = await signedIn();
    const coffee = goodsId(s.db, HAIKOU, '海南咖啡');
    const token = tokenOf((await getPage(s.app, detail(coffee), s.sid)).body);
    // The row's fields come last, so a quantity given there replaces the 1.
    const posted = { _token: token, quantity: '1', ...fields(s, coffee) };
    const before = cartOf(s.db, s.memberId);
    const res = await postPage(s.app, detail(coffee), posted, s.sid);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`data-id="page-flash">${message}<`);
    expect(cartOf(s.db, s.memberId)).toEqual(before);
    for (const [option, value] of kept) {
      const [name, id] = optionField(s.db, coffee, option, value);
      expect(res.body).toContain(`name="${name}" value="${id}" required checked>`);
    }
    // Counting the checked inputs shows that nothing beyond the kept choices is marked, such as
    // the foreign value in the second row. match gives null without a hit, hence the empty list.
    expect(res.body.match(/ checked>/g) ?? []).toHaveLength(kept.length);
  });

  it('says so for goods that do not exist', async () => {
    const s = await signedIn();
    const res = await getPage(s.app, detail(999999), s.sid);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('该商品不存在或已下架');
  });
});

describe('the cart page', () => {
  // Sets up a cart across two shops: 2 units of goods with a stock of 3, and 1 unit of goods with
  // an option. fillCart puts these in place of the demo lines. The rows come back in the order
  // given, which the destructuring here and the [0] and [1] in the tests rely on.
  async function withCart() {
    const s = await signedIn();
    const chili = goodsId(s.db, HAIKOU, '黄灯笼辣椒酱');
    const cake = goodsId(s.db, BEIJING, '京味糕点');
    const [, eight] = optionField(s.db, cake, '规格', '8块装');
    setStock(s.db, chili, 3);
    fillCart(s.db, s.memberId, [[chili, 2], [cake, 1, eight]]);
    const [chiliLine, cakeLine] = cartOf(s.db, s.memberId);
    return { ...s, chiliLine, cakeLine };
  }
  type WithCart = Awaited<ReturnType<typeof withCart>>;

  // Acts as a browser would: fetches the cart for its token, then posts the action, a word and a
  // number with a colon between. The redirect is not followed, so the tests see the 303 itself.
  const press = async (s: WithCart, action: string) => {
    const token = tokenOf((await getPage(s.app, '/mall/cart', s.sid)).body);
    return postPage(s.app, '/mall/cart', { _token: token, action }, s.sid);
  };

  it('lists the lines shop by shop with their options, and the chosen lines\' total', async () => {
    const s = await withCart();
    const page = (await getPage(s.app, '/mall/cart', s.sid)).body;
    expect(page.indexOf('海口美兰机场特产店')).toBeLessThan(page.indexOf('北京首都机场特产店'));
    expect(page).toContain('规格：8块装');
    // 2 × 19.90 + 68.00
    expect(page).toContain('data-id="cart-total">¥107.80<');
    // The number on the button counts the units of the chosen lines, 2 + 1, not the lines.
    expect(page).toContain('data-id="cart-checkout">去结算(3)<');
  });

  // The last function looks at the rows after the press. From 2 units, "+" just reaches the stock
  // of 3. "−" at 1 unit is accepted but leaves the 1, so taking a line out is left to 删除.
  it.each<[string, (s: WithCart) => string, (s: WithCart) => unknown]>([
    ['"+" adds a unit', (s) => `inc:${s.chiliLine.id}`, (s) => cartOf(s.db, s.memberId)[0].quantity === 3],
    ['"−" takes one away', (s) => `dec:${s.chiliLine.id}`, (s) => cartOf(s.db, s.memberId)[0].quantity === 1],
    ['"−" at one unit keeps it', (s) => `dec:${s.cakeLine.id}`, (s) => cartOf(s.db, s.memberId)[1].quantity === 1],
    ['"删除" removes the line', (s) => `remove:${s.cakeLine.id}`, (s) => cartOf(s.db, s.memberId).map((l) => l.id).join() === String(s.chiliLine.id)],
    ['the check mark leaves a line out', (s) => `toggle:${s.cakeLine.id}`, (s) => cartOf(s.db, s.memberId).map((l) => l.chosen).join() === '1,0'],
    ['"全选" off leaves every line out', () => 'all:0', (s) => cartOf(s.db, s.memberId).every((l) => l.chosen === 0)],
  ])('%s and shows the cart again', async (_case, action, changed) => {
    const s = await withCart();
    const res = await press(s, action(s));
    // 303 makes the browser load the cart with GET, so reloading the page does not repeat the
    // action.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/mall/cart?changed=1');
    expect(changed(s)).toBe(true);
    // The cart shown after a change tells the app's window; the cart as first opened does not.
    expect((await getPage(s.app, String(res.headers.location), s.sid)).body).toContain('data-cart-changed');
    expect((await getPage(s.app, '/mall/cart', s.sid)).body).not.toContain('data-cart-changed');
  });

  // The stock row uses the comma operator: it first sets the stock to 2, which the 2 units in the
  // cart already use up, then yields the action text.
  it.each<[string, (s: WithCart, other: number) => string, string]>([
    ['a malformed action', (s) => `inc:${s.chiliLine.id}:x`, '未知的操作'],
    ['"+" beyond the stock', (s) => (s.db.prepare('UPDATE goods SET stock = 2 WHERE id = ?').run(s.chiliLine.goods_id), `inc:${s.chiliLine.id}`), '库存不足'],
    ["another member's line", (_s, other) => `remove:${other}`, '该商品已不在购物车中'],
    ['an action it does not know', () => 'empty:1', '未知的操作'],
  ])('refuses %s and changes nothing', async (_case, action, message) => {
    const s = await withCart();
    const otherMember = addMember(s.db, '13900000002');
    fillCart(s.db, otherMember, [[s.chiliLine.goods_id, 1]]);
    const [otherLine] = cartOf(s.db, otherMember);
    // Both carts are compared, since a refused removal must leave the other member's line in place
    // as well as the presser's own.
    const before = [cartOf(s.db, s.memberId), cartOf(s.db, otherMember)];
    const res = await press(s, action(s, otherLine.id));
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain(`data-id="page-flash">${message}<`);
    expect([cartOf(s.db, s.memberId), cartOf(s.db, otherMember)]).toEqual(before);
  });

  it('says the cart is empty when it is', async () => {
    const s = await signedIn();
    fillCart(s.db, s.memberId, []);
    const page = (await getPage(s.app, '/mall/cart', s.sid)).body;
    expect(page).toContain('data-id="cart-empty">您的购物车还是空的<');
    expect(page).not.toContain('data-id="cart-checkout"');
  });

  it('tells a line whose stock no longer covers it', async () => {
    const s = await withCart();
    // 2 units in the cart against 1 in stock: the line stays, with a note of how many are left.
    setStock(s.db, s.chiliLine.goods_id, 1);
    expect((await getPage(s.app, '/mall/cart', s.sid)).body).toContain('data-id="cart-problem">库存不足，仅剩1瓶<');
  });
});
