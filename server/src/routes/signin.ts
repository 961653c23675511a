/*
 * Opens and closes a member's sessions. The password sign-in issues a token and returns it as Pwd;
 * the client sends it back in that field for the silent sign-in and for sign-out. Both sign-ins
 * start a session and tie the token to it in one transaction, and set the cookie only afterwards.
 */
import { fail, loginurl, signouturl, silenceurl, succeed } from '@velora/contract';
import { memberRecord } from '../account/member-record.ts';
import { issueCredential, useCredential, voidCredential } from '../auth/credentials.ts';
import { decoyHash, verifyPassword } from '../auth/password.ts';
import { rememberCredential } from '../auth/session-credential.ts';
import { clearSessionCookie, endSession, setSessionCookie, startSession } from '../auth/sessions.ts';
import { tokenHash } from '../auth/tokens.ts';
import type { RouteModule } from '../http/endpoints.ts';

/** Sign-in with the password, the silent sign-in with the credential that it issued, and sign-out. */
export const signInRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(loginurl, { limit: 'password' }, async (request, reply) => {
    const { Account, Pwd } = request.body;
    const member = ctx.db.members.byAccount(Account);
    // An unknown account is checked against a decoy so that both failures take as long.
    const matches = await verifyPassword(Pwd, member?.pwd_hash ?? (await decoyHash()));
    if (!member || !matches) return fail('账号或密码错误');
    // The password check is awaited before this because the transaction's callback is synchronous.
    // rememberCredential comes last, as it needs both the session id and the token.
    const { token, sessionId } = ctx.db.transaction(() => {
      const issued = { token: issueCredential(ctx.db, member.id, ctx.now()), sessionId: startSession(ctx, request, member.id, 'end') };
      rememberCredential(ctx.db, issued.sessionId, issued.token);
      return issued;
    });
    setSessionCookie(reply, sessionId);
    // Pwd stands after the spread so that the token wins over a field of that name in the record.
    return succeed({ ...memberRecord(ctx, member), Pwd: token });
  });

  routes.endpoint(silenceurl, { limit: 'credential' }, async (request, reply) => {
    const { Account, Pwd } = request.body;
    const signedIn = ctx.db.transaction(() => {
      const credential = useCredential(ctx.db, Account, Pwd, ctx.now());
      const member = credential === null ? undefined : ctx.db.members.byId(credential.memberId);
      // Null covers both a refused credential and a member that is gone; neither starts a session.
      if (!member) return null;
      const sessionId = startSession(ctx, request, member.id, 'grace');
      rememberCredential(ctx.db, sessionId, Pwd);
      return { member, sessionId };
    });
    if (!signedIn) return fail('登录已失效，请重新登录');
    setSessionCookie(reply, signedIn.sessionId);
    // No new token is issued here: the client gets back the one it sent.
    return succeed({ ...memberRecord(ctx, signedIn.member), Pwd });
  });

  // Whatever the request names, the answer is the same: a stranger learns nothing of credentials.
  routes.endpoint(signouturl, async (request, reply) => {
    const { Account, Pwd } = request.body;
    ctx.db.transaction(() => {
      // Ends the session first and unconditionally, so sign-out works without Account and Pwd too.
      endSession(ctx, request);
      if (Account && Pwd && useCredential(ctx.db, Account, Pwd, ctx.now())) voidCredential(ctx.db, tokenHash(Pwd), ctx.now());
    });
    clearSessionCookie(reply);
    return succeed(null);
  });
};
