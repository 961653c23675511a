/** The promotion page a prize winner returns to ("qz/spread?id=" + promotion): the prizes and where each goes. */
import * as T from '@sinclair/typebox';
import { serverPages } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { PrizeRow } from '../db/prizes.ts';
import { notice, type PageRoute } from './base.ts';

/**
 * Nine digits at most; an ID that matches but has no promotion gets the 404 notice in show.
 */
const SpreadQuery = T.Object({ id: T.String({ pattern: '^\\d{1,9}$' }) });

/** A day as the alliance's members read it (China time). */
function day(ms: number): string {
  // The shift moves the UTC date to the one in China: a prize won at 20:00 UTC on 9 May is shown
  // as 10 May.
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function shownPrize(prize: PrizeRow) {
  // The recipient's name decides whether there is an address at all. Once it is set, the other
  // fields fall back to empty text, and the region is joined without separators.
  const shipped = prize.ship_name === null ? null : {
    name: prize.ship_name,
    mobile: prize.ship_mobile ?? '',
    region: `${prize.ship_province ?? ''}${prize.ship_city ?? ''}${prize.ship_county ?? ''}`,
    address: prize.ship_address ?? '',
    postcode: prize.ship_postcode ?? '',
  };
  return { id: prize.id, name: prize.name, won: day(prize.won_at), shipped };
}

export function spreadPage(ctx: ServerContext): PageRoute<typeof SpreadQuery> {
  return {
    path: serverPages.spread,
    query: SpreadQuery,
    show({ query, member }) {
      const promotion = ctx.db.prizes.promotion(Number(query.id));
      if (!promotion) return notice(404, '活动不存在', '活动不存在或已经结束');
      // Limited to this member and this promotion. A member without prizes gets an empty list, and
      // the page still shows the promotion.
      const prizes = ctx.db.prizes.prizesOf(member.id, promotion.id).map(shownPrize);
      return { view: 'spread', title: promotion.title, data: { summary: promotion.summary, prizes } };
    },
  };
}
