/**
 * What the login screen does, without the screen: the start (update check, first-run guide, silent
 * sign-in or waiting for the member) and the sign-in with a phone number and a password.
 */
import { activity } from '../../core/activity.ts';
import type { Answer } from '../../core/api.ts';
import { digitsOnly, isLoginPassword, isMobile, passwordCharsOnly } from '../../core/rules.ts';
import { isSignedIn, launchSignIn, saveSignIn } from '../../core/session.ts';
import { keys, pageStore } from '../../core/stores.ts';
import { windowIds } from '../../core/pagePaths.ts';
import { platform } from '../../platform/registry.ts';
import { outcome } from '../../ui/outcome.ts';
import type { WindowServices } from '../../ui/useWindow.ts';

/** The window services the login screen needs, bound to its window. */
export type LoginNavigation = Pick<WindowServices, 'toPage' | 'closePage' | 'alive' | 'api' | 'colseSplashscreen'>;

/** The pause between a sign-in and the main window, so the toast or the silent sign-in has its moment. */
export const MAIN_WINDOW_DELAY_MS = 500;
/**
 * With a stored sign-in the launch picture waits for the main window to close it; should that never
 * come (its code cannot be loaded, the phone is offline), it goes after this long anyway.
 */
export const SPLASH_LIMIT_MS = 10000;
export const ACCOUNT_MAX = 11;
export const PASSWORD_MAX = 16;
/** Once typed in, the password row is framed red below this many characters, green from it on. */
export const PASSWORD_MIN = 8;

export const texts = {
  badAccount: '手机号不正确!',
  badPassword: '登录密码必须是8到16位,数字或者字母',
  signedIn: '登录成功',
  /** A "succeed" that carries no member record (or no credential in it): nothing can be kept. */
  noMember: '登录失败，请稍后重试',
} as const;

/** The phone-number field keeps digits only (typed or pasted), at most 11. */
export function accountInput(text: string): string {
  return digitsOnly(text).slice(0, ACCOUNT_MAX);
}

/** The password field keeps letters, digits, "_", "." and "/", at most 16. */
export function passwordInput(text: string): string {
  return passwordCharsOnly(text).slice(0, PASSWORD_MAX);
}

/** Activity report, then the main window; nothing once this login screen has gone meanwhile. */
export function goToMain(nav: LoginNavigation): void {
  if (!nav.alive()) return;
  activity();
  nav.toPage('main', windowIds.main);
}

export interface LaunchOutcome {
  guideOpened: boolean;
  /** True when a stored sign-in is being renewed and the main window follows. */
  signingIn: boolean;
}

/** The start of the login screen, once its window is ready. */
export function startLogin(nav: LoginNavigation): LaunchOutcome {
  // The update check answers later anyway; its code need not come with the entry.
  void import('../../core/update.ts').then(({ checkVersion }) => checkVersion(), () => undefined);
  let guideOpened = false;
  if (!pageStore.getText(keys.lauchFlag)) {
    nav.toPage('guide', windowIds.guide);
    guideOpened = true;
  }
  if (isSignedIn()) {
    // The main window follows whatever the answer; a failed renewal has removed the record by then
    // or will, and the "me" tab sends the member back here.
    void launchSignIn();
    setTimeout(() => goToMain(nav), MAIN_WINDOW_DELAY_MS);
    setTimeout(nav.colseSplashscreen, SPLASH_LIMIT_MS);
    return { guideOpened, signingIn: true };
  }
  // The guide closes the launch picture itself.
  if (!guideOpened) nav.colseSplashscreen();
  // Windows left from an earlier sign-in go; the login screens and the guide just opened stay.
  nav.closePage('login/login', guideOpened ? 'guide' : '', '');
  return { guideOpened, signingIn: false };
}

/** The check before sending: the toast text for the first field that is wrong, or null. */
export function signInProblem(account: string, password: string): string | null {
  if (!account || !isMobile(account)) return texts.badAccount;
  if (!password || !isLoginPassword(password)) return texts.badPassword;
  return null;
}

/**
 * A sign-in's answer (the login form's, or the one that follows a registration): on "succeed" with a
 * member, `greeting` is toasted when given, both records are kept and the main window follows;
 * otherwise the server's error is toasted. True when signed in.
 */
export function acceptSignIn(account: string, env: Answer<'loginurl'>, nav: LoginNavigation, greeting: string | null): boolean {
  const member = outcome(env)?.content;
  if (member === undefined) return false;
  if (typeof member !== 'object' || member === null || typeof member.Pwd !== 'string' || member.Pwd === '') {
    platform().dialogs.toast(texts.noMember);
    return false;
  }
  if (greeting) platform().dialogs.toast(greeting);
  saveSignIn(account, member);
  setTimeout(() => goToMain(nav), MAIN_WINDOW_DELAY_MS);
  return true;
}

/**
 * The sign-in waits without a time limit of its own; after this long the member may tap "登录" again
 * (should the first answer still come, it counts).
 */
export const SIGN_IN_PATIENCE_MS = 60000;

/** How a tap on "登录" ended: refused before sending, signed in, or not (a failure, or no answer in time). */
export type SignInOutcome = 'refused' | 'signed-in' | 'not-signed-in';

/**
 * "登录": checks the fields, sends the sign-in, and on success goes to the main window. Settles when
 * the answer has been handled, or after SIGN_IN_PATIENCE_MS without one.
 */
export async function signIn(account: string, password: string, nav: LoginNavigation): Promise<SignInOutcome> {
  const problem = signInProblem(account, password);
  if (problem) {
    platform().dialogs.toast(problem);
    return 'refused';
  }
  const answered = nav.api
    .formRequest('loginurl', { Account: account, Pwd: password })
    .then((env): SignInOutcome => (env && acceptSignIn(account, env, nav, texts.signedIn) ? 'signed-in' : 'not-signed-in'));
  let stopWaiting = (): void => {};
  const patience = new Promise<SignInOutcome>((settle) => {
    const timer = setTimeout(() => settle('not-signed-in'), SIGN_IN_PATIENCE_MS);
    stopWaiting = () => clearTimeout(timer);
  });
  try {
    return await Promise.race([answered, patience]);
  } finally {
    stopWaiting();
  }
}
