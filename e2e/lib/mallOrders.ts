// The mall-order answers of the server, played in the page: the reference server does not serve mall
// orders yet, so the mall order screens meet a stand-in that holds the demo member's orders in every
// state and moves them as the server would (cancel, receipt, delete, returns, reviews). Everything
// else (signing in, the other screens) is the reference server's own. Each page gets its own orders.
import type { Page, Route } from '@playwright/test';
import type { LogisticsTrace, MallOrderRecord, MallOrderSummary } from '@velora/contract';
import { DEMO } from '@velora/harness';
import { goodsLine, mallOrderRecord, parcelTrace, returnDetail } from '../../app/test/mallOrderFixtures.ts';
import { expectOnTop, fillLogin, shownWindow } from './journey.ts';

const ok = (content: unknown) => ({ result: 'succeed', error: '', content });
const refusal = (error: string) => ({ result: 'fail', error, content: null });

/** The demo orders by id: paid unless said, sent by courier unless said. */
function demoOrders(deadline: string): MallOrderRecord[] {
  const two = [goodsLine(301, { GoodsAttrDefineName: '500g 礼盒装', Thumbnail: 'UploadFile/goods/1.svg' }), goodsLine(302, { FactPrice: 25, SalePrice: 30, Amount: 1, Thumbnail: 'UploadFile/goods/2.svg' })];
  return [
    mallOrderRecord({ ID: 81, OrderState: 3, Detail: two }),
    mallOrderRecord({ ID: 82, OrderState: 3, DeliveryMode: 0, Detail: [goodsLine(301, { GetAddress: '美兰机场T2出发层特产店' })] }),
    mallOrderRecord({ ID: 83, PayState: 0, OrderState: 1, DeliveryState: 0, PaymentID: 5 }),
    mallOrderRecord({ ID: 84, OrderState: 1, DeliveryState: 0 }),
    mallOrderRecord({ ID: 85, PayState: 0, OrderState: 5, DeliveryState: 0 }),
    mallOrderRecord({ ID: 86, OrderState: 4, Detail: two }),
    mallOrderRecord({ ID: 87, OrderState: 6, ReturnDetail: returnDetail({ CreditDateNew: deadline }), Detail: two }),
    mallOrderRecord({ ID: 88, OrderState: 7 }),
    mallOrderRecord({ ID: 89, PayState: 0, OrderState: 0, DeliveryState: 0 }),
    mallOrderRecord({ ID: 90, OrderState: 13 }),
    mallOrderRecord({ ID: 91, OrderState: 9 }),
  ];
}

function summaryOf(o: MallOrderRecord): MallOrderSummary {
  return {
    ID: o.ID,
    SaleNo: o.SaleNo,
    ShopName: o.ShopName,
    OrderState: o.OrderState,
    PayState: o.PayState,
    OrderDate: o.OrderDate,
    DeliveryMode: o.DeliveryMode,
    DeliveNo: o.OrderState === 3 && o.DeliveryMode === 1 ? 'SF1234567890' : null,
    TempPay: o.TempPay,
    DetailList: o.Detail.map(({ GoodsID, GoodsName, Thumbnail, GoodsAttrDefineName, FactPrice, Amount }) => ({ GoodsID, GoodsName, Thumbnail, GoodsAttrDefineName, FactPrice, Amount })),
  };
}

