/*
 * Building blocks of request and answer schemas. `title` names a field in the server's failure
 * texts; `failMessage`, when given, replaces the text derived from the failed rule.
 */
import * as T from './t.ts';
import { MOBILE_RULE } from './rules.ts';

/** Forms carry only text and the app sends ids either way: a whole number or its text. */
export function wholeNumber(title: string, failMessage = `${title}必须是整数`) {
  return T.Union([T.Integer({ minimum: -1e15, maximum: 1e15 }), T.String({ pattern: '^\\s*-?\\d{1,15}\\s*$' })], {
    title,
    failMessage,
  });
}

/** The value of a `wholeNumber` field. */
export function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

/**
 * An amount in yuan that the app shows as it comes: the server sends the text of the number with
 * two decimals ("1280.50", "-59.70"); an older server's JSON number is taken too. The text comes
 * first so that an answer's text is written as text.
 */
export const Amount = T.Union([T.String({ pattern: '^-?\\d+(?:\\.\\d+)?$' }), T.Number()]);

export function text(title: string, maxLength: number, minLength = 0) {
  return T.String({ title, minLength, maxLength });
}

export const Mobile = T.String({ title: '手机号码', pattern: MOBILE_RULE.source, failMessage: '请输入正确的手机号码' });

/** A password or credential as sent: not empty, and bounded so hashing stays cheap. */
export const Secret = text('密码', 64, 1);

export const NullableText = T.Union([T.String(), T.Null()]);

/** The body of a request that sends no fields (an empty text or {}). */
export const NoFields = T.Object({});

/** The answer of a request whose `content` carries nothing. */
export const NoContent = T.Null();

/** A whole answer: the envelope around `content`, which is null on failure. */
export function envelopeOf<C extends T.TSchema>(content: C) {
  return T.Object({ result: T.String(), error: T.String(), content: T.Union([content, T.Null()]) });
}
