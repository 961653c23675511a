/*
 * Runs the booking screens of the app against scripted server answers and checks what they show,
 * request, toast and open. A test goes through `open`, which mounts a fresh app, stores an airport
 * and pushes one window, then waits for the first load. From there it clicks or types, flushes,
 * and reads the window through `$`, `$$` and `text`. The effects are read from the harness:
 * `opened` gives the windows stacked above the first, `sent` the parsed bodies posted to a path,
 * and the fake platform keeps the toasts, dialled numbers and picker calls. Dialogs and the
 * picture viewer are looked up in `document`.
 */
import { describe, expect, it } from 'vitest';
import { fail, succeed, type ServiceIcon, type ServiceSummary } from '@velora/contract';
import { baseurl } from '../../config.ts';
import { CURRENT_AIRPORT, serviceRecord, serviceTypeRecord } from '../../../test/fixtures.ts';
import { answers, click, eagerPages, flush, mountApp, type, type Harness, type Scripted } from '../../../test/screens.ts';
import { TransportError } from '../../platform/types.ts';
import { pages } from '../pages.ts';
import { airportClock } from '../../core/airportTime.ts';

/**
 * The thumbnail path follows from the ID, so 12 gives `UploadFile/t12.svg`. The price comes last
 * here although `FPrice` stands before `Outlet` in the record.
 */
const summary = (ID: number, Title: string, Outlet: number, Building: string | null, FPrice: number): ServiceSummary => ({ ID, Title, Thumbnail: `UploadFile/t${ID}.svg`, FPrice, Outlet, Building });

/** The app with one screen opened at `address` under `id`, with `extras`. */
async function open(address: string, id: string, extras: Record<string, unknown>, table: Record<string, Scripted | Scripted[]>): Promise<Harness> {
  const app = mountApp(await eagerPages(pages), { responder: answers(table) });
  // Stored before the window opens, so that a screen reading the current airport as it starts
  // already finds it.
  app.platform.pageStore.setItem('$airportInfo', JSON.stringify(CURRENT_AIRPORT));
  // `address` may carry a query while `id` stays bare; the later lookups through `app.view(id)`
  // depend on the bare one.
  app.stack.toPage(null, '/' + address, id, extras);
  // Lets the answers to the first requests arrive and render; without it the tests would look at a
  // screen that is still loading.
  await flush();
  return app;
}

/**
 * Null stands both for no match and for no such window, so a `toBeNull` check says something about
 * the content only while the window is open.
 */
const $ = (app: Harness, id: string, selector: string) => app.view(id)?.querySelector<HTMLElement>(selector) ?? null;
const $$ = (app: Harness, id: string, selector: string) => [...(app.view(id)?.querySelectorAll<HTMLElement>(selector) ?? [])];
/** The texts of an element's pieces, one space between them. */
function text(el: Element | null | undefined): string | undefined {
  // A missing element gives undefined and an element without text gives an empty string, so the
  // two can't be mistaken for each other in an expectation.
  if (!el) return undefined;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  // Walks text nodes whatever their styling, so text hidden by CSS counts too. Trimming touches
  // only the ends of a piece: the space inside "关 闭" stays.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) pieces.push(n.textContent?.trim() ?? '');
  // Whitespace between tags leaves no piece behind, so two price elements read as "¥19.90 ¥39.90"
  // however the template is indented.
  return pieces.filter((p) => p !== '').join(' ');
}
/** Windows opened over the first: id, address, extras. */
const opened = (app: Harness) => app.stack.list().slice(1).map((w) => [w.id, w.url ?? w.address, w.extras]);
/**
 * The URL must match exactly, query included. Bodies are parsed, so expectations compare structure
 * and value types: an ID sent as `'3'` does not equal 3.
 */
const sent = (app: Harness, path: string) => app.platform.http.requests.filter((r) => r.url === baseurl + path).map((r) => (r.body ? JSON.parse(r.body) : r.body));

