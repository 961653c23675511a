/*
 * Covers the two goods search pages, one that starts from a goods type and one that starts from a
 * keyword, over the same scripted goods request. Sort and type choices are checked by the filter
 * bodies they send, while typing a name must only hide tiles on the device. The later tests cover
 * empty, refused and missing answers, a retry, and answers that arrive out of order. Helpers read
 * whichever of the two windows is open, so a test opens just one of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, succeed, type HotGoods } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';

const hot = (GoodsID: number, GoodsName: string): HotGoods => ({ GoodsID, GoodsName, Thumbnail: `UploadFile/goods/${GoodsID}.svg`, MPrice: 10, Amount: 3 });
const three = succeed([hot(1, '海南椰子糖'), hot(2, '椰子粉'), hot(3, '黄灯笼辣椒酱')]);

/**
 * Answers for both pages, keyed by address. An entry in `over` with the same key replaces the one
 * here, and an array is used up one answer per request.
 */
const standard: Record<string, Scripted | Scripted[]> = {
  'api/Mall/Goods/Hot/0': three,
  'api/Help/GetGoodsType?TypeId=7': succeed([
    { ID: 12, Name: '糖果' },
    { ID: 13, Name: '调味' },
  ]),
};

/**
 * The page by type gets `TypeId` 7 as the mall home would pass it, and the keyword page gets no
 * extras. The flush lets the first requests finish before the test goes on.
 */
async function openSearch(page: 'shop/search' | 'shop/searchNew', over: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers({ ...standard, ...over }) });
  const id = page === 'shop/search' ? 'search' : 'searchNew';
  app.stack.toPage(null, page, id, page === 'shop/search' ? { TypeId: 7 } : {});
  await flush();
  return app;
}

const screen = (app: Harness) => (app.view('search') ?? app.view('searchNew')) as HTMLElement;
const q = (app: Harness, selector: string) => screen(app).querySelector<HTMLElement>(selector);
const all = (app: Harness, selector: string) => [...screen(app).querySelectorAll<HTMLElement>(selector)];
/** The goods filters sent so far. */
const filters = (app: Harness) => app.platform.http.requests.filter((r) => r.url.endsWith('api/Mall/Goods/Hot/0')).map((r) => JSON.parse(r.body ?? 'null'));
/**
 * Filtered tiles stay in the document with `display: none`, so counting `.goods-tile` gives all
 * the tiles made, while this gives only those the user sees.
 */
const shownNames = (app: Harness) => all(app, '.goods-tile').filter((t) => t.style.display !== 'none').map((t) => t.querySelector('.goods-tile__name')?.textContent);
const field = (app: Harness) => q(app, '[data-id="searchText"]') as HTMLInputElement;

describe('the search by type', () => {
  it('starts with the type the mall home passed, and lists the sub-types behind "全部"', async () => {
    const app = await openSearch('shop/search');
    expect(filters(app)).toEqual([{ AirportID: 0, TypeIdP: 7, OrderBy: 0 }]);
    expect(all(app, '.goods-search__type').map((b) => b.textContent?.trim())).toEqual(['全部', '糖果', '调味']);
    expect(field(app).placeholder).toBe('请输入你想要的产品');
  });

  it('a sub-type sends no top-level type; "全部" sends it again with sub-type 0; the sort stays', async () => {
    const app = await openSearch('shop/search');
    await click(q(app, '[data-id="sort-0"]'));
    await click(q(app, '[data-code="3"]'));
    await click(q(app, '.goods-search__type[data-code="12"]'));
    await click(q(app, '.goods-search__type[data-code="0"]'));
    // The first three filters are the opening one, the tap on the sort button and the choice of
    // "3". A sub-type sends `TypeIdP` null with its own code as a string; "全部" brings back 7 with
    // the number 0, and `OrderBy` stays '3' in both.
    expect(filters(app).slice(3)).toEqual([
      { AirportID: 0, TypeIdP: null, GoodsTypeID: '12', OrderBy: '3' },
      { AirportID: 0, TypeIdP: 7, GoodsTypeID: 0, OrderBy: '3' },
    ]);
    expect(q(app, '.goods-search__type--on')?.dataset.code).toBe('0');
  });

  it('after "价格由高到低" the bar\u2019s button carries that label; a tap on it sorts by 0 again and opens the list', async () => {
    const app = await openSearch('shop/search');
    await click(q(app, '[data-id="sort-0"]'));
    expect(q(app, '[data-id="sort-list"]')?.style.display).not.toBe('none');
    await click(q(app, '[data-code="2"]'));
    expect(q(app, '[data-id="sort-list"]')?.style.display).toBe('none');
    expect(q(app, '[data-id="sort-0"]')?.textContent?.trim()).toBe('价格由高到低');
    expect(q(app, '[data-code="2"]')?.getAttribute('aria-pressed')).toBe('true');
    await click(q(app, '[data-id="sort-0"]'));
    // The number 0 is the opening request, and the strings come from the taps. The first and last
    // '0' show that on this page the sort button sends a request each time it opens the list.
    expect(filters(app).map((f) => f.OrderBy)).toEqual([0, '0', '2', '0']);
    expect(q(app, '[data-id="sort-list"]')?.style.display).not.toBe('none');
    await click(q(app, '[data-id="sort-1"]'));
    expect(filters(app).at(-1).OrderBy).toBe('1');
    expect(q(app, '[data-id="sort-list"]')?.style.display).toBe('none');
  });

  it('keeps "全部" alone when the sub-types cannot be had', async () => {
    for (const answer of [succeed(null), fail('分类维护中')]) {
      const app = await openSearch('shop/search', { 'api/Help/GetGoodsType?TypeId=7': answer });
      expect(all(app, '.goods-search__type').map((b) => b.textContent?.trim())).toEqual(['全部']);
      // Each round mounts an app of its own, so the first is taken down before the second is
      // mounted.
      app.unmount();
    }
  });
});

