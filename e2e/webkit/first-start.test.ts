// The very first start in WebKit: the guide over the login screen, a finger's swipes through it, and
// leaving it for good.
import assert from 'node:assert/strict';
import type { WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { hidden, openWebKitJourney, shownWindow, tap, visible, waitInPage, windowAt } from './lib.ts';

/**
 * The steps share one browser session and each starts from the screen the step before it left, so
 * their order matters: the swipes need the guide still open, and the last step needs the guide
 * already dismissed.
 */
const { step } = openWebKitJourney('first start');

/**
 * A finger's drag across the page, as one W3C touch pointer (the client's typed actions know only a
 * mouse), paced like a finger: moves sent back to back read as a fling.
 */
async function swipe(driver: WebDriver, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 12;
  // Using i + 1 makes the first move leave the start point and the last land exactly on `to`. From
  // x 340 to 40 the moves go 25 px at a time, 315, 290 and so on to 40, in 12 × 16 = 192 ms.
  const moves = Array.from({ length: steps }, (_, i) => ({
    type: 'pointerMove',
    duration: 16,
    x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
    y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
  }));
  // The zero-length move puts the finger at `from` before it goes down; without it the press would
  // land elsewhere and the drag would begin from the wrong point.
  const finger = {
    type: 'pointer',
    id: 'finger',
    parameters: { pointerType: 'touch' },
    actions: [{ type: 'pointerMove', duration: 0, ...from }, { type: 'pointerDown', button: 0 }, ...moves, { type: 'pointerUp', button: 0 }],
  };
  await driver.execute(new Command(Name.ACTIONS).setParameter('actions', [finger]));
}

/** Where "立即体验" lies once the slider has settled: in view or not. */
async function startInView(driver: WebDriver): Promise<boolean> {
  // The button counts as settled after five frames in a row with an unchanged x. `last` starts as
  // NaN, which equals nothing, so the first frame never counts. The 1 px margins absorb fractional
  // positions. A slider that never rests ends in the driver's script timeout.
  return driver.executeAsyncScript<boolean>(`
    const done = arguments[arguments.length - 1];
    const el = document.getElementById('guide-start');
    let last = NaN, still = 0;
    const look = () => {
      const r = el.getBoundingClientRect();
      still = r.x === last ? still + 1 : 0;
      last = r.x;
      if (still < 5) return requestAnimationFrame(look);
      done(r.width > 0 && r.x >= -1 && r.y >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1);
    };
    requestAnimationFrame(look);`);
}

step('the guide shows over the login screen', async ({ driver, server }) => {
  await driver.get(`${server.url}/`);
  await visible(driver, '#guide');
  await visible(driver, shownWindow('../guide'));
  const logins = await driver.executeScript<number>('return document.querySelectorAll(\'[data-page="login/login"]\').length');
  assert.equal(logins, 1, 'the login screen is not underneath');
  // The point is the centre of the 390×844 screen.
  assert.equal(await windowAt(driver, 195, 422), '../guide', 'the guide is not the topmost window');
  assert.equal(await startInView(driver), false, '"立即体验" is already in view on the first slide');
});

step('the first screen marks itself interactive once', async ({ driver }) => {
  const marks = await waitInPage<number>(driver, 'app-interactive', 'return performance.getEntriesByName("app-interactive").length');
  assert.equal(marks, 1);
});

step('swiping twice brings the third slide with "立即体验"', async ({ driver }) => {
  // Checking before each swipe also waits for the slider to rest, so the second drag doesn't start
  // during the first one's transition.
  for (let i = 0; i < 2; i++) {
    assert.equal(await startInView(driver), false, `"立即体验" is in view after ${i} swipe(s)`);
    await swipe(driver, { x: 340, y: 422 }, { x: 40, y: 422 });
  }
  assert.equal(await startInView(driver), true, '"立即体验" is not in view on the third slide');
  assert.equal((await (await visible(driver, '#guide-start')).getText()).trim(), '立即体验');
});

step('tapping "立即体验" closes the guide and uncovers the login screen', async ({ driver }) => {
  await tap(driver, '#guide-start');
  await hidden(driver, '#guide');
  // Either outcome passes: the window removed from the page, or kept there but marked as not
  // visible.
  await waitInPage(
    driver,
    'the guide window to go or hide',
    'const w = document.querySelector(\'[data-window-id="../guide"]\'); return w === null || w.getAttribute("data-visible") === "false"',
  );
  // WebDriver clicks where the member would tap: covered, the field would refuse it.
  await tap(driver, '#account');
  await visible(driver, '#login');
  assert.equal(await driver.executeScript('return localStorage.getItem("lauchFlag")'), 'true');
  assert.equal(await driver.executeScript('return performance.getEntriesByName("app-interactive").length'), 1, 'app-interactive was marked again');
});

step('the next start goes straight to the login screen', async ({ driver }) => {
  // A reload keeps localStorage, and with it the flag checked above, but starts a new performance
  // timeline, so the count is 1 again rather than 2.
  await driver.navigate().refresh();
  await waitInPage(driver, 'app-interactive', 'return performance.getEntriesByName("app-interactive").length === 1');
  await tap(driver, '#account');
  // A guide missing from the page gives undefined, which `??` turns into false, so absent and
  // hidden both pass.
  assert.equal(await driver.executeScript('return document.getElementById("guide")?.checkVisibility() ?? false'), false, 'the guide came back');
});
