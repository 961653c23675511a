import type { Migration } from './migration.ts';

/** The members that a member of the referral programme brought in. */
export const referrals: Migration = {
  name: 'referrals',
  sql: `
  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES members(id),
    account TEXT NOT NULL,
    nick_name TEXT,
    joined_at INTEGER NOT NULL,
    orders INTEGER NOT NULL DEFAULT 0,
    reward_fen INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX referrals_referrer ON referrals(referrer_id, joined_at);
  `,
};
