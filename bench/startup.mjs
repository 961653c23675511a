// Start-up of the built login screen against a blank page, measured side by side in one browser
// run at 4x CPU slowdown, the bytes each start transfers, and the gzipped sizes of the app's JavaScript.
// Run after `npm run build` (the root `npm run bench` does both); touches only localhost.
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, PHONE, startServer } from '@velora/harness';
import { bundleSizes } from './lib/bundle.mjs';
import { runBenchmark } from './lib/run.mjs';
import { median, ms, pad, padLeft } from './lib/stats.mjs';

const DIST = join(dirname(fileURLToPath(import.meta.url)), '../app/dist');
const PAIRS = 30;
const SLOWDOWN = 4;
const RUN_LIMIT_MS = 10 * 60_000;
const KB = 1024;
const INITIAL_JS_TARGET = 80 * KB;
const CHUNK_TARGET = 30 * KB;

/** @typedef {{ firstPaint: number, interactive: number, transferred: number, decoded: number }} Load */

/** A page of the same kind (HTTP, same machine), with nothing in it. */
function startBlankServer() {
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
 * One first start in a fresh context, at SLOWDOWN x CPU.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} isApp  the app (marks app-interactive) or the blank page
 * @returns {Promise<Load>}
 */
async function load(browser, url, isApp) {
  // The guide was seen before, so the login screen is what comes up. The mark is in the stores
  // before the load starts, as on a phone, rather than written by a script during the load.
  const origin = new URL(url).origin;
  const storageState = isApp ? { cookies: [], origins: [{ origin, localStorage: [{ name: 'lauchFlag', value: 'true' }] }] } : undefined;
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const ready = isApp ? () => performance.getEntriesByName('app-interactive').length > 0 : () => true;
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 30_000 });
    return await page.evaluate((app) => {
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
  } finally {
    await context.close();
  }
}

/**
 * @param {number} ratio
 * @param {number} target
 */
const verdict = (ratio, target) => `${ratio.toFixed(2)}x`.padStart(7) + `   <= ${target}x   ${ratio <= target ? 'met' : 'MISSED'}`;

async function startup() {
  const server = await startServer();
  const blank = /** @type {{ url: string, close: () => Promise<unknown> }} */ (await startBlankServer());
  const browser = await launchChromium().catch(async (err) => {
    await Promise.all([server.stop(), blank.close()]);
    throw err;
  });
  try {
    /** @type {Load[]} */
    const app = [];
    /** @type {Load[]} */
    const plain = [];
    for (let i = 0; i < PAIRS; i++) {
      // Which page goes first alternates too, so that neither always follows the other.
      if (i % 2 === 0) {
        app.push(await load(browser, `${server.url}/`, true));
        plain.push(await load(browser, blank.url, false));
      } else {
        plain.push(await load(browser, blank.url, false));
        app.push(await load(browser, `${server.url}/`, true));
      }
    }
    const fp = [median(plain.map((l) => l.firstPaint)), median(app.map((l) => l.firstPaint))];
    const ti = [median(plain.map((l) => l.interactive)), median(app.map((l) => l.interactive))];
    console.log(`Start-up at ${SLOWDOWN}x CPU slowdown, ${PAIRS} alternating pairs, a fresh context per load (medians)`);
    console.log(`${pad('', 14)}${padLeft('blank page', 12)}${padLeft('login screen', 14)}   login/blank   target`);
    console.log(`${pad('first paint', 14)}${padLeft(ms(fp[0]), 12)}${padLeft(ms(fp[1]), 14)}   ${verdict(fp[1] / fp[0], 1.5)}`);
    console.log(`${pad('interactive', 14)}${padLeft(ms(ti[0]), 12)}${padLeft(ms(ti[1]), 14)}   ${verdict(ti[1] / ti[0], 3)}`);
    const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`;
    const sent = [median(plain.map((l) => l.transferred)), median(app.map((l) => l.transferred))];
    const decoded = median(app.map((l) => l.decoded));
    console.log(`${pad('transferred', 14)}${padLeft(kb(sent[0]), 12)}${padLeft(kb(sent[1]), 14)}   (the login screen's files decode to ${kb(decoded)})`);
  } finally {
    await browser.close();
    await Promise.all([server.stop(), blank.close()]);
  }
}

function sizes() {
  const { initial, others } = bundleSizes(DIST);
  const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`;
  const width = Math.max(20, ...[...initial, ...others].map((c) => c.file.length)) + 2;
  console.log('\nJavaScript the login screen loads before it runs (gzip):');
  for (const c of initial) console.log(`  ${pad(c.file, width)}${padLeft(kb(c.gzip), 10)}`);
  const total = initial.reduce((sum, c) => sum + c.gzip, 0);
  console.log(`  ${pad('total', width)}${padLeft(kb(total), 10)}   target <= ${kb(INITIAL_JS_TARGET)}   ${total <= INITIAL_JS_TARGET ? 'met' : 'OVER'}`);
  const over = others.filter((c) => c.gzip > CHUNK_TARGET);
  const largest = [...others].sort((a, b) => b.gzip - a.gzip)[0];
  console.log(`\nOther JavaScript chunks (gzip, target <= ${kb(CHUNK_TARGET)} each): ${others.length} chunks, largest ${largest ? `${largest.file} ${kb(largest.gzip)}` : '-'}`);
  for (const c of others) console.log(`  ${pad(c.file, width)}${padLeft(kb(c.gzip), 10)}${c.gzip > CHUNK_TARGET ? '   OVER' : ''}`);
  console.log(over.length ? `  ${over.length} chunk(s) over ${kb(CHUNK_TARGET)}` : `  none over ${kb(CHUNK_TARGET)}`);
}

await runBenchmark('start-up', RUN_LIMIT_MS, async () => {
  await startup();
  sizes();
});