/** Which orders a tab holds: 1 unpaid and not cancelled, 2 paid and waiting for dispatch, 3 to receive, 4 to review. */
function inTab(state: string, o: MallOrderRecord): boolean {
  switch (state) {
    case '1':
      return o.PayState !== 1 && o.OrderState !== 5;
    case '2':
      return o.PayState === 1 && (o.OrderState === 0 || o.OrderState === 1);
    case '3':
      return o.OrderState === 3;
    case '4':
      return o.OrderState === 4;
    default:
      return true;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date and time, "YYYY-MM-DD HH:mm:ss", a week after `from`. */
function aWeekAfter(from: Date): string {
  const d = new Date(from.getTime() + 7 * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class StubbedMallOrders {
  readonly orders: Map<number, MallOrderRecord>;
  trace: LogisticsTrace = parcelTrace();
  /** The changes accepted, by path ("api/Mall/Goods/Cancel/84"), in order. */
  readonly accepted: string[] = [];

  constructor(now = new Date()) {
    this.orders = new Map(demoOrders(aWeekAfter(now)).map((o) => [o.ID, o]));
  }

  /** How many times a change to this path was accepted. */
  count(path: string): number {
    return this.accepted.filter((p) => p === path).length;
  }

  private change(path: string, id: number, move: (o: MallOrderRecord) => MallOrderRecord | string | null) {
    const order = this.orders.get(id);
    if (!order) return refusal('订单不存在');
    const moved = move(order);
    if (typeof moved === 'string') return refusal(moved);
    this.accepted.push(path);
    if (moved) this.orders.set(id, moved);
    else this.orders.delete(id);
    return ok(null);
  }

  private answer(path: string, body: Record<string, unknown>): unknown {
    const [, action, tail] = /^api\/Mall\/Goods\/(\w+)\/?(\d*)$/.exec(path) ?? [];
    const id = Number(tail);
    switch (action) {
      case 'Search':
        return ok({ Data: [...this.orders.values()].filter((o) => inTab(String(body.state), o)).map(summaryOf) });
      case 'Order': {
        const order = this.orders.get(id);
        return order ? ok(order) : refusal('订单不存在');
      }
      case 'Cancel':
        return this.change(path, id, (o) => (o.OrderState === 5 ? '订单已取消' : { ...o, OrderState: o.PayState === 1 ? 100 : 5 }));
      case 'CheckReceiving':
        return this.change(path, id, (o) => (o.OrderState === 3 ? { ...o, OrderState: 4 } : '订单状态已改变'));
      case 'Del':
        return this.change(path, id, () => null);
      case 'GoodsReturn':
        return this.change(path, Number(body.SaleID), (o) =>
          o.OrderState === 3 ? { ...o, OrderState: 6, ReturnDetail: returnDetail({ ReturnInfo: String(body.ReturnInfo), CreditDateNew: aWeekAfter(new Date()) }) } : '订单状态已改变',
        );
      case 'UpdateGoodsReturn': {
        const order = [...this.orders.values()].find((o) => o.ReturnDetail?.ReturnID === Number(body.ID));
        if (!order?.ReturnDetail) return refusal('退货申请不存在');
        const application = order.ReturnDetail;
        return this.change(path, order.ID, (o) => ({ ...o, ReturnDetail: { ...application, ReturnInfo: String(body.ReturnInfo) } }));
      }
      case 'BackGoodsReturn': {
        const order = [...this.orders.values()].find((o) => o.ReturnDetail?.ReturnID === id);
        return order ? this.change(path, order.ID, (o) => ({ ...o, OrderState: 3, ReturnDetail: null })) : refusal('退货申请不存在');
      }
      default:
        return refusal('无此请求');
    }
  }

  /** Answers the page's mall-order requests from now on. */
  async serve(page: Page): Promise<void> {
    stubs.set(page, this);
    const reply = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    const bodyOf = (route: Route): unknown => {
      try {
        return JSON.parse(route.request().postData() || '{}');
      } catch {
        return {};
      }
    };
    await page.route('**/api/Mall/Goods/**', (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      const body = bodyOf(route);
      return reply(route, this.answer(path, typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}));
    });
    await page.route('**/api/Help/orderTracesSubByJson', (route) => reply(route, ok(this.trace)));
    await page.route('**/api/Help/AddQZComment', (route) => {
      const entries = bodyOf(route) as Array<{ OrderID: string }>;
      return reply(route, this.change('api/Help/AddQZComment', Number(entries[0]?.OrderID), (o) => (o.OrderState === 4 ? { ...o, OrderState: 9 } : '该订单已评价')));
    });
  }
}

const stubs = new WeakMap<Page, StubbedMallOrders>();

/** The stand-in that answers this page's mall-order requests. */
export function mallOrdersOf(page: Page): StubbedMallOrders {
  const stub = stubs.get(page);
  if (!stub) throw new Error('the page has no mall orders: call serve() first');
  return stub;
}

/** The mall order list as the orders tab opens it. */
export const LIST = '[data-window-id="goods/goods"]';
export const orderIn = (list: string, id: number) => `${list} [data-order-id="${id}"]`;
export const blockOf = (list: string, id: number) => `${orderIn(list, id)} [data-id="orderBlock"]`;

/** Signed in, the mall orders answered by a fresh stand-in of their own. */
export async function signedIn(page: Page) {
  await new StubbedMallOrders().serve(page);
  await page.goto('/');
  await expectOnTop(page.locator('#login'), 'the "登录" button', 10_000);
  await fillLogin(page, DEMO.account, DEMO.password);
  await shownWindow(page, 'home/home').waitFor({ timeout: 15_000 });
}

/** From the main window: the orders tab shown. */
export async function ordersTab(page: Page) {
  await page.locator('#orderTab').tap();
  await shownWindow(page, 'order/home').waitFor();
}

/** From the main window: the mall order list opened from the orders tab, its orders shown. */
export async function mallList(page: Page) {
  await ordersTab(page);
  await page.locator('#mallOrders').tap();
  await expectOnTop(page.locator(blockOf(LIST, 81)), 'the first order');
}
