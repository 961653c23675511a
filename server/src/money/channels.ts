/**
 * The payment channels' parameters, signed by the server with HMAC-SHA256 under the pay key (a
 * setting, or the database's own), and the channel's notification that a top-up is paid, signed the same way.
 *
 * What each signature covers:
 * - Alipay: the order text exactly as the app joins it (the twelve name=value pairs in their fixed
 *   order, joined by "&", without quotes or encoding) with the "sign" pair left out, i.e. the other
 *   eleven pairs in the same order. `sign_type` is covered too.
 * - WeChat Pay: "appid=…&noncestr=…&package=…&partnerid=…&prepayid=…&timestamp=…", the six fields
 *   other than `sign` in that order, `timestamp` written as its decimal digits.
 * - The notification: "trade_no=…&total_fee=…&trade_status=…".
 * Signatures are lower-case hex, so they pass through an order text and an address unchanged.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { alipayFieldOrder, wechatFields } from '@velora/contract';
import type { Store } from '../db/store.ts';

/**
 * The key that signs when no VELORA_PAY_KEY is set: random, made at the first start of a database and
 * kept in it, so that a top-up prepared before a restart can still be paid after it.
 */
export function databasePayKey(store: Pick<Store, 'secrets'>): string {
  return store.secrets.key('pay-channels').toString('hex');
}

export type AlipayField = (typeof alipayFieldOrder)[number];
export type AlipayOrder = Record<AlipayField, string>;
export type WechatField = (typeof wechatFields)[number];
export type WechatRecord = Record<WechatField, string>;

export interface Notification {
  trade_no: string;
  total_fee: string;
  trade_status: 'TRADE_SUCCESS';
}

function mac(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

function sameMac(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function pairs(names: readonly string[], values: Record<string, string>): string {
  return names.map((name) => `${name}=${values[name]}`).join('&');
}

const unsigned = <N extends string>(names: readonly N[]) => names.filter((name) => name !== 'sign');

/** What the Alipay signature covers: the order text without its "sign" pair. */
export function alipaySigned(order: Omit<AlipayOrder, 'sign'>): string {
  return pairs(unsigned(alipayFieldOrder), order);
}

export function signAlipay(key: string, order: Omit<AlipayOrder, 'sign'>): AlipayOrder {
  return { ...order, sign: mac(key, alipaySigned(order)) };
}

/** The order text as the app joins it. */
export function alipayOrderText(order: AlipayOrder): string {
  return pairs(alipayFieldOrder, order);
}

/**
 * Reads an order text: exactly the twelve pairs in their order (a value may not hold "&"); null
 * for anything else.
 */
export function readAlipayOrder(text: string): AlipayOrder | null {
  const parts = text.split('&');
  if (parts.length !== alipayFieldOrder.length) return null;
  const order: Partial<AlipayOrder> = {};
  for (const [i, part] of parts.entries()) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at) !== alipayFieldOrder[i]) return null;
    order[alipayFieldOrder[i]] = part.slice(at + 1);
  }
  return order as AlipayOrder;
}

export function verifyAlipay(key: string, order: AlipayOrder): boolean {
  return sameMac(mac(key, alipaySigned(order)), order.sign);
}

/** What the WeChat Pay signature covers. */
export function wechatSigned(record: Omit<WechatRecord, 'sign'>): string {
  return pairs(unsigned(wechatFields), record);
}

export function signWechat(key: string, record: Omit<WechatRecord, 'sign'>): WechatRecord {
  return { ...record, sign: mac(key, wechatSigned(record)) };
}

/**
 * Reads the record the app hands to the channel (JSON, `timestamp` a number): exactly the seven
 * fields, texts but for the timestamp; null for anything else.
 */
export function readWechatRecord(json: string): WechatRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (Object.keys(fields).length !== wechatFields.length) return null;
  const record: Partial<WechatRecord> = {};
  for (const name of wechatFields) {
    const field = fields[name];
    if (name === 'timestamp' && typeof field === 'number' && Number.isSafeInteger(field) && field >= 0) record.timestamp = String(field);
    else if (name !== 'timestamp' && typeof field === 'string') record[name] = field;
    else return null;
  }
  return record as WechatRecord;
}

export function verifyWechat(key: string, record: WechatRecord): boolean {
  return sameMac(mac(key, wechatSigned(record)), record.sign);
}

const notificationFields = ['trade_no', 'total_fee', 'trade_status'] as const;

export function signNotification(key: string, notification: Notification): string {
  return mac(key, pairs(notificationFields, { ...notification }));
}

export function verifyNotification(key: string, notification: Notification, sign: string): boolean {
  return sameMac(signNotification(key, notification), sign);
}
