// Changing the login password with an SMS code signs out to a fresh login screen; the new password
// signs in and the old one is refused. On a server of its own: the demo member's password changes.
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { control, newestSmsCode } from '../lib/account.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

const NEW_PASSWORD = 'changed2026';

test.describe.serial('changing the login password', () => {
  const journey = openJourney({ prepare: skipGuide, ownServer: true });

  test('the demo member opens the login password screen from the account settings', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录成功');
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
    await page.locator('#myTab').tap();
    await control(page, 'my/home', 'security').tap();
    await control(page, 'security', 'resetpwd').tap();
    await expect(control(page, 'modifypwd', 'phonenumber')).toHaveText('138****8000');
  });

  test('a new password with the code from the own phone signs out to an empty login screen', async () => {
    const { page, context } = journey;
    await control(page, 'modifypwd', 'getcode').tap();
    await expectToast(page, '短信验证码已发送');
    await control(page, 'modifypwd', 'valicode').fill(await newestSmsCode(context.request, DEMO.account, 'member'));
    await control(page, 'modifypwd', 'password').fill(NEW_PASSWORD);
    await control(page, 'modifypwd', 'confirm_password').fill(NEW_PASSWORD);
    await control(page, 'modifypwd', 'success').tap();
    await expectToast(page, '密码修改成功');
    await expect(page.locator('[data-window-id="../main"]')).toHaveCount(0);
    await expect(page.locator('#account')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('$logininfo'))).toBeNull();
  });

  test('the old password is refused', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '账号或密码错误');
    await expect(page.locator('[data-window-id="../main"]')).toHaveCount(0);
  });

  test('the new password signs in', async () => {
    const { page } = journey;
    await expectNoToast(page);
    await page.locator('#password').fill(NEW_PASSWORD);
    await page.locator('#login').tap();
    await expectToast(page, '登录成功');
    await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
  });
});
