/** The balance: top-ups through a payment channel, the rules and the account records. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { Amount, Mobile, NoFields, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { DocumentRecord } from './help.ts';
import { alipayFieldOrder, PAY_SUPPLIER, wechatFields } from '../codes.ts';

/** `PaySupplier`: one of the pay-supplier codes. */
export const PaySupplier = T.Union([T.Literal(PAY_SUPPLIER.alipay), T.Literal(PAY_SUPPLIER.wechat)], { title: '支付方式', failMessage: '请选择支付方式' });

/** `Balance` is the amount in whole fen. */
export const TopUpRequest = T.Object({
  Balance: wholeNumber('充值金额'),
  Account: Mobile,
  RechargeAccount: Mobile,
  PaySupplier,
});
export type TopUpRequest = T.Static<typeof TopUpRequest>;

function texts<K extends string>(names: readonly K[]) {
  return Object.fromEntries(names.map((n) => [n, T.String()])) as { [P in K]: ReturnType<typeof T.String> };
}

export const AlipayParams = T.Object({ ...texts(alipayFieldOrder), rechargeId: T.Integer() });
export type AlipayParams = T.Static<typeof AlipayParams>;
export const WechatParams = T.Object({ ...texts(wechatFields), rechargeId: T.Integer() });
export type WechatParams = T.Static<typeof WechatParams>;

/** A prepared top-up: the chosen channel's parameters and the server's `rechargeId`. */
export const recharge = endpoint({
  path: namedPaths.recharge,
  kind: 'json',
  member: true,
  body: TopUpRequest,
  content: T.Union([AlipayParams, WechatParams]),
});

/**
 * "api/Mall/Payment/UpdateMon": the balance after a top-up, once the channel's notification has
 * credited it; `content` is the new balance. Before that it is refused with "该笔充值尚未支付成功",
 * and the app may ask again after a moment.
 */
export const creditTopUp = endpoint({
  path: fixedPaths.creditTopUp,
  kind: 'json',
  member: true,
  body: T.Object({ ...TopUpRequest.properties, ID: wholeNumber('ID') }),
  content: Amount,
});

export const accountrule = endpoint({ path: namedPaths.accountrule, kind: 'form', member: false, body: NoFields, content: DocumentRecord });

/** A movement of the balance; `Amount` and `AfterAmount` are texts with two decimals, "-" for money going out. */
export const AccountBill = T.Object({
  ID: T.Integer(),
  PayTypeName: T.String(),
  OrderTypeName: T.String(),
  Remark: T.String(),
  Amount: T.String(),
  AfterAmount: T.String(),
  /** year-month-day hours:minutes:seconds */
  FlowDate: T.String(),
});
export type AccountBill = T.Static<typeof AccountBill>;

export const AccountRecordPage = T.Object({
  CurrentPage: T.Integer(),
  IsLastPage: T.Boolean(),
  RecordCount: T.Integer(),
  PageSize: T.Integer(),
  Balance: Amount,
  Freeze: Amount,
  Bills: T.Array(AccountBill),
});
export type AccountRecordPage = T.Static<typeof AccountRecordPage>;

/** One page of the account records, newest first, pages from 1. */
export const accountrecords = endpoint({
  path: namedPaths.accountrecords,
  kind: 'json',
  member: true,
  body: T.Object({ PageIndex: wholeNumber('PageIndex') }),
  content: AccountRecordPage,
});

/** The channels of the payment service, by the names their dev stand-ins use. */
export type PayChannel = 'alipay' | 'wechat';

/**
 * What a payment channel's dev stand-in posts (window.postMessage) to the window that opened it,
 * once, as soon as the payment has an outcome. It carries nothing secret: whether a top-up is paid is
 * decided by the server, so the receiver checks the sender's origin and window and nothing more.
 */
export interface PayOutcomeMessage {
  type: 'velora-pay-outcome';
  channel: PayChannel;
  outcome: 'success' | 'fail' | 'cancel';
  /** The top-up's `out_trade_no` (Alipay) or `prepayid` (WeChat Pay); null when the order could not be read. */
  tradeNo: string | null;
}
