// The reference server's side of the order journeys: making orders as the booking screens would,
// paying them on the payment page, and the service point's moves through the console's JSON API.
// Requests go through the journey's browser context, so they carry the member's session cookie.
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { DEMO } from '@velora/harness';
import { expect } from './fixtures.ts';
import { expectToast, fillLogin, shownWindow } from './journey.ts';

/**
 * The demo member's pay password, which a payment from the balance asks for: it has set none, so
 * the deployment's initial one (the README's demo data).
 */
export const DEMO_PAY_PASSWORD = '123456';

/** Pays from the balance on the payment page in `frame`: the pay password, then "余额支付". */
export async function payFromBalance(frame: FrameLocator, password = DEMO_PAY_PASSWORD) {
  await frame.locator('[data-id="pay-password"]').fill(password);
  await frame.locator('[data-id="pay-balance-submit"]').tap();
}

interface Envelope<T> {
  result: string;
  error: string;
  content: T;
}

/** The airports' date (UTC+8) a number of days from now, "YYYY-MM-DD". */
export function airportDay(days: number): string {
  return new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

export class ServerOrders {
  constructor(private readonly request: APIRequestContext) {}

  async post<T>(path: string, body: unknown = {}): Promise<T> {
    const res = await this.request.post('/' + path, { data: body });
    expect(res.status(), `${path} answered ${res.status()}`).toBe(200);
    const env = (await res.json()) as Envelope<T>;
    expect(env.result, `${path}: ${env.error}`).toBe('succeed');
    return env.content;
  }

  /** What a refused request says. */
  async refusal(path: string, body: unknown = {}): Promise<string> {
    const env = (await (await this.request.post('/' + path, { data: body })).json()) as Envelope<unknown>;
    expect(env.result).toBe('fail');
    return env.error;
  }

  /** The first hot airport (the demo's 海口美兰国际机场). */
  async airportId(): Promise<number> {
    return (await this.post<{ AirportID: number }[]>('api/Airport/Hot'))[0].AirportID;
  }

  /** A reservation of the private room for two VIP guests (¥400), unpaid: its id. */
  async reserve(serviceDate: string, serviceTime = '12:00'): Promise<number> {
    const airport = await this.airportId();
    const types = await this.post<{ ID: number; Name: string }[]>(`api/ServiceTypeForVip/Airport/${airport}`);
    const room = types.find((t) => t.Name === '贵宾厅包厅');
    if (!room) throw new Error('no private room to reserve');
    const body = { AirportID: airport, ServiceDate: serviceDate, ServiceTime: serviceTime, ServiceTypeID: String(room.ID), FlightNo: 'HU7181', VehicleNo: '', Vips: '2', Follows: '', PayType: 0, Source: 0, Services: [] };
    return (await this.post<{ ID: number }>('api/Order', body)).ID;
  }

  /** A purchase of three "VIP快速安检 单次" (¥19.90 each), unpaid: its id. */
  async buy(): Promise<number> {
    const airport = await this.airportId();
    const types = await this.post<{ ID: number; Name: string }[]>(`api/ServiceType/Airport/${airport}`);
    const type = types.find((t) => t.Name === 'VIP快速安检');
    if (!type) throw new Error('no fast security check to buy');
    const products = await this.post<{ ID: number; Title: string }[]>(`api/Services/Type/${type.ID}`);
    const product = products.find((p) => p.Title === 'VIP快速安检 单次');
    if (!product) throw new Error('no single fast security check');
    const body = { ID: 0, AirportID: airport, ServiceTypeID: String(type.ID), PayType: 0, Source: 0, Services: [{ ServiceID: String(product.ID), Amount: 3 }] };
    return (await this.post<{ ID: number }>('api/Buy', body)).ID;
  }

  /** Pays on the payment page from the balance, as its form does. */
  async pay(id: number): Promise<void> {
    const url = `/mall/pay/index?type=7&orderIds=${id}`;
    const token = /name="_token" value="([^"]+)"/.exec(await (await this.request.get(url)).text())?.[1];
    if (!token) throw new Error(`order ${id} has nothing to pay`);
    const paid = await (await this.request.post(url, { form: { _token: token, method: 'balance', password: DEMO_PAY_PASSWORD } })).text();
    expect(paid).toContain('支付成功');
  }

  async reservation(id: number) {
    return this.post<{ OrderNo: string; State: number; PrePaySum: number; PaySum: number; PayState: number }>(`api/Order/${id}`);
  }

  /** The lines of a purchase, in order, by way of the record of any of its lines. */
  async purchaseLines(orderId: number) {
    const summary = (await this.post<{ ID: number; OrderNo: string; Services: { ID: number }[] }[]>('api/Orders/0')).find((o) => o.ID === orderId);
    if (!summary) throw new Error(`purchase ${orderId} is not among the unfinished orders`);
    const record = await this.post<{ Services: { ID: number; VerifyCode: string; QRCodeBase64: string }[] }>(`api/Buy/${summary.Services[0].ID}`);
    return { orderNo: summary.OrderNo, lines: record.Services };
  }

  /** The member's balance in yuan (the server writes it as a two-decimal text). */
  async balance(): Promise<number> {
    return Number((await this.post<{ Balance: number | string }>('api/Help/GetAccInfo')).Balance);
  }

  /** The service point moves a reservation (the console's JSON API). */
  async moveOrder(id: number, body: Record<string, unknown>) {
    return this.post<{ ID: number; State: number; PaySum: number }>(`dev/orders/${id}/state`, body);
  }

  async moveLine(id: number, State: number) {
    return this.post<{ ID: number; State: number; OrderState: number }>(`dev/lines/${id}/state`, { State });
  }

  /** An additional service of the private room, by title. */
  async extraService(title: string): Promise<number> {
    const airport = await this.airportId();
    const types = await this.post<{ ID: number; Name: string }[]>(`api/ServiceTypeForVip/Airport/${airport}`);
    const room = types.find((t) => t.Name === '贵宾厅包厅');
    const record = await this.post<{ Services: { ID: number; Title: string }[] }>(`api/ServiceType/${room?.ID}`);
    const extra = record.Services.find((s) => s.Title === title);
    if (!extra) throw new Error(`no additional service ${title}`);
    return extra.ID;
  }
}

