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

/** Balance top-ups through a payment channel, from pending to paid to credited. */
export function topUpRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO top_ups (member_id, trade_no, channel, amount_fen, created_at)
     VALUES (@memberId, @tradeNo, @channel, @amountFen, @now) RETURNING id`,
  );
  const byId = db.prepare('SELECT * FROM top_ups WHERE id = ?');
  const byTradeNo = db.prepare('SELECT * FROM top_ups WHERE trade_no = ?');
  const markPaid = db.prepare("UPDATE top_ups SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'pending'");
  const markCredited = db.prepare("UPDATE top_ups SET state = 'credited', credited_at = ? WHERE id = ? AND state = 'paid'");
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
    /** False when the top-up was no longer pending. */
    markPaid(id: number, now: number): boolean {
      return markPaid.run(now, id).changes === 1;
    },
    /** False when the top-up was not paid, or credited already. */
    markCredited(id: number, now: number): boolean {
      return markCredited.run(now, id).changes === 1;
    },
  };
}
