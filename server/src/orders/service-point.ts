/**
 * What the service point does to service orders: it confirms or refuses a paid reservation, starts
 * the service, enters the actual consumption (with extra services), marks a purchase line used or
 * expired, and lets a reservation lapse. Each move names the states it may start from; any other
 * move is refused with a text that says why. Expiring moves no money: a paid reservation or line
 * that the member did not use in time is forfeited, and one the service point refused (预约失败) is
 * cancelled by its member, who then gets the prepayment back.
 */
import { LINE_STATE, PURCHASE_STATE, RESERVATION_STATE } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { ServiceOrderRow } from '../db/orders.ts';
import { yuan } from '../amounts.ts';
import { settlePurchase } from './lifecycle.ts';
import { lineStateText, reservationStateText } from './states.ts';
import type { Outcome } from '../refusal.ts';

export interface Move {
  /** The states it may start from. */
  from: readonly number[];
  /** The label of its button. */
  action: string;
}

export const reservationMoves: Readonly<Record<number, Move>> = {
  [RESERVATION_STATE.confirmed]: { from: [RESERVATION_STATE.paid], action: '确认预约' },
  [RESERVATION_STATE.refused]: { from: [RESERVATION_STATE.paid], action: '预约失败' },
  [RESERVATION_STATE.serving]: { from: [RESERVATION_STATE.confirmed], action: '开始服务' },
  [RESERVATION_STATE.toConfirm]: { from: [RESERVATION_STATE.serving], action: '录入消费' },
  [RESERVATION_STATE.expired]: { from: [RESERVATION_STATE.unpaid, RESERVATION_STATE.paid, RESERVATION_STATE.confirmed], action: '标记过期' },
};

export const lineMoves: Readonly<Record<number, Move>> = {
  [LINE_STATE.used]: { from: [LINE_STATE.unused], action: '核销' },
  [LINE_STATE.expired]: { from: [LINE_STATE.unused], action: '标记过期' },
};

const targets = (moves: Readonly<Record<number, Move>>, state: number) =>
  Object.entries(moves)
    .filter(([, move]) => move.from.includes(state))
    .map(([to]) => Number(to));

/** The states a reservation in `state` can be moved to. */
export const reservationTargets = (state: number) => targets(reservationMoves, state);

/** The line states a line can be moved to: none while its order is unpaid. */
export const lineTargets = (orderState: number, lineState: number) => (orderState === PURCHASE_STATE.unpaid ? [] : targets(lineMoves, lineState));

/** The consumption the service point enters, in fen; `paySumFen` is checked against it when given. */
export interface Consumption {
  factSumFen: number;
  paySumFen?: number;
  /** Extra services of the reservation's type: its additional services by id, with their amounts. */
  services: readonly { serviceId: number; amount: number }[];
}

export type Moved<T> = Outcome<{ value: T }>;

/** The most an entered consumption may be: one million yuan. */
export const MAX_CONSUMPTION_FEN = 100_000_000;
export const MAX_EXTRA_AMOUNT = 99;

export const consoleTexts = {
  unknownOrder: '订单不存在',
  unknownLine: '服务行不存在',
  purchaseOrder: '购买订单的状态随其服务行变化：请对服务行操作（POST /dev/lines/<ID>/state）',
  consumptionOnlyFor5: 'FactSum、PaySum 和 Services 只在录入消费（状态 5）时填写',
  factSumMissing: '录入消费需要实际消费金额 FactSum',
  factSumRange: '实际消费金额须在 0 到 1000000 元之间',
  unpaidLines: '订单尚未支付，不能变更服务行',
} as const;

const fen = (value: number) => (value / 100).toFixed(2);

function moveRefusal(moves: Readonly<Record<number, Move>>, from: number, to: number, textOf: (s: number) => string, what: string): string | null {
  const move = moves[to];
  if (!move) return `不能把${what}设为状态 ${to}：可设为 ${Object.keys(moves).join('、')}`;
  if (!move.from.includes(from)) return `${what}当前为“${textOf(from)}”，不能${move.action}（设为“${textOf(to)}”）`;
  return null;
}

