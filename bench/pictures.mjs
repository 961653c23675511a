// The picture cache. In the app: how many pictures the home tab downloads on a second visit after
// the app is loaded again (target 0). In the benchmark page, side by side in one run: the time to
// show the home tab's pictures through the cache from the network (an empty device) against from
// the device (the same pictures, after loading again). Touches only localhost.
import { DEMO, launchChromium, PHONE, startServer } from '@velora/harness';
import { buildBenchPage, serveBenchPage } from './lib/benchPage.mjs';
import { runBenchmark } from './lib/run.mjs';
import { median, ms, pad, padLeft } from './lib/stats.mjs';

const ROUNDS = 10;
const RUN_LIMIT_MS = 5 * 60_000;

/**
 * Counts the server pictures the page asks for.
 * @param {import('playwright-core').Page} page
 */
function pictureRequests(page) {
  /** @type {string[]} */
  const asked = [];
  page.on('request', (r) => {
    if (r.url().includes('/UploadFile/')) asked.push(r.url());
  });
  return asked;
}

/**
 * Waits until every cached picture of the home tab is shown.
 * @param {import('playwright-core').Page} page
 */
async function homeShown(page) {
  await page.locator('[data-window-id="home/home"][data-visible="true"]').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-window-id="home/home"] .cached-picture')];
    return pictures.length > 10 && pictures.every((p) => p instanceof HTMLElement && p.dataset.state === 'shown');
  }, undefined, { timeout: 15_000 });
}

/**
 * The app: a first visit, then the app loaded again. Returns the home tab's picture addresses and
 * the downloads of each visit.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function appVisits(browser, url) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
  const page = await context.newPage();
  const asked = pictureRequests(page);
  await page.goto('/');
  await page.locator('#account').fill(DEMO.account);
  await page.locator('#password').fill(DEMO.password);
  await page.locator('#login').tap();
  await homeShown(page);
  const first = asked.length;
  const addresses = [...new Set(asked)];
  asked.length = 0;
  await page.reload();
  await homeShown(page);
  const second = asked.length;
  await context.close();
  return { addresses, first, second };
}

async function pictures() {
  await buildBenchPage();
  const server = await startServer();
  try {
    const browser = await launchChromium();
    try {
      const visits = await appVisits(browser, server.url);
      /** @type {{ network: number[], device: number[], downloads: number[] }} */
      const times = { network: [], device: [], downloads: [] };
      for (let i = 0; i < ROUNDS; i++) {
        // A new context is an empty device: no copies, nothing in the browser's HTTP cache.
        const context = await browser.newContext({ ...PHONE });
        await serveBenchPage(context, server.url);
        const page = await context.newPage();
        const asked = pictureRequests(page);
        await page.goto(`${server.url}/bench/`);
        await page.waitForFunction(() => 'bench' in window);
        times.network.push(await page.evaluate((a) => /** @type {any} */ (window).bench.showPictures(a), visits.addresses));
        asked.length = 0;
        await page.reload();
        await page.waitForFunction(() => 'bench' in window);
        times.device.push(await page.evaluate((a) => /** @type {any} */ (window).bench.showPictures(a), visits.addresses));
        times.downloads.push(asked.length);
        await context.close();
      }
      console.log('Picture cache');
      console.log(`home tab, first visit: ${visits.first} pictures downloaded; after loading the app again: ${visits.second} (target 0): ${visits.second === 0 ? 'met' : 'MISSED'}`);
      console.log(`showing the home tab's ${visits.addresses.length} pictures, ${ROUNDS} rounds, mount to last picture drawn`);
      console.log(`${pad('from the network (empty device)', 36)}${padLeft(ms(median(times.network)), 12)}`);
      console.log(`${pad('from the device (cached copies)', 36)}${padLeft(ms(median(times.device)), 12)}   downloads: ${Math.max(...times.downloads)}`);
      console.log(`ratio device/network ${(median(times.device) / median(times.network)).toFixed(2)}x`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

await runBenchmark('picture', RUN_LIMIT_MS, pictures);
