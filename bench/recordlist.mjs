// The account history's record list: the cost of taking its 50th page against its first, side by
// side in one browser run, at 4x CPU slowdown. A page is 20 records; the pages are made up in the
// page itself (its fetch of the records answers at once), so that what is measured is the app's
// own work: reading the answer, adding the page and rendering it. Run after `npm run build`;
// touches only localhost.
import { runBenchmark } from './lib/run.mjs';
import { withSignedInApp } from './lib/signedIn.mjs';
import { median, ms, pad, padLeft } from './lib/stats.mjs';

const PAGES = 50;
const PAGE_SIZE = 20;
const ROUNDS = 5;
const SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const RUN_LIMIT_MS = 10 * 60_000;
const RECORDS_PATH = '/api/Account/Records';

/**
 * In the page before the app starts: the record requests answer at once with made-up pages, and
 * each request's moment is kept, by page number.
 * @param {{ path: string, pages: number, size: number }} options
 */
function fakeRecords({ path, pages, size }) {
  const real = window.fetch.bind(window);
  /** @type {Record<number, number>} */
  const asked = {};
  Object.assign(window, { __recordsAsked: asked });
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(path)) return real(input, init);
    const page = Number(JSON.parse(String(init?.body ?? '{}')).PageIndex);
    asked[page] = performance.now();
    const bills = Array.from({ length: size }, (_, i) => {
      const id = page * 1000 + i;
      const out = i % 3 === 0;
      return {
        ID: id,
        PayTypeName: out ? '账户余额' : '支付宝',
        OrderTypeName: out ? '订单支付' : '账户充值',
        Remark: '',
        Amount: (out ? '-' : '') + (((id * 37) % 99999) / 100).toFixed(2),
        AfterAmount: '1000.00',
        FlowDate: '2026-12-01 10:00:00',
      };
    });
    const content = { CurrentPage: page, IsLastPage: page >= pages, RecordCount: pages * size, PageSize: size, Balance: 1000, Freeze: 0, Bills: bills };
    return new Response(JSON.stringify({ result: 'succeed', error: '', content }), { status: 200, headers: { 'content-type': 'application/json' } });
  };
}

/**
 * Takes pages 1 to PAGES, each asked for by scrolling the list to its end; for each page, the time
 * from its request to the first frame rendered with its rows in the list. Rows are counted as they
 * are added, so that the counting costs the same for every page.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number[]>} milliseconds by page, index 0 for page 1
 */
function takePages(page) {
  return page.evaluate(
    async ({ pages, size }) => {
      const asked = /** @type {Record<number, number>} */ (/** @type {any} */ (window).__recordsAsked);
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      let rows = 0;
      let wanted = 0;
      let reached = () => {};
      const observer = new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            rows += node.matches('[data-id="record"]') ? 1 : node.querySelectorAll('[data-id="record"]').length;
          }
        }
        if (rows >= wanted) reached();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const times = [];
      try {
        for (let n = 1; n <= pages; n++) {
          wanted = n * size;
          const came = new Promise((done, failed) => {
            const late = setTimeout(() => failed(new Error(`page ${n} did not come: ${rows} rows`)), 20_000);
            reached = () => {
              clearTimeout(late);
              done(undefined);
            };
          });
          // Page 1 comes with the window; every later one when the list is scrolled to its end.
          if (n > 1) {
            const scroller = document.querySelector('[data-window-id="pullrefresh_record"] [data-scroll="records"]');
            if (!scroller) throw new Error('no record list');
            scroller.scrollTop = scroller.scrollHeight;
          }
          await came;
          await frame();
          times.push(performance.now() - asked[n]);
        }
      } finally {
        observer.disconnect();
      }
      return times;
    },
    { pages: PAGES, size: PAGE_SIZE },
  );
}

async function recordlist() {
  await withSignedInApp(
    async ({ page, context }) => {
      await page.locator('#myTab').tap();
      /** @param {string} id */
      const shownWindow = (id) => page.locator(`[data-window-id="${id}"][data-visible="true"]`);
      await shownWindow('my/home').locator('[data-id="balance"]').tap();
      const cdp = await context.newCDPSession(page);
      /** @type {number[][]} */
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        await page.evaluate(() => {
          for (const key of Object.keys(/** @type {any} */ (window).__recordsAsked)) delete (/** @type {any} */ (window).__recordsAsked)[key];
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        const opened = takePages(page);
        await shownWindow('balance').locator('[data-id="brecord"]').tap();
        rounds.push(await opened);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.keyboard.press('Escape');
        await shownWindow('brecord').waitFor({ state: 'detached' });
      }
      /** @param {number} n */
      const byPage = (n) => median(rounds.map((r) => r[n - 1]));
      const first = byPage(1);
      const second = byPage(2);
      const fiftieth = byPage(PAGES);
      console.log(`Account record list, ${PAGE_SIZE} records a page, ${ROUNDS} rounds at ${SLOWDOWN}x CPU slowdown: request to the frame showing the page (median)`);
      console.log(`${pad('page 1 (the list appears)', 34)}${padLeft(ms(first), 10)}`);
      console.log(`${pad('page 2 (the first append)', 34)}${padLeft(ms(second), 10)}`);
      console.log(`${pad(`page ${PAGES} (${(PAGES - 1) * PAGE_SIZE} records above it)`, 34)}${padLeft(ms(fiftieth), 10)}`);
      const ratio = fiftieth / first;
      console.log(`page ${PAGES} / page 1: ${ratio.toFixed(2)}x (target: within ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}; page ${PAGES} / page 2: ${(fiftieth / second).toFixed(2)}x`);
    },
    async (context) => {
      await context.addInitScript(fakeRecords, { path: RECORDS_PATH, pages: PAGES, size: PAGE_SIZE });
    },
  );
}

await runBenchmark('record-list', RUN_LIMIT_MS, recordlist);
