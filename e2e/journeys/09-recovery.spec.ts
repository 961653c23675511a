// Recovering the password: an unregistered number stays on the first step; a registered one gets a
// code, sets a new password and signs in with it. On a server of its own: the demo member's password
// changes.
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { inPlace, newestSmsCode } from '../lib/account.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

const NEW_PASSWORD = 'recovered26';

test.describe.serial('recovering the password', () => {
  const journey = openJourney({ prepare: skipGuide, ownServer: true });

  test('an unregistered number stays on step 1 with "该手机号尚未注册！"', async () => {
    const { page } = journey;
    await page.goto('/');
    await page.locator('#forget').tap();
    await expect(page.locator('.login-in-place:visible .screen-header__title')).toHaveText('找回密码');
    await expect(inPlace(page, 'next')).toBeDisabled();
    await inPlace(page, 'phone').fill('13900000801');
    await inPlace(page, 'next').tap();
    await expectToast(page, '该手机号尚未注册！');
    await expect(inPlace(page, 'phone')).toBeVisible();
    await expect(inPlace(page, 'tips')).toHaveCount(0);
  });

  test('a registered number gets a code to set a new password, and the new password signs in', async () => {
    const { page, context } = journey;
    await expectNoToast(page);
    await inPlace(page, 'phone').fill(DEMO.account);
    await inPlace(page, 'next').tap();
    await expect(inPlace(page, 'tips')).toHaveText('验证短信将发送至' + DEMO.account);
    await inPlace(page, 'getcode').tap();
    await expectToast(page, '验证码已发送！');
    await inPlace(page, 'valicode').fill(await newestSmsCode(context.request, DEMO.account, 'recover'));
    await inPlace(page, 'password').fill(NEW_PASSWORD);
    await inPlace(page, 'ok').tap();
    await expectToast(page, '找回密码成功！');
    await expect(page.locator('.login-in-place')).toHaveCount(0);

    await expectNoToast(page);
    await fillLogin(page, DEMO.account, NEW_PASSWORD);
    await expectToast(page, '登录成功');
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
  });
});
