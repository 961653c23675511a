// Start-up of the built login screen against a blank page, measured side by side in one browser
// run at 4x CPU slowdown, the bytes each start transfers, and the gzipped sizes of the app's JavaScript.
// Run after `npm run build` (the root `npm run bench` does both); touches only localhost.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleSizes } from './lib/bundle.mjs';
import { runBenchmark } from './lib/run.mjs';
import { freshStart, verdict, withStartServers } from './lib/starts.mjs';
import { median, ms, pad, padLeft } from './lib/stats.mjs';

const DIST = join(dirname(fileURLToPath(import.meta.url)), '../app/dist');
const PAIRS = 30;
const SLOWDOWN = 4;
const RUN_LIMIT_MS = 10 * 60_000;
const KB = 1024;
const INITIAL_JS_TARGET = 80 * KB;
const CHUNK_TARGET = 30 * KB;

async function startup() {
  await withStartServers(async ({ server, blank, browser }) => {
    const load = (/** @type {string} */ url, /** @type {boolean} */ isApp) => freshStart(browser, url, { isApp, slowdown: SLOWDOWN });
    /** @type {import('./lib/starts.mjs').Load[]} */
    const app = [];
    /** @type {import('./lib/starts.mjs').Load[]} */
    const plain = [];
    for (let i = 0; i < PAIRS; i++) {
      // Which page goes first alternates too, so that neither always follows the other.
      if (i % 2 === 0) {
        app.push(await load(`${server.url}/`, true));
        plain.push(await load(blank.url, false));
      } else {
        plain.push(await load(blank.url, false));
        app.push(await load(`${server.url}/`, true));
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
  });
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
