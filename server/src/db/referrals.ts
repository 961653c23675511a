import type { Database } from 'better-sqlite3';

export interface ReferralRow {
  account: string;
  nick_name: string | null;
  joined_at: number;
  orders: number;
  reward_fen: number;
}

/** The referral programme: who joined it and whom they brought in. */
export function referralRepository(db: Database) {
  const join = db.prepare('UPDATE members SET if_expand = 1 WHERE id = ? AND if_expand <> 1');
  const ofMember = db.prepare('SELECT account, nick_name, joined_at, orders, reward_fen FROM referrals WHERE referrer_id = ? ORDER BY joined_at DESC, id DESC');
  return {
    /** Sets the member's `IfExpand` to 1; false when it already was. */
    join(memberId: number): boolean {
      return join.run(memberId).changes === 1;
    },
    ofMember(memberId: number): ReferralRow[] {
      return ofMember.all(memberId) as ReferralRow[];
    },
  };
}
