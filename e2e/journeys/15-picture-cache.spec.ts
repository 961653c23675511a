// The device's picture cache: after the app is loaded again, the home tab shows every picture from
// the device, downloading none, in Cache Storage and, where a browser has none, in IndexedDB.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

/** Counts the server pictures the page asks for from now on. */
function countPictureRequests(page: Page) {
  // The listener keeps adding to this array after it is returned, so the caller sees later
  // requests without calling again.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/UploadFile/')) asked.push(r.url());
  });
  return asked;
}

async function homePicturesShown(page: Page) {
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
  const pictures = page.locator('[data-window-id="home/home"] .cached-picture');
  await expect.poll(() => pictures.count()).toBeGreaterThan(10);
  await expect.poll(() => page.locator('[data-window-id="home/home"] .cached-picture:not([data-state="shown"])').count(), { timeout: 10_000 }).toBe(0);
}

// Each entry declares a serial suite with a journey of its own, so neither store starts with
// pictures kept by the other.
for (const [store, prepare] of [
  ['Cache Storage', skipGuide],
  [
    'IndexedDB, in a browser without Cache Storage',
    async (context: BrowserContext) => {
      await skipGuide(context);
      // An init script runs before the page's own scripts on each load, so Cache Storage is also
      // missing after the reload in the second test.
      await context.addInitScript(() => {
        delete (window as { caches?: unknown }).caches;
      });
    },
  ],
] as const) {
  test.describe.serial(`pictures kept in ${store}`, () => {
    const journey = openJourney({ prepare });
    let asked: string[] = [];

    test('the first visit downloads the home tab pictures once each', async () => {
      const { page } = journey;
      // Listening starts before the first navigation, or early pictures would go uncounted.
      asked = countPictureRequests(page);
      await page.goto('/');
      await fillLogin(page, DEMO.account, DEMO.password);
      await homePicturesShown(page);
      // typeof gives 'undefined' for a missing global instead of throwing, which proves the
      // removal worked.
      expect(await page.evaluate(() => typeof caches), 'whether the page has Cache Storage').toBe(store === 'Cache Storage' ? 'object' : 'undefined');
      expect(asked.length).toBeGreaterThan(0);
      expect(new Set(asked).size, 'a picture was downloaded twice').toBe(asked.length);
    });

    test('after the app is loaded again, no picture is downloaded', async () => {
      const { page } = journey;
      // Emptied in place: a new array would leave the listener filling the old one, and the check
      // below would pass whatever was downloaded.
      asked.length = 0;
      await page.reload();
      await homePicturesShown(page);
      expect(asked).toEqual([]);
    });
  });
}
