import { Type, type TSchema } from '@sinclair/typebox';
import { MOBILE_RULE } from '@velora/contract';

/*
 * Building blocks of the route schemas. `title` names a field in failure texts; `failMessage`, when
 * given, replaces the text derived from the failed rule (both read by the error handler).
 */

/** Every answer: the envelope around `content` (null on failure). */
export function envelopeOf<T extends TSchema>(content: T) {
  return Type.Object({
    result: Type.String(),
    error: Type.String(),
    content: Type.Union([content, Type.Null()]),
  });
}

/** Forms carry only text and the app sends ids either way: a whole number or its text. */
export function wholeNumber(title: string, failMessage = `${title}必须是整数`) {
  return Type.Union([Type.Integer({ minimum: -1e15, maximum: 1e15 }), Type.String({ pattern: '^\\s*-?\\d{1,15}\\s*$' })], {
    title,
    failMessage,
  });
}

export function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

export function text(title: string, maxLength: number, minLength = 0) {
  return Type.String({ title, minLength, maxLength });
}

export const Mobile = Type.String({ title: '手机号码', pattern: MOBILE_RULE.source, failMessage: '请输入正确的手机号码' });

/** A password or credential as sent: not empty, and bounded so hashing stays cheap. */
export const Secret = text('密码', 64, 1);
