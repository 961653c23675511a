/**
 * Pages that the server hosts for app windows, as paths under the base address. The app opens them
 * with the query each names; the server renders them. The goods detail and the cart are named
 * settings (`goodsdetail`, `cart` in paths.ts).
 */
export const serverPages = {
  /** Payment of a service order of either kind: "?type=7&orderIds=" + order ID. */
  servicePay: 'mall/pay/index',
  /** The window id of the service payment page (base address + this). */
  servicePayWindow: 'mall/pay',
  /** Payment of a mall order: "?type=5&orderIds=" + order ID; also its window id. */
  mallPay: 'Mall/Pay/Index',
  /** The points records. */
  pointRecords: 'Mall/Point/Scores',
  /** The points mall, where points buy coupons. */
  pointMall: 'Mall/Point',
  /** The coupon centre, where coupons are collected. */
  couponCentre: 'mall/coupon/centre',
  couponRules: 'mall/coupon/rules',
  /** One of the member's coupons: + coupon ID. */
  coupon: 'mall/coupon/mine/',
  /** Joining the member referral programme ("加入会员推广"). */
  expandApply: 'qz/expand/apply',
  /** The member's own referrals ("我的推广"). */
  expand: 'qz/expand',
  /** The alliance's introduction ("关于Velora"). */
  about: 'qz/help/content/about',
  /** The promotion page a prize winner returns to: "?id=3". */
  spread: 'qz/spread',
  /** The goods detail of the home tab and the mall: + goods ID. */
  goodsDetail: 'mall/goods/detail/',
} as const;

/** Order kind codes of the payment page's `type`. */
export const payKinds = { service: 7, mall: 5 } as const;
