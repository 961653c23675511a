// Asking for the paper invoice of a consumed order: from "需要发票" on the order's details, through
// a new company title and a new delivery address from the region pickers, to "申请发票成功" and
// back on the finished orders, where the order now shows "已申请发票". On the way a VAT title
// waits for the staff's audit on the chooser and, once approved, can no longer be saved.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../lib/axe.ts';
import { expect, openJourney, test, type Journey } from '../lib/fixtures.ts';
import { expectNoToast, expectToast, shownWindow, skipGuide } from '../lib/journey.ts';
import { openAirportOrders, orderRows, ServerOrders, showSegment } from '../lib/orders.ts';

/**
 * The name is looked up by exact text in three lists and fields below, so it must differ from the
 * titles the member already has: a second match would make the strict locator throw.
 */
const NEW_TITLE = { name: '海口旅途会务有限公司', code: '91460100MA5TJ0URN1' };
/**
 * The three regions must be the whole text of a picker option, because pickRegion matches them
 * from start to end.
 */
const NEW_ADDRESS = { name: '陈一', mobile: '13712345678', province: '海南省', city: '海口市', county: '龙华区', street: '滨海大道100号', postcode: '570105' };
/** A VAT title of the demo member that waits for its audit. */
const PENDING_VAT_TITLE = '海口椰林数字科技有限公司';

/**
 * Ids such as "save", "add" and "manage" occur in more than one window, so the lookup starts from
 * a given window and not from the page.
 */
const control = (screen: Locator, id: string) => screen.locator(`[data-id="${id}"]`);
/** The entry of a title or address list with this name. */
const entry = (screen: Locator, name: string) => screen.locator('.record-entry__tap').filter({ has: screen.page().getByText(name, { exact: true }) });

/** A consumed reservation of the demo member for which no invoice was asked yet, by its order number. */
async function consumedOrderWithoutInvoice(journey: Journey): Promise<string> {
  // The context's request object shares its cookies with the context's pages, so the server can
  // answer for the member signed in there.
  const orders = new ServerOrders(journey.context.request);
  const finished = await orders.post<{ ID: number; OrderNo: string; OrderType: number; State: number }[]>('api/Orders/1');
  // The list only narrows the candidates. Whether an invoice was asked is read from each order's
  // own details, one request at a time, stopping at the first order whose IfInvoice is 0.
  for (const order of finished.filter((o) => o.OrderType === 0 && o.State === 6)) {
    if ((await orders.post<{ IfInvoice: number }>(`api/Order/${order.ID}`)).IfInvoice === 0) return order.OrderNo;
  }
  // Failing here names the lacking demo data, where an empty order number would only surface later
  // as a row that is not found.
  throw new Error('the demo member has no consumed reservation without an invoice');
}

/** Opens the order's details from its row on the finished list. */
async function openFinished(page: Page, orderNo: string) {
  // The finished orders must already be on screen. first() keeps the tap valid when the number
  // matches several elements.
  await orderRows(page, orderNo).locator('[data-id="order-row"]').first().tap();
  return shownWindow(page, 'completeVip');
}

/** Opens a region picker of the address editor and confirms the region with this name. */
async function pickRegion(page: Page, level: 'province' | 'city' | 'county', name: string) {
  const editor = shownWindow(page, 'address');
  await control(editor, level).tap();
  const picker = editor.locator('[data-id="region-picker"]');
  // A plain string would also match options that merely contain the name, so the pattern is
  // anchored at both ends. The name goes in unescaped and must hold no regular expression
  // characters.
  const option = picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) });
  // The accessibility check reads the page as it is at that moment, so the options have to be
  // there first.
  await option.waitFor();
  await expectAccessible(page, `the ${level} picker`);
  await option.tap();
  await picker.locator('.van-picker__confirm').tap();
  // Waiting for the name in the editor means the next level's picker is opened only after this
  // region has been taken over.
  await expect(control(editor, level)).toContainText(name);
}

