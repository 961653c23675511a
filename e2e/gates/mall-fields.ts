// The mall screens' rows of the hostile-text table (echoed-fields.ts): the goods names of the mall
// home's "好货推荐" and of the keyword search, each screen opened afresh for every payload.
import type { Page } from '@playwright/test';
import { shownWindow } from '../lib/journey.ts';
import { signIn, withField, type EchoedField } from './shared.ts';

const win = (page: Page, id: string, selector: string) => page.locator(`[data-window-id="${id}"] ${selector}`);
const RECOMMENDED = 'api/Mall/Goods/Hot/0';

/** Back to the home tab (the mall home's back closes what it opened), then the mall home anew. */
async function toMallHome(page: Page) {
  for (let i = 0; i < 4 && (await page.locator('.win-root > .win').last().getAttribute('data-window-id')) !== '../main'; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
  }
  await shownWindow(page, 'home/home').waitFor();
  await win(page, 'home/home', '[data-id="grid-6"]').tap();
  await shownWindow(page, 'shop/index').waitFor();
}

function goodsNames(name: string, show: (page: Page) => Promise<void>, windowId: string): EchoedField {
  return {
    name,
    path: RECOMMENDED,
    answer: async (real, payload) => withField(await real(), 'GoodsName', payload),
    open: signIn,
    show: async (page) => {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/' + RECOMMENDED, { timeout: 30_000 });
      await show(page);
      await answered;
    },
    field: (page) => win(page, windowId, '.goods-tile__name'),
    expected: (payload) => payload,
  };
}

export const mallFields: readonly EchoedField[] = [
  goodsNames('goods names of "好货推荐" on the mall home', toMallHome, 'shop/index'),
  goodsNames(
    'goods names of the keyword search',
    // Once open, "销量优先" asks for the goods again: one request a payload.
    async (page) => {
      if (await win(page, 'searchNew', '[data-id="sort-1"]').isVisible()) return win(page, 'searchNew', '[data-id="sort-1"]').tap();
      await toMallHome(page);
      await win(page, 'shop/index', '[data-id="search"]').tap();
      await shownWindow(page, 'searchNew').waitFor();
    },
    'searchNew',
  ),
];
