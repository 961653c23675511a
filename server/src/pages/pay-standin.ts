/**
 * Dev mode only: the stand-ins of the payment channels, one page per channel. The app's payment
 * service opens a channel's page with the Alipay order text (`order`) or the WeChat Pay record as
 * JSON (`record`); the page checks the server's signature (a changed amount or order is refused),
 * shows the amount and the order, and lets the person pay or cancel. Paying hands the channel's
 * signed notification to the server's notification handler, which credits the top-up; always that
 * handler, whatever address the order names. Every outcome page posts the outcome to the window
 * that opened it (see pay-outcome.js).
 */
import * as T from '@sinclair/typebox';
import { devPayPaths, type PayChannel, type PayOutcomeMessage } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { readAlipayOrder, readWechatRecord, signNotification, verifyAlipay, verifyWechat, type Notification } from '../money/channels.ts';
import { amountText } from '../amounts.ts';
import { receiveNotification, TOP_UP_SUBJECT } from '../money/top-ups.ts';
import type { PageRoute, PageView } from './base.ts';

/** The script of the outcome pages, served by the stand-ins' routes. */
export const OUTCOME_SCRIPT = '/dev/pay/outcome.js';

const ORDER_LIMIT = 4000;

interface Channel {
  name: PayChannel;
  title: string;
  /** The query and form field that carries what the app hands over. */
  field: 'order' | 'record';
  read(ctx: ServerContext, handed: string): Reading;
}

/** A readable, correctly signed order of a pending top-up, or why it is refused. */
type Reading =
  | { ok: true; tradeNo: string; amountFen: number; subject: string }
  | { ok: false; reason: string; tradeNo: string | null };

const reasons = {
  unreadable: '订单信息不完整，无法支付',
  signature: '订单签名校验失败，订单信息可能被篡改',
  unknown: '订单不存在',
  paid: '该订单已支付，请勿重复支付',
} as const;

/** The top-up behind a signed order: its amount must be the recorded one, and it must still be open. */
function pendingTopUp(ctx: ServerContext, channel: PayChannel, tradeNo: string, totalFee: string | null): Reading {
  const topUp = ctx.db.topUps.byTradeNo(tradeNo);
  if (!topUp || topUp.channel !== channel) return { ok: false, reason: reasons.unknown, tradeNo };
  if (totalFee !== null && totalFee !== amountText(topUp.amount_fen)) return { ok: false, reason: reasons.signature, tradeNo };
  if (topUp.state !== 'pending') return { ok: false, reason: reasons.paid, tradeNo };
  return { ok: true, tradeNo, amountFen: topUp.amount_fen, subject: TOP_UP_SUBJECT };
}

const alipay: Channel = {
  name: 'alipay',
  title: '支付宝',
  field: 'order',
  read(ctx, handed) {
    const order = readAlipayOrder(handed);
    if (!order) return { ok: false, reason: reasons.unreadable, tradeNo: null };
    if (!verifyAlipay(ctx.payKey, order)) return { ok: false, reason: reasons.signature, tradeNo: order.out_trade_no };
    const reading = pendingTopUp(ctx, 'alipay', order.out_trade_no, order.total_fee);
    return reading.ok ? { ...reading, subject: order.subject } : reading;
  },
};

const wechat: Channel = {
  name: 'wechat',
  title: '微信支付',
  field: 'record',
  read(ctx, handed) {
    const record = readWechatRecord(handed);
    if (!record) return { ok: false, reason: reasons.unreadable, tradeNo: null };
    if (!verifyWechat(ctx.payKey, record)) return { ok: false, reason: reasons.signature, tradeNo: record.prepayid };
    return pendingTopUp(ctx, 'wechat', record.prepayid, null);
  },
};

const outcomeTexts: Record<PayOutcomeMessage['outcome'], { title: string; tone: 'success' | 'info' | 'error' }> = {
  success: { title: '支付成功', tone: 'success' },
  cancel: { title: '已取消支付', tone: 'info' },
  fail: { title: '支付失败', tone: 'error' },
};

function outcome(channel: Channel, result: PayOutcomeMessage['outcome'], tradeNo: string | null, message: string, status = 200): PageView {
  return {
    view: 'pay-outcome',
    title: channel.title,
    status,
    script: OUTCOME_SCRIPT,
    data: { channel: channel.name, outcome: result, tradeNo, heading: outcomeTexts[result].title, tone: outcomeTexts[result].tone, message },
  };
}

/**
 * Delivers the channel's notification, signed as the channel would, to the notification route's own
 * handler. Never to the address in the order: a signed order is no warrant to post anywhere on this
 * server, whose dev routes trust this machine.
 */
function notify(ctx: ServerContext, notification: Notification): boolean {
  return receiveNotification(ctx, notification, signNotification(ctx.payKey, notification));
}

function standInPage(ctx: ServerContext, channel: Channel) {
  const Handed = T.String({ minLength: 1, maxLength: ORDER_LIMIT });
  const Query = T.Object({ [channel.field]: Handed });
  const Form = T.Object({ [channel.field]: Handed, action: T.Union([T.Literal('pay'), T.Literal('cancel')]) });
  const handedOf = (fields: Record<string, string>) => fields[channel.field];

  const route: PageRoute<typeof Query, typeof Form> = {
    path: devPayPaths[channel.name],
    member: false,
    query: Query,
    form: Form,
    show({ query }) {
      const reading = channel.read(ctx, handedOf(query));
      if (!reading.ok) return outcome(channel, 'fail', reading.tradeNo, reading.reason, 409);
      return {
        view: 'pay-standin',
        title: channel.title,
        data: { channel: channel.name, amount: amountText(reading.amountFen), subject: reading.subject, tradeNo: reading.tradeNo, field: channel.field, handed: handedOf(query) },
      };
    },
    submit({ form }) {
      const reading = channel.read(ctx, handedOf(form));
      if (!reading.ok) return outcome(channel, 'fail', reading.tradeNo, reading.reason, 409);
      if (form.action === 'cancel') return outcome(channel, 'cancel', reading.tradeNo, '您已取消本次支付，未产生扣款');
      const delivered = notify(ctx, { trade_no: reading.tradeNo, total_fee: amountText(reading.amountFen), trade_status: 'TRADE_SUCCESS' });
      if (!delivered) return outcome(channel, 'fail', reading.tradeNo, '支付结果通知未被接收，请稍后再试', 502);
      return outcome(channel, 'success', reading.tradeNo, `已支付 ¥${amountText(reading.amountFen)}`);
    },
  };
  return route;
}

export function payStandInPages(ctx: ServerContext): PageRoute[] {
  return [standInPage(ctx, alipay), standInPage(ctx, wechat)] as unknown as PageRoute[];
}