describe('the service product list', () => {
  // One product has an outlet and a building, the other neither: outlet 1 with "T2" reads
  // "国内出发，T2", outlet 0 with null reads "不限".
  const products = [summary(12, 'VIP快速安检 单次', 1, 'T2', 19.9), summary(13, '畅行三次', 0, null, 49.9)];

  it('lists the products of the type and opens one with the listed type', async () => {
    const app = await open('home/vipseat', 'vipseat', { serviceTypeId: '7' }, { 'api/Services/Type/7': succeed(products) });
    expect($(app, 'vipseat', '.screen-header__title')?.textContent).toBe('海口美兰国际机场');
    expect($$(app, 'vipseat', '.service-row').map(text)).toEqual(['VIP快速安检 单次 国内出发，T2 ￥19.90', '畅行三次 不限 ￥49.90']);
    await click($(app, 'vipseat', '[data-id="product-13"]'));
    await flush();
    // The product's ID reaches the next window as a string, and the type is the one this list was
    // opened with, since a summary carries none.
    expect(opened(app)).toEqual([['home/seatdetail', 'home/seatdetail', { serviceId: '13', serviceTypeId: '7' }]]);
  });

  // An empty and a null list are the same to the user. A refusal shows the server's words and
  // toasts them as well, while a missing answer shows a general text and no toast.
  it.each<[string, Scripted, string, string[]]>([
    ['an empty list', succeed([]), '暂无服务产品', []],
    ['a null list', succeed(null), '暂无服务产品', []],
    ['a refusal', fail('服务类型不存在'), '服务类型不存在 重试', ['服务类型不存在']],
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试 重试', []],
  ])('the first load, %s: says so', async (_what, answer, shown, toasts) => {
    const app = await open('home/vipseat', 'vipseat', { serviceTypeId: '7' }, { 'api/Services/Type/7': answer });
    expect(text($(app, 'vipseat', '.van-empty'))).toBe(shown);
    // The button's label is part of the text inside `.van-empty`, so the expected text itself
    // tells whether a retry button must exist.
    expect($$(app, 'vipseat', '[data-id="retry"]')).toHaveLength(shown.endsWith('重试') ? 1 : 0);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
  });

  it('"重试" after a failed first load asks again and lists what comes', async () => {
    // An array scripts successive answers to one path: the first load gets the transport error,
    // the retry gets the products.
    const app = await open('home/vipseat', 'vipseat', { serviceTypeId: '7' }, { 'api/Services/Type/7': [new TransportError(0, 'down'), succeed(products)] });
    await click($(app, 'vipseat', '[data-id="retry"]'));
    await flush();
    expect($$(app, 'vipseat', '.service-row')).toHaveLength(2);
    expect($(app, 'vipseat', '.van-empty')).toBeNull();
  });
});

