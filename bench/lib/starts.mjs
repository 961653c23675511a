// What the start-up benchmarks share: a blank page to measure against, and one measured start of a
// page in a browser context at a CPU slowdown.
import { createServer } from 'node:http';
import { launchChromium, PHONE, startServer } from '@velora/harness';

/** @typedef {{ firstPaint: number, interactive: number, transferred: number, decoded: number }} Load */

/**
 * A page of the same kind (HTTP, same machine), with nothing in it.
 * @returns {Promise<{ url: string, close: () => Promise<unknown> }>}
 */
export function startBlankServer() {
  const body = '<!doctype html><title>blank</title><p>blank</p>';
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((closed) => server.close(() => closed(undefined))) });
    });
  });
}

/**
 * One start of `url` in a new page of `context` at `slowdown` x CPU: its first paint and the moment
 * it answers taps (the app's app-interactive mark; the load's end for the blank page).
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {{ isApp: boolean, slowdown: number, before?: (page: import('playwright-core').Page) => Promise<void> }} how
 *   `before`: what to wait for once measured, before the page closes
 * @returns {Promise<Load>}
 */
export async function measuredStart(context, url, { isApp, slowdown, before }) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const ready = isApp ? () => performance.getEntriesByName('app-interactive').length > 0 : () => true;
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 30_000 });
    const load = await page.evaluate((app) => {
      const paints = performance.getEntriesByType('paint');
      const paint = paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
      const firstPaint = paint ? paint.startTime : NaN;
      // What came over the wire (headers and compressed bodies) against what the page decoded.
      const entries = /** @type {PerformanceResourceTiming[]} */ ([...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]);
      const transferred = entries.reduce((sum, e) => sum + e.transferSize, 0);
      const decoded = entries.reduce((sum, e) => sum + e.decodedBodySize, 0);
      if (app) return { firstPaint, interactive: performance.getEntriesByName('app-interactive')[0].startTime, transferred, decoded };
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
      return { firstPaint, interactive: Math.max(nav ? nav.loadEventEnd : NaN, firstPaint), transferred, decoded };
    }, isApp);
    if (before) await before(page);
    return load;
  } finally {
    await page.close();
  }
}

/**
 * A new context for the app whose guide was seen, so that the login screen is what comes up. The
 * mark is in the stores before the load starts, as on a phone, rather than written by a script.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {object} options  further context options
 */
export function appContext(browser, url, options = {}) {
  const origin = new URL(url).origin;
  return browser.newContext({ ...options, storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'lauchFlag', value: 'true' }] }] } });
}

/**
 * @param {number} ratio
 * @param {number} target
 */
export const verdict = (ratio, target) => `${ratio.toFixed(2)}x`.padStart(7) + `   <= ${target}x   ${ratio <= target ? 'met' : 'MISSED'}`;

/**
 * One start of `url` in a fresh context at a phone's size: a first start, from the network.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ isApp: boolean, slowdown: number }} how
 */
export async function freshStart(browser, url, how) {
  const context = how.isApp ? await appContext(browser, url, PHONE) : await browser.newContext(PHONE);
  try {
    return await measuredStart(context, url, how);
  } finally {
    await context.close();
  }
}

/**
 * Runs `work` with a reference server, the blank page's server and Chromium, and stops all three after.
 * @param {(started: { server: { url: string }, blank: { url: string }, browser: import('playwright-core').Browser }) => Promise<void>} work
 */
export async function withStartServers(work) {
  const server = await startServer();
  const blank = await startBlankServer();
  const browser = await launchChromium().catch(async (err) => {
    await Promise.all([server.stop(), blank.close()]);
    throw err;
  });
  try {
    await work({ server, blank, browser });
  } finally {
    await browser.close();
    await Promise.all([server.stop(), blank.close()]);
  }
}
