/*
 * Opens the mall home above the main window and checks what it asks for, what it draws from the
 * answers and where its buttons lead. One scripted answer feeds each block, and a test overrides
 * just the answer it is about. The cart count is the state that changes most here: it is asked for
 * on opening, on a "reflist" event and when the mall comes back on top, and it decides whether the
 * cart button opens the cart.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type BannerRecord, type HotGoods } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { pages } from '../pages.ts';

const photo = (n: number, Url: string | null, Sn = 0): BannerRecord => ({ PhotoPath: `UploadFile/mall/${n}.svg`, Url, Sn });
const hot = (GoodsID: number, GoodsName: string, MPrice = 10): HotGoods => ({ GoodsID, GoodsName, Thumbnail: `UploadFile/goods/${GoodsID}.svg`, MPrice, Amount: 3 });

const standard: Record<string, Scripted | Scripted[]> = {
  'api/Advert/default_mall': succeed({ Photos: [photo(1, 'null'), photo(2, 'mall/coupon/centre')] }),
  'api/Advert/default_special_mall': succeed({ Photos: [photo(3, 'mall/goods/detail/9', 1), photo(4, 'https://partner.example/x', 4)] }),
  'api/Mall/Cart/Sum': succeed(0),
  'api/Help/GetGoodsType': succeed([
    { ID: 1, Name: '休闲零食', PhotoUrl: 'UploadFile/type/1.svg' },
    { ID: 2, Name: '茶饮冲调', PhotoUrl: 'UploadFile/type/2.svg' },
  ]),
  'api/Mall/Goods/Hot/0': succeed([hot(5, '椰子糖', 29.9), hot(6, '胡椒粉')]),
};

async function openMall(over: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers({ ...standard, ...over }) });
  // The main window goes first, so that the mall has something to go back to.
  app.open('main', '../main');
  app.open('shop/index', 'shop/index');
  await flush();
  return app;
}

const mall = (app: Harness) => app.view('shop/index') as HTMLElement;
const q = (app: Harness, selector: string) => mall(app).querySelector<HTMLElement>(selector);
const all = (app: Harness, selector: string) => [...mall(app).querySelectorAll<HTMLElement>(selector)];
/**
 * Keeps only windows whose opener is the mall, so the main window and the mall itself are left
 * out. The address stands in where a window has no `url`.
 */
const opened = (app: Harness) => app.stack.list().filter((w) => w.opener?.id === 'shop/index').map((w) => [w.id, w.url ?? w.address, w.extras]);

