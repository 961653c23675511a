/**
 * The shops' side of mall orders at the console: every member's newest mall orders with their
 * state, and for each the moves its state allows (confirm, out of stock, dispatch with a courier
 * and a waybill, the parcel's events, the audit of a return, the refund, expiry). The same moves
 * as JSON under /dev/ for browser tests.
 */
import * as T from '@sinclair/typebox';
import { deliveryStateTexts, envelopeOf, fail, succeed, toNumber, wholeNumber } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { TrackedMallOrderRow } from '../db/mall-after-sales.ts';
import { yuan } from '../amounts.ts';
import { localDateTime } from '../money/time.ts';
import * as shop from '../mall/shop.ts';
import { mallStateText } from '../mall/states.ts';
import { fenOfYuan } from './service-orders.ts';
import type { ActionFields, ActionOutcome, ConsoleSection } from './section.ts';
import { answerOf } from '../http/answers.ts';

/**
 * Bounds the page and GET /dev/mall-orders alike, and is printed in the section's hint, so a
 * change here moves all three together.
 */
export const MALL_ORDERS_SHOWN = 100;

/**
 * Takes whole fen and shows two decimals: 1250 becomes ¥12.50.
 */
const money = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

/** An order as the staff see it, in the page and in the JSON API. */
const StaffMallOrder = T.Object({
  ID: T.Integer(),
  SaleNo: T.String(),
  Account: T.String(),
  ShopName: T.String(),
  OrderState: T.Integer(),
  PayState: T.Integer(),
  DeliveryState: T.Integer(),
  DeliveryMode: T.Integer(),
  StateText: T.String(),
  FactPay: T.Number(),
  ShipperName: T.Union([T.String(), T.Null()]),
  LogisticCode: T.Union([T.String(), T.Null()]),
  Return: T.Union([
    T.Object({ ReturnID: T.Integer(), ReturnType: T.Integer(), ReturnInfo: T.String(), ReturnNo: T.String(), RefundSum: T.Number(), CreditDateNew: T.String(), AuditState: T.Integer() }),
    T.Null(),
  ]),
  Moves: T.Array(T.String()),
});
/**
 * Derived from the schema of the same name, so a field added to the schema but not to staffView
 * fails the type check.
 */
type StaffMallOrder = T.Static<typeof StaffMallOrder>;

/**
 * The account comes as an argument because the rows of `newest` already carry `member_account`,
 * while an order handed back by a move needs the lookup in accountOf.
 */
function staffView(ctx: ServerContext, order: TrackedMallOrderRow, account: string): StaffMallOrder {
  // An order without a return application gives `Return` null here, and the same absence reaches
  // shopMovesOf as `audit_state` null. Both must come from this one read, so that the moves
  // offered agree with the return shown beside them.
  const application = ctx.db.mallAfterSales.returnOf(order.id);
  return {
    ID: order.id,
    SaleNo: order.sale_no,
    Account: account,
    ShopName: order.shop_name,
    OrderState: order.order_state,
    PayState: order.pay_state,
    DeliveryState: order.delivery_state,
    DeliveryMode: order.delivery_mode,
    StateText: mallStateText(order),
    FactPay: yuan(order.fact_pay_fen),
    ShipperName: order.courier_name,
    LogisticCode: order.delive_no,
    Return: application
      ? {
          ReturnID: application.id,
          ReturnType: application.return_type,
          ReturnInfo: application.info,
          ReturnNo: application.return_no,
          RefundSum: yuan(application.refund_fen),
          CreditDateNew: localDateTime(application.credit_at),
          AuditState: application.audit_state,
        }
      : null,
    Moves: shop.shopMovesOf({ ...order, audit_state: application?.audit_state ?? null }),
  };
}

/**
 * Falls back to an empty text when the member row is not found, because the schema's `Account`
 * must be a string.
 */
const accountOf = (ctx: ServerContext, order: TrackedMallOrderRow) => ctx.db.members.byId(order.member_id)?.account ?? '';

/** A deadline of the page's date-time field ("2026-01-08T18:00") or of the API. */
function verdictOf(accept: boolean, refundSum: string | number | undefined, deadline: string | undefined): shop.Verdict | string {
  // A refusal carries no figures, so a sum or deadline sent along with it is left unread.
  if (!accept) return { accept: false };
  // A missing sum and a malformed one both end as null and get the same message. The test is
  // against null and not for falsiness, so "0" becomes 0 fen and passes on to the audit.
  const refundFen = refundSum === undefined ? null : fenOfYuan(refundSum);
  if (refundFen === null) return shop.shopTexts.refundSum;
  const moment = deadline === undefined ? null : shop.localMoment(deadline);
  // The deadline is looked at only after the sum has passed: when both are wrong, the caller hears
  // of the sum alone.
  if (moment === null) return shop.shopTexts.deadline;
  // From here on the money is in fen: a posted "12.5" arrives at auditReturn as 1250.
  return { accept: true, refundFen, deadline: moment };
}

