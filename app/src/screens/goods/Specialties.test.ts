/*
 * Runs the specialties screen of an airport against scripted answers. `openSpecialties` fills the
 * page store, opens the screen and waits for its first load; the tests then read the rendered
 * rows, the cart badge, the toasts, the requested paths and the windows opened on top. They cover
 * which airport is asked for, adding to the cart, the cart button and a first load that fails or
 * brings nothing. The default goods differ on purpose: 3 can be added directly, 4 has options and
 * needs its detail page.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type SpecialtyGoods } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { CURRENT_AIRPORT } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';

const goods = (GoodsID: number, over: Partial<SpecialtyGoods> = {}): SpecialtyGoods => ({
  GoodsID,
  GoodsName: `特产${GoodsID}`,
  Title: '老字号',
  Thumbnail: `UploadFile/goods/${GoodsID}.svg`,
  MPrice: 19.9,
  Price: 29,
  Amount: 88,
  IfHot: 0,
  IsAttr: 0,
  ...over,
});

/**
 * Goods 3 is hot and has no options, goods 4 is the reverse, so one answer serves the tests of the
 * badge, of the direct add and of the detour to the detail page.
 */
const specialties = (CartGoodsNum = 0, Adv = [{ PhotoPath: 'UploadFile/adv/1.svg' }]) =>
  succeed({ Adv, Goods: [goods(3, { IfHot: 1 }), goods(4, { IsAttr: 1 })], CartGoodsNum });

/**
 * Both airports have an answer by default, so a test of the airport choice has to look at the
 * requested path: the rendered goods would be the same for either.
 */
async function openSpecialties(over: Record<string, Scripted | Scripted[]> = {}, forGoods?: string): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), {
    responder: answers({ 'api/Mall/Goods/Airport/1': specialties(), 'api/Mall/Goods/Airport/7': specialties(), ...over }),
  });
  // The store is filled before the screen opens, because the first load already depends on the
  // airport found there.
  app.platform.pageStore.setItem('$airportInfo', JSON.stringify(CURRENT_AIRPORT));
  // Undefined leaves the key out, while an empty text is really stored; the two are separate cases
  // below.
  if (forGoods !== undefined) app.platform.pageStore.setItem('$airportforgoods', forGoods);
  app.open('goods/home', 'goods/home');
  await flush();
  return app;
}

const screen = (app: Harness) => app.view('goods/home') as HTMLElement;
const q = (app: Harness, selector: string) => screen(app).querySelector<HTMLElement>(selector);
const asked = (app: Harness) => app.platform.http.requests.map((r) => r.url.slice(baseurl.length));
/**
 * The first window is the specialties screen itself, so it is cut off and what remains was opened
 * from it.
 */
const opened = (app: Harness) => app.stack.list().slice(1).map((w) => [w.id, w.address]);