function consumptionRefusal(ctx: ServerContext, order: ServiceOrderRow, consumption: Consumption): string | null {
  if (consumption.factSumFen < 0 || consumption.factSumFen > MAX_CONSUMPTION_FEN) return consoleTexts.factSumRange;
  const expected = consumption.factSumFen - (order.pre_pay_sum_fen ?? 0);
  if (consumption.paySumFen !== undefined && consumption.paySumFen !== expected) {
    return `PaySum 应为实际消费减去预付金额：${fen(consumption.factSumFen)} − ${fen(order.pre_pay_sum_fen ?? 0)} = ${fen(expected)}`;
  }
  const seen = new Set<number>();
  for (const extra of consumption.services) {
    const service = ctx.db.catalogue.additionalOf(order.service_type_id, extra.serviceId);
    if (!service) return `附加服务 ${extra.serviceId} 不是“${order.service_type_name}”的附加服务`;
    if (seen.has(service.id)) return `附加服务“${service.title}”重复`;
    seen.add(service.id);
    if (extra.amount < 1 || extra.amount > MAX_EXTRA_AMOUNT) return `附加服务“${service.title}”的数量须在 1 到 ${MAX_EXTRA_AMOUNT} 之间`;
  }
  return null;
}

/** Moves a reservation to `state`; state 5 needs the consumption, which no other state takes. */
export function moveReservation(ctx: ServerContext, orderId: number, state: number, consumption?: Consumption): Moved<{ ID: number; State: number; PaySum: number }> {
  return ctx.db.transaction(() => {
    const order = ctx.db.orders.byId(orderId);
    if (!order) return { ok: false, error: consoleTexts.unknownOrder };
    if (order.kind !== 'reservation') return { ok: false, error: consoleTexts.purchaseOrder };
    const refusal = moveRefusal(reservationMoves, order.state, state, reservationStateText, '订单');
    if (refusal) return { ok: false, error: refusal };
    if (state !== RESERVATION_STATE.toConfirm) {
      if (consumption) return { ok: false, error: consoleTexts.consumptionOnlyFor5 };
      ctx.db.orders.moveState(order.id, order.state, state);
      return { ok: true, value: { ID: order.id, State: state, PaySum: yuan(order.pay_sum_fen ?? 0) } };
    }
    if (!consumption) return { ok: false, error: consoleTexts.factSumMissing };
    const wrong = consumptionRefusal(ctx, order, consumption);
    if (wrong) return { ok: false, error: wrong };
    const paySumFen = consumption.factSumFen - (order.pre_pay_sum_fen ?? 0);
    ctx.db.orders.enterConsumption(order.id, order.state, consumption.factSumFen, paySumFen);
    for (const extra of consumption.services) {
      const service = ctx.db.catalogue.additionalOf(order.service_type_id, extra.serviceId);
      if (!service) continue;
      ctx.db.orders.addReservationLine(order.id, {
        kind: 'additional',
        service_product_id: service.id,
        service_name: service.title,
        fact_price_fen: service.f_price_fen,
        amount: extra.amount,
      });
    }
    return { ok: true, value: { ID: order.id, State: state, PaySum: yuan(paySumFen) } };
  });
}

/** Moves a line of a paid purchase to line state 1 (used) or 3 (expired); the order follows its lines. */
export function movePurchaseLine(ctx: ServerContext, lineId: number, state: number): Moved<{ ID: number; State: number; OrderID: number; OrderState: number }> {
  return ctx.db.transaction(() => {
    const line = ctx.db.orders.line(lineId);
    const order = line && ctx.db.orders.byId(line.order_id);
    if (!line || !order) return { ok: false, error: consoleTexts.unknownLine };
    if (order.state === PURCHASE_STATE.unpaid) return { ok: false, error: consoleTexts.unpaidLines };
    const refusal = moveRefusal(lineMoves, line.state, state, lineStateText, '服务行');
    if (refusal) return { ok: false, error: refusal };
    ctx.db.orders.moveLine(line.id, line.state, state);
    settlePurchase(ctx, order.id);
    return { ok: true, value: { ID: line.id, State: state, OrderID: order.id, OrderState: ctx.db.orders.byId(order.id)?.state ?? order.state } };
  });
}
