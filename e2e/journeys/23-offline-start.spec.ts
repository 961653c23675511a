// The app kept for the next start: signed in once online, it starts again with no network at all,
// from what its service worker kept, says that it is offline, fails each request at once with a
// toast, and says so when the network is back, sending nothing that was held back meanwhile.
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { countPosts, expectNoToast, expectOnTop, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

test.use({ serviceWorkers: 'allow' });

/** The offline notice: the one live region of the app's own (toasts are live regions of their own). */
const notice = (page: Page) => page.locator('[data-id="offline-notice"][role="status"]');

test.describe.serial('the offline start', () => {
  const journey = openJourney({ prepare: skipGuide });

  test('the first start signs in and keeps the whole app for the next start', async () => {
    const { page } = journey;
    await page.goto('/');
    await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
    await fillLogin(page, DEMO.account, DEMO.password);
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    // The worker has kept every file of the build once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state))).toBe('activated');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  });

  test('with no network, the app starts from its own copy into the main window and says it is offline', async () => {
    const { page, context } = journey;
    await context.setOffline(true);
    await page.reload();
    await expect(notice(page)).toHaveText('网络已断开，当前为离线状态');
    await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the start did not come from the worker').toBe(true);
    // The failed silent sign-in took nothing away: the next start with a network signs in as before.
    expect(await page.evaluate(() => localStorage.getItem('$logininfo'))).not.toBeNull();
  });

  test("the kept copy holds the app's own files only, and stands in for no server page", async () => {
    const { page, context } = journey;
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      return paths;
    });
    expect(kept).toContain('/index.html');
    // Endpoint answers, server pages, the dev tools and the console are the member's own; the server's pictures have their own store.
    expect(kept.filter((path) => /^\/(api|dev|console|mall|qz|Mall)\b/.test(path))).toEqual([]);
    const other = await context.newPage();
    try {
      await expect(other.goto('/console'), 'a server page came from the kept copy').rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    } finally {
      await other.close();
    }
  });

  test('a request fails at once with a toast that says why, instead of waiting for its time-out', async () => {
    const { page } = journey;
    await page.locator('#orderTab').tap();
    await shownWindow(page, 'order/home').waitFor({ timeout: 10_000 });
    // The toasts of the requests the start and the orders tab sent have gone: the next one is the "me" tab's.
    await expectNoToast(page);
    const started = Date.now();
    await page.locator('#myTab').tap();
    await expectToast(page, '网络已断开，请联网后重试');
    expect(Date.now() - started, 'the toast came late').toBeLessThan(3_000);
  });

  test('back online, the notice says so, and nothing held back is sent', async () => {
    const { page, context } = journey;
    const posts = countPosts(page);
    await context.setOffline(false);
    await expect(notice(page)).toHaveText('网络已恢复');
    await page.waitForTimeout(1_000);
    expect(posts.count, 'requests went out that the member did not ask for').toBe(0);
  });
});
