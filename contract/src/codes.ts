/**
 * The codes both sides read alike: the states of service orders, purchase lines and mall orders with
 * the texts a member sees for them, the pay-supplier codes and the order of the payment channels'
 * fields. Plain values without a schema, so that the app takes them at run time and only what a
 * screen uses lands in its bundle.
 */

/** `State` of a reservation order. */
export const RESERVATION_STATE = {
  unpaid: 0,
  paid: 1,
  confirmed: 2,
  refused: 3,
  serving: 4,
  /** The service point has entered the consumption; the member confirms it or pays the difference. */
  toConfirm: 5,
  consumed: 6,
  cancelled: 7,
  expired: 8,
} as const;

/** What a member sees for each reservation state. */
export const reservationStateTexts: Readonly<Record<number, string>> = {
  [RESERVATION_STATE.unpaid]: '未支付',
  [RESERVATION_STATE.paid]: '支付成功',
  [RESERVATION_STATE.confirmed]: '预约成功',
  [RESERVATION_STATE.refused]: '预约失败',
  [RESERVATION_STATE.serving]: '服务中',
  [RESERVATION_STATE.toConfirm]: '确认消费',
  [RESERVATION_STATE.consumed]: '已消费',
  [RESERVATION_STATE.cancelled]: '已取消',
  [RESERVATION_STATE.expired]: '已过期',
};

/** `State` of a purchase order: 0 while unpaid, any other value paid; 6 once every line is settled and one was used. */
export const PURCHASE_STATE = { unpaid: 0, paid: 1, consumed: 6 } as const;

/** `State` of a purchase order's service line. */
export const LINE_STATE = { unused: 0, used: 1, cancelled: 2, expired: 3 } as const;

/** What a member sees for each line state. */
export const lineStateTexts: Readonly<Record<number, string>> = {
  [LINE_STATE.unused]: '未使用',
  [LINE_STATE.used]: '已消费',
  [LINE_STATE.cancelled]: '已取消',
  [LINE_STATE.expired]: '已过期',
};

/** `OrderState` of a mall order. */
export const MALL_STATE = {
  unconfirmed: 0,
  toDispatch: 1,
  outOfStock: 2,
  /** Dispatched, waiting for the member's receipt. */
  toReceive: 3,
  /** Received, waiting for the member's review. */
  toReview: 4,
  cancelled: 5,
  returning: 6,
  returned: 7,
  expired: 8,
  reviewed: 9,
  refunded: 10,
  completed: 11,
  awaitingAudit: 12,
  auditPassed: 13,
  auditRefused: 14,
  cancelledAwaitingRefund: 100,
} as const;

/** What the mall order list shows for a paid order in each state. */
export const mallStateTexts: Readonly<Record<number, string>> = {
  [MALL_STATE.unconfirmed]: '未确认',
  [MALL_STATE.toDispatch]: '待发货',
  [MALL_STATE.outOfStock]: '无货',
  [MALL_STATE.toReceive]: '待收货',
  [MALL_STATE.toReview]: '待评论',
  [MALL_STATE.cancelled]: '已取消',
  [MALL_STATE.returning]: '退货中',
  [MALL_STATE.returned]: '已退货',
  [MALL_STATE.expired]: '已过期',
  [MALL_STATE.reviewed]: '已评价',
  [MALL_STATE.refunded]: '退款完成',
  [MALL_STATE.completed]: '订单完成',
  [MALL_STATE.awaitingAudit]: '待审核',
  [MALL_STATE.auditPassed]: '审核成功',
  [MALL_STATE.auditRefused]: '审核拒绝',
  [MALL_STATE.cancelledAwaitingRefund]: '已取消(等待退款)',
};

/** `PayState` of a mall order, and of the difference a reservation's consumption leaves: 1 is paid, any other value is not. */
export const PAY_STATE = { unpaid: 0, paid: 1 } as const;

/** `DeliveryState` of a paid mall order in state 0 or 1. */
export const DELIVERY_STATE = { waiting: 0, preparing: 1, dispatched: 2 } as const;

/** What the mall order detail shows for each delivery state. */
export const deliveryStateTexts: Readonly<Record<number, string>> = {
  [DELIVERY_STATE.waiting]: '待发货',
  [DELIVERY_STATE.preparing]: '发货中',
  [DELIVERY_STATE.dispatched]: '已发货',
};

/** `PaySupplier`, the channel the server prepares a payment for. */
export const PAY_SUPPLIER = { alipay: '10021', wechat: '10022' } as const;
export type PaySupplierCode = (typeof PAY_SUPPLIER)[keyof typeof PAY_SUPPLIER];

/**
 * The Alipay order's fields in the order the app joins them into the order text the server signs:
 * `sign` stands ninth, before `sign_type`, not at the end.
 */
export const alipayFieldOrder = [
  '_input_charset',
  'body',
  'notify_url',
  'out_trade_no',
  'partner',
  'payment_type',
  'seller_id',
  'service',
  'sign',
  'sign_type',
  'subject',
  'total_fee',
] as const;

/** The WeChat Pay record's fields; the signature covers the six before `sign` in this order. */
export const wechatFields = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;