/** The list of the segment shown on the airport orders screen. */
export const listShown = (page: Page) => shownWindow(page, 'order/airport').locator('.van-tab__panel:visible');

/** The rows of one order in the shown list, by its number. */
export const orderRows = (page: Page, orderNo: string) => listShown(page).locator('[data-id="order"]').filter({ hasText: orderNo });

/** Shows a segment afresh: a tap loads it again. */
export async function showSegment(page: Page, name: '未完成订单' | '已完成订单') {
  await page.getByRole('tab', { name }).tap();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Goes back one window with the back key, to the one named. A key typed in a server page goes to
 * that page (whose script passes it on); the app's document takes the keys again first all the same.
 */
export async function back(page: Page, to: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await shownWindow(page, to).waitFor();
}

/** Signs the demo member in and opens the airport orders from the orders tab. */
export async function openAirportOrders(page: Page) {
  await page.goto('/');
  await fillLogin(page, DEMO.account, DEMO.password);
  await shownWindow(page, '../main').waitFor({ timeout: 15_000 });
  await page.locator('#orderTab').tap();
  await shownWindow(page, 'order/home').locator('#airportOrders').tap();
  await shownWindow(page, 'order/airport').waitFor();
}

/** Pays the amount asked in the payment window from the balance, and goes back to the window named. */
export async function payInWindow(page: Page, serverUrl: string, amount: string, backTo: string) {
  const window = shownWindow(page, `${serverUrl}/mall/pay`);
  await window.waitFor();
  const pay = window.frameLocator('iframe');
  await expect(pay.locator('[data-id="pay-amount"]')).toHaveText(amount);
  await payFromBalance(pay);
  await expect(pay.locator('.bar h1')).toHaveText('支付成功');
  await back(page, backTo);
}

/** Cancels the order of a detail screen from its menu, through the confirm dialog. */
export async function cancelFromMenu(page: Page, detail: Locator) {
  await detail.locator('#menu').tap();
  await page.getByRole('menuitem', { name: '取消订单' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('订单取消后，支付金额将于7个工作日左右退回到您的账户中，确定取消吗？');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expectToast(page, '您的订单已经取消成功！');
  // colseOrder: back on the airport orders, on the finished list.
  await shownWindow(page, 'order/airport').waitFor();
  await expect(page.getByRole('tab', { name: '已完成订单' })).toHaveAttribute('aria-selected', 'true');
}
