import { Type } from '@sinclair/typebox';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** The member record of the sign-in family and the account answers; `Pwd` is the credential. */
export const MemberRecordSchema = Type.Object({
  ID: Type.Integer(),
  Account: Type.String(),
  Pwd: Type.Optional(Type.String()),
  NickName: NullableText,
  Photo: NullableText,
  Balance: Type.Number(),
  Score: Type.Number(),
  Coupon: Type.Number(),
  IfExpand: Type.Number(),
  Sex: Type.Union([Type.Number(), Type.String()]),
  Province: NullableText,
  City: NullableText,
  CertificateNo: NullableText,
});
