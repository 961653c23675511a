// Signing in with the demo account in WebKit, the tab bar, the silent sign-in on the next start and
// quitting with the back key.
import assert from 'node:assert/strict';
import type { WebDriver } from 'selenium-webdriver';
import { TABS } from '../lib/tabs.ts';
import { backKey, cookieHeader, expectToast, openWebKitJourney, shownWindow, signInDemo, tap, toastShown, visible, waitInPage, windowAt } from './lib.ts';

const { step } = openWebKitJourney('sign-in');

/** The tab bar shows `active` as the one highlighted tab and its window as what the member sees. */
async function expectActiveTab(driver: WebDriver, active: string) {
  const tab = TABS.find((t) => t.id === active);
  if (!tab) throw new Error(`no tab #${active}`);
  await visible(driver, shownWindow(tab.window));
  for (const t of TABS) {
    const classes = (await (await visible(driver, `#${t.id}`)).getAttribute('class')) ?? '';
    assert.equal(classes.split(/\s+/).includes('active'), t.id === active, `#${t.id} class="${classes}"`);
    assert.equal((await (await visible(driver, `#${t.id}`)).getText()).trim(), t.label);
  }
  // What the member sees above the bar is the active tab's window.
  assert.equal(await windowAt(driver, 195, 300), tab.window);
}

step('the demo account signs in and opens the main window', async (journey) => {
  const { driver } = journey;
  await signInDemo(journey);
  await expectActiveTab(driver, 'homeTab');
  assert.notEqual(await cookieHeader(driver), '', 'WebKit keeps no cookie of the session');
});

step('tapping 订单 shows the orders tab, and tapping it again changes nothing', async ({ driver }) => {
  await tap(driver, '#orderTab');
  await expectActiveTab(driver, 'orderTab');
  await tap(driver, '#orderTab');
  await expectActiveTab(driver, 'orderTab');
});

step('the next start signs in silently and shows the main window', async ({ driver }) => {
  await driver.navigate().refresh();
  await visible(driver, shownWindow('../main'));
  await expectActiveTab(driver, 'homeTab');
  assert.equal(await toastShown(driver, '登录成功'), false, 'the silent sign-in showed "登录成功"');
  const marks = await waitInPage<number>(driver, 'app-interactive', 'return performance.getEntriesByName("app-interactive").length');
  assert.equal(marks, 1);
});

step('after a tap, going back warns once, and the back key within 2 s quits to the goodbye screen', async ({ driver }) => {
  // WebKit's back skips the history entries a page added since the member last touched it: the
  // guard that keeps going back inside the app counts from the member's first tap.
  await tap(driver, '#homeTab');
  await driver.navigate().back();
  await expectToast(driver, '再按一次退出Velora');
  assert.equal(await driver.executeScript('return document.getElementById("goodbye") !== null'), false, 'the app quit on a first press');
  await backKey(driver);
  await visible(driver, '#goodbye');
  assert.equal(await driver.executeScript<number>('return document.querySelectorAll(arguments[0]).length', shownWindow('../main')), 0, 'the main window is still shown');
});
