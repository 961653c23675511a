// Tab switches in the signed-in main window: from the tap's dispatch to the next frame after the
// switch rendered, among tabs already shown once (a show and a hide, no fade), on the plain
// machine and at 4x CPU slowdown. Run after `npm run build`; touches only localhost.
import { runBenchmark } from './lib/run.mjs';
import { withSignedInApp } from './lib/signedIn.mjs';
import { ms, pad, padLeft, quantile } from './lib/stats.mjs';

const SWITCHES = 100;
const FRAME_MS = 16.7;
const SLOWDOWN = 4;
const RUN_LIMIT_MS = 5 * 60_000;
const TABS = [
  { id: 'homeTab', window: 'home/home' },
  { id: 'orderTab', window: 'order/home' },
  { id: 'customTab', window: 'customer/home' },
  { id: 'myTab', window: 'my/home' },
];

/**
 * @param {import('playwright-core').Page} page
 * @param {string} windowId
 */
const shown = (page, windowId) => page.locator(`[data-window-id="${windowId}"][data-visible="true"]`).waitFor({ timeout: 15_000 });

/**
 * Waits until no animation or transition runs (a first display fades in).
 * @param {import('playwright-core').Page} page
 */
const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 10_000 });

/**
 * Measured in the page, so that no round trip to the driver is counted: each switch taps the next
 * tab (never the active one) at a random moment within a frame, as a finger does, and waits for
 * the frame that shows it.
 *  - latency: from the tap's dispatch until that frame has rendered; it includes the wait for the
 *    frame to start, up to one frame interval even for a switch that costs nothing;
 *  - work: the main thread's time for the switch as far as it can be seen from the page: the tap's
 *    handling with the update it queued as a microtask, plus the rendering of that frame; under
 *    one frame interval it does not delay a frame.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ latency: number[], work: number[] }>}
 */
function measureSwitches(page) {
  return page.evaluate(
    async ({ tabs, count }) => {
      /** @returns {Promise<number>} when the frame's animation callbacks started */
      const nextFrame = () =>
        new Promise((done) => {
          // rAF runs just before the frame renders; a message posted from it arrives once it has.
          requestAnimationFrame(() => {
            const started = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(started);
            channel.port2.postMessage(0);
          });
        });
      const latency = [];
      const work = [];
      const active = tabs.findIndex((t) => document.getElementById(t.id)?.classList.contains('active'));
      for (let i = 1; i <= count; i++) {
        const target = tabs[(active + i) % tabs.length];
        const el = document.getElementById(target.id);
        if (!el) throw new Error(`#${target.id} is missing`);
        await nextFrame();
        await new Promise((done) => setTimeout(done, Math.random() * 16));
        const t0 = performance.now();
        el.click();
        await Promise.resolve(); // after the framework's own update, queued by the tap
        const handled = performance.now();
        const frameStart = await nextFrame();
        const rendered = performance.now();
        const win = document.querySelector(`[data-window-id="${target.window}"]`);
        if (win?.getAttribute('data-visible') !== 'true') throw new Error(`switch ${i}: ${target.window} is not shown after the tap on #${target.id}`);
        latency.push(rendered - t0);
        work.push(handled - t0 + (rendered - frameStart));
      }
      return { latency, work };
    },
    { tabs: TABS, count: SWITCHES },
  );
}

async function tabswitch() {
  await withSignedInApp(async ({ page, context }) => {
    await shown(page, '../main');
    await shown(page, 'home/home');
    // Each tab once, so that the measured switches are among tabs already shown.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await page.locator(`#${tab.id}`).tap();
      await shown(page, tab.window);
      await settled(page);
    }
    const cdp = await context.newCDPSession(page);
    console.log(`Tab switches among tabs already shown, ${SWITCHES} per run (target: ${FRAME_MS} ms, one frame)`);
    console.log(`${pad('', 34)}${padLeft('median', 10)}${padLeft('p95', 10)}${padLeft('max', 10)}`);
    for (const rate of [1, SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs = await measureSwitches(page);
      const where = rate === 1 ? 'plain machine' : `${rate}x CPU slowdown`;
      for (const [what, samples] of /** @type {const} */ ([['latency', runs.latency], ['work', runs.work]])) {
        const p95 = quantile(samples, 0.95);
        console.log(
          `${pad(`${where}, ${what}`, 34)}${padLeft(ms(quantile(samples, 0.5)), 10)}${padLeft(ms(p95), 10)}` +
            `${padLeft(ms(Math.max(...samples)), 10)}   median ${quantile(samples, 0.5) <= FRAME_MS ? 'met' : 'MISSED'}, p95 ${p95 <= FRAME_MS ? 'met' : 'MISSED'}`,
        );
      }
    }
    console.log('latency: tap dispatch to the frame after the switch rendered (includes the wait for the frame to start);');
    console.log('work: the tap handling with its queued update, plus rendering that frame (main-thread time).');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
}

await runBenchmark('tab-switch', RUN_LIMIT_MS, tabswitch);
