// The login form's rules: what it filters as the member types, and what it refuses on "登录".
import assert from 'node:assert/strict';
import { countPosts, DEMO, expectBorder, expectNoToast, expectOnTop, expectToast, fillLogin, skipGuide, windowOf } from '../lib/journey.mjs';

/**
 * Types into a field the way a member does, key by key, after emptying it.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 * @param {string} text
 */
async function typeInto(page, selector, text) {
  const field = page.locator(selector);
  // Emptying first keeps the previous case out of the result. pressSequentially then sends a key
  // event for each character, so the form's filter acts at every stroke as it would for a member;
  // the returned value is what survived, such as "13800" for "13a8b0c0".
  await field.fill('');
  await field.pressSequentially(text);
  return field.inputValue();
}

/**
 * Taps "登录" and expects the toast without anything sent to the server.
 * @param {import('playwright-core').Page} page
 * @param {string} account
 * @param {string} password
 * @param {string} toast
 */
async function expectRefused(page, account, password, toast) {
  // Successive cases expect the same text, so a toast left from the case before could satisfy
  // expectToast without this tap having been refused.
  await expectNoToast(page);
  // Counting starts before the form is filled and tapped, so a request sent at any moment up to
  // the toast is included.
  const posts = countPosts(page);
  try {
    await fillLogin(page, account, password);
    await expectToast(page, toast);
    // Read only after the toast has shown, which proves the tap was handled; a zero read earlier
    // could just mean that nothing had happened yet.
    assert.equal(posts.count, 0, `a request was sent for ${account} / ${password}`);
  } finally {
    // Runs when a check throws as well, so that no counter stays attached to the page the later
    // steps go on using.
    posts.stop();
  }
}

