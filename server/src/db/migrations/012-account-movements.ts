import type { Migration } from './migration.ts';

/** Every change of a member's balance, with the balance after it, for the balance history. */
export const accountMovements: Migration = {
  name: 'account-movements',
  sql: `
  CREATE TABLE account_movements (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- signed: money going out is negative
    amount_fen INTEGER NOT NULL,
    balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
    -- what moved the money: 'order-payment', 'difference-payment', ...
    kind TEXT NOT NULL,
    -- the means of payment: 'balance', ...
    means TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES service_orders(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX account_movements_member ON account_movements(member_id, created_at, id);
  `,
};
