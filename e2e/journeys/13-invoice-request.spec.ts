// Asking for the paper invoice of a consumed order: from "需要发票" on the order's details, through
// a new company title and a new delivery address, to "申请发票成功" and back on the finished list,
// where the order now shows "已申请发票". Then a VAT title waits for the staff's audit and, once
// approved, can no longer be saved.
//
// The screens of these steps come with the app side of invoices and addresses. Until then every
// step is a fixme: the controls are found by the texts the member sees, and the ids of the
// screens' controls replace them when the screens are there.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect, openJourney, test } from '../lib/fixtures.ts';
import { expectNoToast, expectToast, fillLogin, shownWindow, skipGuide } from '../lib/journey.ts';

const NEW_TITLE = { name: '海口旅途会务有限公司', code: '91460100MA5TJ0URN1' };
const NEW_ADDRESS = { name: '陈一', mobile: '13712345678', province: '海南省', city: '海口市', county: '龙华区', street: '滨海大道100号', postcode: '570105' };
const PENDING_VAT_TITLE = '海口椰林数字科技有限公司';

/** The window the member sees, by its page path (its window id where the two are the same). */
const screen = (page: Page, id: string) => shownWindow(page, id);

/** Picks a region in the one-column picker that a region button opens. */
async function pickRegion(page: Page, button: string, region: string) {
  await screen(page, 'address').getByText(button, { exact: true }).tap();
  const picker = page.locator('.van-picker');
  await picker.getByText(region, { exact: true }).tap();
  await picker.getByText('确认', { exact: true }).tap();
  await expect(screen(page, 'address').getByText(region, { exact: true })).toBeVisible();
}

/** A consumed reservation of the demo member for which no invoice was asked yet, by its order number. */
async function consumedOrderWithoutInvoice(journey: { context: BrowserContext }): Promise<string> {
  const post = async <T>(path: string) => ((await (await journey.context.request.post(path, { data: {} })).json()) as { content: T }).content;
  const finished = await post<{ ID: number; OrderNo: string; OrderType: number; State: number }[]>('/api/Orders/1');
  for (const order of finished.filter((o) => o.OrderType === 0 && o.State === 6)) {
    const record = await post<{ IfInvoice: number }>(`/api/Order/${order.ID}`);
    if (record.IfInvoice === 0) return String(order.OrderNo);
  }
  throw new Error('the demo member has no consumed reservation without an invoice');
}

