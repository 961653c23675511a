// The login form's rules: what it filters as the member types, and what it refuses on "登录".
import type { Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { countPosts, expectBorder, expectNoToast, expectOnTop, expectToast, fillLogin, shownWindow, skipGuideOnTestClock } from '../lib/journey.ts';

/** Types into a field the way a member does, key by key, after emptying it. */
async function typeInto(page: Page, selector: string, text: string) {
  // fill('') clears what the previous case left, and pressSequentially raises key events one
  // character at a time, so filtering happens while typing and not on a finished value. The result
  // is read back from the field: "ab#c d!1" comes back as "abcd1".
  const field = page.locator(selector);
  await field.fill('');
  await field.pressSequentially(text);
  return field.inputValue();
}

/** Longer than any toast stays. */
const PAST_A_TOAST = '00:03';

/**
 * Taps "登录" and expects the toast without anything sent to the server; then lets the toast's
 * time run out on the page's clock, so that the next case need not wait for it.
 */
async function expectRefused(page: Page, account: string, password: string, toast: string) {
  // The cases of one test share a message, so the screen has to be free of toasts before the tap,
  // or an old one would pass for the new.
  await expectNoToast(page);
  // The counter is in place before the form is touched, so a request sent ahead of the toast is
  // caught too.
  const posts = countPosts(page);
  try {
    await fillLogin(page, account, password);
    await expectToast(page, toast);
    // The toast marks the point where the tap has been dealt with, which is what gives a count of
    // zero its meaning.
    expect(posts.count, `a request was sent for ${account} / ${password}`).toBe(0);
  } finally {
    // Stops the counter after a failed check too, since the page outlives this call.
    posts.stop();
  }
  // Moves the page's clock on by three seconds, firing timers that fall due, with no real waiting.
  // This works only on a page whose clock is under test control.
  await page.clock.fastForward(PAST_A_TOAST);
}

// One page serves all the tests in turn: the first loads the login screen and the others carry on
// from it, so they depend on this order, and a failure skips those that follow.
test.describe.serial('login rules', () => {
  // The preparation on the test clock is what lets expectRefused fast-forward through a toast's
  // lifetime.
  const journey = openJourney({ prepare: skipGuideOnTestClock });

  test('the login screen waits for the member', async () => {
    const { page } = journey;
    await page.goto('/');
    await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
    const account = page.locator('#account');
    expect(await account.getAttribute('type')).toBe('tel');
    expect(await account.getAttribute('maxlength')).toBe('11');
    expect(await account.getAttribute('placeholder')).toBe('输入手机号码');
    const password = page.locator('#password');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.getAttribute('placeholder')).toBe('输入8-16位密码');
    expect((await page.locator('#login').innerText()).trim()).toBe('登录');
    expect((await page.locator('#reg').innerText()).trim()).toBe('注册账号');
    expect((await page.locator('#forget').innerText()).trim()).toBe('忘记密码');
    expect(await page.locator('svg#logo').isVisible(), 'no logo').toBe(true);
    expect(await page.locator('#guide').isVisible(), 'the guide showed although it was seen before').toBe(false);
  });

  test('the back key does nothing on the login screen', async () => {
    const { page } = journey;
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(300); // long enough for a toast or the goodbye screen to appear
    expect(await page.locator('#goodbye').count(), 'the app quit').toBe(0);
    expect(await page.locator('.van-toast__text').filter({ visible: true }).count(), 'a toast showed').toBe(0);
    await expectOnTop(page.locator('#login'), 'the "登录" button');
  });

  // Each entry becomes a test of its own, registered while the describe body runs, so these take
  // their place in the serial order between the back key test and the frame test. A new rule for a
  // field needs only another entry.
  const filters = [
    {
      name: 'the phone field keeps only digits, at most 11',
      field: '#account',
      cases: [
        ['13a8b0c0', '13800'],
        ['138 0013-8000', '13800138000'],
        ['abc', ''],
        ['139001390001234', '13900139000'],
      ],
    },
    {
      name: 'the password field keeps letters, digits, "_", "." and "/", at most 16',
      field: '#password',
      cases: [
        ['ab#c d!1', 'abcd1'],
        ['a_b.c/d9', 'a_b.c/d9'],
        ['abcdefgh12345678X', 'abcdefgh12345678'],
      ],
    },
  ];
  for (const { name, field, cases } of filters) {
    test(name, async () => {
      // journey.page is read here, inside the running test, and not while the tests are being
      // registered.
      for (const [typed, kept] of cases) {
        expect(await typeInto(journey.page, field, typed), `typed "${typed}"`).toBe(kept);
      }
    });
  }

  test('the password row is framed red below 8 characters and green from 8 on', async () => {
    const { page } = journey;
    const row = page.locator('#password-row');
    const frame = () => row.getAttribute('data-frame');
    // Starts one character below the limit of 8, so that one key press turns the frame green and
    // one Backspace turns it red again.
    await typeInto(page, '#password', 'abcd123');
    expect(await frame(), '7 characters').toBe('red');
    await expectBorder(row, 'red', 'border at 7 characters');
    // outputPath gives a file in this test's own output folder, so pictures from different tests
    // do not overwrite each other.
    await page.screenshot({ path: test.info().outputPath('seven-characters.png') });
    await page.locator('#password').press('x');
    expect(await frame(), '8 characters').toBe('green');
    await expectBorder(row, 'green', 'border at 8 characters');
    await page.locator('#password').press('Backspace');
    expect(await frame(), 'back to 7 characters').toBe('red');
    await expectBorder(row, 'red', 'border back at 7 characters');
    await page.locator('#password').fill('');
    expect(await frame(), 'empty').toBe('red');
    await page.locator('#password').fill('abcd1234');
  });

  test('a number that breaks the mobile rule is refused without a request', async () => {
    // Three numbers of the right length with refused prefixes, one of only 10 digits, and an empty
    // field. Pairing them with the demo password leaves the number as the reason for the refusal.
    for (const account of ['12345678901', '16612345678', '19912345678', '1380013800', '']) {
      await expectRefused(journey.page, account, DEMO.password, '手机号不正确!');
    }
  });

  test('a password that breaks the login rule is refused without a request', async () => {
    // The typing filter is wider than the login rule: "_" may be typed, yet "velora_2026" is
    // refused at 11 characters. The other two fail on length, with 7 and 0.
    for (const password of ['velora_2026', 'abc1234', '']) {
      await expectRefused(journey.page, DEMO.account, password, '登录密码必须是8到16位,数字或者字母');
    }
  });

  test("a wrong password shows the server's error and keeps the fields", async () => {
    const { page } = journey;
    await expectNoToast(page);
    await fillLogin(page, DEMO.account, 'wrongpass1');
    const toast = page.locator('.van-toast__text').filter({ visible: true });
    await toast.first().waitFor({ timeout: 5_000 });
    const text = (await toast.first().innerText()).trim();
    // Only the kind of answer is fixed, not its wording, so the server may phrase its error freely
    // as long as it is neither empty nor the success text.
    expect(text.length > 0 && text !== '登录成功', `the toast said "${text}"`).toBe(true);
    expect(await page.locator('#account').inputValue()).toBe(DEMO.account);
    expect(await page.locator('#password').inputValue()).toBe('wrongpass1');
    // count does not wait, so it is taken after the error toast, when the sign-in has already been
    // answered.
    expect(await shownWindow(page, '../main').count(), 'the main window opened').toBe(0);
  });
});
