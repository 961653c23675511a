// The keyword search's name filter over 2,000 goods tiles: each key press filters the tiles on the
// device. Measured side by side in one page against a plain list of the same tiles (the same
// markup and styles, filtered by a bare loop that sets each tile's display), on the plain machine
// and at 4x CPU slowdown. Run after `npm run build`; touches only localhost.
import { DEMO, launchChromium, PHONE, startServer } from '@velora/harness';
import { runBenchmark } from './lib/run.mjs';
import { ms, pad, padLeft, quantile } from './lib/stats.mjs';

const TILES = 2000;
const ROUNDS = 6;
const FRAME_MS = 16.7;
const SLOWDOWN = 4;
const RUN_LIMIT_MS = 5 * 60_000;
/** What a member types and takes back, one key press a step. */
const PRESSES = ['椰', '椰子', '椰子糖', '椰子', '椰', '', '辣', '辣椒', '辣椒酱', '辣椒', '辣', '', '1', '12', '1', ''];
const NAMES = ['椰子糖', '椰子粉', '黄灯笼辣椒酱', '胡椒粉', '咖啡豆', '芒果干', '鸡爪', '鸭脖', '牛肉干', '普洱茶'];

/**
 * 2,000 goods of every airport, one picture shared (the picture cache is not what is measured).
 * @param {string} thumbnail
 */
function goods(thumbnail) {
  return Array.from({ length: TILES }, (_, i) => ({
    GoodsID: i + 1,
    GoodsName: `${NAMES[i % NAMES.length]}${Math.floor(i / NAMES.length) + 1}号`,
    Thumbnail: thumbnail,
    MPrice: 10 + (i % 90),
    Amount: i % 400,
  }));
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} windowId
 */
const shown = (page, windowId) => page.locator(`[data-window-id="${windowId}"][data-visible="true"]`).waitFor({ timeout: 15_000 });

/**
 * Key presses in the page, each at a random moment within a frame: the text set and the input
 * event dispatched, then the frame that shows the result. work = the event's handling with the
 * update it queued, plus rendering that frame. The app's screen and the plain list take turns,
 * round by round, each alone on screen while it is measured.
 * @param {import('playwright-core').Page} page
 */
