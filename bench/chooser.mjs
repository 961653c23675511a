// The airport chooser's list for 2,000 airports against a plain list of the same rows under the
// same headings, side by side in one browser run at 4x CPU slowdown: from the answer to the rendered
// frame. Target: within 2x. Touches only localhost.
import { launchChromium, PHONE, startServer } from '@velora/harness';
import { buildBenchPage, serveBenchPage } from './lib/benchPage.mjs';
import { runBenchmark } from './lib/run.mjs';
import { median, ms, pad, padLeft, quantile } from './lib/stats.mjs';

const AIRPORTS = 2000;
const PAIRS = 20;
const SLOWDOWN = 4;
const TARGET = 2;
const RUN_LIMIT_MS = 5 * 60_000;

/** 2,000 airports with initials spread over A to Z, a few out of service. */
function airports() {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: AIRPORTS }, (_, i) => ({
    ID: i + 1,
    Name: `测试${i + 1}国际机场`,
    CityName: `城市${i % 300}`,
    NameEn: `Test ${i + 1} International Airport`,
    FirstChar: letters[(i * 7) % 26],
    IfSign: i % 9 === 0 ? 0 : 1,
  }));
}

async function chooser() {
  await buildBenchPage();
  const server = await startServer();
  try {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...PHONE });
      await serveBenchPage(context, server.url);
      const page = await context.newPage();
      await page.goto(`${server.url}/bench/`);
      await page.waitForFunction(() => 'bench' in window);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const list = airports();
      /** @type {{ indexed: number[], plain: number[] }} */
      const times = { indexed: [], plain: [] };
      for (let i = 0; i < PAIRS; i++) {
        // Alternating which goes first, so neither gains from the other's warm-up.
        const order = i % 2 === 0 ? ['indexed', 'plain'] : ['plain', 'indexed'];
        for (const kind of /** @type {('indexed' | 'plain')[]} */ (order)) {
          times[kind].push(await page.evaluate(([k, a]) => /** @type {any} */ (window).bench.renderList(k, a), /** @type {const} */ ([kind, list])));
        }
      }
      const ratio = median(times.indexed) / median(times.plain);
      console.log(`Airport list of ${AIRPORTS} airports, ${PAIRS} alternating pairs at ${SLOWDOWN}x CPU (answer to rendered frame)`);
      console.log(`${pad('', 30)}${padLeft('median', 12)}${padLeft('p90', 12)}`);
      console.log(`${pad('chooser (indexed list)', 30)}${padLeft(ms(median(times.indexed)), 12)}${padLeft(ms(quantile(times.indexed, 0.9)), 12)}`);
      console.log(`${pad('plain list, same rows', 30)}${padLeft(ms(median(times.plain)), 12)}${padLeft(ms(quantile(times.plain, 0.9)), 12)}`);
      console.log(`ratio ${ratio.toFixed(2)}x (target within ${TARGET}x): ${ratio <= TARGET ? 'met' : 'MISSED'}`);
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

await runBenchmark('chooser', RUN_LIMIT_MS, chooser);
