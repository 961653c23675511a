/**
 * Balance top-ups through a payment channel. `recharge` records a pending top-up and answers the
 * channel's signed parameters; the channel's notification credits it to the balance, once, in the
 * transaction that takes the notification, so a member who paid has the money whether or not the
 * app asks afterwards. "api/Mall/Payment/UpdateMon" then answers the balance. Amounts are always
 * the recorded ones.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { PAY_SUPPLIER, type AlipayParams, type PaySupplierCode, type TopUpRequest, type WechatParams } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import type { MemberRow } from '../db/members.ts';
import type { TopUpChannel, TopUpRow } from '../db/top-ups.ts';
import { signAlipay, signWechat, verifyNotification, type Notification } from './channels.ts';
import { amountText } from '../amounts.ts';
import { localStamp } from './time.ts';

/** The most one top-up may add: ¥50,000.00. */
export const TOP_UP_MAX_FEN = 5_000_000;

export const channelOfSupplier: Record<PaySupplierCode, TopUpChannel> = { [PAY_SUPPLIER.alipay]: 'alipay', [PAY_SUPPLIER.wechat]: 'wechat' };

/** The route the channels' stand-ins deliver their notifications to (dev mode). */
export const NOTIFY_PATH = '/dev/pay/notify';

/** The alliance's merchant identifiers at the channels (the demo's own). */
export const merchant = { partner: 'velora-alliance', seller: 'velora-balance', appId: 'velora-app', partnerId: 'velora-merchant' } as const;

export const TOP_UP_SUBJECT = '账户余额充值';

export const topUpRefusals = {
  amount: '请输入要充值的金额',
  tooMuch: `单笔充值不能超过¥${amountText(TOP_UP_MAX_FEN)}`,
  account: '只能为本人账户充值',
  off: '在线充值暂未开通',
  unknown: '充值记录不存在',
  /** The app asks again after a moment when it gets this one (app/src/core/topUp.ts). */
  unpaid: '该笔充值尚未支付成功',
  mismatch: '充值金额与充值记录不符',
} as const;

/** What is wrong with a top-up request of this member, or null. */
export function topUpRequestError(member: MemberRow, amountFen: number, body: Pick<TopUpRequest, 'Account' | 'RechargeAccount'>): string | null {
  if (body.Account !== member.account || body.RechargeAccount !== member.account) return topUpRefusals.account;
  if (amountFen <= 0) return topUpRefusals.amount;
  if (amountFen > TOP_UP_MAX_FEN) return topUpRefusals.tooMuch;
  return null;
}

/** "TU", the local moment and six random digits; never one in use. */
function newTradeNo(ctx: ServerContext, now: number): string {
  for (;;) {
    const tradeNo = `TU${localStamp(now)}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    if (!ctx.db.topUps.byTradeNo(tradeNo)) return tradeNo;
  }
}

/**
 * Records a pending top-up and answers the chosen channel's parameters, signed, with `rechargeId`.
 * `origin` is the server's address as the app reached it, for the notification address.
 */
export function prepareTopUp(ctx: ServerContext, memberId: number, channel: TopUpChannel, amountFen: number, origin: string): AlipayParams | WechatParams {
  const now = ctx.now();
  const tradeNo = newTradeNo(ctx, now);
  const rechargeId = ctx.db.topUps.add({ memberId, tradeNo, channel, amountFen, now });
  if (channel === 'alipay') {
    const order = signAlipay(ctx.payKey, {
      _input_charset: 'utf-8',
      body: `会员账户余额充值${amountText(amountFen)}元`,
      notify_url: origin + NOTIFY_PATH,
      out_trade_no: tradeNo,
      partner: merchant.partner,
      payment_type: '1',
      seller_id: merchant.seller,
      service: 'balance.recharge',
      sign_type: 'HMAC-SHA256',
      subject: TOP_UP_SUBJECT,
      total_fee: amountText(amountFen),
    });
    return { ...order, rechargeId };
  }
  const record = signWechat(ctx.payKey, {
    appid: merchant.appId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'balance.recharge',
    partnerid: merchant.partnerId,
    prepayid: tradeNo,
    timestamp: String(Math.floor(now / 1000)),
  });
  return { ...record, rechargeId };
}

/**
 * Credits a top-up that is not credited yet, with its movement in the account history; inside the
 * caller's transaction. Answers the balance after it.
 */
function credit(ctx: ServerContext, topUp: TopUpRow, now: number): number {
  if (!ctx.db.topUps.markCredited(topUp.id, now)) throw new Error(`top-up ${topUp.id} is credited already`);
  return ctx.db.balances.credit({
    memberId: topUp.member_id,
    amountFen: topUp.amount_fen,
    kind: 'top-up',
    means: topUp.channel,
    remark: `${TOP_UP_SUBJECT} ${topUp.trade_no}`,
    orderId: null,
    now,
  });
}

/**
 * The channel's notification: a correctly signed one for the recorded amount credits the top-up,
 * in the same transaction that takes it. A repeat of a notification already taken is acknowledged
 * again, as channels expect, and credits nothing.
 */
export function receiveNotification(ctx: ServerContext, notification: Notification, sign: string): boolean {
  if (!verifyNotification(ctx.payKey, notification, sign)) return false;
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const topUp = ctx.db.topUps.byTradeNo(notification.trade_no);
    if (!topUp || amountText(topUp.amount_fen) !== notification.total_fee) return false;
    if (topUp.state !== 'credited') credit(ctx, topUp, now);
    return true;
  });
}

export type TopUpBalance = { ok: true; balanceFen: number } | { ok: false; reason: string };

/**
 * The balance after a top-up of this member, for the app's follow-up: the member's balance once the
 * channel's notification has credited it, and "not paid yet" before, which the app asks again after
 * a moment. A top-up of another member is not told apart from an unknown one. One marked paid but
 * not credited (by a server that credited only on the app's follow-up) is credited now.
 */
export function topUpBalance(ctx: ServerContext, memberId: number, topUpId: number, amountFen: number): TopUpBalance {
  const now = ctx.now();
  return ctx.db.transaction((): TopUpBalance => {
    const topUp = ctx.db.topUps.byId(topUpId);
    if (!topUp || topUp.member_id !== memberId) return { ok: false, reason: topUpRefusals.unknown };
    if (topUp.state === 'pending') return { ok: false, reason: topUpRefusals.unpaid };
    if (topUp.amount_fen !== amountFen) return { ok: false, reason: topUpRefusals.mismatch };
    if (topUp.state === 'paid') return { ok: true, balanceFen: credit(ctx, topUp, now) };
    return { ok: true, balanceFen: ctx.db.balances.balanceFen(memberId) ?? 0 };
  });
}
