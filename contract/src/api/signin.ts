/** The sign-in family. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { namedPaths } from '../paths.ts';
import { Mobile, NoContent, Secret } from '../fields.ts';
import { MemberRecord } from './records.ts';

export const SignInFields = T.Object({ Account: Mobile, Pwd: Secret });
export type SignInFields = T.Static<typeof SignInFields>;

/** Sign-in with the mobile number and the password; `content.Pwd` is the credential to keep. */
export const loginurl = endpoint({ path: namedPaths.loginurl, kind: 'form', member: false, body: SignInFields, content: MemberRecord });

/**
 * Silent sign-in with the kept credential: a form at launch, at a tab switch and after a 401; JSON
 * from the "me" tab.
 */
export const silenceurl = endpoint({
  path: namedPaths.silenceurl,
  kind: ['form', 'json'],
  member: false,
  body: SignInFields,
  content: MemberRecord,
});

export const SignOutFields = T.Object({ Account: T.Optional(Mobile), Pwd: T.Optional(Secret) });
export type SignOutFields = T.Static<typeof SignOutFields>;

/**
 * Sign-out: ends the session of the request's cookie and voids the kept credential sent with it
 * (both fields are left out when the device keeps none). A form, like the rest of the sign-in
 * family, so that no 401 repair runs; the answer is "succeed" whatever was ended.
 */
export const signouturl = endpoint({ path: namedPaths.signouturl, kind: 'form', member: false, body: SignOutFields, content: NoContent });