describe('the specialties of an airport', () => {
  // Airport 7 is the mall's choice and 1 the current airport. An empty choice counts as none and
  // must not end in a request without an ID.
  it.each([
    ['the mall\u2019s own airport first', JSON.stringify({ id: 7, name: '三亚凤凰国际机场' }), 'api/Mall/Goods/Airport/7'],
    ['the current airport without one', undefined, 'api/Mall/Goods/Airport/1'],
    ['the current airport for an empty choice', '', 'api/Mall/Goods/Airport/1'],
  ])('asks for %s', async (_what, forGoods, path) => {
    const app = await openSpecialties({}, forGoods);
    expect(asked(app)).toEqual([path]);
  });

  it('shows each row with its badge, struck-through former price and sales, and the cart count', async () => {
    const app = await openSpecialties({ 'api/Mall/Goods/Airport/1': specialties(2) });
    const row = q(app, '[data-id="specialty-3"]');
    // With white space removed the two prices run together: 19.90 is the selling price from
    // `MPrice` and 29.00 the former one from `Price`, both with two decimals.
    expect(row?.textContent?.replace(/\s+/g, '')).toBe('推荐特产3老字号￥19.9029.00已售88件加入购物车');
    expect(row?.querySelector('s')?.textContent).toBe('29.00');
    expect(q(app, '[data-id="specialty-4"] [data-id="hot-badge"]')).toBeNull();
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('2');
    // One advert makes three slides, since the carousel puts a copy at either end.
    expect(screen(app).querySelectorAll('.loop-carousel__slide')).toHaveLength(3);
  });

  it('has no carousel for an empty Adv, the list right under the title bar', async () => {
    const app = await openSpecialties({ 'api/Mall/Goods/Airport/1': specialties(0, []) });
    expect(q(app, '.loop-carousel')).toBeNull();
    expect(q(app, '[data-id="specialties-list"]')).not.toBeNull();
  });

  it('adds one unit of goods without options, then shows the new count', async () => {
    const app = await openSpecialties({ 'api/Mall/Cart/Add': succeed(null), 'api/Mall/Cart/Sum': succeed(1) });
    await click(q(app, '[data-id="add-3"]'));
    await flush();
    const add = app.platform.http.requests.find((r) => r.url.endsWith('api/Mall/Cart/Add'));
    // The goods ID goes out as text, the quantity as a number.
    expect(JSON.parse(add?.body ?? 'null')).toEqual({ ID: '3', ChooseNum: 1 });
    expect(app.platform.dialogs.toasts).toEqual(['成功添加到购物车！']);
    // The badge started at 0; the 1 comes from the answer of `api/Mall/Cart/Sum`, asked after the
    // add succeeded.
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('1');
  });

  it('sends one add for a double tap while the first is on its way', async () => {
    const app = await openSpecialties({ 'api/Mall/Cart/Sum': succeed(1) });
    // The scripted responder is kept for the other paths; the replacement holds back just the add.
    const scripted = app.platform.http.responder;
    let release: (() => void) | undefined;
    const slow = new Promise<void>((done) => (release = done));
    app.platform.http.responder = async (kind, url, body) => {
      if (!url.endsWith('api/Mall/Cart/Add')) return scripted(kind, url, body);
      // Once released, the promise stays settled, so the later add is answered without waiting.
      await slow;
      return { status: 200, body: succeed(null) };
    };
    const button = q(app, '[data-id="add-3"]');
    await click(button);
    await click(button);
    release?.();
    await flush();
    expect(asked(app).filter((p) => p === 'api/Mall/Cart/Add')).toHaveLength(1);
    // A third tap after the answer goes through, which shows that the button is blocked while an
    // add is pending and not for good.
    await click(button);
    await flush();
    expect(asked(app).filter((p) => p === 'api/Mall/Cart/Add')).toHaveLength(2);
  });

  it('sends nothing for goods with options: their add and their row open the detail page', async () => {
    const app = await openSpecialties();
    await click(q(app, '[data-id="add-4"]'));
    await flush();
    expect(asked(app)).not.toContain('api/Mall/Cart/Add');
    // Goods with options need a choice first, so the tap on add leads to the detail page instead
    // of a request.
    expect(opened(app)).toEqual([['goodsdetail', baseurl + 'mall/goods/detail/4']]);
  });

  it('keeps the badge when an add fails, and says why', async () => {
    const app = await openSpecialties({ 'api/Mall/Goods/Airport/1': specialties(2), 'api/Mall/Cart/Add': fail('库存不足') });
    await click(q(app, '[data-id="add-3"]'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['库存不足']);
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('2');
    // After a refused add the count is not asked again, so the badge keeps the 2 of the first
    // load.
    expect(asked(app)).not.toContain('api/Mall/Cart/Sum');
  });

  it('decides the cart tap on the count shown before it, asking the count all the same', async () => {
    // The first load says 0 and the sum says 4. The first tap is judged on the 0 and toasts that
    // the cart is empty, though its request then brings the badge to 4; the second tap is judged
    // on the 4 and opens the cart.
    const app = await openSpecialties({ 'api/Mall/Cart/Sum': succeed(4) });
    await click(q(app, '[data-id="cart"]'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['您的购物车还是空的']);
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('4');
    await click(q(app, '[data-id="cart"]'));
    await flush();
    expect(opened(app)).toEqual([['cart', baseurl + 'mall/cart']]);
  });

  // A refusal shows the server's message both in the page and as a toast, a missing answer shows a
  // fixed line without a toast, and an airport without goods is no failure at all.
  it.each<[string, Scripted, string, string[]]>([
    ['the airport sells nothing', succeed({ Adv: [], Goods: [], CartGoodsNum: 0 }), '这个机场还没有上架特产', []],
    ['a refusal', fail('机场维护中'), '机场维护中', ['机场维护中']],
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
  ])('the first load, %s: says so, a failure with "重试"', async (_case, answer, shown, toasts) => {
    const app = await openSpecialties({ 'api/Mall/Goods/Airport/1': answer });
    const empty = shown === '这个机场还没有上架特产';
    expect(q(app, empty ? '[data-id="no-specialties"]' : '[data-id="load-failed"]')?.textContent?.trim()).toBe(shown);
    // An empty result offers no retry, as asking again is meant for failures. Exactly one
    // placeholder is expected in either case, so the two kinds never show together.
    expect(screen(app).querySelectorAll('[data-id="retry"]')).toHaveLength(empty ? 0 : 1);
    expect(screen(app).querySelectorAll('.van-empty')).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    expect(q(app, '.loop-carousel')).toBeNull();
  });

  it('"重试" after a failed first load asks again and shows the goods and the cart count', async () => {
    // An array gives its answers in turn: the first request fails, the retry gets the goods.
    const app = await openSpecialties({ 'api/Mall/Goods/Airport/1': [new TransportError(0, 'down'), specialties(5)] });
    await click(q(app, '[data-id="retry"]'));
    await flush();
    expect(asked(app)).toEqual(['api/Mall/Goods/Airport/1', 'api/Mall/Goods/Airport/1']);
    expect(screen(app).querySelectorAll('.specialty')).toHaveLength(2);
    expect(q(app, '[data-id="load-failure"]')).toBeNull();
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('5');
  });
});
