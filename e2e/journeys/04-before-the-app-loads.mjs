// The login form that the page paints before the app's code has arrived: what the member types and
// taps there is not lost once the app takes over.
import assert from 'node:assert/strict';
import { DEMO, expectToast, skipGuide, windowOf } from '../lib/journey.mjs';

/** @type {import('../lib/journey.mjs').Journey} */
export default {
  name: 'before the app loads',
  prepare: skipGuide,
  steps: [
    {
      name: 'typing and tapping "登录" while the code is still on its way signs in once it is there',
      async run({ page }) {
        /** @type {() => void} */
        let release = () => {};
        const held = new Promise((done) => (release = () => done(undefined)));
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        try {
          await page.goto('/', { waitUntil: 'commit' });
          const form = page.locator('form.login-form');
          await page.locator('input[name="account"]').fill(DEMO.account);
          await page.locator('input[name="password"]').fill(DEMO.password);
          await page.locator('.login-submit').click();
          assert.equal(await form.getAttribute('data-submitted'), '', 'the painted form did not note the tap');
          // Nothing has run yet: the app is not there.
          assert.equal(await page.locator('[data-window-id]').count(), 0);
          release();
          await expectToast(page, '登录成功');
          await windowOf(page, '../main').waitFor({ timeout: 10_000 });
        } finally {
          release();
          await page.unroute(/\/assets\/index-[^/]*\.js$/);
        }
      },
    },
  ],
};
