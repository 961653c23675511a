// The very first start: the guide over the login screen, and leaving it.
import assert from 'node:assert/strict';
import { expectOnTop, interactiveMarks, isInViewport, swipe, waitUntilStill, windowAt, windowOf } from '../lib/journey.mjs';

/** @type {import('../lib/journey.mjs').Journey} */
export default {
  name: 'first start',
  steps: [
    {
      name: 'the guide shows over the login screen',
      screenshot: true,
      async run({ page }) {
        // Only this step loads the app by address; the later steps carry on from the page state
        // the one before left, so their order matters.
        await page.goto('/');
        await page.locator('#guide').waitFor({ state: 'visible', timeout: 15_000 });
        await windowOf(page, '../guide').and(page.locator('[data-visible="true"]')).waitFor();
        // This counts elements rather than testing visibility, since the login screen is expected
        // to be present while the guide covers it.
        assert.equal(await page.locator('[data-page="login/login"]').count(), 1, 'the login screen is not underneath');
        assert.equal(await windowAt(page, { x: 195, y: 422 }), '../guide', 'the guide is not the topmost window');
        assert.equal(await isInViewport(page.locator('#guide-start')), false, '"立即体验" is already in view on the first slide');
      },
    },
    {
      name: 'the first screen marks itself interactive once',
      async run({ page }) {
        assert.equal(await interactiveMarks(page), 1);
      },
    },
    {
      name: 'swiping twice brings the third slide with "立即体验"',
      screenshot: true,
      async run({ page }) {
        const start = page.locator('#guide-start');
        // The check runs before each swipe: i = 0 looks at the first slide and i = 1 at the
        // second, so the button may come into view only after the loop's second swipe.
        for (let i = 0; i < 2; i++) {
          assert.equal(await isInViewport(start), false, `"立即体验" is in view after ${i} swipe(s)`);
          await swipe(page, { x: 340, y: 422 }, { x: 40, y: 422 });
          // Without this wait, the next viewport check or swipe could catch the slide still
          // moving.
          await waitUntilStill(start);
        }
        assert.ok(await isInViewport(start), '"立即体验" is not in view on the third slide');
        assert.equal((await start.innerText()).trim(), '立即体验');
      },
    },
    {
      name: 'tapping "立即体验" closes the guide and uncovers the login screen',
      screenshot: true,
      async run({ page }) {
        await page.locator('#guide-start').tap();
        await page.locator('#guide').waitFor({ state: 'hidden', timeout: 5_000 });
        await page.locator('#login').waitFor({ state: 'visible' });
        // The guide's window must be gone or hidden, not merely transparent over the form.
        await page.waitForFunction(() => {
          const w = document.querySelector('[data-window-id="../guide"]');
          return w === null || w.getAttribute('data-visible') === 'false';
        });
        await expectOnTop(page.locator('#login'), 'the "登录" button');
        await expectOnTop(page.locator('#account'), 'the phone field');
        // The flag is in localStorage, so it outlives the reload in the next step, which expects
        // no guide.
        assert.equal(await page.evaluate(() => localStorage.getItem('lauchFlag')), 'true');
        // There has been no page load since the first step, so its mark is still on the
        // performance timeline; a second one from closing the guide would make this 2.
        assert.equal(await page.evaluate(() => performance.getEntriesByName('app-interactive').length), 1, 'app-interactive was marked again');
      },
    },
    {
      name: 'the next start goes straight to the login screen',
      async run({ page }) {
        // A reload starts a new performance timeline, so the expected count is 1 again, not 2.
        await page.reload();
        assert.equal(await interactiveMarks(page), 1);
        await page.locator('#login').waitFor({ state: 'visible' });
        // isVisible answers at once without waiting, so the login screen has to be awaited first.
        assert.equal(await page.locator('#guide').isVisible(), false, 'the guide came back');
      },
    },
  ],
};
