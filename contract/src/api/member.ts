/** The member's own record, profile and security settings. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { Mobile, NoContent, NoFields, Secret, text } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';
import { MemberRecord } from './records.ts';
import { PayPassword, SmsCode } from './signup.ts';
import { ID_CARD_RULE } from '../rules.ts';

/** "api/Help/GetAccInfo": the member record with the credential, on every show of the "me" tab. */
export const accountInfo = endpoint({ path: fixedPaths.accountInfo, kind: 'json', member: true, body: NoFields, content: MemberRecord });

/** `Sex`: "1" male, "0" female. */
export const modifysex = endpoint({
  path: namedPaths.modifysex,
  kind: 'json',
  member: true,
  body: T.Object({ Sex: T.Union([T.Literal('0'), T.Literal('1'), T.Literal(0), T.Literal(1)], { title: '性别' }) }),
  content: NoContent,
});

export const nickurl = endpoint({
  path: namedPaths.nickurl,
  kind: 'json',
  member: true,
  body: T.Object({ NickName: text('昵称', 16, 2) }),
  content: NoContent,
});

export const modifyarea = endpoint({
  path: namedPaths.modifyarea,
  kind: 'json',
  member: true,
  body: T.Object({ Province: text('省份', 32, 1), City: text('城市', 32, 1) }),
  content: NoContent,
});

/** The ID card number (note `CertificateNO` with a capital NO, unlike the member record's field). */
export const certificate = endpoint({
  path: namedPaths.certificate,
  kind: 'json',
  member: true,
  body: T.Object({
    CertificateNO: T.String({ title: '身份证号', pattern: ID_CARD_RULE.source, failMessage: '请填写正确的身份证号!' }),
  }),
  content: NoContent,
});

export const modifypwd = endpoint({
  path: namedPaths.modifypwd,
  kind: 'json',
  member: true,
  body: T.Object({ Account: Mobile, VerifyCode: SmsCode, Pwd: Secret, Confirm: Secret }),
  content: NoContent,
});

export const modifypay = endpoint({
  path: namedPaths.modifypay,
  kind: 'json',
  member: true,
  body: T.Object({ Account: Mobile, VerifyCode: SmsCode, PayPwd: PayPassword, Confirm: PayPassword }),
  content: NoContent,
});

/** `Pwd` is the stored credential; `VerifyCode` the code sent to the new number `Mobile`. */
export const modifyphone = endpoint({
  path: namedPaths.modifyphone,
  kind: 'json',
  member: true,
  body: T.Object({ Account: Mobile, Pwd: Secret, VerifyCode: SmsCode, Mobile }),
  content: NoContent,
});

/** Feedback of 5 to 300 characters; `Source` 5 Android, 6 iOS, 7 other. */
export const opinionurl = endpoint({
  path: namedPaths.opinionurl,
  kind: 'json',
  member: true,
  body: T.Object({ Reason: text('意见', 300, 5), Source: T.Union([T.Integer(), T.String({ pattern: '^\\d{1,2}$' })], { title: 'Source' }) }),
  content: NoContent,
});
