// The money screens' rows of the fault table (screen-actions.ts): the top-up's preparation, the card
// list and the coupon wallet. Binding and releasing cards have no rows: each changes which cards the
// demo member holds, which the cases of one worker share.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { asRequest, firstLoad, named, loginFilled, mainReady, type ScreenAction } from './shared.ts';

/** Signed in, on the "me" tab. */
async function meTab(page: Page) {
  await loginFilled(page);
  await page.locator('#login').tap();
  await mainReady(page);
  await page.locator('#myTab').tap();
  await shownWindow(page, 'my/home').waitFor();
}

export const moneyActions: readonly ScreenAction[] = [
  {
    name: 'the balance screen: "充值" prepares the top-up',
    request: { path: 'api/Mall/Payment/Recharge', kind: 'json' },
    setup: async (page) => {
      await meTab(page);
      await page.locator(named('my/home', 'balance')).tap();
      await shownWindow(page, 'balance').waitFor();
    },
    act: (page) => page.locator(named('balance', 'recharge')).tap(),
    control: named('balance', 'recharge'),
    usable: named('balance', 'recharge'),
    doneUsable: '.pay-standin__close',
    unchanged: async (page) => {
      await expect(page.locator('.pay-standin')).toHaveCount(0);
      await expect(page.locator(named('balance', 'amount'))).toHaveValue('100.00');
    },
    // The channel's stand-in opens over the app with the amount to pay.
    done: async (page) => {
      await expect(page.frameLocator('.pay-standin iframe').locator('[data-id="standin-amount"]')).toContainText('100.00');
    },
    // The server makes its signing key of the channels on the first top-up of its database, in `meta`.
    writes: { top_ups: 1, meta: 1 },
    reactions: asRequest(),
  },
  {
    name: 'the card list',
    request: { path: 'api/Card/Mine', kind: 'json' },
    setup: meTab,
    act: (page) => page.locator(named('my/home', 'card')).tap(),
    // The list asks when it opens; a tap on its retry asks again.
    control: null,
    usable: named('../mycard/home', 'retry'),
    doneUsable: named('../mycard/home', 'addcard'),
    unchanged: async (page) => {
      await expect(shownWindow(page, '../mycard/home').getByText('贵宾卡加载失败')).toBeVisible();
    },
    done: async (page) => {
      await expect(page.locator(named('../mycard/home', 'card')).first()).toBeVisible();
    },
    writes: {},
    reactions: asRequest(),
  },
  {
    name: 'the coupon wallet',
    request: { path: 'api/Coupon/Mine', kind: 'json' },
    setup: meTab,
    act: (page) => page.locator(named('my/home', 'coupon')).tap(),
    control: null,
    usable: named('../coupon/home', 'centre'),
    doneUsable: named('../coupon/home', 'centre'),
    // A wallet that did not come says so with "重试" rather than showing no coupons.
    unchanged: async (page) => {
      await expect(page.locator(named('../coupon/home', 'loading'))).toHaveCount(0);
      await expect(page.locator(named('../coupon/home', 'coupon'))).toHaveCount(0);
    },
    done: async (page) => {
      await expect(page.locator(named('../coupon/home', 'coupon')).first()).toBeVisible();
    },
    writes: {},
    reactions: firstLoad('[data-window-id="../coupon/home"][data-visible="true"]'),
  },
];
