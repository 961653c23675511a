// A new member: registers with the picture code and the SMS code that the server issued, lands in
// the main window signed in, finds the number masked in the "me" tab, changes the nickname and sees
// it there, and learns how long a feedback must be.
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { control, inPlace, newestPictureCode, newestSmsCode } from '../lib/account.ts';
import { expectNoToast, expectToast, shownWindow, skipGuide } from '../lib/journey.ts';

const NUMBER = '13900000601';
const PASSWORD = 'newmember1';

test.describe.serial('a new member', () => {
  const journey = openJourney({ prepare: skipGuide });

  test('registers with the codes the server sent and lands in the main window signed in', async () => {
    const { page, context } = journey;
    await page.goto('/');
    await page.locator('#reg').tap();
    await expect(page.locator('.login-in-place:visible .screen-header__title')).toHaveText('注册');
    await inPlace(page, 'phone').fill(NUMBER);
    await inPlace(page, 'password').fill(PASSWORD);
    await expect(inPlace(page, 'Img1')).toHaveAttribute('src', /^data:image\//);
    await inPlace(page, 'txvalicode').fill(await newestPictureCode(context.request));
    await inPlace(page, 'getcode').tap();
    await expectToast(page, '短信验证码已发送');
    await expect(inPlace(page, 'getcode')).toBeDisabled();
    await expect(inPlace(page, 'getcode')).toHaveText(/^\d+秒后重发$/);

    await inPlace(page, 'valicode').fill(await newestSmsCode(context.request, NUMBER, 'register'));
    await inPlace(page, 'reg').tap();
    await expectToast(page, '恭喜！您已注册成功！');
    await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
    await shownWindow(page, 'home/home').waitFor({ timeout: 10_000 });
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('$logininfo') ?? 'null'));
    expect(info?.Account).toBe(NUMBER);
  });

  test('the "me" tab shows the number as its first three digits, "*****" and its last three', async () => {
    const { page } = journey;
    await page.locator('#myTab').tap();
    await expect(control(page, 'my/home', 'useraccount')).toHaveText('139*****601');
    await expect(control(page, 'my/home', 'username')).toHaveText('请编辑');
  });

  test('a new nickname shows on personal information and in the "me" tab', async () => {
    const { page } = journey;
    await control(page, 'my/home', 'mine').tap();
    await expect(shownWindow(page, 'mine').locator('.screen-header__title')).toHaveText('个人信息');
    await control(page, 'mine', 'nickname').tap();
    await control(page, 'modifyname', 'name').fill('新会员');
    await control(page, 'modifyname', 'save').tap();
    await expectToast(page, '修改昵称成功!');
    await expect(control(page, 'mine', 'nickname')).toContainText('新会员');
    await shownWindow(page, 'mine').locator('.screen-header__back').tap();
    await expect(control(page, 'my/home', 'username')).toHaveText('新会员');
  });

  test('feedback of 4 characters is refused, one of 5 is sent', async () => {
    const { page } = journey;
    await control(page, 'my/home', 'opinion').tap();
    await control(page, 'opinion', 'opinion').fill('四个字啊');
    await control(page, 'opinion', 'ok').tap();
    await expectToast(page, '请您留下最少5个字的宝贵意见');
    await expectNoToast(page);
    await control(page, 'opinion', 'opinion').fill('贵宾厅很舒适');
    await control(page, 'opinion', 'ok').tap();
    await expectToast(page, '感谢您对我们的支持!');
    await expect(shownWindow(page, 'opinion')).toHaveCount(0);
    await expect(control(page, 'my/home', 'username')).toBeVisible();
  });
});
