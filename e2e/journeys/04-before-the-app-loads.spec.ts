// The login form that the page paints before the app's code has arrived: what the member types and
// taps there is not lost once the app takes over.
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectToast, skipGuide, windowOf } from '../lib/journey.ts';

const ENTRY_CHUNK = /\/assets\/index-[^/]*\.js$/;

test.describe.serial('before the app loads', () => {
  const journey = openJourney({ prepare: skipGuide });

  test('typing and tapping "登录" while the code is still on its way signs in once it is there', async () => {
    const { page } = journey;
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(ENTRY_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto('/', { waitUntil: 'commit' });
      const form = page.locator('form.login-form');
      await page.locator('input[name="account"]').fill(DEMO.account);
      await page.locator('input[name="password"]').fill(DEMO.password);
      await page.locator('.login-submit').click();
      expect(await form.getAttribute('data-submitted'), 'the painted form did not note the tap').toBe('');
      // Nothing has run yet: the app is not there.
      expect(await page.locator('[data-window-id]').count()).toBe(0);
      release();
      await expectToast(page, '登录成功');
      await windowOf(page, '../main').waitFor({ timeout: 10_000 });
    } finally {
      release();
      await page.unroute(ENTRY_CHUNK);
    }
  });
});
