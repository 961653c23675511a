// Signing in with the demo account, the tab bar, the silent sign-in on the next start and
// quitting with the back key.
import assert from 'node:assert/strict';
import { DEMO, expectNoToast, expectOnTop, expectToast, fillLogin, interactiveMarks, skipGuide, windowAt, windowOf } from '../lib/journey.mjs';

const TABS = [
  { id: 'homeTab', label: '首页', window: 'home/home' },
  { id: 'orderTab', label: '订单', window: 'order/home' },
  { id: 'customTab', label: '客服', window: 'customer/home' },
  { id: 'myTab', label: '我', window: 'my/home' },
];

/**
 * The tab bar shows `active` as the one highlighted tab and its window as the one shown.
 * @param {import('playwright-core').Page} page
 * @param {string} active  tab element id
 */
async function expectActiveTab(page, active) {
  const tab = TABS.find((t) => t.id === active);
  assert.ok(tab);
  await windowOf(page, tab.window).and(page.locator('[data-visible="true"]')).waitFor({ timeout: 10_000 });
  for (const t of TABS) {
    const classes = (await page.locator(`#${t.id}`).getAttribute('class')) ?? '';
    assert.equal(classes.split(/\s+/).includes('active'), t.id === active, `#${t.id} class="${classes}"`);
    if (t.id !== active) {
      const shown = await windowOf(page, t.window).getAttribute('data-visible');
      assert.notEqual(shown, 'true', `${t.window} is shown too`);
    }
  }
  // What the member sees above the bar is the active tab's window.
  assert.equal(await windowAt(page, { x: 195, y: 300 }), tab.window);
}

/** When the back key was last pressed (Date.now()). */
let lastBackPress = 0;

/**
 * Presses the back key once more than 2 s have passed since the last press, so it counts as a first press.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} press
 */
async function firstBackPress(page, press) {
  await expectNoToast(page);
  const gap = 2_100 - (Date.now() - lastBackPress);
  if (gap > 0) await page.waitForTimeout(gap);
  lastBackPress = Date.now();
  await press();
  await expectToast(page, '再按一次退出Velora');
  assert.equal(await page.locator('#goodbye').count(), 0, 'the app quit on a first press');
}

/** The main window, once shown. */
const mainShown = (/** @type {import('playwright-core').Page} */ page) =>
  windowOf(page, '../main').and(page.locator('[data-visible="true"]')).waitFor({ timeout: 15_000 });

/** @type {import('../lib/journey.mjs').Journey} */
export default {
  name: 'signed in',
  prepare: skipGuide,
  steps: [
    {
      name: 'the demo account signs in and opens the main window',
      screenshot: true,
      async run({ page }) {
        await page.goto('/');
        await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
        await fillLogin(page, DEMO.account, DEMO.password);
        await expectToast(page, '登录成功');
        await mainShown(page);
        for (const t of TABS) assert.equal((await page.locator(`#${t.id}`).innerText()).trim(), t.label);
        await expectActiveTab(page, 'homeTab');
      },
    },
    {
      name: 'tapping 订单 shows the orders tab',
      screenshot: true,
      async run({ page }) {
        await page.locator('#orderTab').tap();
        await expectActiveTab(page, 'orderTab');
      },
    },
    {
      name: 'tapping the active tab again changes nothing',
      async run({ page }) {
        await page.locator('#orderTab').tap();
        await expectActiveTab(page, 'orderTab');
      },
    },
    {
      name: 'the next start signs in silently and shows the main window over the login screen',
      screenshot: true,
      async run({ page }) {
        // Watches every frame of the start for a moment in which the sign-in form is what a tap
        // would hit, that is, visible to the member.
        await page.addInitScript(() => {
          const w = /** @type {Window & { loginFormSeen?: boolean }} */ (window);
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
        const seen = await page.evaluate(() => /** @type {Window & { loginFormSeen?: boolean }} */ (window).loginFormSeen);
        assert.equal(seen, false, 'the sign-in form was uncovered during the silent sign-in');
        assert.equal(await page.locator('.van-toast__text').filter({ hasText: '登录成功' }).count(), 0, 'the silent sign-in showed "登录成功"');
        assert.equal(await interactiveMarks(page), 1);
        const login = page.locator('[data-page="login/login"]');
        assert.equal(await login.count(), 1, 'the login screen is not kept underneath');
      },
    },
    {
      name: 'the back key once, then again after more than 2 s, only warns',
      screenshot: true,
      async run({ page }) {
        await firstBackPress(page, () => page.goBack());
        await firstBackPress(page, () => page.keyboard.press('Escape'));
      },
    },
    {
      name: 'the back key twice within 2 s quits to the goodbye screen',
      screenshot: true,
      async run({ page }) {
        await firstBackPress(page, () => page.keyboard.press('Escape'));
        assert.ok(Date.now() - lastBackPress < 2_000);
        await page.goBack();
        await page.locator('#goodbye').waitFor({ state: 'visible', timeout: 5_000 });
        assert.equal(await windowOf(page, '../main').and(page.locator('[data-visible="true"]')).count(), 0, 'the main window is still shown');
      },
    },
  ],
};
