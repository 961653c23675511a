/*
 * Runs the home tab against scripted answers: the service grid, the advert carousel, the tiles,
 * the banner column, the hot goods and the header that changes with scrolling. `standard` holds an
 * answer for the requests of a full load, and `openHome` lets a test replace single ones, fills
 * the page store and opens the tab. The tests then compare what is rendered, what was requested
 * and which windows were opened on top. The sections load by separate requests, so one can fail
 * while the others still show.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, succeed, type BannerRecord } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { CURRENT_AIRPORT } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';

const photo = (n: number, Url: string | null, Sn = 0): BannerRecord => ({ PhotoPath: `UploadFile/advert/${n}.svg`, Url, Sn });

/**
 * The values are picked to differ: service states 0, 1 and 2, adverts with an own address, a
 * foreign one and none, and a tile number, 4, that has no slot. Adverts 1 to 3 feed the carousel,
 * 4 to 6 the tiles and 7 to 9 the banners.
 */
const standard: Record<string, Scripted | Scripted[]> = {
  'api/ServiceType/Airport/1': succeed([
    { ID: 21, Name: '贵宾厅包厅', State: 0 },
    { ID: 22, Name: '贵宾厅席位', State: 0 },
    { ID: 23, Name: '商务休息室', State: 2 },
    { ID: 24, Name: 'VIP快速安检', State: 1 },
  ]),
  'api/Advert/default': succeed({ Photos: [photo(1, 'qz/help/content/about'), photo(2, null), photo(3, 'mall/coupon/centre')] }),
  'api/Advert/default_special': succeed({ Photos: [photo(4, 'qz/expand/apply', 1), photo(5, 'https://partner.example/x', 3), photo(6, 'qz/spread', 4)] }),
  'api/Advert/default_1': succeed({ Photos: [photo(7, null), photo(8, 'mall/coupon/centre'), photo(9, 'home/seatdetailVip?servicetypeid=21')] }),
  'api/Mall/Goods/Hot/': succeed([{ GoodsID: 5, GoodsName: '椰子糖', Thumbnail: 'UploadFile/goods/1.svg', MPrice: 29.9, Amount: 12 }]),
};

async function openHome(over: Record<string, Scripted | Scripted[]> = {}): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers({ ...standard, ...over }) });
  app.platform.pageStore.setItem('$airportInfo', JSON.stringify(CURRENT_AIRPORT));
  // A mall choice is stored beforehand so that its removal by the starting home tab can be seen.
  // Its ID, 5, differs from the current airport's, so a request for the wrong airport would show.
  app.platform.pageStore.setItem('$airportforgoods', JSON.stringify({ id: '5', name: '三亚凤凰国际机场' }));
  app.open('home/home', 'home/home');
  await flush();
  return app;
}

const home = (app: Harness) => app.view('home/home') as HTMLElement;
const q = (app: Harness, selector: string) => home(app).querySelector<HTMLElement>(selector);
const all = (app: Harness, selector: string) => [...home(app).querySelectorAll<HTMLElement>(selector)];
/** The windows opened over the home tab: id, page or address, extras. */
const opened = (app: Harness) => app.stack.list().slice(1).map((w) => [w.id, w.url ?? w.address, w.extras]);

