/** Coupons and the points rules. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoFields } from '../fields.ts';
import { namedPaths } from '../paths.ts';
import { DocumentRecord } from './help.ts';

/** `CouponType` 0, 1 or 2 chooses the stripe and the badge. */
export const Coupon = T.Object({
  ID: T.Integer(),
  CouponType: T.Integer(),
  Logo: T.String(),
  ShopName: T.String(),
  CouponName: T.String(),
  InvalidDate: T.String(),
});
export type Coupon = T.Static<typeof Coupon>;

/**
 * The request has no page fields, so the coupons come as a single array; the schema accepts an
 * empty one but not null.
 */
export const mycouponurl = endpoint({ path: namedPaths.mycouponurl, kind: 'json', member: true, body: NoFields, content: T.Array(Coupon) });

/**
 * Answers with the same `DocumentRecord` shape as the balance's `accountrule`, and like it is sent
 * as a form without a member.
 */
export const scorerule = endpoint({ path: namedPaths.scorerule, kind: 'form', member: false, body: NoFields, content: DocumentRecord });
