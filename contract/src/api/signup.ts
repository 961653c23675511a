/** Registration, password recovery and the verification codes. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { Mobile, NoContent, NoFields, Secret, text, wholeNumber } from '../fields.ts';
import { fixedPaths, namedPaths } from '../paths.ts';

/** A six-digit SMS code. */
export const SmsCode = T.String({ title: '验证码', pattern: '^\\d{6}$', failMessage: '验证码不正确' });
/** A six-digit pay password. */
export const PayPassword = T.String({ title: '支付密码', pattern: '^\\d{6}$', failMessage: '支付密码必须是6位数字' });
/** Seconds until the next code may be asked; the app counts down from it. */
export const CodeWait = T.Integer();

/** `Source`: 5 Android, 6 iOS, 7 any other system. */
export const RegisterFields = T.Object({
  Account: Mobile,
  Pwd: Secret,
  PayPwd: PayPassword,
  Source: wholeNumber('Source'),
  VerifyCode: SmsCode,
});
export type RegisterFields = T.Static<typeof RegisterFields>;

export const regurl = endpoint({ path: namedPaths.regurl, kind: 'form', member: false, body: RegisterFields, content: NoContent });

/** Is the SMS code right for the number (registration as a form, the phone change's first step as JSON). */
export const checkUrl = endpoint({
  path: namedPaths.checkUrl,
  kind: ['form', 'json'],
  member: false,
  body: T.Object({ Account: Mobile, VerifyCode: SmsCode }),
  content: NoContent,
});

/**
 * `checkreg` + "/" + number: "succeed" when the number is NOT registered; otherwise `error` carries
 * the member number that the recovery code request sends back as `ID`.
 */
export const checkreg = endpoint({
  path: namedPaths.checkreg,
  kind: 'form',
  member: false,
  tail: '/:account',
  params: T.Object({ account: Mobile }),
  body: NoFields,
  content: NoContent,
});

/** A new password with the recovery SMS code. */
export const forget = endpoint({
  path: namedPaths.forget,
  kind: 'json',
  member: false,
  body: T.Object({ Account: Mobile, Pwd: Secret, VerifyCode: SmsCode }),
  content: NoContent,
});

/** "api/Verify/GetValidateCode": a picture code as a picture source, remembered in the caller's session. */
export const pictureCode = endpoint({ path: fixedPaths.pictureCode, kind: 'form', member: false, body: NoFields, content: T.String() });

/** "api/Verify/Code2": the registration SMS code, after the picture code. */
export const registerCode = endpoint({
  path: fixedPaths.registerCode,
  kind: 'form',
  member: false,
  body: T.Object({
    Account: Mobile,
    Pwd: Secret,
    PayPwd: PayPassword,
    Source: wholeNumber('Source'),
    VerifyCode: text('图片验证码', 8, 1),
  }),
  content: CodeWait,
});

/** "api/Verify/Code1": the recovery SMS code; `ID` is the member number from `checkreg`. */
export const recoveryCode = endpoint({
  path: fixedPaths.recoveryCode,
  kind: 'form',
  member: false,
  body: T.Object({ Account: Mobile, ID: wholeNumber('ID') }),
  content: CodeWait,
});

/** "api/Verify/Code3": a code to the new number of a phone change. */
export const newPhoneCode = endpoint({
  path: fixedPaths.newPhoneCode,
  kind: 'json',
  member: true,
  body: T.Object({ Account: Mobile }),
  content: CodeWait,
});

/**
 * A code to the signed-in member's own phone, whatever `Account` says (an empty body sends none), so
 * `Account` is read as no more than text.
 */
export const authencode = endpoint({
  path: namedPaths.authencode,
  kind: 'json',
  member: true,
  body: T.Object({ Account: T.Optional(text('手机号码', 32)) }),
  content: CodeWait,
});
