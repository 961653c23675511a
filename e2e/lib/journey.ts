// What the journeys do and look at in the app's page, shared by every journey.
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { noToastShown } from './axe.ts';
import { expect } from './fixtures.ts';

/** A window of the app's stack, by window id. */
export const windowOf = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

/** A window of the app's stack that is shown. */
export const shownWindow = (page: Page, id: string) => windowOf(page, id).and(page.locator('[data-visible="true"]'));

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string) {
  const toast = page.locator('.van-toast__text').filter({ hasText: text }).first();
  await toast.waitFor({ state: 'visible', timeout: 5_000 });
  expect((await toast.innerText()).trim()).toBe(text);
}

/** Waits until no toast is on screen, so that the next one is surely a new one. */
export async function expectNoToast(page: Page) {
  await page.waitForFunction(noToastShown, undefined, { timeout: 6_000 });
}

type Point = { x: number; y: number };

/**
 * A finger drag across the page, as real touch events (a mouse drag would not move a touch slider).
 * The moves are paced like a finger's: moves sent back to back read as an endless fling, during
 * which the browser takes the next taps as "stop the fling" and sends no click.
 */
export async function swipe(page: Page, from: Point, to: Point) {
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

/** Whether the element's box lies inside the viewport, where the member can see it. */
export async function isInViewport(locator: Locator) {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize();
  if (!box || !size) return false;
  return box.x >= -1 && box.y >= -1 && box.x + box.width <= size.width + 1 && box.y + box.height <= size.height + 1 && box.width > 0;
}

/** Waits until the element stops moving (a slider settling after a swipe). */
export async function waitUntilStill(locator: Locator) {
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

/** The colour family of the element's visible border: 'red', 'green', 'other' or 'none'. */
export async function borderColour(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
      const colour = style.getPropertyValue(`border-${side}-color`);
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

/** Waits until the element's border shows the colour family (the colour may ease in). */
export async function expectBorder(locator: Locator, colour: 'red' | 'green', what: string) {
  await expect.poll(() => borderColour(locator), { message: what, timeout: 2_000, intervals: [30] }).toBe(colour);
}

/** Signs in with the login form. */
export async function fillLogin(page: Page, account: string, password: string) {
  await page.locator('#account').fill(account);
  await page.locator('#password').fill(password);
  await page.locator('#login').tap();
}

/** Marks the guide as seen before the app starts, so that the login screen is the first screen. */
export async function skipGuide(context: BrowserContext) {
  await context.addInitScript(() => localStorage.setItem('lauchFlag', 'true'));
}

/**
 * The guide was seen, and the page's clock is Playwright's: it runs as usual until a step moves it
 * on. (The clock's performance object records no marks: such a journey cannot read app-interactive.)
 */
export async function skipGuideOnTestClock(context: BrowserContext) {
  await skipGuide(context);
  await context.clock.install();
}

/** How many times the app marked itself interactive in this document, once it has. */
export async function interactiveMarks(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, undefined, { timeout: 15_000 });
  return page.evaluate(() => performance.getEntriesByName('app-interactive').length);
}

/** Whether the element is what a tap at its centre would hit (nothing covers it). */
export async function isOnTop(locator: Locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Waits until nothing covers the element (a fading launch picture or a closing window). */
export async function expectOnTop(locator: Locator, what: string, timeout = 5_000) {
  await expect.poll(() => isOnTop(locator), { message: `${what} is covered by another element`, timeout, intervals: [50] }).toBe(true);
}

/** The window id of the window that a tap at this point would land in. */
export async function windowAt(page: Page, point: Point): Promise<string | null> {
  return page.evaluate(({ x, y }) => {
    let el = document.elementFromPoint(x, y);
    // The innermost window is the one the member sees; tab windows sit inside the main window.
    while (el && !(el instanceof HTMLElement && el.dataset.windowId)) el = el.parentElement;
    return el instanceof HTMLElement ? (el.dataset.windowId ?? null) : null;
  }, point);
}

/** Counts the POST requests the page sends from now on (sign-in requests are form POSTs). */
export function countPosts(page: Page) {
  let count = 0;
  const onRequest = (req: Request) => {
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
