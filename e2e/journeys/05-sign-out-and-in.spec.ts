// Signing in and out in one run: sign in, sign out, sign in, sign out, sign in. Each sign-out comes
// from a failed silent sign-in: the server ends the member's sessions and voids the stored
// credential, 25 minutes pass on the page's clock, and a tab switch renews in vain; the "me" tab
// then finds no sign-in. Every login screen that follows is a new one with empty fields, and every
// sign-in opens a new main window that decides its airport again.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test, type Journey } from '../lib/fixtures.ts';
import { expectToast, shownWindow, skipGuideOnTestClock, windowAt, windowOf } from '../lib/journey.ts';

/** The silent sign-in renews the server's sign-in on a tab switch once the last one is this old. */
const RENEWAL_AGE = '25:00';
const SIGN_INS = 3;

const pathIs = (url: string, path: string) => new URL(url).pathname === path;

/** The window that the member sees: the one under the middle of the screen, above the tab bar. */
async function topWindow(page: Page): Promise<Locator> {
  const id = await windowAt(page, { x: 195, y: 300 });
  if (id === null) throw new Error('no window under the middle of the screen');
  return windowOf(page, id);
}

/** A login screen on top, with nothing typed, and no main window left in the stack. */
async function expectFreshLogin(page: Page) {
  await expect(page.locator('[data-window-id="../main"]'), 'the main window is still in the stack').toHaveCount(0);
  await expect.poll(async () => (await topWindow(page)).getAttribute('data-page'), { message: 'the login screen is not on top' }).toBe('login/login');
  const login = await topWindow(page);
  await expect(login.locator('#account')).toHaveValue('');
  await expect(login.locator('#password')).toHaveValue('');
  // Nor does a login screen underneath keep the last password.
  for (const field of await page.locator('#password').all()) await expect(field).toHaveValue('');
}

/** The member sees the main window on its home tab. */
async function expectNewMainWindow(page: Page) {
  await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
  await shownWindow(page, 'home/home').waitFor({ timeout: 10_000 });
  await expect(page.locator('#homeTab')).toHaveClass(/\bactive\b/);
}

async function signIn(journey: Journey, first: boolean) {
  const { page } = journey;
  if (first) await page.goto('/');
  await expectFreshLogin(page);
  const airportAsked = page.waitForRequest((r) => r.method() === 'POST' && pathIs(r.url(), '/api/Airport'), { timeout: 15_000 });
  const login = await topWindow(page);
  await login.locator('#account').fill(DEMO.account);
  await login.locator('#password').fill(DEMO.password);
  await login.locator('#login').tap();
  await expectToast(page, '登录成功');
  await airportAsked;
  await expectNewMainWindow(page);
}

async function signOutThroughFailedRenewal(journey: Journey) {
  const { page, context } = journey;
  const voided = await context.request.post(`/dev/members/${DEMO.account}/expire`);
  expect(voided.ok(), `the dev endpoint answered ${voided.status()}`).toBe(true);
  expect((await voided.json()).result).toBe('succeed');

  await page.clock.fastForward(RENEWAL_AGE);
  const renewal = page.waitForResponse((r) => pathIs(r.url(), '/api/Login/Silence'));
  await page.locator('#orderTab').tap();
  const answer = await (await renewal).json();
  expect(answer.result, 'the silent sign-in succeeded with a voided credential').not.toBe('succeed');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('$logininfo')), { message: 'the failed renewal kept the login record' }).toBeNull();

  await page.locator('#myTab').tap();
  await expectFreshLogin(page);
}

test.describe.serial('signing in and out again', () => {
  const journey = openJourney({ prepare: skipGuideOnTestClock });

  for (let round = 1; round <= SIGN_INS; round++) {
    test(`sign-in ${round} of ${SIGN_INS} opens a new main window that decides its airport`, async () => {
      await signIn(journey, round === 1);
    });
    if (round < SIGN_INS) {
      test(`sign-out ${round}: a failed silent sign-in after 25 minutes leads to a new, empty login screen`, async () => {
        await signOutThroughFailedRenewal(journey);
      });
    }
  }
});
