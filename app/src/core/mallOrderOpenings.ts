/** Where the mall order screens lead: the payment page, the goods detail page, and the screen an order of the list opens. */
import { payKinds, serverPages } from '@velora/contract';
import { endpoints } from '../config.ts';
import type { MallOrderSummary } from '@velora/contract';
import { MALL_STATE } from '@velora/contract/codes';
import { isPaid } from './mallOrderStates.ts';
import { onServer, type Opening } from './orderOpenings.ts';
import { windowIds, type WindowId } from './pagePaths.ts';

/** The server's payment page for a mall order, in its one window. */
export function mallPayment(orderId: number): Opening {
  return { address: onServer(`${serverPages.mallPay}?type=${payKinds.mall}&orderIds=${orderId}`), id: serverPages.mallPay };
}

/** The server's goods detail page of a goods line. */
export function goodsDetailPage(goodsId: number): Opening {
  return { address: onServer(endpoints.goodsdetail + goodsId), id: 'goodsdetail' };
}

/** The review form for an order, opened with the order and the mall's order type. */
export const REVIEW_ORDER_TYPE = 2;

/**
 * What a tap on an order of the list opens, by its state: the review form, the return detail, the
 * payment page for an order not yet confirmed and not paid, or the order detail (a paid order not
 * yet confirmed too: the payment page would refuse it, the detail shows it and lets it be
 * cancelled). `notify` is the window, when open, that is sent "reflist" first, so that it shows
 * the order now stored as the current one.
 */
export function listOpening(order: Pick<MallOrderSummary, 'ID' | 'OrderState' | 'PayState'>): Opening & { notify?: WindowId } {
  const orderId = order.ID;
  const orderDetail: Opening & { notify: WindowId } = { address: 'goods/goodsDetail', id: windowIds.mallOrderDetail, notify: windowIds.mallOrderDetail };
  switch (order.OrderState) {
    case MALL_STATE.toReview:
      return { address: 'goods/appraise', id: windowIds.review, extras: { orderId, type: REVIEW_ORDER_TYPE }, notify: windowIds.review };
    case MALL_STATE.returning:
      return { address: 'goods/goodsReturndetail', id: windowIds.returnDetail, notify: windowIds.returnDetail };
    case MALL_STATE.unconfirmed:
      return isPaid(order.PayState) ? orderDetail : mallPayment(orderId);
    default:
      return orderDetail;
  }
}
