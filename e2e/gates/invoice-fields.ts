// The rows of the hostile-text table for the invoice and address screens: the fields of titles,
// addresses, invoice types and regions that the server sends and these screens show.
import type { Page } from '@playwright/test';
import { expect } from '../lib/fixtures.ts';
import { shownWindow } from '../lib/journey.ts';
import { onNewAddress, onRequest, onTitleList } from './invoice-actions.ts';
import { withField, type EchoedField } from './shared.ts';

const shownIn = (page: Page, id: string, selector: string) => shownWindow(page, id).locator(selector);

/** Opens a list again from the row of the screen beneath it, closing the one still open: the list asks anew. */
function reopen(list: string, from: string, row: string) {
  return async (page: Page) => {
    if (await shownWindow(page, list).count()) {
      await page.keyboard.press('Escape');
      await expect(page.locator(`[data-window-id="${list}"]`)).toHaveCount(0);
    }
    await shownIn(page, from, `[data-id="${row}"]`).tap();
    await expect(shownIn(page, list, '.record-entry').first()).toBeVisible();
  };
}

export const invoiceFields: readonly EchoedField[] = [
  {
    name: 'invoice title names on the title chooser',
    path: 'api/Company/-1',
    answer: async (real, payload) => withField(await real(), 'CompanyName', payload),
    open: onRequest,
    show: reopen('order/invoicelist', 'order/invoice', 'title'),
    field: (page) => shownIn(page, 'order/invoicelist', '[data-id="name"]'),
    expected: (payload) => payload,
  },
  {
    name: 'the registered address of a VAT title on the title chooser',
    path: 'api/Company/-1',
    answer: async (real, payload) => withField(await real(), 'Address', payload),
    open: onRequest,
    show: reopen('order/invoicelist', 'order/invoice', 'title'),
    // The demo member's approved VAT title: the invoice journey approves the pending one.
    field: (page) => shownIn(page, 'order/invoicelist', '.record-entry').filter({ hasText: '三亚蓝湾酒店管理有限公司' }).locator('[data-id="line"]'),
    expected: (payload) => payload + '(审核通过)',
  },
  {
    name: 'invoice type names at the right of the title list',
    path: 'api/Company/-1',
    answer: async (real, payload) => withField(await real(), 'FPTypeName', payload),
    open: onTitleList,
    show: reopen('my/invoicelist', 'my/home', 'invoice'),
    // The first title is an ordinary one, which shows its type.
    field: (page) => shownIn(page, 'my/invoicelist', '[data-id="side"]'),
    expected: (payload) => payload,
  },
  {
    name: 'recipients on the address chooser',
    path: 'api/Receiver/List',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: onRequest,
    show: reopen('order/addresslist', 'order/invoice', 'address'),
    field: (page) => shownIn(page, 'order/addresslist', '[data-id="name"]'),
    expected: (payload) => payload,
  },
  {
    name: 'street addresses on the address chooser',
    path: 'api/Receiver/List',
    answer: async (real, payload) => withField(await real(), 'Address', payload),
    open: onRequest,
    show: reopen('order/addresslist', 'order/invoice', 'address'),
    // The first address is the demo member's default one.
    field: (page) => shownIn(page, 'order/addresslist', '[data-id="line"]'),
    expected: (payload) => '海南省海口市美兰区' + payload + '(默认)',
  },
  {
    name: 'the recipient of the default address on the invoice request',
    path: 'api/Receiver/Default',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: onRequest,
    // The request asks for the default address when it opens: back to the order, and "需要发票" again.
    show: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-window-id="order/invoice"]')).toHaveCount(0);
      await shownIn(page, 'completeVip', '#needInvoice').tap();
      await expect(shownIn(page, 'order/invoice', '[data-id="recipient"]')).toBeVisible();
    },
    field: (page) => shownIn(page, 'order/invoice', '[data-id="recipient"]'),
    expected: (payload) => '收件人：' + payload,
  },
  {
    name: 'invoice type names on the title editor',
    path: 'api/Help/GetFPType',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: onTitleList,
    show: async (page) => {
      if (await shownWindow(page, 'invoice').count()) {
        await page.keyboard.press('Escape');
        await expect(page.locator('[data-window-id="invoice"]')).toHaveCount(0);
      }
      await shownIn(page, 'my/invoicelist', '[data-id="add"]').tap();
      await expect(shownIn(page, 'invoice', '[role="radio"]').first()).toBeVisible();
    },
    field: (page) => shownIn(page, 'invoice', '[role="radio"]'),
    expected: (payload) => payload,
  },
  {
    name: 'province names in the region picker',
    path: 'api/Help/AreaByName/0',
    answer: async (real, payload) => withField(await real(), 'Name', payload),
    open: onNewAddress,
    show: async (page) => {
      const cancel = shownIn(page, 'address', '.van-picker__cancel');
      if (await cancel.isVisible()) await cancel.tap();
      await expect(shownIn(page, 'address', '[data-id="region-picker"]')).toBeHidden();
      await shownIn(page, 'address', '[data-id="province"]').tap();
      // The picker fills from the real server's regions, answered anew for each payload: on a busy
      // machine that takes longer than an ordinary wait.
      await expect(shownIn(page, 'address', '.van-picker-column__item').first()).toBeVisible({ timeout: 15_000 });
    },
    field: (page) => shownIn(page, 'address', '.van-picker-column__item'),
    expected: (payload) => payload,
  },
];