function measure(page) {
  return page.evaluate(
    async ({ presses, rounds }) => {
      /** @returns {Promise<number>} when the frame's animation callbacks started */
      const nextFrame = () =>
        new Promise((done) => {
          requestAnimationFrame(() => {
            const started = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(started);
            channel.port2.postMessage(0);
          });
        });
      /** @type {(root: ParentNode, selector: string) => HTMLElement} */
      const one = (root, selector) => {
        const el = root.querySelector(selector);
        if (!(el instanceof HTMLElement)) throw new Error(`${selector} is missing`);
        return el;
      };
      const win = one(document, '[data-window-id="searchNew"]');
      const appField = /** @type {HTMLInputElement} */ (one(win, '[data-id="searchText"]'));
      const appTiles = [...win.querySelectorAll('.goods-tile')].map((t) => /** @type {HTMLElement} */ (t));
      if (appTiles.length === 0) throw new Error('the keyword search shows no tiles');

      // The plain list: the same tiles in the same frame of the page, and a bare filter.
      const plain = /** @type {HTMLElement} */ (win.cloneNode(true));
      plain.removeAttribute('data-window-id');
      win.after(plain);
      const plainField = /** @type {HTMLInputElement} */ (one(plain, '[data-id="searchText"]'));
      const plainTiles = [...plain.querySelectorAll('.goods-tile')].map((t) => /** @type {HTMLElement} */ (t));
      const plainNames = plainTiles.map((t) => one(t, '.goods-tile__name').textContent ?? '');
      plainField.addEventListener('input', () => {
        const text = plainField.value;
        for (let i = 0; i < plainTiles.length; i++) plainTiles[i].style.display = text === '' || plainNames[i].includes(text) ? '' : 'none';
      });

      /** @typedef {{ field: HTMLInputElement, tiles: HTMLElement[], box: HTMLElement, work: number[], latency: number[] }} Side */
      /** @type {{ app: Side, plain: Side }} */
      const sides = {
        app: { field: appField, tiles: appTiles, box: win, work: [], latency: [] },
        plain: { field: plainField, tiles: plainTiles, box: plain, work: [], latency: [] },
      };
      /** @param {HTMLElement[]} tiles */
      const visible = (tiles) => [...tiles].filter((t) => t.style.display !== 'none').length;
      for (let round = 0; round < rounds; round++) {
        for (const [name, side] of Object.entries(sides)) {
          const other = name === 'app' ? sides.plain : sides.app;
          other.box.style.visibility = 'hidden';
          side.box.style.visibility = '';
          await nextFrame();
          await nextFrame();
          for (const text of presses) {
            await nextFrame();
            await new Promise((done) => setTimeout(done, Math.random() * 16));
            const t0 = performance.now();
            side.field.value = text;
            side.field.dispatchEvent(new Event('input', { bubbles: true }));
            await Promise.resolve();
            await Promise.resolve();
            const handled = performance.now();
            const frameStart = await nextFrame();
            const rendered = performance.now();
            side.latency.push(rendered - t0);
            side.work.push(handled - t0 + (rendered - frameStart));
          }
          if (visible(side.tiles) !== side.tiles.length) throw new Error(`${name}: not every tile shows again once the field is empty`);
        }
      }
      // One check that both filter alike.
      for (const side of Object.values(sides)) {
        side.field.value = '椰子糖';
        side.field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await nextFrame();
      const counts = [visible(sides.app.tiles), visible(sides.plain.tiles)];
      plain.remove();
      win.style.visibility = '';
      return { app: { work: sides.app.work, latency: sides.app.latency }, plain: { work: sides.plain.work, latency: sides.plain.latency }, counts };
    },
    { presses: PRESSES, rounds: ROUNDS },
  );
}

async function goodsfilter() {
  const server = await startServer();
  try {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...PHONE, baseURL: server.url });
      await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
      const page = await context.newPage();
      const list = goods('UploadFile/logo.svg');
      await page.route('**/api/Mall/Goods/Hot/0', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 'succeed', error: '', content: list }) }),
      );
      await page.goto('/');
      await page.locator('#account').fill(DEMO.account);
      await page.locator('#password').fill(DEMO.password);
      await page.locator('#login').tap();
      await shown(page, 'home/home');
      await page.locator('[data-window-id="home/home"] [data-id="grid-6"]').tap();
      await shown(page, 'shop/index');
      await page.locator('[data-window-id="shop/index"] [data-id="search"]').tap();
      await shown(page, 'searchNew');
      await page.locator('[data-window-id="searchNew"] .goods-tile').nth(TILES - 1).waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForFunction(() => document.querySelectorAll('[data-window-id="searchNew"] .cached-picture[data-state="empty"], [data-window-id="searchNew"] .cached-picture[data-state="loading"]').length === 0, undefined, { timeout: 60_000 });

      const cdp = await context.newCDPSession(page);
      console.log(`Keyword search: the name filter over ${TILES} goods tiles, ${PRESSES.length * ROUNDS} key presses per side (target: within 2x of the plain list, and ${FRAME_MS} ms, one frame)`);
      console.log(`${pad('', 40)}${padLeft('median', 10)}${padLeft('p95', 10)}${padLeft('max', 10)}`);
      for (const rate of [1, SLOWDOWN]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const runs = await measure(page);
        if (runs.counts[0] !== runs.counts[1]) throw new Error(`the screen shows ${runs.counts[0]} tiles for "椰子糖", the plain list ${runs.counts[1]}`);
        const where = rate === 1 ? 'plain machine' : `${rate}x CPU slowdown`;
        for (const side of /** @type {const} */ (['plain', 'app'])) {
          for (const what of /** @type {const} */ (['work', 'latency'])) {
            const samples = runs[side][what];
            const p95 = quantile(samples, 0.95);
            const label = `${where}, ${side === 'app' ? 'the screen' : 'plain list'}, ${what}`;
            const verdict = what === 'work' ? `   median ${quantile(samples, 0.5) <= FRAME_MS ? 'met' : 'MISSED'}, p95 ${p95 <= FRAME_MS ? 'met' : 'MISSED'}` : '';
            console.log(`${pad(label, 40)}${padLeft(ms(quantile(samples, 0.5)), 10)}${padLeft(ms(p95), 10)}${padLeft(ms(Math.max(...samples)), 10)}${verdict}`);
          }
        }
        const ratio = quantile(runs.app.work, 0.5) / quantile(runs.plain.work, 0.5);
        const ratio95 = quantile(runs.app.work, 0.95) / quantile(runs.plain.work, 0.95);
        console.log(`${pad(`${where}, screen / plain list, work`, 40)}${padLeft(`${ratio.toFixed(2)}x`, 10)}${padLeft(`${ratio95.toFixed(2)}x`, 10)}${pad('', 10)}   median ${ratio <= 2 ? 'met' : 'MISSED'} (within 2x)`);
      }
      console.log('work: the input event with the update it queued, plus rendering the next frame (main-thread time);');
      console.log('latency: the key press until that frame has rendered (includes the wait for the frame to start).');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

await runBenchmark('goods-filter', RUN_LIMIT_MS, goodsfilter);
