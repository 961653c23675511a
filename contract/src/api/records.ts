/** Records that more than one endpoint answers. */
import * as T from '../t.ts';
import { Amount, NullableText } from '../fields.ts';

/** The member record of a sign-in, silent sign-in or account refresh; `Pwd` is the credential. */
export const MemberRecord = T.Object({
  ID: T.Integer(),
  Account: T.String(),
  /** The sign-in credential: an opaque token, not the password the member typed. */
  Pwd: T.Optional(T.String()),
  NickName: NullableText,
  Photo: NullableText,
  /** In yuan, shown as it comes behind "￥". */
  Balance: Amount,
  Score: T.Number(),
  Coupon: T.Number(),
  IfExpand: T.Number(),
  Sex: T.Union([T.Number(), T.String()]),
  Province: NullableText,
  City: NullableText,
  CertificateNo: NullableText,
});
export type MemberRecord = T.Static<typeof MemberRecord>;

/** The user record kept on the device: the member record without its credential. */
export type UserRecord = Omit<MemberRecord, 'Pwd'>;
