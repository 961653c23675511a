// The server pages' rows of the fault table (screen-actions.ts): the payment page's confirmed
// payment from the balance, sent by the page's own script without leaving the page. A page is no
// screen of the app: what it says under a fault is said on the page ("网络不给力，请稍后重试" above its
// form, which stays as it was and answers again), never by the app's toasts.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { DEMO_PAY_PASSWORD } from '../lib/orders.ts';
import { done, inWindow, signedInBefore, type Reaction, type ScreenAction } from './shared.ts';

const PAY_WINDOW = '[data-window-id$="/mall/pay"][data-visible="true"]';
/** A selector of `selector` on the page in the payment window's frame. */
const onPayPage = (selector: string) => `${PAY_WINDOW} iframe >> internal:control=enter-frame >> ${selector}`;

/** Signed in, a purchase of one fast security check booked, its payment page open with the pay password typed. */
async function payPageFilled(page: Page) {
  await signedInBefore(page);
  await inWindow(page, 'home/home', '[data-id="grid-2"]').tap();
  await inWindow(page, 'vipseat', '.service-row').filter({ hasText: 'VIP快速安检 单次' }).first().tap();
  await inWindow(page, 'home/seatdetail', '[data-id="buy"]').tap();
  await shownWindow(page, 'home/subscribebuy').waitFor();
  await inWindow(page, 'home/subscribebuy', '[data-id="submit-order"]').tap();
  await expect(page.locator(onPayPage('[data-id="pay-amount"]'))).toHaveText('¥19.90', { timeout: 15_000 });
  await page.locator(onPayPage('[data-id="pay-password"]')).fill(DEMO_PAY_PASSWORD);
}

/** No page of the server came back: the page says so above its form and stays as it was. */
const unanswered: Reaction = {
  kind: 'silence',
  check: async (page) => {
    await expect(page.locator(onPayPage('[data-id="page-send-failed"]'))).toHaveText('网络不给力，请稍后重试');
  },
};

export const pageActions: readonly ScreenAction[] = [
  {
    name: 'the payment page: "余额支付" with the pay password',
    request: { path: 'mall/pay/index', kind: 'form' },
    setup: payPageFilled,
    act: (page) => page.locator(onPayPage('[data-id="pay-balance-submit"]')).tap(),
    control: onPayPage('[data-id="pay-balance-submit"]'),
    usable: onPayPage('[data-id="pay-balance-submit"]'),
    unchanged: async (page) => {
      await expect(page.locator(onPayPage('[data-id="pay-amount"]'))).toHaveText('¥19.90');
      await expect(page.locator(onPayPage('[data-id="pay-password"]'))).toHaveValue(DEMO_PAY_PASSWORD);
    },
    done: async (page) => {
      await expect(page.locator(onPayPage('.notice-message'))).toHaveText('已支付 ¥19.90');
    },
    // The header's back arrow of the outcome page.
    doneUsable: onPayPage('[data-id="page-back"]'),
    writes: { account_movements: 1 },
    reactions: {
      refused: unanswered,
      timeout: unanswered,
      html500: unanswered,
      notJson: unanswered,
      failure: unanswered,
      repaired401: unanswered,
      unrepaired401: unanswered,
      slow: done,
    },
    // Each case pays from the demo member's balance.
    ownServer: true,
  },
];
