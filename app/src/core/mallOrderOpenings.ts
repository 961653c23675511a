/** Where the mall order screens lead: the payment page, the goods detail page, and the screen an order of the list opens. */
import { payKinds, serverPages } from '@velora/contract';
import { endpoints } from '../config.ts';
import { MALL_STATE } from './mallOrderStates.ts';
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
 * What a tap on an order of the list opens, by its state alone (paid or not): the review form, the
 * return detail, the payment page or the order detail. `notify` is the window, when open, that is
 * sent "reflist" first, so that it shows the order now stored as the current one.
 */
export function listOpening(orderId: number, orderState: number): Opening & { notify?: WindowId } {
  switch (orderState) {
    case MALL_STATE.toReview:
      return { address: 'goods/appraise', id: windowIds.review, extras: { orderId, type: REVIEW_ORDER_TYPE }, notify: windowIds.review };
    case MALL_STATE.returning:
      return { address: 'goods/goodsReturndetail', id: windowIds.returnDetail, notify: windowIds.returnDetail };
    case MALL_STATE.unconfirmed:
      return mallPayment(orderId);
    default:
      return { address: 'goods/goodsDetail', id: windowIds.mallOrderDetail, notify: windowIds.mallOrderDetail };
  }
}
