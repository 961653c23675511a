/** How a coupon row looks by its `CouponType`: the colour of its bottom stripe and its type badge. */

export type CouponBadge = 0 | 1 | 2;

export interface CouponLook {
  /** The 3 px stripe under the row. */
  readonly stripe: string;
  readonly badge: CouponBadge;
}

const looks: Readonly<Record<string, CouponLook>> = {
  '0': { stripe: '#ff6e6c', badge: 0 },
  '1': { stripe: '#018de3', badge: 1 },
  '2': { stripe: '#f7ab16', badge: 2 },
};

/** The look of type 0, 1 or 2; any other type gets neither stripe colour nor badge. */
export function couponLook(type: unknown): CouponLook | null {
  return (typeof type === 'number' || typeof type === 'string') && Object.hasOwn(looks, String(type).trim()) ? looks[String(type).trim()] : null;
}