test.describe.serial('asking for the invoice of a consumed order', () => {
  const journey = openJourney({ prepare: skipGuide });
  let orderNo = '';

  test.fixme('the member opens a consumed order that offers "需要发票"', async () => {
    const { page } = journey;
    await page.goto('/');
    await fillLogin(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录成功');
    orderNo = await consumedOrderWithoutInvoice(journey);
    await page.locator('#orderTab').tap();
    await page.getByText('已完成订单', { exact: true }).tap();
    await page.getByText(orderNo).tap();
    await page.getByText('需要发票', { exact: true }).tap();
  });

  test.fixme('the request shows the amount and the default address, and asks for a title first', async () => {
    const { page } = journey;
    const request = screen(page, 'order/invoice');
    await expect(request.getByText('寄送发票')).toBeVisible();
    await expect(request.getByText('请选择发票抬头')).toBeVisible();
    await expect(request.getByText('服务费')).toBeVisible();
    await expect(request.getByText('快递到付')).toBeVisible();
    await expect(request.getByText(/^￥\d+(\.\d+)?$/)).toBeVisible();
    await expect(request.getByText('收件人：王晓明')).toBeVisible();
    await request.getByText('提交', { exact: true }).tap();
    await expectToast(page, '请选择发票抬头');
  });

  test.fixme('a company title without its taxpayer number is refused, with it saved', async () => {
    const { page } = journey;
    await screen(page, 'order/invoice').getByText('请选择发票抬头').tap();
    const chooser = screen(page, 'order/invoicelist');
    await expect(chooser.getByText('选择开票抬头')).toBeVisible();
    // A VAT title waiting for its audit says so on the chooser.
    await expect(chooser.getByText(/\(待审核\)/)).toBeVisible();
    await chooser.getByText('管理发票抬头', { exact: true }).tap();
    await screen(page, 'my/invoicelist').getByText('添加发票抬头', { exact: true }).tap();
    const editor = screen(page, 'invoice');
    await editor.getByText('公司', { exact: true }).tap();
    await editor.getByPlaceholder('请填写发票抬头').fill(NEW_TITLE.name);
    await editor.getByText('保存', { exact: true }).tap();
    await expectToast(page, '请填写纳税人识别码');
    await expectNoToast(page);
    await editor.getByPlaceholder('请填写纳税人识别码').fill(NEW_TITLE.code);
    await editor.getByText('保存', { exact: true }).tap();
    await expectToast(page, '保存成功');
    await expect(screen(page, 'my/invoicelist').getByText(NEW_TITLE.name)).toBeVisible();
  });

  test.fixme('the new title is chosen for the request', async () => {
    const { page } = journey;
    await page.goBack();
    const chooser = screen(page, 'order/invoicelist');
    await chooser.getByText(NEW_TITLE.name, { exact: true }).tap();
    await expect(screen(page, 'order/invoice').getByText(NEW_TITLE.name)).toBeVisible();
  });

  test.fixme('a new address takes its regions from the pickers and a six-digit postcode', async () => {
    const { page } = journey;
    await screen(page, 'order/invoice').getByText('收件人：王晓明').tap();
    await screen(page, 'order/addresslist').getByText('管理地址', { exact: true }).tap();
    await screen(page, 'my/addresslist').getByText('添加新地址', { exact: true }).tap();
    const editor = screen(page, 'address');
    await expect(editor.getByText('添加新地址')).toBeVisible();
    await editor.getByPlaceholder('请填写收件人姓名').fill(NEW_ADDRESS.name);
    await editor.getByPlaceholder('请填写收件人常用电话').fill(NEW_ADDRESS.mobile);
    await pickRegion(page, '请选择省', NEW_ADDRESS.province);
    await pickRegion(page, '请选择市', NEW_ADDRESS.city);
    await pickRegion(page, '请选择区/县', NEW_ADDRESS.county);
    await editor.getByPlaceholder('请填写收件人所在详细地址').fill(NEW_ADDRESS.street);
    await editor.getByPlaceholder('请填写收件人所在地邮编').fill(NEW_ADDRESS.postcode.slice(0, 5));
    await editor.getByText('保存', { exact: true }).tap();
    await expectToast(page, '请正确填写邮编!');
    await expectNoToast(page);
    await editor.getByPlaceholder('请填写收件人所在地邮编').fill(NEW_ADDRESS.postcode);
    await editor.getByText('保存', { exact: true }).tap();
    await expectToast(page, '地址保存成功');
    await expect(screen(page, 'my/addresslist').getByText(NEW_ADDRESS.name)).toBeVisible();
  });

  test.fixme('the new address is chosen for the request', async () => {
    const { page } = journey;
    await page.goBack();
    await screen(page, 'order/addresslist').getByText(NEW_ADDRESS.name).tap();
    const request = screen(page, 'order/invoice');
    await expect(request.getByText(`收件人：${NEW_ADDRESS.name}`)).toBeVisible();
    await expect(request.getByText(`${NEW_ADDRESS.province}${NEW_ADDRESS.city}${NEW_ADDRESS.county}  ${NEW_ADDRESS.street}`)).toBeVisible();
  });

  test.fixme('the request succeeds and the member is back on the finished list', async () => {
    const { page } = journey;
    await screen(page, 'order/invoice').getByText('提交', { exact: true }).tap();
    await expectToast(page, '申请发票成功');
    await expect(page.getByText('已完成订单', { exact: true })).toBeVisible();
    await expect(screen(page, 'order/invoice')).toHaveCount(0);
  });

  test.fixme('the order now shows "已申请发票" and no longer offers "需要发票"', async () => {
    const { page } = journey;
    await page.getByText(orderNo).tap();
    await expect(page.getByText('已申请发票', { exact: true })).toBeVisible();
    await expect(page.getByText('需要发票', { exact: true })).toHaveCount(0);
    await page.goBack();
  });

  test.fixme('a VAT title shows "待审核" until the staff approve it; then its "保存" is disabled', async () => {
    const { page, context } = journey;
    const listed = (await (await context.request.get('/dev/titles')).json()) as { content: { ID: number; CompanyName: string }[] };
    const vat = listed.content.find((t) => t.CompanyName === PENDING_VAT_TITLE);
    if (!vat) throw new Error(`no VAT title ${PENDING_VAT_TITLE}`);
    const approved = await context.request.post(`/dev/titles/${vat.ID}/audit`, { data: { AuditState: 1 } });
    expect(((await approved.json()) as { result: string }).result).toBe('succeed');
    await page.locator('#myTab').tap();
    await page.getByText('发票抬头', { exact: true }).first().tap();
    await screen(page, 'my/invoicelist').getByText(PENDING_VAT_TITLE, { exact: true }).tap();
    await expect(screen(page, 'invoice').getByRole('button', { name: '保存' })).toBeDisabled();
  });
});