/** @type {import('../lib/journey.mjs').Journey} */
export default {
  name: 'login rules',
  prepare: skipGuide,
  steps: [
    {
      name: 'the login screen waits for the member',
      screenshot: true,
      // This is the step that loads the app; the ones after it work on the same page and rely on
      // the login screen still being there.
      async run({ page }) {
        await page.goto('/');
        await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
        const account = page.locator('#account');
        assert.equal(await account.getAttribute('type'), 'tel');
        assert.equal(await account.getAttribute('maxlength'), '11');
        assert.equal(await account.getAttribute('placeholder'), '输入手机号码');
        const password = page.locator('#password');
        assert.equal(await password.getAttribute('type'), 'password');
        assert.equal(await password.getAttribute('placeholder'), '输入8-16位密码');
        assert.equal((await page.locator('#login').innerText()).trim(), '登录');
        assert.equal((await page.locator('#reg').innerText()).trim(), '注册账号');
        assert.equal((await page.locator('#forget').innerText()).trim(), '忘记密码');
        assert.ok(await page.locator('svg#logo').isVisible(), 'no logo');
        // The guide may be absent or merely hidden, as isVisible gives false for both.
        assert.equal(await page.locator('#guide').isVisible(), false, 'the guide showed although it was seen before');
      },
    },
    {
      name: 'the back key does nothing on the login screen',
      async run({ page }) {
        // Back is tried in two forms, the Escape key and the browser's history, and neither may
        // leave the login screen.
        await page.keyboard.press('Escape');
        await page.goBack();
        await page.waitForTimeout(300); // long enough for a toast or the goodbye screen to appear
        assert.equal(await page.locator('#goodbye').count(), 0, 'the app quit');
        assert.equal(await page.locator('.van-toast__text').filter({ visible: true }).count(), 0, 'a toast showed');
        await expectOnTop(page.locator('#login'), 'the "登录" button');
      },
    },
    {
      name: 'the phone field keeps only digits, at most 11',
      async run({ page }) {
        // Pairs of what is typed and what must remain. "138 0013-8000" is 13 keystrokes but 11
        // digits, so it shows that dropped characters do not use up the limit; the last case types
        // 15 digits and keeps the first 11.
        const cases = [
          ['13a8b0c0', '13800'],
          ['138 0013-8000', '13800138000'],
          ['abc', ''],
          ['139001390001234', '13900139000'],
        ];
        for (const [typed, kept] of cases) {
          assert.equal(await typeInto(page, '#account', typed), kept, `typed "${typed}"`);
        }
      },
    },
    {
      name: 'the password field keeps letters, digits, "_", "." and "/", at most 16',
      async run({ page }) {
        // The third case has 17 permitted characters, so the final "X" is lost to the length limit
        // and not to the character filter.
        const cases = [
          ['ab#c d!1', 'abcd1'],
          ['a_b.c/d9', 'a_b.c/d9'],
          ['abcdefgh12345678X', 'abcdefgh12345678'],
        ];
        for (const [typed, kept] of cases) {
          assert.equal(await typeInto(page, '#password', typed), kept, `typed "${typed}"`);
        }
      },
    },
    {
      name: 'the password row is framed red below 8 characters and green from 8 on',
      screenshot: true,
      async run({ page, shot }) {
        const row = page.locator('#password-row');
        // A function, not a stored value, because the attribute has to be read afresh after every
        // keystroke.
        const frame = () => row.getAttribute('data-frame');
        // Seven characters, one short of the limit, so a single key press and a Backspace cross
        // the boundary in both directions. At each stop both the data-frame attribute and the
        // border are checked.
        await typeInto(page, '#password', 'abcd123');
        assert.equal(await frame(), 'red', '7 characters');
        await expectBorder(row, 'red', 'border at 7 characters');
        await shot('seven characters');
        await page.locator('#password').press('x');
        assert.equal(await frame(), 'green', '8 characters');
        await expectBorder(row, 'green', 'border at 8 characters');
        await page.locator('#password').press('Backspace');
        assert.equal(await frame(), 'red', 'back to 7 characters');
        await expectBorder(row, 'red', 'border back at 7 characters');
        await page.locator('#password').fill('');
        assert.equal(await frame(), 'red', 'empty');
        await page.locator('#password').fill('abcd1234');
      },
    },
    {
      name: 'a number that breaks the mobile rule is refused without a request',
      async run({ page }) {
        // The first three have the full 11 digits and fail on their prefix (12, 166, 199), the
        // fourth is one digit short and the last is empty. The password is the demo account's own,
        // so the number is what gets refused.
        for (const account of ['12345678901', '16612345678', '19912345678', '1380013800', '']) {
          await expectRefused(page, account, DEMO.password, '手机号不正确!');
        }
      },
    },
    {
      name: 'a password that breaks the login rule is refused without a request',
      async run({ page }) {
        // "velora_2026" has an acceptable length of 11 but contains "_", which the field lets a
        // member type and the login rule still refuses. "abc1234" is one character too short.
        for (const password of ['velora_2026', 'abc1234', '']) {
          await expectRefused(page, DEMO.account, password, '登录密码必须是8到16位,数字或者字母');
        }
      },
    },
    {
      name: "a wrong password shows the server's error and keeps the fields",
      screenshot: true,
      async run({ page }) {
        // The refusals before this step leave toasts behind, and the locator below would accept
        // any visible one.
        await expectNoToast(page);
        await fillLogin(page, DEMO.account, 'wrongpass1');
        const toast = page.locator('.van-toast__text').filter({ visible: true });
        await toast.first().waitFor({ timeout: 5_000 });
        const text = (await toast.first().innerText()).trim();
        // The server's wording is left open: any text passes except an empty one or the success
        // message.
        assert.ok(text.length > 0 && text !== '登录成功', `the toast said "${text}"`);
        assert.equal(await page.locator('#account').inputValue(), DEMO.account);
        assert.equal(await page.locator('#password').inputValue(), 'wrongpass1');
        // Both conditions must hold for the same element, so the count is 0 whether the main
        // window does not exist or exists but is hidden.
        assert.equal(await windowOf(page, '../main').and(page.locator('[data-visible="true"]')).count(), 0, 'the main window opened');
      },
    },
  ],
};