/**
 * Fifteen digits at most keep the number exact, well below 2^53. Spaces around it are allowed, so
 * " 42 " gives 42; a missing field, a sign or a letter gives null.
 */
const idOf = (fields: ActionFields) => (/^\s*\d{1,15}\s*$/.test(fields.id ?? '') ? Number(fields.id) : null);

/** A form action: the move on the posted order, told as the outcome line of the page. */
function action(move: (ctx: ServerContext, id: number, fields: ActionFields) => shop.ShopMoved | string, done: string) {
  // Wraps a move into the shape that ConsoleSection asks of an action. The move may answer with a
  // plain string, meaning the input was refused before the shop was asked, or with the shop's own
  // result.
  return (ctx: ServerContext, fields: ActionFields): ActionOutcome => {
    const id = idOf(fields);
    if (id === null) return { ok: false, message: shop.shopTexts.unknown };
    const moved = move(ctx, id, fields);
    // Has to come before the look at `moved.ok`, since a string has no such property.
    if (typeof moved === 'string') return { ok: false, message: moved };
    // `done` follows the sale number directly, so it must read as the rest of that sentence, as
    // '已确认' and '的退货申请审核通过' do. The state quoted is that of the order the move handed back.
    return moved.ok ? { ok: true, message: `特产订单 ${moved.order.sale_no}${done}，当前为“${mallStateText(moved.order)}”` } : { ok: false, message: moved.error };
  };
}

/**
 * Stricter than idOf, with no spaces allowed, so the handlers can call Number on the parameter
 * without a null check.
 */
const IdParams = T.Object({ id: T.String({ title: 'ID', pattern: '^\\d{1,15}$' }) });
/**
 * Both fields may be left out; the handler then passes undefined and leaves it to
 * dispatchMallOrder to decide whether the order can go without them.
 */
const DispatchBody = T.Object({ CourierID: T.Optional(wholeNumber('CourierID')), LogisticCode: T.Optional(T.String({ title: 'LogisticCode', maxLength: 40 })) });
const TraceBody = T.Object({ State: wholeNumber('State'), AcceptStation: T.String({ title: 'AcceptStation', maxLength: 200 }) });
/**
 * The sum and the deadline are optional here because a refusal needs neither; verdictOf demands
 * both once `Accept` is true.
 */
const AuditBody = T.Object({
  Accept: T.Boolean({ title: 'Accept', failMessage: 'Accept 须是 true（审核通过）或 false（审核拒绝）' }),
  RefundSum: T.Optional(T.Union([T.Number(), T.String({ maxLength: 20 })], { title: 'RefundSum' })),
  CreditDateNew: T.Optional(T.String({ title: 'CreditDateNew', maxLength: 20 })),
});

