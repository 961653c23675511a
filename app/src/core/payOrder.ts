/**
 * What the payment channels are handed: the server prepares and signs a payment's parameters, and
 * the app passes them on unchanged, as the Alipay order text or the WeChat Pay record.
 */
import { alipayFieldOrder, PAY_SUPPLIER, wechatFields } from '@velora/contract/codes';
import type { WechatPayRecord } from '../platform/types.ts';

type Params = Readonly<Record<string, unknown>>;

/**
 * The order text the server signs: name=value pairs in the Alipay field order, joined by "&", values
 * as the server sent them: no quotes, no encoding. Null when a field is missing or not a text (the
 * signature could not match such an order).
 */
export function alipayOrderText(params: Params): string | null {
  const pairs: string[] = [];
  for (const name of alipayFieldOrder) {
    const value = params[name];
    if (typeof value !== 'string') return null;
    pairs.push(`${name}=${value}`);
  }
  return pairs.join('&');
}

/** The WeChat Pay record: each field copied, `timestamp` turned into a number; null when one is unusable. */
export function wechatPayRecord(params: Params): WechatPayRecord | null {
  const texts: Record<string, string> = {};
  for (const name of wechatFields) {
    const value = params[name];
    if (typeof value !== 'string' && !(name === 'timestamp' && typeof value === 'number')) return null;
    texts[name] = String(value);
  }
  // Seconds since 1970 as whole digits; anything else would reach the channel as NaN or a fraction.
  if (!/^\d+$/.test(texts.timestamp.trim())) return null;
  return {
    appid: texts.appid,
    noncestr: texts.noncestr,
    package: texts.package,
    partnerid: texts.partnerid,
    prepayid: texts.prepayid,
    timestamp: Number(texts.timestamp),
    sign: texts.sign,
  };
}

/** The channel's place in the payment service's list: Alipay first, WeChat Pay second. */
export function channelIndexOf(supplier: string): 0 | 1 {
  return supplier === PAY_SUPPLIER.alipay ? 0 : 1;
}