describe('the VIP lounge list', () => {
  const types = [{ ID: 21, Name: '贵宾厅包厅', SubTitle: null, Thumbnail: 'UploadFile/r.svg', Price: 300 }];

  it('lists the reservable types above the seat products, asking for the seats once the types are in', async () => {
    // The seat products are asked for by `datatype`, hence `Type/22`; the `serviceTypeId` of 0
    // appears in neither request.
    const app = await open('home/vipseatVip', 'vipseatVip', { serviceTypeId: '0', datatype: '22' }, {
      'api/ServiceTypeForVip/Airport/1': succeed(types),
      'api/Services/Type/22': succeed([summary(40, '国内出发贵宾厅席位', 1, 'T1', 128)]),
    });
    // The order matters as well as the set: the seats come second because their request waits for
    // the types.
    expect(app.platform.http.requests.map((r) => r.url.slice(baseurl.length))).toEqual(['api/ServiceTypeForVip/Airport/1', 'api/Services/Type/22']);
    expect($$(app, 'vipseatVip', '.service-row').map(text)).toEqual(['贵宾厅包厅 ￥300.00起', '国内出发贵宾厅席位 国内出发，T1 ￥128.00']);
    await click($(app, 'vipseatVip', '[data-id="type-21"]'));
    // The list stays mounted beneath the window opened by the first click, so its rows can still
    // be found and clicked.
    await click($(app, 'vipseatVip', '[data-id="product-40"]'));
    await flush();
    // The two kinds of row lead to different screens with differently spelled keys: a type passes
    // `ServiceTypeID`, a product `serviceId` plus the list's type 22.
    expect(opened(app)).toEqual([
      ['home/seatdetailVip', 'home/seatdetailVip', { ServiceTypeID: '21' }],
      ['home/seatdetail', 'home/seatdetail', { serviceId: '40', serviceTypeId: '22' }],
    ]);
  });

  it.each<[string, Scripted, string]>([
    ['a refusal', fail('稍后再试'), '稍后再试 重试'],
    ['no answer', new TransportError(0, 'down'), '网络不给力，请稍后重试 重试'],
  ])('when the reservable types fail (%s), asks for no seats and offers "重试", which lists what comes', async (_what, answer, shown) => {
    // The seats answer with an empty list, so the single row expected after the retry can only be
    // the reservable type.
    const app = await open('home/vipseatVip', 'vipseatVip', { serviceTypeId: '0', datatype: '22' }, { 'api/ServiceTypeForVip/Airport/1': [answer, succeed(types)], 'api/Services/Type/22': succeed([]) });
    expect(app.platform.http.requests).toHaveLength(1);
    expect(text($(app, 'vipseatVip', '.van-empty'))).toBe(shown);
    await click($(app, 'vipseatVip', '[data-id="retry"]'));
    await flush();
    expect($$(app, 'vipseatVip', '.service-row')).toHaveLength(1);
    expect($(app, 'vipseatVip', '.van-empty')).toBeNull();
  });

  // The two requests are not equal: failed types stop the whole list, failed seats merely leave
  // their rows out.
  it('still shows the reservable types when the seat products cannot be had', async () => {
    const app = await open('home/vipseatVip', 'vipseatVip', { serviceTypeId: '0', datatype: '22' }, { 'api/ServiceTypeForVip/Airport/1': succeed(types), 'api/Services/Type/22': new TransportError(0, 'down') });
    expect($$(app, 'vipseatVip', '.service-row').map(text)).toEqual(['贵宾厅包厅 ￥300.00起']);
  });
});

