/** What the member is told when cancelling an order of either kind. */
export const CANCEL_MESSAGE = '订单取消后，支付金额将于7个工作日左右退回到您的账户中，确定取消吗？';
export const CANCELLED_TEXT = '您的订单已经取消成功！';
