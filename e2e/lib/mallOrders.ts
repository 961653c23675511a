// The demo member's mall orders on the reference server: where the mall order screens show them, the
// demo orders that a new database holds in every state, and new orders placed and moved to the state
// a step needs, through the member's own requests and the shop's moves under `/dev/`.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { expectOnTop, shownWindow } from './journey.ts';
import { ServerOrders } from './orders.ts';

/** The mall order list as the orders tab opens it. */
export const LIST = '[data-window-id="goods/goods"]';
export const orderIn = (list: string, id: number) => `${list} [data-order-id="${id}"]`;
export const blockOf = (list: string, id: number) => `${orderIn(list, id)} [data-id="orderBlock"]`;
/** The newest order of a list, first in it: the one a step has just placed. */
export const newestIn = (list: string) => `${list} [data-id="order"] >> nth=0`;

/** Demo orders of a new database: paid and waiting for dispatch, on its way by courier, to review, a return waiting for the audit. */
export const DEMO_MALL_ORDERS = { waiting: 17, onItsWay: 15, toReview: 13, returning: 12 } as const;

/** From the main window: the orders tab shown. */
export async function ordersTab(page: Page) {
  await page.locator('#orderTab').tap();
  await shownWindow(page, 'order/home').waitFor();
}

/** From the main window: the mall order list opened from the orders tab, its orders shown. */
export async function mallList(page: Page) {
  await ordersTab(page);
  await page.locator('#mallOrders').tap();
  await expectOnTop(page.locator(`${LIST} [data-id="orderBlock"]`).first(), 'the first order');
}

interface Specialty {
  GoodsID: number;
  IsAttr: number;
}

/** The state a new order is moved to. */
export type NewOrderState = 'cancelled' | 'paid' | 'sent' | 'received' | 'returning';

let nextGoods = 0;
let waybills = 0;

/**
 * Mall orders of the signed-in member (the context's cookies), placed from the cart and moved by the
 * member's requests and the shop's. The checkout takes the whole cart: use it on a server whose cart
 * no other test looks at.
 */
export class ServerMallOrders {
  private readonly orders: ServerOrders;

  constructor(private readonly request: APIRequestContext) {
    this.orders = new ServerOrders(request);
  }

  /** The order as its member's screens ask for it. */
  record(id: number) {
    return this.orders.post<{ OrderState: number; ReturnDetail: { ReturnID: number; ReturnInfo: string } | null }>(`api/Mall/Goods/Order/${id}`);
  }

  /** Whether the order is still in its member's list ("全部"). */
  async listed(id: number): Promise<boolean> {
    const list = await this.orders.post<{ Data: { ID: number }[] }>('api/Mall/Goods/Search', { state: '0', PageIndex: 1 });
    return list.Data.some((o) => o.ID === id);
  }

  /** One unit of a specialty without options into the cart, taking the specialties in turn so that none runs out. */
  private async fillCart() {
    const goods = (await this.orders.post<{ Goods: Specialty[] }>('api/Mall/Goods/Airport/1')).Goods.filter((g) => g.IsAttr !== 1);
    for (let tried = 0; tried < goods.length; tried++) {
      const { GoodsID } = goods[nextGoods++ % goods.length];
      const added = await (await this.request.post('/api/Mall/Cart/Add', { data: { ID: String(GoodsID), ChooseNum: 1 } })).json();
      if (added.result === 'succeed') return;
    }
    throw new Error('no specialty left to put into the cart');
  }

  /** The checkout of the cart, sent by courier: the newest order it placed. */
  private async checkOut(): Promise<number> {
    const page = await (await this.request.get('/mall/cart/checkout?mode=1')).text();
    const token = /name="_token" value="([^"]+)"/.exec(page)?.[1];
    const items = /name="items" value="([^"]*)"/.exec(page)?.[1];
    if (!token || items === undefined) throw new Error('the checkout has no form');
    const placed = await this.request.post('/mall/cart/checkout?mode=1', { form: { _token: token, items }, maxRedirects: 0 });
    const ids = /orderIds=([\d,]+)/.exec(placed.headers().location ?? '')?.[1];
    if (!ids) throw new Error(`the checkout placed nothing: ${placed.status()}`);
    return Math.max(...ids.split(',').map(Number));
  }

  /** Pays on the payment page with the dev mode's simulated channel: the balance would not last. */
  private async pay(id: number) {
    const url = `/Mall/Pay/Index?type=5&orderIds=${id}`;
    const token = /name="_token" value="([^"]+)"/.exec(await (await this.request.get(url)).text())?.[1];
    if (!token) throw new Error(`mall order ${id} has nothing to pay`);
    expect(await (await this.request.post(url, { form: { _token: token, method: 'simulated' } })).text()).toContain('支付成功');
  }

  /** The shop sends it by the first courier with a waybill of its own, and the parcel gets two events on its way. */
  private async send(id: number) {
    const couriers = ((await (await this.request.get('/dev/couriers')).json()) as { content: { ID: number }[] }).content;
    const waybill = `GT${process.pid}${String(++waybills).padStart(4, '0')}`;
    expect((await this.orders.post<{ OrderState: number }>(`dev/mall-orders/${id}/dispatch`, { CourierID: couriers[0].ID, LogisticCode: waybill })).OrderState).toBe(3);
    await this.orders.post(`dev/mall-orders/${id}/traces`, { State: 2, AcceptStation: '【海口市】快件已揽收' });
    await this.orders.post(`dev/mall-orders/${id}/traces`, { State: 2, AcceptStation: '【广州市】快件已到达广州转运中心' });
  }

  /** A new order of the member in `state`: its id. */
  async place(state: NewOrderState): Promise<number> {
    await this.fillCart();
    const id = await this.checkOut();
    if (state === 'cancelled') {
      await this.orders.post(`api/Mall/Goods/Cancel/${id}`);
      return id;
    }
    await this.pay(id);
    if (state === 'paid') return id;
    await this.send(id);
    if (state === 'received') await this.orders.post(`api/Mall/Goods/CheckReceiving/${id}`);
    if (state === 'returning') {
      await this.orders.post('api/Mall/Goods/GoodsReturn', { ReturnType: '1', ReturnInfo: '卖家发错货', ReturnRemark: '', ReturnNo: '', SaleID: String(id), Pictures: '' });
    }
    return id;
  }
}
