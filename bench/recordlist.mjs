// The long record lists: the account history's record list and a VIP card's records (its
// consumption and recharges, a page of each at a time). For each, the cost of taking its 50th page
// against its first, side by side in one browser run, at 4x CPU slowdown. A page is 20 records (of
// each kind, for a card); the pages are made up in the page itself (its fetch of the records
// answers at once), so that what is measured is the app's own work: reading the answer, adding the
// page and rendering it. Run after `npm run build`; touches only localhost.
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
const CONSUMPTION_PATH = '/api/Card/Consumption';
const RECHARGE_PATH = '/api/Card/Card/GetRechargeList';

/**
 * In the page before the app starts: the record requests answer at once with made-up pages, and
 * each request's moment is kept, by page number (for a card, its consumption request's).
 * @param {{ path: string, consumption: string, recharge: string, pages: number, size: number }} options
 */
function fakeRecords({ path, consumption, recharge, pages, size }) {
  const real = window.fetch.bind(window);
  /** @type {Record<number, number>} */
  const asked = {};
  Object.assign(window, { __recordsAsked: asked });
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const card = url.endsWith(consumption) || url.endsWith(recharge);
    if (!url.endsWith(path) && !card) return real(input, init);
    const page = Number(JSON.parse(String(init?.body ?? '{}')).PageIndex);
    /** @param {unknown} content */
    const answer = (content) => new Response(JSON.stringify({ result: 'succeed', error: '', content }), { status: 200, headers: { 'content-type': 'application/json' } });
    if (card) {
      const isConsumption = url.endsWith(consumption);
      if (isConsumption) asked[page] = performance.now();
      const Data = Array.from({ length: size }, (_, i) => {
        const sum = Number((((page * 1000 + i) * 37) % 99999) / 100);
        return isConsumption
          ? { CardShopID: i % 4 === 0 ? '0' : '-1', PaySum: sum, PayDate: '2026-12-01 10:00:00' }
          : { RechargeSum: sum, Remark: '柜台充值', RechargeDate: '2026-12-01 10:00:00' };
      });
      return answer({ Data, IsLastPage: page >= pages ? 1 : 0 });
    }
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
    return answer({ CurrentPage: page, IsLastPage: page >= pages, RecordCount: pages * size, PageSize: size, Balance: 1000, Freeze: 0, Bills: bills });
  };
}

/**
 * How a list takes its next page: the account history's when scrolled to its end, a card's records
 * when "点击查看更多" is tapped; and how many rows a page adds.
 * @typedef {{ window: string, next: 'scroll' | 'tap', rowsPerPage: number }} ListKind
 */

/**
 * Takes pages 1 to PAGES; for each page, the time from its request to the first frame rendered with
 * its rows in the list. Rows are counted as they are added, so that the counting costs the same for
 * every page.
 * @param {import('playwright-core').Page} page
 * @param {ListKind} list
 * @returns {Promise<number[]>} milliseconds by page, index 0 for page 1
 */
function takePages(page, list) {
  return page.evaluate(
    async ({ pages, size, list }) => {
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
          // Page 1 comes with the window; every later one when the list asks for it.
          if (n > 1 && list.next === 'scroll') {
            const scroller = document.querySelector(`[data-window-id="${list.window}"] [data-scroll="records"]`);
            if (!scroller) throw new Error('no record list');
            scroller.scrollTop = scroller.scrollHeight;
          }
          if (n > 1 && list.next === 'tap') {
            const more = document.querySelector(`[data-window-id="${list.window}"] [data-id="more"]`);
            if (!(more instanceof HTMLElement)) throw new Error('no control for more records');
            more.click();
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
    { pages: PAGES, size: list.rowsPerPage, list },
  );
}

/** The account history, opened from the balance screen; its list scrolls to take a page. */
const ACCOUNT_LIST = /** @type {ListKind} */ ({ window: 'pullrefresh_record', next: 'scroll', rowsPerPage: PAGE_SIZE });
/** A card's records, opened from its details; a page brings a page of each kind. */
const CARD_LIST = /** @type {ListKind} */ ({ window: 'card/consumptiondetails', next: 'tap', rowsPerPage: 2 * PAGE_SIZE });

/**
 * Opens a list ROUNDS times at the CPU slowdown and takes its pages; the times of each page, by round.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {ListKind} list
 * @param {() => Promise<void>} open taps what opens the list's screen
 * @param {string} screen the window id of the screen that the back key closes after a round
 */
async function measure(page, cdp, list, open, screen) {
  /** @type {number[][]} */
  const rounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() => {
      for (const key of Object.keys(/** @type {any} */ (window).__recordsAsked)) delete (/** @type {any} */ (window).__recordsAsked)[key];
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const opened = takePages(page, list);
    await open();
    rounds.push(await opened);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.keyboard.press('Escape');
    await page.locator(`[data-window-id="${screen}"]`).waitFor({ state: 'detached' });
  }
  return rounds;
}

/**
 * Prints the medians of pages 1, 2 and PAGES and their ratio against the target.
 * @param {string} title
 * @param {number[][]} rounds
 * @param {number} rowsPerPage
 */
function report(title, rounds, rowsPerPage) {
  /** @param {number} n */
  const byPage = (n) => median(rounds.map((r) => r[n - 1]));
  const first = byPage(1);
  const second = byPage(2);
  const fiftieth = byPage(PAGES);
  console.log(`${title}, ${rowsPerPage} records a page, ${ROUNDS} rounds at ${SLOWDOWN}x CPU slowdown: request to the frame showing the page (median)`);
  console.log(`${pad('page 1 (the list appears)', 34)}${padLeft(ms(first), 10)}`);
  console.log(`${pad('page 2 (the first append)', 34)}${padLeft(ms(second), 10)}`);
  console.log(`${pad(`page ${PAGES} (${(PAGES - 1) * rowsPerPage} records above it)`, 34)}${padLeft(ms(fiftieth), 10)}`);
  const ratio = fiftieth / first;
  console.log(`page ${PAGES} / page 1: ${ratio.toFixed(2)}x (target: within ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}; page ${PAGES} / page 2: ${(fiftieth / second).toFixed(2)}x`);
}

async function recordlist() {
  await withSignedInApp(
    async ({ page, context }) => {
      await page.locator('#myTab').tap();
      /** @param {string} id */
      const shownWindow = (id) => page.locator(`[data-window-id="${id}"][data-visible="true"]`);
      const cdp = await context.newCDPSession(page);

      await shownWindow('my/home').locator('[data-id="balance"]').tap();
      const account = await measure(page, cdp, ACCOUNT_LIST, () => shownWindow('balance').locator('[data-id="brecord"]').tap(), 'brecord');
      await page.keyboard.press('Escape');
      await shownWindow('my/home').waitFor();

      await shownWindow('my/home').locator('[data-id="card"]').tap();
      await shownWindow('../mycard/home').locator('[data-id="card"]:not(.vip-card--unusable)').first().tap();
      const consumption = shownWindow('card/carddetails').locator('[data-id="consumption"]');
      const card = await measure(page, cdp, CARD_LIST, () => consumption.tap(), 'card/consumptiondetails');

      report('Account record list', account, ACCOUNT_LIST.rowsPerPage);
      report("A VIP card's records", card, CARD_LIST.rowsPerPage);
    },
    async (context) => {
      await context.addInitScript(fakeRecords, { path: RECORDS_PATH, consumption: CONSUMPTION_PATH, recharge: RECHARGE_PATH, pages: PAGES, size: PAGE_SIZE });
    },
  );
}

await runBenchmark('record-list', RUN_LIMIT_MS, recordlist);
