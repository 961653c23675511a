// The start with no network in WebKit: once the app's service worker has taken over, the app starts
// from its cache with the server gone, to the main window of the stored sign-in. WebDriver cannot
// take the browser off line, so the journey stops the reference server after the first start: the
// app's own origin answers nothing, as with no network.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WebDriver } from 'selenium-webdriver';
import { openWebKitJourney, shownWindow, signInDemo, skipGuide, visible } from './lib.ts';

const WORKER = join(dirname(fileURLToPath(import.meta.url)), '../../app/dist/sw.js');
const noWorker = existsSync(WORKER) ? false : `the built app has no service worker (${WORKER}), so it cannot start without its server`;

/** How long the worker may take to keep the build and become active. */
const WORKER_MS = 20_000;

const { step } = openWebKitJourney('offline start', { skip: noWorker });

/** Waits until the app's service worker is active, and says where it stands if it is not. */
async function workerActive(driver: WebDriver): Promise<void> {
  let state = 'none';
  await driver
    .wait(async () => {
      state = await driver.executeAsyncScript<string>(`
        const done = arguments[arguments.length - 1];
        navigator.serviceWorker.getRegistration().then((r) => done(r ? ['installing', 'waiting', 'active'].map((k) => k + ' ' + (r[k]?.state ?? '-')).join(', ') : 'not registered'), (err) => done(String(err)));
      `);
      return /active activat(ing|ed)$/.test(state);
    }, WORKER_MS)
    .catch(() => assert.fail(`after ${WORKER_MS / 1000} s the service worker is: ${state}`));
}

step('the first start keeps the app in its service worker, and the member signs in', async (journey) => {
  const { driver } = journey;
  // The first start, left to its worker until it is active: WebKit leaves a worker installing for
  // good when the page that registered it is loaded again meanwhile, which a member's first start
  // does not do but the sign-in below does.
  await skipGuide(journey);
  await workerActive(driver);
  await signInDemo(journey);
  await workerActive(driver);
});

step('with the server gone, the next start shows the main window from the cache', async (journey) => {
  const { driver, server } = journey;
  await server.stop();
  await driver.navigate().refresh();
  await visible(driver, shownWindow('../main'));
  await visible(driver, shownWindow('home/home'));
  await visible(driver, '#homeTab');
  assert.equal(await driver.executeScript('return navigator.serviceWorker.controller !== null'), true, 'the page did not come from the service worker');
});