describe('the product details', () => {
  // Nine icons are one more than the row shows at first. The ninth, index 8, is also the only one
  // with a description, and its markup would run a script if inserted unfiltered.
  const icons: ServiceIcon[] = Array.from({ length: 9 }, (_, i) => ({ Name: `图标${i + 1}`, Photo: `UploadFile/i${i}.svg`, Describe: i === 8 ? '<p>淋浴<img src=x onerror="alert(1)"></p>' : null }));
  const record = serviceRecord({ ServiceIcon: icons, Describe: '<p><img src="/UploadFile/d.svg"></p>' });
  // `over` is spread last, so a test's own answer for `api/Services/12` replaces the default
  // record.
  const openProduct = (over: Record<string, Scripted> = {}, address = 'home/seatdetail', extras: Record<string, unknown> = { serviceId: '12', serviceTypeId: '3' }) =>
    open(address, 'home/seatdetail', extras, { 'api/Services/12': succeed(record), ...over });
  const D = 'home/seatdetail';

  it('shows the product with its prices, position and description', async () => {
    const app = await openProduct();
    expect($(app, D, '.screen-header__title')?.textContent).toBe('海口美兰国际机场');
    expect(text($(app, D, '.product__prices'))).toBe('¥19.90 ¥39.90');
    expect($$(app, D, '.product__table tr').map(text)).toEqual(['出发口 国内出发', '航站楼 T1', '安检前/后 安检后', '位置 二层安检口旁']);
    // The root-relative source in the description is resolved against the server's base, not
    // against the page the app runs in.
    expect($(app, D, '[data-id="describe"] img')?.getAttribute('src')).toBe(baseurl + 'UploadFile/d.svg');
    // The slides outnumber the photos: the viewer test below finds two carousel photos and one map
    // in the same record. Don't read the number of photos from the slides.
    expect($$(app, D, '.picture-carousel .loop-carousel__slide')).toHaveLength(4);
  });

  it('keeps the ninth icon behind "更多", and shows an icon in a dialog without running its markup', async () => {
    const app = await openProduct();
    const more = $(app, D, '[data-id="icons-more"]');
    // The further icons are rendered from the start and merely hidden, so the style is checked
    // rather than the element's presence.
    expect(more?.style.display).toBe('none');
    await click($(app, D, '[data-id="icons-toggle"]'));
    expect(more?.style.display).toBe('');
    expect(text($(app, D, '[data-id="icons-toggle"]'))).toBe('收起');
    await click($(app, D, '[data-id="icon-8"]'));
    await flush();
    const dialog = document.querySelector('.service-icons__dialog');
    expect(text(dialog?.querySelector('.service-icons__dialog-head'))).toBe('图标9');
    // Looks for the handler attribute alone; the picture itself may stay in the description.
    expect(dialog?.querySelector('img[onerror]')).toBeNull();
    expect(text(dialog?.querySelector('[data-id="icon-close"]'))).toBe('关 闭');
    // The back key closes the dialog first, then the screen.
    app.stack.back();
    await flush();
    expect(app.stack.find(D)).toBeDefined();
    expect(document.querySelector('.service-icons__dialog')?.getAttribute('style') ?? '').toMatch(/display: none/);
    app.stack.back();
    expect(app.stack.find(D)).toBeUndefined();
  });

  it('opens the viewer on the first map picture, after the carousel photos', async () => {
    const app = await openProduct();
    // `showMap` opens at the number of carousel photos, as the maps follow them in the group: two
    // photos give index 2, shown as "3 / 3".
    await click($(app, D, '[data-id="section-link-位置"]'));
    await flush();
    const preview = document.querySelector('.van-image-preview');
    expect(preview?.querySelectorAll('.van-image-preview__image')).toHaveLength(3);
    expect(text(preview?.querySelector('.van-image-preview__index'))).toBe('3 / 3');
    // The back key runs the handler that `show` registered, which closes the viewer and releases
    // itself. The window stays, and the viewer's element remains in the document, hidden.
    app.stack.back();
    await flush();
    expect(app.stack.find(D)).toBeDefined();
    expect((document.querySelector('.van-image-preview') as HTMLElement | null)?.style.display).toBe('none');
  });

  it('without map pictures offers no "查看地图"', async () => {
    // A single photo of type 0 leaves the list of maps empty, so there is nothing for the link to
    // open.
    const app = await openProduct({ 'api/Services/12': succeed(serviceRecord({ Images: [{ PhotoPath: 'UploadFile/p1.svg', PhotoType: 0 }] })) });
    expect($(app, D, '[data-id="section-link-位置"]')).toBeNull();
  });

  it('opened by an address without extras, reads its IDs from the address and passes them on', async () => {
    const app = await openProduct({}, 'home/seatdetail?serviceId=12&serviceTypeId=3', {});
    expect(app.platform.http.requests.map((r) => r.url)).toContain(baseurl + 'api/Services/12');
    await click($(app, D, '[data-id="buy"]'));
    await flush();
    expect(opened(app)).toEqual([['home/subscribebuy', 'home/subscribebuy', { serviceId: '12', serviceTypeId: '3' }]]);
  });

  it('after a refusal stays empty, and "购买" still opens the form', async () => {
    // The refusal is toasted and no record arrives, yet the button must keep working.
    const app = await openProduct({ 'api/Services/12': fail('产品已下架') });
    expect(app.platform.dialogs.toasts).toEqual(['产品已下架']);
    await click($(app, D, '[data-id="buy"]'));
    await flush();
    expect(opened(app)).toHaveLength(1);
  });

  it('opens a link of the description in a window of its own, and a script link not at all', async () => {
    const describe = '<p>说明文字很长很长<a id="safe" href="mall/coupon/centre">领券</a><a id="bad" href="javascript:alert(1)">坏</a></p>';
    const app = await openProduct({ 'api/Services/12': succeed(serviceRecord({ Describe: describe })) });
    // The script link is clicked first; had it opened anything, the list below would hold more
    // than the one window.
    await click($(app, D, '#bad'));
    await click($(app, D, '#safe'));
    await flush();
    expect(opened(app)).toEqual([[baseurl + 'mall/coupon/centre', baseurl + 'mall/coupon/centre', {}]]);
  });

  it('dials the customer service number, or the hotline when none is stored', async () => {
    const app = await openProduct();
    // The number is looked up at each dial, not when the screen opens, so the same window dials
    // the hotline first and the stored number after it is set.
    await click($(app, D, '[data-id="dial"]'));
    app.platform.pageStore.setItem('$tel', '0898-12345678');
    await click($(app, D, '[data-id="dial"]'));
    expect(app.platform.dialer.numbers).toEqual(['13800000000', '0898-12345678']);
  });
});