describe('the home tab', () => {
  it('shows the airport, removes the mall airport choice and asks for everything of the airport', async () => {
    const app = await openHome();
    expect(q(app, '[data-id="home-airport"]')?.textContent?.trim()).toBe('海口美兰国际机场');
    expect(app.platform.pageStore.getItem('$airportforgoods')).toBeNull();
    const goods = app.platform.http.requests.find((r) => r.url.endsWith('api/Mall/Goods/Hot/'));
    // The 1 is the current airport, not the 5 of the removed mall choice.
    expect(JSON.parse(goods?.body ?? 'null')).toEqual({ AirportID: '1' });
    expect(app.platform.http.requests.find((r) => r.url.endsWith('api/Advert/default_1'))?.body).toBe('{}');
  });

  it('makes entries live or grey by the service types, and opens the list of a live one', async () => {
    const app = await openHome();
    // Look and tap do not go together one to one: state 0 gives a live entry, states 1 and 2 both
    // look grey, yet the tap below opens a list for state 2 and toasts for state 1.
    expect(all(app, '.home-grid__cell').map((c) => [c.textContent?.trim(), c.dataset.look])).toEqual([
      ['贵宾厅', 'live'],
      ['头等舱休息室', 'grey'],
      ['商务休息室', 'grey'],
      ['VIP快速安检', 'grey'],
      ['本地特产', 'grey'],
      ['商城', 'mall'],
    ]);
    // The entries go by their data tag: 4 the business lounge (State 2), 2 the fast security check (State 1).
    await click(q(app, '[data-id="grid-4"]'));
    await click(q(app, '[data-id="grid-2"]'));
    expect(app.platform.dialogs.toasts).toEqual(['暂无服务，敬请期待！']);
    // The VIP entry stands for two service types, 21 and 22. It opens its own page with '0' as the
    // service type and 22, the ID of 贵宾厅席位, as `datatype`.
    await click(q(app, '[data-id="grid-0"]'));
    await flush();
    expect(opened(app)).toEqual([
      ['vipseat', 'home/vipseat', { serviceTypeId: '23' }],
      ['vipseatVip', 'home/vipseatVip', { serviceTypeId: '0', datatype: '22' }],
    ]);
  });

  it('keeps the grid as it starts when the service types cannot be had, and says why', async () => {
    const app = await openHome({ 'api/ServiceType/Airport/1': fail('机场维护中') });
    expect(app.platform.dialogs.toasts).toEqual(['机场维护中']);
    // Without an answer no entry turns live, but the mall entry does not depend on the service
    // types and still opens.
    expect(all(app, '.home-grid__cell').map((c) => c.dataset.look)).toEqual(['grey', 'grey', 'grey', 'grey', 'grey', 'mall']);
    await click(q(app, '[data-id="grid-6"]'));
    await flush();
    expect(opened(app)).toEqual([['shop/index', 'shop/index', {}]]);
  });

  it('shows the six entries as they start, "商城" usable at once, and the answer only changes their looks in place', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const scripted = answers(standard);
    const app = mountApp(await eagerPages(pages), {
      // Just the service types are held back; the other requests are answered at once, so the page
      // is otherwise complete while the grid waits.
      responder: (kind, url) => (url.endsWith('api/ServiceType/Airport/1') ? held.then(() => scripted(kind, url)) : scripted(kind, url)),
    });
    app.platform.pageStore.setItem('$airportInfo', JSON.stringify(CURRENT_AIRPORT));
    app.open('home/home', 'home/home');
    await flush();
    // The elements are kept so that they can be compared by identity after the answer; equal
    // content would not prove that they were reused.
    const cells = all(app, '.home-grid__cell');
    // The service entries wait for the answer, disabled; the mall's does not.
    expect(cells.map((c) => [c.dataset.id, c.dataset.look, (c as HTMLButtonElement).disabled])).toEqual([
      ['grid-0', 'grey', true],
      ['grid-3', 'grey', true],
      ['grid-4', 'grey', true],
      ['grid-2', 'grey', true],
      ['grid-5', 'grey', true],
      ['grid-6', 'mall', false],
    ]);
    expect(q(app, '.home-grid')?.getAttribute('aria-busy')).toBe('true');
    await click(q(app, '[data-id="grid-6"]'));
    await flush();
    expect(opened(app)).toEqual([['shop/index', 'shop/index', {}]]);

    release();
    await flush();
    // The same cells, so nothing under the member's finger moves or changes its meaning but its look.
    expect(all(app, '.home-grid__cell').every((c, i) => c === cells[i])).toBe(true);
    // The grey entries are enabled once the answer is in: their tap then has something to do, such
    // as saying that there is no service yet.
    expect(cells.map((c) => [c.dataset.look, (c as HTMLButtonElement).disabled])).toEqual([
      ['live', false],
      ['grey', false],
      ['grey', false],
      ['grey', false],
      ['grey', false],
      ['mall', false],
    ]);
    // The attribute has to be gone, not set to 'false', so the test asks whether it exists.
    expect(q(app, '.home-grid')?.hasAttribute('aria-busy')).toBe(false);
  });

  it('builds the carousel with end copies and a dot per advert, loading its pictures in slide order', async () => {
    const app = await openHome();
    const slides = all(app, '.home-hero .loop-carousel__slide');
    // Three adverts make five slides: a copy of the last one in front, the three themselves, and a
    // copy of the first at the end. The copies carry the dot of their original, hence 2, 0, 1, 2,
    // 0.
    expect(slides.map((s) => s.dataset.dot)).toEqual(['2', '0', '1', '2', '0']);
    expect(all(app, '.home-hero .loop-carousel__dot')).toHaveLength(3);
    // Tiles and banners load from the same folder, so the pattern keeps just the carousel's
    // pictures, 1 to 3.
    const carouselPictures = app.platform.pictures.downloads.map((d) => d.address).filter((a) => a.includes('advert/') && /advert\/[123]\./.test(a));
    // The slides show 3, 1, 2, 3, 1; the two repeats cause no second download, which leaves 3, 1,
    // 2.
    expect(carouselPictures).toEqual([3, 1, 2].map((n) => `${baseurl}UploadFile/advert/${n}.svg`));
    // The first advert's own slide, then the advert without a link.
    await click(slides[1]);
    // Advert 2 has no link, so its tap adds no window to the one opened by advert 1.
    await click(slides[2]);
    await flush();
    expect(opened(app)).toEqual([['qz/help/content/about', baseurl + 'qz/help/content/about', {}]]);
  });

  it('opens tiles and banners by their link rules, and skips a tile without a slot', async () => {
    const app = await openHome();
    expect(q(app, '[data-id="home-tiles"]')?.style.display).not.toBe('none');
    // The tiles have the numbers 1, 3 and 4; there is no slot for 4, so that advert is dropped
    // instead of being shown elsewhere.
    expect(all(app, '[data-id="home-tiles"] button').map((b) => b.dataset.id)).toEqual(['tile-1', 'tile-3']);
    const banners = all(app, '.home-banners__banner');
    // A missing link ends up as the text 'null' in the data attribute; the tap on that banner
    // opens nothing.
    expect(banners.map((b) => b.dataset.link)).toEqual(['null', 'mall/coupon/centre', 'home/seatdetailVip?servicetypeid=21']);
    for (const b of banners) await click(b);
    await click(q(app, '[data-id="tile-3"]'));
    await flush();
    // Three link rules show here: a server path gets the base address in front, a `home/` page of
    // the app is opened under its own path, and a complete https address is used as it is.
    expect(opened(app)).toEqual([
      ['mall/coupon/centre', baseurl + 'mall/coupon/centre', {}],
      ['home/seatdetailVip?servicetypeid=21', 'home/seatdetailVip?servicetypeid=21', {}],
      ['https://partner.example/x', 'https://partner.example/x', {}],
    ]);
  });

  it.each([
    ['a failed banner request', fail('x'), false],
    ['no banners', succeed(null), false],
  ])('hides the banner column for %s', async (_what, answer, shown) => {
    const app = await openHome({ 'api/Advert/default_1': answer, 'api/Advert/default_special': fail('x') });
    // The banner column is not rendered at all, while the tiles stay in the page and are hidden by
    // style, so the two need different checks.
    expect(q(app, '[data-id="home-banners"]') !== null).toBe(shown);
    expect(q(app, '[data-id="home-tiles"]')?.style.display).toBe('none');
    // Adverts are an extra: their failure, even a refusal with a message, is not toasted, unlike
    // that of the service types or the goods.
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('shows the hot goods with their price and sales, and opens a goods page', async () => {
    const app = await openHome();
    const item = q(app, '[data-id="goods-5"]');
    expect(item?.textContent?.replace(/\s+/g, '')).toBe('椰子糖￥29.90总销量:12份');
    await click(item);
    await flush();
    // The goods window uses the full address as its ID too, so another goods would get a window of
    // its own.
    expect(opened(app)).toEqual([[baseurl + 'mall/goods/detail/5', baseurl + 'mall/goods/detail/5', {}]]);
  });

  it('hides the goods section when the airport has no hot goods', async () => {
    // An empty list is a valid answer, so the section simply disappears, with its heading.
    const app = await openHome({ 'api/Mall/Goods/Hot/': succeed([]) });
    expect(q(app, '[data-id="home-goods"]')).toBeNull();
  });

  it.each([
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试', []],
    ['a refusal', fail('商品维护中'), '商品维护中', ['商品维护中']],
  ])('says so with "重试" when the hot goods bring %s, and "重试" shows them', async (_what, first, line, toasts) => {
    // The first request gets the failure and the retry the standard goods, since an array is used
    // up in order.
    const app = await openHome({ 'api/Mall/Goods/Hot/': [first, standard['api/Mall/Goods/Hot/'] as Scripted] });
    // A failure replaces the section with a line and a retry, which sets it apart from an airport
    // without hot goods.
    expect(q(app, '[data-id="home-goods"]')).toBeNull();
    expect(q(app, '[data-id="load-failed"]')?.textContent).toBe(line);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
    await click(q(app, '[data-id="retry"]'));
    await flush();
    expect(q(app, '[data-id="load-failed"]')).toBeNull();
    expect(all(app, '[data-id="home-goods"] .goods-tile__name').map((n) => n.textContent)).toEqual(['椰子糖']);
  });

  it('on "resList" asks again for the grid, banners and goods only, and keeps what the answer leaves out', async () => {
    const app = await openHome();
    // Marks where the first load ends, so that the requests of the reload can be cut out below.
    const before = app.platform.http.requests.length;
    // The new answer names just service 24, now with state 0, and says nothing of the VIP
    // services.
    app.platform.http.responder = answers({ ...standard, 'api/ServiceType/Airport/1': succeed([{ ID: 24, Name: 'VIP快速安检', State: 0 }]) });
    app.stack.notify(app.stack.find('home/home'), 'resList');
    await flush();
    // Sorted because the order in which the three requests leave is not part of what is tested.
    const again = app.platform.http.requests.slice(before).map((r) => r.url.slice(baseurl.length)).sort();
    expect(again).toEqual(['api/Advert/default_1', 'api/Mall/Goods/Hot/', 'api/ServiceType/Airport/1']);
    // The fourth entry turns live by the new state. The first stays live although the answer
    // leaves it out: entries are updated by what arrives and not reset beforehand.
    expect(all(app, '.home-grid__cell').map((c) => c.dataset.look)).toEqual(['live', 'grey', 'grey', 'live', 'grey', 'mall']);
  });

  it('fades the header in as the page scrolls and offers the way back to the top past 200 px', async () => {
    const app = await openHome();
    const scroller = q(app, '.screen-frame__body') as HTMLElement;
    // The event is sent by hand after the position is set, so that the header has reacted by the
    // time the flush is over.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await flush();
    };
    await scrollTo(50);
    // At 50 px the header is half faded in, and the way back to the top is still hidden as 200 px
    // are not reached.
    expect(q(app, '.home-header')?.style.getPropertyValue('--home-header-alpha')).toBe('0.5');
    expect(q(app, '[data-id="run2Top"]')?.style.display).toBe('none');
    await scrollTo(250);
    expect(q(app, '.home-header')?.classList.contains('home-header--ruled')).toBe(true);
    // An empty display value means that the inline 'none' was taken away; the button was in the
    // page before as well.
    expect(q(app, '[data-id="run2Top"]')?.style.display).toBe('');
    await click(q(app, '[data-id="run2Top"]'));
    // It climbs in steps: on a busy machine the steps' timers come late.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0), { timeout: 2_000 });
  });

  it('opens the airport chooser as "airport-home"', async () => {
    const app = await openHome();
    await click(q(app, '[data-id="home-airport"]'));
    await flush();
    // The extras are cut off, as the ID and the page are what matters: the chooser stores the
    // choice by the ID it was opened under.
    expect(opened(app)[0].slice(0, 2)).toEqual(['airport-home', 'home/airport']);
  });
});
