/**
 * The member's sign-in on this device: the login info record (account, scrambled credential, time of
 * the last sign-in), the user record, the silent sign-in in its uses, and sign-out. The server's own
 * sign-in state lives in its cookie; the silent sign-in renews it with the stored credential.
 */
import { isSucceed, type MemberRecord, type UserRecord } from '@velora/contract';
import { platform } from '../platform/registry.ts';
import { client, formRequest, setUnauthorizedRepair, type Answer, type ApiClient } from './api.ts';
import type { LoginInfo } from './records.ts';
import { decrypt, encrypt } from './scrambler.ts';
import { keys, pageStore } from './stores.ts';
import { forgetVouchers, vouchersOf } from './voucherOwner.ts';
import { openLogin } from './navigation.ts';
import { windows, type WindowStack } from './windows.ts';

/** The server's sign-in state is renewed once the last sign-in is 25 minutes old. */
export const RENEW_AFTER_MS = 1500000;

/**
 * Absent, empty or damaged -> null. A damaged record is removed as well, so that nothing goes on
 * treating it as a sign-in (the launch picture, a renewal that could only fail).
 */
export function readLoginInfo(): LoginInfo | null {
  const info = pageStore.getJson<Partial<LoginInfo>>(keys.loginInfo);
  if (typeof info !== 'object' || info === null || typeof info.Account !== 'string' || typeof info.Pwd !== 'string') {
    if (pageStore.getText(keys.loginInfo)) pageStore.remove(keys.loginInfo);
    return null;
  }
  // A record without a usable time counts as old, so the next check renews it.
  const Timestamp = typeof info.Timestamp === 'number' && Number.isFinite(info.Timestamp) ? info.Timestamp : 0;
  return { Account: info.Account, Pwd: info.Pwd, Timestamp };
}

export function isSignedIn(): boolean {
  return readLoginInfo() !== null;
}

/** The user record of the stored account. */
export function readUser(): UserRecord | null {
  const info = readLoginInfo();
  if (!info) return null;
  const user = pageStore.getJson<UserRecord>(keys.userInfo(info.Account));
  return typeof user === 'object' ? user : null;
}

function writeLoginInfo(account: string, credential: string, now: number): void {
  const Pwd = encrypt(credential, account);
  // encrypt has alerted already; an unusable record is not written.
  if (Pwd === undefined) return;
  pageStore.setJson(keys.loginInfo, { Account: account, Pwd, Timestamp: now } satisfies LoginInfo);
}

function writeUser(account: string, member: MemberRecord): void {
  const { Pwd: _credential, ...user } = member;
  pageStore.setJson(keys.userInfo(account), user);
}

/** A sign-in (login screen, registration): both records, the credential scrambled under the account; another member's vouchers go. */
export function saveSignIn(account: string, member: MemberRecord, now: number = Date.now()): void {
  vouchersOf(account);
  writeLoginInfo(account, member.Pwd ?? '', now);
  writeUser(account, member);
}

/** The silent sign-in's fields: the account and the stored credential, unscrambled. */
function silenceFields(info: LoginInfo): { Account: string; Pwd: string } {
  return { Account: info.Account, Pwd: decrypt(info.Pwd, info.Account) };
}

/** A renewed sign-in: the same credential scrambled afresh, with the time of the renewal. */
function rewriteLoginInfo(info: LoginInfo, now: number): void {
  writeLoginInfo(info.Account, decrypt(info.Pwd, info.Account), now);
}

/** Sends the stored credential back; null when the transport failed. */
function silentSignIn(info: LoginInfo): Promise<Answer<'silenceurl'> | null> {
  return formRequest('silenceurl', silenceFields(info));
}

/**
 * The silent sign-in of launch and tab switch: "succeed" rewrites both records (the stored credential
 * scrambled afresh; the answer's own Pwd is not used); any other result removes the login info.
 * A failed transport changes nothing.
 */
async function renew(info: LoginInfo, now: () => number): Promise<void> {
  const env = await silentSignIn(info);
  if (!env) return;
  if (isSucceed(env)) {
    rewriteLoginInfo(info, now());
    if (env.content) writeUser(info.Account, env.content);
  } else {
    pageStore.remove(keys.loginInfo);
  }
}

/** Silent sign-in at launch, whenever a login record is present. Resolves once answered or failed. */
export async function launchSignIn(now: () => number = Date.now): Promise<void> {
  const info = readLoginInfo();
  if (info) await renew(info, now);
}

/** Tab switch: only when signed in and the last sign-in is RENEW_AFTER_MS old or older. */
export function silentlogin(now: () => number = Date.now): void {
  const info = readLoginInfo();
  if (info && now() - info.Timestamp >= RENEW_AFTER_MS) void renew(info, now);
}

/**
 * The "me" tab's check before it shows the member. Signed out: the login screen opens. A record more
 * than RENEW_AFTER_MS old is renewed with a JSON request; its success moves only the time (the
 * credential stays) and stores the answer's member; a refusal shows the server's error and keeps
 * the record. Resolves true when the tab should show the member now.
 */
export async function memberCheck(now: () => number = Date.now, api: ApiClient = client): Promise<boolean> {
  const info = readLoginInfo();
  if (!info) {
    toLogin();
    return false;
  }
  if (now() - info.Timestamp <= RENEW_AFTER_MS) return true;
  const env = await api.jsonRequest('silenceurl', silenceFields(info));
  if (!env) return false;
  if (!isSucceed(env)) {
    platform().dialogs.toast(env.error);
    return false;
  }
  pageStore.setJson(keys.loginInfo, { ...info, Timestamp: now() } satisfies LoginInfo);
  if (env.content) writeUser(info.Account, env.content);
  return true;
}

/** The stack the app renders, where the login screen opens; tests install their own. */
let loginStack: WindowStack = windows;

function toLogin(): void {
  openLogin(loginStack);
}

/**
 * After a 401: true when the silent sign-in succeeded (login info rewritten, user record unchanged).
 * Without a record, or when the server refuses, the login info goes and the login screen opens.
 * A failed transport leaves both records and resolves false without opening anything.
 */
export async function isLongin(): Promise<boolean> {
  const info = readLoginInfo();
  if (!info) {
    pageStore.remove(keys.loginInfo);
    toLogin();
    return false;
  }
  const env = await silentSignIn(info);
  if (!env) return false;
  if (isSucceed(env)) {
    rewriteLoginInfo(info, Date.now());
    return true;
  }
  pageStore.remove(keys.loginInfo);
  toLogin();
  return false;
}

/**
 * Removes the two records and the kept vouchers (everything else stays) and opens the login screen. The server is asked
 * to end its session and void the kept credential; its answer, or none (a server without the
 * request answers an error), changes nothing here.
 */
export function signOut(): void {
  const info = readLoginInfo();
  const fields = info ? silenceFields(info) : null;
  void formRequest('signouturl', fields?.Pwd ? fields : '');
  pageStore.remove(keys.loginInfo);
  if (info) pageStore.remove(keys.userInfo(info.Account));
  forgetVouchers();
  toLogin();
}

/** At start-up: the repair of a 401, and the stack in which a sign-out or a failed repair opens the login screen. */
export function installSessionRepair(stack: WindowStack = windows): void {
  loginStack = stack;
  setUnauthorizedRepair(isLongin);
}