export const mallOrderSection: ConsoleSection = {
  id: 'mall-orders',
  title: '特产订单',
  hint: `所有会员最新的 ${MALL_ORDERS_SHOWN} 个特产订单。确认或标记无货（按原支付方式退款），发货（快递公司与快递单号；自取订单为备货完成），添加物流事件，审核退货申请（退款金额与截止时间），完成退款（按原支付方式），标记未支付订单过期。`,

  // Couriers are read once for the whole page, while the return, lines and traces are read again
  // for each order.
  show(ctx) {
    const couriers = ctx.db.mallAfterSales.couriers();
    const orders = ctx.db.mallAfterSales.newest(MALL_ORDERS_SHOWN).map((order) => {
      // The page builds on the same view as the JSON API, so its buttons and the API's `Moves`
      // come from one calculation.
      const view = staffView(ctx, order, order.member_account);
      // `can` turns the list of moves into flags for the partial: ['confirm'] becomes { confirm:
      // true }. `delivery` stays blank unless the order is paid and its order state is at most 1.
      // The proposed deadline lies three days ahead, cut to 16 characters (up to the minutes) and
      // with a T for the space, the form the page's date-time field takes.
      return {
        ...view,
        paid: money(order.fact_pay_fen),
        placed: localDateTime(order.created_at),
        mode: order.delivery_mode === 1 ? '快递' : '自取',
        delivery: order.pay_state === 1 && order.order_state <= 1 ? (deliveryStateTexts[order.delivery_state] ?? '') : '',
        lines: ctx.db.mallOrders.linesOf(order.id).map((l) => `${l.goods_name}${l.attr_name ? `（${l.attr_name}）` : ''} ×${l.amount}`),
        traces: ctx.db.mallAfterSales.tracesOf(order.id).map((t) => ({ text: `${shop.traceStates[t.state]} · ${t.station}`, at: localDateTime(t.at) })),
        can: Object.fromEntries(view.Moves.map((m) => [m, true])),
        refundCap: (shop.refundCeilingFen(order) / 100).toFixed(2),
        returnRefund: view.Return ? view.Return.RefundSum.toFixed(2) : '',
        deadline: localDateTime(ctx.now() + 3 * 24 * 60 * 60 * 1000).slice(0, 16).replace(' ', 'T'),
      };
    });
    // Pairs of state and text; the keys are strings here, and the `trace` action turns the posted
    // one back into a number.
    return { orders, couriers, traceStates: Object.entries(shop.traceStates) };
  },

  actions: {
    confirm: action((ctx, id) => shop.confirmMallOrder(ctx, id), '已确认'),
    outOfStock: action((ctx, id) => shop.markOutOfStock(ctx, id), '已标记无货，款项已按原支付方式退回'),
    dispatch: action(
      (ctx, id, f) => shop.dispatchMallOrder(ctx, id, { courierId: /^\d{1,15}$/.test(f.courier ?? '') ? Number(f.courier) : undefined, waybill: f.waybill }),
      '已发货',
    ),
    trace: action((ctx, id, f) => shop.addTrace(ctx, id, Number(f.state), f.station ?? ''), '已添加物流事件'),
    accept: action((ctx, id, f) => {
      // An empty refund field does not match an amount, so it ends in the message about the sum
      // and the return is not audited.
      const verdict = verdictOf(true, f.refund, f.deadline);
      return typeof verdict === 'string' ? verdict : shop.auditReturn(ctx, id, verdict);
    }, '的退货申请审核通过'),
    refuse: action((ctx, id) => shop.auditReturn(ctx, id, { accept: false }), '的退货申请审核拒绝'),
    refund: action((ctx, id) => shop.completeRefund(ctx, id), '已按原支付方式退款'),
    expire: action((ctx, id) => shop.expireMallOrder(ctx, id), '已过期'),
  },

  /**
   * `GET /dev/mall-orders` (newest first) and `GET /dev/couriers`; `POST /dev/mall-orders/<ID>/`
   * + `confirm`, `out-of-stock`, `dispatch` {`CourierID`, `LogisticCode`}, `traces` {`State`: 2, 3
   * or 4, `AcceptStation`}, `return-audit` {`Accept`, `RefundSum`, `CreditDateNew`}, `refund`, `expire`.
   */
  api(dev, ctx) {
    // Shared by the POST routes below. The view is built from the order after its move, so the
    // answer already lists the moves that are open next.
    const answer = (moved: shop.ShopMoved | string) =>
      typeof moved === 'string' ? fail(moved) : answerOf(moved, ({ order }) => staffView(ctx, order, accountOf(ctx, order)));
    // Routes with a body spread this and add their own schema, keeping the ID rule and the
    // answer's shape the same throughout.
    const route = { params: IdParams, response: { 200: envelopeOf(StaffMallOrder) } };

    dev.get('/dev/mall-orders', { schema: { response: { 200: envelopeOf(T.Array(StaffMallOrder)) } } }, async () =>
      succeed(ctx.db.mallAfterSales.newest(MALL_ORDERS_SHOWN).map((o) => staffView(ctx, o, o.member_account))),
    );
    dev.get('/dev/couriers', { schema: { response: { 200: envelopeOf(T.Array(T.Object({ ID: T.Integer(), Name: T.String() }))) } } }, async () =>
      succeed(ctx.db.mallAfterSales.couriers().map((c) => ({ ID: c.id, Name: c.name }))),
    );
    // The moves that need nothing but the order's ID. The first entry is the URL segment, which
    // can differ from the page's action name: `out-of-stock` here, `outOfStock` there.
    const simple: [string, (ctx: ServerContext, id: number) => shop.ShopMoved][] = [
      ['confirm', shop.confirmMallOrder],
      ['out-of-stock', shop.markOutOfStock],
      ['refund', shop.completeRefund],
      ['expire', shop.expireMallOrder],
    ];
    // `name` and `move` are new constants on each turn, so every handler keeps its own move.
    for (const [name, move] of simple) {
      dev.post(`/dev/mall-orders/:id/${name}`, { schema: route }, async (request) => answer(move(ctx, Number(request.params.id))));
    }
    // An omitted CourierID stays undefined and is not passed through toNumber, matching what the
    // page's action sends when no courier is chosen.
    dev.post('/dev/mall-orders/:id/dispatch', { schema: { ...route, body: DispatchBody } }, async (request) =>
      answer(
        shop.dispatchMallOrder(ctx, Number(request.params.id), {
          courierId: request.body.CourierID === undefined ? undefined : toNumber(request.body.CourierID),
          waybill: request.body.LogisticCode,
        }),
      ),
    );
    dev.post('/dev/mall-orders/:id/traces', { schema: { ...route, body: TraceBody } }, async (request) =>
      answer(shop.addTrace(ctx, Number(request.params.id), toNumber(request.body.State), request.body.AcceptStation)),
    );
    dev.post('/dev/mall-orders/:id/return-audit', { schema: { ...route, body: AuditBody } }, async (request) => {
      // Runs the same checks as the page's `accept` action, but `RefundSum` may also be a JSON
      // number: 12.5 and "12.5" both give 1250 fen.
      const verdict = verdictOf(request.body.Accept, request.body.RefundSum, request.body.CreditDateNew);
      return answer(typeof verdict === 'string' ? verdict : shop.auditReturn(ctx, Number(request.params.id), verdict));
    });
  },
};
