import type { Database } from 'better-sqlite3';

export type TopUpChannel = 'alipay' | 'wechat';
export type TopUpState = 'pending' | 'paid' | 'credited';

export interface TopUpRow {
  id: number;
  member_id: number;
  trade_no: string;
  channel: TopUpChannel;
  amount_fen: number;
  state: TopUpState;
  created_at: number;
  paid_at: number | null;
  credited_at: number | null;
}

export interface NewTopUp {
  memberId: number;
  tradeNo: string;
  channel: TopUpChannel;
  amountFen: number;
  now: number;
}

/**
 * Balance top-ups through a payment channel, from pending to credited (paid and credited in one
 * step; 'paid' alone is left from servers that credited only on the app's follow-up).
 */
export function topUpRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO top_ups (member_id, trade_no, channel, amount_fen, created_at)
     VALUES (@memberId, @tradeNo, @channel, @amountFen, @now) RETURNING id`,
  );
  const byId = db.prepare('SELECT * FROM top_ups WHERE id = ?');
  const byTradeNo = db.prepare('SELECT * FROM top_ups WHERE trade_no = ?');
  const markCredited = db.prepare(
    "UPDATE top_ups SET state = 'credited', paid_at = coalesce(paid_at, @now), credited_at = @now WHERE id = @id AND state IN ('pending', 'paid')",
  );
  return {
    /** Records a pending top-up; answers its id. */
    add(topUp: NewTopUp): number {
      return (insert.get(topUp) as { id: number }).id;
    },
    byId(id: number): TopUpRow | undefined {
      return byId.get(id) as TopUpRow | undefined;
    },
    byTradeNo(tradeNo: string): TopUpRow | undefined {
      return byTradeNo.get(tradeNo) as TopUpRow | undefined;
    },
    /** Paid and credited at once, as the channel's notification does; false when credited already. */
    markCredited(id: number, now: number): boolean {
      return markCredited.run({ id, now }).changes === 1;
    },
  };
}