// The tests share one page and each starts in the window where the previous one ended. Serial mode
// skips the rest once one fails.
test.describe.serial('asking for the invoice of a consumed order', () => {
  const journey = openJourney({ prepare: skipGuide });
  // Set by the first test and read by the last two, which look for the same order again.
  let orderNo = '';

  test('the member opens a consumed order and taps "需要发票"', async () => {
    const { page } = journey;
    await openAirportOrders(page);
    orderNo = await consumedOrderWithoutInvoice(journey);
    await showSegment(page, '已完成订单');
    const details = await openFinished(page, orderNo);
    await details.locator('#needInvoice').tap();
    await expect(shownWindow(page, 'order/invoice')).toBeVisible();
  });

  test('the request shows the amount and the default address, and wants a title first', async () => {
    const { page } = journey;
    const request = shownWindow(page, 'order/invoice');
    // Exactly two decimals are required: ¥480.00 passes, ¥480 and ¥480.0 do not.
    await expect(control(request, 'amount')).toHaveText(/^¥\d+\.\d{2}$/);
    await expect(control(request, 'title-value')).toHaveText('请选择发票抬头');
    await expect(control(request, 'content-value')).toHaveText('服务费');
    await expect(control(request, 'recipient')).toHaveText(/^收件人：/);
    await control(request, 'submit').tap();
    await expectToast(page, '请选择发票抬头');
    // The refusal must leave the button usable, since the last step submits from this same window.
    await expect(control(request, 'submit')).toBeEnabled();
  });

  test('a pending VAT title says so on the chooser; approved by the staff, its editor cannot save', async () => {
    const { page, context } = journey;
    await control(shownWindow(page, 'order/invoice'), 'title').tap();
    const chooser = shownWindow(page, 'order/invoicelist');
    // This has to be read before the audit below changes the title's state.
    await expect(entry(chooser, PENDING_VAT_TITLE)).toContainText('(待审核)');
    const listed = (await (await context.request.get('/dev/titles')).json()) as { content: { ID: number; CompanyName: string }[] };
    const vat = listed.content.find((t) => t.CompanyName === PENDING_VAT_TITLE);
    // Without this check a missing title would send the audit to an address ending in
    // "undefined/audit" and fail less clearly.
    expect(vat, 'the console does not list the pending VAT title').toBeDefined();
    const audited = await context.request.post(`/dev/titles/${vat?.ID}/audit`, { data: { AuditState: 1 } });
    // A request made this way does not throw on an error status, so the result in the answer is
    // what proves the approval.
    expect(((await audited.json()) as { result: string }).result).toBe('succeed');

    await control(chooser, 'manage').tap();
    const titles = shownWindow(page, 'my/invoicelist');
    await entry(titles, PENDING_VAT_TITLE).tap();
    const editor = shownWindow(page, 'invoice');
    // A filled bank account shows that the title's data has arrived. Otherwise the disabled button
    // could be that of an editor still empty.
    await expect(editor.locator('input[name="BankAccount"]')).not.toHaveValue('');
    await expect(control(editor, 'save')).toBeDisabled();
    await expectAccessible(page, 'an approved VAT title in its editor');
    // Only the editor is left; the next test goes on from the title list.
    await page.goBack();
    await expect(titles).toBeVisible();
  });

  test('a company title without its taxpayer number is refused; with it, it is saved', async () => {
    const { page } = journey;
    await control(shownWindow(page, 'my/invoicelist'), 'add').tap();
    const editor = shownWindow(page, 'invoice');
    await editor.getByRole('radio', { name: '公司' }).tap();
    await editor.locator('input[name="CompanyName"]').fill(NEW_TITLE.name);
    await control(editor, 'save').tap();
    await expectToast(page, '请填写纳税人识别码');
    // The first message has to be gone before the page is checked and before the next message is
    // awaited.
    await expectNoToast(page);
    await expectAccessible(page, 'a new company title in its editor');
    await editor.locator('input[name="Code"]').fill(NEW_TITLE.code);
    await control(editor, 'save').tap();
    await expectToast(page, '保存成功');
    await expectNoToast(page);
    await expect(entry(shownWindow(page, 'my/invoicelist'), NEW_TITLE.name)).toBeVisible();
  });

  test('the new title is chosen for the request', async () => {
    const { page } = journey;
    // One step back leads from the member's title list to the chooser it was opened from; tapping
    // an entry there returns to the request.
    await page.goBack();
    await entry(shownWindow(page, 'order/invoicelist'), NEW_TITLE.name).tap();
    await expect(control(shownWindow(page, 'order/invoice'), 'title-value')).toHaveText(NEW_TITLE.name);
  });

  test('a new address takes its regions from the pickers, and a six-digit postcode', async () => {
    const { page } = journey;
    await control(shownWindow(page, 'order/invoice'), 'address').tap();
    await control(shownWindow(page, 'order/addresslist'), 'manage').tap();
    await control(shownWindow(page, 'my/addresslist'), 'add').tap();
    const editor = shownWindow(page, 'address');
    await expect(editor.locator('.screen-header__title')).toHaveText('添加新地址');
    await editor.locator('input[name="Name"]').fill(NEW_ADDRESS.name);
    await editor.locator('input[name="Mobile"]').fill(NEW_ADDRESS.mobile);
    // The regions go from the widest to the narrowest, and each is seen in the editor before the
    // next picker opens.
    await pickRegion(page, 'province', NEW_ADDRESS.province);
    await pickRegion(page, 'city', NEW_ADDRESS.city);
    await pickRegion(page, 'county', NEW_ADDRESS.county);
    await editor.locator('input[name="Address"]').fill(NEW_ADDRESS.street);
    // The first five digits, 57010, are one short. All other fields are filled by now, so the
    // refusal can only concern the postcode.
    await editor.locator('input[name="Postcode"]').fill(NEW_ADDRESS.postcode.slice(0, 5));
    await control(editor, 'save').tap();
    await expectToast(page, '请正确填写邮编!');
    await expectNoToast(page);
    await expectAccessible(page, 'a new address in its editor');
    await editor.locator('input[name="Postcode"]').fill(NEW_ADDRESS.postcode);
    await control(editor, 'save').tap();
    await expectToast(page, '地址保存成功');
    await expectNoToast(page);
    await expect(entry(shownWindow(page, 'my/addresslist'), NEW_ADDRESS.name)).toBeVisible();
  });

  test('the new address is chosen for the request', async () => {
    const { page } = journey;
    await page.goBack();
    await entry(shownWindow(page, 'order/addresslist'), NEW_ADDRESS.name).tap();
    const request = shownWindow(page, 'order/invoice');
    await expect(control(request, 'recipient')).toHaveText(`收件人：${NEW_ADDRESS.name}`);
    // Given a string, toHaveText treats a run of white space as one space, so the two spaces
    // before the street do not demand exactly two on the screen.
    await expect(control(request, 'where')).toHaveText(`${NEW_ADDRESS.province}${NEW_ADDRESS.city}${NEW_ADDRESS.county}  ${NEW_ADDRESS.street}`);
  });

  test('the request is granted and the member is back on the finished orders', async () => {
    const { page } = journey;
    await control(shownWindow(page, 'order/invoice'), 'submit').tap();
    await expectToast(page, '申请发票成功');
    // The count is taken over all windows, shown or not: the request must be removed, not just
    // covered by another window.
    await expect(page.locator('[data-window-id="order/invoice"]')).toHaveCount(0);
    await shownWindow(page, 'order/airport').waitFor();
    await expect(page.getByRole('tab', { name: '已完成订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(orderRows(page, orderNo).first()).toBeVisible();
    await expectNoToast(page);
  });

  test('the order now shows "已申请发票" and no longer offers "需要发票"', async () => {
    const { page } = journey;
    const details = await openFinished(page, orderNo);
    // Waiting for this text first shows that the details have loaded; the absence checked next
    // would also hold on a page still empty.
    await expect(details.locator('[data-id="invoiced"]')).toHaveText('已申请发票');
    await expect(details.locator('#needInvoice')).toHaveCount(0);
  });
});
