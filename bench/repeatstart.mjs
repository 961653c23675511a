// The app's first start and its repeat start (the next start, from what the service worker kept)
// against a blank page, measured side by side in one browser run at 4x CPU slowdown, with the
// bytes each start transfers. Run after `npm run build`; touches only localhost.
import { PHONE } from '@velora/harness';
import { runBenchmark } from './lib/run.mjs';
import { appContext, freshStart, measuredStart, verdict, withStartServers } from './lib/starts.mjs';
import { median, ms, pad, padLeft } from './lib/stats.mjs';

const ROUNDS = 30;
const SLOWDOWN = 4;
const RUN_LIMIT_MS = 15 * 60_000;
const KB = 1024;
/** The first start as the start-up benchmark holds it; the repeat start paints near a blank page. */
const TARGETS = { first: { paint: 1.5, interactive: 3 }, repeat: { paint: 1.2, interactive: 3 } };

/** Waits until the app's service worker has kept the build and is active. */
async function keptForNextStart(/** @type {import('playwright-core').Page} */ page) {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated') {
      await new Promise((done) => active.addEventListener('statechange', () => active.state === 'activated' && done(undefined)));
    }
  });
}

/**
 * The app's first start in a fresh context, then, once its worker is active, the next start in a
 * new page of that context (a phone that opens the app again).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function appStarts(browser, url) {
  const context = await appContext(browser, url, PHONE);
  try {
    const first = await measuredStart(context, url, { isApp: true, slowdown: SLOWDOWN, before: keptForNextStart });
    const repeat = await measuredStart(context, url, { isApp: true, slowdown: SLOWDOWN });
    return { first, repeat };
  } finally {
    await context.close();
  }
}

async function repeatStart() {
  await withStartServers(async ({ server, blank, browser }) => {
    /** @type {import('./lib/starts.mjs').Load[]} */
    const plain = [];
    /** @type {import('./lib/starts.mjs').Load[]} */
    const first = [];
    /** @type {import('./lib/starts.mjs').Load[]} */
    const repeat = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Which goes first alternates, so that neither always follows the other.
      const app = async () => {
        const starts = await appStarts(browser, `${server.url}/`);
        first.push(starts.first);
        repeat.push(starts.repeat);
      };
      const other = async () => plain.push(await freshStart(browser, blank.url, { isApp: false, slowdown: SLOWDOWN }));
      if (i % 2 === 0) {
        await app();
        await other();
      } else {
        await other();
        await app();
      }
    }
    const at = (/** @type {import('./lib/starts.mjs').Load[]} */ loads, /** @type {'firstPaint' | 'interactive' | 'transferred'} */ key) => median(loads.map((l) => l[key]));
    const kb = (/** @type {number} */ n) => `${(n / KB).toFixed(1)} KB`;
    console.log(`First and repeat start at ${SLOWDOWN}x CPU slowdown, ${ROUNDS} alternating rounds (medians)`);
    console.log(`${pad('', 14)}${padLeft('blank page', 12)}${padLeft('first start', 13)}${padLeft('repeat start', 14)}   first/blank           repeat/blank`);
    for (const [label, key, target] of /** @type {const} */ ([['first paint', 'firstPaint', 'paint'], ['interactive', 'interactive', 'interactive']])) {
      const blankMs = at(plain, key);
      const cells = `${pad(label, 14)}${padLeft(ms(blankMs), 12)}${padLeft(ms(at(first, key)), 13)}${padLeft(ms(at(repeat, key)), 14)}`;
      console.log(`${cells}   ${verdict(at(first, key) / blankMs, TARGETS.first[target])}   ${verdict(at(repeat, key) / blankMs, TARGETS.repeat[target])}`);
    }
    console.log(`${pad('transferred', 14)}${padLeft(kb(at(plain, 'transferred')), 12)}${padLeft(kb(at(first, 'transferred')), 13)}${padLeft(kb(at(repeat, 'transferred')), 14)}`);
  });
}

await runBenchmark('repeat-start', RUN_LIMIT_MS, repeatStart);
