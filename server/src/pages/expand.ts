/** The referral programme: joining it ("qz/expand/apply") and the member's referrals ("qz/expand"). */
import * as T from '@sinclair/typebox';
import { serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { notice, type PageRoute } from './base.ts';

/** 139****5678: a referral's number as another member may see it. */
export function maskAccount(account: string): string {
  // Eleven characters keep the first three and the last four: 13912345678 becomes 139****5678. Any
  // other length is hidden completely, since the same cut could leave most of a short account
  // readable.
  return account.length === 11 ? `${account.slice(0, 3)}****${account.slice(7)}` : '****';
}

/**
 * Adds eight hours and then reads the UTC date, so the result does not depend on the server's time
 * zone: 17:00 UTC on 1 March gives 2 March.
 */
function day(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * The form has no fields because the post itself is the request to join; the member comes from the
 * session's side of the route, not from the form.
 */
const JoinForm = T.Object({});

export function expandApplyPage(ctx: ServerContext): PageRoute<T.TObject, typeof JoinForm> {
  return {
    path: serverPages.expandApply,
    form: JoinForm,
    show({ member }) {
      return { view: 'expand-apply', title: '加入会员推广', data: { joined: member.if_expand === 1 } };
    },
    submit({ member }) {
      ctx.db.referrals.join(member.id);
      return notice(200, '加入会员推广', '您已加入会员推广', 'success', '返回“我的”页面即可查看“我的推广”。');
    },
  };
}

export function expandPage(ctx: ServerContext): PageRoute {
  return {
    path: serverPages.expand,
    show({ member }) {
      // An empty nickname falls back to the masked account just as a missing one does, because of
      // `||`. The initial is taken by spreading the string, which splits by code point, so an
      // emoji at the start is not cut in half.
      const referrals = ctx.db.referrals.ofMember(member.id).map((r) => ({
        name: r.nick_name || maskAccount(r.account),
        initial: r.nick_name ? [...r.nick_name][0] : '友',
        account: maskAccount(r.account),
        joined: day(r.joined_at),
        orders: r.orders,
        rewardFen: r.reward_fen,
      }));
      // The total is summed from the same mapped rows that the page lists, so the two agree;
      // without referrals it is 0.
      return {
        view: 'expand',
        title: '我的推广',
        data: {
          joined: member.if_expand === 1,
          referrals,
          totalFen: referrals.reduce((sum, r) => sum + r.rewardFen, 0),
        },
      };
    },
  };
}
