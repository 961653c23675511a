import type { Database } from 'better-sqlite3';

/** What moved a member's balance. */
export type MovementKind = 'order-payment' | 'difference-payment' | 'order-refund' | 'surplus-refund' | 'top-up';

/** How the money moved: from the balance, or into it through a payment channel. */
export type MovementMeans = 'balance' | 'alipay' | 'wechat';

export interface Movement {
  memberId: number;
  /** Signed: money going out is negative. */
  amountFen: number;
  kind: MovementKind;
  /** The means of payment. */
  means: MovementMeans;
  remark: string;
  orderId: number | null;
  /** The mall order paid or refunded (service orders are `orderId`). */
  mallOrderId?: number | null;
  now: number;
}

/** How an order's payment was made, and so how its refund goes back. */
export type RefundWay = 'balance' | 'simulated';

/** A refund of an order, whichever way it went back. */
export interface Refund {
  memberId: number;
  kind: Extract<MovementKind, 'order-refund' | 'surplus-refund'>;
  way: RefundWay;
  amountFen: number;
  remark: string;
  orderId: number | null;
  mallOrderId: number | null;
  now: number;
}

export interface RefundRow {
  id: number;
  order_id: number | null;
  mall_order_id: number | null;
  kind: string;
  way: RefundWay;
  amount_fen: number;
  remark: string;
  created_at: number;
}

export interface MovementRow {
  id: number;
  amount_fen: number;
  balance_after_fen: number;
  kind: string;
  means: string;
  remark: string;
  order_id: number | null;
  created_at: number;
}

/** Members' balances and the movements that changed them. */
export function balanceRepository(db: Database) {
  const balance = db.prepare('SELECT balance_fen FROM members WHERE id = ?');
  const credit = db.prepare('UPDATE members SET balance_fen = balance_fen + @amount WHERE id = @memberId');
  const debit = db.prepare('UPDATE members SET balance_fen = balance_fen - @amount WHERE id = @memberId AND balance_fen >= @amount');
  const insertMovement = db.prepare(
    `INSERT INTO account_movements (member_id, amount_fen, balance_after_fen, kind, means, remark, order_id, mall_order_id, created_at)
     VALUES (@memberId, @amountFen, @balanceAfterFen, @kind, @means, @remark, @orderId, @mallOrderId, @now)`,
  );
  const movementPage = db.prepare(
    `SELECT id, amount_fen, balance_after_fen, kind, means, remark, order_id, created_at FROM account_movements
     WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const insertRefund = db.prepare(
    `INSERT INTO refunds (member_id, order_id, mall_order_id, kind, way, amount_fen, remark, created_at)
     VALUES (@memberId, @orderId, @mallOrderId, @kind, @way, @amountFen, @remark, @now)`,
  );
  const refundsOf = db.prepare('SELECT id, order_id, mall_order_id, kind, way, amount_fen, remark, created_at FROM refunds WHERE member_id = ? ORDER BY id');
  const movementCount = db.prepare('SELECT count(*) AS n FROM account_movements WHERE member_id = ?');
  const movementsOf = db.prepare(
    'SELECT id, amount_fen, balance_after_fen, kind, means, remark, order_id, created_at FROM account_movements WHERE member_id = ? ORDER BY created_at DESC, id DESC',
  );
  return {
    balanceFen(memberId: number): number | undefined {
      return (balance.get(memberId) as { balance_fen: number } | undefined)?.balance_fen;
    },
    /**
     * Takes an amount from the balance and records the movement with the balance after it; false
     * (and nothing changed) when the balance does not cover it.
     */
    debit(movement: Movement): boolean {
      const amount = -movement.amountFen;
      if (debit.run({ amount, memberId: movement.memberId }).changes !== 1) return false;
      const after = (balance.get(movement.memberId) as { balance_fen: number }).balance_fen;
      insertMovement.run({ mallOrderId: null, ...movement, balanceAfterFen: after });
      return true;
    },
    /** Pays an amount into the balance (a refund, a top-up) and records the movement; answers the balance after it. */
    credit(movement: Movement): number {
      if (movement.amountFen <= 0) throw new Error('a credit is a positive amount');
      if (credit.run({ amount: movement.amountFen, memberId: movement.memberId }).changes !== 1) throw new Error(`no member ${movement.memberId}`);
      const after = (balance.get(movement.memberId) as { balance_fen: number }).balance_fen;
      insertMovement.run({ mallOrderId: null, ...movement, balanceAfterFen: after });
      return after;
    },
    /** Records a refund; one to the balance is credited with its movement by the caller, in the same transaction. */
    recordRefund(refund: Refund): void {
      if (refund.amountFen <= 0) throw new Error('a refund is a positive amount');
      insertRefund.run(refund);
    },
    /** The member's refunds, oldest first. */
    refundsOf(memberId: number): RefundRow[] {
      return refundsOf.all(memberId) as RefundRow[];
    },
    /** One page of the member's movements, newest first, and how many there are in all. */
    movementPage(memberId: number, size: number, page: number): { rows: MovementRow[]; total: number } {
      const total = (movementCount.get(memberId) as { n: number }).n;
      return { rows: movementPage.all(memberId, size, (page - 1) * size) as MovementRow[], total };
    },
    /** Newest first. */
    movementsOf(memberId: number): MovementRow[] {
      return movementsOf.all(memberId) as MovementRow[];
    },
  };
}
