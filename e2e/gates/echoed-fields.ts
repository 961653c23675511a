// The hostile-text table: one row per field that the server sends and a screen shows. The runner
// (hostile-text.spec.ts) answers the row's request with each hostile payload in that field and
// checks that none runs, that the field shows the text as it is, and that nothing passes the edge of
// the screen. A new screen joins with a row per echoed field; see e2e/README.md.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect } from '../lib/fixtures.ts';
import { expectOnTop, shownWindow } from '../lib/journey.ts';
import { inWindow, learnSanitisedTexts, sanitised, signIn, withField, type Body, type EchoedField } from './shared.ts';

const fail = (error: string): Body => ({ result: 'fail', error, content: null });

/** Each record of the list (or the record) under `list` in the answer's content with `key` set to the payload. */
function withNestedField(body: Body, list: string, key: string, payload: string): Body {
  const content = body.content as Record<string, unknown> | null;
  const records = content?.[list];
  if (!content || !Array.isArray(records)) return body;
  return { ...body, content: { ...content, [list]: records.map((r: unknown) => (typeof r === 'object' && r !== null ? { ...r, [key]: payload } : r)) } };
}

/** The demo catalogue at 海口美兰 (airport 1): the fast security check type, its single-use product, the private room type. */
const SECURITY_TYPE = 5;
const SECURITY_PRODUCT = 10;
const ROOM_TYPE = 1;

/** Goes back with the back key until the window `id` is on top. */
async function backTo(page: Page, id: string) {
  for (let i = 0; i < 8 && (await page.locator('.win-root > .win').last().getAttribute('data-window-id')) !== id; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
  }
  await shownWindow(page, id).waitFor();
}

/** Opens `id` from the window `from` by tapping `control` there, going back to `from` first. */
async function reopen(page: Page, from: string, control: string, id: string) {
  await backTo(page, from);
  await inWindow(page, from === '../main' ? 'home/home' : from, control).first().tap();
  await shownWindow(page, id).waitFor();
}

const toChooser = (page: Page) => reopen(page, '../main', '[data-id="home-airport"]', 'airport-home');
const toSecurityList = (page: Page) => reopen(page, '../main', '[data-id="grid-2"]', 'vipseat');
const toLoungeList = (page: Page) => reopen(page, '../main', '[data-id="grid-0"]', 'vipseatVip');
const toProduct = async (page: Page) => {
  await toSecurityList(page);
  await reopen(page, 'vipseat', `[data-id="product-${SECURITY_PRODUCT}"]`, 'home/seatdetail');
};
const toRoomType = async (page: Page) => {
  await toLoungeList(page);
  await reopen(page, 'vipseatVip', `[data-id="type-${ROOM_TYPE}"]`, 'home/seatdetailVip');
};

/** A booking screen's field: signed in, then the screen opened afresh for each payload. */
function bookingField(name: string, path: string, answer: EchoedField['answer'], show: (page: Page) => Promise<void>, field: (page: Page) => Locator, expected: (payload: string) => string = (p) => p): EchoedField {
  return {
    name,
    path,
    answer,
    open: signIn,
    // Once the answer is in, what is left to wait for is the screen drawing it.
    show: async (page) => {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/' + path, { timeout: 30_000 });
      await show(page);
      await answered;
    },
    field,
    expected,
  };
}

/** A booking screen's rich-text field: it reads what the sanitiser leaves of the payload. */
function richBookingField(name: string, path: string, answer: EchoedField['answer'], show: (page: Page) => Promise<void>, field: (page: Page) => Locator): EchoedField {
  return {
    ...bookingField(name, path, answer, show, field, sanitised),
    open: async (page) => {
      await signIn(page);
      await learnSanitisedTexts(page);
    },
  };
}

const plain = (key: string): EchoedField['answer'] => async (real, payload) => withField(await real(), key, payload);
const nested = (list: string, key: string): EchoedField['answer'] => async (real, payload) => withNestedField(await real(), list, key, payload);

