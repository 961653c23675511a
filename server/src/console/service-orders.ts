/**
 * The service orders of every member at the service point: each with its state and a button for
 * each move the state allows; a purchase with its lines and their codes; a reservation being served
 * with the form that enters its consumption. The same moves as JSON under /dev/ for browser tests.
 */
import * as T from '@sinclair/typebox';
import { envelopeOf, fail, RESERVATION_STATE, toNumber, wholeNumber } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { OrderListRow, PurchaseLineDetailRow } from '../db/orders.ts';
import { localDateTime } from '../orders/records.ts';
import {
  lineMoves,
  lineTargets,
  movePurchaseLine,
  moveReservation,
  reservationMoves,
  reservationTargets,
  type Consumption,
  type Moved,
} from '../orders/service-point.ts';
import { lineStateText, purchaseStateText, reservationStateText } from '../orders/states.ts';
import type { ActionFields, ActionOutcome, ConsoleSection } from './section.ts';
import { answerOf } from '../http/answers.ts';

/** The console lists this many of the newest orders. */
export const ORDERS_SHOWN = 100;

/** Yuan with up to two decimals, as text or a number, in fen; null when it is not such an amount. */
export function fenOfYuan(value: number | string): number | null {
  // Multiplying by 100 can miss the whole number by a hair, so a tiny tolerance is allowed: 19.99
  // gives 1998.9999999999998 and is taken as 1999. For 12.345 the gap is about 0.5, a real third
  // decimal, and the answer is null, as it is for NaN and infinity.
  if (typeof value === 'number') {
    const fen = Math.round(value * 100);
    return Number.isFinite(value) && Math.abs(value * 100 - fen) < 1e-6 ? fen : null;
  }
  // Needs one to nine digits before the point and, if there is a point, one or two after it:
  // "12.", ".5", "1,200" and an empty text all give null.
  const m = /^\s*(-?)(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(value);
  if (!m) return null;
  // Works on the digits as whole numbers, so no rounding is needed. Padding on the right makes
  // "12.5" 1200 + 50 = 1250, while "12.05" gives 1205.
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  // The sign is applied to the finished sum; taken with the yuan part alone it would be lost for
  // "-0.50", whose yuan are 0.
  return m[1] === '-' ? -fen : fen;
}

/**
 * A sum not yet known shows as blank instead of ¥0.00.
 */
const money = (fen: number | null) => (fen === null ? '' : `¥${(fen / 100).toFixed(2)}`);

/** How a state shows: greyed when nothing more happens, red while it waits for the member or staff. */
const reservationTone: Readonly<Record<number, string>> = { 3: 'grey', 4: 'red', 7: 'grey', 8: 'grey' };
/**
 * A state missing from this table, like one missing from the table above, gets no tone through the
 * `?? ''` where it is read.
 */
const lineTone: Readonly<Record<number, string>> = { 0: 'red', 2: 'grey', 3: 'grey' };

/** Twelve characters in groups of four, as the member's screen shows them. */
const grouped = (code: string) => code.replace(/(.{4})(?=.)/g, '$1 ');

/** A reservation's consumption once entered: the amount and the difference, to pay or to pay back. */
function consumptionRows(order: OrderListRow): [string, string][] {
  // In the other states the list is empty, and orderView then shows the prepayment alone.
  if (order.state !== RESERVATION_STATE.toConfirm && order.state !== RESERVATION_STATE.consumed) return [];
  const paySum = order.pay_sum_fen ?? 0;
  const settled = order.state === RESERVATION_STATE.consumed;
  // The sign of the difference picks the label: above zero the member pays, below zero the member
  // is paid back. With -3000 fen the row reads 应退 ¥30.00 while the order waits for confirmation
  // and 已退 ¥30.00 once consumed, the label carrying the direction and the amount its absolute
  // value.
  const label = paySum > 0 ? (order.pay_state === 1 ? '差价（已付）' : '待补差价') : paySum < 0 ? (settled ? '已退' : '应退') : '差价';
  return [
    ['实际消费', money(order.fact_sum_fen)],
    [label, money(Math.abs(paySum))],
  ];
}

/**
 * Gives reservations and purchases one shape, so the partial can show both. It receives only the
 * lines of this order; the caller has picked them out.
 */
function orderView(ctx: ServerContext, order: OrderListRow, lines: readonly PurchaseLineDetailRow[]) {
  const reservation = order.kind === 'reservation';
  // A purchase has no moves of its own here: the empty list leaves `moves` empty and `consumption`
  // null, and its buttons sit on its lines instead.
  const targets = reservation ? reservationTargets(order.state) : [];
  const amounts: [string, string][] = reservation ? [['预付', money(order.pre_pay_sum_fen)], ...consumptionRows(order)] : [['金额', money(order.fact_sum_fen)]];
  // The move to `toConfirm` needs figures, so it is taken out of the plain buttons and offered as
  // the `consumption` form. The extras of that form come from the catalogue, and a service type
  // without a record there gives none.
  return {
    id: order.id,
    orderNo: order.order_no,
    member: order.member_account,
    kind: reservation ? '预约' : '购买',
    airport: order.airport_name,
    type: order.service_type_name,
    when: reservation ? `服务 ${order.service_date ?? ''} ${order.service_time ?? ''}` : `下单 ${localDateTime(order.created_at)}`,
    state: order.state,
    stateText: reservation ? reservationStateText(order.state) : purchaseStateText(order.state),
    tone: reservation ? (reservationTone[order.state] ?? '') : order.state === 0 ? 'red' : '',
    amounts,
    moves: targets.filter((to) => to !== RESERVATION_STATE.toConfirm).map((to) => ({ state: to, action: reservationMoves[to].action })),
    consumption: targets.includes(RESERVATION_STATE.toConfirm)
      ? {
          prePay: ((order.pre_pay_sum_fen ?? 0) / 100).toFixed(2),
          extras: (ctx.db.catalogue.typeRecord(order.service_type_id)?.Services ?? []).map((s) => ({ id: s.ID, title: s.Title, price: s.FPrice.toFixed(2) })),
        }
      : null,
    lines: lines.map((line) => ({
      id: line.id,
      name: line.service_name,
      code: grouped(line.verify_code),
      stateText: lineStateText(line.state),
      tone: lineTone[line.state] ?? '',
      moves: lineTargets(order.state, line.state).map((to) => ({ state: to, action: lineMoves[to].action })),
    })),
  };
}

/**
 * `done` is worded before the result is known, so callers phrase it as a success; it is dropped
 * when the move was refused.
 */
function outcomeOf<V>(moved: Moved<V>, done: string): ActionOutcome {
  return moved.ok ? { ok: true, message: done } : { ok: false, message: moved.error };
}

/** The consumption of the page's form: `FactSum`, an optional `PaySum`, and `extra-<ID>` amounts above 0. */
function consumptionOfForm(fields: ActionFields): Consumption | string {
  // A missing field is read as empty text, which is no amount, so the actual sum is required.
  const factSumFen = fenOfYuan(fields.FactSum ?? '');
  if (factSumFen === null) return '请填写实际消费金额（元，最多两位小数）';
  const paySum = (fields.PaySum ?? '').trim();
  // Undefined means the difference was left blank, null that it was filled in wrongly; only null
  // stops the form. "-30" is valid and gives -3000 fen.
  const paySumFen = paySum === '' ? undefined : fenOfYuan(paySum);
  if (paySumFen === null) return '差价须是金额（元，最多两位小数）';
  const services: { serviceId: number; amount: number }[] = [];
  // Goes through every posted field, the id and state among them; the name pattern picks out the
  // extras and reads the service's ID from the name, so `extra-7` with "2" gives service 7, amount
  // 2.
  for (const [name, value] of Object.entries(fields)) {
    const id = /^extra-(\d{1,15})$/.exec(name)?.[1];
    if (!id || value.trim() === '' || value.trim() === '0') continue;
    // One to three digits, so 999 at most. A value such as "1.5" or "-2" refuses the whole form;
    // no consumption is returned with that extra left out.
    if (!/^\s*\d{1,3}\s*$/.test(value)) return '附加服务的数量须是整数';
    services.push({ serviceId: Number(id), amount: Number(value) });
  }
  return { factSumFen, paySumFen, services };
}

/**
 * Zero is a valid answer, since a state can be 0, so callers must compare with null and not test
 * for falsiness.
 */
const wholeField = (fields: ActionFields, name: string) => (/^\s*\d{1,15}\s*$/.test(fields[name] ?? '') ? Number(fields[name]) : null);

const IdParams = T.Object({ id: T.String({ title: 'ID', pattern: '^\\d{1,15}$' }) });
/**
 * The pattern admits the same texts as fenOfYuan. A JSON number with three decimals still passes
 * this schema and is caught by the null checks in consumptionOfBody.
 */
const Yuan = (title: string) =>
  T.Union([T.Number(), T.String({ pattern: '^\\s*-?\\d{1,9}(\\.\\d{1,2})?\\s*$' })], { title, failMessage: `${title}须是金额（元，最多两位小数）` });
/**
 * Only `State` is required, because most moves carry no figures; which of the others must come
 * together is settled in consumptionOfBody.
 */
const OrderStateBody = T.Object({
  State: wholeNumber('State'),
  FactSum: T.Optional(Yuan('FactSum')),
  PaySum: T.Optional(Yuan('PaySum')),
  Services: T.Optional(
    T.Array(T.Object({ ServiceID: wholeNumber('ServiceID'), Amount: wholeNumber('Amount') }), { title: 'Services', maxItems: 20, failMessage: 'Services 最多 20 项' }),
  ),
});
const LineStateBody = T.Object({ State: wholeNumber('State') });
const MovedOrder = T.Object({ ID: T.Integer(), State: T.Integer(), PaySum: T.Number() });
const MovedLine = T.Object({ ID: T.Integer(), State: T.Integer(), OrderID: T.Integer(), OrderState: T.Integer() });

function consumptionOfBody(body: T.Static<typeof OrderStateBody>): Consumption | string | undefined {
  // None of the three fields means a move without consumption. As soon as one is present `FactSum`
  // is required: a body with only `PaySum` is refused.
  if (body.FactSum === undefined && body.PaySum === undefined && body.Services === undefined) return undefined;
  const factSumFen = body.FactSum === undefined ? null : fenOfYuan(body.FactSum);
  // Null stands for both a missing and a malformed sum here, so the body is looked at again to
  // choose the message.
  if (factSumFen === null) return body.FactSum === undefined ? 'FactSum 不能为空' : 'FactSum 须是金额（元，最多两位小数）';
  const paySumFen = body.PaySum === undefined ? undefined : fenOfYuan(body.PaySum);
  if (paySumFen === null) return 'PaySum 须是金额（元，最多两位小数）';
  return { factSumFen, paySumFen, services: (body.Services ?? []).map((s) => ({ serviceId: toNumber(s.ServiceID), amount: toNumber(s.Amount) })) };
}

export const serviceOrderSection: ConsoleSection = {
  id: 'orders',
  title: '服务订单',
  hint: `所有会员最新的 ${ORDERS_SHOWN} 个服务订单。预约：确认或拒绝已支付的预约，开始服务，录入实际消费；购买：核销或过期每个服务。`,

  show(ctx) {
    const orders = ctx.db.orders.newest(ORDERS_SHOWN);
    // Must use the same limit as the orders above, since an order whose lines were not read would
    // appear with none.
    const lines = ctx.db.orders.linesOfNewest(ORDERS_SHOWN);
    return { orders: orders.map((order) => orderView(ctx, order, lines.filter((l) => l.order_id === order.id))) };
  },

  actions: {
    'order-state'(ctx, fields) {
      const id = wholeField(fields, 'id');
      const state = wholeField(fields, 'State');
      // Compared with null so that state 0 is not mistaken for a missing field.
      if (id === null || state === null) return { ok: false, message: '请求不完整' };
      let consumption: Consumption | undefined;
      // Figures are read for this one target state; with any other they are ignored, and
      // moveReservation gets undefined.
      if (state === RESERVATION_STATE.toConfirm) {
        const entered = consumptionOfForm(fields);
        // A string is the message for a wrong entry, and returning here leaves the order as it
        // was.
        if (typeof entered === 'string') return { ok: false, message: entered };
        consumption = entered;
      }
      return outcomeOf(moveReservation(ctx, id, state, consumption), `订单 ${id} 已设为“${reservationStateText(state)}”`);
    },
    'line-state'(ctx, fields) {
      const id = wholeField(fields, 'id');
      const state = wholeField(fields, 'State');
      if (id === null || state === null) return { ok: false, message: '请求不完整' };
      return outcomeOf(movePurchaseLine(ctx, id, state), `服务行 ${id} 已设为“${lineStateText(state)}”`);
    },
  },

  api(dev, ctx) {
    dev.post(
      '/dev/orders/:id/state',
      { schema: { params: IdParams, body: OrderStateBody, response: { 200: envelopeOf(MovedOrder) } } },
      async (request) => {
        // Parsed whatever `State` was sent, unlike the page's action, so moveReservation also
        // receives figures sent with other states.
        const consumption = consumptionOfBody(request.body);
        // Has to stand before the move: past this point the type is narrowed to a consumption or
        // undefined, which is what moveReservation takes.
        if (typeof consumption === 'string') return fail(consumption);
        return answerOf(moveReservation(ctx, Number(request.params.id), toNumber(request.body.State), consumption), (moved) => moved.value);
      },
    );
    dev.post(
      '/dev/lines/:id/state',
      { schema: { params: IdParams, body: LineStateBody, response: { 200: envelopeOf(MovedLine) } } },
      async (request) => {
        // The ID is that of the purchase line, not of its order; the answer names the order and
        // its state beside the line's.
        return answerOf(movePurchaseLine(ctx, Number(request.params.id), toNumber(request.body.State)), (moved) => moved.value);
      },
    );
  },
};
