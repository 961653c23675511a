// The money screens' rows of the hostile-text table (echoed-fields.ts): the coupons, the cards and
// the account records, each shown again by opening its screen again.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { named, signIn, type Body, type EchoedField } from './shared.ts';

const backOf = (id: string) => `[data-window-id="${id}"][data-visible="true"] .screen-header__back`;

/** Signed in, then window after window: [window the control is in, control, window it opens]. */
async function openFromMe(page: Page, steps: ReadonlyArray<readonly [string, string, string]>) {
  await signIn(page);
  await page.locator('#myTab').tap();
  await shownWindow(page, 'my/home').waitFor();
  for (const [from, control, opens] of steps) {
    await page.locator(named(from, control)).tap();
    await shownWindow(page, opens).waitFor();
  }
}

/** Closes the window, then opens it again with its control, so that it asks the server anew. */
async function reopen(page: Page, id: string, from: string, control: string) {
  await page.locator(backOf(id)).tap();
  await expect(shownWindow(page, id)).toHaveCount(0);
  await page.locator(named(from, control)).tap();
  await shownWindow(page, id).waitFor();
}

/** Each record of the list answer with these fields set. */
const withFields = (body: Body, fields: Record<string, string>): Body => ({
  ...body,
  content: Array.isArray(body.content) ? body.content.map((r: object) => ({ ...r, ...fields })) : body.content,
});

export const moneyFields: readonly EchoedField[] = [
  {
    name: 'coupon names in the coupon wallet',
    path: 'api/Coupon/Mine',
    answer: async (real, payload) => withFields(await real(), { CouponName: payload, ShopName: payload }),
    open: (page) => openFromMe(page, []),
    show: async (page) => {
      if ((await shownWindow(page, '../coupon/home').count()) > 0) await page.locator(backOf('../coupon/home')).tap();
      await page.locator(named('my/home', 'coupon')).tap();
      await shownWindow(page, '../coupon/home').waitFor();
    },
    field: (page) => page.locator(named('../coupon/home', 'name')),
    expected: (payload) => payload,
  },
  {
    name: 'airport and card names in the card list',
    path: 'api/Card/Mine',
    answer: async (real, payload) => withFields(await real(), { ShopName: payload, CardName: payload }),
    open: (page) => openFromMe(page, [['my/home', 'card', '../mycard/home']]),
    show: (page) => reopen(page, '../mycard/home', 'my/home', 'card'),
    field: (page) => page.locator(named('../mycard/home', 'name')),
    expected: (payload) => `${payload} ${payload}`,
  },
  {
    name: 'the means of payment in the account history',
    path: 'api/Account/Records',
    answer: async (real, payload) => {
      const body = await real();
      const page = body.content as { Bills: object[] };
      return { ...body, content: { ...page, Bills: page.Bills.map((b) => ({ ...b, PayTypeName: payload, OrderTypeName: '', Amount: '1.00' })) } };
    },
    open: (page) => openFromMe(page, [['my/home', 'balance', 'balance'], ['balance', 'brecord', 'brecord']]),
    show: (page) => reopen(page, 'brecord', 'balance', 'brecord'),
    field: (page) => page.locator(named('pullrefresh_record', 'text')),
    expected: (payload) => payload + '1.00',
  },
];