describe('the mall home', () => {
  it('asks for the carousel, tiles, cart count, types and recommended goods, with the bodies each takes', async () => {
    const app = await openMall();
    // Keyed by the path after the base address, so a repeated request would leave only its last
    // body.
    const sent = Object.fromEntries(app.platform.http.requests.map((r) => [r.url.slice(baseurl.length), r.body]));
    expect(sent).toMatchObject({
      'api/Advert/default_mall': '',
      'api/Advert/default_special_mall': '',
      'api/Mall/Cart/Sum': '',
      'api/Help/GetGoodsType': '',
      'api/Mall/Goods/Hot/0': '{}',
    });
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('0');
  });

  it('builds the carousel without dots; a link "null" opens nothing, any other opens behind the base address', async () => {
    const app = await openMall();
    const slides = all(app, '.loop-carousel__slide');
    // Two photos make four slides, since a copy of the last goes in front and a copy of the first
    // behind to close the loop. Slide 1 is therefore the photo linked to 'null', and slide 2 the
    // coupon one.
    expect(slides.map((s) => s.dataset.dot)).toEqual(['1', '0', '1', '0']);
    expect(all(app, '.loop-carousel__dot')).toHaveLength(0);
    await click(slides[1]);
    await click(slides[2]);
    await flush();
    expect(opened(app)).toEqual([['mall/coupon/centre', baseurl + 'mall/coupon/centre', {}]]);
  });

  it('fills the tile of slot 1 only for slots 1 and 4, and opens it behind the base address', async () => {
    const app = await openMall();
    expect(q(app, '[data-id="mall-tiles"]')?.style.display).not.toBe('none');
    // The answer also holds a photo for slot 4, but it gives no button.
    expect(all(app, '[data-id="mall-tiles"] button').map((b) => b.dataset.id)).toEqual(['tile-1']);
    await click(q(app, '[data-id="tile-1"]'));
    await flush();
    expect(opened(app)).toEqual([['mall/goods/detail/9', baseurl + 'mall/goods/detail/9', {}]]);
  });

  it.each([
    ['a failed answer', fail('广告维护')],
    ['no photos', succeed({ Photos: [] })],
  ])('keeps the tiles hidden without a word for %s', async (_what, answer) => {
    const app = await openMall({ 'api/Advert/default_special_mall': answer });
    expect(q(app, '[data-id="mall-tiles"]')?.style.display).toBe('none');
    // Unlike a failed cart count, a failed answer for these tiles is not reported to the user.
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('lays the types out with their icons from the server, and a type opens its search', async () => {
    const app = await openMall();
    expect(all(app, '.mall-types__cell').map((c) => c.textContent?.trim())).toEqual(['休闲零食', '茶饮冲调']);
    expect(all(app, '.mall-types__icon').map((i) => i.getAttribute('src'))).toEqual([baseurl + 'UploadFile/type/1.svg', baseurl + 'UploadFile/type/2.svg']);
    await click(q(app, '[data-id="type-2"]'));
    await click(q(app, '[data-id="search"]'));
    await flush();
    // The type hands its ID over as `TypeId`, while the search field opens the keyword page with
    // no extras. Both have the mall as opener.
    expect(opened(app)).toEqual([
      ['search', 'shop/search', { TypeId: 2 }],
      ['searchNew', 'shop/searchNew', {}],
    ]);
  });

  it('shows "好货推荐" with price and sales, and the shop where the answer names it; a tile opens the goods detail', async () => {
    const app = await openMall({ 'api/Mall/Goods/Hot/0': succeed([hot(5, '椰子糖', 29.9), { ...hot(6, '椰子糖'), ShopName: '美兰机场特产店' }]) });
    // With white space removed, the text shows the price 29.9 written with two decimals and the
    // `Amount` of 3 as sales. Nothing stands for a shop, as this item has no `ShopName`.
    expect(q(app, '[data-id="goods-5"]')?.textContent?.replace(/\s+/g, '')).toBe('椰子糖￥29.90总销量:3份');
    expect(q(app, '[data-id="goods-6"] [data-id="goods-shop"]')?.textContent).toBe('美兰机场特产店');
    await click(q(app, '[data-id="goods-5"]'));
    await flush();
    expect(opened(app)).toEqual([[baseurl + 'mall/goods/detail/5', baseurl + 'mall/goods/detail/5', {}]]);
  });

  it.each([
    ['empty', succeed([])],
    ['null', succeed(null)],
  ])('hides the whole "好货推荐" block for an %s answer', async (_what, answer) => {
    const app = await openMall({ 'api/Mall/Goods/Hot/0': answer });
    expect(q(app, '[data-id="mall-goods"]')).toBeNull();
  });

  it('at "0" the cart button says the cart is empty; after a "reflist" that brings 3 it opens the cart', async () => {
    // The opening takes the 0 and the "reflist" event takes the 3, so the same button is tried in
    // both states.
    const app = await openMall({ 'api/Mall/Cart/Sum': [succeed(0), succeed(3)] });
    await click(q(app, '[data-id="cart"]'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['您的购物车还是空的']);
    expect(opened(app)).toEqual([]);
    app.stack.notify(app.stack.find('shop/index'), 'reflist');
    await flush();
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('3');
    await click(q(app, '[data-id="cart"]'));
    await flush();
    // The cart window has the fixed id 'cart', whereas goods pages are opened under their address.
    expect(opened(app)).toEqual([['cart', baseurl + 'mall/cart', {}]]);
  });

  it.each([
    ['a goods page', () => baseurl + 'mall/goods/detail/5', baseurl + 'mall/goods/detail/5'],
    ['the cart page', () => baseurl + 'mall/cart', 'cart'],
  ])('asks the cart count again when it comes back on top from %s', async (_page, address, id) => {
    const app = await openMall({ 'api/Mall/Cart/Sum': [succeed(0), succeed(1)] });
    const above = app.stack.toPage(app.stack.find('shop/index')!, address(), id);
    await flush();
    // Still 0 while the other page is on top: covering the mall must not ask again, or the second
    // answer would already be used.
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('0');
    app.stack.close(above);
    await flush();
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('1');
    await click(q(app, '[data-id="cart"]'));
    await flush();
    // The page closed above is gone from the list, and the count of 1 now lets the button open the
    // cart.
    expect(opened(app)).toEqual([['cart', baseurl + 'mall/cart', {}]]);
  });

  it('keeps the last count when a count answer fails, and says why', async () => {
    // The opening gets 2 and the event gets the refusal, so a badge of 2 afterwards is the kept
    // value.
    const app = await openMall({ 'api/Mall/Cart/Sum': [succeed(2), fail('请稍后再试')] });
    app.stack.notify(app.stack.find('shop/index'), 'reflist');
    await flush();
    expect(q(app, '[data-id="cart-badge"]')?.textContent).toBe('2');
    expect(app.platform.dialogs.toasts).toEqual(['请稍后再试']);
  });

  it('goes back to the home tab, closing what was opened on the way', async () => {
    const app = await openMall();
    await click(q(app, '[data-id="goods-6"]'));
    await flush();
    await click(q(app, '[data-id="mall-back"]'));
    await flush();
    // The goods page opened from the mall has to go too; closing the mall alone would leave it
    // above the main window.
    expect(app.stack.list().map((w) => w.id)).toEqual(['../main']);
  });
});