describe('the service type details', () => {
  it('shows the fees and the additional services, and "预约" opens the form', async () => {
    const T = 'home/seatdetailVip';
    const app = await open(T, T, { ServiceTypeID: '9' }, { 'api/ServiceType/9': succeed(serviceTypeRecord()) });
    // The room fee is a flat sum, guests and followers are charged per person, and the additional
    // services per piece.
    expect($$(app, T, '.type__fee').map(text)).toEqual([
      '厅室费用： ￥300.00',
      '贵宾费用： ￥50.00/人',
      '随从费用： ￥30.00/人',
      '接送机服务： ￥15.00/件',
      '行李打包： ￥15.00/件',
      '鲜花迎宾： ￥15.00/件',
    ]);
    expect($(app, T, '[data-id="section-link-位置"]')).toBeNull();
    await click($(app, T, '[data-id="reserve"]'));
    await flush();
    expect(opened(app)).toEqual([['home/subscribe', 'home/subscribe', { ServiceTypeID: '9' }]]);
  });
});

describe('the purchase form', () => {
  const B = 'home/subscribebuy';
  const openForm = (table: Record<string, Scripted> = {}) =>
    open(B, B, { serviceId: '12', serviceTypeId: '3' }, { 'api/Services/12': succeed(serviceRecord()), 'api/Buy': succeed({ ID: 1234 }), ...table });

  it('totals the quantity, refuses fewer than one, and sends the order to the payment page', async () => {
    const app = await openForm();
    expect(text($(app, B, '[data-id="total"]'))).toBe('￥19.90');
    await click($(app, B, '[data-id="fewer"]'));
    // Tapping "fewer" at one leaves the quantity alone, so two taps on "more" then make 3, and 3 ×
    // 19.90 gives 59.70.
    expect(app.platform.dialogs.toasts).toEqual(['最少购买一个服务产品']);
    await click($(app, B, '[data-id="more"]'));
    await click($(app, B, '[data-id="more"]'));
    expect(text($(app, B, '[data-id="quantity"]'))).toBe('3');
    expect(text($(app, B, '[data-id="total"]'))).toBe('￥59.70');
    await click($(app, B, '[data-id="submit-order"]'));
    await flush();
    expect(sent(app, 'api/Buy')).toEqual([{ ID: 0, AirportID: 1, ServiceTypeID: '3', PayType: 0, Source: 0, Services: [{ ServiceID: '12', Amount: 3 }] }]);
    // The payment window's ID has no query, while its address carries the order ID 1234 from the
    // answer to `api/Buy`.
    expect(opened(app)).toEqual([[baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=1234', {}]]);
  });

  it('sends one order for two quick taps, and none is opened when the server refuses', async () => {
    const app = await openForm({ 'api/Buy': fail('库存不足') });
    // Plain DOM clicks without awaiting, so the second tap lands before the first order has been
    // answered.
    $(app, B, '[data-id="submit-order"]')?.click();
    $(app, B, '[data-id="submit-order"]')?.click();
    await flush();
    expect(sent(app, 'api/Buy')).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(['库存不足']);
    expect(opened(app)).toEqual([]);
    // The busy mark must be gone after a refusal too, not only after a success.
    expect($(app, B, '[data-id="submit-order"]')?.getAttribute('aria-busy')).toBe('false');
  });

  it('without the product still sends the order, with AirportID 0 and a total of 0.00', async () => {
    const app = await openForm({ 'api/Services/12': fail('产品不存在') });
    expect(text($(app, B, '[data-id="total"]'))).toBe('￥0.00');
    await click($(app, B, '[data-id="submit-order"]'));
    await flush();
    // The airport comes from the product's record and falls back to 0 without it; the type comes
    // from the window and is unaffected.
    expect(sent(app, 'api/Buy')[0]).toMatchObject({ AirportID: 0, ServiceTypeID: '3' });
  });
});

describe('the reservation form', () => {
  const R = 'home/subscribe';
  const openForm = () => open(R, R, { ServiceTypeID: '9' }, { 'api/ServiceType/9': succeed(serviceTypeRecord()), 'api/Order': succeed({ ID: 77 }) });
  const field = (app: Harness, id: string) => $(app, R, `[data-id="${id}"] input`);

  it('checks the flight, the moment and the guests before anything is sent', async () => {
    const app = await openForm();
    const submit = $(app, R, '[data-id="submit-order"]');
    // Each submit stops at the first thing amiss, so the three attempts yield one toast each, in
    // the order of the checks.
    await click(submit);
    // Hyphen and space are dropped while typing; the slash and the lower case stay.
    await type(field(app, 'flight-no'), 'hk-12 34/x');
    expect((field(app, 'flight-no') as HTMLInputElement).value).toBe('hk1234/x');
    await click(submit);
    // The picker's answer is queued before the click that asks for it. Months count from 0, so 2
    // is March.
    app.platform.dialogs.dateTimeAnswers.push(new Date(2026, 2, 3, 9, 5));
    await click(field(app, 'service-moment'));
    await flush();
    // Zero guests are refused with the same words as an empty field.
    await type(field(app, 'vips'), '0');
    await click(submit);
    expect(app.platform.dialogs.toasts).toEqual(['请填写航班号码', '请选择预约时间', '请填写贵宾人数']);
    expect(sent(app, 'api/Order')).toEqual([]);
  });

  it('presets the picker to tomorrow at 12:00 and sends the reservation with the filled extras only', async () => {
    const app = await openForm();
    await type(field(app, 'flight-no'), 'HU7181');
    app.platform.dialogs.dateTimeAnswers.push(new Date(2026, 2, 3, 9, 5));
    await click(field(app, 'service-moment'));
    await flush();
    const preset = app.platform.dialogs.dateTimes[0].value as Date;
    // The picker shows the airports' clock (UTC+8) in its local fields.
    const tomorrow = airportClock(Date.now() + 24 * 3600_000);
    // The day is the airport's, not the test machine's. At 20:00 UTC on 1 March it is already
    // 04:00 on 2 March there, so the preset must be 3 March.
    expect([preset.getDate(), preset.getHours(), preset.getMinutes()]).toEqual([tomorrow.day, 12, 0]);
    expect((field(app, 'service-moment') as HTMLInputElement).value).toBe('2026-03-03 09:05');
    await type(field(app, 'vips'), '2');
    // An amount of 0 counts as not filled, like a blank one, so extra 33 alone reaches `Services`.
    await type(field(app, 'extra-amount-32'), '0');
    await type(field(app, 'extra-amount-33'), '2');
    await click($(app, R, '[data-id="submit-order"]'));
    await flush();
    // Typed values travel as the strings they were entered as, and blank optional fields as empty
    // strings; the purchase form, by contrast, sends its amount as a number.
    expect(sent(app, 'api/Order')).toEqual([
      {
        AirportID: 1,
        ServiceDate: '2026-03-03',
        ServiceTime: '09:05',
        ServiceTypeID: '9',
        FlightNo: 'HU7181',
        VehicleNo: '',
        Vips: '2',
        Follows: '',
        PayType: 0,
        Source: 0,
        Services: [{ ServiceID: '33', Amount: '2' }],
      },
    ]);
    expect(opened(app)).toEqual([[baseurl + 'mall/pay', baseurl + 'mall/pay/index?type=7&orderIds=77', {}]]);
  });

  it('labels its fields and placeholders as the form reads', async () => {
    const app = await openForm();
    const placeholders = $$(app, R, 'input').map((i) => i.getAttribute('placeholder'));
    // Compared character by character, including the no-break spaces and the trailing space of the
    // second entry. The last three belong to the amounts of the additional services.
    expect(placeholders).toEqual([
      '请输入航班号如:HK1234',
      '请选择预约时间 ',
      '请输入贵宾的人数',
      '请输入随从人数\u00a0(可选)',
      '请输入车牌号码\u00a0(可选)',
      '请输入数量\u00a0(可选)',
      '请输入数量\u00a0(可选)',
      '请输入数量\u00a0(可选)',
    ]);
    expect(text($(app, R, '.reserve__head'))).toBe('贵宾厅包厅 海口美兰国际机场');
  });
});