describe('the keyword search', () => {
  it('asks for every goods item, and "综合排序" opens the list without asking', async () => {
    const app = await openSearch('shop/searchNew');
    expect(filters(app)).toEqual([{ AirportID: 0, OrderBy: 0 }]);
    expect(q(app, '[data-id="type-bar"]')).toBeNull();
    expect(q(app, '.goods-search__triangle')).toBeNull();
    await click(q(app, '[data-id="sort-0"]'));
    // Still only the opening request: on this page the tap opens the list and nothing is sent
    // until a sort is chosen.
    expect(filters(app)).toHaveLength(1);
    expect(q(app, '[data-id="sort-list"]')?.style.display).not.toBe('none');
    await click(q(app, '[data-id="sort-1"]'));
    expect(filters(app).at(-1)).toEqual({ AirportID: 0, OrderBy: '1' });
  });

  it('filters the tiles by name on the device, and a new answer shows every tile with the field emptied', async () => {
    const app = await openSearch('shop/searchNew');
    // Taken before typing and compared afterwards, so that a request caused by either keyword
    // would show up.
    const before = app.platform.http.requests.length;
    await type(field(app), '椰子');
    expect(shownNames(app)).toEqual(['海南椰子糖', '椰子粉']);
    await type(field(app), '没有的');
    expect(shownNames(app)).toEqual([]);
    // A keyword without matches is not an empty answer: the goods are still there, so the message
    // names the keyword instead of calling the type empty.
    expect(q(app, '[data-id="no-goods"]')).toBeNull();
    expect(q(app, '.goods-search__none')?.textContent).toContain('没有的');
    expect(app.platform.http.requests.length).toBe(before);
    await click(q(app, '[data-id="sort-1"]'));
    await flush();
    expect(field(app).value).toBe('');
    expect(shownNames(app)).toEqual(['海南椰子糖', '椰子粉', '黄灯笼辣椒酱']);
  });

  it('shows a long list page by page, every tile in the end, the name filter holding on the tiles made later', async () => {
    // Items 1 to 20 are named 椰子粉 and items 21 to 45 辣椒酱, so all 25 matches for "辣椒" sit at the
    // end of the list, where tiles are made last.
    const many = Array.from({ length: 45 }, (_, i) => hot(i + 1, i < 20 ? `椰子粉${i + 1}` : `辣椒酱${i + 1}`));
    const app = await openSearch('shop/searchNew', { 'api/Mall/Goods/Hot/0': succeed(many) });
    await type(field(app), '辣椒');
    // The tiles arrive in steps, so the test waits for all 45. The keyword was typed before that,
    // which makes the late ones prove that the filter holds.
    await vi.waitFor(() => expect(all(app, '.goods-tile')).toHaveLength(45));
    expect(shownNames(app)).toEqual(many.filter((g) => g.GoodsName.startsWith('辣椒')).map((g) => g.GoodsName));
  });

  it('says "该分类下面没有产品喔~" for an empty answer, and a failed answer leaves the tiles', async () => {
    // The three answers go to the opening, to `sort-1` and to the choice of "3" in turn. The tap
    // on `sort-0` uses none, because here it sends no request.
    const app = await openSearch('shop/searchNew', { 'api/Mall/Goods/Hot/0': [three, fail('请稍后再试'), succeed([])] });
    await click(q(app, '[data-id="sort-1"]'));
    await flush();
    expect(app.platform.dialogs.toasts).toEqual(['请稍后再试']);
    expect(shownNames(app)).toHaveLength(3);
    await click(q(app, '[data-id="sort-0"]'));
    await click(q(app, '[data-code="3"]'));
    await flush();
    expect(q(app, '[data-id="no-goods"]')?.textContent).toContain('该分类下面没有产品喔~');
  });

  // A refusal shows the server's own words both in the page and as a toast. With no answer at all,
  // the page shows a fixed network message and no toast appears. An empty or null list counts as a
  // success without goods.
  it.each<[string, 'shop/search' | 'shop/searchNew', Scripted, string, string[]]>([
    ['an empty list', 'shop/searchNew', succeed([]), '该分类下面没有产品喔~', []],
    ['a null list', 'shop/search', succeed(null), '该分类下面没有产品喔~', []],
    ['a refusal', 'shop/searchNew', fail('商品维护中'), '商品维护中', ['商品维护中']],
    ['a refusal', 'shop/search', fail('商品维护中'), '商品维护中', ['商品维护中']],
    ['no answer', 'shop/searchNew', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
    ['no answer', 'shop/search', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
  ])('the first load, %s (%s): says so', async (_case, page, answer, shown, toasts) => {
    const app = await openSearch(page, { 'api/Mall/Goods/Hot/0': answer });
    // The expected text decides which element to look for: the empty message has no retry button,
    // while a failed load has exactly one.
    const empty = shown === '该分类下面没有产品喔~';
    expect(q(app, empty ? '[data-id="no-goods"]' : '[data-id="load-failed"]')?.textContent?.trim()).toBe(shown);
    expect(all(app, '[data-id="retry"]')).toHaveLength(empty ? 0 : 1);
    expect(all(app, '.van-empty')).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
  });

  it('"重试" after a failed first load asks again with the same filter and shows the tiles', async () => {
    const app = await openSearch('shop/searchNew', { 'api/Mall/Goods/Hot/0': [new TransportError(0, 'down'), three] });
    await click(q(app, '[data-id="retry"]'));
    await flush();
    expect(filters(app)).toEqual([
      { AirportID: 0, OrderBy: 0 },
      { AirportID: 0, OrderBy: 0 },
    ]);
    expect(shownNames(app)).toEqual(['海南椰子糖', '椰子粉', '黄灯笼辣椒酱']);
  });

  it('shows the answer to the latest choice when an earlier answer comes later', async () => {
    let release: (() => void) | undefined;
    const app = await openSearch('shop/searchNew');
    // The promise runs its callback at once, so `release` is set before any request can wait on
    // `slow`.
    const slow = new Promise<void>((done) => (release = done));
    // Replaced only after the page has opened, so the first load still gets the standard goods.
    // From here sort '1' hangs until released and other sorts are answered at once.
    app.platform.http.responder = async (_kind, _url, body) => {
      const f = JSON.parse(body ?? '{}');
      if (f.OrderBy === '1') await slow;
      return { status: 200, body: succeed(f.OrderBy === '1' ? [hot(9, '慢的')] : [hot(8, '快的')]) };
    };
    await click(q(app, '[data-id="sort-1"]'));
    await click(q(app, '[data-id="sort-0"]'));
    await click(q(app, '[data-code="3"]'));
    await flush();
    // The answer for '1' now arrives after the one for '3'. If the last arrival won, 慢的 would
    // replace 快的 on the screen.
    release?.();
    await flush();
    expect(shownNames(app)).toEqual(['快的']);
  });

  it('opens the goods detail of a tile', async () => {
    const app = await openSearch('shop/searchNew');
    await click(q(app, '[data-id="goods-2"]'));
    await flush();
    const detail = baseurl + 'mall/goods/detail/2';
    // The detail window uses its full address as its id as well, hence the same value twice.
    expect(app.stack.list().map((w) => [w.id, w.address])).toContainEqual([detail, detail]);
  });
});
