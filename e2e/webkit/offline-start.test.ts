// The start with no network in WebKit: once the app's service worker has taken over, the app starts
// from its cache with the server gone, to the main window of the stored sign-in. WebDriver cannot
// take the browser off line, so the journey stops the reference server after the first start: the
// app's own origin answers nothing, as with no network.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openWebKitJourney, shownWindow, signInDemo, visible } from './lib.ts';

const WORKER = join(dirname(fileURLToPath(import.meta.url)), '../../app/dist/sw.js');
const noWorker = existsSync(WORKER) ? false : `the built app has no service worker (${WORKER}), so it cannot start without its server`;

/** How long the worker may take to keep the build and become active. */
const WORKER_MS = 45_000;

const { step } = openWebKitJourney('offline start', { skip: noWorker });

step('the first start signs in, and the service worker takes over', async (journey) => {
  const { driver } = journey;
  await signInDemo(journey);
  // The worker keeps the whole build before it is active, which takes WebKit a while on a busy machine.
  let state = 'none';
  await driver
    .wait(async () => {
      state = await driver.executeAsyncScript<string>(`
        const done = arguments[arguments.length - 1];
        navigator.serviceWorker.getRegistration().then((r) => done(r?.active?.state ?? (r ? 'installing' : 'none')), (err) => done(String(err)));
      `);
      return /^activat(ing|ed)$/.test(state);
    }, WORKER_MS)
    .catch(() => assert.fail(`the service worker is ${state} after ${WORKER_MS / 1000} s`));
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
