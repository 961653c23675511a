/**
 * The pages of coupons and points: the points records ("Mall/Point/Scores"), the points mall
 * ("Mall/Point"), the coupon centre ("mall/coupon/centre"), the coupon rules ("mall/coupon/rules")
 * and one of the member's coupons ("mall/coupon/mine/" + ID).
 */
import * as T from '@sinclair/typebox';
import { serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { buyCoupon, collectCoupon, type Obtained } from '../coupons/wallet.ts';
import type { CouponKindRow, MemberCouponRow } from '../db/coupons.ts';
import { localDate, localDateTime } from '../money/time.ts';
import { notice, type PageRoute, type PageView, type ServerPagePath } from './base.ts';

/** Points records per page. */
export const POINTS_PAGE_SIZE = 20;

/**
 * Keyed by `coupon_type`, and also the test of which types `kindOf` passes on: a type not listed
 * here, say 7, reaches the page as `type` null with the general label '优惠券'. Adding an entry
 * therefore changes both the label and the `type` the view receives.
 */
const typeLabels: Record<number, string> = { 0: '代金券', 1: '折扣券', 2: '体验券' };

/** What the pages show of a coupon kind. */
function kindOf(kind: CouponKindRow) {
  return {
    id: kind.id,
    name: kind.name,
    // Types without a look of their own get the plain one.
    type: kind.coupon_type in typeLabels ? kind.coupon_type : null,
    typeLabel: typeLabels[kind.coupon_type] ?? '优惠券',
    shop: kind.shop_name,
    logo: '/' + kind.logo,
    face: kind.face,
    condition: kind.condition,
    validDays: kind.valid_days,
    price: kind.points_price,
  };
}

/**
 * At most nine digits, so `Number(form.kind)` in `offerPage` is always an exact, non-negative
 * integer.
 */
const KindForm = T.Object({ kind: T.String({ pattern: '^\\d{1,9}$' }) });

type Flash = { tone: 'success' | 'error'; text: string } | null;

/**
 * Pages count from 1: '0' and leading zeros do not match, and a missing `page` is read as '1'.
 */
const PageQuery = T.Object({ page: T.Optional(T.String({ pattern: '^[1-9]\\d{0,5}$' })) });

export function pointRecordsPage(ctx: ServerContext): PageRoute<typeof PageQuery> {
  return {
    path: serverPages.pointRecords,
    query: PageQuery,
    show({ member, query }) {
      const page = Number(query.page ?? '1');
      // `last` alone decides whether there is a next link. Page 3 links back to 2 and on to 4, or
      // to nothing when `last` is true; page 1 has no previous.
      const { rows, last } = ctx.db.coupons.pointRecords(member.id, POINTS_PAGE_SIZE, page);
      return {
        view: 'points',
        title: '积分明细',
        data: {
          points: member.score,
          records: rows.map((r) => ({ reason: r.reason, at: localDateTime(r.created_at), points: r.points, after: r.points_after })),
          previous: page > 1 ? page - 1 : null,
          next: last ? null : page + 1,
        },
      };
    },
  };
}

/** A page that offers coupon kinds, each obtained with one form post. */
interface Offer {
  path: ServerPagePath;
  /** The page as the member sees it now. */
  view(memberId: number): { view: string; title: string; data: Record<string, unknown> };
  /**
   * A refusal comes back as a value with `ok` false, and its `error` is shown to the member as it
   * stands.
   */
  obtain(memberId: number, kindId: number): Obtained;
  /** "兑换成功", "领取成功". */
  done: string;
}

function offerPage(offer: Offer): PageRoute<T.TObject, typeof KindForm> {
  // Calls `offer.view` anew each time, so a render after a post shows the state the post left.
  // `flash` is spread in last and would replace a `flash` key in the view's own data.
  const render = (memberId: number, flash: Flash, status = 200): PageView => {
    const page = offer.view(memberId);
    return { ...page, status, data: { ...page.data, flash } };
  };
  return {
    path: offer.path,
    form: KindForm,
    show: ({ member }) => render(member.id, null),
    submit({ member, form }) {
      // Must run before `render`, which reads the balance or the collected kinds again. A refusal
      // redraws the same page with status 409, a success with 200.
      const result = offer.obtain(member.id, Number(form.kind));
      if (!result.ok) return render(member.id, { tone: 'error', text: result.error }, 409);
      return render(member.id, { tone: 'success', text: `${offer.done}：${result.kind.name}已放入卡包` });
    },
  };
}

export function pointMallPage(ctx: ServerContext) {
  return offerPage({
    path: serverPages.pointMall,
    view(memberId) {
      // Read here by ID rather than taken from the member row, which was loaded before the post
      // and could hold the balance from before the purchase.
      const points = ctx.db.coupons.points(memberId);
      // A null price counts as 0 and is affordable to anyone with a balance of 0 or more. With 300
      // points, a kind at 300 is affordable and one at 301 is not.
      const items = ctx.db.coupons.mallKinds().map((k) => ({ ...kindOf(k), affordable: (k.points_price ?? 0) <= points }));
      return { view: 'point-mall', title: '积分商城', data: { points, items } };
    },
    obtain: (memberId, kindId) => buyCoupon(ctx, memberId, kindId),
    done: '兑换成功',
  });
}

export function couponCentrePage(ctx: ServerContext) {
  return offerPage({
    path: serverPages.couponCentre,
    view(memberId) {
      // Fetched once, then looked up for each kind in the list.
      const collected = ctx.db.coupons.collectedKinds(memberId);
      const items = ctx.db.coupons.centreKinds().map((k) => ({ ...kindOf(k), collected: collected.has(k.id) }));
      return { view: 'coupon-centre', title: '领券中心', data: { items } };
    },
    obtain: (memberId, kindId) => collectCoupon(ctx, memberId, kindId),
    done: '领取成功',
  });
}

export function couponRulesPage(): PageRoute {
  return { path: serverPages.couponRules, member: false, show: () => ({ view: 'coupon-rules', title: '优惠券使用规则' }) };
}

/**
 * The order matters: a coupon both used and past its time is shown as used. `invalid_at` is the
 * first moment the coupon no longer works, so `now` equal to it already counts as expired.
 */
function stateOf(coupon: MemberCouponRow, now: number): { text: string; usable: boolean } {
  if (coupon.used_at !== null) return { text: '已使用', usable: false };
  if (coupon.invalid_at <= now) return { text: '已过期', usable: false };
  return { text: '可使用', usable: true };
}

/**
 * Fifteen digits stay below the largest integer a number holds exactly, so `Number(params.id)`
 * cannot round to another coupon's ID.
 */
const CouponParams = T.Object({ id: T.String({ pattern: '^\\d{1,15}$' }) });

export function couponPage(ctx: ServerContext): PageRoute<T.TObject, T.TObject, typeof CouponParams> {
  return {
    path: serverPages.coupon,
    tail: ':id',
    params: CouponParams,
    show({ member, params }) {
      const coupon = ctx.db.coupons.coupon(Number(params.id));
      // Another member's coupon is answered as one that does not exist.
      if (!coupon || coupon.member_id !== member.id) return notice(404, '优惠券不存在', '该优惠券不存在，或不是您的优惠券');
      // The kind may not be found; the page then gets `coupon` null but still the code, dates and
      // state.
      const kind = ctx.db.coupons.kind(coupon.kind_id);
      const state = stateOf(coupon, ctx.now());
      // `until` is the date of the last moment the coupon works, hence the minus 1: an
      // `invalid_at` at local midnight starting 1 May is shown as 30 April.
      return {
        view: 'coupon',
        title: '优惠券详情',
        data: {
          coupon: kind ? kindOf(kind) : null,
          code: coupon.code,
          obtained: localDate(coupon.created_at),
          until: localDate(coupon.invalid_at - 1),
          state,
        },
      };
    },
  };
}