/** The silent sign-in of a tab switch renews the user record once the last sign-in is this old. */
const RENEWAL_AGE = '25:00';

export const echoedFields: readonly EchoedField[] = [
  {
    name: 'airport names in the home tab title',
    path: 'api/Airport',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: signIn,
    // Each start of the main window decides the airport anew.
    show: async (page) => {
      await page.reload();
      await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    },
    field: (page) => page.locator('[data-window-id="home/home"] .home-airport__name'),
    expected: (payload) => payload,
  },
  {
    name: "the member's name on the \"me\" tab",
    // The tab shows the account as the server has it now, asked each time it shows the member.
    path: 'api/Help/GetAccInfo',
    answer: async (real, payload) => withField(await real(), 'NickName', payload),
    open: async (page) => {
      await signIn(page);
      await page.locator('#myTab').tap();
      await shownWindow(page, 'my/home').waitFor();
    },
    // A tab switch after 25 minutes renews the sign-in, and the "me" tab shows the member again, asking for the account.
    show: async (page) => {
      await page.clock.fastForward(RENEWAL_AGE);
      const renewed = page.waitForResponse((r) => r.url().endsWith('/api/Login/Silence'));
      await page.locator('#orderTab').tap();
      await renewed;
      await page.locator('#myTab').tap();
      await shownWindow(page, 'my/home').waitFor();
    },
    field: (page) => page.locator('[data-window-id="my/home"] [data-id="username"]'),
    expected: (payload) => payload,
  },
  {
    name: 'error toasts (a refused sign-in)',
    path: 'api/Login',
    answer: async (_real, payload) => fail(payload),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
      await page.locator('#account').fill(DEMO.account);
      await page.locator('#password').fill(DEMO.password);
    },
    show: (page) => page.locator('#login').tap(),
    field: (page) => page.locator('.van-toast__text').filter({ visible: true }),
    expected: (payload) => payload,
  },
  {
    name: 'the update notice',
    path: 'api/Version',
    answer: async (_real, payload) => ({ result: 'succeed', error: '', content: { url: payload, name: payload } }),
    open: async (page) => {
      await page.goto('/');
      await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
    },
    // The check runs once a day, at the start of the login screen.
    show: async (page) => {
      await page.evaluate(() => localStorage.removeItem('rt:$updatedate'));
      await page.reload();
      await expect(page.locator('.van-dialog')).toBeVisible({ timeout: 10_000 });
    },
    field: (page) => page.locator('.van-dialog'),
    // The notice says only its own words; the version's name and address are not shown.
    expected: () => '当前版本太旧了哦更新后有更多惊喜下次再说马上更新',
  },
  // The booking screens, each opened afresh for every payload.
  bookingField('hot goods names on the home tab', 'api/Mall/Goods/Hot/', plain('GoodsName'), async (page) => {
    // Choosing the same airport again starts the home tab anew.
    await toChooser(page);
    await inWindow(page, 'airport-home', '.chooser__hot-button').first().tap();
    await shownWindow(page, '../main').waitFor();
  }, (page) => inWindow(page, 'home/home', '[data-id="home-goods"] .goods-tile__name')),
  bookingField('airport names in the chooser', 'api/Airport/All', plain('Name'), toChooser, (page) => inWindow(page, 'airport-home', '.chooser__name')),
  bookingField('city names in the chooser', 'api/Airport/All', plain('CityName'), toChooser, (page) => inWindow(page, 'airport-home', '.chooser__city')),
  bookingField('hot airports in the chooser', 'api/Airport/Hot', plain('Name'), toChooser, (page) => inWindow(page, 'airport-home', '.chooser__hot-button'), (p) => Array.from(p).slice(0, 4).join('')),
  bookingField('product titles in a service list', `api/Services/Type/${SECURITY_TYPE}`, plain('Title'), toSecurityList, (page) => inWindow(page, 'vipseat', '.service-row__title')),
  // The first product is offered at every departure area ("不限").
  bookingField('product terminals in a service list', `api/Services/Type/${SECURITY_TYPE}`, plain('Building'), toSecurityList, (page) => inWindow(page, 'vipseat', '.service-row__subtitle'), (p) => '不限，' + p),
  bookingField('reservable type names', 'api/ServiceTypeForVip/Airport/1', plain('Name'), toLoungeList, (page) => inWindow(page, 'vipseatVip', '.service-row__title')),
  bookingField('reservable type subtitles', 'api/ServiceTypeForVip/Airport/1', plain('SubTitle'), toLoungeList, (page) => inWindow(page, 'vipseatVip', '.service-row__subtitle')),
  bookingField('product titles on the details', `api/Services/${SECURITY_PRODUCT}`, plain('Title'), toProduct, (page) => inWindow(page, 'home/seatdetail', '[data-id="detail-name"]')),
  bookingField('airport names in the product details title', `api/Services/${SECURITY_PRODUCT}`, plain('AirportName'), toProduct, (page) => inWindow(page, 'home/seatdetail', '.screen-header__title')),
  bookingField('product terminals on the details', `api/Services/${SECURITY_PRODUCT}`, plain('Building'), toProduct, (page) => inWindow(page, 'home/seatdetail', '.product__table tr:nth-child(2) td')),
  bookingField('product positions on the details', `api/Services/${SECURITY_PRODUCT}`, plain('Address'), toProduct, (page) => inWindow(page, 'home/seatdetail', '.product__table tr:nth-child(4) td')),
  richBookingField('product descriptions on the details', `api/Services/${SECURITY_PRODUCT}`, plain('Describe'), toProduct, (page) => inWindow(page, 'home/seatdetail', '[data-id="describe"]')),
  bookingField('service icon names', `api/Services/${SECURITY_PRODUCT}`, nested('ServiceIcon', 'Name'), toProduct, (page) => inWindow(page, 'home/seatdetail', '[data-id="icon-0"] span')),
  bookingField('service type names on the details', `api/ServiceType/${ROOM_TYPE}`, plain('Name'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '[data-id="detail-name"]')),
  bookingField('service type positions', `api/ServiceType/${ROOM_TYPE}`, plain('Address'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '.type__address')),
  richBookingField('service type descriptions', `api/ServiceType/${ROOM_TYPE}`, plain('Describe'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '[data-id="describe"]')),
  bookingField('additional service names', `api/ServiceType/${ROOM_TYPE}`, nested('Services', 'Title'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '.type__extra .type__fee span'), (p) => p + '：'),
  // The first additional service costs 80.00.
  bookingField('additional service units', `api/ServiceType/${ROOM_TYPE}`, nested('Services', 'UnitName'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '.type__extra .type__fee span:nth-child(2)'), (p) => '￥80.00' + p),
  bookingField('additional service tips', `api/ServiceType/${ROOM_TYPE}`, nested('Services', 'Tip'), toRoomType, (page) => inWindow(page, 'home/seatdetailVip', '.type__tip')),
  bookingField('product titles on the purchase form', `api/Services/${SECURITY_PRODUCT}`, plain('Title'), async (page) => {
    await toProduct(page);
    await reopen(page, 'home/seatdetail', '[data-id="buy"]', 'home/subscribebuy');
  }, (page) => inWindow(page, 'home/subscribebuy', '[data-id="buy-title"]')),
  bookingField('additional services on the reservation form', `api/ServiceType/${ROOM_TYPE}`, nested('Services', 'Title'), async (page) => {
    await toRoomType(page);
    await reopen(page, 'home/seatdetailVip', '[data-id="reserve"]', 'home/subscribe');
  }, (page) => inWindow(page, 'home/subscribe', '[data-id^="extra-amount-"] .van-field__label')),
];
