// Signing in with the demo account, the tab bar, the silent sign-in on the next start and
// quitting with the back key.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { TABS } from '../lib/tabs.ts';
import { expectNoToast, expectOnTop, expectToast, fillLogin, interactiveMarks, shownWindow, skipGuide, windowAt, windowOf } from '../lib/journey.ts';

/** The tab bar shows `active` as the one highlighted tab and its window as the one shown. */
async function expectActiveTab(page: Page, active: string) {
  const tab = TABS.find((t) => t.id === active);
  if (!tab) throw new Error(`no tab #${active}`);
  await shownWindow(page, tab.window).waitFor({ timeout: 10_000 });
  for (const t of TABS) {
    const classes = (await page.locator(`#${t.id}`).getAttribute('class')) ?? '';
    expect(classes.split(/\s+/).includes('active'), `#${t.id} class="${classes}"`).toBe(t.id === active);
    if (t.id !== active) {
      const shown = await windowOf(page, t.window).getAttribute('data-visible');
      expect(shown, `${t.window} is shown too`).not.toBe('true');
    }
  }
  // What the member sees above the bar is the active tab's window.
  expect(await windowAt(page, { x: 195, y: 300 })).toBe(tab.window);
}

/** The main window, once shown. */
const mainShown = (page: Page) => shownWindow(page, '../main').waitFor({ timeout: 15_000 });

test.describe.serial('signed in', () => {
  const journey = openJourney({ prepare: skipGuide });

  /** When the back key was last pressed (Date.now()). */
  let lastBackPress = 0;

  /** Presses the back key once more than 2 s have passed since the last press, so it counts as a first press. */
  async function firstBackPress(page: Page, press: () => Promise<unknown>) {
    await expectNoToast(page);
    const gap = 2_100 - (Date.now() - lastBackPress);
    if (gap > 0) await page.waitForTimeout(gap);
    lastBackPress = Date.now();
    await press();
    await expectToast(page, '再按一次退出Velora');
    expect(await page.locator('#goodbye').count(), 'the app quit on a first press').toBe(0);
  }

  test('the demo account signs in and opens the main window', async () => {
    const { page } = journey;
    await page.goto('/');
    await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录成功');
    await mainShown(page);
    for (const t of TABS) expect((await page.locator(`#${t.id}`).innerText()).trim()).toBe(t.label);
    await expectActiveTab(page, 'homeTab');
  });

  test('tapping 订单 shows the orders tab', async () => {
    await journey.page.locator('#orderTab').tap();
    await expectActiveTab(journey.page, 'orderTab');
  });

  test('tapping the active tab again changes nothing', async () => {
    await journey.page.locator('#orderTab').tap();
    await expectActiveTab(journey.page, 'orderTab');
  });

  test('the next start signs in silently and shows the main window over the login screen', async () => {
    const { page } = journey;
    // Watches every frame of the start for a moment in which the sign-in form is what a tap
    // would hit, that is, visible to the member.
    await page.addInitScript(() => {
      const w = window as Window & { loginFormSeen?: boolean };
      w.loginFormSeen = false;
      const until = performance.now() + 8_000;
      const look = () => {
        // Any "登录" button counts, also one painted before the app's script has run.
        for (const b of document.querySelectorAll('button')) {
          if (b.textContent?.trim() !== '登录') continue;
          const r = b.getBoundingClientRect();
          const hit = r.width > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
          if (hit && b.contains(hit)) w.loginFormSeen = true;
        }
        if (performance.now() < until) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await mainShown(page);
    await expectActiveTab(page, 'homeTab');
    const seen = await page.evaluate(() => (window as Window & { loginFormSeen?: boolean }).loginFormSeen);
    expect(seen, 'the sign-in form was uncovered during the silent sign-in').toBe(false);
    expect(await page.locator('.van-toast__text').filter({ hasText: '登录成功' }).count(), 'the silent sign-in showed "登录成功"').toBe(0);
    expect(await interactiveMarks(page)).toBe(1);
    expect(await page.locator('[data-page="login/login"]').count(), 'the login screen is not kept underneath').toBe(1);
  });

  test('the back key once, then again after more than 2 s, only warns', async () => {
    const { page } = journey;
    await firstBackPress(page, () => page.goBack());
    await firstBackPress(page, () => page.keyboard.press('Escape'));
  });

  test('the back key twice within 2 s quits to the goodbye screen', async () => {
    const { page } = journey;
    await firstBackPress(page, () => page.keyboard.press('Escape'));
    expect(Date.now() - lastBackPress).toBeLessThan(2_000);
    await page.goBack();
    await page.locator('#goodbye').waitFor({ state: 'visible', timeout: 5_000 });
    expect(await shownWindow(page, '../main').count(), 'the main window is still shown').toBe(0);
  });
});
