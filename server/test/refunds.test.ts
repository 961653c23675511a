import { afterEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../src/context.ts';
import { cancelMallOrder } from '../src/mall/after-sales.ts';
import { auditReturn, completeRefund, dispatchMallOrder, markOutOfStock } from '../src/mall/shop.ts';
import { cancelPurchaseLine, cancelReservation, confirmReservation } from '../src/orders/lifecycle.ts';
import { countRows, DEMO, postJson, signIn, startServer, type TestServer } from './helpers.ts';
import { balanceOf } from './booking-helpers.ts';
import { checkOut, fillCart, goodsId, HAIKOU, paidIdsOf, useUpCoupons } from './mall-helpers.ts';
import { payMallOrder, returnRequest } from './mall-order-helpers.ts';
import { paidPurchase, paidReservation, payFromBalance, setReservation, type Signed } from './order-helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

type Method = 'balance' | 'simulated';

/** How an order was paid, and what the refund is made in: dev mode on or off by then. */
interface Way {
  method: Method;
  devAtRefund: boolean;
  /** A change to the stored order after its payment. */
  after?: (s: Signed, order: { kind: 'service' | 'mall'; id: number }) => void;
  /** Where the refund should go. */
  back: 'balance' | 'simulated';
}

const ways: Record<string, Way> = {
  'from the balance': { method: 'balance', devAtRefund: true, back: 'balance' },
  'through the simulated channel': { method: 'simulated', devAtRefund: true, back: 'simulated' },
  'through the simulated channel, dev mode off since': { method: 'simulated', devAtRefund: false, back: 'simulated' },
  // An order stored before its way was kept: the balance paid it (and a mall order's columns say so).
  'from the balance, in an older row that kept no way': {
    method: 'balance',
    devAtRefund: true,
    after: (s, order) => s.db.prepare(`UPDATE ${order.kind === 'service' ? 'service_orders' : 'mall_orders'} SET paid_by = NULL WHERE id = ?`).run(order.id),
    back: 'balance',
  },
};

/** The server's context as a request in dev mode (or not) sees it. */
const contextOf = (s: TestServer, dev: boolean): ServerContext => ({ db: s.store, now: () => s.clock.now, dev, city: '海口市', limits: undefined as never, payKey: 'test', initialPayPassword: '123456' });

/** A paid mall order of one jar of chili sauce (¥19.90 and the freight), sent by courier to the demo member's address. */
async function mallOrder(s: Signed, method: Method): Promise<number> {
  fillCart(s.db, s.memberId, [[goodsId(s.db, HAIKOU, '黄灯笼辣椒酱'), 1]]);
  useUpCoupons(s.db, s.memberId);
  const [id] = paidIdsOf((await checkOut(s.app, s.sid, '?mode=1')).headers.location);
  await payMallOrder(s.app, s.sid, id, method);
  return id;
}

const factPayOf = (s: Signed, id: number) => (s.db.prepare('SELECT fact_pay_fen FROM mall_orders WHERE id = ?').get(id) as { fact_pay_fen: number }).fact_pay_fen;
const ok = (outcome: { ok: boolean; error?: string }) => expect(outcome).toMatchObject({ ok: true });

/** A refund kind: sets up a paid order and answers how to refund it, with what comes back. */
interface Kind {
  movement: 'order-refund' | 'surplus-refund';
  order: (s: Signed, method: Method) => Promise<{ kind: 'service' | 'mall'; id: number; refund: (ctx: ServerContext) => void; amountFen: number }>;
}

const kinds: Record<string, Kind> = {
  'a reservation cancelled': {
    movement: 'order-refund',
    order: async (s, method) => {
      const id = await paidReservation(s, {}, false);
      await payFromBalance(s.app, s.sid, id, method);
      return { kind: 'service', id, amountFen: 40000, refund: (ctx) => ok(cancelReservation(ctx, s.memberId, id)) };
    },
  },
  'a refused reservation cancelled': {
    movement: 'order-refund',
    order: async (s, method) => {
      const id = await paidReservation(s, {}, false);
      await payFromBalance(s.app, s.sid, id, method);
      setReservation(s.db, id, 3);
      return { kind: 'service', id, amountFen: 40000, refund: (ctx) => ok(cancelReservation(ctx, s.memberId, id)) };
    },
  },
  'a purchase line cancelled': {
    movement: 'order-refund',
    order: async (s, method) => {
      const { id, lines } = await paidPurchase(s, false);
      await payFromBalance(s.app, s.sid, id, method);
      return { kind: 'service', id, amountFen: 1990, refund: (ctx) => ok(cancelPurchaseLine(ctx, s.memberId, lines[1])) };
    },
  },
  // The surplus is part of the prepayment: it goes back the way the prepayment came.
  'the surplus of a prepayment, at confirmation': {
    movement: 'surplus-refund',
    order: async (s, method) => {
      const id = await paidReservation(s, {}, false);
      await payFromBalance(s.app, s.sid, id, method);
      setReservation(s.db, id, 5, -3000);
      return { kind: 'service', id, amountFen: 3000, refund: (ctx) => ok(confirmReservation(ctx, s.memberId, id)) };
    },
  },
  'a paid mall order cancelled, refunded by the shop': {
    movement: 'order-refund',
    order: async (s, method) => {
      const id = await mallOrder(s, method);
      return {
        kind: 'mall',
        id,
        amountFen: factPayOf(s, id),
        refund: (ctx) => {
          ok(cancelMallOrder(ctx, s.memberId, id));
          ok(completeRefund(ctx, id));
        },
      };
    },
  },
  'a mall order out of stock': {
    movement: 'order-refund',
    order: async (s, method) => {
      const id = await mallOrder(s, method);
      return { kind: 'mall', id, amountFen: factPayOf(s, id), refund: (ctx) => ok(markOutOfStock(ctx, id)) };
    },
  },
  'an accepted mall return': {
    movement: 'order-refund',
    order: async (s, method) => {
      const id = await mallOrder(s, method);
      ok(dispatchMallOrder(contextOf(s, true), id, { courierId: 1, waybill: 'SF7700000001' }));
      expect((await postJson(s.app, '/api/Mall/Goods/GoodsReturn', returnRequest(id), s.sid)).json()).toMatchObject({ result: 'succeed' });
      return {
        kind: 'mall',
        id,
        amountFen: 1500,
        refund: (ctx) => {
          ok(auditReturn(ctx, id, { accept: true, refundFen: 1500, deadline: s.clock.now + 86_400_000 }));
          ok(completeRefund(ctx, id));
        },
      };
    },
  },
};

const cases = Object.entries(kinds).flatMap(([kind, k]) => Object.entries(ways).map(([way, w]) => [kind, way, k, w] as const));

describe('a refund goes back the way the payment came', () => {
  it.each(cases)('%s, paid %s', async (_kind, _way, kind, way) => {
    const started = await startServer();
    server = started;
    const { sid, member } = await signIn(started.app);
    const s: Signed = { ...started, sid, memberId: member.ID };
    const order = await kind.order(s, way.method);
    way.after?.(s, order);
    const [balance, movements] = [balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements')];

    order.refund(contextOf(s, way.devAtRefund));

    if (way.back === 'balance') {
      expect(balanceOf(s.db, DEMO.Account)).toBe(balance + order.amountFen);
      const credit = s.db.prepare('SELECT amount_fen, kind, means, order_id, mall_order_id FROM account_movements ORDER BY id DESC LIMIT 1').get();
      expect(credit).toEqual({
        amount_fen: order.amountFen,
        kind: kind.movement,
        means: 'balance',
        order_id: order.kind === 'service' ? order.id : null,
        mall_order_id: order.kind === 'mall' ? order.id : null,
      });
      expect(countRows(s.db, 'account_movements')).toBe(movements + 1);
    } else {
      // No money moved when it was paid, so none moves now: the balance and its history stay as they were.
      expect([balanceOf(s.db, DEMO.Account), countRows(s.db, 'account_movements')]).toEqual([balance, movements]);
    }
    // Either way the refund is recorded, with the way it went.
    const recorded = s.store.balances.refundsOf(s.memberId).map((r) => ({ order: r.order_id ?? r.mall_order_id, kind: r.kind, way: r.way, amount: r.amount_fen }));
    expect(recorded).toEqual([{ order: order.id, kind: kind.movement, way: way.back, amount: order.amountFen }]);
  });
});

describe('a mall order paid partly from the balance and partly through the channel', () => {
  it('gets back to the balance no more than the balance paid, the rest through the channel', async () => {
    const started = await startServer();
    server = started;
    const { sid, member } = await signIn(started.app);
    const s: Signed = { ...started, sid, memberId: member.ID };
    const id = await mallOrder(s, 'balance');
    const paid = factPayOf(s, id);
    s.db.prepare('UPDATE mall_orders SET balance_pay_fen = 500, online_pay_fen = ? WHERE id = ?').run(paid - 500, id);
    const balance = balanceOf(s.db, DEMO.Account);

    ok(markOutOfStock(contextOf(s, true), id));

    expect(balanceOf(s.db, DEMO.Account)).toBe(balance + 500);
    expect(s.store.balances.refundsOf(s.memberId).map((r) => [r.way, r.amount_fen])).toEqual([
      ['balance', 500],
      ['simulated', paid - 500],
    ]);
  });
});
