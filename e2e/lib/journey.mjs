// What a journey is, and the helpers the journeys share.
import assert from 'node:assert/strict';

/**
 * @typedef {object} StepContext
 * @property {import('playwright-core').Page} page
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('./server.mjs').RunningServer} server
 * @property {(label: string) => Promise<string>} shot  saves a screenshot, returns its path
 */

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {(ctx: StepContext) => Promise<void>} run
 * @property {boolean} [screenshot]  save a screenshot once the step passed
 */

/**
 * @typedef {object} Journey
 * @property {string} name
 * @property {Step[]} steps
 * @property {(context: import('playwright-core').BrowserContext) => Promise<void>} [prepare]
 *   runs on the fresh context before the first page opens
 */

/** A window of the app's stack, by window id. */
export const windowOf = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ id) =>
  page.locator(`[data-window-id="${id}"]`);

/**
 * Waits for a toast with exactly this text.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
export async function expectToast(page, text) {
  const toast = page.locator('.van-toast__text').filter({ hasText: text });
  await toast.first().waitFor({ state: 'visible', timeout: 5_000 });
  assert.equal((await toast.first().innerText()).trim(), text);
}

/**
 * Waits until no toast is on screen, so that the next one is surely a new one.
 * @param {import('playwright-core').Page} page
 */
export async function expectNoToast(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast')].every((t) => !t.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
    undefined,
    { timeout: 6_000 },
  );
}

/**
 * A finger drag across the page, as real touch events (a mouse drag would not move a touch slider).
 * The moves are paced like a finger's: moves sent back to back read as an endless fling, during
 * which the browser takes the next taps as "stop the fling" and sends no click.
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} to
 */
export async function swipe(page, from, to) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      await new Promise((done) => setTimeout(done, 16));
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Whether the element's box lies inside the viewport, where the member can see it.
 * @param {import('playwright-core').Locator} locator
 */
export async function isInViewport(locator) {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize();
  if (!box || !size) return false;
  return box.x >= -1 && box.y >= -1 && box.x + box.width <= size.width + 1 && box.y + box.height <= size.height + 1 && box.width > 0;
}

/**
 * Waits until the element stops moving (a slider settling after a swipe).
 * @param {import('playwright-core').Locator} locator
 */
export async function waitUntilStill(locator) {
  await locator.evaluate(
    (el) =>
      new Promise((done) => {
        let last = NaN;
        let still = 0;
        const started = performance.now();
        const look = () => {
          const x = el.getBoundingClientRect().x;
          still = x === last ? still + 1 : 0;
          last = x;
          if (still >= 5 || performance.now() - started > 3_000) done(undefined);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * The colour family of the element's visible border: 'red', 'green' or 'other'.
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<string>}
 */
export async function borderColour(locator) {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const colour = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour);
      if (!m || !(width > 0) || (m[4] !== undefined && Number(m[4]) === 0)) continue;
      const [r, g, b] = [Number(m[1]), Number(m[2]), Number(m[3])];
      if (r > g + 60 && r > b + 60) return 'red';
      if (g > r + 40 && g > b + 20) return 'green';
      return 'other';
    }
    return 'none';
  });
}

/**
 * Waits until the element's border shows the colour family (the colour may ease in).
 * @param {import('playwright-core').Locator} locator
 * @param {'red' | 'green'} colour
 * @param {string} what  named in the failure
 */
export async function expectBorder(locator, colour, what) {
  const until = Date.now() + 2_000;
  let seen = await borderColour(locator);
  while (seen !== colour && Date.now() < until) {
    await locator.page().waitForTimeout(30);
    seen = await borderColour(locator);
  }
  assert.equal(seen, colour, what);
}

/**
 * Signs in with the login form.
 * @param {import('playwright-core').Page} page
 * @param {string} account
 * @param {string} password
 */
export async function fillLogin(page, account, password) {
  await page.locator('#account').fill(account);
  await page.locator('#password').fill(password);
  await page.locator('#login').tap();
}

export const DEMO = { account: '13800138000', password: 'velora2026' };

/**
 * Marks the guide as seen before the app starts, so that the login screen is the first screen.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function skipGuide(context) {
  await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
}

/**
 * How many times the app marked itself interactive in this document, once it has.
 * @param {import('playwright-core').Page} page
 */
export async function interactiveMarks(page) {
  await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, undefined, { timeout: 15_000 });
  return page.evaluate(() => performance.getEntriesByName('app-interactive').length);
}

/**
 * Whether the element is what a tap at its centre would hit (nothing covers it).
 * @param {import('playwright-core').Locator} locator
 */
export async function isOnTop(locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/**
 * Waits until nothing covers the element (a fading launch picture or a closing window).
 * @param {import('playwright-core').Locator} locator
 * @param {string} what  named in the failure
 */
export async function expectOnTop(locator, what, timeout = 5_000) {
  const until = Date.now() + timeout;
  while (!(await isOnTop(locator))) {
    if (Date.now() > until) assert.fail(`${what} is covered by another element`);
    await locator.page().waitForTimeout(50);
  }
}

/**
 * The window id of the window that a tap at this point would land in.
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number }} point
 * @returns {Promise<string | null>}
 */
export async function windowAt(page, point) {
  return page.evaluate(({ x, y }) => {
    let el = document.elementFromPoint(x, y);
    // The innermost window is the one the member sees; tab windows sit inside the main window.
    while (el && !(el instanceof HTMLElement && el.dataset.windowId)) el = el.parentElement;
    return el instanceof HTMLElement ? (el.dataset.windowId ?? null) : null;
  }, point);
}

/**
 * Counts the POST requests the page sends from now on (sign-in requests are form POSTs).
 * @param {import('playwright-core').Page} page
 */
export function countPosts(page) {
  let count = 0;
  /** @param {import('playwright-core').Request} req */
  const onRequest = (req) => {
    if (req.method() === 'POST') count++;
  };
  page.on('request', onRequest);
  return {
    get count() {
      return count;
    },
    stop: () => page.off('request', onRequest),
  };
}
