// Every screen of the app as a keyboard and screen-reader user meets it: the guide's three slides,
// the login screen with registration and recovery, the main window with each tab, and the goodbye
// screen. The accessibility gate runs at the end of each step; the steps here add what it cannot
// see: where Tab goes, which windows are inert, and where the focus is after a window comes or goes.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expectAccessible } from '../lib/axe.ts';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectOnTop, expectToast, fillLogin, shownWindow, windowOf } from '../lib/journey.ts';

/** The window id of the window that holds the focused element ('' for none). */
const focusedWindow = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el && !(el instanceof HTMLElement && el.dataset.windowId && !el.parentElement?.closest('[data-window-id]'))) el = el.parentElement;
    return el instanceof HTMLElement ? (el.dataset.windowId ?? '') : '';
  });

/** The element ids (or tag names) that Tab reaches, pressed `times` times from where the focus is. */
async function tabStops(page: Page, times: number) {
  const stops: Array<{ control: string; window: string }> = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const control = await page.evaluate(() => {
      const a = document.activeElement;
      return a ? a.id || a.tagName.toLowerCase() : '';
    });
    stops.push({ control, window: await focusedWindow(page) });
  }
  return stops;
}

const TABS = [
  { id: 'orderTab', window: 'order/home', title: '订单' },
  { id: 'customTab', window: 'customer/home', title: '客服' },
  { id: 'myTab', window: 'my/home', title: '我' },
  { id: 'homeTab', window: 'home/home', title: '' },
];

test.describe.serial('every screen by keyboard', () => {
  const journey = openJourney();

  test('the guide takes the focus over the login screen, which is inert', async () => {
    const { page } = journey;
    await page.goto('/');
    await shownWindow(page, '../guide').waitFor({ timeout: 15_000 });
    await expect(windowOf(page, 'login')).toHaveAttribute('inert', '');
    await expect.poll(() => focusedWindow(page), { message: 'the focus is not in the guide' }).toBe('../guide');
    const stops = await tabStops(page, 6);
    expect(stops.filter((s) => s.window !== '../guide' && s.control !== 'body'), 'Tab left the guide').toEqual([]);
  });

  for (const slide of [2, 3]) {
    test(`the dot of slide ${slide}, pressed with the keyboard, shows that slide`, async () => {
      const { page } = journey;
      const dot = page.getByRole('button', { name: `第${slide}页` });
      const box = await dot.boundingBox();
      expect(box && box.width >= 24 && box.height >= 24, `the dot is ${box?.width} x ${box?.height} px`).toBe(true);
      await dot.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.guide-dot').nth(slide - 1)).toHaveClass(/\bactive\b/);
    });
  }

  test('"立即体验" by keyboard closes the guide and the login screen is reachable again', async () => {
    const { page } = journey;
    await page.locator('#guide-start').focus();
    await page.keyboard.press('Enter');
    await page.locator('#guide').waitFor({ state: 'hidden' });
    await expect(windowOf(page, 'login')).not.toHaveAttribute('inert');
    await expectOnTop(page.locator('#login'), 'the "登录" button');
    const stops = await tabStops(page, 4);
    expect(stops.map((s) => s.control)).toContain('account');
  });

  for (const link of [
    { id: 'reg', label: '注册账号', title: '注册' },
    { id: 'forget', label: '忘记密码', title: '找回密码' },
  ]) {
    test(`"${link.label}" shows its screen in place, and its back arrow leads back`, async () => {
      const { page } = journey;
      await page.locator(`#${link.id}`).tap();
      await expect(page.getByRole('heading', { name: link.title })).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await expectAccessible(page, `the "${link.title}" screen`);
      await page.getByRole('button', { name: '返回' }).tap();
      await expectOnTop(page.locator('#login'), 'the "登录" button');
    });
  }

  test('after sign-in the focus is in the main window, and Tab never reaches the login form', async () => {
    const { page } = journey;
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录成功');
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    await expect(windowOf(page, 'login')).toHaveAttribute('inert', '');
    await expect.poll(() => focusedWindow(page), { message: 'the focus did not move to the main window' }).toBe('../main');
    // Around the page more than once: the home tab's own controls, the bar's four tabs and the page's edge.
    const stops = await tabStops(page, 50);
    expect(stops.filter((s) => s.window === 'login'), 'Tab reached the login form').toEqual([]);
    expect(stops.map((s) => s.control)).toEqual(expect.arrayContaining(['homeTab', 'orderTab', 'customTab', 'myTab']));
  });

  for (const tab of TABS) {
    test(`the ${tab.id} tab, chosen with the keyboard, shows its window and leaves the others inert`, async () => {
      const { page } = journey;
      await page.locator(`#${tab.id}`).focus();
      await page.keyboard.press('Enter');
      await shownWindow(page, tab.window).waitFor();
      await expect(windowOf(page, tab.window)).not.toHaveAttribute('inert');
      for (const other of TABS.filter((t) => t !== tab)) await expect(windowOf(page, other.window)).toHaveAttribute('inert', '');
      if (tab.title) await expect(windowOf(page, tab.window).getByRole('heading', { name: tab.title })).toBeVisible();
    });
  }

  test('the back key twice quits to the goodbye screen', async () => {
    const { page } = journey;
    await page.keyboard.press('Escape');
    await expectToast(page, '再按一次退出Velora');
    await page.keyboard.press('Escape');
    await page.locator('#goodbye').waitFor({ state: 'visible', timeout: 5_000 });
    await expect(page.getByRole('heading', { name: '已退出Velora' })).toBeVisible();
  });
});
